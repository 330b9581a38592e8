/*
 * Lays the introduction out as a horizontal strip of slides, moved by swipes or by the Next
 * button, and leads to sign-in from Skip or from Next on the last slide. During a swipe the offset
 * sits in state and shifts the strip; on release `settlePage` picks the resting page and
 * `onPageChanged` stores it. The page index is held twice: state drives rendering, while a ref
 * gives the drag callbacks, attached once on mount, the present value. The two must change
 * together.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { attachDrag } from '../../navigation/dragGesture';
import { useNavigator } from '../../navigation/hooks';
import { pageRoute } from '../../navigation/routes';
import { appColors, minimumTarget } from '../../theme';
import { assetUrl } from '../../utilities/assets';
import { useReducedMotion } from '../../utilities/reducedMotion';
import { LoginOrRegisterPage } from '../account/LoginOrRegisterPage';
import { BackgroundFrame } from '../../widgets/BackgroundFrame';

/** One page of the introduction. */
export interface OnboardingData {
  image: string;
  title: string;
  description: string;
}

/**
 * Shown in this order. The length also sets the last page, the dots and the spoken page counts, so
 * a new entry needs no other change. The list must not be empty: `lastPage` would be -1, and
 * `clampPage` would return it.
 */
export const onboardingPages: readonly OnboardingData[] = [
  {
    image: 'assets/icons/intro_1.svg',
    title: 'Control Your Finances with Personal Budgets',
    description: 'Create smart budgets and track your spending effortlessly',
  },
  {
    image: 'assets/icons/intro_2.svg',
    title: 'Manage Your Money In One Single Place',
    description: 'Connect your bank securely via Open Banking to see all your finances',
  },
  {
    image: 'assets/icons/intro_3.svg',
    title: 'Set Your Own Financial Goals Easily',
    description: 'Set savings targets and get insights to reach them faster',
  },
  {
    image: 'assets/icons/intro_4.svg',
    title: 'Manage Your Money In One Single Place',
    description: 'Get AI-powered recommendations to optimize your spending',
  },
];

const PAGE_ANIMATION_MS = 300;
const easeInOut = 'cubic-bezier(0.42, 0, 0.58, 1)';
/** A release faster than this (px/ms) turns the page even when it moved less than half-way. */
const FLING_VELOCITY = 0.35;

const lastPage = onboardingPages.length - 1;
const clampPage = (page: number) => Math.min(lastPage, Math.max(0, page));

/** The page a drag of `delta` px from `page` rests on once let go. */
export function settlePage(page: number, delta: number, velocity: number, width: number): number {
  // An element without layout has width 0, and the division below would give NaN or an infinity.
  if (width <= 0) return page;
  // The signs must agree: a swipe flicked back towards its start falls through to the distance
  // rule. A delta of 0 has sign 0, so it never counts as a fling.
  if (Math.abs(velocity) >= FLING_VELOCITY && Math.sign(velocity) === Math.sign(delta)) {
    // Dragging left is negative and goes forward: page 1 with delta -40 and velocity -0.5 gives 1
    // - (-1) = 2.
    return clampPage(page - Math.sign(delta));
  }
  // With width 400, page 1 dragged by -220 gives 1.55 and rests on 2; by -180 it gives 1.45 and
  // stays on 1.
  return clampPage(Math.round(page - delta / width));
}

function PageIndicator({ current }: { current: number }) {
  return (
    <Box
      role="img"
      aria-label={`Page ${current + 1} of ${onboardingPages.length}`}
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, mb: 4 }}
    >
      {onboardingPages.map((_, index) => (
        <Box
          key={index}
          data-current={index === current ? '' : undefined}
          sx={{
            width: index === current ? 24 : 8,
            height: 8,
            borderRadius: 4,
            bgcolor: index === current ? appColors.primary : 'rgba(158, 158, 158, 0.6)',
          }}
        />
      ))}
    </Box>
  );
}

/** The first-run introduction: four swipeable pages, then the sign-in page. */
export function OnboardingScreen() {
  const navigator = useNavigator();
  const [currentPage, setCurrentPage] = useState(0);
  // The finger's offset in px, and the page width, while a swipe runs; null when the pages rest.
  const [drag, setDrag] = useState<{ delta: number; width: number } | null>(null);
  // With less motion the next page is simply there; a drag still follows the finger.
  const reduced = useReducedMotion();
  const viewport = useRef<HTMLDivElement>(null);
  // The drag effect closes over the first render, where `currentPage` is 0, so its callbacks read
  // the page from here.
  const pageRef = useRef(0);
  // A ref changes at once, without waiting for a render, so a second tap straight after the first
  // already sees it. It is never set back.
  const leaving = useRef(false);

  const onPageChanged = (index: number) => {
    pageRef.current = index;
    setCurrentPage(index);
  };

  // Runs once per mount. That works because its callbacks touch only refs and state setters, which
  // stay the same across renders.
  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    // Measured on each call, so a resized window is taken into account.
    const width = () => element.clientWidth;
    // No pulling past the first or the last page.
    const bounded = (delta: number) => {
      const page = pageRef.current;
      if (page === 0 && delta > 0) return 0;
      if (page === lastPage && delta < 0) return 0;
      // One width at most, so a single drag turns no more than one page: at width 400, a delta of
      // -900 becomes -400.
      return Math.max(-width(), Math.min(width(), delta));
    };
    return attachDrag(element, {
      axis: 'x',
      // An exact diagonal does not start a swipe; mostly vertical movement is left to the slide's
      // own scrolling.
      shouldStart: (_target, delta, cross) => Math.abs(delta) > Math.abs(cross),
      onMove: (delta) => setDrag({ delta: bounded(delta), width: width() }),
      onEnd: (delta, velocity) => {
        // Cleared even when the page stays the same; otherwise the strip would remain at the
        // finger's last offset.
        setDrag(null);
        // Bounded again because `onEnd` gets the raw delta: a fling to the right on page 0 becomes
        // 0 and turns nothing.
        const next = settlePage(pageRef.current, bounded(delta), velocity, width());
        if (next !== pageRef.current) onPageChanged(next);
      },
    });
  }, []);

  const navigateToLogin = () => {
    if (leaving.current) return;
    leaving.current = true;
    void navigator.pushAndRemoveUntil(
      pageRoute({ name: 'signIn', builder: () => <LoginOrRegisterPage /> }),
      () => false,
    );
  };

  const nextPage = () => {
    // Reading the ref lets two taps before the next render advance two pages.
    if (pageRef.current < lastPage) onPageChanged(pageRef.current + 1);
    else navigateToLogin();
  };

  // The indicator follows the finger: it moves on once the page is dragged past half-way.
  const shownPage =
    drag === null || drag.width === 0
      ? currentPage
      : clampPage(Math.round(currentPage - drag.delta / drag.width));

  // The strip's percentage refers to its own width, which each slide fills exactly: page 2 dragged
  // by -50 px sits at -200% - 50px.
  return (
    <BackgroundFrame
      contentSx={{
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Box
        ref={viewport}
        aria-roledescription="carousel"
        sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      >
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            translate: `calc(${-currentPage * 100}% + ${drag?.delta ?? 0}px) 0`,
            transition: drag === null && !reduced ? `translate ${PAGE_ANIMATION_MS}ms ${easeInOut}` : 'none',
          }}
        >
          {onboardingPages.map((data, index) => (
            <Box
              key={index}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${onboardingPages.length}`}
              aria-hidden={index === shownPage ? undefined : true}
              sx={{
                flex: '0 0 100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                // A slide taller than the screen (large font settings) scrolls from its top, never cut.
                justifyContent: 'safe center',
                overflowY: 'auto',
                px: 4,
                gap: 2,
              }}
            >
              <Box
                component="img"
                src={assetUrl(data.image)}
                alt=""
                draggable={false}
                sx={{ width: '100%', maxWidth: 300, maxHeight: '45%', objectFit: 'contain', mb: 3 }}
              />
              <Typography
                component="h2"
                sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 24, textAlign: 'center' }}
              >
                {data.title}
              </Typography>
              <Typography sx={{ color: '#BDBDBD', fontSize: 16, textAlign: 'center' }}>
                {data.description}
              </Typography>
            </Box>
          ))}
        </Box>
      </Box>
      <PageIndicator current={shownPage} />
      <Box sx={{ px: 3 }}>
        <Button
          fullWidth
          onClick={nextPage}
          sx={{
            height: 56,
            borderRadius: 3,
            color: '#FFFFFF',
            fontSize: 16,
            fontWeight: 600,
            textTransform: 'none',
            // Starts on a deeper cyan than the accent, so the white label reads across the whole bar.
            background: 'linear-gradient(90deg, #0086B3 0%, #2F5BFF 100%)',
          }}
        >
          Next
        </Button>
        <Button
          fullWidth
          onClick={navigateToLogin}
          sx={{ ...minimumTarget, mt: 1, color: appColors.primary, textTransform: 'none', fontSize: 16 }}
        >
          Skip
        </Button>
      </Box>
    </BackgroundFrame>
  );
}
