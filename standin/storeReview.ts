/**
 * The staff's store review over the store registry of ./merchant, and the data publicity.
 *   "/ekel/supply_focus/GetInfoSupply": the certified and waiting stores of the area, per street;
 *   "/ekel/supply/GetApplySupply" {type, page}: the waiting (0) or finished (1) applications, paged;
 *     without either, the count of waiting ones (the worker home's badge);
 *   "/ekel/supply/GetSupplyAllInfo" {id}, "/ekel/supply/GetSupplyInfo" {id}: one store for the reviewer;
 *   "/ekel/supply/BeSupplyResult" {id, result, reason}: the decision;
 *   "/ekel/inf/PublicityInfo": the three published figures.
 * Beside the merchants' own registrations stand sample applications of merchants without an account
 * here; their decisions are kept until the accounts are reset. "button" is the server's word on who may decide,
 * so a decision is refused where it would be 0.
 */
import type { Context, Hono } from 'hono';
import { storedAccounts, userForToken, type StoredAccount } from './accounts';
import { SAMPLE_AREAS } from './areas';
import { merchantStores, membersOf, type StoreRecord } from './merchant';
import type { Override } from './overrides';

const API = '/api/v1';
const NOT_SIGNED_IN = { status: 0, info: '请登录' };
const BASE_TIME = 1766289600; // 2025-12-21 12:00 +08:00, as the other samples
const DAY = 86400;
/** Rows per page of the application list. */
export const APPLY_PAGE_SIZE = 10;
/** The reviewer in charge of one sample application; nobody of the sample accounts. */
const OTHER_REVIEWER = 1099;

/** The district's streets the review covers; the last has no store. */
const TOWNS = SAMPLE_AREAS.filter((a) => a.level === 4 && a.pcode === 330106000);
export const REVIEW_STREETS = TOWNS.map((t) => t.name);

const SAMPLE_SHOPS: [name: string, owner: string, kind: string][] = [
  ['宝石山咖啡馆', '林晓燕', '餐饮美食'],
  ['文三路修车铺', '徐建军', '生活服务'],
  ['古荡菜鸟驿站', '孙丽华', '生活服务'],
  ['翠苑大药房', '郑国平', '药店'],
  ['求是书店', '何文斌', '生活服务'],
  ['玉泉鲜花坊', '马晓丽', '生活服务'],
  ['金祝家常菜', '罗志勇', '餐饮美食'],
  ['灵隐素面馆', '高秀兰', '餐饮美食'],
  ['西溪五金店', '梁永刚', '五金建材'],
  ['青芝坞民宿', '宋佳怡', '生活服务'],
  ['嘉绿便利店', '谢明辉', '便利超市'],
  ['府苑理发店', '韩冬梅', '美容美发'],
  ['星洲水果行', '唐建平', '便利超市'],
  ['保俶烘焙坊', '冯雅琴', '餐饮美食'],
  ['文华服装店', '董立新', '服装鞋帽'],
  ['北山茶楼', '程海燕', '餐饮美食'],
  ['学院路眼镜店', '曹志华', '生活服务'],
  ['教工路洗衣店', '袁桂芳', '生活服务'],
  ['古墩路米线', '邓国强', '餐饮美食'],
  ['莫干山烧饼铺', '许春花', '餐饮美食'],
  ['天目山超市', '傅建华', '便利超市'],
  ['西溪美甲店', '沈丽娟', '美容美发'],
];
/** Street (index into TOWNS) of each sample shop: uneven counts, none in the last street. */
const SHOP_STREETS = [0, 0, 1, 2, 0, 3, 1, 4, 0, 1, 2, 0, 3, 0, 1, 4, 2, 0, 1, 3, 0, 2];
/** The first ten wait for review; the others are decided, one of them rejected. */
const WAITING = 10;
const REJECTED_SAMPLE = 14;

type ReviewState = 'waiting' | 'certified' | 'rejected';

interface Application {
  record: StoreRecord;
  state: ReviewState;
  /** Only this staff member may decide; any staff member when absent. */
  reviewer?: number;
  reason?: string;
}

function sampleRecord(index: number, origin: string): StoreRecord {
  const [name, owner, kind] = SAMPLE_SHOPS[index] ?? ['', '', ''];
  const town = TOWNS[SHOP_STREETS[index] ?? 0] ?? TOWNS[0]!;
  const community = SAMPLE_AREAS.find(
    (a) => a.level === 5 && a.pcode === town.code && a.code % 10 === 1 + (index % 3),
  );
  const member = community ? membersOf(community.code)[index % 2] : undefined;
  return {
    card_no: `330106199${String(index % 10)}0512${String(3000 + index * 17).slice(-4)}`,
    class: kind,
    community: community?.name ?? '',
    community_code: String(community?.code ?? ''),
    credit_code: `92330106MA2${String(100000 + index * 7919).slice(-6)}`,
    detail: `${['保俶路', '文三路', '天目山路', '学院路', '古墩路'][index % 5] ?? ''}${String(8 + index * 6)}号`,
    id: 801 + index,
    img_card: `${origin}/uploads/shop/idcard-front.png,${origin}/uploads/shop/idcard-back.png`,
    img_license: `${origin}/uploads/review/license-${String(801 + index)}.png`,
    img_store: `${origin}/uploads/review/store-${String(801 + index)}.png`,
    integral_sum: index < WAITING ? 0 : 100 + index * 5,
    latitude: (30.26 + index * 0.002).toFixed(6),
    legal_man: owner,
    longitude: (120.13 + index * 0.002).toFixed(6),
    mobile: `1395810${String(2000 + index)}`,
    name,
    staff_id: String(member?.user_id ?? ''),
    staff_name: member?.nickname ?? '',
    store_name: `Ostra市西湖区${name}`,
    street: town.name,
    street_code: String(town.code),
    tel: `0571-8706${String(1000 + index * 37).slice(-4)}`,
    town: '西湖区',
    town_code: '330106000',
    truename: owner,
    w_time: BASE_TIME - (2 + index * 3) * DAY - index * 3600,
  };
}

// Kept with the accounts' registry: resetting the accounts makes a new list and so new samples.
const samplesOf = new WeakMap<readonly StoredAccount[], Application[]>();

function sampleApplications(origin: string): Application[] {
  const accounts = storedAccounts();
  const kept = samplesOf.get(accounts);
  if (kept) return kept;
  const samples = SAMPLE_SHOPS.map((_, i): Application => ({
    record: sampleRecord(i, origin),
    state: i < WAITING ? 'waiting' : i === REJECTED_SAMPLE ? 'rejected' : 'certified',
    // The second waiting store is another reviewer's: the detail offers no decision.
    ...(i === 1 ? { reviewer: OTHER_REVIEWER } : {}),
    ...(i === REJECTED_SAMPLE ? { reason: '营业执照照片不清晰' } : {}),
  }));
  samplesOf.set(accounts, samples);
  return samples;
}

/** One store of the review: a sample application or a merchant account's registration. */
interface Entry {
  record: StoreRecord;
  state: ReviewState;
  button: (staffId: number) => number;
  decide: (pass: boolean, reason: string) => void;
}

function entries(origin: string): Entry[] {
  const fromSamples = sampleApplications(origin).map((a): Entry => ({
    record: a.record,
    state: a.state,
    button: (staffId) => (a.state === 'waiting' && (a.reviewer ?? staffId) === staffId ? 1 : 0),
    decide: (pass, reason) => {
      a.state = pass ? 'certified' : 'rejected';
      if (!pass) a.reason = reason;
    },
  }));
  const fromAccounts = storedAccounts().flatMap((user) => accountEntries(user, origin));
  return [...fromAccounts, ...fromSamples];
}

function accountEntries(user: StoredAccount, origin: string): Entry[] {
  const stores = merchantStores(user, origin);
  const list: Entry[] = [];
  const { registered, submitted } = stores;
  if (registered)
    list.push({ record: registered, state: 'certified', button: () => 0, decide: () => undefined });
  if (submitted) {
    list.push({
      record: submitted.record,
      state: submitted.state,
      button: () => (submitted.state === 'waiting' ? 1 : 0),
      decide: (pass, reason) => {
        if (pass) {
          stores.registered = submitted.record;
          stores.submitted = undefined;
          user.supplyApproveStatus = 1;
        } else {
          submitted.state = 'rejected';
          submitted.reason = reason;
          user.supplyApproveStatus = -1;
        }
      },
    });
  }
  return list;
}

const text = (record: StoreRecord, key: string): string => {
  const value = record[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
};
const int = (record: StoreRecord, key: string): number => {
  const value = Number(record[key]);
  return Number.isInteger(value) ? value : 0;
};

/** The dashboard's counts over the registry. */
export function infoSupplyAnswer(origin: string): Record<string, unknown> {
  const all = entries(origin);
  const count = (state: ReviewState, street?: string) =>
    all.filter((e) => e.state === state && (street === undefined || text(e.record, 'street_code') === street))
      .length;
  return {
    status: 1,
    info: '获取成功',
    data: {
      totalInfo: {
        toSupply: count('waiting'),
        supply: count('certified'),
        supplyTotal: all.length,
      },
      street: TOWNS.map((t) => ({
        street_code: String(t.code),
        street: t.name,
        supply: count('certified', String(t.code)),
        toSupply: count('waiting', String(t.code)),
      })),
    },
  };
}

function listRow(e: Entry): Record<string, unknown> {
  return {
    detail: text(e.record, 'detail'),
    id: int(e.record, 'id'),
    img_store: text(e.record, 'img_store'),
    name: text(e.record, 'name'),
    now_staff_id: 0,
    overdue_staff_id: '',
    staff_id: int(e.record, 'staff_id'),
    w_time: int(e.record, 'w_time'),
    status_res: e.state === 'waiting' ? '待审核' : e.state === 'certified' ? '审核通过' : '审核不通过',
  };
}

/** One page of the application list: type 0 the waiting ones, 1 the decided ones, newest first. */
export function applySupplyAnswer(query: Record<string, string>, origin: string): Record<string, unknown> {
  const all = entries(origin);
  const waiting = all.filter((e) => e.state === 'waiting');
  // The worker home's badge asks without a page: the count of waiting applications alone.
  if (query.page === undefined && query.type === undefined)
    return { status: 1, info: '获取成功', data: { approveSupply_sum: waiting.length } };
  const page = Number(query.page ?? '');
  const type = query.type;
  if (!Number.isInteger(page) || page < 1 || (type !== '0' && type !== '1'))
    return { status: 0, info: '参数错误' };
  const finished = all.filter((e) => e.state !== 'waiting');
  const rows = (type === '0' ? waiting : finished).sort(
    (a, b) => int(b.record, 'w_time') - int(a.record, 'w_time'),
  );
  return {
    status: 1,
    info: '获取成功',
    data: {
      approveSupply_sum: waiting.length,
      approve_supplys: {
        current_page: page,
        data: rows.slice((page - 1) * APPLY_PAGE_SIZE, page * APPLY_PAGE_SIZE).map(listRow),
        per_page: APPLY_PAGE_SIZE,
        total: rows.length,
      },
      sum: all.length,
      supply_sum: finished.length,
    },
  };
}

const AREA_TEXTS = ['town', 'street', 'community', 'town_code', 'community_code', 'street_code'];

/** The waiting application as "GetSupplyAllInfo" answers it: its 25 keys. */
function allInfo(e: Entry, staffId: number): Record<string, unknown> {
  const r = e.record;
  const texts = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, text(r, k)]));
  return {
    ...texts(['longitude', 'latitude', 'legal_man']),
    id: int(r, 'id'),
    ...texts(AREA_TEXTS),
    ...texts([
      'name',
      'tel',
      'detail',
      'class',
      'staff_name',
      'img_store',
      'img_license',
      'credit_code',
      'store_name',
    ]),
    now_staff_id: staffId,
    staff_id: int(r, 'staff_id'),
    overdue_staff_id: '',
    ...texts(['truename', 'mobile']),
    button: e.button(staffId),
  };
}

/** The decided store as "GetSupplyInfo" answers it: its 24 keys, "staff_id" a text. */
function supplyInfo(e: Entry): Record<string, unknown> {
  const r = e.record;
  const texts = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, text(r, k)]));
  return {
    w_time: int(r, 'w_time'),
    ...texts(['longitude', 'latitude', ...AREA_TEXTS, 'legal_man', 'staff_id', 'staff_name']),
    id: int(r, 'id'),
    ...texts(['class', 'name', 'store_name', 'img_store', 'tel', 'credit_code', 'detail', 'img_license']),
    integral_sum: int(r, 'integral_sum'),
    ...texts(['truename', 'mobile']),
  };
}

/** The published figures of the data publicity. */
export const PUBLICITY = { up_matter: 37, done_matter: 1286, serve: '98.6%' };

export function registerStoreReviewRoutes(app: Hono): void {
  const originOf = (c: Context): string => new URL(c.req.url).origin;
  const find = (c: Context, state: (s: ReviewState) => boolean): Entry | undefined => {
    const id = Number(c.req.query('id') ?? '');
    return entries(originOf(c)).find((e) => int(e.record, 'id') === id && state(e.state));
  };

  app.post(`${API}/ekel/supply_focus/GetInfoSupply`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    return c.json(infoSupplyAnswer(originOf(c)));
  });

  app.post(`${API}/ekel/supply/GetApplySupply`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    return c.json(applySupplyAnswer(c.req.query(), originOf(c)));
  });

  app.post(`${API}/ekel/supply/GetSupplyAllInfo`, (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json(NOT_SIGNED_IN);
    const e = find(c, (s) => s === 'waiting');
    if (!e) return c.json({ status: 0, info: '该申请不存在或已审核' });
    return c.json({ status: 1, info: '获取成功', data: allInfo(e, user.userId) });
  });

  app.post(`${API}/ekel/supply/GetSupplyInfo`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    const e = find(c, (s) => s !== 'waiting');
    if (!e) return c.json({ status: 0, info: '店铺不存在' });
    return c.json({ status: 1, info: '获取成功', data: supplyInfo(e) });
  });

  app.post(`${API}/ekel/supply/BeSupplyResult`, (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json(NOT_SIGNED_IN);
    const result = c.req.query('result');
    const reason = c.req.query('reason');
    if ((result !== '0' && result !== '1') || reason === undefined)
      return c.json({ status: 0, info: '参数错误' });
    const e = find(c, (s) => s === 'waiting');
    if (!e) return c.json({ status: 0, info: '该申请不存在或已审核' });
    if (e.button(user.userId) !== 1) return c.json({ status: 0, info: '您无权审核该店铺' });
    if (result === '0' && reason === '') return c.json({ status: 0, info: '请输入拒绝理由' });
    e.decide(result === '1', reason);
    return c.json({ status: 1, info: '审核成功', data: '' });
  });

  app.post(`${API}/ekel/inf/PublicityInfo`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    return c.json({ status: 1, info: '获取成功', data: PUBLICITY });
  });
}

const APPLY = `${API}/ekel/supply/GetApplySupply`;

/** The store-review faults the tests script. */
export const storeReviewOverrides = {
  /** A refusal of one path (for example "/ekel/inf/PublicityInfo"). */
  refused: (path: string, info = '获取失败'): Override => ({
    path: `${API}${path}`,
    json: { status: 0, info },
  }),
  /** The next list reply comes late, with the sample rows the query would give. */
  delayedPage: (query: Record<string, string>, origin: string, delayMs = 2000): Override => ({
    path: APPLY,
    delayMs,
    times: 1,
    json: applySupplyAnswer(query, origin),
  }),
  /** The next list reply is a refusal. */
  refusedPage: (info = '列表加载失败'): Override => ({ path: APPLY, times: 1, json: { status: 0, info } }),
  /** The next detail reply of a waiting store lacks "button". */
  detailWithoutButton: (origin: string, index = 0): Override => {
    const record = sampleRecord(index, origin);
    const data: Record<string, unknown> = {
      ...allInfo({ record, state: 'waiting', button: () => 1, decide: () => undefined }, 1002),
    };
    delete data.button;
    return {
      path: `${API}/ekel/supply/GetSupplyAllInfo`,
      times: 1,
      json: { status: 1, info: '获取成功', data },
    };
  },
};

/** Ids of the samples the tests walk. */
export const SAMPLE_REVIEW = {
  /** The newest waiting sample application. */
  firstWaiting: 801,
  /** A waiting application of another reviewer: "button" 0. */
  otherReviewer: 802,
  /** The rejected sample. */
  rejected: 801 + REJECTED_SAMPLE,
  waiting: WAITING,
  finished: SAMPLE_SHOPS.length - WAITING,
} as const;
