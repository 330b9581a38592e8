import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { ChangeNotifier } from '../model/ChangeNotifier';
import { useNavigator, useRoute } from '../navigation/hooks';
import type { Navigator } from '../navigation/Navigator';
import { popupRoute, type Route } from '../navigation/routes';
import { preferences } from '../platform/preferences';
import { minimumTarget } from '../theme';
import { debugLog, describeError } from '../utilities/debugLog';
import { prefersReducedMotion } from '../utilities/reducedMotion';
import { useListenable } from '../utilities/useListenable';

/** Whatever names a mounted element: an element key of a model or a React ref. */
export interface TargetKey {
  readonly current: Element | null;
}

export type CoachAlign = 'top' | 'bottom';

/** One highlighted part of a screen with the card that explains it. */
export class CoachStep {
  readonly targetKey: TargetKey;
  readonly title: string;
  readonly description: string;
  /** Whether the card stands above or below the highlighted part. */
  readonly align: CoachAlign;

  constructor(step: { targetKey: TargetKey; title: string; description: string; align: CoachAlign }) {
    this.targetKey = step.targetKey;
    this.title = step.title;
    this.description = step.description;
    this.align = step.align;
  }
}

/** The screen a tutorial belongs to, from `useTutorialContext`. */
export interface TutorialContext {
  readonly navigator: Navigator;
  /** The route whose content the screen is. */
  readonly route: Route;
  /** False before the screen's first effects and after it unmounted. */
  readonly mounted: boolean;
  /** Calls `listener` once the screen unmounts; the returned function stops that. */
  onUnmount(listener: () => void): () => void;
}

class ScreenHandle implements TutorialContext {
  mounted = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
  ) {}

  onUnmount(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
    if (!mounted) for (const listener of [...this.listeners]) listener();
  }
}

/** The calling screen as `TutorialHelper.show` needs it: where to draw, and whether it is still there. */
export function useTutorialContext(): TutorialContext {
  const navigator = useNavigator();
  const route = useRoute();
  const [handle] = useState(() => new ScreenHandle(navigator, route));
  useEffect(() => {
    handle.setMounted(true);
    return () => handle.setMounted(false);
  }, [handle]);
  return handle;
}

const shadowColour = 'rgba(26, 26, 46, 0.75)';
const navy = '#1A1A2E';
const focusPadding = 8;
const focusRadius = 12;
const cardGap = 16;
const focusMs = 600;
const unfocusMs = 600;
const pulseMs = 500;
const showDelayMs = 300;

const seenKey = (name: string) => `tutorial_${name}`;

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

type Phase = 'focusing' | 'shown' | 'unfocusing';

/**
 * One run of a tutorial: which step is up, how far its animation has got, and how the run ends.
 * Finishing the last step or meeting a step whose target is not on screen ends it as seen; a
 * screen that goes away, or a back that closes the overlay, ends it unseen.
 */
class CoachMarkRun extends ChangeNotifier {
  index = 0;
  phase: Phase = 'focusing';
  rect: Rect | null = null;
  readonly titleId: string;
  private route: Route | null = null;
  private ended = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopWatchingScreen: () => void = () => undefined;

  constructor(
    private readonly context: TutorialContext,
    readonly steps: readonly CoachStep[],
    private readonly name: string,
    id: number,
  ) {
    super();
    this.titleId = `coach-mark-title-${id}`;
  }

  get step(): CoachStep {
    return this.steps[this.index];
  }

  get isLast(): boolean {
    return this.index === this.steps.length - 1;
  }

  /** Pushes the overlay onto the screen's navigator, unless the first target is already missing. */
  open(): void {
    if (!this.focus(0)) return;
    const route = popupRoute({
      name: 'coach-marks',
      barrierDismissible: false,
      labelledBy: this.titleId,
      builder: () => <CoachOverlay run={this} />,
    });
    this.route = route;
    this.stopWatchingScreen = this.context.onUnmount(() => this.end());
    void this.context.navigator.push(route).then(() => this.end());
  }

  /** A tap on the target, on the dark overlay or on the card's button. */
  advance(): void {
    if (this.ended || this.phase === 'unfocusing') return;
    const finishing = this.isLast;
    if (finishing) void this.markSeen();
    this.phase = 'unfocusing';
    this.notifyListeners();
    this.after(unfocusMs, () => {
      if (finishing) this.end();
      else if (this.focus(this.index + 1)) this.notifyListeners();
    });
  }

  /** Measures the current target again, for a screen that changed its size. */
  remeasure(): void {
    const target = this.step.targetKey.current;
    if (this.ended || !target?.isConnected) return;
    this.rect = measure(target);
    this.notifyListeners();
  }

  private focus(index: number): boolean {
    if (!this.context.mounted) {
      this.end();
      return false;
    }
    const target = this.steps[index].targetKey.current;
    if (!target?.isConnected) {
      debugLog(`Tutorial "${this.name}": the target of step_${index} is not on screen, ending it`);
      void this.markSeen();
      this.end();
      return false;
    }
    this.index = index;
    this.rect = measure(target);
    this.phase = 'focusing';
    this.after(focusMs, () => {
      this.phase = 'shown';
      this.notifyListeners();
    });
    return true;
  }

  private after(ms: number, action: () => void): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(action, ms);
  }

  /** Takes the overlay down; whether the run counts as seen was settled before. */
  private end(): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.timer);
    this.stopWatchingScreen();
    const route = this.route;
    if (route?.isActive) route.navigator?.removeRoute(route);
  }

  private async markSeen(): Promise<void> {
    try {
      await TutorialHelper.markAsSeen(this.name);
    } catch (error) {
      debugLog(`Tutorial "${this.name}" could not be marked seen: ${describeError(error)}`);
    }
  }
}

function measure(target: Element): Rect {
  const { left, top, width, height } = target.getBoundingClientRect();
  return { left, top, width, height };
}

const canAnimate = (element: Element | null): element is HTMLElement =>
  element !== null && typeof (element as HTMLElement).animate === 'function';

/** The scale at which the focus hole outgrows the screen, so the dark shade has gone. */
function openScale(rect: Rect): number {
  const width = Math.max(rect.width + 2 * focusPadding, 1);
  const height = Math.max(rect.height + 2 * focusPadding, 1);
  return 2 * Math.max(window.innerWidth / width, window.innerHeight / height, 1);
}

function CoachOverlay({ run }: { run: CoachMarkRun }) {
  useListenable(run);
  const holeRef = useRef<HTMLDivElement>(null);
  const pulseRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const { index, phase, rect, step } = run;

  useEffect(() => {
    const onResize = () => run.remeasure();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [run]);

  useLayoutEffect(() => {
    const hole = holeRef.current;
    const card = cardRef.current;
    // Read from the run, not the render: a resize re-measures without replaying the focus.
    const focused = run.rect;
    // With less motion asked for, the card and its spotlight simply stand where they end.
    if (!focused || prefersReducedMotion() || !canAnimate(hole) || !canAnimate(card)) return;
    const wide = `scale(${openScale(focused)})`;
    if (phase === 'focusing') {
      const options = { duration: focusMs, easing: 'ease-out', fill: 'both' } as const;
      hole.animate([{ transform: wide }, { transform: 'scale(1)' }], options);
      card.animate([{ opacity: 0 }, { opacity: 1 }], options);
    } else if (phase === 'unfocusing') {
      const options = { duration: unfocusMs, easing: 'ease-in', fill: 'forwards' } as const;
      hole.animate([{ transform: 'scale(1)' }, { transform: wide }], options);
      card.animate([{ opacity: 1 }, { opacity: 0 }], options);
    }
  }, [run, index, phase]);

  useLayoutEffect(() => {
    const pulse = pulseRef.current;
    if (phase !== 'shown' || prefersReducedMotion() || !canAnimate(pulse)) return;
    const animation = pulse.animate(
      [{ boxShadow: '0 0 0 0 rgba(255, 255, 255, 0.35)' }, { boxShadow: '0 0 0 6px rgba(255, 255, 255, 0)' }],
      { duration: pulseMs, iterations: Infinity, direction: 'alternate', easing: 'ease-in-out' },
    );
    return () => animation.cancel();
  }, [index, phase]);

  if (!rect) return null;
  const focus = {
    left: rect.left - focusPadding,
    top: rect.top - focusPadding,
    width: rect.width + 2 * focusPadding,
    height: rect.height + 2 * focusPadding,
  };
  // A card taller than the room beside its target (large font settings) scrolls rather than leave the screen.
  const below = focus.top + focus.height + cardGap;
  const cardPlace =
    step.align === 'bottom'
      ? { top: below, maxHeight: `calc(100% - ${below + 8}px)`, overflowY: 'auto' as const }
      : {
          bottom: `calc(100% - ${focus.top - cardGap}px)`,
          maxHeight: `${focus.top - cardGap - 8}px`,
          overflowY: 'auto' as const,
        };

  return (
    <Box
      data-testid="coach-overlay"
      onClick={() => run.advance()}
      sx={{ position: 'fixed', inset: 0, overflow: 'hidden', pointerEvents: 'auto', cursor: 'pointer' }}
    >
      <Box
        key={index}
        ref={holeRef}
        data-testid="coach-target"
        style={focus}
        sx={{
          position: 'absolute',
          borderRadius: `${focusRadius}px`,
          boxShadow: `0 0 0 200vmax ${shadowColour}`,
        }}
      >
        <Box ref={pulseRef} sx={{ position: 'absolute', inset: 0, borderRadius: `${focusRadius}px` }} />
      </Box>
      <Box
        key={`card-${index}`}
        ref={cardRef}
        onClick={(event) => event.stopPropagation()}
        style={cardPlace}
        sx={{
          position: 'absolute',
          left: 8,
          right: 8,
          p: '20px',
          borderRadius: '16px',
          bgcolor: '#FFFFFF',
          boxShadow: '0 8px 24px rgba(0, 0, 0, 0.18)',
          cursor: 'default',
        }}
      >
        <Typography
          id={run.titleId}
          component="h2"
          sx={{ color: navy, fontSize: 16, fontWeight: 700, lineHeight: 1.3, mb: 1 }}
        >
          {step.title}
        </Typography>
        <Typography sx={{ color: '#555555', fontSize: 14, lineHeight: 1.5 }}>{step.description}</Typography>
        <Box sx={{ mt: 2, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ color: '#757575', fontSize: 13, fontWeight: 500 }}>
            {`${index + 1}/${run.steps.length}`}
          </Typography>
          <ButtonBase
            onClick={() => run.advance()}
            sx={{
              ...minimumTarget,
              px: 2.5,
              py: 1,
              borderRadius: '8px',
              bgcolor: navy,
              color: '#FFFFFF',
              fontSize: 14,
              fontWeight: 600,
            }}
          >
            {run.isLast ? 'OK' : 'Next'}
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}

function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

let nextRunId = 1;

/**
 * First-visit coach marks: a dark overlay that highlights a screen's parts one after another, each
 * with a card, shown until it is finished once per tutorial name. There is deliberately no way to
 * skip it; a tap on the highlighted part, on the shade or on the card's button moves on.
 */
export const TutorialHelper = {
  /** True unless the tutorial's flag is stored as true (absent, false or unreadable all count as unseen). */
  async shouldShow(name: string): Promise<boolean> {
    try {
      return (await preferences().getBool(seenKey(name))) !== true;
    } catch (error) {
      debugLog(`Tutorial "${name}" flag unreadable: ${describeError(error)}`);
      return true;
    }
  },

  /**
   * Shows the tutorial over the screen 300 ms after the next frame, if the screen is then still
   * the one on top; returns at once.
   */
  show(context: TutorialContext, steps: readonly CoachStep[], name: string): void {
    if (steps.length === 0) return;
    const list = [...steps];
    afterNextFrame(() =>
      setTimeout(() => {
        if (!context.mounted || !context.route.isCurrent) return;
        try {
          new CoachMarkRun(context, list, name, nextRunId++).open();
        } catch (error) {
          debugLog(`Tutorial show error: ${describeError(error)}`);
        }
      }, showDelayMs),
    );
  },

  async markAsSeen(name: string): Promise<void> {
    await preferences().setBool(seenKey(name), true);
  },
};
