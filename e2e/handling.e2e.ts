import { expect, test, type Page } from '@playwright/test';
import {
  CITY_REVIEW_PATH,
  HANDLING_CASES,
  handlingOverrides,
  SHOP_REVIEW_PATH,
  STAFF_REFORM_PATH,
} from '../standin/handling';
import { casePage, openCase, takePhoto } from './casePages';
import { holdFirst, override, requestsTo, resetStandin, settled } from './standin';

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const SHOP = '/WenTiChiliPage';
const CITY = '/CityWenTiChiliPage';

test.beforeEach(resetStandin);
test.afterEach(resetStandin);

/**
 * Reads what `openCase` keeps: undefined while the page is open, null if it closed without a
 * value, otherwise the closing value. Callers poll it, since closing takes a moment.
 */
const answer = (page: Page) => page.evaluate(() => window.__vel!.answer);

/** The stand-in's record of a problem now. */
async function storedStatus(page: Page, id: number): Promise<unknown> {
  // The request leaves from the test process, which has none of the page's storage, so the `guid`
  // is taken from there and sent as a header. A missing entry parses to an empty text instead of
  // failing on null.
  const guid = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.box.APP_GUID_KEY') ?? '""') as string,
  );
  const reply = await fetch(`${STANDIN}/api/v1/ekel/matter/MatterDetail?id=${String(id)}`, {
    headers: { guid },
  });
  return ((await reply.json()) as { data: { status: unknown } }).data.status;
}

test('a shop problem to handle: "去处理" once the record is there, two photos, the submission', async ({
  page,
}) => {
  // Two photos, each with up to 20 seconds of retries, need more than Playwright's default 30
  // seconds.
  test.setTimeout(90_000);
  const id = HANDLING_CASES.shopToHandle;
  // The record is held until `release()` is called, so the test decides when it arrives and the
  // checks before it do not race a timer. The hold must be in place before the page opens and asks
  // for the record.
  const release = await holdFirst(page, '/api/v1/ekel/matter/MatterDetail');
  await override({ ...handlingOverrides.delayedRecord(id, STANDIN, 0), times: 1 });
  await openCase(page, SHOP, String(id), '1');
  const view = casePage(page, SHOP);
  // This label is there without the record. Waiting for it shows that the page has been drawn,
  // which gives the missing button on the next line its meaning.
  await expect(view.getByText('上报信息')).toBeVisible();
  await expect(view.getByRole('button', { name: '去处理' })).toHaveCount(0);
  release();
  await expect(view.getByText('门前摆放桌椅占用人行道')).toBeVisible();
  await expect(view.getByRole('button', { name: '去处理' })).toBeVisible();
  // Status "1" lists no log, though the record has entries.
  await expect(view.getByTestId('case-log-entry')).toHaveCount(0);
  await expect(view.getByText('整改情况')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: 'test-results/handling-shop-to-handle.png' });

  await view.getByRole('button', { name: '去处理' }).click();
  await expect(view.getByRole('button', { name: '去处理' })).toHaveCount(0);
  await takePhoto(page, SHOP);
  await expect(view.getByTestId('case-form-photo')).toHaveCount(1);
  await takePhoto(page, SHOP);
  await expect(view.getByTestId('case-form-photo')).toHaveCount(2);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  // Taken while the form is still open, because the page closes on success. Query and fragment are
  // cut off, as the submission carries the bare addresses.
  const images = await view
    .locator('[data-testid="case-form-photo"] img.vel-net-image__photo')
    .evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src.replace(/[?#].*$/, '')));
  await view.getByTestId('case-form-content').locator('textarea').fill('已督促店主将桌椅收回店内');
  // Clicking a plain label takes the focus out of the text field; the next line waits for that
  // before the picture is taken.
  await view.getByText('上报内容').click();
  await expect(view.getByTestId('case-form-content').locator('textarea')).not.toBeFocused();
  await view.getByRole('button', { name: '提交' }).scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: 'test-results/handling-shop-form.png' });

  await view.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect.poll(() => answer(page)).toBe('backReflesh');
  const sent = await requestsTo(STAFF_REFORM_PATH);
  expect(sent).toHaveLength(1);
  // Comparing the whole query also rules out extra parameters. The photos go out in the order of
  // the grid, each followed by a comma.
  expect(sent[0]?.query).toEqual({
    id: String(id),
    content: '已督促店主将桌椅收回店内',
    photo: `${images[0] ?? ''},${images[1] ?? ''},`,
  });
  expect(await storedStatus(page, id)).toBe(2);
});

test('a shop review: "不通过" needs a reason, then sends "2"; "通过" sends "1" with an empty message', async ({
  page,
}) => {
  const reject = HANDLING_CASES.shopAwaitingReview;
  await openCase(page, SHOP, String(reject), '4');
  const view = casePage(page, SHOP);
  await expect(view.getByText('已安装油烟净化器')).toBeVisible();
  await expect(view.getByPlaceholder('若拒绝，请填写拒绝原因')).toBeVisible();
  await view.getByRole('button', { name: '不通过' }).scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: 'test-results/handling-shop-review.png' });
  await view.getByRole('button', { name: '不通过' }).click();
  await expect(page.getByText('请输入拒绝原因')).toBeVisible();
  // The empty reason is caught in the page, so no review may have reached the server yet.
  expect(await requestsTo(SHOP_REVIEW_PATH)).toHaveLength(0);
  await view.getByPlaceholder('若拒绝，请填写拒绝原因').fill('油烟净化器未通电使用');
  await view.getByRole('button', { name: '不通过' }).click();
  await expect.poll(() => answer(page)).toBe('backReflesh');
  expect((await requestsTo(SHOP_REVIEW_PATH)).map((r) => r.query)).toEqual([
    { id: String(reject), verify: '2', message: '油烟净化器未通电使用' },
  ]);
  // A rejected problem ends at status 4, while the one passed further down ends at 3.
  expect(await storedStatus(page, reject)).toBe(4);

  const pass = HANDLING_CASES.shopVerifiedAtZero;
  // Opening the next case also clears `answer`; otherwise the poll below would be satisfied at
  // once by the first review's "backReflesh".
  await openCase(page, SHOP, String(pass), '4');
  const second = casePage(page, SHOP);
  await expect(second.getByText('展示柜已移回店内')).toBeVisible();
  // Role names match by substring, so without `exact` the name "通过" would also find "不通过" and the
  // click would fail on two buttons.
  await second.getByRole('button', { name: '通过', exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect.poll(() => answer(page)).toBe('backReflesh');
  // The log still holds the rejection sent earlier in this test, so only the last request is
  // compared.
  expect((await requestsTo(SHOP_REVIEW_PATH)).at(-1)?.query).toEqual({
    id: String(pass),
    verify: '1',
    message: '',
  });
  expect(await storedStatus(page, pass)).toBe(3);
});

test('a finished shop problem shows its rectifications and no box', async ({ page }) => {
  await openCase(page, SHOP, String(HANDLING_CASES.shopFinished), '3');
  const view = casePage(page, SHOP);
  await expect(view.getByText('整改情况')).toBeVisible();
  await expect(view.getByTestId('case-log-entry')).toHaveCount(2);
  // Looks for the button class rather than a label, so a handling button and a review button would
  // both be noticed.
  await expect(view.locator('.default-button')).toHaveCount(0);
  await view.getByTestId('case-log-entry').last().scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: 'test-results/handling-shop-log.png' });
});

test('city problems: "2" shows the log and no box; "4" reviews on its own path; a refused review keeps the reason', async ({
  page,
}) => {
  const id = HANDLING_CASES.cityAwaitingReview;
  // The same problem is opened here with "2" and further down with "4". The log appears both times
  // but the review box only with "4", so the route's status decides, not the record alone.
  await openCase(page, CITY, String(id), '2');
  const view = casePage(page, CITY);
  await expect(view.getByText('处理详情')).toBeVisible();
  await expect(view.getByTestId('case-log-entry')).toHaveCount(2);
  // A locator that matches twice fails this check, so exactly one place on the page may say that
  // there are no pictures.
  await expect(view.getByText('暂无图片')).toBeVisible();
  await expect(view.getByText('处理细节').first()).toBeVisible();
  await expect(view.locator('.default-button')).toHaveCount(0);
  await view.getByTestId('case-log-entry').last().scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: 'test-results/handling-city-log.png' });

  await openCase(page, CITY, String(id), '4');
  const review = casePage(page, CITY);
  await expect(review.getByTestId('case-log-entry')).toHaveCount(2);
  // One refusal only: the first review is turned down, and the second one, sent from the same
  // page, goes through.
  await override({ ...handlingOverrides.refusedReview(CITY_REVIEW_PATH), times: 1 });
  await review.getByPlaceholder('若拒绝，请填写拒绝原因').fill('围挡仍占用车道');
  await review.getByRole('button', { name: '不通过' }).click();
  await expect(page.getByText('该问题已被其他人审核')).toBeVisible();
  await expect(review.getByPlaceholder('若拒绝，请填写拒绝原因')).toHaveValue('围挡仍占用车道');
  await review.getByRole('button', { name: '不通过' }).scrollIntoViewIfNeeded();
  // The message must be gone before the picture, or it would cover part of the review box.
  await expect(page.getByText('该问题已被其他人审核')).toBeHidden();
  await page.screenshot({ path: 'test-results/handling-city-review.png' });
  await review.getByRole('button', { name: '通过', exact: true }).click();
  await expect.poll(() => answer(page)).toBe('backReflesh');
  // The refused review is logged as well, so two requests are expected. The reason stayed in the
  // box and is therefore sent along with the pass, where the shop review with an empty box sent an
  // empty message.
  expect((await requestsTo(CITY_REVIEW_PATH)).map((r) => r.query)).toEqual([
    { id: String(id), verify: '2', message: '围挡仍占用车道' },
    { id: String(id), verify: '1', message: '围挡仍占用车道' },
  ]);
  // Shows that the city page did not send its reviews to the shop's path.
  expect(await requestsTo(SHOP_REVIEW_PATH)).toHaveLength(0);
  expect(await storedStatus(page, id)).toBe(3);
});

test('a city problem to handle: "去处理" at once, gone with a show_button 0; a refused handling keeps the form', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const id = HANDLING_CASES.cityToHandle;
  const release = await holdFirst(page, '/api/v1/ekel/matter/MatterDetail');
  // The held record carries a numeric `show_button` 0, so the button's state can be checked on
  // both sides of `release()`.
  await override({ ...handlingOverrides.delayedRecord(id, STANDIN, 0, { show_button: 0 }), times: 1 });
  await openCase(page, CITY, String(id), '1');
  const view = casePage(page, CITY);
  // Unlike the shop page, the city page offers the button before its record has arrived, and takes
  // it back only if the record says so.
  await expect(view.getByRole('button', { name: '去处理' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/handling-city-before-record.png' });
  release();
  await expect(view.getByText('滨河路人行道地砖松动')).toBeVisible();
  await expect(view.getByRole('button', { name: '去处理' })).toHaveCount(0);
  await expect(view.getByText('处理详情')).toHaveCount(0);

  // The text "1" keeps it; the form works and a refusal keeps what was typed and taken.
  await openCase(page, CITY, String(HANDLING_CASES.cityShowButtonText), '1');
  const form = casePage(page, CITY);
  await expect(form.getByText('解放路公交站牌张贴小广告')).toBeVisible();
  // `exact` keeps a longer text that merely contains two dashes from passing as the placeholder.
  await expect(form.getByText('--', { exact: true })).toBeVisible();
  await form.getByRole('button', { name: '去处理' }).click();
  await takePhoto(page, CITY);
  await expect(form.getByTestId('case-form-photo')).toHaveCount(1);
  await form.getByTestId('case-form-content').locator('textarea').fill('已清除站牌小广告');
  await form.getByText('上报内容').click();
  await expect(form.getByTestId('case-form-content').locator('textarea')).not.toBeFocused();
  // Queued just before submitting; the second submission below then gets the normal answer.
  await override({ ...handlingOverrides.refusedHandling(), times: 1 });
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('该问题已被其他人处理')).toBeVisible();
  await expect(form.getByTestId('case-form-content').locator('textarea')).toHaveValue('已清除站牌小广告');
  await expect(form.getByTestId('case-form-photo')).toHaveCount(1);
  await form.getByRole('button', { name: '提交' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/handling-city-form.png' });
  // Submits again without retyping or taking another photo, which shows that the kept form is
  // still usable and not just still visible.
  await form.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => answer(page)).toBe('backReflesh');
  // The refused handling counts too: one refused and one accepted make two.
  expect(await requestsTo(STAFF_REFORM_PATH)).toHaveLength(2);
});
