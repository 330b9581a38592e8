import { expect, type Locator, type Page } from '@playwright/test';
import { SignInPage } from './SignInPage';

export type TabName = 'Home' | 'Goal' | 'Analytics' | 'Profile';

/** The heading each tab page shows; the goals tab without goals is headed "Saving Goals". */
const pageHeadings: Record<TabName, string | RegExp> = {
  Home: 'Home',
  Goal: /^(Saving )?Goals$/,
  Analytics: 'Analytics',
  Profile: 'Profile',
};

/** The signed-in shell: the floating bar, the tab page it shows, the quit dialog and the assistant. */
export class Shell {
  readonly bar: Locator;
  readonly assistantButton: Locator;
  readonly quitDialog: Locator;
  readonly assistantHeading: Locator;

  constructor(readonly page: Page) {
    this.bar = page.getByRole('navigation', { name: 'Main' });
    this.assistantButton = this.bar.getByRole('button', { name: 'AI Assistant' });
    this.quitDialog = page.getByRole('dialog', { name: 'Quit' });
    this.assistantHeading = page.getByRole('heading', { name: 'Pecuvo Assistant' });
  }

  tab(name: TabName): Locator {
    return this.bar.getByRole('button', { name, exact: true });
  }

  async open(name: TabName): Promise<void> {
    await this.tab(name).click();
  }

  /** Waits until the page of `tab` is shown with the identity key `pageKey` (e.g. "goal_1"). */
  async expectPage(tab: TabName, pageKey: string): Promise<void> {
    const name = pageHeadings[tab];
    await expect(
      this.page.getByRole('heading', typeof name === 'string' ? { name, exact: true } : { name }),
    ).toBeVisible();
    // A built page carries its key as data; a stand-in page still shows it as text.
    const keyed = this.page.locator(`[data-page-key="${pageKey}"]`);
    await expect(keyed.or(this.page.getByText(pageKey, { exact: true }))).toBeVisible();
    await expect(this.tab(tab)).toHaveAttribute('aria-current', 'page');
  }

  /** The browser's back, which the app treats as the system back. */
  async systemBack(): Promise<void> {
    await this.page.goBack();
  }

  async openAssistant(): Promise<void> {
    await this.assistantButton.click();
    await expect(this.assistantHeading).toBeVisible();
  }

  async closeAssistant(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).click();
    await expect(this.assistantHeading).toBeHidden();
  }
}

/** The first-visit tours that would otherwise lie over the screens, by the preference that marks each seen. */
const TOUR_KEYS = {
  home: 'tutorial_home_v3',
  goals: 'tutorial_goals',
  profile: 'tutorial_profile',
  budget: 'tutorial_budget',
} as const;

export type TourName = keyof typeof TOUR_KEYS;

/**
 * A fresh account, signed in through the sign-in form, on the shell's home tab: a later start, the introduction
 * seen and every tour seen but `showTour`, which its own spec walks.
 */
export async function openSignedInShell(
  page: Page,
  account: { email: string; password: string },
  { showTour }: { showTour?: TourName } = {},
): Promise<Shell> {
  const seen = Object.entries(TOUR_KEYS)
    .filter(([name]) => name !== showTour)
    .map(([, key]) => key);
  await page.addInitScript((keys) => {
    localStorage.setItem('Pecuvo.NumberOfVisitApp', '1');
    for (const key of keys) localStorage.setItem(`Pecuvo.${key}`, 'true');
  }, seen);
  await page.goto('/');
  const signIn = new SignInPage(page);
  // The splash plays its whole animation before the sign-in page fades in.
  await expect(signIn.email).toBeVisible({ timeout: 15_000 });
  await signIn.signIn(account);
  const shell = new Shell(page);
  // The home tour, once up, hides the shell from a reader; its spec waits for the tour instead.
  if (showTour !== 'home') await expect(shell.bar).toBeVisible();
  return shell;
}
