import { type PrefsBackend, type SecureStore } from '../platform/contracts';

import { asJson, decodeJson, isJsonObject, type JsonObject } from './json_ext';
import { Preferences } from './preferences';

const tokenKey = 'sx_token';
const unrevokedKey = 'sx_unrevoked';

/** A sign-in token whose sign-out did not reach the server that issued it. */
export interface Unrevoked {
  server: string;
  token: string;
}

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

  /** The chosen language's code; undefined until one is chosen (the phone's language applies). */
  get language(): string | undefined {
    return this.prefs.getString('language');
  }

  setLanguage(code: string): Promise<void> {
    return this.prefs.setString('language', code);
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

  /** The token of a sign-out that did not reach its server, kept to be revoked later; null when none. */
  async readUnrevoked(): Promise<Unrevoked | null> {
    try {
      const v = decodeJson((await this.secure.read(unrevokedKey)) ?? '');
      if (!isJsonObject(v) || typeof v.server !== 'string' || typeof v.token !== 'string') return null;
      return { server: v.server, token: v.token };
    } catch {
      return null;
    }
  }

  /** Keeps one such token (a newer one replaces it), or forgets it for null. */
  async writeUnrevoked(left: Unrevoked | null): Promise<void> {
    try {
      if (left === null) await this.secure.remove(unrevokedKey);
      else await this.secure.write(unrevokedKey, JSON.stringify(left));
    } catch {
      // at worst the token runs out on the server by itself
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
