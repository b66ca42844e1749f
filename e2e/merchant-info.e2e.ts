import { expect, test, type Locator, type Page } from '@playwright/test';
import { SAMPLE_AREA, supervisionOverrides } from '../standin/supervision';
import { pickRow } from './picker';
import { footerReady } from './pull';
import { answered, override, requestsTo, resetStandin, settled, signedIn } from './standin';
import { sawToast, toast } from './toast';

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const LIST = '/api/v1/ekel/pianqu/Lists';
const MOBILE = '/api/v1/user/user/ChangeMobile';
const PUNISH = '/api/v1/ekel/supply_focus/Punish';

// Tests here change the server's data, for instance a phone number and a filing, and others count
// on the initial data, so it is reset on both sides of each test.
test.beforeEach(resetStandin);
test.afterEach(resetStandin);

const area = (page: Page) => page.locator('.vel-page[data-route="/MyAreaPage"]');
const shop = (page: Page) => page.locator('.vel-page[data-route="/MyAreaShopInfo"]');

/** The topmost page's route name and arguments as pushed. */
function top(page: Page): Promise<{ name: string | null; args: unknown }> {
  return page.evaluate(() => {
    const entry = window.__vel!.nav.stack.at(-1);
    return {
      name: entry?.name ?? null,
      args: JSON.parse(JSON.stringify(entry?.arguments ?? null)) as unknown,
    };
  });
}

/** Leaves the top page and waits until it has gone, so that a new one is told apart. */
async function leave(page: Page, view: (page: Page) => Locator): Promise<void> {
  await page.evaluate(() => window.__vel!.nav.back());
  await expect(view(page)).toHaveCount(0);
}

async function open(page: Page, name: string, args?: unknown): Promise<void> {
  // The void drops the navigator's promise; returned, it would make evaluate wait on the opened
  // page's own result.
  await page.evaluate(([n, a]) => void window.__vel!.nav.toNamed(n, a), [name, args] as const);
}

/** The queries the list endpoint received, without the signing keys. */
async function listQueries(): Promise<Record<string, string>[]> {
  return (await requestsTo(LIST)).map(({ query }) => {
    // With these four taken out, a first load is just { page: '1', type: '1' }, so the tests can
    // compare whole queries exactly and notice any unexpected parameter.
    const { sign: _sign, dt: _dt, TIMESTAMP: _time, device: _device, ...rest } = query;
    return rest;
  });
}

/** The rows the list holds, built or not (only those near the screen are built). */
const rowsLoaded = (page: Page) => area(page).locator('.my-area-rows');
/**
 * Reads whatever names exist at that instant, without waiting, and gives an empty list when there
 * are none. Callers poll it when the rows may still change.
 */
const rowNames = (page: Page) => area(page).locator('.my-area-row__name').allTextContents();

async function toastCame(page: Page, text: string): Promise<void> {
  await sawToast(page, text);
  // Waiting for the notice to go as well keeps it from being mistaken for a later one and from
  // covering the next step.
  await expect(toast(page, text)).toBeHidden();
}

/** Drags the list up from its end far enough to load more. */
async function pullUp(page: Page): Promise<void> {
  await settled(page);
  // A notice's clear overlay takes every touch until it has faded out.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0, { timeout: 10_000 });
  const list = area(page).locator('.vel-pager');
  await footerReady(list);
  // The scroll height lies beyond the furthest scroll position, and the browser clamps it to the
  // end of the list.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 40;
  // Sends raw touch events over the Chrome DevTools Protocol, since Playwright's mouse would not
  // produce a finger drag. This works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight steps of 20 px move the finger up 160 px in all. In a list whose lower edge is at 700,
  // it starts at 660 and ends at 500.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 20 }] });
  }
  // A touch end carries no points: the list names the fingers still down, and none are.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function pick(page: Page, box: string, index: number): Promise<void> {
  await area(page).getByTestId(`my-area-${box}`).click();
  const sheet = page.getByTestId('area-picker');
  await expect(sheet.locator('.van-picker-column__item').first()).toBeVisible();
  // Index 0 moves nothing: the sheet is confirmed with whatever row it opens on.
  if (index > 0) {
    await pickRow(sheet.locator('.van-picker-column__item').nth(index));
  }
  await sheet.getByRole('button', { name: '确定' }).click();
  // The boxes share one picker test id, so the sheet must be gone before the next one opens, or
  // the next pick could act on the closing sheet.
  await expect(sheet).toBeHidden();
}

test('my area: keyword reloads, filters, paging to the end, a failed load-more and the tabs', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signedIn(page);
  await open(page, '/MyAreaPage');
  await expect(rowsLoaded(page)).toHaveAttribute('data-rows', '10');
  expect(await listQueries()).toEqual([{ page: '1', type: '1' }]);
  await expect(area(page).getByRole('tab').first()).toHaveText(`负责商户(${String(SAMPLE_AREA.merchants)})`);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: 'test-results/my-area-merchants.png' });

  // Two keystrokes, the first reply late: only the second one's rows stay.
  await fetch(`${STANDIN}/__standin/requests`, { method: 'DELETE' });
  await override(supervisionOverrides.delayedList({ page: '1', type: '1', search: '老' }, STANDIN, 1500));
  const staleAnswer = answered(page, LIST, { page: '1', type: '1', search: '老' });
  // The field's hint turns into what was typed, so it is found by its place.
  const field = area(page).locator('.my-area-page__search input');
  await expect(field).toHaveAttribute('placeholder', '输入关键字检索');
  // Typed character by character, so the field changes twice and two searches go out. Filling it
  // in one go would send only the second.
  await field.pressSequentially('老街', { delay: 50 });
  await expect.poll(listQueries).toEqual([
    { page: '1', type: '1', search: '老' },
    { page: '1', type: '1', search: '老街' },
  ]);
  await expect.poll(() => rowNames(page)).toEqual(['老街馄饨']);
  await staleAnswer;
  // The reply for the shorter keyword has arrived by now; its rows must not have replaced those of
  // the later search.
  expect(await rowNames(page)).toEqual(['老街馄饨']);
  await field.fill('');
  await expect(rowsLoaded(page)).toHaveAttribute('data-rows', '10');

  // A street and a community send nothing; a grid member reloads with the three codes.
  await fetch(`${STANDIN}/__standin/requests`, { method: 'DELETE' });
  await pick(page, 'street', 0);
  await pick(page, 'community', 0);
  // Checked before the grid member is picked, so a request caused by the street or the community
  // would show up here.
  expect(await listQueries()).toEqual([]);
  await area(page).getByTestId('my-area-member').click();
  const sheet = page.getByTestId('area-picker');
  await expect(sheet.locator('.van-picker-column__item').first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/my-area-picker.png' });
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await listQueries()).length).toBe(1);
  const [filteredQuery] = await listQueries();
  // Matched in part, because the grid member's id is checked separately below, by its form and not
  // by a fixed value.
  expect(filteredQuery).toMatchObject({
    page: '1',
    type: '1',
    street_code: '330106101',
    community_code: '330106101001',
  });
  expect(filteredQuery?.staff_id).toMatch(/^\d+$/);
  await expect(area(page).getByTestId('my-area-member')).not.toHaveText('绑定网格员');
  const filtered = await area(page).getByTestId('my-area-row').count();
  expect(filtered).toBeGreaterThan(0);

  // Back to the whole area by hand (a fresh page): load more to the end.
  await leave(page, area);
  await open(page, '/MyAreaPage');
  await expect(rowsLoaded(page)).toHaveAttribute('data-rows', '10');
  // Cleared after page 1 has loaded, so the page numbers collected below begin with 2.
  await fetch(`${STANDIN}/__standin/requests`, { method: 'DELETE' });
  await pullUp(page);
  await expect(rowsLoaded(page)).toHaveAttribute('data-rows', '20');
  // A failed load-more asks the same page next time.
  await override(supervisionOverrides.refusedPage('列表加载失败'));
  await pullUp(page);
  await toastCame(page, '列表加载失败');
  await pullUp(page);
  // This third pull repeats page 3, and its rows complete the list: the refused attempt has
  // neither skipped a page nor added rows.
  await expect(rowsLoaded(page)).toHaveAttribute('data-rows', String(SAMPLE_AREA.merchants));
  await pullUp(page);
  await expect(area(page).locator('.vel-pager__footer')).toHaveText('没有更多数据......');
  // The four pulls in order: page 2 brings 20 rows, page 3 is refused, page 3 again completes the
  // list, and page 4 adds nothing and leaves the footer at its end text.
  expect((await listQueries()).map((q) => q.page)).toEqual(['2', '3', '3', '4']);

  // A new keyword starts again from page 1, and loads more again.
  await area(page).locator('.my-area-page__search input').fill('路');
  // The count drops from the full list back to 10, so the keyword's rows replace the old ones and
  // are not appended to them.
  await expect(rowsLoaded(page)).toHaveAttribute('data-rows', '10');
  await expect(area(page).locator('.vel-pager__footer')).not.toHaveText('没有更多数据......');
  await pullUp(page);
  // Only the last query matters here; the keyword must travel along with the next page, or the
  // pull would mix in unfiltered rows.
  await expect.poll(async () => (await listQueries()).at(-1)).toEqual({ page: '2', type: '1', search: '路' });
  await area(page).locator('.my-area-page__search input').fill('');
  // The whole area's answer is in before the tab asks for the facilities (a later request wins).
  await expect(area(page).getByRole('tab').first()).toHaveText(`负责商户(${String(SAMPLE_AREA.merchants)})`);

  // The facilities: the first tab keeps the merchants' count.
  await area(page).getByRole('tab', { name: '管辖设施' }).click();
  await expect(area(page).locator('.my-area-row__name').first()).toHaveText('滨河路公厕');
  // The facilities' answer must not overwrite this number, although both tabs load from the same
  // endpoint with only the type differing.
  await expect(area(page).getByRole('tab').first()).toHaveText(`负责商户(${String(SAMPLE_AREA.merchants)})`);
  await expect.poll(async () => (await listQueries()).at(-1)).toEqual({ page: '1', type: '2' });
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: 'test-results/my-area-facilities.png' });

  // A row opens the merchant page with its id as text.
  await area(page).getByRole('tab').first().click();
  await expect(area(page).locator('.my-area-row__name').first()).toHaveText('张记面馆');
  await area(page).getByTestId('my-area-row').first().click();
  await expect(shop(page)).toBeVisible();
  // The list passes the id as a string; a number here would fail the comparison.
  expect(await top(page)).toEqual({
    name: '/MyAreaShopInfo',
    args: { supplyId: String(SAMPLE_AREA.withEquipment) },
  });
});

test('the merchant page: header, rows, phone change, tabs with equipment, matters', async ({ page }) => {
  test.setTimeout(90_000);
  await signedIn(page);
  await open(page, '/MyAreaShopInfo', { supplyId: String(SAMPLE_AREA.withEquipment) });
  await expect(shop(page).getByTestId('shop-name')).toHaveText('张记面馆');
  await expect(shop(page).getByTestId('shop-address')).toContainText('Varo区 河东街道');
  const box = shop(page).getByTestId('shop-basic');
  await expect(box.getByLabel('店铺负责人')).toHaveValue('张国庆');
  await expect(box.getByLabel('所在街道')).toHaveValue('河东街道');
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: 'test-results/shop-info-basic.png' });

  // The phone change.
  const phone = box.getByLabel('联系电话');
  // Kept to show further down that the header still has the old number after the change.
  const before = await phone.inputValue();
  await shop(page).getByRole('button', { name: '修改资料' }).click();
  await phone.fill('13811112222');
  await page.screenshot({ path: 'test-results/shop-info-phone-editing.png' });
  await shop(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('是否修改为13811112222')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await toastCame(page, '修改成功');
  await expect(phone).toHaveValue('13811112222');
  // A successful change updates the field but not the header, which shows the new number once the
  // page is opened again at the end of this test.
  await expect(shop(page).getByTestId('shop-mobile')).toHaveText(before);
  // One entry proves that editing and the question before saving send nothing by themselves, and
  // that the confirmation sends the change once.
  expect((await requestsTo(MOBILE)).map((r) => r.query.mobile)).toEqual(['13811112222']);

  // A refused change reopens the row with the number sent.
  await override(supervisionOverrides.refused('/user/user/ChangeMobile', '手机号已被占用'));
  await shop(page).getByRole('button', { name: '修改资料' }).click();
  await phone.fill('13833334444');
  await shop(page).getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await toastCame(page, '手机号已被占用');
  await expect(phone).toHaveValue('13833334444');
  await expect(phone).toBeEditable();
  await expect(shop(page).getByRole('button', { name: '确定' })).toBeVisible();

  // Four tabs with equipment.
  const tabs = shop(page).getByRole('tab');
  // Comparing with an array checks the number of tabs and their order together. The positions used
  // below depend on it: index 2 is the equipment tab here but the filings tab for a merchant
  // without equipment.
  await expect(tabs).toHaveText(['基本信息', '门前五包', '油烟设备维护', '立案处罚']);
  await tabs.nth(2).click();
  const records = shop(page).getByTestId('maintain-record');
  await expect(records).toHaveCount(4);
  // A record has to be unfolded by its button before its result or photos are looked at. The four
  // cover a pass in green, a failure in red, four photos and no photos.
  await records.nth(0).getByRole('button').click();
  await expect(records.nth(0).getByTestId('maintain-result')).toHaveText('合格');
  await expect(records.nth(0).getByTestId('maintain-result')).toHaveCSS('color', 'rgb(43, 178, 76)');
  await records.nth(1).getByRole('button').click();
  await expect(records.nth(1).getByTestId('maintain-result')).toHaveCSS('color', 'rgb(229, 57, 53)');
  await records.nth(2).getByRole('button').click();
  await expect(records.nth(2).getByTestId('maintain-photo')).toHaveCount(4);
  await records.nth(3).getByRole('button').click();
  await expect(records.nth(3).getByTestId('maintain-photo')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shop-info-equipment.png', fullPage: true });

  await tabs.nth(3).click();
  // The text in the field and the number of listed records come to the same total; the filing test
  // further down raises the list to two.
  await expect(shop(page).getByTestId('shop-filing').getByLabel('立案处罚记录')).toHaveValue('1个');
  await expect(shop(page).getByTestId('shop-filing-record')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/shop-info-filing.png' });

  // The five guarantees: the matters unfold, and one opens the read-only handling page.
  await tabs.nth(1).click();
  const five = shop(page).getByTestId('shop-five');
  await expect(five.getByLabel('店铺积分')).toHaveValue('85');
  await expect(five.getByTestId('shop-matters-toggle')).toContainText('3个');
  await five.getByTestId('shop-matters-toggle').click();
  await expect(five.getByTestId('shop-matter')).toHaveCount(3);
  await page.screenshot({ path: 'test-results/shop-info-five.png' });
  await five.getByTestId('shop-matter').first().click();
  expect(await top(page)).toEqual({ name: '/CityWenTiChiliPage', args: { ID: '3010', status: '3' } });
  // The handling page finds the matter's record: this shop's problem.
  const handling = page.locator('.vel-page[data-route="/CityWenTiChiliPage"]');
  await expect(handling.getByTestId('case-report-photo')).toHaveCount(1);
  await expect(handling.locator('.case-content')).toContainText('门前堆放纸箱杂物');
  await settled(page);
  await page.screenshot({ path: 'test-results/shop-info-matter.png' });
  await handling.locator('.van-nav-bar__left').click();
  await expect(handling).toHaveCount(0);
  // The merchant page stayed open underneath and comes back on the tab that was left.
  await expect(five).toBeVisible();

  // The stand-in holds the new number: the page opened again shows it in the header.
  await leave(page, shop);
  await open(page, '/MyAreaShopInfo', { supplyId: String(SAMPLE_AREA.withEquipment) });
  await expect(shop(page).getByTestId('shop-mobile')).toHaveText('13811112222');
});

test('without equipment three tabs; with every load refused no placeholder shows', async ({ page }) => {
  await signedIn(page);
  await open(page, '/MyAreaShopInfo', { supplyId: String(SAMPLE_AREA.withoutEquipment) });
  await expect(shop(page).getByTestId('shop-name')).toHaveText('老王烧烤');
  await expect(shop(page).getByRole('tab')).toHaveText(['基本信息', '门前五包', '立案处罚']);
  // Without the equipment tab, the filings move up to index 2.
  await shop(page).getByRole('tab').nth(2).click();
  await expect(shop(page).getByTestId('shop-filing')).toBeVisible();
  await leave(page, shop);

  for (const path of [
    '/ekel/supply/GetBasicInfo',
    '/ekel/supply_focus/GetPunishInfo',
    '/ekel/supply_focus/GetPunishRecord',
  ]) {
    await override(supervisionOverrides.refused(path, '获取失败'));
  }
  // This is the merchant that has equipment and otherwise shows four tabs. With its loads refused
  // it gets three, so the fourth tab depends on loaded data and not on the id.
  await open(page, '/MyAreaShopInfo', { supplyId: String(SAMPLE_AREA.withEquipment) });
  await sawToast(page, '获取失败');
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await expect(shop(page).getByRole('tab')).toHaveCount(3);
  await expect(shop(page).getByRole('button', { name: '修改资料' })).toHaveCount(0);
  const seen: string[] = [];
  for (const index of [0, 1, 2]) {
    await shop(page).getByRole('tab').nth(index).click();
    // Unfolds the matters before the text is collected, so that placeholder rows hidden in the
    // folded part would be found too.
    if (index === 1) await shop(page).getByTestId('shop-matters-toggle').click();
    seen.push(
      await shop(page).evaluate((el) => {
        // What a text area holds at run time is not part of the element's textContent, so the
        // values are gathered separately and joined on.
        const values = [...el.querySelectorAll('textarea')].map((t) => t.value);
        return `${el.textContent} ${values.join(' ')}`;
      }),
    );
  }
  await page.screenshot({ path: 'test-results/shop-info-refused.png' });
  for (const text of seen) {
    // Each of the three collected tabs is searched for each of the four texts, so a failed load
    // must leave fields without made-up figures on whichever tab they stand.
    for (const placeholder of ['100分', '2个', '2次', '2021-07-23']) expect(text).not.toContain(placeholder);
  }
  await expect(shop(page).getByTestId('shop-matter')).toHaveCount(0);
});

test('opened for a case filing: "立案确认" files once and stays grey across tabs', async ({ page }) => {
  await signedIn(page);
  // With page type 1 the merchant page offers the filing button in place of the one for editing
  // the phone number.
  await open(page, '/MyAreaShopInfo', { supplyId: SAMPLE_AREA.withEquipment, pageType: 1 });
  const button = shop(page).getByRole('button', { name: '立案确认' });
  await expect(button).toBeVisible();
  await expect(shop(page).getByRole('button', { name: '修改资料' })).toHaveCount(0);
  await button.click();
  // This check retries until the button turns grey, so the request has gone out before the record
  // is read.
  await expect(button).toHaveCSS('background-color', 'rgb(153, 153, 153)');
  expect((await requestsTo(PUNISH)).map((r) => r.query.id)).toEqual([String(SAMPLE_AREA.withEquipment)]);
  await shop(page).getByRole('tab', { name: '立案处罚' }).click();
  await shop(page).getByRole('tab', { name: '基本信息' }).click();
  // Switching tabs must not bring the button back to life, or the same merchant could be filed
  // twice.
  await expect(button).toHaveCSS('background-color', 'rgb(153, 153, 153)');
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  // Playwright would otherwise wait for the button to become enabled and time out. Forcing the
  // click tests that the page itself ignores it.
  await button.click({ force: true });
  expect(await requestsTo(PUNISH)).toHaveLength(1);

  // The stand-in recorded it: the page opened again lists the new filing.
  await leave(page, shop);
  await open(page, '/MyAreaShopInfo', { supplyId: SAMPLE_AREA.withEquipment, pageType: 1 });
  await shop(page).getByRole('tab', { name: '立案处罚' }).click();
  // One filing was there at the start and this test added one, which makes two.
  await expect(shop(page).getByTestId('shop-filing-record')).toHaveCount(2);
});

test('opened during a patrol: "问题上报" and "巡查打卡"', async ({ page }) => {
  await signedIn(page);
  // Page type 2 is the patrol view. The position given here is not used up by the page: it must
  // turn up unchanged in the check-in's arguments below.
  await open(page, '/MyAreaShopInfo', {
    supplyId: '1001',
    pageType: 2,
    mLatLng: { latitude: 30.27, longitude: 120.15 },
  });
  await expect(shop(page).getByTestId('shop-name')).toHaveText('张记面馆');
  await shop(page).getByRole('button', { name: '问题上报' }).click();
  // The problem menu receives a bare true and no object; that value is what gives it a back arrow.
  expect(await top(page)).toEqual({ name: '/problemCase', args: true });
  // The problem menu with its tiles and, opened with true, its back arrow.
  const menu = page.locator('.vel-page[data-route="/problemCase"]');
  await expect(menu.locator('.e-common-list-tile', { hasText: '门前五包' })).toBeVisible();
  await menu.locator('.van-nav-bar__left').click();
  await expect(menu).toHaveCount(0);
  await shop(page).getByRole('button', { name: '巡查打卡' }).click();
  // The check-in may ask for the privacy consent over itself: its page is the topmost page.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Searches from the top of the stack for the last entry that is a page, passing over
        // dialogs that may lie above it. It is polled because the check-in may take a moment to
        // open.
        const entry = window.__vel!.nav.stack.findLast((e) => e.kind === 'page');
        return { name: entry?.name, args: JSON.parse(JSON.stringify(entry?.arguments ?? null)) as unknown };
      }),
    )
    .toEqual({
      name: '/XunChaDaKaPage',
      args: { supply_id: '1001', supply_name: '张记面馆', mLatLng: { latitude: 30.27, longitude: 120.15 } },
    });
  // The check-in of that shop has taken the merchant page's place.
  const checkin = page.locator('.vel-page[data-route="/XunChaDaKaPage"]');
  await expect(checkin.locator('.xuncha-daka__shop')).toHaveText('张记面馆');
  await expect(shop(page)).toHaveCount(0);
  // The stack is checked besides the screen: an entry left behind would send the back key from the
  // check-in to the old merchant page.
  const names = await page.evaluate(() => window.__vel!.nav.stack.map((e) => e.name));
  expect(names).not.toContain('/MyAreaShopInfo');
});

test('the type-two page shows its fixed content and sends nothing', async ({ page }) => {
  await signedIn(page);
  // Lets the traffic from signing in finish before the record is cleared; a straggler would
  // otherwise be blamed on the page under test.
  await page.waitForLoadState('networkidle');
  await fetch(`${STANDIN}/__standin/requests`, { method: 'DELETE' });
  await open(page, '/myAreShopInfoTypeTwpPage');
  const view = page.locator('.vel-page[data-route="/myAreShopInfoTypeTwpPage"]');
  await expect(view.getByText('商家信息')).toBeVisible();
  await expect(view.getByText('营业执照')).toBeVisible();
  await expect(view.getByText('13900000000')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/shop-info-type-two.png' });
  await page.waitForLoadState('networkidle');
  const all = (await (await fetch(`${STANDIN}/__standin/requests`)).json()) as { path: string }[];
  // Only paths under /api/ count, so other traffic reaching the server does not fail the test.
  expect(all.map((r) => r.path).filter((path) => path.startsWith('/api/'))).toEqual([]);
  await expect(page.locator('.van-toast--loading')).toHaveCount(0);
});
