// The pushes this phone received, kept for the inbox under one preference list. Both the
// notification service (a push arriving, possibly while the inbox is open) and the inbox
// (read marks) rewrite the whole list, so every access runs through one queue here: a
// read-modify-write never starts before the previous one has written, and neither side can
// put back a list that misses the other's change.
import { isJsonMap } from '../classes/json';
import type { JsonMap } from '../classes/json';
import { preferences } from '../platform/preferences';
import { toWireDateTime } from '../utilities/wireDate';

export const LOCAL_PUSH_KEY = 'local_push_notifications';
export const MAX_LOCAL_PUSHES = 100;

/** One stored push, written as its JSON text with exactly these members in this order. */
export interface LocalPushRecord {
  /** The message's id, or the time of arrival in epoch milliseconds when it had none. */
  id: string;
  title: string;
  body: string;
  /** The message's "type" data value; "system" when it had none. */
  type: string;
  isRead: boolean;
  /** Local time without a zone designator, e.g. "2025-03-07T09:15:02.120". */
  createdAt: string;
  /** The message's whole data map as JSON text. */
  data: string;
}

/** What a push message tells about itself; absent parts take the stored defaults. */
export interface LocalPushFields {
  id?: string | null;
  title?: string | null;
  body?: string | null;
  type?: string | null;
  data?: Readonly<Record<string, unknown>> | null;
}

/** The record of a push that arrives now. */
export function createLocalPushRecord(fields: LocalPushFields, now: Date = new Date()): LocalPushRecord {
  return {
    id: fields.id ?? String(now.getTime()),
    title: fields.title ?? '',
    body: fields.body ?? '',
    type: fields.type ?? 'system',
    isRead: false,
    createdAt: toWireDateTime(now, { utc: false }),
    data: JSON.stringify(fields.data ?? {}),
  };
}

let queue: Promise<unknown> = Promise.resolve();

// A failed step rejects only its own caller; the next step still runs after it.
function enqueue<T>(step: () => Promise<T>): Promise<T> {
  const result = queue.then(step);
  queue = result.catch(() => undefined);
  return result;
}

async function storedTexts(): Promise<string[]> {
  return (await preferences().getStringList(LOCAL_PUSH_KEY)) ?? [];
}

function decodeEntry(text: string, index: number): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new TypeError(`stored push ${index} is not an object`);
  return value;
}

// Ids are compared in their text form: stored ids are texts, a caller may hold a number.
const idText = (id: unknown): string => (typeof id === 'string' ? id : JSON.stringify(id ?? null));

function storedId(text: string): string | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? idText(value.id) : null;
  } catch {
    return null;
  }
}

/**
 * The stored pushes, newest first, each decoded from its JSON text. One entry that is not a
 * JSON object fails the whole read.
 */
export function readLocalPushes(): Promise<JsonMap[]> {
  return enqueue(async () => (await storedTexts()).map(decodeEntry));
}

/** Forgets every stored push: they were the signed-out account's. Queued behind any write in progress. */
export function clearLocalPushes(): Promise<void> {
  return enqueue(async () => void (await preferences().remove(LOCAL_PUSH_KEY)));
}

/**
 * Puts a push at the front of the list and keeps the newest 100. A push whose id is already
 * stored is not added again (a message can reach the phone by more than one path); answers
 * whether it was added. The stored list stays as it was when this fails.
 */
export function appendLocalPush(record: LocalPushRecord): Promise<boolean> {
  return enqueue(async () => {
    const texts = await storedTexts();
    const id = idText(record.id);
    // An old entry that cannot be read must not keep new pushes out, so it simply matches nothing.
    if (texts.some((text) => storedId(text) === id)) return false;
    const entry: LocalPushRecord = {
      id: record.id,
      title: record.title,
      body: record.body,
      type: record.type,
      isRead: record.isRead,
      createdAt: record.createdAt,
      data: record.data,
    };
    await preferences().setStringList(
      LOCAL_PUSH_KEY,
      [JSON.stringify(entry), ...texts].slice(0, MAX_LOCAL_PUSHES),
    );
    return true;
  });
}

// Rewrites the list with "isRead" true on the chosen entries; members keep their order.
function markRead(chosen: (entry: JsonMap) => boolean): Promise<number> {
  return enqueue(async () => {
    const texts = await storedTexts();
    let marked = 0;
    const rewritten = texts.map((text, index) => {
      const entry = decodeEntry(text, index);
      if (!chosen(entry)) return text;
      marked += 1;
      entry.isRead = true;
      return JSON.stringify(entry);
    });
    if (marked > 0) await preferences().setStringList(LOCAL_PUSH_KEY, rewritten);
    return marked;
  });
}

/** Marks read every stored push whose id, in text form, is the given id's; answers how many. */
export function markLocalPushRead(id: string | number): Promise<number> {
  const wanted = idText(id);
  return markRead((entry) => idText(entry.id) === wanted);
}

/** Marks every stored push read; answers how many were stored. */
export function markAllLocalPushesRead(): Promise<number> {
  return markRead(() => true);
}
