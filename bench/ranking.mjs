// Tap benchmark of the points tab's "积分排行": in Chromium with 4x CPU throttling, the button is tapped
// and the ranking dialog (a ranking of 200 rows) closed again, several times. Prints the slowest tap's
// input-to-paint time against a plain-DOM dialog of the same rows opened the same way in the same run
// (bench/floor.mjs) and their ratio (goal: 100 ms for the tap), and how long the rows took to show.
// Run with `npm run bench:ranking`; STANDIN_PORT and E2E_PORT move the servers it starts.
import { launchBrowser, openSignedIn, override, startServers, stopServers } from './harness.mjs';
import { plainDialogTap, ratio, serveFloor } from './floor.mjs';

const ROWS = 200;
const CPU_SLOWDOWN = 4;
const TAPS = 5;
const TAP_GOAL_MS = 100;

async function main() {
  await startServers();

  const rows = Array.from({ length: ROWS }, (_, i) => ({
    nickname: `护河志愿者${String(i + 1)}`,
    mobile: `1380000${String(1000 + i)}`,
    score: String(5000 - i * 7),
  }));
  await override({
    path: '/api/v1/shuili/log/GetScoreList',
    json: { status: 1, info: '获取成功', data: { score_list: rows } },
  });

  const floor = await serveFloor();
  const browser = await launchBrowser();
  try {
    const plainBefore = await plainDialogTap(browser, floor, ROWS, TAPS);
    const { context, page } = await openSignedIn(browser);
    await page.locator('.van-tabbar-item', { hasText: '积分' }).tap();
    const button = page.getByRole('button', { name: '积分排行' });
    await button.waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      const seen = [];
      window.__bench = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          // only the taps on the button: the barrier taps that close the dialog are not what is measured
          if (entry.target?.closest?.('.qe-score__button'))
            seen.push({ name: entry.name, duration: entry.duration });
        }
      }).observe({ type: 'event', durationThreshold: 16 });
    });

    const shown = [];
    for (let i = 0; i < TAPS; i++) {
      const tapped = Date.now();
      await button.tap();
      await page.locator('.qe-ranking__row').nth(ROWS).waitFor();
      shown.push(Date.now() - tapped);
      await page.mouse.click(5, 5);
      await page.locator('.qe-ranking').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    await page.waitForTimeout(500);
    const events = await page.evaluate(() => window.__bench);
    const taps = events.filter((e) => ['pointerdown', 'pointerup', 'click', 'touchend'].includes(e.name));
    const slowest = Math.max(0, ...taps.map((e) => e.duration));

    console.log(`CPU ${String(CPU_SLOWDOWN)}x slower, ranking of ${String(ROWS)} rows, ${String(TAPS)} taps`);
    await context.close();
    const plain = (plainBefore + (await plainDialogTap(browser, floor, ROWS, TAPS))) / 2;
    console.log(
      `slowest tap, input to paint: app ${slowest.toFixed(0)} ms (goal ${String(TAP_GOAL_MS)} ms); ` +
        `plain-DOM dialog ${plain.toFixed(0)} ms; ratio ${ratio(slowest, plain)}`,
    );
    console.log(
      `rows shown after the tap: ${shown.map((ms) => String(ms)).join(', ')} ms (with the request)`,
    );
    if (slowest > TAP_GOAL_MS) process.exitCode = 1;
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
