import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { override, requestsTo, resetStandin, signIn } from './standin';
import { agreePrivacy, monthRecord, open, signInStaff, startOnMap, takePhoto } from './staff';
import {
  clockSeconds,
  devicePoints,
  openPatrol,
  PATH,
  runningInspectId,
  standinPoints,
  type StoredPoint,
} from './patrolWalk';

const STEP_MS = 700;

test.beforeEach(async () => {
  await resetStandin();
});

/** Walks on along the path, a step every `STEP_MS` of real time: faster than the track keeps points. */
async function walkBriskly(context: BrowserContext, from: number, steps: number): Promise<number> {
  for (let i = from; i < from + steps; i++) {
    const at = PATH[i % PATH.length];
    if (at) await context.setGeolocation(at);
    await new Promise((resolve) => setTimeout(resolve, STEP_MS));
  }
  return from + steps;
}

/** The times between the points of a track. */
const gaps = (points: StoredPoint[]) => points.slice(1).map((p, i) => p.w_time - (points[i]?.w_time ?? 0));

/** Each point once: no two with the same time. */
const distinct = (points: StoredPoint[]) => new Set(points.map((p) => p.w_time)).size;

/** Ends the patrol on the patrol map; a short one after its question. */
async function endShortPatrol(page: Page): Promise<void> {
  await page.getByTestId('patrol-stop').click();
  const question = page.locator('.cupertino-alert', { hasText: '您的巡河时间不满足要求' });
  await question.getByText('确认').click();
  await expect(page.locator('.vel-page[data-route="/mapPatrolPage"]')).toHaveCount(0);
}

const monthSigns = async (page: Page) => (await monthRecord(page)).sign_count_month;

test('a staff patrol with a check-in in the middle keeps one point per 2 s and checks in where it stands', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await signInStaff(page);
  const signsBefore = await monthSigns(page);
  await open(page, '/TeamInspectionPage');
  await page.getByTestId('team-tile-0').click();
  await expect(page.locator('.vel-page[data-route="/mapPatrolPage"]')).toBeVisible();
  await agreePrivacy(page);
  let at = await walkBriskly(context, 0, 1);
  const inspectId = await startOnMap(page);
  at = await walkBriskly(context, at, 12);
  await page.locator('.vel-page[data-route="/mapPatrolPage"] .van-nav-bar__left').click();
  await expect(page.locator('.vel-page[data-route="/mapPatrolPage"]')).toHaveCount(0);

  // At the shop, standing still: the check-in takes the patrol's latest fix.
  await open(page, '/MyAreaShopInfo', { supplyId: '1001', pageType: 2 });
  await page
    .locator('.vel-page[data-route="/MyAreaShopInfo"]')
    .getByRole('button', { name: '巡查打卡' })
    .click();
  const checkin = page.locator('.vel-page[data-route="/XunChaDaKaPage"]');
  await expect(checkin).toBeVisible();
  await takePhoto(page, checkin.locator('.xuncha-daka__photos'));
  await checkin.getByTestId('daka-description').locator('textarea').fill('门前物品已整理');
  await checkin.getByText('完成', { exact: true }).click();
  await expect.poll(async () => (await requestsTo('/api/v1/ekel/inspect/SetSign')).length).toBe(1);
  const [sign] = await requestsTo('/api/v1/ekel/inspect/SetSign');
  expect(Number(sign?.query.lat)).toBeGreaterThan(30);
  expect(Number(sign?.query.lng)).toBeGreaterThan(120);

  // The patrol map in the check-in's place goes on with the same patrol and the same recording.
  await expect(page.locator('.vel-page[data-route="/mapPatrolPage"]')).toHaveCount(1);
  await expect(page.getByTestId('patrol-stop')).toBeVisible();
  await walkBriskly(context, at, 12);
  await endShortPatrol(page);

  await expect.poll(async () => (await standinPoints(page, inspectId)).length).toBeGreaterThan(0);
  const track = await standinPoints(page, inspectId);
  expect(distinct(track)).toBe(track.length);
  for (const gap of gaps(track)) expect(gap).toBeGreaterThanOrEqual(2000);
  // Two walks of about 8 s each, a fix every 0.7 s: about four points each, never one per fix.
  expect(track.length).toBeGreaterThanOrEqual(6);
  expect(track.length).toBeLessThanOrEqual(16);
  expect(await monthSigns(page)).toBe(signsBefore + 1);
});

test('the browser killed mid-patrol ten times: each reopening resumes the patrol and its clock; every point reaches the server once', async ({
  baseURL,
}, testInfo) => {
  test.setTimeout(240_000);
  const use = testInfo.project.use;
  const dir = mkdtempSync(join(tmpdir(), 'vel-patrol-'));
  const launch = () =>
    chromium.launchPersistentContext(dir, {
      executablePath: use.launchOptions?.executablePath,
      args: use.launchOptions?.args,
      baseURL,
      viewport: use.viewport ?? null,
      isMobile: use.isMobile,
      hasTouch: use.hasTouch,
      locale: use.locale,
      timezoneId: use.timezoneId,
      permissions: use.permissions,
      geolocation: use.geolocation,
    });
  /** As a phone that dies: every process of the browser at once, nothing written down first. */
  const kill = async (context: BrowserContext) => {
    try {
      execFileSync('pkill', ['-KILL', '-f', '--', `user-data-dir=${dir}`]);
    } catch {
      // nothing left to kill
    }
    await context.close().catch(() => undefined);
  };
  try {
    // Signed in and the statement agreed, written down by a clean close.
    let context = await launch();
    let page = context.pages()[0] ?? (await context.newPage());
    await signIn(page);
    await openPatrol(page);
    await agreePrivacy(page);
    let at = await walkBriskly(context, 0, 1);
    await startOnMap(page);
    const inspectId = await runningInspectId(page);
    await context.close();

    let seconds = 0;
    for (let round = 0; round < 10; round++) {
      context = await launch();
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await expect(page.locator('.vel-page[data-route="/home"] .tab-navigator')).toBeVisible();
      await openPatrol(page);
      await expect(page.getByTestId('patrol-stop')).toBeVisible();
      const clock = page.getByTestId('patrol-clock');
      await expect.poll(async () => clockSeconds(await clock.innerText())).toBeGreaterThan(seconds);
      seconds = clockSeconds(await clock.innerText());
      const before = (await devicePoints(page, inspectId)).length;
      at = await walkBriskly(context, at, 4);
      await expect.poll(async () => (await devicePoints(page, inspectId)).length).toBeGreaterThan(before);
      await kill(context);
    }

    context = await launch();
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await openPatrol(page);
    await expect(page.getByTestId('patrol-stop')).toBeVisible();
    const kept = await devicePoints(page, inspectId);
    expect(kept.length).toBeGreaterThanOrEqual(10);
    await endShortPatrol(page);
    // The patrol still records (a point per 2 s) until the stop is confirmed: on a busy machine a point
    // can come after the read above. Every point read is there, in order, each once.
    await expect
      .poll(async () => (await standinPoints(page, inspectId)).length)
      .toBeGreaterThanOrEqual(kept.length);
    const held = await standinPoints(page, inspectId);
    expect(distinct(held)).toBe(held.length);
    expect(held.slice(0, kept.length)).toEqual(kept);
    await context.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a track whose answer was lost is not sent twice; one that failed offline goes when the network is back', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await signIn(page);
  await openPatrol(page);
  await agreePrivacy(page);
  let at = await walkBriskly(context, 0, 1);
  await startOnMap(page);
  const first = await runningInspectId(page);
  at = await walkBriskly(context, at, 5);
  await override({ path: '/api/v1/shuili/inspect/Locus', drop: true, times: 1 });
  await endShortPatrol(page);
  // The stand-in kept what the lost answer was for; the device keeps it too, not knowing.
  await expect.poll(async () => (await standinPoints(page, first)).length).toBeGreaterThan(0);
  const kept = await devicePoints(page, first);
  expect(await standinPoints(page, first)).toEqual(kept);

  await openPatrol(page);
  await expect.poll(() => devicePoints(page, first)).toEqual([]);
  expect(await standinPoints(page, first)).toEqual(kept);

  // The next patrol's upload meets a network that has just gone.
  at = await walkBriskly(context, at, 1);
  await startOnMap(page);
  const second = await runningInspectId(page);
  await walkBriskly(context, at, 5);
  let cut = (): void => undefined;
  const failed = new Promise<void>((resolve) => {
    cut = resolve;
  });
  await page.route('**/shuili/inspect/Locus', async (route) => {
    await context.setOffline(true);
    await route.abort('internetdisconnected');
    cut();
  });
  await endShortPatrol(page);
  await failed;
  await page.unroute('**/shuili/inspect/Locus');
  const waiting = await devicePoints(page, second);
  expect(waiting.length).toBeGreaterThan(0);
  await context.setOffline(false);
  await expect.poll(() => standinPoints(page, second)).toEqual(waiting);
  await expect.poll(() => devicePoints(page, second)).toEqual([]);
  await expect(page.locator('.vel-page[data-route="/mapPatrolPage"]')).toHaveCount(0);
});
