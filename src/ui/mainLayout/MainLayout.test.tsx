/*
 * Runs the shell inside a navigator host, with faked platform adapters and with probe components
 * in place of the four tab pages. Each probe shows the key it was built with and its own tap
 * count, so a text such as "goal_1 taps 1" proves that the same page instance survived. The app
 * models and the `HTMLElement` prototype are shared by the tests, so they are set up before and
 * put back after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorKey } from '../../constant/navigatorKey';
import { appModels } from '../../model/appModels';
import type { BudgetModel } from '../../model/BudgetModel';
import type { Navigator } from '../../navigation/Navigator';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import { pageRoute } from '../../navigation/routes';
import { SlideUpPageTransition } from '../../navigation/transitions';
import { installPlatformFakes, resetPlatformAdapters, type PlatformFakes } from '../../platform/testing';
import { MainLayout } from './MainLayout';

// Stand-ins for the tab pages with a state of their own, so a test can tell a kept page from a
// new one: each shows its key and how often its own button was tapped.
let mounted: string[] = [];

function ProbePage({ pageKey }: { pageKey: string }) {
  const [taps, setTaps] = useState(0);
  // The initializer runs when an instance is created, not on later renders. A page wrongly reused
  // under a new key would therefore still show its old key and add nothing to `mounted`.
  const [key] = useState(() => {
    mounted.push(pageKey);
    return pageKey;
  });
  return (
    <section aria-label="Tab page">
      <p>{`${key} taps ${taps}`}</p>
      <button onClick={() => setTaps((n) => n + 1)}>Tap page</button>
    </section>
  );
}

// Vitest hoists these calls above the imports. The factories can still name `ProbePage`, a hoisted
// function declaration, and each must export the name that the shell's loader picks from the
// module. The assistant page is not replaced.
vi.mock('../home/HomePage', () => ({ HomePage: ProbePage }));
vi.mock('../goal/GoalPage', () => ({ GoalPage: ProbePage }));
vi.mock('../analytic/AnalyticsPage', () => ({ AnalyticsPage: ProbePage }));
vi.mock('../profile/ProfilePage', () => ({ ProfilePage: ProbePage }));

let fakes: PlatformFakes;
let key: NavigatorKey;
let fetchBudgets: ReturnType<typeof vi.fn<BudgetModel['fetchBudgets']>>;
let animate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  mounted = [];
  fakes = installPlatformFakes();
  appModels.resetForTesting();
  fetchBudgets = vi.fn<BudgetModel['fetchBudgets']>(async () => undefined);
  // Keeps the load that the shell starts on mount away from the real method, and records its
  // calls.
  appModels.budget.fetchBudgets = fetchBudgets;
  key = { currentState: null };
  // jsdom has no Web Animations; the bounce only needs the call.
  animate = vi.fn(() => ({ cancel: vi.fn() }));
  // `playBounce` returns null for an element without `animate`, so without this no bounce could be
  // counted. The fake result needs `cancel`, which is called before the next bounce of the same
  // icon and on unmount.
  HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
});

afterEach(() => {
  resetPlatformAdapters();
  appModels.resetForTesting();
  // Removes the fake from the prototype altogether; the `Partial` cast is there because TypeScript
  // only allows `delete` on optional properties.
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

function mountShell() {
  render(
    <NavigatorHost
      navigatorKey={key}
      initialRoute={() => pageRoute({ name: 'shell', builder: () => <MainLayout /> })}
    />,
  );
  // The host has filled the key by the time `render` returns, but the tab page is lazy, so tests
  // wait for its text before they go on.
  return key.currentState as Navigator;
}

const tab = (name: string) => screen.getByRole('button', { name });
/**
 * Retries until the text appears: after a change of tab the page is built in a later task, and its
 * chunk may still be loading.
 */
const pageShows = (text: string) => screen.findByText(text);

describe('MainLayout', () => {
  it('builds a new page on each change of tab and keeps it while the tab stays', async () => {
    mountShell();
    await pageShows('home_0 taps 0');
    expect(tab('Home')).toHaveAttribute('aria-current', 'page');

    fireEvent.click(tab('Goal'));
    await pageShows('goal_1 taps 0');
    expect(tab('Goal')).toHaveAttribute('aria-current', 'page');
    expect(tab('Home')).not.toHaveAttribute('aria-current');
    expect(fakes.haptics.impacts).toEqual(['light']);
    // One bounce for one tap; the second argument of the call holds the animation options.
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.calls[0][1]).toEqual({ duration: 350 });

    // The tab already shown: no tick, no bounce, the same page with its state.
    fireEvent.click(screen.getByRole('button', { name: 'Tap page' }));
    fireEvent.click(tab('Goal'));
    // Setting the index it already has leaves the page slot as it was, so the tap count below
    // stays at 1.
    act(() => appModels.bottomNavigator.changeTab(1));
    expect(screen.getByText('goal_1 taps 1')).toBeInTheDocument();
    expect(fakes.haptics.impacts).toEqual(['light']);
    expect(animate).toHaveBeenCalledTimes(1);

    fireEvent.click(tab('Home'));
    await pageShows('home_2 taps 0');
    // The number counts changes of tab, not tabs: going 0, 1, 0 gives home_0, goal_1, home_2.
    // Three entries also show that re-rendering built no further page.
    expect(mounted).toEqual(['home_0', 'goal_1', 'home_2']);
  });

  it('follows tab changes made elsewhere through the navigation model', async () => {
    mountShell();
    await pageShows('home_0 taps 0');
    // Goes past the bar's tap handler, which is where the haptic tick and the bounce are started.
    act(() => appModels.bottomNavigator.changeTab(2));
    await pageShows('analytics_1 taps 0');
    expect(tab('Analytics')).toHaveAttribute('aria-current', 'page');
    // Only a tap on the bar gives feedback.
    expect(fakes.haptics.impacts).toEqual([]);
  });

  it('starts on home whatever tab the model held, and loads the budgets of the current month', async () => {
    appModels.bottomNavigator.changeTab(3);
    mountShell();
    await waitFor(() => expect(appModels.bottomNavigator.currentIndex).toBe(0));
    // The first render still meets index 3 and takes slot profile_1; the reset on mount then leads
    // to home as the second change, hence home_2 and not home_0.
    await pageShows('home_2 taps 0');
    expect(fetchBudgets).toHaveBeenCalledTimes(1);
    expect(fetchBudgets).toHaveBeenCalledWith();
  });

  it('attaches the navigation model keys to the bar items while it is shown', async () => {
    mountShell();
    await pageShows('home_0 taps 0');
    const model = appModels.bottomNavigator;
    // Compares element identity. The shell pairs keys and tabs by position, so a swapped order
    // would fail here.
    expect(model.homeTabKey.current).toBe(tab('Home'));
    expect(model.goalTabKey.current).toBe(tab('Goal'));
    expect(model.assistantButtonKey.current).toBe(tab('AI Assistant'));
    expect(model.analyticsTabKey.current).toBe(tab('Analytics'));
    expect(model.profileTabKey.current).toBe(tab('Profile'));
  });

  it('steps one tab to the left on system back and asks before quitting on home', async () => {
    const navigator = mountShell();
    await pageShows('home_0 taps 0');
    fireEvent.click(tab('Profile'));
    await pageShows('profile_1 taps 0');

    // The jump from home to profile counted as one change, so the three steps back are numbered 2,
    // 3 and 4.
    for (const expected of ['analytics_2 taps 0', 'goal_3 taps 0', 'home_4 taps 0']) {
      act(() => fakes.systemBack.press());
      await pageShows(expected);
    }
    // The shell's route consumed each back press and was not popped.
    expect(navigator.routes).toHaveLength(1);

    act(() => fakes.systemBack.press());
    const dialog = await screen.findByRole('dialog', { name: 'Quit' });
    expect(dialog).toHaveTextContent('Sure you want to Quit?');
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // A tap beside the dialog answers as "No" does.
    act(() => fakes.systemBack.press());
    await screen.findByRole('dialog', { name: 'Quit' });
    // Takes the last barrier in the document, the one of the dialog on top.
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fakes.systemBack.exitCalls).toBe(0);
    expect(screen.getByText('home_4 taps 0')).toBeInTheDocument();

    act(() => fakes.systemBack.press());
    await screen.findByRole('dialog', { name: 'Quit' });
    fireEvent.click(screen.getByRole('button', { name: 'Yes, Quit' }));
    // The exit is requested only after the dialog's result has come back through a promise, so it
    // has to be awaited.
    await waitFor(() => expect(fakes.systemBack.exitCalls).toBe(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });

  it('slides the assistant up over the shell and finds the same page and tab after it', async () => {
    const navigator = mountShell();
    await pageShows('home_0 taps 0');
    fireEvent.click(tab('Goal'));
    await pageShows('goal_1 taps 0');
    fireEvent.click(screen.getByRole('button', { name: 'Tap page' }));

    fireEvent.click(tab('AI Assistant'));
    // The light tick comes from the earlier tap on Goal, the medium one from the orb.
    expect(fakes.haptics.impacts).toEqual(['light', 'medium']);
    const assistant = navigator.currentRoute;
    expect(assistant.transition).toBe(SlideUpPageTransition);
    expect(assistant.duration).toBe(400);
    await screen.findByRole('heading', { name: 'Pecuvo Assistant' });

    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Pecuvo Assistant' })).toBeNull());
    expect(navigator.routes).toHaveLength(1);
    expect(appModels.bottomNavigator.currentIndex).toBe(1);
    // The shell stayed mounted beneath the assistant, so the page kept its state and `mounted` did
    // not grow.
    expect(screen.getByText('goal_1 taps 1')).toBeInTheDocument();
    expect(mounted).toEqual(['home_0', 'goal_1']);
  });
});
