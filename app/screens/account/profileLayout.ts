export interface ProfileLayout {
  windowHeight: number;
  /** The height the header and the list share; 0 until it is laid out. */
  pageHeight: number;
  /** The height of the list's whole content; 0 until it is laid out. */
  listHeight: number;
  /** The header's least height: its picture and the greeting. */
  minimum: number;
}

/**
 * The profile header's height: about the top 30 % of the screen, less whatever the list needs to be
 * seen whole where the page can fit (so that "帳號登出" shows without scrolling), never under its minimum.
 */
export function profileHeaderHeight({ windowHeight, pageHeight, listHeight, minimum }: ProfileLayout): number {
  const wanted = windowHeight * 0.3;
  if (pageHeight <= 0 || listHeight <= 0) return wanted;
  return Math.min(wanted, Math.max(minimum, pageHeight - listHeight));
}
