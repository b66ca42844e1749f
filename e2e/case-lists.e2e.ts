import { expect, test, type Page } from '@playwright/test';
import { resetStandin, settled, signedIn } from './standin';

const view = (page: Page, route: string) => page.locator(`.vel-page[data-route="${route}"]`);

test.beforeEach(resetStandin);
test.afterEach(resetStandin);

async function open(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(([name, a]) => void window.__vel!.nav.toNamed(name, a), [route, args] as const);
  await expect(view(page, route)).toBeVisible();
  await settled(page);
}

test('the four screens as a person sees them', async ({ page }) => {
  await signedIn(page);
  await open(page, '/probelmHandingCenterPage');
  await page.screenshot({ path: 'test-results/case-lists-centre-loading.png' });
  await expect(view(page, '/probelmHandingCenterPage').getByTestId('chart-card')).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/case-lists-centre.png' });
  await view(page, '/probelmHandingCenterPage').getByText('选择街道').click();
  await expect(page.getByTestId('street-picker')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/case-lists-sheet.png' });
  await page.getByTestId('street-picker').getByText('取消').click();
  await open(page, '/problemVerificationPaeg');
  await expect(view(page, '/problemVerificationPaeg').getByTestId('problem-row').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/case-lists-verification.png' });
  await open(page, '/shopProblemPage', '1');
  await expect(view(page, '/shopProblemPage').getByTestId('problem-row').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/case-lists-shop.png' });
  await page.evaluate(() => window.__vel!.nav.back());
  await expect(view(page, '/shopProblemPage')).toHaveCount(0);
  await open(page, '/shopProblemPage', '2');
  await expect(view(page, '/shopProblemPage').getByTestId('problem-row').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/case-lists-city.png' });
  await open(page, '/SubordinateToDoPage');
  await expect(view(page, '/SubordinateToDoPage').getByTestId('problem-row').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/case-lists-subordinate.png' });
});
