/*
 * Checks how the session store divides its state between memory, secure storage and preferences,
 * and how profile picture addresses are resolved. Each test gets fresh platform fakes and a model
 * built on them, seeds or inspects the fakes directly, and compares them with what the model
 * answers. A second model over the same fakes stands for the next app start: its memory is empty
 * but the stores are kept. Several tests replace a fake's method or leave a read unawaited to
 * force a failure or an overlap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatformFakes, resetPlatformAdapters, type PlatformFakes } from '../platform/testing';
import { MainModel, resolveProfileUrl } from './MainModel';

let fakes: PlatformFakes;
let model: MainModel;

beforeEach(() => {
  fakes = installPlatformFakes();
  model = new MainModel(fakes.preferences, fakes.secureStorage);
});

afterEach(() => resetPlatformAdapters());

describe('MainModel session token', () => {
  it('stores both tokens securely and keeps the session token in memory', async () => {
    await model.setJWT('jwt-1', 'refresh-1');

    expect(await fakes.secureStorage.get('JWT')).toBe('jwt-1');
    expect(await fakes.secureStorage.get('RefreshToken')).toBe('refresh-1');
    // With the stored copy gone, the next answer can only come from the model's memory.
    await fakes.secureStorage.remove('JWT');
    expect(await model.getJWT()).toBe('jwt-1');
  });

  it('reads a token stored by an earlier run', async () => {
    await fakes.secureStorage.set('JWT', 'kept');
    expect(await new MainModel(fakes.preferences, fakes.secureStorage).getJWT()).toBe('kept');
  });

  it('moves the tokens an earlier version left in the preferences into secure storage', async () => {
    await fakes.preferences.setString('JWT', 'old-jwt');
    await fakes.preferences.setString('RefreshToken', 'old-refresh');

    // This read triggers the move: secure storage has no token, so both old entries are copied
    // there and then removed from the preferences, though only the session token is returned.
    expect(await model.getJWT()).toBe('old-jwt');

    expect(await fakes.secureStorage.get('JWT')).toBe('old-jwt');
    expect(await fakes.secureStorage.get('RefreshToken')).toBe('old-refresh');
    expect(await fakes.preferences.containsKey('JWT')).toBe(false);
    expect(await fakes.preferences.containsKey('RefreshToken')).toBe(false);
    // Still signed in after the next start.
    expect(await new MainModel(fakes.preferences, fakes.secureStorage).getJWT()).toBe('old-jwt');
  });

  it('leaves the preferences alone once secure storage holds a token', async () => {
    await fakes.secureStorage.set('JWT', 'current');
    // A token in secure storage ends the lookup before the preferences are read, so this entry is
    // neither returned nor moved.
    await fakes.preferences.setString('JWT', 'stale');

    expect(await model.getJWT()).toBe('current');
    expect(await fakes.preferences.getString('JWT')).toBe('stale');
  });

  it('is signed out with nothing stored anywhere', async () => {
    expect(await model.getJWT()).toBeNull();
  });

  it('lets a storage failure reach the caller', async () => {
    // A locked store must not look like a sign-out, so getJWT rejects instead of answering null.
    fakes.secureStorage.get = () => Promise.reject(new Error('keystore locked'));
    await expect(model.getJWT()).rejects.toThrow('keystore locked');
  });

  it('does not keep a token whose read finished after a sign-out', async () => {
    await fakes.secureStorage.set('JWT', 'signed-out-user');
    // Deliberately not awaited: the read has noted token version 0 and asked the store before
    // clearCache raises the version to 1.
    const reading = model.getJWT();
    await model.clearCache();

    // The overtaken read still hands its caller the old token; the version check only keeps it out
    // of memory, which the next line shows.
    expect(await reading).toBe('signed-out-user');
    expect(await model.getJWT()).toBeNull();
  });
});

describe('MainModel user profile', () => {
  // A null name is not stored at all. The two names are joined with a space and trimmed, so null
  // and "Lovelace" give " Lovelace" and then "Lovelace".
  it.each([
    ['Ada', 'Lovelace', 'Ada Lovelace'],
    ['Ada', null, 'Ada'],
    [null, 'Lovelace', 'Lovelace'],
    ['Ada', '', 'Ada'],
    [null, null, ''],
  ])('builds FullName from %j and %j as %j', async (first, last, fullName) => {
    if (first !== null) await fakes.preferences.setString('FirstName', first);
    if (last !== null) await fakes.preferences.setString('LastName', last);
    expect((await model.getUserProfile()).FullName).toBe(fullName);
  });

  it('gives all nine keys, null where nothing is stored', async () => {
    await model.setUserProfile(null, 'ada@example.com', 'Ada', 'Lovelace', '+44 1', null);
    expect(await model.getUserProfile()).toEqual({
      FirstName: 'Ada',
      LastName: 'Lovelace',
      FullName: 'Ada Lovelace',
      Email: 'ada@example.com',
      ProfileUrl: null,
      DateOfBirth: null,
      PhoneNumber: '+44 1',
      CountryCode: null,
      FlagEmoji: null,
    });
  });

  it('keeps the stored optional fields that a later save does not give, and re-reads after it', async () => {
    await model.setUserProfile('1990-01-01', 'a@x.com', 'Ada', 'L', '1', 'https://cdn/p.jpg', 'GB', '🇬🇧');
    // This read fills the profile cache, so the later one proves that a save drops it.
    expect((await model.getUserProfile()).FirstName).toBe('Ada');

    // Null and undefined both mean "not given": the null phone number leaves the stored "1" in
    // place rather than erasing it.
    await model.setUserProfile(undefined, 'b@x.com', 'Bea', 'M', null, null);

    expect(await model.getUserProfile()).toMatchObject({
      FirstName: 'Bea',
      Email: 'b@x.com',
      ProfileUrl: 'https://cdn/p.jpg',
      DateOfBirth: '1990-01-01',
      PhoneNumber: '1',
      CountryCode: 'GB',
      FlagEmoji: '🇬🇧',
    });
  });

  it('does not cache a profile read that a save overtook', async () => {
    await model.setUserProfile(null, 'a@x.com', 'Old', 'Name', null, null);
    const getString = fakes.preferences.getString.bind(fakes.preferences);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Each call asks the store first and then waits at the gate, so the read holds the old values
    // while the save runs.
    fakes.preferences.getString = async (key) => {
      const value = await getString(key);
      await gate;
      return value;
    };
    // The model requests all eight keys before its first wait, so every call is already gated when
    // the original method is put back.
    const reading = model.getUserProfile();
    fakes.preferences.getString = getString;

    // Raises the profile version from 1 to 2 while the pending read still holds 1, so that read
    // returns "Old" without caching it.
    await model.setUserProfile(null, 'a@x.com', 'New', 'Name', null, null);
    release();
    expect((await reading).FirstName).toBe('Old');

    expect((await model.getUserProfile()).FirstName).toBe('New');
  });

  it('fails on a profile field of the wrong kind', async () => {
    // One field of the wrong kind fails the whole profile, because the eight reads are awaited
    // together.
    await fakes.preferences.setInt('Email', 3);
    await expect(model.getUserProfile()).rejects.toThrow(TypeError);
  });
});

describe('MainModel first-start marker', () => {
  it('is true once, then false, also after a sign-out', async () => {
    expect(await model.splashScreen()).toBe(true);
    expect(await fakes.preferences.getInt('NumberOfVisitApp')).toBe(1);
    expect(await new MainModel(fakes.preferences, fakes.secureStorage).splashScreen()).toBe(false);

    await model.clearCache();
    expect(await model.splashScreen()).toBe(false);
    expect(await fakes.preferences.getInt('NumberOfVisitApp')).toBe(1);
  });

  it('counts a stored 0 as a first start', async () => {
    // The marker counts as visited only when it is neither absent nor 0.
    await fakes.preferences.setInt('NumberOfVisitApp', 0);
    expect(await model.splashScreen()).toBe(true);
  });

  it('fails on a text stored under the marker', async () => {
    await fakes.preferences.setString('NumberOfVisitApp', '1');
    await expect(model.splashScreen()).rejects.toThrow(TypeError);
  });
});

describe('MainModel.clearCache', () => {
  it('ends the session and forgets the profile, keeping unrelated preferences', async () => {
    await model.setJWT('jwt', 'refresh');
    await model.setUserProfile('1990-01-01', 'a@x.com', 'Ada', 'L', '1', '/p.jpg', 'GB', '🇬🇧');
    expect((await model.getUserProfile()).FullName).toBe('Ada L');
    // Sign-out removes entries by name instead of emptying the preferences, so a key the model
    // does not know survives.
    await fakes.preferences.setString('fcm_token', 'device');

    await model.clearCache();

    expect(await model.getJWT()).toBeNull();
    expect(fakes.secureStorage.entries.size).toBe(0);
    expect([...fakes.preferences.raw.keys()]).toEqual(['fcm_token']);
    // The profile was cached before the sign-out, so a cache left in place would still answer "Ada
    // L" here.
    expect((await model.getUserProfile()).FullName).toBe('');
  });
});

describe('MainModel.instance', () => {
  it('is one shared store on the active platform stores, fresh for fresh fakes', async () => {
    expect(MainModel.instance).toBe(MainModel.instance);
    await MainModel.instance.setJWT('first', 'r');

    // New stores no longer match those of the shared model, so the next access builds another one;
    // otherwise "first" would be answered from memory.
    const next = installPlatformFakes();
    await next.secureStorage.set('JWT', 'second');
    expect(await MainModel.instance.getJWT()).toBe('second');
  });
});

describe('resolveProfileUrl', () => {
  const origin = 'https://service.example';
  // Null and the empty text come back unchanged, and a slash is inserted only when a relative path
  // lacks one.
  it.each([
    [null, null],
    ['', ''],
    ['/uploads/p.jpg', 'https://service.example/uploads/p.jpg'],
    ['uploads/p.jpg', 'https://service.example/uploads/p.jpg'],
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['http://cdn.example/p.jpg', 'http://cdn.example/p.jpg'],
  ])('resolves %j to %j', (address, expected) => {
    expect(resolveProfileUrl(address, origin)).toBe(expected);
  });

  it('takes the origin of the service address by default', () => {
    expect(resolveProfileUrl('/p.jpg')).toBe(`${window.location.origin}/p.jpg`);
  });
});
