import { isJsonMap } from '../../classes/json';
import { ApiConnection } from '../../connection/ApiConnection';
import type { BudgetModel } from '../../model/BudgetModel';
import { ChangeNotifier } from '../../model/ChangeNotifier';
import { MainModel, type UserProfileMap } from '../../model/MainModel';
import { NotificationModel } from '../../model/NotificationModel';
import { currentSessionEpoch, isSameSessionEpoch } from '../../model/sessionEpoch';
import { debugLog, describeError } from '../../utilities/debugLog';
import { LoadFailure, loggedRequest, LoadSlot, type Loaded } from '../../utilities/loaded';
import { formatAmount } from '../accountingDataEntry/amounts';
import { profilePictureAddress } from './externalLinks';

export const PLACEHOLDER_EMAIL = 'user@example.com';

export type ProfileSwitch = 'budgetAlerts' | 'goalReminders';

/** The income as the profile shows it: whole, grouped by thousands, "0" for nothing at all. */
export function monthlyIncomeText(value: number): string {
  if (!Number.isFinite(value) || value <= 0) return '0';
  return formatAmount(value);
}

/** What "Personal Info" pops after a save. */
export interface SavedPersonalInfo {
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  profileUrl?: string | null;
}

export interface ProfilePageDependencies {
  budget: BudgetModel;
  connection?: () => Pick<ApiConnection, 'makeGetRequest' | 'makePostRequest'>;
  session?: () => { getJWT(): Promise<string | null>; getUserProfile(): Promise<UserProfileMap> };
  notificationModel?: () => Pick<
    NotificationModel,
    'getNotificationPreferences' | 'updateNotificationPreferences'
  >;
  /** Asks the browser for a fresh copy of a picture whose address stayed the same. */
  refreshPicture?: (address: string) => Promise<unknown>;
  now?: () => Date;
  onPreferencesFailed?: () => void;
}

function readText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

async function reloadFromNetwork(address: string): Promise<unknown> {
  return fetch(address, { cache: 'reload' });
}

/**
 * The profile screen's state: who is signed in, the two notification switches and the income
 * writes. A page shows it only while `isShown`; answers that arrive later change nothing on it.
 */
export class ProfilePageState extends ChangeNotifier {
  budgetAlerts = true;
  goalReminders = true;
  displayName = '';
  displayEmail = '';
  pictureUrl: string | null = null;
  /** Bumped when the picture must be drawn again although its address did not change. */
  pictureRevision = 0;

  private disposed = false;
  private readonly incomeSlot = new LoadSlot<number>(() => this.update());
  private readonly connection: () => Pick<ApiConnection, 'makeGetRequest' | 'makePostRequest'>;
  private readonly session: () => {
    getJWT(): Promise<string | null>;
    getUserProfile(): Promise<UserProfileMap>;
  };
  private readonly notifications: () => Pick<
    NotificationModel,
    'getNotificationPreferences' | 'updateNotificationPreferences'
  >;
  private readonly refreshPicture: (address: string) => Promise<unknown>;
  private readonly now: () => Date;

  constructor(private readonly deps: ProfilePageDependencies) {
    super();
    this.connection = deps.connection ?? (() => ApiConnection.instance);
    this.session = deps.session ?? (() => MainModel.instance);
    this.notifications = deps.notificationModel ?? (() => new NotificationModel());
    this.refreshPicture = deps.refreshPicture ?? reloadFromNetwork;
    this.now = deps.now ?? (() => new Date());
  }

  get isShown(): boolean {
    return !this.disposed;
  }

  get monthlyIncome(): string {
    return monthlyIncomeText(this.deps.budget.monthlyIncome);
  }

  /** The read of the income; its value also goes to the shared income, which is what the row shows. */
  get income(): Loaded<number> {
    return this.incomeSlot.loaded;
  }

  /** The income for the row: the shared one once anything has set it, else none (not the 0 it starts at). */
  get shownIncome(): number | undefined {
    const budget = this.deps.budget;
    return budget.hasMonthlyIncome ? budget.monthlyIncome : undefined;
  }

  start(): void {
    void this.loadUserProfile();
    void this.loadMonthlyIncome();
    void this.loadNotificationPreferences();
  }

  dispose(): void {
    this.disposed = true;
    this.incomeSlot.close();
  }

  private update(): void {
    if (!this.disposed) this.notifyListeners();
  }

  async loadUserProfile(): Promise<void> {
    try {
      const profile = await this.session().getUserProfile();
      if (this.disposed) return;
      // "FullName" is always there, so "User" only stands in for a profile that has no names at all.
      this.displayName = profile.FirstName === null && profile.LastName === null ? 'User' : profile.FullName;
      this.displayEmail = profile.Email ?? PLACEHOLDER_EMAIL;
      this.pictureUrl = profilePictureAddress(profile.ProfileUrl);
      this.update();
    } catch (error) {
      debugLog(`Error loading user profile: ${describeError(error)}`);
    }
  }

  async loadMonthlyIncome(): Promise<void> {
    const epoch = currentSessionEpoch();
    const outcome = await this.incomeSlot.run(
      loggedRequest('Error loading monthly income: ', async () => {
        const token = await this.session().getJWT();
        const response = await this.connection().makeGetRequest('MonthlyIncome/GetMonthlyIncome', token);
        const data = response.data.data;
        if (response.statusCode !== 200 || data === undefined || data === null) throw new LoadFailure([]);
        const amount = isJsonMap(data) ? data.monthlyAmount : undefined;
        if (amount !== undefined && amount !== null && typeof amount !== 'number') {
          throw new TypeError('"monthlyAmount" should be a number');
        }
        return amount ?? 0;
      }),
      'always',
      () => void this.loadMonthlyIncome(),
    );
    // Never into the next account's session: a sign-out may have come between the request and its answer.
    if (outcome?.state === 'ready' && isSameSessionEpoch(epoch)) {
      this.deps.budget.updateMonthlyIncome(outcome.value);
    }
  }

  async loadNotificationPreferences(): Promise<void> {
    try {
      const result = await this.notifications().getNotificationPreferences();
      if (!result.success || this.disposed) return;
      this.budgetAlerts = result.budgetAlertsEnabled;
      this.goalReminders = result.goalRemindersEnabled;
      this.update();
    } catch (error) {
      debugLog(`Error loading notification preferences: ${describeError(error)}`);
    }
  }

  /** Moves one switch at once and sends both; a refusal puts back only that switch. */
  async toggle(which: ProfileSwitch, value: boolean): Promise<void> {
    this[which] = value;
    this.update();
    const saved = await this.notifications().updateNotificationPreferences(
      this.budgetAlerts,
      this.goalReminders,
    );
    if (saved || this.disposed) return;
    this[which] = !value;
    this.update();
    this.deps.onPreferencesFailed?.();
  }

  /**
   * Stores a new monthly income for the current local month. The shared income follows a confirmed
   * write even when this page has been closed meanwhile, but never into the next account's session.
   */
  async updateMonthlyIncome(amount: number): Promise<boolean> {
    const epoch = currentSessionEpoch();
    try {
      const today = this.now();
      const year = today.getFullYear();
      const month = today.getMonth() + 1;
      debugLog(`🟡 Updating monthly income: amount=${amount}, ${year}-${month}`);
      const token = await this.session().getJWT();
      const response = await this.connection().makePostRequest(
        'MonthlyIncome/SetMonthlyIncome',
        { amount, currencyType: 0, year, month },
        true,
        false,
        token,
      );
      const body = JSON.stringify(response.data);
      debugLog(`🟡 Monthly income update response: statusCode=${response.statusCode}, data=${body}`);
      if (response.statusCode === 200 && response.data.isSuccessful === true) {
        if (isSameSessionEpoch(epoch)) this.deps.budget.updateMonthlyIncome(amount);
        return true;
      }
      debugLog(`🔴 Monthly income update failed: statusCode=${response.statusCode}, data=${body}`);
      return false;
    } catch (error) {
      debugLog(`🔴 Error updating monthly income: ${describeError(error)}`);
      debugLog(`🔴 Stack trace: ${error instanceof Error ? error.stack : ''}`);
      return false;
    }
  }

  /** Takes over what "Personal Info" saved, or reads the stored profile again when it saved nothing. */
  async applyPersonalInfo(result: unknown): Promise<void> {
    if (!isJsonMap(result)) {
      await this.loadUserProfile();
      return;
    }
    const saved = result as SavedPersonalInfo;
    const previous = this.pictureUrl;
    if (previous !== null && previous !== '') {
      try {
        await this.refreshPicture(previous);
      } catch {
        // The old copy only stays a little longer.
      }
    }
    if (this.disposed) return;
    const name = `${readText(saved.firstName)} ${readText(saved.lastName)}`.trim();
    this.displayName = name === '' ? 'User' : name;
    if (typeof saved.email === 'string') this.displayEmail = saved.email;
    const picture = readText(saved.profileUrl);
    if (picture !== '') this.pictureUrl = profilePictureAddress(picture) ?? this.pictureUrl;
    this.pictureRevision += 1;
    this.update();
  }
}
