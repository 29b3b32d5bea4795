/** The app's colours. */

/** Buttons, headings, the selected tab. */
export const BRAND_GREEN = '#2A806C';
/** Disabled buttons. */
export const DISABLED_GREY = '#9fa3a7';
/** Frames of pictures and boxes. */
export const FRAME_GREEN = '#41A793';
export const BORDER_GREY = '#888888';
export const WHITE = '#FFFFFF';
export const TEXT_COLOR = '#333333';
/** Dims the screen under dialogs and overlays. */
export const SCRIM = 'rgba(0, 0, 0, 0.45)';
export const TOAST_BACKGROUND = 'rgba(0, 0, 0, 0.8)';
