/*
 * Checks that a login whose answer does not come leaves the app usable, whether the app gives up
 * waiting or the user goes back. Both tests use startLogin, which needs the login form on screen
 * and returns with the request pending and the spinner up.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshStart, override, resetStandin, settled } from './standin';

const LOGIN = '/api/v1/user/login/Login';
// Longer than any answer timeout of the end-to-end build: this answer never comes.
const NEVER = 120_000;

// An override left in place would hold back the logins of the next test as well.
test.beforeEach(async () => {
  await resetStandin();
});

const spinner = (page: Page) => page.locator('.van-toast--loading');

async function startLogin(page: Page): Promise<void> {
  await override({ path: LOGIN, delayMs: NEVER, json: { status: 1, data: { guid: 'late' } } });
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('abc123456');
  await page.getByRole('button', { name: '登录' }).click();
  // Once the spinner has been seen, a later check that it is hidden cannot pass merely because it
  // had not appeared yet.
  await expect(spinner(page)).toBeVisible();
}

test('a login whose answer never comes ends with "网络异常" after the timeout, with the overlay gone', async ({
  page,
}) => {
  await freshStart(page);
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await startLogin(page);
  // Longer than the usual wait for an expectation, yet far below the 120 seconds of the answer, so
  // only the app's own timeout can bring this text.
  await expect(page.getByText('网络异常')).toBeVisible({ timeout: 15_000 });
  await expect(spinner(page)).toBeHidden();
  await page.screenshot({ path: 'test-results/login-answer-timeout.png' });
  // The screen is usable again: the fields keep what was typed.
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('abc123456');
  await expect(page.locator('.vel-page[data-route="/log"]')).toBeVisible();
});

test('leaving a login mid-request leaves a usable choose-login screen', async ({ page }) => {
  await freshStart(page);
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.box.APP_GUID_KEY', JSON.stringify('expired-token'));
  });
  // The app reads the stored token when it starts. With this one it lands on the choose-login
  // screen, which gives goBack a page to return to.
  await page.reload();
  await page.getByText('商家端').click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await settled(page);
  await startLogin(page);

  await page.goBack();
  await expect(page.getByText('Morvek工作人员')).toBeVisible();
  await expect(spinner(page)).toBeHidden();
  await settled(page);
  await page.screenshot({ path: 'test-results/choose-login-after-leaving.png' });
  // A tap needs its target uncovered, so this also shows that no overlay was left behind.
  await page.getByText('商家端').click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
});
