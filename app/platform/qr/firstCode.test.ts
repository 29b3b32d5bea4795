/*
 * Sends each row's readings through one gate from firstCodeOnly and compares what reached the
 * callback, so a row shows both which reading passes and that nothing passes after it.
 */
import { firstCodeOnly } from './firstCode';

describe('firstCodeOnly', () => {
  test.each<[string, (string | null | undefined)[], string[]]>([
    ['the same code read again', ['CP0001', 'CP0001'], ['CP0001']],
    ['a second code', ['CP0001', 'CP0002'], ['CP0001']],
    ['empty readings before it', [null, '', undefined, 'CP0003', null], ['CP0003']],
    ['nothing read', [null, ''], []],
  ])('%s', (_name, readings, reported) => {
    const onCode = jest.fn();
    const report = firstCodeOnly(onCode);
    readings.forEach((text) => report(text));
    expect(onCode.mock.calls.map(([text]) => text)).toEqual(reported);
  });
});
