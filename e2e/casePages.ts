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
