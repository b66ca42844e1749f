import { expect, test, type Page } from '@playwright/test';
import { caseOverrides, SAMPLE_CASES } from '../standin/cases';
import { openCase, takePhoto as takePhotoOn } from './casePages';
import { override, requestsTo, resetStandin, settled } from './standin';

/**
 * A full address is needed because one check fetches from the test process itself, where no page
 * supplies a base, and the record overrides take it as an argument.
 */
const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const REFORM = '/api/v1/ekel/matter/ReformMatter';
/**
 * Matches each page of this route still in the document. While an old page slides away there can
 * be two, which is why the later tests add `last()`.
 */
const page$ = (page: Page) => page.locator('.vel-page[data-route="/SupplyWtPage"]');

// Resetting on both sides keeps records changed elsewhere out of these tests, and keeps an
// override that was never used up from reaching the next test.
test.beforeEach(resetStandin);
test.afterEach(resetStandin);

const ROUTE = '/SupplyWtPage';
const openSupplyWt = (page: Page, ID: string, status: string) => openCase(page, ROUTE, ID, status);
const takePhoto = (page: Page) => takePhotoOn(page, ROUTE);

test('a merchant rectifies a problem: report, viewer, two photos, the checks and the submission', async ({
  page,
}) => {
  // Each of the two photos may retry for 20 seconds and then wait 10 more for the preview to go,
  // which would not fit Playwright's default limit of 30 seconds.
  test.setTimeout(90_000);
  // The page before the record arrives.
  await override({ ...caseOverrides.with(SAMPLE_CASES.toRectify, STANDIN, {}), delayMs: 1500, times: 1 });
  // `openCase` returns once the page is visible, not once its record is there, so the 1.5 second
  // delay leaves room for the loading picture.
  await openSupplyWt(page, String(SAMPLE_CASES.toRectify), '1');
  await settled(page);
  await page.screenshot({ path: 'test-results/cases-rectification-loading.png' });

  const view = page$(page);
  await expect(view.getByText('门前摆放桌椅占用人行道')).toBeVisible();
  await expect(view.getByText('核实时间')).toBeVisible();
  // The anchors demand a text that is a date and nothing else; a date followed by a time would not
  // match.
  await expect(view.getByText(/^\d{4}-\d{2}-\d{2}$/)).toBeVisible();
  // Opened with status "1" the page shows neither log entries nor their heading. The record's text
  // is awaited first, because on a still empty page these zero counts would pass without proving
  // anything.
  await expect(view.getByTestId('case-log-entry')).toHaveCount(0);
  await expect(view.getByText('整改情况')).toHaveCount(0);

  // The second photo opens the viewer on the second.
  await view.getByTestId('case-report-photo').nth(1).click();
  const viewer = page.locator('.vel-viewer');
  // `nth` counts from zero and the counter from one, so `nth(1)` must give "2/2".
  await expect(page.locator('.vel-viewer__counter')).toHaveText('2/2');
  await expect(viewer.locator('img[src$="/uploads/cases/p5001-2.png"]')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/cases-viewer.png' });
  await page.mouse.click(180, 400);
  await expect(viewer).toBeHidden();

  await view.getByRole('button', { name: '去处理' }).click();
  await expect(view.getByRole('button', { name: '去处理' })).toHaveCount(0);
  await expect(view.getByText('(请上传处理中或处理后照片)')).toBeVisible();

  await takePhoto(page);
  await expect(page.getByText('上传成功').first()).toBeVisible();
  await expect(view.getByTestId('case-form-photo')).toHaveCount(1);
  await takePhoto(page);
  await expect(view.getByTestId('case-form-photo')).toHaveCount(2);
  // Both uploads have to be over before submitting, so that the missing content is the one thing
  // left to complain about.
  await expect(page.locator('.van-toast--loading')).toBeHidden();

  await view.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入整改内容')).toBeVisible();
  // No request at all shows that the page itself stopped the submission, not the server.
  expect(await requestsTo(REFORM)).toHaveLength(0);

  // Read before submitting, because a successful submission closes the page and takes these images
  // with it. The `src` property gives the full address, which can be compared with what is sent.
  const images = await view
    .locator('[data-testid="case-form-photo"] img.vel-net-image__photo')
    .evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src));
  await view.getByTestId('case-form-content').locator('textarea').fill('已清理门前杂物，恢复通道');
  await view.getByTestId('case-form-content').locator('textarea').blur();
  await expect(page.getByText('请输入整改内容')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: 'test-results/cases-rectification-form.png' });

  await view.getByRole('button', { name: '提交' }).click();
  // `openCase` cleared `answer`, and it is filled when the page closes, hence the poll. The
  // spelling `backReflesh` is the page's actual closing value and must match letter for letter.
  await expect.poll(() => page.evaluate(() => window.__vel!.answer)).toBe('backReflesh');
  const [sent] = await requestsTo(REFORM);
  const photo = sent?.query.photo ?? '';
  // Each address is followed by a comma, so two photos arrive as "a,b," and split into "a", "b"
  // and an empty third part.
  const urls = photo.split(',');
  expect(urls).toHaveLength(3);
  expect(urls[2]).toBe('');
  expect(photo.endsWith(',')).toBe(true);
  // Newest first: the second photo taken comes first.
  expect(images.map((src) => src.replace(/[?#].*$/, ''))).toEqual(urls.slice(0, 2));
  expect(sent?.query.content).toBe('已清理门前杂物，恢复通道');

  const stored = (await (
    await fetch(`${STANDIN}/api/v1/ekel/matter/MatterDetail?id=${String(SAMPLE_CASES.toRectify)}`, {
      headers: {
        guid: await page.evaluate(
          () => JSON.parse(localStorage.getItem('CapacitorStorage.box.APP_GUID_KEY') ?? '""') as string,
        ),
      },
    })
  ).json()) as { data: { status: number } };
  expect(stored.data.status).toBe(2);
});

test('a failed upload adds no photo; a refused submission keeps content and photos', async ({ page }) => {
  test.setTimeout(60_000);
  await openSupplyWt(page, String(SAMPLE_CASES.toRectify), '1');
  const view = page$(page);
  await view.getByRole('button', { name: '去处理' }).click();
  // Only the upload's configuration request is refused, so the camera still works and the failure
  // comes after the shot. The next photo gets the normal answer and succeeds.
  await override({ path: '/api/v1/user/oss/GetOssUploadConf', json: { status: 0 }, times: 1 });
  await takePhoto(page);
  await expect(page.getByText('上传失败')).toBeVisible();
  await expect(view.getByTestId('case-form-photo')).toHaveCount(0);

  await takePhoto(page);
  await expect(view.getByTestId('case-form-photo')).toHaveCount(1);
  await view.getByTestId('case-form-content').locator('textarea').fill('已整改');
  // Set after the photo is in the form, so the refusal meets a complete submission. The page must
  // show the server's `info` text as it stands.
  await override({ path: REFORM, json: { status: 0, info: '该问题当前无需整改' }, times: 1 });
  await view.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('该问题当前无需整改')).toBeVisible();
  await expect(view.getByTestId('case-form-content').locator('textarea')).toHaveValue('已整改');
  await expect(view.getByTestId('case-form-photo')).toHaveCount(1);
  await expect(page$(page)).toBeVisible();
});

/**
 * Closes the page and opens it again for another problem, once the new page's record has been
 * answered: the closing page is still on screen while it slides away, so its texts prove nothing.
 */
async function reopen(page: Page, ID: string, status: string): Promise<void> {
  await page.evaluate(() => window.__vel!.nav.back());
  // The wait is registered before the page opens; registered afterwards, it could miss a quick
  // answer and hang until the timeout.
  const answered = page.waitForResponse((r) => r.url().includes('/ekel/matter/MatterDetail'));
  // `void` drops the promise of `toNamed`, which settles only when the opened page closes;
  // returning it would keep `evaluate` waiting that long.
  await page.evaluate(([id, st]) => void window.__vel!.nav.toNamed('/SupplyWtPage', { ID: id, status: st }), [
    ID,
    status,
  ] as const);
  await answered;
}

test('status "4" lists the rectifications; "2" offers no button; show_button 0 none; an unreadable record says so', async ({
  page,
}) => {
  await openSupplyWt(page, String(SAMPLE_CASES.rectifyAgain), '4');
  const view = page$(page);
  await expect(view.getByText('整改情况')).toBeVisible();
  await expect(view.getByTestId('case-log-entry')).toHaveCount(2);
  await expect(view.getByRole('button', { name: '去处理' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/cases-rectification-log.png', fullPage: true });

  await reopen(page, '5004', '2');
  await expect(page$(page).last().getByText('已安装油烟净化器')).toBeVisible();
  await expect(page$(page).last().getByRole('button', { name: '去处理' })).toHaveCount(0);

  // Both statuses offer "去处理" when the record allows it, so each has to prove that `show_button` 0
  // takes the button away.
  for (const [fault, status] of [
    [caseOverrides.showButton0(SAMPLE_CASES.toRectify, STANDIN), '1'],
    [caseOverrides.showButton0(SAMPLE_CASES.toRectify, STANDIN), '4'],
  ] as const) {
    await override({ ...fault, times: 1 });
    await reopen(page, '5001', status);
    await expect(page$(page).last().getByText('门前摆放桌椅占用人行道')).toBeVisible();
    await expect(page$(page).last().getByRole('button', { name: '去处理' })).toHaveCount(0);
  }

  // Status "1" would not list the log anyway, yet a record without one must count as unreadable:
  // the page shows the message and offers no button.
  await override({ ...caseOverrides.withoutLog(SAMPLE_CASES.toRectify, STANDIN), times: 1 });
  await reopen(page, '5001', '1');
  await expect(page.getByText('问题记录读取失败')).toBeVisible();
  await expect(page$(page).last().getByRole('button', { name: '去处理' })).toHaveCount(0);
});
