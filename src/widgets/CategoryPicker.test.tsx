/*
 * Runs the category sheet on a mounted navigator and checks its list, its two ways of reporting a
 * choice (the callback and the promise) and its drag behaviour. Most tests open it through
 * `openPicker`, which returns the callback spy together with the pending promise. Drags are played
 * as pointer events on the panel, and the sizes they lead to are read from its inline height.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryEnum } from '../constant/CategoryEnum';
import { navigatorKey } from '../constant/navigatorKey';
import type { Navigator } from '../navigation/Navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { pageRoute } from '../navigation/routes';
import { FakeSystemBack, systemBackAdapter } from '../platform/systemBack';
import { CategoryPicker } from './CategoryPicker';

let back: FakeSystemBack;

function mountApp(): Navigator {
  render(
    <NavigatorHost
      navigatorKey={navigatorKey}
      initialRoute={() => pageRoute({ name: 'add-expense', builder: () => <h1>Add Expense</h1> })}
    />,
  );
  return navigatorKey.currentState as Navigator;
}

/**
 * Left at null, the navigator is found through the shared key, so tests using the default also
 * cover that fallback.
 */
function openPicker(navigator: Navigator | null = null) {
  const onSelected = vi.fn();
  let closed!: Promise<CategoryEnum | undefined>;
  act(() => {
    closed = CategoryPicker.show(navigator, onSelected);
  });
  return { onSelected, closed };
}

/**
 * Looks the sheet up afresh on each call and throws when it is gone, so calling it also proves
 * that the sheet is open.
 */
const sheet = () => screen.getByRole('dialog', { name: 'Select Category' });

/**
 * Presses at y = 100 and moves in two equal steps, the moves and the release going to the window.
 * A distance of 600 passes 400 and ends at 700; a negative distance drags upwards.
 */
function dragDown(element: HTMLElement, distance: number) {
  const at = (clientY: number) => ({ pointerId: 1, button: 0, pointerType: 'mouse', clientX: 50, clientY });
  fireEvent.pointerDown(element, at(100));
  fireEvent.pointerMove(window, at(100 + distance / 2));
  fireEvent.pointerMove(window, at(100 + distance));
  fireEvent.pointerUp(window, at(100 + distance));
}

beforeEach(() => {
  vi.useFakeTimers();
  back = new FakeSystemBack();
  systemBackAdapter.replace(back);
});

afterEach(() => {
  vi.useRealTimers();
  systemBackAdapter.replace(undefined);
});

describe('CategoryPicker', () => {
  it('lists every category in the enumeration’s order under its heading', () => {
    mountApp();
    openPicker();
    expect(within(sheet()).getByRole('heading', { name: 'Select Category' })).toBeInTheDocument();
    const rows = within(sheet()).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(
      CategoryEnum.values.map((category) => category.emoji + category.title),
    );
    // The comparison above follows the enumeration whatever it holds; this fixed number fails when
    // a category is added or dropped.
    expect(rows).toHaveLength(22);
  });

  it('calls back with the tapped category, then closes with it as its result', async () => {
    const navigator = mountApp();
    const { onSelected, closed } = openPicker(navigator);
    const row = within(sheet()).getByRole('button', { name: 'Digital / Subscriptions' });
    fireEvent.click(row);
    // The first click has already taken the route off the stack, so this one must be ignored and
    // the spy stays at one call.
    fireEvent.click(row);
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith(CategoryEnum.Digital);
    await expect(closed).resolves.toBe(CategoryEnum.Digital);
    expect(navigator.routes.map((route) => route.name)).toEqual(['add-expense']);
  });

  it.each([
    ['a tap outside', () => fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!)],
    ['system back', () => back.press()],
    ['a drag down', () => dragDown(sheet().firstElementChild as HTMLElement, 600)],
  ])('closes on %s without calling back', async (_how, close) => {
    mountApp();
    const { onSelected, closed } = openPicker();
    await act(async () => close());
    await expect(closed).resolves.toBeUndefined();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('resizes between half and 95 % of the screen while dragged, and stays open', () => {
    mountApp();
    openPicker();
    const panel = sheet().firstElementChild as HTMLElement;
    // The drag measures its starting height with getBoundingClientRect. The mock reads this
    // variable at call time, so it has to be set by hand to the new height before each further
    // drag.
    let height = window.innerHeight * 0.85;
    vi.spyOn(panel, 'getBoundingClientRect').mockImplementation(() => ({ height }) as DOMRect);

    dragDown(panel, -400);
    // On a screen 1000 px high the sheet starts at 850, and pulling up 400 asks for 1250, which is
    // cut to 950.
    expect(panel.style.height).toBe(`${window.innerHeight * 0.95}px`);
    height = window.innerHeight * 0.95;
    dragDown(panel, 250);
    // Within the limits the height follows the pointer exactly: 950 less 250 is 700.
    expect(panel.style.height).toBe(`${window.innerHeight * 0.95 - 250}px`);
    height = window.innerHeight * 0.95 - 250;
    // From 700 this drags 240 px down and asks for 460. The height stops at 500 and the sheet is
    // pulled 40 px below its minimum, short of the 80 px at which distance alone closes it.
    dragDown(panel, height - window.innerHeight * 0.5 + 40);
    expect(panel.style.height).toBe(`${window.innerHeight * 0.5}px`);
    expect(sheet()).toBeInTheDocument();
  });
});
