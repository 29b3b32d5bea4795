/*
 * Runs the photo hook against a fake camera and fake image tools, and checks the state a screen
 * would read from it. The first group follows a shot from the press to its resized photo, then the
 * cancelled, failed and overlapping cases. The second group checks when the promise of the photos
 * to send settles, holding resizes back so that the test decides when each one ends. The expected
 * file names carry running numbers, so they depend on the order of shots and on each test starting
 * again at 1.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { fakeCamera } from '../../platform/camera/fake';
import { fakeImageTools } from '../../platform/imageTools/fake';
import { pendingAlerts } from '../../ui/alerts';
import { usePhotoCapture } from './usePhotoCapture';

type Slot = 'left' | 'right';

function renderCapture() {
  return renderHook(() => usePhotoCapture<Slot>());
}

describe('usePhotoCapture', () => {
  test('a photo is shown at once, measured, and resized into its slot; the camera is asked for 500 × 500', async () => {
    // The expected rate comes from this size: 300 / 400 = 0.75. It is set under the URI the first
    // shot will have, before the press that leads to its measuring.
    fakeImageTools.setSize('file:///camera/shot-1.jpg', { width: 300, height: 400 });
    const { result } = renderCapture();

    act(() => result.current.capturePhoto('right'));

    // The press returns nothing to await, so the resized photo landing in its slot is the sign
    // that the chain has run.
    await waitFor(() => expect(result.current.photos.right).toBeDefined());
    expect(result.current.captured).toEqual({ right: { uri: 'file:///camera/shot-1.jpg' } });
    expect(result.current.photos).toEqual({
      right: { name: 'resized-1.jpg', uri: 'file:///cache/ImageManipulator/resized-1.jpg', type: 'image/jpeg' },
    });
    expect(result.current.imageRate).toBe(0.75);
    expect(fakeCamera.requests).toEqual([{ maxWidth: 500, maxHeight: 500 }]);
    expect(fakeImageTools.resizes).toEqual([
      { uri: 'file:///camera/shot-1.jpg', box: { maxWidth: 500, maxHeight: 500, scaleUp: true } },
    ]);
  });

  test('a cancelled camera changes neither the pictures, the photos nor the rate', async () => {
    const { result } = renderCapture();
    act(() => result.current.capturePhoto('left'));
    await waitFor(() => expect(result.current.photos.left).toBeDefined());
    // The copy keeps the old object references, because a later render replaces what
    // `result.current` holds.
    const before = { ...result.current };

    fakeCamera.queue({ kind: 'cancelled' });
    await act(async () => result.current.capturePhoto('left'));

    // `toBe` compares identity: a cancelled shot returns before any action is applied, so the
    // state objects are not even rebuilt.
    expect(result.current.captured).toBe(before.captured);
    expect(result.current.photos).toBe(before.photos);
    expect(result.current.imageRate).toBe(before.imageRate);
    expect(pendingAlerts()).toHaveLength(0);
  });

  test('a failed resize shows the resize alert; the picture stays shown and the slot keeps no photo', async () => {
    fakeImageTools.failFor('file:///camera/shot-1.jpg');
    const { result } = renderCapture();

    await act(async () => result.current.capturePhoto('left'));

    await waitFor(() => expect(pendingAlerts()).toHaveLength(1));
    expect(pendingAlerts()[0]).toMatchObject({
      title: 'Unable to resize the photo',
      message: 'Check the console for full the error message',
      buttons: [{ text: 'OK' }],
    });
    // The picture is recorded before its resize starts, so a failed resize leaves it on screen
    // while `photos` stays empty.
    expect(result.current.captured.left).toEqual({ uri: 'file:///camera/shot-1.jpg' });
    expect(result.current.photos).toEqual({});
  });

  test('a camera that could not be used shows the same alert and records no picture', async () => {
    fakeCamera.queue({ kind: 'failed', reason: 'camera permission refused' });
    const { result } = renderCapture();

    await act(async () => result.current.capturePhoto('left'));

    await waitFor(() => expect(pendingAlerts()).toHaveLength(1));
    expect(pendingAlerts()[0].title).toBe('Unable to resize the photo');
    // A failed camera returns before the `captured` action, unlike a failed resize, which comes
    // after it.
    expect(result.current.captured).toEqual({});
  });

  test('two photos in quick succession both end in the set, whichever resize finishes first', async () => {
    fakeImageTools.holdResizes();
    const { result } = renderCapture();

    await act(async () => {
      result.current.capturePhoto('left');
      result.current.capturePhoto('right');
    });
    await waitFor(() => expect(fakeImageTools.held).toHaveLength(2));
    await act(async () => {
      // Finishing the right slot first makes the results arrive in reverse. Each result must be
      // added to the latest state, not to a copy from its press, or one photo would be lost.
      fakeImageTools.held[1].finish();
      fakeImageTools.held[0].finish();
    });

    await waitFor(() => expect(Object.keys(result.current.photos).sort()).toEqual(['left', 'right']));
  });
});

describe('usePhotoCapture: the photos to send', () => {
  // Numbers follow the order of the resizes: left is 1, right is 2, and a retake after both is 3.
  const resizedFile = (n: number) => ({ name: `resized-${n}.jpg`, uri: `file:///cache/ImageManipulator/resized-${n}.jpg`, type: 'image/jpeg' });

  /** Takes a photo for each slot and lets every resize finish. */
  async function takeAll(result: { current: ReturnType<typeof usePhotoCapture<Slot>> }) {
    await act(async () => {
      result.current.capturePhoto('left');
      result.current.capturePhoto('right');
    });
    await waitFor(() => expect(Object.keys(result.current.photos)).toHaveLength(2));
  }

  test('with no resize running they are there at once', async () => {
    const { result } = renderCapture();
    await takeAll(result);
    await expect(result.current.settledPhotos()).resolves.toEqual({ left: resizedFile(1), right: resizedFile(2) });
  });

  // The second column names the method called on the held resize, so one test body covers both
  // endings.
  test.each<[string, 'finish' | 'fail', object]>([
    ["a retake's resize that ends gives the retake, never the earlier photo", 'finish', { left: resizedFile(3), right: resizedFile(2) }],
    ["a retake's resize that fails leaves its slot empty", 'fail', { right: resizedFile(2) }],
  ])('%s', async (_name, end, expected) => {
    const { result } = renderCapture();
    await takeAll(result);
    // Holding starts only after both first photos are done, so the retake is the only held resize,
    // at index 0.
    fakeImageTools.holdResizes();
    await act(async () => result.current.capturePhoto('left'));
    await waitFor(() => expect(fakeImageTools.held).toHaveLength(1));
    // The new shot empties its slot at once, which is why the earlier photo cannot be sent in its
    // place.
    expect(result.current.photos.left).toBeUndefined();

    let sent: object | undefined;
    // Not awaited, since the promise stays pending until the held resize ends below.
    void result.current.settledPhotos().then((photos) => (sent = photos));
    // An empty async `act` lets pending promise callbacks run, so a promise that settled too early
    // would show here.
    await act(async () => undefined);
    expect(sent).toBeUndefined();

    await act(async () => fakeImageTools.held[0][end]());
    await waitFor(() => expect(sent).toEqual(expected));
  });

  test('they wait for every slot, whichever resize ends last', async () => {
    fakeImageTools.holdResizes();
    const { result } = renderCapture();
    await act(async () => {
      result.current.capturePhoto('left');
      result.current.capturePhoto('right');
    });
    await waitFor(() => expect(fakeImageTools.held).toHaveLength(2));

    let sent: object | undefined;
    void result.current.settledPhotos().then((photos) => (sent = photos));
    // Left is still resizing after this, so the waiting caller must not be resumed yet.
    await act(async () => fakeImageTools.held[1].finish());
    expect(sent).toBeUndefined();
    await act(async () => fakeImageTools.held[0].finish());
    await waitFor(() => expect(Object.keys(sent ?? {}).sort()).toEqual(['left', 'right']));
  });

  test('a flow closed while a resize runs never hands photos on', async () => {
    fakeImageTools.holdResizes();
    const { result, unmount } = renderCapture();
    await act(async () => result.current.capturePhoto('left'));
    await waitFor(() => expect(fakeImageTools.held).toHaveLength(1));
    let sent: object | undefined;
    void result.current.settledPhotos().then((photos) => (sent = photos));

    // Unmounting comes before the resize ends, so its result is dropped before the code that
    // resumes waiting callers, and the promise stays pending.
    unmount();
    await act(async () => fakeImageTools.held[0].finish());

    expect(sent).toBeUndefined();
  });
});
