// Uploaded pictures and PDFs: checked by their first bytes, stored under random names, and
// served back at addresses that cannot be guessed.
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Db } from '../db/open';
import { ApiError, badRequest } from '../http/errors';
import { t } from '../texts/text';

export interface FileKind {
  mime: string;
  ext: string;
}

const KINDS = {
  jpeg: { mime: 'image/jpeg', ext: 'jpg' },
  png: { mime: 'image/png', ext: 'png' },
  webp: { mime: 'image/webp', ext: 'webp' },
  pdf: { mime: 'application/pdf', ext: 'pdf' },
} as const satisfies Record<string, FileKind>;

const startsWith = (data: Buffer, bytes: readonly number[], at = 0): boolean =>
  data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b);

/** The kind of file by its magic bytes, whatever its name or declared type says; null when not accepted. */
export function detectKind(data: Buffer): FileKind | null {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return KINDS.jpeg;
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return KINDS.png;
  if (startsWith(data, [0x52, 0x49, 0x46, 0x46]) && startsWith(data, [0x57, 0x45, 0x42, 0x50], 8))
    return KINDS.webp;
  if (startsWith(data, [0x25, 0x50, 0x44, 0x46, 0x2d])) return KINDS.pdf;
  return null;
}

/** Stored names: 48 hex digits and the kind's extension; nothing else is ever served. */
const STORED_NAME = /^[0-9a-f]{48}\.(jpg|png|webp|pdf)$/;

export interface StoredUpload {
  id: number;
  name: string;
  mime: string;
}

/** A stored file as the upload route needs it: what it is, where it lies and whose it is. */
export interface StoredFile {
  mime: string;
  path: string;
  userId: number | null;
  orgId: number | null;
}

interface SaveOptions {
  /** Accept only pictures (a profile photo), not PDFs. */
  imagesOnly?: boolean;
  userId: number;
}

/** What one user may upload in a day (the last 24 hours). */
export interface UploadQuota {
  files: number;
  bytes: number;
}

function megabytes(bytes: number): number {
  return Math.round(bytes / (1024 * 1024));
}

export class UploadStore {
  /** Without a `quota` nothing is counted (the seed stores its demo files so). */
  constructor(
    private readonly db: Db,
    readonly dir: string,
    readonly maxBytes: number,
    private readonly quota: UploadQuota | null = null,
  ) {
    mkdirSync(dir, { recursive: true });
  }

  /** Checks and stores one file; raises a 400/413 ApiError the member can read. */
  save(data: Buffer, options: SaveOptions): StoredUpload {
    return this.keep(
      data.subarray(0, 16),
      data.length,
      (path) => writeFileSync(path, data, { flag: 'wx' }),
      options,
    );
  }

  /** Like `save`, for a file already received to disk: it is moved into the store. */
  saveReceived(file: { path: string; size: number; head: Buffer }, options: SaveOptions): StoredUpload {
    return this.keep(file.head, file.size, (path) => renameSync(file.path, path), options);
  }

  private keep(
    head: Buffer,
    size: number,
    place: (path: string) => void,
    { imagesOnly = false, userId }: SaveOptions,
  ): StoredUpload {
    if (size === 0) throw badRequest(t('upload.empty'), 'invalid_file');
    if (size > this.maxBytes) throw tooLarge(this.maxBytes);
    const kind = detectKind(head);
    if (!kind || (imagesOnly && kind === KINDS.pdf)) {
      throw badRequest(imagesOnly ? t('upload.picture_only') : t('upload.picture_or_pdf'), 'invalid_file');
    }
    // checked in the same synchronous step as the insert, so uploads sent at once cannot pass it together
    this.checkQuota(userId, size);
    const name = `${randomBytes(24).toString('hex')}.${kind.ext}`;
    place(join(this.dir, name));
    const info = this.db
      .prepare('INSERT INTO uploads (name, mime, size, user_id) VALUES (?, ?, ?, ?)')
      .run(name, kind.mime, size, userId);
    return { id: Number(info.lastInsertRowid), name, mime: kind.mime };
  }

  private checkQuota(userId: number, size: number): void {
    if (!this.quota) return;
    const used = this.db
      .prepare(
        `SELECT count(*) AS files, coalesce(sum(size), 0) AS bytes FROM uploads
          WHERE user_id = ? AND created_at > datetime('now', '-1 day')`,
      )
      .get(userId) as UploadQuota;
    if (used.files + 1 > this.quota.files || used.bytes + size > this.quota.bytes) {
      throw new ApiError(
        429,
        'upload_quota',
        t('upload.quota', { files: this.quota.files, megabytes: megabytes(this.quota.bytes) }),
      );
    }
  }

  /**
   * The stored file with its owner and the owner's cooperative, or null when the name is not one of
   * ours. Only names this store made are looked up, so a path never comes from the request.
   */
  find(name: string): StoredFile | null {
    if (!STORED_NAME.test(name)) return null;
    const row = this.db
      .prepare(
        `SELECT f.mime, f.user_id, u.org_id FROM uploads f LEFT JOIN users u ON u.id = f.user_id
          WHERE f.name = ?`,
      )
      .get(name) as { mime: string; user_id: number | null; org_id: number | null } | undefined;
    if (!row) return null;
    return { mime: row.mime, path: join(this.dir, name), userId: row.user_id, orgId: row.org_id };
  }

  /** Removes a stored file and its record; a name this store did not make is left alone. */
  remove(name: string): void {
    if (!STORED_NAME.test(name)) return;
    this.db.prepare('DELETE FROM uploads WHERE name = ?').run(name);
    rmSync(join(this.dir, name), { force: true });
  }
}

export function tooLarge(maxBytes: number): ApiError {
  return new ApiError(413, 'too_large', t('upload.too_large', { megabytes: megabytes(maxBytes) }));
}

/** The address of a stored file; `baseUrl` is the server's configured public address. */
export function uploadUrl(baseUrl: string, name: string): string {
  return `${baseUrl}/uploads/${name}`;
}
