/*
 * Checks the assistant client against HTTP answers faked by msw, with a fixed session token and no
 * real service. A test queues an answer, runs an operation on a fresh model, then looks at the
 * result, at the request kept in `seen` and at the captured console lines. The tables `reads` and
 * `calls` hold one row per endpoint, so the rules common to the endpoints run over the whole
 * table, while the later groups pin down single bodies, defaults and failures. `seen`, `model` and
 * `log` are shared by the file and renewed before each test.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import type { ResponseApi } from '../classes/ApiResult';
import { ApiConnection } from '../connection/ApiConnection';
import { AIModel, ReceiptScanResult, SERVICE_HAS_NONE, type FinancialContext } from './AIModel';

/**
 * The slash at the end matters: the model asks for relative paths such as "AI/Chat", and the
 * tables expect them to arrive as "/api/AI/Chat".
 */
const BASE = 'http://127.0.0.1:9/api/';
const server = setupServer();
let model: AIModel;
let log: MockInstance<typeof console.log>;
/**
 * Stays undefined until a request arrives, so a test that expects a path also proves that
 * something was sent.
 */
let seen: { method: string; path: string; authorization: string | null; body: string } | undefined;

const context: FinancialContext = { currentMonth: 3, currentYear: 2025, monthlyIncome: 2000 };

/** Every request gets `body` with `status`; the last request is kept in `seen`. */
function answer(body: JsonBodyType, status = 200): void {
  // A handler added by `use` goes before the earlier ones, so a test can call `answer` repeatedly
  // and the newest body and status win.
  server.use(
    http.all(`${BASE}*`, async ({ request }) => {
      // Recorded before the response goes out, so it is filled by the time the awaited call
      // returns. The body is read for a POST only; a GET leaves the empty text.
      seen = {
        method: request.method,
        path: new URL(request.url).pathname,
        authorization: request.headers.get('authorization'),
        body: request.method === 'POST' ? await request.text() : '',
      };
      return HttpResponse.json(body, { status });
    }),
  );
}

/**
 * The successful envelope. `ok(null)` is allowed and differs from `ok({})`: the first counts as no
 * data, the second is read with defaults.
 */
const ok = (data: JsonBodyType) => ({ isSuccessful: true, statusCode: 200, message: [], data });
const loggedLines = (): string[] => log.mock.calls.map((call) => String(call[0]));

// A request no handler matches becomes an error, so a wrong address fails the test and does not go
// out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  seen = undefined;
  // Built with its own connection and token source, not through `AIModel.instance`, so no state
  // passes from one test to the next.
  model = new AIModel(new ApiConnection(BASE), { getJWT: async () => 'session-token' });
  // Keeps the output quiet and records it as well: the failure tests find the error prefixes
  // through this spy.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});

/**
 * Takes the model as an argument because the tables are built when the file loads, before
 * `beforeEach` has made a model.
 */
type Operation = (m: AIModel) => Promise<ResponseApi<unknown>>;
/**
 * A row holds the name, the call, the expected path, the smallest data the call can read (a list
 * or a record) and the prefix of its log line.
 */
const reads: [string, Operation, string, JsonBodyType, string][] = [
  ['getMoneyLeaks', (m) => m.getMoneyLeaks(), '/api/AI/MoneyLeaks', [], 'Error fetching money leaks: '],
  ['getInsights', (m) => m.getInsights(), '/api/AI/Insights', [], 'Error fetching insights: '],
  [
    'getFinancialDNA',
    (m) => m.getFinancialDNA(),
    '/api/AI/FinancialDNA',
    {},
    'Error fetching financial DNA: ',
  ],
  [
    'getCashflowForecast',
    (m) => m.getCashflowForecast(),
    '/api/AI/CashflowForecast',
    {},
    'Error fetching cashflow forecast: ',
  ],
  ['getRiskScore', (m) => m.getRiskScore(), '/api/AI/RiskScore', {}, 'Error fetching risk score: '],
  [
    'getModelStatus',
    (m) => m.getModelStatus(),
    '/api/AI/ModelStatus',
    {},
    'Error fetching AI model status: ',
  ],
];
/**
 * The two posting calls come first, then the reads, which makes eight rows. A new endpoint added
 * here is put through the shared rules below.
 */
const calls: [string, Operation, string, JsonBodyType, string][] = [
  ['chatWithAI', (m) => m.chatWithAI(context, 'hi'), '/api/AI/Chat', {}, 'Error in AI chat: '],
  [
    'scanReceipt',
    (m) => m.scanReceipt('r.jpg', new Uint8Array([0xff, 0xd8, 0xff])),
    '/api/AI/ScanReceipt',
    {},
    'Error scanning receipt: ',
  ],
  ...reads,
];

describe('the reading rule shared by every call', () => {
  it.each(calls)('%s asks %s with the session token and reads "data"', async (_name, call, path, data) => {
    answer(ok(data));
    const result = await call(model);
    expect(seen).toMatchObject({ path, authorization: 'Bearer session-token' });
    // Chat and the receipt scan carry a body and must post; the other six paths must be fetched
    // with GET.
    expect(seen?.method).toBe(path.endsWith('Chat') || path.endsWith('ScanReceipt') ? 'POST' : 'GET');
    expect(result.isSuccessful).toBe(true);
    // Empty data is still data: `[]` and `{}` are read, and do not end up as a null result.
    expect(result.data).not.toBeNull();
    expect(result.message).toEqual([]);
  });

  // The columns are the case, the body, the HTTP status and the texts a receipt scan may keep. The
  // status is judged before the envelope, so "status 400 with data" fails although its body says
  // success; as that body is no refusal, even the scan gets no texts.
  it.each<[string, JsonBodyType, number, string[]]>([
    [
      'a refusal',
      { isSuccessful: false, statusCode: 400, message: ['No data yet'], data: null },
      200,
      ['No data yet'],
    ],
    ['a success without data', { isSuccessful: true, statusCode: 200, message: [] }, 200, []],
    ['a success with null data', ok(null), 200, []],
    [
      'status 429',
      { isSuccessful: false, statusCode: 429, message: ['Busy, try again'], data: null },
      429,
      ['Busy, try again'],
    ],
    ['status 400 with data', ok({}), 400, []],
    ['status 404 without an envelope', 'Not here', 404, []],
  ])(
    "gives an unsuccessful result for %s, with the refusal's texts for a receipt scan only",
    async (_case, body, status, scanMessages) => {
      // Runs the eight calls inside one test, so `answer` is set anew for each of them.
      for (const [name, call] of calls) {
        answer(body, status);
        const result = await call(model);
        expect(result.isSuccessful).toBe(false);
        expect(result.data).toBeNull();
        // The name is passed as the message of the assertion, since otherwise a failure would not
        // tell which call of the loop broke.
        expect(result.message, name).toEqual(name === 'scanReceipt' ? scanMessages : []);
      }
      // A refusal or an empty answer is still an answer: it must not be logged as an error, unlike
      // the cases of the next test.
      expect(loggedLines().filter((line) => line.startsWith('Error'))).toEqual([]);
    },
  );

  // Both cases end in the catch of `call`. The envelope has a text where a boolean belongs, so
  // decoding throws. A status that is merely handed back returns without a log line, as 404 does
  // above, so the logged 500 shows that sending itself rejects.
  it.each<[string, () => void]>([
    ['a broken envelope', () => answer({ isSuccessful: 'true', message: 'fine', data: {} })],
    ['a server error', () => answer({ isSuccessful: false }, 500)],
  ])("logs %s with the call's prefix and reports it unsuccessful", async (_case, arrange) => {
    for (const [, call, , , prefix] of calls) {
      arrange();
      // Forgets the lines of the previous call, so the prefix found afterwards was logged by this
      // one.
      log.mockClear();
      const result = await call(model);
      expect(result.isSuccessful).toBe(false);
      expect(loggedLines().some((line) => line.startsWith(prefix))).toBe(true);
    }
  });
});

describe('chat', () => {
  it('sends the question first and the context exactly as given', async () => {
    const sent: FinancialContext = {
      currentMonth: 3,
      currentYear: 2025,
      totalIncome: 2500.5,
      totalExpenses: 1200,
      balance: 1300.5,
      categorySummaries: [{ name: 'Food', spent: 250, budget: 200, percentUsed: 125 }],
      recentTransactions: [
        { amount: 4.5, category: 'Food', date: '17 Mar, 2025', isExpense: true, notes: null },
      ],
      transactionCount: 1,
      budgets: [{ category: 'Food', amount: 200 }],
      monthlyIncome: 2000,
    };
    answer(ok({ reply: 'You spent €1,200.00', suggestedAction: null, metadata: { intent: 'spending' } }));
    const result = await model.chatWithAI(sent, 'How much did I spend?');
    // Compares the raw text, not a parsed object, so the order of the keys counts too: `message`
    // before `context`, and the context with its keys in place and its null `notes` kept.
    expect(seen?.body).toBe(JSON.stringify({ message: 'How much did I spend?', context: sent }));
    expect(result.data?.reply).toBe('You spent €1,200.00');
  });

  it('reads an empty reply from an empty "data"', async () => {
    answer(ok({}));
    const result = await model.chatWithAI(context, 'hi');
    expect(result.isSuccessful).toBe(true);
    expect(result.data?.reply).toBe('');
  });
});

describe('readers', () => {
  it('reads a receipt with its defaults: unknown store, Shopping, every line chosen', async () => {
    // The empty first line shows the defaults of an item; the second shows that given values
    // replace them while the selection fields keep theirs.
    answer(ok({ items: [{}, { name: 'Milk', amount: 1.29, suggestedCategoryType: 2 }] }));
    const { data } = await model.scanReceipt('r.jpg', new Uint8Array([1]));
    expect(data).toBeInstanceOf(ReceiptScanResult);
    expect(data).toMatchObject({
      storeName: 'Unknown Store',
      receiptDate: null,
      totalAmount: 0,
      primaryCategoryType: null,
      detectedStoreType: null,
      confidence: null,
    });
    expect(
      data?.items.map((i) => [
        i.name,
        i.amount,
        i.suggestedCategoryType,
        i.isSelected,
        i.selectedCategoryType,
      ]),
    ).toEqual([
      ['', 0, 9, true, null],
      ['Milk', 1.29, 2, true, null],
    ]);
  });

  // A text with a time is an instant in UTC, while a bare date means midnight in local time, which
  // `new Date('2025-03-20')` would not give. Months count from 0, so 2 is March. Other forms read
  // as null and do not fail the receipt.
  it.each([
    ['2025-03-20T10:15:00.000Z', new Date(Date.UTC(2025, 2, 20, 10, 15))],
    ['2025-03-20', new Date(2025, 2, 20)],
    ['20/03/2025', null],
    ['', null],
  ])('reads the receipt date %j', async (receiptDate, expected) => {
    answer(
      ok({ storeName: 'Corner Shop', receiptDate, totalAmount: 12, confidence: 0.6, primaryCategoryType: 2 }),
    );
    const { data } = await model.scanReceipt('r.jpg', new Uint8Array([1]));
    expect(data?.receiptDate).toEqual(expected);
    expect(data).toMatchObject({
      storeName: 'Corner Shop',
      totalAmount: 12,
      confidence: 0.6,
      primaryCategoryType: 2,
    });
  });

  it('reads the intelligence records with their defaults', async () => {
    // One empty record serves the next three calls, because the handler stays in place until it is
    // replaced or reset.
    answer(ok({}));
    expect((await model.getModelStatus()).data).toEqual({
      reviewedTransactionCount: 0,
      minReviewsRequired: 30,
      isModelTrained: false,
    });
    expect((await model.getRiskScore()).data).toEqual({ overallScore: 0, riskLevel: 'low' });
    expect((await model.getFinancialDNA()).data).toEqual({
      spendingDiscipline: 0,
      savingsTendency: 0,
      riskAppetite: 0,
      impulseControl: 0,
      budgetAdherence: 0,
    });
    answer(ok([{}, { title: 'Over budget', description: 'Food', severity: 'critical' }]));
    expect((await model.getInsights()).data).toEqual([
      { title: '', description: '', severity: 'info' },
      { title: 'Over budget', description: 'Food', severity: 'critical' },
    ]);
    answer(ok([{ leakType: 'subscription', estimatedAnnualWaste: 160, title: 'Stream' }, {}]));
    expect((await model.getMoneyLeaks()).data).toEqual([
      { leakType: 'subscription', estimatedAnnualWaste: 160, title: 'Stream' },
      { leakType: '', estimatedAnnualWaste: 0, title: '' },
    ]);
  });

  // A wrong kind fails the whole call, also in a key the record does not keep.
  it.each<[string, Operation, JsonBodyType]>([
    ['a risk whose overspendingScore is a text', (m) => m.getRiskScore(), { overspendingScore: 'high' }],
    ['a risk level that is a number', (m) => m.getRiskScore(), { riskLevel: 2 }],
    ['money leaks as an object', (m) => m.getMoneyLeaks(), { items: [] }],
    ['a money leak that is a number', (m) => m.getMoneyLeaks(), [1]],
    ['a money leak with a text id', (m) => m.getMoneyLeaks(), [{ id: '1' }]],
    ['an insight whose isRead is a text', (m) => m.getInsights(), [{ isRead: 'no' }]],
    ['a status with a fractional count', (m) => m.getModelStatus(), { reviewedTransactionCount: 12.5 }],
    ['a status whose modelBackend is a number', (m) => m.getModelStatus(), { modelBackend: 1 }],
    ['a profile whose dnaCode is a number', (m) => m.getFinancialDNA(), { dnaCode: 7 }],
    ['a forecast whose warning is a text', (m) => m.getCashflowForecast(), { isLowBalanceWarning: 'yes' }],
    ['a forecast date that is a number', (m) => m.getCashflowForecast(), { forecastDate: 20250320 }],
    ['a chat whose metadata is a text', (m) => m.chatWithAI(context, 'hi'), { metadata: 'none' }],
    ['a chat reply that is a list', (m) => m.chatWithAI(context, 'hi'), { reply: ['a'] }],
    ['a chat answer that is a list', (m) => m.chatWithAI(context, 'hi'), []],
    [
      'a receipt line whose amount is a text',
      (m) => m.scanReceipt('r.jpg', new Uint8Array([1])),
      { items: [{ amount: '1.29' }] },
    ],
    [
      'a receipt whose primaryCategoryName is a number',
      (m) => m.scanReceipt('r.jpg', new Uint8Array([1])),
      { primaryCategoryName: 2 },
    ],
    [
      'a receipt whose date is a number',
      (m) => m.scanReceipt('r.jpg', new Uint8Array([1])),
      { receiptDate: 1742466000000 },
    ],
  ])('fails on %s', async (_case, call, data) => {
    // The envelope is a success in each case, so the failure can come only from the reader: it
    // throws, `call` catches it, and `setData` is not reached.
    answer(ok(data));
    const result = await call(model);
    expect(result.isSuccessful).toBe(false);
    expect(result.data).toBeNull();
  });

  it('keeps the order of the lists as received', async () => {
    // The titles are out of alphabetical order on purpose, so sorting in either direction would
    // show.
    answer(ok(['c', 'a', 'b'].map((title) => ({ title }))));
    expect((await model.getInsights()).data?.map((i) => i.title)).toEqual(['c', 'a', 'b']);
  });

  // The last column tells whether the service answered with HTTP 200 and had nothing to give. A
  // refusal inside a 200 sets the mark; a 404 or 500 leaves it unset, so the screen can report a
  // failed read.
  it.each<[string, JsonBodyType, number, boolean]>([
    [
      'the service has no profile yet',
      { isSuccessful: false, statusCode: 400, message: ['Not enough'], data: null },
      200,
      true,
    ],
    ['a successful answer without data', ok(null), 200, true],
    ['a 500', { isSuccessful: false, message: [] }, 500, false],
    ['a 404', { isSuccessful: false, message: [] }, 404, false],
  ])('tells "none yet" from a failed read: %s', async (_case, body, status, none) => {
    answer(body, status);
    const result = await model.getFinancialDNA();
    expect(result.isSuccessful).toBe(false);
    // A failed read has no `extra`; the comparison with true turns that undefined into false.
    expect(result.extra?.[SERVICE_HAS_NONE] === true).toBe(none);
  });
});
