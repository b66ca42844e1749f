/*
 * Checks how the lookup replies of the merchant forms are read from JSON text into models and
 * written back by toJson. Each test feeds a whole reply to a FromJson function, so the envelope is
 * read along with its data. Together the cases mark which fields a reply may leave out and which
 * make the reading throw. The address cases all start from one complete sample and remove or
 * replace a single part of it.
 */
import { describe, expect, it } from 'vitest';
import { idCardInfoBeanFromJson } from './IdCardInfoBean';
import { locationAddressBeanFromJson } from './LocationAddressBean';
import { Location } from './Location';
import { memberInfoBeanFromJson } from './MemberInfoBean';
import { shopCategoryBeanFromJson } from './ShopCategoryBean';

const RESULT = {
  addressComponent: {
    adcode: '330106',
    city: 'Ostra市',
    city_level: 2,
    district: '西湖区',
    town: '北山街道',
  },
  business: '西溪',
  cityCode: 179,
  formatted_address: 'Ostra市西湖区北山街道保俶路88号',
  location: { lat: 30.27, lng: 120.15 },
  poiRegions: [],
  pois: [],
  roads: [],
  sematic_description: '保俶路88号附近',
};

/**
 * Wraps a result in both layers of the reply: the outer status 1 belongs to the envelope, the
 * inner status 0 to data.
 */
const geocoded = (result: Record<string, unknown>) =>
  JSON.stringify({ status: 1, info: '获取成功', data: { status: 0, result } });

describe('LocationAddressBean', () => {
  it('reads the formatted address and the point, keys written in order', () => {
    const bean = locationAddressBeanFromJson(geocoded(RESULT));
    const result = bean.data.result;
    expect(result.formatted_address).toBe('Ostra市西湖区北山街道保俶路88号');
    expect(result.location).toEqual(new Location(30.27, 120.15));
    // Arrays are compared by position, so toJson has to write its keys in the same order as
    // RESULT.
    expect(Object.keys(result.toJson())).toEqual(Object.keys(RESULT));
    // RESULT gives five address parts, yet toJson writes 15 keys: parts the reply left out still
    // appear.
    expect(Object.keys(result.addressComponent.toJson())).toHaveLength(15);
  });

  it.each(['poiRegions', 'pois', 'roads'])('does not read a result without %s', (list) => {
    // Drops one list at a time, so a failure points to that list alone. An empty list is accepted,
    // as RESULT shows; a missing one is not.
    const rest = Object.fromEntries(Object.entries(RESULT).filter(([key]) => key !== list));
    expect(() => locationAddressBeanFromJson(geocoded(rest))).toThrow();
  });

  it.each([
    ['data null', { status: 1, data: null }],
    ['no result', { status: 1, data: { status: 0 } }],
    ['a text location', { status: 1, data: { result: { ...RESULT, location: '30.27,120.15' } } }],
  ])('does not read a reply with %s', (_case, reply) => {
    expect(() => locationAddressBeanFromJson(JSON.stringify(reply))).toThrow();
  });

  it('reads a result without a formatted address', () => {
    const rest: Record<string, unknown> = { ...RESULT };
    delete rest.formatted_address;
    expect(locationAddressBeanFromJson(geocoded(rest)).data.result.formatted_address).toBeUndefined();
  });
});

describe('IdCardData', () => {
  it.each([
    ['without name', { id: '330106199003071236' }, undefined, '330106199003071236'],
    ['without id', { name: '张晓明' }, '张晓明', undefined],
    ['with both', { name: '张晓明', id: '330106199003071236' }, '张晓明', '330106199003071236'],
  ])('reads a reply %s', (_case, data, name, id) => {
    const bean = idCardInfoBeanFromJson(JSON.stringify({ status: 1, info: '识别成功', data }));
    expect([bean.data.name, bean.data.id]).toEqual([name, id]);
    // The count stays 12 whether one or both fields came, so absent fields keep their keys.
    expect(Object.keys(bean.data.toJson())).toHaveLength(12);
  });

  it('does not read a reply without data or with a number as the name', () => {
    expect(() => idCardInfoBeanFromJson('{"status":1}')).toThrow();
    expect(() => idCardInfoBeanFromJson('{"status":1,"data":{"name":7}}')).toThrow();
  });
});

describe('category and grid-member lists', () => {
  it('reads an absent data as an empty list and keeps the server order', () => {
    // Unlike the ID card, where missing data throws, a list reply without data is still a usable,
    // empty model.
    expect(shopCategoryBeanFromJson('{"status":1}').data).toEqual([]);
    expect(memberInfoBeanFromJson('{"status":1}').data).toEqual([]);
    const categories = shopCategoryBeanFromJson(
      JSON.stringify({
        status: 1,
        data: [
          { id: 2, name: '便利超市' },
          { id: 1, name: '餐饮美食', category_list: [{}] },
        ],
      }),
    );
    // The ids stay 2, 1 as sent, so nothing sorts them. The first category came without
    // category_list and gets an empty one. toEqual ignores undefined properties, so image passes
    // with or without its key.
    expect(categories.data.map((c) => c.toJson())).toEqual([
      { category_list: [], id: 2, image: undefined, name: '便利超市' },
      { category_list: [{}], id: 1, image: undefined, name: '餐饮美食' },
    ]);
  });

  it('keeps a member user_id as sent', () => {
    const members = memberInfoBeanFromJson(
      JSON.stringify({ data: [{ nickname: '网格员张伟', user_id: '2001' }] }),
    );
    expect(members.data[0]?.toJson()).toEqual({ nickname: '网格员张伟', user_id: '2001' });
  });
});
