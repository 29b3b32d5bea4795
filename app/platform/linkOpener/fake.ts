import type { LinkOpener } from './types';

const opened: string[] = [];

export const linkOpener = {
  async open(url) {
    opened.push(url);
    return true;
  },
} satisfies LinkOpener;

export const fakeLinkOpener = {
  opened,
  reset(): void {
    opened.length = 0;
  },
};
