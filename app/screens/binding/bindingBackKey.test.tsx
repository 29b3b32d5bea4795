/*
 * Checks that the rental card binding cannot be closed with the back key while a certificate photo
 * is being uploaded. The test runs a real store and a held upload, presses the key during and
 * after the transfer, and counts the onClose calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';

import { fakeMultipartUpload } from '../../platform/multipartUpload/fake';
import { setUpServiceServer } from '../../service/testing/serviceServer';
import { createAppStore, updateMemberImageCount, updateMemberIsActive, updateMemberToken, waitForRehydration } from '../../store';
import { AlertHost } from '../../ui/AlertHost';
import { RentCardBindingEntry } from './RentCardBindingEntry';

setUpServiceServer();

async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** The phone's back key, as the binding page's modal hears it. */
function backKey(): void {
  // The label picks out the binding's modal among whatever modals are mounted, such as one
  // belonging to the alert.
  const page = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props['aria-label'] === '綁定租車信用卡');
  act(() => page?.props.onRequestClose());
}

describe('the rental card binding during its certificate upload', () => {
  test('the back key is ignored while the photo is sent, and closes the page once it is', async () => {
    const { store, persistor } = createAppStore();
    // Restored state could replace the values dispatched below if it arrived after them.
    await waitForRehydration(persistor);
    store.dispatch(updateMemberToken('member-token'));
    store.dispatch(updateMemberIsActive(1));
    // With no photos the binding opens on the certificate page, where the upload starts.
    store.dispatch(updateMemberImageCount(0));
    const onClose = jest.fn();
    render(
      <Provider store={store}>
        <RentCardBindingEntry isOpen onClose={onClose} />
        <AlertHost />
      </Provider>,
    );
    await screen.findByTestId('certificate-start');
    await press('certificate-start');
    await press('capture-idFront');
    await press('certificate-skip');
    // Must come before the confirmation, which starts the upload; otherwise it would not stay
    // pending.
    fakeMultipartUpload.hold();
    await press('alert-button-確認');
    await waitFor(() => expect(fakeMultipartUpload.pending).toHaveLength(1));

    backKey();
    expect(onClose).not.toHaveBeenCalled();

    await act(async () => fakeMultipartUpload.pending[0].resolve(JSON.stringify({ responseStatus: 100, responseMsg: 'SUCCESS', result: null })));
    // Photos are still owed: the certificate page closes the binding by itself.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    backKey();
    // isOpen is fixed to true here, so the modal survives the first closing and can report a
    // second.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
