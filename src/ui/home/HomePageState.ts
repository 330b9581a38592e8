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

type LoadKind = 'overview' | 'list' | 'summary' | 'unread';

export const PLACEHOLDER_EMAIL = 'user@example.com';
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
 * the change of month and what follows a saved transaction. Every load remembers which of its kind it is;
 * only the newest may write, so an answer for a month the user has left never lands on the month in view.
 */
export class HomePageState extends ChangeNotifier {
  selectedMonth: Date;
  displayName = 'User';
  displayEmail = PLACEHOLDER_EMAIL;
  pictureUrl: string | null = null;
  overviewIncome = 0;
  isOverviewLoading = true;
  unreadCount = 0;
  carryover = 0;
  hasCarryover = false;
  monthTransactions: readonly TransactionItem[] = [];
  monthSummary: TransactionSummary | null = null;
  isTransactionsLoading = true;
  readonly gauge: GaugeAnimator;

  private readonly startsFromCache: boolean;
  private started = false;
  private disposed = false;
  private readonly loads: Record<LoadKind, number> = { overview: 0, list: 0, summary: 0, unread: 0 };
  // The month's loads whose last answer was a failure; the figures on screen are then the last ones it had.
  private readonly failedLoads = new Set<LoadKind>();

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
    if (list !== null && summary !== null) {
      this.monthTransactions = list;
      this.monthSummary = summary;
      this.isTransactionsLoading = false;
    }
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

  /** Whether the month in view could not be loaded in full: the screen says so and offers a retry. */
  get monthLoadFailed(): boolean {
    return (
      this.failedLoads.has('overview') || this.failedLoads.has('list') || this.failedLoads.has('summary')
    );
  }

  /** The retry of a failed month: its three loads again, the figures on screen kept meanwhile. */
  retryMonth(): void {
    if (this.disposed) return;
    this.showMonth(this.selectedMonth);
  }

  private noteOutcome(kind: LoadKind, succeeded: boolean): void {
    if (succeeded) this.failedLoads.delete(kind);
    else this.failedLoads.add(kind);
  }

  get totalIncome(): number {
    return this.isOverviewLoading ? this.deps.budget.monthlyIncome : this.overviewIncome;
  }

  get expenses(): number {
    return this.monthSummary?.totalExpenses ?? 0;
  }

  get spendingPercentage(): number {
    return spendingPercentage(this.expenses, this.totalIncome);
  }

  get isOverBudget(): boolean {
    return isOverBudget(this.expenses, this.totalIncome);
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
    this.gauge.dispose();
  }

  private update(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private scheduleGauge(): void {
    (this.deps.afterNextFrame ?? nextFrame)(() => {
      if (this.disposed) return;
      this.gauge.trigger({
        isOverviewLoading: this.isOverviewLoading,
        hasSummary: this.monthSummary !== null,
        totalIncome: this.totalIncome,
        spendingPercentage: this.spendingPercentage,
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

  /** A load of `kind` is current while no newer one of its kind has started and the page is shown. */
  private begin(kind: LoadKind): () => boolean {
    const load = ++this.loads[kind];
    return () => !this.disposed && this.loads[kind] === load;
  }

  async loadMonthlyIncome(): Promise<void> {
    const isCurrent = this.begin('overview');
    const month = this.selectedMonth;
    try {
      const token = await this.session.getJWT();
      const response = await this.connection.makeGetRequest('MonthlyIncome/GetMonthlyOverview', token, {
        year: month.getFullYear(),
        month: month.getMonth() + 1,
      });
      const data = response.data.data;
      if (response.statusCode !== 200 || !isJsonMap(data)) {
        if (isCurrent()) {
          this.isOverviewLoading = false;
          this.noteOutcome('overview', false);
          this.update();
        }
        return;
      }
      const overview = readMonthOverview(data);
      if (!isCurrent()) return;
      this.noteOutcome('overview', true);
      this.deps.budget.updateMonthlyIncome(overview.totalIncome);
      this.overviewIncome = overview.totalIncome;
      this.carryover = overview.carryover;
      this.hasCarryover = overview.hasCarryover;
      this.isOverviewLoading = false;
      this.update();
      this.scheduleGauge();
    } catch (error) {
      debugLog(`Error loading monthly overview: ${describeError(error)}`);
      if (isCurrent()) {
        this.isOverviewLoading = false;
        this.noteOutcome('overview', false);
        this.update();
      }
    }
  }

  async loadTransactions(): Promise<void> {
    const isCurrent = this.begin('list');
    const { fromDate, toDate } = monthRange(this.selectedMonth);
    try {
      const result = await this.transactions.getTransactions({ fromDate, toDate, forceRefresh: true });
      if (!isCurrent()) return;
      if (result.isSuccessful) this.monthTransactions = result.data ?? [];
      this.noteOutcome('list', result.isSuccessful);
      this.isTransactionsLoading = false;
      this.update();
    } catch (error) {
      debugLog(`Error loading transactions: ${describeError(error)}`);
      if (isCurrent()) {
        this.noteOutcome('list', false);
        this.isTransactionsLoading = false;
        this.update();
      }
    }
  }

  async loadTransactionSummary(): Promise<void> {
    const isCurrent = this.begin('summary');
    const month = this.selectedMonth;
    try {
      const result = await this.transactions.getTransactionSummary(
        month.getMonth() + 1,
        month.getFullYear(),
        {
          forceRefresh: true,
        },
      );
      if (!isCurrent()) return;
      if (!result.isSuccessful || result.data === null) {
        this.noteOutcome('summary', false);
        this.update();
        return;
      }
      this.noteOutcome('summary', true);
      this.monthSummary = result.data;
      this.update();
      this.scheduleGauge();
    } catch (error) {
      debugLog(`Error loading transaction summary: ${describeError(error)}`);
      if (isCurrent()) {
        this.noteOutcome('summary', false);
        this.update();
      }
    }
  }

  async loadUnreadNotificationData(): Promise<void> {
    const isCurrent = this.begin('unread');
    try {
      const model = (this.deps.notificationModel ?? (() => new NotificationModel()))();
      const { items } = await model.getNotifications({ pageSize: 50 });
      if (!isCurrent()) return;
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

  // The figures of the month left stay on screen until each answer for the new one replaces them.
  private showMonth(month: Date): void {
    this.selectedMonth = month;
    this.update();
    void this.loadMonthlyIncome();
    void this.loadTransactions();
    void this.loadTransactionSummary();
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
    // The income on screen: the overview's may still be loading, have failed, or not be asked for at all.
    const income = this.totalIncome + entry.amount;
    this.deps.budget.updateMonthlyIncome(income);
    this.overviewIncome = income;
    this.update();
    this.scheduleGauge();
    void this.loadMonthlyIncome();
    void this.loadTransactions();
    void this.loadTransactionSummary();
    await this.refreshGoals('Error refreshing goals after Add Money: ');
  }

  private async afterExpense(entry: TransactionEntry, alert: BudgetAlert | null): Promise<void> {
    const summary = this.monthSummary;
    if (summary !== null) {
      this.monthSummary = new TransactionSummary(
        summary.totalIncome,
        summary.totalExpenses + entry.amount,
        summary.balance - entry.amount,
        summary.categorySummaries,
      );
      this.update();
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
