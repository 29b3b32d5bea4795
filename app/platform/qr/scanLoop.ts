/** Reads the camera's current frame: the text of a code in it, or null when it holds none. */
export type FrameDecoder = () => Promise<string | null>;

export interface ScanLoopOptions {
  decode: FrameDecoder;
  /** Called with the first code read; the loop ends there. */
  onCode: (text: string) => void;
  /** The pause after a frame without a code, before the next one is read. */
  pauseMs: number;
}

/**
 * Reads frame after frame, one at a time, until a code is read or the returned stop is called. A
 * frame that fails to decode counts as one without a code; a frame still decoding when the loop is
 * stopped reports nothing.
 */
export function startScanLoop({ decode, onCode, pauseMs }: ScanLoopOptions): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const readFrame = async () => {
    let text: string | null = null;
    try {
      text = await decode();
    } catch {
      text = null;
    }
    if (stopped) return;
    if (text) {
      stopped = true;
      onCode(text);
      return;
    }
    timer = setTimeout(() => void readFrame(), pauseMs);
  };

  void readFrame();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
