/*
 * Measures in the browser whether the sign-in and sign-up controls can be tapped over a 48 x 48 px
 * square, however small they are drawn. The square is centred on each control's bounding box, and
 * the page is asked which element lies at its four corners.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { SignInPage } from './pages/SignInPage';

const laterStart = () => {
  localStorage.setItem('Pecuvo.NumberOfVisitApp', '1');
};

/** Whether taps anywhere in the 48 x 48 px square centred on the control reach it. */
const takesTapsOver48px = (locator: Locator) =>
  locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    // Half of 48 is 24; half a pixel less keeps the points inside the square. A control centred at
    // x = 100 is probed at 76.5 and 123.5.
    const reach = 23.5;
    return [
      [-reach, -reach],
      [reach, -reach],
      [-reach, reach],
      [reach, reach],
    ].every(([dx, dy]) => {
      const hit = document.elementFromPoint(x + dx, y + dy);
      // A hit on a descendant counts as the control. A point outside the viewport gives null and
      // fails.
      return hit !== null && (hit === element || element.contains(hit));
    });
  });

test('every control of the sign-in and sign-up forms takes taps over at least 48 x 48 px', async ({
  page,
}) => {
  await page.addInitScript(laterStart);
  await page.goto('/');
  const signIn = new SignInPage(page);
  await expect(signIn.email).toBeVisible({ timeout: 15_000 });
  const controls: [string, Locator][] = [
    ['Sign In tab', signIn.signInTab],
    ['Sign Up tab', signIn.signUpTab],
    ['Email', signIn.email],
    ['Password', signIn.password],
    ['Show password', signIn.showPassword],
    ['Forget Password?', signIn.forgetPassword],
    ['Sign in', signIn.signInButton],
  ];
  for (const [name, control] of controls) expect(await takesTapsOver48px(control), name).toBe(true);

  await signIn.signUpTab.click();
  const terms = page.getByRole('checkbox');
  await expect(terms).toBeVisible();
  expect(await takesTapsOver48px(terms), 'terms checkbox').toBe(true);
  expect(await takesTapsOver48px(page.getByRole('button', { name: 'Show confirmation' })), 'eye').toBe(true);
});
