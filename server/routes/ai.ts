import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { z } from 'zod';
import { CurrencyEnum } from '../../shared/CurrencyEnum';
import type { AppEnv } from '../auth';
import type { Api, AppContext } from '../context';
import { MAX_CHAT_MESSAGE_LENGTH, MAX_NAME_LENGTH, MAX_NOTE_LENGTH, yearSchema } from '../bounds';
import { badRequest, fail, ok, refuseUnreadBody } from '../envelope';
import {
  cashflowForecast,
  chatReply,
  currencySymbolOf,
  financialProfile,
  findMoneyLeaks,
  behavioralInsights,
  modelStatus,
  riskScore,
  type FinancialData,
} from '../insights';
import { checkImage, MAX_IMAGE_SIDE, type ImageCheck } from '../receipt/image';
import { UnreadableImageError } from '../receipt/ocr';
import { parseReceipt } from '../receipt/parse';
import type { QueuePlace, QueueRefusal } from '../receipt/queue';
import { parseBody } from '../validate';

/** The app sends pictures scaled down to 1200 × 1600 JPEG, well under this. */
export const MAX_RECEIPT_BYTES = 5 * 1024 * 1024;
export const NO_PRICED_LINES =
  'No priced lines could be read on this receipt. Try a sharper, well-lit photo.';
// The multipart framing around the image.
const FORM_OVERHEAD_BYTES = 64 * 1024;

// The context is what the app gathered for one month: a few dozen lines at most, never a whole history.
const MAX_CONTEXT_ROWS = 100;
const label = z.string().max(MAX_NAME_LENGTH);
/**
 * Negative figures pass, since a balance can be below zero.
 */
const figure = z.number().finite();

/**
 * Sent by the client with each question. Month, year and monthly income are required, while the
 * totals and lists may be missing. The months count from 1, unlike those of Date.
 */
const contextSchema = z.object({
  currentMonth: z.int().min(1).max(12),
  currentYear: yearSchema,
  totalIncome: figure.optional(),
  totalExpenses: figure.optional(),
  balance: figure.optional(),
  categorySummaries: z
    .array(z.object({ name: label, spent: figure, budget: figure, percentUsed: figure }))
    .max(MAX_CONTEXT_ROWS)
    .optional(),
  recentTransactions: z
    .array(
      z.object({
        amount: figure,
        category: label,
        date: z.string().max(40),
        isExpense: z.boolean(),
        notes: z.string().max(MAX_NOTE_LENGTH).nullable(),
      }),
    )
    .max(MAX_CONTEXT_ROWS)
    .optional(),
  transactionCount: z.int().min(0).optional(),
  budgets: z
    .array(z.object({ category: label, amount: figure }))
    .max(MAX_CONTEXT_ROWS)
    .optional(),
  monthlyIncome: figure,
});

/**
 * Trimming comes before the length checks, so a question of nothing but spaces has length 0 and is
 * refused.
 */
const chatSchema = z.object({
  message: z.string().trim().min(1).max(MAX_CHAT_MESSAGE_LENGTH),
  context: contextSchema,
});

/**
 * Gathers what the insight functions need for one user. The currency symbol is that of the present
 * month's income entry, and getMonth counts from 0, hence the + 1 for the store.
 */
function financialData(ctx: AppContext, userId: number): FinancialData {
  const now = new Date(ctx.now());
  const { currencyType } = ctx.store.budgets.getMonthlyIncome(userId, now.getFullYear(), now.getMonth() + 1);
  return {
    transactions: ctx.store.transactions.list(userId),
    // Passed as a function so that the insights can ask for the income of whichever month they are
    // looking at.
    plannedIncome: ({ year, month }) => ctx.store.budgets.getMonthlyIncome(userId, year, month).amount,
    budgets: ctx.store.budgets.allBudgets(userId),
    currencySymbol: currencySymbolOf(currencyType),
    now,
  };
}

const RECEIPT_PROBLEMS: Record<Extract<ImageCheck, { ok: false }>['problem'], string> = {
  'not-an-image': 'The receipt must be a JPEG or PNG image',
  unreadable: 'The receipt image could not be read',
  'too-large': `The receipt image must be at most ${MAX_IMAGE_SIDE} pixels wide and high`,
};

function receiptTooLarge(c: Context): Response {
  return refuseUnreadBody(
    c,
    `The receipt image must be at most ${MAX_RECEIPT_BYTES / (1024 * 1024)} MB`,
    413,
  );
}

// About as long as the recogniser takes to read what the queue holds.
const RECEIPT_RETRY_AFTER_SECONDS = 5;
export const RECEIPT_READER_BUSY = 'The receipt reader is busy. Please try again in a few seconds.';
export const RECEIPTS_OF_USER_PENDING =
  'Your earlier receipts are still being read. Please try again once they are done.';

/** A receipt turned away before its upload is read. */
function receiptRefused(c: Context, refusal: QueueRefusal): Response {
  c.header('Retry-After', String(RECEIPT_RETRY_AFTER_SECONDS));
  return refuseUnreadBody(c, refusal === 'full' ? RECEIPT_READER_BUSY : RECEIPTS_OF_USER_PENDING, 429);
}

const missingImage = (c: Context) =>
  badRequest(c, 'A receipt image is required', { receiptImage: ['A receipt image is required'] });

/** An admitted upload's place, and what tells that its client has gone (taken before the body limit wraps it). */
interface Admission {
  place: QueuePlace;
  clientGone: AbortSignal;
}
const admissions = new WeakMap<Context, Admission>();

/**
 * Lets an upload into the recogniser's queue before a byte of it is read, and gives its place up once it has its
 * answer; a full queue turns it away at once.
 */
function admitReceipt(ctx: AppContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (!/^multipart\/form-data\b/i.test(c.req.header('Content-Type') ?? '')) return missingImage(c);
    const place = ctx.receipts.admit(c.get('userId'));
    if (typeof place === 'string') return receiptRefused(c, place);
    admissions.set(c, { place, clientGone: c.req.raw.signal });
    try {
      await next();
    } finally {
      place.release();
    }
  };
}

async function scanReceipt(
  c: Context<AppEnv>,
  ctx: AppContext,
  { place, clientGone }: Admission,
): Promise<Response> {
  const missing = () => missingImage(c);
  const refuse = (text: string) => badRequest(c, text, { receiptImage: [text] });
  let form: Record<string, string | File>;
  try {
    form = await c.req.parseBody();
  } catch {
    return badRequest(c, 'The upload could not be read', { body: ['The upload could not be read'] });
  }
  const part = form.receiptImage;
  if (!(part instanceof File) || part.size === 0) return missing();
  if (part.size > MAX_RECEIPT_BYTES) return receiptTooLarge(c);
  const bytes = new Uint8Array(await part.arrayBuffer());
  const image = checkImage(bytes);
  if (!image.ok) return refuse(RECEIPT_PROBLEMS[image.problem]);

  // The picture lives only in this request: it is read and dropped, never stored.
  let lines;
  try {
    lines = await place.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), clientGone);
  } catch (error) {
    if (error instanceof UnreadableImageError) return refuse('The receipt image could not be read');
    throw error;
  }
  // Nobody is left to read the answer, so the picture was not read either.
  if (lines === null) return fail(c, 'The upload was abandoned');
  const now = new Date(ctx.now());
  const { currencyType } = ctx.store.budgets.getMonthlyIncome(
    c.get('userId'),
    now.getFullYear(),
    now.getMonth() + 1,
  );
  const receipt = parseReceipt(lines, { monthFirstDates: currencyType === CurrencyEnum.USA.currencyType });
  if (!receipt) return fail(c, NO_PRICED_LINES);
  return ok(c, receipt);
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
    admitReceipt(ctx),
    // Refuses an oversized upload before it is buffered.
    bodyLimit({ maxSize: MAX_RECEIPT_BYTES + FORM_OVERHEAD_BYTES, onError: receiptTooLarge }),
    (c) => scanReceipt(c, ctx, admissions.get(c)!),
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
