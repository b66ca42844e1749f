// Parking filing step 3 with 72 camera-size photos (six in every slot): in Chromium with 4x CPU
// throttling the photos are put into the slots, their thumbnails drawn, and the list scrolled from top
// to bottom and back by touch. Prints the sum of the long tasks while it scrolls against the plain-DOM
// floor's (bench/floor.mjs, a list scrolled down once) before and after it in the same run (goal: within
// 1.2x), and the longest task of each phase (the filling, one photo every 50 ms, is not a goal).
// Run with `npm run bench:parking`; STANDIN_PORT and E2E_PORT move the servers it starts,
// BENCH_FLOOR_PORT the floor's page.
import { launchBrowser, openSignedIn, scrolledAfterDrag, startServers, stopServers } from './harness.mjs';
import { plainListScroll, printAgainstFloor, serveFloor } from './floor.mjs';

const SLOTS = 12;
const PER_SLOT = 6;
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
// A phone camera's photo: 12 megapixels at 4:3.
const WIDTH = 4000;
const HEIGHT = 3000;

async function main() {
  await startServers();
  const floor = await serveFloor();
  const browser = await launchBrowser();
  try {
    const floorBefore = await plainListScroll(browser, floor);
    const { context, page } = await openSignedIn(browser);

    // Step 1 registers the run's controller; step 3 is opened on it straight away.
    await page.evaluate(() => void window.__vel?.nav.toNamed('/ParkingInfoSubmitOnePage'));
    await page.locator('.vel-page[data-route="/ParkingInfoSubmitOnePage"] .parking-page').waitFor();
    console.log(`writing ${String(SLOTS * PER_SLOT)} photos of ${String(WIDTH)} x ${String(HEIGHT)} ...`);
    const bytes = await page.evaluate(
      async ({ count, width, height }) => {
        const { appFiles } = await window.__vel.files();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext('2d');
        const paths = [];
        let size = 0;
        for (let i = 0; i < count; i++) {
          // Detail everywhere, so the JPEG is as large as a real photo's.
          g.fillStyle = `hsl(${String((i * 37) % 360)} 60% 50%)`;
          g.fillRect(0, 0, width, height);
          for (let k = 0; k < 400; k++) {
            g.fillStyle = `hsl(${String((i * 37 + k * 13) % 360)} 70% ${String(30 + (k % 40))}%)`;
            g.fillRect((k * 97) % width, (k * 61) % height, 240, 180);
          }
          const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
          size += blob.size;
          const path = `camera/IMG_bench_${String(i)}.jpg`;
          await appFiles().write(path, blob);
          paths.push(path);
        }
        window.__benchPhotos = paths;
        return size;
      },
      { count: SLOTS * PER_SLOT, width: WIDTH, height: HEIGHT },
    );
    console.log(`  ${(bytes / 1024 / 1024).toFixed(1)} MB written`);

    await page.evaluate(async () => {
      const vel = window.__vel;
      const { ParkingInfoSubmitController, PARKING_RECORD_TAG } = await vel.parkingWizard();
      window.__wizard = vel.container.find(ParkingInfoSubmitController, { tag: PARKING_RECORD_TAG });
      void vel.nav.toNamed('/ParkingInfoSubmitThreePage');
    });
    const list = page.locator('.vel-page[data-route="/ParkingInfoSubmitThreePage"] .parking-page__body');
    await list.waitFor();
    // The writing's garbage is the benchmark's own, not the screen's.
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(1000);

    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const takeTasks = () =>
      page.evaluate(() => {
        const tasks = window.__longTasks;
        window.__longTasks = [];
        return tasks;
      });
    const takeLongest = async () => Math.max(0, ...(await takeTasks()));

    // Filling: one photo at a time, as the sheet hands each back.
    const filled = Date.now();
    await page.evaluate(
      async ({ slots, per }) => {
        const paths = window.__benchPhotos;
        for (let n = 1; n <= slots; n++) {
          for (let k = 0; k < per; k++) {
            window.__wizard.addPhotos(n, [paths[(n - 1) * per + k]]);
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
        }
      },
      { slots: SLOTS, per: PER_SLOT },
    );
    await page
      .locator('[data-testid="slot-photo"]')
      .nth(SLOTS * PER_SLOT - 1)
      .waitFor({ state: 'attached' });
    const fillLongest = await takeLongest();
    console.log('slots filled; scrolling ...');

    // Scrolling by touch while the thumbnails are drawn, down to the end and back up.
    const box = await list.boundingBox();
    const x = box.x + box.width / 2;
    let gestures = 0;
    for (const direction of [1, -1]) {
      for (;;) {
        const left = await list.evaluate(
          (el, d) => (d > 0 ? el.scrollHeight - el.clientHeight - el.scrollTop : el.scrollTop),
          direction,
        );
        if (left <= 1) break;
        const top = await list.evaluate((el) => el.scrollTop);
        const from = direction > 0 ? box.y + box.height * 0.8 : box.y + box.height * 0.2;
        // A short drag would stay inside the touch slop: at least 60 px.
        const distance = Math.min(400, Math.max(left, 60));
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
        for (let i = 1; i <= 10; i++) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x, y: from - (direction * distance * i) / 10 }],
          });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        gestures += 1;
        await page.waitForTimeout(100);
        await scrolledAfterDrag(page, list, top, direction);
      }
    }
    const scrollTasks = await takeTasks();
    const scrollLongest = Math.max(0, ...scrollTasks);
    const drawn = await page.evaluate(() => document.querySelectorAll('.photo-item__photo').length);
    const decodedAt = await page.evaluate(() => {
      const img = document.querySelector('.photo-item__photo');
      return img ? `${String(img.naturalWidth)} x ${String(img.naturalHeight)}` : '-';
    });
    const seconds = (Date.now() - filled) / 1000;

    console.log(
      `\nParking step 3, ${String(SLOTS * PER_SLOT)} photos, Chromium with ${String(CPU_SLOWDOWN)}x CPU throttling`,
    );
    console.log(
      `  filling the slots, one photo every 50 ms (not a goal): longest task ${fillLongest.toFixed(0)} ms`,
    );
    console.log(
      `  scrolling down and up (${String(gestures)} touch drags, ${seconds.toFixed(1)} s from filling): ` +
        `longest task ${scrollLongest > 0 ? `${scrollLongest.toFixed(0)} ms` : `none over ${String(LONG_TASK_MS)} ms`}`,
    );
    console.log(
      `  thumbnails made (as tiles came near the screen): ${String(drawn)} of ${String(SLOTS * PER_SLOT)}, each ${decodedAt} pixels`,
    );
    await context.close();
    printAgainstFloor(scrollTasks, floorBefore, await plainListScroll(browser, floor));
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
