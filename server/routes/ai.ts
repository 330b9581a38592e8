import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { z } from 'zod';
import { CategoryEnum } from '../../src/constant/CategoryEnum';
import type { AppEnv } from '../auth';
import type { Api, AppContext } from '../context';
import { badRequest, fail, ok } from '../envelope';
import {
  cashflowForecast,
  categoryTitle,
  chatReply,
  currencySymbolOf,
  financialProfile,
  findMoneyLeaks,
  behavioralInsights,
  modelStatus,
  riskScore,
  round2,
  type FinancialData,
} from '../insights';
import { parseBody } from '../validate';

/** The app sends pictures scaled down to 1200 × 1600 JPEG; ten megabytes leaves room for any phone's photo. */
export const MAX_RECEIPT_BYTES = 10 * 1024 * 1024;
// The multipart framing around the image.
const FORM_OVERHEAD_BYTES = 64 * 1024;

export const SAMPLE_RECEIPT_MESSAGE =
  'Sample receipt: the image was checked but not read; these items are a fixed example.';

const contextSchema = z.object({
  currentMonth: z.int().min(1).max(12),
  currentYear: z.int().min(1).max(9999),
  totalIncome: z.number().optional(),
  totalExpenses: z.number().optional(),
  balance: z.number().optional(),
  categorySummaries: z
    .array(z.object({ name: z.string(), spent: z.number(), budget: z.number(), percentUsed: z.number() }))
    .optional(),
  recentTransactions: z
    .array(
      z.object({
        amount: z.number(),
        category: z.string(),
        date: z.string(),
        isExpense: z.boolean(),
        notes: z.string().nullable(),
      }),
    )
    .optional(),
  transactionCount: z.int().min(0).optional(),
  budgets: z.array(z.object({ category: z.string(), amount: z.number() })).optional(),
  monthlyIncome: z.number(),
});

const chatSchema = z.object({ message: z.string().trim().min(1), context: contextSchema });

function financialData(ctx: AppContext, userId: number): FinancialData {
  const now = new Date(ctx.now());
  const { currencyType } = ctx.store.budgets.getMonthlyIncome(userId, now.getFullYear(), now.getMonth() + 1);
  return {
    transactions: ctx.store.transactions.list(userId),
    plannedIncome: ({ year, month }) => ctx.store.budgets.getMonthlyIncome(userId, year, month).amount,
    budgets: ctx.store.budgets.allBudgets(userId),
    currencySymbol: currencySymbolOf(currencyType),
    now,
  };
}

const startsWith = (bytes: Uint8Array, prefix: readonly number[], offset = 0): boolean =>
  prefix.every((byte, i) => bytes[offset + i] === byte);
const ascii = (text: string): number[] => [...text].map((ch) => ch.charCodeAt(0));
const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'];

/** Whether the first bytes are those of a JPEG, PNG, WebP or HEIF picture; the part's declared type is not trusted. */
export function looksLikeImage(head: Uint8Array): boolean {
  return (
    startsWith(head, [0xff, 0xd8, 0xff]) ||
    startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) ||
    (startsWith(head, ascii('ftyp'), 4) && HEIF_BRANDS.some((brand) => startsWith(head, ascii(brand), 8)))
  );
}

const SAMPLE_LINES: readonly [string, number, CategoryEnum][] = [
  ['Whole milk 1L', 1.29, CategoryEnum.Food],
  ['Sourdough bread', 3.49, CategoryEnum.Food],
  ['Bananas 1kg', 1.99, CategoryEnum.Food],
  ['Dish soap', 2.79, CategoryEnum.HomeLiving],
  ['Toothpaste', 3.15, CategoryEnum.Health],
];

/**
 * This service has no text recognition: every valid upload gets the same example receipt, dated at the upload,
 * so the review and import can be tried end to end. "isSample", the store name, the low confidence (the app
 * shows no "verified" badge below 0.6) and the answer's message all say so.
 */
function sampleReceipt(now: Date) {
  const items = SAMPLE_LINES.map(([name, amount, category]) => ({
    name,
    amount,
    suggestedCategoryType: category.categoryType,
    suggestedCategoryName: category.title,
  }));
  return {
    storeName: 'Sample Market',
    receiptDate: now.toISOString(),
    totalAmount: round2(items.reduce((sum, item) => sum + item.amount, 0)),
    items,
    primaryCategoryType: CategoryEnum.Food.categoryType,
    primaryCategoryName: categoryTitle(CategoryEnum.Food.categoryType),
    detectedStoreType: 'Grocery',
    confidence: 0.5,
    isSample: true,
  };
}

function receiptTooLarge(c: Context): Response {
  return fail(c, `The receipt image must be at most ${MAX_RECEIPT_BYTES / (1024 * 1024)} MB`, 413);
}

async function scanReceipt(c: Context<AppEnv>, ctx: AppContext): Promise<Response> {
  const missing = () =>
    badRequest(c, 'A receipt image is required', { receiptImage: ['A receipt image is required'] });
  if (!/^multipart\/form-data\b/i.test(c.req.header('Content-Type') ?? '')) return missing();
  let form: Record<string, string | File>;
  try {
    form = await c.req.parseBody();
  } catch {
    return badRequest(c, 'The upload could not be read', { body: ['The upload could not be read'] });
  }
  const part = form.receiptImage;
  if (!(part instanceof File) || part.size === 0) return missing();
  if (part.size > MAX_RECEIPT_BYTES) return receiptTooLarge(c);
  if (!looksLikeImage(new Uint8Array(await part.slice(0, 16).arrayBuffer()))) {
    const text = 'The receipt must be a JPEG, PNG, WebP or HEIC image';
    return badRequest(c, text, { receiptImage: [text] });
  }
  return ok(c, sampleReceipt(new Date(ctx.now())), [SAMPLE_RECEIPT_MESSAGE]);
}

/** The assistant: chat, receipt scan and the six intelligence reads, all from the signed-in user's own records. */
export function registerAiRoutes(api: Api, ctx: AppContext): void {
  api.use('/AI/*', ctx.auth.requireUser);
  const data = (c: Context<AppEnv>) => financialData(ctx, c.get('userId'));

  api.post('/AI/Chat', async (c) => {
    const body = await parseBody(c, chatSchema);
    if (body instanceof Response) return body;
    return ok(c, chatReply(body.message, body.context, data(c)));
  });

  api.post(
    '/AI/ScanReceipt',
    // Refuses an oversized upload before it is buffered.
    bodyLimit({ maxSize: MAX_RECEIPT_BYTES + FORM_OVERHEAD_BYTES, onError: receiptTooLarge }),
    (c) => scanReceipt(c, ctx),
  );

  api.get('/AI/MoneyLeaks', (c) => ok(c, findMoneyLeaks(data(c))));
  api.get('/AI/Insights', (c) => ok(c, behavioralInsights(data(c))));
  api.get('/AI/ModelStatus', (c) => ok(c, modelStatus(data(c))));

  api.get('/AI/FinancialDNA', (c) => {
    const profile = financialProfile(data(c));
    return profile ? ok(c, profile) : fail(c, 'Not enough transactions to build your financial profile yet.');
  });
  api.get('/AI/RiskScore', (c) => {
    const risk = riskScore(data(c));
    return risk ? ok(c, risk) : fail(c, 'Not enough data to score your risk yet.');
  });
  api.get('/AI/CashflowForecast', (c) => {
    const forecast = cashflowForecast(data(c));
    return forecast ? ok(c, forecast) : fail(c, 'Forecasting requires at least 30 days of spending history.');
  });
}
