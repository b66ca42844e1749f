// Patrol benchmark: in Chromium with 4x CPU throttling a patrol of 10,000 fixes is recorded (one fix
// per 2 s of the page's clock), drawn again on reopening the page, and uploaded. Prints the track
// store's cost per fix at the last points of 10,000 against the first (goal: flat, within 1.2x), and the
// longest task of each phase. Run with `npm run bench:patrol`; STANDIN_PORT and E2E_PORT move the servers.
// PATROL_TRACE=folder keeps a performance trace of each phase there (the recording's last 500 fixes) and
// prints what ran in its long tasks; PATROL_POINTS records fewer fixes for a quick look.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  feedWalk,
  launchBrowser,
  longest,
  observeLongTasks,
  openSignedIn,
  printFlat,
  standin,
  startServers,
  stopServers,
  storeCostPerFix,
} from './harness.mjs';
import { startTrace, stopTrace } from './trace.mjs';

const POINTS = Number(process.env.PATROL_POINTS ?? 10_000);
const TRACE_DIR = process.env.PATROL_TRACE;
const TRACED_FIXES = 500;
const CPU_SLOWDOWN = 4;
const SAMPLE = 500;

async function main() {
  await startServers();
  const browser = await launchBrowser();
  if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
  const trace = {
    start: (page) => (TRACE_DIR ? startTrace(browser, page) : undefined),
    stop: (name) => (TRACE_DIR ? stopTrace(browser, join(TRACE_DIR, `${name}.json`)) : undefined),
  };
  try {
    const { context, page } = await openSignedIn(browser);
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.prefs.location_privacy_consent', 'agreed'),
    );
    await page.clock.install();
    await page.reload();
    await page.locator('.vel-page[data-route="/home"]').waitFor();

    // A walk along the river, a step a second, fed to the patrol page instead of the hardware.
    await feedWalk(page);
    await observeLongTasks(page);

    await page.locator('.qe-home__menu-cell', { hasText: '巡河' }).first().click();
    await page.getByTestId('patrol-start').waitFor();
    await page.clock.runFor(3000);
    await page.getByTestId('patrol-start').click();
    await page.getByTestId('patrol-stop').waitFor();
    const inspectId = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('CapacitorStorage.box.inspect_id')),
    );

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await longest(page);
    console.log(`recording ${POINTS} fixes ...`);
    for (let i = 1; i <= POINTS; i++) {
      if (i === Math.max(1, POINTS - TRACED_FIXES)) await trace.start(page);
      await page.clock.runFor(2000);
      if (i % 1000 === 0) console.log(`  ${i} fixes`);
    }
    await page.waitForTimeout(2000);
    const recorded = await page.evaluate(
      async (id) => (await (await window.__vel.trackStore()).trackStore().points(id)).length,
      inspectId,
    );
    const recording = await longest(page);
    await trace.stop('recording');

    // Away and back: the whole kept track is drawn at once.
    await page.locator('.vel-page[data-route="/mapPatrolPage"] .van-nav-bar__left').click();
    await page.locator('.vel-page[data-route="/mapPatrolPage"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    await longest(page);
    await trace.start(page);
    await page.locator('.qe-home__menu-cell', { hasText: '巡河' }).first().click();
    await page.waitForFunction(
      (n) =>
        Number(document.querySelector('[data-testid="patrol-map"]')?.getAttribute('data-track-points')) >= n,
      recorded,
    );
    await page.waitForTimeout(1000);
    const drawing = await longest(page);
    await trace.stop('drawing');
    await trace.start(page);

    await page.getByTestId('patrol-stop').click();
    await page.getByText('巡河结束，点击记录查询查看结果').waitFor();
    await page.waitForTimeout(1000);
    const uploading = await longest(page);
    await trace.stop('uploading');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const token = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('CapacitorStorage.box.APP_GUID_KEY')),
    );
    const answer = await (
      await fetch(`${standin}/api/v1/shuili/inspect/GetInspectPoint?inspect_id=${inspectId}`, {
        headers: { guid: token },
      })
    ).json();
    const heldPoints = JSON.parse(answer.data.data);
    const held = heldPoints.length;
    const once = new Set(heldPoints.map((p) => p.w_time)).size === held;

    // The store's own cost per fix, first points against the last of a 10,000-point track.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const { first, last } = await storeCostPerFix(page, POINTS, SAMPLE);

    console.log(`points recorded on the device: ${recorded}; held by the server after the upload: ${held}`);
    console.log(`longest task while recording: ${recording.toFixed(0)} ms`);
    console.log(`longest task drawing the kept track on reopening: ${drawing.toFixed(0)} ms`);
    console.log(`longest task of the end and the upload: ${uploading.toFixed(0)} ms`);
    printFlat('track store cost', SAMPLE, first, last);
    // Fixes go on arriving between the count and the stop, so the server may hold a few more.
    if (held < recorded || !once) console.log('the server does not hold every recorded point exactly once');
    else console.log('the server holds every recorded point exactly once');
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
