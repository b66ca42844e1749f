// Scrolling and tap benchmark of my area: in Chromium with 4x CPU throttling, a list of 2,000 merchants
// is scrolled from top to bottom by touch, and rows are tapped (each opens the merchant page, which is
// left again). Prints the sum of the long tasks seen while scrolling against the plain-DOM floor's
// (bench/floor.mjs, the same rows) scrolled before and after it in the same run (goal: within 1.2x), and
// the slowest tap's input-to-paint time (goal: 100 ms); BENCH_FLOOR_PORT moves the floor's page. Run with `npm run bench:myarea`; STANDIN_PORT and
// E2E_PORT move the servers it starts. MYAREA_TRACE=folder keeps a performance trace of the scroll there
// and prints what ran in its long tasks; MYAREA_ROWS scrolls fewer rows for a quick look.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  launchBrowser,
  openSignedIn,
  override,
  standin,
  scrollListToEnd,
  startServers,
  stopServers,
} from './harness.mjs';
import { plainListScroll, printAgainstFloor, serveFloor } from './floor.mjs';
import { startTrace, stopTrace } from './trace.mjs';

const ROWS = Number(process.env.MYAREA_ROWS ?? 2000);
const TRACE_DIR = process.env.MYAREA_TRACE;
const CPU_SLOWDOWN = 4;
const TAPS = 5;
const LONG_TASK_MS = 50;
const TAP_GOAL_MS = 100;

async function main() {
  await startServers();

  // Page 1 holds the whole area, so the page has all 2,000 rows at once.
  const rows = Array.from({ length: ROWS }, (_, i) => ({
    id: 10001 + i,
    name: `示例商户${String(i + 1)}号`,
    tel: `1395720${String(1000 + (i % 9000))}`,
    address: `河东街道滨河路${String(i + 1)}号`,
    img_store: `${standin}/uploads/supervision/bench-${String(i % 50)}.png`,
    count: 0,
  }));
  await override({
    path: '/api/v1/ekel/pianqu/Lists',
    times: 1,
    json: { status: 1, info: '获取成功', data: { sum: ROWS, data: { data: rows } } },
  });

  const floor = await serveFloor();
  const browser = await launchBrowser();
  try {
    const floorBefore = await plainListScroll(browser, floor, ROWS);
    const { context, page } = await openSignedIn(browser);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const opened = Date.now();
    await page.evaluate(() => void window.__vel?.nav.toNamed('/MyAreaPage'));
    // Only the rows near the screen are built: wait until the list holds all of them.
    await page.locator(`.my-area-rows[data-rows="${String(ROWS)}"]`).waitFor({ timeout: 60_000 });
    const shownAfter = Date.now() - opened;
    await page.locator('.van-toast').first().waitFor({ state: 'hidden' });
    await page.waitForTimeout(1000);

    if (TRACE_DIR) {
      mkdirSync(TRACE_DIR, { recursive: true });
      await startTrace(browser, page);
    }
    const { box, gestures, scrollSeconds, scrolled } = await scrollListToEnd(page, cdp);
    if (TRACE_DIR) await stopTrace(browser, join(TRACE_DIR, 'scroll.json'));

    // Taps on rows wholly on screen; each opens the merchant page, which is left again.
    const rowBoxes = await page
      .locator('[data-testid="my-area-row"]')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()));
    const targets = rowBoxes.filter((r) => r.top >= box.y && r.bottom <= box.y + box.height).slice(0, TAPS);
    for (const target of targets) {
      await page.touchscreen.tap(target.left + target.width / 2, target.top + target.height / 2);
      await page.waitForTimeout(800);
      const opened = await page.evaluate(() => window.__vel?.nav.stack.at(-1)?.name === '/MyAreaShopInfo');
      console.log(`  tap ${opened ? 'opened' : 'did not open'} the merchant page`);
      if (opened) {
        await page.evaluate(() => window.__vel?.nav.back());
        await page.locator('.vel-page[data-route="/MyAreaShopInfo"]').waitFor({ state: 'detached' });
        await page.waitForTimeout(400);
      }
    }
    const taps = await page.evaluate(() => window.__bench.events);

    await context.close();
    const floorAfter = await plainListScroll(browser, floor, ROWS);
    const longest = scrolled.tasks.length ? Math.max(...scrolled.tasks) : 0;
    const over = scrolled.tasks.filter((d) => d > LONG_TASK_MS).length;
    const worstGap = Math.max(...scrolled.gaps.slice(1));
    const worstTap = taps.length ? Math.max(...taps.map((e) => e.duration)) : 0;

    console.log(`\nMy area, ${String(ROWS)} rows, Chromium with ${String(CPU_SLOWDOWN)}x CPU throttling`);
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
