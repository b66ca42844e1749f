import { expect, test, type Page } from '@playwright/test';
import { bicycleOverrides } from '../standin/bicycle';
import { pickMonth } from './picker';
import { override, requestsTo, resetBicycle, resetStandin, settled, visitPoints } from './standin';
import { agreePrivacy, open, signInStaff, takePhoto, walk } from './staff';
import { sawToast, toast } from './toast';

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const LOCUS = '/api/v1/shuili/inspect/Locus';
/**
 * Draft saves and the final filing both go to this path, told apart by do_submit, 0 for a save and
 * 1 for the filing. Counting its requests therefore counts both.
 */
const SIGN = '/api/v1/sharebike/worker_sign/Sign';
const MAP = '.vel-page[data-route="/mapBicyclePageView"]';
const CHECKIN = '.vel-page[data-route="/XunChaDaKaBicyclePage"]';
const LOG = '.vel-page[data-route="/patrolLogBicycleView"]';
/**
 * The second fix, at 0, 0, must not end up in the track; the first test checks that every received
 * point lies above latitude 30 and longitude 120.
 */
const STREET = [
  { latitude: 30.2741, longitude: 120.1551 },
  { latitude: 0, longitude: 0 },
  { latitude: 30.2745, longitude: 120.1558 },
  { latitude: 30.2749, longitude: 120.1565 },
];
/**
 * Carries on from the end of STREET with the same step, 0.0004 in latitude and 0.0007 in
 * longitude, so the walk has no jump in it.
 */
const FURTHER = [
  { latitude: 30.2753, longitude: 120.1572 },
  { latitude: 30.2757, longitude: 120.1579 },
];

test.beforeEach(async () => {
  await resetStandin();
  await resetBicycle();
});

/**
 * Counts the points from the map's own attribute, so it works only while the map is open. A map
 * without the attribute counts as 0.
 */
const drawn = async (page: Page) =>
  Number(await page.getByTestId('bicycle-map').getAttribute('data-track-points'));
const signs = async () => requestsTo(SIGN);
/** The photo tiles of a list (the camera tile not counted). */
const tiles = (page: Page, list: 'before' | 'after') => photoList(page, list).getByTestId('case-form-photo');
const photoList = (page: Page, list: 'before' | 'after') =>
  page.locator(`${CHECKIN} [data-testid="bicycle-${list}"]`);

/** Holds back the browser's fixes until `releaseFixes`, so the map can be seen before its first fix. */
async function holdFixes(page: Page): Promise<void> {
  // Has to run before the map starts watching, because only later watchPosition calls go through
  // the wrapper. Held fixes are dropped and not queued, so after the release a new fix has to
  // arrive.
  await page.evaluate(() => {
    const w = window as unknown as { __fixesHeld: boolean };
    // The flag sits on window so that releaseFixes, a separate evaluate call, can reach it. A page
    // load would discard both the flag and the wrapper.
    w.__fixesHeld = true;
    const geo = navigator.geolocation;
    // Bound because the browser's method fails when it is called apart from its geolocation
    // object.
    const watch = geo.watchPosition.bind(geo);
    geo.watchPosition = (ok, error, options) =>
      watch(
        (position) => {
          if (!w.__fixesHeld) ok(position);
        },
        error,
        options,
      );
  });
}

async function releaseFixes(page: Page): Promise<void> {
  // The wrapper looks at the flag on each fix, so clearing it is enough and the watch goes on
  // undisturbed.
  await page.evaluate(() => {
    (window as unknown as { __fixesHeld: boolean }).__fixesHeld = false;
  });
}

async function openMap(page: Page): Promise<void> {
  await open(page, '/mapBicyclePageView');
  await expect(page.locator(MAP)).toBeVisible();
}

/**
 * Closing starts the sending of the track, which may still be under way when the page is gone;
 * callers poll for the points.
 */
async function closeMap(page: Page): Promise<void> {
  await page.locator(`${MAP} .van-nav-bar__left`).click();
  await expect(page.locator(MAP)).toHaveCount(0);
}

/** The phone's clock, in milliseconds; the points' "w_time" in seconds or milliseconds alike. */
const now = (page: Page) => page.evaluate(() => Date.now());
/**
 * Values below 1e12 are taken as seconds: 1700000000 becomes 1700000000000, and that larger number
 * would pass through unchanged.
 */
const ms = (time: number) => (time < 1e12 ? time * 1000 : time);

test('the map before and after its first fix, the check-in at the last fix with its draft, and the track sent once in order', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInStaff(page);
  // Installed on the signed-in page before the map is opened, so the map's first watch already
  // goes through the wrapper.
  await holdFixes(page);
  await open(page, '/shareBycyclePage');
  await settled(page);
  await page.screenshot({ path: 'test-results/bicycle-menu.png' });
  await page.getByTestId('bicycle-tile-0').click();
  await expect(page.locator(MAP)).toBeVisible();
  await agreePrivacy(page);
  await page.getByTestId('bicycle-daka').click();
  await sawToast(page, '定位中... 请稍后');
  // Without a fix there is no position to check in at, so the button only shows the message and
  // the check-in page stays closed.
  await expect(page.locator(CHECKIN)).toHaveCount(0);

  await releaseFixes(page);
  await walk(page, STREET);
  // STREET has three usable fixes, so at least three points are awaited before the picture is
  // taken.
  await expect.poll(() => drawn(page)).toBeGreaterThan(2);
  await settled(page);
  await page.screenshot({ path: 'test-results/bicycle-map.png' });
  // The browser reports WGS-84 while the check-in sends GCJ-02, so the expected position is
  // converted with the app's own function. Comparing with the raw fix would miss by the offset
  // between the two systems.
  const last = await page.evaluate(
    async (at) => (await window.__vel!.location()).wgs84ToGcj02(at),
    STREET.at(-1)!,
  );

  // The check-in: the draft A, B shows B, A; a camera photo goes in front and is saved at once.
  const openedAt = await now(page);
  await page.getByTestId('bicycle-daka').click();
  await expect(page.locator(CHECKIN)).toBeVisible();
  const before = tiles(page, 'before');
  await expect(before).toHaveCount(2);
  await expect(before.nth(0).locator('img[src*="draft-b"]')).toHaveCount(1);
  await expect(before.nth(1).locator('img[src*="draft-a"]')).toHaveCount(1);
  await takePhoto(page, photoList(page, 'before'));
  // The photo is uploaded before the save that names it, so the request is awaited and not
  // expected at once.
  await expect.poll(async () => (await signs()).length).toBe(1);
  const first = (await signs())[0]!.query;
  // Every address is followed by a comma, the last one too, and the order is newest first: the
  // upload, then draft B, then draft A.
  expect(first.pre_image).toMatch(/^[^,]+\/oss\/uploads\/[^,]+\.png,[^,]+draft-b\.png,[^,]+draft-a\.png,$/);
  expect(first.after_image).toBe('');
  expect(first.do_submit).toBe('0');
  // Six digits allow a difference of less than 0.0000005 degrees, enough for rounding but far too
  // little for an unconverted position.
  expect(Number(first.latitude)).toBeCloseTo(last.latitude, 6);
  expect(Number(first.longitude)).toBeCloseTo(last.longitude, 6);
  await expect(before).toHaveCount(3);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await expect(toast(page, '上传成功')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: 'test-results/bicycle-checkin.png' });

  // Removing B saves at once; "完成" wants an after photo; with one it files and returns to the map.
  await photoList(page, 'before').locator('.case-capture__close').nth(1).click();
  await expect.poll(async () => (await signs()).length).toBe(2);
  // The new photo took position 0, so the removed one at position 1 was draft B; the upload and
  // draft A keep their order.
  expect((await signs())[1]!.query.pre_image).toMatch(/^[^,]+\/oss\/uploads\/[^,]+\.png,[^,]+draft-a\.png,$/);
  await page.locator(CHECKIN).getByText('完成', { exact: true }).click();
  await sawToast(page, '请拍照整改后照片');
  // The refused filing must not have sent anything, so the two saves so far are still the only
  // requests.
  expect(await signs()).toHaveLength(2);
  await takePhoto(page, photoList(page, 'after'));
  await expect.poll(async () => (await signs()).length).toBe(3);
  await page.locator(CHECKIN).getByText('完成', { exact: true }).click();
  await sawToast(page, '打卡成功');
  await expect(page.locator(CHECKIN)).toHaveCount(0);
  // The fourth request: the earlier three saved the before photo, the removal and the after photo.
  const filed = (await signs())[3]!.query;
  expect(filed.do_submit).toBe('1');
  expect(filed.after_image).toMatch(/^[^,]+\/oss\/uploads\/[^,]+\.png,$/);
  // Together with openedAt this brackets the check-in, so the track can be shown to hold points
  // from before it and from after it.
  const backAt = await now(page);

  // The map kept recording underneath; closing sends every point, those before and after the check-in.
  await walk(page, FURTHER);
  // Taken before closing, because the count disappears with the map.
  const recorded = await drawn(page);
  await closeMap(page);
  // At least and not exactly: the map may record another point between the reading of the count
  // and its closing. The later check allows one such point.
  await expect.poll(async () => (await visitPoints()).length).toBeGreaterThanOrEqual(recorded);
  // Nothing is sent twice: give a second sending the time to arrive.
  await page.waitForTimeout(1000);
  const points = await visitPoints();
  expect(points.length - recorded).toBeLessThanOrEqual(1);
  expect(points.every((p) => p.latitude > 30 && p.longitude > 120)).toBe(true);
  const times = points.map((p) => ms(p.w_time));
  // Removing duplicates and sorting must change nothing, which holds only if the times rise
  // strictly from point to point. One comparison covers both order and repetition.
  expect(times).toEqual([...new Set(times)].sort((a, b) => a - b));
  expect(times.some((t) => t < openedAt)).toBe(true);
  expect(times.some((t) => t > backAt)).toBe(true);
  // The converted last fix of STREET is among the points, so the track uses the same coordinates
  // as the check-in.
  expect(points.some((p) => Math.abs(p.latitude - last.latitude) < 1e-6)).toBe(true);
  // Both parts of the walk went out in one request, so the check-in did not split the track.
  expect(await requestsTo(LOCUS)).toHaveLength(1);
});

test('a refused track stays and the next opening sends it; a visit cut by a reload is sent after it, each point once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInStaff(page);
  await openMap(page);
  await agreePrivacy(page);
  // Two usable fixes with the 0, 0 fix between them, which still gives a track of more than one
  // point.
  await walk(page, STREET.slice(0, 3));
  const firstVisit = await drawn(page);
  expect(firstVisit).toBeGreaterThan(1);
  // Set just before closing and good for one request, so this sending is refused and the next one
  // goes through.
  await override({ ...bicycleOverrides.locusRefused(), times: 1 });
  await closeMap(page);
  await sawToast(page, '服务器繁忙，请稍后再试');
  expect(await visitPoints()).toHaveLength(0);

  // The next opening sends the kept visit; this visit is cut by a reload.
  await openMap(page);
  // Exactly the first visit's points: the kept track is sent on opening, while the new visit is
  // only being recorded.
  await expect.poll(async () => (await visitPoints()).length).toBe(firstVisit);
  await walk(page, FURTHER);
  // Read before the reload, which takes the map away without its closing step.
  const secondVisit = await drawn(page);
  expect(secondVisit).toBeGreaterThan(1);
  await page.reload();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
  // The map is not opened between the reload and this wait, so starting the app is enough to send
  // the cut visit.
  await expect
    .poll(async () => (await visitPoints()).length)
    .toBeGreaterThanOrEqual(firstVisit + secondVisit);
  // Another opening and closing sends only its own points.
  await openMap(page);
  // The map records for a while: what it records in that time is the track recorder's own pace.
  await page.waitForTimeout(3000);
  const thirdVisit = await drawn(page);
  await closeMap(page);
  await expect
    .poll(async () => (await visitPoints()).length)
    .toBeGreaterThanOrEqual(firstVisit + secondVisit + thirdVisit);
  // Nothing is sent twice: give a second sending the time to arrive.
  await page.waitForTimeout(1000);
  const points = await visitPoints();
  // One extra point is allowed for a fix recorded between the last count and the closing. A visit
  // sent twice would exceed it, since the first two are known to hold more than one point each.
  expect(points.length - (firstVisit + secondVisit + thirdVisit)).toBeLessThanOrEqual(1);
  const times = points.map((p) => ms(p.w_time));
  // Points are told apart by their time, so a repeated time would mean that a point was sent
  // again.
  expect(new Set(times).size).toBe(times.length);
});

test('a failed draft load: the photo change waits for the draft, and the photos taken meanwhile go in front', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInStaff(page);
  // The opening's load and the one the first save asks again both fail.
  await override({ ...bicycleOverrides.draftLoadFails(), times: 2 });
  await open(page, '/XunChaDaKaBicyclePage', { mLatLng: { latitude: 30.2745, longitude: 120.1558 } });
  await expect(page.locator(CHECKIN)).toBeVisible();
  await sawToast(page, '打卡草稿加载失败，请稍后再试');
  await expect(tiles(page, 'before')).toHaveCount(0);
  await takePhoto(page, photoList(page, 'before'));
  // The photo appears on the page at once, although it cannot be saved before the draft is known.
  await expect(tiles(page, 'before')).toHaveCount(1);
  await sawToast(page, '打卡草稿加载失败，请稍后再试');
  // The photo change waits for the draft: give a save the time to go out, and none does.
  await page.waitForTimeout(1000);
  expect(await signs()).toHaveLength(0);
  // Both prepared failures are used up by now, so this second change gets the draft and the
  // waiting photo is saved along with it.
  await takePhoto(page, photoList(page, 'after'));
  await expect.poll(async () => (await signs()).length).toBe(1);
  const saved = (await signs())[0]!.query;
  // The photo taken while the draft was missing stands in front of draft B and draft A; saving it
  // alone would have dropped those two.
  expect(saved.pre_image).toMatch(/^[^,]+\/oss\/uploads\/[^,]+\.png,[^,]+draft-b\.png,[^,]+draft-a\.png,$/);
  expect(saved.after_image).toMatch(/^[^,]+\/oss\/uploads\/[^,]+\.png,$/);
  await expect(tiles(page, 'before')).toHaveCount(3);
});

test('the log: counters, a day and a month picked, the details; a null memo still shows the photos', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInStaff(page);
  await open(page, '/patrolLogBicycleView');
  const log = page.locator(LOG);
  await expect(log.getByTestId('bicycle-counters')).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await expect(log.getByTestId('bicycle-log-row').first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/bicycle-log.png' });

  // A day: the first of this month.
  const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth()]);
  // Remembered so that the list request caused by the chosen day can be told from the one made on
  // opening.
  const asked = (await requestsTo('/api/v1/sharebike/worker_sign/SignList')).length;
  await log.getByTestId('day-row').click();
  const calendar = page.locator('.van-calendar');
  await expect(calendar).toBeVisible();
  await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first().click();
  await expect(calendar).toBeHidden();
  // Worked out in the browser, so midnight follows the page's time zone and not that of the test
  // process. The month counts from 0 here.
  const firstDay = await page.evaluate(
    ([y, m]) => Math.floor(new Date(y!, m!, 1).getTime() / 1000),
    [year, month],
  );
  await expect
    .poll(async () =>
      Number((await requestsTo('/api/v1/sharebike/worker_sign/SignList')).at(-1)?.query.daytime),
    )
    .toBeGreaterThanOrEqual(firstDay);
  expect((await requestsTo('/api/v1/sharebike/worker_sign/SignList')).length).toBeGreaterThan(asked);
  // 86400 is the number of seconds in a day; with the lower bound above, the requested time must
  // fall on the first of the month.
  expect(
    Number((await requestsTo('/api/v1/sharebike/worker_sign/SignList')).at(-1)?.query.daytime),
  ).toBeLessThan(firstDay + 86400);
  // Neither month nor day is padded, and the month is raised by one from its count from 0: January
  // 2025 shows as 2025-1-1.
  await expect(log.getByTestId('day-row')).toContainText(`${String(year)}-${String(month + 1)}-1`);

  // A month: the one before.
  await log.getByTestId('month-button').click();
  const picker = page.getByTestId('month-picker');
  await expect(picker).toBeVisible();
  // Date carries the month over the year's edge: in January 2025 month -1 gives December 2024, so
  // the result is 2024 and 12.
  const previous = await page.evaluate(
    ([y, m]) => {
      const d = new Date(y!, m! - 1, 1);
      return { year: d.getFullYear(), month: d.getMonth() + 1 };
    },
    [year, month],
  );
  await pickMonth(picker, year, previous);
  await picker.getByRole('button', { name: '确认' }).click();
  // The button shows two digits each for year and month, so March 2024 reads 24-03.
  await expect(log.getByTestId('month-button')).toHaveText(
    `${String(previous.year).slice(2)}-${String(previous.month).padStart(2, '0')}`,
  );
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await expect(log.getByTestId('bicycle-counters')).toBeVisible();

  // The details of a row.
  await expect(log.getByTestId('bicycle-log-row').first()).toBeVisible();
  await log.getByTestId('bicycle-log-row').first().click();
  await expect(page.getByTestId('bicycle-details-after')).toBeVisible();
  await expect(page.getByTestId('bicycle-details-memo')).not.toBeEmpty();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: 'test-results/bicycle-details.png' });

  // A null memo: no log line, the photos all the same.
  const details = page.locator('.vel-page[data-route="/inspectBicycleDetailsPage"]');
  // Returns to the log, so that the same row can be opened again with a different reply.
  await details.locator('.van-nav-bar__left').click();
  await expect(details).toHaveCount(0);
  await override({ ...bicycleOverrides.nullMemo(STANDIN), times: 1 });
  await log.getByTestId('bicycle-log-row').first().click();
  await expect(details.getByTestId('bicycle-details-before').locator('.bicycle-details__tile')).toHaveCount(
    1,
  );
  await expect(details.getByTestId('bicycle-details-after').locator('.bicycle-details__tile')).toHaveCount(1);
  // The memo line is left out altogether, not shown empty, while both photo lists keep their
  // single tile.
  await expect(details.getByTestId('bicycle-details-memo')).toHaveCount(0);
  await expect(page.getByText('null')).toHaveCount(0);
});

test('the approval page: both ticks, the option list with the floating button, and the dialog keeping its answer', async ({
  page,
}) => {
  await signInStaff(page);
  await open(page, '/approvalDetails');
  const electric = page.getByTestId('tick-electric');
  const bicycle = page.getByTestId('tick-bicycle');
  await electric.click();
  await bicycle.click();
  await expect(electric).toHaveAttribute('aria-checked', 'true');
  await expect(bicycle).toHaveAttribute('aria-checked', 'true');
  // Taking one tick away must leave the other, which shows that they are independent and not a
  // choice of one.
  await electric.click();
  await expect(electric).toHaveAttribute('aria-checked', 'false');
  await expect(bicycle).toHaveAttribute('aria-checked', 'true');
  // The list of charge types and the floating save button appear together, and choosing an entry
  // removes both.
  await page.getByRole('button', { name: '收费类型' }).click();
  await expect(page.getByTestId('save-draft')).toBeVisible();
  await expect(page.getByTestId('charge-options')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/bicycle-approval.png' });
  await page.getByTestId('charge-options').getByText('昵称').click();
  await expect(page.getByTestId('charge-type')).toHaveValue('昵称');
  await expect(page.getByTestId('charge-options')).toHaveCount(0);
  await expect(page.getByTestId('save-draft')).toHaveCount(0);
  await page.getByRole('button', { name: '审核' }).click();
  await page.getByText('审核不通过', { exact: true }).click();
  await page.getByTestId('verify-reason').locator('textarea').fill('材料不全');
  await page.screenshot({ path: 'test-results/bicycle-verify.png' });
  await page.getByRole('button', { name: '取消' }).click();
  // The dialog is gone from the DOM here, so the reason and the choice found on reopening must
  // have been kept outside it.
  await expect(page.getByTestId('verify-dialog')).toHaveCount(0);
  await page.getByRole('button', { name: '审核' }).click();
  await expect(page.getByTestId('verify-reason').locator('textarea')).toHaveValue('材料不全');
  await expect(page.getByRole('radio', { name: '审核不通过' })).toHaveAttribute('aria-checked', 'true');
  expect(await requestsTo('/api/v1/sharebike/worker_sign/SignList')).toHaveLength(0);
});
