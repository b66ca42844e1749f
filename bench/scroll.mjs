// Scrolling and tap benchmark of the points history: in Chromium with 4x CPU throttling, a history of
// 2,000 rows is scrolled from top to bottom by touch, and rows are tapped. Prints the longest task seen
// while scrolling (goal: none over 50 ms) and the slowest tap's input-to-paint time (goal: 100 ms).
// Run with `npm run bench:scroll`; STANDIN_PORT and E2E_PORT move the servers it starts.
import { execFileSync, spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { SAMPLE_ACCOUNTS, tokenFor } from '../standin/accounts.ts';
import { scoreHistoryRow } from '../standin/scoreHistory.ts';

const ROWS = 2000;
const CPU_SLOWDOWN = 4;
const TAPS = 5;
const LONG_TASK_MS = 50;
const TAP_GOAL_MS = 100;

const standinPort = process.env.STANDIN_PORT ?? '8787';
const appPort = process.env.E2E_PORT ?? '4173';
const standin = `http://127.0.0.1:${standinPort}`;
const app = `http://127.0.0.1:${appPort}/`;
const env = { ...process.env, STANDIN_PORT: standinPort, E2E_PORT: appPort };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

const children = [];
function start(command, args) {
  // A group of its own, so that stopping it also stops what npx started under it.
  const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'inherit'], detached: true });
  children.push(child);
  return child;
}

async function main() {
  console.log('building the end-to-end build ...');
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'], {
    env,
    stdio: 'inherit',
  });
  for (const url of [`${standin}/`, app]) {
    if (
      await fetch(url).then(
        () => true,
        () => false,
      )
    )
      throw new Error(`${url} is taken: stop what runs there`);
  }
  start('npx', ['tsx', 'standin/main.ts']);
  start('npx', ['vite', 'preview', '--outDir', 'dist-e2e']);
  await waitFor(`${standin}/`);
  await waitFor(app);

  // Page 1 holds the whole history, so the page draws all 2,000 rows at once.
  const rows = Array.from({ length: ROWS }, (_, i) => scoreHistoryRow(i));
  await fetch(`${standin}/__standin/overrides`, {
    method: 'POST',
    body: JSON.stringify({
      path: '/api/v1/user/money/Lists',
      times: 1,
      json: { status: 1, info: '获取成功', data: { list: { data: rows } } },
    }),
  });

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 800 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    const page = await context.newPage();
    page.on('crash', () => console.error('the page crashed'));
    await page.goto(app);
    await page.evaluate((token) => {
      localStorage.clear();
      localStorage.setItem('CapacitorStorage.box.APP_GUID_KEY', JSON.stringify(token));
    }, tokenFor(SAMPLE_ACCOUNTS[0]));
    await page.reload();
    await page.locator('.vel-page[data-route="/home"]').waitFor();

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

    // Long tasks and frame gaps from here on.
    await page.evaluate(() => {
      const seen = { tasks: [], gaps: [], events: [] };
      window.__bench = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.tasks.push(entry.duration);
      }).observe({ type: 'longtask' });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          seen.events.push({ name: entry.name, duration: entry.duration });
      }).observe({ type: 'event', durationThreshold: 16 });
      let last = performance.now();
      const frame = (now) => {
        seen.gaps.push(now - last);
        last = now;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

    const list = page.locator('.vel-pager');
    const box = await list.boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.8;
    let gestures = 0;
    const scrollStarted = Date.now();
    for (;;) {
      const left = await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
      if (left <= 1) break;
      // A finger drag of at most 500 px, stopping short of the end so that no pull-up starts.
      const distance = Math.min(500, Math.max(left - 2, 1));
      const steps = 10;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= steps; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y - (distance * i) / steps }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      gestures += 1;
      const after = await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
      if (after >= left) throw new Error('a touch drag did not scroll the list');
      if (gestures % 50 === 0) console.log(`  ... ${String(Math.round(after))} px to go`);
      if (left < 4) break;
    }
    const scrollSeconds = (Date.now() - scrollStarted) / 1000;
    const scrolled = await page.evaluate(() => {
      const seen = window.__bench;
      const result = { tasks: [...seen.tasks], gaps: [...seen.gaps] };
      seen.events.length = 0;
      return result;
    });

    // Taps on rows in the middle of the screen.
    for (let i = 0; i < TAPS; i++) {
      await page.touchscreen.tap(x, box.y + 120 + i * 90);
      await page.waitForTimeout(400);
    }
    const taps = await page.evaluate(() => window.__bench.events);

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
    console.log(over === 0 && worstTap <= TAP_GOAL_MS ? '  within the goals\n' : '  OUTSIDE the goals\n');
  } finally {
    await browser.close();
  }
}

try {
  await main();
} finally {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
