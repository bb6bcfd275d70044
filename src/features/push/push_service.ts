import { type AppState, AuthPhase } from '../../core/app_state';
import { navKey } from '../../core/nav';
import { within } from '../../core/time_limit';
import { type PushData, type PushPlatform } from '../../platform/contracts';
import { pushPlatform } from '../../platform/push';

const initTimeoutMs = 5_000;

/**
 * Push notifications: registers the device's messaging token for the signed-in user and unregisters
 * it at sign-out. Without messaging (a browser, no configuration) it stays disabled and does nothing.
 */
export class PushService {
  static readonly instance = new PushService(pushPlatform);

  /** Messaging works on this device; decided once by `init`. */
  enabled = false;
  /** Where a tapped notification leads, given the signed-in session; set by the screens that open. */
  opener: ((data: PushData, app: AppState) => void) | null = null;
  private token: string | null = null;
  private app: AppState | null = null;
  private watchingTokens = false;

  constructor(private readonly platform: PushPlatform) {}

  async init(): Promise<void> {
    if (!this.platform.available) return;
    try {
      await within(this.platform.deviceToken(), initTimeoutMs);
      this.enabled = true;
    } catch {
      this.enabled = false;
      return;
    }
    try {
      await this.platform.setUp((data) => this.open(data));
    } catch {
      // notifications still arrive through the system tray
    }
  }

  async start(app: AppState): Promise<void> {
    if (!this.enabled || app.impersonating) return;
    this.app = app;
    try {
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
    } catch {
      // push is never in the way of the app
    }
  }

  async stop(app: AppState): Promise<void> {
    if (!this.enabled) return;
    try {
      const token = this.token ?? (await this.platform.deviceToken());
      await app.api.post('device_unregister', { token });
      await this.platform.deleteToken();
    } catch {
      // the server drops stale tokens itself
    } finally {
      this.token = null;
    }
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

  /** A tap opens its screen only in a signed-in session with the navigator in place. */
  private open(data: PushData): void {
    const app = this.app;
    if (!app || !navKey.isReady() || app.phase !== AuthPhase.signedIn) return;
    this.opener?.(data, app);
  }
}
