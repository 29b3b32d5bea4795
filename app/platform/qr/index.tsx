import { CameraView, PermissionStatus, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFirstCode } from './firstCode';
import { ScanFrame } from './ScanFrame';
import type { QrScannerProps, QrScannerService } from './types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/**
 * The phone's rear camera through expo-camera, reading QR codes only. The camera permission is asked
 * for once per view, when it is first active without it (and the phone still lets the app ask). The camera view is mounted only
 * while active (the library's own `active` switch works on iOS alone), so hiding releases the camera.
 */
function QrScanner({ onCode, active, style, testID }: QrScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const asked = useRef(false);
  const [mountFailed, setMountFailed] = useState(false);
  const [done, setDone] = useState(false);
  const report = useFirstCode(onCode);

  useEffect(() => {
    if (!active || !permission || permission.granted || !permission.canAskAgain || asked.current) return;
    asked.current = true;
    void requestPermission();
  }, [active, permission, requestPermission]);

  // Until the member has answered the first prompt nothing is refused yet.
  const refused = permission !== null && !permission.granted && permission.status !== PermissionStatus.UNDETERMINED;
  const unavailable = refused || mountFailed;
  const granted = permission?.granted === true;

  return (
    <View style={[styles.fill, style]} testID={testID} pointerEvents="none">
      {active && granted && !mountFailed ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={QR_ONLY}
          onBarcodeScanned={
            done
              ? undefined
              : (result) => {
                  if (report(result.data)) setDone(true);
                }
          }
          onMountError={() => setMountFailed(true)}
        />
      ) : null}
      <ScanFrame unavailable={unavailable} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#000000' } });

export const qrScanner = { QrScanner } satisfies QrScannerService;
