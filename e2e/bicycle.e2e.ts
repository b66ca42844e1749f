import { expect, test } from '@playwright/test';
import { requestsTo, resetStandin, settled } from './standin';
import { agreePrivacy, open, signInStaff } from './staff';

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const LOCUS = '/api/v1/shuili/inspect/Locus';
const SIGN = '/api/v1/sharebike/worker_sign/Sign';
const MAP = '.vel-page[data-route="/mapBicyclePageView"]';
const CHECKIN = '.vel-page[data-route="/XunChaDaKaBicyclePage"]';
const STREET = [
  { latitude: 30.2741, longitude: 120.1551 },
  { latitude: 0, longitude: 0 },
  { latitude: 30.2745, longitude: 120.1558 },
  { latitude: 30.2749, longitude: 120.1565 },
];

test.beforeEach(async () => {
  await resetStandin();
  await fetch(`${STANDIN}/__standin/bicycle`, { method: 'DELETE' });
});

test('the menu opens the map; the track draws; the check-in shows the draft newest first; closing sends the track', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signInStaff(page);
  await open(page, '/shareBycyclePage');
  await settled(page);
  await page.screenshot({ path: 'test-results/bicycle-menu.png' });
  await page.getByTestId('bicycle-tile-0').click();
  await expect(page.locator(MAP)).toBeVisible();
  await agreePrivacy(page);
  for (const at of STREET) {
    await context.setGeolocation(at);
    await page.waitForTimeout(2200);
  }
  await expect.poll(() => page.getByTestId('bicycle-map').getAttribute('data-track-points')).not.toBe('0');
  await page.screenshot({ path: 'test-results/bicycle-map.png' });
  await page.getByTestId('bicycle-daka').click();
  await expect(page.locator(CHECKIN)).toBeVisible();
  await expect(page.locator(`${CHECKIN} [data-testid="bicycle-before"] img[src*="draft-b"]`)).toHaveCount(1);
  await settled(page);
  await page.screenshot({ path: 'test-results/bicycle-checkin.png' });
  await page.locator(`${CHECKIN} [data-testid="bicycle-before"] .case-capture__close`).first().click();
  await expect.poll(async () => (await requestsTo(SIGN)).length).toBe(1);
  expect((await requestsTo(SIGN))[0]?.query.pre_image).toMatch(/draft-a\.png,$/);
  await page.locator(`${CHECKIN} .van-nav-bar__left`).click();
  await expect(page.locator(CHECKIN)).toHaveCount(0);
  await page.locator(`${MAP} .van-nav-bar__left`).click();
  await expect(page.locator(MAP)).toHaveCount(0);
  await expect.poll(async () => (await requestsTo(LOCUS)).length).toBeGreaterThan(0);
});

test('the log, the details and the approval page with its dialog', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signInStaff(page);
  await open(page, '/patrolLogBicycleView');
  await expect(page.getByTestId('bicycle-counters')).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: 'test-results/bicycle-log.png' });
  await page.getByTestId('bicycle-log-row').first().click();
  await expect(page.getByTestId('bicycle-details-after')).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: 'test-results/bicycle-details.png' });
  await open(page, '/approvalDetails');
  await page.getByRole('button', { name: '收费类型' }).click();
  await expect(page.getByTestId('save-draft')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/bicycle-approval.png' });
  await page.getByTestId('charge-options').getByText('昵称').click();
  await expect(page.getByTestId('charge-type')).toHaveValue('昵称');
  await expect(page.getByTestId('save-draft')).toHaveCount(0);
  await page.getByRole('button', { name: '审核' }).click();
  await page.getByText('审核不通过', { exact: true }).click();
  await page.getByTestId('verify-reason').fill('材料不全');
  await page.screenshot({ path: 'test-results/bicycle-verify.png' });
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('verify-dialog')).toHaveCount(0);
  await page.getByRole('button', { name: '审核' }).click();
  await expect(page.getByTestId('verify-reason')).toHaveValue('材料不全');
});
