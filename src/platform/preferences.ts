import { Preferences } from '@capacitor/preferences';
import { platformAdapter } from './platformInfo';

/**
 * The app's key-value settings. Every value keeps its kind: reading a key with the getter of
 * another kind (a text under an integer key) throws a TypeError, so a mix-up fails loudly
 * instead of turning into a wrong number somewhere.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<boolean>;
  /** Throws a TypeError for a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes every key of this store, and nothing that other code keeps in the same place. */
  clear(): Promise<boolean>;
  containsKey(key: string): Promise<boolean>;
}

/** Raw text storage under the typed layer: the Capacitor plugin in the app, a Map in tests. */
export interface PreferenceBacking {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

type Kind = 'a text' | 'an integer' | 'a boolean' | 'a list of texts';

function kindOf(value: unknown): string {
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value))
    return value.every((item) => typeof item === 'string') ? 'a list of texts' : 'a list';
  return value === null ? 'null' : typeof value;
}

/**
 * Values are stored as their JSON text, which already tells the four kinds apart
 * ("abc" in quotes, 3, true, ["a"]), so a read can check the kind without a separate tag.
 */
export class TypedPreferences implements PreferenceStore {
  constructor(private readonly backing: PreferenceBacking) {}

  private async read(key: string, expected: Kind): Promise<unknown> {
    const text = await this.backing.read(key);
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new TypeError(`Preference "${key}" should be ${expected} but holds unreadable text`);
    }
    const actual = kindOf(value);
    if (actual !== expected)
      throw new TypeError(`Preference "${key}" should be ${expected} but is ${actual}`);
    return value;
  }

  private async write(key: string, value: unknown): Promise<boolean> {
    await this.backing.write(key, JSON.stringify(value));
    return true;
  }

  async getString(key: string): Promise<string | null> {
    return (await this.read(key, 'a text')) as string | null;
  }

  async getInt(key: string): Promise<number | null> {
    return (await this.read(key, 'an integer')) as number | null;
  }

  async getBool(key: string): Promise<boolean | null> {
    return (await this.read(key, 'a boolean')) as boolean | null;
  }

  async getStringList(key: string): Promise<string[] | null> {
    return (await this.read(key, 'a list of texts')) as string[] | null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`Preference "${key}" takes an integer, not ${value}`));
    }
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }

  async remove(key: string): Promise<boolean> {
    await this.backing.delete(key);
    return true;
  }

  async clear(): Promise<boolean> {
    await this.backing.deleteAll();
    return true;
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.backing.read(key)) !== null;
  }
}

// Our own group: on Android it is a SharedPreferences file of its own, in the browser a
// localStorage prefix ("Pecuvo.<key>"), so clear() never touches another library's keys.
const GROUP = 'Pecuvo';

function capacitorBacking(): PreferenceBacking {
  let configured: Promise<void> | null = null;
  const ready = (): Promise<void> =>
    (configured ??= Preferences.configure({ group: GROUP }).catch((error: unknown) => {
      configured = null;
      throw error;
    }));
  return {
    async read(key) {
      await ready();
      return (await Preferences.get({ key })).value;
    },
    async write(key, text) {
      await ready();
      await Preferences.set({ key, value: text });
    },
    async delete(key) {
      await ready();
      await Preferences.remove({ key });
    },
    async deleteAll() {
      await ready();
      await Preferences.clear();
    },
  };
}

// The same plugin serves both platforms: Android's SharedPreferences, the browser's localStorage.
export const preferencesAdapter = platformAdapter<PreferenceStore>({
  native: () => new TypedPreferences(capacitorBacking()),
  web: () => new TypedPreferences(capacitorBacking()),
});

export function preferences(): PreferenceStore {
  return preferencesAdapter.get();
}
