import { type ApiResult, ResponseApi } from '../classes/ApiResult';
import type { NewGoalData } from '../classes/goal/NewGoalData';
import {
  asJsonMap,
  isJsonMap,
  readInt,
  readList,
  readNumber,
  readOptionalText,
  readText,
} from '../classes/json';
import type { JsonMap } from '../classes/json';
import { ApiConnection } from '../connection/ApiConnection';
import { maskSecrets } from '../connection/masking';
import { debugLog } from '../utilities/debugLog';
import { dateFields, parseWireDateTime, toWireDateTime } from '../utilities/wireDate';
import type { WireDateTime } from '../utilities/wireDate';
import { MainModel } from './MainModel';
import { joinedMessages, logFailure, runModelWrite } from './modelWrite';
import { PagedList } from './PagedList';
import { currentSessionEpoch, isSameSessionEpoch, onSessionEnd } from './sessionEpoch';
import { MONTH_NAMES } from '../utilities/formatting';

const CACHE_MAX_AGE_MS = 5 * 60 * 1000;
const GOALS_PAGE_SIZE = 20;
const RECORDS_PAGE_SIZE = 20;

/** Saved as a share of the target, 0 to 100; 0 for a goal without a target. */
function percentage(saved: number, target: number): number {
  if (target === 0) return 0;
  return Math.min(Math.max((saved / target) * 100, 0), 100);
}

/** A date text of an answer; absent or unreadable gives the current time. */
function readDate(json: JsonMap, key: string): WireDateTime {
  return parseWireDateTime(readOptionalText(json, key));
}

/** One goal of the goal list. */
export class GoalListItem {
  constructor(
    readonly id: number | null,
    readonly goalName: string,
    /** The amount saved so far. */
    readonly goalSaving: number,
    readonly targetAmount: number,
    readonly targetDate: Date,
    /** An icon member name (goal creation) or an icon file name (goal editing). */
    readonly icon: string,
    /** The colour's position in the palette plus one. */
    readonly colorIndex: number,
  ) {}

  static fromJson(json: JsonMap): GoalListItem {
    return new GoalListItem(
      json.id === undefined || json.id === null ? null : readInt(json, 'id', 0),
      readText(json, 'goalName', ''),
      readNumber(json, 'goalSaving', 0),
      readNumber(json, 'targetAmount', 0),
      readDate(json, 'targetDate').date,
      readText(json, 'icon', ''),
      readInt(json, 'colorIndex', 0),
    );
  }

  get progress(): number {
    return percentage(this.goalSaving, this.targetAmount);
  }
}

/** The figures of one goal. */
export class GoalDetailItem {
  constructor(
    readonly goalSaved: number,
    readonly remaining: number,
    readonly targetAmount: number,
    readonly dailySaving: number,
    readonly weeklySaving: number,
    readonly monthlySaving: number,
    readonly targetDate: Date,
  ) {}

  static fromJson(json: JsonMap): GoalDetailItem {
    return new GoalDetailItem(
      readNumber(json, 'goalSaved', 0),
      readNumber(json, 'remaining', 0),
      readNumber(json, 'targetAmount', 0),
      readNumber(json, 'dailySaving', 0),
      readNumber(json, 'weeklySaving', 0),
      readNumber(json, 'monthlySaving', 0),
      readDate(json, 'targetDate').date,
    );
  }

  get progressPercentage(): number {
    return percentage(this.goalSaved, this.targetAmount);
  }
}

/** One deposit or withdrawal of a goal. */
export class GoalTransactionItem {
  constructor(
    readonly id: number,
    readonly amount: number,
    readonly note: string | null,
    readonly transactionDate: Date,
    readonly transactionType: string,
    /** The date's text carried a zone: the record's date is held, shown and sent back in UTC. */
    readonly transactionDateIsUtc = false,
  ) {}

  static fromJson(json: JsonMap): GoalTransactionItem {
    const date = readDate(json, 'transactionDate');
    return new GoalTransactionItem(
      readInt(json, 'id', 0),
      readNumber(json, 'amount', 0),
      readOptionalText(json, 'note'),
      date.date,
      readText(json, 'transactionType', 'Deposit'),
      date.utc,
    );
  }

  /** Exactly "Deposit"; every other kind, "deposit" included, is a withdrawal. */
  get isDeposit(): boolean {
    return this.transactionType === 'Deposit';
  }

  /** The record's date as it is held, for handing back to `GoalModel.updateTransaction` unchanged. */
  get heldTransactionDate(): WireDateTime {
    return { date: this.transactionDate, utc: this.transactionDateIsUtc };
  }

  /** For example "March, 2025": the phone's local month, as every other date of the app is shown. */
  get formattedDate(): string {
    const { year, month } = dateFields(this.transactionDate, { utc: false });
    return `${MONTH_NAMES[month - 1]}, ${year}`;
  }
}

/** Where the model gets the session token; the session store in the app. */
export interface SessionTokenSource {
  getJWT(): Promise<string | null>;
}

const sessionStore: SessionTokenSource = { getJWT: () => MainModel.instance.getJWT() };

/** The envelope's messages joined by ", ", or `fallback` when it has none. */
interface GoalWrite<T> {
  path: string;
  body: () => JsonMap;
  /** Written to the debug log before sending (creation, goal update, adding money). */
  logBody?: boolean;
  /** The toast of a transport or reading failure; with `showOtherStatus` also the start of a non-200 toast. */
  failureText: string;
  logPrefix: string;
  refusalText: (envelope: ApiResult) => string;
  showOtherStatus?: boolean;
  successToast?: string;
  value: (data: unknown) => T;
}

function listOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isJsonMap(data)) return readList(data, 'items');
  throw new TypeError('"data" should be a list or an object with "items"');
}

/**
 * The client of the service's "Goal/" endpoints. It keeps the goal list for five minutes; every successful write
 * forgets it, so the next list fetch shows the change.
 */
export class GoalModel {
  private static shared: GoalModel | null = null;

  static get instance(): GoalModel {
    if (!GoalModel.shared) {
      const model = new GoalModel();
      onSessionEnd(() => model.clearCache());
      GoalModel.shared = model;
    }
    return GoalModel.shared;
  }

  /** The last fetched list, whatever its age; the goals tab shows it at once. */
  cachedGoals: GoalListItem[] | null = null;
  /** Wall-clock milliseconds of that fetch. */
  goalsFetchedAt: number | null = null;

  constructor(
    private readonly connection: ApiConnection = ApiConnection.instance,
    private readonly session: SessionTokenSource = sessionStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  clearCache(): void {
    this.cachedGoals = null;
    this.goalsFetchedAt = null;
  }

  async getGoalList({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<
    ResponseApi<GoalListItem[]>
  > {
    if (!forceRefresh && this.cachedGoals !== null && this.goalsFetchedAt !== null) {
      if (this.now() - this.goalsFetchedAt < CACHE_MAX_AGE_MS) {
        const cached = new ResponseApi<GoalListItem[]>();
        cached.setData(this.cachedGoals);
        return cached;
      }
    }
    const epoch = currentSessionEpoch();
    const result = await this.readAllPages(
      'Goal/GoalList',
      (pageNumber) => ({ PageNumber: pageNumber, PageSize: GOALS_PAGE_SIZE, GoalName: '' }),
      GOALS_PAGE_SIZE,
      'Error fetching goals: ',
      (entry) => GoalListItem.fromJson(asJsonMap(entry, 'goal')),
      (goal) => goal.id,
    );
    if (result.isSuccessful && result.data !== null && isSameSessionEpoch(epoch)) {
      debugLog(`Found ${result.data.length} goals`);
      this.cachedGoals = result.data;
      this.goalsFetchedAt = this.now();
    }
    return result;
  }

  getGoalDetails(goalId: number): Promise<ResponseApi<GoalDetailItem>> {
    return this.read('Goal/GoalDetail', { goalId }, 'Error fetching goal details: ', (data) =>
      GoalDetailItem.fromJson(asJsonMap(data, 'data')),
    );
  }

  /** Every record of the goal, all its pages read before the answer. */
  getGoalTransactions(goalId: number): Promise<ResponseApi<GoalTransactionItem[]>> {
    return this.readAllPages(
      'Goal/Transactions',
      (pageNumber) => ({ goalId, pageNumber, pageSize: RECORDS_PAGE_SIZE }),
      RECORDS_PAGE_SIZE,
      'Error fetching goal transactions: ',
      (entry) => GoalTransactionItem.fromJson(asJsonMap(entry, 'record')),
      (record) => record.id,
    );
  }

  newGoal(goal: NewGoalData): Promise<ResponseApi<boolean>> {
    return this.write({
      path: 'Goal/NewGoal',
      body: () => ({ ...goal.toMap() }),
      logBody: true,
      failureText: 'Error to submit data',
      logPrefix: 'GoalModel.newGoal: Exception: ',
      refusalText: (envelope) => envelope.getError(),
      value: () => true,
    });
  }

  /**
   * Sends the target month as its first day at 12:00 UTC, so the service sees the same month in every time zone
   * (local midnight would fall in the previous month east of UTC).
   */
  updateGoal(args: {
    colorIndex: number;
    goalId: number;
    goalName: string;
    icon: string;
    targetDate: Date;
    targetAmount: number;
  }): Promise<ResponseApi<boolean>> {
    const { year, month } = dateFields(args.targetDate, { utc: false });
    return this.write({
      path: 'Goal/UpdateGoal',
      body: () => ({
        goalId: args.goalId,
        goalName: args.goalName,
        targetAmount: args.targetAmount,
        targetDate: toWireDateTime(new Date(Date.UTC(year, month - 1, 1, 12)), { utc: true }),
        icon: args.icon,
        colorIndex: args.colorIndex,
      }),
      logBody: true,
      failureText: 'Error updating goal',
      logPrefix: 'Error updating goal: ',
      refusalText: joinedMessages('Error updating goal'),
      showOtherStatus: true,
      successToast: 'Goal updated successfully',
      value: () => true,
    });
  }

  /** The data is the new record's id; 0 when the answer carries none that is a whole number. */
  addMoneyToGoal(args: {
    amount: number;
    goalId: number;
    note?: string | null;
    transactionDate: Date;
  }): Promise<ResponseApi<number>> {
    return this.write({
      path: 'Goal/AddMoney',
      body: () => ({
        goalId: args.goalId,
        amount: args.amount,
        note: args.note ?? '',
        transactionDate: toWireDateTime(args.transactionDate, { utc: true }),
      }),
      logBody: true,
      failureText: 'Error adding money',
      logPrefix: 'Error adding money to goal: ',
      refusalText: joinedMessages('Error adding money'),
      showOtherStatus: true,
      successToast: 'Money added successfully',
      // The money is in the goal once the service says so; calling that a failure would invite a second deposit.
      value: (data) => (typeof data === 'number' && Number.isInteger(data) ? data : 0),
    });
  }

  /**
   * Sends the date as it is held, without converting it: a record's own date (`heldTransactionDate`) goes back as
   * it came, and a plain `Date` (a picked month) goes as local time without a zone.
   */
  updateTransaction(args: {
    amount: number;
    note?: string | null;
    transactionDate: Date | WireDateTime;
    transactionId: number;
  }): Promise<ResponseApi<boolean>> {
    const held =
      args.transactionDate instanceof Date
        ? { date: args.transactionDate, utc: false }
        : args.transactionDate;
    return this.write({
      path: 'Goal/UpdateTransaction',
      body: () => ({
        transactionId: args.transactionId,
        amount: args.amount,
        note: args.note ?? '',
        transactionDate: toWireDateTime(held.date, { utc: held.utc }),
      }),
      failureText: 'Error updating transaction',
      logPrefix: 'Error updating transaction: ',
      refusalText: joinedMessages('Error updating transaction'),
      successToast: 'Transaction updated successfully',
      value: () => true,
    });
  }

  deleteTransaction(transactionId: number): Promise<ResponseApi<boolean>> {
    return this.write({
      path: 'Goal/DeleteTransaction',
      body: () => ({ transactionId }),
      failureText: 'Error deleting transaction',
      logPrefix: 'Error deleting transaction: ',
      refusalText: joinedMessages('Error deleting transaction'),
      successToast: 'Transaction deleted successfully',
      value: () => true,
    });
  }

  deleteGoal(goalId: number): Promise<ResponseApi<boolean>> {
    return this.write({
      path: 'Goal/DeleteGoal',
      body: () => ({ goalId }),
      failureText: 'Error deleting goal',
      logPrefix: 'Error deleting goal: ',
      refusalText: joinedMessages('Error deleting goal'),
      value: () => true,
    });
  }

  /**
   * A list the service gives in pages, read to its last page: successful only when every page was read, so a
   * screen never sums or shows part of the list as if it were all of it.
   */
  private async readAllPages<T>(
    path: string,
    body: (pageNumber: number) => JsonMap,
    pageSize: number,
    logPrefix: string,
    parse: (entry: unknown) => T,
    keyOf: (item: T) => number | null,
  ): Promise<ResponseApi<T[]>> {
    const pages = new PagedList<T>({
      pageSize,
      keyOf,
      readPage: async (pageNumber) => {
        const page = await this.read(path, body(pageNumber), logPrefix, (data) => listOf(data).map(parse));
        return page.isSuccessful ? page.data : null;
      },
    });
    const result = new ResponseApi<T[]>();
    if (await pages.loadAll()) result.setData([...pages.items]);
    return result;
  }

  /** Reads never tell the user: any failure is a debug line and an unsuccessful result. */
  private async read<T>(
    path: string,
    body: JsonMap,
    logPrefix: string,
    parse: (data: unknown) => T,
  ): Promise<ResponseApi<T>> {
    const result = new ResponseApi<T>();
    const epoch = currentSessionEpoch();
    try {
      const token = await this.session.getJWT();
      const response = await this.connection.makePostRequest(path, body, true, false, token);
      debugLog(`${path} status: ${response.statusCode}`);
      debugLog(`${path} body: ${JSON.stringify(maskSecrets(response.data))}`);
      if (!isSameSessionEpoch(epoch)) return result;
      const answer = response.data;
      if (response.statusCode !== 200 || answer.isSuccessful !== true) return result;
      if (answer.data === undefined || answer.data === null) return result;
      result.setData(parse(answer.data));
    } catch (error) {
      logFailure(logPrefix, error);
    }
    return result;
  }

  /** The overlay covers the screen until the answer arrives (or the request fails); the outcome is told by toast. */
  private write<T>(spec: GoalWrite<T>): Promise<ResponseApi<T>> {
    return runModelWrite({
      path: spec.path,
      token: () => this.session.getJWT(),
      send: (token) => {
        const body = spec.body();
        if (spec.logBody) debugLog(`${spec.path} request: ${JSON.stringify(maskSecrets(body))}`);
        return this.connection.makePostRequest(spec.path, body, true, false, token);
      },
      statusText: spec.showOtherStatus ? (status) => `${spec.failureText} (${status})` : undefined,
      refusalText: spec.refusalText,
      failureText: spec.failureText,
      logPrefix: spec.logPrefix,
      value: spec.value,
      forget: () => this.clearCache(),
      successText: spec.successToast,
    });
  }
}
