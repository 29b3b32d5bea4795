/*
 * Runs the certificate and reservation uploads against a real test server and a real store, then
 * checks the bytes that arrived, the outcome returned and the photo count recorded. A test sets
 * the server's answer and, where needed, the reported network state, calls the upload, and takes
 * the received multipart body apart again. The store is created anew before each test, so a count
 * recorded by one test cannot reach the next. The timeout test moves a fake clock, while the HTTP
 * traffic keeps real time.
 */
import { createAppStore, updateLatestReserve, type AppStore, type ReservationRecord } from '../../store';
import { fakeReachability } from '../../platform/reachability/fake';
import { CUT_OFF, envelope, held, setUpServiceServer, type Answer, type ReceivedRequest, type Reply } from '../testing/serviceServer';
import {
  PHOTO_UPLOAD_TIME_LIMIT_MS,
  uploadCertificatePhotos,
  uploadReservationPhotos,
  type PhotoUploadOutcome,
} from './uploadPhotos';
import type { PhotoFile } from './types';

// The browser's encoder and sender, running on Node's own fetch and FormData against a real server.
jest.mock('../../platform/multipartUpload', () => jest.requireActual('../../platform/multipartUpload/index.web'));

const CERTIFICATES = 'POST member/image';
/**
 * The key has no query string although the received path carries one, so this one route answers
 * both the before-use and the return upload of reservation 42.
 */
const RESERVATION_PHOTOS = 'POST reservation/42/image';

interface Part {
  disposition: string;
  contentType: string | undefined;
  content: Buffer;
}

/** Splits a multipart/form-data body at the boundary its Content-Type names. */
function parseMultipart(request: ReceivedRequest): Part[] {
  // The pattern takes everything up to the end of the header, so the boundary has to be its last
  // parameter.
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1];
  if (!boundary) throw new Error(`no boundary in ${request.headers['content-type']}`);
  // latin1 maps each byte to one character and back, so the photo bytes survive the string
  // handling; decoding as UTF-8 would replace bytes such as 0xff.
  const text = request.bytes.toString('latin1');
  // The first section is what precedes the first delimiter and the last is the closing "--". Two
  // parts thus split into four sections, of which the middle two are kept.
  const sections = text.split(`--${boundary}`).slice(1, -1);
  return sections.map((section) => {
    // Removes just the one line break that the delimiter adds at each end. A trim would also eat
    // whitespace bytes that belong to the photo.
    const body = section.replace(/^\r\n/, '').replace(/\r\n$/, '');
    // The first blank line ends the headers; a later one is content. An empty part still has its
    // blank line after the step above, so its content comes out with length 0.
    const split = body.indexOf('\r\n\r\n');
    const headers = body.slice(0, split).split('\r\n');
    // Expects the name in lower case, as only the line is lowered; the extra 1 in the slice skips
    // the colon.
    const header = (name: string) =>
      headers.find((line) => line.toLowerCase().startsWith(`${name}:`))?.slice(name.length + 1).trim();
    return {
      disposition: header('content-disposition') ?? '',
      contentType: header('content-type'),
      content: Buffer.from(body.slice(split + 4), 'latin1'),
    };
  });
}

/** A stand-in JPEG: the bytes matter, not the picture. */
function jpeg(name: string, bytes: number[]): PhotoFile {
  // The data URI carries the bytes itself, so no file has to exist on disk.
  return { name, uri: `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`, type: 'image/jpeg' };
}

const FRONT = jpeg('front.jpg', [0xff, 0xd8, 0xff, 0xe0, 0x01, 0x02, 0xff, 0xd9]);
const LICENCE_FRONT = jpeg('licence-front.jpg', [0xff, 0xd8, 0x10, 0x0d, 0x0a, 0xff, 0xd9]);
const LICENCE_BACK = jpeg('licence-back.jpg', [0xff, 0xd8, 0x20, 0xff, 0xd9]);

const service = setUpServiceServer();
let store: AppStore;

beforeEach(() => {
  store = createAppStore().store;
});

/** Lets pending I/O callbacks and promise jobs run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the certificate upload', () => {
  test('sends one "files" part per slot in slot order, an empty part for a missing photo, and the listed headers', async () => {
    service.route({ [CERTIFICATES]: envelope(null) });
    const outcome = await uploadCertificatePhotos(
      { idFront: FRONT, driveFront: LICENCE_FRONT, driveBack: LICENCE_BACK },
      'token-abc.123',
      store.dispatch,
    );

    // Four parts go out, but only the three slots that hold a photo are counted.
    expect(outcome).toEqual<PhotoUploadOutcome>({ kind: 'sent', count: 3 });
    expect(service.requests).toHaveLength(1);
    const [request] = service.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('member/image');
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      type: 'getUserData',
      authorization: 'token-abc.123',
    });
    // The upload passes its Content-Type with a trailing semicolon and no boundary, so the pattern
    // accepts the boundary joined on with or without a space.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=\S+$/);

    const parts = parseMultipart(request);
    expect(parts.map((part) => part.disposition)).toEqual([
      'form-data; name="files"; filename="front.jpg"',
      'form-data; name="files"',
      'form-data; name="files"; filename="licence-front.jpg"',
      'form-data; name="files"; filename="licence-back.jpg"',
    ]);
    expect(parts.map((part) => part.contentType)).toEqual(['image/jpeg', undefined, 'image/jpeg', 'image/jpeg']);
    expect(parts[0].content).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x01, 0x02, 0xff, 0xd9]));
    expect(parts[1].content).toHaveLength(0);
    // CR LF inside a JPEG is content, not a part boundary.
    expect(parts[2].content).toEqual(Buffer.from([0xff, 0xd8, 0x10, 0x0d, 0x0a, 0xff, 0xd9]));

    expect(store.getState().personalInputReducer.imageCount).toBe(3);
  });

  test('with no photo at all it still sends four empty parts and records 0', async () => {
    service.route({ [CERTIFICATES]: envelope(null) });
    // Starts from 3 so that the 0 expected below proves the count was written, not merely left at
    // its initial value.
    store.dispatch({ type: 'GET_MEMBER_IMAGE_COUNT', payload: { imageCount: 3 } });

    await expect(uploadCertificatePhotos({}, 'token', store.dispatch)).resolves.toEqual({ kind: 'sent', count: 0 });

    expect(parseMultipart(service.requests[0]).map((part) => part.disposition)).toEqual(
      Array(4).fill('form-data; name="files"'),
    );
    expect(store.getState().personalInputReducer.imageCount).toBe(0);
  });

  test('without network: nothing is sent and nothing recorded', async () => {
    fakeReachability.set(false);
    const outcome = await uploadCertificatePhotos({ idFront: FRONT }, 'token', store.dispatch);

    expect(outcome).toEqual({ kind: 'noInternet' });
    expect(service.requests).toHaveLength(0);
    expect(store.getState().personalInputReducer.imageCount).toBe(0);
  });
});

describe('failed uploads', () => {
  // The first reply parses but its message is refused; the other two end in an exception, which
  // the upload turns into the same outcome.
  const cases: [string, Answer][] = [
    ['a reply whose responseMsg is not "SUCCESS", even with status 100', envelope(null, 100, 'FAIL')],
    ['a reply that is not JSON', { body: '<html>Bad Gateway</html>', contentType: 'text/html' }],
    ['a connection that breaks off', CUT_OFF],
  ];

  test.each(cases)('%s: failed, nothing recorded', async (_name, answer) => {
    service.route({ [CERTIFICATES]: answer });
    const outcome = await uploadCertificatePhotos({ idFront: FRONT }, 'token', store.dispatch);

    expect(outcome).toEqual({ kind: 'failed' });
    expect(store.getState().personalInputReducer.imageCount).toBe(0);
  });

  describe('with a service that never answers', () => {
    // Only the limit's timer is faked; the HTTP client and the server keep real time.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance', 'Date'] }));
    afterEach(() => jest.useRealTimers());

    test('the upload is aborted after 120 s, its connection closed, and it counts as failed', async () => {
      expect(PHOTO_UPLOAD_TIME_LIMIT_MS).toBe(120_000);
      service.route({ [CERTIFICATES]: () => new Promise<Reply>(() => {}) });
      let outcome: PhotoUploadOutcome | 'pending' = 'pending';
      // Not awaited, because the promise cannot settle until the clock is moved; the callback
      // makes its progress visible in outcome.
      void uploadCertificatePhotos({ idFront: FRONT }, 'token', store.dispatch).then((value) => (outcome = value));
      // The clock may move only once the upload is under way: the limit starts after the network
      // check, so time advanced earlier would not count towards it. setImmediate stays real, which
      // lets this loop give way to I/O.
      while (service.requests.length === 0) await settle();
      let closed = false;
      void service.requests[0].closed.then(() => (closed = true));

      // One millisecond short of the limit must leave the upload pending; the single millisecond
      // below then reaches 120,000 and ends it.
      jest.advanceTimersByTime(PHOTO_UPLOAD_TIME_LIMIT_MS - 1);
      await settle();
      expect(outcome).toBe('pending');

      jest.advanceTimersByTime(1);
      // The server notices the closed connection and the caller gets its outcome in no fixed
      // order, so the loop waits for both.
      while (!closed || outcome === 'pending') await settle();
      expect(outcome).toEqual({ kind: 'failed' });
      expect(store.getState().personalInputReducer.imageCount).toBe(0);
    });
  });
});

const RESERVATION: ReservationRecord = {
  reservationId: 42,
  reservationUuid: 'uuid-7',
  reservationStatus: 'LEASED',
  reservationTimeStart: '2026-05-01T08:30:00+0000',
  reservationTimeEnd: null,
  reservationRegion: 3,
  fmsCarUnicode: 'C-1',
  fmsCarNumber: 'ABC-123',
  amount: null,
  imageCount: 0,
};
/**
 * The id is what matters here: the upload compares it to tell whether the reservation has been
 * replaced.
 */
const NEXT_RESERVATION: ReservationRecord = { ...RESERVATION, reservationId: 43, reservationUuid: 'uuid-8', reservationStatus: 'DISTRIBUTION_DONE', fmsCarUnicode: 'C-2' };

describe('the reservation uploads', () => {
  beforeEach(() => {
    // The upload takes the reservation's id and uuid from the store, so the reservation must be
    // there before anything is sent.
    store.dispatch(updateLatestReserve(RESERVATION));
    service.route({ [RESERVATION_PHOTOS]: envelope(null) });
  });

  test('before use: the count becomes the photos sent; at return the photos sent are added, so 2 + 2 make 4', async () => {
    const before = await uploadReservationPhotos(true, { leftPhoto: FRONT, rightPhoto: LICENCE_BACK }, 'tok', store);
    expect(before).toEqual({ kind: 'sent', count: 2 });
    expect(service.requests[0].path).toBe('reservation/42/image?before=true&reservationUuid=uuid-7');
    expect(store.getState().reserveReducer.latestReservationRentImageCount).toBe(2);

    // Relies on the upload above having left 2 in the same store: at return the 2 photos sent are
    // added to the count held, giving 4, where before use would have set it to 2 again.
    const atReturn = await uploadReservationPhotos(false, { left: FRONT, right: LICENCE_BACK }, 'tok', store);
    expect(atReturn).toEqual({ kind: 'sent', count: 2 });
    expect(service.requests[1].path).toBe('reservation/42/image?before=false&reservationUuid=uuid-7');
    expect(parseMultipart(service.requests[1]).map((part) => part.disposition)).toEqual([
      'form-data; name="files"; filename="front.jpg"',
      'form-data; name="files"; filename="licence-back.jpg"',
    ]);
    expect(store.getState().reserveReducer.latestReservationRentImageCount).toBe(4);
  });

  test('one failed resize of two: both parts are sent and a count of 1 is recorded', async () => {
    await uploadReservationPhotos(true, { rightPhoto: LICENCE_BACK }, 'tok', store);
    expect(parseMultipart(service.requests[0]).map((part) => part.disposition)).toEqual([
      'form-data; name="files"',
      'form-data; name="files"; filename="licence-back.jpg"',
    ]);
    // The empty left part is not counted, and before use the number replaces the held count.
    expect(store.getState().reserveReducer.latestReservationRentImageCount).toBe(1);
  });

  test('a reservation that takes the place of the one the photos went to keeps its own count', async () => {
    // Holding the reply back keeps the upload in flight while the store changes under it.
    const reply = held(envelope(null));
    service.route({ [RESERVATION_PHOTOS]: reply.answer });
    const arrived = service.nextRequest();
    const sending = uploadReservationPhotos(false, { left: FRONT, right: LICENCE_BACK }, 'tok', store);
    await arrived;
    // The swap has to fall between request and reply. The upload reads the id for its path at the
    // start and compares it again after the reply; 42 no longer equals 43, so nothing is recorded.
    // Without that comparison reservation 43 would end up with 0 + 2 = 2 photos it never received.
    store.dispatch(updateLatestReserve({ ...NEXT_RESERVATION, imageCount: 0 }));
    reply.release();
    await expect(sending).resolves.toEqual({ kind: 'sent', count: 2 });
    expect(store.getState().reserveReducer).toMatchObject({ latestReserveId: 43, latestReservationRentImageCount: 0 });
  });

  test('before use tests the network first; the return upload does not test it', async () => {
    fakeReachability.set(false);
    await expect(uploadReservationPhotos(true, { leftPhoto: FRONT }, 'tok', store)).resolves.toEqual({ kind: 'noInternet' });
    expect(service.requests).toHaveLength(0);

    // The network is still reported as absent, but the check is skipped when before is false. The
    // fake changes only what is reported, so the request does reach the server.
    await expect(uploadReservationPhotos(false, { left: FRONT }, 'tok', store)).resolves.toEqual({ kind: 'sent', count: 1 });
    expect(service.requests).toHaveLength(1);
  });
});
