/*
 * Checks how a shop record is decoded from a server reply and written back, and how two ID photo
 * addresses share one comma-separated text. The tests start from one complete record and change
 * single fields, which separates values that make decoding throw from those that are kept or
 * become null. Key order is checked apart from the values, since equality of objects ignores it.
 */
import { describe, expect, it } from 'vitest';
import { idCardPhotos, joinIdCardPhotos } from './idCardPhotos';
import { SHOP_INFO_FIELDS, ShopInfoBean, ShopInfoData, shopInfoBeanFromJson } from './ShopInfoBean';

/**
 * A complete record with all 26 fields. The codes, staff_id and coordinates are texts; id,
 * integral_sum and w_time are numbers.
 */
const RECORD = {
  card_no: '330106198805124326',
  class: '餐饮美食',
  community: '文华社区',
  community_code: '330106001001',
  credit_code: '91330106MA2B3C4D5E',
  detail: '保俶路128号',
  id: 501,
  img_card: 'https://x/front.png,https://x/back.png',
  img_license: 'https://x/license.png',
  img_store: 'https://x/store.png',
  integral_sum: 260,
  latitude: '30.270812',
  legal_man: '陈芳',
  longitude: '120.148563',
  mobile: '13800000003',
  name: '西湖小馆',
  staff_id: '2001',
  staff_name: '网格员张伟',
  store_name: '西湖小馆餐饮店',
  street: '北山街道',
  street_code: '330106001',
  tel: '0571-87051234',
  town: '西湖区',
  town_code: '330106000',
  truename: '陈芳',
  w_time: 1763697600,
};

describe('ShopInfoData', () => {
  it('reads all 26 fields and writes them back in the server order', () => {
    const json = ShopInfoData.fromJson(RECORD).toJson();
    expect(json).toEqual(RECORD);
    expect(Object.keys(json)).toEqual([...SHOP_INFO_FIELDS]);
  });

  // Text fields take only texts, with no conversion from numbers or booleans, and w_time has to be
  // a whole number. One wrong field makes the whole record throw.
  it.each([
    ['staff_id as a number', { staff_id: 2001 }],
    ['latitude as a number', { latitude: 30.27 }],
    ['a text field as a boolean', { name: true }],
    ['a text field as a list', { class: ['餐饮美食'] }],
    ['a text field as an object', { img_card: { front: 'a' } }],
    ['w_time as a text', { w_time: '1763697600' }],
    ['w_time as a fraction', { w_time: 1763697600.5 }],
  ])('does not read a record with %s', (_case, change) => {
    expect(() => ShopInfoData.fromJson({ ...RECORD, ...change })).toThrow();
  });

  // The accepted deviations: id and integral_sum keep whatever type they came with, so '501' is
  // written back as '501' and not 501. Absent and null values are both written as null, while ''
  // stays ''.
  it.each([
    ['staff_id as ""', { staff_id: '' }, 'staff_id', ''],
    ['no w_time', { w_time: undefined }, 'w_time', null],
    ['a null text', { tel: null }, 'tel', null],
    ['id as a text', { id: '501' }, 'id', '501'],
    ['integral_sum as a text', { integral_sum: '260' }, 'integral_sum', '260'],
    ['id as a fraction', { id: 5.5 }, 'id', 5.5],
  ])('reads a record with %s', (_case, change, key, written) => {
    expect(ShopInfoData.fromJson({ ...RECORD, ...change }).toJson()[key]).toEqual(written);
  });

  it('writes absent fields as null', () => {
    const json = ShopInfoData.fromJson({ name: '西湖小馆' }).toJson();
    expect(Object.keys(json)).toHaveLength(26);
    // Leaves the keys that hold a value, so one given field has to come out as exactly one entry.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['name', '西湖小馆']]);
  });
});

describe('ShopInfoBean', () => {
  // A reply with a good status still throws unless data is an object; there is no empty record to
  // fall back on.
  it.each([
    ['null', null],
    ['a list', [RECORD]],
    ['a text', '西湖小馆'],
    ['absent', undefined],
  ])('gives no record when data is %s', (_case, data) => {
    expect(() => ShopInfoBean.fromJson({ status: 1, info: '获取成功', data })).toThrow();
  });

  it('decodes a reply text and writes data, info and status', () => {
    const bean = shopInfoBeanFromJson(JSON.stringify({ status: 1, info: '获取成功', data: RECORD }));
    expect(bean.data.name).toBe('西湖小馆');
    // The written order is fixed and does not follow the reply, which had status first.
    expect(Object.keys(bean.toJson())).toEqual(['data', 'info', 'status']);
    expect(bean.toJson()).toEqual({ data: RECORD, info: '获取成功', status: 1 });
  });
});

describe('idCardPhotos', () => {
  // The first two parts become front and back and a third is ignored. Without a comma there is no
  // pair, so the result is undefined rather than a front alone.
  it.each([
    [
      'two addresses',
      'https://x/f.png,https://x/b.png',
      { front: 'https://x/f.png', back: 'https://x/b.png' },
    ],
    ['three addresses', 'a.png,b.png,c.png', { front: 'a.png', back: 'b.png' }],
    ['one address without ","', 'https://x/f.png', undefined],
    ['the empty text', '', undefined],
    ['nothing', undefined, undefined],
  ])('takes %s', (_case, text, photos) => {
    expect(idCardPhotos(text)).toEqual(photos);
  });

  it('joins the photos the way it reads them', () => {
    const photos = { front: 'https://x/f.png', back: 'https://x/b.png' };
    expect(idCardPhotos(joinIdCardPhotos(photos))).toEqual(photos);
  });
});
