// Scrolling and tap benchmark of the points history: in Chromium with 4x CPU throttling, a history of
// 2,000 rows is scrolled from top to bottom by touch, and rows are tapped. Prints the sum of the long
// tasks seen while scrolling against the plain-DOM floor's (bench/floor.mjs) scrolled before and after it
// in the same run (goal: within 1.2x), and the slowest tap's input-to-paint time (goal: 100 ms).
// Run with `npm run bench:scroll`; STANDIN_PORT and E2E_PORT move the servers it starts, BENCH_FLOOR_PORT
// the floor's page, SCROLL_ROWS scrolls fewer rows for a quick look. SCROLL_TRACE=folder keeps a
// performance trace of the scroll there and prints what ran in its long tasks.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  launchBrowser,
  openSignedIn,
  override,
  scrollListToEnd,
  startServers,
  stopServers,
} from './harness.mjs';
import { plainListScroll, printAgainstFloor, serveFloor } from './floor.mjs';
import { scoreHistoryRow } from '../standin/scoreHistory.ts';
import { startTrace, stopTrace } from './trace.mjs';

const ROWS = Number(process.env.SCROLL_ROWS ?? 2000);
const CPU_SLOWDOWN = 4;
const TAPS = 5;
const LONG_TASK_MS = 50;
const TAP_GOAL_MS = 100;
const TRACE_DIR = process.env.SCROLL_TRACE;

async function main() {
  await startServers();

  // Page 1 holds the whole history, so the page draws all 2,000 rows at once.
  const rows = Array.from({ length: ROWS }, (_, i) => scoreHistoryRow(i));
  await override({
    path: '/api/v1/user/money/Lists',
    times: 1,
    json: { status: 1, info: '获取成功', data: { list: { data: rows } } },
  });

  const floor = await serveFloor();
  const browser = await launchBrowser();
  try {
    const floorBefore = await plainListScroll(browser, floor, ROWS);
    const { context, page } = await openSignedIn(browser);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const opened = Date.now();
    await page.evaluate(() => window.__vel?.pushPage('QEScoreDetailPage'));
    await page
      .locator('[data-testid="score-row"]')
      .nth(ROWS - 1)
      .waitFor({ state: 'attached', timeout: 60_000 });
    const shownAfter = Date.now() - opened;
    await page.locator('.van-toast').first().waitFor({ state: 'hidden' });
    await page.waitForTimeout(1000);

    if (TRACE_DIR) {
      mkdirSync(TRACE_DIR, { recursive: true });
      await startTrace(browser, page);
    }
    const { box, x, gestures, scrollSeconds, scrolled } = await scrollListToEnd(page, cdp);
    if (TRACE_DIR) await stopTrace(browser, join(TRACE_DIR, 'scroll.json'));

    // Taps on rows in the middle of the screen.
    for (let i = 0; i < TAPS; i++) {
      await page.touchscreen.tap(x, box.y + 120 + i * 90);
      await page.waitForTimeout(400);
    }
    const taps = await page.evaluate(() => window.__bench.events);

    await context.close();
    const floorAfter = await plainListScroll(browser, floor, ROWS);
    const longest = scrolled.tasks.length ? Math.max(...scrolled.tasks) : 0;
    const over = scrolled.tasks.filter((d) => d > LONG_TASK_MS).length;
    const worstGap = Math.max(...scrolled.gaps.slice(1));
    const worstTap = taps.length ? Math.max(...taps.map((e) => e.duration)) : 0;

    console.log(
      `\nPoints history, ${String(ROWS)} rows, Chromium with ${String(CPU_SLOWDOWN)}x CPU throttling`,
    );
    console.log(`  rows drawn after opening: ${String(shownAfter)} ms (not a goal)`);
    console.log(
      `  scroll top to bottom: ${String(gestures)} touch drags in ${scrollSeconds.toFixed(1)} s; ` +
        `long tasks over ${String(LONG_TASK_MS)} ms: ${String(over)}; longest task: ${
          longest ? `${longest.toFixed(0)} ms` : `none reported (every task under ${String(LONG_TASK_MS)} ms)`
        }; longest frame gap: ${worstGap.toFixed(0)} ms`,
    );
    console.log(
      `  row tap, input to next paint (${String(TAPS)} taps): slowest ${
        worstTap ? `${worstTap.toFixed(0)} ms` : 'under 16 ms (no event over 16 ms reported)'
      } (goal ${String(TAP_GOAL_MS)} ms)`,
    );
    printAgainstFloor(scrolled.tasks, floorBefore, floorAfter);
    console.log('');
  } finally {
    await browser.close();
    floor.close();
  }
}

try {
  await main();
} finally {
  stopServers();
}
