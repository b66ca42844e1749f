import { expect, type Page } from '@playwright/test';
import { freshStart } from './standin';

/** Steps of the staff's patrol roads, shared by their end-to-end files. */

export const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`CapacitorStorage.box.${k}`) ?? '""') as string, key);

/** Signed in as a staff member (the stored "is_staff" "1"), on the home page. */
export async function signInStaff(page: Page): Promise<void> {
  await freshStart(page);
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('abc123456');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('.vel-page[data-route="/home"] .tab-navigator')).toBeVisible();
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.box.is_staff', '"1"'));
  await page.reload();
  await expect(page.locator('.vel-page[data-route="/home"] .tab-navigator')).toBeVisible();
}

export async function agreePrivacy(page: Page): Promise<void> {
  const dialog = page.locator('.cupertino-alert', { hasText: '隐私声明' });
  await expect(dialog).toBeVisible();
  await dialog.getByText('同意', { exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** Starts a patrol on the patrol map and goes back home; answers its id. */
export async function startPatrol(page: Page): Promise<string> {
  await page.locator('.qe-home__menu-cell', { hasText: '巡河' }).first().click();
  await expect(page.locator('.vel-page[data-route="/mapPatrolPage"]')).toBeVisible();
  await agreePrivacy(page);
  await expect(async () => {
    await page.getByTestId('patrol-start').click({ timeout: 2000 });
    await expect(page.getByTestId('patrol-stop')).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  const inspectId = await stored(page, 'inspect_id');
  expect(inspectId).not.toBe('');
  await page.locator('.vel-page[data-route="/mapPatrolPage"] .van-nav-bar__left').click();
  await expect(page.locator('.vel-page[data-route="/mapPatrolPage"]')).toHaveCount(0);
  return inspectId;
}

export function open(page: Page, name: string, args?: unknown): Promise<void> {
  return page.evaluate(([n, a]) => void window.__vel?.nav.toNamed(n, a), [name, args] as const);
}
