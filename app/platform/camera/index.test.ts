/**
 * The native camera: expo-image-picker and expo-media-library as they are, over their native modules
 * scripted where the app runtime keeps them; the size cap over the fake image tools (app/testing/setup.ts).
 */
import { fakeImageTools } from '../imageTools/fake';
import type * as NativeCamera from './index';
import type { CameraShot } from './types';

/** A native module with these methods, put where Expo's runtime keeps them, before its library loads. */
function nativeModule<Method extends string>(name: string, methods: readonly Method[]): Record<Method, jest.Mock> {
  // Each method starts as a bare jest.fn() answering undefined; beforeEach gives it its usual
  // answer.
  const module = Object.fromEntries(methods.map((method) => [method, jest.fn()])) as Record<Method, jest.Mock>;
  (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules[name] = module;
  return module;
}

/**
 * Both modules must be registered before the require below, because the Expo libraries look up
 * their native module while loading. The type-only import of ./index is erased, so it does not
 * load them early.
 */
const picker = nativeModule('ExponentImagePicker', ['requestCameraPermissionsAsync', 'launchCameraAsync']);
const library = nativeModule('ExpoMediaLibrary', ['requestPermissionsAsync', 'saveToLibraryAsync']);
const { camera } = jest.requireActual<typeof NativeCamera>('./index');

const BOX = { maxWidth: 1000, maxHeight: 1000 };
const SHOT = 'file:///data/user/0/tw.tovu/cache/ImagePicker/7c1e.jpg';
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const denied = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
/**
 * The zero width and height are harmless: capShot asks imageTools.getSize for the size and ignores
 * what the picker reports.
 */
const photo = (uri: string) => ({ canceled: false, assets: [{ uri, width: 0, height: 0, type: 'image', assetId: null }] });

// mockReset drops recorded calls and the previous case's script, then every step succeeds again,
// so a case scripts just the step it changes. The image tools fake is not touched here: a failFor
// lasts until fakeImageTools.reset().
beforeEach(() => {
  picker.requestCameraPermissionsAsync.mockReset().mockResolvedValue(granted);
  picker.launchCameraAsync.mockReset().mockResolvedValue(photo(SHOT));
  library.requestPermissionsAsync.mockReset().mockResolvedValue(granted);
  library.saveToLibraryAsync.mockReset().mockResolvedValue(undefined);
});

describe('the native camera', () => {
  test('opens for one photo: no Base64, no editing step, no EXIF, full quality', async () => {
    await camera.takePhoto(BOX);
    // Comparing the whole call list also proves that the camera opened exactly once.
    expect(picker.launchCameraAsync.mock.calls).toEqual([[{ mediaTypes: ['images'], base64: false, allowsEditing: false, exif: false, quality: 1 }]]);
  });

  // The scripts are functions so that they run inside the test, after beforeEach; run while the
  // table is built, they would be wiped. Reasons starting with "Error: " come from takePhoto's
  // catch, which applies String() to whatever was thrown.
  it.each<[string, () => void, CameraShot]>([
    ['the camera permission is refused', () => picker.requestCameraPermissionsAsync.mockResolvedValue(denied), { kind: 'failed', reason: 'camera permission refused' }],
    ['the member closes the camera', () => picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null }), { kind: 'cancelled' }],
    ['the camera hands back no photo', () => picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [] }), { kind: 'failed', reason: 'the camera returned no photo' }],
    ['the camera fails', () => picker.launchCameraAsync.mockRejectedValue(new Error('Camera not available on this device')), { kind: 'failed', reason: 'Error: Camera not available on this device' }],
    ['the photo cannot be read', () => fakeImageTools.failFor(SHOT), { kind: 'failed', reason: `Error: cannot read ${SHOT}` }],
  ])('%s: the outcome says so and nothing goes to the photo library', async (_case, script, outcome) => {
    script();
    await expect(camera.takePhoto(BOX)).resolves.toEqual(outcome);
    expect(library.saveToLibraryAsync).not.toHaveBeenCalled();
  });

  it.each<[string, { width: number; height: number }, string]>([
    ['a photo within the box stays the camera file', { width: 1000, height: 750 }, SHOT],
    ['a larger photo is scaled down into the box', { width: 4000, height: 3000 }, 'file:///cache/ImageManipulator/resized-1.jpg'],
  ])('%s, and that file is copied to the photo library', async (_case, size, uri) => {
    // 1000 × 750 touches the box's width and still passes, since capShot compares with <=. 4000 ×
    // 3000 exceeds it and goes through fitWithin, whose fake names its first result resized-1.jpg.
    fakeImageTools.setSize(SHOT, size);

    await expect(camera.takePhoto(BOX)).resolves.toEqual({ kind: 'photo', uri });
    expect(fakeImageTools.resizes).toEqual(uri === SHOT ? [] : [{ uri: SHOT, box: { ...BOX, scaleUp: false } }]);
    // Write-only: the app never reads the library.
    expect(library.requestPermissionsAsync.mock.calls[0][0]).toBe(true);
    // The copy is made from the capped file, not from the larger one the camera wrote.
    expect(library.saveToLibraryAsync.mock.calls).toEqual([[uri]]);
  });

  // The number is how often saveToLibraryAsync is reached: 0 when the permission step stops
  // saveCopy, 1 when the copy itself rejects. saveCopy catches both kinds of rejection, so
  // takePhoto still answers the photo.
  it.each<[string, () => void, number]>([
    ['the library permission is refused', () => library.requestPermissionsAsync.mockResolvedValue(denied), 0],
    ['the permission request fails', () => library.requestPermissionsAsync.mockRejectedValue(new Error('activity gone')), 0],
    ['the copy fails', () => library.saveToLibraryAsync.mockRejectedValue(new Error('E_IO_EXCEPTION')), 1],
  ])('%s: the photo is still used', async (_case, script, copiesTried) => {
    script();
    // No size is set for SHOT, so the fake's default of 400 × 300 applies, which fits the box and
    // keeps the uri unchanged.
    await expect(camera.takePhoto(BOX)).resolves.toEqual({ kind: 'photo', uri: SHOT });
    expect(library.saveToLibraryAsync).toHaveBeenCalledTimes(copiesTried);
  });
});
