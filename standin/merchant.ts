/**
 * The merchant's store forms and the store registry.
 *
 * Lookups: the store categories (at "/api/v1offline/...", the path the server spells without "/"), the
 * communities of a street (level 5 of the area tree), the grid members of a community, the address of a
 * point and the ID-card recognition.
 *
 * QR card: "GetSupplyQrcode" answers the store's name and its QR picture, which "/qrcode/supply/<id>.png"
 * serves with CORS (so the app may draw it into the saved card) and "/nocors/qrcode/..." without.
 *
 * Registry: one record per merchant account. A submission ("BeSupply", "ApproveSupplyLmt") waits for
 * review; "GetSupplyInfo" answers the registered record, "GetSupplyAllInfo" the latest one. Later
 * endpoints (the staff's review) work on `merchantStores(user)`. The registry lives with the accounts:
 * resetting them ("/__standin/accounts") resets it too.
 */
import type { Context, Hono } from 'hono';
import QRCode from 'qrcode';
import { childAreaAnswer, SAMPLE_AREAS } from './areas';
import { userForToken, type StoredAccount } from './accounts';
import { STAFF_COMMUNITIES } from './verify';

const API = '/api/v1';
const NOT_SIGNED_IN = { status: 0, info: '请登录' };
/** Sample times count back from a fixed day, so screenshots stay the same from run to run. */
const BASE_TIME = 1766289600; // 2025-12-21 12:00 +08:00

const CATEGORIES: [id: number, name: string, image: string][] = [
  [1, '餐饮美食', 'catering'],
  [2, '便利超市', 'supermarket'],
  [3, '美容美发', 'beauty'],
  [4, '五金建材', 'hardware'],
  [5, '服装鞋帽', 'clothing'],
  [6, '药店', 'pharmacy'],
  [7, '生活服务', 'services'],
];

const MEMBER_NAMES = ['张伟', '王芳', '刘洋', '陈静', '杨磊', '赵敏', '黄勇', '周丽', '吴斌', '徐婷', '孙浩'];

const ROADS = ['保俶路', '文三路', '天目山路', '学院路', '教工路', '古墩路', '莫干山路', '西溪路'];

const COMMUNITIES = SAMPLE_AREAS.filter((a) => a.level === 5);
/** Communities with grid members: the area tree's, then those of the staff member's streets. */
const MEMBER_COMMUNITIES = [
  ...COMMUNITIES.map((a) => a.code),
  ...Object.values(STAFF_COMMUNITIES).flatMap((list) => list.map((a) => Number(a.code))),
];

/** The grid members (网格员) of a community: two or three, the same every time; none for an unknown code. */
export function membersOf(communityCode: number): { nickname: string; user_id: number }[] {
  const index = MEMBER_COMMUNITIES.indexOf(communityCode);
  if (index < 0) return [];
  return Array.from({ length: 2 + (index % 2) }, (_, i) => {
    const serial = index * 3 + i;
    return { nickname: `网格员${MEMBER_NAMES[serial % MEMBER_NAMES.length] ?? ''}`, user_id: 2001 + serial };
  });
}

const TEXT_FIELDS = [
  'card_no',
  'class',
  'community',
  'community_code',
  'credit_code',
  'detail',
  'img_card',
  'img_license',
  'img_store',
  'latitude',
  'legal_man',
  'longitude',
  'mobile',
  'name',
  'staff_id',
  'staff_name',
  'store_name',
  'street',
  'street_code',
  'tel',
  'town',
  'town_code',
  'truename',
] as const;

/** What both forms always send; the rest may be empty. */
const REQUIRED = [
  'name',
  'phone',
  'class',
  'detail',
  'areaParams',
  'img_store',
  'img_card',
  'truename',
  'card_no',
  'mobile',
  'staff_id',
  'staff_name',
];

const AREA_KEYS = ['town', 'town_code', 'street', 'street_code', 'community', 'community_code'] as const;

export type StoreRecord = Record<string, unknown>;

/** A merchant's stores: the registered record and the latest submission, waiting or rejected. */
export interface MerchantStores {
  registered?: StoreRecord;
  /** `params`: the submitted map as it came, "areaParams" decoded. */
  submitted?: {
    record: StoreRecord;
    state: 'waiting' | 'rejected';
    /** Why the reviewer rejected it. */
    reason?: string;
    nine: boolean;
    params?: Record<string, unknown>;
  };
}

let nextStoreId = 601;

function sampleRecord(origin: string): StoreRecord {
  const street = SAMPLE_AREAS.find((a) => a.code === 330106001);
  const community = COMMUNITIES.find((a) => a.pcode === 330106001);
  const member = community ? membersOf(community.code)[0] : undefined;
  return {
    card_no: '330106198805124326',
    class: '餐饮美食',
    community: community?.name ?? '',
    community_code: String(community?.code ?? ''),
    credit_code: '91330106MA2B3C4D5E',
    detail: '保俶路128号',
    id: 501,
    img_card: `${origin}/uploads/shop/idcard-front.png,${origin}/uploads/shop/idcard-back.png`,
    img_license: `${origin}/uploads/shop/license.png`,
    img_store: `${origin}/uploads/shop/storefront.png`,
    integral_sum: 260,
    latitude: '30.270812',
    legal_man: '陈芳',
    longitude: '120.148563',
    mobile: '13800000003',
    name: '西湖小馆',
    staff_id: String(member?.user_id ?? ''),
    staff_name: member?.nickname ?? '',
    store_name: 'Ostra市西湖区西湖小馆餐饮店',
    street: street?.name ?? '',
    street_code: String(street?.code ?? ''),
    tel: '0571-87051234',
    town: '西湖区',
    town_code: '330106000',
    truename: '陈芳',
    w_time: BASE_TIME - 86400 * 30,
  };
}

// Keyed by the account object: a reset of the accounts makes new objects and so forgets the stores.
const registry = new WeakMap<StoredAccount, MerchantStores>();

/** The rejected registration of the sample merchant 北山便利店. */
function rejectedRecord(origin: string): StoreRecord {
  return {
    ...sampleRecord(origin),
    card_no: '330106199204153318',
    class: '便利超市',
    credit_code: '92330106MA2H7K8L9P',
    detail: '保俶路56号',
    id: 502,
    legal_man: '周强',
    mobile: '13800000004',
    name: '北山便利店',
    store_name: 'Ostra市西湖区北山便利店',
    tel: '0571-87059876',
    truename: '周强',
    latitude: '30.268734',
    longitude: '120.146219',
  };
}

/** The stores of an account; 西湖小馆 starts registered, 北山便利店 with a rejected submission. */
export function merchantStores(user: StoredAccount, origin: string): MerchantStores {
  let stores = registry.get(user);
  if (!stores) {
    stores =
      user.userId === 1003
        ? { registered: sampleRecord(origin) }
        : user.userId === 1004
          ? { submitted: { record: rejectedRecord(origin), state: 'rejected', nine: false } }
          : {};
    registry.set(user, stores);
  }
  return stores;
}

/** The nine-small place on record for a merchant opened with "isNine=true". */
function nineSmallPlace(origin: string): Record<string, unknown> {
  const community = COMMUNITIES.find((a) => a.pcode === 330106001);
  return {
    longitude: '120.151236',
    latitude: '30.272408',
    town: '西湖区',
    street: '北山街道',
    community: community?.name ?? '',
    town_code: '330106000',
    community_code: String(community?.code ?? ''),
    street_code: '330106001',
    legal_man: '吴建国',
    staff_name: community ? (membersOf(community.code)[0]?.nickname ?? '') : '',
    id: 7301,
    class: '餐饮美食',
    name: '建国面馆',
    store_name: 'Ostra市西湖区建国面馆',
    img_store: `${origin}/uploads/shop/storefront.png`,
    tel: '0571-87063321',
    credit_code: '92330106MA2J5N6Q7R',
    detail: '保俶路88号',
    img_license: `${origin}/uploads/shop/license.png`,
    integral_sum: 120,
  };
}

/** The record a submission makes, or the reason it is refused. */
function recordOf(query: Record<string, string>, base: StoreRecord | undefined): StoreRecord | string {
  if (REQUIRED.some((key) => (query[key] ?? '') === '')) return '店铺信息不完整';
  let area: unknown;
  try {
    area = JSON.parse(query.areaParams ?? '');
  } catch {
    return '所属区域信息有误';
  }
  if (typeof area !== 'object' || area === null) return '所属区域信息有误';
  const areaMap = area as Record<string, unknown>;
  if (AREA_KEYS.some((key) => typeof areaMap[key] !== 'string' && typeof areaMap[key] !== 'number'))
    return '所属区域信息有误';
  const texts = { ...query, tel: query.phone ?? '' } as Record<string, string | undefined>;
  for (const key of AREA_KEYS) texts[key] = String(areaMap[key]);
  const record: StoreRecord = {};
  for (const key of TEXT_FIELDS) record[key] = texts[key] ?? '';
  record.id = base?.id ?? nextStoreId++;
  record.integral_sum = base?.integral_sum ?? 0;
  record.w_time = Math.floor(Date.now() / 1000);
  return record;
}

/** A fixed address in the district for a point, as the server's geocoding would answer it. */
function addressAt(lat: number, lng: number): Record<string, unknown> {
  const towns = SAMPLE_AREAS.filter((a) => a.level === 4 && a.pcode === 330106000);
  const cell = Math.abs(Math.round(lat * 1000) * 31 + Math.round(lng * 1000));
  const town = towns[cell % towns.length];
  const road = ROADS[cell % ROADS.length] ?? '';
  const number = `${String((cell % 180) + 1)}号`;
  return {
    status: 0,
    result: {
      addressComponent: {
        adcode: '330106',
        city: 'Ostra市',
        city_level: 2,
        country: '中国',
        country_code: 0,
        country_code_iso: 'CHN',
        country_code_iso2: 'CN',
        direction: '附近',
        distance: '20',
        district: '西湖区',
        province: '浙江省',
        street: road,
        street_number: number,
        town: town?.name ?? '',
        town_code: String(town?.code ?? ''),
      },
      business: '文教区,西溪',
      cityCode: 179,
      formatted_address: `Ostra市西湖区${town?.name ?? ''}${road}${number}`,
      location: { lat, lng },
      poiRegions: [],
      pois: [],
      roads: [],
      sematic_description: `${road}${number}附近`,
    },
  };
}

function query(c: Context): Record<string, string> {
  return c.req.query();
}

export function registerMerchantRoutes(app: Hono): void {
  const signedIn = (c: Context): StoredAccount | undefined => userForToken(c.req.header('guid'));
  const originOf = (c: Context): string => new URL(c.req.url).origin;

  // The app joins "/api/v1" and this path as they are: nothing answers ".../api/v1/offline/...".
  app.post(`${API}offline/supply/industry/Lists`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const origin = originOf(c);
    return c.json({
      status: 1,
      info: '获取成功',
      data: CATEGORIES.map(([id, name, image]) => ({
        category_list: [],
        id,
        image: `${origin}/uploads/category/${image}.png`,
        name,
      })),
    });
  });

  app.post(`${API}/basic/area/GetChildArea`, (c) =>
    c.json(childAreaAnswer(c.req.query('level'), c.req.query('code'))),
  );

  app.post(`${API}/ekel/member/GetMember`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const code = c.req.query('community_code') ?? '';
    if (!/^\d+$/.test(code)) return c.json({ status: 0, info: '请选择社区' });
    return c.json({ status: 1, info: '获取成功', data: membersOf(Number(code)) });
  });

  app.post(`${API}/ekel/location/GetAddress`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const lat = Number(c.req.query('lat') ?? '');
    const lng = Number(c.req.query('lng') ?? '');
    if (c.req.query('lat') === '' || !Number.isFinite(lat) || !Number.isFinite(lng))
      return c.json({ status: 0, info: '坐标有误' });
    return c.json({ status: 1, info: '获取成功', data: addressAt(lat, lng) });
  });

  app.post(`${API}/ekel/supply/GetIdCard`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    if ((c.req.query('img') ?? '') === '') return c.json({ status: 0, info: '请上传身份证正面照片' });
    return c.json({
      status: 1,
      info: '识别成功',
      data: {
        addr: '浙江省Ostra市西湖区北山街道保俶路16号',
        authority: '',
        birth: '19900307',
        card_property: 0,
        errcode: 0,
        errmsg: '',
        gender: '男',
        id: '330106199003071236',
        name: '张晓明',
        nationality: '汉',
        type: '第二代身份证',
        valid_date: '',
      },
    });
  });

  const submit = (nine: boolean) => (c: Context) => {
    const user = signedIn(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    const stores = merchantStores(user, originOf(c));
    if (stores.submitted?.state === 'waiting') return c.json({ status: 0, info: '已经提交过了, 请耐心等待' });
    const record = recordOf(query(c), stores.registered);
    if (typeof record === 'string') return c.json({ status: 0, info: record });
    const params: Record<string, unknown> = { ...query(c) };
    params.areaParams = JSON.parse(String(params.areaParams)) as unknown;
    stores.submitted = { record, state: 'waiting', nine, params };
    user.supplyApproveStatus = 0;
    return c.json({ status: 1, info: '提交成功，请等待审核', data: '' });
  };
  app.post(`${API}/ekel/supply/BeSupply`, submit(false));
  app.post(`${API}/ekel/supply/ApproveSupplyLmt`, submit(true));

  app.post(`${API}/ekel/supply/GetLmtSupplyInfo`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    return c.json({ status: 1, info: '获取成功', data: nineSmallPlace(originOf(c)) });
  });

  app.post(`${API}/ekel/supply/ApplyOnce`, (c) => {
    const user = signedIn(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    const waiting = merchantStores(user, originOf(c)).submitted?.state === 'waiting';
    return c.json({ status: 1, info: '获取成功', data: !waiting });
  });

  // With an "id" these are the reviewer's questions about one store: ./storeReview answers them.
  app.post(`${API}/ekel/supply/GetSupplyInfo`, async (c, next) => {
    if (c.req.query('id') !== undefined) return next();
    const user = signedIn(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    const record = merchantStores(user, originOf(c)).registered;
    return c.json(
      record ? { status: 1, info: '获取成功', data: record } : { status: 0, info: '暂无店铺信息' },
    );
  });

  app.post(`${API}/ekel/supply/GetSupplyAllInfo`, async (c, next) => {
    if (c.req.query('id') !== undefined) return next();
    const user = signedIn(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    const stores = merchantStores(user, originOf(c));
    const record = stores.submitted?.record ?? stores.registered;
    return c.json(
      record ? { status: 1, info: '获取成功', data: record } : { status: 0, info: '暂无店铺信息' },
    );
  });

  app.post(`${API}/ekel/supply/GetSupplyQrcode`, (c) => {
    const user = signedIn(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    const origin = originOf(c);
    const stores = merchantStores(user, origin);
    const record = stores.registered ?? stores.submitted?.record ?? sampleRecord(origin);
    const id = typeof record.id === 'number' ? record.id : 0;
    return c.json({
      status: 1,
      info: '获取成功',
      data: { name: record.name, qrcode: `${origin}/qrcode/supply/${String(id)}.png` },
    });
  });

  const qrPicture = async (c: Context) => {
    const id = /^(\d+)\.png$/.exec(c.req.param('file') ?? '')?.[1];
    if (id === undefined) return c.text('not found', 404);
    const png = await QRCode.toBuffer(`${originOf(c)}/supply/${id}`, { width: 480, margin: 2 });
    return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png' });
  };
  app.get('/qrcode/supply/:file', qrPicture);
  app.get('/nocors/qrcode/supply/:file', qrPicture);
}
