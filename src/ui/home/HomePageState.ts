import { isJsonMap } from '../../classes/json';
import { ApiConnection } from '../../connection/ApiConnection';
import type { CategoryEnum } from '../../constant/CategoryEnum';
import { budgetKeyFor, type BudgetModel } from '../../model/BudgetModel';
import { ChangeNotifier } from '../../model/ChangeNotifier';
import { GoalModel } from '../../model/GoalModel';
import { MainModel, resolveProfileUrl, type UserProfileMap } from '../../model/MainModel';
import { NotificationModel } from '../../model/NotificationModel';
import {
  TransactionModel,
  TransactionSummary,
  type NewTransaction,
  type TransactionItem,
} from '../../model/TransactionModel';
import { NotificationService } from '../../services/NotificationService';
import { debugLog, describeError } from '../../utilities/debugLog';
import {
  isFailed,
  loadedData,
  LoadFailure,
  loggedRequest,
  LoadSlot,
  ready,
  shownValue,
  type KeepLast,
  type Loaded,
} from '../../utilities/loaded';
import { prefersReducedMotion } from '../../utilities/reducedMotion';
import { monthRange } from './transactions/monthTransactions';
import { AddedExpenses, budgetAlertFor, type BudgetAlert, type SavedExpense } from './budgetAlert';
import { browserFrameClock, GaugeAnimator, type FrameClock } from './gaugeAnimation';
import {
  canGoToNextMonth,
  defaultTransactionDate,
  firstOfMonth,
  isOverBudget,
  monthYearText,
  pickedMonth,
  readMonthOverview,
  spendingPercentage,
  type MonthOverview,
  steppedMonth,
} from './homeMonth';

export type TransactionKind = 'income' | 'expense';

/** One transaction as the add sheet hands it over. */
export interface TransactionEntry {
  amount: number;
  category: CategoryEnum;
  notes: string | null;
  transactionDate: Date;
}

export const PLACEHOLDER_EMAIL = 'user@example.com';
// One empty list, so a list not loaded yet does not draw the recent rows anew on every change.
const NO_TRANSACTIONS: readonly TransactionItem[] = [];
export const GAUGE_SETTLED_MARK = 'home-gauge-settled';
export const GAUGE_START_MARK = 'home-gauge-start';

/** What the page talks to; each one left out is the app's own. */
export interface HomePageDependencies {
  budget: BudgetModel;
  transactions?: () => Pick<
    TransactionModel,
    | 'cachedTransactions'
    | 'cachedSummary'
    | 'transactionsFilters'
    | 'summaryMonth'
    | 'summaryYear'
    | 'getTransactions'
    | 'getTransactionSummary'
    | 'addTransaction'
  >;
  goals?: () => Pick<GoalModel, 'getGoalList'>;
  connection?: () => Pick<ApiConnection, 'makeGetRequest'>;
  session?: () => { getJWT(): Promise<string | null>; getUserProfile(): Promise<UserProfileMap> };
  notificationModel?: () => Pick<NotificationModel, 'getNotifications'>;
  notificationService?: () => Pick<NotificationService, 'initialize' | 'showLocalNotification'>;
  addedExpenses?: AddedExpenses;
  now?: () => Date;
  afterNextFrame?: (callback: () => void) => void;
  frameClock?: FrameClock;
  onGaugeSettled?: () => void;
}

// Outlives the home pages: the shell builds a new one at every visit of the tab, while the budget
// model's list (and what it does not count yet) stays.
const sharedAddedExpenses = new AddedExpenses();

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

function markGaugeSettled(): void {
  if (typeof performance !== 'undefined') performance.mark(GAUGE_SETTLED_MARK);
}

function markGaugeStart(): void {
  if (typeof performance !== 'undefined') performance.mark(GAUGE_START_MARK);
}

/**
 * The dashboard of one month: what a new home page loads and in which order, the figures derived from it,
 * the change of month and what follows a saved transaction. Each of the month's reads is a `LoadSlot`: only
 * its newest run may write, so an answer for a month the user has left never lands on the month in view, and
 * a figure that has not arrived is undefined, never a 0 that a gauge or a warning would take for data.
 */
export class HomePageState extends ChangeNotifier {
  selectedMonth: Date;
  displayName = 'User';
  displayEmail = PLACEHOLDER_EMAIL;
  pictureUrl: string | null = null;
  unreadCount = 0;
  readonly gauge: GaugeAnimator;

  private readonly overviewSlot: LoadSlot<MonthOverview>;
  private readonly listSlot: LoadSlot<readonly TransactionItem[]>;
  private readonly summarySlot: LoadSlot<TransactionSummary>;
  private readonly startsFromCache: boolean;
  private started = false;
  private disposed = false;
  private unreadLoads = 0;

  constructor(private readonly deps: HomePageDependencies) {
    super();
    this.selectedMonth = firstOfMonth(this.now());
    this.gauge = new GaugeAnimator(
      deps.frameClock ?? browserFrameClock,
      deps.onGaugeSettled ?? markGaugeSettled,
      prefersReducedMotion,
      markGaugeStart,
    );
    // Taken in the constructor so the first frame already shows them, before any request answers.
    // Only what the model holds for the month in view: whatever another screen loaded last may be another month.
    const model = this.transactions;
    const { fromDate, toDate } = monthRange(this.selectedMonth);
    const filters = model.transactionsFilters;
    const listIsThisMonth =
      filters != null &&
      filters.fromDate?.getTime() === fromDate.getTime() &&
      filters.toDate?.getTime() === toDate.getTime() &&
      (filters.categoryType ?? null) === null &&
      (filters.isExpense ?? null) === null;
    const summaryIsThisMonth =
      model.summaryMonth === this.selectedMonth.getMonth() + 1 &&
      model.summaryYear === this.selectedMonth.getFullYear();
    const list = listIsThisMonth ? model.cachedTransactions : null;
    const summary = summaryIsThisMonth ? model.cachedSummary : null;
    this.startsFromCache = list !== null && summary !== null;
    const changed = () => this.slotChanged();
    this.overviewSlot = new LoadSlot<MonthOverview>(changed);
    this.listSlot = new LoadSlot<readonly TransactionItem[]>(
      changed,
      list !== null && summary !== null ? ready(list) : undefined,
    );
    this.summarySlot = new LoadSlot<TransactionSummary>(
      changed,
      list !== null && summary !== null ? ready(summary) : undefined,
    );
  }

  private get transactions() {
    return (this.deps.transactions ?? (() => TransactionModel.instance))();
  }

  private get goals() {
    return (this.deps.goals ?? (() => GoalModel.instance))();
  }

  private get connection() {
    return (this.deps.connection ?? (() => ApiConnection.instance))();
  }

  private get session() {
    return (this.deps.session ?? (() => MainModel.instance))();
  }

  private get notificationService() {
    return (this.deps.notificationService ?? (() => NotificationService.instance))();
  }

  private get addedExpenses(): AddedExpenses {
    return this.deps.addedExpenses ?? sharedAddedExpenses;
  }

  private now(): Date {
    return (this.deps.now ?? (() => new Date()))();
  }

  /** False once the page has gone: late answers then change nothing. */
  get isShown(): boolean {
    return !this.disposed;
  }

  get overview(): Loaded<MonthOverview> {
    return this.overviewSlot.loaded;
  }

  get transactionList(): Loaded<readonly TransactionItem[]> {
    return this.listSlot.loaded;
  }

  get summary(): Loaded<TransactionSummary> {
    return this.summarySlot.loaded;
  }

  /** No outcome of the month overview to show yet (neither an answer nor the last one of this month). */
  get isOverviewLoading(): boolean {
    return this.overview.state === 'loading' && this.overview.last === undefined;
  }

  get isTransactionsLoading(): boolean {
    return this.transactionList.state === 'loading' && this.transactionList.last === undefined;
  }

  get monthTransactions(): readonly TransactionItem[] {
    return shownValue(this.transactionList) ?? NO_TRANSACTIONS;
  }

  get monthSummary(): TransactionSummary | null {
    return shownValue(this.summary) ?? null;
  }

  get carryover(): number {
    return shownValue(this.overview)?.carryover ?? 0;
  }

  get hasCarryover(): boolean {
    return shownValue(this.overview)?.hasCarryover ?? false;
  }

  /** Whether the month in view could not be loaded in full: the screen says so and offers a retry. */
  get monthLoadFailed(): boolean {
    return isFailed(this.overview) || isFailed(this.transactionList) || isFailed(this.summary);
  }

  /** The retry of a failed month: its three loads again, the figures on screen kept meanwhile. */
  retryMonth(): void {
    if (this.disposed) return;
    this.showMonth(this.selectedMonth);
  }

  /**
   * The month's income: the overview's; before its first answer the app-wide income, when one is known (at
   * sign-in there is none yet, and its starting 0 would read as a month without income); undefined otherwise.
   */
  get totalIncome(): number | undefined {
    const income = shownValue(this.overview)?.totalIncome;
    if (income !== undefined) return income;
    const budget = this.deps.budget;
    return this.isOverviewLoading && budget.hasMonthlyIncome ? budget.monthlyIncome : undefined;
  }

  get expenses(): number | undefined {
    return this.monthSummary?.totalExpenses;
  }

  /** Undefined while either figure is missing: a share of a figure that has not arrived means nothing. */
  get spendingPercentage(): number | undefined {
    const { expenses, totalIncome } = this;
    return expenses === undefined || totalIncome === undefined
      ? undefined
      : spendingPercentage(expenses, totalIncome);
  }

  /** Only from loaded figures: a missing income is not an income of 0 that every expense passes. */
  get isOverBudget(): boolean {
    const { expenses, totalIncome } = this;
    return expenses !== undefined && totalIncome !== undefined && isOverBudget(expenses, totalIncome);
  }

  get canGoToNextMonth(): boolean {
    return canGoToNextMonth(this.selectedMonth, this.now());
  }

  get monthYearText(): string {
    return monthYearText(this.selectedMonth);
  }

  /** The date both add sheets start with. */
  defaultDialogDate(): Date {
    return defaultTransactionDate(this.selectedMonth, this.now());
  }

  /** The start-up of a new page: its loads, and the notification service made ready beside them. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.disposed = false;
    this.gauge.resume();
    this.loadAllData();
    void this.initNotifications();
  }

  /** Ends the page's loads and animation; a later `start` (a re-run effect) begins them again. */
  dispose(): void {
    this.disposed = true;
    this.started = false;
    this.overviewSlot.close();
    this.listSlot.close();
    this.summarySlot.close();
    this.gauge.dispose();
  }

  private update(): void {
    if (!this.disposed) this.notifyListeners();
  }

  // A gauge left at the month before would show that month's spending under this month's label.
  private slotChanged(): void {
    if (this.spendingPercentage === undefined) this.gauge.clear();
    this.update();
  }

  private scheduleGauge(): void {
    (this.deps.afterNextFrame ?? nextFrame)(() => {
      const { totalIncome, spendingPercentage } = this;
      if (this.disposed || totalIncome === undefined || spendingPercentage === undefined) return;
      this.gauge.trigger({
        isOverviewLoading: this.isOverviewLoading,
        hasSummary: true,
        totalIncome,
        spendingPercentage,
      });
    });
  }

  private loadAllData(): void {
    void this.loadUserProfile();
    if (this.startsFromCache) {
      this.scheduleGauge();
      void this.refreshInBackground();
      return;
    }
    void this.loadMonthlyIncome();
    void this.loadTransactions();
    void this.loadTransactionSummary();
    void this.loadUnreadNotificationData();
    // Fills the goal model's cache for the screens that read it later.
    void this.goals.getGoalList().catch((error: unknown) => {
      debugLog(`Error loading goals: ${describeError(error)}`);
    });
  }

  private async refreshInBackground(): Promise<void> {
    await Promise.all([
      this.loadMonthlyIncome(),
      this.loadTransactions(),
      this.loadTransactionSummary(),
      this.loadUnreadNotificationData(),
    ]);
  }

  private async loadUserProfile(): Promise<void> {
    try {
      const profile = await this.session.getUserProfile();
      if (this.disposed) return;
      this.displayName = profile.FullName === '' ? 'User' : profile.FullName;
      this.displayEmail = profile.Email ?? PLACEHOLDER_EMAIL;
      if (profile.ProfileUrl) this.pictureUrl = resolveProfileUrl(profile.ProfileUrl);
      this.update();
    } catch (error) {
      debugLog(`Error loading user profile: ${describeError(error)}`);
    }
  }

  async loadMonthlyIncome(keep: KeepLast = 'always'): Promise<void> {
    const month = this.selectedMonth;
    const outcome = await this.overviewSlot.run(
      loggedRequest('Error loading monthly overview: ', async () => {
        const token = await this.session.getJWT();
        const response = await this.connection.makeGetRequest('MonthlyIncome/GetMonthlyOverview', token, {
          year: month.getFullYear(),
          month: month.getMonth() + 1,
        });
        const data = response.data.data;
        if (response.statusCode !== 200 || !isJsonMap(data)) throw new LoadFailure([]);
        return readMonthOverview(data);
      }),
      keep,
      () => void this.loadMonthlyIncome(),
    );
    if (outcome?.state !== 'ready') return;
    this.deps.budget.updateMonthlyIncome(outcome.value.totalIncome);
    this.scheduleGauge();
  }

  async loadTransactions(keep: KeepLast = 'always'): Promise<void> {
    const { fromDate, toDate } = monthRange(this.selectedMonth);
    await this.listSlot.run(
      loggedRequest('Error loading transactions: ', async () => {
        const result = await this.transactions.getTransactions({ fromDate, toDate, forceRefresh: true });
        if (!result.isSuccessful) throw new LoadFailure(result.message);
        return result.data ?? [];
      }),
      keep,
    );
  }

  async loadTransactionSummary(keep: KeepLast = 'always'): Promise<void> {
    const month = this.selectedMonth;
    const outcome = await this.summarySlot.run(
      loggedRequest('Error loading transaction summary: ', async () =>
        loadedData(
          await this.transactions.getTransactionSummary(month.getMonth() + 1, month.getFullYear(), {
            forceRefresh: true,
          }),
        ),
      ),
      keep,
      () => void this.loadTransactionSummary(),
    );
    if (outcome?.state === 'ready') this.scheduleGauge();
  }

  async loadUnreadNotificationData(): Promise<void> {
    const load = ++this.unreadLoads;
    try {
      const model = (this.deps.notificationModel ?? (() => new NotificationModel()))();
      const { items } = await model.getNotifications({ pageSize: 50 });
      if (this.disposed || load !== this.unreadLoads) return;
      this.unreadCount = items.filter((item) => !item.isRead).length;
      this.update();
    } catch (error) {
      debugLog(`Error loading notifications: ${describeError(error)}`);
    }
  }

  private async initNotifications(): Promise<void> {
    try {
      await this.notificationService.initialize();
    } catch (error) {
      debugLog(`Notification init error: ${describeError(error)}`);
    }
  }

  changeMonth(delta: 1 | -1): void {
    const month = steppedMonth(this.selectedMonth, delta, this.now());
    if (month === null || this.disposed) return;
    this.showMonth(month);
  }

  /** The month picker's answer; none leaves everything as it is. */
  applyPickedMonth(picked: Date | undefined): void {
    if (picked === undefined || this.disposed) return;
    this.showMonth(firstOfMonth(pickedMonth(picked, this.now())));
  }

  // The figures of the month left stay on screen until each answer for the new one replaces them; a failed
  // answer leaves none of them under the new month's label.
  private showMonth(month: Date): void {
    const keep: KeepLast = month.getTime() === this.selectedMonth.getTime() ? 'always' : 'whileLoading';
    this.selectedMonth = month;
    this.update();
    void this.loadMonthlyIncome(keep);
    void this.loadTransactions(keep);
    void this.loadTransactionSummary(keep);
  }

  /** Sends one transaction from an add sheet (already closed) and brings the dashboard up to date. */
  async saveTransaction(kind: TransactionKind, entry: TransactionEntry): Promise<void> {
    const isExpense = kind === 'expense';
    const request: NewTransaction = {
      amount: entry.amount,
      category: entry.category,
      isExpense,
      notes: entry.notes,
      transactionDate: entry.transactionDate,
    };
    // An expense counts against a budget list read after it was sent, never before: see alertForExpense.
    const sentAt = this.now().getTime();
    const result = await this.transactions.addTransaction(request);
    if (!result.isSuccessful) {
      // A failure may still have stored it (an answer lost after the write): what the service holds is shown,
      // so nobody adds it a second time. The figures on screen do not move on a guess.
      if (!this.disposed) this.showMonth(this.selectedMonth);
      return;
    }
    if (isExpense) {
      // Taken as the answer arrives, and recorded even when the page has gone meanwhile, so the
      // next expense is compared with both.
      const alert = this.alertForExpense(entry, sentAt);
      if (this.disposed) return;
      await this.afterExpense(entry, alert);
    } else {
      if (this.disposed) return;
      await this.afterIncome(entry);
    }
  }

  private async afterIncome(entry: TransactionEntry): Promise<void> {
    // The income on screen: the overview's may still be loading, or have failed and show none to add to.
    const shown = this.totalIncome;
    if (shown !== undefined) {
      const income = shown + entry.amount;
      this.deps.budget.updateMonthlyIncome(income);
      const overview = shownValue(this.overview);
      if (overview !== undefined) this.overviewSlot.resolve({ ...overview, totalIncome: income });
      this.scheduleGauge();
    }
    void this.loadMonthlyIncome();
    void this.loadTransactions();
    void this.loadTransactionSummary();
    await this.refreshGoals('Error refreshing goals after Add Money: ');
  }

  private async afterExpense(entry: TransactionEntry, alert: BudgetAlert | null): Promise<void> {
    const summary = this.monthSummary;
    if (summary !== null) {
      this.summarySlot.resolve(
        new TransactionSummary(
          summary.totalIncome,
          summary.totalExpenses + entry.amount,
          summary.balance - entry.amount,
          summary.categorySummaries,
        ),
      );
      this.scheduleGauge();
    }
    void this.loadTransactions();
    void this.loadTransactionSummary();
    if (alert !== null) {
      try {
        await this.notificationService.showLocalNotification(alert);
      } catch (error) {
        debugLog(`Budget alert not shown: ${describeError(error)}`);
      }
    }
    await this.refreshGoals('Error refreshing goals after Withdraw: ');
  }

  /**
   * Both sides are timed by when their request was sent: the budget read counts every expense sent before it,
   * and an expense sent after it counts on top. Arrival times would drop or double an expense saved while a read
   * was on its way.
   */
  private alertForExpense(entry: TransactionEntry, sentAt: number): BudgetAlert | null {
    const budget = this.deps.budget;
    const date = entry.transactionDate;
    const expense: SavedExpense = {
      category: entry.category,
      amount: entry.amount,
      monthKey: budgetKeyFor(date.getFullYear(), date.getMonth() + 1),
    };
    const loadedAtOf = (key: string) => budget.cache.get(key)?.requestedAt ?? null;
    let alert: BudgetAlert | null = null;
    try {
      const key = budget.hasCachedData ? budget.currentKey : null;
      const loadedAt = key === null ? null : loadedAtOf(key);
      if (key !== null && loadedAt !== null) {
        const added = this.addedExpenses.addedSince(expense.monthKey, expense.category, loadedAt);
        alert = budgetAlertFor({ monthKey: key, loadedAt, budgets: budget.budgets }, expense, added);
      }
    } catch (error) {
      debugLog(`Budget alert skipped: ${describeError(error)}`);
    }
    this.addedExpenses.record(expense, sentAt, loadedAtOf);
    return alert;
  }

  private async refreshGoals(errorPrefix: string): Promise<void> {
    try {
      await this.goals.getGoalList({ forceRefresh: true });
    } catch (error) {
      debugLog(`${errorPrefix}${describeError(error)}`);
    }
  }
}
