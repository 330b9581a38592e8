/*
 * Holds two preference stores to one contract of typed reads and writes, then looks at the raw
 * localStorage entries behind the Capacitor one. The shared cases touch a store only through its
 * interface, so each runs unchanged against both. The last block goes round the interface and
 * plants or reads raw entries, which pins the key prefix and the stored text. Both blocks empty
 * localStorage and reset the platform adapters before a test calls the store, so no test builds on
 * the entries of another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preferences, type PreferenceStore } from './preferences';
import { InMemoryPreferences, resetPlatformAdapters } from './testing';

// The same behaviour is owed by the fake the other tests use and by the store the app runs on
// (the Capacitor plugin, which in a browser and in jsdom writes to localStorage).
const stores: [string, () => PreferenceStore][] = [
  ['the in-memory fake', () => new InMemoryPreferences()],
  ['the Capacitor store', () => preferences()],
];

describe.each(stores)('%s', (_name, create) => {
  let store: PreferenceStore;

  beforeEach(async () => {
    localStorage.clear();
    resetPlatformAdapters();
    store = create();
    await store.clear();
  });

  it('gives back each kind as written, and null for a missing key', async () => {
    // TypedPreferences stores this as "42" with the quotes, so it stays a text. The 0, false and
    // '' below are falsy, and would be lost if a read took falsy for missing.
    await store.setString('name', '42');
    await store.setInt('count', 0);
    await store.setBool('flag', false);
    await store.setStringList('list', ['a', '', 'b']);

    expect(await store.getString('name')).toBe('42');
    expect(await store.getInt('count')).toBe(0);
    expect(await store.getBool('flag')).toBe(false);
    expect(await store.getStringList('list')).toEqual(['a', '', 'b']);
    expect(await store.getString('missing')).toBeNull();
    expect(await store.getStringList('missing')).toBeNull();
  });

  const write = {
    text: (s: PreferenceStore) => s.setString('k', '1'),
    integer: (s: PreferenceStore) => s.setInt('k', 1),
    boolean: (s: PreferenceStore) => s.setBool('k', true),
    list: (s: PreferenceStore) => s.setStringList('k', ['1']),
  };
  const read = {
    text: (s: PreferenceStore) => s.getString('k'),
    integer: (s: PreferenceStore) => s.getInt('k'),
    boolean: (s: PreferenceStore) => s.getBool('k'),
    list: (s: PreferenceStore) => s.getStringList('k'),
  };
  it.each([
    ['text', 'integer'],
    ['integer', 'text'],
    ['boolean', 'integer'],
    ['text', 'boolean'],
    ['list', 'text'],
    ['text', 'list'],
  ] as const)('fails on a stored %s read as %s', async (stored, readAs) => {
    // With text read as integer, the stored "1" parses to a string, kindOf answers 'a text', and
    // the read rejects.
    await write[stored](store);
    await expect(read[readAs](store)).rejects.toThrow(TypeError);
  });

  it('refuses to store a fraction as an integer', async () => {
    await expect(store.setInt('k', 1.5)).rejects.toThrow(TypeError);
    // The rejection has to come before anything is written.
    expect(await store.containsKey('k')).toBe(false);
  });

  it('removes one key, then all of its keys', async () => {
    await store.setString('a', 'x');
    await store.setInt('b', 2);

    await store.remove('a');
    expect(await store.containsKey('a')).toBe(false);
    expect(await store.containsKey('b')).toBe(true);

    await store.clear();
    expect(await store.getInt('b')).toBeNull();
  });
});

describe('the Capacitor store in the browser', () => {
  beforeEach(() => {
    localStorage.clear();
    resetPlatformAdapters();
  });
  afterEach(() => localStorage.clear());

  it('keeps its keys in a group of their own, which clear() alone empties', async () => {
    // Neither entry starts with "Pecuvo.", so both must outlive the clear() below.
    localStorage.setItem('CapacitorStorage.other', 'kept');
    localStorage.setItem('theme', 'kept');
    await preferences().setInt('NumberOfVisitApp', 1);
    expect(localStorage.getItem('Pecuvo.NumberOfVisitApp')).toBe('1');

    await preferences().clear();

    expect(localStorage.getItem('Pecuvo.NumberOfVisitApp')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.other')).toBe('kept');
    expect(localStorage.getItem('theme')).toBe('kept');
  });

  it('fails on a value it cannot read instead of guessing its kind', async () => {
    // Without quotes this is not JSON, so parsing fails and read() turns the error into a
    // TypeError.
    localStorage.setItem('Pecuvo.FirstName', 'Ada');
    await expect(preferences().getString('FirstName')).rejects.toThrow(TypeError);
  });
});
