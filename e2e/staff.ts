import { expect, type Locator, type Page } from '@playwright/test';
import { freshStart } from './standin';

/** Steps of the staff's patrol roads, shared by their end-to-end files. */

export const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`CapacitorStorage.box.${k}`) ?? '""') as string, key);

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;

/** This month's patrols and check-ins as the server counts them (the stand-in keeps those of earlier tests). */
export async function monthRecord(page: Page): Promise<{ inspect_month: number; sign_count_month: number }> {
  const token = await stored(page, 'APP_GUID_KEY');
  const time = Math.floor(Date.now() / 1000);
  const answer = (await (
    await fetch(`${STANDIN}/api/v1/shuili/inspect/GetInspectList?time=${String(time)}`, {
      headers: { guid: token },
    })
  ).json()) as { data: { inspect_month: number; sign_count_month: number } };
  return answer.data;
}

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
  const inspectId = await startOnMap(page);
  await page.locator('.vel-page[data-route="/mapPatrolPage"] .van-nav-bar__left').click();
  await expect(page.locator('.vel-page[data-route="/mapPatrolPage"]')).toHaveCount(0);
  return inspectId;
}

/** "开始巡河" on the patrol map until the patrol runs; answers the stored patrol id. */
export async function startOnMap(page: Page): Promise<string> {
  await expect(async () => {
    await page.getByTestId('patrol-start').click({ timeout: 2000 });
    await expect(page.getByTestId('patrol-stop')).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  const inspectId = await stored(page, 'inspect_id');
  expect(inspectId).not.toBe('');
  return inspectId;
}

export function open(page: Page, name: string, args?: unknown): Promise<void> {
  return page.evaluate(([n, a]) => void window.__vel?.nav.toNamed(n, a), [name, args] as const);
}

/** Walks the positions, each held long enough for the maps' two-second fixes. */
export async function walk(page: Page, positions: { latitude: number; longitude: number }[]): Promise<void> {
  for (const at of positions) {
    await page.context().setGeolocation(at);
    await page.waitForTimeout(2200);
  }
}

/** A photo from the fake camera into a photo list (its camera tile), through the sheet's "相机". */
export async function takePhoto(page: Page, photos: Locator): Promise<void> {
  const preview = page.locator('video.vel-camera__preview');
  await expect(async () => {
    if (!(await preview.isVisible())) {
      const sheet = page.locator('.van-action-sheet').getByText('相机', { exact: true });
      if (!(await sheet.isVisible())) await photos.getByTestId('case-camera-tile').click({ timeout: 2000 });
      await sheet.click({ timeout: 2000 });
    }
    await expect(preview).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  await page.locator('.vel-camera__shutter').click();
  await expect(preview).toBeHidden({ timeout: 10_000 });
}
