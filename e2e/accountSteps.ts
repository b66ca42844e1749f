import { expect, type Page } from '@playwright/test';

/** Steps of the account screens, shared by their end-to-end files. */

/** The page on top: pages below stay in the document. */
export const top = (page: Page) => page.locator('.vel-page').last();

/** Taps the code button and confirms; answers when the countdown shows. */
export async function sendCode(page: Page): Promise<void> {
  await top(page).locator('.text-filed-item__code').click();
  await page.locator('.cupertino-alert__action', { hasText: '确认' }).click();
  await expect(top(page).locator('.text-filed-item__code')).toHaveText(/^\d+s$/);
}

/** The registration's address row: 西湖区, 北山街道 in the county-mode picker. */
export async function pickRegisterArea(page: Page): Promise<void> {
  const form = top(page);
  await form.getByRole('button', { name: '选择地址' }).click();
  await page.locator('.cascade-picker__row', { hasText: '西湖区' }).click();
  await page.locator('.cascade-picker__row', { hasText: '北山街道' }).click();
  await page.getByTestId('area-close').click();
  await expect(form.getByPlaceholder('请选择地址')).toHaveValue('西湖区-北山街道');
}
