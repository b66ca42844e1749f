/** The filing wizard's road for the end-to-end walks: signed in, the steps filled as a merchant would. */
import { expect, type Locator, type Page } from '@playwright/test';
import { pickRow } from './picker';

import { agreePrivacy } from './staff';

import { settled, signedIn } from './standin';

import { FIRST_NEW_FILING_ID, type StoredFiling } from '../standin/parking';

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const CONSENT = 'CapacitorStorage.prefs.location_privacy_consent';
export const REQUIRED_SLOTS = [1, 2, 5, 7, 8, 10, 12];

export async function filings(): Promise<StoredFiling[]> {
  return (await (await fetch(`${STANDIN}/__standin/parking/filings`)).json()) as StoredFiling[];
}

/** The filings the wizard sent in this test, not the samples. */
export async function sentFilings(): Promise<StoredFiling[]> {
  return (await filings()).filter((f) => f.id >= FIRST_NEW_FILING_ID);
}

/** Back to the sample filings. */
export async function resetFilings(): Promise<void> {
  await fetch(`${STANDIN}/__standin/parking/filings`, { method: 'DELETE' });
}

export const route$ = (page: Page, route: string): Locator =>
  page.locator(`.vel-page[data-route="${route}"]`);

/** Signed in with the privacy statement agreed (the map point picker needs it), on `route`. */
export async function open(page: Page, route: string, args?: unknown): Promise<void> {
  await signedIn(page);
  await page.evaluate((key) => {
    localStorage.setItem(key, 'agreed');
  }, CONSENT);
  await page.reload();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
  await push(page, route, args);
}

export async function push(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(([name, a]) => void window.__vel?.nav.toNamed(name as string, a), [route, args]);
  await expect(route$(page, route)).toBeVisible();
  await settled(page);
}

export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/parking-${name}.png` });
}

/** Step 1: the nature sheet, a nature by name, "下一步". */
export async function chooseNature(page: Page, name: string): Promise<void> {
  await route$(page, '/ParkingInfoSubmitOnePage')
    .getByText('请选择停车场性质')
    .or(route$(page, '/ParkingInfoSubmitOnePage').locator('.common-item-text__box'))
    .first()
    .click();
  const sheet = page.getByTestId('parking-type-dialog');
  await expect(sheet.locator('.parking-type-dialog__row')).toHaveCount(4);
  await sheet.getByText(name, { exact: true }).click();
  await expect(sheet).toBeHidden();
}

/** The map point picker from a row's location image: the place at `row` of the list. */
export async function pickPlace(page: Page, title: string, row: number): Promise<string> {
  await page.getByRole('button', { name: `选择${title}` }).click();
  const picker = route$(page, '/AmapSearchAround');
  // A first start asks for the privacy statement before the picker finds places.
  const consent = page.locator('.cupertino-alert', { hasText: '隐私声明' });
  await expect(picker.locator('.amap-search__row').first().or(consent)).toBeVisible();
  if (await consent.isVisible()) await agreePrivacy(page);
  await expect(picker.locator('.amap-search__row')).toHaveCount(6);
  const chosen = picker.locator('.amap-search__row').nth(row);
  await chosen.click();
  const name = await chosen.locator('.amap-search__name').innerText();
  await page.getByText('确认选点').click();
  await expect(picker).toHaveCount(0);
  return name;
}

/** The street or community wheel: the row at `index`, then "确定". */
export async function wheel(page: Page, cell: string, index: number): Promise<void> {
  await page.getByText(cell, { exact: true }).click();
  const sheet = page.getByTestId('area-wheel');
  await expect(sheet.locator('.van-picker-column__item').first()).toBeVisible();
  await pickRow(sheet.locator('.van-picker-column__item').nth(index));
  await sheet.getByText('确定').click();
  await expect(sheet).toBeHidden();
}

const TYPED: [hint: string, text: string][] = [
  ['请输入单位名称', 'Ostra市城东物业服务有限公司'],
  ['请输入法定代表人', '张伟'],
  ['请输入法定代表人联系人电话', '13800003333'],
  ['请填写经营者', '陈静'],
  ['请输入联系人电话', '13800004444'],
  ['请输入停车场名称', '城东花园地面停车场'],
  ['请输入产权单位名称', 'Ostra市城东置业有限公司'],
  ['请输入产权单位法定代表人', '刘强'],
  ['请输入地上停车位数量', '120'],
  ['请输入地下停车位数量', '60'],
  ['请输入占地面积', '3500'],
];

/** Step 2 filled as a merchant would; answers the places' and the areas' names. */
export async function fillStepTwo(
  page: Page,
): Promise<{ unit: string; lot: string; street: string; community: string }> {
  const two = route$(page, '/ParkingInfoSubmitTwoPage');
  for (const [hint, text] of TYPED) await two.getByPlaceholder(hint, { exact: true }).fill(text);
  const unit = await pickPlace(page, '单位地址', 1);
  const lot = await pickPlace(page, '停车场地址', 2);
  await wheel(page, '选择街道', 1);
  await wheel(page, '选择社区', 2);
  await two.getByText('室内停车场').click();
  await two.getByText('室外停车场').click();
  const [street, community] = (await two.locator('.eachdistrict__cell').allInnerTexts()).slice(1);
  return { unit, lot, street: street ?? '', community: community ?? '' };
}

export async function pledge(page: Page): Promise<void> {
  await route$(page, '/ParkingInfoSubmitTwoPage').getByText('下一步').click();
  await expect(page.getByRole('dialog', { name: '请确认信息' })).toBeVisible();
  await page.getByRole('dialog', { name: '请确认信息' }).getByText('确定').click();
}

export const slot = (page: Page, n: number): Locator =>
  route$(page, '/ParkingInfoSubmitThreePage')
    .getByTestId('slot-card')
    .nth(n - 1);

/** One fake-camera photo into slot n through the sheet and the camera page. */
export async function takePhoto(page: Page, n: number): Promise<void> {
  const preview = page.locator('video.vel-camera__preview');
  await expect(async () => {
    if (!(await preview.isVisible())) {
      if (!(await page.getByRole('button', { name: '拍照', exact: true }).isVisible()))
        await slot(page, n).getByTestId('slot-add').click({ timeout: 2000 });
      await page.getByRole('button', { name: '拍照', exact: true }).click({ timeout: 2000 });
    }
    await expect(preview).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  await page.locator('.vel-camera__shutter').click();
  await expect(preview).toBeHidden({ timeout: 10_000 });
}

/** Photos written straight into app storage and the slots, for the roads that are not about the camera. */
export async function fillSlots(page: Page, slots: number[]): Promise<void> {
  await page.evaluate(async (numbers) => {
    const vel = window.__vel;
    if (!vel) throw new Error('no hooks');
    const { ParkingInfoSubmitController, PARKING_RECORD_TAG } = await vel.parkingWizard();
    const wizard = vel.container.find(ParkingInfoSubmitController, { tag: PARKING_RECORD_TAG });
    const { appFiles } = await vel.files();
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const blob = await new Promise<Blob>((resolve) => {
      canvas.toBlob((b) => {
        resolve(b ?? new Blob());
      }, 'image/jpeg');
    });
    for (const n of numbers) {
      const path = `camera/IMG_test_${String(n)}_${String(Math.random()).slice(2)}.jpg`;
      await appFiles().write(path, blob);
      wizard.addPhotos(n, [path]);
    }
  }, slots);
}

/** Step 1 opened directly (with `args`), a nature, step 2 filled, the pledge: on step 3. */
export async function toStepThree(page: Page, args?: unknown, nature = '经营性停车场'): Promise<void> {
  await open(page, '/ParkingInfoSubmitOnePage', args);
  await chooseNature(page, nature);
  await route$(page, '/ParkingInfoSubmitOnePage').getByText('下一步').click();
  await expect(route$(page, '/ParkingInfoSubmitTwoPage')).toBeVisible();
  await fillStepTwo(page);
  await pledge(page);
  await expect(route$(page, '/ParkingInfoSubmitThreePage')).toBeVisible();
  await settled(page);
}

/** One fake-camera photo into part n of the inspection through the sheet and the camera page. */
export async function inspectionPhoto(page: Page, n: number): Promise<void> {
  const part = route$(page, '/siteInspection')
    .getByTestId('inspection-part')
    .nth(n - 1);
  const preview = page.locator('video.vel-camera__preview');
  await expect(async () => {
    if (!(await preview.isVisible())) {
      if (!(await page.getByRole('button', { name: '相机', exact: true }).isVisible()))
        await part.getByTestId('inspection-add').click({ timeout: 2000 });
      await page.getByRole('button', { name: '相机', exact: true }).click({ timeout: 2000 });
    }
    await expect(preview).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  await page.locator('.vel-camera__shutter').click();
  await expect(preview).toBeHidden({ timeout: 10_000 });
}

/** Photos of the seven parts set on the inspection's controller, for the roads not about the camera. */
export async function inspectionPhotos(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const vel = window.__vel;
    if (!vel) throw new Error('no hooks');
    const { SiteInspectionViewController } = await vel.parkingInspection();
    const controller = vel.container.find(SiteInspectionViewController);
    for (let n = 1; n <= 7; n += 1) controller.addPhoto(n, `${location.origin}/images/dovrin/noAddress.png`);
  });
}
