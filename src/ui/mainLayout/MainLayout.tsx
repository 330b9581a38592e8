import { Suspense, useEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import { useBottomNavigatorModel, useBudgetModel } from '../../AppProviders';
import type { BudgetModel } from '../../model/BudgetModel';
import { useNavigator, useScreenTitle, useWillPop } from '../../navigation/hooks';
import type { Navigator } from '../../navigation/Navigator';
import { pageRoute } from '../../navigation/routes';
import { SlideUpPageTransition } from '../../navigation/transitions';
import { hapticImpact } from '../../platform/haptics';
import { debugLog, describeError } from '../../utilities/debugLog';
import { importWhenOnline, PageErrorBoundary, retryableLazy } from '../../widgets/PageErrorBoundary';
import { useListenable } from '../../utilities/useListenable';
import { playBounce } from './bounce';
import { attachKey, FloatingNavBar } from './FloatingNavBar';
import { showQuitDialog } from './QuitDialog';
import {
  initialPageSlot,
  nextPageSlot,
  pageKeyOf,
  scrollToClearBar,
  tabAfterBack,
  tabPageKind,
  tabTitle,
  type PageSlot,
} from './tabs';

// The tab pages and the assistant come with their own chunks. The shell's first frame only waits
// for the page it shows; the others are fetched right after it, so a tab or the assistant that
// opens later finds its page at hand.
const pageLoaders = {
  home: () => import('../home/HomePage'),
  goal: () => import('../goal/GoalPage'),
  analytics: () => import('../analytic/AnalyticsPage'),
  profile: () => import('../profile/ProfilePage'),
  assistant: () => import('../ai/AIAssistantPage'),
};
const HomePage = retryableLazy(pageLoaders.home, (module) => module.HomePage);
const GoalPage = retryableLazy(pageLoaders.goal, (module) => module.GoalPage);
const AnalyticsPage = retryableLazy(pageLoaders.analytics, (module) => module.AnalyticsPage);
const ProfilePage = retryableLazy(pageLoaders.profile, (module) => module.ProfilePage);
const AIAssistantPage = retryableLazy(pageLoaders.assistant, (module) => module.AIAssistantPage);

function prefetchPages(): void {
  // A failed fetch is not remembered here: the lazy page asks again when it is shown.
  for (const load of Object.values(pageLoaders)) importWhenOnline<unknown>(load).catch(() => undefined);
}

/** The page of `slot`; its identity key is also its React key, so a new key is a new page state. */
function buildCurrentPage(slot: PageSlot): ReactNode {
  const pageKey = pageKeyOf(slot);
  switch (tabPageKind(slot.lastTabIndex)) {
    case 'goal':
      return <GoalPage key={pageKey} pageKey={pageKey} />;
    case 'analytics':
      return <AnalyticsPage key={pageKey} pageKey={pageKey} />;
    case 'profile':
      return <ProfilePage key={pageKey} pageKey={pageKey} />;
    case 'home':
      return <HomePage key={pageKey} pageKey={pageKey} />;
  }
}

async function loadBudgetData(budget: BudgetModel): Promise<void> {
  try {
    await budget.fetchBudgets();
  } catch (error) {
    debugLog(`Shell budget load error: ${describeError(error)}`);
  }
}

function openAssistant(navigator: Navigator): void {
  hapticImpact('medium');
  void navigator.push(
    pageRoute({
      name: 'ai-assistant',
      transition: SlideUpPageTransition,
      duration: 400,
      builder: () => (
        <Suspense fallback={null}>
          <AIAssistantPage />
        </Suspense>
      ),
    }),
  );
}

const TAB_COUNT = 4;

function scrollerOf(element: HTMLElement, stop: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node && node !== stop; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight)
      return node;
  }
  return null;
}

/**
 * The browser brings a focused element into its scroller's view, but the floating bar lies over
 * that view's lower edge: a row reached by Tab is moved up until it clears the bar. Taps leave
 * the scroll position alone.
 */
function keepFocusClearOfBar(pageArea: HTMLElement, bar: HTMLElement): () => void {
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || !target.matches(':focus-visible')) return;
    // After the browser's own scrolling into view, which runs once the focus has moved.
    requestAnimationFrame(() => {
      const scroller = scrollerOf(target, pageArea);
      if (!scroller || !target.isConnected) return;
      const box = target.getBoundingClientRect();
      const by = scrollToClearBar(
        box.top,
        box.bottom,
        bar.getBoundingClientRect().top,
        scroller.getBoundingClientRect().top,
      );
      if (by > 0) scroller.scrollBy({ top: by });
    });
  };
  pageArea.addEventListener('focusin', onFocusIn);
  return () => pageArea.removeEventListener('focusin', onFocusIn);
}

/**
 * The signed-in home: one tab page at a time under the floating bar. The selected tab lives in
 * the app-wide navigation model, so any screen can switch it; each visit of a tab builds its page
 * afresh, which is how the tabs reload their data.
 */
export function MainLayout() {
  const bottomNavigator = useListenable(useBottomNavigatorModel());
  const budget = useBudgetModel();
  const navigator = useNavigator();
  const currentIndex = bottomNavigator.currentIndex;

  // The bar answers the tap in the tap's own task; the new tab's page is built in the next one,
  // so the two pieces of work never add up to one long task.
  const [pageIndex, setPageIndex] = useState(currentIndex);
  useEffect(() => {
    if (pageIndex === currentIndex) return;
    const timer = setTimeout(() => setPageIndex(currentIndex), 0);
    return () => clearTimeout(timer);
  }, [currentIndex, pageIndex]);
  const [slot, setSlot] = useState<PageSlot>(initialPageSlot);
  const shownSlot = nextPageSlot(slot, pageIndex);
  // State adjusted while rendering: React renders again with it at once, before anything is
  // committed, so the old tab's page is never shown under the new key.
  if (shownSlot !== slot) setSlot(shownSlot);
  // The same element while the slot stays: a tap re-renders the bar, not the page it is about to replace.
  const currentPage = useMemo(() => buildCurrentPage(shownSlot), [shownSlot]);

  useScreenTitle(tabTitle(currentIndex));
  const pageArea = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLElement>(null);
  useEffect(() => {
    if (pageArea.current && bar.current) return keepFocusClearOfBar(pageArea.current, bar.current);
  }, []);

  const icons = useRef<(HTMLSpanElement | null)[]>(Array.from({ length: TAB_COUNT }, () => null));
  const bounces = useRef<(Animation | null)[]>(Array.from({ length: TAB_COUNT }, () => null));
  const iconRefs = useMemo(
    () =>
      Array.from({ length: TAB_COUNT }, (_, index): Ref<HTMLSpanElement> => (element) => {
        icons.current[index] = element;
      }),
    [],
  );
  const itemRefs = useMemo(
    () =>
      [
        bottomNavigator.homeTabKey,
        bottomNavigator.goalTabKey,
        bottomNavigator.analyticsTabKey,
        bottomNavigator.profileTabKey,
      ].map((key) => attachKey<HTMLButtonElement>(key)),
    [bottomNavigator],
  );
  const orbRef = useMemo(
    () => attachKey<HTMLButtonElement>(bottomNavigator.assistantButtonKey),
    [bottomNavigator],
  );

  // The tab index outlives the shell in the model; a new shell always starts on home.
  useEffect(() => {
    bottomNavigator.reset();
    void loadBudgetData(budget);
    prefetchPages();
  }, [bottomNavigator, budget]);

  useEffect(() => {
    const running = bounces.current;
    return () => running.forEach((animation) => animation?.cancel());
  }, []);

  // The shell's route never pops by itself: back walks the tabs to the left, then asks to quit.
  useWillPop(() => {
    const target = tabAfterBack(bottomNavigator.currentIndex);
    if (target === null) void showQuitDialog(navigator);
    else bottomNavigator.changeTab(target);
    return false;
  });

  const onTabTapped = (index: number) => {
    if (index === bottomNavigator.currentIndex) return;
    hapticImpact('light');
    bounces.current[index] = playBounce(icons.current[index], bounces.current[index]);
    bottomNavigator.changeTab(index);
  };

  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box ref={pageArea} sx={{ position: 'absolute', inset: 0 }}>
        <PageErrorBoundary key={pageKeyOf(shownSlot)}>
          <Suspense fallback={null}>{currentPage}</Suspense>
        </PageErrorBoundary>
      </Box>
      <FloatingNavBar
        barRef={bar}
        currentIndex={currentIndex}
        onTabTapped={onTabTapped}
        onAssistantTapped={() => openAssistant(navigator)}
        itemRefs={itemRefs}
        orbRef={orbRef}
        iconRefs={iconRefs}
      />
    </Box>
  );
}
