import { expect, type Locator, type Page } from '@playwright/test';
import { settled } from './standin';

/** The steps the nine-small walks share: the module login, the place list and map, the photo tiles. */

export const route = (page: Page, name: string): Locator => page.locator(`.vel-page[data-route="${name}"]`);

/** The module's entry of the choose-login screen, on screen: on to the module login. */
export async function chooseModuleLogin(page: Page): Promise<void> {
  await page.getByText('Serelia', { exact: true }).click();
  await expect(route(page, '/nineSmallLogin')).toBeVisible();
  await settled(page);
}

/** A first start, then "/chooseLogin" → the module's entry, with these accounts in the history. */
export async function openModuleLogin(page: Page, history: string[] = []): Promise<void> {
  await page.goto('/');
  await page.evaluate((accounts) => {
    localStorage.clear();
    const list = accounts.map((account) => ({ object: { account } }));
    if (list.length > 0)
      localStorage.setItem('CapacitorStorage.box.velLOGACCOUNTHISTORY', JSON.stringify(JSON.stringify(list)));
  }, history);
  await page.reload();
  await expect(route(page, '/log')).toBeVisible();
  await page.evaluate(() => void window.__vel?.nav.offAllNamed('/chooseLogin'));
  await chooseModuleLogin(page);
}

/** The place list asks for the privacy statement before it locates. */
export async function agreePrivacy(page: Page): Promise<void> {
  await page.locator('.cupertino-alert', { hasText: '隐私声明' }).getByText('同意', { exact: true }).click();
}

/** Types the account into the module login and taps its button. */
export async function moduleSignIn(page: Page, account: string, password = 'abc123456'): Promise<void> {
  const login = route(page, '/nineSmallLogin');
  await login.getByPlaceholder('请输入手机号').fill(account);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.locator('.nine-login__submit').click();
}

/** The inspector (role "1") through the module login, on the place list. */
export async function signInInspector(page: Page): Promise<void> {
  await openModuleLogin(page);
  await moduleSignIn(page, '13800000011');
  await agreePrivacy(page);
  await expect(page.getByTestId('place-card')).toHaveCount(10);
}

/** A photo of Chromium's fake camera through an item's add tile. */
export async function takePhoto(page: Page, item: Locator): Promise<void> {
  const preview = page.locator('video.vel-camera__preview');
  await expect(async () => {
    if (!(await preview.isVisible())) await item.getByTestId('add-photo').first().click({ timeout: 2000 });
    await expect(preview).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  // The shutter takes the frame on screen: wait for the camera's picture and the page to stop sliding.
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await settled(page);
  await page.locator('.vel-camera__shutter').click();
  await expect(preview).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('.van-toast--loading')).toBeHidden({ timeout: 15_000 });
}

/** The leaf items of a check or rectification form: a group's children and the single items. */
export function leaves(form: Locator): Locator {
  return form.locator(
    '[data-testid="check-child"], [data-testid="check-item"]:not(:has([data-testid="check-child"]))',
  );
}

/** Searches a place on the map, chooses it and taps just above the map's centre, where its pin stands. */
export async function tapPlace(page: Page, name: string): Promise<void> {
  const field = page.getByPlaceholder('输入关键字', { exact: true });
  await field.fill(name);
  await page.getByTestId('search-results').getByText(name, { exact: true }).click();
  await expect(page.getByTestId('search-results')).toBeHidden();
  const box = await page.getByTestId('shop-map').boundingBox();
  if (!box) throw new Error('no map');
  // The pin's tip is on the place: just above the centre is inside the icon.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 8);
  await expect(page.getByTestId('shop-card')).toContainText(name);
}

/**
 * The fire-facilities check form filled as an inspector would: photos on the first item and the second
 * and fourth, `text` in the second box, every child item "符合" and the warning signs "不符合".
 * Answers the form's items.
 */
export async function fillFireCheck(page: Page, form: Locator, text: string): Promise<Locator> {
  const items = form.getByTestId('check-item');
  await takePhoto(page, form.getByTestId('check-child').first());
  await takePhoto(page, items.nth(1));
  await takePhoto(page, items.nth(3));
  await form.locator('textarea').nth(1).fill(text);
  for (const child of await form.getByTestId('check-child').all())
    await child.getByText('符合', { exact: true }).click();
  await items.nth(1).getByText('不符合', { exact: true }).click();
  return items;
}
