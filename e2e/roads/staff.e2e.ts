import { expect, test, type Page } from '@playwright/test';
import { freshStart, requestsTo, resetBicycle, resetStandin, typeSignIn, visitPoints } from '../standin';
import { agreePrivacy, monthRecord, startOnMap, stored, takePhoto, walk } from '../staff';
import { Road } from './road';
import { sawToast, toast } from '../toast';

/** The top page of a route. */
const screen = (page: Page, route: string) => page.locator(`.vel-page[data-route="${route}"]`).last();
/** A few steps along a street near the district centre (WGS-84, as the hardware reports it). */
const STREET = [
  { latitude: 30.2741, longitude: 120.1551 },
  { latitude: 30.2745, longitude: 120.1558 },
  { latitude: 30.2749, longitude: 120.1565 },
];
const AT_SHOP = { latitude: 30.2751, longitude: 120.1569 };

test.beforeEach(async () => {
  await resetStandin();
  await resetBicycle();
});

const monthPatrols = async (page: Page) => (await monthRecord(page)).inspect_month;

/** From a first start: the sample staff member typed into the login screen, then the stored staff role. */
async function signInAsStaff(page: Page, road: Road): Promise<void> {
  await freshStart(page);
  await road.shot('login');
  await typeSignIn(page, '13800000001');
  await road.setRole({ is_staff: '1' });
  expect(await stored(page, 'is_staff')).toBe('1');
  await road.shot('home');
}

/** Leaves the top page by its back arrow. */
async function back(page: Page, route: string): Promise<void> {
  await screen(page, route).locator('.van-nav-bar__left').click();
  await expect(page.locator(`.vel-page[data-route="${route}"]`)).toHaveCount(0);
}

test('a staff patrol with a shop check-in', async ({ page }) => {
  test.setTimeout(90_000);
  // The patrol must last its five minutes to be kept: the phone's clock is moved on during it.
  await page.clock.install();
  const road = new Road(page, 'staff-patrol');
  await signInAsStaff(page, road);

  const home = await road.workerHome(1, { shot: 'worker-home-notice' });
  await road.shot('worker-home');
  const patrolsBefore = await monthPatrols(page);
  await home.getByTestId('home-cell').filter({ hasText: '队伍巡查' }).click();
  await road.on('/TeamInspectionPage');
  await road.shot('team-inspection-menu');

  // The patrol starts on the patrol map.
  await page.getByTestId('team-tile-0').click();
  await road.on('/mapPatrolPage');
  await agreePrivacy(page);
  await walk(page, STREET.slice(0, 1));
  await road.shot('patrol-map');
  const inspectId = await startOnMap(page);
  await walk(page, STREET.slice(1));
  await road.shot('patrol-running');
  // The patrol runs on with the map closed; the menu is where the staff member goes on from.
  await back(page, '/mapPatrolPage');
  await road.on('/TeamInspectionPage');

  // No screen opens the merchant page for a patrol (page type 2): the route opener stands in for it.
  await road.open('/MyAreaShopInfo', { supplyId: '1001', pageType: 2 });
  const shop = screen(page, '/MyAreaShopInfo');
  await expect(shop.getByTestId('shop-name')).toHaveText('张记面馆');
  await road.shot('shop-during-patrol');
  await shop.getByRole('button', { name: '巡查打卡' }).click();
  await road.on('/XunChaDaKaPage');
  const checkin = screen(page, '/XunChaDaKaPage');
  await expect(checkin.locator('.xuncha-daka__shop')).toHaveText('张记面馆');
  // A step on at the shop: the browser tells a new watcher nothing until the position moves.
  await walk(page, [AT_SHOP]);
  await road.shot('checkin-form');

  // Two photos and the log; "完成" uploads them and sends the check-in.
  const photos = checkin.locator('.xuncha-daka__photos');
  await takePhoto(page, photos);
  await expect(photos.getByTestId('case-form-photo')).toHaveCount(1);
  await takePhoto(page, photos);
  await expect(photos.getByTestId('case-form-photo')).toHaveCount(2);
  await checkin
    .getByTestId('daka-description')
    .locator('textarea')
    .fill('门前物品已整理，提醒店主保持门前整洁');
  await road.shot('checkin-filled');
  await checkin.getByText('完成', { exact: true }).click();
  await expect.poll(async () => (await requestsTo('/api/v1/ekel/inspect/SetSign')).length).toBe(1);
  const [sign] = await requestsTo('/api/v1/ekel/inspect/SetSign');
  expect(sign?.query).toMatchObject({
    inspect_id: inspectId,
    supply_id: '1001',
    content: '门前物品已整理，提醒店主保持门前整洁',
  });
  expect(sign?.query.photo?.split(',')).toHaveLength(2);
  expect(Number(sign?.query.lat)).toBeGreaterThan(30);

  // The patrol map in the check-in's place, the patrol resumed; five minutes on, it ends and is kept.
  await road.on('/mapPatrolPage');
  await expect(page.getByTestId('patrol-stop')).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.clock.fastForward('05:05');
  await walk(page, STREET.slice(0, 1));
  await road.shot('patrol-after-checkin');
  await page.getByTestId('patrol-stop').click();
  await expect(page.getByText('巡河结束，点击记录查询查看结果')).toBeVisible();
  await expect(page.getByTestId('patrol-start')).toBeVisible();
  expect((await requestsTo('/api/v1/shuili/inspect/Inspect')).map((r) => r.query.status)).toEqual(['1', '2']);
  expect(await requestsTo('/api/v1/shuili/inspect/Locus')).toHaveLength(1);
  await road.shot('patrol-ended');

  // The patrol log: the month map holds this patrol and its check-in, today's lists the check-in.
  await back(page, '/mapPatrolPage');
  await road.on('/TeamInspectionPage');
  await page.getByTestId('team-tile-1').click();
  await road.on('/patrolLog');
  const log = screen(page, '/patrolLog');
  const map = log.getByTestId('patrol-log-map');
  await expect(map).toBeVisible();
  await expect.poll(async () => Number(await map.getAttribute('data-line-count'))).toBeGreaterThan(0);
  await expect(log.getByTestId('inspect-month')).toHaveText(String(patrolsBefore + 1));
  await road.shot('patrol-log-month');
  await log.getByRole('tab', { name: '打卡记录' }).click();
  const row = log.getByTestId('sign-row').first();
  await expect(row).toContainText('张记面馆');
  await road.shot('patrol-log-checkins');

  await row.click();
  await road.on('/inspectDetailsPage');
  const details = screen(page, '/inspectDetailsPage');
  await expect(details.locator('.inspect-details__tile')).toHaveCount(2);
  await expect(details.getByText('门前物品已整理，提醒店主保持门前整洁')).toBeVisible();
  await road.shot('checkin-details');
  await back(page, '/inspectDetailsPage');

  // No screen opens the patrol's summary (it is registered only): the route opener stands in for it.
  await road.open('/endOfPatrol', Number(inspectId));
  const summary = screen(page, '/endOfPatrol');
  await expect(summary.getByTestId('sign-num')).toHaveText('1');
  await expect(summary.getByTestId('patrol-address')).not.toHaveText('暂无定位');
  await road.shot('patrol-summary');
});

test('a bicycle inspection', async ({ page }) => {
  test.setTimeout(90_000);
  const road = new Road(page, 'bicycle-inspection');
  await signInAsStaff(page, road);

  // No screen opens the bicycle menu (its home cell is on no home type a route builds).
  await road.open('/shareBycyclePage');
  await road.shot('bicycle-menu');
  await page.getByTestId('bicycle-tile-0').click();
  await road.on('/mapBicyclePageView');
  await agreePrivacy(page);
  await walk(page, STREET);
  await expect
    .poll(async () => Number(await page.getByTestId('bicycle-map').getAttribute('data-track-points')))
    .toBeGreaterThan(1);
  await road.shot('bicycle-map');

  // The check-in opens on the kept draft; each photo saves the draft at once.
  await page.getByTestId('bicycle-daka').click();
  await road.on('/XunChaDaKaBicyclePage');
  const checkin = screen(page, '/XunChaDaKaBicyclePage');
  const before = checkin.getByTestId('bicycle-before');
  const after = checkin.getByTestId('bicycle-after');
  await expect(before.getByTestId('case-form-photo')).toHaveCount(2);
  await road.shot('bicycle-checkin-draft');
  await takePhoto(page, before);
  await expect(before.getByTestId('case-form-photo')).toHaveCount(3);
  await expect.poll(async () => (await requestsTo('/api/v1/sharebike/worker_sign/Sign')).length).toBe(1);
  expect((await requestsTo('/api/v1/sharebike/worker_sign/Sign'))[0]?.query.do_submit).toBe('0');
  await road.shot('bicycle-checkin-before-photo');

  // "完成" wants an after photo first.
  await checkin.getByText('完成', { exact: true }).click();
  await sawToast(page, '请拍照整改后照片');
  await road.shot('bicycle-checkin-wants-after');
  await takePhoto(page, after);
  await expect(after.getByTestId('case-form-photo')).toHaveCount(1);
  await expect.poll(async () => (await requestsTo('/api/v1/sharebike/worker_sign/Sign')).length).toBe(2);
  await checkin.getByTestId('bicycle-memo').locator('textarea').fill('已将占用盲道单车移至停放区6辆');
  await road.shot('bicycle-checkin-filled');
  await checkin.getByText('完成', { exact: true }).click();
  await sawToast(page, '打卡成功');
  await road.on('/mapBicyclePageView');
  const filed = (await requestsTo('/api/v1/sharebike/worker_sign/Sign')).at(-1)!.query;
  expect(filed.do_submit).toBe('1');
  expect(filed.pre_image?.split(',').filter(Boolean)).toHaveLength(3);
  expect(filed.after_image?.split(',').filter(Boolean)).toHaveLength(1);
  await expect(toast(page, '打卡成功')).toBeHidden();
  await road.shot('bicycle-map-after-checkin');

  // Closing the map sends its track; the log shows today's submitted inspection.
  await back(page, '/mapBicyclePageView');
  await expect.poll(async () => (await visitPoints()).length).toBeGreaterThan(0);
  await road.on('/shareBycyclePage');
  await page.getByTestId('bicycle-tile-1').click();
  await road.on('/patrolLogBicycleView');
  const log = screen(page, '/patrolLogBicycleView');
  await expect(log.getByTestId('bicycle-counters')).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await expect(log.getByTestId('bicycle-log-row').first()).toBeVisible();
  await road.shot('bicycle-log');
  await log.getByTestId('bicycle-log-row').first().click();
  await road.on('/inspectBicycleDetailsPage');
  const details = screen(page, '/inspectBicycleDetailsPage');
  await expect(details.getByTestId('bicycle-details-memo')).toHaveText('已将占用盲道单车移至停放区6辆');
  await expect(details.getByTestId('bicycle-details-before').locator('.bicycle-details__tile')).toHaveCount(
    3,
  );
  await expect(details.getByTestId('bicycle-details-after').locator('.bicycle-details__tile')).toHaveCount(1);
  await road.shot('bicycle-details');
});
