// Services map benchmark: in Chromium with 4x CPU throttling the convenience-services map shows a
// stress set of 5,000 markers (a place search answered by the stand-in), then is panned and zoomed by
// finger-like drags and wheel steps. Prints the longest task of drawing the set and of the pans and
// zooms (goal: none over 50 ms). Run with `npm run bench:mapuser`; STANDIN_PORT and E2E_PORT move the servers.
// MAPUSER_TRACE=folder keeps a performance trace of the gestures on the markers there and prints what ran
// in their long tasks.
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

const MARKERS = 5_000;
const CPU_SLOWDOWN = 4;
const LONG_TASK_GOAL_MS = 50;
const GESTURES = 12;
const TRACE_DIR = process.env.MAPUSER_TRACE;

/** Places spread over the district, about 12 km by 10 km round its centre. */
function stressSet() {
  const pois = [];
  for (let i = 0; i < MARKERS; i++) {
    const lng = 120.1551 + (((i * 7919) % 1000) / 1000 - 0.5) * 0.12;
    const lat = 30.2741 + (((i * 104729) % 997) / 997 - 0.5) * 0.09;
    pois.push({
      name: `测试地点${i + 1}`,
      address: `Quorin省Ostra市Varo区河东路${i + 1}号`,
      location: `${lng.toFixed(6)},${lat.toFixed(6)}`,
    });
  }
  return { status: '1', info: 'OK', pois };
}

/** A typed search that the stand-in answers with `answer`; waits until the map holds `count` markers. */
async function showSearch(page, field, answer, count) {
  await override({ path: '/amap/v3/place/around', json: answer, times: 1 });
  await field.fill(`压力测试${count}`);
  await field.press('Enter');
  await page.waitForFunction(
    (n) =>
      document.querySelector('[data-testid="map-user-map"]')?.getAttribute('data-marker-count') === String(n),
    count,
  );
  await page.waitForTimeout(1500);
}

async function main() {
  await startServers();
  const browser = await launchBrowser();
  try {
    const { context, page } = await openSignedIn(browser);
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

    await longest(page);
    await showSearch(page, field, stressSet(), MARKERS);
    const drawing = await longest(page);
    if (TRACE_DIR) {
      mkdirSync(TRACE_DIR, { recursive: true });
      await startTrace(browser, page);
    }
    const [panning, zooming] = await panAndZoom(page, cx, cy, GESTURES);
    if (TRACE_DIR) await stopTrace(browser, join(TRACE_DIR, 'gestures.json'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log(`markers on the map: ${await map.getAttribute('data-marker-count')}`);
    console.log(
      `empty map: longest task of ${GESTURES} pans ${emptyPans.toFixed(0)} ms, of ${GESTURES} zoom steps ${emptyZooms.toFixed(0)} ms`,
    );
    console.log(`longest task drawing the ${MARKERS} markers: ${drawing.toFixed(0)} ms`);
    console.log(`longest task of ${GESTURES} pans: ${panning.toFixed(0)} ms`);
    console.log(`longest task of ${GESTURES} zoom steps: ${zooming.toFixed(0)} ms`);
    const worst = Math.max(panning, zooming);
    console.log(`longest task while panning and zooming: ${worst.toFixed(0)} ms`);
    console.log(
      worst <= LONG_TASK_GOAL_MS
        ? `goal met (${LONG_TASK_GOAL_MS} ms)`
        : `goal missed (${LONG_TASK_GOAL_MS} ms)`,
    );
  } finally {
    await browser.close();
    stopServers();
  }
}

main().catch((error) => {
  console.error(error);
  stopServers();
  process.exit(1);
});
