// `npm run bench`: a performance report, kept apart from `npm test`. Builds the app (skip with --no-build),
// measures the gzip size of its entry script and, in Debian's chromium with the CPU slowed 4x, each page
// scenario's time and the longest main-thread task it saw, and the local service's own speed; each figure
// against its budget. Exits with 1 when any budget is missed or a scenario failed.
// Options: --no-build, --runs <n> (timed runs per scenario, default 5; the figure is their median),
// --warmup <n> (untimed runs before them, default 1), --only <text> (only the scenarios whose name holds the
// text, any case; give it more than once for several).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium, HOW_TO_INSTALL } from './check-chromium.mjs';
import { freePorts } from './ports.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const bin = (name) => join(root, 'node_modules', '.bin', name);

const BUDGET_ENTRY_KB = 120;
const CPU_SLOWDOWN = 4;
/** The longest main-thread task a page scenario may have (the median over the runs of each run's longest). */
const LONG_TASK_BUDGET_MS = 100;
/** The home gauge's own animation, from its start to its rest: the design's, so not held to a budget. */
const GAUGE_ANIMATION_MS = 1400;
/** Before the timed step, the page must have gone this long without a long task (what came before settles). */
const QUIET_MS = 1000;
const QUIET_TIMEOUT_MS = 30_000;
/** The transactions of the one large account, spread over five years of days. */
const HUGE_ACCOUNT = 200_000;
const HUGE_ACCOUNT_DAYS = 5 * 365;

/**
 * A page scenario (`run`) gets a fresh browser context with the CPU slowed, signs in or opens what it needs,
 * then times one step and answers `ms` with the page-time window `from`..`to` it timed; the long tasks that
 * overlap that window are its long tasks. `budgetMs` holds its time (null: reported, not judged), and
 * `longTaskBudgetMs` its longest task (null: recorded, not judged). `prepare` runs once per scenario, before
 * its runs, against the local service (an account with data); what it returns is handed to every run.
 * `extra` figures a run answers are shown beside its time, not judged.
 *
 * A `service` scenario times the local service alone (the page's CPU slowdown does not reach it); a
 * `throughput` scenario sends a bounded number of requests over loopback and is judged in requests per second
 * against `minPerSecond`; a `footprint` scenario measures a size on disk once, judged against `maxMegabytes`.
 *
 * @typedef {{ appUrl: string, serviceUrl: string, dataFolder: string }} ScenarioEnv
 * @typedef {ScenarioEnv & { page: import('playwright-core').Page, prepared: unknown }} RunEnv
 * @typedef {{ ms: number, from?: number, to?: number, extra?: Record<string, number>, note?: string }} RunOutcome
 * @typedef {{ requests: number, ms: number }} ThroughputOutcome
 * @typedef {{ name: string, budgetMs?: number | null, longTaskBudgetMs?: number | null,
 *   prepare?: (env: ScenarioEnv) => Promise<unknown>, run?: (env: RunEnv) => Promise<RunOutcome>,
 *   service?: (env: RunEnv) => Promise<RunOutcome>,
 *   throughput?: (env: ScenarioEnv & { prepared: unknown }) => Promise<ThroughputOutcome>,
 *   minPerSecond?: number,
 *   footprint?: (env: ScenarioEnv & { prepared: unknown }) => Promise<{ megabytes: number }>,
 *   maxMegabytes?: number }} Scenario
 * @type {Scenario[]}
 */
export const scenarios = [
  { name: 'first screen (splash first frame)', budgetMs: 700, longTaskBudgetMs: null, run: firstScreen },
  {
    name: 'home tab of a month with 500 transactions: tap to gauge start',
    budgetMs: 300,
    longTaskBudgetMs: LONG_TASK_BUDGET_MS,
    prepare: ({ serviceUrl }) => accountWithBusyMonth(serviceUrl, 500),
    run: homeFromTab,
  },
  {
    name: 'analytics "All Time" over 36 months',
    budgetMs: 1000,
    longTaskBudgetMs: LONG_TASK_BUDGET_MS,
    prepare: ({ serviceUrl }) => accountWithHistory(serviceUrl, 36),
    run: analyticsAllTime,
  },
  {
    name: 'budgets screen with 22 budgets',
    budgetMs: null,
    longTaskBudgetMs: LONG_TASK_BUDGET_MS,
    prepare: ({ serviceUrl }) => accountWithBudgets(serviceUrl),
    run: budgetsScreen,
  },
  {
    name: 'goals tab with 20 goals',
    budgetMs: null,
    longTaskBudgetMs: LONG_TASK_BUDGET_MS,
    prepare: ({ serviceUrl }) => accountWithGoals(serviceUrl, 20),
    run: goalsTab,
  },
  {
    name: 'All Transactions with 2,000 transactions in a month: scroll to the end',
    budgetMs: null,
    longTaskBudgetMs: LONG_TASK_BUDGET_MS,
    prepare: ({ serviceUrl }) => accountWithBusyMonth(serviceUrl, 2000),
    run: allTransactionsToTheEnd,
  },
  {
    name: 'allocation editor keystroke',
    budgetMs: 50,
    longTaskBudgetMs: LONG_TASK_BUDGET_MS,
    prepare: ({ serviceUrl }) => signUpAccount(serviceUrl),
    run: allocationKeystroke,
  },
  {
    name: 'assistant opened to its welcome line',
    budgetMs: 1000,
    longTaskBudgetMs: LONG_TASK_BUDGET_MS,
    prepare: ({ serviceUrl }) => signUpAccount(serviceUrl),
    run: assistantWelcome,
  },
  {
    name: 'local service reading the test receipt',
    budgetMs: 1500,
    prepare: ({ serviceUrl }) => signUpAccount(serviceUrl),
    service: readTestReceipt,
  },
  { name: 'service: Transaction/Add', minPerSecond: 500, throughput: transactionAddThroughput },
  {
    name: 'service: Transaction/List (page of 50 of 2,000)',
    minPerSecond: 300,
    prepare: ({ serviceUrl }) => accountWithTransactions(serviceUrl, 2000),
    throughput: transactionListThroughput,
  },
  {
    name: `service: write-ahead log after ${HUGE_ACCOUNT.toLocaleString('en')} additions`,
    maxMegabytes: 64,
    prepare: hugeAccount,
    footprint: async ({ prepared }) => ({ megabytes: prepared.largestWalMegabytes }),
  },
  {
    name: `service: Transaction/Summary with ${HUGE_ACCOUNT.toLocaleString('en')} transactions in the account`,
    budgetMs: 10,
    prepare: hugeAccount,
    service: summaryPerCall,
  },
];

/** An account made through the service's own sign-up road (e-mail code from the dev mailbox). */
async function signUpAccount(serviceUrl) {
  const post = async (path, data, token) => {
    const response = await fetch(new URL(`api/${path}`, serviceUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(data),
    });
    const body = await response.json();
    if (!body.isSuccessful) throw new Error(`${path}: ${JSON.stringify(body.message)}`);
    return body.data;
  };
  const email = `bench.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  const password = 'Secret#123';
  await post('v1/Auth/CheckDuplicateEmailAndSendVerificationCodeForSignUp', { email });
  const mailbox = await (
    await fetch(new URL(`dev/mailbox?email=${encodeURIComponent(email)}`, serviceUrl))
  ).json();
  const code = mailbox.data.at(-1)?.code;
  if (!code) throw new Error(`no sign-up code was mailed to ${email}`);
  await post('v1/Auth/ConfirmEmailVerificationRegistrationCode', { email, code });
  await post('v1/Auth/SignUp', {
    firstName: 'Bench',
    lastName: 'Mark',
    email,
    password,
    confirmPassword: password,
    currencyType: 1,
    monthlyAmount: 3000,
    savingsAmount: 300,
    budgetSignUp: [{ budgetAmount: 600, categoryType: 2, colorEnumIndex: 4 }],
  });
  const { token } = await post('v1/Auth/SignIn', { Username: email, Password: password });
  const getBudgets = async (year, month) => {
    const response = await fetch(
      new URL(`api/v1/Budget/GetUserBudgets?year=${year}&month=${month}`, serviceUrl),
      { headers: { Authorization: `Bearer ${token}` } },
    );
    const body = await response.json();
    if (!body.isSuccessful) throw new Error(`GetUserBudgets: ${JSON.stringify(body.message)}`);
    return body.data;
  };
  return { email, password, post: (path, data) => post(path, data, token), getBudgets };
}

/** An account with an income and two expenses in each of the `months` months up to the current one. */
async function accountWithHistory(serviceUrl, months) {
  const account = await signUpAccount(serviceUrl);
  const now = new Date();
  const adds = [];
  for (let back = 0; back < months; back++) {
    const transactionDate = new Date(now.getFullYear(), now.getMonth() - back, 15, 12).toISOString();
    for (const [categoryType, amount, isExpense] of [
      [1, 2500 + back, false],
      [2, 300 + back, true],
      [3, 80 + back, true],
    ]) {
      adds.push(
        account.post('Transaction/Add', { categoryType, amount, transactionDate, notes: '', isExpense }),
      );
    }
  }
  await Promise.all(adds);
  return account;
}

/** Sends `count` requests made by `send(i)`, `parallel` at a time, and answers how long they took in all. */
async function timedRequests(count, parallel, send) {
  const begin = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) await send(next++);
    }),
  );
  return { requests: count, ms: performance.now() - begin };
}

const benchTransaction = (i) => ({
  categoryType: 2 + (i % 6),
  amount: (100 + (i % 500)) / 100,
  transactionDate: new Date(Date.now() - (i % 90) * 86_400_000).toISOString(),
  notes: i % 3 === 0 ? `bench note ${i}` : '',
  isExpense: i % 10 !== 0,
});

/** 2,000 additions by one fresh account, eight in flight. */
async function transactionAddThroughput({ serviceUrl }) {
  const account = await signUpAccount(serviceUrl);
  return timedRequests(2000, 8, (i) => account.post('Transaction/Add', benchTransaction(i)));
}

/** An account with `count` transactions over the last 90 days. */
async function accountWithTransactions(serviceUrl, count) {
  const account = await signUpAccount(serviceUrl);
  await timedRequests(count, 8, (i) => account.post('Transaction/Add', benchTransaction(i)));
  return account;
}

/** 1,000 reads of one page of 50 (pages 1 to 40 in turn, every fourth of the expenses only), eight in flight. */
async function transactionListThroughput({ prepared }) {
  return timedRequests(1000, 8, (i) =>
    prepared.post('Transaction/List', {
      pageNumber: 1 + (i % 40),
      pageSize: 50,
      ...(i % 4 === 0 ? { isExpense: true } : {}),
    }),
  );
}

let hugeAccountMade = null;

/**
 * The large account, made once for the scenarios that share it: 200,000 additions, sixteen in flight, with the
 * write-ahead log's size read after every 10,000 of them (the largest it reached is kept).
 */
function hugeAccount({ serviceUrl, dataFolder }) {
  hugeAccountMade ??= (async () => {
    const account = await signUpAccount(serviceUrl);
    const walMegabytes = () => {
      try {
        return statSync(join(dataFolder, 'pecuvo.sqlite-wal')).size / (1024 * 1024);
      } catch {
        return 0;
      }
    };
    let largestWalMegabytes = 0;
    await timedRequests(HUGE_ACCOUNT, 16, async (i) => {
      await account.post('Transaction/Add', {
        ...benchTransaction(i),
        transactionDate: new Date(Date.now() - (i % HUGE_ACCOUNT_DAYS) * 86_400_000).toISOString(),
      });
      if ((i + 1) % 10_000 === 0) largestWalMegabytes = Math.max(largestWalMegabytes, walMegabytes());
    });
    return { ...account, largestWalMegabytes: Math.max(largestWalMegabytes, walMegabytes()) };
  })();
  return hugeAccountMade;
}

/** The mean time of one month summary of the large account: 60 calls in turn, over the last 60 months. */
async function summaryPerCall({ prepared }) {
  const now = new Date();
  const calls = 60;
  const start = performance.now();
  for (let back = 0; back < calls; back++) {
    const month = new Date(now.getFullYear(), now.getMonth() - back, 1);
    await prepared.post('Transaction/Summary', { year: month.getFullYear(), month: month.getMonth() + 1 });
  }
  return { ms: (performance.now() - start) / calls };
}

/**
 * An account with a budget for each of the 22 categories this month, and an expense in every other one of
 * them (one of those over its budget), so the cards show every look.
 */
async function accountWithBudgets(serviceUrl) {
  const account = await signUpAccount(serviceUrl);
  const now = new Date();
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const answer = await account.getBudgets(year, month);
  const taken = new Set(answer.map((budget) => budget.categoryType));
  for (let categoryType = 1; categoryType <= 22; categoryType++) {
    if (!taken.has(categoryType)) {
      await account.post('v1/Budget/AddBudget', {
        categoryType,
        amount: 50 + categoryType * 10,
        colorEnumIndex: 1 + (categoryType % 20),
        year,
        month,
      });
    }
    if (categoryType % 2 === 0) {
      await account.post('Transaction/Add', {
        categoryType,
        amount: categoryType === 4 ? 500 : 20 + categoryType,
        transactionDate: new Date(year, month - 1, 1 + (categoryType % now.getDate()), 12).toISOString(),
        notes: '',
        isExpense: true,
      });
    }
  }
  const count = (await account.getBudgets(year, month)).length;
  if (count !== 22) throw new Error(`the account has ${count} budgets this month, not 22`);
  return account;
}

/** An account with `count` goals, each with a deposit or two; every fifth one reached. */
async function accountWithGoals(serviceUrl, count) {
  const account = await signUpAccount(serviceUrl);
  const now = new Date();
  const targetDate = new Date(Date.UTC(now.getUTCFullYear() + 1, 5, 28, 12)).toISOString();
  const icons = ['Travel', 'HomeLiving', 'Education', 'Shopping', 'Gifts'];
  for (let i = 0; i < count; i++) {
    const targetAmount = 500 + i * 100;
    const goalId = await account.post('Goal/NewGoal', {
      goalName: `Bench goal ${i + 1}`,
      targetAmount,
      targetDate,
      icon: icons[i % icons.length],
      colorIndex: 1 + (i % 10),
    });
    const deposits = i % 5 === 0 ? [targetAmount] : [40 + i, 25];
    for (const amount of deposits) {
      await account.post('Goal/AddMoney', { goalId, amount, note: '', transactionDate: now.toISOString() });
    }
  }
  return account;
}

/** Signs in through the sign-in form (the session is only ever stored by the app itself). */
async function signIn(page, appUrl, { email, password }) {
  // A later start: the introduction and every screen's tour have been seen.
  await page.addInitScript(() => {
    localStorage.setItem('Pecuvo.NumberOfVisitApp', '1');
    for (const tour of ['home_v3', 'goals', 'budget', 'profile']) {
      localStorage.setItem(`Pecuvo.tutorial_${tour}`, 'true');
    }
  });
  await page.goto(appUrl);
  await page.getByLabel('Email', { exact: true }).fill(email, { timeout: 60_000 });
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('navigation', { name: 'Main' }).waitFor({ timeout: 60_000 });
}

/* global window, document, Element, MutationObserver, requestAnimationFrame, getComputedStyle -- page.evaluate runs in the page */

/**
 * Installed before any of the app's scripts in every page scenario: the long tasks (over 50 ms) and the long
 * animation frames, whose scripts tell what a long task was spent on.
 */
function recordMainThread() {
  window.__benchLongTasks = [];
  window.__benchFrames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__benchFrames.push({
          start: entry.startTime,
          duration: entry.duration,
          styleAndLayoutStart: entry.styleAndLayoutStart,
          scripts: entry.scripts.map((script) => ({
            duration: script.duration,
            invoker: script.invoker,
            source: script.sourceURL,
            name: script.sourceFunctionName,
            forcedLayout: script.forcedStyleAndLayoutDuration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // a browser without long animation frames: the long tasks alone are still recorded
  }
  // Sets `__benchDone` at the frame after the one in which `isDone()` (asked on every DOM change) first holds,
  // once the timed tap has been seen.
  window.__benchWatch = (isDone) => {
    window.__benchDone = undefined;
    const observer = new MutationObserver(() => {
      if (window.__benchStart === undefined || !isDone()) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__benchDone = performance.now())));
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  };
}

/**
 * Waits until the page has gone QUIET_MS without a long task, so the step timed next is not charged with the
 * end of an earlier one (the shell's prefetched chunks, the home page's first draw). Answers false when the
 * page never went quiet in time; the run is then timed anyway and says so.
 */
async function settle(page) {
  await page.evaluate(() => (window.__benchQuietFrom = performance.now()));
  try {
    await page.waitForFunction(
      (quietMs) => {
        const ends = window.__benchLongTasks.map((task) => task.start + task.duration);
        const since = Math.max(window.__benchQuietFrom, ...ends);
        return performance.now() - since >= quietMs;
      },
      QUIET_MS,
      { timeout: QUIET_TIMEOUT_MS, polling: 100 },
    );
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts recording `window.__benchStart` at the first click on `selector` whose name (its label, else its
 * text) is `text`, if given.
 */
async function timeFirstClickOn(page, selector, text) {
  await page.evaluate(
    ([selector, text]) => {
      window.__benchStart = undefined;
      document.addEventListener(
        'click',
        (event) => {
          const target = event.target instanceof Element ? event.target.closest(selector) : null;
          const name = target?.getAttribute('aria-label') ?? target?.textContent?.trim();
          if (target && (text === null || name === text)) {
            window.__benchStart ??= event.timeStamp;
          }
        },
        { capture: true },
      );
    },
    [selector, text ?? null],
  );
}

async function clickToDone(page) {
  await page.waitForFunction(() => window.__benchDone !== undefined, null, { timeout: 60_000 });
  const { start, done } = await page.evaluate(() => ({
    start: window.__benchStart,
    done: window.__benchDone,
  }));
  return { ms: done - start, from: start, to: done };
}

/** From the navigation's start to the splash's first frame (the page's time origin is the navigation). */
async function firstScreen({ page, appUrl }) {
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, {
    timeout: 20_000,
  });
  const ms = await page.evaluate(() => performance.getEntriesByName('first-screen')[0].startTime);
  return { ms, from: 0, to: ms };
}

/**
 * From the tap on the chart's "All Time" chip to the frame that draws its last batch (24 months, in four
 * batches of six, every month with data).
 */
async function analyticsAllTime({ page, appUrl, prepared }) {
  await signIn(page, appUrl, prepared);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Analytics', exact: true })
    .click();
  const general = page.getByRole('region', { name: 'General Analytics' });
  await general.getByRole('img', { name: /^(Expense|Income): / }).waitFor({ timeout: 60_000 });
  const quiet = await settle(page);
  await timeFirstClickOn(page, 'button', 'All Time');
  await page.evaluate(() =>
    window.__benchWatch(() => {
      const section = [...document.querySelectorAll('section')].find((s) =>
        s.querySelector('h2')?.textContent?.includes('General Analytics'),
      );
      // The chart names every point it draws; the last batch is in when all 48 carry money.
      const label = section?.querySelector('[role="img"]')?.getAttribute('aria-label') ?? '';
      return (label.match(/€/g) ?? []).length === 48 && !label.includes('€0.00');
    }),
  );
  await general.getByRole('button', { name: 'All Time', exact: true }).click();
  return { ...(await clickToDone(page)), ...(quiet ? {} : { note: 'never quiet before the tap' }) };
}

/** An account with `count` transactions in the current month, up to today, most of them expenses. */
async function accountWithBusyMonth(serviceUrl, count) {
  const account = await signUpAccount(serviceUrl);
  const now = new Date();
  for (let start = 0; start < count; start += 50) {
    const adds = [];
    for (let i = start; i < Math.min(start + 50, count); i++) {
      const day = 1 + (i % now.getDate());
      const transactionDate = new Date(now.getFullYear(), now.getMonth(), day, 8 + (i % 12)).toISOString();
      const isExpense = i % 10 !== 0;
      adds.push(
        account.post('Transaction/Add', {
          categoryType: isExpense ? 2 + (i % 6) : 1,
          amount: isExpense ? 3 + (i % 17) : 400,
          transactionDate,
          notes: '',
          isExpense,
        }),
      );
    }
    await Promise.all(adds);
  }
  return account;
}

/**
 * From the tap on the Home tab (coming back from the goals tab, as a person does) to the gauge starting its
 * animation towards the month's figures (the page's "home-gauge-start" mark); the time to its rest
 * ("home-gauge-settled") is shown beside it. A later answer could set the gauge off again, so the last rest
 * within 1.5 s of the first counts, and the long tasks are those up to it.
 */
async function homeFromTab({ page, appUrl, prepared }) {
  await signIn(page, appUrl, prepared);
  await page.waitForFunction(() => performance.getEntriesByName('home-gauge-settled').length > 0, null, {
    timeout: 60_000,
  });
  const bar = page.getByRole('navigation', { name: 'Main' });
  await bar.getByRole('button', { name: 'Goal', exact: true }).click();
  await page.getByRole('heading', { name: 'Goals' }).waitFor({ timeout: 60_000 });
  const quiet = await settle(page);

  await timeFirstClickOn(page, 'button', 'Home');
  await bar.getByRole('button', { name: 'Home', exact: true }).click();
  await page.waitForFunction(
    () =>
      window.__benchStart !== undefined &&
      performance.getEntriesByName('home-gauge-settled').some((mark) => mark.startTime > window.__benchStart),
    null,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(1500);
  const { start, starts, settles } = await page.evaluate(() => {
    const after = (name) =>
      performance
        .getEntriesByName(name)
        .map((mark) => mark.startTime)
        .filter((time) => time > window.__benchStart);
    return {
      start: window.__benchStart,
      starts: after('home-gauge-start'),
      settles: after('home-gauge-settled'),
    };
  });
  const settled = Math.max(...settles.filter((time) => time <= settles[0] + 1500));
  const notes = quiet ? [] : ['never quiet before the tap'];
  let ms;
  if (starts.length > 0) {
    ms = starts[0] - start;
  } else {
    // A page without the start mark: the rest less the animation's own length stands in for it.
    ms = settled - GAUGE_ANIMATION_MS - start;
    notes.push(`no "home-gauge-start" mark: settled - ${GAUGE_ANIMATION_MS} ms`);
  }
  return {
    ms,
    from: start,
    to: settled,
    extra: { 'to gauge settled': settled - start },
    ...(notes.length ? { note: notes.join('; ') } : {}),
  };
}

/** From the tap on the home page's "Budgeting" to the frame that shows all 22 budget cards. */
async function budgetsScreen({ page, appUrl, prepared }) {
  await signIn(page, appUrl, prepared);
  await page.getByRole('button', { name: 'Budgeting' }).waitFor({ timeout: 60_000 });
  // The home gauge's own animation would otherwise still be drawing its frames under the tap.
  await page.waitForFunction(() => performance.getEntriesByName('home-gauge-settled').length > 0, null, {
    timeout: 60_000,
  });
  const quiet = await settle(page);
  await timeFirstClickOn(page, 'button', 'Budgeting');
  await page.evaluate(() =>
    window.__benchWatch(
      () => document.querySelectorAll('[aria-label="Budgets of the month"] > li').length === 22,
    ),
  );
  await page.getByRole('button', { name: 'Budgeting' }).click();
  return { ...(await clickToDone(page)), ...(quiet ? {} : { note: 'never quiet before the tap' }) };
}

/** From the tap on the Goal tab (from the home tab) to the frame that shows all 20 goal cards. */
async function goalsTab({ page, appUrl, prepared }) {
  await signIn(page, appUrl, prepared);
  await page.waitForFunction(() => performance.getEntriesByName('home-gauge-settled').length > 0, null, {
    timeout: 60_000,
  });
  const quiet = await settle(page);
  await timeFirstClickOn(page, 'nav button', 'Goal');
  await page.evaluate(() =>
    window.__benchWatch(() => document.querySelectorAll('ul[aria-label="Goals"] > li').length === 20),
  );
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Goal', exact: true })
    .click();
  return { ...(await clickToDone(page)), ...(quiet ? {} : { note: 'never quiet before the tap' }) };
}

/**
 * From the start of a scroll to the end of "All Transactions" (its first page of 50 shown, the page quiet) to
 * the frame that shows all 2,000 rows: the list is held at its end on every frame, as a person flinging on
 * would, so the 39 further pages are read and drawn one after another while the long tasks are counted.
 */
async function allTransactionsToTheEnd({ page, appUrl, prepared }) {
  await signIn(page, appUrl, prepared);
  await page.waitForFunction(() => performance.getEntriesByName('home-gauge-settled').length > 0, null, {
    timeout: 60_000,
  });
  await page.getByRole('button', { name: 'See All' }).click();
  const rows = '[aria-label="Transactions"] [role="listitem"]';
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 50, rows, {
    timeout: 60_000,
  });
  const quiet = await settle(page);
  await page.evaluate((selector) => {
    const list = document.querySelector('[aria-label="Transactions"]');
    // The row after the list is empty once the service's last (short) page has been read.
    window.__benchWatch(
      () =>
        document.querySelectorAll(selector).length === 2000 &&
        list.nextElementSibling?.childElementCount === 0,
    );
    let scroller = list.parentElement;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    window.__benchStart = performance.now();
    const holdAtEnd = () => {
      if (window.__benchDone !== undefined) return;
      scroller.scrollTop = scroller.scrollHeight;
      requestAnimationFrame(holdAtEnd);
    };
    holdAtEnd();
  }, rows);
  return { ...(await clickToDone(page)), ...(quiet ? {} : { note: 'never quiet before the scroll' }) };
}

/**
 * The main-thread work of one digit typed into the allocation editor's first row, which rewrites every
 * unlocked row: from the key's arrival to the layout after the editor has drawn it, or any longer task that
 * ran meanwhile. The figure is the longest over five keystrokes.
 */
async function allocationKeystroke({ page, appUrl, prepared }) {
  await page.addInitScript(() => {
    window.__benchKeys = [];
    let start = null;
    document.addEventListener('keydown', () => (start = performance.now()), { capture: true });
    // After the root's own listener: the editor's update has been rendered by then.
    document.addEventListener('input', () => {
      if (start === null) return;
      void document.body.offsetHeight;
      window.__benchKeys.push({ start, duration: performance.now() - start });
      start = null;
    });
  });
  await signIn(page, appUrl, prepared);
  await page.getByRole('button', { name: 'Budgeting' }).click();
  await page.getByRole('button', { name: 'Manage Budget' }).click();
  const firstRow = page.getByRole('textbox', { name: 'Home & Living', exact: true });
  await firstRow.waitFor({ timeout: 60_000 });
  await firstRow.click();
  const quiet = await settle(page);
  for (const digit of '12345') {
    await page.keyboard.press(digit);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  }
  const outcome = await page.evaluate(() => {
    const perKey = window.__benchKeys.map((key) => {
      const end = key.start + key.duration;
      const overlapping = window.__benchLongTasks
        .filter((task) => task.start <= end + 100 && task.start + task.duration >= key.start)
        .map((task) => task.duration);
      return Math.max(key.duration, ...overlapping);
    });
    if (perKey.length !== 5) throw new Error(`saw ${perKey.length} of 5 keystrokes`);
    const first = window.__benchKeys[0];
    const last = window.__benchKeys.at(-1);
    return { ms: Math.max(...perKey), from: first.start, to: last.start + last.duration + 100 };
  });
  return { ...outcome, ...(quiet ? {} : { note: 'never quiet before the keys' }) };
}

/**
 * From the tap on the shell's assistant button to the frame that shows the welcome line. The shell has
 * fetched the assistant's code by then, as it does for a person.
 */
async function assistantWelcome({ page, appUrl, prepared }) {
  await signIn(page, appUrl, prepared);
  await page.waitForLoadState('networkidle');
  const quiet = await settle(page);
  await timeFirstClickOn(page, '[aria-label="AI Assistant"]');
  await page.evaluate(() =>
    window.__benchWatch(() =>
      document
        .querySelector('[aria-label="Conversation"]')
        ?.textContent?.includes("Hi! I'm your Pecuvo Assistant"),
    ),
  );
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'AI Assistant' }).click();
  return { ...(await clickToDone(page)), ...(quiet ? {} : { note: 'never quiet before the tap' }) };
}

/**
 * The service's own time to read a receipt: from the upload of a picture (store, date, four priced lines, total,
 * drawn on a canvas in the page beforehand and not timed) to its answer. The first run also starts the
 * recogniser, which the median leaves out. The page's CPU slowdown does not reach the service.
 */
async function readTestReceipt({ page, serviceUrl, prepared }) {
  const dataUrl = await page.evaluate(() => {
    const lines = [
      'CORNER SHOP',
      'Date: 14/03/2026 10:42',
      'Whole Milk 1L        1.29',
      'Sourdough Bread      3.49',
      'Shampoo              4.25',
      'Bus Ticket           2.80',
      'TOTAL               11.83',
    ];
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 40 + lines.length * 36;
    const context = canvas.getContext('2d');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#000000';
    context.font = '22px monospace';
    lines.forEach((line, i) => context.fillText(line, 20, 44 + i * 36));
    return canvas.toDataURL('image/jpeg', 0.85);
  });
  const { email, password, post } = prepared;
  const { token } = await post('v1/Auth/SignIn', { Username: email, Password: password });
  const form = new FormData();
  const bytes = Buffer.from(dataUrl.split(',')[1], 'base64');
  form.append('receiptImage', new Blob([bytes], { type: 'image/jpeg' }), 'receipt.jpg');
  const start = performance.now();
  const response = await fetch(new URL('api/AI/ScanReceipt', serviceUrl), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  const body = await response.json();
  const ms = performance.now() - start;
  if (!body.isSuccessful || body.data.items.length !== 4) {
    throw new Error(`the test receipt was misread: ${JSON.stringify(body)}`);
  }
  return { ms };
}

function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

const started = [];
let dataFolder = null;

/** Starts a server binary directly (not through npx/a shell) so the process we stop is the server itself. */
function startServer(label, command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk) => (output = (output + chunk).slice(-4000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const server = { label, child, output: () => output, exited: false };
  child.on('exit', () => (server.exited = true));
  started.push(server);
  return server;
}

async function waitForUrl(server, url) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exited) throw new Error(`${server.label} stopped before it was ready:\n${server.output()}`);
    try {
      if ((await fetch(url, { signal: AbortSignal.timeout(1000) })).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${server.label} did not answer ${url} within 60 s:\n${server.output()}`);
}

async function stopServers() {
  await Promise.all(
    started.map(
      ({ child, exited }) =>
        new Promise((resolve) => {
          if (exited || child.exitCode !== null) return resolve();
          const force = setTimeout(() => child.kill('SIGKILL'), 5000);
          child.once('exit', () => {
            clearTimeout(force);
            resolve();
          });
          child.kill('SIGTERM');
        }),
    ),
  );
}

function filesUnder(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const gzipKb = (path) => gzipSync(readFileSync(path)).length / 1000;

function measureSizes() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const match = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(html);
  if (!match) throw new Error('dist/index.html references no module script');
  const entry = join(dist, match[1].replace(/^\//, ''));
  const allJs = filesUnder(join(dist, 'assets')).filter((path) => path.endsWith('.js'));
  return {
    entryFile: relative(root, entry),
    entryKb: gzipKb(entry),
    totalKb: allJs.reduce((sum, path) => sum + gzipKb(path), 0),
    jsFiles: allJs.length,
  };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function parseArgs(argv) {
  const options = { build: true, runs: 5, warmup: 1, only: [] };
  const count = (flag, text, least) => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < least)
      throw new Error(`${flag} needs a whole number >= ${least}`);
    return value;
  };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--no-build') options.build = false;
    else if (argv[i] === '--runs') options.runs = count('--runs', argv[++i], 1);
    else if (argv[i] === '--warmup') options.warmup = count('--warmup', argv[++i], 0);
    else if (argv[i] === '--only') {
      const text = argv[++i];
      if (!text) throw new Error('--only needs a text to look for in the scenario names');
      options.only.push(text.toLowerCase());
    } else {
      throw new Error(
        `unknown option ${argv[i]} (known: --no-build, --runs <n>, --warmup <n>, --only <text>)`,
      );
    }
  }
  return options;
}

/** The scenarios `--only` lets through: all of them without it, else those whose name holds any of its texts. */
export function selectScenarios(all, only) {
  if (only.length === 0) return all;
  const chosen = all.filter((scenario) => only.some((text) => scenario.name.toLowerCase().includes(text)));
  if (chosen.length === 0) {
    throw new Error(
      `no scenario matches ${only.map((text) => `"${text}"`).join(' or ')}; the scenarios are:\n` +
        all.map((scenario) => `  ${scenario.name}`).join('\n'),
    );
  }
  return chosen;
}

/** The long tasks overlapping `from`..`to`, each with what its long animation frame says it was spent on. */
function longTasksIn([from, to]) {
  const short = (url) => (url ? url.split('/').pop().split('?')[0] : '');
  return window.__benchLongTasks
    .filter((task) => task.start + task.duration >= from && task.start <= to)
    .map((task) => {
      const end = task.start + task.duration;
      const frames = window.__benchFrames.filter(
        (frame) => frame.start <= end && frame.start + frame.duration >= task.start,
      );
      const scripts = frames
        .flatMap((frame) => frame.scripts)
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 3)
        .map((script) => {
          const where = [short(script.source), script.name].filter(Boolean).join(' ');
          const forced =
            script.forcedLayout >= 5 ? `, ${Math.round(script.forcedLayout)} ms forced layout` : '';
          return `${Math.round(script.duration)} ms ${script.invoker}${where ? ` (${where})` : ''}${forced}`;
        });
      const rendering = frames
        .filter((frame) => frame.styleAndLayoutStart > 0)
        .reduce((sum, frame) => sum + frame.start + frame.duration - frame.styleAndLayoutStart, 0);
      return {
        start: task.start,
        duration: task.duration,
        ...(scripts.length ? { scripts } : {}),
        ...(rendering >= 5 ? { styleLayoutPaintMs: rendering } : {}),
      };
    });
}

function newPhoneContext(browser) {
  return browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, hasTouch: true });
}

/** One run of a page or service scenario in a fresh context: its outcome, with the long tasks it timed. */
async function runOnce(browser, scenario, env, prepared) {
  const context = await newPhoneContext(browser);
  try {
    if (scenario.run) await context.addInitScript(recordMainThread);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (scenario.service) return await scenario.service({ ...env, page, prepared });
    const outcome = await scenario.run({ ...env, page, prepared });
    const longTasks = await page.evaluate(longTasksIn, [outcome.from, outcome.to]);
    return { ...outcome, longTasks };
  } finally {
    await context.close();
  }
}

/** Runs one scenario: `prepare` once, then the untimed warm-up runs and the timed ones. */
async function measureScenario(browser, scenario, env, options) {
  const prepared = await scenario.prepare?.(env);
  if (scenario.footprint) return await scenario.footprint({ ...env, prepared });
  if (scenario.throughput) {
    const perSecond = [];
    for (let i = 0; i < options.runs; i += 1) {
      const outcome = await scenario.throughput({ ...env, prepared });
      perSecond.push((outcome.requests * 1000) / outcome.ms);
    }
    return { perSecond, medianPerSecond: median(perSecond) };
  }
  const warmup = scenario.run ? options.warmup : 0;
  const runs = [];
  for (let i = 0; i < warmup + options.runs; i += 1) {
    const outcome = await runOnce(browser, scenario, env, prepared);
    if (i >= warmup) runs.push(outcome);
  }
  const result = { runs, medianMs: median(runs.map((run) => run.ms)) };
  if (scenario.run) {
    const longest = runs.map((run) => Math.max(0, ...run.longTasks.map((task) => task.duration)));
    result.longestTaskMs = median(longest);
    result.worstTaskMs = Math.max(...longest);
    const extras = Object.keys(runs[0].extra ?? {});
    result.extraMedians = Object.fromEntries(
      extras.map((name) => [name, median(runs.map((run) => run.extra[name]))]),
    );
  }
  return result;
}

/** Whether a scenario's figures keep its budgets: [time holds, longest task holds], null where not judged. */
function verdicts(scenario, result) {
  if (result.error) return { time: false, task: false };
  if (scenario.footprint) return { time: result.megabytes <= scenario.maxMegabytes, task: null };
  if (scenario.throughput) return { time: result.medianPerSecond >= scenario.minPerSecond, task: null };
  const time = scenario.budgetMs == null ? null : result.medianMs <= scenario.budgetMs;
  const task =
    scenario.longTaskBudgetMs == null || !scenario.run
      ? null
      : result.longestTaskMs <= scenario.longTaskBudgetMs;
  return { time, task };
}

const ms = (value) => `${Math.round(value).toLocaleString('en')} ms`;

function printTable(header, rows) {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  console.log(`\n${line(header)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}`);
  for (const row of rows) console.log(line(row));
  console.log('');
}

function report(sizes, chosen, results, options) {
  const entryOk = sizes.entryKb <= BUDGET_ENTRY_KB;
  const verdictText = (holds) => (holds === false ? 'MISS' : 'pass');
  const rows = [
    [
      `entry JS gzip (${basename(sizes.entryFile)})`,
      `${sizes.entryKb.toFixed(1)} kB`,
      `<= ${BUDGET_ENTRY_KB} kB`,
      '',
      '',
      verdictText(entryOk),
    ],
    [`all JS gzip (${sizes.jsFiles} files)`, `${sizes.totalKb.toFixed(1)} kB`, '-', '', '', ''],
  ];
  let missed = !entryOk;
  chosen.forEach((scenario, i) => {
    const result = results[i];
    const { time, task } = verdicts(scenario, result);
    if (time === false || task === false) missed = true;
    if (result.error) {
      rows.push([scenario.name, 'failed', '', '', '', 'MISS']);
      return;
    }
    if (scenario.footprint) {
      rows.push([
        scenario.name,
        `${result.megabytes.toFixed(1)} MB`,
        `<= ${scenario.maxMegabytes} MB`,
        '',
        '',
        verdictText(time),
      ]);
      return;
    }
    if (scenario.throughput) {
      rows.push([
        `${scenario.name} (loopback)`,
        `${Math.round(result.medianPerSecond)} req/s`,
        `>= ${scenario.minPerSecond} req/s`,
        '',
        '',
        verdictText(time),
      ]);
      return;
    }
    rows.push([
      scenario.run ? scenario.name : `${scenario.name} (not slowed)`,
      ms(result.medianMs),
      scenario.budgetMs == null ? '-' : `<= ${ms(scenario.budgetMs)}`,
      scenario.run ? ms(result.longestTaskMs) : '',
      scenario.run ? (scenario.longTaskBudgetMs == null ? '-' : `<= ${ms(scenario.longTaskBudgetMs)}`) : '',
      verdictText(time === false || task === false ? false : true),
    ]);
    for (const [name, value] of Object.entries(result.extraMedians ?? {})) {
      rows.push([`  ${name} (not a budget)`, ms(value), '', '', '', '']);
    }
  });
  console.log(
    `\nMedians of ${options.runs} run(s) after ${options.warmup} warm-up, CPU slowed ${CPU_SLOWDOWN}x; ` +
      `"longest task" is the median of each run's longest main-thread task.`,
  );
  printTable(['scenario', 'median', 'budget', 'longest task', 'task budget', 'verdict'], rows);

  chosen.forEach((scenario, i) => {
    const result = results[i];
    if (result.error) {
      console.log(`${scenario.name}: failed: ${result.error}`);
      return;
    }
    if (scenario.footprint) return;
    if (scenario.throughput) {
      console.log(`${scenario.name}: runs ${result.perSecond.map((v) => Math.round(v)).join(', ')} req/s`);
      return;
    }
    console.log(`${scenario.name}: runs ${result.runs.map((run) => Math.round(run.ms)).join(', ')} ms`);
    for (const [n, run] of result.runs.entries()) {
      const tasks = run.longTasks ?? [];
      const parts = [];
      if (run.longTasks) {
        parts.push(
          tasks.length
            ? `long tasks ${tasks.map((task) => Math.round(task.duration)).join(', ')} ms`
            : 'no long task',
        );
      }
      for (const [name, value] of Object.entries(run.extra ?? {})) parts.push(`${name} ${ms(value)}`);
      if (run.note) parts.push(run.note);
      if (parts.length) console.log(`  run ${n + 1}: ${parts.join('; ')}`);
      // What a task over the budget was spent on, as the browser attributes it.
      for (const task of tasks.filter(
        (t) => scenario.longTaskBudgetMs != null && t.duration > scenario.longTaskBudgetMs,
      )) {
        const what = [...(task.scripts ?? [])];
        if (task.styleLayoutPaintMs)
          what.push(`${Math.round(task.styleLayoutPaintMs)} ms style, layout and paint`);
        console.log(
          `    ${ms(task.duration)} task at ${ms(task.start)}: ${what.join('; ') || 'no script attributed'}`,
        );
      }
    }
  });
  return missed;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const chosen = selectScenarios(scenarios, options.only);
  const executablePath = findChromium();
  if (!executablePath) throw new Error(HOW_TO_INSTALL);

  if (options.build) await run(bin('vite'), ['build']);
  const sizes = measureSizes();

  const [appPort, apiPort] = await freePorts(2);
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const serviceUrl = `http://127.0.0.1:${apiPort}/`;
  // A data folder of its own, removed afterwards: the figures are those of the SQLite file, and the accounts the
  // benchmark makes never land in the project's own data.
  dataFolder = mkdtempSync(join(tmpdir(), 'pecuvo-bench-'));
  const env = { PECUVO_API_PORT: String(apiPort), PECUVO_DATA_DIR: dataFolder, PECUVO_MODE: 'development' };
  const service = startServer('local service', bin('tsx'), ['server/main.ts'], env);
  const preview = startServer(
    'vite preview',
    bin('vite'),
    ['preview', '--port', String(appPort), '--strictPort', '--bypass-lock'],
    env,
  );
  await Promise.all([waitForUrl(service, `${serviceUrl}api/health`), waitForUrl(preview, appUrl)]);

  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const results = [];
  try {
    for (const scenario of chosen) {
      process.stdout.write(`${scenario.name} ...\n`);
      try {
        results.push(await measureScenario(browser, scenario, { appUrl, serviceUrl, dataFolder }, options));
      } catch (error) {
        results.push({ error: error instanceof Error ? error.message.split('\n')[0] : String(error) });
      }
    }
  } finally {
    await browser.close();
  }

  const missed = report(sizes, chosen, results, options);

  mkdirSync(join(root, 'bench-results'), { recursive: true });
  const saved = {
    at: new Date().toISOString(),
    cpuSlowdown: CPU_SLOWDOWN,
    runs: options.runs,
    warmup: options.warmup,
    sizes: { ...sizes, entryBudgetKb: BUDGET_ENTRY_KB },
    scenarios: chosen.map((scenario, i) => {
      const { time, task } = verdicts(scenario, results[i]);
      return {
        name: scenario.name,
        ...(scenario.footprint ? { maxMegabytes: scenario.maxMegabytes } : {}),
        ...(scenario.throughput
          ? { minPerSecond: scenario.minPerSecond }
          : scenario.footprint
            ? {}
            : {
                budgetMs: scenario.budgetMs ?? null,
                longTaskBudgetMs: scenario.run ? (scenario.longTaskBudgetMs ?? null) : undefined,
              }),
        ...results[i],
        pass: time !== false && task !== false,
      };
    }),
    pass: !missed,
  };
  writeFileSync(join(root, 'bench-results', 'latest.json'), `${JSON.stringify(saved, null, 2)}\n`);
  console.log(
    `\n${missed ? 'Some budgets were missed.' : 'Every budget holds.'} Saved to bench-results/latest.json`,
  );
  return missed ? 1 : 0;
}

let exitCode = 1;
try {
  exitCode = await main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  await stopServers();
  if (dataFolder) rmSync(dataFolder, { recursive: true, force: true });
}
process.exit(exitCode);
