/*
 * Checks the figures `GoalData` derives from a listed goal, then drives the picker through a real
 * `NavigatorHost` with fake timers and a fake system back. `mountApp` has to run before
 * `openPicker`, because the picker is opened without a context and finds its navigator through
 * `navigatorKey`. Each picker test then watches two outcomes: the `onSelected` spy and the promise
 * that settles on closing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../constant/navigatorKey';
import { GoalListItem } from '../model/GoalModel';
import type { Navigator } from '../navigation/Navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { pageRoute } from '../navigation/routes';
import { FakeSystemBack, systemBackAdapter } from '../platform/systemBack';
import { GoalData, GoalPicker } from './GoalPicker';

/**
 * Compares `id` with undefined instead of using `??`, so that an explicit null reaches the model;
 * `??` would turn it into 1 and the goal without an id could not be tested.
 */
const goal = (fields: { id?: number | null; name?: string; saved: number; target: number; color?: number }) =>
  GoalData.fromGoalListItem(
    new GoalListItem(
      fields.id === undefined ? 1 : fields.id,
      fields.name ?? 'Holiday',
      fields.saved,
      fields.target,
      new Date(2026, 5, 15),
      'Travel',
      fields.color ?? 2,
    ),
    'assets/icons/new_pack/airplane.svg',
  );

let back: FakeSystemBack;

/**
 * The cast holds only after `render`, which mounts the host that fills
 * `navigatorKey.currentState`.
 */
function mountApp(): Navigator {
  render(
    <NavigatorHost
      navigatorKey={navigatorKey}
      initialRoute={() => pageRoute({ name: 'piggy-bank', builder: () => <h1>Piggy Bank</h1> })}
    />,
  );
  return navigatorKey.currentState as Navigator;
}

/**
 * Opens the sheet inside `act`, so it is rendered when the helper returns. The callback runs
 * synchronously, which is why `closed` can be declared with `!` and returned right after it.
 */
function openPicker(goals: GoalData[]) {
  const onSelected = vi.fn();
  let closed!: Promise<GoalData | undefined>;
  act(() => {
    closed = GoalPicker.show(null, goals, onSelected);
  });
  return { onSelected, closed };
}

const sheet = () => screen.getByRole('dialog', { name: 'Select Goal' });

beforeEach(() => {
  vi.useFakeTimers();
  back = new FakeSystemBack();
  systemBackAdapter.replace(back);
});

afterEach(() => {
  vi.useRealTimers();
  systemBackAdapter.replace(undefined);
});

describe('GoalData', () => {
  it('takes its figures, colour and id from the listed goal', () => {
    // Progress is expected as a percentage, 250.5 / 1000 * 100 = 25.05, and the null id as 0.
    const data = goal({ id: null, saved: 250.5, target: 1000, color: 2 });
    expect(data).toMatchObject({
      id: 0,
      name: 'Holiday',
      targetText: '€1000.00',
      savedText: '€250.50',
      progress: 25.05,
      color: '#3B82F6',
      iconPath: 'assets/icons/new_pack/airplane.svg',
      targetAmount: 1000,
      savedAmount: 250.5,
    });
    expect(data.remainingAmount).toBe(749.5);
  });

  it.each([
    [0, '#FF4B4B'],
    [25, '#FF77D7'],
  ])('shows colour index %i in the nearest palette colour', (index, css) => {
    expect(goal({ saved: 0, target: 1, color: index }).color).toBe(css);
  });

  it('has nothing remaining once saved beyond its target', () => {
    // 1000 - 1200 is -200, which the getter raises to 0.
    expect(goal({ saved: 1200, target: 1000 }).remainingAmount).toBe(0);
  });
});

describe('GoalPicker', () => {
  it('shows a card per goal in the given order with name, target, saved amount and rounded percent', () => {
    mountApp();
    openPicker([
      goal({ id: 1, name: 'Holiday', saved: 333, target: 1000 }),
      goal({ id: 2, name: 'New bike', saved: 1500, target: 1000 }),
    ]);
    // The name pattern leaves out the sheet's Back button, which has the same role.
    const cards = within(sheet()).getAllByRole('button', { name: /Holiday|New bike/ });
    // `textContent` joins name, target, saved amount and percent without spaces. 333 of 1000 is
    // 33.3, shown as 33%. The card does not clamp its percent text, so 100% for 1500 of 1000 also
    // shows that the goal's own progress is already capped.
    expect(cards.map((card) => card.textContent)).toEqual([
      'Holiday€1000.00€333.0033%',
      'New bike€1000.00€1500.00100%',
    ]);
    // The bar is expected to carry the unrounded 33.3, unlike the text beside it.
    expect(Number(within(cards[0]).getByRole('progressbar').getAttribute('aria-valuenow'))).toBeCloseTo(33.3);
    expect(within(cards[1]).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  });

  it('calls back with the tapped goal, then closes with it as its result', async () => {
    mountApp();
    const bike = goal({ id: 2, name: 'New bike', saved: 10, target: 100 });
    const { onSelected, closed } = openPicker([goal({ saved: 1, target: 2 }), bike]);
    const card = within(sheet()).getByRole('button', { name: /New bike/ });
    fireEvent.click(card);
    // The first tap has already removed the route, so this one must stop at the `isActive` check
    // in `choose` and not call back again.
    fireEvent.click(card);
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith(bike);
    // `toBe` asks for the very object passed in: the picker copies the list, not the goals.
    await expect(closed).resolves.toBe(bike);
  });

  it('shows its empty message and only the back button when there are no goals', async () => {
    mountApp();
    const { onSelected, closed } = openPicker([]);
    expect(within(sheet()).getByText('No goals available')).toBeInTheDocument();
    // The one button left is Back, so no card was drawn.
    expect(within(sheet()).getAllByRole('button')).toHaveLength(1);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Back' }));
    await expect(closed).resolves.toBeUndefined();
    expect(onSelected).not.toHaveBeenCalled();
  });

  // Each row holds a function, not a result, so `back` is read while the test runs, after
  // `beforeEach` has assigned it.
  it.each([
    ['a tap outside', () => fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!)],
    ['system back', () => back.press()],
  ])('closes on %s without calling back', async (_how, close) => {
    mountApp();
    const { onSelected, closed } = openPicker([goal({ saved: 1, target: 2 })]);
    // The async `act` also waits for whatever `close` returns, so a system back is fully handled
    // before the promise is checked.
    await act(async () => close());
    await expect(closed).resolves.toBeUndefined();
    expect(onSelected).not.toHaveBeenCalled();
  });
});
