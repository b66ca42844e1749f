import { expect, test, type Page } from '@playwright/test';
import { answered, override, requestsTo, resetStandin, settled } from './standin';
import { agreePrivacy, open, signInStaff, startPatrol, stored } from './staff';
import { reportOverrides } from '../standin/report';
import { pickRow } from './picker';
import { chooseMerchant, takeFormPhoto as takePhoto } from './casePages';
import { sawToast } from './toast';

/**
 * The tests fetch a stored record from here themselves, outside the page. The port 8787 applies
 * only when STANDIN_PORT is unset.
 */
const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const SET_MATTER = '/api/v1/ekel/matter/SetMatter';
const SET_SIGN = '/api/v1/ekel/inspect/SetSign';
const GET_SUPPLY = '/api/v1/ekel/matter/GetSupply';
/**
 * A WGS-84 point. The first test expects the sent lat and lng to be this point converted, so it
 * has to equal the position the browser reports.
 */
const AT = { latitude: 30.2741, longitude: 120.1551 };
/** A 1x1 PNG, as a picture picked from the album. */
const PICKED = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// The tests count requests exactly, for example one SetMatter per report, so a request or an
// override left by an earlier test would break them.
test.beforeEach(async () => {
  await resetStandin();
});

/**
 * Found by its route, and looked up anew at each use: a count of 0 after sending therefore means
 * that the form page has left.
 */
const form = (page: Page) => page.locator('.vel-page[data-route="/problemUpload"]');

const confirmReport = (page: Page) => form(page).getByText('确认上报', { exact: true }).click();

/** The form takes a tap on "确认上报" only a second after the last one it took (or after start-up). */
const pastTapGap = (page: Page) => page.waitForTimeout(1100);

// Follows one report from the tile to the stored record, so the query the form sends and the
// fields the server keeps are both pinned.
test('a shop problem from a patrol: two photos newest first, the merchant, the item, the position and the patrol', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInStaff(page);
  const inspectId = await startPatrol(page);
  await open(page, '/problemCase', true);
  await expect(page.locator('.e-common-list-tile')).toHaveCount(5);
  await expect(
    page.locator('.vel-page[data-route="/problemCase"] .van-nav-bar__left .van-icon'),
  ).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/report-tiles.png' });
  await page.locator('.e-common-list-tile', { hasText: '门前五包' }).click();
  await expect(form(page)).toBeVisible();
  await expect(page.getByTestId('location-row')).toContainText('浙江省杭州市');

  await page.getByTestId('problem-item').click();
  await pickRow(page.locator('.van-picker-column__item', { hasText: '门前卫生不洁' }));
  await page.locator('.van-picker__confirm').click();
  await expect(page.getByTestId('problem-item')).toContainText('门前卫生不洁');

  const grid = '[data-testid="problem-view"]';
  await takePhoto(page, grid);
  await takePhoto(page, grid);
  await page.getByTestId('supply-search').click();
  await page.getByTestId('supply-search').pressSequentially('面');
  await expect(page.getByTestId('supply-panel')).toContainText('张记面馆');
  await page.screenshot({ path: 'test-results/report-merchant-panel.png' });
  await page.getByTestId('supply-panel').getByText('张记面馆').click();
  await expect(page.getByTestId('supply-panel')).toHaveCount(0);
  await expect(page.getByTestId('supply-chosen')).toContainText('河东街道建设路18号');
  await page.screenshot({ path: 'test-results/report-form-shop.png', fullPage: true });

  await confirmReport(page);
  await sawToast(page, '上报完成');
  await expect(form(page)).toHaveCount(0);
  await expect(page.locator('.vel-page[data-route="/problemCase"]')).toBeVisible();

  const [sent] = await requestsTo(SET_MATTER);
  // The form sends GCJ-02 coordinates. The page's own conversion is called here so that both sides
  // hold the same double and its String form matches digit for digit.
  const gcj = await page.evaluate(async (at) => (await window.__vel!.location()).wgs84ToGcj02(at), AT);
  const q = sent!.query;
  const photos = q.photo!.split(',');
  expect(photos).toHaveLength(2);
  expect(q).toMatchObject({
    supply_id: '801',
    supply_name: '张记面馆',
    title: '门前卫生不洁',
    title_id: '202',
    content: '门前卫生不洁',
    role: '1',
    lat: String(gcj.latitude),
    lng: String(gcj.longitude),
    inspect_id: inspectId,
    report_address: '',
  });
  // The contact and the address come from the account and the position lookup, so only their
  // presence and the city part are checked, not the full text.
  expect(q.contacts).not.toBe('');
  expect(q.address).toContain('浙江省杭州市');
  expect(await requestsTo(SET_MATTER)).toHaveLength(1);

  // The record is asked for with the signed-in user's own token, sent in the "guid" header.
  const token = await stored(page, 'APP_GUID_KEY');
  const record = (await (
    await fetch(`${STANDIN}/api/v1/ekel/matter/MatterDetail?id=5013`, { headers: { guid: token } })
  ).json()) as { data: Record<string, unknown> };
  // The order in the comma-separated "photo" decides the fields: the first address becomes photo1,
  // the second photo2. "inspect_id" travels as text but is stored as a number, hence the
  // conversion.
  expect(record.data).toMatchObject({
    status: 0,
    status_text: '待核实',
    supply_name: '张记面馆',
    title: '门前卫生不洁',
    photo1: photos[0],
    photo2: photos[1],
    inspect_id: Number(inspectId),
  });
});

test('the mobile vendor: camera, camera, album; the newest photo travels first, and no patrol means no "inspect_id"', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signInStaff(page);
  // With no item row the category itself names the report: id 7 arrives as title_id "7" with the
  // title "流动摊贩" and an empty content.
  await open(page, '/problemUpload', { id: 7, isXunCha: true });
  await agreePrivacy(page);
  await expect(page.getByTestId('location-row')).toContainText('浙江省杭州市');
  // The mobile vendor has no item row.
  await expect(page.getByTestId('problem-item')).toHaveCount(0);
  const grid = '[data-testid="problem-view"]';
  await takePhoto(page, grid);
  await settled(page);
  await takePhoto(page, grid);
  // A third from the album: the camera tile goes.
  await page.locator(`${grid} [data-testid="case-camera-tile"]`).click();
  // The wait starts before the tap and is not awaited yet: the event fires during the tap, and a
  // wait begun afterwards could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'street.png', mimeType: 'image/png', buffer: PICKED });
  await expect(page.locator(`${grid} [data-testid="case-form-photo"]`)).toHaveCount(3);
  await expect(page.locator(`${grid} [data-testid="case-camera-tile"]`)).toHaveCount(0);
  await chooseMerchant(page, '便利', '鑫鑫便利店');
  // Read in the order of the tiles, which is the order the uploaded photos are compared with
  // below.
  const tiles = await page
    .locator(`${grid} [data-testid="case-form-photo"] img.vel-net-image__photo`)
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  // evaluateAll takes what is there without waiting, so a tile whose picture has not rendered
  // would be missing from the list. The count catches that before the bytes are compared.
  expect(tiles).toHaveLength(3);
  // Kept before sending: the form's previews go with it.
  const bytes = await page.evaluate(
    (srcs) =>
      Promise.all(srcs.map(async (s) => Array.from(new Uint8Array(await (await fetch(s)).arrayBuffer())))),
    tiles,
  );
  await confirmReport(page);
  await sawToast(page, '上报完成');
  const [sent] = await requestsTo(SET_MATTER);
  expect(sent!.query).toMatchObject({ title: '流动摊贩', title_id: '7', content: '' });
  // No patrol running: no "inspect_id" even from a patrol's form.
  expect(sent!.query.inspect_id).toBeUndefined();
  // Each address in "photo" is fetched back and turned into a plain number array, the same shape
  // the page returned for the previews.
  const uploaded = await Promise.all(
    sent!.query
      .photo!.split(',')
      .map(async (u) => Array.from(new Uint8Array(await (await fetch(u)).arrayBuffer()))),
  );
  // Compares content and order together: entry 0 is the first tile on one side and the first
  // address sent on the other.
  expect(uploaded).toEqual(bytes);
});

test('a city problem sends no merchant chosen before and needs the detailed address', async ({ page }) => {
  test.setTimeout(60_000);
  await signInStaff(page);
  await open(page, '/problemCase', true);
  await page.locator('.e-common-list-tile', { hasText: '市容环境' }).click();
  await agreePrivacy(page);
  await expect(page.getByTestId('location-row')).toContainText('浙江省杭州市');
  await takePhoto(page, '[data-testid="problem-view"]');
  await chooseMerchant(page, '面', '老王面馆');
  // Switching the merchant off swaps the search field for the detailed address, which then becomes
  // required.
  await page.getByTestId('supply-switch').click();
  await expect(page.getByTestId('supply-search')).toHaveCount(0);
  await expect(page.getByTestId('problem-detail-address')).toBeVisible();
  await confirmReport(page);
  await sawToast(page, '请填写问题详细地址');
  await page.getByPlaceholder('请填写问题详细地址').fill('滨河路与建设路路口东侧');
  // A tap outside the field ends the typing before the picture is taken. The position counts from
  // the row's top left corner.
  await page.getByTestId('location-row').click({ position: { x: 5, y: 5 } });
  await settled(page);
  await page.screenshot({ path: 'test-results/report-form-city.png', fullPage: true });
  // Switched on again, the choice is still there (the field starts empty).
  await page.getByTestId('supply-switch').click();
  await expect(page.getByTestId('supply-chosen')).toContainText('老王面馆');
  await expect(page.getByTestId('supply-search')).toHaveValue('');
  // Off again for the sending: the form still remembers the merchant, so the empty supply_id below
  // shows that the switch decides, not the stored choice.
  await page.getByTestId('supply-switch').click();
  // The refused tap above counts as taken too, so the gap has to pass before the next one.
  await pastTapGap(page);
  await confirmReport(page);
  await sawToast(page, '上报完成');
  const [sent] = await requestsTo(SET_MATTER);
  // These parameters must be present with an empty value, unlike "inspect_id" without a patrol,
  // which is left out altogether.
  expect(sent!.query).toMatchObject({
    supply_id: '',
    supply_name: '',
    report_address: '滨河路与建设路路口东侧',
    title: '',
    title_id: '',
  });
});

test('without a position the form asks before it sends "0.0"', async ({ page, context }) => {
  test.setTimeout(60_000);
  await signInStaff(page);
  // Taken away before the form opens, so that the form finds no position when it looks for one.
  await context.clearPermissions();
  await open(page, '/problemUpload', { id: 3, isXunCha: false });
  await agreePrivacy(page);
  await takePhoto(page, '[data-testid="problem-view"]');
  await chooseMerchant(page, '面', '兰州拉面馆');
  await pastTapGap(page);
  await confirmReport(page);
  const ask = page.locator('.cupertino-alert', { hasText: '未获取到当前位置' });
  await expect(ask).toBeVisible();
  await page.screenshot({ path: 'test-results/report-no-position.png' });
  // Asking for the position again only closes the dialog. Nothing is sent, and a new confirm is
  // needed, which brings the same question back.
  await ask.getByText('重新定位', { exact: true }).click();
  await expect(ask).toBeHidden();
  expect(await requestsTo(SET_MATTER)).toHaveLength(0);
  await pastTapGap(page);
  await confirmReport(page);
  await ask.getByText('继续上报', { exact: true }).click();
  await sawToast(page, '上报完成');
  const [sent] = await requestsTo(SET_MATTER);
  // The values are compared as text: "0.0" is expected, and a plain "0" would fail.
  expect(sent!.query).toMatchObject({ lat: '0.0', lng: '0.0', address: '' });
});

/** A shop problem with one photo and the merchant chosen, ready to send. */
async function shopReportWithPhoto(page: Page): Promise<void> {
  await signInStaff(page);
  await open(page, '/problemUpload', { id: 4, isXunCha: false });
  await agreePrivacy(page);
  // The position has to be there before anyone confirms, or the form would ask about it instead of
  // sending.
  await expect(page.getByTestId('location-row')).toContainText('浙江省杭州市');
  await takePhoto(page, '[data-testid="problem-view"]');
  await chooseMerchant(page, '店', '鑫鑫便利店');
}

/**
 * Fits only a form filled by shopReportWithPhoto, as it expects that merchant and one photo. The
 * request count is read once, so call this after the toast that ends the attempt.
 */
async function expectNothingSentAndFormKept(page: Page): Promise<void> {
  expect(await requestsTo(SET_MATTER)).toHaveLength(0);
  await expect(page.getByTestId('supply-chosen')).toContainText('鑫鑫便利店');
  await expect(page.locator('[data-testid="problem-view"] [data-testid="case-form-photo"]')).toHaveCount(1);
}

test('a refused upload sends nothing and keeps the form; a double tap reports once', async ({ page }) => {
  test.setTimeout(60_000);
  await shopReportWithPhoto(page);
  // Set after the photo was taken and still in time, because the upload starts with the confirm
  // and not with the camera.
  await override(reportOverrides.refusedUpload());
  await pastTapGap(page);
  await confirmReport(page);
  await sawToast(page, '存储空间已满，上传失败');
  await expectNothingSentAndFormKept(page);

  // Lifts the refusal, so the same form, still filled in, can be sent without entering anything
  // again.
  await resetStandin();
  await pastTapGap(page);
  // The two taps come well within a second of each other, so the second falls into the gap in
  // which the form ignores taps.
  await form(page).getByText('确认上报', { exact: true }).dblclick();
  await sawToast(page, '上报完成');
  // A second report would follow the first: give it the time to show.
  await page.waitForTimeout(500);
  expect(await requestsTo(SET_MATTER)).toHaveLength(1);
});

test('a photo upload that gets no answer ends with "上传失败", the overlay gone and the form kept', async ({
  page,
}) => {
  // Half of the delay put on the upload below, so the test can pass only if the app gives up by
  // itself, not by the answer arriving.
  test.setTimeout(60_000);
  await shopReportWithPhoto(page);
  // Longer than the stall limit of the end-to-end build: the object store never answers.
  await override({ path: '/oss', method: 'POST', delayMs: 120_000, json: {} });
  await pastTapGap(page);
  await confirmReport(page);
  await sawToast(page, '上传失败');
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: 'test-results/report-stalled-upload.png' });
  await expectNothingSentAndFormKept(page);
});

test('a slow answer for an older text does not replace the hits of the current one', async ({ page }) => {
  test.setTimeout(60_000);
  await signInStaff(page);
  await open(page, '/problemUpload', { id: 2, isXunCha: false });
  await agreePrivacy(page);
  await expect(page.getByTestId('location-row')).toContainText('浙江省杭州市');
  // Only the answer for "面" is held back, by 1500 ms. "面馆" is typed about 100 ms later and
  // answered first, so the older answer arrives last.
  await override(reportOverrides.delayedSupply('面', AT, 1500));
  // Starts listening before the typing, so the late answer cannot slip by unnoticed.
  const staleAnswer = answered(page, GET_SUPPLY, { supply_name: '面' });
  await page.getByTestId('supply-search').click();
  await page.getByTestId('supply-search').pressSequentially('面馆', { delay: 100 });
  const panel = page.getByTestId('supply-panel');
  await expect(panel.locator('.location-search__row')).toHaveCount(3);
  await staleAnswer;
  // Shows that both texts were really asked for, in this order. Had "面" never been sent, there
  // would be no late answer to ignore.
  expect((await requestsTo(GET_SUPPLY)).map((r) => r.query.supply_name)).toEqual(['面', '面馆']);
  await expect(panel.locator('.location-search__row')).toHaveCount(3);
  // "面包坊" holds "面" but not "面馆", so its row could only come from the older answer.
  await expect(panel).not.toContainText('面包坊');
  // Eight merchants hold "店": the panel shows five.
  await page.getByTestId('supply-search').fill('店');
  await expect(panel.locator('.location-search__row')).toHaveCount(5);
});

test('the shop check-in of a running patrol: three photos, one removed, one line, then the patrol map', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInStaff(page);
  const inspectId = await startPatrol(page);
  await open(page, '/XunChaDaKaPage', { supply_id: 801, supply_name: '张记面馆', mLatLng: AT });
  const daka = page.locator('.vel-page[data-route="/XunChaDaKaPage"]');
  await expect(daka).toBeVisible();
  await expect(daka).toContainText('张记面馆');
  // The whole check-in page serves as the photo area here, where the report form has a grid of its
  // own.
  const grid = '.vel-page[data-route="/XunChaDaKaPage"]';
  await takePhoto(page, grid);
  await takePhoto(page, grid);
  await takePhoto(page, grid);
  await expect(daka.getByTestId('case-camera-tile')).toHaveCount(0);
  // Removes the middle one of the three. With two left there is room again, and the camera tile
  // comes back.
  await daka.getByRole('button', { name: '删除照片' }).nth(1).click();
  await expect(daka.getByTestId('case-form-photo')).toHaveCount(2);
  await expect(daka.getByTestId('case-camera-tile')).toHaveCount(1);
  await daka
    .getByTestId('daka-description')
    .locator('textarea')
    .fill('已提醒店主清理门前杂物\n店主当场整改完毕');
  await settled(page);
  await page.screenshot({ path: 'test-results/report-checkin.png' });

  // The back arrow asks before it leaves, and cancelling has to keep the page with all that was
  // entered.
  await daka.locator('.van-nav-bar__left').click();
  const leave = page.locator('.cupertino-alert', { hasText: '确定返回巡查页面吗？' });
  await expect(leave).toBeVisible();
  await leave.getByText('取消', { exact: true }).click();
  await expect(leave).toBeHidden();
  await expect(daka).toBeVisible();

  // The patrol map's spinner takes the toast's place as soon as the map asks for its record, sooner
  // than a poll may look: every text the toast shows is kept.
  await page.evaluate(() => {
    // The window and the observer hold the same array, so whatever is pushed later can be read
    // from the test. This has to be in place before "完成" is tapped.
    const said: string[] = [];
    Object.assign(window, { toastSaid: said });
    // Any change below the body records the text of each toast present. The same text may be
    // stored many times, which does no harm, as the check needs only one match.
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.van-toast')) said.push(toast.textContent);
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  await daka.getByText('完成', { exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { toastSaid: string[] }).toastSaid))
    .toContainEqual(expect.stringContaining('打卡成功'));
  await expect(daka).toHaveCount(0);
  await expect(page.locator('.vel-page[data-route="/mapPatrolPage"]')).toBeVisible();
  await expect(page.getByTestId('patrol-stop')).toBeVisible();
  const clock = page.getByTestId('patrol-clock');
  const first = await clock.innerText();
  // The clock must show another text within five seconds, which tells a running patrol from a
  // frozen display.
  await expect.poll(() => clock.innerText(), { timeout: 5000 }).not.toBe(first);

  const [sent] = (await requestsTo(SET_SIGN)) as unknown as {
    query: Record<string, string>;
    queryKeys: string[];
  }[];
  const keys = ['inspect_id', 'supply_id', 'content', 'photo', 'lng', 'lat', 'is_end'];
  // The filter keeps the order of the request, so this demands all seven names, once each and in
  // this order, while other parameters may stand between them.
  expect(sent!.queryKeys.filter((k) => keys.includes(k))).toEqual(keys);
  // The line break typed above is gone: the two lines arrive joined, with nothing between them.
  expect(sent!.query).toMatchObject({
    inspect_id: inspectId,
    supply_id: '801',
    content: '已提醒店主清理门前杂物店主当场整改完毕',
    is_end: '',
  });
  expect(sent!.query.photo!.split(',')).toHaveLength(2);
  expect(sent!.query.lat).not.toBe('');
});
