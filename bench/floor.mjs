// The machine's floor, the reference of the list and map benchmarks, in the same Chromium with 4x CPU
// throttling: a hand-written list of the my-area rows in plain DOM (no framework, the rows near the
// screen built on each scroll event, as the app's list does) scrolled by the same touch drags; and bare
// Leaflet on a plain page, loaded, created, panned and zoomed as the services map is, then drawing 5,000
// places with its own canvas renderer. The list and map benchmarks run these pages in their own process,
// alternating with the app, and print their figures against them; run alone (`npm run bench:floor`) it
// prints what the browser itself costs here. BENCH_FLOOR_PORT moves the pages' server, FLOOR_ROWS the
// list's length.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { longest, observeLongTasks, panAndZoom, scrollListToEnd } from './harness.mjs';
import { launchChromium, median, pinningNote, portFrom, root, serveDir } from './lib.mjs';

const ROWS = Number(process.env.FLOOR_ROWS ?? 2000);
const PAINT_QUIET_MS = 1000;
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

/** Long tasks of the plain-DOM list of `rows` rows scrolled top to bottom: their durations and sum. */
export async function plainListScroll(browser, server, rows = ROWS) {
  const context = await phoneContext(browser);
  const { page, cdp } = await floorPage(
    context,
    server,
    'list.html',
    `<style>${STYLE}</style>`,
    '<div class="vel-pager"><div class="rows"></div></div>',
  );
  await page.evaluate(listScript, { rows, rowHeight: ROW_HEIGHT, spare: SPARE_ROWS, pictures: photos });
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const { gestures, scrollSeconds, scrolled } = await scrollListToEnd(page, cdp);
  await context.close();
  return { ...summed(scrolled.tasks), gestures, scrollSeconds, gaps: scrolled.gaps };
}

/** Long tasks as the list figures print them: how many, the longest and their sum. */
export function summed(tasks) {
  return {
    tasks,
    count: tasks.length,
    longest: Math.max(0, ...tasks),
    sum: tasks.reduce((a, b) => a + b, 0),
  };
}

/** The goal of the list benchmarks: their long tasks' sum within 1.2x of the floor's. */
export const LIST_GOAL = 1.2;

/** Prints a list's long tasks against the floor's runs before and after it, and their ratio. */
export function printAgainstFloor(appTasks, before, after) {
  const app = summed(appTasks);
  const floor = (before.sum + after.sum) / 2;
  const r = ratio(app.sum, floor);
  console.log(
    `  sum of long tasks while scrolling: app ${app.sum.toFixed(0)} ms (${String(app.count)} tasks, longest ` +
      `${app.longest.toFixed(0)} ms); plain-DOM floor ${floor.toFixed(0)} ms (${before.sum.toFixed(0)} before, ` +
      `${after.sum.toFixed(0)} after); ratio ${r} (goal ${String(LIST_GOAL)}: ${
        floor > 0
          ? app.sum / floor <= LIST_GOAL
            ? 'met'
            : 'missed'
          : app.sum === 0
            ? 'met, both none'
            : 'no ratio: the floor had none'
      })`,
  );
}

/** A figure against its reference: the ratio, or "-" where the reference is 0 (none can be taken). */
export function ratio(figure, reference) {
  return reference > 0 ? (figure / reference).toFixed(2) : '-';
}

/**
 * Runs in a page before its scripts: notes the last drawing call on a 2D canvas of the document and the
 * frame after it, so
 * that the time until the last marker is painted can be read without the page's help.
 */
export function canvasProbe() {
  const seen = { drawn: 0, frame: 0 };
  window.__paint = seen;
  let asked = false;
  const proto = CanvasRenderingContext2D.prototype;
  for (const name of ['fill', 'stroke', 'drawImage', 'fillText', 'fillRect', 'putImageData']) {
    const draw = proto[name];
    proto[name] = function (...args) {
      // Drawing on a canvas off the screen is not painting yet: its copy onto the screen's canvas is.
      if (!this.canvas.isConnected) return draw.apply(this, args);
      seen.drawn = performance.now();
      if (!asked) {
        asked = true;
        const note = (now) => {
          // A drawing by a callback of this same frame that ran before this one shows in the next frame.
          if (seen.drawn > now) {
            requestAnimationFrame(note);
            return;
          }
          asked = false;
          seen.frame = now;
        };
        requestAnimationFrame(note);
      }
      return draw.apply(this, args);
    };
  }
}

/**
 * Milliseconds from `since` (the page's clock) to the frame after the last canvas drawing, once nothing
 * has been drawn for a second.
 */
export async function paintedAfter(page, since, timeout = 120_000) {
  const started = Date.now();
  for (;;) {
    await page.waitForTimeout(200);
    const { drawn, frame, now } = await page.evaluate(() => ({ ...window.__paint, now: performance.now() }));
    if (drawn > since && frame >= drawn && now - drawn >= PAINT_QUIET_MS) return frame - since;
    if (Date.now() - started > timeout) throw new Error('the canvas went on drawing');
  }
}

/**
 * Where each answer a map benchmark's page reads keeps its places, picked out the plain way: markers as
 * [latitude, longitude] pairs, lines as lists of them.
 */
const PICKERS = {
  /** The floor's own answer: the pairs themselves. */
  pairs: (answer) => ({ markers: answer.markers ?? [], lines: answer.lines ?? [] }),
  /** The map vendor's place search: "lng,lat" texts. */
  pois: (answer) => ({
    markers: answer.pois.map((p) => p.location.split(',').reverse().map(Number)),
    lines: [],
  }),
  /** The nine-small places: latitude and longitude as texts; places without them are not drawn. */
  shops: (answer) => ({
    markers: answer.data
      .map((p) => [Number(p.latitude), Number(p.longitude)])
      .filter(([lat, lng]) => Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0),
    lines: [],
  }),
  /** The patrol month: a line per track, a marker per check point. */
  month: (answer) => ({
    markers: answer.data.list.flat().map((p) => [Number(p.latitude), Number(p.longitude)]),
    lines: answer.data.locus_data.map((track) => track.map((p) => [Number(p.latitude), Number(p.longitude)])),
  }),
};

/**
 * Bare Leaflet on a plain page fetches one answer, picks its places out of it (`pick`, a key of
 * PICKERS) and draws them with its own canvas renderer: milliseconds from the fetch to the last of them
 * painted, and the longest task meanwhile. `answer` is the text the app's page reads (its server's
 * answer as it is, so that both read the same bytes), or `{ markers, lines }` of pairs. Its markers are
 * circles as wide as `markerWidth`: a benchmark passes the width of the pictures its page paints.
 */
export async function bareLeafletDraw(browser, server, answer, pick = 'pairs', { markerWidth = 12 } = {}) {
  const body = typeof answer === 'string' ? answer : JSON.stringify(answer);
  const context = await phoneContext(browser);
  await context.addInitScript(canvasProbe);
  await context.route(`${server.url}places.json`, (route) =>
    route.fulfill({ contentType: 'application/json', body }),
  );
  const { page, cdp } = await floorPage(
    context,
    server,
    'markers.html',
    '<style>body { margin: 0; } #map { width: 100vw; height: 100vh; background: #eef1f4; }</style>',
    '<div id="map"></div>',
  );
  await page.addStyleTag({ path: join(root, 'node_modules', 'leaflet', 'dist', 'leaflet.css') });
  await page.addScriptTag({ path: join(root, 'node_modules', 'leaflet', 'dist', 'leaflet.js') });
  await page.evaluate(() => {
    window.__map = window.L.map('map', {
      center: [30.2741, 120.1551],
      zoom: 15,
      preferCanvas: true,
      attributionControl: false,
      zoomControl: false,
    });
  });
  await page.waitForTimeout(1000);
  await observeLongTasks(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const since = await page.evaluate(
    ([picker, radius]) => {
      // eslint-disable-next-line no-new-func -- the picker travels as text into the page
      const places = new Function(`return (${picker})`)();
      const started = performance.now();
      void fetch('places.json')
        .then((r) => r.json())
        .then((json) => {
          const answer = places(json);
          const L = window.L;
          const renderer = L.canvas();
          const layer = L.layerGroup();
          for (const line of answer.lines) L.polyline(line, { renderer, weight: 4 }).addTo(layer);
          for (const [lat, lng] of answer.markers)
            L.circleMarker([lat, lng], { renderer, radius }).addTo(layer);
          layer.addTo(window.__map);
        });
      return started;
    },
    [PICKERS[pick].toString(), markerWidth / 2],
  );
  const ms = await paintedAfter(page, since);
  const worst = await longest(page);
  await context.close();
  return { ms, longest: worst };
}

/** The goal of the map benchmarks: within 1.5x of bare Leaflet. */
export const MAP_GOAL = 1.5;

/** Prints a map's time to its last mark painted against bare Leaflet's, and their ratio. */
export function printAgainstLeaflet(what, app, bare) {
  console.log(
    `${what}, to the last mark painted: app ${app.toFixed(0)} ms; bare Leaflet's canvas renderer ${bare.toFixed(0)} ms; ` +
      `ratio ${ratio(app, bare)} (goal ${String(MAP_GOAL)}: ${app / bare <= MAP_GOAL ? 'met' : 'missed'})`,
  );
}

/**
 * A plain-DOM dialog of `rows` ranking rows opened by a tap on a button and closed by a tap on its
 * barrier, `taps` times: the slowest tap's input-to-paint time (16 where none reached the 16 ms the
 * browser reports from).
 */
export async function plainDialogTap(browser, server, rows, taps) {
  const context = await phoneContext(browser);
  const { page, cdp } = await floorPage(
    context,
    server,
    'dialog.html',
    `<style>body { margin: 0; font-family: sans-serif; } button { margin: 200px 40px; padding: 12px; }
      .dialog { position: fixed; inset: 0; background: rgb(0 0 0 / 50%); }
      .sheet { position: absolute; inset: 80px 20px; overflow-y: auto; background: #fff; border-radius: 8px; }
      .row { display: flex; justify-content: space-between; padding: 10px 16px; font-size: 14px; }</style>`,
    '<button class="open">积分排行</button>',
  );
  await page.evaluate((count) => {
    const seen = [];
    window.__taps = seen;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.target?.closest?.('.open')) seen.push({ name: e.name, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16 });
    document.querySelector('.open').addEventListener('click', () => {
      const dialog = document.createElement('div');
      dialog.className = 'dialog';
      let html = '<div class="sheet">';
      for (let i = 0; i < count; i++)
        html += `<div class="row"><span>${String(i + 1)}</span><span>护河志愿者${String(i + 1)}</span><span>${String(5000 - i * 7)}</span></div>`;
      dialog.innerHTML = `${html}</div>`;
      dialog.addEventListener('click', (e) => {
        if (e.target === dialog) dialog.remove();
      });
      document.body.appendChild(dialog);
    });
  }, rows);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  for (let i = 0; i < taps; i++) {
    await page.locator('.open').tap();
    await page
      .locator('.row')
      .nth(rows - 1)
      .waitFor();
    await page.mouse.click(5, 5);
    await page.locator('.dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }
  await page.waitForTimeout(500);
  const events = await page.evaluate(() => window.__taps);
  await context.close();
  const tapEvents = events.filter((e) => ['pointerdown', 'pointerup', 'click', 'touchend'].includes(e.name));
  return Math.max(16, ...tapEvents.map((e) => e.duration));
}

/** Serves the floor's pages and pictures. */
export function serveFloor() {
  return serveDir(join(root, 'public'), portFrom('BENCH_FLOOR_PORT', 4234));
}

async function list(browser, server) {
  const { tasks, gestures, scrollSeconds, gaps, sum } = await plainListScroll(browser, server);
  console.log(`a plain-DOM list of ${String(ROWS)} rows`);
  console.log(
    `  scroll top to bottom: ${String(gestures)} touch drags in ${scrollSeconds.toFixed(1)} s; ` +
      `long tasks over ${String(LONG_TASK_MS)} ms: ${String(tasks.length)}, their sum ${sum.toFixed(0)} ms; ` +
      `longest: ${tasks.length ? `${Math.max(...tasks).toFixed(0)} ms` : 'none'}; ` +
      `median of those: ${tasks.length ? `${median(tasks).toFixed(0)} ms` : '-'}; ` +
      `longest frame gap: ${Math.max(...gaps.slice(1)).toFixed(0)} ms`,
  );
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

/** 5,000 places over the district, as the services map's stress set spreads them. */
export function stressPlaces(count = 5000) {
  return Array.from({ length: count }, (_, i) => [
    30.2741 + (((i * 104729) % 997) / 997 - 0.5) * 0.09,
    120.1551 + (((i * 7919) % 1000) / 1000 - 0.5) * 0.12,
  ]);
}

async function main() {
  const server = await serveFloor();
  const browser = await launchChromium();
  try {
    console.log(`\nThe floor, Chromium with ${String(CPU_SLOWDOWN)}x CPU throttling (${pinningNote()})`);
    console.log('it is the reference of the list and map benchmarks: its own ratio is 1 by definition');
    await map(browser, server);
    const markers = await bareLeafletDraw(browser, server, { markers: stressPlaces() });
    console.log(
      `  5,000 places drawn by its canvas renderer: last marker painted ${markers.ms.toFixed(0)} ms after the fetch; ` +
        `longest task ${markers.longest.toFixed(0)} ms`,
    );
    if (ROWS > 0) await list(browser, server);
    console.log('');
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
