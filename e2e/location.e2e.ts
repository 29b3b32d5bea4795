// Where the member is and how to get to a station: the start-up asks the browser for no position, and a
// station card's "導航" opens the station on the web map in a new tab while the app stays where it was.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './axe';
import { byTestId, useJourneys, visibleText } from './harness';
import { signInMember } from './members';
import { closeDrawer, expectDrawer, pressStation } from './rentals';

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

/** A member on the road 350 m west of 大福漁港站, as the phone's position reports it (10 m accuracy). */
const NEAR_DAFU = { latitude: DAFU.latitude, longitude: 120.37762, accuracy: 10 };
/** A station between the member and 大福漁港站, some 240 m from the member, with no scooter left. */
const EMPTY_NEARER = { name: '大福路口站', address: '929屏東縣琉球鄉大福村大福路1號', gisY: 22.334, gisX: 120.3755, scooters: 0 };

/** The locate button over the map, which the open drawer covers: the drawer is closed first. */
async function pressLocate(page: Page): Promise<void> {
  await closeDrawer(page);
  await byTestId(page, 'locate-button').click();
}

/** A tap on the closed drawer's strip opens it again. */
async function openDrawer(page: Page): Promise<void> {
  await byTestId(page, 'backdrop-sheet').click({ position: { x: 180, y: 12 } });
  await expectDrawer(page, true);
}

/** The welcome panel's line of the nearest station: its caption, name and walking distance, and its button. */
const nearestLine = (page: Page) => byTestId(page, 'nearest-station');

journey('near 大福漁港站 the locate button names it with its walking distance, past an empty station nearer; its button chooses it to reserve', async (j) => {
  const { page, context, operator, url } = j;
  const [emptyId] = (await operator.parkingAreas([EMPTY_NEARER])).parkingAreaIds;
  await context.setGeolocation(NEAR_DAFU);
  const member = await signInMember(j, '0955180002');
  await byTestId(page, 'welcome-panel').waitFor();
  // The empty station is on the map; the page has not been allowed the position, so no station is named.
  await page.locator(`[data-testid^="marker-"][aria-label="0 ${EMPTY_NEARER.name}"]`).waitFor({ state: 'attached' });
  assert.equal(await nearestLine(page).count(), 0, 'a station was named before the member allowed the position');

  // The member presses the button and allows the position in the browser's dialog.
  await context.grantPermissions(['notifications', 'geolocation'], { origin: url });
  await pressLocate(page);
  await byTestId(page, 'locate-busy').waitFor({ state: 'detached' });
  await openDrawer(page);
  for (const text of ['離您最近的租車站', '大福漁港站', '約 350 公尺']) await visibleText(nearestLine(page), text).waitFor();
  assert.equal(await visibleText(nearestLine(page), EMPTY_NEARER.name).count(), 0);
  await expectNoSeriousA11yViolations(page, 'home, welcome panel naming the nearest station');

  // "選擇此站" chooses the station as a press on its marker does: its card, then the reservation there.
  await byTestId(nearestLine(page), 'nearest-select').click();
  await byTestId(page, 'station-card').filter({ hasText: '大福漁港站' }).waitFor();
  await expectDrawer(page, true);
  await byTestId(page, 'station-rent').click();
  await byTestId(page, 'reservation-main').click();
  await byTestId(page, 'reservation-confirm-step').waitFor();
  await byTestId(page, 'reservation-main').click();
  await byTestId(page, 'reservation-info-panel').waitFor();

  const { parkingAreas, reservations } = await operator.state();
  const dafu = parkingAreas.find((area) => area.name === '大福漁港站');
  const reservation = reservations.find((r) => r.memberId === member.memberId);
  assert.ok(dafu && reservation, 'the member has a reservation at the service');
  assert.equal(Number(reservation.reservationRegion), Number(dafu.parkingAreaId), 'reserved at 大福漁港站');
  assert.notEqual(Number(reservation.reservationRegion), emptyId);
  // The scooter goes back to the station for the file's later journeys.
  await operator.cancelReservation(Number(reservation.reservationId));
});

journey('a refused position: one alert that says how to allow it; the locate button keeps working, and works once allowed', async (j) => {
  const { page, context, url } = j;
  await context.setGeolocation(NEAR_DAFU);
  await signInMember(j, '0955180003');
  await byTestId(page, 'welcome-panel').waitFor();

  // The browser refuses the position (its dialog answered "封鎖"), and keeps refusing it: each press says how to allow it, once.
  for (const press of [1, 2]) {
    await pressLocate(page);
    const alert = byTestId(page, 'alert');
    await alert.waitFor();
    assert.equal(await alert.count(), 1);
    assert.equal(await byTestId(alert, 'alert-title').innerText(), '無法顯示您的位置');
    assert.equal(
      await byTestId(alert, 'alert-message').innerText(),
      '此網站的位置權限已封鎖。請按網址列左側的圖示，在「網站設定」中將「位置」改為「允許」，再按一次定位按鈕。',
    );
    if (press === 1) await expectNoSeriousA11yViolations(page, 'home, the refused position alert');
    await byTestId(alert, 'alert-button-OK').click();
    await alert.waitFor({ state: 'detached' });
    // Nothing follows it: no second alert, no toast, no spinner left on the button.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('alert').count(), 0, `press ${press}: another alert followed`);
    assert.equal(await page.getByTestId('toast').count(), 0, `press ${press}: a toast followed`);
    assert.equal(await page.getByTestId('locate-busy').count(), 0, `press ${press}: the button stays busy`);
  }

  // The member allows the position in the site settings: the next press finds it.
  await context.grantPermissions(['notifications', 'geolocation'], { origin: url });
  await pressLocate(page);
  await byTestId(page, 'locate-busy').waitFor({ state: 'detached' });
  await openDrawer(page);
  for (const text of ['大福漁港站', '約 350 公尺']) await visibleText(nearestLine(page), text).waitFor();
  assert.equal(await page.getByTestId('alert').count(), 0);
});

// ── the member's position on the map ────────────────────────────────────────────────────────────────

/** World pixels at the zoom the camera takes over the member (useLocation's), for Web Mercator. */
const MEMBER_ZOOM_WORLD = 256 * 2 ** 16;
/** The pills' band fades into the map over its last 28 units, where the map shows (ModePills). */
const PILLS_FADE = 28;

function worldPixel({ latitude, longitude }: { latitude: number; longitude: number }): { x: number; y: number } {
  const sin = Math.sin((latitude * Math.PI) / 180);
  return { x: ((longitude + 180) / 360) * MEMBER_ZOOM_WORLD, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * MEMBER_ZOOM_WORLD };
}

/** The accuracy circle's radius on the screen at that zoom: metres on the Earth's mean radius, as Leaflet draws a circle. */
function radiusOnScreen(latitude: number, metres: number): number {
  const degrees = (metres / 6_371_000) * (180 / Math.PI);
  return (worldPixel({ latitude: latitude - degrees, longitude: 0 }).y - worldPixel({ latitude: latitude + degrees, longitude: 0 }).y) / 2;
}

interface Drawn {
  dot: { x: number; y: number };
  circle: { x: number; y: number; radius: number };
  /** Where 大福漁港站's marker stands: its picture's bottom centre. */
  dafu: { x: number; y: number };
}

/** The member's dot and accuracy circle as drawn, and the station's marker beside them. */
async function drawnPosition(page: Page): Promise<Drawn> {
  const box = async (locator: ReturnType<Page['locator']>) => {
    const found = await locator.boundingBox();
    assert.ok(found, 'drawn on the page');
    return found;
  };
  const [dot, circle, dafu] = await Promise.all([
    box(page.locator('.map-member-dot')),
    box(page.locator('.map-member-accuracy')),
    box(page.locator('[data-marker-id][aria-label$=" 大福漁港站"]')),
  ]);
  return {
    dot: { x: dot.x + dot.width / 2, y: dot.y + dot.height / 2 },
    circle: { x: circle.x + circle.width / 2, y: circle.y + circle.height / 2, radius: circle.height / 2 },
    dafu: { x: dafu.x + dafu.width / 2, y: dafu.y + dafu.height },
  };
}

/** Waits until the map is at rest (what is drawn stays put for half a second), and answers it. */
async function restingPosition(page: Page): Promise<Drawn> {
  let last = '';
  for (let round = 0; round < 40; round += 1) {
    const drawn = await drawnPosition(page).catch(() => null);
    const now = JSON.stringify(drawn);
    if (drawn && now === last) return drawn;
    last = now;
    await page.waitForTimeout(250);
  }
  assert.fail('the map did not come to rest with the member’s position on it');
}

/** The dot and the circle stand where this position is, against 大福漁港站's marker, at the member's zoom. */
function expectDrawnAt(drawn: Drawn, position: { latitude: number; longitude: number; accuracy: number }, when: string): void {
  const [here, dafu] = [worldPixel(position), worldPixel(DAFU)];
  const near = (a: number, b: number) => Math.abs(a - b) <= 1.5;
  const wanted = { x: drawn.dafu.x + here.x - dafu.x, y: drawn.dafu.y + here.y - dafu.y };
  assert.ok(near(drawn.dot.x, wanted.x) && near(drawn.dot.y, wanted.y), `${when}: the dot at ${JSON.stringify(drawn.dot)}, not ${JSON.stringify(wanted)}`);
  assert.ok(near(drawn.circle.x, drawn.dot.x) && near(drawn.circle.y, drawn.dot.y), `${when}: the circle is not around the dot`);
  const radius = radiusOnScreen(position.latitude, position.accuracy);
  assert.ok(near(drawn.circle.radius, radius), `${when}: the circle's radius ${drawn.circle.radius}, not ${radius} for ${position.accuracy} m`);
}

/** Waits until the member's dot stands more than a few units away from where it was. */
async function dotMovedFrom(page: Page, { x, y }: { x: number; y: number }): Promise<void> {
  await page.waitForFunction(
    `(() => { const r = document.querySelector('.map-member-dot')?.getBoundingClientRect(); return !!r && Math.hypot(r.left + r.width / 2 - ${x}, r.top + r.height / 2 - ${y}) > 3; })()`,
  );
}

/** The middle of the part of the map the member sees with the drawer closed: under the pills, above the drawer's strip. */
async function visibleCentre(page: Page): Promise<{ x: number; y: number }> {
  const [map, band] = await Promise.all([byTestId(page, 'home-map').boundingBox(), byTestId(page, 'mode-band').boundingBox()]);
  assert.ok(map && band);
  const top = band.y + band.height - PILLS_FADE;
  return { x: map.x + map.width / 2, y: (top + map.y + map.height) / 2 };
}

journey('the member’s dot in its accuracy circle: the camera comes to it and follows it, and stops following once the member drags the map', async (j) => {
  const { page, context } = j;
  // On the road some 150 m west of 大福漁港站, then a little further on, then 100 m north.
  const here = { latitude: 22.334, longitude: 120.3796, accuracy: 40 };
  const further = { latitude: 22.3343, longitude: 120.3801, accuracy: 25 };
  const later = { latitude: 22.3352, longitude: 120.3801, accuracy: 60 };
  await context.setGeolocation(here);
  await signInMember(j, '0955180091');
  await byTestId(page, 'welcome-panel').waitFor();
  await pressLocate(page);
  await byTestId(page, 'locate-busy').waitFor({ state: 'detached' });

  const centred = async (when: string) => {
    const drawn = await restingPosition(page);
    const centre = await visibleCentre(page);
    assert.ok(Math.abs(drawn.dot.x - centre.x) <= 1.5 && Math.abs(drawn.dot.y - centre.y) <= 1.5, `${when}: the camera is not over the member`);
    return drawn;
  };
  expectDrawnAt(await centred('after the press'), here, 'after the press');
  // Drawn under the markers, it takes no press and no focus: a tap on it reaches the map.
  const { dot } = await drawnPosition(page);
  const under = await page.evaluate(`(() => { const e = document.elementFromPoint(${dot.x}, ${dot.y}); return e ? e.getAttribute('class') ?? e.tagName : null; })()`);
  assert.ok(typeof under === 'string' && !under.includes('map-member'), `the dot takes the press: ${String(under)}`);
  assert.deepEqual(await page.locator('.map-member-dot, .map-member-accuracy').evaluateAll((parts) => parts.map((part) => (part as SVGElement).tabIndex)), [-1, -1]);
  await expectNoSeriousA11yViolations(page, 'home, the member’s position on the map');

  await context.setGeolocation(further);
  await dotMovedFrom(page, dot);
  expectDrawnAt(await centred('the member moved on'), further, 'the member moved on');

  // The member drags the map up and to the left, away from the markers.
  const start = await visibleCentre(page);
  await page.mouse.move(start.x - 100, start.y + 120);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(start.x - 100 - 6 * step, start.y + 120 - 10 * step);
  await page.mouse.up();
  const dragged = await restingPosition(page);
  assert.ok(dragged.dot.y < start.y - 60, 'the drag did not move the map');

  await context.setGeolocation(later);
  await dotMovedFrom(page, dragged.dot);
  const after = await restingPosition(page);
  expectDrawnAt(after, later, 'a new position after the drag');
  const still = Math.abs(after.dafu.x - dragged.dafu.x) <= 0.5 && Math.abs(after.dafu.y - dragged.dafu.y) <= 0.5;
  assert.ok(still, `the camera moved after the member dragged the map: 大福漁港站 from ${JSON.stringify(dragged.dafu)} to ${JSON.stringify(after.dafu)}`);
}, { permissions: ['notifications', 'geolocation'] });
