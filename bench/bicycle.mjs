// Bicycle map benchmark: in Chromium with 4x CPU throttling the bicycle inspection map records and
// draws 10,000 fixes (one fix per 2 s of the page's clock). Prints the cost of each fix (the page's work
// for one fix) and the track store's, the last fixes against the first (goal: flat, within 1.2x), the
// longest task while recording and the closing's upload. Run with
// `npm run bench:bicycle`; STANDIN_PORT and E2E_PORT move the servers, BICYCLE_POINTS records fewer fixes,
// BICYCLE_TRACE=folder keeps a performance trace of the recording's last 500 fixes.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  feedWalk,
  launchBrowser,
  longest,
  mean,
  observeLongTasks,
  openSignedIn,
  printFlat,
  standin,
  startServers,
  stopServers,
  storeCostPerFix,
} from './harness.mjs';
import { startTrace, stopTrace } from './trace.mjs';

const POINTS = Number(process.env.BICYCLE_POINTS ?? 10_000);
const TRACE_DIR = process.env.BICYCLE_TRACE;
const TRACED_FIXES = 500;
const CPU_SLOWDOWN = 4;
const SAMPLE = 500;
const MAP = '.vel-page[data-route="/mapBicyclePageView"]';

const drawnPoints = (page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid="bicycle-map"]')?.getAttribute('data-track-points')),
  );

async function main() {
  await startServers();
  const browser = await launchBrowser();
  if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
  try {
    await fetch(`${standin}/__standin/inspect/visit-points`, { method: 'DELETE' });
    const { context, page } = await openSignedIn(browser);
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.prefs.location_privacy_consent', 'agreed'),
    );
    await page.clock.install();
    await page.reload();
    await page.locator('.vel-page[data-route="/home"]').waitFor();
    await feedWalk(page);
    await observeLongTasks(page);

    await page.evaluate(() => void window.__vel.nav.toNamed('/mapBicyclePageView'));
    await page.getByTestId('bicycle-map').waitFor();
    await page.clock.runFor(3000);
    await page.waitForFunction(
      () =>
        Number(document.querySelector('[data-testid="bicycle-map"]')?.getAttribute('data-track-points')) > 0,
    );

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.waitForTimeout(1000);
    await longest(page);
    console.log(`recording ${POINTS} fixes ...`);
    // Each step is one fix: the page's clock runs 2 s (the fix is taken, kept and drawn) and one animation
    // frame of that clock follows, so the cost holds the drawing the fix asked for.
    const steps = [];
    for (let i = 1; i <= POINTS; i++) {
      if (TRACE_DIR && i === Math.max(1, POINTS - TRACED_FIXES)) await startTrace(browser, page);
      const started = performance.now();
      await page.clock.runFor(2000);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
      steps.push(performance.now() - started);
      if (i % 1000 === 0) console.log(`  ${i} fixes`);
    }
    await page.waitForTimeout(2000);
    const drawn = await drawnPoints(page);
    const recording = await longest(page);
    if (TRACE_DIR) await stopTrace(browser, join(TRACE_DIR, 'recording.json'));
    const stored = await page.evaluate(async () => {
      const { trackStore } = await window.__vel.trackStore();
      const keys = await trackStore().patrols();
      let count = 0;
      for (const key of keys) count += (await trackStore().points(key)).length;
      return count;
    });

    // Closing sends the visit's track.
    await page.locator(`${MAP} .van-nav-bar__left`).click();
    await page.locator(MAP).waitFor({ state: 'detached' });
    let held = 0;
    for (let i = 0; i < 120 && held < drawn; i++) {
      await page.waitForTimeout(500);
      held = (await (await fetch(`${standin}/__standin/inspect/visit-points`)).json()).length;
    }
    const closing = await longest(page);

    const store = await storeCostPerFix(page, POINTS, SAMPLE);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log(
      `points drawn: ${drawn}; kept on the device: ${stored}; held by the server after closing: ${held}`,
    );
    console.log(`longest task while recording: ${recording.toFixed(0)} ms`);
    printFlat('page cost', SAMPLE, mean(steps.slice(0, SAMPLE)), mean(steps.slice(-SAMPLE)), 1);
    printFlat('track store cost', SAMPLE, store.first, store.last);
    console.log(`longest task of the closing and its upload: ${closing.toFixed(0)} ms`);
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
