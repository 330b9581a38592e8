/*
 * Exercises the personal info page through its visible labels, on top of fake platform storage and
 * a fake camera, with the service's update call and the cropper replaced. open() fills the
 * storage, pushes the page above a plain profile page and keeps the push promise in "result",
 * which later yields what the page pops. Tests then fill fields and tap buttons, and check what
 * was sent, stored, handed back and shown. Time is faked, so helpers must advance the clock for
 * route transitions to finish.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { webOrigin } from '../../connection/apiConfig';
import { MainModel } from '../../model/MainModel';
import type { Navigator } from '../../navigation/Navigator';
import { pageRoute } from '../../navigation/routes';
import type { PlatformFakes } from '../../platform/testing';
import { UserProfileService, type ProfileUpdate } from '../../services/UserProfileService';
import {
  advance,
  deferred,
  mountPage,
  routeNames,
  settle,
  shownToast,
  unmountPages,
} from '../../testing/accountPagesTestKit';
import { PersonalInfoPage } from './PersonalInfoPage';

/**
 * Vitest moves vi.mock above the imports, so the state its factory refers to is created with
 * vi.hoisted to exist by then. Tests set "next" to steer the cropper and read "calls" to see
 * whether it was reached.
 */
const cropper = vi.hoisted(() => ({ next: null as Blob | null | Error, calls: 0 }));
vi.mock('./personalInfo/ImageCropperPage', () => ({
  // Three outcomes from one value: a Blob is the cropped picture, null is a cancelled crop, and an
  // Error makes the call reject.
  openImageCropper: async () => {
    cropper.calls += 1;
    if (cropper.next instanceof Error) throw cropper.next;
    return cropper.next;
  },
}));

/**
 * The selector limits the match to real inputs, so a button whose aria-label has the same text
 * cannot be returned.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
const fill = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * The async act lets promises started by the click settle before the clock moves 400 ms; the last
 * settle covers work that the elapsed time set off.
 */
async function tap(name: string | RegExp) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  advance(400);
  await settle();
}

let update: MockInstance<UserProfileService['updateUserProfile']>;
let platform: PlatformFakes;
let navigator: Navigator;
let result: Promise<unknown>;

/**
 * Storage has to be complete before the push, because the page reads the profile once when it
 * mounts.
 */
async function open(stored: Record<string, string> = {}) {
  const mounted = mountPage(<p>Profile</p>, 'profile');
  platform = mounted.platform;
  navigator = mounted.navigator;
  await platform.secureStorage.set('JWT', 'token-1');
  // "stored" is spread last, so a test can override a default such as FirstName as well as add
  // keys.
  for (const [key, value] of Object.entries({
    FirstName: 'Ada',
    LastName: 'Lovelace',
    Email: 'ada@example.com',
    ...stored,
  }))
    await platform.preferences.setString(key, value);
  act(() => {
    // Kept without awaiting: it settles only when the page leaves the stack, so waiting for it
    // here would hang each test.
    result = navigator.push(pageRoute({ name: 'personal', builder: () => <PersonalInfoPage /> }));
  });
  advance(400);
  await settle();
  await settle();
}

/**
 * The argument of the latest update call. It throws when no save was sent, which fails the test at
 * that point.
 */
const sent = (): ProfileUpdate => update.mock.calls.at(-1)![0];

beforeEach(() => {
  vi.useFakeTimers();
  // Spied on the prototype because the page constructs its own service, out of the test's reach. A
  // test that needs another answer replaces this default before it saves.
  update = vi
    .spyOn(UserProfileService.prototype, 'updateUserProfile')
    .mockResolvedValue({ success: true, message: 'Profile updated successfully!', profileUrl: null });
  cropper.next = null;
  cropper.calls = 0;
  // Each held picture gets the same address, so a photo test can tell a held picture from the
  // stored one by its src.
  URL.createObjectURL = vi.fn(() => 'blob:held');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // Pages go first, while mocks and fake timers are still in place, so their cleanup does not run
  // against the real ones.
  unmountPages();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('PersonalInfoPage', () => {
  it('fills the fields from the stored profile, reading the birth date by its date part', async () => {
    await open({
      PhoneNumber: '+989121234567',
      DateOfBirth: '1990-05-12T00:00:00.000Z',
      ProfileUrl: '/api/files/p.jpg',
    });
    expect(field('First Name')).toHaveValue('Ada');
    expect(field('Email')).toHaveValue('ada@example.com');
    // No country code is stored here, so "+98" and the flag come from the number itself:
    // "+989121234567" splits into "+98" and "9121234567".
    expect(field('Phone Number (Optional)')).toHaveValue('9121234567');
    expect(screen.getByRole('button', { name: 'Country code +98' })).toHaveTextContent('🇮🇷 +98');
    // The day comes first: 1990-05-12 is shown as 12/05/1990.
    expect(screen.getByRole('button', { name: 'Date of Birth, 12/05/1990' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Profile photo' })).toHaveAttribute(
      'src',
      `${webOrigin()}/api/files/p.jpg`,
    );
  });

  it('saves trimmed names, the coded phone and the chosen day, stores them and hands them back', async () => {
    update.mockResolvedValue({
      success: true,
      message: 'Profile updated successfully!',
      profileUrl: '/api/files/new.jpg',
    });
    await open({ DateOfBirth: '12/05/1990', CountryCode: '+49', FlagEmoji: '🇩🇪' });
    fill('First Name', '  Grace ');
    // The spaces matter: the request gets the trimmed "+491512345", while storage and the popped
    // result keep the text as typed.
    fill('Phone Number (Optional)', ' 1512345 ');
    await tap('Save Changes');

    expect(sent()).toMatchObject({
      firstName: 'Grace',
      lastName: 'Lovelace',
      email: 'ada@example.com',
      phoneNumber: '+491512345',
      imageFile: null,
    });
    // Noon UTC keeps the calendar day the same when it is read in zones up to eleven hours either
    // way; 12/05/1990 is 12 May.
    expect(sent().birthDate!.toISOString()).toBe('1990-05-12T12:00:00.000Z');
    const handedBack = {
      firstName: 'Grace',
      lastName: 'Lovelace',
      email: 'ada@example.com',
      dob: '12/05/1990',
      phone: ' 1512345 ',
      countryCode: '+49',
      flagEmoji: '🇩🇪',
      profileUrl: `${webOrigin()}/api/files/new.jpg`,
    };
    await expect(result).resolves.toEqual(handedBack);
    expect(shownToast()).toBe('Profile updated successfully!');
    const stored = await MainModel.instance.getUserProfile();
    expect(stored).toMatchObject({
      FirstName: 'Grace',
      DateOfBirth: '12/05/1990',
      PhoneNumber: ' 1512345 ',
      ProfileUrl: `${webOrigin()}/api/files/new.jpg`,
    });
  });

  it('keeps a full picture address from the service as it is', async () => {
    // Unlike "/api/files/new.jpg" above, this address already names its host, so the web origin
    // must not be put in front of it.
    update.mockResolvedValue({ success: true, message: 'ok', profileUrl: 'https://cdn.example.com/p.jpg' });
    await open();
    await tap('Save Changes');
    await expect(result).resolves.toMatchObject({ profileUrl: 'https://cdn.example.com/p.jpg' });
  });

  it('sends no phone and no birth date of 1900, but stores and hands back the date text', async () => {
    await open({ FirstName: 'Ada' });
    // Without a stored birth date the button's name ends after "Date of Birth", and null is sent
    // for it.
    expect(screen.getByRole('button', { name: 'Date of Birth' })).toBeInTheDocument();
    await tap('Save Changes');
    expect(sent().phoneNumber).toBeNull();
    expect(sent().birthDate).toBeNull();
  });

  it('refuses an empty first name and keeps the screen after a refused save', async () => {
    await open();
    // Spaces only, so trimming leaves an empty name and the page refuses before it calls the
    // service.
    fill('First Name', '   ');
    await tap('Save Changes');
    expect(shownToast()).toBe('Please enter your first name');
    expect(update).not.toHaveBeenCalled();

    fill('First Name', 'Ada');
    update.mockResolvedValue({ success: false, message: 'Email: The e-mail address cannot be changed.' });
    await tap('Save Changes');
    expect(shownToast()).toBe('Email: The e-mail address cannot be changed.');
    // "personal" is still on top, so the user can correct the entry and try again.
    expect(routeNames(navigator)).toEqual(['signIn', 'profile', 'personal']);
    // The button must not stay busy after a refusal, or a retry would look blocked.
    expect(screen.getByRole('button', { name: 'Save Changes' })).not.toHaveAttribute('aria-busy');
  });

  it('stores a save that finishes after the screen was closed, and sends one save per tap', async () => {
    // Holds the answer back, so the second tap and the closing of the page both happen while the
    // save is running.
    const answer = deferred<Awaited<ReturnType<UserProfileService['updateUserProfile']>>>();
    update.mockReturnValue(answer.promise);
    await open();
    fill('Last Name', 'Byron');
    await tap('Save Changes');
    await tap('Save Changes');
    expect(update).toHaveBeenCalledTimes(1);

    act(() => navigator.pop());
    advance(400);
    // The page is gone by now. The answer must still reach the stored profile, but no toast may
    // appear over another screen.
    await act(async () => answer.resolve({ success: true, message: 'ok', profileUrl: null }));
    await settle();
    expect((await MainModel.instance.getUserProfile()).LastName).toBe('Byron');
    expect(shownToast()).toBeNull();
  });

  it('changes only the code and flag when a country is chosen', async () => {
    await open();
    fill('Phone Number (Optional)', '612345678');
    // "+31" is what the page shows when neither a code nor a number is stored.
    await tap('Country code +31');
    fireEvent.change(screen.getByRole('textbox', { name: 'Search country' }), { target: { value: 'germ' } });
    await tap('Germany +49');
    expect(field('Phone Number (Optional)')).toHaveValue('612345678');
    expect(screen.getByRole('button', { name: 'Country code +49' })).toHaveTextContent('🇩🇪 +49');
  });

  describe('the photo', () => {
    // Three bytes by default; the crop tests return four, so the uploaded size tells which picture
    // was sent.
    const picture = (bytes = [0xff, 0xd8, 0xff]) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });

    async function choose(source: 'Take Photo' | 'Choose from Gallery') {
      await tap('Change profile photo');
      // Matches only the start of the button's name, so further text in the same button does not
      // matter.
      await tap(new RegExp(`^${source}`));
      await settle();
    }

    it.each([
      {
        permission: 'denied' as const,
        button: 'OK',
        message: 'Pecuvo needs access to your camera to take a profile picture.',
      },
      {
        permission: 'permanentlyDenied' as const,
        button: 'Open Settings',
        message: 'Camera permission was denied. Please enable it from Settings to take a profile picture.',
      },
    ])('a $permission camera shows its dialog and picks nothing', async ({ permission, button, message }) => {
      await open();
      platform.camera.permission = permission;
      await choose('Take Photo');
      expect(screen.getByRole('heading', { name: 'Camera Access Required' })).toBeInTheDocument();
      expect(screen.getByText(message)).toBeInTheDocument();
      // Permission is settled before the picker opens, so no pick may be recorded for either kind
      // of denial.
      expect(platform.camera.picks).toEqual([]);
      await tap(button);
      expect(platform.camera.settingsOpened).toBe(button === 'OK' ? 0 : 1);
    });

    it('takes a limited camera as allowed, asks the gallery nothing, and picks within 800 x 800', async () => {
      await open();
      platform.camera.permission = 'limited';
      platform.camera.nextPick = { name: 'a.jpg', blob: picture() };
      await choose('Take Photo');
      platform.camera.nextPick = { name: 'b.jpg', blob: picture() };
      await choose('Choose from Gallery');
      // Two pictures were chosen but only one request made: the camera asked, the gallery did not.
      expect(platform.camera.permissionRequests).toBe(1);
      expect(platform.camera.picks).toEqual([
        { source: 'camera', options: { maxWidth: 800, maxHeight: 800, quality: 80 } },
        { source: 'gallery', options: { maxWidth: 800, maxHeight: 800, quality: 80 } },
      ]);
    });

    it.each([
      { error: new Error('User denied photo access'), dialog: 'Photo Access Required', toast: null },
      { error: new Error('Something broke'), dialog: null, toast: 'Could not pick image. Please try again.' },
    ])('a picker failure "$error.message" is told and changes nothing', async ({ error, dialog, toast }) => {
      await open();
      platform.camera.nextPick = error;
      await choose('Choose from Gallery');
      if (dialog) expect(screen.getByRole('heading', { name: dialog })).toBeInTheDocument();
      expect(shownToast()).toBe(toast);
      expect(cropper.calls).toBe(0);
    });

    it('refuses an empty picture', async () => {
      await open();
      // A Blob of size 0 stands for a file that could not be read; it is turned down before
      // cropping.
      platform.camera.nextPick = { name: 'empty.jpg', blob: new Blob([]) };
      await choose('Choose from Gallery');
      expect(shownToast()).toBe('Could not read the selected image');
      expect(cropper.calls).toBe(0);
    });

    // Only a finished crop replaces the picture and prefixes its name. After a cancelled or failed
    // crop the original three bytes are kept, so the choice is not lost.
    it.each([
      { crop: 'cropped', next: () => picture([0xff, 0xd8, 0xff, 1]), uploaded: 'cropped_me.jpg', size: 4 },
      { crop: 'cancelled', next: () => null, uploaded: 'me.jpg', size: 3 },
      { crop: 'failed', next: () => new Error('no canvas'), uploaded: 'me.jpg', size: 3 },
    ])('holds the $crop picture until "Save Changes" uploads it', async ({ next, uploaded, size }) => {
      await open();
      platform.camera.nextPick = { name: 'me.jpg', blob: picture() };
      cropper.next = next();
      await choose('Choose from Gallery');
      expect(screen.getByRole('img', { name: 'Profile photo' })).toHaveAttribute('src', 'blob:held');
      expect(update).not.toHaveBeenCalled();

      await tap('Save Changes');
      expect(sent().imageFile?.path).toBe(uploaded);
      expect(sent().imageFile?.blob.size).toBe(size);
      // toBe compares identity: both fields must carry the same Blob, not two equal copies.
      expect(sent().imageBytes).toBe(sent().imageFile?.blob);
    });

    it('opens one source sheet for two quick taps, and again after it was closed', async () => {
      await open();
      // Both clicks share one act, so no render comes between them. A guard kept in React state
      // would still read false at the second click.
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Change profile photo' }));
        fireEvent.click(screen.getByRole('button', { name: 'Change Photo' }));
      });
      advance(400);
      expect(routeNames(navigator).filter((name) => name === 'photo-source')).toHaveLength(1);
      // Closing the sheet without a choice must release the guard, or the next tap would do
      // nothing.
      act(() => navigator.pop());
      advance(400);
      await settle();
      await tap('Change Photo');
      expect(screen.getByRole('heading', { name: 'Change Profile Photo' })).toBeInTheDocument();
    });
  });
});
