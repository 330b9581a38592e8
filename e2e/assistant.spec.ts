/*
 * Drives the assistant's chat and its intelligence cards in a browser against the service. Every
 * test makes its own account, stores records through the service's API and only then signs in, so
 * the figures on screen follow from known records. Faults tied to the account's email make chosen
 * routes fail, and have to be in place before the screen sends its reads. Records are dated
 * relative to today, so the expected month moves with the clock.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  type Account,
  createAccount,
  expect,
  serviceToken,
  serviceUrl,
  setServiceFaults,
  test,
} from './fixtures';
import { AssistantPage } from './pages/AssistantPage';
import { openSignedInShell } from './pages/Shell';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * `monthOffset` counts from the current month: 0 or absent is this month, -1 the month before.
 */
interface Seed {
  categoryType: number;
  amount: number;
  isExpense: boolean;
  monthOffset?: number;
  day?: number;
  notes?: string;
}

/** Records made through the service, as if entered on another phone earlier. */
async function seed(request: APIRequestContext, account: Account, seeds: Seed[]): Promise<void> {
  const token = await serviceToken(request, account);
  const now = new Date();
  // Records are added one at a time, and the first one refused ends the test before any later one
  // is sent.
  for (const entry of seeds) {
    const offset = entry.monthOffset ?? 0;
    // In the current month the day is held to today at the latest, so no record falls on a later
    // day: day 2 seeded on the 1st becomes day 1. Other months take the day as given, or the 10th.
    const day = offset === 0 ? Math.min(entry.day ?? 1, now.getDate()) : (entry.day ?? 10);
    // A month index below zero rolls into the year before: offset -1 in January gives December.
    // Noon local time keeps the calendar day when `toISOString` converts to UTC, for zones less
    // than twelve hours away from it.
    const date = new Date(now.getFullYear(), now.getMonth() + offset, day, 12, 0, 0);
    const response = await request.post(serviceUrl('/api/Transaction/Add'), {
      headers: { Authorization: `Bearer ${token}` },
      data: { ...entry, transactionDate: date.toISOString(), notes: entry.notes ?? '' },
    });
    const body = (await response.json()) as { isSuccessful: boolean; message: string[] };
    // The outcome is read from the body's own flag, and the service's messages become the failure
    // text.
    expect(body.isSuccessful, body.message.join(' ')).toBe(true);
  }
}

async function openAssistant(page: Page, account: Account): Promise<AssistantPage> {
  const shell = await openSignedInShell(page, account);
  await shell.openAssistant();
  const assistant = new AssistantPage(page);
  // The greeting is the first bubble, which the later counts rely on: question and reply make
  // three, a second exchange five.
  await expect(assistant.bubbles.first()).toContainText("Hi! I'm your Pecuvo Assistant ✨");
  return assistant;
}

/**
 * Each name becomes the route `AI/<name>` when the reads are made to fail.
 */
const INTELLIGENCE_READS = [
  'ModelStatus',
  'RiskScore',
  'CashflowForecast',
  'FinancialDNA',
  'Insights',
  'MoneyLeaks',
];

test.describe('the assistant', () => {
  test('answers a question through the service with the month sent along', async ({ page, request }) => {
    const account = await createAccount(request);
    await seed(request, account, [
      { categoryType: 2, amount: 480, isExpense: true, day: 1, notes: 'Groceries' },
    ]);
    const assistant = await openAssistant(page, account);
    await expect(assistant.chatTab).toHaveAttribute('aria-selected', 'true');

    // The wait is set up before asking; started afterwards, it could miss a request already sent
    // and time out.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/AI/Chat'));
    // The padding shows that the message is trimmed before it is sent.
    await assistant.ask('   my budget   ');
    const body = (await sent).postDataJSON() as { message: string; context: Record<string, unknown> };
    expect(body.message).toBe('my budget');
    const now = new Date();
    // Comparing the key list is strict about order too, so adding, dropping or moving a context
    // field fails here.
    expect(Object.keys(body.context)).toEqual([
      'currentMonth',
      'currentYear',
      'totalIncome',
      'totalExpenses',
      'balance',
      'categorySummaries',
      'recentTransactions',
      'transactionCount',
      'budgets',
      'monthlyIncome',
    ]);
    // Extra properties are ignored here, but arrays must match in length, so exactly one recent
    // transaction is expected. `getMonth()` counts from 0, hence the + 1.
    expect(body.context).toMatchObject({
      currentMonth: now.getMonth() + 1,
      currentYear: now.getFullYear(),
      totalExpenses: 480,
      transactionCount: 1,
      monthlyIncome: 3000,
      recentTransactions: [{ amount: 480, isExpense: true, notes: 'Groceries' }],
    });

    await expect(assistant.bubbles.nth(1)).toContainText('my budget');
    const reply = await assistant.lastBubble(3);
    // The service's own words about this user's month, shown as plain text.
    await expect(reply).toContainText(`Budget status for ${MONTHS[now.getMonth()]} ${now.getFullYear()}:`);
    await expect(reply).toContainText('Pecuvo');
    await expect(reply).toContainText(/\d{1,2}:\d\d$/);
    await expect(assistant.typing).toBeHidden();
    await expect(assistant.message).toHaveValue('');

    // The conversation outlives a visit to the other tab.
    await assistant.intelligenceTab.click();
    await assistant.chatTab.click();
    await expect(assistant.bubbles).toHaveCount(3);
  });

  test('answers by itself when the service cannot, from the same figures', async ({ page, request }) => {
    const account = await createAccount(request);
    await seed(request, account, [{ categoryType: 2, amount: 120.4, isExpense: true, day: 1 }]);
    await setServiceFaults(request, account.email, [{ route: 'AI/Chat', kind: 'error' }]);
    const assistant = await openAssistant(page, account);

    await assistant.quickAction('Budget Status').click();
    const summary = await assistant.lastBubble(3);
    // The chip's "status" asks for the month's totals; the markers show as typed.
    await expect(summary).toContainText('📊 **Monthly Summary**');
    await expect(summary).toContainText('💸 Expenses: €120');
    await expect(summary).toContainText('💰 Income: €3000');
    // 3000 - 120.40 = 2879.60, shown rounded to whole euros.
    await expect(summary).toContainText('📈 Balance: €2880');
    await expect(summary).toContainText("✅ You're in good shape this month!");

    await assistant.ask('Savings tips');
    // 2879.60 of 3000 is 95.99 %, rounded to 96.
    await expect(await assistant.lastBubble(5)).toContainText('Your current savings rate: 96%');
  });

  test('shows the intelligence cards worked out from the records', async ({ page, request }) => {
    const account = await createAccount(request);
    // The same amount and category in three successive months, which makes it a recurring charge.
    const subscription = [0, -1, -2].map((monthOffset) => ({
      categoryType: 6,
      amount: 12.99,
      isExpense: true,
      monthOffset,
      day: 2,
    }));
    await seed(request, account, [
      ...subscription,
      { categoryType: 2, amount: 300, isExpense: true, monthOffset: -1 },
      { categoryType: 2, amount: 250, isExpense: true, monthOffset: -2 },
      { categoryType: 3, amount: 90, isExpense: true, day: 1 },
    ]);
    const assistant = await openAssistant(page, account);
    await assistant.intelligenceTab.click();

    // Six records of the thirty the assistant wants reviewed.
    await expect(assistant.card('AI training status')).toContainText('Model: 20% Trained');
    await expect(
      assistant.card('Financial DNA').getByRole('img', { name: 'Financial DNA chart' }),
    ).toBeVisible();
    const risk = assistant.card('Risk Score');
    await expect(risk).toContainText('/100');
    const score = Number(await risk.getByText(/^\d+$/).first().textContent());
    expect(score).toBeGreaterThanOrEqual(0);
    await expect(assistant.card('Cashflow Forecast')).toContainText(/[+-]?€[\d,]+ expected/);
    await expect(assistant.card('Cashflow Forecast')).not.toContainText('87% confidence');
    await expect(assistant.card('Money Leaks')).toContainText(/\d+ found/);
    // The monthly 12.99 rounded to whole euros.
    await expect(assistant.card('Money Leaks')).toContainText('-€13/mo');
    await expect(assistant.card('Behavioral Insights')).toContainText("Patterns we've noticed about you");
  });

  test('says which cards could not be loaded when the reads fail, retries them, and keeps the chat working', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    // Thirty-six months of records: enough for every card once the reads answer.
    await seed(
      request,
      account,
      Array.from({ length: 36 }, (_, back) => ({
        categoryType: 2,
        amount: 40 + back,
        isExpense: true,
        monthOffset: -back,
        day: 2,
      })),
    );
    await setServiceFaults(
      request,
      account.email,
      INTELLIGENCE_READS.map((read) => ({ route: `AI/${read}`, kind: 'error' as const })),
    );
    const assistant = await openAssistant(page, account);
    await assistant.intelligenceTab.click();

    const notice = page.getByRole('alert').filter({ hasText: 'Some of these cards could not be loaded.' });
    await expect(notice).toBeVisible();
    // Two of the failed cards are looked up by other names than when loaded: "Risk Analysis" for
    // "Risk Score" and "30-Day Forecast" for "Cashflow Forecast".
    for (const card of [
      'Financial DNA',
      'Risk Analysis',
      '30-Day Forecast',
      'Money Leaks',
      'Behavioral Insights',
    ]) {
      await expect(assistant.card(card)).toContainText('This could not be loaded.');
    }
    // A count of zero also holds before anything is drawn, so this follows the checks that wait
    // for the failed cards.
    await expect(assistant.card('AI training status')).toHaveCount(0);
    await expect(page.getByText(/Trained/)).toHaveCount(0);
    // With this many records stored, a failed read must not be passed off as too little data.
    await expect(
      page.getByText(/Review more transactions|Forecasting requires|Not enough data yet/),
    ).toHaveCount(0);

    // The empty list has to go in before the retry, or the same reads would fail again.
    await setServiceFaults(request, account.email, []);
    await notice.getByRole('button', { name: 'Retry' }).click();
    // 36 records against the thirty wanted would be 120 %, so the figure stops at 100.
    await expect(assistant.card('AI training status')).toContainText('Model: 100% Trained');
    await expect(
      assistant.card('Financial DNA').getByRole('img', { name: 'Financial DNA chart' }),
    ).toBeVisible();
    await expect(notice).toHaveCount(0);

    await setServiceFaults(request, account.email, []);
    await assistant.chatTab.click();
    await assistant.ask('income');
    // The chat route was never among the faulted ones. The amount has separators and cents, unlike
    // the "€3000" of the summary the assistant writes by itself.
    await expect(await assistant.lastBubble(3)).toContainText('€3,000.00');
  });
});
