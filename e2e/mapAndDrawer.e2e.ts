// The home map above the drawer, at 320 × 640 and 360 × 780: the first station in sight and pressable
// above the open drawer, nothing under the drawer or its dimming within the keyboard's reach; markers
// whose captions and callout cover no other marker, named by the count they draw; the drawer's release
// rule under real touches (Chromium's touch events through CDP), wherever the finger lands.
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './axe';
import { byTestId, eventually, useJourneys } from './harness';
import { signInMember } from './members';
import { drawerOpen, expectDrawer } from './rentals';

const { journey } = useJourneys(import.meta.filename);

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface ShownMarker {
  name: string;
  /** The parts it is drawn as: its picture, and its caption where drawn. */
  parts: Rect[];
}

const overlaps = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const centre = (rect: Rect) => ({ x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 });

async function rectOf(page: Page, testId: string): Promise<Rect> {
  const box = await byTestId(page, testId).boundingBox();
  assert.ok(box, `${testId} is on the page`);
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

/**
 * The markers' pressable elements, in the page's order (a later one lies above an earlier one): each lies
 * over its marker's picture, with a part over its caption as drawn.
 */
function shownMarkers(page: Page): Promise<ShownMarker[]> {
  return page.locator('[data-marker-id]').evaluateAll((elements) =>
    elements.map((element) => ({
      name: element.getAttribute('aria-label') ?? '',
      parts: [element, ...element.querySelectorAll('.map-marker-caption')].map((part) => {
        const { left, top, right, bottom } = part.getBoundingClientRect();
        return { left, top, right, bottom };
      }),
    })),
  );
}

/** No part of one marker covers a part of another. */
function expectApart(shown: readonly ShownMarker[]): void {
  for (const [index, one] of shown.entries()) {
    for (const other of shown.slice(index + 1)) {
      const covering = one.parts.some((part) => other.parts.some((otherPart) => overlaps(part, otherPart)));
      assert.ok(!covering, `${one.name} and ${other.name} cover each other`);
    }
  }
}

/** Waits until the markers and the drawer have stopped moving (the drawer springs open, the map follows it). */
async function settled(page: Page): Promise<void> {
  let last = '';
  for (let round = 0; round < 40; round += 1) {
    const [markers, sheet] = [await shownMarkers(page), await rectOf(page, 'backdrop-sheet')];
    const now = JSON.stringify([markers, sheet]);
    if (now === last && markers.length > 0) return;
    last = now;
    await page.waitForTimeout(250);
  }
  assert.fail('the map and the drawer did not come to rest');
}

/** What Tab reaches in turn from the top of the page: for each stop, whether it is a marker or inside the map, and where. */
async function tabStops(page: Page): Promise<{ marker: string | null; inMap: boolean; rect: Rect }[]> {
  await page.evaluate(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
  const stops: { marker: string | null; inMap: boolean; rect: Rect }[] = [];
  for (let press = 0; press < 40; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return null;
      const { left, top, right, bottom } = element.getBoundingClientRect();
      const marker = element.hasAttribute('data-marker-id') ? element.getAttribute('aria-label') : null;
      return { marker, inMap: element.closest('.leaflet-container') !== null, rect: { left, top, right, bottom } };
    });
    if (stop) stops.push(stop);
  }
  return stops;
}

/** The part of the map the member sees: under the mode pills, above the drawer's sheet. */
async function visibleArea(page: Page, width: number): Promise<Rect> {
  const [pills, sheet] = [await rectOf(page, 'mode-scooter'), await rectOf(page, 'backdrop-sheet')];
  return { left: 0, top: pills.bottom, right: width, bottom: sheet.top };
}

for (const [width, height, phone] of [
  [320, 640, '0955300001'],
  [360, 780, '0955300002'],
] as const) {
  journey(`${width} × ${height}: the first station stands above the open drawer and a tap picks it; the dimmed map is out of Tab’s reach`, async (j) => {
    const { page } = j;
    await page.setViewportSize({ width, height });
    await signInMember(j, phone);
    await byTestId(page, 'welcome-panel').waitFor();
    await expectDrawer(page, true);
    await settled(page);

    const area = await visibleArea(page, width);
    const first = (await shownMarkers(page)).find(({ name }) => name.endsWith(' 白沙觀光港站'));
    assert.ok(first, 'the first station has a marker in sight');
    for (const part of first.parts) {
      const inside = part.top >= area.top && part.bottom <= area.bottom && part.left >= 0 && part.right <= width;
      assert.ok(inside, `the first station (${JSON.stringify(part)}) lies in the visible area (${JSON.stringify(area)})`);
    }

    // The dimming takes the map's touches while the drawer is open; neither the map nor a marker is a Tab stop.
    await expectNoSeriousA11yViolations(page, `home at ${width} wide, the drawer open over the map`);
    const openStops = await tabStops(page);
    assert.deepEqual(openStops.filter((stop) => stop.marker !== null || stop.inMap), [], 'Tab reaches the dimmed map');

    const { x, y } = centre(first.parts[0]);
    await page.touchscreen.tap(x, y);
    await byTestId(page, 'station-card').filter({ hasText: '白沙觀光港站' }).waitFor();
    assert.equal(await drawerOpen(page), true, 'the drawer stays open with the station card');

    // Closed by the keyboard: the dimming's "關閉". The markers in sight are Tab stops, and only those.
    await byTestId(page, 'backdrop-overlay').focus();
    await page.keyboard.press('Enter');
    await expectDrawer(page, false);
    await settled(page);
    await expectNoSeriousA11yViolations(page, `home at ${width} wide, the drawer closed`);
    const closedArea = await visibleArea(page, width);
    const markerStops = (await tabStops(page)).filter((stop) => stop.marker !== null);
    assert.ok(markerStops.length > 0, 'no marker is a Tab stop with the drawer closed');
    for (const stop of markerStops) {
      const point = centre(stop.rect);
      assert.ok(point.y > closedArea.top && point.y < closedArea.bottom, `${stop.marker} is a Tab stop under the pills or the drawer's strip`);
    }
  });
}

journey('at 320 wide: every marker named by its count as drawn and its title, none hiding another', async (j) => {
  const { page, operator } = j;
  await operator.parkingAreas([{ name: '天台站', address: '929屏東縣琉球鄉天台路1號', gisY: 22.3442, gisX: 120.3795, scooters: 12 }]);
  await page.setViewportSize({ width: 320, height: 640 });
  await signInMember(j, '0955300003');
  await byTestId(page, 'welcome-panel').waitFor();
  await byTestId(page, 'backdrop-overlay').focus();
  await page.keyboard.press('Enter');
  await expectDrawer(page, false);
  await settled(page);

  const { parkingAreas } = await operator.state();
  const wanted = parkingAreas.map(({ name, carCount }) => `${carCount > 10 ? '10+' : carCount} ${name}`).sort();
  const shown = await shownMarkers(page);
  assert.deepEqual(shown.map(({ name }) => name).sort(), wanted, 'the markers are named by count and title');
  assert.ok(wanted.includes('10+ 天台站') && wanted.includes('0 杉福漁港站'));
  expectApart(shown);
});

/**
 * A finger on the touch screen, stamped on a clock of its own that starts at the touch: each move a step
 * later, the lift after the hold. The drawer reads the finger's speed from these stamps, so a flick stays
 * a flick however late a busy machine delivers its events.
 */
class Finger {
  private at = Date.now() / 1000;

  constructor(private readonly cdp: CDPSession) {}

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[], afterMs: number): Promise<unknown> {
    this.at += afterMs / 1000;
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: this.at });
  }

  down(point: { x: number; y: number }): Promise<unknown> {
    this.at = Date.now() / 1000;
    return this.send('touchStart', [point], 0);
  }

  move(point: { x: number; y: number }, afterMs: number): Promise<unknown> {
    return this.send('touchMove', [point], afterMs);
  }

  up(afterMs: number): Promise<unknown> {
    return this.send('touchEnd', [], afterMs);
  }
}

/** Down at the first point, through the others a step apart (a flick's 10 ms unless told), held, then lifted. */
async function swipe(cdp: CDPSession, points: readonly { x: number; y: number }[], { stepMs = 10, holdMs = 0 } = {}): Promise<void> {
  const finger = new Finger(cdp);
  const [start, ...rest] = points;
  await finger.down(start);
  for (const point of rest) await finger.move(point, stepMs);
  await finger.up(holdMs);
}

const path = (x: number, y: number, dy: number, steps: number) => Array.from({ length: steps + 1 }, (_, step) => ({ x, y: y + (dy * step) / steps }));

journey('the drawer under real touches: it follows the finger, a held drag opens again, a flick closes or opens wherever it lands', async (j) => {
  const { page } = j;
  await signInMember(j, '0955300004');
  await byTestId(page, 'welcome-panel').waitFor();
  await expectDrawer(page, true);
  await settled(page);
  const cdp = await page.context().newCDPSession(page);
  const open = await rectOf(page, 'backdrop-sheet');
  const sheetTop = async () => (await rectOf(page, 'backdrop-sheet')).top;
  const restingTop = async () => {
    await settled(page);
    return sheetTop();
  };

  // The sheet follows the finger from where the touch began, to the unit.
  const x = 60;
  const text = open.top + 150;
  const slow = new Finger(cdp);
  await slow.down({ x, y: text });
  for (const point of path(x, text, 60, 5).slice(1)) await slow.move(point, 30);
  await eventually(async () => assert.ok(Math.abs((await sheetTop()) - (open.top + 60)) < 1, `a 60 unit drag moved the sheet ${(await sheetTop()) - open.top}`));
  await slow.up(50);
  await expectDrawer(page, true);

  const height = open.bottom - open.top;
  const cases: { name: string; points: { x: number; y: number }[]; stepMs?: number; holdMs?: number; opens: boolean }[] = [
    { name: 'a drag past half, stopped and held before letting go', points: path(x, text, height * 0.6, 8), stepMs: 30, holdMs: 400, opens: true },
    { name: 'a short fast flick down on the panel’s text', points: path(x, text, 50, 2), opens: false },
    { name: 'a fast flick up starting on the grip’s bars', points: [], opens: true },
    { name: 'a short fast flick down on the grip’s bars', points: [], opens: false },
    { name: 'a fast flick up beside the grip’s bars', points: [], opens: true },
  ];
  for (const one of cases) {
    const bars = await page.locator('[data-testid="grip"] > div').first().boundingBox();
    assert.ok(bars, 'the grip is on the page');
    const [barX, barY] = [bars.x + bars.width / 2, bars.y + bars.height / 2];
    const points =
      one.points.length > 0
        ? one.points
        : one.name.includes('up starting on') ? path(barX, barY, -60, 2) : one.name.includes('beside') ? path(barX + 70, barY, -60, 2) : path(barX, barY, 50, 2);
    await swipe(cdp, points, one);
    await expectDrawer(page, one.opens, 5_000).catch(() => assert.fail(`${one.name}: the drawer is not ${one.opens ? 'open' : 'closed'}`));
    const top = await restingTop();
    assert.ok(one.opens ? Math.abs(top - open.top) < 2 : top > open.top + 100, `${one.name}: the sheet rests at ${top} (open at ${open.top})`);
  }

  // A flick that starts on a button inside the sheet drags the sheet and presses nothing.
  await byTestId(page, 'backdrop-overlay').focus();
  await page.keyboard.press('Enter');
  await expectDrawer(page, false);
  await settled(page);
  await page.locator('[data-marker-id][aria-label$=" 白沙觀光港站"]').click();
  await byTestId(page, 'station-rent').waitFor();
  await settled(page);
  const rent = await rectOf(page, 'station-rent');
  await swipe(cdp, path(centre(rent).x, centre(rent).y, 50, 2));
  await expectDrawer(page, false);
  assert.equal(await byTestId(page, 'rental-terms-step').count(), 0, 'the flick pressed "我要租車"');
});

journey('a callout stands where it covers no other station, and the chosen marker comes to the front', async (j) => {
  const { page, operator } = j;
  // A station with another just north of it, close enough that a callout over it would cover that one.
  const [latitude, longitude] = [22.3445, 120.3712];
  await operator.parkingAreas(
    [
      { name: '中央站', address: '929屏東縣琉球鄉中山路2號', gisY: latitude, gisX: longitude, scooters: 2 },
      { name: '北鄰站', address: '929屏東縣琉球鄉中山路3號', gisY: latitude + 0.0016, gisX: longitude, scooters: 3 },
      { name: '西鄰站', address: '929屏東縣琉球鄉中山路4號', gisY: latitude, gisX: longitude - 0.0018, scooters: 1 },
    ],
    { replace: true },
  );
  await page.setViewportSize({ width: 320, height: 640 });
  await signInMember(j, '0955300005');
  await byTestId(page, 'welcome-panel').waitFor();
  await byTestId(page, 'backdrop-overlay').focus();
  await page.keyboard.press('Enter');
  await expectDrawer(page, false);
  await settled(page);

  // The stations stand closer than their pictures are wide at this zoom: the keyboard picks one.
  await page.locator('[data-marker-id][aria-label$=" 中央站"]').focus();
  await page.keyboard.press('Enter');
  await byTestId(page, 'station-card').filter({ hasText: '中央站' }).waitFor();
  // The camera flies to the station after the region's move.
  await page.waitForTimeout(800);
  await settled(page);
  const callout = page.locator('.leaflet-popup-content-wrapper').filter({ hasText: '中央站' });
  await callout.waitFor();
  const box = await callout.boundingBox();
  assert.ok(box);
  const calloutRect = { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
  const shown = await shownMarkers(page);
  const chosen = shown.find(({ name }) => name.endsWith(' 中央站'));
  assert.ok(chosen);
  for (const other of shown.filter((one) => one !== chosen)) {
    assert.ok(!other.parts.some((part) => overlaps(calloutRect, part)), `the callout covers ${other.name}`);
  }
  assert.equal(shown.at(-1), chosen, 'the chosen marker is drawn over the others');
  expectApart(shown);
});
