// Services map benchmark: in Chromium with 4x CPU throttling the convenience-services map shows a
// stress set of 5,000 markers (a place search answered by the stand-in), then is panned and zoomed by
// finger-like drags and wheel steps. Prints the time from the search to the last marker painted against
// bare Leaflet reading the same answer and drawing its 5,000 places, as wide as the pins, with its own
// canvas renderer in the same run (goal: within 1.5x), and the longest task of the pans and zooms. Run with `npm run
// bench:mapuser`; STANDIN_PORT and E2E_PORT move the servers, BENCH_FLOOR_PORT the bare page's.
// MAPUSER_TRACE=folder keeps performance traces of the search's drawing and of the gestures on the markers
// there and prints what ran in their long tasks.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  launchBrowser,
  longest,
  openSignedIn,
  override,
  panAndZoom,
  startServers,
  stopServers,
} from './harness.mjs';
import { startTrace, stopTrace } from './trace.mjs';
import {
  bareLeafletDraw,
  canvasProbe,
  paintedAfter,
  printAgainstLeaflet,
  serveFloor,
  stressPlaces,
} from './floor.mjs';

const MARKERS = 5_000;
const CPU_SLOWDOWN = 4;
const GESTURES = 12;
/** The services map's pins are 28 pixels wide. */
const PIN_WIDTH = 28;
const TRACE_DIR = process.env.MAPUSER_TRACE;

/** Places spread over the district, about 12 km by 10 km round its centre. */
function stressSet() {
  const pois = stressPlaces(MARKERS).map(([lat, lng], i) => ({
    name: `测试地点${i + 1}`,
    address: `Quorin省Ostra市Varo区河东路${i + 1}号`,
    location: `${lng.toFixed(6)},${lat.toFixed(6)}`,
  }));
  return { status: '1', info: 'OK', pois };
}

/**
 * A typed search that the stand-in answers with `answer`; waits until the map holds `count` markers and
 * answers the milliseconds from the search to the last marker painted.
 */
async function showSearch(page, field, answer, count) {
  await override({ path: '/amap/v3/place/around', json: answer, times: 1 });
  await field.fill(`压力测试${count}`);
  const since = await page.evaluate(() => performance.now());
  await field.press('Enter');
  await page.waitForFunction(
    (n) =>
      document.querySelector('[data-testid="map-user-map"]')?.getAttribute('data-marker-count') === String(n),
    count,
  );
  const painted = count > 0 ? await paintedAfter(page, since) : 0;
  await page.waitForTimeout(1500);
  return painted;
}

async function main() {
  await startServers();
  const floor = await serveFloor();
  const browser = await launchBrowser();
  try {
    // Bare Leaflet first and again after the app, so that a change in the machine's load shows.
    // The reference reads the very answer the page reads, picks the places out of it and draws them as
    // wide as the page's pins.
    const answer = JSON.stringify(stressSet());
    const bareBefore = await bareLeafletDraw(browser, floor, answer, 'pois', { markerWidth: PIN_WIDTH });
    const { context, page } = await openSignedIn(browser);
    await context.addInitScript(canvasProbe);
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.prefs.location_privacy_consent', 'agreed'),
    );
    await page.reload();
    await page.locator('.vel-page[data-route="/home"]').waitFor();
    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
      void window.__vel.nav.toNamed('/mapUserPage');
    });
    const map = page.getByTestId('map-user-map');
    await map.waitFor();
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const field = page.locator('.map-user-page__field input');
    const box = await map.boundingBox();
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 3;

    // The same gestures on the empty map first: what the map and the machine cost without markers.
    await showSearch(page, field, { status: '1', info: 'OK', pois: [] }, 0);
    const [emptyPans, emptyZooms] = await panAndZoom(page, cx, cy, GESTURES);

    if (TRACE_DIR) {
      mkdirSync(TRACE_DIR, { recursive: true });
      await startTrace(browser, page);
      // The profiler starts with the page's next script, a long task of its own that the search waits out.
      await page.evaluate(() => 0);
      await page.waitForTimeout(1000);
    }
    await longest(page);
    const painted = await showSearch(page, field, stressSet(), MARKERS);
    const drawing = await longest(page);
    if (TRACE_DIR) {
      await stopTrace(browser, join(TRACE_DIR, 'search.json'));
      await startTrace(browser, page);
    }
    const [panning, zooming] = await panAndZoom(page, cx, cy, GESTURES);
    if (TRACE_DIR) await stopTrace(browser, join(TRACE_DIR, 'gestures.json'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const shown = await map.getAttribute('data-marker-count');
    await context.close();
    const bareAfter = await bareLeafletDraw(browser, floor, answer, 'pois', { markerWidth: PIN_WIDTH });
    const bare = (bareBefore.ms + bareAfter.ms) / 2;

    console.log(`markers on the map: ${shown}`);
    console.log(
      `empty map: longest task of ${GESTURES} pans ${emptyPans.toFixed(0)} ms, of ${GESTURES} zoom steps ${emptyZooms.toFixed(0)} ms`,
    );
    console.log(`longest task drawing the ${MARKERS} markers: ${drawing.toFixed(0)} ms`);
    console.log(`longest task of ${GESTURES} pans: ${panning.toFixed(0)} ms`);
    console.log(`longest task of ${GESTURES} zoom steps: ${zooming.toFixed(0)} ms`);
    printAgainstLeaflet(`the search's ${MARKERS} markers`, painted, bare);
    console.log(
      `  (bare Leaflet ${bareBefore.ms.toFixed(0)} ms before the app, ${bareAfter.ms.toFixed(0)} ms after)`,
    );
  } finally {
    await browser.close();
    floor.close();
    stopServers();
  }
}

main().catch((error) => {
  console.error(error);
  stopServers();
  process.exit(1);
});
