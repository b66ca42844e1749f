/*
 * Tests the map position picker in three layers: its controller alone, the whole page, and the
 * conversion of the answer's texts. A fake position source and recording maps replace the
 * platform, so a test moves the phone by hand and reads back the markers and camera. Locating
 * starts only after the stored consent has been read, hence the waits before a move. The page
 * tests then follow the answer through closing: the back arrow gives the drop point or the last
 * fix, the system back gives nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { addLogSink, container, nav, type LogRecord } from '@/framework';
import { usePositionSource, wgs84ToGcj02 } from '@/platform/location';
import { fakePositionSource } from '@/platform/locationTesting';
import { useMapFactory } from '@/platform/map';
import { recordingMaps } from '@/platform/mapTesting';
import { preferences } from '@/platform/storage';
import { putOnBasePage, useMerchantStandin } from '../testing';
import AMap from './AMap.vue';
import { AMapController } from './AMapController';
import { pickMapPoint, stringToDouble, type MapPickerAnswer } from './mapAnswer';

useMerchantStandin();
let source: ReturnType<typeof fakePositionSource>;
let maps: ReturnType<typeof recordingMaps>;
let records: LogRecord[];
let removeSink: () => void;

beforeEach(async () => {
  // The fakes and the consent are set before a test creates a controller, because its client is
  // built with it and onInit reads the consent at once.
  source = fakePositionSource();
  usePositionSource(source);
  maps = recordingMaps();
  useMapFactory(maps.factory);
  await preferences.setText('location_privacy_consent', 'agreed');
  records = [];
  removeSink = addLogSink((r) => records.push(r));
});

afterEach(() => {
  // The sink, position source and map factory are shared settings outside the test, so each is
  // taken back before the next one.
  removeSink();
  usePositionSource(undefined);
  useMapFactory(undefined);
  localStorage.clear();
});

const FIX = { latitude: 30.2741, longitude: 120.1551 };
/**
 * The source reports WGS-84 positions while markers and answers hold GCJ-02, so fixes sent through
 * the source are compared with the converted point.
 */
const gcj = wgs84ToGcj02(FIX);

/** Opens the page; the answer is wrapped, as awaiting the page would wait for it to close. */
async function openPage(): Promise<{ answer: Promise<MapPickerAnswer | undefined> }> {
  await putOnBasePage(() => ({}));
  const answer = nav.to<MapPickerAnswer>({ component: AMap, name: 'AMap' });
  await flushPromises();
  return { answer };
}

const page = () => container.find(AMapController);

describe('AMapController', () => {
  it('places the marker of a fix that comes before the map and moves the camera once the map is there', async () => {
    const controller = await putOnBasePage(() => new AMapController());
    // The consent arrives through a promise, so locating starts a little after the controller
    // does. The move has to wait until the source is being watched.
    await vi.waitFor(() => {
      expect(source.watching).toBeGreaterThan(0);
    });
    source.move(FIX.latitude, FIX.longitude);
    await vi.waitFor(() => {
      expect(controller.markers).toHaveLength(1);
    });
    expect(controller.markers[0]?.position).toEqual(gcj);
    expect(controller.answer).toEqual({ lat: String(gcj.latitude), lng: String(gcj.longitude) });
    // No page is mounted here, so the map is made by hand and handed over only after the fix. This
    // is the order in which the controller must remember the camera target.
    const map = maps.factory(document.createElement('div'), {
      center: controller._kInitialPosition.target,
      zoom: 10,
      minZoom: 3,
      maxZoom: 20,
      myLocation: false,
    });
    controller.onMapCreated(map);
    // The fix was held as the pending camera, and onMapCreated applies it, raising the zoom from
    // 10 to 18.
    expect(maps.maps[0]?.camera).toEqual({ center: gcj, zoom: 18 });
    expect(records.map((r) => r.message)).toEqual(
      expect.arrayContaining(['地图审图号（普通地图）: ', '地图审图号（卫星地图): ']),
    );
    // Neither the position nor the address reaches the log.
    expect(JSON.stringify(records)).not.toContain(String(gcj.latitude).slice(0, 7));
  });

  // Half a position is never taken over: in the first case the longitude 120.16 is valid, yet the
  // old pair stays whole. The text "north" counts as missing because it is not a finite number.
  it.each([
    ['no latitude', { longitude: 120.16, address: '某地' }],
    ['no longitude', { latitude: 30.28 }],
    ['a latitude that is not a number', { latitude: 'north', longitude: 120.16 }],
  ])('keeps the last fix and its marker after a result with %s', async (_case, result) => {
    const controller = await putOnBasePage(() => new AMapController());
    controller.onLocationChanged({ latitude: 30.27, longitude: 120.15 });
    const marker = controller.markers[0];
    controller.onLocationChanged(result);
    // Functions are compared by reference, so a marker built anew, with its own onDragEnd, would
    // fail here even at the same position.
    expect(controller.markers).toEqual([marker]);
    expect(controller.answer).toEqual({ lat: '30.27', lng: '120.15' });
  });

  it('holds one marker, replaced by each fix, and keeps locating until a fix has an address', async () => {
    const controller = await putOnBasePage(() => new AMapController());
    await vi.waitFor(() => {
      expect(source.watching).toBeGreaterThan(0);
    });
    controller.onLocationChanged({ latitude: 30.27, longitude: 120.15 });
    controller.onLocationChanged({ latitude: 30.28, longitude: 120.16 });
    // The list is replaced, not extended, so two fixes still leave one marker, at the second
    // position.
    expect(controller.markers.map((m) => m.position)).toEqual([{ latitude: 30.28, longitude: 120.16 }]);
    // Neither fix had an address, so the client keeps running. The next one brings an address and
    // stops it.
    expect(controller._locationPlugin.running).toBe(true);
    controller.onLocationChanged({ latitude: 30.28, longitude: 120.16, address: '保俶路88号' });
    expect(controller._locationPlugin.running).toBe(false);
  });
});

describe('AMap', () => {
  it('answers the drop point of the last drag through the back arrow, also after locating again', async () => {
    const { answer } = await openPage();
    source.move(FIX.latitude, FIX.longitude);
    await vi.waitFor(() => {
      expect(maps.maps[0]?.markers).toHaveLength(1);
    });
    expect(maps.maps[0]?.camera).toEqual({ center: gcj, zoom: 18 });
    // Each drop overwrites the one before, so only 30.2825, 120.1625 can be answered.
    maps.maps[0]?.markers[0]?.onDragEnd?.({ latitude: 30.281, longitude: 120.161 });
    maps.maps[0]?.markers[0]?.onDragEnd?.({ latitude: 30.2825, longitude: 120.1625 });
    document.querySelector<HTMLButtonElement>('.amap-page__locate')?.click();
    source.move(FIX.latitude, FIX.longitude);
    await vi.waitFor(() => {
      expect(maps.maps[0]?.markers[0]?.position).toEqual(gcj);
    });
    document.querySelector<HTMLElement>('.van-nav-bar__left')?.click();
    // Locating again updates the fix but leaves the drop fields alone. As dropLatitude is not
    // empty, the answer takes the drop point over the newer fix.
    expect(await answer).toEqual({ lat: '30.2825', lng: '120.1625' });
    // Closing the page has to end the watch and destroy the map, or both would outlive it.
    expect(source.watching).toBe(0);
    expect(maps.maps[0]?.destroyed).toBe(true);
  });

  it('answers nothing on the system back', async () => {
    const { answer } = await openPage();
    source.move(FIX.latitude, FIX.longitude);
    await vi.waitFor(() => {
      expect(page().markers).toHaveLength(1);
    });
    nav.systemBack();
    // A fix and its marker exist, but only the back arrow passes the answer on, so the caller gets
    // undefined.
    expect(await answer).toBeUndefined();
  });

  it('starts no location while the statement is refused and answers empty texts', async () => {
    // Replaces the consent set before each test, and has to do so before the page opens.
    await preferences.setText('location_privacy_consent', 'refused');
    const { answer } = await openPage();
    await vi.waitFor(() => {
      expect(document.querySelector('[data-testid="privacy-refused"]')).not.toBeNull();
    });
    // The locate button goes through relocate, which does not check the refusal itself; the test
    // makes sure that no watch starts this way either.
    document.querySelector<HTMLButtonElement>('.amap-page__locate')?.click();
    await flushPromises();
    expect(source.watching).toBe(0);
    // The camera keeps its initial zoom of 10, since a fix would have moved it to 18.
    expect(maps.maps[0]?.camera.zoom).toBe(10);
    document.querySelector<HTMLElement>('.van-nav-bar__left')?.click();
    expect(await answer).toEqual({ lat: '', lng: '' });
  });
});

describe('the answer of the map picker', () => {
  // Outer spaces are trimmed and exponents count, so "1e3" gives 1000. Number alone would read
  // "0x10" as 16, but the pattern admits decimals only, and whatever it rejects becomes 0.
  it.each([
    ['30.2741', 30.2741],
    [' -120.5 ', -120.5],
    ['1e3', 1000],
    ['', 0],
    ['abc', 0],
    ['0x10', 0],
    ['30.2741,120', 0],
  ])('reads "%s" as %s', (text, value) => {
    expect(stringToDouble(text)).toBe(value);
  });

  // Empty texts and a missing answer both become undefined. Without that check, empty texts would
  // be read as the point 0, 0.
  it.each([
    [
      { lat: '30.2741', lng: '120.1551' },
      { lat: 30.2741, lng: 120.1551 },
    ],
    [{ lat: '', lng: '' }, undefined],
    [undefined, undefined],
  ])('takes %j as %j', async (given, point) => {
    // The navigation is replaced, so no page opens and the given value stands for what the page
    // answered.
    const push = vi.spyOn(nav, 'toNamed').mockResolvedValue(given);
    expect(await pickMapPoint()).toEqual(point);
    expect(push).toHaveBeenCalledWith('/Amap');
  });
});
