import { ApiResult } from '../classes/ApiResult';
import { asJsonMap, readInt, readNumber } from '../classes/json';
import type { JsonMap } from '../classes/json';
import { CategoryAmount } from '../classes/signup/CategoryAmount';
import { ApiConnection } from '../connection/ApiConnection';
import { CategoryEnum } from '../constant/CategoryEnum';
import { debugLog, describeError } from '../utilities/debugLog';
import { failed, LoadFailure, loading, ready, type Loaded } from '../utilities/loaded';
import { ChangeNotifier } from './ChangeNotifier';
import { MainModel } from './MainModel';
import { runModelWrite } from './modelWrite';
import { currentSessionEpoch, isSameSessionEpoch } from './sessionEpoch';

const CACHE_AGE_MS = 30_000;

export interface BudgetCacheEntry {
  readonly data: readonly CategoryAmount[];
  /** Wall-clock time it was stored, in milliseconds. */
  readonly fetchedAt: number;
  /**
   * Wall-clock time the request that read it was sent: what was saved before then is in the list. Deciding by
   * arrival instead would drop (or count twice) an expense saved while the read was on its way.
   */
  readonly requestedAt: number;
}

export interface FetchBudgetsOptions {
  forceRefresh?: boolean;
  /** 1 to 12; this month when not given. */
  month?: number;
  year?: number;
}

export interface BudgetModelDependencies {
  connection?: ApiConnection;
  session?: { getJWT(): Promise<string | null> };
  now?: () => number;
}

interface RunningFetch {
  key: string;
  epoch: number;
  /** The month's generation when the request was sent: a forced fetch since then makes its answer stale. */
  generation: number;
  done: Promise<void>;
}

/** The cache key of a month: "2026-1" for January 2026, without leading zeros. */
export function budgetKeyFor(year: number, month: number): string {
  return `${year}-${month}`;
}

function required(json: JsonMap, key: string): void {
  if (json[key] === undefined || json[key] === null) throw new TypeError(`"${key}" is required`);
}

function budgetFromJson(json: JsonMap): CategoryAmount {
  required(json, 'categoryType');
  required(json, 'amount');
  const category = CategoryEnum.fromTypeOr(readInt(json, 'categoryType', 0), CategoryEnum.HomeLiving);
  const id = json.id === undefined || json.id === null ? null : readInt(json, 'id', 0);
  return new CategoryAmount(category, readNumber(json, 'amount', 0), id, readNumber(json, 'spentAmount', 0));
}

function readBudgetList(data: unknown): CategoryAmount[] {
  if (!Array.isArray(data) || data.length === 0) return [];
  return data.map((entry, index) => budgetFromJson(asJsonMap(entry, `data[${index}]`)));
}

/**
 * The app-wide holder of one month's budgets and of the monthly income every screen shows. Each month's
 * list is kept for 30 seconds, so moving between tabs does not ask the service again.
 *
 * `currentKey` always names the month whose budgets `budgets` holds, and that is the month asked for last:
 * an answer for a month the user has meanwhile left goes into the cache only, so a late answer can never put
 * one month's budgets under another month's title. A second fetch of a month
 * is dropped while one for that same month runs; fetches of other months go ahead.
 */
export class BudgetModel extends ChangeNotifier {
  monthlyIncome = 0;
  /** Whether `monthlyIncome` came from the service or the person, rather than being the 0 it starts at. */
  hasMonthlyIncome = false;
  budgets: CategoryAmount[] = [];
  isLoading = false;
  currentKey: string | null = null;
  readonly cache = new Map<string, BudgetCacheEntry>();

  private readonly running = new Set<RunningFetch>();
  /** Months whose last read failed; a month's next answer, read or served from the cache, clears it. */
  private readonly failedMonths = new Set<string>();

  constructor(private readonly deps: BudgetModelDependencies = {}) {
    super();
  }

  /** A fetch is running, for any month. */
  get isFetching(): boolean {
    return this.running.size > 0;
  }

  /** A fetch of that month is running; a further call for it returns at once, before that one's answer. */
  isFetchingMonth(year: number, month: number): boolean {
    return this.isRunning(budgetKeyFor(year, month));
  }

  /**
   * One month's budgets as a screen shows them. While the month is read its list stays (the last one read, or
   * the current one with a deletion already taken out); a read that failed says so over that list, or alone
   * when there is none, and its retry reads the month again.
   */
  monthLoaded(year: number, month: number): Loaded<readonly CategoryAmount[]> {
    const key = budgetKeyFor(year, month);
    const shown = key === this.currentKey && (this.cache.has(key) || this.budgets.length > 0);
    const last = shown ? this.budgets : this.cache.get(key)?.data;
    if (this.isRunning(key)) return loading(last);
    if (this.failedMonths.has(key))
      return failed(() => void this.fetchBudgets({ forceRefresh: true, year, month }), last);
    return last === undefined ? loading() : ready(last);
  }

  /**
   * Loads one month and answers its list; rejects with a `LoadFailure` when it could not be read. A fetch of
   * the month that is already running makes a new call return before its answer, so this waits for that one.
   */
  async readMonth(year: number, month: number, forceRefresh: boolean): Promise<readonly CategoryAmount[]> {
    await this.fetchBudgets({ forceRefresh, year, month });
    const key = budgetKeyFor(year, month);
    for (let running = this.runningFetch(key); running; running = this.runningFetch(key)) await running.done;
    const entry = this.cache.get(key);
    if (entry === undefined || this.failedMonths.has(key)) throw new LoadFailure([]);
    return entry.data;
  }

  /** A month is current and the cache holds an entry for it, however old. */
  get hasCachedData(): boolean {
    return this.currentKey !== null && this.cache.has(this.currentKey);
  }

  private get connection(): ApiConnection {
    return this.deps.connection ?? ApiConnection.instance;
  }

  private token(): Promise<string | null> {
    return (this.deps.session ?? MainModel.instance).getJWT();
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  // Raised by every forced fetch of a month (after a write): an answer to a request sent before it is older than
  // the write, so it must never land in the cache or on screen.
  private readonly generations = new Map<string, number>();

  private runningFetch(key: string): RunningFetch | null {
    const epoch = currentSessionEpoch();
    for (const fetch of this.running) if (fetch.key === key && fetch.epoch === epoch) return fetch;
    return null;
  }

  private isRunning(key: string): boolean {
    return this.runningFetch(key) !== null;
  }

  private show(key: string, list: readonly CategoryAmount[]): void {
    this.currentKey = key;
    this.budgets = [...list];
    this.isLoading = this.budgets.length === 0 && this.isRunning(key);
  }

  async fetchBudgets({ forceRefresh = false, month, year }: FetchBudgetsOptions = {}): Promise<void> {
    const today = new Date(this.now());
    const askedMonth = month ?? today.getMonth() + 1;
    const askedYear = year ?? today.getFullYear();
    const key = budgetKeyFor(askedYear, askedMonth);

    if (forceRefresh) this.generations.set(key, (this.generations.get(key) ?? 0) + 1);
    const entry = this.cache.get(key);
    if (!forceRefresh && entry && this.now() - entry.fetchedAt < CACHE_AGE_MS) {
      this.failedMonths.delete(key);
      this.show(key, entry.data);
      this.notifyListeners();
      return;
    }

    const running = this.runningFetch(key);
    if (running && forceRefresh) {
      // The running answer may predate the change that asked for this fetch: run it again once that one ends.
      await running.done;
      if (!isSameSessionEpoch(running.epoch)) return;
      return this.fetchBudgets({ forceRefresh: true, month: askedMonth, year: askedYear });
    }
    if (running) {
      // The month's answer is on its way; coming back to it must not leave another month on screen.
      if (this.currentKey !== key) {
        this.show(key, entry?.data ?? []);
        this.notifyListeners();
      }
      return;
    }

    let finish = () => {};
    const fetch: RunningFetch = {
      key,
      epoch: currentSessionEpoch(),
      generation: this.generations.get(key) ?? 0,
      done: new Promise<void>((resolve) => (finish = resolve)),
    };
    this.running.add(fetch);
    const monthChanged = key !== this.currentKey;
    if (monthChanged) this.show(key, entry?.data ?? []);
    this.isLoading = this.budgets.length === 0;
    // A month shown as failed shows as loading again now, so its notice does not stand through the retry.
    if (monthChanged || this.isLoading || this.failedMonths.has(key)) this.notifyListeners();

    // A forced fetch since this one was sent, or a sign-out, decides the month instead.
    const decides = () =>
      isSameSessionEpoch(fetch.epoch) && fetch.generation === (this.generations.get(key) ?? 0);
    try {
      const token = await this.token();
      const requestedAt = this.now();
      const response = await this.connection.makeGetRequest('v1/Budget/GetUserBudgets', token, {
        year: askedYear,
        month: askedMonth,
      });
      if (response.statusCode === 200 && ApiResult.getResult(response.data).isSuccessful) {
        const list = readBudgetList(response.data.data);
        if (decides()) {
          this.failedMonths.delete(key);
          this.cache.set(key, { data: list, fetchedAt: this.now(), requestedAt });
          // Only while the user is still on this month; otherwise it waits in the cache.
          if (this.currentKey === key) this.show(key, list);
        }
      } else if (decides()) {
        this.failedMonths.add(key);
      }
    } catch (error) {
      debugLog(`Error fetching budgets: ${describeError(error)}`);
      if (decides()) this.failedMonths.add(key);
    } finally {
      this.running.delete(fetch);
      finish();
      const wasLoading = this.isLoading;
      this.isLoading =
        this.budgets.length === 0 && this.currentKey !== null && this.isRunning(this.currentKey);
      if (isSameSessionEpoch(fetch.epoch) || wasLoading !== this.isLoading) this.notifyListeners();
    }
  }

  /** Deletes a budget with the loading overlay and, on failure, a toast; then reloads that month. */
  async deleteBudget(budgetId: number, month: number, year: number): Promise<boolean> {
    const result = await runModelWrite({
      path: 'v1/Budget/DeleteBudget',
      token: () => this.token(),
      send: (token) => this.connection.makeDeleteRequest(`v1/Budget/DeleteBudget/${budgetId}`, token),
      refusalText: (envelope) => envelope.getError(),
      failureText: 'Connection error',
      logPrefix: 'Error deleting budget: ',
      value: () => true,
      forget: async () => {
        this.budgets = this.budgets.filter((budget) => budget.id !== budgetId);
        this.notifyListeners();
        this.cache.delete(budgetKeyFor(year, month));
        await this.fetchBudgets({ forceRefresh: true, month, year });
      },
    });
    return result.isSuccessful;
  }

  /** For the allocation editor, which reports on its own and fetches again afterwards. */
  addBudgetSilent(category: CategoryEnum, month: number, year: number, amount: number): Promise<boolean> {
    const body = {
      categoryType: category.categoryType,
      amount,
      colorEnumIndex: category.color.wireValue,
      year,
      month,
    };
    return this.silently('v1/Budget/AddBudget', 'Error adding budget (silent): ', (token) =>
      this.connection.makePostRequest('v1/Budget/AddBudget', body, true, false, token),
    );
  }

  updateBudgetSilent(budgetId: number, amount: number): Promise<boolean> {
    return this.silently('v1/Budget/UpdateBudget', 'Error updating budget (silent): ', (token) =>
      this.connection.makePostRequest('v1/Budget/UpdateBudget', { budgetId, amount }, true, false, token),
    );
  }

  deleteBudgetSilent(budgetId: number): Promise<boolean> {
    return this.silently('v1/Budget/DeleteBudget', 'Error deleting budget (silent): ', (token) =>
      this.connection.makeDeleteRequest(`v1/Budget/DeleteBudget/${budgetId}`, token),
    );
  }

  private async silently(
    path: string,
    logPrefix: string,
    send: (token: string | null) => Promise<{ statusCode: number; data: JsonMap }>,
  ): Promise<boolean> {
    const result = await runModelWrite({
      path,
      token: () => this.token(),
      send,
      overlay: false,
      logPrefix,
      value: () => true,
    });
    return result.isSuccessful;
  }

  /** Seeds the model after sign-up: the new budgets become this month's, with no ids until the next fetch. */
  setBudgetData(budgets: readonly CategoryAmount[], monthlyIncome: number): void {
    const today = new Date(this.now());
    const key = budgetKeyFor(today.getFullYear(), today.getMonth() + 1);
    this.monthlyIncome = monthlyIncome;
    this.hasMonthlyIncome = true;
    this.cache.set(key, { data: [...budgets], fetchedAt: this.now(), requestedAt: this.now() });
    this.show(key, budgets);
    this.notifyListeners();
  }

  /** The sign-out reset. */
  clearBudgetData(): void {
    this.monthlyIncome = 0;
    this.hasMonthlyIncome = false;
    this.budgets = [];
    this.cache.clear();
    this.failedMonths.clear();
    this.currentKey = null;
    this.notifyListeners();
  }

  updateMonthlyIncome(value: number): void {
    this.monthlyIncome = value;
    this.hasMonthlyIncome = true;
    this.notifyListeners();
  }
}
