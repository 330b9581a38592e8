import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const running: ChildProcess[] = [];
const folders: string[] = [];

afterEach(() => {
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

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

/** The service as `npm start` runs it, on its own port and with the given settings; its output is collected. */
async function startService(env: Record<string, string>) {
  const port = await freePort();
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PECUVO_API_PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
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
  const post = async (path: string, body: unknown, token?: string) => {
    const response = await fetch(`${base}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  const stop = () =>
    new Promise<number | null>((resolve) => {
      child.once('exit', (code) => resolve(code));
      child.kill('SIGTERM');
    });
  return { base, port, post, stop, output: () => output };
}

/** A GET with the Host header as given, whatever address it is sent to. */
function getWithHost(port: number, path: string, host: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port, path, headers: { Host: host } }, (answer) => {
      let body = '';
      answer.on('data', (chunk) => (body += chunk));
      answer.on('end', () => resolve({ status: answer.statusCode!, body }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe('the local service process', () => {
  it('comes back after a restart with the same sessions and records', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'pecuvo-main-'));
    folders.push(folder);
    const email = 'restart@example.com';
    const password = 'Secret#123';

    const first = await startService({ PECUVO_DATA_DIR: folder });
    await first.post('v1/Auth/CheckDuplicateEmailAndSendVerificationCodeForSignUp', { email });
    const mailbox = (await (await fetch(`${first.base}/dev/mailbox?email=${email}`)).json()) as {
      data: { code: string }[];
    };
    await first.post('v1/Auth/ConfirmEmailVerificationRegistrationCode', {
      email,
      code: mailbox.data[0]!.code,
    });
    const signUp = await first.post('v1/Auth/SignUp', {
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
    expect(signUp.body.isSuccessful).toBe(true);
    const session = await first.post('v1/Auth/SignIn', { Username: email, Password: password });
    const token = (session.body.data as { token: string }).token;
    const transaction = {
      categoryType: 2,
      amount: 12.34,
      transactionDate: '2026-03-01T10:00:00Z',
      isExpense: true,
    };
    expect((await first.post('Transaction/Add', transaction, token)).body.isSuccessful).toBe(true);
    expect(await first.stop()).toBe(0);

    const second = await startService({ PECUVO_DATA_DIR: folder });
    const list = await second.post('Transaction/List', {}, token);
    expect(list.status).toBe(200);
    expect(list.body.data).toMatchObject({ totalCount: 1, items: [{ amount: 12.34 }] });
    await second.stop();
  }, 120_000);

  it('in production mode has no /dev/ routes and prints no codes', async () => {
    const service = await startService({ PECUVO_DATA_DIR: ':memory:', PECUVO_MODE: 'production' });
    expect((await fetch(`${service.base}/dev/mailbox?email=a@example.com`)).status).toBe(404);
    const sent = await service.post('v1/Auth/CheckDuplicateEmailAndSendVerificationCodeForSignUp', {
      email: 'a@example.com',
    });
    expect(sent.body.isSuccessful).toBe(true);
    await service.stop();
    expect(service.output()).toContain('(code withheld)');
    expect(service.output()).not.toMatch(/a@example\.com: .* \d{5}/);
    expect(service.output()).not.toContain('/dev/mailbox');
  }, 120_000);

  it.each(['development', 'production'])(
    'in %s mode answers only its own host names, and those of PECUVO_ALLOWED_HOSTS',
    async (mode) => {
      const service = await startService({
        PECUVO_DATA_DIR: ':memory:',
        PECUVO_MODE: mode,
        PECUVO_ALLOWED_HOSTS: 'pecuvo.test, phone.lan:5173',
      });
      const { port } = service;
      const allowed = [
        `127.0.0.1:${port}`,
        `localhost:${port}`,
        `[::1]:${port}`,
        'PECUVO.test:9',
        'phone.lan:5173',
      ];
      const refused = [
        'attacker.example',
        `attacker.example:${port}`,
        `127.0.0.1:${port + 1}`,
        'phone.lan:80',
      ];
      for (const host of allowed)
        expect((await getWithHost(port, '/api/health', host)).status, host).toBe(200);
      for (const host of refused) {
        for (const path of ['/api/health', '/dev/mailbox?email=a@example.com']) {
          const answer = await getWithHost(port, path, host);
          expect(answer.status, `${host} ${path}`).toBe(403);
          expect(JSON.parse(answer.body)).toMatchObject({ isSuccessful: false, statusCode: 403 });
        }
      }
      await service.stop();
    },
    120_000,
  );
});
