/*
 * Renders the ongoing rental tab against a store filled beforehand and a fake service, then checks
 * what the tab shows and which estimate requests it sends. Each test first queues the replies for
 * the estimate, then shows the tab, waits until requests stop, and only then reads the screen and
 * the recorded requests. The number of requests matters as much as the text, because the tab
 * repeats its question while the amount keeps changing. Two tests also change the store after
 * rendering, to see a running estimate replaced.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { envelope, inTurn, setUpServiceServer, type Reply } from '../../service/testing/serviceServer';
import {
  EMPTY_RESERVATION,
  updateLatestReserve,
  updateMemberToken,
  type AppStore,
  type ReservationRecord,
  type ReservationStatus,
} from '../../store';
import { shownToasts } from '../../ui/toasts';
import { NEW_RESERVATION, renderWithStore, stationStore } from '../../testing/renderWithStore';
import { OngoingRentalTab } from './OngoingRentalTab';

/**
 * Shared by the whole file: replies are routed through it, and its recorded requests are what the
 * tests count, so each count assumes a record that starts empty for its test.
 */
const service = setUpServiceServer();

const trial = (amount: number): Reply => envelope({ days: 1, amount });

/**
 * The route key has the method and path without the query; the tests check the query on the
 * recorded requests.
 */
const ESTIMATE = 'GET reservation/payment/trial_calculation';

/** Answers the estimate requests in turn with the replies given; the last one repeats. */
function answerInTurn(...replies: [Reply, ...Reply[]]) {
  service.route({ [ESTIMATE]: inTurn(...replies) });
}

/**
 * The default start is fixed at 08:30 UTC, which the tests expect on screen as 16:30 in Taipei
 * and, percent-encoded, in the request.
 */
async function showTab(reservation: ReservationRecord = { ...NEW_RESERVATION, reservationTimeStart: '2021-05-01T08:30:00+0000' }) {
  // Token and reservation go in before the render, so the first request already carries both. The
  // store is returned for tests that change the reservation later.
  const store: AppStore = await stationStore((prepared) => {
    prepared.dispatch(updateMemberToken('member-token'));
    prepared.dispatch(updateLatestReserve(reservation));
  });
  await renderWithStore(<OngoingRentalTab />, store);
  return store;
}

/** Waits until the requests have stopped: every reply sent and handled, and a pause brings no new one. */
async function quiet() {
  // No request count can equal -1, so the loop body runs at least once even when nothing was
  // asked.
  let count = -1;
  while (count !== service.requests.length) {
    count = service.requests.length;
    // Replies and the pause run inside act, so that the state changes they cause are rendered
    // before the count is compared again. A follow-up request has to start within the 60 ms to be
    // noticed; if one does, another round begins.
    await act(async () => {
      await service.repliesSent();
      await new Promise((resolve) => setTimeout(resolve, 60));
    });
  }
}

/**
 * A function rather than a stored element, since the screen can only be queried after a render.
 */
const estimate = () => screen.getByTestId('ongoing-estimate');

describe('OngoingRentalTab', () => {
  it('shows the status, the station, the start in Taipei and the two lines while a scooter is assigned', async () => {
    answerInTurn(trial(0));
    await showTab();
    await quiet();
    expect(screen.getByTestId('ongoing-status')).toHaveTextContent('當前狀態：分配中');
    expect(screen.getByTestId('ongoing-station')).toHaveTextContent('白沙觀光港站');
    expect(screen.getByTestId('ongoing-start')).toHaveTextContent('05/01 16:30');
    expect(screen.getByText('車輛即將準備好')).toBeOnTheScreen();
    expect(screen.getByText('準備好會立即通知你')).toBeOnTheScreen();
  });

  // Exact matching matters here: for CANCEL the label must end right after its colon, and for
  // region 99 the station text must be empty, which a partial match could not prove.
  it.each([
    ['CANCEL shows no status words and no lines', { reservationStatus: 'CANCEL', reservationRegion: 31 }, '當前狀態：', '白沙觀光港站'],
    ['a region of no station shows no name', { reservationStatus: 'LEASED', reservationRegion: 99 }, '當前狀態：車輛租借中', ''],
  ] as const)('%s', async (_name, fields, status, station) => {
    answerInTurn(trial(0));
    await showTab({ ...NEW_RESERVATION, ...fields });
    await quiet();
    expect(screen.getByTestId('ongoing-status')).toHaveTextContent(status, { exact: true });
    expect(screen.getByTestId('ongoing-station')).toHaveTextContent(station, { exact: true });
    expect(screen.queryByText('車輛即將準備好')).toBeNull();
  });

  // With 120, 150 and 150 the first two replies each bring a new amount and so another request;
  // the third repeats 150 and ends the series, which gives three requests.
  it('asks with the stored start and the current time, again after a new amount, and stops once it repeats', async () => {
    answerInTurn(trial(120), trial(150), trial(150));
    await showTab();
    await quiet();
    expect(estimate()).toHaveTextContent('$150');
    expect(service.requests).toHaveLength(3);
    const [first] = service.requests;
    expect(first.headers.authorization).toBe('member-token');
    const query = new URLSearchParams(first.path.split('?')[1]);
    // Matched against the raw path because the encoding itself counts: an unescaped "+" in a query
    // is decoded as a space, which would spoil the "+0000" offset.
    expect(first.path).toMatch(/^reservation\/payment\/trial_calculation\?startTime=2021-05-01T08%3A30%3A00%2B0000&endTime=\d{4}-\d\d-\d\dT\d\d%3A\d\d%3A\d\d%2B0000$/);
    expect(query.get('startTime')).toBe('2021-05-01T08:30:00+0000');
  });

  // The $80 reply is new, so a second request follows and meets the failure; two requests in total
  // show that no retry comes after it. The first case carries an amount of 999, so seeing $80 also
  // proves that this amount was not taken.
  it.each([
    ['another message', envelope({ days: 1, amount: 999 }, 100, 'FAIL')],
    ['a reply that is not JSON', { body: 'oops' }],
    ['a server error', { status: 500, body: '{}' }],
  ])('a failure after an estimate keeps it (%s), silently, and asks no more', async (_name, failure) => {
    answerInTurn(trial(80), failure);
    await showTab();
    await quiet();
    expect(estimate()).toHaveTextContent('$80');
    expect(service.requests).toHaveLength(2);
    expect(shownToasts()).toEqual([]);
  });

  it('is blank for the empty reservation, and asks nothing without a start', async () => {
    answerInTurn(trial(0));
    await showTab({ ...EMPTY_RESERVATION });
    await quiet();
    expect(screen.getByTestId('ongoing-rental-blank')).toBeOnTheScreen();
    expect(screen.queryByText(/當前狀態/)).toBeNull();
    expect(service.requests).toEqual([]);
  });

  // A one-day ride paid $300: eight days on the tab still shows what the service stored, not a fee up to now.
  const RETURNED_AT = '2021-05-02T09:00:00+0000';
  // Tested on the decoded query value, so it has plain colons and a plus sign, unlike the raw path
  // matched earlier.
  const NOW = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+0000$/;
  type Asked = 'up to now' | 'up to the return' | 'nothing';
  // Each row pairs a stored state with the end time asked for and the text shown. An amount is
  // ignored while the status is LEASED, yet settles the fee once RETURNED or FINISH; 0 is a real
  // amount and shows "$0", while a missing one leaves a bare "$".
  it.each<{ name: string; status: ReservationStatus; amount: number | null; returnedTime: string | null; asked: Asked; shown: string }>([
    { name: 'DISTRIBUTION', status: 'DISTRIBUTION', amount: null, returnedTime: null, asked: 'up to now', shown: '$150' },
    { name: 'DISTRIBUTION_DONE', status: 'DISTRIBUTION_DONE', amount: null, returnedTime: null, asked: 'up to now', shown: '$150' },
    { name: 'LEASED', status: 'LEASED', amount: null, returnedTime: null, asked: 'up to now', shown: '$150' },
    { name: 'LEASED holding an amount', status: 'LEASED', amount: 300, returnedTime: null, asked: 'up to now', shown: '$150' },
    { name: 'RETURNFAIL', status: 'RETURNFAIL', amount: null, returnedTime: null, asked: 'up to now', shown: '$150' },
    { name: 'CANCEL', status: 'CANCEL', amount: null, returnedTime: null, asked: 'nothing', shown: '$' },
    { name: 'RETURNED', status: 'RETURNED', amount: 300, returnedTime: RETURNED_AT, asked: 'nothing', shown: '$300' },
    { name: 'FINISH', status: 'FINISH', amount: 300, returnedTime: RETURNED_AT, asked: 'nothing', shown: '$300' },
    { name: 'FINISH at no cost', status: 'FINISH', amount: 0, returnedTime: RETURNED_AT, asked: 'nothing', shown: '$0' },
    { name: 'RETURNED without an amount yet', status: 'RETURNED', amount: null, returnedTime: RETURNED_AT, asked: 'up to the return', shown: '$120' },
    { name: 'FINISH without an amount', status: 'FINISH', amount: null, returnedTime: RETURNED_AT, asked: 'up to the return', shown: '$120' },
    { name: 'RETURNED without an amount or a return time', status: 'RETURNED', amount: null, returnedTime: null, asked: 'nothing', shown: '$' },
    { name: 'FINISH without an amount, an empty return time', status: 'FINISH', amount: null, returnedTime: '', asked: 'nothing', shown: '$' },
  ])('$name: asks $asked and shows $shown', async ({ status, amount, returnedTime, asked, shown }) => {
    // The same replies serve every row, so the text reveals how many were used: $120 after a
    // single request, $150 after the full series of three.
    answerInTurn(trial(120), trial(150), trial(150));
    await showTab({ ...NEW_RESERVATION, reservationTimeStart: '2021-05-01T08:30:00+0000', reservationStatus: status, amount, returnedTime });
    await quiet();
    expect(estimate()).toHaveTextContent(shown, { exact: true });
    const ends = service.requests.map(({ path }) => new URLSearchParams(path.split('?')[1]).get('endTime'));
    const expected: Record<Asked, unknown[]> = {
      'up to now': [expect.stringMatching(NOW), expect.stringMatching(NOW), expect.stringMatching(NOW)],
      // A fixed end is asked once: the service's answer for it does not change.
      'up to the return': [RETURNED_AT],
      nothing: [],
    };
    // Comparing whole arrays checks the number of requests as well as their end times.
    expect(ends).toEqual(expected[asked]);
  });

  it('stops asking when the ride is returned with its amount, and a late reply does not cover it', async () => {
    // The promise callback runs at once, so the real resolver has replaced this placeholder before
    // the reply that waits on it is queued.
    let release = () => {};
    const late = new Promise<void>((resolve) => {
      release = resolve;
    });
    answerInTurn({ ...trial(999), bodyAfter: late });
    const store = await showTab({ ...NEW_RESERVATION, reservationStatus: 'LEASED' });
    // The request must be out before the store changes; otherwise the return would not overtake a
    // pending reply.
    await service.nextRequest();
    act(() => {
      store.dispatch(updateLatestReserve({ ...NEW_RESERVATION, reservationStatus: 'RETURNED', amount: 300, returnedTime: RETURNED_AT }));
    });
    // Let go only after the return is in the store. The wait that follows gives the 999 time to
    // arrive, so $300 on screen means it was dropped and not merely still on its way.
    release();
    await quiet();
    expect(estimate()).toHaveTextContent('$300', { exact: true });
    expect(service.requests).toHaveLength(1);
  });

  it('asks again when the reservation changes', async () => {
    answerInTurn(trial(0));
    const store = await showTab();
    await quiet();
    // An estimate of 0 brings no second request, so the next one can only come from the changed
    // start.
    expect(service.requests).toHaveLength(1);
    act(() => {
      store.dispatch(updateLatestReserve({ ...NEW_RESERVATION, reservationTimeStart: '2021-05-02T08:30:00+0000' }));
    });
    await quiet();
    await waitFor(() => expect(service.requests).toHaveLength(2));
    expect(service.requests[1].path).toContain('startTime=2021-05-02T08%3A30%3A00%2B0000');
    expect(screen.getByTestId('ongoing-start')).toHaveTextContent('05/02 16:30');
  });
});
