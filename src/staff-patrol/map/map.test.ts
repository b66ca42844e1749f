/*
 * Checks the parts of the map pages that work without a mounted page: icon and list lookup by type
 * code, the built-in places, the coordinate text sent to the vendor, and the place record built
 * from a reply. Nothing is mocked, so the counts and name patterns describe the bundled
 * markerData.json and change with it. The later groups follow one coordinate both ways, from
 * numbers to text and from text back to numbers.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/settings';
import { MapTool } from './MapTool';
import { markerData1, markerData2, markerData3, markerData4, markerData5, markerData6 } from './markerData';
import { coordinateText, locationText } from './placeSearch';
import { SearchMapData } from './SearchMapData';

describe('MapTool', () => {
  // The last two rows hold the lookup rules: codes are case-sensitive, and "toString", which every
  // plain object inherits, must miss because only own keys count. "gy", "zxc" and "tcc" have an
  // icon but no list, hence 0.
  it.each([
    ['gc', 'images/map/gongce.png', 10],
    ['gchlj', 'images/map/gongcelaji.png', 107],
    ['sc', 'images/map/shichang.png', 21],
    ['csc', 'images/map/caishichang.png', 3],
    ['cg', 'images/map/chengguan.png', 13],
    ['lj', 'images/map/laji.png', 54],
    ['gy', 'images/map/gongyuan.png', 0],
    ['zxc', 'images/map/zixingche.png', 0],
    ['tcc', 'images/map/tingchechang.png', 0],
    ['default', 'images/map/default_marker.png', 0],
    ['GC', 'images/map/default_marker.png', 0],
    ['toString', 'images/map/default_marker.png', 0],
  ])('%s: icon %s, %i built-in places', (code, icon, count) => {
    expect(MapTool.getMarkerIconFromType(code)).toBe(icon);
    expect(MapTool.getMarkerDataFromType(code)).toHaveLength(count);
  });
});

describe('the built-in places', () => {
  const lists = [markerData1(), markerData2(), markerData3(), markerData4(), markerData5(), markerData6()];
  const all = lists.flat();

  it('are 208 records, read once and kept, with non-integral coordinates near the district', () => {
    expect(lists.map((l) => l.length)).toEqual([21, 3, 10, 54, 107, 13]);
    // Identity, not equality: the second call must return the cached frozen array.
    expect(markerData3()).toBe(markerData3());
    for (const r of all) {
      expect(Object.keys(r)).toEqual(['name', 'address', 'location']);
      expect(Object.keys(r.location)).toEqual(['lng', 'lat']);
      expect(r.name).not.toBe('');
      for (const value of [r.location.lng, r.location.lat]) expect(Number.isInteger(value)).toBe(false);
      // Also catches swapped coordinates: a latitude near 30 stored as longitude would be about 90
      // degrees off.
      expect(Math.abs(r.location.lat - settings.districtCentre.latitude)).toBeLessThan(0.1);
      expect(Math.abs(r.location.lng - settings.districtCentre.longitude)).toBeLessThan(0.1);
    }
  });

  it('follow the district conventions of names and addresses', () => {
    expect(all.every((r) => r.address.startsWith('Quorin省Ostra市'))).toBe(true);
    // Exactly one record may lie outside Varo区.
    expect(all.filter((r) => !r.address.startsWith('Quorin省Ostra市Varo区'))).toEqual([
      expect.objectContaining({ address: expect.stringContaining('经济技术开发区') as unknown }),
    ]);
    // Relies on the brigade being the first record; every later one must end in a phone number.
    const [brigade, ...offices] = markerData6();
    expect(brigade?.name).not.toContain('电话');
    for (const office of offices) expect(office.name).toMatch(/^\S+ 电话:\d{3,4}-\d{7,8}$/);
    expect(markerData3().filter((r) => r.name === '公厕')).toHaveLength(3);
  });
});

describe('the location text', () => {
  // Whole numbers gain ".0", fractions keep all their digits, and -0 needs its own case because
  // String(-0) gives "0".
  it.each([
    [{ longitude: 120, latitude: 30 }, '120.0,30.0'],
    [{ longitude: -120.5, latitude: -0.25 }, '-120.5,-0.25'],
    [{ longitude: 120.15512345678901, latitude: 30.274123456789 }, '120.15512345678901,30.274123456789'],
    [{ longitude: 0.1 + 0.2, latitude: 1 / 3 }, '0.30000000000000004,0.3333333333333333'],
    [{ longitude: -0, latitude: 0 }, '-0.0,0.0'],
  ])('%o is sent as %s', (point, text) => {
    expect(locationText(point)).toBe(text);
  });

  it('reads back to the same numbers', () => {
    for (const n of [120.1551, 1e-7, 123456789.123, -45]) expect(Number(coordinateText(n))).toBe(n);
  });
});

describe('SearchMapData', () => {
  const centre = settings.districtCentre;
  // Without a comma there is no second part, so both getters fall back to the district centre; a
  // third part is ignored.
  it.each([
    ['10.5,20.25', 10.5, 20.25],
    [' 10.5 , 20.25 ', 10.5, 20.25],
    ['10.5', centre.longitude, centre.latitude],
    ['10.5,20.25,7', 10.5, 20.25],
    ['', centre.longitude, centre.latitude],
    [undefined, centre.longitude, centre.latitude],
  ])('location %j gives longitude %d and latitude %d', (location, longitude, latitude) => {
    const place = new SearchMapData('河东路88号', location, '河东公园');
    expect(place.getLongitude()).toBe(longitude);
    expect(place.getLatitude()).toBe(latitude);
    // A comma is enough here only because each part in these rows is numeric.
    expect(place.hasUsableLocation).toBe(location !== undefined && location.includes(','));
  });

  it('fails with "Invalid double" on a part that is no number, and such a place is not usable', () => {
    const place = new SearchMapData(undefined, 'abc,20.25', undefined);
    // The getter lets the parse error through instead of falling back to the centre;
    // hasUsableLocation catches it.
    expect(() => place.getLongitude()).toThrow('Invalid double');
    expect(place.hasUsableLocation).toBe(false);
  });

  it('writes absent fields as null and reads only texts', () => {
    expect(String(SearchMapData.fromJson({ name: '河东公园', location: '120.1,30.2' }))).toBe(
      'SearchMapData{address: null, location: 120.1,30.2, name: 河东公园}',
    );
    expect(() => SearchMapData.fromJson({ name: '河东公园', address: [] })).toThrow('address');
    expect(() => SearchMapData.fromJson('河东公园')).toThrow();
  });
});
