// The three budget steps end to end against the real local service, run in this process: the pages'
// requests go through msw straight into the service's own request handler, so no port and no CORS are
// involved while every body is still checked by the service's validation.
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, type PecuvoService } from '../../../server/app';
import { CategoryEnum } from '../../constant/CategoryEnum';
import { CurrencyEnum } from '../../constant/CurrencyEnum';
import { appModels } from '../../model/appModels';
import { MainModel } from '../../model/MainModel';
import { installPlatformFakes, resetPlatformAdapters } from '../../platform/testing';
import { AccountingDataEntryPageIncome } from './AccountingDataEntryPageIncome';
import { mountStep, newSignupData, routeNames } from '../../testing/setupTestKit';

// Swaps the main layout for a single heading, so arrival in the shell can be checked without
// rendering it. Vitest hoists this call above the imports, so it applies before the pages load the
// module.
vi.mock('../mainLayout/MainLayout', () => ({ MainLayout: () => <h1>Shell</h1> }));

/**
 * Assigned anew before each test. The handler below is registered once but reads this variable on
 * every request, so it reaches the current test's service.
 */
let service: PecuvoService;
const msw = setupServer(
  http.all('*/api/*', async ({ request }) => {
    // Only path and query are carried over, so the host the pages call does not matter.
    const { pathname, search } = new URL(request.url);
    // The Request constructor throws when a GET or HEAD has a body, so those two pass undefined.
    const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
    return service.app.fetch(
      new Request(`http://127.0.0.1${pathname}${search}`, {
        method: request.method,
        headers: request.headers,
        body: hasBody ? await request.text() : undefined,
      }),
    );
  }),
);

// A request outside /api/ fails instead of going out to the network.
beforeAll(() => msw.listen({ onUnhandledRequest: 'error' }));
afterAll(() => msw.close());
beforeEach(() => {
  service = createApp({ mode: 'test', logCodes: () => undefined, logError: () => undefined });
  installPlatformFakes();
  appModels.resetForTesting();
});
afterEach(() => resetPlatformAdapters());

/** What the sign-up form and the e-mail code page leave behind: a confirmed address. */
async function confirmAddress(email: string): Promise<void> {
  // These calls go straight to the service and do not pass through msw.
  const post = (path: string, body: object) =>
    service.app.fetch(
      new Request(`http://127.0.0.1/api/v1/Auth/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
    );
  await post('CheckDuplicateEmailAndSendVerificationCodeForSignUp', { email });
  // Has to follow the first request, which makes the service send the code; at(-1) takes the last
  // entry for this address.
  const code = service.mailer.entries(email).at(-1)!.code;
  await post('ConfirmEmailVerificationRegistrationCode', { email, code });
}

describe('the first-budget road', () => {
  // The whole road against a real local service, password hashing included: slow on a busy machine.
  it('walks income, split and review to a new account with its budgets, signed in, in the shell', async () => {
    const user = userEvent.setup();
    const data = newSignupData(`road.${Date.now()}@example.com`);
    await confirmAddress(data.email);
    // Only the income page is mounted here; the later steps are reached through the pages' own
    // buttons.
    const navigator = mountStep('signup-income', <AccountingDataEntryPageIncome signupData={data} />);

    await user.click(screen.getByRole('combobox', { name: /Currency/ }));
    await user.click(screen.getByRole('option', { name: /USD - US Dollar/ }));
    await user.type(screen.getByLabelText('Amount'), '3000');
    await user.click(screen.getByRole('button', { name: 'Next' }));

    const homeLiving = await screen.findByRole('textbox', { name: 'Home & Living' });
    // Clearing is an edit too: it locks the category at 0 % and rebalances the others. Each typed
    // digit then rebalances again from the suggested percents, so the values in between leave no
    // trace.
    await user.clear(homeLiving);
    await user.type(homeLiving, '1200');
    expect(screen.getByText('1 category locked. Tap lock to unlock.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Next' }));

    expect(await screen.findByRole('region', { name: 'Monthly Income' })).toHaveTextContent('$ 3,000');
    // 1200 of 3000 is 40 %, which leaves 60 % for categories whose suggested percents add up to
    // 70. Savings gets 15 / 70 * 60 = 12.857 %, or 385.71, shown as 386.
    expect(screen.getByRole('region', { name: 'Savings (Piggy Bank)' })).toHaveTextContent('$ 386');
    expect(
      within(screen.getByRole('listitem', { name: 'Home & Living' })).getByText('$1,200'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Complete Setup' }));

    expect(await screen.findByRole('heading', { name: 'Shell' }, { timeout: 20_000 })).toBeInTheDocument();
    // A lone "main" means the setup routes have left the stack and are not just covered by the
    // shell.
    expect(routeNames(navigator)).toEqual(['main']);

    const account = service.store.findUserByEmail(data.email)!;
    expect(account).toMatchObject({ firstName: 'Grace', lastName: 'Hopper' });
    const today = new Date();
    // getMonth counts from 0, so June comes back as 5 and becomes 6.
    const [year, month] = [today.getFullYear(), today.getMonth() + 1];
    // The savings amount arrives with its two decimals, which shows that the 386 on the review
    // page was rounded for display only.
    expect(service.store.budgets.getMonthlyIncome(account.id, year, month)).toEqual({
      amount: 3000,
      currencyType: CurrencyEnum.USA.currencyType,
      savingsAmount: 385.71,
    });
    // Savings travels with the monthly income, so it must not turn up among the stored budgets as
    // well.
    const stored = service.store.budgets.listBudgets(account.id, year, month);
    expect(stored.map((budget) => budget.categoryType)).not.toContain(CategoryEnum.Savings.categoryType);
    expect(
      stored.find((budget) => budget.categoryType === CategoryEnum.HomeLiving.categoryType)?.amount,
    ).toBe(1200);
    // Food has the same suggested 15 % as Savings, hence the same 385.71.
    expect(stored.find((budget) => budget.categoryType === CategoryEnum.Food.categoryType)?.amount).toBe(
      385.71,
    );

    expect(await MainModel.instance.getJWT()).toEqual(expect.any(String));
    expect(appModels.budget.monthlyIncome).toBe(3000);
    // toEqual compares the order as well, and categories left at 0, such as Debt, are expected in
    // the list too.
    expect(appModels.budget.budgets.map((entry) => entry.category)).toEqual(
      CategoryEnum.values.filter((category) => category !== CategoryEnum.Savings),
    );
  }, 60_000);
});
