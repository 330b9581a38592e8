import { test as base, expect, type APIRequestContext } from '@playwright/test';

export interface MailEntry {
  subject: string;
  code: string;
  at: string;
}

/** The local service's own address (not through the app's proxy): the "/dev/" helpers live there. */
export function serviceUrl(path: string): string {
  const port = process.env.PECUVO_E2E_API_PORT;
  if (!port) throw new Error('PECUVO_E2E_API_PORT is not set: run the suite through playwright.config.ts');
  return `http://127.0.0.1:${port}${path}`;
}

/** Every mail the local service "sent" to `email`, oldest first. */
export async function readMailbox(request: APIRequestContext, email: string): Promise<MailEntry[]> {
  const response = await request.get(serviceUrl(`/dev/mailbox?email=${encodeURIComponent(email)}`));
  expect(response.ok(), `dev mailbox answered ${response.status()}`).toBe(true);
  const body = (await response.json()) as { data: MailEntry[] };
  return body.data;
}

/** The code of the newest mail to `email` (optionally with `subject`), waiting until one arrives. */
export async function latestCode(
  request: APIRequestContext,
  email: string,
  subject?: string,
): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const entries = (await readMailbox(request, email)).filter((e) => !subject || e.subject === subject);
      code = entries.at(-1)?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** A fresh address per call, so every test has its own account on the shared service. */
export function uniqueEmail(label = 'user'): string {
  return `${label}.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}@example.com`;
}

interface Fixtures {
  mailbox: {
    read: (email: string) => Promise<MailEntry[]>;
    latestCode: (email: string, subject?: string) => Promise<string>;
  };
}

export const test = base.extend<Fixtures>({
  mailbox: async ({ request }, provide) => {
    await provide({
      read: (email) => readMailbox(request, email),
      latestCode: (email, subject) => latestCode(request, email, subject),
    });
  },
});

export { expect };
