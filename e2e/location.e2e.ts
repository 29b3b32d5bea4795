// Where the member is and how to get to a station: the start-up asks the browser for no position, and a
// station card's "導航" opens the station on the web map in a new tab while the app stays where it was.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './axe';
import { byTestId, useJourneys } from './harness';
import { signInMember } from './members';
import { pressStation } from './rentals';

const { journey } = useJourneys(import.meta.filename);

/** 大福漁港站 of the stand-in's stations. */
const DAFU = { latitude: 22.33316, longitude: 120.38102 };
const WEB_MAP = 'https://www.openstreetmap.org/';

/** Counts the page's requests for a position, which would ask the member when the page may not know it yet. */
async function countPositionRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as unknown as { positionRequests: number };
    counted.positionRequests = 0;
    const { geolocation } = navigator;
    const getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
    const watchPosition = geolocation.watchPosition.bind(geolocation);
    geolocation.getCurrentPosition = (...args) => {
      counted.positionRequests += 1;
      getCurrentPosition(...args);
    };
    geolocation.watchPosition = (...args) => {
      counted.positionRequests += 1;
      return watchPosition(...args);
    };
  });
}

journey('the start-up asks for no position; "導航" opens the station on the web map in a new tab', async (j) => {
  const { page, context } = j;
  // The browser knows where the member is, but the page has not been allowed to ask.
  await context.setGeolocation({ ...DAFU, accuracy: 10 });
  await countPositionRequests(page);
  // No tile or map server is reachable here: the web map's page is played.
  await context.route(`${WEB_MAP}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }));

  await signInMember(j, '0955180001');
  await byTestId(page, 'welcome-panel').waitFor();
  assert.equal(await page.evaluate(() => (window as unknown as { positionRequests: number }).positionRequests), 0, 'the start-up asked for a position');

  await pressStation(page, '大福漁港站');
  await byTestId(page, 'station-card').waitFor();
  await expectNoSeriousA11yViolations(page, 'home, station card with "導航"');

  const opened = context.waitForEvent('page');
  await byTestId(page, 'station-navigate').click();
  const mapTab = await opened;
  await mapTab.waitForLoadState('domcontentloaded');
  assert.equal(mapTab.url(), `${WEB_MAP}?mlat=${DAFU.latitude}&mlon=${DAFU.longitude}#map=17/${DAFU.latitude}/${DAFU.longitude}`);
  // The app is where the member left it, on the station's card.
  await byTestId(page, 'station-card').waitFor();
  assert.equal(await page.evaluate(() => (window as unknown as { positionRequests: number }).positionRequests), 0);
});
