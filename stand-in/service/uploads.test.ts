import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { TestStandIn, type TestMember } from '../testing/harness.ts';
import { makeJpeg } from '../testing/jpeg.ts';
import type { Envelope } from './envelope.ts';
import { MAX_FILES } from './uploads.ts';

const PHOTO_MAX = 40_000;
/**
 * Chosen so that two photos near the photo limit fit into one request and three do not.
 */
const UPLOAD_MAX = 100_000;

/** Every file below a folder, as paths relative to it. */
function filesUnder(root: string, prefix = ''): string[] {
  // The prefix carries the path walked so far. Empty folders do not appear in the result, so
  // comparisons see files only.
  return readdirSync(join(root, prefix), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(root, join(prefix, entry.name)) : [join(prefix, entry.name)],
  );
}

describe('photo uploads', () => {
  let s: TestStandIn;
  let member: TestMember;
  before(async () => {
    s = await TestStandIn.start({ photoMaxBytes: PHOTO_MAX, uploadMaxBytes: UPLOAD_MAX });
    member = await s.signUp();
  });
  after(() => s.close());

  test('certificates: JPEG parts are stored under server-made names; empty parts are skipped; the count follows the upload', async () => {
    const four = await s.upload('member/image', member.token, [
      { data: makeJpeg(), name: 'idFront.jpg' },
      { data: makeJpeg(), name: 'idBack.jpg' },
      { data: makeJpeg(), name: 'driveFront.jpg' },
      { data: makeJpeg(), name: 'driveBack.jpg' },
    ]);
    assert.equal(four.body.responseMsg, 'SUCCESS');
    assert.deepEqual(four.body.result, { imageCount: 4 });

    // Five parts are not needed to test skipping: two photos and two empty slots, one a file part
    // and one a text part, must give a count of 2.
    const two = await s.upload('member/image', member.token, [
      { data: makeJpeg() },
      { data: Buffer.alloc(0), name: 'empty.jpg' },
      { data: '' }, // a slot without a photo, sent as an empty text part
      { data: makeJpeg() },
    ]);
    assert.equal(two.body.responseMsg, 'SUCCESS');
    // The new count replaces the 4 of the first upload instead of being added to it.
    assert.deepEqual(two.body.result, { imageCount: 2 });

    const login = await s.call<Envelope & { result: { member: { imageCount: number } } }>(
      'GET',
      `login?phoneNumber=${encodeURIComponent(member.phone)}&verifyPassword=${member.verifyPassword}&notificationId=&phoneType=1`,
    );
    assert.equal(login.body.result.member.imageCount, 2, 'login answers the count stored');
    const files = filesUnder(s.context.photosDir);
    // The files of the first upload stay on disk beside the new ones: 4 + 2 = 6.
    assert.equal(files.length, 6);
    // 36 characters of hex digits and dashes is the length of a UUID; a stored client name such as
    // idFront.jpg would not match.
    assert.ok(files.every((f) => new RegExp(`^certificate/${member.memberId}/[0-9a-f-]{36}\\.jpg$`).test(f)), files.join(', '));
  });

  test('refused uploads answer a clear envelope and leave database and photo folder as they were', async () => {
    // The PNG case puts a good JPEG first, so it also shows that a part accepted earlier is not
    // kept. In the per-request case each photo is 39,990 bytes and fits alone, but three make
    // 119,970, over the 100,000 allowed. The latin1 encoding keeps the PNG's first character a
    // single byte.
    const cases: [string, Parameters<TestStandIn['upload']>[2], number][] = [
      ['a PNG among JPEGs', [{ data: makeJpeg() }, { data: Buffer.from('\x89PNG\r\n\x1a\n0000', 'latin1'), name: 'x.png' }], 415],
      ['text pretending to be a JPEG', [{ data: Buffer.from('hello world'), name: 'photo.jpg' }], 415],
      ['one part over the per-photo limit', [{ data: makeJpeg({ padTo: PHOTO_MAX + 1 }) }], 413],
      ['parts over the per-request limit', [0, 1, 2].map(() => ({ data: makeJpeg({ padTo: PHOTO_MAX - 10 }) })), 413],
      ['too many parts', Array.from({ length: MAX_FILES + 1 }, () => ({ data: makeJpeg() })), 413],
    ];
    // Named before2 because before is the imported test hook.
    const before2 = s.snapshot();
    const files = filesUnder(s.context.photosDir);
    for (const [name, parts, status] of cases) {
      const reply = await s.upload('member/image', member.token, parts);
      assert.equal(reply.body.responseStatus, status, name);
      assert.notEqual(reply.body.responseMsg, 'SUCCESS', name);
      assert.ok(reply.body.responseMsg.length > 10, `${name}: a message that says what is wrong`);
    }
    // A JSON body is refused by its type, before there are any parts to judge.
    const notMultipart = await s.call('POST', 'member/image', { token: member.token, body: { files: [] } });
    assert.equal(notMultipart.body.responseStatus, 415);
    assert.deepEqual(s.snapshot(), before2);
    assert.deepEqual(filesUnder(s.context.photosDir), files);
  });

  test('a body with a part that is no form part, or without any "files" part, is refused and changes nothing', async () => {
    // A member of its own with a stored count of 4, so that a refusal which wrongly reset the
    // count would show up in the snapshot.
    const owner = await s.signUp();
    const four = Array.from({ length: 4 }, () => ({ data: makeJpeg() }));
    assert.deepEqual((await s.upload('member/image', owner.token, four)).body.result, { imageCount: 4 });
    const B = 'stand-in-test-boundary';
    // latin1 maps every byte to one character and back, so the photo survives being joined into a
    // string body and turned into bytes again below.
    const jpeg = makeJpeg().toString('latin1');
    // A well-formed part, combined below with broken ones: a good photo next to a broken part must
    // not be stored either.
    const filePart = (name = 'files') => `--${B}\r\nContent-Disposition: form-data; name="${name}"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n${jpeg}\r\n`;
    const end = `--${B}--\r\n`;
    // The bodies are malformed in their structure and expect 400, except the last: its form is
    // correct but its content is no photo, hence 415.
    const cases: [string, string, number][] = [
      ['a part without headers', `${filePart()}--${B}\r\n\r\n${jpeg}\r\n${end}`, 400],
      ['a part with a Content-Type but no Content-Disposition', `${filePart()}--${B}\r\nContent-Type: image/jpeg\r\n\r\n${jpeg}\r\n${end}`, 400],
      ['a part that is an attachment, not form-data', `--${B}\r\nContent-Disposition: attachment; name="files"\r\n\r\n${jpeg}\r\n${filePart()}${end}`, 400],
      ['a part whose headers never end', `${filePart()}--${B}\r\nContent-Disposition: form-data; name="files"\r\n${end}`, 400],
      ['no part at all', end, 400],
      ['an empty body', '', 400],
      ['only a part of another name', `${filePart('photo')}${end}`, 400],
      ['a body cut off inside a part', `${filePart()}--${B}\r\nContent-Disposition: form-data; name="files"; filename="b.jpg"\r\n\r\n${jpeg.slice(0, 20)}`, 400],
      ['a "files" part of text', `--${B}\r\nContent-Disposition: form-data; name="files"\r\n\r\nnot a photo\r\n${end}`, 415],
    ];
    const before2 = s.snapshot();
    const files = filesUnder(s.context.photosDir);
    for (const [name, body, status] of cases) {
      // Sent with plain fetch so that the hand-built bytes, faults included, arrive exactly as
      // written.
      const response = await fetch(`${s.url}/app/member/image`, {
        method: 'POST',
        headers: { authorization: owner.token, accept: 'application/json', 'content-type': `multipart/form-data; boundary=${B}` },
        body: Buffer.from(body, 'latin1'),
      });
      const reply = (await response.json()) as Envelope;
      // The HTTP status and the status in the envelope must agree, and a refusal carries no
      // result.
      assert.deepEqual([response.status, reply.responseStatus, reply.result], [status, status, null], `${name}: ${reply.responseMsg}`);
    }
    assert.deepEqual(s.snapshot(), before2, 'the count stays 4, no photo row');
    assert.deepEqual(filesUnder(s.context.photosDir), files);

    // Empty slots are a valid upload and set the count from 4 to 0, unlike the body without any
    // part above, which is refused.
    const skipped = await s.upload('member/image', owner.token, [{ data: '' }, { data: '' }, { data: Buffer.alloc(0) }, { data: '' }]);
    assert.deepEqual([skipped.body.responseStatus, skipped.body.result], [100, { imageCount: 0 }], 'four empty slots, the member skipped the photos');
  });

  test('a client file name with "../" never becomes a path', async () => {
    // Both separators are tried, since a backslash is an ordinary character in file names on some
    // systems and a separator on others.
    const reply = await s.upload('member/image', member.token, [
      { data: makeJpeg(), name: '../../../../tmp/escape.jpg' },
      { data: makeJpeg(), name: '..\\..\\escape.jpg' },
    ]);
    assert.equal(reply.body.responseMsg, 'SUCCESS');
    const files = filesUnder(s.context.photosDir);
    assert.ok(files.every((f) => !f.includes('escape') && !f.startsWith('..')), files.join(', '));
    // The client's name must not reach the database rows either.
    assert.ok(!JSON.stringify(s.snapshot().photos).includes('escape'));
  });

  test('vehicle photos only for the member\'s own reservation that holds a scooter', async () => {
    const renter = await s.rentingMember();
    const created = await s.call<Envelope & { result: { reservationId: number; reservationUuid: string } }>('POST', 'reservation', {
      token: renter.token,
      body: { reservationTimeStart: '2026-01-01T00:00:00+0000', memberId: renter.memberId, reservationStatus: 'DISTRIBUTION', reservationRegion: 1 },
    });
    const { reservationId, reservationUuid } = created.body.result;
    const path = `reservation/${reservationId}/image?before=true&reservationUuid=${reservationUuid}`;
    const photo = [{ data: makeJpeg() }];
    // Creating a reservation assigns no scooter, so the owner's correct request is still a
    // conflict at this point.
    assert.equal((await s.upload(path, renter.token, photo)).body.responseStatus, 409, 'no photos before a scooter is assigned');
    await s.operator('POST', `reservations/${reservationId}/assign`);
    // Taken after the assignment, which itself changes the database; an earlier snapshot would
    // differ for that reason.
    const before2 = s.snapshot();
    assert.equal((await s.upload(path, member.token, photo)).body.responseStatus, 404, "another member's reservation");
    assert.equal((await s.upload(`reservation/${reservationId}/image?before=maybe&reservationUuid=${reservationUuid}`, renter.token, photo)).body.responseStatus, 400);
    assert.deepEqual(s.snapshot(), before2);
    // The same path and photo now succeed, so the refusals above came from the wrong member and
    // the wrong before value alone.
    assert.equal((await s.upload(path, renter.token, photo)).body.responseMsg, 'SUCCESS');
  });
});

describe('uploads received at the same time', () => {
  // Lower than both the photo and the request limit of this server, so that the shared budget is
  // the limit these uploads run into.
  const IN_FLIGHT_MAX = 150_000;
  let s: TestStandIn;
  let member: TestMember;
  before(async () => {
    s = await TestStandIn.start({ photoMaxBytes: 200_000, uploadMaxBytes: 400_000, uploadsInFlightMaxBytes: IN_FLIGHT_MAX });
    member = await s.signUp();
  });
  after(() => s.close());

  const held = () => s.context.uploads.heldBytes;
  // Polls every 10 ms, because the server counts and releases bytes in its own time; after 3
  // seconds it fails and names the bytes still held.
  const until = async (condition: () => boolean) => {
    const deadline = Date.now() + 3000;
    while (!condition()) {
      assert.ok(Date.now() < deadline, `still ${held()} bytes held`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };

  test('hold no more memory together than the setting; a refused or broken upload gives its share back', async () => {
    // An upload that sends 100 kB of its photo and then waits.
    const boundary = 'stand-in-test-boundary';
    // A raw request can be left open in the middle of its body, which keeps its bytes claimed
    // while other uploads run.
    const slow = http.request(`${s.url}/app/member/image`, {
      method: 'POST',
      headers: { authorization: member.token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    // Destroying the request later can raise an error event, which would end the test run if
    // nothing listened.
    slow.on('error', () => {});
    slow.write(`--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
    slow.write(makeJpeg({ padTo: 100_000 }));
    // The mark lies below the 100,000 bytes sent, so the test does not depend on the very last of
    // them having been counted.
    await until(() => held() >= 90_000);

    // Even with 90,000 bytes held, 80,000 more make 170,000 and exceed the 150,000 allowed.
    const busy = await s.upload('member/image', member.token, [{ data: makeJpeg({ padTo: 80_000 }) }]);
    assert.deepEqual([busy.status, busy.body.responseStatus, busy.body.result], [503, 503, null]);
    assert.match(busy.body.responseMsg, /too many uploads/);
    // The slow upload must keep its claim while the refused one loses its own; the lower bound
    // shows that no foreign bytes were released.
    assert.ok(held() < IN_FLIGHT_MAX && held() >= 90_000, 'the refused upload gave its bytes back');

    slow.destroy();
    await until(() => held() === 0);
    // The size refused a moment ago now fits, so the refusal was due to the other upload and not
    // to the photo.
    const taken = await s.upload('member/image', member.token, [{ data: makeJpeg({ padTo: 80_000 }) }]);
    assert.equal(taken.body.responseMsg, 'SUCCESS');
    // A successful upload has to give its bytes back as well, or the budget would shrink with each
    // one.
    assert.equal(held(), 0);
  });
});
