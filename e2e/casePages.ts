import { expect, type Page } from '@playwright/test';
import { signedIn } from './standin';

/** The page of a case route. */
export const casePage = (page: Page, route: string) => page.locator(`.vel-page[data-route="${route}"]`);

/** Opens a case page as its list would; what it closes with lands in `window.__vel.answer`. */
export async function openCase(page: Page, route: string, ID: string, status: string): Promise<void> {
  await signedIn(page);
  await page.evaluate(
    ([name, id, st]) => {
      const vel = window.__vel!;
      vel.answer = undefined;
      void vel.nav.toNamed(name!, { ID: id, status: st }).then((answer) => {
        vel.answer = answer ?? null;
      });
    },
    [route, ID, status],
  );
  await expect(casePage(page, route)).toBeVisible();
}

/** Takes one photo with the fake camera; a tap before the cameras are listed says "相机获取中", so tap again. */
export async function takePhoto(page: Page, route: string): Promise<void> {
  const preview = page.locator('video.vel-camera__preview');
  await expect(async () => {
    if (!(await preview.isVisible()))
      await casePage(page, route).getByTestId('case-camera-tile').click({ timeout: 2000 });
    await expect(preview).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  await page.locator('.vel-camera__shutter').click();
  await expect(preview).toBeHidden({ timeout: 10_000 });
}

/**
 * One photo on a report form (`tiles` holds its photo grid) with the fake camera, through the
 * camera-or-album sheet; a tap before the cameras are listed says "相机获取中" and is tried again.
 */
export async function takeFormPhoto(page: Page, tiles: string): Promise<void> {
  const photos = page.locator(`${tiles} [data-testid="case-form-photo"]`);
  const before = await photos.count();
  const cameraPage = page.locator('.vel-page[data-route="MyCameraPage2"]');
  const sheetCamera = page.getByRole('button', { name: '相机' });
  await expect(async () => {
    if ((await cameraPage.count()) === 0) {
      if (!(await sheetCamera.isVisible()))
        await page.locator(`${tiles} [data-testid="case-camera-tile"]`).click();
      await sheetCamera.click({ timeout: 2000 });
    }
    await expect(page.locator('video.vel-camera__preview')).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 30_000 });
  await page.locator('.vel-camera__shutter').click();
  await expect(cameraPage).toHaveCount(0, { timeout: 10_000 });
  await expect(photos).toHaveCount(before + 1, { timeout: 10_000 });
}

/** Types `text` into the report form's merchant search and takes `name` from its panel. */
export async function chooseMerchant(page: Page, text: string, name: string): Promise<void> {
  await page.getByTestId('supply-search').click();
  await page.getByTestId('supply-search').pressSequentially(text);
  await page.getByTestId('supply-panel').getByText(name).click();
  await expect(page.getByTestId('supply-chosen')).toContainText(name);
}
