import type { LinkOpener } from './types';

const opened: string[] = [];
let handled = true;

export const linkOpener = {
  async open(url) {
    if (handled) opened.push(url);
    return handled;
  },
} satisfies LinkOpener;

export const fakeLinkOpener = {
  opened,
  /** Whether some app opens the links (true unless told); a link no app opens is not recorded. */
  setHandled(value: boolean): void {
    handled = value;
  },
  reset(): void {
    opened.length = 0;
    handled = true;
  },
};
