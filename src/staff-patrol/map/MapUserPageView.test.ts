import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { MyEasyLoading } from '@/core/utils/loading';
import { nav } from '@/framework';
import { mountHost, resetFramework } from '@/framework/testing';
import { usePositionSource } from '@/platform/location';
import { fakePositionSource } from '@/platform/locationTesting';
import { useMapFactory } from '@/platform/map';
import { recordingMaps } from '@/platform/mapTesting';
import { preferences } from '@/platform/storage';
import { settings } from '@/settings';
import { readLists } from './markerData';
import { searchPlacesAround, type PlaceSearchAnswer } from './placeSearch';

vi.mock('./placeSearch', async (original) => ({
  ...(await original<typeof import('./placeSearch')>()),
  searchPlacesAround: vi.fn(),
}));

const sent: { params: Record<string, string>; answer: (a: PlaceSearchAnswer) => void }[] = [];
const search = vi.mocked(searchPlacesAround);
let maps: ReturnType<typeof recordingMaps>;

beforeEach(async () => {
  sent.length = 0;
  search.mockImplementation(
    (_client, params) =>
      new Promise((resolve) => {
        sent.push({ params, answer: resolve });
      }),
  );
  usePositionSource(fakePositionSource());
  maps = recordingMaps();
  useMapFactory(maps.factory);
  await preferences.setText('location_privacy_consent', 'agreed');
  await mountHost({ routes: [{ name: '/mapUserPage', page: () => import('./MapUserPageView.vue') }] });
  void nav.toNamed('/mapUserPage');
  await vi.waitFor(() => {
    expect(maps.maps).toHaveLength(1);
  });
});

afterEach(() => {
  resetFramework();
  usePositionSource(undefined);
  useMapFactory(undefined);
  vi.restoreAllMocks();
});

const map = () => maps.maps[0]!;
const icons = () => new Set(map().markers.map((m) => m.icon.replace(/^.*images\//, 'images/')));
const selected = () => document.querySelector('.map-user-page__cell.is-selected')?.textContent.trim();

async function tap(name: string): Promise<void> {
  [...document.querySelectorAll<HTMLElement>('.map-user-page__cell')]
    .find((c) => c.textContent.includes(name))
    ?.click();
  await flushPromises();
}

async function reply(index: number, answer: PlaceSearchAnswer): Promise<void> {
  sent[index]?.answer(answer);
  await flushPromises();
}

const place = (name: string, location: unknown) => ({
  name,
  address: 'Quorin省Ostra市Varo区河东路88号',
  location,
});

describe('MapUserPageView', () => {
  it('opens on the toilets, read from their two lists only, standing on their foot with name and address', () => {
    expect(map().markers).toHaveLength(117);
    expect(icons()).toEqual(new Set(['images/map/gongce.png', 'images/map/gongcelaji.png']));
    expect(readLists().sort()).toEqual(['markerData3', 'markerData5']);
    expect(map().markers[0]).toMatchObject({
      anchor: [0.5, 1.0],
      info: { snippet: expect.stringMatching(/^Quorin省/) as unknown },
    });
    expect(selected()).toBe('公厕');
  });

  it('searches around the district centre before a fix with the services key, and not on a second tap', async () => {
    await tap('公园');
    await tap('公园');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.params).toEqual({
      keywords: '公园',
      city: 'Varo区',
      key: settings.mapServicesWebKey,
      output: 'json',
      citylimit: '1',
      radius: '5000',
      location: '120.1551,30.2741',
    });
    expect(Object.keys(sent[0]!.params).at(-1)).toBe('location');
  });

  it('drops the answer of a search that a later category replaced', async () => {
    await tap('公园');
    await tap('停车场');
    await reply(1, { pois: [place('河东路公共停车场', '120.16,30.28')] });
    await reply(0, { pois: [place('河东公园', '120.15,30.27')] });
    expect(icons()).toEqual(new Set(['images/map/tingchechang.png']));

    await tap('公园');
    await tap('早市及农贸');
    await reply(2, { pois: [place('河东公园', '120.15,30.27')] });
    expect(map().markers).toHaveLength(24);
  });

  it.each([
    ['no comma', place('坏数据', '120.16')],
    ['a part that is no number', place('坏数据', '120.16,北')],
    ['no location', { name: '坏数据' }],
    ['a name that is no text', { name: 7, location: '120.16,30.28' }],
    ['no map', '坏数据'],
  ])('leaves out a place with %s and shows the rest', async (_case, bad) => {
    await tap('垃圾分类');
    await reply(0, {
      pois: [place('河东垃圾收集站', '120.15,30.27'), bad, place('城南回收站', ' 120.17 , 30.29 ')],
    });
    expect(map().markers.map((m) => m.position)).toEqual([
      { longitude: 120.15, latitude: 30.27 },
      { longitude: 120.17, latitude: 30.29 },
    ]);
    expect(icons()).toEqual(new Set(['images/map/laji.png']));
  });

  it('says when a search failed and keeps the markers and their category', async () => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await tap('热线电话');
    await reply(0, { failed: '网络异常' });
    expect(toast).toHaveBeenCalledWith('网络异常');
    expect(map().markers).toHaveLength(117);
    expect(selected()).toBe('公厕');
  });

  it('runs a typed search with the default icon and no category, and sends nothing for an empty text', async () => {
    const input = document.querySelector<HTMLInputElement>('.map-user-page__field input')!;
    const enter = () => input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    enter();
    await flushPromises();
    expect(sent).toHaveLength(0);
    input.value = '医院';
    input.dispatchEvent(new Event('input'));
    enter();
    await reply(0, { pois: [place('Varo区人民医院', '120.16,30.28')] });
    expect(sent[0]?.params.keywords).toBe('医院');
    expect(icons()).toEqual(new Set(['images/map/default_marker.png']));
    expect(selected()).toBeUndefined();
    await tap('公厕');
    expect(map().markers).toHaveLength(117);
  });
});
