/*
 * Tests the return's state machine from its smallest rule up to the reducer. `nextStep`,
 * `headerOf` and `shownStep` are checked as plain functions of a step, then `returnFlow` is fed
 * sequences of events to check the fee counters and the receipt. Several cases compare with
 * `toBe`, because an event that does not apply must hand back the very same state object.
 */
import {
  headerOf,
  INITIAL_RETURN,
  nextStep,
  returnFlow,
  shownStep,
  type ReturnEvent,
  type ReturnFacts,
  type ReturnFlowEvent,
  type ReturnFlowState,
  type ReturnStep,
} from './returnSteps';

const START = '2021-05-01T08:30:00+0000';
const RETURNED_AT = '2021-05-02T09:00:00+0000';

/**
 * The base that the other facts are spread from. With `bothPictures` false, the step held and the
 * step shown are the same.
 */
const leased: ReturnFacts = { status: 'LEASED', timeStart: START, returnedTime: null, imageCount: 2, bothPictures: false };
/**
 * 4 is the first count above the threshold of 3, so the notice goes straight to step 3; the row
 * with 3 covers the other side of that limit.
 */
const photosSent: ReturnFacts = { ...leased, imageCount: 4 };
const returned: ReturnFacts = { ...leased, status: 'RETURNED', returnedTime: RETURNED_AT };
const returnedNoTime: ReturnFacts = { ...returned, returnedTime: '' };
/**
 * An empty start counts as unknown, so `feeDue` stays false although the status is `RETURNED`.
 */
const returnedNoStart: ReturnFacts = { ...returned, timeStart: '' };
const finished: ReturnFacts = { ...returned, status: 'FINISH' };

const ALL_STEPS: ReturnStep[] = [0, 1, 2, 3, 4, 5, 6, 7];
/**
 * The cast hides that a `paid` event made here has no trade number or amount. That is enough for
 * `nextStep`, which reads the type alone, but not for `returnFlow`, which builds the receipt from
 * them.
 */
const ev = (type: ReturnEvent['type']) => ({ type }) as ReturnEvent;

describe('nextStep', () => {
  // Each row is the step, the event, the facts and the step expected. Where the last equals the
  // first, the event does not apply to that step. On `storeChanged` the status decides even on the
  // receipt: step 7 goes back to 6 while the rental is `RETURNED` and stays at 7 once it is
  // `FINISH`.
  test.each<[ReturnStep, ReturnEvent['type'], ReturnFacts, ReturnStep]>([
    // The notice leads to the photos, or past them when the return photos are on record.
    [0, 'noticeRead', leased, 1],
    [0, 'noticeRead', { ...leased, imageCount: 3 }, 1],
    [0, 'noticeRead', photosSent, 3],
    [0, 'noticeRead', { ...leased, imageCount: undefined }, 1],
    [3, 'noticeRead', leased, 3],
    // Back arrows: only where the header has one.
    [0, 'back', leased, 0],
    [1, 'back', leased, 0],
    [2, 'back', leased, 1],
    [5, 'back', leased, 4],
    [3, 'back', leased, 3],
    [4, 'back', leased, 4],
    [6, 'back', returned, 6],
    [7, 'back', finished, 7],
    // The upload, the refusal outside the area, the text link and the payment, each from its own step.
    [2, 'uploaded', leased, 3],
    [1, 'uploaded', leased, 1],
    [3, 'outsideArea', leased, 4],
    [2, 'outsideArea', leased, 2],
    [4, 'contactService', leased, 5],
    [5, 'contactService', leased, 5],
    [6, 'paid', finished, 7],
    [3, 'paid', finished, 3],
    // The fee follows the store from any step once the start is known; the returned time is read from the service.
    [3, 'storeChanged', returned, 6],
    [0, 'storeChanged', returned, 6],
    [4, 'storeChanged', returned, 6],
    [7, 'storeChanged', returned, 6],
    [6, 'storeChanged', returned, 6],
    [3, 'storeChanged', returnedNoTime, 6],
    [3, 'storeChanged', returnedNoStart, 3],
    [3, 'storeChanged', { ...returned, returnedTime: null }, 6],
    [3, 'storeChanged', leased, 3],
    [7, 'storeChanged', finished, 7],
  ])('step %i, %s, %o → %i', (step, type, facts, expected) => {
    expect(nextStep(step, ev(type), facts)).toBe(expected);
  });
});

describe('header', () => {
  test('none on 3, 4, 6 and 7; a back arrow everywhere else but on the notice', () => {
    // The position in the list is the step number, so the order of `ALL_STEPS` matters here.
    expect(ALL_STEPS.map(headerOf)).toEqual([
      { back: false },
      { back: true },
      { back: true },
      null,
      null,
      { back: true },
      null,
      null,
    ]);
  });
});

describe('shownStep', () => {
  test('the photo step gives way to the check while both pictures exist, so a back arrow from the check has no lasting effect', () => {
    expect(shownStep(1, true)).toBe(2);
    expect(shownStep(1, false)).toBe(1);
    // Back from the check gives 2 - 1 = 1, and with both pictures still present step 1 is shown as
    // 2 again.
    expect(shownStep(nextStep(2, ev('back'), leased), true)).toBe(2);
    expect(ALL_STEPS.filter((step) => step !== 1).every((step) => shownStep(step, true) === step)).toBe(true);
  });
});

describe('returnFlow', () => {
  // Folds the events over a state, each with the facts in force when it lands, and starts from
  // `INITIAL_RETURN` unless an earlier result is passed on.
  const run = (events: [ReturnFlowEvent, ReturnFacts][], from: ReturnFlowState = INITIAL_RETURN) =>
    events.reduce((state, [event, facts]) => returnFlow(state, { event, facts }), from);
  const fee = { totalDay: 2, totalAmount: 600 };

  // `feeAsked` goes 0 to 1 on entry, stays 1 through the failure and reaches 2 on the new ask.
  // Once the fee is in, a further ask returns the same object, so the counter does not rise and no
  // new request is signalled.
  test('entering the fee step asks the fee; a failure counts, a later ask asks again, the fee is kept once it came', () => {
    const entered = run([[{ type: 'storeChanged' }, returned]]);
    expect(entered).toMatchObject({ step: 6, fee: null, feeAsked: 1, feeFailures: 0 });
    const failed = run([[{ type: 'feeFailed' }, returned]], entered);
    expect(failed).toMatchObject({ feeFailures: 1, feeAsked: 1 });
    const askedAgain = run([[{ type: 'askFee' }, returned]], failed);
    expect(askedAgain.feeAsked).toBe(2);
    const loaded = run([[{ type: 'feeLoaded', fee }, returned]], askedAgain);
    expect(loaded.fee).toEqual(fee);
    expect(run([[{ type: 'askFee' }, returned]], loaded)).toBe(loaded);
  });

  // Covers a reply that arrives late, when the flow is no longer on step 6: it must neither store
  // a fee nor raise a counter.
  test.each<[string, ReturnFlowEvent]>([
    ['a fee', { type: 'feeLoaded', fee }],
    ['a failure', { type: 'feeFailed' }],
    ['an ask', { type: 'askFee' }],
  ])('%s that lands off the fee step changes nothing', (_name, event) => {
    const onLastStep = { ...INITIAL_RETURN, step: 3 as ReturnStep };
    expect(returnFlow(onLastStep, { event, facts: leased })).toBe(onLastStep);
  });

  // The loaded fee is 600, so a reply of 300 shows that the charged amount wins, and a reply of
  // null falls back to 600.
  test.each<[string, number | null, number]>([
    ['the amount the payment reply names', 300, 300],
    ['the fee when the reply names none', null, 600],
  ])('the receipt shows %s', (_name, amount, shown) => {
    const onFee = run([[{ type: 'storeChanged' }, returned], [{ type: 'feeLoaded', fee }, returned]]);
    const paid = run([[{ type: 'paid', paymentID: 'R1', amount }, finished]], onFee);
    expect(paid).toMatchObject({ step: 7, receipt: { paymentID: 'R1', totalAmount: shown } });
  });

  test('events act on the step shown: with both pictures the photo step is the check, so an upload moves on', () => {
    // The state holds step 1 in both checks. With both pictures it is treated as 2, and the upload
    // leads to 3; without them the upload does not apply, and the state comes back untouched.
    const onPhotos = { ...INITIAL_RETURN, step: 1 as ReturnStep };
    expect(returnFlow(onPhotos, { event: { type: 'uploaded' }, facts: { ...leased, bothPictures: true } }).step).toBe(3);
    expect(returnFlow(onPhotos, { event: { type: 'uploaded' }, facts: leased })).toBe(onPhotos);
  });
});
