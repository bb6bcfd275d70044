// In-memory stand-ins for the platform services, for tests (and the fake prompt of the web test build).
import {
  type Biometrics,
  type LocalNotification,
  type PrefsBackend,
  type PrintDocument,
  type PushData,
  type PushHandlers,
  type PushMessage,
  type PushPlatform,
  type SecureStore,
} from './contracts';
import { type PickedImage, type PictureLimit, type PictureSource } from './image_picker';

export class FakePrefsBackend implements PrefsBackend {
  readonly data = new Map<string, string>();
  failLoad = false;
  failWrites = false;
  loads = 0;
  writes = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async loadAll(): Promise<Record<string, string>> {
    this.loads++;
    if (this.failLoad) throw new Error('preferences unavailable');
    return Object.fromEntries(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    this.writes++;
    if (this.failWrites) throw new Error('preferences write failed');
    this.data.set(key, value);
  }

  async remove(keys: readonly string[]): Promise<void> {
    this.writes++;
    if (this.failWrites) throw new Error('preferences write failed');
    for (const k of keys) this.data.delete(k);
  }
}

export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('keychain unavailable');
    return this.data.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('keychain unavailable');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('keychain unavailable');
    this.data.delete(key);
  }
}

export interface FakeBiometricsOptions {
  supported?: boolean;
  enrolled?: boolean;
  /** The prompt's answer, or 'throw' for a device error. */
  answer?: boolean | 'throw';
}

export class FakeBiometrics implements Biometrics {
  supported: boolean;
  enrolled: boolean;
  answer: boolean | 'throw';
  readonly prompts: string[] = [];

  constructor({ supported = true, enrolled = true, answer = true }: FakeBiometricsOptions = {}) {
    this.supported = supported;
    this.enrolled = enrolled;
    this.answer = answer;
  }

  async isSupported(): Promise<boolean> {
    if (this.answer === 'throw') throw new Error('biometric hardware error');
    return this.supported;
  }

  async hasEnrolled(): Promise<boolean> {
    return this.enrolled;
  }

  async authenticate(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    if (this.answer === 'throw') throw new Error('biometric prompt error');
    return this.answer;
  }
}

export function fakeBiometrics(options: FakeBiometricsOptions = {}): FakeBiometrics {
  return new FakeBiometrics(options);
}

/** Messaging as a test drives it: taps, foreground messages and token changes on demand. */
export class FakePush implements PushPlatform {
  readonly available = true;
  readonly platformName = 'android';
  readonly deviceName = 'Android phone';
  /** The token the device answers; null when messaging is not configured. */
  token: string | null = 'fcm-1';
  /** The tap that launched the app, if any. */
  launch: PushData | null = null;
  failDisplay = false;
  /** What the platform was asked to do, in order: 'permission', 'delete'. */
  readonly log: string[] = [];
  readonly shown: LocalNotification[] = [];
  private handlers: PushHandlers | null = null;
  private refreshed: ((token: string) => void) | null = null;

  async deviceToken(): Promise<string> {
    if (this.token === null) throw new Error('messaging is not configured');
    return this.token;
  }
  async setUp(handlers: PushHandlers): Promise<void> {
    this.handlers = handlers;
  }
  takeLaunchTap(): PushData | null {
    const data = this.launch;
    this.launch = null;
    return data;
  }
  async show(notification: LocalNotification): Promise<void> {
    if (this.failDisplay) throw new Error('notifications are blocked');
    this.shown.push(notification);
  }
  async requestPermission(): Promise<void> {
    this.log.push('permission');
  }
  onTokenRefresh(listener: (token: string) => void): void {
    this.refreshed = listener;
  }
  async deleteToken(): Promise<void> {
    this.log.push('delete');
  }

  tap(data: PushData): void {
    this.handlers?.onTap(data);
  }
  receive(message: PushMessage): void {
    this.handlers?.onForeground(message);
  }
  refresh(token: string): void {
    this.token = token;
    this.refreshed?.(token);
  }
}

/** The picture picker's stand-in: answers the picture it was given, a cancel, or a failure to open. */
export class FakeImagePicker {
  /** Undefined answers a cancel. */
  answer: PickedImage | undefined | 'throw' = { uri: 'file:///receipts/receipt.jpg', name: 'receipt.jpg' };
  readonly calls: ({ source: PictureSource } & PictureLimit)[] = [];

  async pickImage(source: PictureSource, limit: PictureLimit): Promise<PickedImage | undefined> {
    this.calls.push({ source, ...limit });
    if (this.answer === 'throw') throw new Error('picker unavailable');
    return this.answer;
  }
}

/** The document sharer's stand-in: keeps what it was given, or fails; `held` keeps the share open. */
export class FakeDocumentShare {
  readonly shared: PrintDocument[] = [];
  fail = false;
  held: Promise<void> | null = null;

  async shareDocument(doc: PrintDocument): Promise<void> {
    if (this.held) await this.held;
    if (this.fail) throw new Error('printing failed');
    this.shared.push(doc);
  }
}
