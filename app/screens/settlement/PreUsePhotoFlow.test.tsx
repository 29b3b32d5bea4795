/*
 * Drives the whole flow with a real store and with fakes for the camera, the resizing, the upload
 * and the network. A test opens the flow, takes the two photos, presses on through the check page
 * and then reads what was posted and which photo count the store holds. The fakes number their
 * files in order of use, so a name such as resized-3.jpg tells which shot was sent. Holding a
 * resize or a post lets a test look at the screen while that work is unfinished.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { fakeCamera } from '../../platform/camera/fake';
import { fakeImageTools } from '../../platform/imageTools/fake';
import { fakeMultipartUpload } from '../../platform/multipartUpload/fake';
import { fakeReachability } from '../../platform/reachability/fake';
import {
  createAppStore,
  updateLatestReserve,
  updateMemberToken,
  waitForRehydration,
  type AppStore,
  type ReservationRecord,
} from '../../store';
import { AlertHost } from '../../ui/AlertHost';
import { BRAND_GREEN, DISABLED_GREY } from '../../ui/theme';
import { shownToasts } from '../../ui/toasts';
import { PreUsePhotoCheckPage } from './PreUsePhotoCheckPage';
import { PreUsePhotoFlow } from './PreUsePhotoFlow';

/**
 * The id 42 and uuid-42 come back in the upload URL expected below. The count of 1 is also what an
 * unsuccessful or abandoned upload must leave behind.
 */
const RESERVATION: ReservationRecord = {
  reservationId: 42,
  reservationUuid: 'uuid-42',
  reservationStatus: 'DISTRIBUTION_DONE',
  reservationTimeStart: '2021-05-01T08:30:00+0000',
  reservationTimeEnd: null,
  reservationRegion: 3,
  fmsCarUnicode: 'CAR-9',
  fmsCarNumber: 'ABC-123',
  amount: 250,
  // A count from an earlier, refused attempt: the upload sets the count, it does not add to it.
  imageCount: 1,
};

const UPLOAD_FAILED = '照片上傳失敗，請重新上傳照片';

/**
 * Rehydration is awaited before the dispatches, so that restored state cannot replace the token
 * and the reservation.
 */
async function reservedStore(): Promise<AppStore> {
  const { store, persistor } = createAppStore();
  await waitForRehydration(persistor);
  store.dispatch(updateMemberToken('member-token'));
  store.dispatch(updateLatestReserve(RESERVATION));
  return store;
}

interface Flow {
  store: AppStore;
  onClose: jest.Mock;
  onSubmit: jest.Mock;
  setOpen(isOpen: boolean): void;
}

/**
 * The two callbacks are mocks that hide nothing, so a test plays the host and closes the flow with
 * `setOpen(false)`. That rerenders the same tree with the same store, which is why the count can
 * be compared across a closing and a reopening.
 */
async function openFlow(): Promise<Flow> {
  const store = await reservedStore();
  const onClose = jest.fn();
  const onSubmit = jest.fn();
  const tree = (isOpen: boolean) => (
    <Provider store={store}>
      <PreUsePhotoFlow isOpen={isOpen} onClose={onClose} onSubmit={onSubmit} />
      <AlertHost />
    </Provider>
  );
  const { rerender } = render(tree(true));
  await screen.findByText('使用前機車照');
  return { store, onClose, onSubmit, setOpen: (isOpen) => rerender(tree(isOpen)) };
}

/**
 * The async act lets promise work started by the press run before the next assertion.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * The left side goes first, so in a new flow shot-1 is the left picture and shot-2 the right one.
 * No press leads to the check page: it follows from the second picture.
 */
async function takeBoth() {
  await press('capture-leftPhoto');
  await press('capture-rightPhoto');
  await screen.findByTestId('pre-use-check-step');
}

/** The pictures a reader hears by this name (the camera buttons share the side's name). */
const pictures = (name: string) =>
  screen.queryAllByLabelText(name, { exact: true }).filter((element) => element.props.accessibilityRole === 'image');
/**
 * Fails when two images share the name. With no match it returns undefined, so use `pictures` to
 * assert that a picture is absent.
 */
function picture(name: string) {
  const [only, ...others] = pictures(name);
  expect(others).toHaveLength(0);
  return only;
}
const imageCount = (flow: Flow) => flow.store.getState().reserveReducer.latestReservationRentImageCount;
/**
 * One entry for each part of the post, with null for a part that carries no file, so an empty slot
 * keeps its position in the list.
 */
const fileNames = (post = 0) => fakeMultipartUpload.posts[post].parts.map((part) => part.file?.name ?? null);
const backgroundOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('PreUsePhotoFlow capture page', () => {
  test('shows its texts and the stock picture until a side is taken', async () => {
    await openFlow();
    expect(screen.getByText('為了保障您歸還權利')).toBeOnTheScreen();
    expect(screen.getByText('請拍攝即時清楚的機車側面照')).toBeOnTheScreen();
    expect(screen.getByTestId('capture-leftPhoto')).toHaveTextContent('機車側面 1');
    expect(screen.getByTestId('capture-rightPhoto')).toHaveTextContent('機車側面 2');
    expect(screen.getByTestId('pre-use-close')).toHaveProp('accessibilityLabel', '關閉');
    // 135 is the `pictureHeight` that the capture page passes.
    expect(StyleSheet.flatten(picture('使用前機車照').props.style)).toMatchObject({ width: 200, height: 135 });
  });

  test.each([
    ['left first', 'leftPhoto', 'rightPhoto', '機車側面 1'],
    ['right first', 'rightPhoto', 'leftPhoto', '機車側面 2'],
  ])('%s: the taken side greys out and the check page follows the second picture by itself', async (_name, first, second, firstTitle) => {
    // The resizes stay held to the end of the test, so the check page can only have come from the
    // captured pictures and not from resized files.
    fakeImageTools.holdResizes();
    await openFlow();
    await press(`capture-${first}`);

    expect(screen.getByTestId(`capture-${first}`)).toBeDisabled();
    expect(screen.getByTestId(`capture-${second}`)).toBeEnabled();
    expect(picture(firstTitle).props.source).toEqual({ uri: 'file:///camera/shot-1.jpg' });
    expect(screen.queryByTestId('pre-use-check-step')).toBeNull();

    await press(`capture-${second}`);
    // Without waiting for either resize.
    expect(fakeImageTools.held).toHaveLength(2);
    expect(screen.getByTestId('pre-use-check-step')).toBeOnTheScreen();
    expect(screen.getByText('檢查照片')).toBeOnTheScreen();
    expect(screen.getByText('請確認拍攝的照片是否清楚。 若如需要重拍照片請選取該張要重拍的照片。')).toBeOnTheScreen();
    expect(screen.getByText('左右滑動檢查照片')).toBeOnTheScreen();
    // The check page opens on the left side in both rows, even when the right side was taken
    // first.
    expect(screen.getByTestId('pre-use-check-title')).toHaveTextContent('機車側面 1');
    expect(fakeCamera.requests).toHaveLength(2);
  });
});

describe('PreUsePhotoFlow check page', () => {
  test('"重拍所選照片" retakes the side shown and stays on it; the upload sends the new photo', async () => {
    await openFlow();
    await takeBoth();
    // Dots count from 0, so dot 1 is the second slot, the right side.
    await press('pre-use-check-carousel-dot-1');
    expect(screen.getByTestId('pre-use-check-title')).toHaveTextContent('機車側面 2');
    expect(screen.getByTestId('pre-use-check-retake')).toHaveTextContent('重拍所選照片');

    await press('pre-use-check-retake');
    // The retake is the third shot of this flow, after shot-1 on the left and shot-2 on the right.
    // Only the right slot may change.
    await waitFor(() => expect(picture('機車側面 2').props.source).toEqual({ uri: 'file:///camera/shot-3.jpg' }));
    expect(picture('機車側面 1').props.source).toEqual({ uri: 'file:///camera/shot-1.jpg' });
    expect(screen.getByTestId('pre-use-check-title')).toHaveTextContent('機車側面 2');

    await press('pre-use-check-submit');
    await waitFor(() => expect(fakeMultipartUpload.posts).toHaveLength(1));
    expect(fileNames()).toEqual(['resized-1.jpg', 'resized-3.jpg']);
  });

  // `end` is the name of the method called on the held resize, and `files` lists the expected
  // parts in slot order. The expected count follows from the entries that are not null: 2 in the
  // first row, 1 in the second.
  test.each<[string, 'finish' | 'fail', (string | null)[]]>([
    ['a retake pressed through before its resize ends is what is sent', 'finish', ['resized-1.jpg', 'resized-3.jpg']],
    ['a retake whose resize fails sends its slot empty, not the earlier photo', 'fail', ['resized-1.jpg', null]],
  ])('%s', async (_name, end, files) => {
    const flow = await openFlow();
    await takeBoth();
    // The hold begins only after the first two resizes have been requested, so the retake's resize
    // is the only one held and is found at index 0.
    await waitFor(() => expect(fakeImageTools.resizes).toHaveLength(2));
    fakeImageTools.holdResizes();
    await press('pre-use-check-carousel-dot-1');
    await press('pre-use-check-retake');
    await waitFor(() => expect(fakeImageTools.held).toHaveLength(1));

    await press('pre-use-check-submit');
    // The overlay is up although nothing has been posted: the upload is waiting for the retake's
    // resize to settle.
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    expect(fakeMultipartUpload.posts).toHaveLength(0);
    await act(async () => fakeImageTools.held[0][end]());

    await screen.findByTestId('pre-use-finish-page');
    expect(fileNames()).toEqual(files);
    expect(imageCount(flow)).toBe(files.filter((name) => name !== null).length);
  });

  test('draws each 4:3 picture 150 × 200 in a frame 154 wide', async () => {
    await openFlow();
    await takeBoth();
    // At a rate of 0.75, a height of 200 gives a width of 200 × 0.75 = 150. The frame is 4 larger
    // each way, hence 154 × 204.
    await waitFor(() => expect(StyleSheet.flatten(picture('機車側面 2').props.style)).toMatchObject({ width: 150, height: 200 }));
    expect(StyleSheet.flatten(screen.getByTestId('pre-use-check-frame-rightPhoto').props.style)).toMatchObject({ width: 154, height: 204 });
  });

  // The page is rendered alone because the flow does not move on to it with one picture, as the
  // capture tests show.
  test('"確認上傳全部" is grey and inert while a picture is missing', () => {
    const onSubmit = jest.fn();
    render(<PreUsePhotoCheckPage captured={{ leftPhoto: { uri: 'file:///a.jpg' } }} imageRate={0.75} onRetake={jest.fn()} onSubmit={onSubmit} />);
    expect(backgroundOf('pre-use-check-submit')).toBe(DISABLED_GREY);
    fireEvent.press(screen.getByTestId('pre-use-check-submit'));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('PreUsePhotoFlow upload', () => {
  test('sends both photos before use under the overlay, sets the count to 2 and "開始使用" submits', async () => {
    // The post stays pending until the test resolves it, which leaves time to see the overlay and
    // read the request.
    fakeMultipartUpload.hold();
    const flow = await openFlow();
    await takeBoth();
    expect(backgroundOf('pre-use-check-submit')).toBe(BRAND_GREEN);
    await press('pre-use-check-submit');

    await waitFor(() => expect(fakeMultipartUpload.pending).toHaveLength(1));
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    const { request } = fakeMultipartUpload.pending[0];
    expect(request.url).toBe('http://127.0.0.1:9/app/reservation/42/image?before=true&reservationUuid=uuid-42');
    expect(request.headers.Authorization).toBe('member-token');
    expect(fileNames()).toEqual(['resized-1.jpg', 'resized-2.jpg']);
    await act(async () => fakeMultipartUpload.pending[0].resolve(JSON.stringify({ responseMsg: 'SUCCESS' })));

    await screen.findByTestId('pre-use-finish-page');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The stored count began at 1, so adding the two photos would have given 3.
    expect(imageCount(flow)).toBe(2);
    for (const text of ['拍攝完畢 開始使用', '感謝您完成租借前的拍攝流程', '請享受接下來的假期']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    await press('pre-use-start');
    expect(flow.onSubmit).toHaveBeenCalledTimes(1);
    // The last page reports through `onSubmit` alone, so a host must hide the flow there too and
    // not wait for `onClose`.
    expect(flow.onClose).not.toHaveBeenCalled();
  });

  test('a failed resize still lets the upload go with one photo, and records a count of 1', async () => {
    // shot-2 is the right side. Its resize fails but its picture still counts as captured, so the
    // check page opens and the submit button works.
    fakeImageTools.failFor('file:///camera/shot-2.jpg');
    const flow = await openFlow();
    await takeBoth();
    await waitFor(() => expect(screen.getByTestId('alert-title')).toHaveTextContent('Unable to resize the photo'));
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Check the console for full the error message');
    await press('alert-button-OK');

    await press('pre-use-check-submit');
    await screen.findByTestId('pre-use-finish-page');
    expect(fileNames()).toEqual(['resized-1.jpg', null]);
    // One file went out, so the count is set to 1; added to the earlier 1 it would be 2.
    expect(imageCount(flow)).toBe(1);
  });

  // `arrange` sets up the failure before the flow opens, and `expectFailure` checks how it is
  // reported. It must also leave the fakes ready for success, because the second press is expected
  // to upload.
  test.each<[string, () => void, (flow: Flow) => Promise<void>]>([
    [
      'no network: the alert, nothing sent',
      () => fakeReachability.set(false),
      async () => {
        await waitFor(() => expect(screen.getByTestId('alert-message')).toHaveTextContent('請將網路打開'));
        expect(screen.getByTestId('alert-title')).toHaveTextContent('提示訊息');
        expect(fakeMultipartUpload.posts).toHaveLength(0);
        await press('alert-button-OK');
        // Without the network back, the second press would fail like the first.
        fakeReachability.set(true);
      },
    ],
    [
      'a refused upload: the long toast',
      () => fakeMultipartUpload.reply({ responseStatus: 100, responseMsg: 'FAIL' }),
      async () => {
        await waitFor(() => expect(shownToasts().map((toast) => toast.text)).toContain(UPLOAD_FAILED));
        expect(shownToasts().find((toast) => toast.text === UPLOAD_FAILED)?.kind).toBe('long');
        expect(fakeMultipartUpload.posts).toHaveLength(1);
      },
    ],
  ])('%s; the check page stays, the count is unchanged and a second press uploads', async (_name, arrange, expectFailure) => {
    arrange();
    const flow = await openFlow();
    await takeBoth();
    await press('pre-use-check-submit');

    await expectFailure(flow);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('pre-use-check-step')).toBeOnTheScreen();
    // Still the count that the reservation started with.
    expect(imageCount(flow)).toBe(1);

    await press('pre-use-check-submit');
    await screen.findByTestId('pre-use-finish-page');
    expect(imageCount(flow)).toBe(2);
  });
});

describe('PreUsePhotoFlow lifetime', () => {
  test('the close icon asks to close from any page, the count stays and a reopening starts empty', async () => {
    const flow = await openFlow();
    await takeBoth();
    await press('pre-use-check-submit');
    await screen.findByTestId('pre-use-finish-page');

    await press('pre-use-close');
    expect(flow.onClose).toHaveBeenCalledTimes(1);
    expect(flow.onSubmit).not.toHaveBeenCalled();
    // The close icon only called the mock, so the flow is hidden here as a host would do it. This
    // unmounts the session and its pictures.
    flow.setOpen(false);
    expect(screen.queryByTestId('pre-use-photo-flow')).toBeNull();
    // The count lives in the store and not in the session, so it outlasts the closing.
    expect(imageCount(flow)).toBe(2);

    flow.setOpen(true);
    await screen.findByTestId('pre-use-capture-page');
    expect(screen.getByTestId('capture-leftPhoto')).toBeEnabled();
    expect(screen.getByTestId('capture-rightPhoto')).toBeEnabled();
    expect(pictures('機車側面 1')).toHaveLength(0);

    // The new opening's photos alone are sent.
    await takeBoth();
    await press('pre-use-check-submit');
    await waitFor(() => expect(fakeMultipartUpload.posts).toHaveLength(2));
    // The fakes keep counting across openings, so the second opening yields files 3 and 4, in the
    // second post (index 1).
    expect(fileNames(1)).toEqual(['resized-3.jpg', 'resized-4.jpg']);
  });

  // The count is written by an upload, so one photo taken and then dropped leaves it at 1.
  test('closed before the upload: nothing is sent and the count is unchanged', async () => {
    const flow = await openFlow();
    await press('capture-leftPhoto');
    await press('pre-use-close');
    flow.setOpen(false);
    expect(flow.onClose).toHaveBeenCalledTimes(1);
    expect(fakeMultipartUpload.posts).toHaveLength(0);
    expect(imageCount(flow)).toBe(1);
  });
});
