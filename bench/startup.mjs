// Start-up benchmark: the app's first screen against a bare Vue + Vant page of the same versions.
// Builds both, serves both, starts the stand-in and loads each page BENCH_RUNS times (default 25),
// alternating, in Debian's Chromium at 360x800 with and without 4x CPU throttling. No token is
// stored, so the app's first screen is the login page. Prints the time until the password field is laid
// out against the bare page's and their ratio (goal: within 1.3x), and the time the app waits for the
// version answer ("GetVersion": from the end of its start-up scripts to the answer) with the ratio
// without that wait, so that what the first screen's wait costs is seen apart. Run with `npm run bench`.
import { join } from 'node:path';
import {
  launchChromium,
  median,
  outDir,
  phonePage,
  pinningNote,
  portFrom,
  printTable,
  serveDir,
  startStandin,
  viteBuild,
} from './lib.mjs';

const runs = portFrom('BENCH_RUNS', 25);
const standinPort = portFrom('STANDIN_PORT', 8787);
const appPort = portFrom('BENCH_APP_PORT', 4214);
const barePort = portFrom('BENCH_BARE_PORT', 4224);
const GOAL = 1.3;
const conditions = [
  { name: 'no throttling', cpu: 1 },
  { name: '4x CPU', cpu: 4 },
];

// Runs in the page before any of its scripts: first contentful paint, the moment the password field
// is first laid out (a resize observer fires after layout, so measuring forces none), long tasks.
function probe() {
  const bench = { fcp: 0, field: 0, longTasks: [] };
  window.__bench = bench;
  // Told through the console, which the harness hears without running script in the page.
  const done = () => {
    if (bench.fcp > 0 && bench.field > 0) console.debug('bench:done');
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
    done();
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const sizes = new ResizeObserver((entries) => {
    for (const e of entries) {
      if (bench.field === 0 && e.contentRect.width > 0 && e.contentRect.height > 0) {
        bench.field = performance.now();
        sizes.disconnect();
        added.disconnect();
        done();
      }
    }
  });
  const added = new MutationObserver(() => {
    const field = document.querySelector('input[type="password"]');
    if (field) sizes.observe(field);
  });
  added.observe(document, { childList: true, subtree: true });
}

async function measure(browser, url, cpu) {
  const { context, page, cdp } = await phonePage(browser, { cpu, initScript: probe });
  try {
    const finished = page.waitForEvent('console', {
      predicate: (message) => message.text() === 'bench:done',
      timeout: 60_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await finished;
    const bench = await page.evaluate(() => {
      const version = performance.getEntriesByType('resource').find((e) => e.name.includes('GetVersion'));
      const [navigation] = performance.getEntriesByType('navigation');
      // Module scripts have run by DOMContentLoaded: what comes after it until the answer is waiting.
      const scriptsRun = navigation?.domContentLoadedEventEnd ?? 0;
      const waited = version
        ? Math.max(0, Math.min(version.responseEnd, window.__bench.field) - scriptsRun)
        : 0;
      return { ...window.__bench, waited };
    });
    await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);
    const heap = await cdp.send('Runtime.getHeapUsage');
    const before = bench.longTasks.filter((t) => t.start < bench.field);
    return {
      fcp: bench.fcp,
      field: bench.field,
      longTasks: before.length,
      longest: Math.max(0, ...before.map((t) => t.duration)),
      waited: bench.waited,
      heap: heap.usedSize / 1024 / 1024,
    };
  } finally {
    await context.close();
  }
}

console.log('building the app and the bare page ...');
viteBuild(['--outDir', join(outDir, 'app'), '--emptyOutDir'], { STANDIN_PORT: String(standinPort) });
viteBuild(['--config', 'bench/bare/vite.config.ts', '--outDir', join(outDir, 'bare')]);

const standin = await startStandin(standinPort);
const app = await serveDir(join(outDir, 'app'), appPort);
const bare = await serveDir(join(outDir, 'bare'), barePort);
const browser = await launchChromium();
try {
  const rows = [
    [
      'condition',
      'page',
      'FCP ms',
      'field ms',
      'ratio',
      `goal ${String(GOAL)}`,
      'version wait ms',
      'ratio without it',
      'long tasks',
      'longest ms',
      'heap MB',
    ],
  ];
  for (const condition of conditions) {
    // One load of each first, unmeasured, so that neither page pays for the browser's warm-up.
    await measure(browser, app.url, condition.cpu);
    await measure(browser, bare.url, condition.cpu);
    const results = { app: [], bare: [] };
    for (let i = 0; i < runs; i++) {
      results.app.push(await measure(browser, app.url, condition.cpu));
      results.bare.push(await measure(browser, bare.url, condition.cpu));
    }
    const fieldOf = (list) => median(list.map((r) => r.field));
    const ratio = fieldOf(results.app) / fieldOf(results.bare);
    const waited = median(results.app.map((r) => r.waited));
    const without = median(results.app.map((r) => r.field - r.waited)) / fieldOf(results.bare);
    for (const name of ['app', 'bare']) {
      const list = results[name];
      const own = name === 'app';
      rows.push([
        condition.name,
        name,
        median(list.map((r) => r.fcp)).toFixed(0),
        fieldOf(list).toFixed(0),
        own ? ratio.toFixed(2) : '',
        own ? (ratio <= GOAL ? 'met' : 'missed') : '',
        own ? waited.toFixed(0) : '',
        own ? without.toFixed(2) : '',
        median(list.map((r) => r.longTasks)).toFixed(0),
        Math.max(...list.map((r) => r.longest)).toFixed(0),
        median(list.map((r) => r.heap)).toFixed(1),
      ]);
    }
  }
  console.log(`\nStart-up, median of ${runs} loads each (Chromium, 360x800, no stored token)`);
  console.log(
    'field: the password field laid out; version wait: from the end of the start-up scripts to the "GetVersion" answer;',
  );
  console.log(
    `long tasks: median count before the field; longest: the longest of all runs; ${pinningNote()}`,
  );
  printTable(rows);
} finally {
  await browser.close();
  app.close();
  bare.close();
  standin.stop();
}
