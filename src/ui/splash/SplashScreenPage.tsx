import { useEffect, useEffectEvent, useRef, useState, type CSSProperties } from 'react';
import logoIntroUrl from '../../assets/icons/logo_intro.svg?url';
import backgroundUrl from '../../assets/images/background.png';
import { useNavigator, useRoute } from '../../navigation/hooks';
import { debugLog, describeError } from '../../utilities/debugLog';
import { afterNextPaint, markFirstScreen } from '../../utilities/firstScreen';
import { useReducedMotion } from '../../utilities/reducedMotion';
import {
  controllerDurations,
  easeIn,
  easeOut,
  easeOutCubic,
  elasticOutEasing,
  particles,
  particleTiming,
  splashGround,
  splashTimeline,
  type Particle,
  type SplashController,
} from './splashAnimation';

// The first frame needs only the animation: the decision, its services and the pages it may open
// load while the animation plays.
const loadLeaving = () => import('./leaveSplash');

const cyan = '0, 191, 255';

// The first frame is drawn with plain elements and one style sheet of keyframes: the style engine would
// spend longer on these styles than the frame itself takes to lay out and paint.
const frames = {
  logoScale: 'pecuvo-splash-logo-scale',
  logoOpacity: 'pecuvo-splash-logo-opacity',
  haloOpacity: 'pecuvo-splash-halo-opacity',
  glowScale: 'pecuvo-splash-glow-scale',
  glowOpacity: 'pecuvo-splash-glow-opacity',
  textOpacity: 'pecuvo-splash-text-opacity',
  textSlide: 'pecuvo-splash-text-slide',
  fadeOut: 'pecuvo-splash-fade-out',
  particleRise: 'pecuvo-splash-particle-rise',
} as const;

// --lift is the particle's full rise: 0.3 of the alignment range, i.e. 0.15 of the free height.
const keyframeSheet = `
@keyframes ${frames.logoScale} { from { scale: 0.3 } to { scale: 1 } }
@keyframes ${frames.logoOpacity} { from { opacity: 0 } to { opacity: 1 } }
@keyframes ${frames.haloOpacity} { from { opacity: 0 } to { opacity: 0.5 } }
@keyframes ${frames.glowScale} { from { scale: 0.5 } to { scale: 1.8 } }
@keyframes ${frames.glowOpacity} { from { opacity: 0.6 } to { opacity: 0 } }
@keyframes ${frames.textOpacity} { from { opacity: 0 } to { opacity: 1 } }
@keyframes ${frames.textSlide} { from { translate: 0 50% } to { translate: 0 0 } }
@keyframes ${frames.fadeOut} { from { opacity: 1 } to { opacity: 0 } }
@keyframes ${frames.particleRise} {
  0% { opacity: 0; translate: 0 0 }
  50% { opacity: 0.6; translate: 0 calc(var(--lift) / 2) }
  100% { opacity: 0; translate: 0 var(--lift) }
}
`;

type Frames = (typeof frames)[keyof typeof frames];

/** One controller-driven animation; it holds its start value before it runs and its end value after. */
const run = (name: Frames, ms: number, easing: string) => `${name} ${ms}ms ${easing} 0ms 1 normal both`;

const fill: CSSProperties = { position: 'absolute', inset: 0 };

const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

function ParticleDot({ particle, running }: { particle: Particle; running: boolean }) {
  const { delayMs, durationMs } = particleTiming(particle);
  const free = `(100% - ${particle.size}px)`;
  return (
    <div
      data-particle
      style={{
        position: 'absolute',
        left: `calc(${(particle.x + 1) / 2} * ${free})`,
        top: `calc(${(particle.y + 1) / 2} * ${free})`,
        width: particle.size,
        height: particle.size,
        borderRadius: '50%',
        backgroundColor: '#33CCFF',
        boxShadow: `0 0 8px rgba(${cyan}, 0.4)`,
        opacity: 0,
        ['--lift' as string]: `calc(-0.15 * (100cqh - ${particle.size}px))`,
        animation: running
          ? `${frames.particleRise} ${durationMs}ms linear ${delayMs}ms 1 normal both`
          : 'none',
      }}
    />
  );
}

/**
 * The first screen of every cold start: a three-second brand animation, then the one start-up
 * decision, after which the chosen page replaces the splash for good.
 */
export function SplashScreenPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const [started, setStarted] = useState<ReadonlySet<SplashController>>(() => new Set());
  const mounted = useRef(false);
  const isShown = () => mounted.current && route.isActive;

  const navigate = useEffectEvent(async () => {
    try {
      const { leaveSplash } = await loadLeaving();
      await leaveSplash(navigator, isShown);
    } catch (error) {
      debugLog(`Leaving the splash failed: ${describeError(error)}`);
    }
  });

  useEffect(markFirstScreen, []);

  useEffect(() => {
    mounted.current = true;
    const cancelPrefetch = afterNextPaint(() => {
      loadLeaving()
        .then(({ prefetchStartupPages }) => prefetchStartupPages())
        .catch((error: unknown) => debugLog(`Loading the start-up pages failed: ${describeError(error)}`));
    });
    let handle: ReturnType<typeof setTimeout> | undefined;
    // Each step is due at a fixed time from the start: a timer held up by the pages loading meanwhile
    // makes its own step late, never the ones after it, so the splash keeps its length.
    const startedAt = Date.now();
    let dueAt = 0;
    const step = (index: number) => {
      const entry = splashTimeline[index];
      if (entry === undefined) return;
      dueAt += entry.wait;
      handle = setTimeout(
        () => {
          if (!mounted.current) return;
          if (entry.start === 'navigate') {
            void navigate();
            return;
          }
          const controller = entry.start;
          setStarted((previous) => new Set(previous).add(controller));
          step(index + 1);
        },
        Math.max(0, dueAt - (Date.now() - startedAt)),
      );
    };
    step(0);
    return () => {
      mounted.current = false;
      cancelPrefetch();
      clearTimeout(handle);
    };
  }, []);

  // With less motion the picture stands at its end at once (the glow spent, the particles out),
  // while the timeline still runs, so the start-up decision comes when it always does; only the
  // fade-out, which moves nothing, keeps its time.
  const reduced = useReducedMotion();
  const has = (controller: SplashController) =>
    (reduced && controller !== 'particles') || started.has(controller);
  const fadeOutActive = started.has('fadeOut');
  const logoMs = reduced ? 0 : controllerDurations.logo;
  const glowMs = reduced ? 0 : controllerDurations.glow;
  const textMs = reduced ? 0 : controllerDurations.text;

  return (
    <div
      data-testid="splash"
      style={{ ...fill, overflow: 'hidden', backgroundColor: splashGround, containerType: 'size' }}
    >
      <style>{keyframeSheet}</style>
      <h1 style={visuallyHidden}>Pecuvo</h1>
      <div
        data-controllers={[...started].join(' ')}
        data-reduced-motion={reduced || undefined}
        style={{
          ...fill,
          opacity: 1,
          animation: fadeOutActive ? run(frames.fadeOut, controllerDurations.fadeOut, easeIn) : 'none',
        }}
      >
        <img
          src={backgroundUrl}
          alt=""
          style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <div aria-hidden style={{ ...fill, pointerEvents: 'none' }}>
          {particles.map((particle, index) => (
            <ParticleDot key={index} particle={particle} running={!reduced && has('particles')} />
          ))}
        </div>
        <div
          style={{
            ...fill,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            style={{ position: 'relative', width: 220, height: 220, display: 'grid', placeItems: 'center' }}
          >
            <div
              data-part="glow"
              style={{
                position: 'relative',
                gridArea: '1 / 1',
                width: 200,
                height: 200,
                borderRadius: '50%',
                background: `radial-gradient(circle closest-side, rgba(${cyan}, 0.4), rgba(${cyan}, 0))`,
                opacity: 0.6,
                scale: '0.5',
                animation: has('glow')
                  ? `${run(frames.glowScale, glowMs, easeOut)}, ${run(frames.glowOpacity, glowMs, easeOut)}`
                  : 'none',
              }}
            />
            <div
              data-part="halo"
              style={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                translate: '-50% -50%',
                // The shadow of an empty 220 px circle (spread 30, blur radius 60), interior
                // included: a box-shadow would leave the circle's own area unlit.
                width: 280,
                height: 280,
                borderRadius: '50%',
                backgroundColor: `rgba(${cyan}, 0.15)`,
                filter: 'blur(35px)',
                opacity: 0,
                // Half the logo's opacity, on the logo's curve over the first half of its run.
                animation: has('logo') ? run(frames.haloOpacity, logoMs / 2, easeIn) : 'none',
              }}
            />
            <img
              data-part="logo"
              src={logoIntroUrl}
              alt=""
              style={{
                position: 'relative',
                gridArea: '1 / 1',
                width: 180,
                height: 170,
                objectFit: 'contain',
                opacity: 0,
                scale: '0.3',
                animation: has('logo')
                  ? `${run(frames.logoScale, logoMs, elasticOutEasing)}, ${run(frames.logoOpacity, logoMs / 2, easeIn)}`
                  : 'none',
              }}
            />
          </div>
          <p
            data-part="tagline"
            style={{
              margin: 0,
              marginTop: 16,
              color: '#ADADAD',
              fontSize: 14,
              fontWeight: 400,
              letterSpacing: '1.5px',
              opacity: 0,
              translate: '0 50%',
              animation: has('text')
                ? `${run(frames.textOpacity, textMs, easeIn)}, ${run(frames.textSlide, textMs, easeOutCubic)}`
                : 'none',
            }}
          >
            Smart Finance, Smarter You
          </p>
        </div>
      </div>
    </div>
  );
}
