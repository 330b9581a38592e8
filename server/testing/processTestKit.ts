import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const running: ChildProcess[] = [];

/**
 * Ends every service a test started and left running; for `afterEach`. The whole process group goes: tsx runs
 * the service in a child process of its own, which a kill of tsx alone would leave running, holding its port.
 */
export function killServices(): void {
  for (const child of running.splice(0)) {
    if (child.exitCode !== null || child.pid === undefined) continue;
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch (error) {
      // The group may have ended between the check and the kill.
      if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
    }
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export type Answer = { status: number; body: Record<string, unknown> };

export interface PostOptions {
  token?: string;
  /**
   * The loopback address the request leaves from (127.0.0.2, ...), so one test can be several clients; every
   * request has a connection of its own, so a burst really arrives in parallel.
   */
  from?: string;
}

function postJson(port: number, path: string, body: unknown, options: PostOptions): Promise<Answer> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        path: `/api/${path}`,
        method: 'POST',
        agent: false,
        ...(options.from ? { localAddress: options.from } : {}),
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(payload),
          ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          try {
            resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as Answer['body'] });
          } catch (error) {
            reject(error as Error);
          }
        });
      },
    );
    sent.on('error', reject);
    sent.end(payload);
  });
}

/** The service as `npm start` runs it, on its own port and with the given settings; its output is collected. */
export async function startService(env: Record<string, string>) {
  const port = await freePort();
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PECUVO_API_PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  running.push(child);
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 45_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service stopped:\n${output}`);
    try {
      if ((await fetch(`${base}/api/health`)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`the service did not start:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const post = (path: string, body: unknown, options: PostOptions | string = {}) =>
    postJson(port, path, body, typeof options === 'string' ? { token: options } : options);
  const stop = () =>
    new Promise<number | null>((resolve) => {
      child.once('exit', (code) => resolve(code));
      child.kill('SIGTERM');
    });
  return { base, port, post, stop, output: () => output };
}

export type ServiceProcess = Awaited<ReturnType<typeof startService>>;

/** A new account on a development-mode service, made through its own sign-up road. */
export async function signUpOn(service: ServiceProcess, email: string, password: string): Promise<void> {
  await service.post('v1/Auth/CheckDuplicateEmailAndSendVerificationCodeForSignUp', { email });
  const mailbox = (await (
    await fetch(`${service.base}/dev/mailbox?email=${encodeURIComponent(email)}`)
  ).json()) as { data: { code: string }[] };
  await service.post('v1/Auth/ConfirmEmailVerificationRegistrationCode', {
    email,
    code: mailbox.data.at(-1)!.code,
  });
  const signUp = await service.post('v1/Auth/SignUp', {
    firstName: 'Ada',
    lastName: 'Lovelace',
    email,
    password,
    confirmPassword: password,
    currencyType: 1,
    monthlyAmount: 2000,
    savingsAmount: 0,
    budgetSignUp: [],
  });
  if (signUp.body.isSuccessful !== true) throw new Error(`sign-up failed: ${JSON.stringify(signUp.body)}`);
}
