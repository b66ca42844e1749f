import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_ACCOUNTS, tokenFor, userRecord } from '../standin/accounts';
import { override, requestsTo, resetAccounts, resetStandin, settled } from './standin';

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const MERCHANT = SAMPLE_ACCOUNTS[2]!;
const REJECTED = SAMPLE_ACCOUNTS.find((a) => a.account === '13800000004')!;
const BOX = 'CapacitorStorage.box.';
const CONSENT = 'CapacitorStorage.prefs.location_privacy_consent';
const LETTER = {
  id: 1,
  title: '门店责任书',
  content:
    '<h4>一、门前三包</h4><p>商户应做到门前市容整洁、环境卫生、秩序良好，不乱堆乱放，不占道经营。</p>' +
    '<h4>二、油烟噪声</h4><p>餐饮商户应安装油烟净化设施并定期清洗，营业中不得产生扰民噪声。</p>',
};

test.beforeEach(async () => {
  await resetStandin();
  await resetAccounts();
});

/** A merchant signed in with the privacy statement answered (`consent`). */
async function signedIn(page: Page, user = MERCHANT, consent = 'refused'): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    ({ box, token, record, consentKey, answer }) => {
      localStorage.clear();
      localStorage.setItem(`${box}APP_GUID_KEY`, JSON.stringify(token));
      localStorage.setItem(`${box}USERINFORKEY`, JSON.stringify(record));
      localStorage.setItem(consentKey, answer);
    },
    {
      box: BOX,
      token: tokenFor(user),
      record: JSON.stringify(userRecord(user, STANDIN)),
      consentKey: CONSENT,
      answer: consent,
    },
  );
  await page.reload();
  await page.waitForLoadState('networkidle');
}

/** Opens the letter by name, as no screen does yet. */
async function openLetter(page: Page, name = '/noticeRegStorePage'): Promise<void> {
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
async function sign(page: Page): Promise<void> {
  const pad = page.locator('.draw-view--full [data-testid="pad"]');
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.4, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.4, box.y + box.height * 0.6, { steps: 8 });
  await page.mouse.up();
}

/** The parameter key of each text row. */
const KEYS: Record<string, string> = {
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

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

test('the letter checks the box and the signature, then opens the form', async ({ page }) => {
  await signedIn(page);
  await openLetter(page);
  await page.screenshot({ path: 'test-results/store-registration-letter.png' });
  await page.getByText('开始认证').click();
  await expect(toast(page, '请阅读并同意以上规则')).toBeVisible();
  await page.getByText('我已阅读并同意以上规则').click();
  await page.getByText('开始认证').click();
  await expect(toast(page, '请在责任书底部签名')).toBeVisible();
  await page.getByTestId('sign-open').click();
  await sign(page);
  await expect(page.locator('.draw-view__hint')).toBeHidden();
  await page.screenshot({ path: 'test-results/store-registration-pad.png' });
  await page.getByText('完成', { exact: true }).click();
  await expect(page.locator('.draw-view__hint')).toBeHidden();
  await page.getByText('开始认证').click();
  await expect(page.locator('.vel-page[data-route="/StoreInfoRegPage"]')).toBeVisible();
  await expect(page.getByText('门店信息登记')).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: 'test-results/store-registration-form.png' });
  await page.getByRole('button', { name: '门店分类' }).click();
  await expect(page.getByText('便利超市')).toBeVisible();
  await page.screenshot({ path: 'test-results/store-registration-sheet.png' });
  expect(await requestsTo('/api/v1/ekel/supply/GetLmtSupplyInfo')).toHaveLength(0);
});

test('a nine-small place prefills the form; an unreadable one opens none', async ({ page }) => {
  await signedIn(page);
  await openLetter(page, '/noticeRegStorePage?isNine=true');
  await page.getByText('我已阅读并同意以上规则').click();
  await page.getByTestId('sign-open').click();
  await sign(page);
  await page.getByText('完成', { exact: true }).click();
  await override({
    path: '/api/v1/ekel/supply/GetLmtSupplyInfo',
    json: { status: 1, info: '获取成功', data: { name: '建国面馆', tel: 87063321 } },
    times: 1,
  });
  await page.getByText('开始认证').click();
  await expect(toast(page, '九小场所信息有误')).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.getByText('开始认证').click();
  await expect(page.locator('.vel-page[data-route="/StoreInfoRegPage"]')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '门店名称' })).toHaveValue('建国面馆');
  await expect(page.getByRole('textbox', { name: '店铺名称' })).toHaveValue('建国面馆');
  await expect(page.getByRole('button', { name: '门店分类' })).toHaveText('请选择店铺的经营类型');
});

test('the rejected merchant sees the notice and the earlier registration', async ({ page }) => {
  await signedIn(page, REJECTED);
  await openLetter(page);
  await page.getByText('我已阅读并同意以上规则').click();
  await page.getByTestId('sign-open').click();
  await sign(page);
  await page.getByText('完成', { exact: true }).click();
  await page.getByText('开始认证').click();
  await expect(page.getByText('审核不通过请修改后重新提交审核')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '门店名称' })).toHaveValue('北山便利店');
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: 'test-results/store-registration-rejected.png' });
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByRole('textbox', { name: '门店名称' })).toHaveValue('北山便利店');
  await page.getByRole('button', { name: '所属社区' }).click();
  await expect(toast(page, '暂无数据')).toBeVisible();
});

const FORM = '.vel-page[data-route="/StoreInfoRegPage"]';
const SUBMIT = '/api/v1/ekel/supply/BeSupply';
const UPLOAD_CONF = '/api/v1/user/oss/GetOssUploadConf';
const TEXTS: [string, string][] = [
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

/** The letter read, ticked and signed on the full-screen pad, then the form. */
async function toForm(page: Page): Promise<void> {
  await openLetter(page);
  await page.getByText('我已阅读并同意以上规则').click();
  await page.getByTestId('sign-open').click();
  await sign(page);
  await page.getByText('完成', { exact: true }).click();
  await page.getByText('开始认证').click();
  await expect(page.locator(FORM)).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
}

async function pickFromSheet(page: Page, row: string, item: string): Promise<void> {
  await page.getByRole('button', { name: row, exact: true }).click();
  await page.getByTestId('bottom-sheet').getByText(item, { exact: true }).click();
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await expect(page.getByRole('button', { name: row, exact: true })).toHaveText(item);
}

/** One fake-camera photo into the slot labelled `label`, uploaded. */
async function takePhoto(page: Page, label: string): Promise<void> {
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

/** Every row but the position filled: the texts, the category, the street, community and member, four photos. */
async function fillForm(page: Page): Promise<void> {
  for (const [title, text] of TEXTS) await page.getByRole('textbox', { name: title }).fill(text);
  await pickFromSheet(page, '门店分类', '便利超市');
  await page.getByRole('button', { name: '所属街道', exact: true }).click();
  const rows = page.locator('.vel-page[data-route="AreaSelect"]').getByTestId('area-row');
  await rows.getByText('西湖区', { exact: true }).click();
  await rows.getByText('北山街道', { exact: true }).click();
  await expect(page.getByRole('button', { name: '所属街道', exact: true })).toHaveText('西湖区-北山街道');
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.getByRole('button', { name: '所属社区', exact: true }).click();
  const community = (await page.getByTestId('bottom-sheet').locator('button').first().textContent())!.trim();
  await page.getByTestId('bottom-sheet').locator('button').first().click();
  await expect(page.getByRole('button', { name: '所属社区', exact: true })).toHaveText(community);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.getByRole('button', { name: '网格员', exact: true }).click();
  const member = (await page.getByTestId('bottom-sheet').locator('button').first().textContent())!.trim();
  await page.getByTestId('bottom-sheet').locator('button').first().click();
  await expect(page.getByRole('button', { name: '网格员', exact: true })).toHaveText(member);
  for (const label of PHOTOS) await takePhoto(page, label);
}

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The merchant on a filled form; with the statement agreed, after the first fix filled "定位选择". */
async function filledForm(page: Page, consent: 'agreed' | 'refused'): Promise<void> {
  await signedIn(page, MERCHANT, consent);
  await toForm(page);
  if (consent === 'agreed') await located(page);
  await fillForm(page);
}

const located = (page: Page) =>
  expect(page.getByRole('button', { name: '定位选择', exact: true })).not.toHaveText('请选择定位');

test('the whole road: four photos, the pickers, a dragged marker, the stored keys and the signature', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await filledForm(page, 'agreed');

  // The store's marker dragged on "/Amap"; its back arrow answers the drop point.
  await page.getByRole('button', { name: '定位选择', exact: true }).click();
  const mapPage = page.locator('.vel-page[data-route="/Amap"]');
  const map = page.getByTestId('amap');
  await expect(map).not.toHaveAttribute('data-marker', '');
  const before = (await map.getAttribute('data-marker'))!;
  const marker = page.locator('[data-marker-id="store"]');
  await settled(page);
  const box = (await marker.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 30, box.y + box.height / 2 - 20, { steps: 5 });
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 - 40, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => (await marker.boundingBox())?.x).toBeCloseTo(box.x + 60, 0);
  await mapPage.locator('.van-nav-bar__left').click();
  await expect(mapPage).toHaveCount(0);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: 'test-results/store-registration-filled.png', fullPage: true });
  await page
    .locator(FORM)
    .locator('.store-reg__body')
    .evaluate((body) => body.scrollTo(0, body.scrollHeight));
  await page.screenshot({ path: 'test-results/store-registration-filled-bottom.png' });
  const box2 = await page.evaluate(() => {
    const entry = window.__vel!.nav.stack.find((e) => e.name === '/StoreInfoRegPage');
    return (
      entry?.arguments as { sign: { exportBox(): { width: number; height: number } } }
    ).sign.exportBox();
  });

  await page.getByText('提交审核').click();
  await expect(page.locator('.vel-page[data-route="/SubSuccpage"]')).toBeVisible();
  const sent = await requestsTo(SUBMIT);
  expect(sent).toHaveLength(1);
  const q = sent[0]!.query;
  const texts: Record<string, string> = {};
  for (const [title, text] of TEXTS) texts[KEYS[title]!] = text;
  expect(q).toMatchObject(texts);
  expect(q.class).toBe('便利超市');
  // The drop point, right of and above the fix, as the map answered it and its address was asked for.
  const [fixLat, fixLng] = before.split(',').map(Number);
  expect(Number(q.longitude)).toBeGreaterThan(fixLng! + 0.0001);
  expect(Number(q.latitude)).toBeGreaterThan(fixLat! + 0.00005);
  const asked = (await requestsTo('/api/v1/ekel/location/GetAddress')).at(-1)!.query;
  expect([Number(asked.lat), Number(asked.lng)]).toEqual([Number(q.latitude), Number(q.longitude)]);
  expect(Object.keys(q).sort()).toEqual(
    [
      ...Object.values(KEYS),
      'class',
      'latitude',
      'longitude',
      'staff_id',
      'staff_name',
      'areaParams',
      'img_store',
      'img_card',
      'img_license',
      'autograph',
      // the request layer's own keys
      'device',
      'dt',
      'sign',
      'TIMESTAMP',
    ].sort(),
  );
  const area = JSON.parse(q.areaParams!) as Record<string, unknown>;
  expect(Object.keys(area)).toEqual([
    'town_code',
    'town',
    'street_code',
    'street',
    'community_code',
    'community',
  ]);
  expect(area).toMatchObject({ town: '西湖区', street: '北山街道' });
  const photos = [q.img_store, q.img_license, ...q.img_card!.split(',')];
  expect(q.img_card!.split(',')).toHaveLength(2);
  expect(new Set(photos).size).toBe(4);
  for (const url of photos) expect((await page.request.get(url!)).ok()).toBe(true);
  const png = await page.request.get(q.autograph!);
  expect(pngSize(await png.body())).toEqual({ width: box2.width, height: box2.height });

  await settled(page);
  await page.screenshot({ path: 'test-results/store-registration-success.png' });
  await page.locator('.vel-page[data-route="/SubSuccpage"] .van-nav-bar__left').click();
  await expect
    .poll(() => page.evaluate(() => window.__vel!.nav.stack.map((e) => e.name)))
    .toEqual(['/chooseLogin']);
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), `${BOX}APP_GUID_KEY`)).toBeNull();
});

const submitted = async () => (await requestsTo(SUBMIT)).length;
/** Files that reached the object store (each upload asks for its configuration twice). */
const uploads = async () => (await requestsTo('/oss')).filter((r) => r.method === 'POST').length;

test('a failed signature upload says so and sends nothing; the next tap, doubled, uploads and submits once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await filledForm(page, 'agreed');
  const photos = await uploads();
  expect(photos).toBe(4);
  await override({ path: UPLOAD_CONF, json: { status: 0, info: '服务器繁忙，请稍后再试' }, times: 1 });
  await page.getByText('提交审核').click();
  await expect(toast(page, '签名上传失败')).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  expect(await uploads()).toBe(photos);
  expect(await submitted()).toBe(0);
  // Two taps in one go, as a quick finger makes them.
  await page.getByText('提交审核').evaluate((button) => {
    (button as HTMLElement).click();
    (button as HTMLElement).click();
  });
  await expect(page.locator('.vel-page[data-route="/SubSuccpage"]')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await submitted()).toBe(1);
  expect(await uploads()).toBe(photos + 1);
  expect((await requestsTo(SUBMIT))[0]!.query.autograph).toMatch(/\/oss\/uploads\/.+\.png$/);
});

test('"/Amap" left before its fix keeps the located position', async ({ page, context }) => {
  test.setTimeout(120_000);
  await filledForm(page, 'agreed');
  const address = await page.getByRole('button', { name: '定位选择', exact: true }).textContent();
  const fix = await page.evaluate(async (at) => (await window.__vel!.location()).wgs84ToGcj02(at), {
    latitude: 30.2741,
    longitude: 120.1551,
  });
  // Without the permission the map never gets a fix.
  await context.clearPermissions();
  await page.getByRole('button', { name: '定位选择', exact: true }).click();
  const mapPage = page.locator('.vel-page[data-route="/Amap"]');
  await expect(mapPage).toBeVisible();
  await expect(page.getByTestId('amap')).toHaveAttribute('data-marker', '');
  await mapPage.locator('.van-nav-bar__left').click();
  await expect(mapPage).toHaveCount(0);
  await expect(page.getByRole('button', { name: '定位选择', exact: true })).toHaveText(address!);
  await page.getByText('提交审核').click();
  await expect(page.locator('.vel-page[data-route="/SubSuccpage"]')).toBeVisible();
  const q = (await requestsTo(SUBMIT))[0]!.query;
  expect(Number(q.latitude)).toBeCloseTo(fix.latitude, 5);
  expect(Number(q.longitude)).toBeCloseTo(fix.longitude, 5);
});

test('with the privacy statement refused the row keeps its hint and the submission has no position', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await filledForm(page, 'refused');
  await expect(page.getByRole('button', { name: '定位选择', exact: true })).toHaveText('请选择定位');
  await page.getByText('提交审核').click();
  await expect(page.locator('.vel-page[data-route="/SubSuccpage"]')).toBeVisible();
  const q = (await requestsTo(SUBMIT))[0]!.query;
  expect(q).not.toHaveProperty('latitude');
  expect(q).not.toHaveProperty('longitude');
  expect(q.name).toBe('文三路便民超市');
});
