import { expect, test, type Locator, type Page } from '@playwright/test';
import { settings } from '../src/settings';
import type { RecordedRequest } from '../standin/recorder';
import { answered, override, resetStandin, settled, signedIn } from './standin';
import { sawToast } from './toast';

const PLACES = '/amap/v3/place/around';
const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const CONSENT = 'CapacitorStorage.prefs.location_privacy_consent';

/** The place searches the stand-in received, oldest first. */
async function requestsTo(path: string): Promise<RecordedRequest[]> {
  const all = (await (await fetch(`${STANDIN}/__standin/requests`)).json()) as RecordedRequest[];
  // The record holds other traffic too, such as that of signing in, so it is narrowed to one exact
  // path.
  return all.filter((r) => r.path === path);
}

/** How many pixels of the marker canvas are painted. */
function paintedPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const data = element.getContext('2d')?.getImageData(0, 0, element.width, element.height).data ?? [];
    let count = 0;
    // Pixels are stored as four bytes, red, green, blue and alpha, so the alphas sit at 3, 7, 11
    // and so on. A pixel counts as painted once its alpha is above 0. Without a 2D context the
    // data is empty and the count is 0.
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) count++;
    return count;
  });
}

test.beforeEach(async () => {
  await resetStandin();
});

/** Signed in with the privacy statement agreed, on the volunteers' home. */
async function ready(page: Page): Promise<void> {
  await signedIn(page);
  // The callback runs in the browser and cannot see this module's constants, so the key is handed
  // over as an argument.
  await page.evaluate((key) => {
    localStorage.setItem(key, 'agreed');
  }, CONSENT);
  // The value was written behind the running app's back; the reload makes the app start with it in
  // place.
  await page.reload();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
}

/** Opens a route as a form would; its answer lands in `window.__vel.answer` (null for none). */
async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    const vel = window.__vel;
    if (!vel) throw new Error('no test hooks');
    // Cleared first so that three states stay apart: undefined while the page is still open, null
    // when it closed without an answer, and otherwise the answer itself.
    vel.answer = undefined;
    // Not awaited, because the promise settles only when the opened page answers; waiting here
    // would block the test before it could touch that page.
    void vel.nav.toNamed(name).then((answer) => {
      // An answer with a toJson method is turned into plain data first, since a class instance's
      // methods would not survive the trip from the browser to the test.
      vel.answer =
        answer && typeof answer === 'object' && 'toJson' in answer
          ? (answer as { toJson(): unknown }).toJson()
          : (answer ?? null);
    });
  }, route);
  await expect(page.locator(`.vel-page[data-route="${route}"]`)).toBeVisible();
  await settled(page);
}

const answer = (page: Page) => page.evaluate(() => window.__vel?.answer);

function markers(map: Locator, icon?: string): Locator {
  // The icon is matched at the end of the src, whatever base address precedes it. The folder and
  // full file name keep similar icons apart: "images/map/gongce.png" does not match
  // "images/map/gongcelaji.png".
  return map.locator(icon ? `.leaflet-marker-icon[src$="${icon}"]` : '.leaflet-marker-icon');
}

/** Where the device is in the map's system: the browser reports WGS-84, the app converts once. */
async function gcjOf(page: Page, at: { latitude: number; longitude: number }): Promise<string> {
  return page.evaluate(async (p) => {
    // Uses the app's own conversion, so the expected text has the same rounding as the app's. If
    // the hooks are absent the result is an empty string, which no real location equals.
    const location = await window.__vel?.location();
    const g = location?.wgs84ToGcj02(p);
    return g ? `${String(g.longitude)},${String(g.latitude)}` : '';
  }, at);
}

async function camera(map: Locator): Promise<{ latitude: number; longitude: number; zoom: number }> {
  // The attribute holds "latitude,longitude,zoom", the reverse of the longitude-first order in the
  // search requests. A missing zoom becomes NaN, which equals no expected number, so a poll on it
  // keeps waiting.
  const [latitude = NaN, longitude = NaN, zoom = NaN] = ((await map.getAttribute('data-camera')) ?? '')
    .split(',')
    .map(Number);
  return { latitude, longitude, zoom };
}

test.describe('the convenience-services map', () => {
  test('categories draw the built-in places, searches the vendor, the later search wins', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await ready(page);
    await open(page, '/mapUserPage');
    const map = page.getByTestId('map-user-map');
    const cell = (name: string) => page.locator('.map-user-page__cell', { hasText: name });

    // The total guards against strays: 10 of one icon and 107 of the other make 117, so no marker
    // has a third picture.
    await expect(markers(map)).toHaveCount(117);
    await expect(markers(map, 'images/map/gongce.png')).toHaveCount(10);
    await expect(markers(map, 'images/map/gongcelaji.png')).toHaveCount(107);
    await expect(cell('公厕')).toHaveClass(/is-selected/);
    await page.screenshot({ path: 'test-results/mapuser-toilets.png' });

    await cell('早市及农贸').click();
    await expect(markers(map)).toHaveCount(24);
    await cell('城管部门').click();
    await expect(markers(map, 'images/map/chengguan.png')).toHaveCount(13);
    // A second tap on the category that is already selected; the check for zero requests below
    // covers this case as well.
    await cell('城管部门').click();
    // Built-in places: give a search the time to go out, and none does.
    await page.waitForTimeout(300);
    expect(await requestsTo(PLACES)).toHaveLength(0);

    // Once the page has its fix, the search is made around it.
    await expect(map).toHaveAttribute('data-my-location', /\d/);
    await cell('公园').click();
    await expect(markers(map, 'images/map/gongyuan.png')).toHaveCount(5);
    // No search had gone out before this one, as just checked, so the oldest entry is the search
    // for parks.
    const [park] = await requestsTo(PLACES);
    expect(park?.method).toBe('POST');
    expect(park?.body).toBe('');
    // Arrays are compared in order, so this pins the sequence of the parameters; the object
    // comparison below checks their values whatever the order.
    expect(park?.queryKeys).toEqual(['keywords', 'city', 'key', 'output', 'citylimit', 'radius', 'location']);
    expect(park?.query).toEqual({
      keywords: '公园',
      city: 'Varo区',
      key: settings.mapServicesWebKey,
      output: 'json',
      citylimit: '1',
      radius: '5000',
      location: await gcjOf(page, { latitude: 30.2741, longitude: 120.1551 }),
    });
    expect(park?.headers.guid).toBeUndefined();
    await expect(page.locator('.map-user-page__cell.is-selected')).toHaveText('公园');
    await page.screenshot({ path: 'test-results/mapuser-parks.png' });

    // The answer for the parks comes after the one for parking: only parking is drawn.
    await cell('公厕').click();
    await override({
      path: PLACES,
      delayMs: 1500,
      times: 1,
      json: {
        pois: [{ name: '迟到的公园', address: 'Quorin省Ostra市Varo区河东路1号', location: '120.15,30.27' }],
      },
    });
    // Starts listening before the tap, so the answer cannot arrive unnoticed. It is awaited only
    // after the parking markers are up, which puts the late answer last.
    const staleAnswer = answered(page, PLACES, { keywords: '公园' });
    await cell('公园').click();
    await cell('停车场').click();
    await expect(markers(map, 'images/map/tingchechang.png')).toHaveCount(6);
    await staleAnswer;
    // The late answer carries one park. Had it been drawn, the total would be 1 in place of 6, or
    // 7 if it were added to the others.
    await expect(markers(map)).toHaveCount(6);
    await expect(markers(map, 'images/map/tingchechang.png')).toHaveCount(6);

    // A typed search: the waste icon, no category selected.
    // The field's hint gives way to the typed text, so it is found by its place.
    const field = page.locator('.map-user-page__field input');
    await expect(field).toHaveAttribute('placeholder', '请输入内容搜索地点');
    await field.fill('垃圾');
    await field.press('Enter');
    await expect(markers(map, 'images/map/laji.png')).toHaveCount(4);
    await expect(page.locator('.map-user-page__cell.is-selected')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/mapuser-typed.png' });

    // One place without a readable location is left out; the rest show.
    await override({
      path: PLACES,
      times: 1,
      json: {
        pois: [
          { name: '河东公园', address: 'Quorin省Ostra市Varo区河东路88号', location: '120.158,30.276' },
          { name: '坏数据', address: 'Quorin省Ostra市Varo区', location: '120.158' },
          { name: '人民公园', address: 'Quorin省Ostra市Varo区人民路201号', location: '120.149,30.279' },
        ],
      },
    });
    await cell('公园').click();
    // The text "120.158" has no second half and so gives no latitude: three places go in and two
    // markers come out.
    await expect(markers(map, 'images/map/gongyuan.png')).toHaveCount(2);

    // A failed search says so and keeps the markers.
    await override({ path: PLACES, status: 500, times: 1 });
    await cell('热线电话').click();
    await sawToast(page, '网络异常');
    await expect(markers(map, 'images/map/gongyuan.png')).toHaveCount(2);
    // The selection stays with the markers still on the map: the failed category does not take it
    // over.
    await expect(page.locator('.map-user-page__cell.is-selected')).toHaveText('公园');

    // A tap on a marker opens its info window: name and address.
    await markers(map, 'images/map/gongyuan.png').first().dispatchEvent('click');
    await expect(page.locator('.map-info__title')).toHaveText('河东公园');
    await expect(page.locator('.map-info__snippet')).toHaveText('Quorin省Ostra市Varo区河东路88号');
    await page.screenshot({ path: 'test-results/mapuser-info.png' });
  });

  test('many places are painted on one canvas; a tap on the top one opens its info window', async ({
    page,
  }) => {
    await ready(page);
    await open(page, '/mapUserPage');
    const map = page.getByTestId('map-user-map');
    // All on the district centre, where the camera stands: the one painted last lies on top.
    const pois = Array.from({ length: 1000 }, (_, i) => ({
      name: `地点${String(i + 1)}`,
      address: `Quorin省Ostra市Varo区河东路${String(i + 1)}号`,
      location: '120.1551,30.2741',
    }));
    await override({ path: PLACES, times: 1, json: { pois } });
    const field = page.locator('.map-user-page__field input');
    await field.fill('很多');
    await field.press('Enter');
    await expect(map).toHaveAttribute('data-marker-count', '1000');
    // No marker has an element of its own here, so the count has to come from the map's attribute
    // and the taps below have to aim by coordinates.
    await expect(markers(map)).toHaveCount(0);
    await expect(map.locator('canvas.map-canvas-markers')).toHaveCount(1);
    const box = await map.boundingBox();
    if (!box) throw new Error('no map');
    // The places lie at the middle of the map and their pictures stand above that point, so the
    // tap goes 8 px higher to land on one.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 8);
    await expect(page.locator('.map-info__title')).toHaveText('地点1000');
    // Beside the pictures the tap is the map's: the info window closes.
    await page.mouse.click(box.x + 40, box.y + 40);
    await expect(page.locator('.map-info__title')).toHaveCount(0);
    // A finger just right of a 28x34 picture still takes its marker: the tap area is 44 px each way.
    await page.mouse.click(box.x + box.width / 2 + 14 + 5, box.y + box.height / 2 - 17);
    await expect(page.locator('.map-info__title')).toHaveText('地点1000');
    await page.mouse.click(box.x + 40, box.y + 40);
    await expect(page.locator('.map-info__title')).toHaveCount(0);

    // The same places again: the pins stay painted as they were.
    const canvas = map.locator('canvas.map-canvas-markers');
    // Polled until something is painted, so that the reference count is not taken from an empty
    // canvas.
    await expect.poll(() => paintedPixels(canvas)).toBeGreaterThan(0);
    const painted = await paintedPixels(canvas);
    await override({ path: PLACES, times: 1, json: { pois } });
    // The keyword differs from the first search, which lets the second answer be told apart
    // although it brings the same places.
    const again = answered(page, PLACES, { keywords: '很多地点' });
    await field.fill('很多地点');
    await field.press('Enter');
    await again;
    // An equal pixel count shows that the repeated search neither lost pins nor left extra paint
    // behind.
    await expect.poll(() => paintedPixels(canvas)).toBe(painted);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 8);
    await expect(page.locator('.map-info__title')).toHaveText('地点1000');
  });

  test.describe('without a position', () => {
    // Takes the geolocation permission away for this group alone, so the page gets no fix from the
    // browser.
    test.use({ permissions: [] });
    test('searches around the district centre', async ({ page }) => {
      await ready(page);
      await open(page, '/mapUserPage');
      await page.locator('.map-user-page__cell', { hasText: '公园' }).click();
      await expect(markers(page.getByTestId('map-user-map'), 'images/map/gongyuan.png')).toHaveCount(5);
      const [park] = await requestsTo(PLACES);
      // These are the centre's figures as they stand, whereas the device's fix in the first test
      // is compared after conversion.
      expect(park?.query.location).toBe('120.1551,30.2741');
    });
  });
});

test.describe('the map point picker', () => {
  test('lists the places around the fix, searches a tap and a keyword, answers the chosen place', async ({
    page,
  }) => {
    await ready(page);
    await open(page, '/AmapSearchAround');
    const map = page.getByTestId('picker-map');
    const rows = page.locator('.amap-search__row');

    await expect(rows).toHaveCount(6);
    const fix = await gcjOf(page, { latitude: 30.2741, longitude: 120.1551 });
    const [first] = await requestsTo(PLACES);
    expect(first?.queryKeys).toEqual(['location', 'keywords', 'key']);
    expect(first?.query).toEqual({ location: fix, keywords: '', key: settings.mapPickerWebKey });
    expect((await camera(map)).zoom).toBe(15);
    await expect(markers(map)).toHaveCount(6);
    await expect(rows.first().locator('.amap-search__tick')).toBeVisible();
    await page.screenshot({ path: 'test-results/mapuser-picker.png' });

    // Later fixes at the same point search nothing again: the location interval runs meanwhile.
    await page.waitForTimeout(2500);
    // Exactly one request so far also means that the tap's search is entry 1 and the keyword's is
    // entry 2 below.
    expect(await requestsTo(PLACES)).toHaveLength(1);

    // A tap on the map searches around the tapped point.
    await map.click({ position: { x: 60, y: 60 } });
    await expect.poll(async () => (await requestsTo(PLACES)).length).toBe(2);
    const tapped = (await requestsTo(PLACES))[1];
    // The tapped point is 60 px from the map's top left corner, away from the fix, so the search
    // must carry another location.
    expect(tapped?.query.location).not.toBe(fix);
    await expect.poll(async () => (await camera(map)).zoom).toBe(18);

    // A keyword: the camera goes to the first result.
    const field = page.getByPlaceholder('搜索地点');
    await field.fill('公园');
    await field.press('Enter');
    await expect(rows.first()).toContainText('河东公园');
    const keywordSearch = (await requestsTo(PLACES))[2];
    expect(keywordSearch?.query.keywords).toBe('公园');
    // The keyword search keeps the last tapped point as its centre and does not fall back to the
    // device's fix.
    expect(keywordSearch?.query.location).toBe(tapped?.query.location);
    // The stand-in answers the same again: its first place is where the camera stands.
    const again = (await (
      await fetch(`${STANDIN}${PLACES}?${new URLSearchParams(keywordSearch?.query).toString()}`, {
        method: 'POST',
      })
    ).json()) as { pois: { location: string }[] };
    const [lng, lat] = (again.pois[0]?.location ?? '').split(',').map(Number);
    const shown = await camera(map);
    expect(shown.zoom).toBe(18);
    // Six digits allow a difference below 0.0000005 degrees, which absorbs rounding in the camera
    // attribute but not a different place.
    expect(shown.latitude).toBeCloseTo(lat ?? NaN, 6);
    expect(shown.longitude).toBeCloseTo(lng ?? NaN, 6);
    await page.screenshot({ path: 'test-results/mapuser-picker-keyword.png' });

    await rows.nth(1).click();
    await expect(rows.nth(1).locator('.amap-search__tick')).toBeVisible();
    await page.getByText('确认选点').click();
    await expect(page.locator('.vel-page[data-route="/AmapSearchAround"]')).toHaveCount(0);
    // The second row was ticked, so the answer must be that row and not the one ticked by default.
    expect(await answer(page)).toEqual({
      name: '人民公园',
      address: 'Quorin省Ostra市Varo区人民路201号',
      location: expect.stringMatching(/^\d+\.\d+,\d+\.\d+$/) as unknown,
    });
  });

  test('a result without a location cannot be confirmed; the back key answers nothing', async ({ page }) => {
    await ready(page);
    await override({
      path: PLACES,
      times: 1,
      json: {
        pois: [
          { name: '无坐标的地点', address: 'Quorin省Ostra市Varo区河东路', location: '' },
          { name: '河东公园', address: 'Quorin省Ostra市Varo区河东路88号', location: '120.158,30.276' },
        ],
      },
    });
    await open(page, '/AmapSearchAround');
    const rows = page.locator('.amap-search__row');
    await expect(rows).toHaveCount(2);
    // The place with an empty location keeps its row but gets no marker, hence two rows and one
    // marker. It is also the first row, which the picker ticks by itself, so confirming at once
    // tries exactly that place.
    await expect(markers(page.getByTestId('picker-map'))).toHaveCount(1);
    await page.getByText('确认选点').click();
    await sawToast(page, '该地点没有位置信息，请选择其他地点');
    await expect(page.locator('.vel-page[data-route="/AmapSearchAround"]')).toBeVisible();

    await page.locator('.vel-page[data-route="/AmapSearchAround"] .van-nav-bar__left').click();
    await expect(page.locator('.vel-page[data-route="/AmapSearchAround"]')).toHaveCount(0);
    // The helper set the answer to undefined on opening, so null proves that the page did report
    // back, with nothing chosen.
    expect(await answer(page)).toBeNull();
  });
});
