/** The web page draws the splash itself (public/index.html): it must be the app's own logo, as on the phone. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..', '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const squeezed = (markup: string) => markup.replace(/\s+/g, ' ').replace(/> </g, '><').trim();

describe("the web page's splash", () => {
  it('draws the source of the logo the phone shows', () => {
    const page = read('public/index.html');
    const splash = page.match(/<div id="splash"[^>]*>([\s\S]*?)<\/div>/)?.[1] ?? '';
    expect(squeezed(splash)).toBe(squeezed(read('app/assets/art/logo.svg')));
  });
});
