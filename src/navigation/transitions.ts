// Route transitions as data. A transition is two groups of property tracks: how a route looks while
// it enters (and, reversed, while it leaves), and how it looks while a newer page covers it. The host
// turns each group into CSS values plus a per-property `transition`, so the browser runs the curves
// on its compositor and an interrupted animation reverses from wherever it is.

/** A cubic Bézier easing, (x1, y1, x2, y2) as in CSS `cubic-bezier()`. */
export type Curve = readonly [number, number, number, number];

export const Curves = {
  linear: [0, 0, 1, 1],
  ease: [0.25, 0.1, 0.25, 1],
  easeIn: [0.42, 0, 1, 1],
  easeOut: [0, 0, 0.58, 1],
  easeInCubic: [0.55, 0.055, 0.675, 0.19],
  easeOutCubic: [0.215, 0.61, 0.355, 1],
  easeOutBack: [0.175, 0.885, 0.32, 1.275],
  decelerate: [0, 0, 0.2, 1],
} as const satisfies Record<string, Curve>;

export type AnimatedProperty = 'translate' | 'opacity' | 'scale';

/**
 * One property animated between `from` (animation at 0) and `to` (animation at 1).
 * `translate` takes CSS text ("6% 0"; percentages are of the element's own size).
 */
export interface Track {
  property: AnimatedProperty;
  from: string | number;
  to: string | number;
  curve: Curve;
  /** The curve used while the animation runs backwards; `curve` when absent. */
  reverseCurve?: Curve;
  /** The part of the animation (0..1) during which the value moves. */
  interval?: readonly [number, number];
}

export interface RouteTransition {
  /** Applied on the route's own animation: 0 before it enters, 1 once it is in place. */
  entering: readonly Track[];
  /** Applied on the animation of the page route right above it: 0 uncovered, 1 covered. */
  covered: readonly Track[];
}

export type AnimationDirection = 'forward' | 'reverse';

/** The app's page transition: the new page slides in from the right while the old one recedes. */
export const SlidePageTransitionBuilder: RouteTransition = {
  entering: [
    {
      property: 'translate',
      from: '6% 0',
      to: '0% 0',
      curve: Curves.easeOutCubic,
      reverseCurve: Curves.easeInCubic,
    },
    { property: 'opacity', from: 0, to: 1, curve: Curves.easeOut, interval: [0, 0.65] },
    { property: 'scale', from: 0.97, to: 1, curve: Curves.easeOutCubic },
  ],
  covered: [
    {
      property: 'translate',
      from: '0% 0',
      to: '-3% 0',
      curve: Curves.easeOutCubic,
      reverseCurve: Curves.easeInCubic,
    },
    { property: 'opacity', from: 1, to: 0.7, curve: Curves.easeOut },
    { property: 'scale', from: 1, to: 0.96, curve: Curves.easeOutCubic },
  ],
};

/** Fades the new page in over the old one (used with 600 ms from the splash onwards). */
export const FadePageTransition: RouteTransition = {
  entering: [{ property: 'opacity', from: 0, to: 1, curve: Curves.linear }],
  covered: [],
};

/** A full-screen page rising from one screen height below (the assistant, 400 ms). */
export const SlideUpPageTransition: RouteTransition = {
  entering: [{ property: 'translate', from: '0 100%', to: '0 0%', curve: Curves.easeOutCubic }],
  covered: [],
};

export const DialogTransition: RouteTransition = {
  entering: [{ property: 'opacity', from: 0, to: 1, curve: Curves.easeOut }],
  covered: [],
};

export const BottomSheetTransition: RouteTransition = {
  entering: [{ property: 'translate', from: '0 100%', to: '0 0%', curve: Curves.decelerate }],
  covered: [],
};

export const PopupTransition: RouteTransition = {
  entering: [{ property: 'opacity', from: 0, to: 1, curve: Curves.easeOut }],
  covered: [],
};

/** The barrier of a modal route fades in and out with the route. */
export const barrierTracks: readonly Track[] = [{ property: 'opacity', from: 0, to: 1, curve: Curves.ease }];

/** The same curve played backwards in time, which is what a CSS transition towards `from` needs. */
export function flipCurve([x1, y1, x2, y2]: Curve): Curve {
  return [1 - x2, 1 - y2, 1 - x1, 1 - y1];
}

const round = (n: number) => Math.round(n * 10000) / 10000;

function cssCurve(curve: Curve): string {
  return `cubic-bezier(${curve.map(round).join(', ')})`;
}

/** The CSS values of the tracks with the animation at rest at `value`. */
export function trackValues(
  tracks: readonly Track[],
  value: 0 | 1,
): Partial<Record<AnimatedProperty, string>> {
  const values: Partial<Record<AnimatedProperty, string>> = {};
  for (const track of tracks) values[track.property] = String(value === 1 ? track.to : track.from);
  return values;
}

/**
 * The CSS `transition` that moves the tracks to the other end of the animation in `duration` ms.
 *
 * Running backwards, a track's value follows curve(1 - t); a CSS transition towards `from` follows
 * 1 - f(t), so f is the flipped curve, and an interval [b, e] starts after (1 - e) of the time.
 */
export function trackTransition(
  tracks: readonly Track[],
  direction: AnimationDirection,
  duration: number,
): string {
  if (tracks.length === 0) return 'none';
  return tracks
    .map((track) => {
      const [begin, end] = track.interval ?? [0, 1];
      const curve = direction === 'forward' ? track.curve : flipCurve(track.reverseCurve ?? track.curve);
      const delay = (direction === 'forward' ? begin : 1 - end) * duration;
      return `${track.property} ${round((end - begin) * duration)}ms ${cssCurve(curve)} ${round(delay)}ms`;
    })
    .join(', ');
}

/** One track of an entrance as a Web Animation: its two values and its timing. */
export interface TrackAnimation {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
}

/**
 * The entrance from `from` to `to` over `duration` ms as Web Animations, one per track. Unlike a CSS
 * transition, an animation names its start value itself, so the element need not be styled at the
 * start values first; before a track's interval begins it holds its start value.
 */
export function trackAnimations(tracks: readonly Track[], duration: number): TrackAnimation[] {
  return tracks.map((track) => {
    const [begin, end] = track.interval ?? [0, 1];
    return {
      keyframes: [{ [track.property]: String(track.from) }, { [track.property]: String(track.to) }],
      options: {
        duration: round((end - begin) * duration),
        delay: round(begin * duration),
        easing: cssCurve(track.curve),
        fill: 'backwards',
      },
    };
  });
}
