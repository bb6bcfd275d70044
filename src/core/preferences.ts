import { type PrefsBackend } from '../platform/contracts';

/**
 * The preferences, loaded into memory once so that every read is synchronous. Writes change memory
 * at once and go through to the platform store in the background; a failed write is dropped (the
 * value stays in force for this run).
 */
export class Preferences {
  private constructor(
    private readonly backend: PrefsBackend,
    private readonly values: Map<string, string>,
  ) {}

  static async open(backend: PrefsBackend): Promise<Preferences> {
    let loaded: Record<string, string> = {};
    try {
      loaded = await backend.loadAll();
    } catch {
      // an unreadable store starts the app as on a first run
    }
    return new Preferences(backend, new Map(Object.entries(loaded)));
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return v === undefined ? undefined : v === 'true';
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.backend.set(key, value).catch(() => undefined);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(...keys: string[]): Promise<void> {
    for (const k of keys) this.values.delete(k);
    return this.backend.remove(keys).catch(() => undefined);
  }
}
