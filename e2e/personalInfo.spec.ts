/*
 * Drives the personal information screen in a browser whose clock is set to Honolulu. Both tests
 * make a new account through the service, sign in by the form and reach the screen from the
 * Profile tab. The first follows one edit through the places that show it: the profile header,
 * home, the reopened screen, and a second sign-in after the local data is wiped. The second checks
 * that a refused save leaves the old name in place.
 */
import type { Page } from '@playwright/test';
import { createAccount, expect, test, type Account } from './fixtures';
import { PersonalInfoScreen } from './pages/PersonalInfoPage';
import { Shell } from './pages/Shell';
import { SignInPage } from './pages/SignInPage';

// Far from UTC, so a birth day read through the zone would show a day early.
test.use({ timezoneId: 'Pacific/Honolulu' });

/**
 * Init scripts apply only to later page loads, so the flags are registered before the page is
 * opened. The first test calls this twice; the second call adds the same script again, which
 * changes nothing because both write the same values.
 */
async function signIn(page: Page, account: Account): Promise<Shell> {
  await page.addInitScript(() => {
    localStorage.setItem('Pecuvo.NumberOfVisitApp', '1');
    localStorage.setItem('Pecuvo.tutorial_home_v3', 'true');
    localStorage.setItem('Pecuvo.tutorial_profile', 'true');
  });
  await page.goto('/');
  const form = new SignInPage(page);
  await expect(form.email).toBeVisible({ timeout: 15_000 });
  await form.signIn(account);
  const shell = new Shell(page);
  await expect(shell.bar).toBeVisible();
  return shell;
}

async function openPersonalInfo(page: Page, shell: Shell): Promise<PersonalInfoScreen> {
  await shell.open('Profile');
  // The pattern is tied only to the start of the name, so further text in the row's accessible
  // name does not break the match.
  await page.getByRole('button', { name: /^Personal Info/ }).click();
  const screen = new PersonalInfoScreen(page);
  await expect(screen.title).toBeVisible();
  return screen;
}

/** A landscape JPEG drawn in the page, so the square crop has something to cut. */
async function landscapePicture(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The drawing runs in the browser, and only plain values come back from there, so the picture
  // travels as base64 text and becomes a Buffer on the test side.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 600;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#1E88E5';
    context.fillRect(0, 0, 1200, 600);
    context.fillStyle = '#FDD835';
    context.fillRect(450, 150, 300, 300);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return { name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** The picture an element shows, with the size it decoded to. */
async function shownPicture(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate(async (image: HTMLImageElement) => {
      // Waiting for the decode makes the natural size readable. A picture that fails to decode is
      // let through as well and then reports 0 by 0 instead of throwing.
      await image.decode().catch(() => undefined);
      return { src: image.currentSrc || image.src, width: image.naturalWidth, height: image.naturalHeight };
    });
}

test('personal information and a cropped photo are saved and shown on home and on the next visit', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  const shell = await signIn(page, account);
  const info = await openPersonalInfo(page, shell);
  await expect(info.firstName).toHaveValue(account.firstName);
  await expect(info.email).toHaveValue(account.email);

  // The blanks around the name are deliberate input: the later checks expect plain "Grace", so
  // they must be trimmed on the way.
  await info.firstName.fill('  Grace ');
  await info.lastName.fill('Hopper');
  await info.pickBirthDay(15);
  await expect(info.birthDate).toHaveAccessibleName('Date of Birth, 15/01/1990');
  await info.phone.fill('15123456789');
  await info.chooseCountry('germ', 'Germany +49');
  await expect(info.countryCode).toHaveAccessibleName('Country code +49');
  // The number was typed before the country was chosen, so this proves that the choice leaves the
  // typed digits alone.
  await expect(info.phone).toHaveValue('15123456789');

  await info.choosePhoto(await landscapePicture(page));
  // A blob: address means the picture is still held by the browser; after the save, the same field
  // must point to a service path instead.
  await expect(info.photo).toHaveAttribute('src', /^blob:/);
  const held = await shownPicture(page, 'img[alt="Profile photo"]');
  // The source is 1200 by 600, so equal sides can only come from a crop or a distortion, not from
  // the picture as it was picked.
  expect(held.width).toBe(held.height);

  await info.save.click();
  await expect(page.getByText('Profile updated successfully!')).toBeVisible();
  await expect(info.title).toBeHidden();

  // The profile header follows at once, with the uploaded square picture from the service.
  await expect(page.getByText('Grace Hopper', { exact: true })).toBeVisible();
  const inHeader = await shownPicture(page, 'img[alt="Profile picture"]');
  expect(inHeader.src).toContain('/api/files/profile/');
  expect(inHeader.width).toBe(inHeader.height);

  // Home shows the new name with the uploaded square picture from the service.
  await shell.open('Home');
  const header = page.getByRole('button', { name: 'Profile, Grace Hopper' });
  await expect(header).toBeVisible();
  const onHome = await shownPicture(page, 'button[aria-label="Profile, Grace Hopper"] img');
  expect(onHome.src).toContain('/api/files/profile/');
  // An undecoded picture measures 0 by 0 and would count as square, so the width has to be above 0
  // too.
  expect(onHome.width).toBeGreaterThan(0);
  expect(onHome.width).toBe(onHome.height);
  expect(onHome.width).toBeLessThanOrEqual(800);

  // The next visit reads everything back, the birth day included.
  const again = await openPersonalInfo(page, shell);
  await expect(again.firstName).toHaveValue('Grace');
  await expect(again.birthDate).toHaveAccessibleName('Date of Birth, 15/01/1990');
  await expect(again.countryCode).toHaveAccessibleName('Country code +49');
  await expect(again.phone).toHaveValue('15123456789');
  await expect(again.photo).toHaveAttribute('src', /\/api\/files\/profile\//);

  // A fresh sign-in takes the profile from the service: the same day, in this zone too.
  await page.evaluate(async () => {
    localStorage.clear();
    await new Promise((done) => {
      const removal = indexedDB.deleteDatabase('pecuvo-secure-storage');
      // A blocked deletion also ends the wait. It stays queued until open connections close, and
      // the page load in signIn closes those of this page.
      removal.onsuccess = removal.onerror = removal.onblocked = done;
    });
  });
  const fresh = await signIn(page, account);
  await expect(page.getByRole('button', { name: 'Profile, Grace Hopper' })).toBeVisible();
  const fromService = await openPersonalInfo(page, fresh);
  // Midnight UTC on 15 January is 14:00 on 14 January in Honolulu, so a day converted through the
  // zone would read 14/01/1990 here.
  await expect(fromService.birthDate).toHaveAccessibleName('Date of Birth, 15/01/1990');
  await expect(fromService.countryCode).toHaveAccessibleName('Country code +49');
  await expect(fromService.phone).toHaveValue('15123456789');
});

test('an empty first name is refused and nothing changes', async ({ page, request }) => {
  const account = await createAccount(request);
  const shell = await signIn(page, account);
  const info = await openPersonalInfo(page, shell);
  // Blanks alone must count as empty, the same trimming that turns "  Grace " into "Grace".
  await info.firstName.fill('   ');
  await info.save.click();
  // Said three ways: the toast is read out, and the field is marked, focused and described by the message.
  await expect(page.getByRole('alert').getByText('Please enter your first name')).toBeVisible();
  await expect(info.firstName).toBeFocused();
  await expect(info.firstName).toHaveAttribute('aria-invalid', 'true');
  await expect(info.firstName).toHaveAccessibleDescription('Please enter your first name');
  await expect(info.title).toBeVisible();
  // Leaves the screen without saving, so that home can show whether the refused name leaked out.
  await page.goBack();
  await shell.open('Home');
  await expect(
    page.getByRole('button', { name: `Profile, ${account.firstName} ${account.lastName}` }),
  ).toBeVisible();
});
