import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFirstCode } from './firstCode';
import { loadFrameDecoder } from './frameDecoder';
import { openRearCamera, releaseCamera } from './rearCamera';
import { ScanFrame } from './ScanFrame';
import { startScanLoop } from './scanLoop';
import type { QrScannerProps, QrScannerService } from './types';

/** The pause between two reads of the camera's frames that found no code. */
const FRAME_PAUSE_MS = 100;

/**
 * The browser's rear camera (getUserMedia) in a video element, its frames read for QR codes one at a
 * time. The camera is taken while the view is active and released when it turns inactive or unmounts.
 */
function QrScanner({ onCode, active, style, testID }: QrScannerProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [unavailable, setUnavailable] = useState(false);
  const report = useFirstCode(onCode);

  useEffect(() => {
    const video = videoRef.current;
    if (!active || !video) return;
    let cancelled = false;
    let stream: MediaStream | null = null;
    let stopLoop = () => {};

    void (async () => {
      const opened = await openRearCamera();
      if (cancelled) return releaseCamera(opened);
      setUnavailable(opened === null);
      if (!opened) return;
      stream = opened;
      video.srcObject = opened;
      // A refused autoplay leaves the frames unread; muted, inline video is allowed to play.
      await video.play().catch(() => undefined);
      const decode = await loadFrameDecoder(video);
      if (!cancelled) stopLoop = startScanLoop({ decode, onCode: report, pauseMs: FRAME_PAUSE_MS });
    })();

    return () => {
      cancelled = true;
      stopLoop();
      releaseCamera(stream);
      video.srcObject = null;
    };
  }, [active, report]);

  return (
    <View style={[styles.fill, style]} testID={testID} pointerEvents="none">
      <video ref={videoRef} muted playsInline autoPlay style={videoStyle} />
      <ScanFrame unavailable={unavailable} />
    </View>
  );
}

const videoStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

const styles = StyleSheet.create({ fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#000000' } });

export const qrScanner = { QrScanner } satisfies QrScannerService;
