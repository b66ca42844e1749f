import { expect, test } from '@playwright/test';
import { freshStart, override, resetStandin, signIn } from './standin';
import { agreePrivacy } from './staff';
import {
  devicePoints,
  fixesOnPageClock,
  openPatrol,
  PATH,
  pressStart,
  runningInspectId,
  standinPoints,
  walk,
} from './patrolWalk';

test.beforeEach(async () => {
  await resetStandin();
});

test('a refused upload keeps the points; the next opening of the patrol page sends them all', async ({
  page,
  context,
}) => {
  await page.clock.install({ time: new Date('2025-12-21T10:00:00+08:00') });
  // This registers an init script, which acts only on documents loaded afterwards, so it has to
  // come before `signIn`.
  await fixesOnPageClock(page);
  await signIn(page);
  await openPatrol(page);
  await agreePrivacy(page);
  const at = await pressStart(page, context);
  const inspectId = await runningInspectId(page);
  // `pressStart` used path index 0 and returned 1, so this walks indexes 1 to 6 in 12 seconds of
  // page time.
  await walk(page, context, at, 6);
  // Takes the patrol past five minutes; a shorter one gets a question on stopping instead of an
  // upload.
  await page.clock.runFor('05:01');
  // `times: 1` refuses just the first upload, so the retry after reopening gets the normal answer.
  await override({ path: '/api/v1/shuili/inspect/Locus', times: 1, json: { status: 0, info: '服务器繁忙' } });
  await page.getByTestId('patrol-stop').click();
  await expect(page.getByText('服务器繁忙，轨迹已保存，将稍后重新上传')).toBeVisible();
  const kept = await devicePoints(page, inspectId);
  expect(kept.length).toBeGreaterThanOrEqual(6);
  expect(await standinPoints(page, inspectId)).toEqual([]);

  await page.locator('.vel-page[data-route="/mapPatrolPage"] .van-nav-bar__left').click();
  await expect(page.locator('.vel-page[data-route="/mapPatrolPage"]')).toHaveCount(0);
  await openPatrol(page);
  // Compares order and values with the copy read before leaving, and polls because the upload runs
  // after the page has opened.
  await expect.poll(() => standinPoints(page, inspectId)).toEqual(kept);
  await expect.poll(() => devicePoints(page, inspectId)).toEqual([]);
});

test('ending a patrol under five minutes asks first; refusing the privacy statement starts no location', async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    const counter = window as unknown as { __watches: number };
    counter.__watches = 0;
    const watch = navigator.geolocation.watchPosition.bind(navigator.geolocation);
    // The original is bound first, since the browser rejects `watchPosition` called without its
    // geolocation object.
    navigator.geolocation.watchPosition = (...args) => {
      counter.__watches++;
      return watch(...args);
    };
  });
  await signIn(page);
  await openPatrol(page);
  const dialog = page.locator('.cupertino-alert', { hasText: '隐私声明' });
  await dialog.getByText('不同意', { exact: true }).click();
  await expect(page.getByTestId('privacy-refused')).toBeVisible();
  await page.getByTestId('patrol-start').click();
  await expect(page.getByText('定位中... 请稍后')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __watches: number }).__watches)).toBe(0);

  // Changing one's mind: the statement again from the notice.
  await page.getByTestId('privacy-refused').click();
  // `exact` matters: "同意" is also part of "不同意".
  await dialog.getByText('同意', { exact: true }).click();
  await expect(page.getByTestId('privacy-refused')).toBeHidden();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __watches: number }).__watches))
    .toBe(1);
  await context.setGeolocation(PATH[0] ?? { latitude: 30.2741, longitude: 120.1551 });
  // A tap before the first fix only reports that locating is under way, so the tap is repeated
  // until the stop button shows.
  await expect(async () => {
    await page.getByTestId('patrol-start').click();
    await expect(page.getByTestId('patrol-stop')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await page.getByTestId('patrol-stop').click();
  const question = page.locator('.cupertino-alert', {
    hasText: '您的巡河时间不满足要求，将不做记录， 是否结束巡河？',
  });
  await expect(question).toBeVisible();
  await question.getByText('确认').click();
  await expect(page.locator('.vel-page[data-route="/mapPatrolPage"]')).toHaveCount(0);
  await expect(page.locator('.vel-page[data-route="/home"] .tab-navigator')).toBeVisible();
});

test('tracks kept by the earlier layout of the device store are read, numbered on and removed', async ({
  page,
}) => {
  await freshStart(page);
  const result = await page.evaluate(async () => {
    const name = 'patrol-track-layout-2';
    // The store as the previous version left it: points under a running number, two patrols interleaved.
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(name, 2);
      open.onupgradeneeded = () => {
        const points = open.result.createObjectStore('points', { autoIncrement: true });
        points.createIndex('inspect_id', 'inspect_id');
        points.createIndex('patrol_seq', ['inspect_id', 'seq'], { unique: true });
        open.result.createObjectStore('patrols', { keyPath: 'inspectId' });
        // Even `i` gives 7001 the times 0, 2, 4 and odd `i` gives 7002 the times 1, 3, 5, each
        // numbered 0 to 2. The unique index covers id and number together, so both patrols may use
        // the same numbers.
        for (let i = 0; i < 6; i++) {
          const id = i % 2 === 0 ? '7001' : '7002';
          points.add({ longitude: 120 + i, latitude: 30, w_time: i, inspect_id: id, seq: Math.floor(i / 2) });
        }
      };
      open.onsuccess = () => {
        // A connection left open would block a later version upgrade of this database.
        open.result.close();
        resolve();
      };
      open.onerror = () => {
        reject(new Error('not opened'));
      };
    });
    const store = (await window.__vel!.trackStore()).indexedDbTrackStore(name);
    const before = (await store.points('7001')).map((p) => p.w_time);
    await store.append('7001', { longitude: 121, latitude: 30, w_time: 6 });
    const after = (await store.points('7001')).map((p) => p.w_time);
    await store.remove('7001');
    return {
      before,
      after,
      removed: await store.points('7001'),
      other: (await store.points('7002')).map((p) => p.w_time),
      patrols: await store.patrols(),
    };
  });
  // The setup leaves the `patrols` store empty, so 7002 can only be found through its points.
  expect(result).toEqual({
    before: [0, 2, 4],
    after: [0, 2, 4, 6],
    removed: [],
    other: [1, 3, 5],
    patrols: ['7002'],
  });
});
