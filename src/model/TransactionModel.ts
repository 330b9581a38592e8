/*
 * Reads transactions and month summaries from the service, keeps the latest of each in memory, and
 * adds or deletes transactions. Both list reads, the single fetch and the paged one, go through
 * the same page reader and store their result through one gate, which refuses a read that a newer
 * one or a cache clear has overtaken. Reads also note the session they began in, so an answer
 * arriving after a sign-out is not kept for the next user. Writes are described as plain objects
 * and handed to a shared runner, together with the token source and the cache clearing.
 */
import { ApiResult, ResponseApi } from '../classes/ApiResult';
import { asJsonMap, isJsonMap } from '../classes/json';
import { ApiConnection, type RequestMap } from '../connection/ApiConnection';
import { maskSecrets } from '../connection/masking';
import type { CategoryEnum } from '../constant/CategoryEnum';
import { debugLog } from '../utilities/debugLog';
import { toWireDateTime } from '../utilities/wireDate';
import { MainModel } from './MainModel';
import { joinedMessages, logFailure, runModelWrite, type ModelWrite } from './modelWrite';
import { PagedList } from './PagedList';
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

export interface TransactionModelDependencies {
  connection?: ApiConnection;
  session?: { getJWT(): Promise<string | null> };
  now?: () => number;
}

/**
 * Undefined and null count as the same absent filter, while false and 0 stay distinct values:
 * isExpense false does not match an absent isExpense.
 */
function sameFilters(a: TransactionFilters, b: TransactionFilters): boolean {
  // Dates are compared by their time, since === on two Date objects only tells whether they are
  // the same object. Two absent dates both give undefined and so match.
  const sameDate = (x?: Date | null, y?: Date | null) => (x ?? null)?.getTime() === (y ?? null)?.getTime();
  return (
    (a.categoryType ?? null) === (b.categoryType ?? null) &&
    (a.isExpense ?? null) === (b.isExpense ?? null) &&
    sameDate(a.fromDate, b.fromDate) &&
    sameDate(a.toDate, b.toDate)
  );
}

/**
 * typeof answers "object" for null and for arrays, so both are named separately to keep the error
 * and log texts useful.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'list' : typeof value;
}

/**
 * The client of the service's transaction endpoints. It keeps the last list (with the filters it was read
 * with) and the last month summary for five minutes; the home page shows them at once, whatever their age.
 * Reads fail quietly; the two writes raise the loading overlay and tell the user how they went.
 */
export class TransactionModel {
  private static shared: TransactionModel | null = null;

  static get instance(): TransactionModel {
    if (!TransactionModel.shared) {
      const model = new TransactionModel();
      // Registered here and not in the constructor, so only the shared model is cleared when a
      // session ends; a model built directly has no such hook.
      onSessionEnd(() => model.clearCache());
      TransactionModel.shared = model;
    }
    return TransactionModel.shared;
  }

  /**
   * This field and the next two are set together and cleared together. Null means no list is kept,
   * whereas an empty array is a list that was read and had no entries.
   */
  cachedTransactions: TransactionItem[] | null = null;
  transactionsFetchedAt: Date | null = null;
  transactionsFilters: TransactionFilters | null = null;
  cachedSummary: TransactionSummary | null = null;
  summaryFetchedAt: Date | null = null;
  summaryMonth: number | null = null;
  summaryYear: number | null = null;
  // Only the newest list read may fill the cache: an older one's pages would mix in other filters.
  private listGeneration = 0;

  constructor(private readonly deps: TransactionModelDependencies = {}) {}

  /**
   * Looked up at each use, so building a model does not touch the shared connection.
   */
  private get connection(): ApiConnection {
    return this.deps.connection ?? ApiConnection.instance;
  }

  private token(): Promise<string | null> {
    return (this.deps.session ?? MainModel.instance).getJWT();
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private isFresh(fetchedAt: Date | null): boolean {
    // The limit itself is already stale: an age of 299,999 ms is fresh, 300,000 ms is not.
    return fetchedAt !== null && this.now() - fetchedAt.getTime() < CACHE_AGE_MS;
  }

  clearCache(): void {
    // Overtakes any list read still under way. Without this, a read begun before the clear would
    // put its old list back into the cache.
    this.listGeneration++;
    this.cachedTransactions = null;
    this.transactionsFetchedAt = null;
    this.transactionsFilters = null;
    this.cachedSummary = null;
    this.summaryFetchedAt = null;
    this.summaryMonth = null;
    this.summaryYear = null;
  }

  async getTransactions(options: GetTransactionsOptions = {}): Promise<ResponseApi<TransactionItem[]>> {
    const result = new ResponseApi<TransactionItem[]>();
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
      // A kept list may be longer than one page: after three full pages were read through
      // transactionPages, a hit with the same filters gives 150 entries, while a fresh read here
      // asks for 50.
      result.setData(this.cachedTransactions);
      return result;
    }

    const epoch = currentSessionEpoch();
    // Taken before the first await, so start order decides and not arrival order. If one read
    // takes 4 and a later one 5, the first finds 5 on its return and leaves the cache alone.
    const generation = ++this.listGeneration;
    const page = await this.readPage(filters, 1);
    // The result goes back without data both when the page could not be read and when the session
    // changed meanwhile.
    if (page === null || !isSameSessionEpoch(epoch)) return result;
    // An overtaken read is only kept out of the cache; its caller still receives the page it asked
    // for.
    this.keepList(generation, filters, page);
    result.setData(page);
    return result;
  }

  /**
   * The transactions that pass `filters`, read page by page from the service (fresh, never from the cache).
   * Each page read joins the cached list, so the cache holds every page read, until another list read starts.
   */
  transactionPages(filters: TransactionFilters = {}): PagedList<TransactionItem> {
    // Copied so that a caller who later changes its filter object cannot make page 2 use other
    // filters than page 1.
    const kept: TransactionFilters = {
      categoryType: filters.categoryType ?? null,
      isExpense: filters.isExpense ?? null,
      fromDate: filters.fromDate ?? null,
      toDate: filters.toDate ?? null,
    };
    // Taken when a read from the top starts, not when the list is made: a screen may make one while it renders.
    let epoch = currentSessionEpoch();
    let generation = this.listGeneration;
    return new PagedList<TransactionItem>(
      {
        pageSize: PAGE_SIZE,
        keyOf: (transaction) => transaction.id,
        readPage: (pageNumber) => {
          // Page 1 starts a new run through the list. Later pages keep its epoch and generation,
          // so once another read overtakes the run, none of its further pages reach the cache.
          if (pageNumber === 1) {
            epoch = currentSessionEpoch();
            generation = ++this.listGeneration;
          }
          return this.readPage(kept, pageNumber);
        },
      },
      (items) => {
        // The cache gets its own array, so it does not share one that the paged list may go on
        // changing.
        if (isSameSessionEpoch(epoch)) this.keepList(generation, kept, [...items]);
      },
    );
  }

  private keepList(generation: number, filters: TransactionFilters, list: TransactionItem[]): void {
    if (generation !== this.listGeneration) return;
    this.cachedTransactions = list;
    // Each store restarts the five minutes for the whole list, pages read earlier included.
    this.transactionsFetchedAt = new Date(this.now());
    this.transactionsFilters = filters;
  }

  /** One page of the list; null when it could not be read. */
  private async readPage(filters: TransactionFilters, pageNumber: number): Promise<TransactionItem[] | null> {
    try {
      const body: Record<string, unknown> = { pageNumber, pageSize: PAGE_SIZE };
      if (filters.fromDate) body.fromDate = toWireDateTime(filters.fromDate, { utc: true });
      if (filters.toDate) body.toDate = toWireDateTime(filters.toDate, { utc: true });
      // Compared with null and not tested for truth, because category 0 and isExpense false are
      // real filters that must be sent.
      if (filters.categoryType != null) body.categoryType = filters.categoryType;
      if (filters.isExpense != null) body.isExpense = filters.isExpense;
      debugLog(`Fetching transactions: ${JSON.stringify(body)}`);

      const token = await this.token();
      const response = await this.connection.makePostRequest('Transaction/List', body, true, true, token);
      const envelope = response.statusCode === 200 ? ApiResult.getResult(response.data) : null;
      const data = response.data.data;
      // A successful answer without data counts as a failed read and gives null; an empty list
      // gives an empty array.
      if (!envelope?.isSuccessful || data === undefined || data === null) {
        debugLog(`Transactions not loaded: status ${response.statusCode}`);
        return null;
      }
      return this.readTransactionList(data);
    } catch (error) {
      // Failures of the token, the request and the parsing all end here, so one unreadable entry
      // costs the whole page.
      logFailure('Error fetching transactions: ', error);
      return null;
    }
  }

  /**
   * Accepts either a bare array or an object holding the array under "items". An object without
   * items reads as an empty list; anything else throws, which readPage turns into null.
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
    return entries.map((entry, index) => TransactionItem.fromJson(asJsonMap(entry, `items[${index}]`)));
  }

  async getTransactionSummary(
    month: number,
    year: number,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<ResponseApi<TransactionSummary>> {
    const result = new ResponseApi<TransactionSummary>();
    // Only one month is kept, so asking for March, April and March again sends three requests.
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
      debugLog(
        `Transaction summary: status ${response.statusCode}, ${JSON.stringify(maskSecrets(response.data))}`,
      );
      const envelope = response.statusCode === 200 ? ApiResult.getResult(response.data) : null;
      const data = response.data.data;
      if (!envelope?.isSuccessful || data === undefined || data === null) return result;
      // Parsed before any field is touched, so an unreadable answer leaves the earlier summary in
      // place.
      const summary = TransactionSummary.fromJson(asJsonMap(data, 'data'));
      if (!isSameSessionEpoch(epoch)) return result;
      // The four fields are set with no await between them, so no other code can see a new summary
      // beside the old month.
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

  addTransaction({
    amount,
    category,
    isExpense,
    notes,
    transactionDate,
  }: NewTransaction): Promise<ResponseApi<number>> {
    return this.write({
      path: 'Transaction/Add',
      send: (token) => {
        const body: RequestMap = {
          categoryType: category.categoryType,
          amount,
          transactionDate: toWireDateTime(transactionDate, { utc: true }),
          notes: notes ?? '',
          isExpense,
        };
        debugLog(`Adding transaction: ${JSON.stringify(body)}`);
        return this.connection.makePostRequest('Transaction/Add', body, true, false, token);
      },
      statusText: (status) => `Error adding transaction (${status})`,
      refusalText: joinedMessages('Error adding transaction'),
      failureText: 'Error adding transaction',
      logPrefix: 'Error adding transaction: ',
      // Stored is stored: an odd id must not make the user add the same transaction twice.
      value: (id) => {
        if (id !== undefined && id !== null && !Number.isInteger(id)) {
          debugLog(`Transaction added, but its id is ${kindOf(id)}`);
        }
        // 0 stands for "stored, id unknown": an id of 17 is returned as it is, while "17", 3.5 or
        // a missing id gives 0.
        return Number.isInteger(id) ? (id as number) : 0;
      },
      successText: isExpense ? 'Expense added successfully' : 'Income added successfully',
    });
  }

  deleteTransaction(transactionId: number): Promise<ResponseApi<boolean>> {
    return this.write({
      path: 'Transaction/Delete',
      send: (token) =>
        this.connection.makePostRequest('Transaction/Delete', { transactionId }, true, false, token),
      refusalText: joinedMessages('Error deleting transaction'),
      failureText: 'Error deleting transaction',
      logPrefix: 'Error deleting transaction: ',
      // The answer's data is ignored; success alone is the result.
      value: () => true,
      successText: 'Transaction deleted successfully',
    });
  }

  /** The two writes raise the loading overlay; a success forgets every kept list and summary. */
  private write<T>(write: Omit<ModelWrite<T>, 'token' | 'forget'>): Promise<ResponseApi<T>> {
    // The token source and the clearing come after the spread, so they hold whatever the write
    // description contains.
    return runModelWrite({ ...write, token: () => this.token(), forget: () => this.clearCache() });
  }
}
