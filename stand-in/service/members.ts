import type { StandInContext } from '../context.ts';
import { hashSecret, newSecret, randomDigits } from '../random.ts';
import { issueToken, matchesHash } from './auth.ts';
import { countEvent, limitReached } from './codeLimits.ts';
import { fail, ok, Status, type Outcome } from './envelope.ts';
import { isPresentableName, isValidEmail, isValidIdentityCard } from './identity.ts';
import { memberById, memberByPhone, memberView, type MemberRow } from './records.ts';
import { formatStamp } from './timestamps.ts';
import type { Change } from './transaction.ts';
import { digits, integer, oneOf, Patterns, readObject, text, type Parsed } from './validation.ts';

export const CODE_LIFETIME_MS = 5 * 60_000;
/** A number verified without a member stays good for registration this long. */
export const VERIFIED_LIFETIME_MS = 60 * 60_000;
/** Wrong tries after which a code is void. */
export const MAX_CODE_ATTEMPTS = 5;

const phone = text({ pattern: Patterns.phone, maxLength: 16 });

/**
 * Makes a 6-digit code for the number and "sends" it: the SMS log and the console line `SMS to <phone>: <code>`.
 * A number may ask for codeRequestsPerHour codes within an hour; the refusal has no result (the app reads a
 * result as "code sent").
 */
export function requestVerification(ctx: StandInContext, change: Change, params: unknown): Outcome {
  const input = readObject(params, { phone }, 'path');
  if (!input.ok) return fail(Status.badRequest, input.error);
  const number = input.value.phone;
  if (limitReached(ctx, number, 'request')) return fail(Status.tooManyRequests, 'too many codes were asked for this number within the hour; try again later');
  countEvent(ctx, number, 'request');
  const code = randomDigits(6);
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO verification_codes (phone_number, code, expires_at, failed_attempts) VALUES (?, ?, ?, 0)
       ON CONFLICT (phone_number) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, failed_attempts = 0`,
    )
    .run(number, code, now + CODE_LIFETIME_MS);
  ctx.db.prepare('INSERT INTO sms_log (phone_number, code, sent_at) VALUES (?, ?, ?)').run(number, code, formatStamp(now));
  change.afterCommit(() => ctx.log(`SMS to ${number}: ${code}`));
  return ok({ phoneNumber: number, expiresInSeconds: CODE_LIFETIME_MS / 1000 });
}

/** Sets a fresh login credential for the member and answers it. */
function freshVerifyPassword(ctx: StandInContext, memberId: number): string {
  const verifyPassword = newSecret();
  ctx.db.prepare('UPDATE members SET verify_password_hash = ? WHERE member_id = ?').run(hashSecret(verifyPassword), memberId);
  return verifyPassword;
}

/**
 * Checks a code. A member's number: 100 with a fresh verifyPassword. A number without a member: 101, and the
 * number counts as verified for registration. A wrong or expired code: 102 (wrong tries are counted, per
 * code and per number; after wrongCodesPerHour wrong tries within the hour no code of the number is checked).
 */
export function verifyCode(ctx: StandInContext, _change: Change, params: unknown): Outcome {
  const input = readObject(params, { phone, code: text({ pattern: Patterns.code, maxLength: 6 }) }, 'path');
  if (!input.ok) return fail(Status.badRequest, input.error);
  const { phone: number, code } = input.value;
  if (limitReached(ctx, number, 'wrong')) return fail(Status.tooManyRequests, 'too many wrong codes were tried for this number within the hour; try again later');
  const now = ctx.now();
  const row = ctx.db.prepare('SELECT code, expires_at, failed_attempts FROM verification_codes WHERE phone_number = ?').get(number) as
    | { code: string; expires_at: number; failed_attempts: number }
    | undefined;
  if (!row || row.expires_at < now) return fail(Status.wrongCode, 'the verification code is wrong or has expired');
  if (row.code !== code) {
    countEvent(ctx, number, 'wrong');
    if (row.failed_attempts + 1 >= MAX_CODE_ATTEMPTS) ctx.db.prepare('DELETE FROM verification_codes WHERE phone_number = ?').run(number);
    else ctx.db.prepare('UPDATE verification_codes SET failed_attempts = failed_attempts + 1 WHERE phone_number = ?').run(number);
    return fail(Status.wrongCode, 'the verification code is wrong or has expired', { keepChanges: true });
  }
  ctx.db.prepare('DELETE FROM verification_codes WHERE phone_number = ?').run(number);
  const member = memberByPhone(ctx.db, number);
  if (member) return ok({ phoneNumber: number, memberId: member.member_id, verifyPassword: freshVerifyPassword(ctx, member.member_id) });
  ctx.db
    .prepare('INSERT INTO verified_phones (phone_number, expires_at) VALUES (?, ?) ON CONFLICT (phone_number) DO UPDATE SET expires_at = excluded.expires_at')
    .run(number, now + VERIFIED_LIFETIME_MS);
  return fail(Status.verifiedWithoutMember, 'the number is verified and belongs to no member yet', {
    result: { phoneNumber: number },
    keepChanges: true,
  });
}

const notificationId = text({ allowEmpty: true, maxLength: 512 });

/** Stores the device token the member's app sent: the latest one is where pushes go. */
function rememberDevice(ctx: StandInContext, memberId: number, device: string, phoneType: number): void {
  ctx.db.prepare('UPDATE members SET notification_id = ?, phone_type = ? WHERE member_id = ?').run(device, phoneType, memberId);
}

export function login(ctx: StandInContext, _change: Change, query: unknown): Outcome {
  const input = readObject(
    query,
    {
      phoneNumber: phone,
      verifyPassword: text({ maxLength: 128 }),
      notificationId,
      phoneType: digits({ min: 0, max: 9 }),
    },
    'query',
  );
  if (!input.ok) return fail(Status.badRequest, input.error);
  const { phoneNumber, verifyPassword, phoneType } = input.value;
  const member = memberByPhone(ctx.db, phoneNumber);
  if (!member || !matchesHash(verifyPassword, member.verify_password_hash)) {
    return fail(Status.unauthorized, 'wrong phone number or verifyPassword');
  }
  rememberDevice(ctx, member.member_id, input.value.notificationId, phoneType);
  const token = issueToken(ctx, member.member_id);
  return ok({ member: memberView(member), token, consumerHotline: ctx.options.hotline });
}

const registrationFields = {
  name: text({ maxLength: 50 }),
  gender: oneOf(1, 2),
  phoneNumber: phone,
  mail: text({ maxLength: 254 }),
  identityCard: text({ maxLength: 10 }),
  notificationId,
  phoneType: integer({ min: 0, max: 9 }),
  emergencyContact: text({ maxLength: 50 }),
  emergencyContactPhone: text({ maxLength: 30 }),
  emergencyContactRelationship: text({ maxLength: 30 }),
};
type Registration = Parsed<typeof registrationFields>;

/** Whether the member holds exactly this registration's personal data (the device data may differ). */
function holdsData(member: MemberRow, v: Registration): boolean {
  return (
    member.name === v.name &&
    member.gender === v.gender &&
    member.mail === v.mail &&
    member.identity_card === v.identityCard &&
    member.emergency_contact === v.emergencyContact &&
    member.emergency_contact_phone === v.emergencyContactPhone &&
    member.emergency_contact_relationship === v.emergencyContactRelationship
  );
}

/** The answer of a registration: the member with its login credential, a fresh token and the hotline. */
function registered(ctx: StandInContext, memberId: number, verifyPassword: string): Outcome {
  const member = memberById(ctx.db, memberId);
  if (!member) return fail(Status.internal, 'the member could not be read back');
  return ok({ member: { ...memberView(member), verifyPassword }, token: issueToken(ctx, memberId), consumerHotline: ctx.options.hotline });
}

/**
 * Registers the member of a number verified by code within the last hour. The same registration again while
 * the number is still verified (the app retries when the answer was lost) answers the same member with a
 * fresh credential and token, and takes the new device data; any other registration of a member's number is
 * refused.
 */
export function register(ctx: StandInContext, _change: Change, body: unknown): Outcome {
  const input = readObject(body, registrationFields);
  if (!input.ok) return fail(Status.badRequest, input.error);
  const v = input.value;
  if (!isValidEmail(v.mail)) return fail(Status.badRequest, 'mail is not an e-mail address');
  if (!isValidIdentityCard(v.identityCard)) return fail(Status.badRequest, 'identityCard is not a valid identity-card number');
  for (const field of ['name', 'emergencyContact'] as const) {
    if (!isPresentableName(v[field])) return fail(Status.badRequest, `${field} must show visible characters and hold no control characters`);
  }
  const now = ctx.now();
  const verified = ctx.db.prepare('SELECT expires_at FROM verified_phones WHERE phone_number = ?').get(v.phoneNumber) as { expires_at: number } | undefined;
  const isVerified = verified !== undefined && verified.expires_at >= now;
  const existing = memberByPhone(ctx.db, v.phoneNumber);
  if (existing) {
    if (!isVerified || !holdsData(existing, v)) return fail(Status.conflict, 'a member with this phone number exists already');
    rememberDevice(ctx, existing.member_id, v.notificationId, v.phoneType);
    return registered(ctx, existing.member_id, freshVerifyPassword(ctx, existing.member_id));
  }
  if (!isVerified) return fail(Status.forbidden, 'the phone number has not been verified');
  const verifyPassword = newSecret();
  const memberId = Number(
    ctx.db
      .prepare(
        `INSERT INTO members (phone_number, name, gender, mail, identity_card, emergency_contact, emergency_contact_phone,
           emergency_contact_relationship, notification_id, phone_type, verify_password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        v.phoneNumber, v.name, v.gender, v.mail, v.identityCard, v.emergencyContact, v.emergencyContactPhone,
        v.emergencyContactRelationship, v.notificationId, v.phoneType, hashSecret(verifyPassword), formatStamp(now),
      ).lastInsertRowid,
  );
  return registered(ctx, memberId, verifyPassword);
}
