import { expect, type Page } from '@playwright/test';
import { agreePrivacy } from './staff';
import { settled } from './standin';

/** Steps of the merchant's store forms, shared by their end-to-end files. */

export const spinner = (page: Page) => page.locator('.van-toast--loading');

// --- The store registration: the letter, its signature and "/StoreInfoRegPage" ---

export const LETTER = {
  id: 1,
  title: '门店责任书',
  content:
    '<h4>一、门前三包</h4><p>商户应做到门前市容整洁、环境卫生、秩序良好，不乱堆乱放，不占道经营。</p>' +
    '<h4>二、油烟噪声</h4><p>餐饮商户应安装油烟净化设施并定期清洗，营业中不得产生扰民噪声。</p>',
};
export const REG_FORM = '.vel-page[data-route="/StoreInfoRegPage"]';

/** Opens the letter by name, as no screen does yet. */
export async function openLetter(page: Page, name = '/noticeRegStorePage'): Promise<void> {
  await page.evaluate(
    async ({ route, letter }) => {
      const { ArticleInfoModel } = await window.__vel!.article();
      void window.__vel!.nav.toNamed(route, ArticleInfoModel.fromJson(letter));
    },
    { route: name, letter: LETTER },
  );
  await expect(page.locator('.vel-page[data-route="/noticeRegStorePage"]')).toBeVisible();
}

/** A stroke drawn across the pad on screen. */
export async function sign(page: Page): Promise<void> {
  const pad = page.locator('.draw-view--full [data-testid="pad"]');
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.4, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.4, box.y + box.height * 0.6, { steps: 8 });
  await page.mouse.up();
}

/** The letter ticked and signed on the full-screen pad; `onPad` runs while the pad shows the stroke. */
export async function signLetter(page: Page, onPad?: () => Promise<void>): Promise<void> {
  await page.getByText('我已阅读并同意以上规则').click();
  await page.getByTestId('sign-open').click();
  await sign(page);
  await expect(page.locator('.draw-view__hint')).toBeHidden();
  if (onPad) await onPad();
  await page.getByText('完成', { exact: true }).click();
}

/** The open letter signed, then "开始认证" and the form. */
export async function toForm(page: Page): Promise<void> {
  await signLetter(page);
  await page.getByText('开始认证').click();
  await expect(page.locator(REG_FORM)).toBeVisible();
  await expect(spinner(page)).toBeHidden();
}

/** The parameter key of each text row. */
export const KEYS: Record<string, string> = {
  门店名称: 'name',
  门店电话: 'phone',
  详细地址: 'detail',
  社会统一信用代码: 'credit_code',
  店铺名称: 'store_name',
  法人代表: 'legal_man',
  证件姓名: 'truename',
  身份证号: 'card_no',
  手机号: 'mobile',
};
export const TEXTS: [string, string][] = [
  ['门店名称', '文三路便民超市'],
  ['门店电话', '0571-88012345'],
  ['详细地址', '文三路138号'],
  ['社会统一信用代码', '92330106MA2K3L4M5N'],
  ['店铺名称', 'Ostra市西湖区文三路便民超市'],
  ['法人代表', '王建国'],
  ['证件姓名', '王建国'],
  ['身份证号', '330106198805123316'],
  ['手机号', '13800000003'],
];
const PHOTOS = ['店铺门头图', '营业执照', '上传身份证正面', '上传身份证反面'];

export async function pickFromSheet(page: Page, row: string, item: string): Promise<void> {
  await page.getByRole('button', { name: row, exact: true }).click();
  await page.getByTestId('bottom-sheet').getByText(item, { exact: true }).click();
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await expect(page.getByRole('button', { name: row, exact: true })).toHaveText(item);
}

/** One fake-camera photo into the registration's slot labelled `label`, uploaded. */
async function takeRegPhoto(page: Page, label: string): Promise<void> {
  const preview = page.locator('video.vel-camera__preview');
  await expect(async () => {
    if (!(await preview.isVisible()))
      await page.getByRole('button', { name: label, exact: true }).click({ timeout: 2000 });
    await expect(preview).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  await page.locator('.vel-camera__shutter').click();
  await expect(preview).toBeHidden({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: `删除${label}` })).toBeVisible({ timeout: 10_000 });
}

/** The first entry of the open bottom sheet, picked; answers its text. */
async function firstOfSheet(page: Page, row: string): Promise<string> {
  await page.getByRole('button', { name: row, exact: true }).click();
  const first = page.getByTestId('bottom-sheet').locator('button').first();
  const text = (await first.textContent())!.trim();
  await first.click();
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await expect(page.getByRole('button', { name: row, exact: true })).toHaveText(text);
  await expect(spinner(page)).toBeHidden();
  return text;
}

/**
 * Every row of the registration but the position filled: the texts, the category, the street, community
 * and member, four photos. `shot` is called after the pickers and after the photos.
 */
export async function fillForm(page: Page, shot?: (what: string) => Promise<void>): Promise<void> {
  for (const [title, text] of TEXTS) await page.getByRole('textbox', { name: title }).fill(text);
  await pickFromSheet(page, '门店分类', '便利超市');
  await page.getByRole('button', { name: '所属街道', exact: true }).click();
  const rows = page.locator('.vel-page[data-route="AreaSelect"]').getByTestId('area-row');
  await rows.getByText('西湖区', { exact: true }).click();
  await rows.getByText('北山街道', { exact: true }).click();
  await expect(page.getByRole('button', { name: '所属街道', exact: true })).toHaveText('西湖区-北山街道');
  await expect(spinner(page)).toBeHidden();
  await firstOfSheet(page, '所属社区');
  await firstOfSheet(page, '网格员');
  if (shot) await shot('pickers');
  for (const label of PHOTOS) await takeRegPhoto(page, label);
  if (shot) await shot('photos');
}

/** Drags the store's marker on "/Amap" by (dx, dy) as a finger would; answers the fix it started at. */
export async function dragMarker(page: Page, dx: number, dy: number): Promise<string> {
  const map = page.getByTestId('amap');
  await expect(map).not.toHaveAttribute('data-marker', '');
  const before = (await map.getAttribute('data-marker'))!;
  const marker = page.locator('[data-marker-id="store"]');
  await settled(page);
  const box = (await marker.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + dx / 2, box.y + box.height / 2 + dy / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => (await marker.boundingBox())?.x).toBeCloseTo(box.x + dx, 0);
  return before;
}

/** The width and height a PNG's header gives. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// --- The shop authentication "/ShopAuthPage" ---

export const SHOP_FORM = '.vel-page[data-route="/ShopAuthPage"]';
const SHOP_PHOTOS = ['店铺门头图', '营业执照', '上传身份证正面', '上传身份证反面'];
export const SHOP_TYPED: [string, string][] = [
  ['门店名称', '河坊面馆'],
  ['门店电话', '057187061122'],
  ['详细地址', '保俶路66号'],
  ['社会统一信用代码', '92330106MA2K1L2M3N'],
  ['营业执照店铺名称', 'Ostra市西湖区河坊面馆'],
  ['店铺负责人', '陈芳'],
  ['手机号', '13800000003'],
];

export const shopField = (page: Page, title: string) =>
  page.locator(SHOP_FORM).getByRole('textbox', { name: title, exact: true });
export const shopRow = (page: Page, title: string) =>
  page.locator(SHOP_FORM).getByRole('button', { name: title, exact: true });

/** Turns to the first entry of the wheel and confirms it; `onOpen` runs while the wheel shows. */
async function confirmWheel(page: Page, onOpen?: () => Promise<void>): Promise<void> {
  const wheel = page.getByTestId('shop-wheel');
  await expect(wheel).toBeVisible();
  if (onOpen) await onOpen();
  await wheel.getByText('确认').click();
  await expect(wheel).toBeHidden();
}

/** A photo of Chromium's fake camera into a slot; a tap before the cameras are listed is tried again. */
export async function takeShopPhoto(page: Page, slot: string): Promise<void> {
  const preview = page.locator('video.vel-camera__preview');
  await expect(async () => {
    if (!(await preview.isVisible())) {
      await page.locator(SHOP_FORM).getByRole('button', { name: slot, exact: true }).click({ timeout: 2000 });
      await page.getByRole('button', { name: '拍照' }).click({ timeout: 2000 });
    }
    await expect(preview).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  // A shutter pressed before the first frame takes nothing: pressed again.
  await expect(async () => {
    if ((await preview.count()) > 0) await page.locator('.vel-camera__shutter').click({ timeout: 2000 });
    await expect(preview).toHaveCount(0, { timeout: 3000 });
  }).toPass({ timeout: 20_000 });
}

/** The pickers of the shop form: the category wheel, the street, the community and member wheels. */
export async function pickShopRows(page: Page, onWheel?: () => Promise<void>): Promise<void> {
  await shopRow(page, '门店分类').click();
  await confirmWheel(page, onWheel);
  await expect(shopRow(page, '门店分类')).toHaveText('餐饮美食');
  await shopRow(page, '所属街道').click();
  await page.getByTestId('area-row').getByText('西湖区', { exact: true }).click();
  await page.getByTestId('area-row').getByText('北山街道', { exact: true }).click();
  await expect(shopRow(page, '所属街道')).toHaveText('西湖区-北山街道');
  await shopRow(page, '所属社区').click();
  await confirmWheel(page);
  await expect(shopRow(page, '所属社区')).not.toHaveText('请选择所属社区');
  await shopRow(page, '网格员').click();
  await confirmWheel(page);
  await expect(shopRow(page, '网格员')).toHaveText(/^网格员/);
}

/** The four photos of the shop form, each uploaded and shown in its slot. */
export async function takeShopPhotos(page: Page): Promise<void> {
  for (const slot of SHOP_PHOTOS) {
    await takeShopPhoto(page, slot);
    await expect(spinner(page)).toBeHidden({ timeout: 15_000 });
    await expect(
      page.locator(SHOP_FORM).getByRole('button', { name: slot, exact: true }).locator('img'),
    ).toBeVisible();
  }
}

/**
 * The map picker: waits for the marker at the fix and answers it with the back arrow; on a first start
 * (`agree`) the map asks the privacy statement first.
 */
export async function pickShopPoint(
  page: Page,
  { agree = false, onMap }: { agree?: boolean; onMap?: () => Promise<void> } = {},
): Promise<void> {
  await shopRow(page, '定位选择').click();
  if (agree) await agreePrivacy(page);
  await expect(page.locator('[data-marker-id="store"]')).toBeVisible({ timeout: 15_000 });
  if (onMap) await onMap();
  await page.locator('.vel-page[data-route="/Amap"] .van-nav-bar__left').click();
  await expect(page.locator('.vel-page[data-route="/Amap"]')).toHaveCount(0);
}
