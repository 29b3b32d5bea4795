import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface QrScannerProps {
  /**
   * Called once with the text of the first QR code the camera reads; later codes are not reported
   * while the view stays mounted. Other kinds of codes are not read.
   */
  onCode: (text: string) => void;
  /**
   * Whether the camera runs. False while the view is hidden: the camera is released, and taken
   * again when it turns true. Unmounting the view releases it too.
   */
  active: boolean;
  /**
   * Laid over the view, which fills its parent: the camera picture, darkened outside a centred
   * square whose side is 65 % of the window's width, outlined in white. When the camera is refused
   * or missing, a notice says so instead of the picture. The view takes no touches, so a control
   * the caller draws over it (a close icon) keeps working.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface QrScannerService {
  /** A full-size camera view that reads QR codes. */
  QrScanner: (props: QrScannerProps) => ReactNode;
}
