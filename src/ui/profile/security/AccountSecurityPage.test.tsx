/*
 * Drives the account security page through a real navigator over faked platform services, and
 * checks what its switches, toasts, stored settings and route stack show after each flow. The
 * screens that the tests open from the page are replaced by stubs that pop true or false, so a
 * test picks the outcome by tapping a button. Each test calls open(), which mounts a host page,
 * lets the test prepare stored values, and then pushes the security page. The variables status,
 * platform and navigator are refilled for each test, and tap() carries the clicks and the waiting
 * they need.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { TwoFactorModel } from '../../../model/TwoFactorModel';
import { UserModel } from '../../../model/UserModel';
import { appModels } from '../../../model/appModels';
import { SECURITY_BIOMETRIC_KEY, SECURITY_PIN_KEY } from '../../../services/SecuritySettingsService';
import type { PlatformFakes } from '../../../platform/testing';
import type { Navigator } from '../../../navigation/Navigator';
import { pageRoute } from '../../../navigation/routes';
import {
  advance,
  deferred,
  mountPage,
  routeNames,
  settle,
  shownToast,
  unmountPages,
} from '../../../testing/accountPagesTestKit';
import { AccountSecurityPage } from './AccountSecurityPage';

// Each screen this page opens is a stand-in that leaves with the result the test taps.
function stubModule(name: string, heading: string) {
  // Returns the factory rather than the module, because vi.mock calls the factory itself when the
  // mocked path is first imported.
  return async () => {
    // The hook is imported inside the factory because vi.mock is hoisted above the file's imports,
    // so a top-level binding might not be ready when this runs.
    const { useNavigator } = await import('../../../navigation/hooks');
    function Stub() {
      const navigator = useNavigator();
      return (
        <div>
          <h1>{heading}</h1>
          <button onClick={() => navigator.pop(true)}>Finish</button>
          <button onClick={() => navigator.pop(false)}>Leave</button>
        </div>
      );
    }
    // The computed key gives the stub the export name that the page imports; with another name the
    // page would find no such component.
    return { [name]: Stub };
  };
}
// These calls are hoisted to the top of the file, yet can use stubModule because a function
// declaration is hoisted as well; a const arrow function would not be initialised yet.
vi.mock('../../security/PinSetupScreen', stubModule('PinSetupScreen', 'Set PIN'));
// The page also imports removePinScreenProps from this module and spreads it, so the mock has to
// export it too. An empty object is enough, since the stub takes no props.
vi.mock('../../security/PinVerifyScreen', async () => ({
  ...(await stubModule('PinVerifyScreen', 'Remove PIN')()),
  removePinScreenProps: {},
}));
vi.mock('./TwoFactorSetupPage', stubModule('TwoFactorSetupPage', 'Setup Google Authenticator'));
vi.mock('../../account/LoginOrRegisterPage', () => ({
  LoginOrRegisterPage: () => <h1>Welcome to Pecuvo</h1>,
}));

// Also under a dialog or sheet, which hides the page from assistive technology.
const switchOf = (name: string) => screen.getByRole('switch', { name, hidden: true });
/**
 * Compares with the text 'true', because an ARIA attribute is a string; a missing switch throws in
 * switchOf instead of reading as off.
 */
const isOn = (name: string) => switchOf(name).getAttribute('aria-checked') === 'true';

/**
 * Clicks inside an async act so that state updates from already resolved promises are flushed,
 * then moves the faked time on and settles what remains. Awaiting it matters: an assertion made
 * earlier could see the page in the middle of a flow.
 */
async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
  advance(400);
  await settle();
}
/**
 * Unlike switchOf, this ignores hidden elements, so while a dialog covers the page the button
 * found is the dialog's.
 */
const tapText = (name: string) => tap(screen.getByRole('button', { name }));

let status: MockInstance<TwoFactorModel['get2FAStatus']>;
let platform: PlatformFakes;
let navigator: Navigator;

/**
 * The prepare callback runs after the fakes exist but before the security page is pushed. The page
 * reads its settings once on opening, so values stored later would not reach its switches.
 */
async function open(prepare?: (fakes: PlatformFakes) => Promise<void>) {
  const mounted = mountPage(<p>Profile</p>, 'profile');
  platform = mounted.platform;
  navigator = mounted.navigator;
  await prepare?.(platform);
  // push gives a promise that settles when the route is left. The void keeps it from act, which
  // would otherwise wait for a page that is still open.
  act(() => void navigator.push(pageRoute({ name: 'security', builder: () => <AccountSecurityPage /> })));
  advance(400);
  await settle();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  // The spy sits on the prototype because the page creates its own TwoFactorModel. A test that
  // wants the authenticator on at the start must change this answer before open().
  status = vi.spyOn(TwoFactorModel.prototype, 'get2FAStatus').mockResolvedValue(false);
});

afterEach(() => {
  // Pages are unmounted first, while the spies and the fake clock are still in place for whatever
  // their cleanup does.
  unmountPages();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('AccountSecurityPage', () => {
  // The PIN stubs store nothing, so the PIN switch can move here only through the result they pop:
  // true moves it, false leaves it.
  it('shows the stored settings and the service status, and moves the PIN switch only on a finished flow', async () => {
    await open(async (fakes) => {
      await fakes.preferences.setBool(SECURITY_BIOMETRIC_KEY, true);
    });
    expect(isOn('PIN')).toBe(false);
    expect(isOn('Fingerprint Authentication')).toBe(true);
    expect(screen.getByText('Fingerprint login is active')).toBeInTheDocument();
    expect(isOn('Google Authenticator')).toBe(false);

    await tap(switchOf('PIN'));
    expect(screen.getByRole('heading', { name: 'Set PIN' })).toBeInTheDocument();
    await tapText('Leave');
    expect(isOn('PIN')).toBe(false);

    await tap(switchOf('PIN'));
    await tapText('Finish');
    expect(isOn('PIN')).toBe(true);
    expect(screen.getByText('4-digit PIN is active')).toBeInTheDocument();

    // The switch is on now, so the same tap asks for off and opens the removal screen instead of
    // the set-up screen.
    await tap(switchOf('PIN'));
    expect(screen.getByRole('heading', { name: 'Remove PIN' })).toBeInTheDocument();
    await tapText('Leave');
    expect(isOn('PIN')).toBe(true);
    await tap(switchOf('PIN'));
    await tapText('Finish');
    expect(isOn('PIN')).toBe(false);
  });

  // The rows follow the order of the page's checks: device support, enrolment, then the prompt. A
  // null prompt means the flow must stop before asking for identity, so the list of recorded
  // prompts is expected to be empty.
  it.each([
    {
      name: 'a phone without local authentication',
      setup: (fakes: PlatformFakes) => void (fakes.biometrics.deviceSupported = false),
      toast: 'This device does not support biometric authentication',
      prompt: null,
      on: false,
    },
    {
      name: 'nothing enrolled',
      // Changes nothing, so the fake's defaults pass the support check and fail the enrolment
      // check.
      setup: () => undefined,
      toast: 'No fingerprint or face data enrolled. Please add biometrics in your device settings first.',
      prompt: null,
      on: false,
    },
    {
      name: 'a face, prompt passed',
      setup: (fakes: PlatformFakes) => {
        fakes.biometrics.enrolled = ['face'];
        fakes.biometrics.answer = true;
      },
      toast: 'Face ID authentication enabled',
      prompt: 'Verify your identity to enable Face ID login',
      on: true,
    },
    {
      name: 'a fingerprint, prompt failed',
      setup: (fakes: PlatformFakes) => void (fakes.biometrics.enrolled = ['fingerprint']),
      toast: 'Authentication failed. Fingerprint not enabled.',
      prompt: 'Verify your identity to enable Fingerprint login',
      on: false,
    },
  ])('turning biometric unlock on with $name', async ({ setup, toast, prompt, on }) => {
    await open();
    // Runs after opening, because the page queries the biometric hardware when the switch is
    // tapped and not while loading.
    setup(platform);
    await tap(switchOf('Fingerprint Authentication'));
    await settle();
    expect(shownToast()).toBe(toast);
    expect(platform.biometrics.prompts.map((p) => p.reason)).toEqual(prompt ? [prompt] : []);
    expect(isOn('Fingerprint Authentication')).toBe(on);
    // When the flow fails the key must not have been written at all, hence null; a stored false
    // would mean that the page wrote something.
    expect(await platform.preferences.getBool(SECURITY_BIOMETRIC_KEY)).toBe(on ? true : null);
  });

  it('keeps the biometric switch off when the setting could not be stored', async () => {
    await open();
    platform.biometrics.enrolled = ['fingerprint'];
    platform.biometrics.answer = true;
    // The prompt passes but the write reports false, so the flow fails at its last step, after
    // identity was confirmed.
    vi.spyOn(platform.preferences, 'setBool').mockResolvedValue(false);
    await tap(switchOf('Fingerprint Authentication'));
    await settle();
    expect(shownToast()).toBe('Error enabling biometric authentication');
    expect(isOn('Fingerprint Authentication')).toBe(false);
  });

  it('asks before switching biometric unlock off', async () => {
    await open(async (fakes) => void (await fakes.preferences.setBool(SECURITY_BIOMETRIC_KEY, true)));
    await tap(switchOf('Fingerprint Authentication'));
    expect(
      screen.getByText('Are you sure you want to disable fingerprint authentication?'),
    ).toBeInTheDocument();
    await tapText('Cancel');
    expect(isOn('Fingerprint Authentication')).toBe(true);
    expect(await platform.preferences.getBool(SECURITY_BIOMETRIC_KEY)).toBe(true);

    await tap(switchOf('Fingerprint Authentication'));
    await tapText('Disable');
    await settle();
    expect(isOn('Fingerprint Authentication')).toBe(false);
    // Switching off stores false and keeps the key, unlike the null of a setting that was never
    // written.
    expect(await platform.preferences.getBool(SECURITY_BIOMETRIC_KEY)).toBe(false);
    expect(shownToast()).toBe('Biometric authentication disabled');
  });

  it('follows the service after the set-up screen, however it was left', async () => {
    await open();
    status.mockResolvedValue(false);
    await tap(switchOf('Google Authenticator'));
    expect(screen.getByRole('heading', { name: 'Setup Google Authenticator' })).toBeInTheDocument();
    await tapText('Leave');
    expect(isOn('Google Authenticator')).toBe(false);

    // Changed before the second visit because the page asks the service again after the set-up
    // screen closes, and that answer overrides the popped result.
    status.mockResolvedValue(true);
    await tap(switchOf('Google Authenticator'));
    await tapText('Finish');
    await settle();
    expect(isOn('Google Authenticator')).toBe(true);
    // One call on opening and one after each of the two visits: 1 + 2 = 3. Leaving without
    // finishing therefore counts as well.
    expect(status).toHaveBeenCalledTimes(3);
  });

  it('switches the authenticator off only with an accepted six-digit code', async () => {
    status.mockResolvedValue(true);
    await open();
    const disable = vi.spyOn(TwoFactorModel.prototype, 'disable2FA').mockResolvedValue(false);
    await tap(switchOf('Google Authenticator'));
    const code = screen.getByRole('textbox', { name: 'Authenticator code' });

    // Five digits are one short, so the code must be turned down before any request is made.
    fireEvent.change(code, { target: { value: '12345' } });
    await tapText('Disable');
    expect(shownToast()).toBe('Please enter a 6-digit code');
    expect(disable).not.toHaveBeenCalled();

    fireEvent.change(code, { target: { value: '123456' } });
    await tapText('Disable');
    expect(disable).toHaveBeenCalledWith('123456');
    expect(shownToast()).toBe('Invalid code. Please try again.');
    // A refused code leaves the sheet open with its text, which is why the last step can tap
    // Disable again without typing.
    expect(screen.getByRole('textbox', { name: 'Authenticator code' })).toHaveValue('123456');
    expect(isOn('Google Authenticator')).toBe(true);

    disable.mockResolvedValue(true);
    // Both answers have to change: the page rereads the status after a successful disable, and a
    // status of true would turn the switch back on.
    status.mockResolvedValue(false);
    await tapText('Disable');
    await settle();
    expect(screen.queryByRole('textbox', { name: 'Authenticator code' })).not.toBeInTheDocument();
    expect(isOn('Google Authenticator')).toBe(false);
  });

  it.each([
    {
      row: 'Deactivate Account',
      confirm: 'Deactivate',
      method: 'deactivateAccount' as const,
      failure: 'Failed to deactivate account. Please try again.',
    },
    {
      row: 'Delete Account',
      confirm: 'Delete',
      method: 'deleteAccount' as const,
      failure: 'Failed to delete account. Please try again.',
    },
  ])('$row: a refusal keeps the person signed in here', async ({ row, confirm, method, failure }) => {
    await open();
    await platform.secureStorage.set('JWT', 'token-1');
    const request = vi.spyOn(UserModel.prototype, method).mockResolvedValue(false);
    // Anchored only at the start, so further text in the row's accessible name, such as a
    // subtitle, does not matter.
    await tap(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
    await tapText(confirm);
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    expect(shownToast()).toBe(failure);
    // The dialog's route must be gone while the security page stays on top, and the token below
    // must survive.
    expect(routeNames(navigator)).toEqual(['signIn', 'profile', 'security']);
    expect(await platform.secureStorage.get('JWT')).toBe('token-1');
  });

  it.each([
    {
      row: 'Deactivate Account',
      confirm: 'Deactivate',
      method: 'deactivateAccount' as const,
      toast: 'Account deactivated',
    },
    { row: 'Delete Account', confirm: 'Delete', method: 'deleteAccount' as const, toast: 'Account deleted' },
  ])(
    '$row: success clears everything before the sign-in page is the only screen',
    async ({ row, confirm, method, toast }) => {
      await open();
      // Fills secure storage, preferences and an in-memory model, so that the final checks can
      // tell a full clearing from a partial one.
      await platform.secureStorage.set('JWT', 'token-1');
      await platform.preferences.setString('FirstName', 'Ada');
      await platform.preferences.setInt('NumberOfVisitApp', 1);
      await platform.preferences.setString(SECURITY_PIN_KEY, 'hash');
      appModels.budget.updateMonthlyIncome(3000);
      // Holds the request open, so the waiting state can be examined and the dialog closed before
      // the service answers.
      const answer = deferred<boolean>();
      vi.spyOn(UserModel.prototype, method).mockReturnValue(answer.promise);

      await tap(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
      await tapText(confirm);
      expect(screen.getByLabelText('Please wait')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Cancel' })).not.toBeInTheDocument();
      // A tap beside the dialog closes it, but the removal goes on.
      act(() => navigator.pop());
      advance(400);
      // The answer arrives with the dialog already closed; the page must still finish the sign-out
      // and the change of screens.
      await act(async () => answer.resolve(true));
      await settle();
      advance(700);
      await settle();

      expect(shownToast()).toBe(toast);
      expect(routeNames(navigator)).toEqual(['signIn']);
      expect(screen.getByRole('heading', { name: 'Welcome to Pecuvo' })).toBeInTheDocument();
      // Compares the whole key list, so a leftover preference of any name fails the test, not just
      // the ones seeded above.
      expect([...platform.preferences.raw.keys()]).toEqual([]);
      expect(await platform.secureStorage.get('JWT')).toBeNull();
      expect(appModels.budget.monthlyIncome).toBe(0);
    },
  );
});
