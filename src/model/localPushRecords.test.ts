/*
 * Exercises the stored list of received pushes: the form of a record, appending, read marks and
 * the queue that all accesses share. Each test starts with fresh fake preferences, and some write
 * raw text into them to stand for damaged data. The last group swaps in a slow store, so that the
 * order of the writes depends on the queue and not on lucky timing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preferencesAdapter, TypedPreferences, type PreferenceBacking } from '../platform/preferences';
import { installPlatformFakes, resetPlatformAdapters, type InMemoryPreferences } from '../platform/testing';
import {
  appendLocalPush,
  createLocalPushRecord,
  LOCAL_PUSH_KEY,
  markAllLocalPushesRead,
  markLocalPushRead,
  readLocalPushes,
  type LocalPushRecord,
} from './localPushRecords';

let prefs: InMemoryPreferences;

beforeEach(() => {
  prefs = installPlatformFakes().preferences;
});
afterEach(() => resetPlatformAdapters());

const push = (id: string, title = `Push ${id}`): LocalPushRecord =>
  createLocalPushRecord({ id, title, body: 'Body', type: 'goal', data: { goalId: 7 } });

const storedIds = async () => (await readLocalPushes()).map((entry) => entry.id);

describe('the stored record', () => {
  it('has exactly the seven members in order, with the defaults of a bare message', () => {
    // Month 2 is March. The date is built from local parts and createdAt is written in local time,
    // so the expected text holds in every time zone.
    const at = new Date(2025, 2, 7, 9, 15, 2, 120);
    const bare = createLocalPushRecord({}, at);
    // Compared as text, because toEqual would not notice members in another order.
    expect(JSON.stringify(bare)).toBe(
      JSON.stringify({
        id: String(at.getTime()),
        title: '',
        body: '',
        type: 'system',
        isRead: false,
        createdAt: '2025-03-07T09:15:02.120',
        data: '{}',
      }),
    );
    expect(createLocalPushRecord({ id: 'm-1', data: { type: 'goal', goalId: 7 } }, at).data).toBe(
      '{"type":"goal","goalId":7}',
    );
  });
});

describe('appending', () => {
  it('puts the newest first, skips an id already stored and keeps at most 100', async () => {
    expect(await appendLocalPush(push('a'))).toBe(true);
    expect(await appendLocalPush(push('b'))).toBe(true);
    // The id decides, not the content: the new title is dropped and "a" keeps its place behind
    // "b".
    expect(await appendLocalPush(push('a', 'Again'))).toBe(false);
    expect(await storedIds()).toEqual(['b', 'a']);

    // Together with "a" and "b" this makes 102 pushes, so the two oldest fall off the end of the
    // list.
    for (let n = 0; n < 100; n += 1) await appendLocalPush(push(`n${n}`));
    const ids = await storedIds();
    expect(ids.length).toBe(100);
    expect(ids[0]).toBe('n99');
    expect(ids).not.toContain('a');
    expect(ids).not.toContain('b');
  });

  it('still stores a push when an old entry is unreadable, and leaves the list as it was on a failure', async () => {
    // The list itself is readable, but its one entry is not JSON. Such an entry matches no id, so
    // it neither blocks the append nor gets removed, which gives the length of 2.
    prefs.raw.set(LOCAL_PUSH_KEY, JSON.stringify(['not json']));
    expect(await appendLocalPush(push('c'))).toBe(true);
    expect((await prefs.getStringList(LOCAL_PUSH_KEY))?.length).toBe(2);

    // Here the whole value is of the wrong kind, so reading the list fails before anything is
    // written.
    prefs.raw.set(LOCAL_PUSH_KEY, JSON.stringify('a text, not a list'));
    await expect(appendLocalPush(push('d'))).rejects.toThrow(TypeError);
    expect(prefs.raw.get(LOCAL_PUSH_KEY)).toBe(JSON.stringify('a text, not a list'));
  });
});

describe('read marks', () => {
  it('marks only the entry whose id has the same text form, keeping order and members', async () => {
    await appendLocalPush(push('1741600000000'));
    // This id begins with the whole of the first one, so a comparison by prefix would wrongly mark
    // both.
    await appendLocalPush(push('17416000000001'));
    await appendLocalPush(push('other'));
    const before = await prefs.getStringList(LOCAL_PUSH_KEY);

    // Passed as a number while the stored id is a text; both become "1741600000000" before they
    // are compared.
    expect(await markLocalPushRead(1741600000000)).toBe(1);
    const after = (await prefs.getStringList(LOCAL_PUSH_KEY))!;
    // The newest push comes first, so the one appended first sits at index 2.
    expect(after.map((text) => JSON.parse(text).isRead)).toEqual([false, false, true]);
    expect(after[2]).toBe(before![2]!.replace('"isRead":false', '"isRead":true'));
    expect(after.slice(0, 2)).toEqual(before!.slice(0, 2));
  });

  it('marks every entry with mark-all', async () => {
    await appendLocalPush(push('x'));
    await appendLocalPush(push('y'));
    expect(await markAllLocalPushesRead()).toBe(2);
    expect((await readLocalPushes()).map((entry) => entry.isRead)).toEqual([true, true]);
  });
});

describe('one queue for every write', () => {
  // A store whose reads and writes take real time, so unqueued read-modify-writes would interleave.
  function slowPreferences(): Map<string, string> {
    const raw = new Map<string, string>();
    const later = () => new Promise((resolve) => setTimeout(resolve, 5));
    const backing: PreferenceBacking = {
      // The value is taken before the wait, so two overlapping reads would both get the old list,
      // and the later write would wipe out the earlier one.
      read: async (key) => {
        const value = raw.get(key) ?? null;
        await later();
        return value;
      },
      write: async (key, text) => {
        await later();
        raw.set(key, text);
      },
      delete: async (key) => void raw.delete(key),
      deleteAll: async () => raw.clear(),
    };
    // Takes the place of the fakes from beforeEach; afterEach resets the adapters again.
    preferencesAdapter.replace(new TypedPreferences(backing));
    return raw;
  }

  it('loses neither a push that arrives while everything is marked read, nor the marks', async () => {
    slowPreferences();
    await appendLocalPush(push('old-1'));
    await appendLocalPush(push('old-2'));

    // All four start without waiting for each other, and the queue runs them in the order of the
    // calls. "new" is stored after mark-all and marked by the third step; "newer" arrives after
    // both marks and stays unread.
    await Promise.all([
      markAllLocalPushesRead(),
      appendLocalPush(push('new')),
      markLocalPushRead('new'),
      appendLocalPush(push('newer')),
    ]);

    expect((await readLocalPushes()).map((entry) => [entry.id, entry.isRead])).toEqual([
      ['newer', false],
      ['new', true],
      ['old-2', true],
      ['old-1', true],
    ]);
  });

  it('runs the next step after one that failed', async () => {
    prefs.raw.set(LOCAL_PUSH_KEY, JSON.stringify(['not json']));
    // Marking decodes every entry and so fails on the damaged one, whereas appending tolerates it.
    const failing = markAllLocalPushesRead();
    // Queued while the failing step is still pending, which shows that the failure reaches only
    // its own caller.
    const next = appendLocalPush(push('after'));
    await expect(failing).rejects.toThrow(SyntaxError);
    expect(await next).toBe(true);
  });
});
