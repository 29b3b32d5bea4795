import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFirstCode } from './firstCode';
import { ScanFrame } from './ScanFrame';
import type { QrScannerProps, QrScannerService } from './types';

type CameraCondition = 'ready' | 'refused' | 'missing';

let condition: CameraCondition = 'ready';
const listeners = new Set<() => void>();
/** The camera of each mounted, active view that has it, as the scan a test hands it. */
const running = new Set<(text: string) => void>();
let takes = 0;

/** The scanner without a camera: a test hands it a code, or makes the camera refused or missing. */
function QrScanner({ onCode, active, style, testID }: QrScannerProps) {
  const report = useFirstCode(onCode);
  const [shownCondition, setShownCondition] = useState(condition);

  useEffect(() => {
    const update = () => setShownCondition(condition);
    listeners.add(update);
    return () => {
      listeners.delete(update);
    };
  }, []);

  const usable = active && shownCondition === 'ready';
  useEffect(() => {
    if (!usable) return;
    const scan = (text: string) => void report(text);
    takes += 1;
    running.add(scan);
    return () => {
      running.delete(scan);
    };
  }, [usable, report]);

  return (
    <View style={[StyleSheet.absoluteFill, style]} testID={testID ?? 'qr-scanner'} pointerEvents="none">
      <ScanFrame unavailable={shownCondition !== 'ready'} />
    </View>
  );
}

export const qrScanner = { QrScanner } satisfies QrScannerService;

export const fakeQrScanner = {
  /** Whether a view holds the camera now (mounted, active, and the camera usable). */
  isCameraOn(): boolean {
    return running.size > 0;
  },
  /** How many times a view took the camera since the last reset. */
  cameraTakes(): number {
    return takes;
  },
  /** The camera of every view that holds it sees this code (wrap it in act()). Throws when none does. */
  show(text: string): void {
    if (running.size === 0) throw new Error('no QR scanner holds the camera');
    for (const scan of [...running]) scan(text);
  },
  /** The camera from now on: usable, refused by the member, or missing (wrap it in act() while a view is shown). */
  setCamera(next: CameraCondition): void {
    condition = next;
    for (const listener of [...listeners]) listener();
  },
  reset(): void {
    condition = 'ready';
    takes = 0;
    running.clear();
  },
};
