/*
 * Serves listing, choosing a default, deleting and inserting addresses from arrays held in memory.
 * Each handler first resolves the "guid" header to an account's book and answers with a sign-in
 * refusal if there is no user. The book is the stored array itself, so handlers change it in place
 * and the next request sees the result. Refusals are JSON with status 0, and checks run before the
 * book is touched.
 */
import type { Context, Hono } from 'hono';
import { settings } from '../src/settings';
import { userForToken } from './accounts';

const API = '/api/v1';
const NOT_SIGNED_IN = { status: 0, info: '请登录' };

interface Address {
  id: number;
  addr_id: number;
  name: string;
  mobile: string;
  province: string;
  city: string;
  county: string;
  town: string;
  province_code: number;
  city_code: number;
  county_code: number;
  town_code: number;
  address: string;
  detail: string;
  is_default: number;
}

/**
 * Builds new objects on each call, because the handlers write to is_default and splice the array;
 * shared samples would leak changes between accounts.
 */
function sampleAddresses(): Address[] {
  const base = {
    province: '浙江省',
    city: 'Ostra市',
    county: '西湖区',
    // The codes of the area tree the picker shows.
    province_code: 330000000,
    city_code: Number.parseInt(settings.rootAreaCode, 10),
    county_code: 330106000,
  };
  return [
    {
      ...base,
      id: 11,
      addr_id: 9011,
      name: '张晓明',
      mobile: '13857100001',
      town: '北山街道',
      town_code: 330106001,
      address: '保俶路88号宝石山庄3幢2单元501室',
      detail: '浙江省Ostra市西湖区北山街道保俶路88号宝石山庄3幢2单元501室',
      is_default: 1,
    },
    {
      ...base,
      id: 12,
      addr_id: 9012,
      name: '李红',
      mobile: '13957100002',
      town: '文新街道',
      town_code: 330106005,
      address: '文一西路100号',
      detail: '浙江省Ostra市西湖区文新街道文一西路100号',
      is_default: 0,
    },
  ];
}

/**
 * The order matters: Insert joins these parts from the largest area to the smallest.
 */
const LEVELS = ['province', 'city', 'county', 'town'] as const;

/** The delivery addresses of each signed-in user; they persist across requests until a reset. */
export function registerAddressRoutes(app: Hono): { reset: () => void } {
  const books = new Map<string, Address[]>();
  let nextId = 100;

  // Seeds a book on an account's first request only. An emptied book is still an array, so
  // deleting the last address doesn't bring the samples back.
  const bookOf = (c: Context): Address[] | undefined => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return undefined;
    let book = books.get(user.account);
    if (!book) {
      book = sampleAddresses();
      books.set(user.account, book);
    }
    return book;
  };
  // A missing or non-numeric id gives NaN, which equals no address id, so it ends in the "not
  // found" answers.
  const idOf = (c: Context): number => Number.parseInt(c.req.query('id') ?? '', 10);

  app.get(`${API}/user/address/Lists`, (c) => {
    const book = bookOf(c);
    if (!book) return c.json(NOT_SIGNED_IN);
    // The default first, then the newest.
    const list = [...book].sort((a, b) => b.is_default - a.is_default || b.id - a.id);
    return c.json({
      status: 1,
      info: '获取成功',
      data: { list: { total: list.length, per_page: 20, current_page: 1, data: list } },
    });
  });

  app.post(`${API}/user/address/SetDefault`, (c) => {
    const book = bookOf(c);
    if (!book) return c.json(NOT_SIGNED_IN);
    const target = book.find((a) => a.id === idOf(c));
    if (!target) return c.json({ status: 0, info: '地址不存在' });
    // Rewrites the flag on the whole book, so the old default is cleared in the same pass.
    for (const address of book) address.is_default = address === target ? 1 : 0;
    return c.json({ status: 1, info: '设置成功' });
  });

  app.post(`${API}/user/address/Delete`, (c) => {
    const book = bookOf(c);
    if (!book) return c.json(NOT_SIGNED_IN);
    const index = book.findIndex((a) => a.id === idOf(c));
    if (index < 0) return c.json({ status: 0, info: '地址不存在' });
    book.splice(index, 1);
    return c.json({ status: 1, info: '删除成功' });
  });

  app.post(`${API}/user/address/Insert`, (c) => {
    const book = bookOf(c);
    if (!book) return c.json(NOT_SIGNED_IN);
    const q = (key: string): string => c.req.query(key) ?? '';
    if (q('contact') === '') return c.json({ status: 0, info: '请填写收货人' });
    if (!/^1\d{10}$/.test(q('tel'))) return c.json({ status: 0, info: '请填写正确的手机号码' });
    if (q('province') === '' || q('province_code') === '')
      return c.json({ status: 0, info: '请选择所在地区' });
    if (q('address') === '') return c.json({ status: 0, info: '请填写详细地址' });
    const isDefault = q('is_default') === 'true' || q('is_default') === '1';
    // Runs after the last refusal, so a rejected insert leaves the current default alone.
    if (isDefault) for (const address of book) address.is_default = 0;
    const id = nextId++;
    const code = (key: string): number => Number.parseInt(q(`${key}_code`), 10) || 0;
    // With id 100 the addr_id is 9100. An empty level adds nothing to detail, and a missing or
    // non-numeric code becomes 0. The length is read before the push, so 0 means this is the first
    // address, which becomes the default even if not asked for.
    book.push({
      id,
      addr_id: 9000 + id,
      name: q('contact'),
      mobile: q('tel'),
      province: q('province'),
      city: q('city'),
      county: q('county'),
      town: q('town'),
      province_code: code('province'),
      city_code: code('city'),
      county_code: code('county'),
      town_code: code('town'),
      address: q('address'),
      detail: [...LEVELS.map((level) => q(level)), q('address')].join(''),
      is_default: isDefault || book.length === 0 ? 1 : 0,
    });
    return c.json({ status: 1, info: '保存成功', data: { id } });
  });

  // nextId keeps counting after a reset, so inserted ids aren't reused.
  return { reset: () => books.clear() };
}
