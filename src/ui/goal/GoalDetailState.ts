import { ChangeNotifier } from '../../model/ChangeNotifier';
import { GoalDetailItem, GoalModel, type GoalTransactionItem } from '../../model/GoalModel';
import { NotificationService } from '../../services/NotificationService';
import { debugLog, describeError } from '../../utilities/debugLog';
import {
  loadedData,
  loggedRequest,
  LoadSlot,
  loading,
  shownValue,
  type Loaded,
} from '../../utilities/loaded';
import { ErrorToast } from '../../widgets/ErrorToast';
import { SuccessToast } from '../../widgets/SuccessToast';
import { goalDetailColor } from './goalFormat';
import { getDetailIconPath } from './goalIcons';
import { milestoneFor } from './goalMilestone';

/** What the goals tab hands over: the goal as its list holds it. */
export interface GoalDetailProps {
  goalId: number | null;
  goalName: string;
  icon: string;
  colorIndex: number;
  savedAmount: number;
  targetAmount: number;
  targetDate: Date;
}

export type GoalDetailResult =
  { action: 'refresh' } | { action: 'edit' } | { action: 'delete'; goalName?: string; savedAmount?: number };

export const GOAL_NOT_DELETABLE = 'This goal could not be deleted';

export interface GoalDetailDependencies {
  goals?: () => Pick<
    GoalModel,
    | 'getGoalDetails'
    | 'getGoalTransactions'
    | 'deleteGoal'
    | 'addMoneyToGoal'
    | 'updateTransaction'
    | 'deleteTransaction'
  >;
  notifications?: () => Pick<NotificationService, 'showLocalNotification'>;
}

/** One deposit as the add-money sheet hands it over. */
export interface MoneyEntry {
  amount: number;
  note: string;
  date: Date;
}

/** An amount a goal write may carry: a finite number above 0. */
export function isValidAmount(amount: number): boolean {
  return Number.isFinite(amount) && amount > 0;
}

/**
 * One goal's figures and records, and the writes made on them. A write runs alone: a second one asked for while
 * one is under way is dropped, so one tap makes one write.
 */
export class GoalDetailState extends ChangeNotifier {
  isGoalView = true;
  hasChanges = false;
  /** The service's figures of the goal; until they come, the view shows what the goals tab handed over. */
  figures: Loaded<GoalDetailItem> = loading();
  records: Loaded<readonly GoalTransactionItem[]> = loading();
  isWriting = false;

  /** The goals tab's figures: saved, remaining, target and deadline are known; the saving rates are not. */
  private readonly handedIn: GoalDetailItem;
  private disposed = false;
  private readonly figuresSlot = new LoadSlot<GoalDetailItem>((loaded) =>
    this.set(() => (this.figures = loaded)),
  );
  private readonly recordsSlot = new LoadSlot<readonly GoalTransactionItem[]>((loaded) =>
    this.set(() => (this.records = loaded)),
  );

  constructor(
    readonly goal: GoalDetailProps,
    private readonly deps: GoalDetailDependencies = {},
  ) {
    super();
    this.handedIn = new GoalDetailItem(
      goal.savedAmount,
      goal.targetAmount - goal.savedAmount,
      goal.targetAmount,
      0,
      0,
      0,
      goal.targetDate,
    );
  }

  private get model() {
    return (this.deps.goals ?? (() => GoalModel.instance))();
  }

  private get notifications() {
    return (this.deps.notifications ?? (() => NotificationService.instance))();
  }

  get isShown(): boolean {
    return !this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.figuresSlot.close();
    this.recordsSlot.close();
  }

  /** The figures shown: the service's last good ones, else the handed-in ones. */
  get detail(): GoalDetailItem {
    return shownValue(this.figures) ?? this.handedIn;
  }

  /** The service's figures, with the saving rates that only it computes; undefined until a read has answered. */
  get loadedDetail(): GoalDetailItem | undefined {
    return shownValue(this.figures);
  }

  get goalColor(): string {
    return goalDetailColor(this.goal.colorIndex);
  }

  get iconPath(): string {
    return getDetailIconPath(this.goal.icon);
  }

  /** Editing needs the goal's id; a goal without one offers no edit. */
  get canEdit(): boolean {
    return this.goal.goalId !== null;
  }

  /** What leaving by back hands the goals tab. */
  get backResult(): GoalDetailResult | undefined {
    return this.hasChanges ? { action: 'refresh' } : undefined;
  }

  selectView(goalView: boolean): void {
    this.set(() => (this.isGoalView = goalView));
  }

  /** The figures, then the records. A goal without id was never stored: it has no records to read. */
  async loadGoalData(): Promise<void> {
    const id = this.goal.goalId;
    if (id === null) {
      this.recordsSlot.resolve([]);
      return;
    }
    await this.figuresSlot.run(
      loggedRequest('Error loading goal data: ', async () => loadedData(await this.model.getGoalDetails(id))),
    );
    await this.loadTransactions();
  }

  async loadTransactions(): Promise<void> {
    const id = this.goal.goalId;
    if (id === null) return;
    await this.recordsSlot.run(
      loggedRequest('Error loading transactions: ', async () =>
        loadedData(await this.model.getGoalTransactions(id)),
      ),
    );
  }

  /** The deposit of the add-money sheet, which has closed by now; then the milestone check. */
  async addMoney(entry: MoneyEntry): Promise<void> {
    const id = this.goal.goalId;
    if (id === null || !isValidAmount(entry.amount) || this.isWriting) return;
    const savedBefore = this.detail.goalSaved;
    const result = await this.writing(() =>
      this.model.addMoneyToGoal({
        goalId: id,
        amount: entry.amount,
        note: entry.note,
        transactionDate: entry.date,
      }),
    );
    if (!result?.isSuccessful || this.disposed) return;
    this.set(() => (this.hasChanges = true));
    SuccessToast.show('Money added successfully');
    await this.loadGoalData();
    if (this.disposed) return;
    const milestone = milestoneFor(savedBefore, entry.amount, this.detail.targetAmount, this.goal.goalName);
    if (milestone === null) return;
    try {
      await this.notifications.showLocalNotification(milestone);
    } catch (error) {
      debugLog(`Goal milestone not shown: ${describeError(error)}`);
    }
  }

  /**
   * A record's new amount, note and date. The date goes as a plain local time, as the record sheet shows it, so the
   * record keeps its day whatever zone the phone is in.
   */
  async updateRecord(record: GoalTransactionItem, entry: MoneyEntry): Promise<void> {
    if (!isValidAmount(entry.amount) || this.isWriting) return;
    const result = await this.writing(() =>
      this.model.updateTransaction({
        transactionId: record.id,
        amount: entry.amount,
        note: entry.note,
        transactionDate: entry.date,
      }),
    );
    if (!result?.isSuccessful || this.disposed) return;
    this.set(() => (this.hasChanges = true));
    SuccessToast.show('Transaction updated');
    await this.loadGoalData();
  }

  async deleteRecord(record: GoalTransactionItem): Promise<void> {
    if (this.isWriting) return;
    const result = await this.writing(() => this.model.deleteTransaction(record.id));
    if (!result?.isSuccessful || this.disposed) return;
    this.set(() => (this.hasChanges = true));
    SuccessToast.show('Transaction deleted');
    await this.loadGoalData();
  }

  /**
   * Deletes the goal; answers what the screen closes with, or null when it stays. A goal without id was never
   * stored where it could be deleted, so that is said instead of closing as if it had gone.
   */
  async deleteGoal(): Promise<GoalDetailResult | null> {
    const saved = this.detail.goalSaved;
    const name = this.goal.goalName;
    const id = this.goal.goalId;
    if (id === null) {
      ErrorToast.show(GOAL_NOT_DELETABLE);
      return null;
    }
    if (this.isWriting) return null;
    const result = await this.writing(() => this.model.deleteGoal(id));
    if (!result?.isSuccessful || this.disposed) return null;
    const moved = saved > 0 ? `\n€${saved.toFixed(2)} transferred to Piggy Bank 🐷` : '';
    SuccessToast.show(`"${name}" deleted successfully!${moved}`);
    return { action: 'delete', goalName: name, savedAmount: saved };
  }

  private async writing<T>(write: () => Promise<T>): Promise<T | null> {
    this.set(() => (this.isWriting = true));
    try {
      return await write();
    } catch (error) {
      debugLog(`Goal write failed: ${describeError(error)}`);
      return null;
    } finally {
      this.set(() => (this.isWriting = false));
    }
  }

  private set(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }
}
