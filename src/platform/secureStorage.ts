import { debugLog } from '../utilities/debugLog';
import { platformAdapter } from './platformInfo';

/** Storage for credentials (the session tokens): never written anywhere in readable form. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Android: the Keystore-backed plugin. */
class KeystoreSecureStorage implements SecureStorage {
  // Resolve to the module, never to the plugin object itself: Capacitor's plugin proxy answers
  // every property, "then" included, so a promise resolved with it would try to await it.
  private plugin() {
    return import('@aparajita/capacitor-secure-storage');
  }

  async get(key: string): Promise<string | null> {
    const { SecureStorage } = await this.plugin();
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    const { SecureStorage } = await this.plugin();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    const { SecureStorage } = await this.plugin();
    await SecureStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    const { SecureStorage } = await this.plugin();
    await SecureStorage.clear();
  }
}

/** One secret at rest: the AES-GCM output and the IV it was sealed with. */
export interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the browser implementation keeps its key and its sealed secrets. */
export interface SecretRecords {
  loadKey(): Promise<CryptoKey | undefined>;
  /** Stores `candidate` unless a key is already stored (another tab may have won); answers the kept key. */
  keepKey(candidate: CryptoKey): Promise<CryptoKey>;
  read(name: string): Promise<SealedSecret | undefined>;
  write(name: string, sealed: SealedSecret): Promise<void>;
  delete(name: string): Promise<void>;
  deleteAll(): Promise<void>;
}

const IV_BYTES = 12;

/**
 * Browser: each secret is sealed with AES-GCM under one non-extractable key. The key object
 * lives in IndexedDB beside the records (CryptoKey is structured-cloneable, yet its bytes can
 * never be read by script), which is as close to a keystore as a browser gets. The record's
 * name is bound in as additional data, so a sealed value copied under another name fails.
 */
export class EncryptedSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly records: SecretRecords,
    private readonly webCrypto: Crypto = globalThis.crypto,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.records.loadKey();
    if (stored) return stored;
    const fresh = await this.webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.records.keepKey(fresh);
  }

  async get(key: string): Promise<string | null> {
    const sealed = await this.records.read(key);
    if (sealed === undefined) return null;
    const plain = await this.webCrypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    // A fresh IV for every write: reusing one under the same GCM key would leak both texts.
    const iv = this.webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.webCrypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.records.write(key, { iv, data });
  }

  remove(key: string): Promise<void> {
    return this.records.delete(key);
  }

  clear(): Promise<void> {
    return this.records.deleteAll();
  }
}

const DATABASE = 'pecuvo-secure-storage';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_ID = 'main';

function isSealedSecret(value: unknown): value is SealedSecret {
  return typeof value === 'object' && value !== null && 'iv' in value && 'data' in value;
}

function indexedDbRecords(): SecretRecords {
  let database: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> =>
    (database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(SECRET_STORE);
      };
      request.onsuccess = () => {
        // The browser closes the connection itself when site data is cleared; open again next time.
        request.result.onclose = () => {
          database = null;
        };
        resolve(request.result);
      };
      request.onerror = () => reject(request.error ?? new Error(`IndexedDB "${DATABASE}" did not open`));
    }).catch((error: unknown) => {
      database = null;
      throw error;
    }));

  // Settles when the transaction completes, so a write is only reported once it is durable.
  async function run<T>(
    storeName: string,
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => () => T,
  ): Promise<T> {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const result = work(transaction.objectStore(storeName));
      transaction.oncomplete = () => {
        try {
          resolve(result());
        } catch (error) {
          reject(error);
        }
      };
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  return {
    loadKey: () =>
      run(KEY_STORE, 'readonly', (store) => {
        const request = store.get(KEY_ID);
        return () => request.result as CryptoKey | undefined;
      }),
    keepKey: (candidate) =>
      run(KEY_STORE, 'readwrite', (store) => {
        let kept = candidate;
        const request = store.get(KEY_ID);
        request.onsuccess = () => {
          if (request.result) kept = request.result as CryptoKey;
          else store.put(candidate, KEY_ID);
        };
        return () => kept;
      }),
    read: (name) =>
      run(SECRET_STORE, 'readonly', (store) => {
        const request = store.get(name);
        return () => {
          const value: unknown = request.result;
          if (value === undefined) return undefined;
          if (!isSealedSecret(value)) throw new TypeError(`Secure record "${name}" is not a sealed secret`);
          return value;
        };
      }),
    write: (name, sealed) =>
      run(SECRET_STORE, 'readwrite', (store) => {
        store.put(sealed, name);
        return () => undefined;
      }),
    delete: (name) =>
      run(SECRET_STORE, 'readwrite', (store) => {
        store.delete(name);
        return () => undefined;
      }),
    deleteAll: () =>
      run(SECRET_STORE, 'readwrite', (store) => {
        store.clear();
        return () => undefined;
      }),
  };
}

/** Secrets held for this page's lifetime only; the fallback where the browser lacks IndexedDB or WebCrypto. */
export class InMemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}

function browserSecureStorage(): SecureStorage {
  // WebCrypto's subtle API only exists on secure origins (https, localhost).
  if (typeof indexedDB === 'undefined' || globalThis.crypto?.subtle === undefined) {
    debugLog('Secure storage: IndexedDB or WebCrypto is unavailable, the session is kept in memory only');
    return new InMemorySecureStorage();
  }
  return new EncryptedSecureStorage(indexedDbRecords());
}

export const secureStorageAdapter = platformAdapter<SecureStorage>({
  native: () => new KeystoreSecureStorage(),
  web: browserSecureStorage,
});

export function secureStorage(): SecureStorage {
  return secureStorageAdapter.get();
}
