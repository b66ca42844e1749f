import { expect, test } from '@playwright/test';
import { freshStart, override, resetStandin, settled } from './standin';

const GET_VERSION = '/api/v1/basic/version/GetVersion';

test.beforeEach(async () => {
  await resetStandin();
});

test('a first start goes to the login, which refuses a wrong password and signs in with the right one', async ({
  page,
}) => {
  await freshStart(page);
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/login.png' });

  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('wrong-password');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();

  // The phone number is not typed again: the form has to keep it after the refusal.
  await page.getByPlaceholder('请输入密码').fill('abc123456');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  // the volunteers' shell, alone on the stack
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
  // A count of one shows that the login screen was removed and not left underneath.
  await expect(page.locator('.vel-page')).toHaveCount(1);

  // a restart with the stored token signs in automatically
  await page.reload();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
  await expect(page.locator('.van-tabbar-item', { hasText: '首页' })).toBeVisible();
});

test('a stored token that the server refuses leads to the choose-login screen', async ({ page }) => {
  await freshStart(page);
  await page.evaluate(() => {
    // Capacitor's preferences live in local storage under this prefix on the web. The value is
    // JSON, so the token is stored with its quotes.
    localStorage.setItem('CapacitorStorage.box.APP_GUID_KEY', JSON.stringify('expired-token'));
  });
  await page.reload();
  await expect(page.getByText('Morvek工作人员')).toBeVisible();
  // the white emblem, drawn for the blue background
  const logo = page.locator('.choose-login__logo img');
  await expect(logo).toHaveAttribute('src', /login_log_white\.png$/);
  // The attribute proves just the path; a picture that failed to load would have a natural width
  // of 0.
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await settled(page);
  await page.screenshot({ path: 'test-results/choose-login.png' });
  await page.getByText('商家端').click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
});

test('a slow version answer: the welcome screen is built while it is awaited, then the login replaces it', async ({
  page,
}) => {
  await freshStart(page);
  // The delay holds one version answer back for 2.5 seconds, which gives the checks below time to
  // see the welcome screen.
  await override({
    path: GET_VERSION,
    delayMs: 2500,
    json: { status: 1, data: { client_version: '1.0.0' } },
    times: 1,
  });
  await page.reload();
  await expect(page.locator('.vel-page[data-route="/root"] .welcome-page')).toBeVisible();
  // This has to run while the answer is still held back; it shows that the login does not appear
  // early.
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);
  // The longer timeout covers the 2.5 seconds of delay plus the rest of the start-up.
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.vel-page')).toHaveCount(1);
});

test('a newer version shows the update card; closing it continues the start-up', async ({ page }) => {
  await freshStart(page);
  await override({
    path: GET_VERSION,
    json: {
      status: 1,
      data: { client_version: '9.9.9', client_force_update: '0', client_tips: '修复已知问题#优化体验' },
    },
  });
  await page.reload();
  await expect(page.getByText('新版本升级体验')).toBeVisible();
  await expect(page.getByText('v9.9.9')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/update-card.png' });
  // The close button exists because "client_force_update" is "0"; the next test sends "1" and
  // expects none.
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
});

test('a forced update has no close control', async ({ page }) => {
  await freshStart(page);
  await override({
    path: GET_VERSION,
    json: { status: 1, data: { client_version: '9.9.9', client_force_update: '1' } },
  });
  await page.reload();
  await expect(page.getByText('新版本升级体验')).toBeVisible();
  // Waiting for the upgrade button first gives the next check meaning: a count of zero would also
  // pass before the card was drawn.
  await expect(page.getByRole('button', { name: '立即升级' })).toBeVisible();
  await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
  // Going back in the browser must not serve as a way round the missing close button.
  await page.goBack();
  await expect(page.getByText('新版本升级体验')).toBeVisible();
});
