// The shapes of the platform services; each module has a real implementation and a fake in ./fakes.

/** The raw key-value preferences store: every value is text. */
export interface PrefsBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
}

/** The platform's store for secrets. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Biometrics {
  isSupported(): Promise<boolean>;
  hasEnrolled(): Promise<boolean>;
  /** Shows the system prompt; the device PIN or pattern is accepted as a fallback. */
  authenticate(reason: string): Promise<boolean>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** What a tapped notification carries. */
export type PushData = Record<string, unknown>;

export interface PushPlatform {
  /** Whether this platform has push at all. */
  readonly available: boolean;
  readonly platformName: string;
  readonly deviceName: string;
  /** The device's messaging token (FCM on Android); throws when messaging is not configured. */
  deviceToken(): Promise<string>;
  /** Foreground display, the notification channel and the tap handler (including a launch by tap). */
  setUp(onTap: (data: PushData) => void): Promise<void>;
  requestPermission(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): void;
  deleteToken(): Promise<void>;
}
