// Shop-map benchmark: with 5,000 places from the stand-in's generator, the map page in Chromium with 4x
// CPU throttling opens and makes its map, draws the markers of the first position answer, rebuilds them
// after the answer to a position 11 km away (fewer places, so the map repaints), and opens a
// marker's card. Prints the time from each position request to the last marker painted against bare
// Leaflet reading the same answer and drawing its places, as wide as the pins, with its own canvas
// renderer in the same run (goal: within 1.5x), the
// longest task of each phase, and the tap-to-card time (goal: 100 ms). Run with `npm run bench:nineMap`; STANDIN_PORT and E2E_PORT move the
// servers. NINE_MAP_TRACE=folder keeps performance traces of the first answer's drawing, of the rebuild
// and of the taps there and prints their long tasks.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, openSignedIn, startServers, stopServers } from './harness.mjs';
import { median } from './lib.mjs';
import { bareLeafletDraw, canvasProbe, paintedAfter, printAgainstLeaflet, serveFloor } from './floor.mjs';
import { startTrace, stopTrace } from './trace.mjs';

const PLACES = 5000;
const CPU_SLOWDOWN = 4;
const TAP_GOAL_MS = 100;
const TAPS = 5;
/** The shop map's pins are 28 pixels wide. */
const PIN_WIDTH = 28;
const CENTRE = { latitude: 30.2741, longitude: 120.1551 };
// About 11 km north: the places lie within 3 km of the centre and the answer holds those within 10 km
// of the position, so part of them drop out and the map repaints.
const MOVED = { latitude: CENTRE.latitude + 0.1, longitude: CENTRE.longitude };
const TRACE_DIR = process.env.NINE_MAP_TRACE;

async function longest(page) {
  return page.evaluate(() => {
    const value = Math.max(0, ...window.__longTasks);
    window.__longTasks = [];
    return value;
  });
}

/**
 * The text of a place answer, asked again of the stand-in: the page takes these bodies as Blobs for its
 * reading worker, and the browser's tools then give the driver an empty body.
 */
async function answerTextOf(response) {
  const request = response.request();
  const headers = Object.fromEntries(
    Object.entries(await request.allHeaders()).filter(([k]) => !k.startsWith(':')),
  );
  const again = await fetch(request.url(), {
    method: request.method(),
    headers,
    body: request.postData() ?? undefined,
  });
  return again.text();
}

const answerOf = async (response) => JSON.parse(await answerTextOf(response));

/** The page's clock when the latest position request of the map started. */
function positionAsked(page) {
  return page.evaluate(() => {
    const asked = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/jxcs/general/SupplyList') && e.name.includes('latitude='));
    return asked.at(-1)?.startTime ?? 0;
  });
}

/** The places of a position answer, as bare Leaflet draws them. */
const placesOf = (answer) =>
  (answer.data ?? [])
    .map((p) => [Number(p.latitude), Number(p.longitude)])
    .filter(([lat, lng]) => Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0);

/**
 * One tap on the pin of the place `name`, chosen from the search: milliseconds from the tap to the card
 * on screen. The camera's move to the place is awaited, and the tap aims at the middle of the pin.
 */
async function tapToCard(page, name) {
  const field = page.getByPlaceholder('输入关键字', { exact: true });
  const answered = page.waitForResponse(
    (r) =>
      r.url().includes('/jxcs/general/SupplyList') && new URL(r.url()).searchParams.get('search') === name,
  );
  await field.fill(name);
  const shop = ((await answerOf(await answered)).data ?? []).find((p) => p.name === name);
  if (!shop) throw new Error(`the search found no ${name}`);
  await page.getByTestId('search-results').getByText(name, { exact: true }).click();
  await page.getByTestId('search-results').waitFor({ state: 'hidden' });
  // Under throttling the camera's move and the repaint after it take a while: the tap waits for both.
  await page.waitForFunction(
    ({ lat, lng }) => {
      const camera = document.querySelector('[data-testid="shop-map"]')?.getAttribute('data-camera') ?? '';
      const [la, ln, zoom] = camera.split(',').map(Number);
      return zoom === 20 && Math.abs(la - lat) < 1e-6 && Math.abs(ln - lng) < 1e-6;
    },
    { lat: Number(shop.latitude), lng: Number(shop.longitude) },
  );
  await page.waitForTimeout(1500);
  const box = await page.getByTestId('shop-map').boundingBox();
  // The watch starts before the tap: an evaluate still on its way would miss it.
  await page.evaluate(() => {
    window.__card = new Promise((resolve) => {
      let tapped = 0;
      // A tap that opens no card ends the wait too (and is reported).
      setTimeout(() => resolve(undefined), 5000);
      window.addEventListener('pointerdown', () => (tapped = performance.now()), {
        once: true,
        capture: true,
      });
      const check = () => {
        const card = document.querySelector('[data-testid="shop-card"]');
        if (tapped > 0 && card && card.getBoundingClientRect().height > 0)
          resolve(performance.now() - tapped);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  });
  // The camera stands on the pin's tip; the pin (36 pixels high) stands above it.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 18);
  const ms = await page.evaluate(() => window.__card);
  if (ms === undefined) {
    console.log(`  the tap on ${name} opened no card`);
    return undefined;
  }
  await page.mouse.click(40, 400);
  await page.getByTestId('shop-card').waitFor({ state: 'hidden' });
  return ms;
}

async function main() {
  await startServers({ NINE_SMALL_PLACES: String(PLACES) });
  const floor = await serveFloor();
  const browser = await launchBrowser();
  try {
    const { context, page } = await openSignedIn(browser, {
      geolocation: CENTRE,
      permissions: ['geolocation'],
    });
    await context.addInitScript(canvasProbe);
    await context.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.prefs.location_privacy_consent', 'agreed');
      localStorage.setItem('CapacitorStorage.box.LOGIN_KEY', JSON.stringify('serl'));
      localStorage.setItem('CapacitorStorage.box.role', JSON.stringify('1'));
    });
    await page.reload();
    await page.locator('.vel-page[data-route="/home"]').waitFor();
    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    // The page's chunks load before the clock slows down: the drawing is measured, not the download.
    await page.evaluate(() => window.__vel.nav.prepare('/ShopMapPage'));
    await page.waitForTimeout(1000);

    if (TRACE_DIR) {
      mkdirSync(TRACE_DIR, { recursive: true });
      await startTrace(browser, page);
      // The profiler starts with the page's next script, a long task of its own that the opening waits out.
      await page.evaluate(() => 0);
      await page.waitForTimeout(1000);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await longest(page);
    // Opening the page and making its map come first; the markers of the first position answer after.
    const firstAsked = page.waitForResponse(
      (r) => r.url().includes('/jxcs/general/SupplyList') && r.request().url().includes('latitude='),
    );
    await page.evaluate(() => void window.__vel.nav.toNamed('/ShopMapPage'));
    await page.locator('[data-testid="shop-map"][data-camera]').waitFor();
    const opening = await longest(page);
    const first = await firstAsked;
    const painted = await paintedAfter(page, await positionAsked(page));
    await page.waitForTimeout(1500);
    const drawing = await longest(page);
    if (TRACE_DIR) await stopTrace(browser, join(TRACE_DIR, 'first.json'));
    // Asked again only once the screen has settled: the stand-in shares the browser's cores.
    const firstAnswer = await answerTextOf(first);
    const firstPlaces = placesOf(JSON.parse(firstAnswer));

    if (TRACE_DIR) await startTrace(browser, page);
    // Tapped from the page: at 4x the test driver's own search and checks for a click are long tasks
    // of their own, not the map's.
    await context.setGeolocation(MOVED);
    const answered = page.waitForResponse(
      (r) => r.url().includes('/jxcs/general/SupplyList') && r.request().url().includes('latitude='),
    );
    await page.evaluate(() => document.querySelector('button[aria-label="定位"]')?.click());
    const second = await answered;
    const repainted = await paintedAfter(page, await positionAsked(page));
    await page.waitForTimeout(1500);
    const rebuilding = await longest(page);
    if (TRACE_DIR) await stopTrace(browser, join(TRACE_DIR, 'rebuild.json'));
    const secondAnswer = await answerTextOf(second);
    const secondPlaces = placesOf(JSON.parse(secondAnswer));
    const secondKeys = new Set(secondPlaces.map((p) => p.join()));
    const dropped = firstPlaces.filter((p) => !secondKeys.has(p.join())).length;
    // Bare Leaflet reads both answers as the page does and draws their places as wide as the page's pins
    // on the same throttled CPU, between the app's phases.
    const wide = { markerWidth: PIN_WIDTH };
    const bareFirst = await bareLeafletDraw(browser, floor, firstAnswer, 'shops', wide);
    const bareSecond = await bareLeafletDraw(browser, floor, secondAnswer, 'shops', wide);
    // Printed now: a tap that misses must not lose the drawing figures.
    console.log(
      `places generated: ${PLACES}; in the first position answer: ${firstPlaces.length}; ` +
        `in the second: ${secondPlaces.length} (${dropped} of the first dropped out)`,
    );
    console.log(`longest task opening the page and making its map: ${opening.toFixed(0)} ms`);
    console.log(`longest task drawing the markers: ${drawing.toFixed(0)} ms`);
    console.log(`longest task rebuilding them after the new position answer: ${rebuilding.toFixed(0)} ms`);
    printAgainstLeaflet('first position answer, from its request', painted, bareFirst.ms);
    printAgainstLeaflet('rebuild after the new position, from its request', repainted, bareSecond.ms);

    const taps = [];
    if (TRACE_DIR) await startTrace(browser, page);
    for (const name of ['老杭州面馆', '湖畔宾馆', '西溪美发店', '翠苑网咖', '文三KTV'].slice(0, TAPS)) {
      const ms = await tapToCard(page, name);
      if (ms !== undefined) taps.push(ms);
    }
    if (TRACE_DIR) await stopTrace(browser, join(TRACE_DIR, 'taps.json'));
    if (taps.length === 0) throw new Error('no marker tap opened its card');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log(
      `marker tap to card: median ${median(taps).toFixed(0)} ms, worst ${Math.max(...taps).toFixed(0)} ms (${taps.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      Math.max(...taps) <= TAP_GOAL_MS
        ? `tap to card: goal met (${TAP_GOAL_MS} ms)`
        : `tap to card: goal missed (${TAP_GOAL_MS} ms)`,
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
