// What the benchmarks share: the end-to-end build served beside the stand-in, and a phone-sized
// Chromium page signed in as the sample volunteer. STANDIN_PORT and E2E_PORT move the servers.
import { execFileSync, spawn } from 'node:child_process';
import { launchChromium, onServerCores, outDir, pinningNote } from './lib.mjs';
import { join } from 'node:path';
import { SAMPLE_ACCOUNTS, tokenFor } from '../standin/accounts.ts';

const standinPort = process.env.STANDIN_PORT ?? '8787';
const appPort = process.env.E2E_PORT ?? '4173';
export const standin = `http://127.0.0.1:${standinPort}`;
export const app = `http://127.0.0.1:${appPort}/`;
const env = { ...process.env, STANDIN_PORT: standinPort, E2E_PORT: appPort };
// A folder per pair of ports: the build knows its stand-in's address, and runs on other ports go on beside it.
const buildDir = join(outDir, `e2e-${standinPort}-${appPort}`);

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
function start(command, args, extraEnv = {}) {
  // A group of its own, so that stopping it also stops what npx started under it.
  const [pinned, pinnedArgs] = onServerCores(command, args);
  const child = spawn(pinned, pinnedArgs, {
    env: { ...env, ...extraEnv },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  children.push(child);
}

/**
 * Builds the end-to-end build and serves it beside the stand-in (with `standinEnv` added to its
 * environment); refuses ports already taken.
 */
export async function startServers(standinEnv = {}) {
  console.log(pinningNote());
  console.log('building the end-to-end build ...');
  // Each run builds into its own folder: a build of another run beside it is no conflict.
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--bypass-lock',
      '--mode',
      'e2e',
      '--outDir',
      buildDir,
      '--emptyOutDir',
      ...(process.env.BENCH_NOMINIFY ? ['--minify', 'false'] : []),
      '--logLevel',
      'warn',
    ],
    {
      env,
      stdio: 'inherit',
    },
  );
  for (const url of [`${standin}/`, app]) {
    const taken = await fetch(url).then(
      () => true,
      () => false,
    );
    if (taken) throw new Error(`${url} is taken: stop what runs there`);
  }
  start('npx', ['tsx', 'standin/main.ts'], standinEnv);
  start('npx', ['vite', 'preview', '--bypass-lock', '--outDir', buildDir]);
  await waitFor(`${standin}/`);
  await waitFor(app);
}

export function stopServers() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

/** Answers a path differently for the run (the stand-in's override API). */
export async function override(rule) {
  await fetch(`${standin}/__standin/overrides`, { method: 'POST', body: JSON.stringify(rule) });
}

export const launchBrowser = launchChromium;

/**
 * A 360x800 phone page on the volunteers' shell, signed in with a stored token; `extra` adds context
 * options, `initScript` runs in the page before its own scripts.
 */
export async function openSignedIn(browser, extra = {}, { initScript } = {}) {
  const context = await browser.newContext({
    ...extra,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  page.on('crash', () => console.error('the page crashed'));
  await page.goto(app);
  await page.evaluate((token) => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.box.APP_GUID_KEY', JSON.stringify(token));
  }, tokenFor(SAMPLE_ACCOUNTS[0]));
  await page.reload();
  await page.locator('.vel-page[data-route="/home"]').waitFor();
  return { context, page };
}

/** Starts collecting the page's long tasks; `longest` answers the longest since its last call. */
export async function observeLongTasks(page) {
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

export async function longest(page) {
  return page.evaluate(() => {
    const value = Math.max(0, ...window.__longTasks);
    window.__longTasks = [];
    return value;
  });
}

/** Drags a map back and forth, then zooms in and out by wheel steps; answers the longest task of each. */
export async function panAndZoom(page, cx, cy, count) {
  await longest(page);
  for (let i = 0; i < count; i++) {
    const dx = i % 2 === 0 ? 120 : -120;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let s = 1; s <= 10; s++) await page.mouse.move(cx + (dx * s) / 10, cy + (dx * s) / 20);
    await page.mouse.up();
    await page.waitForTimeout(300);
  }
  const panning = await longest(page);
  for (let i = 0; i < count; i++) {
    await page.mouse.move(cx, cy);
    await page.mouse.wheel(0, i < count / 2 ? -200 : 200);
    await page.waitForTimeout(600);
  }
  return [panning, await longest(page)];
}

/** Feeds the maps a walk along the river, a step a second of the page's clock, instead of the hardware. */
export async function feedWalk(page) {
  await page.evaluate(async () => {
    const location = await window.__vel.location();
    location.usePositionSource({
      serviceEnabled: () => Promise.resolve(true),
      once: () => Promise.reject(new Error('the walk gives no one-off fixes')),
      watch(onFix) {
        let step = 0;
        const timer = setInterval(() => {
          step++;
          onFix({
            latitude: 30.2741 + 0.00001 * step,
            longitude: 120.1551 + 0.00001 * Math.sin(step / 50) + 0.000005 * step,
            time: Date.now(),
          });
        }, 1000);
        return Promise.resolve(() => {
          clearInterval(timer);
          return Promise.resolve();
        });
      },
    });
  });
}

export const mean = (list) => list.reduce((a, b) => a + b, 0) / list.length;

/** How flat a per-fix cost must stay: the last fixes' mean within this many times the first fixes'. */
export const FLAT_GOAL = 1.2;

/** Prints a per-fix cost, its last fixes against its first (the reference) and their ratio. */
export function printFlat(what, sample, first, last, digits = 2) {
  const ratio = last / first;
  console.log(
    `${what} per fix: last ${sample} ${last.toFixed(digits)} ms; first ${sample} (the reference) ${first.toFixed(digits)} ms; ` +
      `ratio ${ratio.toFixed(2)} (goal flat, within ${String(FLAT_GOAL)}: ${ratio <= FLAT_GOAL ? 'met' : 'missed'})`,
  );
}

/** The track store's own cost per fix over `count` appends: the mean of the first and of the last `sample`. */
export async function storeCostPerFix(page, count, sample) {
  const costs = await page.evaluate(async (n) => {
    const store = (await window.__vel.trackStore()).trackStore();
    const times = [];
    for (let i = 0; i < n; i++) {
      const started = performance.now();
      await store.append('bench', { longitude: 120.1551 + i * 1e-6, latitude: 30.2741, w_time: i });
      times.push(performance.now() - started);
    }
    await store.remove('bench');
    return times;
  }, count);
  return { first: mean(costs.slice(0, sample)), last: mean(costs.slice(-sample)) };
}

/**
 * Waits until a drag has moved `list` off the scroll position `before` (down for `direction` 1, up for
 * -1): on a loaded machine the scroll can land a moment after the drag's end. Throws when it does not.
 */
export async function scrolledAfterDrag(page, list, before, direction) {
  const moved = (top) => (direction > 0 ? top > before : top < before);
  let top = await list.evaluate((el) => el.scrollTop);
  for (let i = 0; i < 25 && !moved(top); i++) {
    await page.waitForTimeout(200);
    top = await list.evaluate((el) => el.scrollTop);
  }
  if (!moved(top))
    throw new Error(
      `a touch drag did not scroll the list (at ${String(before)} px before it, ${String(top)} after)`,
    );
}

/**
 * Watches long tasks, frame gaps and slow input events from now on, then scrolls the page's list
 * (".vel-pager") from top to bottom by touch drags. Answers the list's box, the drags and the
 * tasks and gaps seen while scrolling; `window.__bench.events` keeps the events seen after it.
 */
export async function scrollListToEnd(page, cdp) {
  // Long tasks and frame gaps from here on.
  await page.evaluate(() => {
    const seen = { tasks: [], gaps: [], events: [] };
    window.__bench = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.events.push({ name: entry.name, duration: entry.duration });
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
    const top = await list.evaluate((el) => el.scrollTop);
    const left = await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    // A short drag stays inside the touch slop and moves nothing: the last few pixels stay unscrolled.
    if (left < 24) break;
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
    await scrolledAfterDrag(page, list, top, 1);
    const after = await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    if (gestures % 50 === 0) console.log(`  ... ${String(Math.round(after))} px to go`);
  }
  const scrollSeconds = (Date.now() - scrollStarted) / 1000;
  const scrolled = await page.evaluate(() => {
    const seen = window.__bench;
    const result = { tasks: [...seen.tasks], gaps: [...seen.gaps] };
    seen.events.length = 0;
    return result;
  });
  return { box, x, gestures, scrollSeconds, scrolled };
}
