/*
 * Checks that the delimiter counter finds the same number of parts however a body is cut into
 * chunks, and that the boundary is read out of a Content-Type header. Each body is counted whole,
 * cut in two at each position and fed byte by byte, with a new counter per run because a counter
 * keeps its tail and total.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boundaryOf, DelimiterCounter } from './multipartParts.ts';

const B = 'XyZ-7';
const part = (headers: string, content: string) => `--${B}\r\n${headers}\r\n${content}\r\n`;
/**
 * The content holds "--XyZ-7" in mid-line; without a line break before it, it must not count.
 */
const file = part('Content-Disposition: form-data; name="files"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n', 'ÿØÿ--XyZ-7 is no delimiter here');

test('the parts of a body are counted however its bytes are split into chunks', () => {
  const cases: [string, string, number][] = [
    ['two parts', `${file}${file}--${B}--\r\n`, 2],
    ['a preamble, a part, an epilogue', `ignored preamble\r\n${file}--${B}--\r\nepilogue`, 1],
    ['a part without headers among good ones', `${file}--${B}\r\n\r\nbare\r\n${file}--${B}--`, 3],
    ['no part', `--${B}--\r\n`, 0],
    ['an empty body', '', 0],
  ];
  for (const [name, text, parts] of cases) {
    // Written as latin1, each character becomes one byte, so the cuts fall between bytes of the
    // delimiter too.
    const body = Buffer.from(text, 'latin1');
    const whole = new DelimiterCounter(B);
    whole.push(body);
    assert.equal(whole.parts, parts, `${name}, in one chunk`);
    for (let at = 0; at <= body.length; at += 1) {
      const split = new DelimiterCounter(B);
      split.push(body.subarray(0, at));
      split.push(body.subarray(at));
      assert.equal(split.parts, parts, `${name}, split at ${at}`);
    }
    const bytes = new DelimiterCounter(B);
    for (let at = 0; at < body.length; at += 1) bytes.push(body.subarray(at, at + 1));
    assert.equal(bytes.parts, parts, `${name}, byte by byte`);
  }
});

test('the boundary is read from the Content-Type as written, quoted or not', () => {
  // Covers a quoted value holding a space, a parameter name in capitals, a parameter after the
  // boundary, and null when there is none.
  const cases: [string | undefined, string | null][] = [
    ['multipart/form-data; boundary=----WebKitFormBoundaryA1b2', '----WebKitFormBoundaryA1b2'],
    ['multipart/form-data; charset=utf-8; BOUNDARY="a b:c"', 'a b:c'],
    ['multipart/form-data;boundary=abc; charset=utf-8', 'abc'],
    ['multipart/form-data;', null],
    [undefined, null],
  ];
  for (const [header, boundary] of cases) assert.equal(boundaryOf(header), boundary, String(header));
});
