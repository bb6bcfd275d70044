import { type PrefsBackend, type SecureStore } from '../platform/contracts';

import { asJson, decodeJson, isJsonObject, type JsonObject } from './json_ext';
import { Preferences } from './preferences';

const tokenKey = 'sx_token';

/** The platform services a `Store` is built over; tests and benchmarks give fakes. */
export interface StorePlatform {
  prefs: PrefsBackend;
  secure: SecureStore;
}

/** What the app remembers between runs: preferences, and the session token in the secure store. */
export class Store {
  private constructor(
    readonly prefs: Preferences,
    private readonly secure: SecureStore,
  ) {}

  static async open(platform: StorePlatform): Promise<Store> {
    return new Store(await Preferences.open(platform.prefs), platform.secure);
  }

  get baseUrl(): string | undefined {
    return this.prefs.getString('base_url');
  }

  setBaseUrl(url: string): Promise<void> {
    return this.prefs.setString('base_url', url);
  }

  get themeMode(): string {
    return this.prefs.getString('theme_mode') ?? 'light';
  }

  setThemeMode(word: string): Promise<void> {
    return this.prefs.setString('theme_mode', word);
  }

  get hideBalances(): boolean {
    return this.prefs.getBool('hide_balances') ?? false;
  }

  setHideBalances(on: boolean): Promise<void> {
    return this.prefs.setBool('hide_balances', on);
  }

  get biometricEnabled(): boolean {
    return this.prefs.getBool('biometric') ?? false;
  }

  setBiometricEnabled(on: boolean): Promise<void> {
    return this.prefs.setBool('biometric', on);
  }

  get lastEmail(): string {
    return this.prefs.getString('last_email') ?? '';
  }

  setLastEmail(email: string): Promise<void> {
    return this.prefs.setString('last_email', email);
  }

  setLastOrg(slug: string): Promise<void> {
    return this.prefs.setString('last_org', slug);
  }

  get cachedUser(): JsonObject {
    return this.readObject('cached_user');
  }

  setCachedUser(user: JsonObject): Promise<void> {
    return this.prefs.setString('cached_user', JSON.stringify(user));
  }

  get cachedOrg(): JsonObject {
    return this.readObject('cached_org');
  }

  setCachedOrg(org: JsonObject): Promise<void> {
    return this.prefs.setString('cached_org', JSON.stringify(org));
  }

  /** The stored token; a failing secure store reads as no session. */
  async readToken(): Promise<string | null> {
    try {
      return await this.secure.read(tokenKey);
    } catch {
      return null;
    }
  }

  /** Stores the token, or deletes it for null; secure-store errors are ignored. */
  async writeToken(token: string | null): Promise<void> {
    try {
      if (token === null) await this.secure.remove(tokenKey);
      else await this.secure.write(tokenKey, token);
    } catch {
      // a sign-out must not stop on a broken keychain
    }
  }

  /** Forgets the session: token, cached user and organisation; biometric unlock turns off. */
  async clearSession(): Promise<void> {
    await this.writeToken(null);
    await this.prefs.remove('cached_user');
    await this.prefs.remove('cached_org');
    void this.setBiometricEnabled(false);
  }

  private readObject(key: string): JsonObject {
    const text = this.prefs.getString(key);
    if (text === undefined) return {};
    const v = decodeJson(text);
    return isJsonObject(v) ? asJson(v) : {};
  }
}
