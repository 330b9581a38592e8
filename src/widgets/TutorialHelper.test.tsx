/*
 * A demo screen inside a real NavigatorHost asks for its tutorial as it loads, and the cases then
 * tap, go back or remove routes while a fake clock moves the run along. Outcomes are read in three
 * places: the dialog on screen, the navigator's route list and the raw stored flag. That flag
 * tells a run that ended as seen from one that was only taken down. Each test gets newly installed
 * platform fakes, so a flag lasts within a test but not into the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../constant/navigatorKey';
import type { Navigator } from '../navigation/Navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { pageRoute, type Route } from '../navigation/routes';
import type { FakeSystemBack, InMemoryPreferences } from '../platform/testing';
import { installPlatformFakes, resetPlatformAdapters } from '../platform/testing';
import { CoachStep, TutorialHelper, useTutorialContext } from './TutorialHelper';

let prefs: InMemoryPreferences;
let back: FakeSystemBack;

type Part = 'add' | 'history' | 'missing';

const texts: Record<Part, [string, string]> = {
  add: ['Quick Actions', 'Add money to your piggy bank.'],
  history: ['Transaction History', 'See all your deposits and transfers in detail.'],
  missing: ['Never shown', 'Its part is not on this screen.'],
};

/** A screen with two parts that checks its tutorial when it loads, as every screen with one does. */
function DemoScreen({ parts, name = 'demo' }: { parts: readonly Part[]; name?: string }) {
  const context = useTutorialContext();
  const add = useRef<HTMLButtonElement>(null);
  const history = useRef<HTMLElement>(null);
  useEffect(() => {
    // A key whose `current` stays null fails the run's check for a connected target, just as an
    // unmounted part would.
    const keys = { add, history, missing: { current: null } };
    void (async () => {
      // The screen may have unmounted while the flag was being read, so `mounted` is checked after
      // the await.
      if (!(await TutorialHelper.shouldShow(name)) || !context.mounted) return;
      const steps = parts.map(
        (part, index) =>
          new CoachStep({
            targetKey: keys[part],
            title: texts[part][0],
            description: texts[part][1],
            align: index % 2 === 0 ? 'bottom' : 'top',
          }),
      );
      TutorialHelper.show(context, steps, name);
    })();
  }, [context, parts, name]);
  return (
    <main>
      <button ref={add}>Add Money</button>
      <section ref={history}>History</section>
    </main>
  );
}

function mount(parts: readonly Part[]): Navigator {
  // The route is named so that cases can tell from the route list whether the screen itself
  // survived.
  render(
    <NavigatorHost
      navigatorKey={navigatorKey}
      initialRoute={() => pageRoute({ name: 'piggy-bank', builder: () => <DemoScreen parts={parts} /> })}
    />,
  );
  return navigatorKey.currentState as Navigator;
}

async function wait(ms: number) {
  // The async form also lets promises settle between timers; `show` sets its timers only after the
  // flag's promise has resolved.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The first frame, the 300 ms pause and the 600 ms focus. */
const showTime = 1000;

/**
 * `overlay` gives null when no dialog is up and suits checks for absence, whereas `card` throws.
 */
const overlay = () => screen.queryByRole('dialog');
const card = () => within(screen.getByRole('dialog'));
const seenFlag = () => prefs.raw.get('tutorial_demo');

beforeEach(() => {
  vi.useFakeTimers();
  ({ preferences: prefs, systemBack: back } = installPlatformFakes());
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatformAdapters();
});

describe('TutorialHelper.shouldShow', () => {
  it.each([
    ['absent', undefined, true],
    ['false', 'false', true],
    ['true', 'true', false],
    ['of the wrong kind', '"yes"', true],
  ])('answers for a flag that is %s', async (_what, stored, expected) => {
    // The undefined row writes nothing, so the key is truly absent. A value of the wrong kind
    // counts as unseen whether the read returns something other than true or throws.
    if (stored !== undefined) prefs.raw.set('tutorial_home_v3', stored);
    await expect(TutorialHelper.shouldShow('home_v3')).resolves.toBe(expected);
  });
});

describe('TutorialHelper.show', () => {
  it('highlights the parts one after another and marks the tutorial seen when finished', async () => {
    mount(['add', 'history']);
    // 250 ms is still inside the 300 ms pause before the overlay is pushed.
    await wait(250);
    expect(overlay()).toBeNull();
    await wait(showTime);

    expect(screen.getByRole('dialog', { name: 'Quick Actions' })).toBeInTheDocument();
    expect(card().getByText('Add money to your piggy bank.')).toBeInTheDocument();
    expect(card().getByText('1/2')).toBeInTheDocument();
    expect(card().queryByRole('button', { name: /skip/i })).toBeNull();
    fireEvent.click(card().getByRole('button', { name: 'Next' }));
    // Taps while the focus moves on do not skip a step.
    fireEvent.click(screen.getByTestId('coach-overlay'));
    // The change of step happens after the 600 ms unfocus. At 1000 ms the second card is therefore
    // up but still focusing, and a click is already accepted in that phase.
    await wait(showTime);

    expect(screen.getByRole('dialog', { name: 'Transaction History' })).toBeInTheDocument();
    expect(card().getByText('2/2')).toBeInTheDocument();
    // Reaching the last step is not enough: the flag is written only once that step is left.
    expect(seenFlag()).toBeUndefined();
    fireEvent.click(card().getByRole('button', { name: 'OK' }));
    await wait(showTime);

    expect(overlay()).toBeNull();
    expect(seenFlag()).toBe('true');
    expect(screen.getByRole('button', { name: 'Add Money' })).toBeInTheDocument();
  });

  it.each([
    ['the highlighted part', 'coach-target'],
    ['the dark overlay', 'coach-overlay'],
  ])('moves on at a tap on %s', async (_where, testId) => {
    mount(['add', 'history']);
    await wait(showTime);
    // The highlighted part lies inside the overlay element, so a click on it bubbles up to the
    // overlay's handler.
    fireEvent.click(screen.getByTestId(testId));
    await wait(showTime);
    expect(screen.getByRole('dialog', { name: 'Transaction History' })).toBeInTheDocument();
  });

  it('stays on the step at a tap on the card’s text', async () => {
    mount(['add', 'history']);
    await wait(showTime);
    fireEvent.click(card().getByText('Add money to your piggy bank.'));
    // The card stops its clicks from reaching the overlay. A step that had moved on would have
    // changed after 600 ms, well within this wait.
    await wait(showTime);
    expect(screen.getByRole('dialog', { name: 'Quick Actions' })).toBeInTheDocument();
  });

  it('shows a one-step tutorial as 1/1 with "OK", once, and never again', async () => {
    const first = render(
      <NavigatorHost
        navigatorKey={navigatorKey}
        initialRoute={() => pageRoute({ builder: () => <DemoScreen parts={['history']} /> })}
      />,
    );
    await wait(showTime);
    expect(card().getByText('1/1')).toBeInTheDocument();
    fireEvent.click(card().getByRole('button', { name: 'OK' }));
    await wait(showTime);
    // The stored flag outlives the unmount, so the second mount below stands for a later visit.
    first.unmount();

    mount(['history']);
    await wait(5 * showTime);
    expect(overlay()).toBeNull();
  });

  it('shows nothing, and leaves the flag unset, when the screen is covered within 300 ms', async () => {
    const navigator = mount(['add']);
    await wait(100);
    // At about 100 ms the tutorial is still waiting to open. When its timer fires, the screen is
    // no longer on top, and it returns before a run exists that could write the flag. `void` keeps
    // the promise of `push` from making `act` asynchronous.
    act(() => void navigator.push(pageRoute({ name: 'detail', builder: () => <h1>Detail</h1> })));
    await wait(5 * showTime);
    expect(navigator.routes.map((route) => route.name)).toEqual(['piggy-bank', 'detail']);
    expect(seenFlag()).toBeUndefined();
  });

  it('ends at a step whose part is not on screen and marks the tutorial seen', async () => {
    mount(['add', 'missing', 'history']);
    await wait(showTime);
    // Moving on to index 1 finds no target, which ends the whole run as seen; it does not skip
    // ahead to the history step at index 2.
    fireEvent.click(card().getByRole('button', { name: 'Next' }));
    await wait(showTime);
    expect(overlay()).toBeNull();
    expect(screen.queryByText('Transaction History')).toBeNull();
    expect(seenFlag()).toBe('true');
  });

  it('marks it seen without an overlay when the first part is missing', async () => {
    const navigator = mount(['missing', 'add']);
    await wait(showTime);
    expect(overlay()).toBeNull();
    // The first target is checked before the overlay is pushed, so the screen's own route is the
    // only one.
    expect(navigator.routes).toHaveLength(1);
    expect(seenFlag()).toBe('true');
  });

  it('is closed by back, leaving the screen and the flag unset, and comes back next visit', async () => {
    const navigator = mount(['add', 'history']);
    await wait(showTime);
    // Back closes the overlay's route, which ends the run without writing the flag. Zero exit
    // calls show that the press was used up there and did not leave the app.
    await act(async () => back.press());
    await wait(showTime);
    expect(overlay()).toBeNull();
    expect(navigator.routes.map((route) => route.name)).toEqual(['piggy-bank']);
    expect(back.exitCalls).toBe(0);
    expect(seenFlag()).toBeUndefined();
    await expect(TutorialHelper.shouldShow('demo')).resolves.toBe(true);
  });

  it('goes away unseen with its screen', async () => {
    // With no parts, `show` returns at once, so the screen underneath raises no overlay of its
    // own.
    const navigator = mount([]);
    let demo!: Route;
    act(() => {
      demo = pageRoute({ name: 'demo', builder: () => <DemoScreen parts={['add', 'history']} /> });
      void navigator.push(demo);
    });
    await wait(showTime);
    expect(screen.getByRole('dialog', { name: 'Quick Actions' })).toBeInTheDocument();

    // This removes the screen from beneath its overlay. Its unmount notifies the run, which then
    // takes down its own route, leaving just the first screen.
    act(() => navigator.removeRoute(demo));
    await wait(showTime);
    expect(overlay()).toBeNull();
    expect(navigator.routes.map((route) => route.name)).toEqual(['piggy-bank']);
    expect(seenFlag()).toBeUndefined();
  });
});
