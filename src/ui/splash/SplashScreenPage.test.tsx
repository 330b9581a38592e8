/*
 * Runs the splash inside a real navigator and checks when it leaves and which route takes its
 * place. The tests seed fake preferences, secure storage and biometrics, mount the splash, move
 * fake time to 3100 ms and read the route names on the stack. The stored state decides the
 * outcome: introduction, sign-in, PIN lock or main shell. Seeding has to be done before time
 * reaches the exit. Each test gets its own fakes and navigator key, so nothing stored carries
 * over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorKey } from '../../constant/navigatorKey';
import type { Navigator } from '../../navigation/Navigator';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import { pageRoute } from '../../navigation/routes';
import { installPlatformFakes, resetPlatformAdapters, type PlatformFakes } from '../../platform/testing';
import { SecuritySettingsService } from '../../services/SecuritySettingsService';
import { SplashScreenPage } from './SplashScreenPage';

// The shell is replaced by a bare heading, so reaching it can be checked without drawing the main
// layout.
vi.mock('../mainLayout/MainLayout', () => ({ MainLayout: () => <h1>Shell</h1> }));

// The splash loads the decision and its pages on demand; loading them once up front keeps the
// first test's timing free of the module loader's.
beforeAll(async () => {
  await Promise.all([
    import('./leaveSplash'),
    import('../introduction/OnboardingScreen'),
    import('../account/LoginOrRegisterPage'),
    import('../security/PinLockScreen'),
  ]);
});

/** Waits for the stack to read `names`; fake timers move on meanwhile. */
const expectRoutes = (navigator: Navigator, names: string[]) =>
  vi.waitFor(() => expect(routeNames(navigator)).toEqual(names), { timeout: 5000 });

let fakes: PlatformFakes;
let key: NavigatorKey;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installPlatformFakes();
  key = { currentState: null };
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatformAdapters();
});

function mount() {
  render(
    <NavigatorHost
      navigatorKey={key}
      initialRoute={() => pageRoute({ name: 'splash', builder: () => <SplashScreenPage /> })}
    />,
  );
  // The key is empty until the host has rendered, so it is read only afterwards.
  return key.currentState as Navigator;
}

const routeNames = (navigator: Navigator) => navigator.routes.map((route) => route.name);
/**
 * The async variant lets promises settle between timers, and act applies the resulting React
 * updates before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Leaves a visit marker and a token, so the splash passes over the introduction and the sign-in
 * page. Call it before mounting.
 */
async function signedIn() {
  await fakes.preferences.setInt('NumberOfVisitApp', 1);
  await fakes.secureStorage.set('JWT', 'token-1');
}

describe('SplashScreenPage', () => {
  it('starts the controllers on the timeline and leaves only at 3100 ms, for the introduction at first', async () => {
    const navigator = mount();
    const controllers = () => document.querySelector('[data-controllers]')?.getAttribute('data-controllers');
    expect(screen.getByText('Smart Finance, Smarter You')).toBeInTheDocument();
    expect(screen.getAllByText('', { selector: '[data-particle]' })).toHaveLength(12);

    // The times are steps, not totals: they add up to 299, 300, 800, 1000, 1400, 2599 and 2600 ms.
    // The 299 and 1199 steps stop one millisecond short of a start to show that nothing begins
    // early.
    for (const [ms, started] of [
      [299, ''],
      [1, 'logo'],
      [500, 'logo glow'],
      [200, 'logo glow particles'],
      [400, 'logo glow particles text'],
      [1199, 'logo glow particles text'],
      [1, 'logo glow particles text fadeOut'],
    ] as const) {
      await advance(ms);
      expect(controllers(), `after +${ms} ms`).toBe(started);
    }
    // 2600 + 499 = 3099 ms, the last moment at which the splash must still be alone on the stack.
    await advance(499);
    expect(routeNames(navigator)).toEqual(['splash']);

    await advance(1);
    // The next page is loaded on demand, so its route may show up a little after the timer fires;
    // hence the wait instead of a direct check.
    await expectRoutes(navigator, ['introduction']);
    expect(navigator.currentRoute.duration).toBe(600);
    expect(await fakes.preferences.getInt('NumberOfVisitApp')).toBe(1);
  });

  it('keeps its length when a step is held up: the later steps stay on their times', async () => {
    const navigator = mount();
    const controllers = () => document.querySelector('[data-controllers]')?.getAttribute('data-controllers');
    // The clock runs on for 150 ms while no timer can fire, as in a long task of loading pages.
    vi.setSystemTime(Date.now() + 150);
    // Setting the system time moves the clock but fires no timer, so the logo still needs its full
    // 300 ms and starts with the clock at 450.
    await advance(300);
    expect(controllers()).toBe('logo');
    // Glow is due 800 ms after the start, which on this clock is 350 ms after the late logo.
    await advance(349);
    expect(controllers()).toBe('logo');
    await advance(1);
    expect(controllers()).toBe('logo glow');
    // The clock stands at 800 after the glow, and 800 + 2299 = 3099. Delays simply chained one
    // after another would end 150 ms later and fail the next step.
    await advance(2299);
    expect(routeNames(navigator)).toEqual(['splash']);
    await advance(1);
    await expectRoutes(navigator, ['introduction']);
  });

  it('with less motion asked for, stands at its end at once and still leaves at 3100 ms', async () => {
    // Only the reduced-motion query matches; the listener methods do nothing but must exist for
    // code that subscribes to changes.
    const matchMedia = vi.fn((query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    vi.stubGlobal('matchMedia', matchMedia);
    try {
      const navigator = mount();
      expect(document.querySelector('[data-reduced-motion]')).not.toBeNull();
      await advance(3099);
      expect(routeNames(navigator)).toEqual(['splash']);
      await advance(1);
      await expectRoutes(navigator, ['introduction']);
    } finally {
      // Runs even when an expectation throws, so the stub cannot reach the tests that follow.
      vi.unstubAllGlobals();
    }
  });

  it('never navigates once it is no longer shown', async () => {
    const navigator = mount();
    await advance(2000);
    // The replacement comes at 2000 ms, with the exit still 1100 ms away. The void drops the
    // returned promise, which keeps this act call synchronous.
    act(
      () => void navigator.pushReplacement(pageRoute({ name: 'elsewhere', builder: () => <p>Elsewhere</p> })),
    );
    await advance(5000);
    expect(routeNames(navigator)).toEqual(['elsewhere']);
    // The first-start marker was never asked for, so the introduction still comes next time.
    expect(await fakes.preferences.getInt('NumberOfVisitApp')).toBeNull();
  });

  it('prompts through the biometric helper and opens the shell after a passed prompt', async () => {
    await signedIn();
    await fakes.preferences.setBool('security_biometric', true);
    fakes.biometrics.enrolled = ['fingerprint'];
    // The first prompt is refused and the second passes, so the shell may open only after two
    // prompts.
    fakes.biometrics.answers = [false, true];
    const navigator = mount();

    await advance(3100);
    await expectRoutes(navigator, ['main']);
    expect(fakes.biometrics.prompts.map((prompt) => prompt.reason)).toEqual([
      'Authenticate to unlock Pecuvo',
      'Authenticate to unlock Pecuvo',
    ]);
    expect(screen.getByRole('heading', { name: 'Shell' })).toBeInTheDocument();
  });

  it('opens the sign-in page when the stored settings cannot be read', async () => {
    // Writes past the typed setters to put a text where a number is read, which makes reading the
    // visit marker fail.
    fakes.preferences.raw.set('NumberOfVisitApp', '"not a number"');
    const navigator = mount();
    await advance(3100);
    await expectRoutes(navigator, ['signIn']);
    expect(screen.getByRole('heading', { name: 'Welcome to Pecuvo' })).toBeInTheDocument();
  });

  it('puts the PIN lock first, and the right PIN replaces the lock screen with the shell', async () => {
    await signedIn();
    // Stored before mounting, so the PIN is already there when the splash decides where to go.
    await new SecuritySettingsService({ hashing: { iterations: 1 } }).setPin('2468');
    const navigator = mount();
    await advance(3100);
    await expectRoutes(navigator, ['pinLock']);

    // The exit at 3100 ms needed fake time. From here the lock screen's pauses run in real time,
    // and the waits below poll for their results.
    vi.useRealTimers();
    const enter = (pin: string) => {
      for (const digit of pin) fireEvent.click(screen.getByRole('button', { name: digit }));
    };
    enter('1111');
    expect(await screen.findByText('Wrong PIN. Please try again.')).toBeInTheDocument();
    // The hint's return marks the end of the refusal; the right PIN is typed only after that.
    await vi.waitFor(() => expect(screen.getByText('Unlock with your 4-digit PIN')).toBeInTheDocument());
    enter('2468');
    await expectRoutes(navigator, ['main']);
    expect(fakes.biometrics.prompts).toHaveLength(0);
  });
});
