import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';

// The config is loaded by the runner and again by every worker. Ports are chosen once, in the runner, and kept
// in the environment, which the workers inherit; choosing them fresh means two runs never collide.
if (!process.env.PECUVO_E2E_APP_PORT || !process.env.PECUVO_E2E_API_PORT) {
  const script = fileURLToPath(new URL('./scripts/ports.mjs', import.meta.url));
  const [app, api] = execFileSync(process.execPath, [script, '2'], { encoding: 'utf8' }).trim().split(/\s+/);
  process.env.PECUVO_E2E_APP_PORT = app;
  process.env.PECUVO_E2E_API_PORT = api;
}
const appPort = process.env.PECUVO_E2E_APP_PORT;
const apiPort = process.env.PECUVO_E2E_API_PORT;

// Debian's chromium, never a downloaded browser.
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  let found = configured ?? '';
  if (!configured) {
    try {
      found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    } catch {
      found = '';
    }
  }
  try {
    accessSync(found, constants.X_OK);
    return found;
  } catch {
    throw new Error(
      'chromium not found: install it with `sudo apt-get install -y chromium fonts-noto-color-emoji`, or set CHROMIUM_PATH',
    );
  }
}

const isCI = process.env.CI === 'true';
// Every run starts on an empty store of its own, and leaves nothing behind in the project's data folder.
const serviceEnv = {
  PECUVO_API_PORT: String(apiPort),
  PECUVO_DATA_DIR: ':memory:',
  PECUVO_MODE: 'development',
};

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  workers: 4,
  retries: isCI ? 1 : 0,
  forbidOnly: isCI,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
      // The closed network refuses Chromium's background connections; these keep it from trying.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      // The binaries are started directly so the recorded process is the server itself and stops with the run.
      command: './node_modules/.bin/tsx server/main.ts',
      url: `http://127.0.0.1:${apiPort}/api/health`,
      env: serviceEnv,
      reuseExistingServer: false,
      timeout: 60_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
    {
      // --bypass-lock: a second run (or the benchmark) previewing the same project on other ports is intended.
      command: `./node_modules/.bin/vite preview --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      env: serviceEnv,
      reuseExistingServer: false,
      timeout: 60_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
  ],
});
