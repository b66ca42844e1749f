import { expect, test, type Locator, type Page } from '@playwright/test';
import { settings } from '../src/settings';
import { override, requestsTo, resetStandin, settled, signedIn } from './standin';
import type { StoredFiling } from '../standin/parking';

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const CONSENT = 'CapacitorStorage.prefs.location_privacy_consent';
const RECORD = '/api/v1/ekel/parking/ParkingRecord';
const REQUIRED_SLOTS = [1, 2, 5, 7, 8, 10, 12];

async function filings(): Promise<StoredFiling[]> {
  return (await (await fetch(`${STANDIN}/__standin/parking/filings`)).json()) as StoredFiling[];
}

test.beforeEach(async () => {
  await resetStandin();
  await fetch(`${STANDIN}/__standin/parking/filings`, { method: 'DELETE' });
});

const route$ = (page: Page, route: string): Locator => page.locator(`.vel-page[data-route="${route}"]`);
const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text });

/** Signed in with the privacy statement agreed (the map point picker needs it), on `route`. */
async function open(page: Page, route: string, args?: unknown): Promise<void> {
  await signedIn(page);
  await page.evaluate((key) => {
    localStorage.setItem(key, 'agreed');
  }, CONSENT);
  await page.reload();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
  await push(page, route, args);
}

async function push(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(([name, a]) => void window.__vel?.nav.toNamed(name as string, a), [route, args]);
  await expect(route$(page, route)).toBeVisible();
  await settled(page);
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.waitForTimeout(250);
  await page.screenshot({ path: `test-results/parking-${name}.png` });
}

/** Step 1: the nature sheet, a nature by name, "下一步". */
async function chooseNature(page: Page, name: string): Promise<void> {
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
async function pickPlace(page: Page, title: string, row: number): Promise<string> {
  await page.getByRole('button', { name: `选择${title}` }).click();
  const picker = route$(page, '/AmapSearchAround');
  await expect(picker.locator('.amap-search__row')).toHaveCount(6);
  const chosen = picker.locator('.amap-search__row').nth(row);
  await chosen.click();
  const name = await chosen.locator('.amap-search__name').innerText();
  await page.getByText('确认选点').click();
  await expect(picker).toHaveCount(0);
  return name;
}

/** The street or community wheel: the row at `index`, then "确定". */
async function wheel(page: Page, cell: string, index: number): Promise<void> {
  await page.getByText(cell, { exact: true }).click();
  const sheet = page.getByTestId('area-wheel');
  await expect(sheet.locator('.van-picker-column__item').first()).toBeVisible();
  await sheet.locator('.van-picker-column__item').nth(index).click();
  await page.waitForTimeout(400);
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
async function fillStepTwo(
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

async function pledge(page: Page): Promise<void> {
  await route$(page, '/ParkingInfoSubmitTwoPage').getByText('下一步').click();
  await expect(page.getByRole('dialog', { name: '请确认信息' })).toBeVisible();
  await page.getByRole('dialog', { name: '请确认信息' }).getByText('确定').click();
}

const slot = (page: Page, n: number): Locator =>
  route$(page, '/ParkingInfoSubmitThreePage')
    .getByTestId('slot-card')
    .nth(n - 1);

/** One fake-camera photo into slot n through the sheet and the camera page. */
async function takePhoto(page: Page, n: number): Promise<void> {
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
async function fillSlots(page: Page, slots: number[]): Promise<void> {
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

/** Straight to step 3 with step 2 filled (no map): "经营性停车场". */
async function toStepThree(page: Page): Promise<void> {
  await open(page, '/ParkingInfoSubmitOnePage');
  await chooseNature(page, '经营性停车场');
  await route$(page, '/ParkingInfoSubmitOnePage').getByText('下一步').click();
  await expect(route$(page, '/ParkingInfoSubmitTwoPage')).toBeVisible();
  await fillStepTwo(page);
  await pledge(page);
  await expect(route$(page, '/ParkingInfoSubmitThreePage')).toBeVisible();
  await settled(page);
}

test('a merchant files a parking lot from the menu: four steps, photos, the filing as the form shows it', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await open(page, '/businessHanding');
  await expect(page.locator('.e-common-list-tile')).toHaveText([/停车备案/, /户外广告/, /餐饮油烟/]);
  await shot(page, 'menu');
  await page.getByText('停车备案', { exact: true }).click();
  await expect(route$(page, '/parkingRecord')).toBeVisible();
  await expect(page.locator('.parking-record__tile-title')).toHaveText([
    '服务引导',
    '资料提交',
    '进度查询',
    '服务监督',
  ]);
  await shot(page, 'hub');

  await page.getByText('资料提交', { exact: true }).click();
  const one = route$(page, '/ParkingInfoSubmitOnePage');
  await expect(one).toBeVisible();
  await shot(page, 'step1');
  await one.getByText('下一步').click();
  await expect(toast(page, '请选择停车场性质')).toBeVisible();

  await one.locator('.common-item-text__box').click();
  await expect(page.getByTestId('parking-type-dialog').locator('.parking-type-dialog__row')).toHaveCount(4);
  await shot(page, 'nature-sheet');
  await page.getByTestId('parking-type-dialog').getByText('临时停车场').click();
  await one.getByText('下一步').click();
  await expect(toast(page, '暂未开放')).toBeVisible();
  await expect(route$(page, '/ParkingInfoSubmitTwoPage')).toHaveCount(0);

  await chooseNature(page, '经营性停车场');
  await one.getByText('下一步').click();
  const two = route$(page, '/ParkingInfoSubmitTwoPage');
  await expect(two).toBeVisible();
  await expect(two.getByText('是否依据', { exact: false })).toHaveCount(0);
  const places = await fillStepTwo(page);
  await page.getByText('选择街道').or(two.locator('.eachdistrict__cell').nth(1)).first().click();
  await expect(page.getByTestId('area-wheel').locator('.van-picker-column__item')).toHaveCount(6);
  await shot(page, 'street-wheel');
  await page.getByTestId('area-wheel').getByText('取消').click();
  await expect(page.getByTestId('area-wheel')).toBeHidden();
  await shot(page, 'step2');
  await two.getByText('下一步').click();
  await expect(page.getByRole('dialog', { name: '请确认信息' })).toBeVisible();
  await shot(page, 'pledge');
  await page.getByRole('dialog', { name: '请确认信息' }).getByText('确定').click();

  const three = route$(page, '/ParkingInfoSubmitThreePage');
  await expect(three).toBeVisible();
  for (const n of [...REQUIRED_SLOTS, 5, 9]) await takePhoto(page, n);
  await expect(slot(page, 5).getByTestId('slot-photo')).toHaveCount(2);
  await expect(three.getByTestId('slot-photo')).toHaveCount(9);
  const slotFive = await slot(page, 5)
    .getByTestId('slot-photo')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-path') ?? ''));
  // A tile holds a thumbnail at its own size, not the photo.
  const drawn = await slot(page, 1)
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
  expect(drawn).toEqual([210, 210]);
  await shot(page, 'step3');

  await three.getByText('下一步').click();
  const four = route$(page, '/ParkingInfoSubmitFourPage');
  await expect(four).toBeVisible();
  await expect(four.locator('.parking-four__done')).toHaveText('提交成功');
  await shot(page, 'step4');

  const [filing] = (await filings()).filter((f) => f.id !== 42);
  expect(await filings()).toHaveLength(2);
  const record = filing?.record ?? {};
  expect(record).toMatchObject({
    parking_nature: '经营性停车场',
    id: '0',
    unit: 'Ostra市城东物业服务有限公司',
    unit_address: places.unit,
    legal_man: '张伟',
    legal_mobile: '13800003333',
    contact_man: '陈静',
    contact_mobile: '13800004444',
    parking_name: '城东花园地面停车场',
    property_unit: 'Ostra市城东置业有限公司',
    legal_parking: '刘强',
    parking_spaces_up: '120',
    parking_spaces_down: '60',
    parking_area: '3500',
    parking_address: places.lot,
    parking_class: '["1","2"]',
    is_agreement_charge: '0',
    street: places.street,
    street_code: `${settings.districtAreaCode.slice(0, 6)}002`,
    community: places.community,
    community_code: `${settings.districtAreaCode.slice(0, 6)}002003`,
  });
  expect(places.street).toBe('西溪街道');
  for (const key of ['unit_longitude', 'unit_latitude', 'parking_longitude', 'parking_latitude'])
    expect(Number(record[key])).toBeGreaterThan(20);
  expect(record.unit_longitude).not.toBe(record.parking_longitude);
  const parts = JSON.parse(record.file_detail ?? '') as Record<string, string>[];
  expect(record.file).toBe(record.file_detail);
  expect(parts.map((p) => Object.keys(p)[0]).sort()).toEqual(
    ['part1', 'part2', 'part5', 'part7', 'part8', 'part10', 'part12', 'part9'].sort(),
  );
  const five = parts.find((p) => 'part5' in p)?.part5?.split(',') ?? [];
  expect(five).toHaveLength(2);
  // Newest first: the slot shows the second photo first, and its URLs come in the slot's order
  // (a slot uploads one photo after the other, so the object store's serial grows along the list).
  const takenAt = (path: string) => Number(/IMG_(\d+)/.exec(path)?.[1] ?? 0);
  expect(takenAt(slotFive[0] ?? '')).toBeGreaterThan(takenAt(slotFive[1] ?? ''));
  const serialOf = (url: string) => Number(/uploads\/\d+-(\d+)/.exec(url)?.[1] ?? 0);
  expect(serialOf(five[0] ?? '')).toBeLessThan(serialOf(five[1] ?? ''));

  await four.getByText('提交完成').click();
  await expect(route$(page, '/parkingRecord')).toBeVisible();
  await expect(route$(page, '/ParkingInfoSubmitOnePage')).toHaveCount(0);
  await page.getByText('资料提交', { exact: true }).click();
  await expect(route$(page, '/ParkingInfoSubmitOnePage').getByPlaceholder('请选择停车场性质')).toHaveValue(
    '',
  );
  await chooseNature(page, '单位内部停车场');
  await route$(page, '/ParkingInfoSubmitOnePage').getByText('下一步').click();
  await expect(route$(page, '/ParkingInfoSubmitTwoPage').getByPlaceholder('请输入单位名称')).toHaveValue('');
  await expect(route$(page, '/ParkingInfoSubmitTwoPage').getByText('选择街道')).toBeVisible();
});
