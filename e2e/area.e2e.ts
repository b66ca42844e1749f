/*
 * Drives the cascade area picker and the area page, and checks the records they answer and the
 * cases where they answer nothing. Both are opened straight from the area kit through
 * window.__vel, without a form around them. The opening helpers leave the result in
 * window.__vel.answer, which the tests read back: undefined while still open, null when closed
 * without a valid choice, otherwise plain JSON. Between steps, choose and atRest wait for loads
 * and sliding to end, since the next level exists only after the previous choice.
 */
import { expect, test, type Page } from '@playwright/test';
import { override, resetStandin, settled, signedIn, still } from './standin';
import { noToast } from './toast';

const CHILDREN = '/api/v1/basic/area/GetChildArea';

/**
 * Has to stay plain data, because page.evaluate serialises it on the way to the browser. That is
 * why earlier records travel as tuples and become AreaSelectModel objects only over there.
 */
interface PickerOptions {
  /**
   * How deep the cascade goes: 4 reaches the towns and 3 stops at the counties. In county mode
   * counting starts at the county, so 2 means county and town.
   */
  levels: number;
  countyMode?: boolean;
  /** [code, name, pcode] of each previous record. */
  initial?: [number, string, number][];
}

/** Opens the cascade picker as a form would; its answer lands in `window.__vel.answer` as JSON. */
async function openPicker(page: Page, options: PickerOptions): Promise<void> {
  await page.evaluate(async ({ levels, countyMode, initial }) => {
    const vel = window.__vel!;
    const kit = await vel.area();
    // Cleared on each opening, because the closing-rules test opens the picker several times on
    // one page and a poll could otherwise accept the previous case's answer.
    vel.answer = undefined;
    const initialAreas = (initial ?? []).map(
      ([code, name, pcode]) => new kit.AreaSelectModel(code, name, pcode),
    );
    // Not awaited: the promise settles only when the picker closes, so evaluate would hang here
    // while the test still has to tap.
    void kit.showAreaSelectWidget({ levels, countyMode, initialAreas }).then((answer) => {
      // Keeps a dismissal as null, distinct from the undefined that means still open. Records go
      // through toJson so that plain objects travel back to the test.
      vel.answer = answer ? [answer[0].map((r) => r.toJson()), answer[1]] : null;
    });
  }, options);
  await expect(page.getByText('请选择地区')).toBeVisible();
}

/**
 * Reads the answer as it is at this moment. The kit's promise settles some time after the closing
 * tap, so tests that expect a choice poll this.
 */
const answer = (page: Page) => page.evaluate(() => window.__vel?.answer);
const tabs = (page: Page) => page.getByTestId('cascade-tab');
/** Waits until the picker has moved to its last tab and its slider and tabs rest, for a screenshot. */
async function atRest(page: Page): Promise<void> {
  await expect(tabs(page).last()).toHaveClass(/cascade-picker__tab--current/);
  await still(page.locator('.cascade-picker'));
}

/** Taps a name on the deepest page and waits until its tab shows it. */
async function choose(page: Page, name: string, level: number): Promise<void> {
  // Pages of earlier levels stay in the DOM, so the level, counted from 0, selects the page to
  // tap. The exact match keeps a name from also hitting a longer one that contains it.
  await page.getByTestId('cascade-page').nth(level).getByText(name, { exact: true }).click();
  await expect(tabs(page).nth(level)).toHaveText(name);
  // The tap may start loading the next level; the following tap must not come before that load is
  // over.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
}

test.beforeEach(async () => {
  await resetStandin();
});

test('the cascade picker walks province, city, county and town and answers records and names', async ({
  page,
}) => {
  await signedIn(page);
  await openPicker(page, { levels: 4 });
  await expect(tabs(page)).toHaveText(['请选择']);
  await settled(page);
  await page.screenshot({ path: 'test-results/area-picker-provinces.png' });
  // Each name is paired with the screenshot name of the level that appears after choosing it, so
  // 浙江省 leads to the cities.
  const walk: [string, string][] = [
    ['浙江省', 'cities'],
    ['Ostra市', 'counties'],
    ['西湖区', 'towns'],
  ];
  for (const [index, [name, shot]] of walk.entries()) {
    await choose(page, name, index);
    // After the choice at index 0 there are two tabs, the chosen province and a new 请选择; after
    // index 2 there are four.
    await expect(tabs(page)).toHaveCount(index + 2);
    await expect(tabs(page).last()).toHaveText('请选择');
    await atRest(page);
    await page.screenshot({ path: `test-results/area-picker-${shot}.png` });
  }
  // Kept out of the loop because the town is the last of four levels and adds no further tab to
  // wait for.
  await choose(page, '蒋村街道', 3);
  await atRest(page);
  await page.screenshot({ path: 'test-results/area-picker-chosen.png' });
  await page.getByTestId('area-close').click();
  // Each record's pcode is the code of the record before it, with 0 for the province, and the
  // second element joins the names with hyphens.
  await expect
    .poll(() => answer(page))
    .toEqual([
      [
        { pcode: 0, name: '浙江省', code: 330000000 },
        { pcode: 330000000, name: 'Ostra市', code: 330100000 },
        { pcode: 330100000, name: '西湖区', code: 330106000 },
        { pcode: 330106000, name: '蒋村街道', code: 330106006 },
      ],
      '浙江省-Ostra市-西湖区-蒋村街道',
    ]);
  await expect(page.getByText('请选择地区')).toBeHidden();
});

test('the closing rules refuse a choice that is too short', async ({ page }) => {
  await signedIn(page);
  // Each case holds the options, the names to tap in order, and the joined names expected, or null
  // where closing must refuse the choice.
  const cases: [PickerOptions, string[], unknown][] = [
    // inside the district's own city three levels are not enough
    [{ levels: 3 }, ['浙江省', 'Ostra市', '西湖区'], null],
    [{ levels: 3 }, ['浙江省', '宁波市', '海曙区'], '浙江省-宁波市-海曙区'],
    [{ levels: 4 }, ['浙江省', 'Ostra市', '西湖风景名胜区'], null],
    [{ levels: 2, countyMode: true }, ['西湖区'], null],
    [{ levels: 2, countyMode: true }, ['西湖区', '北山街道'], '西湖区-北山街道'],
  ];
  for (const [options, path, expected] of cases) {
    await openPicker(page, options);
    for (const [level, name] of path.entries()) await choose(page, name, level);
    // Only the fourth case has county mode with a single name, so this screenshot is taken once.
    if (options.countyMode && path.length === 1) {
      await atRest(page);
      await page.screenshot({ path: 'test-results/area-picker-county-mode.png' });
    }
    // the backdrop closes as the close icon does
    await page.getByTestId('area-backdrop').click({ position: { x: 180, y: 100 } });
    await expect
      .poll(async () => {
        // While the picker has not answered, the mapped value is undefined, which toEqual keeps
        // apart from null. A refusal is therefore accepted only once the picker has really
        // answered null.
        const a = (await answer(page)) as [unknown, string] | null | undefined;
        return a === null ? null : a?.[1];
      })
      .toEqual(expected);
    await expect(page.getByText('请选择地区')).toBeHidden();
  }
});

test('a previous answer is preselected, and the back key closes the picker and nothing else', async ({
  page,
}) => {
  await signedIn(page);
  await openPicker(page, {
    levels: 4,
    initial: [
      [330000000, '浙江省', 0],
      [330100000, 'Ostra市', 330000000],
      [330106000, '西湖区', 330100000],
      [330106006, '蒋村街道', 330106000],
    ],
  });
  // Four filled tabs and no 请选择: the earlier path is complete, so nothing is left to choose.
  await expect(tabs(page)).toHaveText(['浙江省', 'Ostra市', '西湖区', '蒋村街道']);
  const townPage = page.getByTestId('cascade-page').nth(3);
  await expect(townPage.locator('.cascade-picker__row--chosen')).toHaveText('蒋村街道');
  await atRest(page);
  await page.screenshot({ path: 'test-results/area-picker-preselected.png' });

  // a swipe of the pages moves the slider's tab along
  await page
    .locator('.cascade-picker__pages')
    .evaluate((view) => view.scrollTo({ left: view.clientWidth, behavior: 'instant' }));
  // Scrolling by one page width from the left shows the page at index 1, so the city's tab takes
  // the mark and the town's tab, current until then, loses it.
  await expect(tabs(page).nth(1)).toHaveClass(/cascade-picker__tab--current/);
  await expect(tabs(page).nth(3)).not.toHaveClass(/cascade-picker__tab--current/);

  await page.goBack();
  await expect(page.getByText('请选择地区')).toBeHidden();
  // Back gives null although a full path was preselected, so it counts as leaving without an
  // answer, unlike the close icon.
  expect(await answer(page)).toBeNull();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
  // This is the hint to press back again to exit; its absence shows that the picker used up the
  // back and home never received it.
  await expect(page.getByText('再按一次退出')).toBeHidden();
});

/** Pushes the area page by levels; its answer lands in `window.__vel.answer` as JSON. */
async function openAreaPage(page: Page): Promise<void> {
  const areaPage = page.locator('.vel-page[data-route="AreaSelect"]');
  // An area page from an earlier opening must have left first, or its rows would be found along
  // with the new ones.
  await expect(areaPage).toHaveCount(0);
  await page.evaluate(async () => {
    const vel = window.__vel!;
    const kit = await vel.area();
    vel.answer = undefined;
    void kit.openAreaSelect().then((path) => {
      vel.answer = path ? path.map((a) => a.toJson()) : null;
    });
  });
  await expect(areaPage.getByText('地区选择')).toBeVisible();
  // The title can show before the list does; the first county tells that the rows have loaded.
  await expect(areaPage.getByTestId('area-row').first()).toHaveText('上城区');
}

test('the area page answers [county] and [county, town], and a failed towns load leaves the path right', async ({
  page,
}) => {
  await signedIn(page);
  const rows = page.getByTestId('area-row');

  await openAreaPage(page);
  await settled(page);
  await noToast(page);
  await page.screenshot({ path: 'test-results/area-page-counties.png' });
  await rows.getByText('西湖区', { exact: true }).click();
  // The towns replace the counties in the same rows, so the changed first row is the sign that
  // they have arrived.
  await expect(rows.first()).toHaveText('北山街道');
  await noToast(page);
  await page.screenshot({ path: 'test-results/area-page-towns.png' });
  await rows.getByText('灵隐街道').click();
  await expect
    .poll(() => answer(page))
    .toEqual([
      { code: 330106000, name: '西湖区' },
      { code: 330106003, name: '灵隐街道' },
    ]);

  // the towns of 西湖区 fail: the county leaves the path, a county without towns answers alone
  await openAreaPage(page);
  // Placed after openAreaPage has seen the county rows, so the single failure is spent on the
  // towns and not on the counties.
  await override({ path: CHILDREN, times: 1, json: { status: 0, info: '服务器繁忙，请稍后再试' } });
  await rows.getByText('西湖区', { exact: true }).click();
  await expect(page.getByText('服务器繁忙，请稍后再试')).toBeVisible();
  await expect(rows.first()).toHaveText('上城区');
  await rows.getByText('西湖风景名胜区').click();
  // One record only: had the failed 西湖区 stayed in the path, it would stand in front of this one.
  await expect.poll(() => answer(page)).toEqual([{ code: 330171000, name: '西湖风景名胜区' }]);
  await expect(page.locator('.vel-page')).toHaveCount(1);
});
