import { ChangeNotifier } from '../../model/ChangeNotifier';
import { GoalModel, type GoalListItem } from '../../model/GoalModel';
import { debugLog, describeError } from '../../utilities/debugLog';
import { getIconPath } from './goalIcons';
import { euroText, goalListColor, monthYearText, steppedMonth } from './goalFormat';

/** One goal card as the tab draws it. */
export interface GoalCardModel {
  id: number | null;
  name: string;
  targetText: string;
  savedText: string;
  progress: number;
  color: string;
  iconPath: string;
}

export function goalCardModel(item: GoalListItem): GoalCardModel {
  return {
    id: item.id,
    name: item.goalName,
    targetText: euroText(item.targetAmount),
    savedText: euroText(item.goalSaving),
    progress: item.progress,
    color: goalListColor(item.colorIndex),
    iconPath: getIconPath(item.icon),
  };
}

export interface GoalPageDependencies {
  goals?: () => Pick<GoalModel, 'cachedGoals' | 'clearCache' | 'getGoalList'>;
  now?: () => Date;
}

/**
 * The goals tab: the list with its totals and the month in the header. Loads are not ordered against each
 * other: they all fetch the same list, so whichever answers last is as fresh as any.
 */
export class GoalPageState extends ChangeNotifier {
  selectedMonth: Date;
  isLoading = true;
  goalItems: readonly GoalListItem[] = [];
  totalSaved = 0;
  totalTarget = 0;
  completedCount = 0;
  /** The last fetch failed: what is shown may be stale, or missing. */
  loadFailed = false;

  private disposed = false;

  constructor(private readonly deps: GoalPageDependencies = {}) {
    super();
    this.selectedMonth = (deps.now ?? (() => new Date()))();
    // Taken at once so the first frame shows a list the model already holds, without the spinner.
    const cached = this.model.cachedGoals;
    if (cached !== null) this.takeList(cached);
  }

  private get model() {
    return (this.deps.goals ?? (() => GoalModel.instance))();
  }

  get isShown(): boolean {
    return !this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }

  get goals(): GoalCardModel[] {
    return this.goalItems.map(goalCardModel);
  }

  get monthYearText(): string {
    return monthYearText(this.selectedMonth);
  }

  /** The list item a card stands for; the first one when no id matches. */
  itemFor(id: number | null): GoalListItem | undefined {
    return this.goalItems.find((item) => item.id === id) ?? this.goalItems[0];
  }

  async loadGoals({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const model = this.model;
    try {
      if (forceRefresh) model.clearCache();
      const cached = model.cachedGoals;
      if (cached !== null) {
        this.updateGoalsUI(cached);
        void this.refreshInBackground();
        return;
      }
      if (!forceRefresh) this.set(() => (this.isLoading = true));
      const result = await model.getGoalList({ forceRefresh: true });
      if (result.isSuccessful && result.data !== null) {
        this.updateGoalsUI(result.data);
      } else {
        this.set(() => {
          this.isLoading = false;
          this.loadFailed = true;
        });
      }
    } catch (error) {
      debugLog(`Error loading goals: ${describeError(error)}`);
      this.set(() => {
        this.isLoading = false;
        this.loadFailed = true;
      });
    }
  }

  async refreshInBackground(): Promise<void> {
    try {
      const result = await this.model.getGoalList({ forceRefresh: true });
      if (result.isSuccessful && result.data !== null) this.updateGoalsUI(result.data);
      else this.set(() => (this.loadFailed = true));
    } catch (error) {
      debugLog(`Error refreshing goals: ${describeError(error)}`);
      this.set(() => (this.loadFailed = true));
    }
  }

  updateGoalsUI(list: readonly GoalListItem[]): void {
    this.set(() => this.takeList(list));
  }

  private takeList(list: readonly GoalListItem[]): void {
    let saved = 0;
    let target = 0;
    let completed = 0;
    for (const item of list) {
      saved += item.goalSaving;
      target += item.targetAmount;
      if (item.progress >= 100) completed += 1;
    }
    this.goalItems = list;
    this.totalSaved = saved;
    this.totalTarget = target;
    this.completedCount = completed;
    this.isLoading = false;
    this.loadFailed = false;
  }

  changeMonth(delta: number): void {
    this.set(() => (this.selectedMonth = steppedMonth(this.selectedMonth, delta)));
    void this.loadGoals();
  }

  applyPickedMonth(picked: Date | undefined): void {
    if (picked === undefined) return;
    this.set(() => (this.selectedMonth = picked));
    void this.loadGoals();
  }

  /** What the creation form handed back: a map means a goal was created. */
  async afterCreation(result: unknown): Promise<void> {
    if (isMap(result)) await this.loadGoals();
  }

  /** What the goal detail handed back: one of its three actions means the list changed. */
  async afterDetail(result: unknown): Promise<void> {
    if (!isMap(result)) return;
    const action = result.action;
    if (action === 'delete' || action === 'edit' || action === 'refresh') {
      await this.loadGoals({ forceRefresh: true });
    }
  }

  private set(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
