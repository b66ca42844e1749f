/*
 * Walks an inspector through a whole check: from a place card to the category tiles, through the
 * form and its submission, to the records list and the detail of the new record. Two shorter tests
 * open the nucleic-acid pages directly by route and the form from a first-level tile. Pages are
 * driven through the UI, while the requests logged by the test server show what was really sent.
 * The long test depends on its order, since the record it looks for at the end is the one it
 * submitted before.
 */
import { expect, test } from '@playwright/test';
import { pullDone, pullDown, pullUp } from './pull';
import { fillFireCheck, route, signInInspector } from './nineSmall';
import { override, requestsTo, resetAccounts, resetStandin, settled } from './standin';
import { sawToast, toast } from './toast';

const shots = 'test-results/nine-check';
const SUBMIT = '/api/v1/jxcs/general/InspectSubmit';
const SECOND = '/second/api/v1/public/outsys';

// Both resets finish before the test opens a page. The request counts and list lengths below rely
// on starting from the same data.
test.beforeEach(async () => {
  await resetStandin();
  await resetAccounts();
});

test('a check from the grid to the records', async ({ page }) => {
  // One test covers the form with its photos, a refusal, the search and three pull gestures, so it
  // gets two minutes.
  test.setTimeout(120_000);
  await signInInspector(page);
  await page.getByTestId('place-card').first().locator('.nine-card__name').click();
  const tiles = route(page, '/checkPrimaryClassification').getByTestId('check-tile');
  // Waiting for the text of the last tile means the grid has its data before the screenshot.
  await expect(tiles.last()).toHaveText('需整改');
  await settled(page);
  await page.screenshot({ path: `${shots}/grid.png` });

  // A parent tile: the second level; its leaf opens the form in page type 0.
  await tiles.filter({ hasText: '消防安全' }).click();
  // Scoped to the route because the tiles of the first level carry the same test id.
  const second = route(page, '/CheckSecondaryClassification');
  await expect(second.getByTestId('check-tile')).toHaveCount(3);
  await settled(page);
  await page.screenshot({ path: `${shots}/second-level.png` });
  await second.getByTestId('check-tile').first().click();
  const form = route(page, '/DrowningPreventionPage');
  await expect(form.getByTestId('group-title')).toHaveText('一. 消防设施管理制度');
  await expect(form.getByTestId('item-title').first()).toHaveText('1. 是否建立安全管理制度并张贴上墙');
  // The loaded text shows in its box; the text items of page type 0 have no verdict.
  await expect(form.locator('textarea').first()).toHaveValue('门口堆放少量杂物，已口头提醒');
  // The form has seven leaves, two of them text items, which leaves 7 - 2 = 5 verdicts.
  await expect(form.getByTestId('verdict')).toHaveCount(5);

  // Submitting the unfinished form shows the hint and sends nothing; the request count further
  // down would be 3 otherwise.
  await form.locator('.check-form__submit').click();
  await sawToast(page, '有未完成的选项');

  await fillFireCheck(page, form, '已清理通道杂物');
  await settled(page);
  await page.screenshot({ path: `${shots}/form.png`, fullPage: true });

  // A refusal keeps everything; then one double tap submits once.
  await override({ path: SUBMIT, times: 1, json: { status: 1, info: '本月已检查过该类别', data: false } });
  // The refusal is set for one request, so this submit uses it up and the next one gets the normal
  // answer.
  await form.locator('.check-form__submit').click();
  await sawToast(page, '本月已检查过该类别');
  // The text typed before the refusal is still there, so the user can submit again without filling
  // the form a second time.
  await expect(form.locator('textarea').nth(1)).toHaveValue('已清理通道杂物');
  await form.locator('.check-form__submit').dblclick();
  await expect(route(page, '/DrowningPreventionPage')).toHaveCount(0);
  await sawToast(page, '提交成功');
  const sent = await requestsTo(SUBMIT);
  // One refused request plus one for the double tap makes two. A double tap that submitted twice
  // would give three.
  expect(sent).toHaveLength(2);
  const detail = sent[1]!.query.detail!;
  // The photo URLs come from the upload; everything else is fixed.
  const [u1, u2, u3, loaded] = [...detail.matchAll(/"img":"([^"]*)"/g)].map((m) => m[1]!);
  // The pattern matches quoted values, so items with `"img":null` are skipped and the four photo
  // items remain. The last one holds its four loaded URLs joined by commas, in their original
  // order.
  expect(loaded).toMatch(/check_1\.png,.*check_2\.png,.*check_3\.png,.*check_4\.png$/);
  // A leaf carries an empty `group` as its first key. The result is compared as text, so the order
  // of the keys counts too.
  const single = (fields: string) => `{"group":[],${fields}}`;
  // Comparing the raw string instead of a parsed object also pins the key order and the difference
  // between null and "". A verdict is "1" or "0", while the text items and the heading send "".
  // The heading holds its two leaves in `group`; the other five leaves stand beside it at the top
  // level.
  expect(detail).toBe(
    '[{"group":[' +
      single(
        `"is_image":"1","is_input":"0","result":"1","title":"是否建立安全管理制度并张贴上墙","img":"${u1!}","input":null`,
      ) +
      ',' +
      single(
        '"is_image":"0","is_input":"0","result":"1","title":"是否明确安全责任人","img":null,"input":null',
      ) +
      '],"is_image":"0","is_input":"0","result":"","title":"消防设施管理制度","img":null,"input":null},' +
      single(
        `"is_image":"1","is_input":"0","result":"0","title":"安全警示标志是否齐全、醒目","img":"${u2!}","input":null`,
      ) +
      ',' +
      single(
        '"is_image":"0","is_input":"1","result":"","title":"现场存在的其他问题","img":null,"input":"门口堆放少量杂物，已口头提醒"',
      ) +
      ',' +
      single(
        `"is_image":"1","is_input":"1","result":"","title":"整改措施及落实情况","img":"${u3!}","input":"已清理通道杂物"`,
      ) +
      ',' +
      single(
        '"is_image":"0","is_input":"0","result":"0","title":"上次检查问题是否已整改","img":null,"input":null',
      ) +
      ',' +
      single(
        `"is_image":"1","is_input":"0","result":"1","title":"救生设备配备情况","img":"${loaded!}","input":null`,
      ) +
      ']',
  );

  // The records list the new check first; the detail shows its points.
  await page.evaluate(() => void window.__vel?.nav.toNamed('/CheckLogPage', { category_name: '检查记录' }));
  // A locator is looked up anew at each use, so `rows` follows the list through the search, the
  // reload and the paging below.
  const rows = route(page, '/CheckLogPage').getByTestId('record-row');
  await expect(rows.first()).toContainText('消防设施');
  await settled(page);
  await page.screenshot({ path: `${shots}/records.png` });
  // The search: rows of that category only; then the whole list, paged to its end.
  const records = route(page, '/CheckLogPage');
  const search = records.getByPlaceholder('输入关键字');
  await search.fill('防溺水');
  await search.press('Enter');
  await expect(rows).toHaveCount(3);
  for (const row of await rows.all()) await expect(row).toContainText('防溺水');
  // This reads the log once, without polling. It can do so because the three filtered rows are
  // already on screen, so their request has been logged.
  await expect(
    requestsTo('/api/v1/jxcs/general/InspectRecord').then((r) => r.at(-1)?.query.search),
  ).resolves.toBe('防溺水');
  // Searching with an empty field only shows the hint. The full list comes back with the pull-down
  // that follows.
  await search.fill('');
  await search.press('Enter');
  await sawToast(page, '请输入搜索内容');
  await expect(toast(page, '请输入搜索内容')).toBeHidden();
  // A pull-down with the emptied field lists everything again, ten to a page.
  const pager = records.locator('.vel-pager');
  await pullDown(page, pager);
  await expect(rows).toHaveCount(10);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await expect(pager.locator('.vel-pager__footer')).toHaveText('上拉加载更多');
  await pullDone(pager);
  await pullUp(page, pager);
  // The second page adds 3 rows to the first 10. A short page does not end the list: the footer
  // still offers more, and it takes one further pull-up to show the end message and remove the
  // footer.
  await expect(rows).toHaveCount(13);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await expect(pager.locator('.vel-pager__footer')).toHaveText('上拉加载更多');
  await pullUp(page, pager);
  await sawToast(page, '没有更多数据了');
  await expect(pager.locator('.vel-pager__footer')).toHaveCount(0);

  await rows.first().click();
  const detailPage = route(page, '/nineSmallCheckDetail');
  await expect(detailPage.getByTestId('point-heading')).toHaveText('一. 消防设施管理制度');
  // Four of the seven photos are those the last item was loaded with, which leaves three for the
  // other three photo items.
  await expect(detailPage.getByTestId('point-photo')).toHaveCount(7);
  await settled(page);
  await page.screenshot({ path: `${shots}/record-detail.png`, fullPage: true });
});

test('the nucleic-acid pages by route', async ({ page }) => {
  await signInInspector(page);
  await page.evaluate(() => void window.__vel?.nav.toNamed('/NucleicQueryPage', { id: 'pc-88' }));
  await expect(route(page, '/NucleicQueryPage').getByRole('tab')).toHaveText(['未检测(0)', '已检测(0)']);
  await expect(route(page, '/NucleicQueryPage').getByText('暂无数据').first()).toBeVisible();
  // The request may be logged after the page is visible, hence the poll; until then `at(0)` gives
  // undefined. `toEqual` compares the whole query, so an additional parameter would fail the test
  // as well.
  await expect
    .poll(async () => (await requestsTo(`${SECOND}/checkin/dailyCheckInListManager`)).at(0)?.query)
    .toEqual({
      id: 'pc-88',
      truename: '',
      jiance_status: '0',
      page: '1',
      limit: '10',
    });
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: `${shots}/nucleic-query.png` });
  await page.evaluate(
    () =>
      void window.__vel?.nav.toNamed('/NucleicDetailPage', {
        uid: 'u7',
        id: 'pc-88',
        card_no: '330106199001011234',
      }),
  );
  await expect(route(page, '/NucleicDetailPage').getByText('暂无行程记录')).toBeVisible();
  // The route gets `uid`, `id` and `card_no`, but the history request must carry the card number
  // alone.
  await expect
    .poll(async () => (await requestsTo(`${SECOND}/nucleic/getNucleicHistory`)).at(0)?.query)
    .toEqual({
      card_no: '330106199001011234',
    });
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: `${shots}/nucleic-detail.png` });
});

test('a first-level leaf opens the form in page type 2, with a verdict on every item', async ({ page }) => {
  await signInInspector(page);
  await page.getByTestId('place-card').first().locator('.nine-card__name').click();
  const tiles = route(page, '/checkPrimaryClassification').getByTestId('check-tile');
  await tiles.filter({ hasText: '防溺水' }).click();
  const form = route(page, '/DrowningPreventionPage');
  await expect(form.getByTestId('group-title')).toHaveText('一. 防溺水管理制度');
  // Seven leaves, the text items included.
  await expect(form.getByTestId('verdict')).toHaveCount(7);
  // The last form request must name category 3, the tile that was tapped, and not one left from an
  // earlier request.
  await expect(
    requestsTo('/api/v1/jxcs/general/InspectExt').then((r) => r.at(-1)?.query.category_id),
  ).resolves.toBe('3');
});
