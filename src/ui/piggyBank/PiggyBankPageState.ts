import type { PiggyBankData } from '../../classes/piggyBank/PiggyBankData';
import type { PiggyBankTransaction } from '../../classes/piggyBank/PiggyBankTransaction';
import { ChangeNotifier } from '../../model/ChangeNotifier';
import { GoalModel } from '../../model/GoalModel';
import { NO_PIGGY_BANK, PiggyBankModel } from '../../model/PiggyBankModel';
import { debugLog, describeError } from '../../utilities/debugLog';
import {
  loadedData,
  loggedRequest,
  LoadSlot,
  loading,
  shownValue,
  type Loaded,
} from '../../utilities/loaded';
import { formatCurrency } from '../../utilities/formatting';
import { ErrorToast } from '../../widgets/ErrorToast';
import type { GoalData } from '../../widgets/GoalPicker';
import { SuccessToast } from '../../widgets/SuccessToast';
import { goalDataFrom, newestFirst } from './piggyBankRules';

/**
 * An injected object needs just the members used here, not a whole PiggyBankModel.
 */
type PiggyBankReads = Pick<
  PiggyBankModel,
  | 'cachedData'
  | 'getPiggyBankData'
  | 'calculateMonthlyGrowth'
  | 'createPiggyBank'
  | 'addMoney'
  | 'transferToGoal'
>;

export interface PiggyBankPageDependencies {
  piggyBank?: () => PiggyBankReads;
  goals?: () => Pick<GoalModel, 'getGoalList' | 'clearCache'>;
}

/** What a sheet is told when its request has answered: it closes itself then. */
export type CloseSheet = () => void;

/** The piggy bank as the screen shows it; growth is null until a read from the service has computed it. */
export interface PiggyBankFigures {
  totalSavings: number;
  /** Newest first. */
  transactions: readonly PiggyBankTransaction[];
  monthlyGrowth: number | null;
}

/**
 * The piggy-bank screen's figures and what moves them. A read that failed is kept apart from a read the service
 * answered with "there is none" (a ready null), so the offer to create a piggy bank is never made to someone who
 * has one.
 */
export class PiggyBankPageState extends ChangeNotifier {
  piggyBank: Loaded<PiggyBankFigures | null> = loading();
  isCreating = false;
  isOpeningTransfer = false;

  private disposed = false;
  private readonly slot = new LoadSlot<PiggyBankFigures | null>((loaded) =>
    this.update(() => (this.piggyBank = loaded)),
  );

  constructor(private readonly deps: PiggyBankPageDependencies = {}) {
    super();
  }

  private get piggyBankModel(): PiggyBankReads {
    return this.deps.piggyBank?.() ?? PiggyBankModel.instance;
  }

  private get goals(): Pick<GoalModel, 'getGoalList' | 'clearCache'> {
    return this.deps.goals?.() ?? GoalModel.instance;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** The balance shown, which the transfer sheet offers at most; 0 while there is none to show. */
  get totalSavings(): number {
    return shownValue(this.piggyBank)?.totalSavings ?? 0;
  }

  dispose(): void {
    this.disposed = true;
    this.slot.close();
  }

  /**
   * Shows what the model kept from an earlier visit at once and reads it again behind it; without that, the
   * spinner stands until the service answers (after a write, too: the model forgot its data then).
   */
  async loadData(): Promise<void> {
    const cached = this.piggyBankModel.cachedData;
    if (cached === null) {
      await this.slot.run(this.read('Error loading piggy bank data: '), 'never');
      return;
    }
    // The growth is not known from the kept data; the card waits for the read.
    this.slot.resolve({ ...figuresOf(cached), monthlyGrowth: null });
    void this.slot.run(this.read('Error refreshing piggy bank data: '), 'always');
  }

  private read(logPrefix: string): () => Promise<PiggyBankFigures | null> {
    return loggedRequest(logPrefix, async () => {
      const model = this.piggyBankModel;
      const answer = await model.getPiggyBankData({ forceRefresh: true });
      const growth = await model.calculateMonthlyGrowth();
      if (answer.extra?.[NO_PIGGY_BANK] === true) return null;
      return { ...figuresOf(loadedData(answer)), monthlyGrowth: growth };
    });
  }

  /** Creates the piggy bank; true when the Add Money sheet should follow. */
  async createPiggyBankAndAddMoney(): Promise<boolean> {
    if (this.isCreating) return false;
    this.update(() => (this.isCreating = true));
    try {
      if (!(await this.piggyBankModel.createPiggyBank())) return false;
      await this.loadData();
      return this.mounted;
    } finally {
      this.update(() => (this.isCreating = false));
    }
  }

  /** The deposit of the Add Money sheet; the sheet has checked the amount. */
  async addMoney(amount: number, note: string, closeSheet: CloseSheet): Promise<void> {
    try {
      debugLog(`Adding money: ${amount}`);
      const added = await this.piggyBankModel.addMoney(amount, note.trim());
      debugLog(`Add money result: ${added}`);
      closeSheet();
      if (added) {
        await this.loadData();
        if (this.mounted) SuccessToast.show(`Added ${formatCurrency(amount)}`);
      } else if (this.mounted) {
        ErrorToast.show('Failed to add money');
      }
    } catch (error) {
      debugLog(`Error in add money: ${describeError(error)}`);
      closeSheet();
      if (this.mounted) ErrorToast.show(`Error: ${describeError(error)}`);
    }
  }

  /** The goals the transfer sheet offers, or null when the screen has gone meanwhile or is already opening it. */
  async goalsForTransfer(): Promise<GoalData[] | null> {
    if (this.isOpeningTransfer) return null;
    this.update(() => (this.isOpeningTransfer = true));
    let goals: GoalData[] = [];
    try {
      const answer = await this.goals.getGoalList();
      // An unsuccessful read leaves the list empty, which the caller cannot tell from having no
      // goals.
      if (answer.isSuccessful && answer.data !== null) goals = answer.data.map(goalDataFrom);
    } catch (error) {
      debugLog(`Error fetching goals: ${describeError(error)}`);
    } finally {
      this.update(() => (this.isOpeningTransfer = false));
    }
    return this.mounted ? goals : null;
  }

  /** The transfer of the Transfer to Goal sheet; the sheet has run every check. */
  async transferToGoal(goal: GoalData, amount: number, closeSheet: CloseSheet): Promise<void> {
    try {
      const moved = await this.piggyBankModel.transferToGoal(goal.id, goal.name, amount);
      closeSheet();
      if (moved) {
        this.goals.clearCache();
        await this.loadData();
        if (this.mounted) SuccessToast.show(`Transferred ${formatCurrency(amount)} to ${goal.name}`);
      } else if (this.mounted) {
        ErrorToast.show('Failed to transfer');
      }
    } catch (error) {
      closeSheet();
      if (this.mounted) ErrorToast.show(`Error: ${describeError(error)}`);
    }
  }

  private update(change: () => void): void {
    // Skips the change as well as the notification, so the fields keep their last values.
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }
}

function figuresOf(data: PiggyBankData): Omit<PiggyBankFigures, 'monthlyGrowth'> {
  return { totalSavings: data.totalSavings, transactions: newestFirst(data.transactions) };
}
