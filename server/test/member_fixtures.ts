// Accounts, files and readings shared by the member route tests, against the seeded cooperative.
import assert from 'node:assert/strict';

import { type Answer, type Json, type SignedIn, type TestServer } from './harness';

/** The smallest valid PNG picture. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000100ffff03000006000557bfabd40000000049454e44ae426082',
  'hex',
);

export const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/** The demo member (whose e-mail is registered in two cooperatives). */
export function demoMember(s: TestServer): Promise<SignedIn> {
  return s.login(s.config.demoMemberEmail, undefined, s.config.demoOrg);
}

export function admin(s: TestServer): Promise<SignedIn> {
  return s.login(s.config.demoAdminEmail);
}

/** Signs in a seeded member of the demo cooperative other than the demo member, by position. */
export async function otherMember(s: TestServer, position = 0): Promise<SignedIn & { id: number }> {
  const row = (await s.db.get(
    `SELECT u.id, u.email FROM users u JOIN organisations o ON o.id = u.org_id
        WHERE o.slug = ? AND u.role = 'member' AND u.email <> ? ORDER BY u.id LIMIT 1 OFFSET ?`,
    s.config.demoOrg,
    s.config.demoMemberEmail,
    position,
  )) as { id: number; email: string };
  return { ...(await s.login(row.email)), id: row.id };
}

/** The answer's data, after checking that the call succeeded. */
export function data(answer: Answer): Json {
  assert.equal(
    answer.body.ok,
    true,
    `expected success, got ${answer.status} ${JSON.stringify(answer.body.error)}`,
  );
  return answer.body.data ?? {};
}

/** Checks a refusal: its HTTP status, and a message that can be shown as it stands. */
export function refused(answer: Answer, status: number): string {
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  assert.equal(answer.body.ok, false);
  const message = answer.body.error?.message ?? '';
  assert.ok(message.length > 0 && message.endsWith('.'), `unclear message: ${message}`);
  return message;
}

export function items(json: Json, key = 'items'): Json[] {
  const value = json[key];
  assert.ok(Array.isArray(value), `${key} is not a list`);
  return value as Json[];
}

export async function count(s: TestServer, query: string, ...params: unknown[]): Promise<number> {
  return (await s.db.value(query, ...params)) as number;
}

/** A multipart form of text fields and files, as the app uploads it. */
export function form(fields: Record<string, string>, files: Record<string, Buffer> = {}): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  for (const [k, v] of Object.entries(files))
    f.append(k, new Blob([new Uint8Array(v)], { type: 'application/octet-stream' }), 'upload.bin');
  return f;
}

/**
 * Declines the member's open applications, as the staff would, so that a test's next applications
 * fit under the limit of open applications whatever the tests before it left open.
 */
export async function declineOpenApplications(s: TestServer, userId: number): Promise<void> {
  await s.db.run(
    "UPDATE loans SET state = 'rejected' WHERE user_id = ? AND state IN ('awaiting_guarantors', 'in_review')",
    userId,
  );
}
