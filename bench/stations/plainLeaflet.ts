// The baseline of the stations benchmark: a plain Leaflet page on the same data, one canvas
// `circleMarker` a station (its fill by the station's count), drawn by Leaflet's canvas renderer. It is
// served by Playwright's routes from its own origin (Leaflet from node_modules, the service's own reply
// bodies as the app received them) and loads every list with `fetch` as the app does. Two ways to take a
// new list: "rebuilt" (every layer removed and made again, as a page without ids would) and "setStyle"
// (each station's layer kept by its id and restyled).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { phoneContext } from '../../e2e/harness';
import { median } from '../readmeSection';
import { heapAfterCollection, longestIn, type LongTask } from './pageFigures';

export type PlainMode = 'rebuilt' | 'setStyle';
export const PLAIN_MODES: readonly PlainMode[] = ['rebuilt', 'setStyle'];

const ORIGIN = 'http://plain-leaflet.bench';
const leafletDir = path.dirname(createRequire(import.meta.url).resolve('leaflet/dist/leaflet.js'));

/** One list taken: from the body read (`text()` settled) to the rendered frame after Leaflet drew it. */
export interface PlainDraw {
  from: number;
  paintedAt: number;
  markers: number;
}

export interface PlainRow {
  mode: PlainMode;
  first: number;
  firstTask: number;
  refreshes: number[];
  refreshTasks: number[];
  unchanged: number;
  unchangedTask: number;
  heapBytes: number;
}

/** The page's script, as written (no compiler helpers in the page). */
const pageScript = (mode: PlainMode) => `(() => {
  const mode = ${JSON.stringify(mode)};
  const now = performance.now.bind(performance);
  const longTasks = [];
  window.__longTasks = longTasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const map = L.map('map', { zoomControl: false, attributionControl: false, zoomSnap: 0 });
  const renderer = L.canvas({ padding: 0.25 });
  const group = L.layerGroup().addTo(map);
  const byId = new Map();
  const fill = (count) => (count === 0 ? '#9fa3a7' : count > 10 ? '#2A806C' : count > 5 ? '#3A60A4' : '#E0A030');
  window.__take = async (round) => {
    const response = await fetch('/parkingArea?round=' + round);
    const body = await response.text();
    const from = now();
    const stations = JSON.parse(body).result;
    if (byId.size === 0) map.fitBounds(L.latLngBounds(stations.map((s) => [s.gisY, s.gisX])), { animate: false });
    if (mode === 'rebuilt' || byId.size === 0) {
      group.clearLayers();
      byId.clear();
      for (const s of stations) {
        const layer = L.circleMarker([s.gisY, s.gisX], { renderer, radius: 10, weight: 2, color: '#FFFFFF', fillColor: fill(s.carCount), fillOpacity: 1 });
        group.addLayer(layer);
        byId.set(s.parkingAreaId, layer);
      }
    } else {
      for (const s of stations) byId.get(s.parkingAreaId).setStyle({ fillColor: fill(s.carCount) });
    }
    // Leaflet's renderer draws in the next animation frame; this frame callback comes after its own.
    return new Promise((resolve) => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ from, paintedAt: now(), markers: stations.length });
      channel.port2.postMessage(null);
    }));
  };
})();`;

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="/leaflet.css"><style>html, body, #map { margin: 0; width: 100%; height: 100%; }</style></head>
<body><div id="map"></div><script src="/leaflet.js"></script></body></html>`;

/** The plain page in a phone context of its own, its script run and its map made, before any list. */
async function plainPage(browser: Browser, mode: PlainMode, bodies: readonly string[]) {
  const context = await browser.newContext(phoneContext);
  try {
    await context.route(`${ORIGIN}/**`, async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/') return route.fulfill({ contentType: 'text/html; charset=utf-8', body: PAGE });
      if (url.pathname === '/leaflet.js' || url.pathname === '/leaflet.css') {
        return route.fulfill({ contentType: url.pathname.endsWith('.js') ? 'text/javascript' : 'text/css', body: readFileSync(path.join(leafletDir, url.pathname.slice(1))) });
      }
      if (url.pathname === '/parkingArea') return route.fulfill({ contentType: 'application/json', body: bodies[Number(url.searchParams.get('round'))] });
      return route.fulfill({ status: 404, body: '' });
    });
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    await page.evaluate(pageScript(mode));
    const take = async (round: number) => {
      const draw = (await page.evaluate(`__take(${round})`)) as PlainDraw;
      const tasks = (await page.evaluate('__longTasks')) as LongTask[];
      return { time: draw.paintedAt - draw.from, task: longestIn(tasks, draw.from, draw.paintedAt) };
    };
    return { context, page, take };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * The plain page, `firstLoads` times in a fresh context for the first list (`bodies[0]`; the median is
 * its first drawing), the last of them then with each changed list, then the last one again. The longest
 * task of a list is the longest `longtask` entry from its body to its frame.
 */
export async function measurePlain(browser: Browser, mode: PlainMode, bodies: readonly string[], firstLoads: number): Promise<PlainRow> {
  const firsts: { time: number; task: number }[] = [];
  for (let load = 1; load < firstLoads; load += 1) {
    const { context, take } = await plainPage(browser, mode, bodies);
    try {
      firsts.push(await take(0));
    } finally {
      await context.close();
    }
  }
  const { context, page, take } = await plainPage(browser, mode, bodies);
  try {
    firsts.push(await take(0));
    const row: PlainRow = {
      mode,
      first: median(firsts.map((one) => one.time)),
      firstTask: Math.max(...firsts.map((one) => one.task)),
      refreshes: [],
      refreshTasks: [],
      unchanged: 0,
      unchangedTask: 0,
      heapBytes: 0,
    };
    for (let round = 1; round < bodies.length; round += 1) {
      const taken = await take(round);
      row.refreshes.push(taken.time);
      row.refreshTasks.push(taken.task);
    }
    const again = await take(bodies.length - 1);
    row.unchanged = again.time;
    row.unchangedTask = again.task;
    row.heapBytes = await heapAfterCollection(page);
    return row;
  } finally {
    await context.close();
  }
}
