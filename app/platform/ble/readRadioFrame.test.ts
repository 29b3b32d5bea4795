/**
 * Frames of unexpected forms from the radio. (That every frame the real radio sends reads unchanged is
 * checked on the radio's side, against a running radio.)
 */
import { readRadioFrame, readResult, UNREADABLE_ANSWER } from './readRadioFrame';

/**
 * Malformed input is fed to the two readers to pin down three outcomes. A frame that can be tied
 * to no request is dropped as null, an answer with a readable id becomes a failure of that
 * request, and a result of the wrong form reads as undefined. The valid `peripheral` is the base
 * from which several broken cases are made.
 */
const peripheral = { id: 'F0:01', name: 'TOVU-B1E111', rssi: -45, advertising: { localName: 'TOVU-B1E111', isConnectable: true, serviceUUIDs: ['fff0'] } };

describe('radio frames', () => {
  // The last row has `ok: true` but an id that is no number, so there is no request it could fail.
  it.each([
    ['no JSON', 'not json'],
    ['a list', '[]'],
    ['an unknown kind', JSON.stringify({ kind: 'hello' })],
    ['an unknown event', JSON.stringify({ kind: 'event', event: 'selfDestruct' })],
    ['a discovery without an advertisement', JSON.stringify({ kind: 'event', event: 'discover', peripheral: { ...peripheral, advertising: null } })],
    ['a value with a byte out of range', JSON.stringify({ kind: 'event', event: 'valueChanged', peripheral: 'F0:01', service: 'fff0', characteristic: 'fff1', value: [256] })],
    ['a value that is text', JSON.stringify({ kind: 'event', event: 'valueChanged', peripheral: 'F0:01', service: 'fff0', characteristic: 'fff1', value: '$R' })],
    ['an adapter state of no known name', JSON.stringify({ kind: 'event', event: 'adapterState', state: 'maybe' })],
    ['a disconnect without a reason', JSON.stringify({ kind: 'event', event: 'disconnect', peripheral: 'F0:01' })],
    ['an answer to no readable request', JSON.stringify({ kind: 'response', id: 'seven', op: 'scan', ok: true, result: null })],
  ])('%s is dropped', (_case, frame) => {
    expect(readRadioFrame(frame)).toBeNull();
  });

  it.each([
    ['without ok', { kind: 'response', id: 7, op: 'connect', result: null }],
    ['a success of no known operation', { kind: 'response', id: 7, op: 'teleport', ok: true, result: null }],
    ['a refusal without its text', { kind: 'response', id: 7, op: 'write', ok: false }],
  ])('an answer %s still answers its request, as a failure', (_case, frame) => {
    // The id 7 survives in each case, so the caller waiting for it is released. An unknown
    // operation such as 'teleport' reads as null, a known one is kept.
    expect(readRadioFrame(JSON.stringify(frame))).toEqual({ kind: 'response', id: 7, op: frame.op === 'teleport' ? null : frame.op, ok: false, error: UNREADABLE_ANSWER });
  });

  it('reads the results by their operation, refusing those of another form', () => {
    expect(readResult('checkState', { state: 'off' })).toEqual({ state: 'off' });
    expect(readResult('checkState', { state: 'dim' })).toBeUndefined();
    // For `write`, null is the successful result and undefined means unreadable, so the two must
    // not be confused.
    expect(readResult('write', null)).toBeNull();
    expect(readResult('write', {})).toBeUndefined();
    // One incomplete peripheral refuses the whole list, not just its own entry.
    expect(readResult('getConnectedPeripherals', [peripheral, { id: 'F0:02' }])).toBeUndefined();
    const info = { ...peripheral, services: [{ uuid: 'fff0' }], characteristics: [{ service: 'fff0', characteristic: 'fff1', properties: { Notify: 'Notify', Sparkle: 'Sparkle' } }] };
    // An unknown property is left out without refusing the characteristic, so newer property names
    // do no harm to the rest.
    expect(readResult('retrieveServices', info)).toEqual({ ...info, characteristics: [{ service: 'fff0', characteristic: 'fff1', properties: { Notify: 'Notify' } }] });
    expect(readResult('retrieveServices', { ...info, characteristics: [{ service: 'fff0' }] })).toBeUndefined();
  });
});
