import { describe, expect, it } from 'vitest';
import { MAX_RECEIPT_BYTES, SAMPLE_RECEIPT_MESSAGE, looksLikeImage } from './ai';
import { setUpService, type Body } from './moneyTestKit';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
const NOW = new Date(2025, 2, 20, 12).getTime();
const context = { currentMonth: 3, currentYear: 2025, monthlyIncome: 0 };

function setUp() {
  const kit = setUpService(() => NOW);
  const upload = async (token: string | null, form: FormData | string) => {
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    if (typeof form === 'string') headers['Content-Type'] = 'application/json';
    const response = await kit.service.app.request('/api/AI/ScanReceipt', {
      method: 'POST',
      headers,
      body: form,
    });
    return { status: response.status, body: (await response.json()) as Body };
  };
  return { ...kit, upload };
}

function formWith(name: string, bytes: Uint8Array, fileName = 'receipt.jpg'): FormData {
  const form = new FormData();
  form.append(name, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), fileName);
  return form;
}

describe('access', () => {
  it.each([
    ['POST', '/AI/Chat'],
    ['POST', '/AI/ScanReceipt'],
    ['GET', '/AI/MoneyLeaks'],
    ['GET', '/AI/Insights'],
    ['GET', '/AI/FinancialDNA'],
    ['GET', '/AI/CashflowForecast'],
    ['GET', '/AI/RiskScore'],
    ['GET', '/AI/ModelStatus'],
  ])('%s %s answers 401 without a token', async (method, path) => {
    const { call } = setUp();
    const { status, body } = await call(
      method,
      path,
      null,
      method === 'POST' ? { message: 'hi', context } : undefined,
    );
    expect(status).toBe(401);
    expect(body.isSuccessful).toBe(false);
  });

  it("reads only the signed-in user's records", async () => {
    const { call, signIn } = setUp();
    const alice = signIn();
    const bob = signIn();
    await call('POST', '/Transaction/Add', bob.token, {
      categoryType: 2,
      amount: 12.5,
      transactionDate: new Date(NOW).toISOString(),
      notes: 'Lunch',
      isExpense: true,
    });
    const status = async (token: string) =>
      ((await call('GET', '/AI/ModelStatus', token)).body.data as Body).reviewedTransactionCount;
    expect([await status(alice.token), await status(bob.token)]).toEqual([0, 1]);
  });
});

describe('receipt scan', () => {
  it('answers a sample receipt for an image, and says it is one', async () => {
    const { signIn, upload } = setUp();
    const { status, body } = await upload(signIn().token, formWith('receiptImage', JPEG));
    expect(status).toBe(200);
    expect(body.message).toEqual([SAMPLE_RECEIPT_MESSAGE]);
    const data = body.data as Body;
    expect(data).toMatchObject({ isSample: true, storeName: 'Sample Market', primaryCategoryType: 2 });
    expect(data.receiptDate).toBe(new Date(NOW).toISOString());
    const items = data.items as Body[];
    expect(items[0]).toEqual({
      name: 'Whole milk 1L',
      amount: 1.29,
      suggestedCategoryType: 2,
      suggestedCategoryName: 'Food',
    });
    expect(data.totalAmount).toBe(12.71);
  });

  it.each([
    ['no receipt part', () => formWith('photo', JPEG), 400],
    ['an empty file', () => formWith('receiptImage', new Uint8Array()), 400],
    [
      'a text file',
      () => formWith('receiptImage', new TextEncoder().encode('total 12.50'), 'receipt.txt'),
      400,
    ],
    [
      'a text field under the name',
      () => {
        const form = new FormData();
        form.append('receiptImage', 'not a file');
        return form;
      },
      400,
    ],
    ['a JSON body', () => JSON.stringify({ receiptImage: 'x' }), 400],
    [
      'an image over the limit',
      () => {
        const big = new Uint8Array(MAX_RECEIPT_BYTES + 1);
        big.set(JPEG);
        return formWith('receiptImage', big);
      },
      413,
    ],
  ])('refuses %s', async (_case, makeBody, expected) => {
    const { signIn, upload } = setUp();
    const { status, body } = await upload(signIn().token, makeBody());
    expect(status).toBe(expected);
    expect(body.isSuccessful).toBe(false);
    expect((body.message as string[]).length).toBeGreaterThan(0);
  });

  it.each([
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], true],
    [
      'WebP',
      [...'RIFF']
        .map((c) => c.charCodeAt(0))
        .concat(
          [0, 0, 0, 0],
          [...'WEBP'].map((c) => c.charCodeAt(0)),
        ),
      true,
    ],
    ['HEIC', [0, 0, 0, 24, ...[...'ftypheic'].map((c) => c.charCodeAt(0))], true],
    ['PDF', [...'%PDF-1.7'].map((c) => c.charCodeAt(0)), false],
    [
      'RIFF audio',
      [...'RIFF']
        .map((c) => c.charCodeAt(0))
        .concat(
          [0, 0, 0, 0],
          [...'WAVE'].map((c) => c.charCodeAt(0)),
        ),
      false,
    ],
  ])('tells a %s file by its first bytes', (_kind, head, isImage) => {
    expect(looksLikeImage(new Uint8Array(head))).toBe(isImage);
  });
});

describe('chat and reads', () => {
  it('answers a question from the records added through the transaction routes', async () => {
    const { call, signIn, service } = setUp();
    const { userId, token } = signIn();
    service.store.budgets.setMonthlyIncome(userId, 2000, 1);
    await call('POST', '/Transaction/Add', token, {
      categoryType: 2,
      amount: 300,
      transactionDate: new Date(2025, 2, 5, 9).toISOString(),
      notes: 'Groceries',
      isExpense: true,
    });
    const { status, body } = await call('POST', '/AI/Chat', token, {
      message: 'Top expenses?',
      context: { ...context, monthlyIncome: 2000 },
    });
    expect(status).toBe(200);
    expect(body.data).toEqual({
      reply: 'Your biggest spending in March 2025:\n1. Food: €300.00',
      suggestedAction: null,
      metadata: { intent: 'top_categories' },
    });
  });

  it.each([
    ['no context', { message: 'hi' }],
    ['an empty question', { message: '   ', context }],
    ['a total of the wrong kind', { message: 'hi', context: { ...context, totalIncome: '12' } }],
    ['a month out of range', { message: 'hi', context: { ...context, currentMonth: 13 } }],
  ])('refuses a chat body with %s', async (_case, body) => {
    const { call, signIn } = setUp();
    expect((await call('POST', '/AI/Chat', signIn().token, body)).status).toBe(400);
  });

  it('answers the reads of a new user: empty lists, and refusals where history is needed', async () => {
    const { call, signIn } = setUp();
    const { token } = signIn();
    const read = async (path: string) => (await call('GET', path, token)).body;
    expect((await read('/AI/MoneyLeaks')).data).toEqual([]);
    expect((await read('/AI/Insights')).data).toEqual([]);
    expect((await read('/AI/ModelStatus')).data).toMatchObject({
      reviewedTransactionCount: 0,
      minReviewsRequired: 30,
    });
    for (const path of ['/AI/FinancialDNA', '/AI/RiskScore', '/AI/CashflowForecast']) {
      const body = await read(path);
      expect(body).toMatchObject({ isSuccessful: false, data: null });
      expect((body.message as string[]).length).toBe(1);
    }
  });
});
