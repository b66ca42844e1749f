import { expect, test, type Page } from '@playwright/test';
import { override, requestsTo, resetStandin, settled, signedIn } from './standin';
import { pullDown } from './pull';
import { sawToast } from './toast';

const ADD = '/api/v1/shuili/log/Add';
const ADD_ACTIVE = '/api/v1/shuili/log/AddActive';

test.beforeEach(resetStandin);
// Also reset afterwards, so a forced answer left unused does not reach the tests of another file.
test.afterEach(resetStandin);

const menu = (page: Page, title: string) => page.locator('.qe-home__menu-cell', { hasText: title });

async function openReport(page: Page): Promise<void> {
  await signedIn(page);
  await menu(page, '有奖举报').click();
  await expect(page.locator('.qe-home-publish .van-nav-bar__title')).toHaveText('有奖举报');
}

async function chooseRegion(page: Page): Promise<string> {
  await page.getByTestId('publish-region').click();
  const first = page.locator('.publish-form__sheet-item').first();
  // The name is read from the sheet and returned, so callers compare the request with whatever
  // region the server lists first.
  const name = (await first.textContent())?.trim() ?? '';
  await first.click();
  await expect(page.getByTestId('publish-region')).toContainText(name);
  await expect(page.locator('.publish-form__sheet')).toBeHidden();
  // The overlay can outlast the sheet for a moment and would take the next tap.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  return name;
}

/** A photo of Chromium's fake camera, through the sheet's "相机". */
async function takePhoto(page: Page): Promise<void> {
  // A tap before the sheet has listed the cameras says "相机获取中"; the user then tries again.
  const preview = page.locator('video.vel-camera__preview');
  await expect(async () => {
    // On a retry the camera may have opened late; tapping "add" again would then hit a covered
    // button.
    if (!(await preview.isVisible())) {
      await page.getByTestId('publish-add').click({ timeout: 2000 });
      await page.getByRole('button', { name: '相机' }).click({ timeout: 2000 });
    }
    await expect(preview).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  await page.locator('.vel-camera__shutter').click();
  // The camera closing says nothing about the upload, which may still be running, so each caller
  // waits for its own result.
  await expect(preview).toHaveCount(0);
}

test('a report with a camera photo reaches the server with the uploaded address', async ({ page }) => {
  // The camera and the upload take their time on a busy machine.
  test.setTimeout(60_000);
  await openReport(page);
  await settled(page);
  await page.screenshot({ path: 'test-results/publish-report.png' });
  const region = await chooseRegion(page);
  await page.getByTestId('publish-address').fill('文三路与古荡港交叉口');
  await page.getByTestId('publish-content').locator('textarea').fill('河面有大片漂浮垃圾，请尽快处理');
  await takePhoto(page);
  const picture = page.getByTestId('publish-picture');
  await expect(picture).toBeVisible({ timeout: 15_000 });
  // The loading toast has to go before the submit, as it can cover the button.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: 'test-results/publish-report-photo.png' });

  await page.getByTestId('publish-submit').click();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(page.locator('.qe-home-publish')).toHaveCount(0);
  // `more` collects anything after the first request; it must be empty, so the report was sent
  // exactly once.
  const [sent, ...more] = await requestsTo(ADD);
  expect(more).toEqual([]);
  expect(sent?.query).toMatchObject({
    type: '1',
    addr: region,
    address: '文三路与古荡港交叉口',
    content: '河面有大片漂浮垃圾，请尽快处理',
  });
  // The address must be the one given by the server's storage, not a path on the device.
  expect(sent?.query.file).toMatch(/^http.*\/oss\/uploads\//);
});

test('a failed upload says "上传失败", shows no picture and sends no device path', async ({ page }) => {
  test.setTimeout(60_000);
  await openReport(page);
  // Set after the form has opened and before the photo is taken; it fails the one upload POST, and
  // later ones get the normal answer.
  await override({ path: '/oss', method: 'POST', status: 500, times: 1 });
  await page.getByTestId('publish-content').locator('textarea').fill('排污口有异味');
  await takePhoto(page);
  await sawToast(page, '上传失败');
  await expect(page.getByTestId('publish-picture')).toHaveCount(0);
  await expect(page.getByTestId('publish-add')).toBeVisible();
  // Region and address are left empty here: a report with just its text is still accepted.
  await page.getByTestId('publish-submit').click();
  await expect(page.locator('.qe-home-publish')).toHaveCount(0);
  const sent = await requestsTo(ADD);
  // Compares the whole list, so it proves both a single request and an empty `file` field.
  expect(sent.map((r) => r.query.file)).toEqual(['']);
});

test('a double tap publishes once', async ({ page }) => {
  await signedIn(page);
  await menu(page, '美丽河湖').click();
  await page.locator('.news-list-page__publish').click();
  const form = page.locator('.qe-home-publish');
  // The field that holds a report's address serves as the title for an article.
  await expect(form.getByTestId('publish-address')).toHaveAttribute('placeholder', '请输入标题');
  await form.getByTestId('publish-address').fill('雨后的西溪湿地');
  await form.getByTestId('publish-content').locator('textarea').fill('雨后的河面格外清澈。');
  // The answer is slow, so the second tap lands while the first request runs.
  await override({ path: ADD, delayMs: 600, json: { status: 1, info: '发布成功' }, times: 1 });
  await form.getByTestId('publish-submit').dblclick();
  await expect(form).toHaveCount(0);
  const sent = await requestsTo(ADD);
  expect(sent).toHaveLength(1);
  // The one text typed goes out under both `title` and `address`, and `type` is "3" where a report
  // has "1".
  expect(sent[0]?.query).toMatchObject({ type: '3', title: '雨后的西溪湿地', address: '雨后的西溪湿地' });
});

test('an activity with a date and a three-level area reaches the server with its keys', async ({ page }) => {
  await signedIn(page);
  await menu(page, '公益活动').click();
  await page.locator('.news-list-page__publish').click();
  const form = page.locator('.qe-home-gy-publish');
  await expect(form.locator('.van-nav-bar__title')).toHaveText('发布公益活动');
  await settled(page);
  await page.screenshot({ path: 'test-results/publish-activity.png' });

  await form.getByTestId('activity-title').locator('input').fill('周末古荡港清河行动');
  await form.getByTestId('activity-time').click();
  // Confirms without turning the wheel, so the picker's preselected day, today, is taken.
  await page.locator('.van-picker__confirm').click();
  // Today as the phone counts it.
  const date = await page.evaluate(() => {
    // Computed inside the page so that its time zone decides the day. `getMonth` counts from 0,
    // and nothing is padded: 5 March 2025 gives "2025-3-5".
    const today = new Date();
    return `${String(today.getFullYear())}-${String(today.getMonth() + 1)}-${String(today.getDate())}`;
  });
  await expect(form.getByTestId('activity-time')).toContainText(date);

  await form.getByTestId('activity-area').click();
  await expect(page.getByText('请选择地区')).toBeVisible();
  // `entries` pairs each name with its level, 0 to 2, which picks both the list to tap and the tab
  // that must then show the name. The next level's choices are loaded after a tap, so the loading
  // toast has to disappear before the loop goes on.
  for (const [level, name] of ['浙江省', '宁波市', '海曙区'].entries()) {
    await page.getByTestId('cascade-page').nth(level).getByText(name, { exact: true }).click();
    await expect(page.getByTestId('cascade-tab').nth(level)).toHaveText(name);
    await expect(page.locator('.van-toast--loading')).toBeHidden();
  }
  // Closing the sheet keeps the choice, and the form joins the three names with hyphens.
  await page.getByTestId('area-close').click();
  await expect(form.getByTestId('activity-area')).toContainText('浙江省-宁波市-海曙区');

  await form.getByTestId('activity-address').locator('input').fill('古荡港文三路桥');
  // Region and content are still missing, so this submit must end at the toast.
  await form.getByTestId('publish-submit').click();
  await sawToast(page, '请完善信息');
  await chooseRegion(page);
  await form.getByTestId('publish-content').locator('textarea').fill('沿河捡拾垃圾，宣传护河知识。');
  await settled(page);
  await page.screenshot({ path: 'test-results/publish-activity-filled.png' });
  await form.getByTestId('publish-submit').click();
  await expect(form).toHaveCount(0);

  // A single request in the log also shows that the refused submit above sent nothing.
  const [sent, ...more] = await requestsTo(ADD_ACTIVE);
  expect(more).toEqual([]);
  expect(sent?.query).toMatchObject({
    title: '周末古荡港清河行动',
    active_time: date,
    content: '沿河捡拾垃圾，宣传护河知识。',
    province: '浙江省',
    city: '宁波市',
    county: '海曙区',
    address: '古荡港文三路桥',
  });
  expect(sent?.query.county_code).toMatch(/^\d+$/);
  expect(sent?.query.addr_code).toMatch(/^\d+$/);
  // Fields without a value are left out of an activity altogether, whereas a report without a
  // photo sends an empty `file`.
  expect(Object.keys(sent?.query ?? {})).not.toContain('town');
  expect(Object.keys(sent?.query ?? {})).not.toContain('file');

  // The toast's overlay takes touches while it shows.
  await expect(page.locator('.van-toast', { hasText: '操作成功' })).toBeHidden();
  await pullDown(page, page.locator('.news-list-page .vel-pager'));
  // One request came from opening the list and one from the pull, so returning from the form made
  // none of its own.
  await expect.poll(async () => (await requestsTo('/api/v1/shuili/log/ActiveList')).length).toBe(2);
  // The new activity is expected at the top of the refreshed list.
  await expect(page.getByTestId('news-card').first()).toContainText('周末古荡港清河行动');
});
