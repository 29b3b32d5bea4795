/*
 * Renders the hook as one line of text against a stubbed service and checks which answer to the
 * estimate request ends up on screen. Both tests begin in a ride showing four minutes with its
 * first estimate held back, then release that answer late: after the time was redrawn, or after a
 * newer answer was shown.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { returnToForeground } from '../../records/member';
import { envelope, held, setUpServiceServer, type Reply } from '../../service/testing/serviceServer';
import { serviceTimestamp, updateLatestReserve, updateMemberToken } from '../../store';
import { NEW_RESERVATION, renderWithStore, stationStore } from '../../testing/renderWithStore';
import { useRideClock } from './useRideClock';

const service = setUpServiceServer();

function RideLine() {
  const { time, cost } = useRideClock();
  // Dropping a null cost keeps a trailing space out of the text, so the tests can compare it
  // exactly.
  return <Text testID="ride">{[time, cost].filter(Boolean).join(' ')}</Text>;
}

const rideText = () => screen.getByTestId('ride').props.children as string;
const trials = () => service.requests.filter((request) => request.path.startsWith('reservation/payment/trial_calculation'));

/** A ride in use whose fifth minute begins in `secondsToGo` (to the second), the estimate answered in turn by `answers`. */
async function rideInItsFourthMinute(secondsToGo: number, answers: (() => Reply | Promise<Reply>)[]) {
  let next = 0;
  // Once the list is used up its last answer repeats, so a further request never meets an
  // undefined entry.
  service.route({ 'GET reservation/payment/trial_calculation': () => answers[Math.min(next++, answers.length - 1)]() });
  // The service's start is to the second: the minute changes up to a second earlier.
  const timeStart = serviceTimestamp(new Date(Date.now() - 5 * 60_000 + secondsToGo * 1_000));
  const store = await stationStore((prepared) => {
    prepared.dispatch(updateMemberToken('member-token'));
    prepared.dispatch(updateLatestReserve({ ...NEW_RESERVATION, reservationStatus: 'LEASED', reservationTimeStart: timeStart }));
  });
  await renderWithStore(<RideLine />, store);
  // With 2 s to go, at least 298 s have elapsed, which floors to 4 minutes; no cost follows
  // because the first answer is still held.
  expect(rideText()).toBe('已騎乘 4 分');
  return store;
}

describe('the estimate of the ride', () => {
  it('still comes when its answer lands after the time was redrawn', async () => {
    const slow = held(envelope({ days: 1, amount: 300 }));
    await rideInItsFourthMinute(2, [slow.answer]);
    await waitFor(() => expect(rideText()).toBe('已騎乘 5 分'));
    // The redraw runs the request effect again, but under a minute after the last request, so none
    // is sent and the first one stays the latest.
    expect(trials()).toHaveLength(1);
    await act(async () => {
      slow.release();
      await service.quiet();
    });
    expect(rideText()).toBe('已騎乘 5 分 目前估價 NT$300');
  });

  it('is the answer to the latest request, whatever order the answers land in', async () => {
    const older = held(envelope({ days: 1, amount: 300 }));
    const store = await rideInItsFourthMinute(30, [older.answer, () => envelope({ days: 2, amount: 600 })]);
    // Back in front: a second request, answered at once.
    await act(() => returnToForeground(store));
    await waitFor(() => expect(rideText()).toBe('已騎乘 4 分 目前估價 NT$600'));
    // The older answer belongs to request 1 while the counter stands at 2, so it is dropped;
    // otherwise 300 would replace 600.
    await act(async () => {
      older.release();
      await service.quiet();
    });
    expect(trials()).toHaveLength(2);
    expect(rideText()).toBe('已騎乘 4 分 目前估價 NT$600');
  });
});
