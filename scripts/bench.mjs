// `npm run bench`: a performance report (not a test). Builds the app (skip with --no-build), measures the gzip
// size of its JS and, in Debian's chromium with the CPU slowed 4x, how long each scenario takes from navigation
// start to its performance mark. Options: --no-build, --runs <n> (default 5).
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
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
 * fresh context and the addresses of the app and of the local service before the page opens.
 *
 * @typedef {{ context: import('playwright-core').BrowserContext, appUrl: string, serviceUrl: string }} ScenarioEnv
 * @typedef {{ name: string, path: string, mark: string, budgetMs: number, prepare?: (env: ScenarioEnv) => Promise<void> }} Scenario
 * @type {Scenario[]}
 */
export const scenarios = [{ name: 'first screen', path: '/', mark: 'first-screen', budgetMs: 1000 }];

function parseArgs(argv) {
  const options = { build: true, runs: 5 };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--no-build') options.build = false;
    else if (argv[i] === '--runs') options.runs = Number(argv[++i]);
    else throw new Error(`unknown option ${argv[i]} (known: --no-build, --runs <n>)`);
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
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    try {
      await scenario.prepare?.({ context, appUrl, serviceUrl });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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
  return times;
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

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) throw new Error(HOW_TO_INSTALL);

  if (options.build) await run(bin('vite'), ['build']);
  const sizes = measureSizes();

  const [appPort, apiPort] = await freePorts(2);
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const serviceUrl = `http://127.0.0.1:${apiPort}/`;
  const env = { PECUVO_API_PORT: String(apiPort) };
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
    for (const scenario of scenarios) {
      try {
        const times = await timeScenario(browser, scenario, appUrl, serviceUrl, options.runs);
        results.push({ ...scenario, times, medianMs: median(times) });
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
    ...results.map((result) => [
      `${result.name}: median of ${options.runs} (CPU /${CPU_SLOWDOWN})`,
      result.error ? 'failed' : `${Math.round(result.medianMs)} ms`,
      `< ${result.budgetMs} ms`,
      result.error ? 'FAILED' : result.medianMs < result.budgetMs ? 'OK' : 'OVER',
    ]),
  ];
  printTable(rows);
  for (const result of results) {
    if (result.error) console.log(`${result.name}: ${result.error}`);
    else console.log(`${result.name}: runs ${result.times.map((t) => Math.round(t)).join(', ')} ms`);
  }

  mkdirSync(join(root, 'bench-results'), { recursive: true });
  const report = {
    at: new Date().toISOString(),
    cpuSlowdown: CPU_SLOWDOWN,
    sizes,
    scenarios: results.map(({ name, path, mark, budgetMs, times, medianMs, error }) => ({
      name,
      path,
      mark,
      budgetMs,
      times,
      medianMs,
      error,
    })),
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
}
process.exit(exitCode);
