// `npm start`: the local service and the Vite dev server together; stopping one (or Ctrl+C) stops both.
import { concurrently } from 'concurrently';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const host = '127.0.0.1';
const apiPort = process.env.PECUVO_API_PORT?.trim() || '8787';
const appPort = '5173';
const env = { PECUVO_API_PORT: apiPort };

async function isUp(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

// Announce the address only once both halves answer, so the line is not buried in start-up output.
async function announceWhenReady() {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if ((await isUp(`http://${host}:${apiPort}/api/health`)) && (await isUp(`http://${host}:${appPort}/`))) {
      console.log(`\nOpen http://${host}:${appPort} in a phone-sized window (412 x 915)\n`);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

const { result } = concurrently(
  [
    { name: 'service', command: './node_modules/.bin/tsx server/main.ts', env, prefixColor: 'magenta' },
    {
      name: 'app',
      command: `./node_modules/.bin/vite --port ${appPort} --strictPort`,
      env,
      prefixColor: 'cyan',
    },
  ],
  { cwd: root, killOthersOn: ['failure', 'success'], prefix: 'name' },
);

void announceWhenReady();

// Ctrl+C is the normal way to stop: concurrently forwards it to both, and that is not a failure.
let interrupted = false;
process.on('SIGINT', () => (interrupted = true));

result.then(
  () => process.exit(0),
  () => process.exit(interrupted ? 0 : 1),
);
