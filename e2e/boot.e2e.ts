import { expect, test } from '@playwright/test';

test('boots to the first route and shows the error view for a page that fails', async ({ page }) => {
  await page.goto('/');
  // "/root" has no page of its own yet: the navigator's not-available page stands in.
  await expect(page.getByText('该页面暂不可用')).toBeVisible();
  await expect(page.getByText('/root')).toBeVisible();
  await page.screenshot({ path: 'test-results/boot.png' });

  await page.evaluate(() => {
    void window.__vel?.nav.toNamed('/e2eThrowingPage');
  });
  await expect(page.getByText('程序发生异常...')).toBeVisible();
  await expect(page.locator('img[src$="images/dovrin/noAddress.png"]')).toBeVisible();
  await expect(page.locator('.vel-page-enter-active')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/error-view.png' });

  // the browser's back closes the broken page; the app goes on
  await page.goBack();
  await expect(page.getByText('该页面暂不可用')).toBeVisible();
});
