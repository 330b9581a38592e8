/*
 * Audits the profile screen and the pages reached from it, together with the notification inbox
 * opened from home. Each test signs in with a new account, and where no tour is wanted openProfile
 * waits until the income has loaded. The pages are pushed one on another, so tests often leave
 * through escapeCloses and carry on from the page below. Empty or invalid input is submitted to
 * reach the refused states, which leaves the account unchanged for the following steps; the
 * authenticator is the one setting that is really switched on.
 */
import type { Locator, Page } from '@playwright/test';
import { generate } from 'otplib';
import { auditScreen } from './audit';
import { createAccount, expect, serviceUrl, setServiceFaults, test } from './fixtures';
import {
  AccountSecurityScreen,
  ChangePasswordScreen,
  TwoFactorSetupScreen,
} from './pages/AccountSecurityPage';
import { HomePage } from './pages/HomePage';
import { NotificationsPage } from './pages/NotificationsPage';
import { PersonalInfoScreen } from './pages/PersonalInfoPage';
import { ProfilePage } from './pages/ProfilePage';
import { openSignedInShell, type Shell } from './pages/Shell';

/* global document -- page.evaluate runs in the page */

test.use({ reducedMotion: 'reduce' });

/**
 * Returns once the income row shows its figure, which proves that the account's data has arrived.
 * It clicks nothing away, so it suits accounts whose profile tour is already seen.
 */
async function openProfile(shell: Shell): Promise<ProfilePage> {
  await shell.open('Profile');
  const profile = new ProfilePage(shell.page);
  await expect(profile.incomeRow).toContainText('€3,000');
  return profile;
}

/** Escape closes what is on top (a dialog, a sheet, a picker or a pushed page), as the system back would. */
async function escapeCloses(page: Page, layer: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(layer).toBeHidden();
}

/** A toast is audited on its own; a screen is audited once its toast has gone. */
async function toastGone(page: Page, text: string): Promise<void> {
  await page.mouse.move(0, 0);
  await expect(page.getByText(text, { exact: true })).toBeHidden();
}

test.describe('screen audit: profile', () => {
  test('the profile screen, its tour, the income sheet and the logout dialog', async ({ page, request }) => {
    const shell = await openSignedInShell(page, await createAccount(request), { showTour: 'profile' });
    await shell.open('Profile');
    // The profile is opened directly and not through openProfile, since the tour cards come first.
    // Index 0 shows 1/2 with Next, index 1 shows 2/2 with OK.
    for (const [index, title] of ['Personal Info', 'Go Premium'].entries()) {
      const card = page.getByRole('dialog', { name: title });
      await expect(card).toContainText(`${index + 1}/2`);
      await auditScreen(page, `profile tour, ${title}`);
      await card.getByRole('button', { name: index === 1 ? 'OK' : 'Next' }).click();
      await expect(card).toBeHidden();
    }
    const profile = new ProfilePage(page);
    await expect(profile.incomeRow).toContainText('€3,000');
    await auditScreen(page, 'profile');

    await profile.incomeRow.click();
    // The field holds the amount with a thousands separator, so the expected value is the
    // formatted text and not 3000.
    await expect(profile.incomeField).toHaveValue('3,000');
    await auditScreen(page, 'income sheet');
    await profile.incomeField.fill('0');
    await profile.incomeSheet.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByText('Please enter a valid amount')).toBeVisible();
    await expect(profile.incomeField).toBeFocused();
    // The refusal appears as a toast; it has to be gone before Escape is pressed, so that the
    // sheet is what closes.
    await toastGone(page, 'Please enter a valid amount');
    await escapeCloses(page, profile.incomeSheet);

    await profile.logoutButton.click();
    await expect(profile.logoutDialog).toBeVisible();
    await auditScreen(page, 'logout dialog');
    await escapeCloses(page, profile.logoutDialog);
    // The profile heading is still there, so leaving the dialog with Escape has not logged the
    // user out.
    await expect(profile.heading).toBeVisible();
  });

  test('contact support, the FAQ and premium, each left with Escape', async ({ page, request }) => {
    const shell = await openSignedInShell(page, await createAccount(request));
    const profile = await openProfile(shell);

    await profile.contactSupportRow.click();
    const support = page.getByRole('heading', { name: 'Contact Support' });
    await expect(page.getByRole('button', { name: /^Telegram/ })).toBeVisible();
    await auditScreen(page, 'contact support');
    await escapeCloses(page, support);

    await profile.faqRow.click();
    const faq = page.getByRole('heading', { name: 'FAQ' });
    await expect(faq).toBeVisible();
    await auditScreen(page, 'FAQ');
    await page.getByRole('button', { name: 'Is my financial data secure?' }).click();
    // Exactly one button on the page is expanded, which means that the clicked question has opened
    // and no other.
    await expect(page.getByRole('button', { expanded: true })).toHaveCount(1);
    await page.getByRole('tab', { name: 'Savings' }).click();
    await auditScreen(page, 'FAQ, a category and an open answer');
    await escapeCloses(page, faq);

    await profile.premiumCard.click();
    const premium = page.getByRole('heading', { name: 'Premium is coming soon' });
    await expect(premium).toBeVisible();
    await auditScreen(page, 'premium');
    await escapeCloses(page, premium);
    await expect(profile.heading).toBeVisible();
  });

  test('the notification inbox, failed and filled', async ({ page, request }) => {
    const account = await createAccount(request);
    const notified = await request.post(serviceUrl('/dev/notify'), {
      data: {
        email: account.email,
        title: 'Food budget',
        body: 'You used 80 % of Food.',
        type: 'budget',
        createdAt: new Date().toISOString(),
      },
    });
    expect(notified.ok()).toBe(true);
    // The fault is in place before the page signs in, so any early read of the notifications fails
    // too.
    await setServiceFaults(request, account.email, [
      { route: 'v1/Notification/GetNotifications', kind: 'error' },
    ]);
    await openSignedInShell(page, account);
    // The stored text is valid JSON but holds a string instead of a list. It must be written
    // before the bell opens the inbox, which reads its entries on opening.
    await page.evaluate(() => localStorage.setItem('Pecuvo.local_push_notifications', '"not a list"'));
    await new HomePage(page).bell.click();
    const inbox = new NotificationsPage(page);
    await expect(page.getByText('Failed to load notifications')).toBeVisible();
    await auditScreen(page, 'notifications, failed');

    // Only the service faults are lifted; the stored text stays as it is, and Retry must still
    // bring up the message from the service.
    await setServiceFaults(request, account.email, []);
    await inbox.retry.click();
    await expect(inbox.card('Food budget')).toBeVisible();
    await auditScreen(page, 'notifications, unread');
    await inbox.markAllRead.click();
    await expect(inbox.banner).toBeHidden();
    await auditScreen(page, 'notifications, all read');
    await escapeCloses(page, inbox.heading);
  });

  test('account security, its removal dialogs, the password change and the authenticator', async ({
    page,
    request,
  }) => {
    // This one test walks through four areas with an audit at nearly every stop, so it gets a
    // limit of 60 seconds of its own.
    test.setTimeout(60_000);
    const shell = await openSignedInShell(page, await createAccount(request));
    const profile = await openProfile(shell);
    await profile.accountSecurityRow.click();
    const security = new AccountSecurityScreen(page);
    await security.expectSwitch(security.authenticator, false);
    await auditScreen(page, 'account security');

    for (const title of ['Deactivate Account', 'Delete Account'] as const) {
      // The title picks which button property to click. Both dialogs are left with Escape, because
      // the rest of the test needs the account to remain.
      await security[title === 'Delete Account' ? 'delete' : 'deactivate'].click();
      await expect(security.dialog(title)).toBeVisible();
      await auditScreen(page, `account security, ${title} dialog`);
      await escapeCloses(page, security.dialog(title));
    }

    await security.changePassword.click();
    const password = new ChangePasswordScreen(page);
    await expect(password.title).toBeVisible();
    await auditScreen(page, 'change password');
    // Submitting the empty form sends the focus to the current password, the first field to fill
    // in.
    await password.submit.click();
    await expect(password.current).toBeFocused();
    await auditScreen(page, 'change password, refused');
    await escapeCloses(page, password.title);

    await security.authenticator.click();
    const setup = new TwoFactorSetupScreen(page);
    await expect(setup.qrCode).toBeVisible();
    await auditScreen(page, 'authenticator set-up');
    // No code has been typed, so the set-up is not completed and the focus goes to the first box,
    // index 0.
    await page.getByRole('button', { name: 'Verify & Enable' }).click();
    await expect(setup.box(0)).toBeFocused();
    const key = await setup.manualKey();
    // The test plays the authenticator app: it reads the key shown for manual entry and computes
    // the code from it. Such codes hold for a short time, so the code is made right before it is
    // typed.
    await setup.typeCode(await generate({ secret: key }));
    await expect(page.getByText('TOTP authenticator is active')).toBeVisible();
    await toastGone(page, 'Google Authenticator enabled successfully');
    await auditScreen(page, 'account security, authenticator on');

    // The same switch now has the opposite effect: with the authenticator on, it asks for a code
    // before turning it off.
    await security.authenticator.click();
    const code = page.getByRole('textbox', { name: 'Authenticator code' });
    await expect(code).toBeVisible();
    await auditScreen(page, 'disable authenticator sheet');
    await page.getByRole('button', { name: 'Disable', exact: true }).click();
    await expect(code).toBeFocused();
    await escapeCloses(page, code);
    // The empty code was refused and the sheet closed, so the authenticator has to be on still.
    await security.expectSwitch(security.authenticator, true);
  });

  test('personal info, its date and country pickers, the photo sheet and the cropper', async ({
    page,
    request,
  }) => {
    const shell = await openSignedInShell(page, await createAccount(request));
    const profile = await openProfile(shell);
    await profile.personalInfoButton.click();
    const info = new PersonalInfoScreen(page);
    await expect(info.firstName).toHaveValue('Ada');
    await auditScreen(page, 'personal info');

    await info.firstName.fill('');
    await info.save.click();
    // The same words also describe the field itself and stay there, so the search is limited to
    // the alert. A search of the whole page would find the lasting message too.
    const refusal = page.getByRole('alert').getByText('Please enter your first name');
    await expect(refusal).toBeVisible();
    await expect(info.firstName).toBeFocused();
    await expect(info.firstName).toHaveAccessibleDescription('Please enter your first name');
    await page.mouse.move(0, 0);
    await expect(refusal).toBeHidden();
    await auditScreen(page, 'personal info, refused');
    // Filling the name in again clears the error mark, so the pickers that follow are audited over
    // a valid form.
    await info.firstName.fill('Ada');
    await expect(info.firstName).toHaveAttribute('aria-invalid', 'false');

    await info.birthDate.click();
    // Every month has a 15th, so this day can be found whichever month the picker opens on.
    const day = page.getByRole('gridcell', { name: '15', exact: true });
    await expect(day).toBeVisible();
    await auditScreen(page, 'birth date picker');
    await escapeCloses(page, day);

    await info.countryCode.click();
    const search = page.getByRole('textbox', { name: 'Search country' });
    await expect(search).toBeVisible();
    await auditScreen(page, 'country picker');
    await search.fill('germ');
    await expect(page.getByRole('button', { name: 'Germany +49', exact: true })).toBeVisible();
    await auditScreen(page, 'country picker, searched');
    await escapeCloses(page, search);

    await info.changePhoto.click();
    const gallery = page.getByRole('button', { name: /^Choose from Gallery/ });
    await expect(gallery).toBeVisible();
    await auditScreen(page, 'photo source sheet');
    // Waiting starts before the click and is not awaited yet. Awaiting it here would block, as the
    // click that opens the chooser comes afterwards; starting after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await gallery.click();
    // The picture is drawn in the browser, so no image file is needed on disk. The 800 by 400 area
    // gives the cropper a picture twice as wide as it is high.
    const base64 = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 800;
      canvas.height = 400;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#1E88E5';
      context.fillRect(0, 0, 800, 400);
      // A data URL has the form data:image/jpeg;base64, followed by the content. Base64 contains
      // no comma, so the part at index 1 is the whole picture.
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    });
    await (
      await chooser
    ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') });
    const cropper = page.getByRole('heading', { name: 'Crop Profile Picture' });
    await expect(cropper).toBeVisible();
    // Waiting for Done as well as the heading makes sure that the cropper's controls are on screen
    // before the audit.
    await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
    await auditScreen(page, 'cropper');
    // Two pages are left in turn: Escape first drops the crop and returns to personal info, then
    // leaves that page too.
    await escapeCloses(page, cropper);
    await expect(info.title).toBeVisible();
    await escapeCloses(page, info.title);
  });
});
