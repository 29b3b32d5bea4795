/*
 * Runs the native upload against a recording request object and checks what it hands over (method,
 * URL, header order, form parts) and how its promise settles. A test starts a post, picks up the
 * request that the constructor left in `last`, and fires that request's handlers by hand, because
 * the recorder never answers on its own. The two globals are swapped in before each test and put
 * back after it.
 */
import type { MultipartRequest } from './types';

// The native twin itself (app/testing/setup.ts puts the fake in its place), over React Native's own
// FormData and a stand-in for React Native's XMLHttpRequest.
const { multipartUpload } = jest.requireActual<typeof import('./index')>('./index');
/**
 * The assertions read the form through getParts(), which React Native's class has and the DOM's
 * FormData does not.
 */
const ReactNativeFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

/**
 * A text part carries `string`, a file part carries `uri`, `name` and `type`; hence the optional
 * fields.
 */
interface FormPartSent {
  fieldName: string;
  headers: Record<string, string>;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
}

class FakeXMLHttpRequest {
  static last: FakeXMLHttpRequest | null = null;
  opened: [string, string] | null = null;
  headers: [string, string][] = [];
  body: { getParts(): FormPartSent[] } | null = null;
  aborted = false;
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    FakeXMLHttpRequest.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send(body: { getParts(): FormPartSent[] }) {
    this.body = body;
  }
  /**
   * Calls onabort synchronously, so the upload has already rejected by the time abort() returns.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
}

/**
 * Read at module load, before the first swap, so afterEach restores the real globals.
 */
const saved = { XMLHttpRequest: globalThis.XMLHttpRequest, FormData: globalThis.FormData };

beforeEach(() => {
  FakeXMLHttpRequest.last = null;
  // The upload looks both names up when post runs, not at import, so swapping them after the
  // module has loaded still works.
  Object.assign(globalThis, { XMLHttpRequest: FakeXMLHttpRequest, FormData: ReactNativeFormData });
});
afterEach(() => Object.assign(globalThis, saved));

/**
 * All three slots share one field name, so only their order tells front from back; the null in the
 * middle shows whether an empty slot keeps its place.
 */
const request = (signal?: AbortSignal): MultipartRequest => ({
  url: 'https://service.example/app/member/image',
  headers: { Accept: 'application/json', 'Content-Type': 'multipart/form-data;', Connection: 'close', type: 'getUserData', Authorization: 'tok-1' },
  parts: [
    { name: 'files', file: { uri: 'file:///cache/front.jpg', name: 'front.jpg', type: 'image/jpeg' } },
    { name: 'files', file: null },
    { name: 'files', file: { uri: 'file:///cache/back.jpg', name: 'back.jpg', type: 'image/jpeg' } },
  ],
  signal,
});

/**
 * Needs no await before it: post creates its request inside the Promise executor, which runs
 * synchronously.
 */
function sent(): FakeXMLHttpRequest {
  const xhr = FakeXMLHttpRequest.last;
  if (!xhr) throw new Error('no request was made');
  return xhr;
}

describe('the native multipart upload', () => {
  test('POSTs the listed headers and one part per slot in order, files as { uri, name, type }; resolves with the reply text', async () => {
    const posted = multipartUpload.post(request());
    const xhr = sent();

    expect(xhr.opened).toEqual(['POST', 'https://service.example/app/member/image']);
    expect(xhr.headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'multipart/form-data;'],
      ['Connection', 'close'],
      ['type', 'getUserData'],
      ['Authorization', 'tok-1'],
    ]);
    expect(xhr.body?.getParts()).toEqual([
      {
        fieldName: 'files',
        uri: 'file:///cache/front.jpg',
        name: 'front.jpg',
        type: 'image/jpeg',
        headers: { 'content-disposition': 'form-data; name="files"; filename="front.jpg"', 'content-type': 'image/jpeg' },
      },
      { fieldName: 'files', string: '', headers: { 'content-disposition': 'form-data; name="files"' } },
      {
        fieldName: 'files',
        uri: 'file:///cache/back.jpg',
        name: 'back.jpg',
        type: 'image/jpeg',
        headers: { 'content-disposition': 'form-data; name="files"; filename="back.jpg"', 'content-type': 'image/jpeg' },
      },
    ]);

    // Must be set before onload fires, since the handler reads responseText at that moment.
    xhr.responseText = '{"responseMsg":"SUCCESS"}';
    xhr.onload?.();
    await expect(posted).resolves.toBe('{"responseMsg":"SUCCESS"}');
  });

  test('rejects when the request fails on the network', async () => {
    const posted = multipartUpload.post(request());
    sent().onerror?.();
    await expect(posted).rejects.toThrow('failed');
  });

  test('an aborted signal aborts the request and rejects; one aborted before the start sends nothing', async () => {
    const controller = new AbortController();
    const posted = multipartUpload.post(request(controller.signal));
    controller.abort();
    expect(sent().aborted).toBe(true);
    await expect(posted).rejects.toThrow('aborted');

    // The first post left its request here; without clearing it the null check below could not
    // show that the second post, given an already aborted signal, created none.
    FakeXMLHttpRequest.last = null;
    await expect(multipartUpload.post(request(controller.signal))).rejects.toThrow('aborted');
    expect(FakeXMLHttpRequest.last).toBeNull();
  });
});
