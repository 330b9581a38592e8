/*
 * Drives decideStartup with in-memory dependencies and checks both the destination and the exact
 * order of prompts and waits on the way. A table covers the ordinary roads; separate cases cover
 * failing reads, a splash that goes away mid-decision and a biometric factory left uncalled. Each
 * run takes fresh dependencies from makeDeps, whose closures share one event list and one shown
 * flag, and a test may replace single methods before it starts the decision.
 */
import { describe, expect, it, vi } from 'vitest';
import { decideStartup, UNLOCK_REASON, type StartupDecisionDeps } from './startupDecision';

interface Setup {
  firstStart?: boolean;
  token?: string | null;
  pin?: boolean;
  biometric?: boolean;
  enrolled?: boolean;
  prompts?: boolean[];
}

function makeDeps(setup: Setup) {
  const events: string[] = [];
  // Copied because shift() below consumes the answers and would otherwise empty the array in the
  // table row.
  const answers = [...(setup.prompts ?? [])];
  let shown = true;
  const deps: StartupDecisionDeps = {
    session: {
      splashScreen: async () => setup.firstStart ?? false,
      // Only an omitted token falls back to 'token-1'. With ?? an explicit null would be replaced
      // too, and the no-token row would end at 'shell'.
      getJWT: async () => (setup.token === undefined ? 'token-1' : setup.token),
    },
    security: {
      isPinEnabled: async () => setup.pin ?? false,
      isBiometricEnabled: async () => setup.biometric ?? false,
    },
    createBiometrics: () => ({
      isBiometricAvailable: async () => setup.enrolled ?? true,
      authenticate: async (reason) => {
        events.push(`prompt:${reason}`);
        // Once the listed answers run out, each further prompt counts as failed.
        return answers.shift() ?? false;
      },
    }),
    // Records the delay and resolves without a timer, so three failed prompts cost no real 1500
    // ms.
    wait: async (ms) => void events.push(`wait:${ms}`),
    isShown: () => shown,
  };
  return { deps, events, hide: () => (shown = false) };
}

const prompt = `prompt:${UNLOCK_REASON}`;

describe('decideStartup', () => {
  it.each<[string, Setup, string, string[]]>([
    ['first start, even with a token', { firstStart: true, token: 'token-1', pin: true }, 'introduction', []],
    ['no token', { token: null }, 'signIn', []],
    ['an empty token', { token: '' }, 'signIn', []],
    ['token and PIN, biometrics on too', { pin: true, biometric: true }, 'pinLock', []],
    ['token, nothing else', {}, 'shell', []],
    ['biometric on but nothing enrolled', { biometric: true, enrolled: false }, 'shell', []],
    ['biometric passes at once', { biometric: true, prompts: [true] }, 'shell', [prompt]],
    [
      'biometric passes at the third prompt',
      { biometric: true, prompts: [false, false, true] },
      'shell',
      [prompt, 'wait:500', prompt, 'wait:500', prompt],
    ],
    [
      'three failed prompts, with a wait after the third',
      { biometric: true, prompts: [false, false, false] },
      'signIn',
      [prompt, 'wait:500', prompt, 'wait:500', prompt, 'wait:500'],
    ],
  ])('%s', async (_name, setup, destination, events) => {
    const run = makeDeps(setup);
    expect(await decideStartup(run.deps)).toBe(destination);
    expect(run.events).toEqual(events);
  });

  it('opens sign-in when a storage read fails, and logs it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const broken of ['splashScreen', 'getJWT', 'isPinEnabled', 'isBiometricEnabled'] as const) {
      // The defaults (no first start, a token, no PIN) let the decision get as far as each of the
      // four reads in turn.
      const { deps } = makeDeps({});
      const failure = async (): Promise<never> => {
        throw new TypeError('Preference "x" should be a boolean but is a text');
      };
      if (broken === 'splashScreen' || broken === 'getJWT') deps.session[broken] = failure;
      else deps.security[broken] = failure;
      expect(await decideStartup(deps), broken).toBe('signIn');
    }
    expect(log).toHaveBeenCalledWith(expect.stringContaining('should be a boolean'));
  });

  it('answers nothing once the splash is gone, at whichever step', async () => {
    const { deps, hide } = makeDeps({ token: null });
    // Hides the splash before answering: the null token alone would give 'signIn', so a null
    // result shows that the shown check comes first.
    deps.session.getJWT = async () => {
      hide();
      return null;
    };
    expect(await decideStartup(deps)).toBeNull();

    const waiting = makeDeps({ biometric: true, prompts: [false, true] });
    // Goes away during the wait after the first failed prompt; the second answer, true, is never
    // asked for.
    waiting.deps.wait = async () => void waiting.hide();
    expect(await decideStartup(waiting.deps)).toBeNull();
    expect(waiting.events).toEqual([prompt]);

    const failing = makeDeps({});
    failing.deps.session.splashScreen = async () => {
      // The storage error itself reaches the catch block, which must look at isShown again before
      // choosing sign-in.
      failing.hide();
      throw new Error('storage gone');
    };
    expect(await decideStartup(failing.deps)).toBeNull();
  });

  it('leaves the biometric hardware alone when biometric unlock is off', async () => {
    const { deps } = makeDeps({});
    const create = vi.fn(deps.createBiometrics);
    deps.createBiometrics = create;
    await decideStartup(deps);
    expect(create).not.toHaveBeenCalled();
  });
});
