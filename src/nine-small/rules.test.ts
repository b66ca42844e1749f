/*
 * Pins down the pure functions behind the place list and the shop map: request parameters, place
 * states, addresses for navigation apps and distances. Nothing is mounted and no request is sent;
 * each table row gives inputs and the exact result. The colours, icon paths and address texts are
 * spelled out here, so changing one in the code means changing its row too.
 */
import { describe, expect, it } from 'vitest';
import { GpsUtil } from '@/core/utils/gps';
import { STATUS_START, CATEGORY_START, supplyListParams } from './home/NineSmallHomeController';
import { BADGE_COLOURS, placeState } from './home/models';
import { baiduMapUrl, gaodeMapUrl, tencentMapUrl } from './map/MapUtil';
import { handDistance, isTooFar, MARKER_ICONS } from './map/ShopMapController';

describe('place-list request parameters', () => {
  it.each([
    [
      'start labels',
      '',
      CATEGORY_START,
      STATUS_START,
      '',
      1,
      { search: '', category: '', inspect: '', community: '', page: 1 },
    ],
    [
      '"全部" everywhere',
      'a',
      '全部',
      '全部',
      '',
      2,
      { search: 'a', category: '', inspect: '', community: '', page: 2 },
    ],
    [
      '本月未检查',
      '',
      '小餐饮',
      '本月未检查',
      '330106001001',
      1,
      { search: '', category: '小餐饮', inspect: 0, community: '330106001001', page: 1 },
    ],
    [
      '本月待整改',
      '',
      '',
      '本月待整改',
      '',
      3,
      { search: '', category: '', inspect: 1, community: '', page: 3 },
    ],
    [
      '本月已检查',
      '面馆',
      '',
      '本月已检查',
      '',
      1,
      { search: '面馆', category: '', inspect: 2, community: '', page: 1 },
    ],
  ])('%s', (_name, search, category, status, community, page, expected) => {
    // The start labels and "全部" both become empty texts, meaning no filter, while the three
    // monthly states become the numbers 0, 1 and 2.
    const params = supplyListParams(search, category, status, community, page);
    expect(params).toEqual(expected);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(params)).toEqual(['search', 'category', 'inspect', 'community', 'page']);
  });
});

describe('state of a place: badge and marker', () => {
  // A present is_inspect decides alone: 0 reads as unchecked whatever is_rectify says, and 1 or 2
  // as checked. Only when it is missing does is_rectify count, and then a missing value reads like
  // 1.
  it.each([
    [undefined, 0, '待整改', '#E89005', 'images/nine/ic_marker_3.png'],
    [undefined, 1, '已整改', '#416BED', 'images/nine/ic_marker2.png'],
    [undefined, undefined, '已整改', '#416BED', 'images/nine/ic_marker2.png'],
    [0, 0, '未检查', '#CB0E0E', 'images/nine/ic_marker.png'],
    [0, 1, '未检查', '#CB0E0E', 'images/nine/ic_marker.png'],
    [1, 0, '已检查', '#007D2F', 'images/nine/ic_marker_4.png'],
    [2, undefined, '已检查', '#007D2F', 'images/nine/ic_marker_4.png'],
  ])('is_inspect %s, is_rectify %s: %s', (is_inspect, is_rectify, state, colour, icon) => {
    const place = { is_inspect, is_rectify };
    expect(placeState(place)).toBe(state);
    expect(BADGE_COLOURS[placeState(place)].color).toBe(colour);
    expect(MARKER_ICONS[placeState(place)]).toBe(icon);
  });
});

describe('navigation-app addresses', () => {
  it('Baidu goes through BD-09 and keeps "viaPoints=}"', () => {
    // The expected point comes from the same helper, so this checks that the conversion is applied
    // and latitude comes first, not the converted numbers themselves.
    const [lat, lng] = GpsUtil.gcj02_To_Bd09(30.5, 120.25);
    expect(baiduMapUrl(30.5, 120.25)).toBe(
      `baidumap://map/direction?destination=${String(lat)},${String(lng)}&coord_type=bd09ll&mode=driving&src=andr.baidu.openAPIdemo&viaPoints=}`,
    );
  });

  it.each([
    ['android', 'androidamap://navi?sourceApplication=amap&lat=30.5&lon=120.25&dev=0&poiname='],
    ['ios', 'iosamap://navi?sourceApplication=amap&lat=30.5&lon=120.25&dev=0&poiname='],
  ] as const)('AMap on %s, in shortest number form', (platform, url) => {
    expect(gaodeMapUrl(30.5, 120.25, platform)).toBe(url);
  });

  it.each([
    [
      'android',
      'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=30.274101,120.1551&referer=K-1&to=',
    ],
    [
      'ios',
      'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=30.274101,120.1551&referer=K-1&to=',
    ],
  ] as const)('Tencent on %s keeps the reserved characters', (platform, url) => {
    expect(tencentMapUrl(30.274101, 120.1551, platform, 'K-1')).toBe(url);
  });

  it('iOS encodes the whole address: a referer with a space is escaped, ":" "/" "?" "&" "=" "," stay', () => {
    expect(tencentMapUrl(1, 2, 'ios', 'A B')).toBe(
      'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=1,2&referer=A%20B&to=',
    );
    // On Android the same referer keeps its space, so the escaping belongs to iOS alone.
    expect(tencentMapUrl(1, 2, 'android', 'A B')).toContain('referer=A B&');
  });
});

describe('distance on the shop map', () => {
  it.each([
    [999, '0.999km'],
    [1000, '1.000km'],
    [1234, '1.234km'],
    [5, '0.005km'],
    ['12345.678', '12.346km'],
    [undefined, '--km'],
  ])('%s metres read %s', (distance, text) => {
    // A missing distance is passed as an object without the key. Text is accepted like a number:
    // "12345.678" metres is 12.345678 km, rounded to "12.346km".
    expect(handDistance(distance === undefined ? {} : { distance })).toBe(text);
  });

  // The limit itself still counts as near: 10000 is not too far, 10000.001 is. An unknown distance
  // is not too far either.
  it.each([
    [10000, false],
    ['10000', false],
    [10000.001, true],
    ['10000.001', true],
    [9999.999, false],
    [undefined, false],
  ])('%s metres too far: %s', (distance, far) => {
    expect(isTooFar(distance === undefined ? {} : { distance })).toBe(far);
  });
});
