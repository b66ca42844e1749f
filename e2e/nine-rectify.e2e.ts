import { expect, test, type Page } from '@playwright/test';
import { pullDown, pullUp } from './pull';
import { leaves, route, signInInspector, takePhoto } from './nineSmall';
import { requestsTo, resetAccounts, resetStandin, settled } from './standin';
import { sawToast, toast } from './toast';

const shots = 'test-results/nine-rectify';
const SUBMIT = '/api/v1/jxcs/rectify/RectifySubmit';
/**
 * Order matters here: Object.keys gives an array and toEqual compares arrays position by position,
 * so a detail item with the same keys in another order fails.
 */
const KEYS = ['group', 'is_image', 'is_input', 'result', 'tioktle', 'img', 'input'];

test.beforeEach(async () => {
  await resetStandin();
  await resetAccounts();
});

/**
 * evaluate passes a single argument, hence the tuple. The void makes the callback return nothing,
 * so the test does not wait on whatever toNamed returns. If __vel is absent the call does nothing,
 * and the failure shows at the caller's next expectation.
 */
const open = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => void window.__vel?.nav.toNamed(n, a), [name, args] as const);

/** The merchant through the main app's login: "LOGIN_KEY" "tolmar". */
async function signInMerchant(page: Page): Promise<void> {
  // Storage belongs to an origin, so the page has to be loaded before it can be cleared. The
  // reload then starts the app with nothing stored, which is why the log route is expected next.
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(route(page, '/log')).toBeVisible();
  await page.evaluate(() => void window.__vel?.nav.offAllNamed('/chooseLogin'));
  await page.getByText('商家端', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill('13800000013');
  await page.getByPlaceholder('请输入密码').fill('abc123456');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(route(page, '/home')).toBeVisible();
  await expect(toast(page, '登录成功')).toBeHidden();
}

/** Every item of the sent "rectify_detail" has the keys in their order. */
function expectForm(detail: Record<string, unknown>[]): void {
  // Recursion ends at an item whose group is an empty array. A null or absent group makes the loop
  // throw, so the walk also requires leaf items to carry the array.
  for (const item of detail) {
    expect(Object.keys(item)).toEqual(KEYS);
    expectForm(item.group as Record<string, unknown>[]);
  }
}

test("the inspector rectifies a place's entry from the grid", async ({ page }) => {
  test.setTimeout(150_000);
  await signInInspector(page);
  await page.getByTestId('place-card').first().locator('.nine-card__name').click();
  const grid = route(page, '/checkPrimaryClassification');
  await expect(grid.getByTestId('rectify-dot')).toBeVisible();
  await grid.getByTestId('check-tile').filter({ hasText: '需整改' }).click();
  const list = route(page, '/InspectionItemsRectifiedPage');
  // Both pages of the answer.
  await expect(list.getByTestId('rectify-tile')).toHaveCount(8);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: `${shots}/items.png` });

  // Read before the tap: the form's title is built from this text, and the tile is no longer
  // certain to be first once the entry has been rectified.
  const first = (await list.getByTestId('rectify-tile').first().textContent())?.trim() ?? '';
  await list.getByTestId('rectify-tile').first().click();
  const form = route(page, '/ShopRectifyPage');
  await expect(form.getByTestId('group-title')).toHaveText(`一. ${first}问题整改`);
  await expect(form.locator('textarea').first()).toHaveValue('已联系物业，本周内完成整改');
  await expect(form.getByTestId('verdict')).toHaveCount(5);
  await expect(form.getByTestId('photos')).toHaveCount(5);
  await form.locator('.check-form__submit').click();
  await sawToast(page, '有未完成的选项');

  // The five leaves map onto four top-level entries of the sent detail. Leaves 0 and 1 are the
  // children of detail[0], and leaves 2, 3 and 4 are detail[1], detail[2] and detail[3]. So the
  // photo on leaf 4 is looked for in detail[3], and the verdict of leaf 1 in the second child of
  // detail[0].
  const items = leaves(form);
  await takePhoto(page, items.nth(0));
  await takePhoto(page, items.nth(2));
  await takePhoto(page, items.nth(4));
  // The match must be exact because "符合" is also part of "不符合". All leaves get the passing verdict
  // first, then leaf 1 is switched, so its later choice has to replace the earlier one.
  for (const item of await items.all()) await item.getByText('符合', { exact: true }).click();
  await items.nth(1).getByText('不符合', { exact: true }).click();
  await form.locator('textarea').nth(1).fill('现场已整改到位');
  await form.getByTestId('rectify-desc').locator('textarea').fill('已全部整改完毕');
  await settled(page);
  await page.screenshot({ path: `${shots}/form.png`, fullPage: true });
  // A double tap on purpose: the length check on the sent requests below holds only if the second
  // tap files nothing.
  await form.locator('.check-form__submit').dblclick();
  await expect(route(page, '/ShopRectifyPage')).toHaveCount(0);
  await sawToast(page, '提交成功');
  await expect(list.getByTestId('rectify-tile')).toHaveCount(7);

  const sent = await requestsTo(SUBMIT);
  expect(sent).toHaveLength(1);
  expect(sent[0]!.query.desc).toBe('已全部整改完毕');
  const detail = JSON.parse(sent[0]!.query.rectify_detail!) as Record<string, unknown>[];
  expectForm(detail);
  // This child got "不符合", no photo and no text, so it carries "0" with null for both. detail[2]
  // has the text the form opened with, sent back untouched, and detail[3] has the typed text plus
  // a photo, which must arrive as an http address and not as a path on the device.
  const group = (detail[0]!.group as Record<string, unknown>[])[1]!;
  expect(group).toMatchObject({ result: '0', img: null, input: null });
  expect(detail[2]).toMatchObject({ result: '1', img: null, input: '已联系物业，本周内完成整改' });
  expect(detail[3]).toMatchObject({ result: '1', input: '现场已整改到位' });
  expect(String(detail[3]!.img)).toMatch(/^http.*\.(png|jpe?g)$/);
});

test('with "is_staff" "0" the verdict rows are hidden and the form submits', async ({ page }) => {
  test.setTimeout(120_000);
  await signInInspector(page);
  // The stored value is itself JSON, so the text written is "0" with its quotes. It is set after
  // the sign-in, because that starts by clearing the storage, and the reload makes the app start
  // with it.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.box.is_staff', JSON.stringify('0')));
  await page.reload();
  // The stored session signs in again and replaces every page with the home: open the form after it.
  await expect(route(page, '/home').locator('.tab-navigator')).toBeVisible();
  await open(page, '/ShopRectifyPage', { rectify_id: 5001 });
  const form = route(page, '/ShopRectifyPage');
  await expect(form.getByTestId('photos')).toHaveCount(5);
  await expect(form.getByTestId('verdict')).toHaveCount(0);
  const items = leaves(form);
  await takePhoto(page, items.nth(0));
  await takePhoto(page, items.nth(2));
  await takePhoto(page, items.nth(4));
  await form.locator('.check-form__submit').click();
  await sawToast(page, '提交成功');
  await expect(route(page, '/ShopRectifyPage')).toHaveCount(0);
  const detail = JSON.parse((await requestsTo(SUBMIT))[0]!.query.rectify_detail!) as Record<
    string,
    unknown
  >[];
  // Without verdict rows the result stays an empty string in all four top-level entries, distinct
  // from the "0" and "1" of the form with verdicts.
  expect(detail.map((i) => i.result)).toEqual(['', '', '', '']);
});

test("the merchant's self-check: submit, rectify, records", async ({ page }) => {
  test.setTimeout(180_000);
  await signInMerchant(page);
  await open(page, '/CheckSubmitPage');
  const host = route(page, '/CheckSubmitPage');
  await expect(host.getByRole('tab')).toHaveText(['提交检查', '需整改', '提交记录']);
  const rows = host.getByTestId('self-check-row');
  await expect(rows).toHaveCount(7);
  await expect(host.getByText('本月检查项(7)')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/host-submit.png` });

  // A "待提交" row: the check-items form without verdicts; on the return the row reads its new state.
  await expect(rows.first()).toContainText('待提交');
  // A locator is evaluated anew at each use, so rows.first() after the return reads the row as it
  // is then, not the element tapped here.
  await rows.first().click();
  const form = route(page, '/DrowningPreventionPage');
  await expect(form.getByTestId('check-item')).toHaveCount(3);
  await expect(form.getByTestId('verdict')).toHaveCount(0);
  await takePhoto(page, form.getByTestId('check-item').nth(0));
  await takePhoto(page, form.getByTestId('check-item').nth(1));
  await form.locator('textarea').fill('本月自查无问题');
  await form.locator('.check-form__submit').click();
  await sawToast(page, '提交成功');
  await expect(rows.first()).toContainText('已提交');
  await expect(rows.first().locator('.self-row__button')).toHaveText('再次提交');

  // 需整改: two pages, then "没有更多数据了"; a pull-down brings load-more back.
  await host.getByRole('tab', { name: '需整改' }).click();
  const fails = host.getByTestId('rectify-row');
  await expect(fails).toHaveCount(6);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: `${shots}/host-rectify.png` });
  // Panes are counted from zero, so nth(1) belongs to the second tab. Its first page holds 6 rows
  // and the pull-up adds the last 2; only the pull after that finds nothing and removes the
  // footer.
  const pager = host.locator('.self-host__pane').nth(1).locator('.vel-pager');
  await pullUp(page, pager);
  await expect(fails).toHaveCount(8);
  await expect(pager.locator('.vel-pager__footer')).toHaveText('上拉加载更多');
  await pullUp(page, pager);
  await sawToast(page, '没有更多数据了');
  await expect(pager.locator('.vel-pager__footer')).toHaveCount(0);
  // The toast's overlay takes the touches while it shows.
  await expect(toast(page, '没有更多数据了')).toBeHidden();
  await pullDown(page, pager);
  await expect(pager.locator('.vel-pager__footer')).toHaveCount(1);

  // Its form follows the main app's rule: the group passes without photos or verdicts.
  const category = (await fails.first().locator('.self-fail__name').textContent()) ?? '';
  await fails.first().click();
  const rectify = route(page, '/ShopRectifyPage');
  await expect(rectify.getByTestId('group-title')).toBeVisible();
  // Leaves 0 and 1 form the group and are left untouched. Photos go only on leaves 2 and 4, so the
  // accepted submission shows that the group asks for nothing here, unlike the inspector's walk,
  // which photographs leaf 0 as well.
  const items = leaves(rectify);
  await takePhoto(page, items.nth(2));
  await takePhoto(page, items.nth(4));
  await rectify.locator('.check-form__submit').click();
  await sawToast(page, '提交成功');
  await expect(route(page, '/ShopRectifyPage')).toHaveCount(0);
  await expect(fails).toHaveCount(6);
  await expect(page.locator('.van-toast--loading')).toBeHidden();

  // 提交记录 lists the submission first; its detail shows the points with photos and inputs.
  await host.getByRole('tab', { name: '提交记录' }).click();
  const records = host.getByTestId('record-row');
  await expect(records.first()).toContainText(category);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: `${shots}/host-records.png` });
  await records.first().click();
  const detail = route(page, '/SubmitRecordDetailView');
  await expect(detail.getByText('提交记录详情')).toBeVisible();
  await expect(detail.getByTestId('point-heading')).toHaveText(`一. ${category}问题整改`);
  // Two photos were taken above, on leaves 2 and 4, and the detail shows exactly these. The first
  // input is the text the form was opened with, which this test never typed.
  await expect(detail.getByTestId('point-photo')).toHaveCount(2);
  await expect(detail.getByTestId('point-input').first()).toHaveText('已联系物业，本周内完成整改');
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: `${shots}/record-detail.png`, fullPage: true });

  // "tjjl" of the profile tab: the same list without a title bar.
  await open(page, '/MinePage');
  await route(page, '/MinePage').getByText('整改记录').click();
  const log = route(page, '/SubmitLogPage');
  await expect(log.getByTestId('record-row').first()).toContainText(category);
  await expect(log.locator('.vel-app-bar')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${shots}/tjjl.png` });
});

test('the sample check pages', async ({ page }) => {
  await signInMerchant(page);
  await open(page, '/DutyCheckPage');
  const duty = route(page, '/DutyCheckPage');
  await expect(duty.getByText('暂无数据')).toBeVisible();
  await settled(page);
  await pullDown(page, duty.locator('.vel-pager'));
  await expect(duty.getByTestId('sample-item')).toHaveCount(5);
  await settled(page);
  await page.screenshot({ path: `${shots}/duty.png` });
  await duty.locator('.check-form__submit').click();
  await sawToast(page, '提交');

  await open(page, '/SecurityCheckPage');
  const security = route(page, '/SecurityCheckPage');
  await expect(security.getByText('暂无数据')).toBeVisible();
  // The previous page's toast has to be gone before the pull-down, since its overlay would take
  // the touch and the list would stay empty.
  await expect(toast(page, '提交')).toBeHidden();
  await settled(page);
  await pullDown(page, security.locator('.vel-pager'));
  const sections = security.getByTestId('sample-section');
  await expect(sections).toHaveCount(4);
  // The tap is made in the fourth section but the mark is read in the second: the two are expected
  // to share the choice. The locator has no index, so it also requires that just one option is
  // chosen in the second section.
  await sections.nth(3).getByTestId('sample-item').first().getByText('符合', { exact: true }).click();
  await expect(sections.nth(1).locator('.check-form__option.is-chosen')).toHaveText('符合');
  await settled(page);
  await page.screenshot({ path: `${shots}/security.png`, fullPage: true });
});
