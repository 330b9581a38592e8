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

export interface Account {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
}

async function postService(request: APIRequestContext, path: string, data: object) {
  const response = await request.post(serviceUrl(`/api/${path}`), { data });
  const body = (await response.json()) as { isSuccessful: boolean; message: string[]; data: unknown };
  expect(body.isSuccessful, `${path}: ${body.message.join(' ')}`).toBe(true);
  return body;
}

/**
 * A registered account with a first budget, made through the service's own sign-up road
 * (e-mail code from the dev mailbox), so tests that start signed out have someone to sign in as.
 */
export async function createAccount(
  request: APIRequestContext,
  fields: Partial<Account> = {},
): Promise<Account> {
  const account: Account = {
    email: fields.email ?? uniqueEmail(),
    password: fields.password ?? 'Secret#123',
    firstName: fields.firstName ?? 'Ada',
    lastName: fields.lastName ?? 'Lovelace',
  };
  await postService(request, 'v1/Auth/CheckDuplicateEmailAndSendVerificationCodeForSignUp', {
    email: account.email,
  });
  const code = await latestCode(request, account.email);
  await postService(request, 'v1/Auth/ConfirmEmailVerificationRegistrationCode', {
    email: account.email,
    code,
  });
  await postService(request, 'v1/Auth/SignUp', {
    firstName: account.firstName,
    lastName: account.lastName,
    email: account.email,
    password: account.password,
    confirmPassword: account.password,
    currencyType: 1,
    monthlyAmount: 3000,
    savingsAmount: 300,
    budgetSignUp: [
      { budgetAmount: 600, categoryType: 2, colorEnumIndex: 4 },
      { budgetAmount: 900, categoryType: 1, colorEnumIndex: 5 },
    ],
  });
  return account;
}

/** A session token for `account` straight from the service, for seeding data through its API. */
export async function serviceToken(request: APIRequestContext, account: Account): Promise<string> {
  const response = await request.post(serviceUrl('/api/v1/Auth/SignIn'), {
    data: { Username: account.email, Password: account.password },
  });
  const body = (await response.json()) as { isSuccessful: boolean; data: { token: string } };
  expect(body.isSuccessful).toBe(true);
  return body.data.token;
}

export interface ServiceFault {
  /** The path under "/api/", such as "v1/PiggyBank/Get". */
  route: string;
  kind: 'error' | 'hang' | 'drop';
  /** How many requests fail before the route recovers; every request while unset. */
  remaining?: number;
}

/** Makes the local service fail `faults` for `email`'s requests; an empty list clears them. */
export async function setServiceFaults(
  request: APIRequestContext,
  email: string,
  faults: ServiceFault[],
): Promise<void> {
  const response = await request.post(serviceUrl('/dev/faults'), { data: { email, faults } });
  expect(response.ok(), `dev faults answered ${response.status()}`).toBe(true);
}

/** One request to the service as `token`'s account, for seeding and reading back data; it must succeed. */
/**
 * The planned monthly income from the given month on, set as the profile's income sheet sets it: the income of an
 * account counts only from the month it was set, so a history recorded before sign-up needs this to plan any.
 */
export async function planIncomeFrom(
  request: APIRequestContext,
  account: Account,
  { year, month }: { year: number; month: number },
  amount: number,
): Promise<void> {
  const token = await serviceToken(request, account);
  await callService(request, token, 'MonthlyIncome/SetMonthlyIncome', {
    amount,
    currencyType: 0,
    year,
    month,
  });
}

export async function callService<T = unknown>(
  request: APIRequestContext,
  token: string,
  path: string,
  data: object,
): Promise<T> {
  const response = await request.post(serviceUrl(`/api/${path}`), {
    headers: { Authorization: `Bearer ${token}` },
    data,
  });
  const body = (await response.json()) as { isSuccessful: boolean; message: string[]; data: T };
  expect(body.isSuccessful, `${path}: ${body.message.join(' ')}`).toBe(true);
  return body.data;
}
