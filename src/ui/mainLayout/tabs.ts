// The shell's tab rules, free of React so they can be read (and tested) on their own.

export interface NavItem {
  icon: string;
  label: string;
}

/** The four tab items in bar order; the assistant's orb sits between the second and the third. */
export const NAV_ITEMS: readonly NavItem[] = [
  { icon: 'assets/icons/home.svg', label: 'Home' },
  { icon: 'assets/icons/goals.svg', label: 'Goal' },
  { icon: 'assets/icons/bottom_navigate_chart.svg', label: 'Analytics' },
  { icon: 'assets/icons/bottom_navigate_profile.svg', label: 'Profile' },
];

/** Space the floating bar covers at the bottom of the page area; pages keep their content above it. */
export const BOTTOM_BAR_CLEARANCE = 112;

/** Which page the shell shows and the counter its identity key carries. */
export interface PageSlot {
  /** The tab index the page was built for. */
  readonly lastTabIndex: number;
  readonly pageKeyCounter: number;
}

export const initialPageSlot: PageSlot = { lastTabIndex: 0, pageKeyCounter: 0 };

/**
 * The slot for a build at `index`: a change of tab counts up, so the page gets a new key and with
 * it a new state; the same tab keeps the slot (the same object) and so the page.
 */
export function nextPageSlot(slot: PageSlot, index: number): PageSlot {
  if (index === slot.lastTabIndex) return slot;
  return { lastTabIndex: index, pageKeyCounter: slot.pageKeyCounter + 1 };
}

export type TabPageKind = 'home' | 'goal' | 'analytics' | 'profile';

/** The page a tab index stands for; an index outside the four tabs shows home. */
export function tabPageKind(index: number): TabPageKind {
  switch (index) {
    case 1:
      return 'goal';
    case 2:
      return 'analytics';
    case 3:
      return 'profile';
    default:
      return 'home';
  }
}

/** The identity key of the page in `slot`, e.g. "goal_1". */
export function pageKeyOf(slot: PageSlot): string {
  return `${tabPageKind(slot.lastTabIndex)}_${slot.pageKeyCounter}`;
}

const tabTitles: Record<TabPageKind, string> = {
  home: 'Home',
  goal: 'Goals',
  analytics: 'Analytics',
  profile: 'Profile',
};

/** The document title's screen name for tab `index`. */
export function tabTitle(index: number): string {
  return tabTitles[tabPageKind(index)];
}

/**
 * How far the scroller must move so that an element ending at `elementBottom` clears a bar whose
 * top is at `barTop` by `margin`; never so far that the element's top leaves the view at `viewTop`.
 */
export function scrollToClearBar(
  elementTop: number,
  elementBottom: number,
  barTop: number,
  viewTop: number,
  margin = 8,
): number {
  const overlap = elementBottom - (barTop - margin);
  if (overlap <= 0) return 0;
  return Math.max(0, Math.min(overlap, elementTop - viewTop));
}

/** Where the system back leads from tab `index`: one tab to the left, or null for the quit dialog. */
export function tabAfterBack(index: number): number | null {
  return index <= 0 ? null : index - 1;
}
