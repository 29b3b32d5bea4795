import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { StandInContext } from '../context.ts';
import { newUuid } from '../random.ts';
import { fail, ok, Status, succeeded, type Outcome } from './envelope.ts';
import { boundaryOf, countDelimiters } from './multipartParts.ts';
import { HOLDS_SCOOTER, memberById, ownReservation } from './records.ts';
import { formatStamp } from './timestamps.ts';
import { runChange, type Change } from './transaction.ts';
import type { UploadBudget } from './uploadBudget.ts';
import { digits, oneOf, Patterns, readObject, text } from './validation.ts';

/** Most file parts one upload may carry (the certificates have four slots). */
export const MAX_FILES = 8;

/** The name of every photo slot's part. */
const PHOTO_FIELD = 'files';

const isJpeg = (data: Buffer) => data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;

type Photos = { ok: true; photos: Buffer[] } | { ok: false; outcome: Outcome };
type Claim = ReturnType<UploadBudget['claim']>;

const refused = (outcome: Outcome): Photos => ({ ok: false, outcome });

/** One file part in memory, each chunk claimed from the uploads' shared budget; null when a chunk does not fit. */
async function readPart(part: MultipartFile, claim: Claim): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    if (!claim.take(chunk.length)) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * Reads the parts named "files" of a multipart request, one photo slot each: an empty part (an empty file or
 * an empty text part) is a slot without a photo; every other one must be a JPEG file (by its first bytes)
 * within the size limits. Parts of other names are skipped. Refused: a body without any "files" part, and
 * one with a part that cannot be read as a form part (no headers, no Content-Disposition), which the parser
 * would pass over without a word. Nothing is stored here.
 */
async function readPhotos(ctx: StandInContext, request: FastifyRequest, claim: Claim): Promise<Photos> {
  if (!request.isMultipart()) return refused(fail(Status.unsupportedMedia, 'the upload must be multipart/form-data'));
  const boundary = boundaryOf(request.headers['content-type']);
  if (boundary === null) return refused(fail(Status.badRequest, 'the multipart body cannot be read: its Content-Type must carry the boundary'));
  const tooLarge = () => refused(fail(Status.tooLarge, `a photo is larger than ${ctx.options.photoMaxBytes} bytes, or there are more than ${MAX_FILES} parts`));
  const delimiters = countDelimiters(request.raw, boundary);
  const photos: Buffer[] = [];
  let parts = 0;
  let slots = 0;
  let total = 0;
  try {
    for await (const part of request.parts({ limits: { fileSize: ctx.options.photoMaxBytes, files: MAX_FILES, fields: MAX_FILES, fieldSize: 1024 } })) {
      parts += 1;
      if (part.type !== 'file') {
        if (part.fieldname !== PHOTO_FIELD) continue;
        if (part.value !== '') return refused(fail(Status.unsupportedMedia, `part ${parts} is text, not a JPEG file`));
        slots += 1;
        continue;
      }
      const data = await readPart(part, claim);
      if (data === null) return refused(fail(Status.busy, 'too many uploads are being received at the moment; try again shortly'));
      if (part.file.truncated) return tooLarge();
      if (part.fieldname !== PHOTO_FIELD) continue;
      slots += 1;
      if (data.length === 0) continue;
      total += data.length;
      if (total > ctx.options.uploadMaxBytes) return refused(fail(Status.tooLarge, `the upload is larger than ${ctx.options.uploadMaxBytes} bytes`));
      if (!isJpeg(data)) return refused(fail(Status.unsupportedMedia, `photo ${photos.length + 1} is not a JPEG`));
      photos.push(data);
    }
  } catch (error) {
    if ((error as { statusCode?: number }).statusCode === 413) return tooLarge();
    const reason = error instanceof Error ? error.message : String(error);
    return refused(fail(Status.badRequest, `the multipart body cannot be read (${reason})`));
  }
  if (delimiters.parts !== parts) {
    const message = `the body has ${delimiters.parts} parts, of which ${parts} can be read: every part needs a Content-Disposition header of form-data with a name`;
    return refused(fail(Status.badRequest, message));
  }
  if (slots === 0) return refused(fail(Status.badRequest, `the upload has no part named "${PHOTO_FIELD}"`));
  return { ok: true, photos };
}

/** Reads the photos and hands them to `store`; the bytes they hold count against the shared budget until it is done. */
async function receivePhotos(ctx: StandInContext, request: FastifyRequest, store: (photos: Buffer[]) => Promise<Outcome>): Promise<Outcome> {
  const claim = ctx.uploads.claim();
  try {
    const read = await readPhotos(ctx, request, claim);
    return read.ok ? await store(read.photos) : read.outcome;
  } finally {
    claim.release();
  }
}

type OwnerKind = 'certificate' | 'before' | 'return';

/**
 * Writes the photos under names the server makes (`<photos>/<kind>/<owner>/<uuid>.jpg`), then records them
 * with `record` in one transaction. When the transaction does not succeed, the files are removed again.
 */
async function storePhotos(
  ctx: StandInContext,
  kind: OwnerKind,
  ownerId: number,
  photos: Buffer[],
  record: (count: number, change: Change) => Outcome,
): Promise<Outcome> {
  const folder = join(ctx.photosDir, kind, String(ownerId));
  await mkdir(folder, { recursive: true });
  const files = photos.map(() => join(kind, String(ownerId), `${newUuid()}.jpg`));
  const written: string[] = [];
  try {
    for (const [i, file] of files.entries()) {
      await writeFile(join(ctx.photosDir, file), photos[i], { flag: 'wx' });
      written.push(file);
    }
    const batch = newUuid();
    const storedAt = formatStamp(ctx.now());
    const outcome = runChange(ctx, (change) => {
      const insert = ctx.db.prepare('INSERT INTO photos (owner_kind, owner_id, batch, file, bytes, stored_at) VALUES (?, ?, ?, ?, ?, ?)');
      files.forEach((file, i) => insert.run(kind, ownerId, batch, file, photos[i].length, storedAt));
      return record(files.length, change);
    });
    if (!succeeded(outcome)) await removeAll(ctx, written);
    return outcome;
  } catch (error) {
    await removeAll(ctx, written);
    throw error;
  }
}

async function removeAll(ctx: StandInContext, files: string[]): Promise<void> {
  await Promise.all(files.map((file) => rm(join(ctx.photosDir, file), { force: true })));
}

/** The certificate photos: the member's count becomes the number stored by this upload. */
export async function uploadCertificates(ctx: StandInContext, memberId: number, request: FastifyRequest): Promise<Outcome> {
  return receivePhotos(ctx, request, (photos) =>
    storePhotos(ctx, 'certificate', memberId, photos, (count, change) => {
      if (!memberById(ctx.db, memberId)) return fail(Status.notFound, 'no such member');
      ctx.db.prepare('UPDATE members SET image_count = ? WHERE member_id = ?').run(count, memberId);
      change.afterCommit(() => ctx.events.emit('certificatesStored', { memberId, count }));
      return ok({ imageCount: count });
    }),
  );
}

/**
 * The vehicle photos of a reservation that holds its scooter: before use (before=true) or at return. Each kind's
 * count is that of its latest upload; the reservation's imageCount is the sum of both.
 */
export async function uploadReservationPhotos(ctx: StandInContext, memberId: number, request: FastifyRequest): Promise<Outcome> {
  const path = readObject(request.params, { reservationId: digits() }, 'path');
  if (!path.ok) return fail(Status.badRequest, path.error);
  const query = readObject(request.query, { before: oneOf('true', 'false'), reservationUuid: text({ pattern: Patterns.uuid, maxLength: 36 }) }, 'query');
  if (!query.ok) return fail(Status.badRequest, query.error);
  const { reservationId } = path.value;
  const { reservationUuid } = query.value;
  const find = () => ownReservation(ctx.db, memberId, reservationId, reservationUuid);
  const row = find();
  if (!row) return fail(Status.notFound, 'no such reservation of this member');
  if (!(HOLDS_SCOOTER as readonly string[]).includes(row.status)) return fail(Status.conflict, `a reservation in "${row.status}" takes no vehicle photos`);
  const kind = query.value.before === 'true' ? 'before' : 'return';
  return receivePhotos(ctx, request, (photos) =>
    storePhotos(ctx, kind, reservationId, photos, (count) => {
      const current = find();
      if (!current || !(HOLDS_SCOOTER as readonly string[]).includes(current.status)) return fail(Status.conflict, 'the reservation changed during the upload');
      const column = kind === 'before' ? 'before_photo_count' : 'return_photo_count';
      ctx.db.prepare(`UPDATE reservations SET ${column} = ? WHERE reservation_id = ?`).run(count, reservationId);
      const imageCount = (kind === 'before' ? count : current.before_photo_count) + (kind === 'return' ? count : current.return_photo_count);
      return ok({ imageCount, stored: count });
    }),
  );
}
