import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { freshStart, override, resetStandin, settled } from './standin';

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const TOKEN_KEY = 'CapacitorStorage.box.APP_GUID_KEY';

/** A walk along a river near the district centre (WGS-84, as the hardware reports it). */
const PATH = Array.from({ length: 40 }, (_, i) => ({
  latitude: 30.2741 + 0.00035 * i + 0.0004 * Math.sin(i / 4),
  longitude: 120.1551 + 0.0006 * i,
}));

interface StoredPoint {
  longitude: number;
  latitude: number;
  w_time: number;
}

test.beforeEach(async () => {
  await resetStandin();
});

async function signIn(page: Page): Promise<void> {
  await freshStart(page);
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('abc123456');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('.vel-page[data-route="/home"] .tab-navigator')).toBeVisible();
}

async function openPatrol(page: Page): Promise<void> {
  await page.locator('.qe-home__menu-cell', { hasText: '巡河' }).first().click();
  await expect(page.locator('.vel-page[data-route="/mapPatrolPage"]')).toBeVisible();
}

async function agreePrivacy(page: Page): Promise<void> {
  const dialog = page.locator('.cupertino-alert', { hasText: '隐私声明' });
  await expect(dialog).toBeVisible();
  await dialog.getByText('同意', { exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** Walks `steps` points further along the path, one fix of the phone every two seconds of the app's clock. */
async function walk(page: Page, context: BrowserContext, from: number, steps: number): Promise<number> {
  for (let i = from; i < from + steps; i++) {
    const at = PATH[i % PATH.length];
    if (at) await context.setGeolocation(at);
    await page.waitForTimeout(60);
    await page.clock.runFor(2000);
  }
  return from + steps;
}

/** What the device keeps of a patrol's track. */
function devicePoints(page: Page, inspectId: string): Promise<StoredPoint[]> {
  return page.evaluate(
    (id) =>
      new Promise<StoredPoint[]>((resolve, reject) => {
        const open = indexedDB.open('patrol-track');
        open.onerror = () => {
          reject(new Error('no track store'));
        };
        open.onsuccess = () => {
          const tx = open.result.transaction('points', 'readonly');
          const req = tx.objectStore('points').index('inspect_id').getAll(id);
          req.onsuccess = () => {
            resolve(
              (req.result as StoredPoint[]).map(({ longitude, latitude, w_time }) => ({
                longitude,
                latitude,
                w_time,
              })),
            );
            open.result.close();
          };
        };
      }),
    inspectId,
  );
}

async function standinPoints(page: Page, inspectId: string): Promise<StoredPoint[]> {
  const token = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '""') as string,
    TOKEN_KEY,
  );
  const answer = (await (
    await fetch(`${STANDIN}/api/v1/shuili/inspect/GetInspectPoint?inspect_id=${inspectId}`, {
      headers: { guid: token },
    })
  ).json()) as { data: { data: string } };
  return (JSON.parse(answer.data.data) as StoredPoint[]).map(({ longitude, latitude, w_time }) => ({
    longitude,
    latitude,
    w_time,
  }));
}

async function runningInspectId(page: Page): Promise<string> {
  const id = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.box.inspect_id') ?? '""') as string,
  );
  expect(id).not.toBe('');
  return id;
}

function clockSeconds(text: string): number {
  const [h, m, s] = text.replace('时间:', '').split(':').map(Number);
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
}

async function startPatrol(page: Page, context: BrowserContext): Promise<number> {
  const next = await walk(page, context, 0, 1);
  await page.getByTestId('patrol-start').click();
  await expect(page.getByTestId('patrol-stop')).toBeVisible();
  return next;
}

test('a patrol keeps every point through leaving the page and a reload, and the server gets each once, in order', async ({
  page,
  context,
}) => {
  await page.clock.install({ time: new Date('2025-12-21T09:00:00+08:00') });
  await signIn(page);
  await openPatrol(page);
  await settled(page);
  await expect(page.locator('.cupertino-alert')).toBeVisible();
  await page.screenshot({ path: 'test-results/patrol-privacy.png' });
  await agreePrivacy(page);
  await settled(page);
  await walk(page, context, 0, 1);
  await page.screenshot({ path: 'test-results/patrol-idle.png' });

  let at = await startPatrol(page, context);
  const inspectId = await runningInspectId(page);
  at = await walk(page, context, at, 8);
  await expect(page.getByTestId('patrol-clock')).toHaveText(/时间:00:00:1\d/);
  await page.screenshot({ path: 'test-results/patrol-running.png' });
  const beforeLeaving = await devicePoints(page, inspectId);
  expect(beforeLeaving.length).toBeGreaterThanOrEqual(8);

  // Away from the page: nothing is recorded, the patrol goes on.
  await page.locator('.vel-page[data-route="/mapPatrolPage"] .van-nav-bar__left').click();
  await expect(page.locator('.vel-page[data-route="/mapPatrolPage"]')).toHaveCount(0);
  await page.clock.runFor(60_000);
  await openPatrol(page);
  await expect(page.getByTestId('patrol-stop')).toBeVisible();
  await expect
    .poll(async () => clockSeconds(await page.getByTestId('patrol-clock').innerText()))
    .toBeGreaterThanOrEqual(76);
  await expect
    .poll(async () => Number(await page.getByTestId('patrol-map').getAttribute('data-track-points')))
    .toBeGreaterThanOrEqual(beforeLeaving.length);
  at = await walk(page, context, at, 4);
  await settled(page);
  await page.screenshot({ path: 'test-results/patrol-resumed.png' });

  // A restart of the app in the middle of the patrol.
  const beforeReload = await devicePoints(page, inspectId);
  expect(beforeReload.slice(0, beforeLeaving.length)).toEqual(beforeLeaving);
  await page.reload();
  await expect(page.locator('.vel-page[data-route="/home"] .tab-navigator')).toBeVisible();
  await openPatrol(page);
  await expect(page.getByTestId('patrol-stop')).toBeVisible();
  await expect
    .poll(async () => clockSeconds(await page.getByTestId('patrol-clock').innerText()))
    .toBeGreaterThanOrEqual(84);
  await expect
    .poll(async () => Number(await page.getByTestId('patrol-map').getAttribute('data-track-points')))
    .toBeGreaterThanOrEqual(beforeReload.length);
  await walk(page, context, at, 3);
  await page.clock.runFor('04:00');
  await expect
    .poll(async () => clockSeconds(await page.getByTestId('patrol-clock').innerText()))
    .toBeGreaterThan(300);

  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/shuili/inspect/Locus')) uploads.push(request.postData() ?? '');
  });
  await page.getByTestId('patrol-stop').click();
  await expect(page.getByText('巡河结束，点击记录查询查看结果')).toBeVisible();
  await expect(page.getByTestId('patrol-start')).toBeVisible();
  expect(uploads).toHaveLength(1);

  const held = await standinPoints(page, inspectId);
  expect(held.slice(0, beforeReload.length)).toEqual(beforeReload);
  const times = held.map((p) => p.w_time);
  expect([...times].sort((a, b) => a - b)).toEqual(times);
  expect(new Set(times).size).toBe(times.length);
  expect(await devicePoints(page, inspectId)).toEqual([]);

  // The record query's newest patrol row opens its track.
  await page.getByTestId('patrol-records').click();
  const rows = page.getByTestId('record-row');
  await expect(rows.first()).toBeVisible();
  await expect(page.getByTestId('record-tab').first()).toHaveClass(/selected/);
  await settled(page);
  await page.screenshot({ path: 'test-results/record-query.png' });
  await rows.first().click();
  const map = page.locator('.vel-page .record-detail-page');
  await expect(map.locator('[data-marker-id="start"]')).toBeVisible();
  await expect(map.locator('[data-marker-id="end"]')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/track-map.png' });
});

test('a refused upload keeps the points; the next opening of the patrol page sends them all', async ({
  page,
  context,
}) => {
  await page.clock.install({ time: new Date('2025-12-21T10:00:00+08:00') });
  await signIn(page);
  await openPatrol(page);
  await agreePrivacy(page);
  const at = await startPatrol(page, context);
  const inspectId = await runningInspectId(page);
  await walk(page, context, at, 6);
  await page.clock.runFor('05:01');
  await override({ path: '/api/v1/shuili/inspect/Locus', times: 1, json: { status: 0, info: '服务器繁忙' } });
  await page.getByTestId('patrol-stop').click();
  await expect(page.getByText('服务器繁忙，轨迹已保存，将稍后重新上传')).toBeVisible();
  const kept = await devicePoints(page, inspectId);
  expect(kept.length).toBeGreaterThanOrEqual(6);
  expect(await standinPoints(page, inspectId)).toEqual([]);

  await page.locator('.vel-page[data-route="/mapPatrolPage"] .van-nav-bar__left').click();
  await expect(page.locator('.vel-page[data-route="/mapPatrolPage"]')).toHaveCount(0);
  await openPatrol(page);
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
  await dialog.getByText('同意', { exact: true }).click();
  await expect(page.getByTestId('privacy-refused')).toBeHidden();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __watches: number }).__watches))
    .toBe(1);
  await context.setGeolocation(PATH[0] ?? { latitude: 30.2741, longitude: 120.1551 });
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
        for (let i = 0; i < 6; i++) {
          const id = i % 2 === 0 ? '7001' : '7002';
          points.add({ longitude: 120 + i, latitude: 30, w_time: i, inspect_id: id, seq: Math.floor(i / 2) });
        }
      };
      open.onsuccess = () => {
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
  expect(result).toEqual({
    before: [0, 2, 4],
    after: [0, 2, 4, 6],
    removed: [],
    other: [1, 3, 5],
    patrols: ['7002'],
  });
});
