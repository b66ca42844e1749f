/*
 * Runs the shop map page on a recording map and a fake position source, then checks the markers it
 * draws and the card that taps open and close. The setup installs both fakes before the page
 * mounts, waits until a map exists and the position is watched, and only then moves the phone. The
 * test therefore starts with markers already drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { usePositionSource } from '@/platform/location';
import { fakePositionSource } from '@/platform/locationTesting';
import { useMapFactory } from '@/platform/map';
import { recordingMaps } from '@/platform/mapTesting';
import { preferences } from '@/platform/storage';
import { useSignedInStandin } from '@/volunteer/testing';
import { MARKER_ANCHOR, MARKER_SIZE, type MyMarker } from './ShopMapController';

useSignedInStandin();
let maps: ReturnType<typeof recordingMaps>;

beforeEach(async () => {
  const phone = fakePositionSource();
  usePositionSource(phone);
  maps = recordingMaps();
  useMapFactory(maps.factory);
  await preferences.setText('location_privacy_consent', 'agreed');
  await mountHost({ routes: [{ name: '/ShopMapPage', page: () => import('./ShopMapPage.vue') }] });
  void nav.toNamed('/ShopMapPage');
  await vi.waitFor(() => {
    expect(maps.maps).toHaveLength(1);
    expect(phone.watching).toBeGreaterThan(0);
  });
  // Moved only after the wait above, so the position reaches a page that is already watching.
  phone.move(30.2741, 120.1551);
  await vi.waitFor(() => {
    expect(maps.maps[0]?.markers.length).toBeGreaterThan(0);
  });
});

afterEach(() => {
  usePositionSource(undefined);
  useMapFactory(undefined);
});

/**
 * Looked up on each call because "maps" is replaced before every test; the setup has already
 * waited for its one map.
 */
const map = () => maps.maps[0]!;
const card = () => document.querySelector('[data-testid="shop-card"]');

describe('ShopMapPage', () => {
  it('draws a marker per place standing on its tip, titled by its name; a tap opens the card, a map tap closes it', async () => {
    const [first, second] = map().markers as MyMarker[];
    expect(first).toMatchObject({
      size: MARKER_SIZE,
      anchor: MARKER_ANCHOR,
      info: { title: first?.shop.name },
    });

    map().tapMarker(first!.id);
    await flushPromises();
    expect(card()?.textContent).toContain(first?.shop.name);

    // The first card is still open here, so this tap must switch it to the other place.
    map().tapMarker(second!.id);
    await flushPromises();
    expect(card()?.textContent).toContain(second?.shop.name);

    map().tap({ latitude: 30.27, longitude: 120.15 });
    await flushPromises();
    expect(card()).toBeNull();
  });
});
