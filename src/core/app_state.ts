import { createContext, useContext, useSyncExternalStore } from 'react';

import { type Biometrics, type LifecycleState } from '../platform/contracts';

import { ApiClient, ApiException, type HttpPlatform } from './api_client';
import { type BodyAt } from './api_routes';
import { type Org, type User } from './api_types';
import { EarlyReads } from './early_reads';
import { applyLanguage, currentLanguage, type Language, t } from './i18n/texts';
import { b, i, s, type JsonObject, obj, type Wire } from './json_ext';
import { MemCache } from './mem_cache';
import { Counter, Notifier } from './notifier';
import { Staleness, type Subject } from './staleness';
import { type Store } from './storage';

/** The phases of a session, in the order the root picks its screen. */
export enum AuthPhase {
  booting = 'booting',
  signedOut = 'signedOut',
  locked = 'locked',
  signedIn = 'signedIn',
}

export type ThemeMode = 'light' | 'dark' | 'system';

const lockAfterMs = 45_000;
const pingEveryMs = 10_000;
const backOnlineForMs = 3_000;

function modeFrom(word: string | undefined): ThemeMode {
  return word === 'dark' || word === 'system' ? word : 'light';
}

function isEmpty(o: JsonObject): boolean {
  return Object.keys(o).length === 0;
}

function scopeOf(user: Wire<User>, org: Wire<Org>): string {
  return `${i(org, 'id')}.${i(user, 'id')}`;
}

export interface AppStateOptions {
  /** The device's biometric authenticator. */
  auth: Biometrics;
  /** The server address used until the user sets one. */
  defaultServer: string;
  /** How the client reaches the network; the platform's own when absent. */
  http?: HttpPlatform;
  /** Run by `signOut` before the server logout, while the token still works (push unregisters there). */
  beforeSignOut?: (app: AppState) => Promise<void>;
  /** Run when the server has ended the session (a 401): the token no longer works (push stops there). */
  afterSessionEnd?: () => Promise<void>;
  /**
   * Run as soon as the session's token and user are known, before the server has confirmed them: what
   * the first signed-in screen needs (its code, its read) can start while the sign-in finishes.
   */
  headStart?: (app: AppState) => void;
}

/** The one session of the app run: phase, user, server client, device lock, network and view-as. */
export class AppState extends Notifier {
  readonly store: Store;
  readonly api: ApiClient;
  readonly auth: Biometrics;
  /** Incremented each time the connection comes back; loading views reload on it. */
  readonly reconnects = new Counter();
  /** The reads on screen, by what makes them stale; actions call `invalidate`. */
  readonly staleness = new Staleness();
  /** Reads started before their screen is built; its first load takes the answer. */
  readonly early = new EarlyReads();

  /** The screens' last answers, scoped to the signed-in user. */
  readonly cache: MemCache;
  /** Why the last session ended, for the login page. */
  note: string | null = null;

  private _phase: AuthPhase = AuthPhase.booting;
  private _user: Wire<User> = {};
  private _org: Wire<Org> = {};
  private _offline = false;
  private _backOnline = false;
  private _biometricAvailable = false;
  private _hideBalances: boolean;
  private _themeMode: ThemeMode;
  private _switching = false;
  private _updateRequired: string | null = null;
  private adminToken: string | null = null;
  private adminUser: Wire<User> = {};
  private adminOrg: Wire<Org> = {};
  private pausedAt: number | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private backOnlineTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly beforeSignOut: ((app: AppState) => Promise<void>) | undefined;
  private readonly afterSessionEnd: (() => Promise<void>) | undefined;
  private readonly headStart: ((app: AppState) => void) | undefined;
  private readonly http: HttpPlatform | undefined;

  constructor(store: Store, options: AppStateOptions) {
    super();
    this.store = store;
    this.cache = new MemCache(store.prefs);
    this.auth = options.auth;
    this.beforeSignOut = options.beforeSignOut;
    this.afterSessionEnd = options.afterSessionEnd;
    this.headStart = options.headStart;
    this.http = options.http;
    this.api = new ApiClient(store.baseUrl ?? options.defaultServer, options.http);
    this.api.onUnauthorized = () => this.sessionEnded();
    this.api.onNetwork = (online) => this.network(online);
    this.api.onUpdateRequired = (message) => {
      this._updateRequired = message;
      this.notify();
    };
    this._themeMode = modeFrom(store.themeMode);
    this._hideBalances = store.hideBalances;
  }

  get phase(): AuthPhase {
    return this._phase;
  }
  get user(): Wire<User> {
    return this._user;
  }
  get org(): Wire<Org> {
    return this._org;
  }
  get offline(): boolean {
    return this._offline;
  }
  get backOnline(): boolean {
    return this._backOnline;
  }
  get biometricAvailable(): boolean {
    return this._biometricAvailable;
  }
  get hideBalances(): boolean {
    return this._hideBalances;
  }
  get themeMode(): ThemeMode {
    return this._themeMode;
  }
  get switching(): boolean {
    return this._switching;
  }
  /** The server's words when it asked for a newer app: nothing else is shown until it is installed. */
  get updateRequired(): string | null {
    return this._updateRequired;
  }
  get isStaff(): boolean {
    return b(this._user, 'is_staff');
  }
  get role(): string {
    return s(this._user, 'role', 'member');
  }
  get firstName(): string {
    return s(this._user, 'first_name');
  }
  get fullName(): string {
    return s(this._user, 'full_name');
  }
  get biometricEnabled(): boolean {
    return this.store.biometricEnabled;
  }
  get impersonating(): boolean {
    return this.adminToken !== null;
  }

  /** Examines the stored session once at start-up. */
  async boot(): Promise<void> {
    void this.revokeUnrevoked();
    // The device's answer and the secure store's read take a while each; neither needs the other.
    const [biometricAvailable, token] = await Promise.all([this.canBiometric(), this.store.readToken()]);
    this._biometricAvailable = biometricAvailable;
    if (!token) {
      this._phase = AuthPhase.signedOut;
      this.notify();
      return;
    }
    this.api.token = token;
    this._user = this.store.cachedUser;
    this._org = this.store.cachedOrg;
    if (isEmpty(this._user)) {
      await this.signOutLocally();
      return;
    }
    this.cache.switchScope(scopeOf(this._user, this._org));
    if (this.store.biometricEnabled && this._biometricAvailable) {
      // The server is not contacted until the owner unlocks.
      this._phase = AuthPhase.locked;
      this.notify();
      return;
    }
    await this.validate();
  }

  /**
   * Resolves once `boot` has examined the stored session (the phase has left `booting`), or after
   * `capMs` if that takes longer.
   */
  examined(capMs: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        stop();
        resolve();
      };
      const timer = setTimeout(done, capMs);
      const stop = this.subscribe(() => {
        if (this._phase !== AuthPhase.booting) done();
      });
      if (this._phase !== AuthPhase.booting) done();
    });
  }

  async canBiometric(): Promise<boolean> {
    try {
      if (!(await this.auth.isSupported())) return false;
      return await this.auth.hasEnrolled();
    } catch {
      return false;
    }
  }

  /** Asks the server who the token belongs to; only a 401 ends the session. */
  async validate(): Promise<void> {
    this.headStart?.(this);
    try {
      const data = await this.api.get('me');
      this.remember(obj(data, 'user'), obj(data, 'org'));
      this._phase = AuthPhase.signedIn;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (e.status === 401) {
        this.note = e.message;
        await this.signOutLocally();
        await this.afterSessionEnd?.().catch(() => undefined);
        return;
      }
      // Offline or a server fault: open on the cached data.
      this._phase = AuthPhase.signedIn;
    }
    this.notify();
  }

  async signIn(email: string, org: string, password: string, rememberEmail: boolean): Promise<void> {
    const body: BodyAt<'login'> = { email: email.trim(), password };
    if (org.trim() !== '') body.org = org.trim();
    const data = await this.api.post('login', body);
    this.api.token = s(data, 'token');
    this.remember(obj(data, 'user'), obj(data, 'org'));
    // The home's code and read start while the token is sealed into the secure store.
    this.headStart?.(this);
    await this.store.writeToken(this.api.token);
    void this.store.setLastEmail(rememberEmail ? email.trim() : '');
    void this.store.setLastOrg(s(obj(data, 'org'), 'slug'));
    this.note = null;
    this._biometricAvailable = await this.canBiometric();
    this._phase = AuthPhase.signedIn;
    this.notify();
  }

  /** Adopts fresh user and organisation records; empty ones keep the current. */
  remember(user: Wire<User>, org: Wire<Org>): void {
    const own = !this.impersonating;
    if (own) {
      const userId = i(isEmpty(user) ? this._user : user, 'id');
      const orgId = i(isEmpty(org) ? this._org : org, 'id');
      if (userId > 0) this.cache.switchScope(`${orgId}.${userId}`);
    }
    if (!isEmpty(user)) {
      this._user = user;
      if (own) void this.store.setCachedUser(user);
    }
    if (!isEmpty(org)) {
      this._org = org;
      if (own) void this.store.setCachedOrg(org);
    }
  }

  updateUser(user: Wire<User>): void {
    this.remember(user, {});
    this.notify();
  }

  /** Ends the session on the server and the device; never fails. */
  async signOut(): Promise<void> {
    if (this.impersonating) await this.returnToAdmin();
    if (this.beforeSignOut) {
      try {
        await this.beforeSignOut(this);
      } catch {
        // push teardown must not keep anyone signed in
      }
    }
    const left = { server: this.api.baseUrl, token: this.api.token };
    try {
      await this.api.post('logout', {});
    } catch (e) {
      // the device forgets the session all the same; offline, the token is revoked at the next chance
      if (e instanceof ApiException && e.isOffline && left.token) {
        await this.store.writeUnrevoked({ server: left.server, token: left.token });
      }
    }
    await this.signOutLocally();
  }

  /** Ends on its server a session whose sign-out was made offline; kept for later while still offline. */
  async revokeUnrevoked(): Promise<void> {
    const left = await this.store.readUnrevoked();
    if (!left) return;
    const client = new ApiClient(left.server, this.http);
    client.token = left.token;
    try {
      await client.post('logout', {});
    } catch (e) {
      if (e instanceof ApiException && e.isOffline) return;
      // refused: the session has ended there already
    }
    await this.store.writeUnrevoked(null);
  }

  async signOutLocally(): Promise<void> {
    this.clearImpersonation();
    this.cache.wipe();
    this.early.clear();
    await this.store.clearSession();
    this.api.token = null;
    this._user = {};
    this._phase = AuthPhase.signedOut;
    this.notify();
  }

  /** The client saw a 401 that was not a failed login. */
  sessionEnded(): void {
    if (this._phase === AuthPhase.signedOut || this._switching) return;
    if (this.impersonating) {
      void this.returnToAdmin(t('auth.session.memberViewEnded'));
      return;
    }
    this.note = t('auth.session.ended');
    void this.signOutLocally();
    void this.afterSessionEnd?.().catch(() => undefined);
  }

  lockNow(): void {
    if (this._phase !== AuthPhase.signedIn || !this.store.biometricEnabled || !this._biometricAvailable)
      return;
    this._phase = AuthPhase.locked;
    this.notify();
  }

  /** The system biometric prompt (device PIN accepted); any error answers false. */
  async authenticate(reason: string): Promise<boolean> {
    try {
      return await this.auth.authenticate(reason);
    } catch {
      return false;
    }
  }

  async unlock(): Promise<boolean> {
    if (!(await this.authenticate(t('auth.lock.prompt')))) return false;
    await this.validate();
    return true;
  }

  async setBiometric(on: boolean): Promise<boolean> {
    if (on) {
      if (!this._biometricAvailable) return false;
      if (!(await this.authenticate(t('auth.lock.confirmBiometric')))) return false;
    }
    void this.store.setBiometricEnabled(on);
    this.notify();
    return true;
  }

  lifecycle(state: LifecycleState): void {
    if (state === 'paused' || state === 'hidden') {
      // The first moment of absence counts.
      if (this.pausedAt === null) this.pausedAt = Date.now();
      return;
    }
    if (state !== 'resumed') return;
    const pausedAt = this.pausedAt;
    this.pausedAt = null;
    if (
      pausedAt !== null &&
      this._phase === AuthPhase.signedIn &&
      this.store.biometricEnabled &&
      this._biometricAvailable &&
      Date.now() - pausedAt > lockAfterMs
    ) {
      this._phase = AuthPhase.locked;
      this.notify();
    }
  }

  /** Told by the client after every request whether the network worked. */
  network(online: boolean): void {
    if (online === !this._offline) return;
    if (!online) {
      this._offline = true;
      this.cancelBackOnline();
      this._backOnline = false;
      if (this.pingTimer === null) {
        this.pingTimer = setInterval(() => {
          this.api.get('ping').catch(() => undefined);
        }, pingEveryMs);
      }
    } else {
      this._offline = false;
      if (this.pingTimer !== null) clearInterval(this.pingTimer);
      this.pingTimer = null;
      this._backOnline = true;
      this.cancelBackOnline();
      this.backOnlineTimer = setTimeout(() => {
        this.backOnlineTimer = null;
        this._backOnline = false;
        this.notify();
      }, backOnlineForMs);
      this.reconnects.increment();
      void this.revokeUnrevoked();
    }
    this.notify();
  }

  /** Stops the session's timers: the offline ping and the back-online note. */
  dispose(): void {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
    this.cancelBackOnline();
  }

  private cancelBackOnline(): void {
    if (this.backOnlineTimer !== null) clearTimeout(this.backOnlineTimer);
    this.backOnlineTimer = null;
  }

  /** A ping whose answer (or failure) updates the network state; never fails. */
  async checkConnection(): Promise<void> {
    try {
      await this.api.get('ping');
    } catch {
      // the client has already reported the network state
    }
  }

  /** An action changed `what` on the server: every read shown that depends on it reloads quietly. */
  invalidate(...what: Subject[]): void {
    this.staleness.invalidate(...what);
  }

  setServer(address: string): void {
    const url = ApiClient.normalise(address);
    void this.store.setBaseUrl(url);
    this.api.baseUrl = url;
    this.notify();
  }

  setTheme(mode: ThemeMode): void {
    this._themeMode = mode;
    void this.store.setThemeMode(mode);
    this.notify();
  }

  get language(): Language {
    return currentLanguage();
  }

  /** Shows the app in `language` from now on, on this phone, whoever signs in. */
  async setLanguage(language: Language): Promise<void> {
    await applyLanguage(language);
    void this.store.setLanguage(language);
    this.notify();
  }

  toggleHideBalances(): void {
    this._hideBalances = !this._hideBalances;
    void this.store.setHideBalances(this._hideBalances);
    this.notify();
  }

  /** A staff user sees the app as the member sees it; the staff session is kept aside. */
  async viewAsMember(memberId: number): Promise<void> {
    if (this.impersonating) return;
    const data = await this.api.post('admin/login_as', { member_id: memberId });
    this.adminToken = this.api.token ?? '';
    this.adminUser = this._user;
    this.adminOrg = this._org;
    this.api.token = s(data, 'token');
    this._user = obj(data, 'user');
    this._org = obj(data, 'org');
    // Nothing of the member's is written to disk.
    this.cache.switchScope(null);
    this.early.clear();
    this.notify();
  }

  /** Ends the member view and restores the staff account; never fails. */
  async returnToAdmin(note?: string): Promise<void> {
    if (!this.impersonating || this._switching) return;
    this._switching = true;
    try {
      await this.api.post('logout', {});
    } catch {
      // the member token expires on the server by itself
    }
    this.api.token = this.adminToken;
    this._user = this.adminUser;
    this._org = this.adminOrg;
    this.clearImpersonation();
    this.cache.switchScope(scopeOf(this._user, this._org));
    this._switching = false;
    if (note) this.note = note;
    this.notify();
  }

  clearImpersonation(): void {
    this.adminToken = null;
    this.adminUser = {};
    this.adminOrg = {};
  }
}

export const AppStateContext = createContext<AppState | null>(null);

/** The session state, re-rendering the caller at every notification. */
export function useAppState(): AppState {
  const app = useContext(AppStateContext);
  if (!app) throw new Error('useAppState() used outside an AppStateContext provider');
  useSyncExternalStore(app.subscribe, app.version, app.version);
  return app;
}
