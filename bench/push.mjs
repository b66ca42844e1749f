// Push benchmark: the tap that opens a page, the app against a bare Vue + Vant + vue-router app
// (bench/bare-push/: a lazily loaded page with a nav bar and 20 cells filled from one fetch). In
// Debian's Chromium at 360x800 with 4x CPU throttling each page is opened once unmeasured (warm), then
// BENCH_PUSH_RUNS times (default 5), the app and the reference alternating push by push. "Content" is
// the time from the tap to the frame after the new page's last change, once its requests have ended.
// Prints per page the app's median, the reference's and their ratio (goal 1.3). Run with
// `npm run bench:push`; STANDIN_PORT and E2E_PORT move the app's servers, BENCH_PUSH_BARE_PORT the
// reference's, BENCH_PUSH_PAGES=article,points picks pages by a part of their names.
import { join } from 'node:path';
import { SAMPLE_ACCOUNTS, tokenFor, userRecord } from '../standin/accounts.ts';
import { app, override, startServers, stopServers } from './harness.mjs';
import {
  launchChromium,
  median,
  outDir,
  phonePage,
  pinningNote,
  portFrom,
  printTable,
  serveDir,
  viteBuild,
} from './lib.mjs';
import { startTrace, stopTrace } from './trace.mjs';

const RUNS = portFrom('BENCH_PUSH_RUNS', 5);
const CPU_SLOWDOWN = 4;
const GOAL = 1.3;
// The page counts as drawn when nothing changed and no request ran for this long.
const QUIET_MS = 1000;
const TIMEOUT_MS = 30_000;
// Holds both shells' menus (停车设施, 问题核实) and a shop problem, whose dialog the answer below hides.
const USER = SAMPLE_ACCOUNTS.find((a) => a.account === '13800000002');
// A folder: the last measured push of each page in the app is traced, its long tasks printed.
const TRACE_DIR = process.env.PUSH_TRACE;

/**
 * The pages measured: `origin` puts the app on the screen the tap starts from, `tap` is what is tapped
 * there. Where no tap of the app reaches a page from a shell, `launch` pushes it from a button that the
 * bench lays over the screen, so that a tap still starts it.
 */
const PAGES = [
  {
    // Not a page of the app: the reference's own page, pushed through the app's navigator and page
    // host, so that what the app's push itself costs is seen apart from what its pages cost.
    name: 'the reference page in the app',
    yardstick: true,
    origin: { route: '/home' },
    launch: { route: '/e2eBareList' },
  },
  {
    name: 'worker home "/newHomePageType1"',
    origin: { route: '/home' },
    launch: { route: '/newHomePageType1' },
  },
  {
    name: 'handling centre',
    origin: { route: '/newHomePageType1' },
    tap: { selector: '[data-testid="home-cell"]', text: '问题处置中心' },
  },
  {
    name: 'case details',
    origin: { route: '/home' },
    launch: { route: '/AnjianDetailsPage', args: { ID: 5009, status: '3' } },
  },
  {
    name: 'points shop',
    origin: { route: '/home' },
    tap: { selector: '.qe-home__menu-cell', text: '兑换奖励' },
  },
  {
    name: 'parking filing hub',
    origin: { route: '/businessHanding' },
    tap: { selector: '.vel-page[data-route="/businessHanding"] *', text: '停车备案', exact: true },
  },
  {
    name: 'post list 美丽河湖',
    origin: { route: '/home' },
    tap: { selector: '.qe-home__menu-cell', text: '美丽河湖' },
  },
  {
    name: 'record query',
    origin: { route: '/home' },
    tap: { selector: '.qe-home__menu-cell', text: '记录查询' },
  },
  { name: 'article', origin: { route: '/home' }, tap: { selector: '.qe-home__news-item' } },
  {
    name: 'personal information',
    origin: { route: '/home', tab: '我的' },
    tap: { selector: '.qe-mine__row', text: '个人资料' },
  },
  {
    name: 'store review dashboard',
    origin: { route: '/newHomePageType1' },
    tap: { selector: '[data-testid="home-cell"]', text: '门店审核' },
  },
];

/**
 * Runs in both pages before their scripts. `arm(origin)` starts a measurement: the tap's time (its
 * pointerdown) and the last change outside the screen the tap was made on, with the frame after it.
 * The page that was tapped on, and the page host's own slide classes, are not the new page's content.
 */
function probe() {
  const state = { tapped: 0, changed: 0, frame: 0, origin: null };
  const outside = (node) => {
    const element = node.nodeType === 1 ? node : node.parentElement;
    if (!element) return false;
    if (state.origin?.contains(element)) return false;
    return true;
  };
  // Not content: a style change that only moves an element (a carousel's autoplay, a ticker) or ends
  // its hiding, and the classes of an enter or leave transition (the toast's fade, the page's slide).
  const still = (style) =>
    (style ?? '')
      .replace(/(^|;)\s*(transform|transition[\w-]*)\s*:[^;]*/g, '')
      .replace(/(^|;)\s*display\s*:\s*none\s*/g, '')
      .replace(/;+/g, ';')
      .replace(/^;|;$/g, '')
      .trim();
  const moving = (classes) =>
    (classes ?? '')
      .split(/\s+/)
      .filter((c) => c && !/-(enter|leave)(-(active|from|to))?$/.test(c))
      .sort()
      .join(' ');
  const notContent = (r) => {
    if (r.type !== 'attributes') return false;
    const now = r.target.getAttribute(r.attributeName);
    if (r.attributeName === 'style') return still(r.oldValue) === still(now);
    if (r.attributeName === 'class')
      return r.target.classList.contains('vel-page') || moving(r.oldValue) === moving(now);
    return false;
  };
  const observer = new MutationObserver((records) => {
    if (state.tapped === 0) return;
    // Only the last change counts: looking from the end keeps the probe's own cost small on a page
    // that changes much (it runs inside the page's tasks, on both sides).
    let last;
    for (let i = records.length - 1; i >= 0 && !last; i--) {
      const r = records[i];
      if (outside(r.target) && !notContent(r)) last = r;
    }
    if (!last) return;
    const element = last.target.nodeType === 1 ? last.target : last.target.parentElement;
    state.what = `${last.type}${last.attributeName ? ` ${last.attributeName}` : ''} on ${element?.tagName.toLowerCase() ?? '?'}.${[...(element?.classList ?? [])].join('.')}`;
    state.changed = performance.now();
    requestAnimationFrame((now) => (state.frame = Math.max(state.frame, now)));
  });
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (state.armed) {
        state.armed = false;
        state.tapped = event.timeStamp;
      }
    },
    true,
  );
  window.__push = {
    arm(originSelector) {
      state.origin = originSelector ? document.querySelector(originSelector) : null;
      state.tapped = 0;
      state.changed = 0;
      state.frame = 0;
      state.armed = true;
      observer.observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeOldValue: true,
      });
    },
    read() {
      return {
        tapped: state.tapped,
        changed: state.changed,
        frame: state.frame,
        what: state.what,
        now: performance.now(),
      };
    },
    stop() {
      observer.disconnect();
      state.tapped = 0;
    },
  };
}

/** A phone page with 4x CPU and a count of its requests still running. */
async function throttledPage(browser) {
  const { context, page, cdp } = await phonePage(browser, { cpu: CPU_SLOWDOWN, initScript: probe });
  page.on('crash', () => console.error('the page crashed'));
  // `sent`, while it is a list, collects the page's own requests, for its floor to send again.
  const requests = { running: 0, lastEnd: 0, sent: null };
  const counted = (r) => ['fetch', 'xhr', 'script'].includes(r.resourceType());
  page.on('request', (r) => {
    if (!counted(r)) return;
    requests.running += 1;
    if (requests.sent && r.resourceType() !== 'script') requests.sent.push(resent(r));
  });
  const ended = (r) => {
    if (!counted(r)) return;
    requests.running -= 1;
    requests.lastEnd = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return { context, page, cdp, requests };
}

// Set by the browser itself: a page's fetch cannot set them, and the browser sets them again.
const BROWSER_HEADERS =
  /^(sec-|referer$|user-agent$|origin$|accept-language$|accept-encoding$|host$|connection$|content-length$)/;

/** A request as a fetch of the floor sends it again: its address, method, headers and body. */
function resent(request) {
  const headers = Object.fromEntries(
    Object.entries(request.headers()).filter(([name]) => !BROWSER_HEADERS.test(name)),
  );
  return { url: request.url(), method: request.method(), headers, body: request.postData() ?? undefined };
}

/** Waits until no request runs and nothing changed for QUIET_MS; answers the tap-to-content time. */
async function content(side) {
  const started = Date.now();
  for (;;) {
    await side.page.waitForTimeout(100);
    const seen = await side.page.evaluate(() => window.__push.read());
    const calm =
      side.requests.running === 0 &&
      Date.now() - side.requests.lastEnd >= QUIET_MS &&
      seen.tapped > 0 &&
      seen.frame > 0 &&
      seen.now - seen.changed >= QUIET_MS;
    if (calm) {
      await side.page.evaluate(() => window.__push.stop());
      side.lastChange = seen.what;
      return seen.frame - seen.tapped;
    }
    if (Date.now() - started > TIMEOUT_MS) throw new Error(`${side.name}: the page did not settle`);
  }
}

/** Waits until no request has run for a while (after a back, or once an origin is reached). */
async function settle(side) {
  const started = Date.now();
  while (side.requests.running > 0 || Date.now() - side.requests.lastEnd < QUIET_MS) {
    if (Date.now() - started > TIMEOUT_MS) break;
    await side.page.waitForTimeout(100);
  }
  await side.page.waitForTimeout(500);
}

/** The app on the screen a page's tap starts from. */
async function appOrigin(side, origin) {
  await side.page.evaluate((r) => void window.__vel.nav.offAllNamed(r), origin.route);
  await side.page.locator(`.vel-page[data-route="${origin.route}"]`).last().waitFor();
  // The pages it replaced slide out first: only then is the origin the one page on screen.
  await side.page.waitForFunction(() => document.querySelectorAll('.vel-host > .vel-page').length === 1);
  if (origin.tab) await side.page.locator('.van-tabbar-item', { hasText: origin.tab }).tap();
  await settle(side);
}

/** The box of `target` once it has stopped moving (answers still arriving move a page's cells). */
async function steadyBox(page, target) {
  let box = await target.boundingBox();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(200);
    const again = await target.boundingBox();
    if (box && again && box.x === again.x && box.y === again.y) return again;
    box = again;
  }
  return box;
}

/**
 * A button laid over the app's screen, so that a tap starts what no tap of the app reaches: pushing
 * a route (`push`: its name and arguments), or the floor's request and markup (`markup`).
 */
async function launchButton(page, what) {
  await page.evaluate(({ push, markup, sends }) => {
    const button = document.createElement('button');
    button.id = 'bench-launch';
    button.textContent = '打开';
    button.style.cssText =
      'position:fixed;left:0;bottom:0;width:64px;height:44px;z-index:100000;opacity:0.01';
    button.addEventListener('click', () => {
      button.remove();
      if (push) {
        void window.__vel.nav.toNamed(push.route, push.args);
        return;
      }
      const all = sends ?? [{ url: `${location.origin}/?floor=${String(Date.now())}` }];
      void Promise.all(
        all.map(({ url, ...init }) => fetch(url, { ...init, cache: 'no-store' }).then((r) => r.text())),
      ).then(() => {
        const host = document.createElement('div');
        host.className = 'vel-host bench-floor';
        host.style.zIndex = '99999';
        host.innerHTML = markup;
        document.body.appendChild(host);
      });
    });
    document.body.appendChild(button);
  }, what);
  return page.locator('#bench-launch');
}

/** One push in the app: the tap, the content time, and back to the origin. */
async function appPush(side, spec) {
  const { page } = side;
  const top = '.vel-host > .vel-page:last-child';
  let target;
  if (spec.launch) {
    target = await launchButton(page, { push: spec.launch });
  } else {
    const { selector, text, exact } = spec.tap;
    target = text
      ? page
          .locator(selector)
          .filter({ hasText: exact ? new RegExp(`^\\s*${text}\\s*$`) : text })
          .last()
      : page.locator(selector).first();
  }
  const box = await steadyBox(page, target);
  if (!box) throw new Error(`${spec.name}: nothing to tap`);
  const depth = await page.evaluate(() => window.__vel.nav.stack.length);
  await page.evaluate((s) => window.__push.arm(s), top);
  side.requests.sent = [];
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const ms = await content(side);
  const sent = side.requests.sent;
  side.requests.sent = null;
  const lastChange = side.lastChange;
  const pushed = await page.evaluate(() => window.__vel.nav.stack.at(-1)?.name);
  const html = await snapshot(page);
  if ((await page.evaluate(() => window.__vel.nav.stack.length)) <= depth) {
    await page.screenshot({ path: join(outDir, 'push-missed.png') });
    throw new Error(`${spec.name}: the tap pushed no page (screen in bench/.out/push-missed.png)`);
  }
  await page.evaluate(() => window.__vel.nav.back());
  await page.waitForFunction((d) => window.__vel.nav.stack.length === d, depth);
  await settle(side);
  return { ms, pushed, html, lastChange, sent };
}

/** The pushed page as it stands, for its floor (see `floorPush`). */
function snapshot(page) {
  return page.evaluate(() => document.querySelector('.vel-host > .vel-page:last-child')?.outerHTML ?? '');
}

/**
 * The floor of a page: what the browser alone costs to show that screen after a tap. In the app's own
 * document (its styles, its photos' cached addresses), a tap sends one request, as the reference does,
 * and its answer puts the page's final markup on the screen at once, with no framework and no slide.
 * No code that draws the same screen after the same round trip can be much faster. Given `sends`, the
 * page's own requests, the tap sends those instead, all at once, and the markup comes when all have
 * answered: what the browser alone costs for that screen and the requests it asks on opening.
 */
async function floorPush(side, html, sends) {
  const { page } = side;
  const box = await (await launchButton(page, { markup: html, sends })).boundingBox();
  await page.evaluate(() => window.__push.arm('.vel-host:not(.bench-floor)'));
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const ms = await content(side);
  await page.evaluate(() => document.querySelector('.bench-floor')?.remove());
  await settle(side);
  return ms;
}

/** One push in the reference: a tap on its n-th cell, the content time, and back. */
async function barePush(side, n) {
  const { page } = side;
  const cells = page.locator('.bare-home__cell');
  const cell = cells.nth(n % (await cells.count()));
  const box = await steadyBox(page, cell);
  await page.evaluate(() => window.__push.arm('.bare-home'));
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const ms = await content(side);
  await page.evaluate(() => window.__router.back());
  await page.locator('.bare-home').waitFor();
  await settle(side);
  return ms;
}

async function main() {
  const picked = (process.env.BENCH_PUSH_PAGES ?? '').split(',').filter(Boolean);
  const pages = picked.length ? PAGES.filter((p) => picked.some((w) => p.name.includes(w))) : PAGES;
  console.log('building the bare reference ...');
  viteBuild(['--config', 'bench/bare-push/vite.config.ts', '--outDir', join(outDir, 'bare-push')]);
  await startServers();
  const bare = await serveDir(join(outDir, 'bare-push'), portFrom('BENCH_PUSH_BARE_PORT', 4604));
  // The worker home without its two dialogs: no popup notice, no shop problem waiting.
  await override({ path: '/api/v1/basic/notice/Info', json: { status: 1, data: null } });
  await override({
    path: '/api/v1/user/user/GetUserInfo',
    json: { status: 1, data: { ...userRecord(USER), wubao_num: 0 } },
  });
  const browser = await launchChromium();
  try {
    const own = { name: 'app', ...(await throttledPage(browser)) };
    await own.page.goto(app);
    await own.page.evaluate((token) => {
      localStorage.clear();
      localStorage.setItem('CapacitorStorage.box.APP_GUID_KEY', JSON.stringify(token));
    }, tokenFor(USER));
    await own.page.reload();
    await own.page.locator('.vel-page[data-route="/home"]').waitFor();
    const ref = { name: 'reference', ...(await throttledPage(browser)) };
    await ref.page.goto(bare.url);
    await ref.page.locator('.bare-home').waitFor();

    const rows = [
      [
        'page',
        'pushed',
        'app ms',
        'reference ms',
        'ratio',
        `goal ${GOAL}`,
        'floor ms',
        'floor ratio',
        'requests',
        'floor with them ms',
        'its ratio',
      ],
    ];
    const all = { app: [], ref: [], floor: [], asked: [] };
    for (const [i, spec] of pages.entries()) {
      await appOrigin(own, spec.origin);
      // Warm: the page's chunks loaded and its first visit's work done, on both sides.
      const { html, sent } = await appPush(own, spec);
      await barePush(ref, i);
      await floorPush(own, html);
      await floorPush(own, html, sent);
      const times = { app: [], ref: [], floor: [], asked: [] };
      let pushed = '';
      let lastChange = '';
      let asks = [];
      for (let run = 0; run < RUNS; run++) {
        const traced = TRACE_DIR && run === RUNS - 1;
        if (traced) await startTrace(browser, own.page);
        const one = await appPush(own, spec);
        if (traced)
          await stopTrace(browser, join(TRACE_DIR, `push-${String(i)}.json`), { limit: 30, show: 8 });
        pushed = one.pushed;
        lastChange = one.lastChange;
        times.app.push(one.ms);
        times.ref.push(await barePush(ref, i));
        times.floor.push(await floorPush(own, one.html));
        times.asked.push(await floorPush(own, one.html, one.sent));
        asks = one.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`);
      }
      const a = median(times.app);
      const r = median(times.ref);
      const f = median(times.floor);
      const q = median(times.asked);
      if (!spec.yardstick) {
        all.app.push(a);
        all.ref.push(r);
        all.floor.push(f);
        all.asked.push(q);
      }
      const ratio = a / r;
      rows.push([
        spec.name,
        pushed,
        a.toFixed(0),
        r.toFixed(0),
        ratio.toFixed(2),
        ratio <= GOAL ? 'met' : 'missed',
        f.toFixed(0),
        (f / r).toFixed(2),
        String(asks.length),
        q.toFixed(0),
        (q / r).toFixed(2),
      ]);
      console.log(
        `  ${spec.name}: app ${times.app.map((t) => t.toFixed(0)).join(', ')}; reference ${times.ref.map((t) => t.toFixed(0)).join(', ')}; ` +
          `floor ${times.floor.map((t) => t.toFixed(0)).join(', ')}; ` +
          `floor with its requests ${times.asked.map((t) => t.toFixed(0)).join(', ')} (${asks.join(', ')}); ` +
          `the app's last change: ${lastChange}`,
      );
    }
    const a = median(all.app);
    const r = median(all.ref);
    const f = median(all.floor);
    const q = median(all.asked);
    // The yardstick alone makes no overall row.
    if (all.app.length > 0)
      rows.push([
        `all ${String(all.app.length)} (median)`,
        '',
        a.toFixed(0),
        r.toFixed(0),
        (a / r).toFixed(2),
        a / r <= GOAL ? 'met' : 'missed',
        f.toFixed(0),
        (f / r).toFixed(2),
        '',
        q.toFixed(0),
        (q / r).toFixed(2),
      ]);
    console.log(
      `\nPage pushes, tap to content, median of ${String(RUNS)} warm pushes each, app and reference alternating ` +
        `(Chromium 360x800, ${String(CPU_SLOWDOWN)}x CPU; ${pinningNote()})`,
    );
    printTable(rows);
  } finally {
    await browser.close();
    bare.close();
    stopServers();
  }
}

main().catch((error) => {
  console.error(error);
  stopServers();
  process.exit(1);
});
