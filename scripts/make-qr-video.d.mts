/**
 * Declares a QR clip builder: writeQrVideo saves qrVideo's bytes, which repeat one qrLumaPlane
 * picture.
 */
export declare const QR_VIDEO_SIZES: Record<'640x480' | '1280x720', { width: number; height: number }>;
export type QrVideoSize = keyof typeof QR_VIDEO_SIZES;
export declare function qrLumaPlane(text: string, width: number, height: number): Uint8Array;
/**
 * Throws on odd width or height, as 4:2:0 chroma halves both.
 */
export declare function qrVideo(options: { text: string; width: number; height: number; frames?: number }): Buffer;
export declare function writeQrVideo(options: { text: string; out: string; size?: QrVideoSize; frames?: number }): Promise<string>;
