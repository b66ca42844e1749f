// Tap benchmark of the points tab's "积分排行": in Chromium with 4x CPU throttling, the button is tapped
// and the ranking dialog (a ranking of 200 rows) closed again, several times. Prints the slowest tap's
// input-to-paint time (goal: 100 ms) and how long the rows took to show after the tap.
// Run with `npm run bench:ranking`; STANDIN_PORT and E2E_PORT move the servers it starts.
import { execFileSync, spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { SAMPLE_ACCOUNTS, tokenFor } from '../standin/accounts.ts';

const ROWS = 200;
const CPU_SLOWDOWN = 4;
const TAPS = 5;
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

async function waitUp(url) {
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
  // its own process group, so that the servers npx starts go with it
  const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'inherit'], detached: true });
  children.push(child);
}

async function main() {
  console.log('building the end-to-end build ...');
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'], {
    env,
    stdio: 'inherit',
  });
  start('npx', ['tsx', 'standin/main.ts']);
  start('npx', ['vite', 'preview', '--outDir', 'dist-e2e']);
  await waitUp(`${standin}/`);
  await waitUp(app);

  const rows = Array.from({ length: ROWS }, (_, i) => ({
    nickname: `护河志愿者${String(i + 1)}`,
    mobile: `1380000${String(1000 + i)}`,
    score: String(5000 - i * 7),
  }));
  await fetch(`${standin}/__standin/overrides`, {
    method: 'POST',
    body: JSON.stringify({
      path: '/api/v1/shuili/log/GetScoreList',
      json: { status: 1, info: '获取成功', data: { score_list: rows } },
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
    });
    const page = await context.newPage();
    await page.goto(app);
    await page.evaluate((token) => {
      localStorage.clear();
      localStorage.setItem('CapacitorStorage.box.APP_GUID_KEY', JSON.stringify(token));
    }, tokenFor(SAMPLE_ACCOUNTS[0]));
    await page.reload();
    await page.locator('.tab-navigator').waitFor();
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
    console.log(`slowest tap, input to paint: ${slowest.toFixed(0)} ms (goal ${String(TAP_GOAL_MS)} ms)`);
    console.log(
      `rows shown after the tap: ${shown.map((ms) => String(ms)).join(', ')} ms (with the request)`,
    );
    if (slowest > TAP_GOAL_MS) process.exitCode = 1;
  } finally {
    await browser.close();
    for (const child of children) process.kill(-child.pid);
  }
}

await main();
