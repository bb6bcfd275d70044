import { type PushScreen } from '../../core/api_types';
import { type AppState, AuthPhase } from '../../core/app_state';
import { onLanguageChange } from '../../core/i18n/texts';
import { s } from '../../core/json_ext';
import { navKey } from '../../core/nav';
import { within } from '../../core/time_limit';
import { type PushData, type PushMessage, type PushPlatform } from '../../platform/contracts';
import { pushPlatform } from '../../platform/push';
import { openRequest, type PageRequest } from '../../ui/page_routes';

const initTimeoutMs = 5_000;
/** A launch by a tap opens its screen this long after the first start, once the shell is in place. */
const launchDelayMs = 900;
const defaultTitle = 'VUKANDO';

/**
 * The one field of a message's data, as text. Data is outside input: only the fields named here are
 * ever read, and anything that is not plain text or a number counts as absent.
 */
function field(data: PushData, key: 'title' | 'body' | 'screen' | 'loan_id'): string {
  const v = Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
  return typeof v === 'string' || typeof v === 'number' ? s({ [key]: v }, key) : '';
}

type Destination = (data: PushData, staff: boolean) => PageRequest | null;

/** Where each screen word of the server leads; staff read the noticeboard as members see it. */
const destinations: Record<PushScreen, Destination> = {
  loan: (data, staff) => {
    const loanId = field(data, 'loan_id').trim();
    if (loanId === '') return null;
    return { name: staff ? 'staffLoan' : 'loan', params: { loanId } };
  },
  guarantor: () => ({ name: 'guarantor', params: undefined }),
  notices: () => ({ name: 'notices', params: undefined }),
  history: () => ({ name: 'transactions', params: undefined }),
};

/** The page a tap leads to, or null when its data names none this user may open. */
function pageFor(data: PushData, staff: boolean): PageRequest | null {
  const screen = field(data, 'screen');
  if (!Object.prototype.hasOwnProperty.call(destinations, screen)) return null;
  return destinations[screen as PushScreen](data, staff);
}

/**
 * Push notifications: registers the device's messaging token for the signed-in user, shows messages
 * that arrive in the foreground, opens the screen a tapped notification names, and unregisters the
 * device at sign-out. Without messaging (a browser, no configuration) it stays disabled and does nothing.
 */
export class PushService {
  static readonly instance = new PushService(pushPlatform);

  /** Messaging works on this device; decided once by `init`. */
  enabled = false;
  private token: string | null = null;
  private app: AppState | null = null;
  private watchingTokens = false;
  private unwatchLanguage: (() => void) | null = null;
  private listening = false;
  /** A session was on the device at start-up: only then may the launching tap open its page. */
  private sessionStored = false;

  constructor(private readonly platform: PushPlatform) {}

  async init({ sessionStored }: { sessionStored: boolean }): Promise<void> {
    this.sessionStored = sessionStored;
    if (!this.platform.available) return;
    try {
      await within(this.platform.deviceToken(), initTimeoutMs);
      this.enabled = true;
    } catch {
      this.enabled = false;
      return;
    }
    try {
      await this.platform.setUp({
        onTap: (data) => this.open(data),
        onForeground: (message) => void this.showForeground(message),
      });
    } catch {
      // notifications still arrive through the system tray
    }
  }

  async start(app: AppState): Promise<void> {
    if (!this.enabled || app.impersonating) return;
    this.app = app;
    try {
      if (!this.listening) {
        this.listening = true;
        this.openLaunchTap(app);
      }
      await this.platform.requestPermission();
      const token = await this.platform.deviceToken();
      this.token = token;
      await this.register(token);
      if (!this.watchingTokens) {
        this.watchingTokens = true;
        this.platform.onTokenRefresh((fresh) => {
          this.token = fresh;
          void this.register(fresh);
        });
      }
      // The server writes a device's notifications in the language it registered in.
      this.unwatchLanguage ??= onLanguageChange(() => this.registerAgain());
    } catch {
      // push is never in the way of the app
    }
  }

  async stop(app: AppState): Promise<void> {
    if (!this.enabled) return;
    try {
      const token = this.token ?? (await this.platform.deviceToken());
      // the session is still valid here: sign-out calls this before its logout request
      await app.api.post('device_unregister', { token });
    } catch {
      // the server drops stale tokens itself
    } finally {
      await this.forget();
    }
  }

  /**
   * Deletes the phone's messaging token, so that a phone whose session has ended hears nothing more,
   * whether or not the server could be told.
   */
  async forget(): Promise<void> {
    if (!this.enabled) return;
    this.token = null;
    this.unwatchLanguage?.();
    this.unwatchLanguage = null;
    try {
      await this.platform.deleteToken();
    } catch {
      // a later sign-in registers whatever token the phone then has
    }
  }

  /**
   * Registers the device again, in the language now chosen, while the session that registered it
   * lasts: not after sign-out (the token is forgotten then), and not while a staff user views the app
   * as a member, whose session must not take the staff user's device.
   */
  private registerAgain(): void {
    const app = this.app;
    if (!this.token || !app || app.impersonating || app.phase !== AuthPhase.signedIn) return;
    void this.register(this.token);
  }

  private async register(token: string): Promise<void> {
    const app = this.app;
    if (!app) return;
    try {
      await app.api.post('device_register', {
        token,
        platform: this.platform.platformName,
        device_name: this.platform.deviceName,
      });
    } catch {
      // registration is retried at the next sign-in
    }
  }

  /** Shows a message that arrived while the app is open; its data goes with it for the tap. */
  private async showForeground(message: PushMessage): Promise<void> {
    try {
      const data = message.data;
      const title = message.title || field(data, 'title') || defaultTitle;
      const body = message.body || field(data, 'body');
      await this.platform.show({
        title,
        body,
        data: { screen: field(data, 'screen'), loan_id: field(data, 'loan_id') },
      });
    } catch (error) {
      console.debug(`push display failed: ${String(error)}`);
    }
  }

  /**
   * The tap that launched the app opens its screen shortly after the first start, unless the session
   * came up behind the lock (a locked app opens nothing from a notification, also not after unlocking)
   * or no session was stored: the tap was meant for whoever had signed in, not for the next person.
   */
  private openLaunchTap(app: AppState): void {
    const data = this.platform.takeLaunchTap();
    if (!data || !this.sessionStored || (app.biometricEnabled && app.biometricAvailable)) return;
    setTimeout(() => this.open(data), launchDelayMs);
  }

  /** A tap opens its screen only in a signed-in session with the navigator in place. */
  private open(data: PushData): void {
    const app = this.app;
    if (!app || !navKey.isReady() || app.phase !== AuthPhase.signedIn) return;
    try {
      const page = pageFor(data, app.isStaff);
      if (page) void openRequest(page);
    } catch {
      // a malformed message opens nothing
    }
  }
}
