import { ApiResult } from '../classes/ApiResult';
import { asJsonMap, readBool, readMap, readOptionalText, readText } from '../classes/json';
import type { JsonMap } from '../classes/json';
import { ApiConnection } from '../connection/ApiConnection';
import type { ResponseRequest } from '../connection/ResponseRequest';
import { debugLog, describeError } from '../utilities/debugLog';
import { dateFields, parseWireDateTime } from '../utilities/wireDate';
import { markAllLocalPushesRead, markLocalPushRead, readLocalPushes } from './localPushRecords';
import { MainModel } from './MainModel';
import { PagedList } from './PagedList';

/** The inbox icons by meaning; the screen draws each with a glyph of its icon set. */
export type NotificationIcon =
  'savings' | 'warning' | 'trendingUp' | 'celebration' | 'receipt' | 'errorOutline' | 'checkCircle' | 'bell';

interface IconStyle {
  /** ARGB */
  color: number;
  icon: NotificationIcon;
}

const BELL: IconStyle = { color: 0xff90caf9, icon: 'bell' };

const ICON_BY_TYPE: Readonly<Record<string, IconStyle>> = {
  piggybank_deposit: { color: 0xff4caf50, icon: 'savings' },
  piggybank: { color: 0xff4caf50, icon: 'savings' },
  budget_warning: { color: 0xffff9800, icon: 'warning' },
  budget: { color: 0xffff9800, icon: 'warning' },
  goal_progress: { color: 0xff2196f3, icon: 'trendingUp' },
  goal: { color: 0xff2196f3, icon: 'trendingUp' },
  goal_complete: { color: 0xffffd700, icon: 'celebration' },
  transaction: { color: 0xff00bcd4, icon: 'receipt' },
  error: { color: 0xfff44336, icon: 'errorOutline' },
  success: { color: 0xff4caf50, icon: 'checkCircle' },
};

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

function readId(json: JsonMap): number | string {
  const value = json.id;
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  throw new TypeError('"id" should be a number or a text');
}

/** One inbox entry: a notification of the service or a push stored on this phone. */
export class NotificationItem {
  constructor(
    /** A number for the service's notifications, a text for stored pushes. */
    readonly id: number | string,
    readonly title: string,
    readonly body: string,
    readonly type: string | null,
    readonly isRead: boolean,
    readonly createdAt: Date,
    /** Whether `createdAt` was given in UTC. */
    readonly createdAtIsUtc = false,
  ) {}

  static fromJson(json: JsonMap): NotificationItem {
    const created = json.createdAt;
    // Any value counts by its text form; one that names no date means "now".
    const createdAt = parseWireDateTime(
      created === undefined || created === null
        ? null
        : typeof created === 'string'
          ? created
          : JSON.stringify(created),
    );
    return new NotificationItem(
      readId(json),
      readText(json, 'title', ''),
      readText(json, 'body', ''),
      readOptionalText(json, 'type'),
      readBool(json, 'isRead', false),
      createdAt.date,
      createdAt.utc,
    );
  }

  /** "Just now", "5m ago", "3h ago", "2d ago", or from a week on the date, such as "3/7/2025". */
  get timeAgo(): string {
    const age = Date.now() - this.createdAt.getTime();
    if (age < MINUTE_MS) return 'Just now';
    if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)}m ago`;
    if (age < DAY_MS) return `${Math.floor(age / HOUR_MS)}h ago`;
    if (age < 7 * DAY_MS) return `${Math.floor(age / DAY_MS)}d ago`;
    // The phone's local day, as every other date of the app is shown.
    const { year, month, day } = dateFields(this.createdAt, { utc: false });
    return `${month}/${day}/${year}`;
  }

  private get style(): IconStyle {
    return (this.type !== null ? ICON_BY_TYPE[this.type.toLowerCase()] : undefined) ?? BELL;
  }

  /** ARGB */
  get iconColor(): number {
    return this.style.color;
  }

  get iconData(): NotificationIcon {
    return this.style.icon;
  }
}

export interface NotificationResult {
  /** Newest first. */
  items: NotificationItem[];
  /** Always true: a failing source only leaves its entries out. */
  success: boolean;
  /** Whether the service's list was read; false means the items are the stored pushes alone. */
  serverRead: boolean;
}

export interface NotificationPreferencesResult {
  budgetAlertsEnabled: boolean;
  goalRemindersEnabled: boolean;
  /** Whether the switches came from the service. */
  success: boolean;
}

export interface NotificationModelDependencies {
  connection?: ApiConnection;
  session?: { getJWT(): Promise<string | null> };
}

const mergeKey = (item: NotificationItem): string => `${item.title}_${item.body}`;

/**
 * The inbox as shown: the service's entries followed by each stored push whose title and body match none of
 * them (stored pushes are never compared with each other), newest first.
 */
export function mergeInbox(
  server: readonly NotificationItem[],
  local: readonly NotificationItem[],
): NotificationItem[] {
  const serverKeys = new Set(server.map(mergeKey));
  const items = [...server, ...local.filter((item) => !serverKeys.has(mergeKey(item)))];
  items.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  return items;
}

function readItems(data: unknown): NotificationItem[] {
  if (!Array.isArray(data)) throw new TypeError('"data" should be a list');
  return data.map((entry, index) => NotificationItem.fromJson(asJsonMap(entry, `data[${index}]`)));
}

// Reads the envelope strictly, so a malformed answer counts as a failed one.
function isSuccessfulAnswer(response: ResponseRequest): boolean {
  return response.statusCode === 200 && ApiResult.getResult(response.data).isSuccessful;
}

/**
 * The inbox: the service's notifications merged with the pushes stored on this phone, their
 * read marks, and the two notification switches kept on the service. It keeps nothing between
 * calls and raises no overlay or toast; every failure ends in a debug line and a plain result.
 */
export class NotificationModel {
  private readonly connection: ApiConnection;
  private readonly session: { getJWT(): Promise<string | null> };

  constructor(deps: NotificationModelDependencies = {}) {
    this.connection = deps.connection ?? ApiConnection.instance;
    // Looked up per call, so the model follows whichever session store is in place.
    this.session = deps.session ?? { getJWT: () => MainModel.instance.getJWT() };
  }

  async getNotifications({ pageSize = 20 }: { pageSize?: number } = {}): Promise<NotificationResult> {
    const [server, local] = await Promise.all([this.serverPage(1, pageSize), this.localNotifications()]);
    return { items: mergeInbox(server ?? [], local), success: true, serverRead: server !== null };
  }

  /** The service's inbox read page by page, newest first; the pushes stored on this phone are not in it. */
  notificationPages(pageSize = 20): PagedList<NotificationItem> {
    return new PagedList({
      pageSize,
      keyOf: (item) => item.id,
      readPage: (pageNumber) => this.serverPage(pageNumber, pageSize),
    });
  }

  /** One page of the service's inbox; null when it could not be read. */
  private async serverPage(pageNumber: number, pageSize: number): Promise<NotificationItem[] | null> {
    try {
      const token = await this.session.getJWT();
      const response = await this.connection.makeGetRequest(
        `v1/Notification/GetNotifications?pageNumber=${pageNumber}&pageSize=${pageSize}`,
        token,
      );
      const data = response.data.data;
      if (!isSuccessfulAnswer(response)) return null;
      if (data === undefined || data === null) return [];
      return readItems(data);
    } catch (error) {
      debugLog(`Error fetching notifications from server: ${describeError(error)}`);
      return null;
    }
  }

  /** The pushes stored on this phone; none when they cannot be read. */
  async localNotifications(): Promise<NotificationItem[]> {
    try {
      return (await readLocalPushes()).map((entry) => NotificationItem.fromJson(entry));
    } catch (error) {
      debugLog(`Error loading local notifications: ${describeError(error)}`);
      return [];
    }
  }

  /**
   * Marks one entry read. The service keeps the marks of its own notifications; when it does not
   * accept the id (a stored push's id is not one of its own), the stored push with that id is
   * marked instead. False when neither took the mark: a service entry whose mark failed is still unread.
   */
  async markAsRead(id: number | string): Promise<boolean> {
    try {
      const token = await this.session.getJWT();
      const response = await this.connection.makePostRequest(
        'v1/Notification/MarkAsRead',
        { notificationId: id },
        true,
        false,
        token,
      );
      if (response.statusCode === 200) return true;
    } catch (error) {
      debugLog(`Error marking notification as read on server: ${describeError(error)}`);
    }
    try {
      return (await markLocalPushRead(id)) > 0;
    } catch (error) {
      debugLog(`Error marking local notification as read: ${describeError(error)}`);
      return false;
    }
  }

  /**
   * Marks everything read on the service and every stored push. The stored pushes are marked
   * even when the service fails; the answer is true only when both sides succeeded.
   */
  async markAllAsRead(): Promise<boolean> {
    let serverDone = false;
    try {
      const token = await this.session.getJWT();
      const response = await this.connection.makePostRequest(
        'v1/Notification/MarkAllAsRead',
        {},
        true,
        false,
        token,
      );
      serverDone = isSuccessfulAnswer(response);
      if (!serverDone) debugLog(`Mark all as read refused by the server (status ${response.statusCode})`);
    } catch (error) {
      debugLog(`Error marking all as read on server: ${describeError(error)}`);
    }
    try {
      await markAllLocalPushesRead();
    } catch (error) {
      debugLog(`Error marking all local as read: ${describeError(error)}`);
      return false;
    }
    return serverDone;
  }

  /** The two switches; both true, with success false, when the service did not give them. */
  async getNotificationPreferences(): Promise<NotificationPreferencesResult> {
    try {
      const token = await this.session.getJWT();
      const response = await this.connection.makeGetRequest('v1/Notification/GetPreferences', token);
      const data = isSuccessfulAnswer(response) ? readMap(response.data, 'data') : null;
      if (data !== null) {
        return {
          budgetAlertsEnabled: readBool(data, 'budgetAlertsEnabled', true),
          goalRemindersEnabled: readBool(data, 'goalRemindersEnabled', true),
          success: true,
        };
      }
    } catch (error) {
      debugLog(`Error fetching notification preferences: ${describeError(error)}`);
    }
    return { budgetAlertsEnabled: true, goalRemindersEnabled: true, success: false };
  }

  /** True only when the service answered that it stored both switches. */
  async updateNotificationPreferences(
    budgetAlertsEnabled: boolean,
    goalRemindersEnabled: boolean,
  ): Promise<boolean> {
    try {
      const token = await this.session.getJWT();
      const response = await this.connection.makePostRequest(
        'v1/Notification/UpdatePreferences',
        { budgetAlertsEnabled, goalRemindersEnabled },
        true,
        false,
        token,
      );
      return isSuccessfulAnswer(response);
    } catch (error) {
      debugLog(`Error updating notification preferences: ${describeError(error)}`);
      return false;
    }
  }
}
