/*
 * Mounts the navigator host in a DOM and checks what a user would see and reach as routes come and
 * go. A test takes the navigator that the host publishes through the key, pushes or pops inside
 * `act`, lets the fake clock run, and then queries the screen by role or text. System back goes
 * through a fake that is installed before the host mounts and counts its listeners and the
 * requests to close the app. Text queries also find pages that are covered or animating out, while
 * role queries skip what is hidden from assistive technology, so the choice of query is part of
 * what a test proves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorKey } from '../constant/navigatorKey';
import { FakeSystemBack, systemBackAdapter } from '../platform/systemBack';
import { useNavigator, useWillPop } from './hooks';
import type { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import { bottomSheetRoute, dialogRoute, pageRoute, type Route } from './routes';

let back: FakeSystemBack;
let key: NavigatorKey;

// The fake clock has to be in place before a host mounts, since the navigator starts its animation
// timers with `setTimeout`. The fake back likewise comes first, so that the host registers its
// listener there. The key is new for each test, so no navigator carries over from the last one.
beforeEach(() => {
  vi.useFakeTimers();
  back = new FakeSystemBack();
  systemBackAdapter.replace(back);
  key = { currentState: null };
});

afterEach(() => {
  vi.useRealTimers();
  systemBackAdapter.replace(undefined);
});

/**
 * The typed text lives only in this component's state, so it survives just as long as the page
 * stays mounted.
 */
function Notes() {
  const [text, setText] = useState('');
  return (
    <label>
      Notes
      <input value={text} onChange={(event) => setText(event.target.value)} />
    </label>
  );
}

/**
 * A guard that answers false keeps the page on the stack; true lets the back request pop it.
 */
function GuardedPage({ guard }: { guard: () => boolean }) {
  useWillPop(guard);
  return <h1>Guarded</h1>;
}

const heading = (text: string) => () => <h1>{text}</h1>;

/**
 * The key holds null until the host has rendered, so the navigator is read only after `render`. A
 * test that passes no route gets the notes page as its single, unguarded route.
 */
function mount(initial: Route = pageRoute({ name: 'home', builder: () => <Notes /> })) {
  const view = render(<NavigatorHost navigatorKey={key} initialRoute={() => initial} />);
  return { ...view, navigator: key.currentState as Navigator };
}

/** Lets the navigator's animation timers run out and the settled promises call back. */
async function settle() {
  // The async form of advancing also runs promise callbacks between timers. A back request needs
  // that, because `maybePop` awaits the guards before it changes the stack. 1000 ms has to outlast
  // the entrance and exit animations used here.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
}

describe('NavigatorHost', () => {
  it('draws a route pushed by the first page while it mounts', () => {
    function AsksAtOnce() {
      const navigator = useNavigator();
      // React runs a child's effects before its parent's, so this push happens before any
      // `useEffect` of the host has run. The host must still notice the change and draw the
      // dialog.
      useEffect(() => {
        void navigator.push(
          dialogRoute({ barrierDismissible: true, label: 'Ask', builder: heading('Question') }),
        );
      }, [navigator]);
      return <h1>Home</h1>;
    }
    render(
      <NavigatorHost
        navigatorKey={key}
        initialRoute={() => pageRoute({ name: 'home', builder: () => <AsksAtOnce /> })}
      />,
    );
    expect(screen.getByText('Question')).toBeInTheDocument();
  });

  it('with deferNewPages, builds a pushed page in the next task and draws anything else at once', async () => {
    render(
      <NavigatorHost
        navigatorKey={key}
        initialRoute={() => pageRoute({ name: 'home', builder: heading('Home') })}
        deferNewPages
      />,
    );
    const navigator = key.currentState as Navigator;
    // The push changes the stack at once; only the drawing of the new page waits for the next
    // task.
    act(() => void navigator.push(pageRoute({ name: 'detail', builder: heading('Detail') })));
    expect(screen.queryByText('Detail')).toBeNull();
    // Advancing by 0 ms runs what is due now and nothing later, which is enough for the deferred
    // page.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('heading', { name: 'Detail' })).toBeInTheDocument();

    act(
      () =>
        void navigator.push(
          dialogRoute({ barrierDismissible: true, label: 'Ask', builder: heading('Question') }),
        ),
    );
    expect(screen.getByText('Question')).toBeInTheDocument();

    // A change that comes while a new page waits is drawn with it, in the same task.
    act(() => void navigator.push(pageRoute({ name: 'more', builder: heading('More') })));
    // The stack is home, detail, the dialog and the new page, so index 2 is the dialog. Its
    // removal lands while the new page is still waiting to be drawn.
    act(() => navigator.removeRoute(navigator.routes[2]));
    expect(screen.queryByText('More')).toBeNull();
    expect(screen.getByText('Question')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('More')).toBeInTheDocument();
    // Removal only starts the dialog's exit, and its text leaves the screen once that timer has
    // run.
    await settle();
    expect(screen.queryByText('Question')).toBeNull();
  });

  it('publishes its navigator through the key while mounted', () => {
    const { navigator, unmount } = mount();
    expect(navigator).not.toBeNull();
    // The key has to be emptied on unmount, or code outside React would go on driving a navigator
    // that nothing draws.
    unmount();
    expect(key.currentState).toBeNull();
  });

  it('keeps the state of a covered page and hides it from role queries', async () => {
    const { navigator } = mount();
    fireEvent.change(screen.getByRole('textbox', { name: 'Notes' }), { target: { value: 'groceries' } });

    act(() => void navigator.push(pageRoute({ name: 'detail', builder: heading('Detail') })));
    await settle();
    expect(screen.getByRole('heading', { name: 'Detail' })).toBeInTheDocument();
    // The input is still mounted under the new page; the role query misses it because a covered
    // page is hidden from assistive technology.
    expect(screen.queryByRole('textbox')).toBeNull();

    act(() => navigator.pop());
    await settle();
    expect(screen.queryByText('Detail')).toBeNull();
    // The text is still there because covering the page never unmounted it. A page built anew
    // would show an empty field.
    expect(screen.getByRole('textbox', { name: 'Notes' })).toHaveValue('groceries');
  });

  it('keeps a popped page on screen until its exit animation has played', async () => {
    const { navigator } = mount();
    act(() => void navigator.push(pageRoute({ name: 'detail', builder: heading('Detail') })));
    await settle();
    act(() => navigator.pop());
    // `pop` takes the route off the stack at once, but its entry stays in `entries` as `exiting`
    // until the timer of its `reverseDuration` fires.
    expect(screen.getByText('Detail')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(screen.queryByText('Detail')).toBeNull();
  });

  it('draws a dialog as a named dialog over the page, closed by its barrier when dismissible', async () => {
    const { navigator } = mount();
    // Starts out resolved with another value, so the check for undefined below can pass only
    // through the promise that `push` returned.
    let closed: Promise<unknown> = Promise.resolve('open');
    act(() => {
      closed = navigator.push(
        dialogRoute({ label: 'Quit', barrierDismissible: true, builder: heading('Sure?') }),
      );
    });
    expect(screen.getByRole('dialog', { name: 'Quit' })).toHaveTextContent('Sure?');
    expect(screen.queryByRole('textbox')).toBeNull();

    act(() => {
      // Takes the last barrier in document order, which is the one of the topmost route.
      fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    });
    // The result settles when the route leaves the stack, not when its animation ends. The clock
    // has not moved since the tap, so the next check also shows that a dialog on its way out can
    // no longer be found by role.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ignores taps on the barrier of a dialog that is not barrier-dismissible', () => {
    const { navigator } = mount();
    act(
      () =>
        void navigator.push(dialogRoute({ label: 'Busy', barrierDismissible: false, builder: heading('…') })),
    );
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    expect(screen.getByRole('dialog', { name: 'Busy' })).toBeInTheDocument();
  });

  it('closes a bottom sheet that is dragged down', async () => {
    const { navigator } = mount();
    act(() => void navigator.push(bottomSheetRoute({ label: 'Select Category', builder: heading('Food') })));
    // Lets the sheet finish its entrance, so the drag meets it at rest.
    await settle();
    const sheet = screen.getByRole('dialog', { name: 'Select Category' });
    fireEvent.pointerDown(sheet, {
      pointerId: 1,
      button: 0,
      pointerType: 'mouse',
      clientX: 10,
      clientY: 100,
    });
    // The move and release go to the window, as a drag may leave the sheet it began on. From 100
    // to 400 the pointer travels 300 pixels down.
    fireEvent.pointerMove(window, { pointerId: 1, pointerType: 'mouse', clientX: 10, clientY: 400 });
    fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'mouse', clientX: 10, clientY: 400 });
    // The stack drops the route at once, so this needs no `settle`, unlike a check of the screen.
    expect(navigator.routes.map((route) => route.name)).toEqual(['home']);
  });
});

describe('System back', () => {
  it('closes the top dialog even when its barrier does not', async () => {
    const { navigator } = mount();
    // `barrierDismissible: false` only stops taps beside the dialog. Back asks the route's guards
    // instead, and nothing here sets one against it.
    const overlay = dialogRoute({ label: 'Loading', barrierDismissible: false, builder: heading('…') });
    act(() => void navigator.push(overlay));
    act(() => back.press());
    await settle();
    expect(overlay.isActive).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(back.exitCalls).toBe(0);
  });

  it('asks the page guard, which keeps the page and the app open', async () => {
    // This is the only route, yet its guard is still asked: `maybePop` consults the guards before
    // it looks at whether anything can be popped. A refusal counts as dealt with, so the request
    // is not handed on to close the app.
    const guard = vi.fn(() => false);
    mount(pageRoute({ name: 'shell', builder: () => <GuardedPage guard={guard} /> }));
    act(() => back.press());
    await settle();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Guarded' })).toBeInTheDocument();
    expect(back.exitCalls).toBe(0);
  });

  it('closes the app when the last route has nothing to say against it', async () => {
    mount();
    // No guard objects and the last route cannot be popped, so `maybePop` answers false and the
    // request goes on to the platform.
    act(() => back.press());
    await settle();
    expect(back.exitCalls).toBe(1);
  });

  it('listens only while the host is mounted', () => {
    const { unmount } = mount();
    expect(back.listenerCount).toBe(1);
    // A listener left behind would keep answering back presses for a host that is gone.
    unmount();
    expect(back.listenerCount).toBe(0);
  });
});

describe('Escape', () => {
  // The key goes to the focused element, or to the body when nothing has focus, and bubbles up
  // from there as a real key press would.
  const escape = () => {
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
  };

  it('closes a sheet with its result the way back does, and leaves a guarded dialog', async () => {
    const { navigator } = mount();
    let closed: Promise<unknown> = Promise.resolve('open');
    act(() => {
      closed = navigator.push(bottomSheetRoute({ label: 'Pick', builder: heading('Food') }));
    });
    await settle();
    act(escape);
    await settle();
    await expect(closed).resolves.toBeUndefined();

    // `backDismissible: false` is what holds this dialog against Escape; the barrier setting alone
    // would not, as the system back test above shows.
    const blocking = dialogRoute({
      label: 'Saving',
      barrierDismissible: false,
      backDismissible: false,
      builder: heading('…'),
    });
    act(() => void navigator.push(blocking));
    act(escape);
    await settle();
    expect(blocking.isActive).toBe(true);
  });

  it('goes back from every pushed page through its guards, and never closes the app', async () => {
    // This guard agrees, so the page goes, but it must have been asked exactly once.
    const guard = vi.fn(() => true);
    const { navigator } = mount();
    const plain = pageRoute({ name: 'detail', builder: heading('Detail') });
    act(() => void navigator.push(plain));
    const guarded = pageRoute({ name: 'guarded', builder: () => <GuardedPage guard={guard} /> });
    act(() => void navigator.push(guarded));
    await settle();
    act(escape);
    await settle();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(guarded.isActive).toBe(false);
    expect(plain.isCurrent).toBe(true);

    // The second Escape pops the unguarded page, and the third finds only the first route. Back
    // would close the app at that point; Escape must not.
    act(escape);
    await settle();
    expect(plain.isActive).toBe(false);
    act(escape);
    await settle();
    expect(back.exitCalls).toBe(0);
  });

  it('leaves alone an Escape that a control inside the route used itself', async () => {
    const { navigator } = mount();
    const sheet = bottomSheetRoute({
      label: 'Menu',
      // `preventDefault` is how the control says that it has used the key. The event still
      // bubbles, so whoever handles Escape further up has to look at that mark before closing the
      // sheet.
      builder: () => <input aria-label="Search" onKeyDown={(event) => event.preventDefault()} />,
    });
    act(() => void navigator.push(sheet));
    await settle();
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Search' }), { key: 'Escape' });
    await settle();
    expect(sheet.isActive).toBe(true);
  });
});

describe('Landmarks and names', () => {
  it('has one main landmark, that of the page on top', async () => {
    const { navigator } = mount();
    act(() => void navigator.push(pageRoute({ name: 'detail', builder: heading('Detail') })));
    await settle();
    // `getByRole` throws when it finds more than one match, so this line also proves that the
    // covered home page offers no second main landmark.
    const main = screen.getByRole('main');
    expect(main).toHaveTextContent('Detail');
  });

  it('titles the document after the topmost page, whatever lies above it', async () => {
    const { navigator } = mount(pageRoute({ name: 'signIn', builder: heading('Sign in') }));
    // The title is built from the route's name, not its heading: `signIn` becomes "Sign in", and
    // below `goal-detail` becomes "Goal detail" although the page's heading says "Goal".
    expect(document.title).toBe('Sign in · Pecuvo');
    act(() => void navigator.push(pageRoute({ name: 'goal-detail', builder: heading('Goal') })));
    expect(document.title).toBe('Goal detail · Pecuvo');
    // A dialog is not a page, so the title stays with the page beneath it.
    act(() => void navigator.push(dialogRoute({ barrierDismissible: true, builder: heading('Sure?') })));
    expect(document.title).toBe('Goal detail · Pecuvo');
  });

  it('names an unnamed dialog by its heading, also one that arrives later', async () => {
    // Shows no heading until the button is pressed, so the sheet has nothing to take its name from
    // when it is first drawn.
    function Late() {
      const [shown, setShown] = useState(false);
      return shown ? <h2>Pick a month</h2> : <button onClick={() => setShown(true)}>Load</button>;
    }
    const { navigator } = mount();
    act(() => void navigator.push(bottomSheetRoute({ builder: () => <Late /> })));
    // The heading appears inside a sheet that is already open, so a name looked up only once at
    // mount would miss it.
    fireEvent.click(screen.getByRole('button', { name: 'Load' }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Pick a month' })).toBeInTheDocument();
  });
});
