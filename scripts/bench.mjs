// `npm run bench`: a performance report (not a test). Builds the app (skip with --no-build), measures the gzip
// size of its JS and, in Debian's chromium with the CPU slowed 4x, how long each scenario takes from navigation
// start to its performance mark. Options: --no-build, --runs <n> (default 5), --only <text> (only the scenarios
// whose name holds the text, any case; give it more than once for several).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium, HOW_TO_INSTALL } from './check-chromium.mjs';
import { freePorts } from './ports.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const bin = (name) => join(root, 'node_modules', '.bin', name);

const BUDGET_ENTRY_KB = 170;
const CPU_SLOWDOWN = 4;
const MARK_TIMEOUT_MS = 20_000;

/**
 * What is timed: each scenario opens `path` in a fresh browser context and waits for the performance mark
 * `mark`. A scenario that needs a signed-in account or stored settings does that in `prepare`, which gets the
 * fresh context and the addresses of the app and of the local service before the page opens; what it returns
 * is handed on to `run`. A scenario with `run` drives the (CPU-slowed) page itself instead of opening `path`,
 * and returns the time it measured, with the long tasks (durations in ms) it saw while measuring.
 *
 * @typedef {{ context: import('playwright-core').BrowserContext, appUrl: string, serviceUrl: string }} ScenarioEnv
 * @typedef {ScenarioEnv & { page: import('playwright-core').Page, prepared: unknown }} RunEnv
 * @typedef {{ ms: number, longTasksMs?: number[] }} RunOutcome
 *
 * A scenario with `throughput` measures the local service alone, without a page: it sends a bounded number of
 * requests over loopback and returns how many it sent in how long; the report shows requests per second against
 * `minPerSecond` (its `budgetMs` is not used).
 *
 * @typedef {{ requests: number, ms: number }} ThroughputOutcome
 * @typedef {{ name: string, path?: string, mark?: string, budgetMs: number, longTaskBudgetMs?: number,
 *   prepare?: (env: ScenarioEnv) => Promise<unknown>, run?: (env: RunEnv) => Promise<RunOutcome>,
 *   throughput?: (env: { serviceUrl: string, prepared: unknown }) => Promise<ThroughputOutcome>,
 *   minPerSecond?: number }} Scenario
 * @type {Scenario[]}
 */
export const scenarios = [
  { name: 'first screen', path: '/', mark: 'first-screen', budgetMs: 1000 },
  {
    name: 'analytics "All Time" over 36 months',
    budgetMs: 2000,
    longTaskBudgetMs: 200,
    prepare: ({ serviceUrl }) => accountWithHistory(serviceUrl, 36),
    run: analyticsAllTime,
  },
  {
    name: 'home tab of a month with 500 transactions',
    // The gauge's own run takes 1400 ms of it; what comes before should stay under 1 s.
    budgetMs: 2400,
    prepare: ({ serviceUrl }) => accountWithBusyMonth(serviceUrl, 500),
    run: homeFromTab,
  },
  {
    name: 'local service reading the test receipt',
    budgetMs: 1500,
    prepare: ({ serviceUrl }) => signUpAccount(serviceUrl),
    run: readTestReceipt,
  },
  { name: 'service: Transaction/Add', budgetMs: 0, minPerSecond: 500, throughput: transactionAddThroughput },
  {
    name: 'service: Transaction/List (page of 50 of 2,000)',
    budgetMs: 0,
    minPerSecond: 300,
    prepare: ({ serviceUrl }) => accountWithTransactions(serviceUrl, 2000),
    throughput: transactionListThroughput,
  },
  {
    name: 'assistant opened to its welcome line',
    budgetMs: 1000,
    longTaskBudgetMs: 100,
    prepare: ({ serviceUrl }) => signUpAccount(serviceUrl),
    run: assistantWelcome,
  },
  {
    name: 'allocation editor keystroke, longest task',
    budgetMs: 50,
    prepare: ({ serviceUrl }) => signUpAccount(serviceUrl),
    run: allocationKeystroke,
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
  return { email, password, post: (path, data) => post(path, data, token) };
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

/** Signs in through the sign-in form (the session is only ever stored by the app itself). */
async function signIn(page, appUrl, { email, password }) {
  // A later start: the introduction and the home page's tour have been seen.
  await page.addInitScript(() => {
    localStorage.setItem('Pecuvo.NumberOfVisitApp', '1');
    localStorage.setItem('Pecuvo.tutorial_home_v3', 'true');
  });
  await page.goto(appUrl);
  await page.getByLabel('Email', { exact: true }).fill(email, { timeout: 60_000 });
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('navigation', { name: 'Main' }).waitFor({ timeout: 60_000 });
}

/* global window, document, Element, MutationObserver, requestAnimationFrame -- page.evaluate runs in the page */

/**
 * From the tap on the chart's "All Time" chip to the frame that draws its last batch (24 months, in four
 * batches of six, every month with data), with the long tasks that started in between.
 */
async function analyticsAllTime({ page, appUrl, prepared }) {
  await page.addInitScript(() => {
    window.__benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  await signIn(page, appUrl, prepared);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Analytics', exact: true })
    .click();
  const general = page.getByRole('region', { name: 'General Analytics' });
  await general.getByRole('img', { name: /^(Expense|Income): / }).waitFor({ timeout: 60_000 });

  await page.evaluate(() => {
    const section = [...document.querySelectorAll('section')].find((s) =>
      s.querySelector('h2')?.textContent?.includes('General Analytics'),
    );
    if (!section) throw new Error('no "General Analytics" card');
    // The chart names every point it draws; the last batch is in when all 48 carry money.
    const complete = () => {
      const label = section.querySelector('[role="img"]')?.getAttribute('aria-label') ?? '';
      return (label.match(/€/g) ?? []).length === 48 && !label.includes('€0.00');
    };
    document.addEventListener(
      'click',
      (event) => {
        if (event.target instanceof Element && event.target.closest('button')?.textContent === 'All Time') {
          window.__benchStart = event.timeStamp;
        }
      },
      { capture: true },
    );
    const observer = new MutationObserver(() => {
      if (window.__benchStart === undefined || !complete()) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__benchDone = performance.now())));
    });
    observer.observe(section, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  });
  await general.getByRole('button', { name: 'All Time', exact: true }).click();
  await page.waitForFunction(() => window.__benchDone !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => ({
    ms: window.__benchDone - window.__benchStart,
    longTasksMs: window.__benchLongTasks
      .filter((task) => task.start + task.duration >= window.__benchStart && task.start <= window.__benchDone)
      .map((task) => task.duration),
  }));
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
 * From the tap on the Home tab (coming back from the goals tab, as a person does) to the end of the gauge's
 * animation towards the month's figures. The home page marks "home-gauge-settled" each time its gauge comes
 * to rest; a later answer could set it off again, so the last mark within 1.5 s of the first counts.
 */
async function homeFromTab({ page, appUrl, prepared }) {
  await signIn(page, appUrl, prepared);
  const settledMarks = () => performance.getEntriesByName('home-gauge-settled').map((mark) => mark.startTime);
  await page.waitForFunction(() => performance.getEntriesByName('home-gauge-settled').length > 0, null, {
    timeout: 60_000,
  });
  const bar = page.getByRole('navigation', { name: 'Main' });
  await bar.getByRole('button', { name: 'Goal', exact: true }).click();
  await page.getByRole('heading', { name: 'Goals' }).waitFor({ timeout: 60_000 });

  await page.evaluate(() => {
    document.addEventListener(
      'click',
      (event) => {
        const tab = event.target instanceof Element ? event.target.closest('button') : null;
        if (tab?.textContent?.trim() === 'Home') {
          window.__benchStart ??= event.timeStamp;
        }
      },
      { capture: true },
    );
  });
  await bar.getByRole('button', { name: 'Home', exact: true }).click();
  await page.waitForFunction(
    () =>
      window.__benchStart !== undefined &&
      performance.getEntriesByName('home-gauge-settled').some((mark) => mark.startTime > window.__benchStart),
    null,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(1500);
  const start = await page.evaluate(() => window.__benchStart);
  const last = Math.max(...(await page.evaluate(settledMarks)).filter((time) => time > start));
  return { ms: last - start };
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

/**
 * From the tap on the shell's assistant button to the frame that shows the welcome line, with the long tasks
 * that started in between. The shell has fetched the assistant's code by then, as it does for a person.
 */
async function assistantWelcome({ page, appUrl, prepared }) {
  await page.addInitScript(() => {
    window.__benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  await signIn(page, appUrl, prepared);
  const button = page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'AI Assistant' });
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      (event) => {
        if (event.target instanceof Element && event.target.closest('[aria-label="AI Assistant"]')) {
          window.__benchStart ??= event.timeStamp;
        }
      },
      { capture: true },
    );
    const observer = new MutationObserver(() => {
      const list = document.querySelector('[aria-label="Conversation"]');
      if (window.__benchStart === undefined || !list?.textContent?.includes("Hi! I'm your Pecuvo Assistant"))
        return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__benchDone = performance.now())));
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
  await button.click();
  await page.waitForFunction(() => window.__benchDone !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => ({
    ms: window.__benchDone - window.__benchStart,
    longTasksMs: window.__benchLongTasks
      .filter((task) => task.start + task.duration >= window.__benchStart && task.start <= window.__benchDone)
      .map((task) => task.duration),
  }));
}

/**
 * The main-thread work of one digit typed into the allocation editor's first row, which rewrites every
 * unlocked row: from the key's arrival to the layout after the editor has drawn it, or any longer task that
 * ran meanwhile. Reported as the longest over five keystrokes.
 */
async function allocationKeystroke({ page, appUrl, prepared }) {
  await page.addInitScript(() => {
    localStorage.setItem('Pecuvo.tutorial_budget', 'true');
    window.__benchKeys = [];
    window.__benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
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
  for (const digit of '12345') {
    await page.keyboard.press(digit);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  }
  return page.evaluate(() => {
    const perKey = window.__benchKeys.map((key) => {
      const end = key.start + key.duration;
      const overlapping = window.__benchLongTasks
        .filter((task) => task.start <= end + 100 && task.start + task.duration >= key.start)
        .map((task) => task.duration);
      return Math.max(key.duration, ...overlapping);
    });
    if (perKey.length !== 5) throw new Error(`saw ${perKey.length} of 5 keystrokes`);
    return { ms: Math.max(...perKey) };
  });
}

function parseArgs(argv) {
  const options = { build: true, runs: 5, only: [] };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--no-build') options.build = false;
    else if (argv[i] === '--runs') options.runs = Number(argv[++i]);
    else if (argv[i] === '--only') {
      const text = argv[++i];
      if (!text) throw new Error('--only needs a text to look for in the scenario names');
      options.only.push(text.toLowerCase());
    } else throw new Error(`unknown option ${argv[i]} (known: --no-build, --runs <n>, --only <text>)`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1)
    throw new Error('--runs needs a whole number >= 1');
  return options;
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

async function timeScenario(browser, scenario, appUrl, serviceUrl, runs) {
  const times = [];
  const longTasksMs = [];
  for (let i = 0; i < runs; i += 1) {
    if (scenario.throughput) {
      const prepared = await scenario.prepare?.({ context: null, appUrl, serviceUrl });
      const outcome = await scenario.throughput({ serviceUrl, prepared });
      // Kept as requests per second; the median of those is what the report shows.
      times.push((outcome.requests * 1000) / outcome.ms);
      continue;
    }
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    try {
      const prepared = await scenario.prepare?.({ context, appUrl, serviceUrl });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      if (scenario.run) {
        const outcome = await scenario.run({ context, appUrl, serviceUrl, page, prepared });
        times.push(outcome.ms);
        longTasksMs.push(...(outcome.longTasksMs ?? []));
        continue;
      }
      await page.goto(new URL(scenario.path, appUrl).href, { waitUntil: 'commit' });
      await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, scenario.mark, {
        timeout: MARK_TIMEOUT_MS,
      });
      // Mark times count from the navigation's start (the page's time origin).
      times.push(
        await page.evaluate((mark) => performance.getEntriesByName(mark)[0].startTime, scenario.mark),
      );
    } finally {
      await context.close();
    }
  }
  return { times, longTasksMs };
}

function printTable(rows) {
  const header = ['measure', 'value', 'budget', 'verdict'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells) => cells.map((cell, column) => cell.padEnd(widths[column])).join('  ');
  console.log(`\n${line(header)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}`);
  for (const row of rows) console.log(line(row));
  console.log('');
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
      try {
        const { times, longTasksMs } = await timeScenario(
          browser,
          scenario,
          appUrl,
          serviceUrl,
          options.runs,
        );
        results.push({ ...scenario, times, longTasksMs, medianMs: median(times) });
      } catch (error) {
        results.push({
          ...scenario,
          error: error instanceof Error ? error.message.split('\n')[0] : String(error),
        });
      }
    }
  } finally {
    await browser.close();
  }

  const rows = [
    [
      `entry JS gzip (${sizes.entryFile})`,
      `${sizes.entryKb.toFixed(1)} kB`,
      `<= ${BUDGET_ENTRY_KB} kB`,
      sizes.entryKb <= BUDGET_ENTRY_KB ? 'OK' : 'OVER',
    ],
    [`total JS gzip (${sizes.jsFiles} files)`, `${sizes.totalKb.toFixed(1)} kB`, '-', '-'],
    ...results.map((result) =>
      result.throughput
        ? [
            `${result.name}: median of ${options.runs} (loopback)`,
            result.error ? 'failed' : `${Math.round(result.medianMs)} req/s`,
            `>= ${result.minPerSecond} req/s`,
            result.error ? 'FAILED' : result.medianMs >= result.minPerSecond ? 'OK' : 'UNDER',
          ]
        : [
            `${result.name}: median of ${options.runs} (CPU /${CPU_SLOWDOWN})`,
            result.error ? 'failed' : `${Math.round(result.medianMs)} ms`,
            `< ${result.budgetMs} ms`,
            result.error ? 'FAILED' : result.medianMs < result.budgetMs ? 'OK' : 'OVER',
          ],
    ),
    ...results
      .filter((result) => result.longTaskBudgetMs !== undefined && !result.error)
      .map((result) => {
        const over = result.longTasksMs.filter((ms) => ms > result.longTaskBudgetMs);
        const longest = Math.max(0, ...result.longTasksMs);
        return [
          `${result.name}: long tasks over ${result.longTaskBudgetMs} ms (${options.runs} runs)`,
          `${over.length} (longest ${Math.round(longest)} ms)`,
          '0',
          over.length === 0 ? 'OK' : 'OVER',
        ];
      }),
  ];
  printTable(rows);
  for (const result of results) {
    const unit = result.throughput ? 'req/s' : 'ms';
    if (result.error) console.log(`${result.name}: ${result.error}`);
    else console.log(`${result.name}: runs ${result.times.map((t) => Math.round(t)).join(', ')} ${unit}`);
    if (result.longTasksMs?.length) {
      console.log(`${result.name}: long tasks ${result.longTasksMs.map((t) => Math.round(t)).join(', ')} ms`);
    }
  }

  mkdirSync(join(root, 'bench-results'), { recursive: true });
  const report = {
    at: new Date().toISOString(),
    cpuSlowdown: CPU_SLOWDOWN,
    sizes,
    scenarios: results.map(
      ({ name, path, mark, budgetMs, minPerSecond, throughput, times, medianMs, longTasksMs, error }) => ({
        name,
        path,
        mark,
        ...(throughput ? { minPerSecond, requestsPerSecond: times, medianPerSecond: medianMs } : {}),
        ...(throughput ? {} : { budgetMs, times, medianMs, longTasksMs }),
        error,
      }),
    ),
  };
  writeFileSync(join(root, 'bench-results', 'latest.json'), `${JSON.stringify(report, null, 2)}\n`);
  console.log('\nSaved to bench-results/latest.json');
  return results.some((result) => result.error) ? 1 : 0;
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
