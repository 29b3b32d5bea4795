import { timingSafeEqual } from 'node:crypto';
import type { Db } from '../db.ts';
import { hashSecret, newSecret } from '../random.ts';
import { fail, Status, type Outcome } from './envelope.ts';
import { formatStamp } from './timestamps.ts';

/** Makes a member access token; only its hash is kept. */
export function issueToken(db: Db, memberId: number, nowMs: number): string {
  const token = newSecret();
  db.prepare('INSERT INTO access_tokens (token_hash, member_id, created_at) VALUES (?, ?, ?)').run(hashSecret(token), memberId, formatStamp(nowMs));
  return token;
}

export type Authenticated = { ok: true; memberId: number } | { ok: false; outcome: Outcome };

/** The Authorization header carries the raw token, with no scheme word in front. */
export function authenticate(db: Db, header: string | string[] | undefined): Authenticated {
  if (typeof header !== 'string' || header.trim() === '') {
    return { ok: false, outcome: fail(Status.unauthorized, 'missing access token (Authorization header)') };
  }
  const row = db.prepare('SELECT member_id FROM access_tokens WHERE token_hash = ?').get(hashSecret(header.trim())) as { member_id: number } | undefined;
  if (!row) return { ok: false, outcome: fail(Status.unauthorized, 'invalid access token') };
  return { ok: true, memberId: row.member_id };
}

/** Compares a presented secret with a stored hash in constant time. */
export function matchesHash(secret: string, storedHash: string): boolean {
  const presented = Buffer.from(hashSecret(secret), 'hex');
  const stored = Buffer.from(storedHash, 'hex');
  return presented.length === stored.length && timingSafeEqual(presented, stored);
}
