/*
 * Renders each of the two photo flows against a real store and checks that the back key does not
 * close it while an upload is pending. The fake upload is held open, so the test decides when the
 * answer arrives: it presses back before, answers, waits for the following page and presses back
 * again. The order matters, because the hold has to be in place before the submit press.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';

import { fakeMultipartUpload } from '../../platform/multipartUpload/fake';
import { createAppStore, updateLatestReserve, updateMemberToken, waitForRehydration, type ReservationRecord } from '../../store';
import { PreUsePhotoFlow } from './PreUsePhotoFlow';
import { ReturnFlow } from './ReturnFlow';

/**
 * A running rental with 2 photos on record. The return's notice skips the photo step above 3, so 2
 * is what makes the return row pass through the captures.
 */
const RESERVATION: ReservationRecord = {
  reservationId: 42,
  reservationUuid: 'uuid-42',
  reservationStatus: 'LEASED',
  reservationTimeStart: '2021-05-01T08:30:00+0000',
  reservationTimeEnd: null,
  reservationRegion: 3,
  fmsCarUnicode: 'CAR-9',
  fmsCarNumber: 'ABC-123',
  amount: null,
  imageCount: 2,
  returnedTime: null,
};

/**
 * Waits for rehydration before dispatching, so the token and the reservation go into a store that
 * has finished restoring. The empty `act` after the render lets pending effects and promises
 * settle before the first press.
 */
async function show(flow: (close: jest.Mock) => ReactElement): Promise<jest.Mock> {
  const { store, persistor } = createAppStore();
  await waitForRehydration(persistor);
  store.dispatch(updateMemberToken('member-token'));
  store.dispatch(updateLatestReserve(RESERVATION));
  const close = jest.fn();
  render(<Provider store={store}>{flow(close)}</Provider>);
  await act(async () => {});
  return close;
}

/**
 * The async `act` lets promise work started by the press run before the next press looks for its
 * control.
 */
async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** The phone's back key, as the flow's modal hears it. */
function backKey(): void {
  // `UNSAFE_getByType` throws unless exactly one `Modal` is rendered, so this also relies on the
  // flow showing a single modal.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
}

/** The held upload answers "SUCCESS". */
async function answerUpload(): Promise<void> {
  await act(async () => fakeMultipartUpload.pending[0].resolve(JSON.stringify({ responseStatus: 100, responseMsg: 'SUCCESS', result: null })));
}

describe('the back key during a photo upload', () => {
  // Columns: the name, the flow, the presses that lead to the check page, the submit button, and
  // the page expected after the upload.
  test.each<[string, (close: jest.Mock) => ReactElement, string[], string, string]>([
    [
      'the photos before use',
      (close) => <PreUsePhotoFlow isOpen onClose={close} onSubmit={jest.fn()} />,
      ['capture-leftPhoto', 'capture-rightPhoto'],
      'pre-use-check-submit',
      'pre-use-finish-page',
    ],
    [
      'the return photos',
      (close) => <ReturnFlow isOpen backCarClose={close} />,
      ['return-notice-ok', 'capture-left', 'capture-right'],
      'return-check-submit',
      'return-last-step',
    ],
  ])('%s: ignored while the photos are sent, heard again once they are', async (_flow, flow, toCheck, submit, after) => {
    const close = await show(flow);
    for (const testID of toCheck) await press(testID);
    await waitFor(() => expect(screen.getByTestId(submit)).toBeOnTheScreen());
    fakeMultipartUpload.hold();
    await press(submit);
    // One pending request for two pictures: both sides travel in a single upload, which is why
    // `answerUpload` resolves just the first entry.
    await waitFor(() => expect(fakeMultipartUpload.pending).toHaveLength(1));
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();

    backKey();
    expect(close).not.toHaveBeenCalled();

    await answerUpload();
    await waitFor(() => expect(screen.getByTestId(after)).toBeOnTheScreen());
    expect(close).not.toHaveBeenCalled();
    // The photos before use close by the back key from their last page; the return's last step has no close.
    backKey();
    // The mock counts over the whole test, so 1 in the first row also proves that the press during
    // the upload added nothing.
    expect(close).toHaveBeenCalledTimes(after === 'pre-use-finish-page' ? 1 : 0);
  });
});
