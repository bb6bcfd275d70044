// Backups on a schedule while the server runs: one at start-up and one every `everyHours`, keeping
// the newest `keep`. A failed backup is reported and the next one is still taken.
import { takeBackup, pruneBackups } from './backup';
import { type SqliteDb } from './sqlite_driver';

export interface BackupSchedule {
  /** Waits for a backup under way, and takes no more. */
  stop(): Promise<void>;
}

export interface BackupSettings {
  dir: string;
  everyHours: number;
  keep: number;
}

export function scheduleBackups(
  db: SqliteDb,
  settings: BackupSettings,
  warn: (line: string) => void,
): BackupSchedule {
  let running: Promise<void> = Promise.resolve();
  let stopped = false;
  const take = (): void => {
    if (stopped) return;
    running = running
      .then(() => takeBackup(db.raw, settings.dir))
      .then(() => {
        pruneBackups(settings.dir, settings.keep);
      })
      .catch((err: unknown) =>
        warn(`Backup into ${settings.dir} failed: ${err instanceof Error ? err.message : String(err)}`),
      );
  };
  take();
  // the timer never keeps the process alive on its own
  const timer = setInterval(take, settings.everyHours * 3600_000).unref();
  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
