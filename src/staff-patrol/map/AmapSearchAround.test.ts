import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nav } from '@/framework';
import { mountHost, resetFramework } from '@/framework/testing';
import { MyEasyLoading } from '@/core/utils/loading';
import { AMapLocationUtils } from '@/kit/location/AMapLocationUtils';
import { usePositionSource } from '@/platform/location';
import { fakePositionSource } from '@/platform/locationTesting';
import { useMapFactory } from '@/platform/map';
import { recordingMaps } from '@/platform/mapTesting';
import { preferences } from '@/platform/storage';
import { settings } from '@/settings';
import { searchPlacesAround, type PlaceSearchAnswer } from './placeSearch';
import type { SearchMapData } from './SearchMapData';

vi.mock('./placeSearch', async (original) => ({
  ...(await original<typeof import('./placeSearch')>()),
  searchPlacesAround: vi.fn(),
}));

/** Each search waits until the test answers it. */
const sent: { params: Record<string, string>; answer: (a: PlaceSearchAnswer) => void }[] = [];
const search = vi.mocked(searchPlacesAround);

const park = (name: string, location: string | undefined) => ({
  name,
  address: `Quorin省Ostra市Varo区${name}`,
  location,
});
const PARKS = [park('河东公园', '120.16,30.28'), park('人民公园', '120.15,30.27')];

let source: ReturnType<typeof fakePositionSource>;
let maps: ReturnType<typeof recordingMaps>;
let answer: Promise<unknown>;
let toast: ReturnType<typeof spyToast>;
const spyToast = () => vi.spyOn(MyEasyLoading, 'showToast');

beforeEach(async () => {
  sent.length = 0;
  search.mockImplementation(
    (_client, params) =>
      new Promise((resolve) => {
        sent.push({ params, answer: resolve });
      }),
  );
  source = fakePositionSource();
  usePositionSource(source);
  maps = recordingMaps();
  useMapFactory(maps.factory);
  await preferences.setText('location_privacy_consent', 'agreed');
  toast = spyToast();
});

afterEach(() => {
  resetFramework();
  usePositionSource(undefined);
  useMapFactory(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

async function openPicker(): Promise<void> {
  await mountHost({
    routes: [
      { name: '/base', page: () => ({ render: () => null }) },
      { name: '/AmapSearchAround', page: () => import('./AmapSearchAround.vue') },
    ],
    initial: '/base',
  });
  answer = nav.toNamed('/AmapSearchAround');
  await vi.waitFor(() => {
    expect(maps.maps).toHaveLength(1);
    expect(source.watching).toBe(1);
  });
}

const map = () => maps.maps[0]!;
const rows = () =>
  [...document.querySelectorAll('.amap-search__row')].map(
    (r) => r.querySelector('.amap-search__name')?.textContent,
  );
const field = () => document.querySelector<HTMLInputElement>('.amap-search__field input')!;

async function reply(index: number, pois: unknown[]): Promise<void> {
  sent[index]?.answer({ pois });
  await flushPromises();
}

async function type(text: string): Promise<void> {
  field().value = text;
  field().dispatchEvent(new Event('input'));
  await flushPromises();
}

async function submit(): Promise<void> {
  field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  await flushPromises();
}

describe('AmapSearchAround', () => {
  it('takes the first fix, ignores (0, 0) and the same fix again, and follows a new one', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openPicker();
    source.move(0, 0);
    await flushPromises();
    expect(sent).toHaveLength(0);
    expect(map().camera.zoom).toBe(13);

    // Later fixes reach the page with the location client's next beat.
    source.move(30.2741, 120.1551);
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0]!.params)).toEqual(['location', 'keywords', 'key']);
    expect(sent[0]?.params).toMatchObject({ keywords: '', key: settings.mapPickerWebKey });
    expect(map().camera.zoom).toBe(15);
    await reply(0, PARKS);
    expect(rows()).toEqual(['河东公园', '人民公园']);
    expect(map().markers).toHaveLength(2);

    // The location client hands the same fix again every two seconds.
    vi.advanceTimersByTime(4000);
    await flushPromises();
    expect(sent).toHaveLength(1);

    source.move(30.28, 120.16);
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(sent).toHaveLength(2);
  });

  it('searches nothing while letters are typed, searches the fix again when the field is cleared', async () => {
    await openPicker();
    await type('公园');
    await submit();
    expect(sent).toHaveLength(0);

    source.move(30.2741, 120.1551);
    await flushPromises();
    expect(sent.at(-1)?.params.keywords).toBe('公园');
    const fix = sent.at(-1)?.params.location;
    await type('公园停车');
    expect(sent).toHaveLength(1);
    await type('');
    expect(sent).toHaveLength(2);
    expect(sent[1]?.params).toMatchObject({ location: fix, keywords: '' });
  });

  it('moves to the first result of a keyword and searches the next keyword around it', async () => {
    await openPicker();
    map().tap({ latitude: 30.25, longitude: 120.12 });
    await flushPromises();
    expect(sent[0]?.params).toMatchObject({ location: '120.12,30.25', keywords: '' });
    expect(map().camera).toEqual({ center: { latitude: 30.25, longitude: 120.12 }, zoom: 18 });
    await type('公园');
    await submit();
    await reply(1, PARKS);
    expect(map().camera).toEqual({ center: { latitude: 30.28, longitude: 120.16 }, zoom: 18 });
    await type('公园东门');
    await submit();
    expect(sent[2]?.params.location).toBe('120.16,30.28');
  });

  it('draws only the answer of the latest search; an empty, malformed or failed answer keeps the list', async () => {
    await openPicker();
    map().tap({ latitude: 30.25, longitude: 120.12 });
    map().tap({ latitude: 30.26, longitude: 120.13 });
    await reply(1, PARKS);
    await reply(0, [park('迟到的地点', '120.1,30.2')]);
    expect(rows()).toEqual(['河东公园', '人民公园']);

    map().tap({ latitude: 30.27, longitude: 120.14 });
    await reply(2, []);
    map().tap({ latitude: 30.27, longitude: 120.15 });
    await reply(3, [park('坏数据', '120.1,30.2'), { name: 7 }]);
    expect(toast).toHaveBeenLastCalledWith('请求失败，请稍后重试');
    map().tap({ latitude: 30.27, longitude: 120.16 });
    sent[4]?.answer({ failed: '网络异常' });
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith('网络异常');
    expect(rows()).toEqual(['河东公园', '人民公园']);
    expect(map().markers).toHaveLength(2);
  });

  it('lists a place without a usable location without a marker and will not hand it over', async () => {
    await openPicker();
    map().tap({ latitude: 30.25, longitude: 120.12 });
    await reply(0, [park('无坐标', ''), park('坏坐标', 'x,30.2'), park('河东公园', '120.16,30.28')]);
    expect(rows()).toEqual(['无坐标', '坏坐标', '河东公园']);
    expect(map().markers.map((m) => m.position)).toEqual([{ latitude: 30.28, longitude: 120.16 }]);

    const confirm = [...document.querySelectorAll<HTMLElement>('.default-button')].find((b) =>
      b.textContent.includes('确认选点'),
    )!;
    confirm.click();
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith('该地点没有位置信息，请选择其他地点');
    expect(nav.current?.name).toBe('/AmapSearchAround');

    document.querySelectorAll<HTMLElement>('.amap-search__row')[2]?.click();
    await flushPromises();
    confirm.click();
    const chosen = (await answer) as SearchMapData;
    expect(chosen.toJson()).toEqual(park('河东公园', '120.16,30.28'));
    expect(chosen.getLatitude()).toBe(30.28);
    expect(map().cacheCleared).toBe(1);
    expect(map().destroyed).toBe(true);
  });

  it('says so when the location permission is refused and starts no location', async () => {
    vi.spyOn(AMapLocationUtils.prototype, 'requestLocationPermission').mockResolvedValue(false);
    await mountHost({
      routes: [{ name: '/AmapSearchAround', page: () => import('./AmapSearchAround.vue') }],
      initial: '/AmapSearchAround',
    });
    await vi.waitFor(() => {
      expect(toast).toHaveBeenCalledWith('请先开启应用的定位权限!');
    });
    expect(source.watching).toBe(0);
  });
});
