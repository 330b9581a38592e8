import type { APIRequestContext, Page, Request, Route } from '@playwright/test';
import { auditScreen } from './audit';
import {
  type Account,
  createAccount,
  expect,
  serviceToken,
  serviceUrl,
  setServiceFaults,
  test,
} from './fixtures';
import { AnalyticsPage } from './pages/AnalyticsPage';
import { openSignedInShell, Shell } from './pages/Shell';
import { SignInPage } from './pages/SignInPage';

// The phone's months are UTC months; every seeded transaction sits in the middle of its month, so it
// falls in the same month whatever zone the local service runs in.
test.use({ timezoneId: 'UTC' });

const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const euros = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'EUR',
  minimumFractionDigits: 2,
});

/** The first day (UTC) of the month `back` months before the current one; negative is ahead. */
function monthBack(back: number): Date {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
}

const monthBoxLabel = (back: number) => {
  const month = monthBack(back);
  return `${shortMonths[month.getUTCMonth()].toUpperCase()} ${month.getUTCFullYear()}`;
};
/** The service's cache key of a month summary request: "year-month". */
const summaryKey = (back: number) =>
  `${monthBack(back).getUTCFullYear()}-${monthBack(back).getUTCMonth() + 1}`;

// The seeded history: 25 months, one month more than "All Time" covers. Month `k` months back has
// an income of 1000 + 10k (Home & Living) and a Food expense of 100 + k; the current month also
// has a Transportation expense of 50. The account signs up in the current month: the 3000 it plans
// then counts in that month and the ones after it, never in the months recorded before.
const SEEDED_MONTHS = 25;
const PLANNED_INCOME = 3000;
const recordedIncomeOf = (back: number) => 1000 + 10 * back;
const incomeOf = (back: number) => (back <= 0 ? PLANNED_INCOME : 0) + recordedIncomeOf(back);
const foodOf = (back: number) => 100 + back;
const expenseOf = (back: number) => foodOf(back) + (back === 0 ? 50 : 0);

async function seedHistory(request: APIRequestContext, account: Account): Promise<void> {
  const token = await serviceToken(request, account);
  const add = async (categoryType: number, amount: number, back: number, isExpense: boolean) => {
    const month = monthBack(back);
    const transactionDate = new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth(), 15, 12));
    const response = await request.post(serviceUrl('/api/Transaction/Add'), {
      headers: { Authorization: `Bearer ${token}` },
      data: { categoryType, amount, transactionDate: transactionDate.toISOString(), notes: '', isExpense },
    });
    const body = (await response.json()) as { isSuccessful: boolean; message: string[] };
    expect(body.isSuccessful, body.message.join(' ')).toBe(true);
  };
  const adds: Promise<void>[] = [add(3, 50, 0, true)];
  for (let back = 0; back < SEEDED_MONTHS; back++) {
    adds.push(add(1, recordedIncomeOf(back), back, false), add(2, foodOf(back), back, true));
  }
  await Promise.all(adds);
}

/**
 * What the chart says to a reader over `count` months ending with the current one, when only the
 * months `filled` says are back (the rest still draw as 0).
 */
function chartText(count: number, filled: (back: number) => boolean = () => true): string {
  const backs = Array.from({ length: count }, (_, i) => count - 1 - i);
  const label = (back: number) => {
    const month = monthBack(back);
    const name = shortMonths[month.getUTCMonth()];
    return count > 6 ? `${name} ${month.getUTCFullYear() % 100}` : name;
  };
  const line = (name: string, value: (back: number) => number) =>
    `${name}: ${backs.map((back) => `${label(back)} ${euros.format(filled(back) ? value(back) : 0)}`).join(', ')}`;
  return `${line('Expense', expenseOf)}. ${line('Income', incomeOf)}`;
}

/** Signed in on the shell, with the home page's tour already seen (it would cover the bar). */
async function signedInShell(page: Page, account: Account) {
  await page.addInitScript(() => localStorage.setItem('Pecuvo.tutorial_home_v3', 'true'));
  return openSignedInShell(page, account);
}

async function openAnalytics(page: Page, account: Account): Promise<AnalyticsPage> {
  const shell = await signedInShell(page, account);
  await shell.open('Analytics');
  const analytics = new AnalyticsPage(page);
  await expect(analytics.heading).toBeVisible();
  return analytics;
}

const isSummary = (request: Request) => request.url().endsWith('/api/Transaction/Summary');
const keyOf = (request: Request) => {
  const { month, year } = request.postDataJSON() as { month: number; year: number };
  return `${year}-${month}`;
};

test.describe('the analytics tab', () => {
  test('shows the month, then the chart and the doughnut over each period', async ({ page, request }) => {
    const account = await createAccount(request);
    await seedHistory(request, account);
    const analytics = await openAnalytics(page, account);

    await expect(analytics.monthBox(monthBoxLabel(0))).toBeVisible();
    await expect(analytics.seriesCard('Income')).toContainText(euros.format(incomeOf(0)));
    await expect(analytics.seriesCard('Expense')).toContainText(euros.format(expenseOf(0)));
    await expect(analytics.balanceCard()).toContainText(euros.format(incomeOf(0) - expenseOf(0)));
    await expect(analytics.chart).toHaveAttribute('aria-label', chartText(1));
    await expect(analytics.categories).toHaveText(['\u{1F35F} Food', '\u{1F68C} Transportation']);
    // The doughnut's own labels, outside the ring, in whole euros.
    await expect(analytics.spending.getByText('€100', { exact: true })).toBeVisible();
    await expect(analytics.spending.getByText('€50', { exact: true })).toBeVisible();
    // The month's transactions below the cards.
    await expect(page.getByRole('button', { name: /^Transportation/ })).toContainText('-€50.00');

    for (const [period, count] of [
      ['3M', 3],
      ['6M', 6],
      ['1Y', 12],
      ['All Time', 24],
    ] as const) {
      await analytics.chartPeriod(period);
      await expect(analytics.chart).toHaveAttribute('aria-label', chartText(count));
    }
    // The x axis of a long period names the year; it starts with the oldest month.
    const oldest = monthBack(23);
    const oldestLabel = `${shortMonths[oldest.getUTCMonth()]} ${oldest.getUTCFullYear() % 100}`;
    await expect(analytics.general.getByText(oldestLabel, { exact: true })).toBeVisible();

    await analytics.spendingPeriod('3M');
    await expect(analytics.doughnut).toHaveAttribute('aria-label', 'Food €303, Transportation €50');
    await analytics.spendingPeriod('All Time');
    // 24 months of 100 + k for k = 0..23.
    await expect(analytics.doughnut).toHaveAttribute('aria-label', 'Food €2676, Transportation €50');
    await expect(analytics.spending.getByText('€2676', { exact: true })).toBeVisible();

    await analytics.seriesCard('Income').click();
    await expect(analytics.seriesCard('Income')).toHaveAttribute('aria-pressed', 'true');
    await expect(analytics.chart).toHaveAttribute('aria-label', chartText(24).split('. ')[1]);
    await analytics.seriesCard('Expense').click();
    await expect(analytics.chart).toHaveAttribute('aria-label', chartText(24).split('. ')[0]);
    await analytics.seriesCard('Expense').click();
    await expect(analytics.chart).toHaveAttribute('aria-label', chartText(24));
  });

  test('keeps the chart code out of the splash and the sign-in page', async ({ page, request }) => {
    const account = await createAccount(request);
    const scripts: Promise<{ url: string; chart: boolean }>[] = [];
    page.on('response', (response) => {
      if (!response.url().endsWith('.js')) return;
      // Every ECharts instance is tagged with this attribute name, so it marks the chart library's code.
      scripts.push(
        response.text().then((text) => ({ url: response.url(), chart: text.includes('_echarts_instance_') })),
      );
    });
    await page.addInitScript(() => {
      localStorage.setItem('Pecuvo.NumberOfVisitApp', '1');
      localStorage.setItem('Pecuvo.tutorial_home_v3', 'true');
    });
    await page.goto('/');
    const signIn = new SignInPage(page);
    await expect(signIn.email).toBeVisible({ timeout: 15_000 });
    expect((await Promise.all(scripts)).filter((script) => script.chart)).toEqual([]);

    await signIn.signIn(account);
    await new Shell(page).open('Analytics');
    await expect(new AnalyticsPage(page).chart).toBeVisible();
    expect((await Promise.all(scripts)).some((script) => script.chart)).toBe(true);
  });

  test('loads "All Time" in four batches of six, one after another, showing each as it arrives', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    await seedHistory(request, account);
    const analytics = await openAnalytics(page, account);
    await expect(analytics.chart).toHaveAttribute('aria-label', chartText(1));

    const log: { event: 'sent' | 'answered'; key: string }[] = [];
    page.on('request', (r) => void (isSummary(r) && log.push({ event: 'sent', key: keyOf(r) })));
    // An answer counts from its response: Playwright may report the request finished only after the page
    // has already read the answer and sent the next batch.
    page.on(
      'response',
      (r) => void (isSummary(r.request()) && log.push({ event: 'answered', key: keyOf(r.request()) })),
    );
    // Every summary is held until the test lets it through, so each batch can be seen on its own.
    const held: { key: string; route: Route }[] = [];
    await page.route('**/api/Transaction/Summary', (route) => {
      held.push({ key: keyOf(route.request()), route });
    });

    await analytics.chartPeriod('All Time');
    // Oldest first; the current month is already known to the page, so the last batch asks for five.
    const batches = [0, 1, 2, 3].map((b) =>
      Array.from({ length: 6 }, (_, i) => 23 - (b * 6 + i)).filter((back) => back !== 0),
    );
    let sent = 0;
    for (const [index, batch] of batches.entries()) {
      await expect.poll(() => held.map((h) => h.key).sort()).toEqual(batch.map(summaryKey).sort());
      // Nothing of a later batch has been asked for while this one is unanswered.
      sent += batch.length;
      expect(log.filter((entry) => entry.event === 'sent')).toHaveLength(sent);
      const release = held.splice(0);
      await Promise.all(release.map(({ route }) => route.continue()));
      // Months of later batches draw as 0 until their batch is back; the axis is whole from the first.
      const answeredUpTo = 23 - (index + 1) * 6;
      await expect(analytics.chart).toHaveAttribute(
        'aria-label',
        chartText(24, (back) => back > answeredUpTo),
      );
    }
    await expect(analytics.chart).toHaveAttribute('aria-label', chartText(24));

    // Each batch was sent only after every answer of the batch before it had arrived.
    const position = (event: 'sent' | 'answered', key: string) =>
      log.findIndex((entry) => entry.event === event && entry.key === key);
    for (let b = 1; b < batches.length; b++) {
      const lastAnswer = Math.max(...batches[b - 1].map((back) => position('answered', summaryKey(back))));
      const firstSent = Math.min(...batches[b].map((back) => position('sent', summaryKey(back))));
      expect(lastAnswer).toBeGreaterThanOrEqual(0);
      expect(firstSent).toBeGreaterThan(lastAnswer);
    }
    // "All Time" is two years: the 25th month back is never asked for.
    expect(log.some((entry) => entry.key === summaryKey(24))).toBe(false);
  });

  test('moves the month both ways, past the current one, and never shows a left month', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    await seedHistory(request, account);
    // The analytics page's requests for the current month are held back until the user has moved on.
    const held: Route[] = [];
    let holding = false;
    await page.route('**/api/Transaction/Summary', (route) => {
      if (holding && keyOf(route.request()) === summaryKey(0)) held.push(route);
      else void route.continue();
    });
    const shell = await signedInShell(page, account);
    holding = true;
    await shell.open('Analytics');
    const analytics = new AnalyticsPage(page);
    // The month's cards, its chart and its doughnut each ask (the home page may have asked too).
    await expect.poll(() => held.length).toBeGreaterThanOrEqual(3);
    await expect(analytics.general.getByRole('progressbar', { name: 'Loading month totals' })).toBeVisible();

    await analytics.nextMonth.click();
    await expect(analytics.monthBox(monthBoxLabel(-1))).toBeVisible();
    await expect(analytics.seriesCard('Income')).toContainText(euros.format(PLANNED_INCOME));
    await expect(analytics.spending.getByText('No spending data')).toBeVisible();
    await expect(page.getByText('No transactions yet')).toBeVisible();

    holding = false;
    const lateAnswers = held.map((route) =>
      page.waitForEvent('requestfinished', (r) => r === route.request()),
    );
    await Promise.all(held.map((route) => route.continue()));
    await Promise.all(lateAnswers);
    // Two frames: time for the late answers to be handled and drawn, had they been applied.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await expect(analytics.seriesCard('Income')).toContainText(euros.format(PLANNED_INCOME));
    await expect(analytics.chart).toHaveAttribute(
      'aria-label',
      `Expense: ${shortMonths[monthBack(-1).getUTCMonth()]} €0.00. ` +
        `Income: ${shortMonths[monthBack(-1).getUTCMonth()]} ${euros.format(PLANNED_INCOME)}`,
    );
    await expect(analytics.spending.getByText('No spending data')).toBeVisible();

    await analytics.previousMonth.click();
    await analytics.previousMonth.click();
    await expect(analytics.monthBox(monthBoxLabel(1))).toBeVisible();
    await expect(analytics.seriesCard('Income')).toContainText(euros.format(incomeOf(1)));
    await expect(analytics.seriesCard('Expense')).toContainText(euros.format(expenseOf(1)));
    await expect(analytics.categories).toHaveText(['\u{1F35F} Food']);

    // The picker opens on the current month, whatever month is in view; cancelling changes nothing.
    await analytics.monthBox(monthBoxLabel(1)).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeHidden();
    await expect(analytics.monthBox(monthBoxLabel(1))).toBeVisible();

    await analytics.monthBox(monthBoxLabel(1)).click();
    await analytics.pickMonth(1);
    await expect(analytics.monthBox(monthBoxLabel(12))).toBeVisible();
    await expect(analytics.seriesCard('Income')).toContainText(euros.format(incomeOf(12)));
    await expect(analytics.chart).toHaveAttribute(
      'aria-label',
      `Expense: ${shortMonths[monthBack(12).getUTCMonth()]} ${euros.format(expenseOf(12))}. ` +
        `Income: ${shortMonths[monthBack(12).getUTCMonth()]} ${euros.format(incomeOf(12))}`,
    );
  });

  test('its chips, cards and month row pass the screen audit, with a visible ring under the keyboard', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    await seedHistory(request, account);
    const analytics = await openAnalytics(page, account);
    await analytics.chartPeriod('All Time');
    await analytics.spendingPeriod('All Time');
    await expect(analytics.chart).toHaveAttribute('aria-label', chartText(24));
    await expect(analytics.doughnut).toHaveAttribute('aria-label', 'Food €2676, Transportation €50');

    // Tab from the month box onwards: each of the tab's own controls shows the ring as it is reached.
    await analytics.monthBox(monthBoxLabel(0)).focus();
    const ringed: string[] = [];
    for (let step = 0; step < 14; step++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        if (!element?.closest('section')) return null;
        const style = getComputedStyle(element);
        return {
          name: element.innerText.split('\n')[0].trim(),
          ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
        };
      });
      if (focused) ringed.push(`${focused.name}${focused.ring ? '' : ' (no ring)'}`);
    }
    expect(ringed).toEqual([
      'Income',
      'Expense',
      '1M',
      '3M',
      '6M',
      '1Y',
      'All Time',
      '1M',
      '3M',
      '6M',
      '1Y',
      'All Time',
    ]);

    await auditScreen(page, 'the analytics tab');
  });

  test.describe('when its reads fail', () => {
    const notLoadedChart = (back: number) => {
      const month = shortMonths[monthBack(back).getUTCMonth()];
      return `Expense: ${month} not loaded. Income: ${month} not loaded`;
    };
    const noticeOf = (page: Page) =>
      page.getByRole('alert').filter({ hasText: 'Some of these figures could not be loaded.' });

    test('a failed first load shows no zeros and no zero point, and Retry loads the month', async ({
      page,
      request,
    }) => {
      const account = await createAccount(request);
      await setServiceFaults(request, account.email, [{ route: 'Transaction/Summary', kind: 'error' }]);
      const analytics = await openAnalytics(page, account);

      await expect(noticeOf(page)).toBeVisible();
      await expect(analytics.seriesCard('Income')).toContainText('—');
      await expect(analytics.seriesCard('Expense')).toContainText('—');
      await expect(analytics.balanceCard()).toContainText('—');
      await expect(analytics.general.getByText(/€0\.00/)).toHaveCount(0);
      await expect(analytics.chart).toHaveAttribute('aria-label', notLoadedChart(0));
      await expect(analytics.spending.getByText('Spending could not be loaded')).toBeVisible();
      await expect(analytics.spending.getByText('No spending data')).toHaveCount(0);

      await setServiceFaults(request, account.email, []);
      await noticeOf(page).getByRole('button', { name: 'Retry' }).click();
      await expect(analytics.seriesCard('Income')).toContainText(euros.format(PLANNED_INCOME));
      await expect(noticeOf(page)).toHaveCount(0);
    });

    test("a failed month change shows none of the month left under the new month's label", async ({
      page,
      request,
    }) => {
      const account = await createAccount(request);
      await page.route('**/api/Transaction/Summary', (route) =>
        keyOf(route.request()) === summaryKey(1)
          ? route.fulfill({ status: 500, body: '' })
          : route.continue(),
      );
      const analytics = await openAnalytics(page, account);
      await expect(analytics.seriesCard('Income')).toContainText(euros.format(PLANNED_INCOME));

      await analytics.previousMonth.click();
      await expect(analytics.monthBox(monthBoxLabel(1))).toBeVisible();
      await expect(noticeOf(page)).toBeVisible();
      await expect(analytics.seriesCard('Income')).toContainText('—');
      await expect(analytics.general.getByText(euros.format(PLANNED_INCOME))).toHaveCount(0);
      await expect(analytics.chart).toHaveAttribute('aria-label', notLoadedChart(1));
    });

    test('opened offline, "Try again" after the connection is back draws the charts', async ({
      page,
      request,
    }) => {
      const account = await createAccount(request);
      const shell = await signedInShell(page, account);
      await page.context().setOffline(true);
      await shell.open('Analytics');
      await expect(page.getByText('This page could not be shown.')).toBeVisible();

      await page.context().setOffline(false);
      await page.getByRole('button', { name: 'Try again' }).click();
      const analytics = new AnalyticsPage(page);
      await expect(analytics.seriesCard('Income')).toContainText(euros.format(PLANNED_INCOME));
      await expect(analytics.chart).toBeVisible();
      await expect(page.getByText('This page could not be shown.')).toHaveCount(0);
    });
  });
});

test.describe('analytics with less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('its spinners stand still and its charts are drawn at once', async ({ page, request }) => {
    const account = await createAccount(request);
    await seedHistory(request, account);
    const held: Route[] = [];
    let holding = false;
    await page.route('**/api/Transaction/Summary', (route) => {
      if (holding) held.push(route);
      else void route.continue();
    });
    const shell = await signedInShell(page, account);
    holding = true;
    await shell.open('Analytics');
    const analytics = new AnalyticsPage(page);
    await expect(analytics.general.getByRole('progressbar', { name: 'Loading month totals' })).toBeVisible();
    const running = () =>
      page.evaluate(
        () => document.getAnimations().filter((animation) => animation.playState === 'running').length,
      );
    expect(await running()).toBe(0);

    // Every change the charts make to their drawing, with its time: an animated chart keeps changing for
    // half a second, one drawn at once changes within a frame or two.
    await page.evaluate(() => {
      const times: number[] = [];
      (window as unknown as { chartChanges: number[] }).chartChanges = times;
      new MutationObserver(() => times.push(performance.now())).observe(document.body, {
        subtree: true,
        attributes: true,
        attributeFilter: ['d', 'transform', 'clip-path', 'width', 'opacity'],
      });
    });
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
    await expect(analytics.chart).toBeVisible();
    await expect(analytics.doughnut).toBeVisible();
    const changes = () => page.evaluate(() => (window as unknown as { chartChanges: number[] }).chartChanges);
    // Quiet for longer than an opening animation lasts: whatever was going to move has moved.
    await expect
      .poll(async () => page.evaluate((last) => performance.now() - last, (await changes()).at(-1) ?? 0))
      .toBeGreaterThan(800);
    const times = await changes();
    expect(times.length).toBeGreaterThan(0);
    expect(times[times.length - 1] - times[0]).toBeLessThan(250);
    expect(await running()).toBe(0);
  });
});
