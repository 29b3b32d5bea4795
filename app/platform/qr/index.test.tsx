/*
 * Renders the phone's QR view over a mocked expo-camera and drives it through the props it hands
 * to the library's view. The mock and the tests share mockProps, mockPermission and mockRequest:
 * beforeEach resets them, a test sets the permission before it renders, and camera() reads the
 * props of the latest draw. mockProps is null while no library view is mounted, which is how the
 * tests tell whether the camera is held.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { CameraViewProps, PermissionResponse } from 'expo-camera';

import type * as NativeQr from './index';
import { CAMERA_UNAVAILABLE_NOTICE } from './ScanFrame';

// The library's view as a plain view that keeps the props the twin gives it; the permission hook as a
// value the test sets, with a request that answers what the member chose.
let mockProps: CameraViewProps | null = null;
let mockPermission: PermissionResponse | null = null;
const mockRequest = jest.fn<Promise<PermissionResponse>, []>();
// Jest hoists this call above the imports and lets its factory name outer variables only when they
// begin with "mock". The factory loads React itself for the same reason.
jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function CameraView(props: CameraViewProps) {
    mockProps = props;
    // The empty dependency list makes the cleanup run on unmount alone; a redraw must not clear
    // the props.
    React.useEffect(
      () => () => {
        mockProps = null;
      },
      [],
    );
    return React.createElement(View, { testID: 'library-camera' });
  }
  return {
    CameraView,
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    // Read anew on each draw, but changing mockPermission or answering mockRequest causes no
    // redraw by itself.
    useCameraPermissions: () => [mockPermission, mockRequest, jest.fn()],
  };
});

/**
 * The Jest setup replaces the platform folders with their fakes, so the real twin has to be asked
 * for explicitly.
 */
const { qrScanner } = jest.requireActual<typeof NativeQr>('./index');

const permission = (status: 'granted' | 'denied' | 'undetermined', canAskAgain = true) =>
  ({ status, granted: status === 'granted', canAskAgain, expires: 'never' }) as PermissionResponse;

function camera(): CameraViewProps {
  if (!mockProps) throw new Error('the library camera is not mounted');
  return mockProps;
}

function scan(data: string, type = 'qr') {
  // The optional call drops a scan once the handler is gone, as a library told to stop would.
  // act() applies the state change before the next scan.
  act(() => camera().onBarcodeScanned?.({ type, data, cornerPoints: [], bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } } }));
}

beforeEach(() => {
  mockProps = null;
  mockPermission = permission('granted');
  // Clears the answer a test gave the request as well as its recorded calls.
  mockRequest.mockReset();
});

describe('reading codes', () => {
  test('the rear camera reads QR codes only, and the first code is the only one reported', () => {
    const onCode = jest.fn();
    render(<qrScanner.QrScanner onCode={onCode} active />);
    expect(camera().barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    expect(camera().facing).toBe('back');

    scan('CP0001');
    scan('CP0001');
    expect(onCode.mock.calls).toEqual([['CP0001']]);
    // The library is told to stop reading once a code was taken.
    expect(camera().onBarcodeScanned).toBeUndefined();
  });

  test('an empty reading is no code: the next one is reported', () => {
    const onCode = jest.fn();
    render(<qrScanner.QrScanner onCode={onCode} active />);
    scan('');
    scan('CP0002');
    expect(onCode.mock.calls).toEqual([['CP0002']]);
  });

  test('a new onCode given on redraw keeps the first code the only one, reported to the latest', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<qrScanner.QrScanner onCode={first} active />);
    view.rerender(<qrScanner.QrScanner onCode={second} active />);
    scan('CP0003');
    // The handler stays away after another redraw because the state that removes it belongs to the
    // mounted view, not to the callback.
    view.rerender(<qrScanner.QrScanner onCode={first} active />);
    expect(camera().onBarcodeScanned).toBeUndefined();
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['CP0003']]);
  });
});

describe('the camera', () => {
  test('is mounted only while the view is active, so hiding and unmounting release it', () => {
    const view = render(<qrScanner.QrScanner onCode={jest.fn()} active />);
    expect(mockProps).not.toBeNull();
    view.rerender(<qrScanner.QrScanner onCode={jest.fn()} active={false} />);
    expect(mockProps).toBeNull();
    view.rerender(<qrScanner.QrScanner onCode={jest.fn()} active />);
    expect(mockProps).not.toBeNull();
    view.unmount();
    expect(mockProps).toBeNull();
  });

  test('an undecided permission is asked for once, when the view is active', async () => {
    mockPermission = permission('undetermined');
    mockRequest.mockResolvedValue(permission('denied'));
    const view = render(<qrScanner.QrScanner onCode={jest.fn()} active={false} />);
    expect(mockRequest).not.toHaveBeenCalled();
    view.rerender(<qrScanner.QrScanner onCode={jest.fn()} active />);
    // Lets the request's promise settle, so a second request caused by the answer would be counted
    // below.
    await act(async () => undefined);
    expect(mockRequest).toHaveBeenCalledTimes(1);
    // No notice while the member has not answered yet, and no camera without the permission.
    expect(screen.queryByText(CAMERA_UNAVAILABLE_NOTICE)).toBeNull();
    expect(mockProps).toBeNull();
  });

  // Both refusals show the notice at once. The last column is the number of requests: one while
  // the phone still allows asking, none after that.
  test.each([
    ['refused, may ask again', permission('denied', true), 1],
    ['refused for good', permission('denied', false), 0],
  ])('%s: the notice instead of the camera', (_name, refused, requests) => {
    mockPermission = refused;
    mockRequest.mockResolvedValue(refused);
    render(<qrScanner.QrScanner onCode={jest.fn()} active />);
    expect(screen.getByText(CAMERA_UNAVAILABLE_NOTICE)).toBeTruthy();
    expect(mockProps).toBeNull();
    expect(mockRequest).toHaveBeenCalledTimes(requests);
  });

  test('a camera that fails to start (none there) shows the notice and is unmounted', () => {
    render(<qrScanner.QrScanner onCode={jest.fn()} active />);
    // The permission is still granted here, so only the reported mount error can take the camera
    // view away.
    act(() => camera().onMountError?.({ message: 'no camera' }));
    expect(screen.getByText(CAMERA_UNAVAILABLE_NOTICE)).toBeTruthy();
    expect(mockProps).toBeNull();
  });

  test('the view takes no touches, so a close icon drawn over it works', () => {
    render(<qrScanner.QrScanner onCode={jest.fn()} active testID="scanner" />);
    expect(screen.getByTestId('scanner').props.pointerEvents).toBe('none');
    expect(screen.getByTestId('qr-scan-frame').props.pointerEvents).toBe('none');
  });
});
