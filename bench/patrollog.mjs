// Patrol log benchmark: in Chromium with 4x CPU throttling the patrol log opens on a month of 30 patrols
// of 2,000 track points each and 300 check points. Prints the time from the log's month request (sent
// as it opens) to the last line and mark painted on its map against bare Leaflet fetching the same answer
// and drawing its lines and check points with its own canvas renderer in the same run (goal: within
// 1.5x), the longest task meanwhile, and how long a tap on a status pill and on a problem row takes to
// show its answer on screen (goal: 100 ms). Run with `npm run bench:patrollog`; STANDIN_PORT and
// E2E_PORT move the servers; PATROLLOG_SETTLE_MS is the wait after start-up before measuring (0: none);
// PATROLLOG_TRACE=folder keeps a performance trace of the drawing and of each tap there.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, openSignedIn, override, startServers, stopServers } from './harness.mjs';
import { monthRecord } from '../standin/staffPatrol.ts';
import { startTrace, stopTrace } from './trace.mjs';
import { bareLeafletDraw, canvasProbe, paintedAfter, printAgainstLeaflet, serveFloor } from './floor.mjs';

const CPU_SLOWDOWN = 4;
const TAP_GOAL_MS = 100;
const LOG = '.vel-page[data-route="/patrolLog"]';
const TRACE_DIR = process.env.PATROLLOG_TRACE;

async function longest(page) {
  return page.evaluate(() => {
    const value = Math.max(0, ...window.__longTasks);
    window.__longTasks = [];
    return value;
  });
}

/** Milliseconds from a tap on `selector` to the first frame after the screen has changed as `done` says. */
function tap(page, selector, done) {
  return page.evaluate(
    ([s, d]) =>
      new Promise((resolve) => {
        const target = document.querySelector(s);
        const start = performance.now();
        const check = () => {
          // eslint-disable-next-line no-new-func -- the condition travels as text into the page
          if (new Function(`return (${d})`)())
            requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(check);
        };
        target.click();
        check();
      }),
    [selector, done],
  );
}

async function main() {
  await startServers();
  const floor = await serveFloor();
  const browser = await launchBrowser();
  if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
  const trace = {
    // The profiler's own start is a long task: the next step waits for it to pass.
    start: async (page) => {
      if (!TRACE_DIR) return;
      await startTrace(browser, page);
      // The profiler starts with the page's next script.
      await page.evaluate(() => 0);
      await page.waitForTimeout(1000);
    },
    stop: (name) => (TRACE_DIR ? stopTrace(browser, join(TRACE_DIR, `${name}.json`)) : undefined),
  };
  try {
    const month = monthRecord({ patrols: 30, pointsEach: 2000, checkPoints: 300 });
    const answer = { status: 1, info: '获取成功', data: month };
    await override({ path: '/api/v1/shuili/inspect/GetInspectList', json: answer });
    const { context, page } = await openSignedIn(browser, {}, { initScript: canvasProbe });
    // Start-up's requests must not push the month's out of the page's resource timings.
    await context.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
    await page.reload();
    await page.locator('.vel-page[data-route="/home"]').waitFor();
    // The start-up's own work (in a browser its check for unsent tracks opens sql.js on this thread;
    // phones use their own SQLite) is not the log's: it ends before the log is measured.
    await page.waitForTimeout(Number(process.env.PATROLLOG_SETTLE_MS ?? 3000));
    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await longest(page);
    await trace.start(page);
    const since = await page.evaluate(() => {
      void window.__vel.nav.toNamed('/patrolLog');
      return performance.now();
    });
    await page
      .locator(`${LOG} [data-testid="patrol-log-map"][data-line-count="30"]`)
      .waitFor({ timeout: 60_000 });
    // Long lines are drawn a piece a frame: the last piece painted ends the drawing.
    const opened = await paintedAfter(page, since);
    // The reference is timed from its fetch on a page and a map that stand ready: the log from its
    // month request, which it sends as it opens.
    const asked = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/shuili/inspect/GetInspectList'))
          .at(-1)?.startTime ?? 0,
    );
    const painted = opened - (asked - since);
    const drawing = await longest(page);
    await trace.stop('drawing');
    await page.locator(`${LOG} [data-testid="problem-row"]`).first().waitFor();
    await page.waitForTimeout(1500);
    await longest(page);

    await trace.start(page);
    const pill = await tap(
      page,
      `${LOG} .patrol-log__pill:nth-child(3)`,
      `document.querySelector('${LOG} .patrol-log__pill:nth-child(3)').classList.contains('patrol-log__pill--on')`,
    );
    await page.waitForTimeout(1500);
    await trace.stop('pill');
    await page.locator(`${LOG} [data-testid="problem-row"]`).first().waitFor();
    await trace.start(page);
    const row = await tap(
      page,
      `${LOG} [data-testid="problem-row"]`,
      `window.__vel.nav.stack.at(-1).name === '/AnjianDetailsPage'`,
    );
    await page.waitForTimeout(1000);
    await trace.stop('row');
    const taps = await longest(page);

    await context.close();
    // The reference reads the month as the server sends it, as the log does, and draws its check points
    // as wide as the log's pins (25 pixels).
    const bare = await bareLeafletDraw(browser, floor, JSON.stringify(answer), 'month', { markerWidth: 25 });
    console.log(`month: 30 patrols of 2,000 points, 300 check points; CPU ${CPU_SLOWDOWN}x slower`);
    console.log(
      `from the tap that opens the log to its last mark painted (not a goal): ${opened.toFixed(0)} ms, ` +
        `the month asked ${(asked - since).toFixed(0)} ms after the tap`,
    );
    printAgainstLeaflet('the month request, its 30 lines and 300 check points', painted, bare.ms);
    console.log(
      `longest task while the month arrives and its map is drawn: app ${drawing.toFixed(0)} ms; bare Leaflet ${bare.longest.toFixed(0)} ms`,
    );
    console.log(`tap on "已完成" to the marked pill on screen: ${pill.toFixed(0)} ms (goal ${TAP_GOAL_MS})`);
    console.log(
      `tap on a problem row to the case details pushed: ${row.toFixed(0)} ms (goal ${TAP_GOAL_MS})`,
    );
    console.log(`longest task of the two taps: ${taps.toFixed(0)} ms`);
  } finally {
    await browser.close();
    floor.close();
    stopServers();
  }
}

await main();
