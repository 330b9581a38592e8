/*
 * Takes a new user from the sign-up form through the mailed code and the three budget steps into
 * the shell, and checks the figures on the way. The second test stays on the form and checks how a
 * refusal is told to keyboard and screen reader users. The amounts all follow from an income of
 * 3000, so changing that number means working out the others again.
 */
import { expect, test, uniqueEmail } from './fixtures';
import { IncomeStep, ReviewStep, SplitStep } from './pages/FirstBudgetSteps';
import { Shell } from './pages/Shell';
import { SignInPage } from './pages/SignInPage';
import { EmailCodePage, SignUpForm } from './pages/SignUpRoad';

test.describe('sign-up with a first budget', () => {
  test('a new user signs up, splits the income and lands in the shell', async ({ page, mailbox }) => {
    const email = uniqueEmail('signup');
    // A later start: the introduction has been seen.
    await page.addInitScript(() => localStorage.setItem('Pecuvo.NumberOfVisitApp', '1'));
    await page.goto('/');
    // The splash plays its whole animation before the sign-in page fades in.
    await expect(new SignInPage(page).title).toBeVisible({ timeout: 15_000 });

    await new SignUpForm(page).signUp({
      firstName: 'Ada',
      lastName: 'Lovelace',
      email,
      password: 'Secret#123',
    });
    await new EmailCodePage(page).enter(await mailbox.latestCode(email));

    const income = new IncomeStep(page);
    await expect(income.heading).toBeVisible();
    await expect(income.amount).toHaveAttribute('placeholder', '€ 3,000');
    // The placeholder starts in euros. The choice made here is what puts the pound sign on the
    // split and review steps.
    await income.chooseCurrency('GBP - British Pound');
    await income.typeIncome('3000');
    await expect(income.amount).toHaveValue('3,000');
    await income.next.click();

    const split = new SplitStep(page);
    await expect(split.heading).toBeVisible();
    await expect(split.summary).toContainText('£3,000');
    await expect(split.summary).toContainText('Perfect!');
    await expect(split.amount('Home & Living')).toHaveValue('900');

    // The overrun is 4000 less 3000, so the other categories no longer add anything to the total.
    await split.setAmount('Food', '4000');
    await expect(split.summary).toContainText("You're £1,000 over your income! Reduce some categories.");
    await split.reset.click();
    await expect(split.amount('Food')).toHaveValue('450');

    // Home & Living rises from 900 to 1200 and is locked, leaving 1800 instead of 2100 for the
    // rest. Food shrinks in proportion: 450 × 1800 / 2100 is 385.7, shown as 386, and 386 of 3000
    // is 12.9 percent, shown as 13%.
    await split.setAmount('Home & Living', '1200');
    await expect(page.getByText('1 category locked. Tap lock to unlock.')).toBeVisible();
    await expect(split.amount('Food')).toHaveValue('386');
    await expect(split.row('Food')).toContainText('13%');
    await split.next.click();

    const review = new ReviewStep(page);
    await expect(review.heading).toBeVisible();
    await expect(review.income).toContainText('£ 3,000');
    await expect(review.tile('Home & Living')).toContainText('£1,200');
    await expect(review.tile('Food')).toContainText('£386');
    await expect(review.savings).toContainText('£ 386');
    await review.completeSetup.click();

    const shell = new Shell(page);
    await expect(shell.bar).toBeVisible();
    await expect(review.heading).toHaveCount(0);
    // The shell is the only route: back asks to quit instead of returning to the sign-up steps.
    await shell.systemBack();
    await expect(shell.quitDialog).toBeVisible();
  });

  test('a refused sign-up puts the focus on the first field at fault and reads out its message', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('Pecuvo.NumberOfVisitApp', '1'));
    await page.goto('/');
    await expect(new SignInPage(page).title).toBeVisible({ timeout: 15_000 });
    const form = new SignUpForm(page);
    await form.switchToSignUp.click();
    // Last name and password stay empty and the address lacks its ending, so several fields are at
    // fault. The focus has to land on the last name, the first of them.
    await form.firstName.fill('Ada');
    await form.email.fill('ada@example');
    await form.terms.check();
    await form.createAccount.click();

    await expect(form.lastName).toBeFocused();
    await expect(form.lastName).toHaveAttribute('aria-invalid', 'true');
    await expect(form.lastName).toHaveAccessibleDescription('Please Enter Family');
    // The status line puts the field's label before the message, so it makes sense when read out
    // alone.
    await expect(page.getByRole('status')).toHaveText('Last Name: Please Enter Family');
    await expect(page.getByText('Invalid email format', { exact: true })).toBeVisible();
  });
});
