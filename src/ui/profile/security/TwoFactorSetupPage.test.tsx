/*
 * Drives the authenticator set-up screen through its digit boxes and buttons, with the model's
 * set-up and verify calls replaced by spies. By default the set-up succeeds and each code is
 * refused; single tests queue other answers in front of these. open() pushes the screen over an
 * opener, waits for the set-up to arrive and hands back the push promise, through which the tests
 * see whether the screen left with true or false.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { TwoFactorModel, TwoFactorSetupData } from '../../../model/TwoFactorModel';
import { pageRoute } from '../../../navigation/routes';
import {
  advance,
  deferred,
  mountPage,
  settle,
  shownToast,
  unmountPages,
} from '../../../testing/accountPagesTestKit';
import { TwoFactorSetupPage } from './TwoFactorSetupPage';

const SECRET = 'JBSWY3DPEHPK3PXP';
/**
 * The same key stands inside the set-up address and in both other arguments, so a search for one
 * string finds a leak of any of them.
 */
const setupData = new TwoFactorSetupData(
  SECRET,
  `otpauth://totp/Pecuvo:ada%40example.com?secret=${SECRET}&issuer=Pecuvo`,
  SECRET,
);

/**
 * Labels count from 1 and indexes from 0: box(0) is "Digit 1 of 6".
 */
const box = (index: number) => screen.getByRole('textbox', { name: `Digit ${index + 1} of 6` });
/**
 * The text replaces the whole value of the box rather than being added to it, so '23' means a box
 * that now holds both characters.
 */
const type = (index: number, text: string) => fireEvent.change(box(index), { target: { value: text } });
const boxTexts = () => [0, 1, 2, 3, 4, 5].map((index) => (box(index) as HTMLInputElement).value);

let setup: MockInstance<TwoFactorModel['setup2FA']>;
let verify: MockInstance<TwoFactorModel['verify2FA']>;

/** The set-up screen over an opener, with what it handed back once it left. */
async function open() {
  const mounted = mountPage(<p>Security</p>, 'security');
  // The assertion is needed because the compiler cannot see that act runs its callback, and so
  // fills result, before it returns.
  let result!: Promise<unknown>;
  act(() => {
    result = mounted.navigator.push(pageRoute({ name: 'setup', builder: () => <TwoFactorSetupPage /> }));
  });
  advance(400);
  await settle();
  return { ...mounted, result };
}

beforeEach(() => {
  vi.useFakeTimers();
  setup = vi.spyOn(TwoFactorModel.prototype, 'setup2FA').mockResolvedValue(setupData);
  verify = vi.spyOn(TwoFactorModel.prototype, 'verify2FA').mockResolvedValue(false);
});

afterEach(() => {
  unmountPages();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('TwoFactorSetupPage', () => {
  it('draws the QR code on the phone and keeps the secret out of logs, storage and other addresses', async () => {
    const log = vi.spyOn(console, 'log');
    const { platform } = await open();

    const qr = screen.getByRole('img', { name: 'qr code' });
    expect(qr.querySelector('svg')).not.toBeNull();
    // An image whose address held the set-up data would hand the secret to another server; the
    // code has to be an inline svg instead.
    expect(document.querySelectorAll('img[src*="otpauth"], img[src*="secret"]')).toHaveLength(0);
    expect(screen.getByText(SECRET)).toBeInTheDocument();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: `Copy key ${SECRET}` }));
    });
    expect(platform.clipboard.written).toEqual([SECRET]);
    expect(shownToast()).toBe('Key copied to clipboard');

    // All arguments of all console.log calls are joined into one text, so the key is found
    // wherever it was logged.
    const logged = log.mock.calls.flat().map(String).join('\n');
    expect(logged).not.toContain(SECRET);
    expect([...platform.preferences.raw.values()].join()).not.toContain(SECRET);
    expect(await platform.secureStorage.get('secretKey')).toBeNull();
  });

  it('walks the boxes, sends a completed code once, clears a refused one and leaves with true', async () => {
    const { result } = await open();
    const answer = deferred<boolean>();
    // Only the first check is held open; later calls fall back to the standing mock answer.
    verify.mockReturnValueOnce(answer.promise);

    for (const [index, digit] of [...'12345'].entries()) {
      type(index, digit);
      expect(document.activeElement).toBe(box(index + 1));
    }
    // Five of six digits are filled, so the button must not send anything.
    fireEvent.click(screen.getByRole('button', { name: 'Verify & Enable' }));
    expect(verify).not.toHaveBeenCalled();

    // The sixth digit sends the code by itself, without the button.
    type(5, '6');
    expect(verify).toHaveBeenCalledWith('123456');
    // Edits that complete the code again while it is checked send nothing more.
    type(5, '');
    type(5, '7');
    fireEvent.click(screen.getByRole('button', { name: 'Verify & Enable' }));
    expect(verify).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve(false));
    expect(boxTexts()).toEqual(['', '', '', '', '', '']);
    expect(document.activeElement).toBe(box(0));

    // From here codes are accepted. Typing the last digit of '654321' is enough to send it and
    // close the screen.
    verify.mockResolvedValue(true);
    for (const [index, digit] of [...'654321'].entries()) type(index, digit);
    await settle();
    expect(verify).toHaveBeenLastCalledWith('654321');
    await expect(result).resolves.toBe(true);
  });

  it('accepts one digit per box and steps back on a deleted digit', async () => {
    await open();
    // A letter leaves the box empty.
    type(0, 'a');
    expect(boxTexts()[0]).toBe('');
    type(0, '1');
    type(1, '2');
    // Box 1 already holds '2', so the two-character '23' is turned down and '2' stays.
    type(1, '23');
    expect(boxTexts().slice(0, 2)).toEqual(['1', '2']);
    type(1, '');
    expect(document.activeElement).toBe(box(0));
  });

  it('shows the error view after a failed set-up and loads again on "Retry"', async () => {
    // Answers are used up in order: null on opening, an empty set-up on the first retry, then the
    // default set-up data on the second, which makes three calls.
    setup.mockResolvedValueOnce(null).mockResolvedValueOnce(new TwoFactorSetupData('', '', ''));
    await open();
    expect(screen.getByText('Failed to setup 2FA')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // An answer without a set-up address cannot be scanned either.
    expect(screen.getByText('Failed to setup 2FA')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Checked before settle, while the request is still open: the spinner must replace the error
    // view at once.
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await settle();
    expect(screen.getByRole('img', { name: 'qr code' })).toBeInTheDocument();
    expect(setup).toHaveBeenCalledTimes(3);
  });

  it('hands false to the opener from its back arrow', async () => {
    const { result } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBe(false);
  });
});
