import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { LoginKind, StorageKeys, VelTool } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { usePositionSource, wgs84ToGcj02 } from '@/platform/location';
import { fakePositionSource } from '@/platform/locationTesting';
import { useMapFactory } from '@/platform/map';
import { recordingMaps, type RecordingMap } from '@/platform/mapTesting';
import { preferences } from '@/platform/storage';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { samplePlaces } from '../../standin/nineSmall';
import { MARKER_ANCHOR, MARKER_ICONS, TOO_FAR_TEXT } from './map/ShopMapController';
import { nineSmallRoutes } from './routes';

const ctx = useSignedInStandin();
const LIST = api('/jxcs/general/SupplyList');
const CENTRE = { latitude: 30.2741, longitude: 120.1551 };
let wrapper: VueWrapper;
let source: ReturnType<typeof fakePositionSource>;
let maps: ReturnType<typeof recordingMaps>;

// The fakes, the consent and the signed-in role must be in place before a test mounts its page, so
// they are set here and not in "open".
beforeEach(async () => {
  source = fakePositionSource();
  usePositionSource(source);
  maps = recordingMaps();
  useMapFactory(maps.factory);
  await preferences.setText('location_privacy_consent', 'agreed');
  await VelTool.setString(LoginKind.nineSmall, StorageKeys.login);
  await VelTool.setString('1', StorageKeys.role);
});
afterEach(() => {
  usePositionSource(undefined);
  useMapFactory(undefined);
});

/**
 * Keeps only requests for the place list, so other traffic does not disturb the counts the tests
 * compare.
 */
const listRequests = async () => (await ctx.standin.requests()).filter((r) => r.path === LIST);

async function open(route: string): Promise<void> {
  wrapper = await mountHost({ routes: nineSmallRoutes, initial: route });
  await vi.waitFor(() => expect(source.watching).toBeGreaterThan(0), { timeout: 5000 });
  source.move(CENTRE.latitude, CENTRE.longitude);
}

describe('the place list page', () => {
  async function openList(): Promise<void> {
    await open('/nineSmallHome');
    // Ten cards mean the first page is on screen, so requests counted afterwards start from a
    // finished load.
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="place-card"]')).toHaveLength(10), {
      timeout: 3000,
    });
  }

  async function choose(pill: string, row: string): Promise<void> {
    await wrapper.find(`[data-testid="${pill}"]`).trigger('click');
    await vi.waitFor(() => expect(document.querySelector('[data-testid="filter-panel"]')).not.toBeNull());
    // The whole trimmed text must match, so a row that merely contains the label is not taken. If
    // no row matches, nothing is clicked and the caller's wait for a new request times out.
    const target = [...document.querySelectorAll<HTMLElement>('.filter-panel__row')].find(
      (r) => r.textContent.trim() === row,
    );
    target?.click();
    await flushPromises();
  }

  // "全部" must still send its key, with an empty value. A category goes out as its label, while a
  // community goes out as a code.
  it.each([
    { pill: 'pill-status', row: '本月未检查', key: 'inspect', sent: '0' },
    { pill: 'pill-status', row: '本月待整改', key: 'inspect', sent: '1' },
    { pill: 'pill-status', row: '本月已检查', key: 'inspect', sent: '2' },
    { pill: 'pill-status', row: '全部', key: 'inspect', sent: '' },
    { pill: 'pill-category', row: '小旅馆', key: 'category', sent: '小旅馆' },
    { pill: 'pill-category', row: '全部', key: 'category', sent: '' },
    { pill: 'pill-community', row: '文新社区', key: 'community', sent: '330106002001' },
  ])('$pill "$row" sends $key "$sent" on page 1', async ({ pill, row, key, sent }) => {
    await openList();
    const before = (await listRequests()).length;
    await choose(pill, row);
    await vi.waitFor(async () => expect((await listRequests()).length).toBe(before + 1));
    const last = (await listRequests()).at(-1)!;
    // Fixes the order of the first five query keys; further keys may follow them.
    expect(last.queryKeys.slice(0, 5)).toEqual(['search', 'category', 'inspect', 'community', 'page']);
    expect(last.query[key]).toBe(sent);
    expect(last.query.page).toBe('1');
  });

  it('shows only the newer search when the older answer comes late', async () => {
    await openList();
    // Set after the list has loaded, so the first load cannot use up the single delayed answer.
    await ctx.standin.override({
      path: LIST,
      delayMs: 800,
      times: 1,
      json: {
        status: 1,
        info: '',
        data: {
          kind: 1,
          amount: 1,
          not_inspect: 0,
          not_rectify: 0,
          list: {
            total: 1,
            per_page: 10,
            current_page: 1,
            data: [{ ...samplePlaces()[1], name: '旧的搜索结果' }],
          },
        },
      },
    });
    const field = wrapper.find<HTMLInputElement>('.nine-home__field input');
    await field.setValue('西');
    // Typed without waiting for an answer to the shorter text, so the newer search replaces one
    // that may still be open.
    await field.setValue('西溪');
    await vi.waitFor(() => expect(wrapper.text()).toContain('西溪'), { timeout: 3000 });
    // One second outlasts the 800 ms delay, so the late answer has had time to arrive before its
    // absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(wrapper.text()).not.toContain('旧的搜索结果');
    for (const card of wrapper.findAll('.nine-card__name')) expect(card.text()).toContain('西溪');
  });
});

describe('the shop map page', () => {
  async function openMap(): Promise<RecordingMap> {
    await open('/ShopMapPage');
    // While no map exists the count reads as 0, so the wait simply goes on.
    await vi.waitFor(() => expect(maps.maps[0]?.markers.length ?? 0).toBeGreaterThan(0), {
      timeout: 3000,
    });
    return maps.maps[0]!;
  }

  it('draws a marker per place with coordinates, by state, with the tip on the place', async () => {
    const layer = await openMap();
    const sent = (await listRequests()).at(-1)!;
    // The fake phone reports WGS-84, but the request must carry GCJ-02, so the centre is converted
    // before comparing. Five digits allow a difference below 0.000005 degrees, about half a metre.
    const fix = wgs84ToGcj02(CENTRE);
    expect(Number(sent.query.latitude)).toBeCloseTo(fix.latitude, 5);
    // Unlike the list, the map asks for its places without a page number.
    expect(sent.query.page).toBeUndefined();
    const icons = new Set(layer.markers.map((m) => m.icon));
    // Both sides are sorted, so drawing order does not matter. Every icon must occur and no other
    // may, so the sample places need at least one place for each marker state.
    expect([...icons].sort()).toEqual(Object.values(MARKER_ICONS).sort());
    // The 1 is written out on purpose of the check: changing the vertical part of MARKER_ANCHOR
    // fails here, while the horizontal part follows the constant.
    expect(layer.markers.every((m) => m.anchor[0] === MARKER_ANCHOR[0] && m.anchor[1] === 1)).toBe(true);
    const withoutPosition = samplePlaces()
      .filter((p) => p.latitude === '')
      .map((p) => String(p.id));
    // Marker ids are text, hence the ids converted above; a place with an empty latitude must get
    // no marker.
    expect(layer.markers.some((m) => withoutPosition.includes(m.id))).toBe(false);
  });

  // Each case forbids the label the other one expects, so a card showing both would fail.
  it.each([
    { name: '三墩镇兰里便利店', offer: '去检查', not: TOO_FAR_TEXT },
    { name: '双浦镇铜鉴湖茶馆', offer: TOO_FAR_TEXT, not: '去检查' },
  ])(
    'a tap on the marker of $name opens its card with "$offer"; a map tap closes it',
    async ({ name, offer, not }) => {
      const layer = await openMap();
      const marker = layer.markers.find((m) => m.info?.title === name)!;
      layer.tapMarker(marker.id);
      await flushPromises();
      // A function, because the card appears and disappears and has to be looked up afresh each
      // time.
      const card = () => wrapper.find('[data-testid="shop-card"]');
      await vi.waitFor(() => expect(card().text()).toContain(name));
      expect(card().text()).toContain(offer);
      expect(card().text()).not.toContain(not);
      layer.tap(CENTRE);
      await flushPromises();
      // Closed may mean removed or only hidden. Existence is tested first, since isVisible throws
      // on an element that was not found.
      expect(card().exists() && card().isVisible()).toBe(false);
    },
  );

  it('drops superseded search answers without "网络异常"', async () => {
    await openMap();
    const toasts = vi.spyOn(MyEasyLoading, 'showToast');
    const old = { ...samplePlaces()[1], name: '旧的搜索结果', distance: 5 };
    // The map's answer holds the places directly as an array in "data", without the paging wrapper
    // the list uses.
    await ctx.standin.override({
      path: LIST,
      delayMs: 600,
      times: 1,
      json: { status: 1, info: '', data: [old] },
    });
    const field = wrapper.find<HTMLInputElement>('.shop-map input');
    field.element.focus();
    await field.setValue('面');
    // Opening the map has already sent a request, so a count above 1 shows the first search on its
    // way before the longer text replaces it.
    await vi.waitFor(async () => expect((await listRequests()).length).toBeGreaterThan(1));
    await field.setValue('面馆');
    // A distance with three decimals, such as "1.234km", shows that results are on screen.
    await vi.waitFor(
      () =>
        expect(document.querySelector('[data-testid="search-results"]')?.textContent).toMatch(/\d+\.\d{3}km/),
      {
        timeout: 3000,
      },
    );
    // 800 ms outlasts the 600 ms delay, so the old answer could have shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 800));
    const results = document.querySelector('[data-testid="search-results"]')?.textContent ?? '';
    expect(results).not.toContain('旧的搜索结果');
    // The spy was set before the first search, so any toast raised by the dropped one would be
    // counted.
    expect(toasts).not.toHaveBeenCalled();
    expect(nav.current?.name).toBe('/ShopMapPage');
  });
});
