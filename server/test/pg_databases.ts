// Fresh PostgreSQL databases for the test servers when TEST_DATABASE_URL names a PostgreSQL server
// (its maintenance database, such as postgres://postgres@127.0.0.1:5432/postgres). Seeding takes a
// few seconds there, so each set of seed settings is seeded once into a template database of the
// day (with a folder of the files its seed stored), and every test server gets a copy of both.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { loadConfig } from '../src/config';
import { today } from '../src/db/dates';
import { openDatabase } from '../src/db/open';
import { seedDemo } from '../src/seed/seed';

export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';

/** The address of database `name` on the test server. */
export function databaseUrl(name: string): string {
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return url.toString();
}

async function withAdmin<T>(fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

const SEED_SOURCES = ['seed/seed.ts', 'db/schema.ts', 'db/summaries.ts', 'db/pg_schema.ts'];

interface Template {
  name: string;
  uploads: string;
}

async function templateFor(settings: Record<string, string>): Promise<Template> {
  const seedSettings = Object.entries(settings).filter(([k]) => k.startsWith('DEMO_'));
  // a template made by another version of the seed or the schema is not this one's
  const sources = SEED_SOURCES.map((file) => readFileSync(join(__dirname, '..', 'src', file), 'utf8'));
  const key = createHash('sha256')
    .update(JSON.stringify([today(), seedSettings, sources]))
    .digest('hex');
  const name = `vukando_seed_${key.slice(0, 16)}`;
  const uploads = join(tmpdir(), `${name}_uploads`);
  return withAdmin(async (admin) => {
    const lock = Number.parseInt(key.slice(0, 8), 16);
    await admin.query('SELECT pg_advisory_lock($1)', [lock]);
    try {
      const found = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
      if (found.rowCount === 0 || !existsSync(uploads)) {
        await admin.query(`DROP DATABASE IF EXISTS ${name}`);
        const making = `${name}_making`;
        await admin.query(`DROP DATABASE IF EXISTS ${making}`);
        await admin.query(`CREATE DATABASE ${making}`);
        const config = loadConfig({ ...settings, UPLOAD_DIR: uploads, LOG_LEVEL: 'silent' });
        const db = await openDatabase(databaseUrl(making), (fresh) => seedDemo(fresh, config));
        await db.close();
        await admin.query(`ALTER DATABASE ${making} RENAME TO ${name}`);
      }
    } finally {
      await admin.query('SELECT pg_advisory_unlock($1)', [lock]);
    }
    return { name, uploads };
  });
}

/**
 * A new database seeded with `settings`; answers its address and how to drop it. A test that names
 * its own SQLite file (DB_PATH) to start a server on it again gets the same database for the same
 * path, kept for that later server.
 */
export async function freshDatabase(
  settings: Record<string, string>,
): Promise<{ url: string; uploads: string; drop: () => Promise<void> }> {
  const template = await templateFor(settings);
  const keptFor = settings.DB_PATH;
  if (keptFor) {
    const name = `vukando_kept_${createHash('sha256').update(keptFor).digest('hex').slice(0, 16)}`;
    await withAdmin(async (admin) => {
      const found = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
      if (found.rowCount === 0) await admin.query(`CREATE DATABASE ${name} TEMPLATE ${template.name}`);
    });
    return { url: databaseUrl(name), uploads: template.uploads, drop: async () => undefined };
  }
  const name = `vukando_test_${randomBytes(6).toString('hex')}`;
  await withAdmin((admin) => admin.query(`CREATE DATABASE ${name} TEMPLATE ${template.name}`));
  return {
    url: databaseUrl(name),
    uploads: template.uploads,
    drop: () =>
      withAdmin(async (admin) => void (await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))),
  };
}
