/*
 * Runs the scan loop under Jest's fake timers, so a pause passes only when a test advances the
 * clock. Counting decode calls shows when the loop reads, and promises resolved by hand hold a
 * frame in mid-decode.
 */
import { startScanLoop } from './scanLoop';

describe('startScanLoop', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A decoder answering the given frames in turn (an Error rejects), then null. */
  function frames(...answers: (string | null | Error)[]) {
    const decode = jest.fn(async () => {
      // An exhausted list gives undefined, which becomes null: a frame without a code.
      const answer = answers.shift() ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    });
    return decode;
  }

  // Equals the pauseMs the tests use, so one call covers one pause; the async form also runs
  // promise callbacks.
  const settle = () => jest.advanceTimersByTimeAsync(100);

  test('reads frame after frame, a pause between, until the first code; then stops reading', async () => {
    const decode = frames(null, new Error('frame lost'), 'CP0001', 'CP0002');
    const onCode = jest.fn();
    startScanLoop({ decode, onCode, pauseMs: 100 });
    await jest.advanceTimersByTimeAsync(0);
    expect(decode).toHaveBeenCalledTimes(1);
    // Reads fall at 0 ms (null), 100 ms (error) and 200 ms (CP0001). The remaining three pauses
    // add none, so CP0002 stays unread.
    for (let i = 0; i < 5; i += 1) await settle();
    expect(onCode.mock.calls).toEqual([['CP0001']]);
    expect(decode).toHaveBeenCalledTimes(3);
  });

  test('reads one frame at a time: a slow decode delays the next read', async () => {
    let finish: (text: string | null) => void = () => {};
    const decode = jest.fn(() => new Promise<string | null>((resolve) => (finish = resolve)));
    startScanLoop({ decode, onCode: jest.fn(), pauseMs: 100 });
    await jest.advanceTimersByTimeAsync(1000);
    expect(decode).toHaveBeenCalledTimes(1);
    // The pause starts here, at 1000 ms, so the second read comes at 1100 ms.
    finish(null);
    await settle();
    expect(decode).toHaveBeenCalledTimes(2);
  });

  test('stopped, it reads no more frames, and a frame decoding meanwhile reports nothing', async () => {
    let finish: (text: string | null) => void = () => {};
    const decode = jest.fn(() => new Promise<string | null>((resolve) => (finish = resolve)));
    const onCode = jest.fn();
    const stop = startScanLoop({ decode, onCode, pauseMs: 100 });
    stop();
    finish('CP0001');
    await jest.advanceTimersByTimeAsync(1000);
    expect(onCode).not.toHaveBeenCalled();
    expect(decode).toHaveBeenCalledTimes(1);
  });
});
