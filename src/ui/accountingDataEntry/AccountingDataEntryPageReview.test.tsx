/*
 * Tests the last setup step, from what it shows of the record to the account it creates. The page,
 * the models and the navigator run for real, while the sign-up and sign-in endpoints are answered
 * by a mock server and the main shell is a stub heading. Request bodies are collected per test, so
 * a test can compare what was sent with the record, the route stack and the budget model. A test
 * that lets requests out must call serve before tapping "Complete Setup".
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryAmount } from '../../classes/signup/CategoryAmount';
import { CategoryEnum } from '../../constant/CategoryEnum';
import { CurrencyEnum } from '../../constant/CurrencyEnum';
import { appModels } from '../../model/appModels';
import { UserModel } from '../../model/UserModel';
import type { Navigator } from '../../navigation/Navigator';
import { installPlatformFakes, resetPlatformAdapters, type PlatformFakes } from '../../platform/testing';
import { AccountingDataEntryPageReview } from './AccountingDataEntryPageReview';
import { signUpBudgets, startSplit, updatePercentageFromAmount } from './budgetSplit';
import { mountStep, newSignupData, routeNames } from '../../testing/setupTestKit';

// Vitest hoists this above the imports, so the page under test already gets the stub. Its heading
// is what the success test waits for.
vi.mock('../mainLayout/MainLayout', () => ({ MainLayout: () => <h1>Shell</h1> }));

type Json = Record<string, unknown>;
/**
 * Success or refusal is carried by isSuccessful in the body; statusCode stays 200 for both, so a
 * refused sign-up is still an ordinary answer and not a failed request.
 */
const envelope = (isSuccessful: boolean, data: unknown = null, message: string[] = []) => ({
  isSuccessful,
  statusCode: 200,
  message,
  data,
});
const session = {
  token: 'session-token',
  refreshToken: 'refresh-token',
  firstName: 'Grace',
  lastName: 'Hopper',
};

/**
 * Starts without handlers; serve adds them for each test that needs the service.
 */
const server = setupServer();
let fakes: PlatformFakes;
/**
 * Bodies of the requests in order of arrival, emptied before each test so that the counts belong
 * to one test alone.
 */
let signUps: Json[];
let signIns: Json[];

// A request without a handler is an error, so a call nobody planned cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  fakes = installPlatformFakes();
  // The models are shared by the whole module, so budgets seeded by one test would otherwise show
  // up in the next.
  appModels.resetForTesting();
  signUps = [];
  signIns = [];
});
afterEach(() => {
  server.resetHandlers();
  resetPlatformAdapters();
  // Puts back the signup method that the connection error test replaces on the prototype.
  vi.restoreAllMocks();
});

/** The service's answers; `signUpGate` holds the sign-up answer until the test lets it go. */
function serve({
  signUp = envelope(true, true),
  signIn = envelope(true, session),
  signUpGate = Promise.resolve(),
}: { signUp?: Json; signIn?: Json; signUpGate?: Promise<void> } = {}) {
  server.use(
    http.post('*/api/v1/Auth/SignUp', async ({ request }) => {
      // Recorded before waiting on the gate, so the request is already counted while its answer is
      // held back.
      signUps.push((await request.json()) as Json);
      await signUpGate;
      return HttpResponse.json(signUp);
    }),
    http.post('*/api/v1/Auth/SignIn', async ({ request }) => {
      signIns.push((await request.json()) as Json);
      return HttpResponse.json(signIn);
    }),
  );
}

/** The record as the split step leaves it at an income of 3,000: untouched, or with `typed` amounts. */
function filledRecord(typed: [CategoryEnum, string][] = []) {
  const data = newSignupData();
  data.monthlyAmount = 3000;
  // Applies the typed amounts one after another, each to the split the previous one left, as a
  // person editing row by row would. With no typed amounts the suggested split of 3,000 comes out
  // unchanged.
  const split = typed.reduce(
    (current, [category, text]) => updatePercentageFromAmount(current, category, text),
    startSplit(3000),
  );
  // Copies the resulting budgets and savings onto the record in place, keeping its name, email and
  // other fields.
  Object.assign(data, signUpBudgets(split));
  return data;
}

function mountReview(data = filledRecord()): Navigator {
  return mountStep('signup-review', <AccountingDataEntryPageReview signupData={data} />);
}

const completeSetup = () => fireEvent.click(screen.getByRole('button', { name: 'Complete Setup' }));
/**
 * Uses queryAll, which gives an empty list when there are no tiles; getAll would throw in the case
 * that expects none.
 */
const tiles = () =>
  within(screen.getByRole('region', { name: 'Budget Categories' }))
    .queryAllByRole('listitem')
    .map((tile) => tile.textContent);

describe('the review step', () => {
  it('shows the income, the budgets above 0 and the savings of the record', () => {
    mountReview();
    expect(screen.getByText('Step 3 of 3')).toBeInTheDocument();
    expect(screen.getByText('100% complete')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Monthly Income' })).toHaveTextContent('€ 3,000');
    // The ten tiles below add up to 2,550, and with the 450 of savings to the full income of
    // 3,000.
    expect(screen.getByText('€ 2,550 total')).toBeInTheDocument();
    expect(tiles()).toEqual([
      '🏠Home & Living€900',
      '🍟Food€450',
      '🚌Transportation€300',
      '❤️‍🩹Health€150',
      '👤Personal€150',
      '🎬Entertainment & Leisure€240',
      '📚Education€150',
      '🛒Shopping€90',
      '🛡️Insurance & Taxes€60',
      '💻Digital / Subscriptions€60',
    ]);
    expect(screen.getByRole('region', { name: 'Savings (Piggy Bank)' })).toHaveTextContent(
      'Savings (Piggy Bank)Your monthly savings goal€ 450',
    );
  });

  // The last case shows why the total is built from rounded lines: 385.71 and twice 128.57 appear
  // as 386, 129 and 129, which make 644, whereas the exact sum of 642.85 would round to 643 and
  // disagree with the tiles.
  it.each([
    ['no savings', [new CategoryAmount(CategoryEnum.Food, 385.71)], 0, '$ 386 total', ['🍟Food$386']],
    ['nothing at all', [new CategoryAmount(CategoryEnum.Food, 0)], 0, '$ 0 total', []],
    [
      'lines whose cents round up, the total being the sum of the lines',
      [
        new CategoryAmount(CategoryEnum.Food, 385.71),
        new CategoryAmount(CategoryEnum.Health, 128.57),
        new CategoryAmount(CategoryEnum.Personal, 128.57),
      ],
      0,
      '$ 644 total',
      ['🍟Food$386', `${CategoryEnum.Health.emoji}Health$129`, '👤Personal$129'],
    ],
  ])('with %s shows no savings card', (_case, budgets, savings, total, shownTiles) => {
    const data = filledRecord();
    data.currency = CurrencyEnum.USA;
    data.budgetSignUp = budgets;
    data.savingsAmount = savings;
    mountReview(data);
    expect(screen.getByText(total)).toBeInTheDocument();
    expect(tiles()).toEqual(shownTiles);
    // Looked up with query, because get would throw on the very absence that is expected here.
    expect(screen.queryByRole('region', { name: 'Savings (Piggy Bank)' })).not.toBeInTheDocument();
  });

  it('creates the account, signs it in, seeds the budgets and leaves the shell as the only route', async () => {
    // A promise runs its executor at once, so release is set before anything can call it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    serve({ signUpGate: new Promise<void>((resolve) => (release = resolve)) });
    // Raising Home & Living from 900 to 1,200 leaves 1,800 for shares that had 2,100 before. Food
    // and savings, 450 each, therefore shrink to 450 × 1800 / 2100, or 385.71, the figure expected
    // in the request below.
    const data = filledRecord([[CategoryEnum.HomeLiving, '1200']]);
    data.currency = CurrencyEnum.GBP;
    const navigator = mountReview(data);

    completeSetup();
    expect(await screen.findByRole('dialog', { name: 'Completing setup...' })).toHaveTextContent(
      'Completing setup...',
    );
    // Neither the covered buttons, nor back, nor a second tap can interfere while the account is made.
    const page = document.querySelector('[data-route="signup-review"]')!;
    // The dialog hides the page beneath it from the accessibility tree, so the buttons are found
    // only with hidden set.
    for (const name of ['Back', 'Complete Setup']) {
      expect(within(page as HTMLElement).getByRole('button', { name, hidden: true })).toBeDisabled();
    }
    act(() => fakes.systemBack.press());
    // Lets pending promise work finish first; without it the stack could be checked before an
    // unwanted pop had a chance to happen.
    await act(async () => undefined);
    expect(routeNames(navigator)).toEqual(['signIn', 'signup-review', 'completing-setup']);

    release();
    expect(await screen.findByRole('heading', { name: 'Shell' })).toBeInTheDocument();
    expect(routeNames(navigator)).toEqual(['main']);

    expect(signUps).toHaveLength(1);
    // Matches only the listed fields; the budget lines are checked separately below.
    expect(signUps[0]).toMatchObject({
      firstName: 'Grace',
      lastName: 'Hopper',
      email: 'grace@example.com',
      password: 'Secret#123',
      confirmPassword: 'Secret#123',
      currencyType: 2,
      monthlyAmount: 3000,
      savingsAmount: 385.71,
    });
    const sentBudgets = signUps[0].budgetSignUp as Json[];
    expect(sentBudgets).toHaveLength(21);
    expect(sentBudgets.slice(0, 2)).toEqual([
      { budgetAmount: 1200, categoryType: 1, colorEnumIndex: CategoryEnum.HomeLiving.color.wireValue },
      { budgetAmount: 385.71, categoryType: 2, colorEnumIndex: CategoryEnum.Food.color.wireValue },
    ]);
    // Savings travel in savingsAmount alone, so a budget line for them as well would count them
    // twice.
    expect(sentBudgets.map((entry) => entry.categoryType)).not.toContain(CategoryEnum.Savings.categoryType);
    expect(signIns).toEqual([{ Username: 'grace@example.com', Password: 'Secret#123' }]);

    // The budget model is filled from the record the person just completed; the two handlers here
    // offer no budget data.
    expect(appModels.budget.monthlyIncome).toBe(3000);
    expect(appModels.budget.budgets).toEqual(data.budgetSignUp);
    expect(appModels.budget.hasCachedData).toBe(true);
  });

  // The ways of closing are functions, so the button is looked up only when the dialog is open.
  it.each([
    ['its button', () => fireEvent.click(screen.getByRole('button', { name: 'Go to Login' }))],
    ['back', () => act(() => fakes.systemBack.press())],
  ])(
    'leads a new account whose sign-in fails back to the sign-in page, the dialog closed by %s',
    async (_case, close) => {
      serve({ signIn: envelope(false, null, ['Sign-in is not possible right now.']) });
      const navigator = mountReview();

      completeSetup();
      const dialog = await screen.findByRole('dialog', { name: 'Account Created!' });
      expect(dialog).toHaveTextContent(
        'Your account has been created successfully. Please sign in with your credentials.',
      );
      expect(routeNames(navigator)).toEqual(['signIn', 'signup-review', 'app-dialog']);

      close();
      // Both the dialog and the review page are gone, so the person cannot go back and sign up a
      // second time with the same record.
      await waitFor(() => expect(routeNames(navigator)).toEqual(['signIn']));
      expect(await screen.findByRole('heading', { name: 'Welcome to Pecuvo' })).toBeVisible();
      // Without a session nothing is seeded, in contrast to the successful path.
      expect(appModels.budget.budgets).toEqual([]);
    },
  );

  it('keeps the person on the page with the service’s message when the sign-up is refused, and sends again', async () => {
    serve({ signUp: envelope(false, null, ['This email is already registered.']) });
    const navigator = mountReview();

    completeSetup();
    const dialog = await screen.findByRole('dialog', { name: 'Signup Failed' });
    expect(dialog).toHaveTextContent('This email is already registered.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Try Again' }));

    await waitFor(() => expect(routeNames(navigator)).toEqual(['signIn', 'signup-review']));
    // A refused sign-up ends the sequence, so no sign-in is attempted for an account that was not
    // created.
    expect(signIns).toEqual([]);
    // The button is disabled while the setup runs, and a tap before it is enabled again would be
    // lost.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Complete Setup' })).toBeEnabled());
    completeSetup();
    await screen.findByRole('dialog', { name: 'Signup Failed' });
    expect(signUps).toHaveLength(2);
  });

  it('reports an error thrown on the way as a connection error and stays', async () => {
    // Replaced on the prototype, so it takes effect whichever instance the page uses. The call
    // rejects before any request goes out, which is why this test does without serve.
    vi.spyOn(UserModel.prototype, 'signup').mockRejectedValue(new Error('socket closed'));
    const navigator = mountReview();

    completeSetup();
    const dialog = await screen.findByRole('dialog', { name: 'Connection Error' });
    expect(dialog).toHaveTextContent(
      'Unable to connect to the server. Please check your internet connection and try again.',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['signIn', 'signup-review']));
    // The page must become usable again after a thrown error too, not just after a refusal.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled());
  });
});
