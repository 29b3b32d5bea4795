/** The browser's link opener: the dialler for "tel:", the web map in a new tab for "geo:". */
import type { LinkOpener } from './types';

/**
 * requireActual loads the module itself even if a mock is registered for it, and the .web name
 * picks the browser file whatever platform the test run resolves.
 */
const { linkOpener } = jest.requireActual<{ linkOpener: LinkOpener }>('./index.web');

describe('the browser link opener', () => {
  let opened: jest.SpyInstance;
  beforeEach(() => {
    // The opener ignores what window.open returns, so null still counts as opened.
    opened = jest.spyOn(window, 'open').mockImplementation(() => null);
  });
  afterEach(() => opened.mockRestore());

  // A null third column expects false and no window. In the station row the query's coordinates
  // win over the leading 0,0.
  test.each<[string, string, unknown[] | null]>([
    ['a phone number: in the page, to the dialler', 'tel:08-861-4321', ['tel:08-861-4321', '_self']],
    [
      'a station with its name: its place on the web map, in a new tab',
      'geo:0,0?q=22.33316,120.38102(%E5%A4%A7%E7%A6%8F%E6%BC%81%E6%B8%AF%E7%AB%99)',
      ['https://www.openstreetmap.org/?mlat=22.33316&mlon=120.38102#map=17/22.33316/120.38102', '_blank', 'noopener'],
    ],
    ['a place without a query', 'geo:22.3405,120.3722', ['https://www.openstreetmap.org/?mlat=22.3405&mlon=120.3722#map=17/22.3405/120.3722', '_blank', 'noopener']],
    ['a query that is an address, not a place', 'geo:0,0?q=%E7%90%89%E7%90%83', null],
    ['a web address', 'https://example.com/', null],
    ['a script', 'javascript:alert(1)', null],
  ])('%s', async (_case, url, call) => {
    await expect(linkOpener.open(url)).resolves.toBe(call !== null);
    // Comparing the whole call list also catches a second window.
    expect(opened.mock.calls).toEqual(call ? [call] : []);
  });
});
