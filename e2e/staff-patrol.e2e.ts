import { expect, test, type Locator, type Page } from '@playwright/test';
import { pickMonth, pickRow } from './picker';
import { footerReady } from './pull';
import { answered, override, requestsTo, resetStandin, settled } from './standin';
import { agreePrivacy, open, signInStaff, startPatrol, stored } from './staff';
import { staffPatrolOverrides } from '../standin/staffPatrol';
import { sawToast } from './toast';

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
/**
 * `requestsTo` compares whole paths, so these carry the "/api/v1" prefix, while the
 * `staffPatrolOverrides` helpers below are given paths without it.
 */
const CHECK = '/api/v1/shuili/inspect/InspectId';
const MONTH = '/api/v1/shuili/inspect/GetInspectList';
const SIGNS = '/api/v1/shuili/inspect/InspectLog';
const PROBLEMS = '/api/v1/ekel/inspect/ReportLog';
const MENU = '.vel-page[data-route="/TeamInspectionPage"]';
const LOG = '.vel-page[data-route="/patrolLog"]';
const DETAILS = '.vel-page[data-route="/AnjianDetailsPage"]';

// With the request log emptied, `at(-1)` and the counts below can't pick up a request of the
// previous test.
test.beforeEach(async () => {
  await resetStandin();
});

/** The name and arguments of the page on top. */
const top = (page: Page) =>
  page.evaluate(() => {
    // If the app's handle is missing or the stack is empty, both fields come back undefined, so
    // the caller's comparison fails instead of this script throwing.
    const entry = window.__vel?.nav.stack.at(-1);
    return { name: entry?.name, arguments: entry?.arguments };
  });

async function openMenu(page: Page): Promise<void> {
  // Counted before the page opens, so the wait below is for this opening's own check: with 2
  // logged before, it waits for exactly 3. The log shows that the request arrived, not that the
  // page has handled the answer, hence the wait for the loading toast as well.
  const checks = (await requestsTo(CHECK)).length;
  await open(page, '/TeamInspectionPage');
  await expect(page.locator(MENU)).toBeVisible();
  await expect.poll(async () => (await requestsTo(CHECK)).length).toBe(checks + 1);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
}

/** A pull-up on a list that may reach below the screen: touches straight on the list. */
async function pullUp(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTo(0, el.scrollHeight);
    // A lifted finger is no longer in `touches`, so "touchend" sends an empty list and its `y`
    // goes unused.
    const touch = (type: string, y: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [new Touch({ identifier: 1, target: el, clientY: y })],
        }),
      );
    // The finger travels from 600 up to 500, a drag of 100 pixels, with the list already scrolled
    // to its end so that there is nothing left to scroll.
    touch('touchstart', 600);
    touch('touchmove', 500);
    touch('touchend', 500);
  });
}

async function leave(page: Page, selector: string): Promise<void> {
  await page.locator(`${selector} .van-nav-bar__left`).click();
  // Waits until the page has left the DOM, not just the view, so the next step can't hit a page
  // that is still sliding out.
  await expect(page.locator(selector)).toHaveCount(0);
}

test('the menu keeps a running patrol, keeps it when the check fails in transport, forgets it once ended', async ({
  page,
}) => {
  await signInStaff(page);
  const inspectId = await startPatrol(page);
  // The inner quotes matter: `stored` parses the value as JSON, so a bare 0 would come back as a
  // number and fail the comparison with '0'.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.box.is_end', '"0"'));

  await openMenu(page);
  await settled(page);
  await page.screenshot({ path: 'test-results/staff-patrol-menu.png' });
  expect([await stored(page, 'inspect_id'), await stored(page, 'is_end')]).toEqual([inspectId, '0']);
  await leave(page, MENU);

  // Limited to one use, so the failure hits this opening's check and the later opening gets an
  // ordinary answer again.
  await override({ ...staffPatrolOverrides.checkUnreachable(), times: 1 });
  await openMenu(page);
  await sawToast(page, '网络异常');
  expect([await stored(page, 'inspect_id'), await stored(page, 'is_end')]).toEqual([inspectId, '0']);
  await expect(page.locator('.van-toast', { hasText: '网络异常' })).toBeHidden();

  // "队伍巡查" opens the patrol map, which resumes the running patrol.
  await page.getByTestId('team-tile-0').click();
  await expect(page.locator('.vel-page[data-route="/mapPatrolPage"]')).toBeVisible();
  await expect(page.getByTestId('patrol-stop')).toBeVisible();
  await leave(page, '.vel-page[data-route="/mapPatrolPage"]');
  await leave(page, MENU);

  // Ends the patrol on the server directly, without the page taking part. The phone still holds
  // the old id at this point, so it is the check made by the next opening that has to clear it.
  const ended = await fetch(`${STANDIN}/__standin/inspect/end?inspect_id=${inspectId}`, { method: 'POST' });
  expect(ended.ok).toBe(true);
  await openMenu(page);
  // `stored` gives '' for a missing key as well as for a stored empty string, so either way of
  // forgetting passes. "is_end" is read once, right after the id has gone.
  await expect.poll(() => stored(page, 'inspect_id')).toBe('');
  expect(await stored(page, 'is_end')).toBe('');
  await page.getByTestId('team-tile-1').click();
  await expect(page.locator(LOG)).toBeVisible();
});

test('the patrol log: counters, month map, pickers, pills, rows and superseded answers', async ({ page }) => {
  await signInStaff(page);
  await open(page, '/patrolLog');
  const log = page.locator(LOG);
  await expect(log.getByTestId('month-counters')).toBeVisible();
  const map = log.getByTestId('patrol-log-map');
  await expect(map).toBeVisible();
  // A missing attribute reads as null, which `Number` turns into 0, so the poll goes on until the
  // map has reported its lines.
  await expect.poll(async () => Number(await map.getAttribute('data-line-count'))).toBeGreaterThan(0);
  await expect.poll(async () => Number(await map.getAttribute('data-marker-count'))).toBeGreaterThan(0);
  expect(Number(await log.getByTestId('inspect-month').textContent())).toBeGreaterThan(0);
  await expect(log.getByTestId('problem-row').first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/staff-patrol-log.png' });

  // This month's day picker offers the 1st to today.
  await log.getByTestId('day-row').click();
  const calendar = page.locator('.van-calendar');
  await expect(calendar).toBeVisible();
  // Dates as the phone counts them (its zone need not be this process's).
  const [year, month, date] = await page.evaluate(() => {
    // `getMonth` counts from 0, so in March `month` is 2. The day row's text below needs `month +
    // 1`, while the previous month is worked out from the raw value.
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()];
  });
  await expect(
    calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)'),
  ).toHaveCount(date);
  await settled(page);
  await page.screenshot({ path: 'test-results/staff-patrol-day-picker.png' });
  await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first().click();
  await expect(calendar).toBeHidden();
  // The row writes the date without leading zeros, as in 2025-3-1, unlike the month button further
  // down.
  await expect(log.getByTestId('day-row')).toContainText(`${String(year)}-${String(month + 1)}-1`);

  // "已完成" asks status 3; a problem row opens the case details with it.
  await log.getByRole('button', { name: '已完成' }).click();
  await expect.poll(async () => (await requestsTo(PROBLEMS)).at(-1)?.query.status).toBe('3');
  await expect(log.getByTestId('problem-row').first()).toBeVisible();
  await log.getByTestId('problem-row').first().click();
  const opened = await top(page);
  expect(opened.name).toBe('/AnjianDetailsPage');
  // The row hands on the status of the chosen filter. The id depends on which row comes first, so
  // just its type is checked.
  expect(opened.arguments).toMatchObject({ status: '3' });
  expect(typeof (opened.arguments as { ID: unknown }).ID).toBe('number');
  await expect(page.locator(DETAILS).getByTestId('case-report-photo').first()).toBeVisible();
  await leave(page, DETAILS);
  await expect(log).toBeVisible();

  // After a failed load-more the next pull-up asks the same page.
  await override(staffPatrolOverrides.refused('/ekel/inspect/ReportLog'));
  const list = log.locator('.vel-pager');
  await pullUp(list);
  await sawToast(page, '服务繁忙，请稍后再试');
  await footerReady(list);
  await pullUp(list);
  // A failed page must not count as loaded. If the page number moved on after the refusal, the
  // last two requests would be '2' and '3'. Waiting for the toast before the second pull makes
  // sure the first one has been answered.
  await expect
    .poll(async () => (await requestsTo(PROBLEMS)).map((r) => r.query.page).slice(-2))
    .toEqual(['2', '2']);

  // The check-ins' tab; a row opens its details, a photo the viewer there.
  await log.getByRole('tab', { name: '打卡记录' }).click();
  await expect(log.getByTestId('sign-row').first()).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: 'test-results/staff-patrol-log-checkins.png' });
  await log.getByTestId('sign-row').first().click();
  const details = page.locator('.vel-page[data-route="/inspectDetailsPage"]');
  await expect(details.locator('.item-list-two-text').nth(1).locator('.item-list-two-text__text')).toHaveText(
    '李明',
  );
  await expect(details.locator('.inspect-details__tile')).toHaveCount(2);
  await settled(page);
  await page.screenshot({ path: 'test-results/staff-patrol-checkin-details.png' });
  // Index 1 is the second of the two photos, so the viewer has to open at "2/2" and not at the
  // first one.
  await details.locator('.inspect-details__tile').nth(1).click();
  await expect(page.locator('.vel-viewer__counter')).toHaveText('2/2');
  await page.locator('.vel-viewer__body').click();
  await expect(page.locator('.vel-viewer__counter')).toHaveCount(0);
  await leave(page, '.vel-page[data-route="/inspectDetailsPage"]');

  // A slow answer for one day, a quick one for the day picked after it: the later day shows.
  const stale = {
    status: 1,
    info: '获取成功',
    data: { data: [{ id: 1, supply_name: '旧的一天', w_time: '1' }] },
  };
  await override(staffPatrolOverrides.slow('/shuili/inspect/InspectLog', 2500, stale));
  // The log has already asked for check-ins by now, so the two picks are counted from here: `asked
  // + 1` is the slow request, `asked + 2` the quick one.
  const asked = (await requestsTo(SIGNS)).length;
  await log.getByTestId('day-row').click();
  await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(1).click();
  await expect.poll(async () => (await requestsTo(SIGNS)).length).toBe(asked + 1);
  // Starts listening while the slow answer is still under way, because `waitForEvent` does not see
  // events from the past. The last logged request is the slow one until the second day is picked,
  // and its `time` tells the two apart.
  const staleAnswer = answered(page, SIGNS, { time: (await requestsTo(SIGNS)).at(-1)!.query.time! });
  await log.getByTestId('day-row').click();
  await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first().click();
  await expect.poll(async () => (await requestsTo(SIGNS)).length).toBe(asked + 2);
  // The old row could appear only after the late answer has arrived, so checking for its absence
  // any earlier would prove nothing.
  await staleAnswer;
  await expect(log.getByTestId('sign-row').first()).toBeVisible();
  await expect(log.getByText('旧的一天')).toHaveCount(0);

  // Another month replaces the counters and the map; one without tracks hides the map.
  await log.getByTestId('month-button').click();
  const picker = page.getByTestId('month-picker');
  await expect(picker).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/staff-patrol-month-picker.png' });
  const previous = await page.evaluate(
    ([y, m]) => {
      // `m` counts from 0, so `m - 1` is the month before: March (2) gives February 1st. In
      // January it is -1, which `Date` rolls back to December 1st of the year before. The time is
      // midnight in the phone's zone, in seconds, as the request sends it.
      const first = new Date(y, m - 1, 1);
      return { year: first.getFullYear(), month: first.getMonth() + 1, time: first.getTime() / 1000 };
    },
    [year, month] as const,
  );
  await pickMonth(picker, year, previous);
  await picker.getByRole('button', { name: '确认' }).click();
  await expect.poll(async () => (await requestsTo(MONTH)).at(-1)?.query.time).toBe(String(previous.time));
  // A seeded patrol on each of its days.
  const daysBefore = new Date(previous.year, previous.month, 0).getDate();
  await expect(log.getByTestId('inspect-month')).toHaveText(String(daysBefore));
  await expect.poll(async () => Number(await map.getAttribute('data-line-count'))).toBe(daysBefore);
  // Two digits for the year and a padded month: February 2025 reads "25-02".
  await expect(log.getByTestId('month-button')).toHaveText(
    `${String(previous.year).slice(2)}-${String(previous.month).padStart(2, '0')}`,
  );

  // Two years back there are no patrols: the counter falls to 0 and the map is removed altogether,
  // not left standing without lines.
  await log.getByTestId('month-button').click();
  await pickRow(
    picker
      .locator('.van-picker-column')
      .nth(0)
      .locator('.van-picker-column__item', { hasText: `${String(year - 2)}年` }),
  );
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(log.getByTestId('inspect-month')).toHaveText('0');
  await expect(map).toHaveCount(0);
});

test('the end-of-patrol summary: address, counters, rows to the case details, back to home', async ({
  page,
}) => {
  await signInStaff(page);
  await open(page, '/endOfPatrol', 66001);
  const summary = page.locator('.vel-page[data-route="/endOfPatrol"]');
  // Signing in cleared the storage, so the statement has not been answered yet and its dialog must
  // be dealt with before the address can appear.
  await agreePrivacy(page);
  await expect(summary.getByTestId('patrol-address')).not.toHaveText('暂无定位');
  await expect(summary.getByTestId('matter-num')).not.toHaveText('');
  await expect(summary.getByTestId('sign-num')).toHaveText('6');
  await expect(summary.getByTestId('problem-row').first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/staff-patrol-end-of-patrol.png' });
  await summary.getByTestId('problem-row').first().click();
  const opened = await top(page);
  // Rows of the summary pass "-1" as the status, whereas the log's rows pass the filter's value.
  expect(opened).toMatchObject({ name: '/AnjianDetailsPage', arguments: { status: '-1' } });
  // The record drawn, without "核实时间" for "-1".
  await expect(page.locator(DETAILS).getByTestId('case-report-photo').first()).toBeVisible();
  await expect(page.locator(DETAILS).getByText('核实时间')).toHaveCount(0);
  await leave(page, DETAILS);
  await expect(summary).toBeVisible();
  await summary.locator('.van-nav-bar__left').click();
  // A new home shell takes the summary's place.
  await expect(summary).toHaveCount(0);
  // Two home pages are in the stack by now, and a locator matching both would be refused, hence
  // `last()`.
  await expect(page.locator('.vel-page[data-route="/home"]').last()).toBeVisible();
  expect(await page.evaluate(() => window.__vel?.nav.stack.map((e) => e.name))).toEqual(['/home', '/home']);
});
