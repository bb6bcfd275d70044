// The shapes of the platform services; each module has a real implementation and a fake in ./fakes.
import { type ImageURISource } from 'react-native';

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

/** What a notification carries in its data part (untrusted: every value is read as text). */
export type PushData = Record<string, unknown>;

/** A message that arrived while the app is in the foreground. */
export interface PushMessage {
  /** The texts of the message's notification part, when it has one. */
  title?: string;
  body?: string;
  data: PushData;
}

/** A notification shown by the app itself through the local notification service. */
export interface LocalNotification {
  title: string;
  body: string;
  /** Handed back to the tap handler when the user taps it. */
  data: Record<string, string>;
}

export interface PushHandlers {
  /** A tap on a notification while the app runs. */
  onTap(data: PushData): void;
  onForeground(message: PushMessage): void;
}

export interface PushPlatform {
  /** Whether this platform has push at all. */
  readonly available: boolean;
  readonly platformName: string;
  readonly deviceName: string;
  /** The device's messaging token (FCM on Android); throws when messaging is not configured. */
  deviceToken(): Promise<string>;
  /** The notification channel; taps and foreground messages go to `handlers` from now on. */
  setUp(handlers: PushHandlers): Promise<void>;
  /** The data of the tap that launched the app (once; none afterwards). */
  takeLaunchTap(): PushData | null;
  /** Shows `notification` at once on the app's channel. */
  show(notification: LocalNotification): Promise<void>;
  requestPermission(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): void;
  deleteToken(): Promise<void>;
}

/** What an <Image> shows of a picture whose address needs request headers. */
export interface ImageSource {
  /** null while nothing is to be shown (no address, still loading, or failed) */
  source: ImageURISource | null;
  failed: boolean;
}

/** One row of a printed table: a label and its amount, already written out. */
export interface DocumentRow {
  label: string;
  amount: string;
}

/** A short printed document: a heading, a two-column table with its total, and a footer line. */
export interface PrintDocument {
  /** Safe characters only, ending in ".pdf". */
  fileName: string;
  /** Who issues the document, above its title. */
  issuer: string;
  title: string;
  /** The lines under the title (who and which account). */
  details: string[];
  columns: [string, string];
  rows: DocumentRow[];
  total: DocumentRow;
  footer: string;
  /** The language its texts are written in, as a BCP 47 tag ("en", "sw"). */
  language: string;
}
