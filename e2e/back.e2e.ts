/*
 * Puts forms and a log page through the same sequence: open the page, type or note something, open
 * a layer, go back, and compare. backCloses does the comparing on the navigator's stack, read from
 * window.__vel, and needs the layer to be opening or open already. backLeaves is the usual last
 * step and needs every layer gone, since it expects its back to take the page itself. Pages
 * reached through menus have their route read from the stack, while the others are opened by a
 * known route.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { chooseNature, open as openParking, route$, wheel } from './parkingWizard';
import { agreePrivacy, open, signInStaff } from './staff';
import { resetStandin, settled, signedIn, signIn } from './standin';

/**
 * The phone's back key (the browser's back here) with a sheet, picker or dialog open on a form: the
 * layer closes and the form keeps what was typed; the next back leaves the form as it always did.
 */

const AT = { latitude: 30.2741, longitude: 120.1551 };

test.beforeEach(resetStandin);

/** The stack from the bottom: pages by route, layers by kind. */
const stack = (page: Page) =>
  page.evaluate(() =>
    window.__vel!.nav.stack.map((entry) => (entry.kind === 'page' ? entry.name : entry.kind)),
  );

/** Any Vant popup (toasts aside) or layer of the page host still on screen. */
const anyLayer = (page: Page) => page.locator('.van-popup:not(.van-toast):visible, .vel-overlay');

/** A Vant popup holding a wheel picker (the date pickers, the item picker). */
const wheelPopup = (page: Page) => page.locator('.van-popup', { has: page.locator('.van-picker') });

/**
 * Back with `layer` open: it goes, nothing else is left over the form, and the form stays on top.
 * With a `shot` name the screen is saved before and after.
 */
async function backCloses(page: Page, layer: Locator, route: string, shot?: string): Promise<void> {
  // Without this a layer that never opened would pass the hidden check after the back.
  await expect(layer).toBeVisible();
  if (shot) await screenshot(page, `${shot}-sheet`);
  const before = await stack(page);
  // The layer must have an entry of its own above the form; if the form were on top, the back
  // would take the form away.
  expect(before.at(-1)).not.toBe(route);
  await page.goBack();
  await expect(layer).toBeHidden();
  await expect(anyLayer(page)).toHaveCount(0);
  await expect(route$(page, route)).toBeVisible();
  // Exactly one entry may go: a stack of home, form and layer has to become home and form, with
  // the pages below untouched.
  expect(await stack(page)).toEqual(before.slice(0, -1));
  // The comparison above would also hold for a layer that had put two entries on the stack; this
  // makes sure that the form itself is on top.
  expect((await stack(page)).at(-1)).toBe(route);
  if (shot) await screenshot(page, `${shot}-after-back`);
}

/** The next back: the form is gone and the page below it is on top again. */
async function backLeaves(page: Page, route: string, below: string): Promise<void> {
  await page.goBack();
  // A count of zero asks for the page to be removed, where a hidden check would also accept one
  // that is merely not displayed.
  await expect(route$(page, route)).toHaveCount(0);
  await expect(route$(page, below)).toBeVisible();
  expect((await stack(page)).at(-1)).toBe(below);
}

async function screenshot(page: Page, name: string): Promise<void> {
  // Waits for rest first, so that the picture does not catch a sheet or page halfway through its
  // movement.
  await settled(page);
  await page.screenshot({ path: `test-results/back-${name}.png` });
}

test('"问题上报": the photo sheet and the item picker close on back, the typed contact stays', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signInStaff(page);
  await open(page, '/problemUpload', { id: 3, isXunCha: false });
  await agreePrivacy(page);
  const form = route$(page, '/problemUpload');
  // The fields are looked up inside the form's own route, so home underneath cannot supply a
  // match.
  const name = form.getByPlaceholder('请填写联系人姓名');
  const phone = form.getByPlaceholder('请填写联系人电话');
  await name.fill('王师傅');
  await phone.fill('13800006666');

  await form.getByTestId('case-camera-tile').click();
  const sheet = page.locator('.van-action-sheet');
  // Waits for an option of the sheet and not just its frame, so the content is there when the
  // screenshot is taken.
  await expect(sheet.getByText('相册', { exact: true })).toBeVisible();
  await backCloses(page, sheet, '/problemUpload', 'report');
  await expect(name).toHaveValue('王师傅');
  await expect(phone).toHaveValue('13800006666');

  // A second layer on the same form shows that the first back left the form and its stack entry in
  // working order.
  await form.getByTestId('problem-item').click();
  await backCloses(page, wheelPopup(page), '/problemUpload');
  await expect(name).toHaveValue('王师傅');

  await backLeaves(page, '/problemUpload', '/home');
});

test('"有奖举报": the region sheet closes on back, the typed address stays', async ({ page }) => {
  await signedIn(page);
  await page.locator('.qe-home__menu-cell', { hasText: '有奖举报' }).click();
  await expect(page.locator('.qe-home-publish .van-nav-bar__title')).toHaveText('有奖举报');
  // Read only once the title is showing; asked earlier, the navigator could still name the page
  // below.
  const route = await page.evaluate(() => window.__vel!.nav.current?.name ?? '');
  const address = route$(page, route).getByTestId('publish-address');
  await address.fill('文三路与古荡港交叉口');
  await route$(page, route).getByTestId('publish-region').click();
  await backCloses(page, page.locator('.publish-form__sheet'), route);
  await expect(address).toHaveValue('文三路与古荡港交叉口');
  await backLeaves(page, route, '/home');
});

test('"发布公益活动": the date picker and the area dialog close on back, the typed title stays', async ({
  page,
}) => {
  await signedIn(page);
  await page.locator('.qe-home__menu-cell', { hasText: '公益活动' }).click();
  await page.locator('.news-list-page__publish').click();
  await expect(page.locator('.qe-home-gy-publish')).toBeVisible();
  // The two top entries are the activity list and the publishing form above it. They are taken
  // after the form is visible, since before that the pair would be one page short.
  const [list, route] = (await stack(page)).slice(-2) as [string, string];
  const form = route$(page, route);
  const title = form.getByTestId('activity-title').locator('input');
  await title.fill('周末古荡港清河行动');

  await form.getByTestId('activity-time').click();
  await backCloses(page, wheelPopup(page), route);
  // The prompt is still there, so leaving the picker by back has not taken over the date it was
  // standing on.
  await expect(form.getByTestId('activity-time')).toContainText('请填写活动时间');

  await form.getByTestId('activity-area').click();
  await backCloses(page, page.getByText('请选择地区'), route);
  await expect(title).toHaveValue('周末古荡港清河行动');
  // This form was opened from the list, so the list and not home must come up.
  await backLeaves(page, route, list);
});

test('"基本资料": the gender sheet and the birthday picker close on back, the typed nickname stays', async ({
  page,
}) => {
  await signIn(page);
  await page.evaluate(() => void window.__vel?.nav.toNamed('/storeInformation'));
  const form = route$(page, '/storeInformation');
  const nickname = form.locator('.profile-page input').first();
  // The stored nickname has to arrive before typing, as a profile that loads late could overwrite
  // what the test fills in.
  await expect(nickname).not.toHaveValue('');
  await nickname.fill('河道志愿者小周');

  await form.locator('[data-row="gender"]').click();
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet.getByText('女', { exact: true })).toBeVisible();
  await backCloses(page, sheet, '/storeInformation', 'profile');

  await form.locator('[data-row="birthday"]').click();
  await backCloses(page, wheelPopup(page), '/storeInformation');
  await expect(nickname).toHaveValue('河道志愿者小周');
  await backLeaves(page, '/storeInformation', '/home');
});

test('"巡查打卡": the photo sheet closes on back, the log stays, and the next back asks as before', async ({
  page,
}) => {
  await signInStaff(page);
  await open(page, '/XunChaDaKaPage', { supply_id: 801, supply_name: '张记面馆', mLatLng: AT });
  await agreePrivacy(page);
  const form = route$(page, '/XunChaDaKaPage');
  const log = form.getByTestId('daka-description').locator('textarea');
  await log.fill('已提醒店主清理门前杂物');
  await form.getByTestId('case-camera-tile').click();
  await backCloses(page, page.locator('.van-action-sheet'), '/XunChaDaKaPage');
  await expect(log).toHaveValue('已提醒店主清理门前杂物');

  // As before: back asks first, and a back on the question keeps the check-in.
  await page.goBack();
  // No layer is open now, so this back reaches the page itself, which asks before leaving. That is
  // why backLeaves, which expects the page to go at once, is not used here.
  const ask = page.locator('.cupertino-alert', { hasText: '确定返回巡查页面吗？' });
  await expect(ask).toBeVisible();
  await ask.getByText('确定', { exact: true }).click();
  await expect(form).toHaveCount(0);
  await expect(route$(page, '/home')).toBeVisible();
});

test('the bicycle check-in: the photo sheet closes on back, the typed log stays', async ({ page }) => {
  await signInStaff(page);
  await open(page, '/XunChaDaKaBicyclePage', { mLatLng: { latitude: 30.2745, longitude: 120.1558 } });
  const form = route$(page, '/XunChaDaKaBicyclePage');
  const memo = form.getByTestId('bicycle-memo').locator('textarea');
  await memo.fill('车辆已归位摆放整齐');
  // Narrowed to the list of photos taken before tidying, because the page also has an after list
  // for photos.
  await form.getByTestId('bicycle-before').getByTestId('case-camera-tile').click();
  await backCloses(page, page.locator('.van-action-sheet'), '/XunChaDaKaBicyclePage');
  await expect(memo).toHaveValue('车辆已归位摆放整齐');
  await backLeaves(page, '/XunChaDaKaBicyclePage', '/home');
});

test('an exchange: the hall sheet closes on back, the typed number stays', async ({ page }) => {
  await signedIn(page);
  await page.locator('.qe-home__menu-cell', { hasText: '兑换奖励' }).click();
  // All six products must be listed before the second is picked by position.
  await expect(page.getByTestId('shop-product')).toHaveCount(6);
  await page.getByTestId('shop-product').nth(1).click();
  await expect(page.locator('.shop-detail-page__name')).toHaveText('环保不锈钢保温杯');
  // The product's name is already on screen, so the top two entries are surely the shop list and
  // the product page.
  const [list, route] = (await stack(page)).slice(-2) as [string, string];
  await page.getByTestId('shop-phone').fill('13800001111');
  await page.getByTestId('shop-hall').click();
  await backCloses(page, page.locator('.van-action-sheet', { hasText: '请选择自提地址' }), route);
  await expect(page.getByTestId('shop-phone')).toHaveValue('13800001111');
  // The prompt instead of a hall's name shows that back chose nothing on the way out.
  await expect(page.getByTestId('shop-hall')).toContainText('请选择自提地址');
  await backLeaves(page, route, list);
});

test('the parking filing: the street wheel closes on back, the typed rows stay', async ({ page }) => {
  await openParking(page, '/ParkingInfoSubmitOnePage');
  // The nature of the car park is chosen before the step forward, so the second page opens with
  // the first one below it.
  await chooseNature(page, '经营性停车场');
  await route$(page, '/ParkingInfoSubmitOnePage').getByText('下一步').click();
  const two = route$(page, '/ParkingInfoSubmitTwoPage');
  const unit = two.getByPlaceholder('请输入单位名称', { exact: true });
  await unit.fill('Ostra市城东物业服务有限公司');
  await page.getByText('选择街道', { exact: true }).click();
  await backCloses(page, page.getByTestId('area-wheel'), '/ParkingInfoSubmitTwoPage');
  await expect(unit).toHaveValue('Ostra市城东物业服务有限公司');
  // The wheel still works after a back.
  await wheel(page, '选择街道', 1);
  await expect(unit).toHaveValue('Ostra市城东物业服务有限公司');
  // Back from the second step returns to the first and does not drop out of the filing to home.
  await backLeaves(page, '/ParkingInfoSubmitTwoPage', '/ParkingInfoSubmitOnePage');
});

test('the bicycle log: the day calendar and the month picker close on back, the log stays', async ({
  page,
}) => {
  await signInStaff(page);
  await open(page, '/patrolLogBicycleView');
  const log = route$(page, '/patrolLogBicycleView');
  await expect(log.getByTestId('bicycle-counters')).toBeVisible();
  // Kept for the comparison after the month picker is dismissed, as the label depends on the day
  // the test runs.
  const month = await log.getByTestId('month-button').innerText();

  await log.getByTestId('day-row').click();
  await backCloses(page, page.locator('.van-calendar'), '/patrolLogBicycleView');
  await log.getByTestId('month-button').click();
  await backCloses(page, page.getByTestId('month-picker'), '/patrolLogBicycleView');
  await expect(log.getByTestId('month-button')).toHaveText(month);
  // Each opens again after a back.
  await log.getByTestId('day-row').click();
  await expect(page.locator('.van-calendar')).toBeVisible();
  // Plain back is enough here: backCloses has already checked the stack for this calendar, and
  // only the reopening is in question.
  await page.goBack();
  await expect(page.locator('.van-calendar')).toBeHidden();
  await backLeaves(page, '/patrolLogBicycleView', '/home');
});
