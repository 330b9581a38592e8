import { webOrigin } from '../connection/apiConfig';
import { preferences, type PreferenceStore } from '../platform/preferences';
import { secureStorage, type SecureStorage } from '../platform/secureStorage';
import { SECURITY_BIOMETRIC_KEY, SECURITY_PIN_KEY } from '../services/SecuritySettingsService';
import { startNewSessionEpoch } from './sessionEpoch';

/** The signed-in user's profile as stored on this phone; "FullName" is derived and never null. */
export interface UserProfileMap {
  readonly FirstName: string | null;
  readonly LastName: string | null;
  readonly FullName: string;
  readonly Email: string | null;
  readonly ProfileUrl: string | null;
  readonly DateOfBirth: string | null;
  readonly PhoneNumber: string | null;
  readonly CountryCode: string | null;
  readonly FlagEmoji: string | null;
}

const JWT = 'JWT';
const REFRESH_TOKEN = 'RefreshToken';
const NUMBER_OF_VISIT_APP = 'NumberOfVisitApp';

const PROFILE_KEYS = [
  'FirstName',
  'LastName',
  'Email',
  'ProfileUrl',
  'DateOfBirth',
  'PhoneNumber',
  'CountryCode',
  'FlagEmoji',
] as const;

type ProfileKey = (typeof PROFILE_KEYS)[number];

/**
 * The session store: the session tokens (secure storage), the user's profile and the
 * first-start marker (preferences). Storage errors are left to the callers.
 */
export class MainModel {
  private static shared: MainModel | null = null;

  /**
   * The one shared session store. It follows the active platform stores, which never change
   * in the app; tests that install fresh platform fakes thereby get a fresh session store too.
   */
  static get instance(): MainModel {
    const prefs = preferences();
    const secure = secureStorage();
    let current = MainModel.shared;
    if (current === null || current.prefs !== prefs || current.secure !== secure) {
      current = new MainModel(prefs, secure);
      MainModel.shared = current;
    }
    return current;
  }

  private token: string | null = null;
  private profileCache: UserProfileMap | null = null;
  // Bumped by every write and clean-up, so a read that was already under way cannot put an
  // older value back into memory (a token read that ends after a sign-out, for one).
  private tokenVersion = 0;
  private profileVersion = 0;

  constructor(
    private readonly prefs: PreferenceStore,
    private readonly secure: SecureStorage,
  ) {}

  /** The session token, or null when signed out; callers treat the empty text as signed out too. */
  async getJWT(): Promise<string | null> {
    if (this.token !== null) return this.token;
    const version = this.tokenVersion;
    const token = (await this.secure.get(JWT)) ?? (await this.moveTokensOutOfPreferences());
    if (version === this.tokenVersion) this.token = token;
    return token;
  }

  // Earlier versions of the app kept both tokens in the plain preference store.
  private async moveTokensOutOfPreferences(): Promise<string | null> {
    const token = await this.prefs.getString(JWT);
    const refreshToken = await this.prefs.getString(REFRESH_TOKEN);
    if (token === null && refreshToken === null) return null;
    // Written to secure storage before they leave the preferences, so a failure loses nothing.
    if (token !== null) await this.secure.set(JWT, token);
    if (refreshToken !== null) await this.secure.set(REFRESH_TOKEN, refreshToken);
    await this.prefs.remove(JWT);
    await this.prefs.remove(REFRESH_TOKEN);
    return token;
  }

  async setJWT(token: string, refreshToken: string): Promise<void> {
    this.tokenVersion += 1;
    await this.secure.set(JWT, token);
    await this.secure.set(REFRESH_TOKEN, refreshToken);
    this.token = token;
  }

  /** Names and e-mail are always written; every other field only when given, else the stored one stays. */
  async setUserProfile(
    dateOfBirth: string | null | undefined,
    email: string,
    firstName: string,
    lastName: string,
    phoneNumber: string | null | undefined,
    profileUrl: string | null | undefined,
    countryCode?: string | null,
    flagEmoji?: string | null,
  ): Promise<void> {
    this.profileVersion += 1;
    try {
      await this.prefs.setString('FirstName', firstName);
      await this.prefs.setString('LastName', lastName);
      await this.prefs.setString('Email', email);
      const optional: [ProfileKey, string | null | undefined][] = [
        ['ProfileUrl', profileUrl],
        ['DateOfBirth', dateOfBirth],
        ['PhoneNumber', phoneNumber],
        ['CountryCode', countryCode],
        ['FlagEmoji', flagEmoji],
      ];
      for (const [key, value] of optional) {
        if (value !== null && value !== undefined) await this.prefs.setString(key, value);
      }
    } finally {
      // Also after a failed write: the stores may already hold part of the new profile.
      this.profileCache = null;
    }
  }

  async getUserProfile(): Promise<UserProfileMap> {
    if (this.profileCache !== null) return this.profileCache;
    const version = this.profileVersion;
    const values = await Promise.all(PROFILE_KEYS.map((key) => this.prefs.getString(key)));
    const stored = Object.fromEntries(PROFILE_KEYS.map((key, index) => [key, values[index]])) as Record<
      ProfileKey,
      string | null
    >;
    const profile: UserProfileMap = {
      ...stored,
      FullName: `${stored.FirstName ?? ''} ${stored.LastName ?? ''}`.trim(),
    };
    if (version === this.profileVersion) this.profileCache = profile;
    return profile;
  }

  /** True on the very first start of the app on this phone, false ever after (sign-outs included). */
  async splashScreen(): Promise<boolean> {
    const visits = await this.prefs.getInt(NUMBER_OF_VISIT_APP);
    if (visits !== null && visits !== 0) return false;
    await this.prefs.setInt(NUMBER_OF_VISIT_APP, 1);
    return true;
  }

  /**
   * Forgets the stored profile but not the session: a sign-in of another account calls it first, so the
   * fields the new answer does not carry (birth date, phone, country) never show the earlier account's.
   */
  async clearStoredProfile(): Promise<void> {
    this.profileVersion += 1;
    try {
      for (const key of PROFILE_KEYS) await this.prefs.remove(key);
    } finally {
      this.profileCache = null;
    }
  }

  /**
   * Ends the session on this phone. Everything held in memory goes first, so nothing of the
   * signed-out user can be shown even if a store fails below; answers still in flight belong to
   * the old epoch and are dropped by the models. "NumberOfVisitApp" stays, so the introduction
   * does not come back after a sign-out.
   */
  async clearCache(): Promise<void> {
    startNewSessionEpoch();
    this.tokenVersion += 1;
    this.profileVersion += 1;
    this.token = null;
    this.profileCache = null;
    await this.secure.remove(JWT);
    await this.secure.remove(REFRESH_TOKEN);
    for (const key of PROFILE_KEYS) await this.prefs.remove(key);
    await this.prefs.remove(SECURITY_PIN_KEY);
    await this.prefs.remove(SECURITY_BIOMETRIC_KEY);
  }
}

/**
 * The full address of a profile picture as the service returns it: absolute addresses stay,
 * paths are taken from the service's web origin.
 */
export function resolveProfileUrl(address: string | null, origin: string = webOrigin()): string | null {
  if (address === null || address === '') return address;
  if (address.startsWith('/')) return `${origin}${address}`;
  if (address.startsWith('http')) return address;
  return `${origin}/${address}`;
}
