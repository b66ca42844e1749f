/*
 * Drives the running app to a route whose page fails and to an unregistered one, through the
 * `window.__vel` hook, and checks what each shows. After each, the test leaves by a different way
 * back and expects the login's phone field again.
 */
import { expect, test } from '@playwright/test';
import { freshStart, resetStandin, settled } from './standin';

test.beforeEach(async () => {
  await resetStandin();
});

test('a page that fails shows the error view, an unknown route the not-available page', async ({ page }) => {
  await freshStart(page);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();

  await page.evaluate(() => {
    // `void` drops the navigation's promise, so `evaluate` returns without waiting on it and the
    // assertions below do the waiting.
    void window.__vel?.nav.toNamed('/e2eThrowingPage');
  });
  await expect(page.getByText('程序发生异常...')).toBeVisible();
  await expect(page.locator('img[src$="images/dovrin/noAddress.png"]')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/error-view.png' });

  // the browser's back closes the broken page; the app goes on
  await page.goBack();
  await expect(page.getByText('程序发生异常...')).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();

  await page.evaluate(() => {
    void window.__vel?.nav.toNamed('/nowhere');
  });
  await expect(page.getByText('该页面暂不可用')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/not-available.png' });

  // its app bar's back arrow, a full touch target, returns to the login
  const back = page.locator('.vel-not-available .van-nav-bar__left');
  // A hidden arrow has no box, so the height is undefined and the comparison fails.
  expect((await back.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  await back.click();
  await expect(page.getByText('该页面暂不可用')).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
});
