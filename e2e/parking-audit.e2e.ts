import { expect, test, type Page } from '@playwright/test';
import { pickRow } from './picker';
import { pullUp } from './pull';
import { override, requestsTo, resetStandin, settled } from './standin';
import { open, resetFilings, route$, shot } from './parkingWizard';
import { sawToast, toast } from './toast';

const LIST = '/parkingLotFillingListPage';
const api = (path: string) => `/api/v1/ekel/parking_info/${path}`;

test.beforeEach(async () => {
  await resetStandin();
  await resetFilings();
});

const rows = (page: Page) => route$(page, LIST).getByTestId('audit-row');

async function pull(page: Page): Promise<void> {
  // The overlay holds touches on the screen below while a page loads.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await pullUp(page, route$(page, LIST).locator('.vel-pager'));
}

/**
 * Waiting for the closed route to reach zero matters when the same route is opened again under
 * another status: otherwise the old list could still match the locators.
 */
async function back(page: Page, route: string): Promise<void> {
  await page.evaluate(() => window.__vel?.nav.back());
  await expect(route$(page, route)).toHaveCount(0);
  await settled(page);
}

/** A wheel of the filters: the row at `index`, then "确定" (or "取消"). */
async function wheel(page: Page, index: number, button: '确定' | '取消' = '确定'): Promise<void> {
  // The wheel is filled when it opens, so its first row is awaited before one is picked. The index
  // counts from zero, and with "取消" the row is still turned to first, which shows that the picked
  // row is not taken over.
  const sheet = page.getByTestId('area-wheel');
  await expect(sheet.locator('.van-picker-column__item').first()).toBeVisible();
  await pickRow(sheet.locator('.van-picker-column__item').nth(index));
  await sheet.getByText(button).click();
  await expect(sheet).toBeHidden();
}

test('the statistics and "待处理": counts, pie and bars; paging with a failed page; a search; a row and its return', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await open(page, '/parkingLotFillingPage');
  const stats = route$(page, '/parkingLotFillingPage');
  await expect(stats.getByTestId('count').first()).toHaveText('33待处理');
  await expect(stats.locator('[data-testid="pie-chart"] svg')).toBeVisible();
  await expect(stats.getByTestId('street-bar')).toHaveCount(4);
  await shot(page, 'statistics');

  await stats.getByText('待处理', { exact: true }).first().click();
  await expect(rows(page)).toHaveCount(10);
  await shot(page, 'list-todo');
  await pull(page);
  await expect(rows(page)).toHaveCount(20);
  // The override serves one request only. Page 3 is therefore refused once, and the next pull-up
  // gets the normal answer for the same page.
  await override({
    path: api('GetToAuditList'),
    json: { status: 0, info: '服务繁忙，请稍后再试' },
    times: 1,
  });
  await pull(page);
  await sawToast(page, '服务繁忙，请稍后再试');
  // The error toast holds taps on the screen below until it goes; the footer ends a second later.
  await expect(toast(page, '服务繁忙，请稍后再试')).toBeHidden();
  // The failed page waits in the footer with its retry; the rows stay, and a pull-up asks it again.
  await expect(route$(page, LIST).getByText('加载失败，点击重试')).toBeVisible();
  await expect(rows(page)).toHaveCount(20);
  await pull(page);
  await expect(rows(page)).toHaveCount(30);
  // Rows come ten to a page, so 10, 20 and 30 rows stand for pages 1 to 3. The repeated "3" shows
  // that a failure does not advance the page number; a "4" there would mean ten filings were
  // skipped.
  expect((await requestsTo(api('GetToAuditList'))).map((r) => r.query.page)).toEqual(['1', '2', '3', '3']);

  await route$(page, LIST).getByPlaceholder('请输入内容检索').fill('西山');
  await route$(page, LIST).getByPlaceholder('请输入内容检索').press('Enter');
  await expect(rows(page).first()).toContainText('西山');
  // The check above waits for the search to reach the first row; this one requires that no row
  // without the term remains.
  await expect(rows(page).filter({ hasNotText: '西山' })).toHaveCount(0);
  // Counted before the row is opened, so the later comparison covers the whole trip: opening the
  // filing must not ask for the list, and returning must ask exactly once, from page 1 and with
  // the search term kept.
  const before = (await requestsTo(api('GetToAuditList'))).length;
  await rows(page).first().click();
  await expect(route$(page, '/parkingLotFiling')).toBeVisible();
  expect(await page.evaluate(() => window.__vel?.nav.current?.arguments)).toMatchObject({ status: '1' });
  // The list holds the filings due for review and those due for inspection.
  await expect(route$(page, '/parkingLotFiling').getByTestId('timeline-node').first()).toHaveText(
    /^去(审核|勘验) >/,
  );
  await back(page, '/parkingLotFiling');
  await expect.poll(async () => (await requestsTo(api('GetToAuditList'))).length).toBe(before + 1);
  expect((await requestsTo(api('GetToAuditList'))).at(-1)?.query).toMatchObject({
    page: '1',
    search: '西山',
  });
});

test('"已完成" with a street and "未通过"; cancelling the street clears it; "处理中" reminders; "物业管理" rows', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await open(page, LIST, { status: '3' });
  await expect(rows(page).first()).toBeVisible();
  await route$(page, LIST).getByTestId('street-box').click();
  await shot(page, 'street-wheel');
  await wheel(page, 1);
  await expect(route$(page, LIST).getByTestId('street-box')).toHaveText('城南街道');
  await route$(page, LIST).getByTestId('result-box').click();
  await shot(page, 'result-wheel');
  await wheel(page, 1);
  await expect(route$(page, LIST).getByTestId('result-box')).toHaveText('未通过');
  // Each choice can send its own request, so the last one is polled until it carries both filters.
  // Row 1 of the street wheel gives code 330106102 and row 1 of the result wheel gives condition
  // "2".
  await expect
    .poll(async () => (await requestsTo(api('GetAuditedList'))).at(-1)?.query)
    .toMatchObject({
      street_code: '330106102',
      condition: '2',
    });
  await shot(page, 'list-done');
  await route$(page, LIST).getByTestId('street-box').click();
  // Cancelling this wheel is a way to clear the filter, not to keep it: the box returns to its
  // prompt, and the next query must lack street_code altogether.
  await wheel(page, 0, '取消');
  await expect(route$(page, LIST).getByTestId('street-box')).toHaveText('请选择街道');
  await expect
    .poll(async () => (await requestsTo(api('GetAuditedList'))).at(-1)?.query)
    .not.toHaveProperty('street_code');
  await expect(rows(page).getByTestId('result-icon').first()).toBeVisible();
  await back(page, LIST);

  await open(page, LIST, { status: '2' });
  const remind = route$(page, LIST).getByRole('button', { name: '提醒督办', exact: true });
  await expect(remind.first()).toBeVisible();
  // Taken once the first button is visible, as the base for both reminders. The accepted one
  // removes its button, giving count - 1; the refused one must leave the number there.
  const count = await remind.count();
  await shot(page, 'list-doing');
  await remind.first().click();
  await sawToast(page, '已提醒督办');
  await expect(remind).toHaveCount(count - 1);
  await override({ path: api('CheckMsg'), json: { status: 0, info: '今日已督办，请勿重复提醒' }, times: 1 });
  await remind.first().click();
  await sawToast(page, '今日已督办，请勿重复提醒');
  await expect(remind).toHaveCount(count - 1);
  await back(page, LIST);

  await open(page, LIST, { status: '5' });
  await expect(rows(page).first()).toContainText('翠苑一区小区停车场');
  await expect(route$(page, LIST).getByText('状态：')).toHaveCount(0);
  await shot(page, 'list-property');
  await rows(page).first().click();
  await expect(route$(page, '/checkInformation')).toBeVisible();
  // toEqual, unlike toMatchObject, also fails on an extra argument, so these three are the whole
  // set passed on.
  expect(await page.evaluate(() => window.__vel?.nav.current?.arguments)).toEqual({
    ID: '201',
    isSelect: true,
    type: '2',
  });
});

test('from the hub: the guidance with its three pages and the laws, no script of them runs; the staff; the guide list', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await open(page, '/parkingRecord');
  await page.getByText('服务引导', { exact: true }).click();
  const guidance = route$(page, '/serviceGuidance');
  await expect(guidance.getByTestId('process-step')).toHaveCount(8);
  await shot(page, 'guidance-process');
  const pager = guidance.getByTestId('guidance-pager');
  // The position is read a single time straight after the tap, with no polling, because a retry
  // would also pass after a gradual slide. Dividing by the width gives the page index: at 400
  // pixels wide, a scroll of 800 is 2, the third page.
  await guidance.getByRole('tab', { name: '法律法规' }).click();
  // At once, without a slide: the pager stands on the third page right after the tap.
  expect(await pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(2);
  await expect(guidance.getByTestId('legal-text').locator('table tr')).toHaveCount(4);
  await guidance.getByTestId('legal-text').getByText('点击查看附件').click();
  await guidance.getByTestId('legal-text').getByText('市政府门户网站').click();
  await expect(guidance).toBeVisible();
  // The flag would be set by a script inside the legal text, so undefined means that the markup
  // was shown without running it. The two link taps before it must leave the guidance on screen
  // too.
  expect(await page.evaluate(() => (window as { __lawScriptRan?: boolean }).__lawScriptRan)).toBeUndefined();
  await shot(page, 'guidance-laws');

  // A swipe that stops past half way snaps to the next page and moves the highlight.
  await pager.evaluate((el) => {
    // The highlight goes to the nearest page: 0.4 of a width rounds to page 0 and 0.6 to page 1.
    // The pager stood on page 2 before, so the first check sees a real change as well.
    el.scrollTo({ left: el.clientWidth * 0.4, behavior: 'instant' });
  });
  await expect(guidance.getByRole('tab', { name: '服务流程' })).toHaveAttribute('aria-selected', 'true');
  await pager.evaluate((el) => {
    el.scrollTo({ left: el.clientWidth * 0.6, behavior: 'instant' });
  });
  await expect(guidance.getByRole('tab', { name: '办理须知' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);
  await shot(page, 'guidance-instructions');
  // Scroll events arrive after scrollTo has returned, so the opacity is polled until the switcher
  // has faded out.
  await guidance.locator('.service-guidance').evaluate((el) => el.scrollTo(0, 200));
  await expect
    .poll(async () =>
      Number(await guidance.getByTestId('guidance-switcher').evaluate((el) => el.style.opacity)),
    )
    .toBe(0);
  await shot(page, 'guidance-collapsed');
  await back(page, '/serviceGuidance');

  await page.getByText('服务监督', { exact: true }).click();
  const supervision = route$(page, '/serviceSupervisionPage');
  await expect(supervision.getByTestId('staff-tile')).toHaveCount(8);
  await expect(
    supervision.locator('.service-supervision__column').first().getByTestId('staff-tile'),
  ).toHaveCount(4);
  await shot(page, 'supervision');
  await back(page, '/serviceSupervisionPage');

  await page.evaluate(() => void window.__vel?.nav.toNamed('/serviceGuidepage'));
  await expect(route$(page, '/serviceGuidepage').getByTestId('guide-row')).toHaveCount(11);
  await shot(page, 'guide-list');
});
