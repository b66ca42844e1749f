// The machine's floor for the list and map goals, in the same Chromium with 4x CPU throttling: a
// hand-written list of the my-area rows in plain DOM (no framework, the rows near the screen built on
// each scroll event, as the app's list does) scrolled by the same touch drags; and a bare Leaflet map
// on a plain page, loaded, then created, and panned and zoomed as the services map is. What it prints is
// what the browser itself costs here: read the app's figures against it. Run with `npm run
// bench:floor`; BENCH_FLOOR_PORT moves the pages' server, FLOOR_ROWS the list's length.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { longest, observeLongTasks, panAndZoom, scrollListToEnd } from './harness.mjs';
import { launchChromium, median, portFrom, root, serveDir } from './lib.mjs';

const ROWS = Number(process.env.FLOOR_ROWS ?? 2000);
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const ROW_HEIGHT = 114;
const SPARE_ROWS = 8;
const GESTURES = 12;

// Fifty different pictures, as the benchmark's list has fifty different shop photos.
const photos = readdirSync(join(root, 'public', 'images', 'work'))
  .filter((name) => name.endsWith('.png'))
  .slice(0, 50)
  .map((name) => `images/work/${name}`);

const STYLE = `
body { margin: 0; font-family: sans-serif; background: #f5f5f5; }
.vel-pager { height: 100vh; overflow-y: auto; overscroll-behavior: contain; }
.rows { position: relative; contain: size layout; }
.row { contain: layout paint; position: absolute; left: 12px; right: 12px; box-sizing: border-box;
  height: 104px; display: flex; align-items: center; gap: 10px; margin-top: 10px; padding: 12px;
  border-radius: 8px; background: #fff; }
.photo { flex: none; width: 80px; height: 80px; border-radius: 4px; object-fit: cover; }
.text { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 6px; }
.name { font-size: 15px; font-weight: bold; color: #1f2428; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.line { font-size: 13px; color: #1f2428; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.label { color: #999; }
.arrow { flex: none; width: 16px; height: 16px; }`;

/** Runs in the page: builds the rows near the screen on every scroll event. */
function listScript({ rows, rowHeight, spare, pictures }) {
  const scroller = document.querySelector('.vel-pager');
  const box = document.querySelector('.rows');
  box.style.height = `${rows * rowHeight}px`;
  const built = new Map();
  const make = (i) => {
    const row = document.createElement('div');
    row.className = 'row';
    row.style.top = `${i * rowHeight}px`;
    row.innerHTML =
      `<img class="photo" src="${pictures[i % pictures.length]}" alt="">` +
      `<div class="text"><div class="name">示例商户${i + 1}号</div>` +
      `<div class="line"><span class="label">店铺电话：</span><span>1395720${1000 + (i % 9000)}</span></div>` +
      `<div class="line"><span class="label">店铺地址：</span><span>河东街道滨河路${i + 1}号</span></div></div>` +
      `<img class="arrow" src="images/work/my_area_rightIcon.png" alt="">`;
    return row;
  };
  const draw = () => {
    const first = Math.max(0, Math.floor(scroller.scrollTop / rowHeight) - spare);
    const last = Math.min(rows, first + Math.ceil(scroller.clientHeight / rowHeight) + spare * 2);
    for (const [i, row] of built)
      if (i < first || i >= last) {
        row.remove();
        built.delete(i);
      }
    for (let i = first; i < last; i++)
      if (!built.has(i)) {
        const row = make(i);
        box.appendChild(row);
        built.set(i, row);
      }
  };
  scroller.addEventListener('scroll', draw, { passive: true });
  draw();
}

function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** A page of the floor's server holding `body`, throttled from now on. */
async function floorPage(context, server, name, head, body) {
  const page = await context.newPage();
  await page.route(`${server.url}${name}`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><head><meta name="viewport" content="width=device-width">${head}</head><body>${body}</body></html>`,
    }),
  );
  await page.goto(`${server.url}${name}`);
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

async function list(browser, server) {
  const context = await phoneContext(browser);
  const { page, cdp } = await floorPage(
    context,
    server,
    'list.html',
    `<style>${STYLE}</style>`,
    '<div class="vel-pager"><div class="rows"></div></div>',
  );
  await page.evaluate(listScript, { rows: ROWS, rowHeight: ROW_HEIGHT, spare: SPARE_ROWS, pictures: photos });
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const { gestures, scrollSeconds, scrolled } = await scrollListToEnd(page, cdp);
  const tasks = scrolled.tasks;
  console.log(`a plain-DOM list of ${String(ROWS)} rows`);
  console.log(
    `  scroll top to bottom: ${String(gestures)} touch drags in ${scrollSeconds.toFixed(1)} s; ` +
      `long tasks over ${String(LONG_TASK_MS)} ms: ${String(tasks.length)}; ` +
      `longest: ${tasks.length ? `${Math.max(...tasks).toFixed(0)} ms` : 'none'}; ` +
      `median of those: ${tasks.length ? `${median(tasks).toFixed(0)} ms` : '-'}; ` +
      `longest frame gap: ${Math.max(...scrolled.gaps.slice(1)).toFixed(0)} ms`,
  );
  await context.close();
}

async function map(browser, server) {
  const context = await phoneContext(browser);
  const { page, cdp } = await floorPage(
    context,
    server,
    'map.html',
    '<style>body { margin: 0; } #map { width: 100vw; height: 100vh; background: #eef1f4; }</style>',
    '<div id="map"></div>',
  );
  await observeLongTasks(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addStyleTag({ path: join(root, 'node_modules', 'leaflet', 'dist', 'leaflet.css') });
  await page.addScriptTag({ path: join(root, 'node_modules', 'leaflet', 'dist', 'leaflet.js') });
  await page.waitForTimeout(1500);
  const loaded = await longest(page);
  await page.evaluate(() => {
    window.L.map('map', {
      center: [30.2741, 120.1551],
      zoom: 15,
      preferCanvas: true,
      attributionControl: false,
      zoomControl: false,
    });
  });
  await page.waitForTimeout(1500);
  const created = await longest(page);
  const [panning, zooming] = await panAndZoom(page, 180, 266, GESTURES);
  console.log('a bare Leaflet map on a plain background');
  console.log(
    `  longest task loading Leaflet: ${loaded.toFixed(0)} ms; creating the map: ${created.toFixed(0)} ms; ` +
      `of ${String(GESTURES)} pans: ` +
      `${panning.toFixed(0)} ms; of ${String(GESTURES)} zoom steps: ${zooming.toFixed(0)} ms`,
  );
  await context.close();
}

const server = await serveDir(join(root, 'public'), portFrom('BENCH_FLOOR_PORT', 4234));
const browser = await launchChromium();
try {
  console.log(`\nThe floor, Chromium with ${String(CPU_SLOWDOWN)}x CPU throttling`);
  await map(browser, server);
  if (ROWS > 0) await list(browser, server);
  console.log('');
} finally {
  await browser.close();
  server.close();
}
