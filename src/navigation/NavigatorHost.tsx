import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useTheme } from '@mui/material/styles';
import type { NavigatorKey } from '../constant/navigatorKey';
import { systemBack } from '../platform/systemBack';
import { debugLog, describeError } from '../utilities/debugLog';
import { afterNextPaint } from '../utilities/firstScreen';
import { prefersReducedMotion } from '../utilities/reducedMotion';
import { PageErrorBoundary } from '../widgets/PageErrorBoundary';
import { attachDrag, blocksSheetDrag } from './dragGesture';
import { NavigatorContext, RouteContext } from './hooks';
import { Navigator, type RouteEntry } from './Navigator';
import type { Route } from './routes';
import { syncDocumentTitle } from './screenTitles';
import {
  Curves,
  SlidePageTransitionBuilder,
  barrierTracks,
  trackAnimations,
  trackTransition,
  trackValues,
  type RouteTransition,
  type Track,
} from './transitions';

export interface NavigatorHostProps {
  navigatorKey: NavigatorKey;
  /** The first route, or a factory for it (the factory is called once). */
  initialRoute: Route | (() => Route);
  /** The transition of page routes that bring none of their own. */
  defaultTransition?: RouteTransition;
  /**
   * Draws a change that puts a new page on the stack in the task after the one that made it (see
   * `useDrawnStack`); off, every change is drawn at once, which tests that read the page right after
   * a push rely on. Read once, when the host mounts.
   */
  deferNewPages?: boolean;
}

/** The app's one navigator and everything on its stack, drawn bottom first. */
export function NavigatorHost({
  navigatorKey,
  initialRoute,
  defaultTransition = SlidePageTransitionBuilder,
  deferNewPages = false,
}: NavigatorHostProps) {
  const [navigator] = useState(
    () => new Navigator(typeof initialRoute === 'function' ? initialRoute() : initialRoute),
  );
  useDrawnStack(navigator, deferNewPages);

  useEffect(() => bindKey(navigatorKey, navigator), [navigatorKey, navigator]);
  useEffect(() => systemBack().addBackListener(() => void handleSystemBack(navigator)), [navigator]);
  useEffect(() => listenForEscape(navigator), [navigator]);
  useEffect(() => syncDocumentTitle(navigator));

  const entries = navigator.entries;
  const current = navigator.currentRoute;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', isolation: 'isolate' }}>
        {entries.map((entry, index) => (
          <RouteLayer
            key={entry.route.id}
            navigator={navigator}
            route={entry.route}
            entering={entry.phase !== 'exiting'}
            animateIn={entry.animateIn}
            isTop={entry.route === current}
            defaultTransition={defaultTransition}
            {...coverState(entries, index)}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * Re-renders the host as the stack changes. A change that puts a new page on the stack is drawn in the
 * task after the one that made it: the tap that opened the page ends at once, and building the page and
 * drawing its first frame become tasks of their own instead of one long one behind the tap. The frame
 * between shows the tap's own feedback, so nothing on screen changes but a few milliseconds' delay.
 * Every other change is drawn at once, and one that comes while a new page waits is drawn with it.
 */
function useDrawnStack(navigator: Navigator, deferNewPages: boolean): void {
  const [view] = useState(() => {
    let drawnVersion = navigator.changeVersion;
    let drawnRoutes = new Set(navigator.entries.map((entry) => entry.route));
    return {
      subscribe(onChange: () => void) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const draw = () => {
          clearTimeout(timer);
          timer = undefined;
          drawnVersion = navigator.changeVersion;
          drawnRoutes = new Set(navigator.entries.map((entry) => entry.route));
          onChange();
        };
        const listener = () => {
          const addsPage =
            deferNewPages &&
            navigator.entries.some(
              (entry) =>
                entry.phase === 'entering' && entry.route.kind === 'page' && !drawnRoutes.has(entry.route),
            );
          if (!addsPage) draw();
          else timer ??= setTimeout(draw, 0);
        };
        navigator.addListener(listener);
        // The host subscribes after its routes' own mount effects, which may already have changed the stack.
        if (navigator.changeVersion !== drawnVersion) listener();
        return () => {
          clearTimeout(timer);
          navigator.removeListener(listener);
        };
      },
      snapshot: () => drawnVersion,
    };
  });
  useSyncExternalStore(view.subscribe, view.snapshot, view.snapshot);
}

function bindKey(key: NavigatorKey, navigator: Navigator): () => void {
  key.currentState = navigator;
  return () => {
    if (key.currentState === navigator) key.currentState = null;
  };
}

async function handleSystemBack(navigator: Navigator): Promise<void> {
  try {
    if (!(await navigator.maybePop())) await systemBack().exitApp();
  } catch (error) {
    debugLog(`System back error: ${describeError(error)}`);
  }
}

/**
 * Escape is a system back for the route on top, so its guards and its result are the same as
 * back's (a keyboard's Escape is Android's back key); it never closes the app.
 */
function listenForEscape(navigator: Navigator): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    // A control that used Escape itself (a menu, a combo box) has already claimed it.
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || event.repeat) return;
    if (!navigator.canPop()) return;
    event.preventDefault();
    navigator.maybePop().catch((error: unknown) => debugLog(`Escape error: ${describeError(error)}`));
  };
  window.addEventListener('keydown', onKeyDown);
  return () => window.removeEventListener('keydown', onKeyDown);
}

const headingSelector = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
let nextHeadingId = 1;

/**
 * A dialog without a name of its own is named by its first heading, which may only arrive with
 * content loaded later; the watch ends once a heading is found or the route leaves.
 */
function nameByHeading(dialog: HTMLElement): () => void {
  const link = () => {
    const heading = dialog.querySelector<HTMLElement>(headingSelector);
    if (!heading) return false;
    heading.id ||= `route-heading-${nextHeadingId++}`;
    dialog.setAttribute('aria-labelledby', heading.id);
    return true;
  };
  if (link()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (link()) observer.disconnect();
  });
  observer.observe(dialog, { childList: true, subtree: true });
  return () => observer.disconnect();
}

const isOnStack = (entry: RouteEntry) => entry.phase === 'entering' || entry.phase === 'idle';

/**
 * A route is covered while the next route on the stack above it is a page; dialogs, sheets and
 * pop-ups leave the route beneath as it is. Once a page above has finished entering, everything
 * beneath it is hidden from painting (it stays mounted, so its state is kept).
 */
function coverState(entries: readonly RouteEntry[], index: number) {
  const above = entries.slice(index + 1);
  const next = above.find(isOnStack);
  const covered = next?.route.kind === 'page';
  const leaving = above.find((entry) => entry.phase === 'exiting' && entry.route.kind === 'page');
  const coverDuration = covered ? next.route.duration : (leaving?.route.reverseDuration ?? 300);
  const offstage = above.some((entry) => entry.phase === 'idle' && entry.route.kind === 'page');
  return { covered, coverDuration, offstage };
}

interface RouteLayerProps {
  navigator: Navigator;
  route: Route;
  /** False once the route left the stack by a pop or removal and plays its exit. */
  entering: boolean;
  animateIn: boolean;
  isTop: boolean;
  covered: boolean;
  coverDuration: number;
  offstage: boolean;
  defaultTransition: RouteTransition;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

function RouteLayer({
  navigator,
  route,
  entering,
  animateIn,
  isTop,
  covered,
  coverDuration,
  offstage,
  defaultTransition,
}: RouteLayerProps) {
  const theme = useTheme();
  const layerRef = useRef<HTMLDivElement>(null);
  const coverRef = useRef<HTMLDivElement>(null);
  const enterRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<HTMLDivElement>(null);
  const focusRef = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);

  const transition = route.transition ?? defaultTransition;
  const primary = entering ? 1 : 0;
  const primaryDuration = entering ? route.duration : route.reverseDuration;
  const isPage = route.kind === 'page';
  useTrackAnimation(enterRef, transition.entering, primary, primaryDuration, animateIn);
  useTrackAnimation(coverRef, transition.covered, covered ? 1 : 0, coverDuration, false);
  useTrackAnimation(barrierRef, barrierTracks, primary, primaryDuration, animateIn);

  // The content is built once per route, so a change elsewhere on the stack does not rebuild it.
  const content = useMemo(() => <PageErrorBoundary>{route.builder(route)}</PageErrorBoundary>, [route]);

  useLayoutEffect(() => {
    if (!isTop) return;
    const saved = lastFocused.current;
    if (saved?.isConnected) {
      saved.focus({ preventScroll: true });
      return;
    }
    if (!animateIn) return;
    // Focusing needs the new route's styles; asked for here, they would be computed inside the tap
    // that opened the route, on top of building it. After its first frame they are already there.
    return afterNextPaint(() => {
      if (!layerRef.current?.contains(document.activeElement))
        focusRef.current?.focus({ preventScroll: true });
    });
  }, [isTop, animateIn]);

  useEffect(() => {
    const dialog = focusRef.current;
    if (
      dialog?.getAttribute('role') !== 'dialog' ||
      route.label !== undefined ||
      route.labelledBy !== undefined
    )
      return;
    return nameByHeading(dialog);
  }, [route]);

  useEffect(() => {
    const sheet = dragRef.current;
    if (!sheet || route.kind !== 'sheet' || !route.enableDrag) return;
    return attachSheetDrag(sheet, () => {
      if (route.isCurrent) navigator.removeRoute(route);
    });
  }, [navigator, route]);

  const dismissByBarrier = () => {
    if (route.barrierDismissible && route.isCurrent) navigator.removeRoute(route);
  };

  const hidden = !isTop;
  const layerStyle: CSSProperties = { ...fill, visibility: offstage ? 'hidden' : undefined };
  const dialogProps = {
    'aria-modal': true,
    'aria-label': route.label,
    'aria-labelledby': route.labelledBy,
    tabIndex: -1,
  } as const;

  let body: ReactNode;
  if (isPage) {
    body = (
      <div ref={coverRef} style={fill}>
        {/* Every page is the document's main content while it is on top; the pages beneath are
            hidden from assistive technology, so there is one main landmark at a time. */}
        <main
          ref={(element) => {
            // The layer's animation and focus code only needs an HTMLElement's members.
            enterRef.current = element as HTMLDivElement | null;
            focusRef.current = element as HTMLDivElement | null;
          }}
          tabIndex={-1}
          style={{
            ...fill,
            overflow: 'hidden',
            outline: 'none',
            backgroundColor: theme.palette.background.default,
          }}
        >
          {content}
        </main>
      </div>
    );
  } else {
    const barrier = (
      <div
        ref={barrierRef}
        aria-hidden
        data-testid="route-barrier"
        onClick={dismissByBarrier}
        style={{ ...fill, backgroundColor: route.barrierColor }}
      />
    );
    if (route.kind === 'dialog') {
      body = (
        <>
          {barrier}
          <div
            style={{
              ...fill,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: route.insetPadding ?? '24px 40px',
              pointerEvents: 'none',
            }}
          >
            <div
              ref={(element) => {
                enterRef.current = element;
                focusRef.current = element;
              }}
              role="dialog"
              {...dialogProps}
              // Content taller than the screen (large font settings) scrolls inside the dialog, never cut.
              style={{
                pointerEvents: 'auto',
                maxWidth: '100%',
                maxHeight: '100%',
                overflowY: 'auto',
                outline: 'none',
              }}
            >
              {content}
            </div>
          </div>
        </>
      );
    } else if (route.kind === 'sheet') {
      body = (
        <>
          {barrier}
          <div
            ref={enterRef}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              maxHeight: route.isScrollControlled ? '100%' : '56.25%',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div
              ref={(element) => {
                dragRef.current = element;
                focusRef.current = element;
              }}
              role="dialog"
              {...dialogProps}
              style={{
                display: 'flex',
                flexDirection: 'column',
                minHeight: 0,
                maxHeight: '100%',
                overflowY: 'auto',
                outline: 'none',
              }}
            >
              {content}
            </div>
          </div>
        </>
      );
    } else {
      const named = route.label !== undefined || route.labelledBy !== undefined;
      // The pop-up's own elements take taps; the empty area around them lets taps reach the barrier.
      body = (
        <>
          {barrier}
          <div ref={enterRef} style={{ ...fill, pointerEvents: 'none' }}>
            <div
              ref={focusRef}
              role={named ? 'dialog' : undefined}
              {...(named ? dialogProps : { tabIndex: -1 })}
              style={{ ...fill, pointerEvents: 'none', outline: 'none' }}
            >
              <div style={{ display: 'contents', pointerEvents: 'auto' }}>{content}</div>
            </div>
          </div>
        </>
      );
    }
  }

  return (
    <RouteContext.Provider value={route}>
      <div
        ref={layerRef}
        data-route={route.name}
        inert={hidden}
        aria-hidden={hidden || undefined}
        style={layerStyle}
        onFocus={(event) => {
          if (event.target instanceof HTMLElement && event.target !== focusRef.current) {
            lastFocused.current = event.target;
          }
        }}
      >
        {body}
      </div>
    </RouteContext.Provider>
  );
}

function applyTracks(element: HTMLElement, tracks: readonly Track[], value: 0 | 1, transition: string): void {
  element.style.transition = transition;
  for (const [property, css] of Object.entries(trackValues(tracks, value)))
    element.style.setProperty(property, css);
}

/**
 * Moves the element's tracks to `target` with a CSS transition of `duration` ms. A route's entrance
 * plays as Web Animations from the start values: a CSS transition would need the element styled at
 * those values first, a forced style and layout of the whole new page inside the tap that opened it.
 * A later change (a pop during the entrance too) transitions from wherever the element is.
 */
function useTrackAnimation(
  ref: RefObject<HTMLElement | null>,
  tracks: readonly Track[],
  target: 0 | 1,
  duration: number,
  animateIn: boolean,
): void {
  const shown = useRef<0 | 1 | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    const previous = shown.current;
    shown.current = target;
    if (!element || tracks.length === 0 || previous === target) return;
    if (previous === null) {
      if (!animateIn || target === 0) {
        applyTracks(element, tracks, target, 'none');
        return;
      }
      if (prefersReducedMotion()) {
        applyTracks(element, tracks, target, 'none');
        return;
      }
      if (typeof element.animate === 'function') {
        applyTracks(element, tracks, target, 'none');
        for (const { keyframes, options } of trackAnimations(tracks, duration))
          element.animate(keyframes, options);
        return;
      }
      applyTracks(element, tracks, 0, 'none');
      element.getBoundingClientRect();
    }
    const css = prefersReducedMotion()
      ? 'none'
      : trackTransition(tracks, target === 1 ? 'forward' : 'reverse', duration);
    applyTracks(element, tracks, target, css);
  }, [ref, tracks, target, duration, animateIn]);
}

/** Dragging the sheet down far enough, or flinging it, closes it; otherwise it springs back. */
function attachSheetDrag(sheet: HTMLElement, close: () => void): () => void {
  const springBack = `translate 200ms cubic-bezier(${Curves.decelerate.join(', ')})`;
  return attachDrag(sheet, {
    axis: 'y',
    shouldStart: (target, delta, cross) =>
      delta > 0 && Math.abs(delta) > Math.abs(cross) && !blocksSheetDrag(target, sheet),
    onMove: (delta) => {
      sheet.style.transition = 'none';
      sheet.style.setProperty('translate', `0 ${Math.max(0, delta)}px`);
    },
    onEnd: (delta, velocity) => {
      if (delta > sheet.offsetHeight * 0.35 || velocity > 0.7) {
        close();
        return;
      }
      sheet.style.transition = springBack;
      sheet.style.setProperty('translate', '0 0');
    },
  });
}
