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
