/*
 * Drives two merchant journeys through the app in a browser: a store registration that a staff
 * member then approves, and a shop authentication that is left waiting for its review. The screens
 * are operated through the shared form helpers, while a Road keeps the numbered screenshots. What
 * the app sent is read back with requestsTo and compared with the texts typed, the map point and
 * the uploaded photos. Steps build on one another within a test: the account registered at the
 * start of the first one is signed in again at its end, once its store has been approved.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEV_SMS_CODE } from '../../standin/accounts';
import { pickRegisterArea, sendCode, top } from '../accountSteps';
import {
  KEYS,
  REG_FORM,
  SHOP_TYPED,
  TEXTS,
  dragMarker,
  fillForm,
  openLetter,
  pickShopPoint,
  pickShopRows,
  pngSize,
  shopField,
  shopRow,
  SHOP_FORM,
  signLetter,
  spinner,
  takeShopPhotos,
} from '../merchantForms';
import { agreePrivacy } from '../staff';
import { freshStart, requestsTo, resetAccounts, resetStandin, typeSignIn } from '../standin';
import { Road } from './road';
import { sawToast, toast } from '../toast';

/**
 * Registered by the first test itself, then used with the password below to sign in after the
 * approval.
 */
const NEW_MERCHANT = '13912340021';
const NEW_PASSWORD = 'shop-pass-21';
const STAFF = '13800000001';
const SHOP_MERCHANT = '13800000003';
/**
 * Both forms send to this path, so each test's check for exactly one request relies on a log
 * without the other test's submission.
 */
const SUBMIT = '/api/v1/ekel/supply/BeSupply';
const DECIDE = '/api/v1/ekel/supply/BeSupplyResult';
/**
 * The first text typed into the registration form. The review list and the shop management page
 * are searched by it, so they follow the table if the name there changes.
 */
const STORE = TEXTS[0]![1];

/**
 * Covered pages can stay in the document under the top one. Scoping to a route keeps a locator
 * from matching the same text on a page beneath.
 */
const route = (page: Page, name: string) => page.locator(`.vel-page[data-route="${name}"]`);
const backArrow = (page: Page, name: string) => route(page, name).locator('.van-nav-bar__left').click();

test.beforeEach(async () => {
  await resetStandin();
  await resetAccounts();
});

/** The login screen's rows and "登录"; ends on the three tabs of "/home". */
async function logIn(page: Page, account: string, password = 'abc123456'): Promise<void> {
  // Expects the login screen to be showing already. The wait after it keeps the success message
  // out of the next screenshot.
  await typeSignIn(page, account, password);
  await expect(toast(page, '登录成功')).toBeHidden();
}

/** The type-2 worker home's search for `keyword`; ends on the shortcut groups. */
async function searchFor(page: Page, keyword: string): Promise<void> {
  // Needs the type-2 worker home on screen, so workerHome(2) has to come before this call.
  await route(page, '/newHomePageType2').getByTestId('home-search').click();
  const search = route(page, '/SearchPage');
  await expect(search.getByTestId('hot-word').first()).toBeVisible();
  await search.getByTestId('search-field').fill(keyword);
  await search.getByTestId('search-field').press('Enter');
  // Three groups is the result for the one keyword the tests use; a keyword that finds another
  // number of groups would fail here.
  await expect(search.getByTestId('search-group')).toHaveCount(3);
  await expect(spinner(page)).toBeHidden();
}

/**
 * The name matches as a substring. A click on the result fails if two shortcuts contain it,
 * because Playwright refuses an ambiguous target.
 */
const shortcut = (page: Page, name: string) =>
  route(page, '/SearchPage').getByTestId('search-shortcut').filter({ hasText: name });

test('a store registration with signature, photos and map point, then its review', async ({ page }) => {
  // Room for three sessions in one test: the new merchant, the staff member, and the merchant
  // again.
  test.setTimeout(150_000);
  const road = new Road(page, 'merchant-registration');

  // A new merchant registers from the login screen of a first start.
  await freshStart(page);
  await road.on('/log');
  await road.shot('login');
  await page.getByText('立即注册?').click();
  const form = top(page);
  await expect(form.locator('.account-form')).toBeVisible();
  await form.getByPlaceholder('请输入手机号').fill(NEW_MERCHANT);
  await sendCode(page);
  await form.getByPlaceholder('请输入验证码').fill(DEV_SMS_CODE);
  await form.getByPlaceholder('请输入密码').fill(NEW_PASSWORD);
  await pickRegisterArea(page);
  await form.getByText('《用户服务协议》').click();
  await expect(top(page).locator('.agreement-view h3')).toHaveText('智慧城管用户服务协议');
  await top(page).getByRole('button', { name: '同意' }).click();
  // The box is not tapped here: agreeing on the agreement page is what ticks it.
  await expect(form.locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true');
  await road.shot('register-filled');
  await form.getByRole('button', { name: '注册' }).click();
  await expect(route(page, '/home').locator('.tab-navigator')).toBeVisible();
  await expect(toast(page, '登录成功')).toBeHidden();
  // One page left means the login and registration screens have been removed from the stack, not
  // merely covered.
  await expect(page.locator('.vel-page')).toHaveCount(1);
  await road.shot('home');

  // No screen of the app opens the responsibility letter: opened by its route.
  await openLetter(page);
  await road.shot('letter');
  // The callback is run by signLetter, which lets the road photograph the pad partway through the
  // signing.
  await signLetter(page, () => road.shot('signature-pad'));
  await road.shot('letter-signed');
  await page.getByText('开始认证').click();
  await expect(page.locator(REG_FORM)).toBeVisible();
  // The form locates the store: the first start asks the privacy statement first.
  await agreePrivacy(page);
  // The button drops its placeholder once the first position has been found, so that position is
  // in place before the marker is dragged.
  await expect(page.getByRole('button', { name: '定位选择', exact: true })).not.toHaveText('请选择定位');
  await expect(spinner(page)).toBeHidden();
  await road.shot('form');
  await fillForm(page, (what) => road.shot(`form-${what}`));

  // The store's marker dragged on "/Amap"; its back arrow answers the drop point.
  await page.getByRole('button', { name: '定位选择', exact: true }).click();
  // Screen y grows downwards, so 60 and -40 move the marker right and up, which is east and north
  // on the map. The returned text holds the position as latitude, then longitude, split at the
  // comma further down.
  const fix = await dragMarker(page, 60, -40);
  await road.shot('map-dragged');
  await backArrow(page, '/Amap');
  await expect(route(page, '/Amap')).toHaveCount(0);
  await expect(spinner(page)).toBeHidden();
  // The form body scrolls inside the page, so a screenshot shows just the part in view; one is
  // taken at each end.
  await page
    .locator(REG_FORM)
    .locator('.store-reg__body')
    .evaluate((body) => body.scrollTo(0, 0));
  await road.shot('form-filled');
  await page
    .locator(REG_FORM)
    .locator('.store-reg__body')
    .evaluate((body) => body.scrollTo(0, body.scrollHeight));
  await road.shot('form-bottom');
  // Reads the signature's export size from the live arguments of the form's page. This comes
  // before the submission because the lookup needs that page still on the navigator's stack.
  const signBox = await page.evaluate(() => {
    const entry = window.__vel!.nav.stack.find((e) => e.name === '/StoreInfoRegPage');
    return (
      entry?.arguments as { sign: { exportBox(): { width: number; height: number } } }
    ).sign.exportBox();
  });

  await page.getByText('提交审核').click();
  await expect(route(page, '/SubSuccpage')).toBeVisible();
  // The words stand twice on this page, so a visibility check on the bare text would be ambiguous.
  await expect(route(page, '/SubSuccpage').getByText('提交成功')).toHaveCount(2);
  await road.shot('success');
  const sent = await requestsTo(SUBMIT);
  expect(sent).toHaveLength(1);
  const q = sent[0]!.query;
  // Turns each title and text pair into a request key and its expected value: KEYS gives the key
  // for the title, and the typed text must arrive under it unchanged.
  expect(q).toMatchObject(Object.fromEntries(TEXTS.map(([title, text]) => [KEYS[title]!, text])));
  expect(q.class).toBe('便利超市');
  // The drop point, right of and above the fix, as the map answered it and its address was asked for.
  const [fixLat, fixLng] = fix.split(',').map(Number);
  // The margins show a real move and not rounding: 0.00005 degrees of latitude is about 5.5
  // metres.
  expect(Number(q.longitude)).toBeGreaterThan(fixLng! + 0.0001);
  expect(Number(q.latitude)).toBeGreaterThan(fixLat! + 0.00005);
  // The last lookup is the one for the drop point; earlier ones can belong to the first position.
  // Both sides become numbers so that formatting does not matter.
  const asked = (await requestsTo('/api/v1/ekel/location/GetAddress')).at(-1)!.query;
  expect([Number(asked.lat), Number(asked.lng)]).toEqual([Number(q.latitude), Number(q.longitude)]);
  // Unlike toMatchObject above, this fails on an extra key as well as a missing one. Both lists
  // are sorted because the order of the query does not matter.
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
  // Compared without sorting, so the order of the keys inside this JSON text is checked too.
  expect(Object.keys(area)).toEqual([
    'town_code',
    'town',
    'street_code',
    'street',
    'community_code',
    'community',
  ]);
  expect(area).toMatchObject({ town: '西湖区', street: '北山街道' });
  // One store photo, one licence and two card sides joined by a comma make four addresses. A set
  // of size 4 shows that no upload was used twice.
  const photos = [q.img_store, q.img_license, ...q.img_card!.split(',')];
  expect(q.img_card!.split(',')).toHaveLength(2);
  expect(new Set(photos).size).toBe(4);
  for (const url of photos) expect((await page.request.get(url!)).ok()).toBe(true);
  const png = await page.request.get(q.autograph!);
  // The uploaded signature must have the pixel size read from the form before it was sent.
  expect(pngSize(await png.body())).toEqual({ width: signBox.width, height: signBox.height });

  // The success page's back arrow ends the session on the choose-login screen.
  await backArrow(page, '/SubSuccpage');
  // Polled because evaluate reads the stack once, while the navigation may still be under way.
  await expect
    .poll(() => page.evaluate(() => window.__vel!.nav.stack.map((e) => e.name)))
    .toEqual(['/chooseLogin']);
  // getItem answers null only for a missing key, so an empty value left in storage would still
  // fail.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.box.APP_GUID_KEY')))
    .toBeNull();
  await road.shot('choose-login');

  // A staff member signs in on the same screen and reviews the registration.
  await page.getByText('Morvek工作人员').click();
  await road.on('/log');
  await logIn(page, STAFF);
  await road.workerHome(1, { shot: 'worker-home-notice' });
  await road.shot('worker-home');
  await route(page, '/newHomePageType1').getByTestId('home-cell').filter({ hasText: '门店审核' }).click();
  await expect(
    route(page, '/storeInformationReview').locator('[data-testid="bar-row"]').first(),
  ).toBeVisible();
  await expect(spinner(page)).toBeHidden();
  await road.shot('review-dashboard');
  await page.getByTestId('review-card').click();
  await expect(page.getByTestId('apply-header')).toBeVisible();
  const rows = page.locator('[data-testid="apply-row"]');
  // Resolved afresh at each use: the same locator finds one row among the pending, none after the
  // approval, and one again under the finished tab.
  const ours = rows.filter({ has: page.locator('.store-auth__name', { hasText: STORE }) });
  await expect(ours).toHaveCount(1);
  await expect(rows.first().locator('.store-auth__name')).toHaveText(STORE);
  await expect(spinner(page)).toBeHidden();
  await road.shot('review-pending');
  await ours.click();
  await expect(route(page, '/shopDetailPage')).toBeVisible();
  await expect(page.locator('[data-testid="merchant-row"]').nth(1)).toContainText(STORE);
  await expect(page.locator('[data-testid="personal-row"]').first()).toContainText('王建国');
  await expect(spinner(page)).toBeHidden();
  await road.shot('review-detail');
  await page.getByTestId('decision-bar').scrollIntoViewIfNeeded();
  await road.shot('review-decision');
  const header = page.getByTestId('apply-header');
  const waiting = () => header.locator('.store-auth__counter-value').nth(1).textContent().then(Number);
  // Read before the approval, since the later check is relative: a counter at 4 must come down to
  // 3. The header belongs to the list under the detail page, and its text can be read while
  // covered.
  const before = await waiting();
  await page.getByText('通过', { exact: true }).click();
  await expect(route(page, '/shopDetailPage')).toHaveCount(0);
  const decided = await requestsTo(DECIDE);
  expect(decided).toHaveLength(1);
  // An approval is sent as result '1' with an empty reason.
  expect(decided[0]!.query).toMatchObject({ result: '1', reason: '' });
  await expect(ours).toHaveCount(0);
  await expect.poll(waiting).toBe(before - 1);
  await page.locator('.van-tab', { hasText: '已完成' }).click();
  await expect(ours).toHaveCount(1);
  await expect(spinner(page)).toBeHidden();
  await road.shot('review-finished');

  // On the merchant's own phone: the store is registered, as the shop management page shows it.
  await freshStart(page);
  await logIn(page, NEW_MERCHANT, NEW_PASSWORD);
  await road.workerHome(2, { shot: 'worker-home-notice' });
  await searchFor(page, '商家');
  await road.shot('search');
  await shortcut(page, '店铺管理').click();
  const manager = route(page, '/ShopManagerPage');
  await expect(manager.getByRole('textbox', { name: '门店名称' })).toHaveValue(STORE);
  // The town and street sent in areaParams come back joined by a space.
  await expect(manager.getByRole('textbox', { name: '所属街道' })).toHaveValue('西湖区 北山街道');
  await expect(spinner(page)).toBeHidden();
  await road.shot('shop-manager');
});

test('a shop authentication', async ({ page }) => {
  test.setTimeout(120_000);
  const road = new Road(page, 'merchant-shop-auth');
  await freshStart(page);
  await road.on('/log');
  await road.shot('login');
  await logIn(page, SHOP_MERCHANT);
  await road.shot('home');
  await road.workerHome(2, { shot: 'worker-home-notice' });
  await searchFor(page, '商家');
  await road.shot('search');

  await shortcut(page, '申请商家').click();
  await expect(page.locator(SHOP_FORM)).toBeVisible();
  await expect(spinner(page)).toBeHidden();
  await road.shot('form');
  // The callback runs while the category wheel is open, so its screenshot shows the wheel and not
  // the finished row.
  await pickShopRows(page, async () => {
    await expect(spinner(page)).toBeHidden();
    await road.shot('category-wheel');
  });
  await road.shot('form-pickers');
  await takeShopPhotos(page);
  // The front of the ID card fills the name and number.
  await expect(shopField(page, '证件姓名')).toHaveValue('张晓明');
  await expect(shopField(page, '身份证号')).toHaveValue('330106199003071236');
  await road.shot('form-photos');
  // The start was a fresh one, so the privacy statement is still to be agreed to when the map is
  // first used.
  await pickShopPoint(page, { agree: true, onMap: () => road.shot('map') });
  // Anchored at the start only: the city and district are fixed, the rest of the address is left
  // open.
  await expect(shopRow(page, '定位选择')).toHaveText(/^Ostra市西湖区/);
  for (const [title, text] of SHOP_TYPED) await shopField(page, title).fill(text);
  await page.locator('.shop-auth__body').evaluate((body) => body.scrollTo(0, 0));
  await road.shot('form-filled');
  await page.locator('.shop-auth__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
  await road.shot('form-bottom');

  await page.locator(SHOP_FORM).getByText('提交审核').click();
  await expect(page.locator(SHOP_FORM)).toHaveCount(0);
  // A successful submission returns to the search page that lay under the form, so its shortcuts
  // can be tapped again without a new search.
  await expect(route(page, '/SearchPage')).toBeVisible();
  // Taking the first request apart from the rest lets an empty remainder prove that there was
  // exactly one.
  const [sent, ...more] = await requestsTo(SUBMIT);
  expect(more).toHaveLength(0);
  // The name and card number expected here are the ones filled in from the ID card photo, not
  // typed texts.
  expect(sent!.query).toMatchObject({
    name: '河坊面馆',
    class: '餐饮美食',
    truename: '张晓明',
    card_no: '330106199003071236',
    mobile: '13800000003',
  });
  expect(JSON.parse(sent!.query.areaParams!)).toMatchObject({ town: '西湖区', street: '北山街道' });
  await road.shot('submitted');

  // While the application waits, the shop management page shows the registered store and holds changes.
  await shortcut(page, '申请商家').click();
  // The refusal leaves the search page on top, which the next shortcut tap depends on.
  await sawToast(page, '已经提交过了, 请耐心等待');
  await shortcut(page, '店铺管理').click();
  const manager = route(page, '/ShopManagerPage');
  // This is the store already registered, not the name just submitted: a waiting application does
  // not replace it.
  await expect(manager.getByRole('textbox', { name: '门店名称' })).toHaveValue('西湖小馆');
  await expect(spinner(page)).toBeHidden();
  await road.shot('shop-manager');
  await manager.getByText('更改信息').click();
  await sawToast(page, '已经提交过了, 请耐心等待');
  await expect(spinner(page)).toBeHidden();
  await road.shot('shop-manager-waiting');
});
