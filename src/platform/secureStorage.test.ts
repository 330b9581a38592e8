/*
 * Runs EncryptedSecureStorage with real WebCrypto over a Map-backed record store, so the tests can
 * inspect the sealed bytes and the kept key directly. Each test starts with empty records and a
 * new storage. Building a second storage over the same records plays the part of a later page
 * load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EncryptedSecureStorage, type SealedSecret, type SecretRecords } from './secureStorage';

// Stands in for IndexedDB (which jsdom lacks); keeps what IndexedDB would keep.
class MemoryRecords implements SecretRecords {
  key: CryptoKey | undefined;
  readonly secrets = new Map<string, SealedSecret>();

  async loadKey() {
    return this.key;
  }
  async keepKey(candidate: CryptoKey) {
    // The first key kept wins and is what every caller gets back; replacing it would make secrets
    // sealed under it undecryptable.
    this.key ??= candidate;
    return this.key;
  }
  async read(name: string) {
    return this.secrets.get(name);
  }
  async write(name: string, sealed: SealedSecret) {
    this.secrets.set(name, sealed);
  }
  async delete(name: string) {
    this.secrets.delete(name);
  }
  async deleteAll() {
    this.secrets.clear();
  }
}

/**
 * Gives one character per byte, so different ciphertexts stay different; UTF-8 would turn invalid
 * bytes into the same replacement character.
 */
const text = (bytes: ArrayBuffer | Uint8Array) => new TextDecoder('latin1').decode(bytes);

describe('EncryptedSecureStorage', () => {
  let records: MemoryRecords;
  let storage: EncryptedSecureStorage;

  beforeEach(() => {
    records = new MemoryRecords();
    storage = new EncryptedSecureStorage(records);
  });

  it('keeps only ciphertext, under a key whose bytes script cannot read', async () => {
    await storage.set('JWT', 'header.payload.signature');

    const sealed = records.secrets.get('JWT')!;
    expect(sealed.iv).toHaveLength(12);
    expect(text(sealed.data)).not.toContain('payload');
    expect(records.key?.extractable).toBe(false);
    expect(records.key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    expect(await storage.get('JWT')).toBe('header.payload.signature');
  });

  it('seals every write with a fresh IV', async () => {
    await storage.set('JWT', 'same');
    const first = records.secrets.get('JWT')!;
    await storage.set('JWT', 'same');
    const second = records.secrets.get('JWT')!;

    expect(text(second.iv)).not.toBe(text(first.iv));
    expect(text(second.data)).not.toBe(text(first.data));
  });

  it('reads what an earlier page load stored, with the key it kept', async () => {
    await storage.set('RefreshToken', 'r-1');
    const keyOfFirstLoad = records.key;

    // This instance has no cached key promise, so get() must fetch the key through loadKey().
    const nextLoad = new EncryptedSecureStorage(records);
    expect(await nextLoad.get('RefreshToken')).toBe('r-1');
    expect(records.key).toBe(keyOfFirstLoad);
  });

  it('creates one key when the first writes overlap', async () => {
    await Promise.all([storage.set('JWT', 'a'), storage.set('RefreshToken', 'b')]);
    // Both set() calls share one pending key promise. Had each made its own key, only one could be
    // kept, and one of these reads through new instances would fail to decrypt.
    expect(await new EncryptedSecureStorage(records).get('JWT')).toBe('a');
    expect(await new EncryptedSecureStorage(records).get('RefreshToken')).toBe('b');
  });

  it('refuses a sealed value moved under another name', async () => {
    await storage.set('RefreshToken', 'r-1');
    // The value was sealed with 'RefreshToken' as additional data, but get('JWT') supplies 'JWT',
    // so the GCM tag check fails and decrypt rejects.
    records.secrets.set('JWT', records.secrets.get('RefreshToken')!);
    await expect(storage.get('JWT')).rejects.toThrow();
  });

  it('answers null for a missing key and forgets removed and cleared ones', async () => {
    expect(await storage.get('JWT')).toBeNull();
    await storage.set('JWT', 't');
    await storage.set('RefreshToken', 'r');

    await storage.remove('JWT');
    expect(await storage.get('JWT')).toBeNull();
    expect(await storage.get('RefreshToken')).toBe('r');

    await storage.clear();
    expect(await storage.get('RefreshToken')).toBeNull();
  });
});
