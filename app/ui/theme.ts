/** The app's colours. */

/** Buttons, headings, the selected tab. */
export const BRAND_GREEN = '#2A806C';
/** Disabled buttons. */
export const DISABLED_GREY = '#9fa3a7';
/** Frames of pictures and boxes. */
export const FRAME_GREEN = '#41A793';
/** Borders of boxes and fields (3.5:1 on white: enough for a border, too light for text). */
export const BORDER_GREY = '#888888';
/** Secondary text, hints, placeholders and unselected tabs: 4.9:1 on white (AA needs 4.5:1). */
export const MUTED_TEXT = '#6b7275';
export const WHITE = '#FFFFFF';
export const TEXT_COLOR = '#333333';
/** Dims the screen under dialogs and overlays. */
export const SCRIM = 'rgba(0, 0, 0, 0.45)';
export const TOAST_BACKGROUND = 'rgba(0, 0, 0, 0.8)';
