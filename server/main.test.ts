/*
 * Checks the service from outside, through startService with chosen environment variables and real
 * HTTP requests: that data outlives a restart, what production mode withholds and which Host
 * headers are answered. Each test starts its own service and stops it at the end. A temporary
 * folder is noted in the shared list as soon as it is made, so afterEach removes it even when an
 * assertion fails halfway.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { killServices, signUpOn, startService } from './testing/processTestKit';

const folders: string[] = [];

// Services end before the folders go, since a running one could still be using its files. The
// splice empties the list as it hands the folders over, so the next test starts with none.
afterEach(() => {
  killServices();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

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
    await signUpOn(first, email, password);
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
    // The token was issued by the first process, so a 200 here shows that the session was read
    // back from the folder, as the one item shows for the record.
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
    // Finding the placeholder proves that the mail line was printed; without it the two checks
    // below would also pass on empty output.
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
      // "pecuvo.test" is listed without a port, so it matches in any case and on port 9 too;
      // "phone.lan:5173" matches on that port alone, which is why "phone.lan:80" is refused below.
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
        // Production mode has no /dev/ routes, so a 403 rather than a 404 there shows that the
        // host is checked before the route.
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
