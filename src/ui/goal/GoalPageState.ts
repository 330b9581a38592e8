import { ChangeNotifier } from '../../model/ChangeNotifier';
import { GoalModel, type GoalListItem } from '../../model/GoalModel';
import {
  loadedData,
  loggedRequest,
  LoadSlot,
  loading,
  ready,
  shownValue,
  type Loaded,
} from '../../utilities/loaded';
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

/** The header's tiles, summed over the whole list shown. */
export interface GoalTotals {
  totalSaved: number;
  totalTarget: number;
  completedCount: number;
}

function totalsOf(list: readonly GoalListItem[]): GoalTotals {
  let saved = 0;
  let target = 0;
  let completed = 0;
  for (const item of list) {
    saved += item.goalSaving;
    target += item.targetAmount;
    if (item.progress >= 100) completed += 1;
  }
  return { totalSaved: saved, totalTarget: target, completedCount: completed };
}

/**
 * The goals tab: the list with its totals and the month in the header. Loads are not ordered against each
 * other: they all fetch the same list, so whichever answers last is as fresh as any.
 */
export class GoalPageState extends ChangeNotifier {
  selectedMonth: Date;
  goalList: Loaded<readonly GoalListItem[]>;

  private disposed = false;
  private readonly slot: LoadSlot<readonly GoalListItem[]>;
  private derivedFrom: readonly GoalListItem[] | undefined;
  private derived: { cards: GoalCardModel[]; totals: GoalTotals } | undefined;

  constructor(private readonly deps: GoalPageDependencies = {}) {
    super();
    this.selectedMonth = (deps.now ?? (() => new Date()))();
    // Taken at once so the first frame shows a list the model already holds, without the spinner.
    const cached = this.model.cachedGoals;
    this.goalList = cached === null ? loading() : ready(cached);
    this.slot = new LoadSlot((loaded) => this.set(() => (this.goalList = loaded)), this.goalList);
  }

  private get model() {
    return (this.deps.goals ?? (() => GoalModel.instance))();
  }

  get isShown(): boolean {
    return !this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.slot.close();
  }

  /** The list shown: the one read last, kept while it is read again and after a read that failed. */
  get goalItems(): readonly GoalListItem[] | undefined {
    return shownValue(this.goalList);
  }

  get goals(): GoalCardModel[] {
    return this.view?.cards ?? [];
  }

  /** Undefined while no list has been read: the tiles have nothing to be summed over. */
  get totals(): GoalTotals | undefined {
    return this.view?.totals;
  }

  private get view() {
    const list = this.goalItems;
    if (list !== this.derivedFrom) {
      this.derivedFrom = list;
      this.derived = list && { cards: list.map(goalCardModel), totals: totalsOf(list) };
    }
    return this.derived;
  }

  get monthYearText(): string {
    return monthYearText(this.selectedMonth);
  }

  /** The list item a card stands for; the first one when no id matches. */
  itemFor(id: number | null): GoalListItem | undefined {
    const list = this.goalItems ?? [];
    return list.find((item) => item.id === id) ?? list[0];
  }

  /**
   * A list the model holds is shown at once and read again behind it. Without one the spinner stands until the
   * answer, unless the reload is forced: then the list on screen stays until the answer replaces it.
   */
  async loadGoals({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const model = this.model;
    if (forceRefresh) model.clearCache();
    const cached = model.cachedGoals;
    if (cached !== null) {
      this.slot.resolve(cached);
      void this.refreshInBackground();
      return;
    }
    await this.slot.run(this.read('Error loading goals: '), forceRefresh ? 'always' : 'never');
  }

  async refreshInBackground(): Promise<void> {
    await this.slot.run(this.read('Error refreshing goals: '), 'always');
  }

  private read(logPrefix: string): () => Promise<readonly GoalListItem[]> {
    return loggedRequest(logPrefix, async () =>
      loadedData(await this.model.getGoalList({ forceRefresh: true })),
    );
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
