/*
 * Reads, adds and deletes transactions and fetches a month summary, all by POST, and wraps each
 * outcome in a ResponseApi. A read tries its cache first, then gets the token, posts, checks
 * status and envelope, parses, and stores the result with its time and its filters or month. A
 * write opens the overlay, posts, and on success empties both caches so that the next read goes
 * back to the service. All four operations note the session epoch before their first wait and
 * compare it later, so an answer that arrives after a sign-out neither fills the cache nor shows a
 * toast. Exceptions are caught and logged, and the caller then gets a result without data.
 */
import { ApiResult, ResponseApi } from '../classes/ApiResult';
import { asJsonMap, isJsonMap } from '../classes/json';
import { ApiConnection, type RequestMap } from '../connection/ApiConnection';
import { maskSecrets } from '../connection/masking';
import type { CategoryEnum } from '../constant/CategoryEnum';
import { debugLog, describeError } from '../utilities/debugLog';
import { toWireDateTime } from '../utilities/wireDate';
import { ErrorToast } from '../widgets/ErrorToast';
import { Progressbar } from '../widgets/Progressbar';
import { SuccessToast } from '../widgets/SuccessToast';
import { MainModel } from './MainModel';
import { currentSessionEpoch, isSameSessionEpoch, onSessionEnd } from './sessionEpoch';
import { TransactionItem } from './transaction/TransactionItem';
import { TransactionSummary } from './transaction/TransactionSummary';

export { TransactionItem } from './transaction/TransactionItem';
export { CategorySummaryItem, TransactionSummary } from './transaction/TransactionSummary';

const CACHE_AGE_MS = 5 * 60 * 1000;
const PAGE_SIZE = 50;

/** The four optional filters of a list fetch; an absent one means "any". */
export interface TransactionFilters {
  categoryType?: number | null;
  isExpense?: boolean | null;
  fromDate?: Date | null;
  toDate?: Date | null;
}

export interface GetTransactionsOptions extends TransactionFilters {
  forceRefresh?: boolean;
}

export interface NewTransaction {
  amount: number;
  category: CategoryEnum;
  isExpense: boolean;
  notes?: string | null;
  transactionDate: Date;
}

/**
 * Each field left out falls back, at the moment it is used, on the shared ApiConnection, the
 * shared MainModel or Date.now. Passing now replaces the clock by which cache age is measured.
 */
export interface TransactionModelDependencies {
  connection?: ApiConnection;
  session?: { getJWT(): Promise<string | null> };
  now?: () => number;
}

/**
 * Tells whether a cached list answers a new request. Undefined and null count as the same absent
 * filter, while false and 0 are real values: isExpense false does not match an absent isExpense.
 */
function sameFilters(a: TransactionFilters, b: TransactionFilters): boolean {
  // Dates are compared by their milliseconds, because === on two Date objects is true only for the
  // same object. With both absent, undefined equals undefined and the filter matches.
  const sameDate = (x?: Date | null, y?: Date | null) => (x ?? null)?.getTime() === (y ?? null)?.getTime();
  return (
    (a.categoryType ?? null) === (b.categoryType ?? null) &&
    (a.isExpense ?? null) === (b.isExpense ?? null) &&
    sameDate(a.fromDate, b.fromDate) &&
    sameDate(a.toDate, b.toDate)
  );
}

/**
 * Names a JSON value's kind for log lines and error texts without revealing its content. Null and
 * arrays need their own cases because typeof calls both "object".
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'list' : typeof value;
}

function logFailure(prefix: string, error: unknown): void {
  debugLog(`${prefix}${describeError(error)}`);
  if (error instanceof Error && error.stack) debugLog(error.stack);
}

/** A write's refusal: the service's messages, or the fixed text when it gave none. */
function refusalText(result: ApiResult, fallback: string): string {
  return result.message.length > 0 ? result.message.join(', ') : fallback;
}

/**
 * The caller owns the returned overlay and must dismiss it on every way out, failures included, or
 * it stays over the screen.
 */
function openOverlay(): Progressbar {
  const overlay = new Progressbar();
  overlay.onLoading();
  return overlay;
}

/**
 * The client of the service's transaction endpoints. It keeps the last list (with the filters it was read
 * with) and the last month summary for five minutes; the home page shows them at once, whatever their age.
 * Reads fail quietly; the two writes raise the loading overlay and tell the user how they went.
 */
export class TransactionModel {
  private static shared: TransactionModel | null = null;

  /**
   * The shared model is created on first use, and the session-end listener is registered with it,
   * so exactly once. A model built directly with the constructor gets no such listener and keeps
   * its cache until clearCache is called.
   */
  static get instance(): TransactionModel {
    if (!TransactionModel.shared) {
      const model = new TransactionModel();
      onSessionEnd(() => model.clearCache());
      TransactionModel.shared = model;
    }
    return TransactionModel.shared;
  }

  /**
   * These three fields belong together: they are set in one go after a successful fetch and
   * emptied in one go. Null means nothing was fetched, whereas an empty array is a valid cached
   * answer.
   */
  cachedTransactions: TransactionItem[] | null = null;
  transactionsFetchedAt: Date | null = null;
  transactionsFilters: TransactionFilters | null = null;
  cachedSummary: TransactionSummary | null = null;
  summaryFetchedAt: Date | null = null;
  /**
   * The month and year as the caller passed them. One summary is held at a time, so asking for
   * another month replaces it.
   */
  summaryMonth: number | null = null;
  summaryYear: number | null = null;

  constructor(private readonly deps: TransactionModelDependencies = {}) {}

  private get connection(): ApiConnection {
    return this.deps.connection ?? ApiConnection.instance;
  }

  private token(): Promise<string | null> {
    return (this.deps.session ?? MainModel.instance).getJWT();
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /**
   * The limit itself is already stale: an entry aged 299,999 ms is fresh, one aged 300,000 ms is
   * not. A null time, meaning nothing was fetched, is never fresh.
   */
  private isFresh(fetchedAt: Date | null): boolean {
    return fetchedAt !== null && this.now() - fetchedAt.getTime() < CACHE_AGE_MS;
  }

  clearCache(): void {
    this.cachedTransactions = null;
    this.transactionsFetchedAt = null;
    this.transactionsFilters = null;
    this.cachedSummary = null;
    this.summaryFetchedAt = null;
    this.summaryMonth = null;
    this.summaryYear = null;
  }

  /**
   * Does not reject when the request or the parsing fails: the failure is logged and the result
   * comes back without data. The earlier cache stays as it was in that case.
   */
  async getTransactions(options: GetTransactionsOptions = {}): Promise<ResponseApi<TransactionItem[]>> {
    const result = new ResponseApi<TransactionItem[]>();
    // Copies the filters out of the options, leaving forceRefresh behind, because this object is
    // later stored beside the list as its cache key.
    const filters: TransactionFilters = {
      categoryType: options.categoryType ?? null,
      isExpense: options.isExpense ?? null,
      fromDate: options.fromDate ?? null,
      toDate: options.toDate ?? null,
    };
    if (
      !options.forceRefresh &&
      this.cachedTransactions !== null &&
      this.transactionsFilters !== null &&
      this.isFresh(this.transactionsFetchedAt) &&
      sameFilters(filters, this.transactionsFilters)
    ) {
      // The cached array itself is handed on, not a copy, so changing it in place would change
      // what later reads see.
      result.setData(this.cachedTransactions);
      return result;
    }

    // Taken before the first await. Taken any later, a sign-out during the token lookup would go
    // unnoticed.
    const epoch = currentSessionEpoch();
    try {
      // Only page 1 is requested, so the list is the first page of the matching transactions and
      // not necessarily all of them.
      const body: Record<string, unknown> = { pageNumber: 1, pageSize: PAGE_SIZE };
      if (filters.fromDate) body.fromDate = toWireDateTime(filters.fromDate, { utc: true });
      if (filters.toDate) body.toDate = toWireDateTime(filters.toDate, { utc: true });
      // Compared with null rather than tested for truth, so that category 0 and isExpense false
      // are still sent.
      if (filters.categoryType !== null) body.categoryType = filters.categoryType;
      if (filters.isExpense !== null) body.isExpense = filters.isExpense;
      debugLog(`Fetching transactions: ${JSON.stringify(body)}`);

      const token = await this.token();
      const response = await this.connection.makePostRequest('Transaction/List', body, true, true, token);
      const envelope = response.statusCode === 200 ? ApiResult.getResult(response.data) : null;
      const data = response.data.data;
      // A status other than 200 leaves the envelope null and ends here too. An empty list passes
      // this check and is cached like any other.
      if (!envelope?.isSuccessful || data === undefined || data === null) {
        debugLog(`Transactions not loaded: status ${response.statusCode}`);
        return result;
      }
      const list = this.readTransactionList(data);
      // The session may have ended while the request was under way. Storing the list now would put
      // one user's transactions into the cache the sign-out had just emptied.
      if (!isSameSessionEpoch(epoch)) return result;
      this.cachedTransactions = list;
      // The age counts from the arrival of the answer, not from the sending of the request, and
      // uses the same clock as isFresh.
      this.transactionsFetchedAt = new Date(this.now());
      this.transactionsFilters = filters;
      result.setData(list);
    } catch (error) {
      logFailure('Error fetching transactions: ', error);
    }
    return result;
  }

  /**
   * Accepts two shapes of answer, a bare list or an object with the list under "items". An object
   * without items is read as an empty list; any other shape throws, which getTransactions catches
   * and logs.
   */
  private readTransactionList(data: unknown): TransactionItem[] {
    let entries: unknown;
    if (Array.isArray(data)) entries = data;
    else if (!isJsonMap(data))
      throw new TypeError(`"data" should be a list or an object but is ${kindOf(data)}`);
    else if (data.items !== undefined && data.items !== null) entries = data.items;
    else {
      debugLog(`Transaction list answer has no items; "data" is ${kindOf(data)}`);
      entries = [];
    }
    if (!Array.isArray(entries)) throw new TypeError(`"items" should be a list but is ${kindOf(entries)}`);
    // The index goes into the label, so trouble with the third entry is reported as items[2].
    return entries.map((entry, index) => TransactionItem.fromJson(asJsonMap(entry, `items[${index}]`)));
  }

  /**
   * Works like getTransactions, with month and year as the cache key: a cached summary for 3/2024
   * does not answer a request for 4/2024, however fresh it is.
   */
  async getTransactionSummary(
    month: number,
    year: number,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<ResponseApi<TransactionSummary>> {
    const result = new ResponseApi<TransactionSummary>();
    if (
      !forceRefresh &&
      this.cachedSummary !== null &&
      this.summaryMonth === month &&
      this.summaryYear === year &&
      this.isFresh(this.summaryFetchedAt)
    ) {
      result.setData(this.cachedSummary);
      return result;
    }

    const epoch = currentSessionEpoch();
    try {
      const token = await this.token();
      const response = await this.connection.makePostRequest(
        'Transaction/Summary',
        { month, year },
        true,
        false,
        token,
      );
      // The answer goes through maskSecrets before it is turned into text for the log.
      debugLog(
        `Transaction summary: status ${response.statusCode}, ${JSON.stringify(maskSecrets(response.data))}`,
      );
      const envelope = response.statusCode === 200 ? ApiResult.getResult(response.data) : null;
      const data = response.data.data;
      if (!envelope?.isSuccessful || data === undefined || data === null) return result;
      const summary = TransactionSummary.fromJson(asJsonMap(data, 'data'));
      if (!isSameSessionEpoch(epoch)) return result;
      this.cachedSummary = summary;
      this.summaryFetchedAt = new Date(this.now());
      this.summaryMonth = month;
      this.summaryYear = year;
      result.setData(summary);
    } catch (error) {
      logFailure('Error fetching transaction summary: ', error);
    }
    return result;
  }

  /**
   * On success the result carries the new transaction's id, or 0 when the service stored it
   * without giving a usable one. Callers should therefore not treat 0 as a failure.
   */
  async addTransaction({
    amount,
    category,
    isExpense,
    notes,
    transactionDate,
  }: NewTransaction): Promise<ResponseApi<number>> {
    const result = new ResponseApi<number>();
    const overlay = openOverlay();
    const epoch = currentSessionEpoch();
    try {
      const token = await this.token();
      const body: RequestMap = {
        categoryType: category.categoryType,
        amount,
        transactionDate: toWireDateTime(transactionDate, { utc: true }),
        notes: notes ?? '',
        isExpense,
      };
      debugLog(`Adding transaction: ${JSON.stringify(body)}`);
      const response = await this.connection.makePostRequest('Transaction/Add', body, true, false, token);
      // Dismissed before any toast or early return. If a later step throws, the catch block calls
      // dismiss a second time.
      overlay.dismiss();
      // The user has signed out meanwhile: the answer belongs to nobody on screen.
      if (!isSameSessionEpoch(epoch)) return result;

      if (response.statusCode !== 200) {
        ErrorToast.show(`Error adding transaction (${response.statusCode})`);
        return result;
      }
      const envelope = ApiResult.getResult(response.data);
      if (!envelope.isSuccessful) {
        ErrorToast.show(refusalText(envelope, 'Error adding transaction'));
        return result;
      }
      // Stored is stored: an odd id must not make the user add the same transaction twice.
      const id = response.data.data;
      // A missing id passes without a log line; an id such as the text "17" is logged as "string"
      // and becomes 0 below.
      if (id !== undefined && id !== null && !Number.isInteger(id)) {
        debugLog(`Transaction added, but its id is ${kindOf(id)}`);
      }
      result.setData(Number.isInteger(id) ? (id as number) : 0);
      // Both caches go, because a new entry can alter any filtered list as well as its month's
      // summary.
      this.clearCache();
      SuccessToast.show(isExpense ? 'Expense added successfully' : 'Income added successfully');
    } catch (error) {
      overlay.dismiss();
      logFailure('Error adding transaction: ', error);
      // After a sign-out the failure is still logged, but no toast appears in front of whoever is
      // there now.
      if (isSameSessionEpoch(epoch)) ErrorToast.show('Error adding transaction');
    }
    return result;
  }

  /**
   * The result holds true once the service confirms the deletion; otherwise it is returned without
   * data.
   */
  async deleteTransaction(transactionId: number): Promise<ResponseApi<boolean>> {
    const result = new ResponseApi<boolean>();
    const overlay = openOverlay();
    const epoch = currentSessionEpoch();
    try {
      const token = await this.token();
      const response = await this.connection.makePostRequest(
        'Transaction/Delete',
        { transactionId },
        true,
        false,
        token,
      );
      overlay.dismiss();
      if (!isSameSessionEpoch(epoch) || response.statusCode !== 200) return result;
      const envelope = ApiResult.getResult(response.data);
      if (!envelope.isSuccessful) {
        ErrorToast.show(refusalText(envelope, 'Error deleting transaction'));
        return result;
      }
      result.setData(true);
      // The deleted entry may be in the cached list and counted in the cached summary, so both
      // must be read again.
      this.clearCache();
      SuccessToast.show('Transaction deleted successfully');
    } catch (error) {
      overlay.dismiss();
      logFailure('Error deleting transaction: ', error);
      if (isSameSessionEpoch(epoch)) ErrorToast.show('Error deleting transaction');
    }
    return result;
  }
}
