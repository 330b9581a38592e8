import { useEffect, useEffectEvent, useRef, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import logoIntroUrl from '../../assets/icons/logo_intro.svg?url';
import backgroundUrl from '../../assets/images/background.png';
import { useNavigator, useRoute } from '../../navigation/hooks';
import { debugLog, describeError } from '../../utilities/debugLog';
import { markFirstScreen } from '../../utilities/firstScreen';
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

const logoScale = keyframes({ from: { scale: 0.3 }, to: { scale: 1 } });
const logoOpacity = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const haloOpacity = keyframes({ from: { opacity: 0 }, to: { opacity: 0.5 } });
const glowScale = keyframes({ from: { scale: 0.5 }, to: { scale: 1.8 } });
const glowOpacity = keyframes({ from: { opacity: 0.6 }, to: { opacity: 0 } });
const textOpacity = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const textSlide = keyframes({ from: { translate: '0 50%' }, to: { translate: '0 0' } });
const fadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });
// --lift is the particle's full rise: 0.3 of the alignment range, i.e. 0.15 of the free height.
const particleRise = keyframes({
  '0%': { opacity: 0, translate: '0 0' },
  '50%': { opacity: 0.6, translate: '0 calc(var(--lift) / 2)' },
  '100%': { opacity: 0, translate: '0 var(--lift)' },
});

type Frames = ReturnType<typeof keyframes>;

/** One controller-driven animation; it holds its start value before it runs and its end value after. */
const run = (frames: Frames, ms: number, easing: string) => `${frames} ${ms}ms ${easing} 0ms 1 normal both`;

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
    <Box
      data-particle
      sx={{
        position: 'absolute',
        left: `calc(${(particle.x + 1) / 2} * ${free})`,
        top: `calc(${(particle.y + 1) / 2} * ${free})`,
        width: particle.size,
        height: particle.size,
        borderRadius: '50%',
        backgroundColor: '#33CCFF',
        boxShadow: `0 0 8px rgba(${cyan}, 0.4)`,
        opacity: 0,
        '--lift': `calc(-0.15 * (100cqh - ${particle.size}px))`,
        animation: running ? `${particleRise} ${durationMs}ms linear ${delayMs}ms 1 normal both` : 'none',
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
    loadLeaving()
      .then(({ prefetchStartupPages }) => prefetchStartupPages())
      .catch((error: unknown) => debugLog(`Loading the start-up pages failed: ${describeError(error)}`));
    let handle: ReturnType<typeof setTimeout> | undefined;
    const step = (index: number) => {
      const entry = splashTimeline[index];
      if (entry === undefined) return;
      handle = setTimeout(() => {
        if (!mounted.current) return;
        if (entry.start === 'navigate') {
          void navigate();
          return;
        }
        const controller = entry.start;
        setStarted((previous) => new Set(previous).add(controller));
        step(index + 1);
      }, entry.wait);
    };
    step(0);
    return () => {
      mounted.current = false;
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
    <Box
      data-testid="splash"
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backgroundColor: splashGround,
        containerType: 'size',
      }}
    >
      <h1 style={visuallyHidden}>Pecuvo</h1>
      <Box
        data-controllers={[...started].join(' ')}
        data-reduced-motion={reduced || undefined}
        sx={{
          position: 'absolute',
          inset: 0,
          opacity: 1,
          animation: fadeOutActive ? run(fadeOut, controllerDurations.fadeOut, easeIn) : 'none',
        }}
      >
        <Box
          component="img"
          src={backgroundUrl}
          alt=""
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          {particles.map((particle, index) => (
            <ParticleDot key={index} particle={particle} running={!reduced && has('particles')} />
          ))}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box sx={{ position: 'relative', width: 220, height: 220, display: 'grid', placeItems: 'center' }}>
            <Box
              data-part="glow"
              sx={{
                position: 'relative',
                gridArea: '1 / 1',
                width: 200,
                height: 200,
                borderRadius: '50%',
                background: `radial-gradient(circle closest-side, rgba(${cyan}, 0.4), rgba(${cyan}, 0))`,
                opacity: 0.6,
                scale: 0.5,
                animation: has('glow')
                  ? `${run(glowScale, glowMs, easeOut)}, ${run(glowOpacity, glowMs, easeOut)}`
                  : 'none',
              }}
            />
            <Box
              data-part="halo"
              sx={{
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
                animation: has('logo') ? run(haloOpacity, logoMs / 2, easeIn) : 'none',
              }}
            />
            <Box
              component="img"
              data-part="logo"
              src={logoIntroUrl}
              alt=""
              sx={{
                position: 'relative',
                gridArea: '1 / 1',
                width: 180,
                height: 170,
                objectFit: 'contain',
                opacity: 0,
                scale: 0.3,
                animation: has('logo')
                  ? `${run(logoScale, logoMs, elasticOutEasing)}, ${run(logoOpacity, logoMs / 2, easeIn)}`
                  : 'none',
              }}
            />
          </Box>
          <Box
            component="p"
            data-part="tagline"
            sx={{
              m: 0,
              mt: '16px',
              color: '#ADADAD',
              fontSize: 14,
              fontWeight: 400,
              letterSpacing: '1.5px',
              opacity: 0,
              translate: '0 50%',
              animation: has('text')
                ? `${run(textOpacity, textMs, easeIn)}, ${run(textSlide, textMs, easeOutCubic)}`
                : 'none',
            }}
          >
            Smart Finance, Smarter You
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
