import { ApiResult, ResponseApi } from '../classes/ApiResult';
import { readMap } from '../classes/json';
import type { JsonMap } from '../classes/json';
import { PiggyBankData } from '../classes/piggyBank/PiggyBankData';
import { ApiConnection } from '../connection/ApiConnection';
import { maskSecrets } from '../connection/masking';
import { TransactionType } from '../constant/TransactionType';
import { debugLog, describeError } from '../utilities/debugLog';
import { GoalModel } from './GoalModel';
import type { SessionTokenSource } from './GoalModel';
import { MainModel } from './MainModel';
import { runModelWrite } from './modelWrite';
import { currentSessionEpoch, isSameSessionEpoch, onSessionEnd } from './sessionEpoch';

const CACHE_MAX_AGE_MS = 5 * 60 * 1000;

export const AMOUNT_MUST_BE_POSITIVE = 'Amount must be positive';

/**
 * Set in `extra` of a read the service answered with a refusal: it holds no piggy bank for the user. Any other
 * unsuccessful read (a lost connection, another status, an unreadable answer) says nothing about that.
 */
export const NO_PIGGY_BANK = 'noPiggyBank';

const sessionStore: SessionTokenSource = { getJWT: () => MainModel.instance.getJWT() };

interface PiggyBankWrite {
  path: string;
  body: JsonMap;
  logBody: boolean;
  logPrefix: string;
  /** Besides this model's own data: what else a success makes stale. */
  afterSuccess?: () => void;
}

/** Refuses what the piggy bank can never accept, before anything is shown or sent. */
function requirePositive(amount: number): void {
  // Also refuses NaN, which would go out as null.
  if (!(amount > 0)) throw new RangeError(AMOUNT_MUST_BE_POSITIVE);
}

/**
 * The client of the service's "v1/PiggyBank/" endpoints. It keeps the piggy bank for five minutes; every successful
 * write forgets it. Its amount guard is the one error that leaves a model: callers catch it.
 */
export class PiggyBankModel {
  private static shared: PiggyBankModel | null = null;

  static get instance(): PiggyBankModel {
    if (!PiggyBankModel.shared) {
      const model = new PiggyBankModel();
      onSessionEnd(() => model.clearCache());
      PiggyBankModel.shared = model;
    }
    return PiggyBankModel.shared;
  }

  /** The last fetched data, whatever its age; the piggy-bank screen shows it at once. */
  cachedData: PiggyBankData | null = null;
  /** Wall-clock milliseconds of that fetch. */
  dataFetchedAt: number | null = null;

  constructor(
    private readonly connection: ApiConnection = ApiConnection.instance,
    private readonly session: SessionTokenSource = sessionStore,
    private readonly now: () => number = () => Date.now(),
    /** A transfer changes a goal's savings, so the goal list must be asked for again. */
    private readonly forgetGoalList: () => void = () => GoalModel.instance.clearCache(),
  ) {}

  clearCache(): void {
    this.cachedData = null;
    this.dataFetchedAt = null;
  }

  async getPiggyBankData({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<
    ResponseApi<PiggyBankData>
  > {
    const result = new ResponseApi<PiggyBankData>();
    if (!forceRefresh && this.cachedData !== null && this.dataFetchedAt !== null) {
      if (this.now() - this.dataFetchedAt < CACHE_MAX_AGE_MS) {
        result.setData(this.cachedData);
        return result;
      }
    }
    const epoch = currentSessionEpoch();
    try {
      debugLog('🔵 Fetching piggy bank data');
      const token = await this.session.getJWT();
      const response = await this.connection.makeGetRequest('v1/PiggyBank/GetPiggyBank', token);
      debugLog(`🔵 Piggy bank status: ${response.statusCode}`);
      debugLog(`🔵 Piggy bank body: ${JSON.stringify(maskSecrets(response.data))}`);
      if (!isSameSessionEpoch(epoch)) return result;
      if (response.statusCode !== 200) return result;
      const envelope = ApiResult.getResult(response.data);
      if (!envelope.isSuccessful) {
        debugLog(`🟡 Piggy bank not read: ${envelope.getError()}`);
        result.message = envelope.message;
        result.extra = { [NO_PIGGY_BANK]: true };
        return result;
      }
      const data = readMap(response.data, 'data');
      if (data === null) {
        // A piggy bank with nothing in it yet; not kept, so the next visit asks again.
        result.setData(new PiggyBankData(0));
        return result;
      }
      const piggyBank = PiggyBankData.fromJson(data);
      this.cachedData = piggyBank;
      this.dataFetchedAt = this.now();
      debugLog(`🟢 Piggy bank total: ${piggyBank.totalSavings}`);
      result.setData(piggyBank);
    } catch (error) {
      debugLog(`Error fetching piggy bank data: ${describeError(error)}`);
    }
    return result;
  }

  createPiggyBank(): Promise<boolean> {
    return this.write({
      path: 'v1/PiggyBank/Create',
      body: { initialAmount: 0.0 },
      logBody: true,
      logPrefix: 'Error creating piggy bank: ',
    });
  }

  /** Rejects with a RangeError "Amount must be positive" for an amount of 0 or less, before anything is shown or sent. */
  async addMoney(amount: number, description: string): Promise<boolean> {
    requirePositive(amount);
    return this.write({
      path: 'v1/PiggyBank/AddMoney',
      body: { amount, description },
      logBody: true,
      logPrefix: 'PiggyBankModel.addMoney: Exception: ',
    });
  }

  /** Rejects with a RangeError "Amount must be positive" for an amount of 0 or less, before anything is shown or sent. */
  async transferToGoal(goalId: number, goalName: string, amount: number): Promise<boolean> {
    requirePositive(amount);
    return this.write({
      path: 'v1/PiggyBank/TransferToGoal',
      body: { goalId, amount, description: `Transferred to ${goalName}` },
      logBody: false,
      logPrefix: 'Error transferring to goal: ',
      afterSuccess: this.forgetGoalList,
    });
  }

  /**
   * This calendar month's saving against last month's, in percent (local time); null without movements or data.
   * Without a last month to compare with, it is measured against everything saved before this month.
   */
  async calculateMonthlyGrowth(): Promise<number | null> {
    const answer = await this.getPiggyBankData();
    const data = answer.data;
    if (!answer.isSuccessful || data === null || data.transactions.length === 0) return null;

    const today = new Date(this.now());
    const thisMonthStart = new Date(today.getFullYear(), today.getMonth(), 1).getTime();
    // The Date constructor carries month -1 back into December of the year before.
    const lastMonthStart = new Date(today.getFullYear(), today.getMonth() - 1, 1).getTime();

    let earlier = 0;
    let lastMonth = 0;
    let thisMonth = 0;
    let lastMonthHasMovements = false;
    for (const movement of data.transactions) {
      const value = movement.type === TransactionType.ADD_MONEY ? movement.amount : -movement.amount;
      const at = movement.date.getTime();
      if (at < thisMonthStart) {
        earlier += value;
        if (at >= lastMonthStart) {
          lastMonth += value;
          lastMonthHasMovements = true;
        }
      } else {
        thisMonth += value;
      }
    }

    if (lastMonthHasMovements && lastMonth !== 0)
      return ((thisMonth - lastMonth) / Math.abs(lastMonth)) * 100;
    if (earlier === 0) return thisMonth > 0 ? 100 : thisMonth < 0 ? -100 : 0;
    return (thisMonth / Math.abs(earlier)) * 100;
  }

  /**
   * The overlay covers the screen until the answer arrives (or the request fails). Success is told by the screen;
   * this model tells only refusals and failures.
   */
  private async write(spec: PiggyBankWrite): Promise<boolean> {
    const result = await runModelWrite({
      path: spec.path,
      token: () => this.session.getJWT(),
      send: (token) => {
        if (spec.logBody) debugLog(`🔵 ${spec.path} request: ${JSON.stringify(maskSecrets(spec.body))}`);
        return this.connection.makePostRequest(spec.path, spec.body, true, false, token);
      },
      refusalText: (envelope) => envelope.getError(),
      failureText: 'Connection error',
      logPrefix: spec.logPrefix,
      value: () => true,
      forget: () => {
        this.clearCache();
        spec.afterSuccess?.();
      },
    });
    return result.isSuccessful;
  }
}
