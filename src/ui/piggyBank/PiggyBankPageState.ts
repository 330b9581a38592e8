/*
 * Holds the figures and flags of the piggy-bank screen and tells its listeners when they change.
 * loadData is the centre: it shows cached figures at once and refreshes them behind, or waits for
 * a full read when nothing is cached. Creating a piggy bank, adding money and transferring all end
 * in it after a success. Loads share the counter latestLoad, so an answer that arrives after a
 * newer load began is dropped. Later changes go through update, which does nothing after dispose,
 * so a request may outlive the screen.
 */
import type { PiggyBankData } from '../../classes/piggyBank/PiggyBankData';
import type { PiggyBankTransaction } from '../../classes/piggyBank/PiggyBankTransaction';
import { ChangeNotifier } from '../../model/ChangeNotifier';
import { GoalModel } from '../../model/GoalModel';
import { NO_PIGGY_BANK, PiggyBankModel } from '../../model/PiggyBankModel';
import { debugLog, describeError } from '../../utilities/debugLog';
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

/**
 * The piggy-bank screen's figures and what moves them. A read that failed is kept apart from a read the service
 * answered with "there is none", so the offer to create a piggy bank is never made to someone who has one.
 */
export class PiggyBankPageState extends ChangeNotifier {
  totalSavings = 0;
  /**
   * null means there is no figure, which differs from a growth of 0; takeOver sets
   * hasMonthlyGrowth from that difference.
   */
  monthlyGrowth: number | null = null;
  hasMonthlyGrowth = false;
  transactions: PiggyBankTransaction[] = [];
  isLoading = true;
  hasPiggyBank = false;
  /** The last full load failed; the screen says so and offers to try again. */
  loadFailed = false;
  isCreating = false;
  isOpeningTransfer = false;

  private disposed = false;
  /**
   * Number of the newest loadData call. With calls 1 and 2 under way it is 2, so the answer to
   * call 1 finds 1 !== 2 and is dropped, even when it arrives last.
   */
  private latestLoad = 0;

  constructor(private readonly deps: PiggyBankPageDependencies = {}) {
    super();
  }

  private get piggyBank(): PiggyBankReads {
    return this.deps.piggyBank?.() ?? PiggyBankModel.instance;
  }

  private get goals(): Pick<GoalModel, 'getGoalList' | 'clearCache'> {
    return this.deps.goals?.() ?? GoalModel.instance;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }

  async loadData(): Promise<void> {
    const load = ++this.latestLoad;
    const cached = this.piggyBank.cachedData;
    if (cached !== null) {
      // Growth is not taken from the cache, so monthlyGrowth keeps its earlier value until the
      // background refresh answers.
      this.update(() => {
        this.totalSavings = cached.totalSavings;
        this.transactions = newestFirst(cached.transactions);
        this.hasPiggyBank = true;
        this.isLoading = false;
        this.loadFailed = false;
      });
      // Not awaited, so loadData resolves with the cached figures on show. It has to follow the
      // increment above, because refreshInBackground reads latestLoad without raising it.
      void this.refreshInBackground();
      return;
    }
    this.update(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    try {
      const answer = await this.piggyBank.getPiggyBankData({ forceRefresh: true });
      const growth = await this.piggyBank.calculateMonthlyGrowth();
      // The newer load now owns isLoading and the figures, so this one leaves without touching
      // them.
      if (load !== this.latestLoad) return;
      const data = answer.data;
      if (!answer.isSuccessful || data === null) {
        // The NO_PIGGY_BANK flag leaves hasPiggyBank and loadFailed both false. Any other
        // unsuccessful answer sets loadFailed and keeps hasPiggyBank as it was.
        const none = answer.extra?.[NO_PIGGY_BANK] === true;
        this.update(() => {
          if (none) this.hasPiggyBank = false;
          this.loadFailed = !none;
          this.isLoading = false;
        });
        return;
      }
      this.update(() => this.takeOver(data, growth));
    } catch (error) {
      debugLog(`Error loading piggy bank data: ${describeError(error)}`);
      if (load !== this.latestLoad) return;
      this.update(() => {
        this.loadFailed = true;
        this.isLoading = false;
      });
    }
  }

  async refreshInBackground(): Promise<void> {
    const load = this.latestLoad;
    try {
      const answer = await this.piggyBank.getPiggyBankData({ forceRefresh: true });
      const growth = await this.piggyBank.calculateMonthlyGrowth();
      const data = answer.data;
      // An unsuccessful refresh leaves the cached figures standing and does not raise loadFailed,
      // since the screen still has something to show.
      if (!answer.isSuccessful || data === null || load !== this.latestLoad) return;
      this.update(() => this.takeOver(data, growth));
    } catch (error) {
      debugLog(`Error refreshing piggy bank data: ${describeError(error)}`);
    }
  }

  /** Creates the piggy bank; true when the Add Money sheet should follow. */
  async createPiggyBankAndAddMoney(): Promise<boolean> {
    if (this.isCreating) return false;
    this.update(() => (this.isCreating = true));
    try {
      if (!(await this.piggyBank.createPiggyBank())) return false;
      // loadData handles a failed read itself, so true means created and still mounted, not that
      // the figures arrived.
      await this.loadData();
      return this.mounted;
    } finally {
      // The flag covers the reload too. It is lowered even when createPiggyBank throws, and that
      // error still reaches the caller.
      this.update(() => (this.isCreating = false));
    }
  }

  /** The deposit of the Add Money sheet; the sheet has checked the amount. */
  async addMoney(amount: number, note: string, closeSheet: CloseSheet): Promise<void> {
    try {
      debugLog(`Adding money: ${amount}`);
      const added = await this.piggyBank.addMoney(amount, note.trim());
      debugLog(`Add money result: ${added}`);
      // Closing comes before the reload, so the sheet does not stay open while the figures are
      // read.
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
      const moved = await this.piggyBank.transferToGoal(goal.id, goal.name, amount);
      closeSheet();
      if (moved) {
        // The transfer changes what the goal has saved, so goals cached before it would be out of
        // date.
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

  /**
   * Assigns without notifying, so it has to run inside update. A growth of 0 still gives
   * hasMonthlyGrowth true.
   */
  private takeOver(data: PiggyBankData, growth: number | null): void {
    this.totalSavings = data.totalSavings;
    this.transactions = newestFirst(data.transactions);
    this.monthlyGrowth = growth;
    this.hasMonthlyGrowth = growth !== null;
    this.hasPiggyBank = true;
    this.isLoading = false;
    this.loadFailed = false;
  }

  private update(change: () => void): void {
    // Skips the change as well as the notification, so the fields keep their last values.
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }
}
