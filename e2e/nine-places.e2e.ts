/*
 * Exercises the list of places and the map that is opened from it. Both ask the same endpoint, so
 * the tests tell their requests apart by the query and usually look at the latest one.
 * `openPlaceList` does the sign-in, accepts the privacy statement and waits for the first ten
 * places. Overrides with `times: 1` answer a single request, so the page has to be at rest before
 * one is set, or a request still under way could use it up.
 */
import { expect, test, type Page } from '@playwright/test';
import { tapPlace } from './nineSmall';
import { footerReady } from './pull';
import { answered, freshStart, override, requestsTo, resetStandin, settled } from './standin';

const LIST = '/api/v1/jxcs/general/SupplyList';
const shots = 'test-results/nine-places';

test.beforeEach(async () => {
  await resetStandin();
});

/** Signed in through the main login, with the module's keys stored, on "/nineSmallHome". */
async function openPlaceList(page: Page): Promise<void> {
  await freshStart(page);
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('abc123456');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
  // The main login is not the module's, so its marker and the role are added by hand, as JSON
  // text. The reload after it starts the app with them in place.
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.box.LOGIN_KEY', JSON.stringify('serl'));
    localStorage.setItem('CapacitorStorage.box.role', JSON.stringify('1'));
  });
  await page.reload();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
  // The braces with `void` keep `evaluate` from waiting for the promise of the navigation; the
  // test goes on with the privacy dialog instead.
  await page.evaluate(() => {
    void window.__vel?.nav.toNamed('/nineSmallHome');
  });
  const privacy = page.locator('.cupertino-alert', { hasText: '隐私声明' });
  // `exact` keeps a longer text that merely contains the word from matching.
  await privacy.getByText('同意', { exact: true }).click();
  // Ten cards are one full page, so callers start with the first answer already shown.
  await expect(page.getByTestId('place-card')).toHaveCount(10);
}

/**
 * Limits a search to the list page, as other pages of the stack may be in the document too.
 */
const home = (page: Page) => page.locator('.vel-page[data-route="/nineSmallHome"]');

test('the place list: figures, filters, search, paging, the check and the hand-off', async ({ page }) => {
  await openPlaceList(page);
  await expect(page.getByTestId('stats')).toContainText('辖区总场所数');
  await expect(page.getByTestId('stats')).toContainText('60');
  await expect(page.getByTestId('badge').first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/list.png` });

  // Status filter: the parameter, then the mark on the next opening.
  await page.getByTestId('pill-status').click();
  // Not while the panel still fades in: the list would show through it.
  await settled(page);
  await page.screenshot({ path: `${shots}/filter-panel.png` });
  await page.getByTestId('filter-panel').getByText('本月已检查').click();
  await expect(page.getByTestId('pill-status')).toHaveText('本月已检查');
  // The poll covers the time until the request is logged. The option is sent as the number 2, not
  // as its label.
  await expect.poll(async () => (await requestsTo(LIST)).at(-1)?.query.inspect).toBe('2');
  await page.getByTestId('pill-status').click();
  await expect(page.locator('.filter-panel__row--selected')).toHaveText('本月已检查');
  // Back to "全部" after each filter, so that the next one is tested alone and not combined with
  // this one.
  await page.locator('.filter-panel__row', { hasText: '全部' }).click();

  await page.getByTestId('pill-category').click();
  await page.getByTestId('filter-panel').getByText('小餐饮').click();
  await expect.poll(async () => (await requestsTo(LIST)).at(-1)?.query.category).toBe('小餐饮');
  await page.getByTestId('pill-category').click();
  await expect(page.locator('.filter-panel__row--selected')).toHaveText('小餐饮');
  await page.locator('.filter-panel__row', { hasText: '全部' }).click();

  await page.getByTestId('pill-community').click();
  await page.getByTestId('filter-panel').getByText('文新社区').click();
  // The community is sent as its code, while the category above is sent by its name.
  await expect.poll(async () => (await requestsTo(LIST)).at(-1)?.query.community).toBe('330106002001');
  await page.getByTestId('pill-community').click();
  await expect(page.locator('.filter-panel__row--selected')).toHaveText('文新社区');
  await page.locator('.filter-panel__row', { hasText: '全部' }).click();
  // All filters are open again and the list is complete. This also lets the last request finish
  // before the one-time override below is set.
  await expect(page.getByTestId('place-card')).toHaveCount(10);

  // Two characters, the first answer delayed past the second: only the second search's places.
  // The first search's answer, were it taken, would show a place without "西溪".
  await override({
    path: LIST,
    delayMs: 2500,
    times: 1,
    json: {
      status: 1,
      info: '获取成功',
      data: {
        kind: 1,
        amount: 60,
        not_inspect: 0,
        not_rectify: 0,
        list: {
          total: 1,
          per_page: 10,
          current_page: 1,
          data: [
            {
              address: '西湖区',
              name: '西湖茶馆',
              legal_man: '王伟',
              mobile: '17000009999',
              longitude: '',
              latitude: '',
              id: 9999,
            },
          ],
        },
      },
    },
  });
  // The field shows its text as its hint once typed in, so it is found by its place.
  const field = home(page).locator('.nine-home__field input');
  // The wait begins before the typing, so the answer to the first character cannot slip by
  // unnoticed.
  const staleAnswer = answered(page, LIST, { search: '西' });
  // The keys come 100 ms apart and the first answer is held for 2500 ms, so the search for "西溪" is
  // answered long before the one for "西".
  await field.pressSequentially('西溪', { delay: 100 });
  await expect(page.getByTestId('place-card').first()).toContainText('西溪');
  // The names are read after the late answer has arrived. Read earlier, they would be right even
  // if that answer replaced the list a moment later.
  await staleAnswer;
  const names = await page.locator('.nine-card__name').allTextContents();
  // The loop below passes on an empty list, so at least one name is required first.
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) expect(name).toContain('西溪');
  await field.fill('');
  await expect(page.getByTestId('place-card')).toHaveCount(10);

  // Pull-up appends; an empty later page ends the list.
  const pullUp = async () => {
    // The pull has to start at the end of the list, so the pager is scrolled down before the
    // touches.
    await page.locator('.vel-pager').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.locator('.vel-pager').evaluate((el) => {
      // Playwright's mouse sends no touch events, so they are built here. A `touchend` has an
      // empty `touches` list, as the finger has left the screen.
      const touch = (type: string, y: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [new Touch({ identifier: 1, target: el, clientY: y })],
          }),
        );
      // The finger goes from 600 to 500, which is a pull of 100 px upwards.
      touch('touchstart', 600);
      touch('touchmove', 500);
      touch('touchend', 500);
    });
  };
  await pullUp();
  // The second page is added to the first, 10 + 10, and does not replace it.
  await expect(page.getByTestId('place-card')).toHaveCount(20);
  await override({
    path: LIST,
    times: 1,
    json: {
      status: 1,
      info: '获取成功',
      data: {
        kind: 1,
        amount: 60,
        not_inspect: 0,
        not_rectify: 0,
        list: { total: 60, per_page: 10, current_page: 3, data: [] },
      },
    },
  });
  await footerReady(page.locator('.vel-pager'));
  await pullUp();
  // The overridden answer still reports a total of 60 with 20 places loaded. The end is therefore
  // recognised by the empty page, not by the total.
  await expect.poll(async () => (await requestsTo(LIST)).at(-1)?.query.page).toBe('3');
  await expect(page.locator('.vel-pager__footer-text')).toHaveText('没有更多数据......');
  await expect(page.getByTestId('place-card')).toHaveCount(20);
  // Past the end a pull-up asks nothing (the pager would call back a second after the release).
  const asked = (await requestsTo(LIST)).length;
  await pullUp();
  // That no request comes cannot be polled for, so the test waits a fixed 1.5 seconds, longer than
  // the pager's delay of one second.
  await page.waitForTimeout(1500);
  expect(await requestsTo(LIST)).toHaveLength(asked);
  await expect(page.getByTestId('place-card')).toHaveCount(20);

  // "到这去": no app opens in a browser.
  await page.getByTestId('go-there').first().click();
  await expect(page.getByTestId('map-select')).toContainText('手机没有导航应用，暂时不支持导航');
  await settled(page);
  await page.screenshot({ path: `${shots}/hand-off.png` });
  // A tap above the sheet closes it; otherwise it would lie over the card tapped next.
  await page.mouse.click(180, 100);
  await expect(page.getByTestId('map-select')).toBeHidden();

  // A card opens the check with the place's arguments.
  await page.getByTestId('place-card').first().locator('.nine-card__name').click();
  await expect(page.locator('.vel-page[data-route="/checkPrimaryClassification"]')).toBeVisible();
  // The arguments of the page on top: the place's name as text and its id as a number.
  const args = await page.evaluate(() => window.__vel?.nav.arguments);
  expect(args).toMatchObject({ name: expect.any(String), supply_id: expect.any(Number) });
  expect(Object.keys(args as object)).toEqual(expect.arrayContaining(['name', 'supply_id']));
});

test('"kind" 2: the plain list without pills, figures and badges', async ({ page }) => {
  // The figures and `is_inspect` are filled in on purpose. With that data present, the missing
  // statistics and badge can be put down to `kind` alone.
  await override({
    path: LIST,
    times: 1,
    json: {
      status: 1,
      info: '获取成功',
      data: {
        kind: 2,
        amount: 3,
        not_inspect: 1,
        not_rectify: 1,
        list: {
          total: 1,
          per_page: 10,
          current_page: 1,
          data: [
            {
              address: '浙江省杭州市西湖区文三路90号',
              name: '湖畔面馆',
              legal_man: '王建国',
              mobile: '17000001000',
              longitude: '120.1551',
              latitude: '30.2741',
              id: 1001,
              is_inspect: 0,
            },
          ],
        },
      },
    },
  });
  // The steps are repeated here because `openPlaceList` waits for ten cards and this answer has
  // one. The module's keys are not stored either.
  await freshStart(page);
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('abc123456');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
  await page.evaluate(() => {
    void window.__vel?.nav.toNamed('/nineSmallHome');
  });
  await page.locator('.cupertino-alert').getByText('同意', { exact: true }).click();
  await expect(page.getByTestId('place-card')).toHaveCount(1);
  await expect(page.getByTestId('stats')).toHaveCount(0);
  await expect(page.getByTestId('badge')).toHaveCount(0);
  await expect(page.locator('.nine-home__footer')).toContainText('投诉举报电话：');
  await expect(page.locator('.cupertino-alert')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: `${shots}/list-kind2.png` });
});

test('the shop map: markers by state, the card, the 10 km rule and the search', async ({ page }) => {
  await openPlaceList(page);
  await page.getByRole('button', { name: '地图' }).click();
  await expect(page.locator('.vel-page[data-route="/ShopMapPage"]')).toBeVisible();
  // The list has already asked the same endpoint, so the map's request is picked out by its
  // `latitude`.
  await expect
    .poll(async () => (await requestsTo(LIST)).filter((r) => r.query.latitude !== undefined).length)
    .toBeGreaterThan(0);
  const position = (await requestsTo(LIST)).find((r) => r.query.latitude !== undefined);
  expect(Object.keys(position?.query ?? {})).toEqual(
    expect.arrayContaining(['search', 'latitude', 'longitude']),
  );
  // The map asks for its places without paging, unlike the list.
  expect(position?.query.page).toBeUndefined();
  await expect(page.getByTestId('legend')).toBeVisible();
  // The attribute holds the number of markers drawn; the pins can be tapped once it is no longer
  // 0.
  await expect(page.getByTestId('shop-map')).not.toHaveAttribute('data-marker-count', '0');
  await settled(page);
  await page.screenshot({ path: `${shots}/map-legend.png` });

  // One place of each state: its pin's tip on it opens its card; a map tap closes it.
  for (const name of ['老杭州面馆', '翠苑网咖', '学院糕点作坊', '益乐培训学校']) {
    await tapPlace(page, name);
    await page.mouse.click(40, 400);
    // The card must be closed before the next place is tapped, or the next check could meet the
    // old one.
    await expect(page.getByTestId('shop-card')).toBeHidden();
  }

  await tapPlace(page, '三墩镇兰里便利店');
  await expect(page.getByTestId('shop-card')).toContainText('去检查');
  await page.screenshot({ path: `${shots}/card-near.png` });
  await page.mouse.click(40, 400);
  await tapPlace(page, '双浦镇铜鉴湖茶馆');
  // Beyond the limit the card gives the reason in place of the button, so both are checked: the
  // message is there and "去检查" is not.
  await expect(page.getByTestId('shop-card')).toContainText('当前位置距离商家过远，请到商家附近进行检查');
  await expect(page.getByTestId('shop-card')).not.toContainText('去检查');
  await page.screenshot({ path: `${shots}/card-far.png` });
  await page.mouse.click(40, 400);

  // Typed quickly, each keystroke cancels the one before: no "网络异常".
  const field = page.getByPlaceholder('输入关键字', { exact: true });
  await field.fill('');
  await override({ path: LIST, delayMs: 600, times: 1 });
  // The second key follows after 50 ms while the first answer is held for 600 ms, so the first
  // request is still open when it is cancelled.
  await field.pressSequentially('面馆', { delay: 50 });
  // Distances have exactly three decimals, as in 1.250km.
  await expect(page.getByTestId('search-results')).toContainText(/\d+\.\d{3}km/);
  await expect(page.getByText('网络异常')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: `${shots}/search.png` });

  // A result far off the map is added with one marker of its own.
  await field.fill('转塘');
  await page.getByTestId('search-results').getByText('转塘街道象山面馆').click();
  const box = await page.getByTestId('shop-map').boundingBox();
  // `boundingBox` gives null for an element that is not visible, and the click below needs its
  // numbers.
  if (!box) throw new Error('no map');
  // The chosen place lies in the middle of the map with the tip of its pin on it, so the click
  // goes 8 px higher to hit the pin itself. For a map of 360 by 600 at (0, 100) that is (180,
  // 392).
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 8);
  await expect(page.getByTestId('shop-card')).toContainText('转塘街道象山面馆');
});
