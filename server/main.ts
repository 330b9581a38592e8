/*
 * Starts the service on the loopback address and keeps it running until SIGINT or SIGTERM.
 * Settings are read from the environment first, and a bad one prints a message and exits with code
 * 1 before the data or the port is opened. From then on only the signal handler ends things in
 * order: connections, receipt reader, then the service itself.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp, type Mode } from './app';
import { IN_MEMORY } from './db';
import { loopbackHosts, readHostList } from './hosts';
import { listen } from './listen';
import { stopReceiptReader } from './receipt/ocr';

const HOST = '127.0.0.1';
const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

function readPort(): number {
  const text = process.env.PECUVO_API_PORT ?? '8787';
  // Only an unset variable gets the default: an empty one becomes 0 and is refused. 0 cannot mean
  // "any free port" here, because the allowed host names are built from the number before
  // listening.
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`PECUVO_API_PORT must be a port number (1-65535), not "${text}"`);
    process.exit(1);
  }
  return port;
}

function readMode(): Mode {
  const text = process.env.PECUVO_MODE?.trim() || 'development';
  // "test" is a valid Mode but is not accepted from the environment.
  if (text !== 'development' && text !== 'production') {
    console.error(`PECUVO_MODE must be "development" or "production", not "${text}"`);
    process.exit(1);
  }
  return text;
}

/** `PECUVO_DATA_DIR` (relative paths from the project), ".pecuvo/" in the project, or ":memory:" for nothing kept. */
function readDataFolder(): string {
  const text = process.env.PECUVO_DATA_DIR?.trim() || '.pecuvo';
  // The in-memory name must bypass resolve, which would turn it into a path under the project.
  return text === IN_MEMORY ? IN_MEMORY : resolve(PROJECT_ROOT, text);
}

/** `PECUVO_ALLOWED_HOSTS`: further names the service answers to, besides its loopback addresses. */
function readAllowedHosts(port: number): string[] {
  const text = process.env.PECUVO_ALLOWED_HOSTS ?? '';
  const extra = readHostList(text);
  if (extra === null) {
    console.error(
      `PECUVO_ALLOWED_HOSTS must list host names (name or name:port, comma-separated), not "${text}"`,
    );
    process.exit(1);
  }
  return [...loopbackHosts(port), ...extra];
}

const port = readPort();
const mode = readMode();
const dataFolder = readDataFolder();
let service: ReturnType<typeof createApp>;
try {
  // The host list is read while this argument is being built, so a bad one exits before createApp
  // runs.
  service = createApp({ mode, dataFolder, allowedHosts: readAllowedHosts(port) });
} catch (error) {
  console.error(`The local service could not open its data in ${dataFolder}: ${(error as Error).message}`);
  process.exit(1);
}
const server = await listen(service, { hostname: HOST, port }).catch((error: Error) => {
  console.error(`The local service could not start on ${HOST}:${port}: ${error.message}`);
  process.exit(1);
});
console.log(`Pecuvo local service (${mode} mode) on http://${HOST}:${port}/api/`);
console.log(dataFolder === IN_MEMORY ? 'Data is kept in memory only.' : `Data is kept in ${dataFolder}`);
if (mode !== 'production') {
  console.log(`E-mail codes are printed here and listed at http://${HOST}:${port}/dev/mailbox?email=...`);
}

let stopping = false;
function stop(signal: NodeJS.Signals): void {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping the local service`);
  // Reached from the close callback or the timer below, whichever comes first; the process ends
  // there, so the service is closed once.
  const exit = () => {
    service.close();
    process.exit(0);
  };
  // The receipt reader's worker thread is ended in order rather than torn down with the process.
  server.close(() => void stopReceiptReader().finally(exit));
  // Keep-alive connections (the dev proxy holds some) would otherwise delay the close indefinitely.
  server.closeAllConnections();
  // Caps the wait at two seconds if the close or the reader hangs; unref keeps the timer itself
  // from holding the process open.
  setTimeout(exit, 2000).unref();
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);
