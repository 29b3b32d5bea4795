/*
 * Runs the start-up sequence on a real store while the push token never arrives, moving a fake
 * clock to just before the service time limit and then onto it.
 */
import { push } from '../platform/push';
import { fakeSplash } from '../platform/splash/fake';
import { SERVICE_TIME_LIMIT_MS } from '../service/timeLimit';
import { setUpServiceServer } from '../service/testing/serviceServer';
import { createAppStore, requestPhoneVerify, verifyPasswordUpdate, waitForRehydration } from '../store';
import { pendingAlerts } from '../ui/alerts';
import { runStartupSequence, type StartupOutcome } from './startupSequence';

const service = setUpServiceServer();

/** Lets pending promise jobs and I/O callbacks run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the start-up sequence with a push service that does not answer', () => {
  // Timeouts are faked so the limit passes at once; setImmediate stays real because settle depends
  // on it.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance', 'Date'] }));
  afterEach(() => jest.useRealTimers());

  it('gives up on the push token after 15 s: the permission alert, the splash hidden, no login', async () => {
    const { store, persistor } = createAppStore();
    await waitForRehydration(persistor);
    store.dispatch(requestPhoneVerify('+886912345678'));
    store.dispatch(verifyPasswordUpdate('stored-credential'));
    jest.spyOn(push, 'getToken').mockReturnValue(new Promise<string | null>(() => undefined));

    let outcome: StartupOutcome | 'pending' = 'pending';
    // Not awaited, since the sequence cannot end until the clock is moved below.
    void runStartupSequence(store).then((value) => (outcome = value));
    await settle();
    jest.advanceTimersByTime(SERVICE_TIME_LIMIT_MS - 1);
    await settle();
    expect(outcome).toBe('pending');
    expect(pendingAlerts()).toHaveLength(0);
    expect(fakeSplash.isVisible()).toBe(true);

    jest.advanceTimersByTime(1);
    // Several awaited steps follow the expiry, so this keeps yielding until the outcome is set.
    while (outcome === 'pending') await settle();

    expect(outcome).toBe('failed');
    expect(pendingAlerts().map(({ title, buttons }) => [title, buttons.map((button) => button.text)])).toEqual([
      ['請至設定區允許該App推播,再重啟App', ['確定', '取消']],
    ]);
    expect(fakeSplash.isVisible()).toBe(false);
    expect(store.getState().notifiReducer.notifiToken).toBe('');
    // A credential is stored, yet no login is sent: without a token the sequence fails before
    // asking for the re-login.
    expect(service.requests).toHaveLength(0);
  });
});
