import { timingSafeEqual } from 'node:crypto';
import type { StandInContext } from '../context.ts';
import { hashSecret, newSecret } from '../random.ts';
import { fail, Status, type Outcome } from './envelope.ts';
import { formatStamp } from './timestamps.ts';

/**
 * A sign-in voids the member's older tokens, but not those issued within this time before it: right after a
 * code check the app signs in twice at once (its code screen and its start-up), and keeps either answer.
 */
export const SIGN_IN_GRACE_MS = 2 * 60_000;
const DAY_MS = 24 * 60 * 60_000;

// Tokens are stamped with formatStamp (fixed-width UTC), so comparing the texts compares the times.

/** Makes a member access token (only its hash is kept) and voids the member's tokens from before the grace time. */
export function issueToken(ctx: StandInContext, memberId: number): string {
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM access_tokens WHERE member_id = ? AND created_at < ?').run(memberId, formatStamp(now - SIGN_IN_GRACE_MS));
  const token = newSecret();
  ctx.db.prepare('INSERT INTO access_tokens (token_hash, member_id, created_at) VALUES (?, ?, ?)').run(hashSecret(token), memberId, formatStamp(now));
  return token;
}

export type Authenticated = { ok: true; memberId: number } | { ok: false; outcome: Outcome };

/** The Authorization header carries the raw token, with no scheme word in front; a token is good for tokenLifetimeDays. */
export function authenticate(ctx: StandInContext, header: string | string[] | undefined): Authenticated {
  if (typeof header !== 'string' || header.trim() === '') {
    return { ok: false, outcome: fail(Status.unauthorized, 'missing access token (Authorization header)') };
  }
  const row = ctx.db.prepare('SELECT member_id, created_at FROM access_tokens WHERE token_hash = ?').get(hashSecret(header.trim())) as
    | { member_id: number; created_at: string }
    | undefined;
  if (!row) return { ok: false, outcome: fail(Status.unauthorized, 'invalid access token') };
  if (row.created_at < formatStamp(ctx.now() - ctx.options.tokenLifetimeDays * DAY_MS)) {
    return { ok: false, outcome: fail(Status.unauthorized, 'the access token has expired; log in again') };
  }
  return { ok: true, memberId: row.member_id };
}

/** Compares a presented secret with a stored hash in constant time. */
export function matchesHash(secret: string, storedHash: string): boolean {
  const presented = Buffer.from(hashSecret(secret), 'hex');
  const stored = Buffer.from(storedHash, 'hex');
  return presented.length === stored.length && timingSafeEqual(presented, stored);
}
