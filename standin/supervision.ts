/**
 * The staff's supervision of merchants: the merchants and facilities of the worker's area and a
 * merchant's information.
 *   "/ekel/pianqu/Lists" {page, type, search?, street_code?, community_code?, staff_id?},
 *   "/ekel/supply/GetBasicInfo" {id}, "/ekel/supply_focus/GetPunishInfo" {id},
 *   "/ekel/supply_focus/GetPunishRecord" {id}, "/ekel/supply_focus/Punish" {id},
 *   "/user/user/ChangeMobile" {id, mobile}.
 * Key merchants: "/ekel/supply_focus/GetFocusInfo", "/ekel/supply_focus/GetFocusSupply"
 *   {community_code, staff_id, type, search, page, time}, "/ekel/supply_focus/PunishRecord" {id}; a
 *   filing ("Punish") moves a key merchant from the pending to the filed list.
 * The streets and communities come from ./verify, the grid members from ./merchant. A filing and a
 * changed phone are kept until the reset; the buttons' flags are the server's word, so the actions
 * they stand for are refused where the flag is 0.
 */
import type { Context, Hono } from 'hono';
import { userForToken } from './accounts';
import { membersOf } from './merchant';
import { SAMPLE_CASES, sampleCase, type CaseRecord, type CaseStore } from './cases';
import type { Override } from './overrides';
import { SAMPLE_STREETS, STAFF_COMMUNITIES } from './verify';

const API = '/api/v1';
const NOT_SIGNED_IN = { status: 0, info: '请登录' };
const BASE_TIME = 1766289600; // 2025-12-21 12:00 +08:00, as the other samples
const DAY = 86400;
/** Rows per page of the area lists. */
export const AREA_PAGE_SIZE = 10;

const SHOP_NAMES = [
  '张记面馆',
  '老王烧烤',
  '李家小炒',
  '阿芳奶茶',
  '味美快餐',
  '鑫源超市',
  '惠民便利店',
  '好再来饭店',
  '川香麻辣烫',
  '阿强水果店',
  '金牌烤鸭',
  '小杨生煎',
  '百味粥铺',
  '喜乐蛋糕',
  '红运理发',
  '明亮眼镜',
  '福满楼酒家',
  '老街馄饨',
  '春风花店',
  '德顺五金',
  '一品豆花',
  '湘味小馆',
  '东北饺子馆',
  '家常菜馆',
  '清真牛肉面',
  '茶香茶叶店',
];
const FACILITY_NAMES = [
  '滨河路公厕',
  '新华垃圾中转站',
  '解放路自行车点',
  '人民广场',
  '清泉农贸市场',
  '湖畔公园',
  '西山停车场',
  '城南公厕',
  '北湖垃圾分类站',
  '河东菜市场',
  '新华公园',
  '滨河停车场',
  '人民路自行车点',
];
const CLASSES = ['餐饮美食', '便利超市', '美容美发', '五金建材', '生活服务'];
const OWNERS = ['张国庆', '王建华', '李秀英', '陈志强', '刘桂兰', '杨春明', '赵丽萍', '黄海涛'];
const ROADS = ['滨河路', '新华路', '解放路', '人民路', '清泉街', '湖畔路', '西山路'];

interface AreaPlace {
  id: number;
  type: 1 | 2;
  name: string;
  mobile: string;
  street: string;
  street_code: string;
  community: string;
  community_code: string;
  staff_id: string;
  staff_name: string;
  address: string;
  legal_man: string;
  class: string;
  w_time: number;
  hasEquipment: boolean;
  edit_button: number;
  show_button: number;
}

const COMMUNITY_LIST = SAMPLE_STREETS.flatMap((street) =>
  (STAFF_COMMUNITIES[street.code] ?? []).map((community) => ({ street, community })),
);

function place(type: 1 | 2, index: number): AreaPlace {
  const where = COMMUNITY_LIST[index % COMMUNITY_LIST.length] ?? COMMUNITY_LIST[0]!;
  const members = membersOf(Number(where.community.code));
  const member = members[index % Math.max(members.length, 1)];
  const name = (type === 1 ? SHOP_NAMES : FACILITY_NAMES)[index] ?? `商户${String(index + 1)}`;
  return {
    id: (type === 1 ? 1001 : 2001) + index,
    type,
    name,
    mobile: `1395710${String(1000 + index + (type === 1 ? 0 : 500))}`,
    street: where.street.name,
    street_code: where.street.code,
    community: where.community.name,
    community_code: where.community.code,
    staff_id: String(member?.user_id ?? ''),
    staff_name: (member?.nickname ?? '').replace(/^网格员/, ''),
    address: `${ROADS[index % ROADS.length] ?? ''}${String(12 + index * 3)}号`,
    legal_man: OWNERS[index % OWNERS.length] ?? '',
    class: type === 1 ? (CLASSES[index % CLASSES.length] ?? '') : '公共设施',
    w_time: BASE_TIME - (30 + index * 17) * DAY,
    // The first merchant has fume equipment, the second none, and so on.
    hasEquipment: type === 1 && index % 2 === 0,
    // The third merchant is one the worker may look at only.
    edit_button: type === 1 && index === 2 ? 0 : 1,
    show_button: type === 1 && index === 2 ? 0 : 1,
  };
}

const MERCHANTS = SHOP_NAMES.map((_, i) => place(1, i));
const FACILITIES = FACILITY_NAMES.map((_, i) => place(2, i));

/** Ids of the samples the tests walk. */
export const SAMPLE_AREA = {
  /** With fume equipment, three matters, one earlier filing; both buttons allowed. */
  withEquipment: 1001,
  /** Without fume equipment. */
  withoutEquipment: 1002,
  /** "edit_button" and "show_button" 0. */
  readOnly: 1003,
  merchants: MERCHANTS.length,
  facilities: FACILITIES.length,
} as const;

/** A filing the worker confirmed ("立案确认"); the key-merchants pages read them. */
export interface Filing {
  supply_id: number;
  user_id: number;
  w_time: number;
  truename: string;
}

let filings: Filing[] = [];
let phones = new Map<number, string>();

/** The filings confirmed since the last reset, oldest first. */
export function recordedFilings(): readonly Filing[] {
  return filings;
}

function resetSupervision(): void {
  filings = [];
  phones = new Map();
}

function findPlace(id: string | undefined): AreaPlace | undefined {
  const n = Number(id ?? '');
  return [...MERCHANTS, ...FACILITIES].find((p) => p.id === n);
}

/** The name of a merchant or facility of the worker's area, by its id. */
export function areaPlaceName(id: string | undefined): string | undefined {
  return findPlace(id)?.name;
}

const photo = (origin: string, name: string) => `${origin}/uploads/supervision/${name}.png`;

function row(p: AreaPlace, origin: string): Record<string, unknown> {
  return {
    id: p.id,
    name: p.name,
    tel: phones.get(p.id) ?? p.mobile,
    address: `${p.street}${p.address}`,
    img_store: photo(origin, `store-${String(p.id)}`),
    count: p.hasEquipment ? 2 : 0,
  };
}

/** One page of the area list as the server answers it, filtered as asked. */
export function areaListAnswer(query: Record<string, string>, origin: string): Record<string, unknown> {
  const page = Number(query.page ?? '');
  const type = query.type;
  if (!Number.isInteger(page) || page < 1) return { status: 0, info: '参数错误' };
  if (type !== '1' && type !== '2') return { status: 0, info: '参数错误' };
  const search = query.search ?? '';
  const matches = (type === '1' ? MERCHANTS : FACILITIES).filter(
    (p) =>
      (search === '' || p.name.includes(search) || p.address.includes(search)) &&
      (query.staff_id === undefined ||
        ((query.street_code === '' || p.street_code === query.street_code) &&
          (query.community_code === '' || p.community_code === query.community_code) &&
          p.staff_id === query.staff_id)),
  );
  const rows = matches.slice((page - 1) * AREA_PAGE_SIZE, page * AREA_PAGE_SIZE);
  return {
    status: 1,
    info: '获取成功',
    data: {
      sum: matches.length,
      data: { total: matches.length, current_page: page, data: rows.map((p) => row(p, origin)) },
    },
  };
}

const EQUIPMENT = [
  { sbpp: '老板', sbxh: 'CXW-200-27A5', azsj: '2023-05-12', azfs: '厨房灶台上方' },
  { sbpp: '方太', sbxh: 'JQ-25T', azsj: '2024-03-08', azfs: '后厨排烟口' },
];

const CLEANING_PHOTOS = ['清洗前', '清洗中', '清洗后', '滤网', '管道', '票据'];

function maintenance(p: AreaPlace, origin: string): Record<string, unknown>[] {
  return [
    { tjsj: '2025-12-18 10:20', name: '王建国', result: '合格', type: 'examine' },
    { tjsj: '2025-11-02 15:40', name: '王建国', result: '净化器未清洗', type: 'examine' },
    {
      tjsj: '2025-10-15 09:00',
      name: '洁净油烟清洗公司',
      result: '',
      type: 'clean',
      file: [
        {
          fileArr: CLEANING_PHOTOS.map((wjlx, i) => ({
            src: photo(origin, `clean-${String(p.id)}-${String(i + 1)}`),
            wjlx,
          })),
        },
      ],
    },
    // An older cleaning without photos: the server leaves "file" out.
    { tjsj: '2025-06-20 14:30', name: '洁净油烟清洗公司', result: '', type: 'clean' },
  ];
}

function basicInfo(p: AreaPlace, origin: string): Record<string, unknown> {
  return {
    id: p.id,
    name: p.name,
    img_store: photo(origin, `store-${String(p.id)}`),
    mobile: phones.get(p.id) ?? p.mobile,
    town: 'Varo区',
    street: p.street,
    address: p.address,
    w_time: p.w_time,
    legal_man: p.legal_man,
    class: p.class,
    community: p.community,
    staff_name: p.staff_name,
    show_button: p.show_button,
    edit_button: p.edit_button,
    merchant: {
      merchant_info: p.hasEquipment ? EQUIPMENT : [],
      data: p.hasEquipment ? maintenance(p, origin) : [],
    },
  };
}

const MATTERS = [
  ['店外经营', '店外摆放桌椅占用人行道'],
  ['占道堆放', '门前堆放纸箱杂物'],
  ['乱扔垃圾', '门口垃圾未入桶'],
  ['油烟扰民', '油烟净化器未开启'],
];

/**
 * A merchant's finished problems, kept in the case store so that the handling page a matter opens
 * finds its record. Older than every other sample and below their ids, so no other list's first page
 * or next id changes.
 */
const MATTER_IDS = { from: 3000, to: 4000 };

function mattersOf(p: AreaPlace, origin: string, template: CaseRecord): CaseRecord[] {
  const count = p.type === 1 ? 1 + (p.id % 3) : 0;
  return Array.from({ length: count }, (_, i) => {
    const id = MATTER_IDS.from + (p.id - 1000) * 10 + i;
    const w_time = BASE_TIME - (60 + i * 9) * DAY;
    return {
      ...template,
      id,
      title: MATTERS[(p.id + i) % MATTERS.length]?.[0] ?? '',
      content: MATTERS[(p.id + i) % MATTERS.length]?.[1] ?? '',
      supply_id: p.id,
      supply_name: p.name,
      legal_man: p.legal_man,
      legal_man_tel: p.mobile,
      address: p.address,
      report_address: p.address,
      report_address_detail: p.address,
      street: p.street,
      street_code: p.street_code,
      community: p.community,
      community_code: p.community_code,
      photo1: photo(origin, `matter-${String(p.id)}-${String(i + 1)}`),
      photo2: '',
      photo3: '',
      w_time,
      u_time: w_time + 3 * DAY,
      heshi_time: w_time + 6 * 3600,
      log: template.log.map((entry) => ({
        ...entry,
        matter_id: id,
        ...(entry.truename === template.legal_man ? { truename: p.legal_man, mobile: p.mobile } : {}),
      })),
    };
  });
}

function punishInfo(p: AreaPlace, store: CaseStore, c: Context): Record<string, unknown> {
  const matter = store
    .all(c)
    .filter((m) => m.supply_id === p.id && m.id >= MATTER_IDS.from && m.id < MATTER_IDS.to)
    .sort((a, b) => a.id - b.id)
    .map((m) => ({
      id: m.id,
      w_time: m.w_time,
      photo1: m.photo1,
      supply_name: m.supply_name,
      title: m.title,
    }));
  return { totalInfo: { integral_sum: 100 - matter.length * 5, matter_sum: matter.length }, matter };
}

function punishRecord(p: AreaPlace): Record<string, unknown> {
  const earlier =
    p.id === SAMPLE_AREA.withEquipment ? [{ w_time: BASE_TIME - 75 * DAY, truename: p.street }] : [];
  const confirmed = filings
    .filter((f) => f.supply_id === p.id)
    .map((f) => ({ w_time: f.w_time, truename: f.truename }));
  const punishRecord = [...earlier, ...confirmed];
  return { punishSum: punishRecord.length, punishRecord };
}

/** Key merchants (by index into MERCHANTS) awaiting a filing, and those filed before the sample day. */
const KEY_PENDING = [0, 1, 4, 5, 6, 7, 8, 11, 13];
const KEY_FILED = [2, 12, 14, 15, 18, 20];
/** Rows per page of the key-merchant lists. */
export const FOCUS_PAGE_SIZE = 5;
/** Sample accounts that may confirm filings ("show_button"). */
const FILING_STAFF = new Set([1001, 1002]);

interface KeyMerchant {
  place: AreaPlace;
  /** The filing's time; undefined while it waits. */
  filedAt?: number;
}

function keyMerchants(): KeyMerchant[] {
  const filed = (p: AreaPlace): number | undefined => {
    const index = MERCHANTS.indexOf(p);
    const earlier = KEY_FILED.indexOf(index);
    if (earlier >= 0) return BASE_TIME - (5 + earlier * 11) * DAY;
    return filings.find((f) => f.supply_id === p.id)?.w_time;
  };
  return [...KEY_PENDING, ...KEY_FILED]
    .sort((a, b) => a - b)
    .map((i) => MERCHANTS[i]!)
    .map((place) => ({ place, filedAt: filed(place) }));
}

/** The day of a time as the lists' date filter writes it, without its trailing blank. */
function dayOf(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000);
  return d.toISOString().slice(0, 10);
}

/** The statistics of the key merchants: totals and one entry per street of the area. */
export function focusInfoAnswer(): Record<string, unknown> {
  const all = keyMerchants();
  const count = (filed: boolean, street?: string) =>
    all.filter(
      (k) => (k.filedAt !== undefined) === filed && (street === undefined || k.place.street_code === street),
    ).length;
  return {
    status: 1,
    info: '获取成功',
    data: {
      totalInfo: { punished: count(true), punish: count(false) },
      streetInfo: SAMPLE_STREETS.map((s) => ({
        street: s.name,
        punished: count(true, s.code),
        punish: count(false, s.code),
      })),
    },
  };
}

const FOCUS_KEYS = ['community_code', 'staff_id', 'type', 'search', 'page', 'time'];

/** One page of the pending (type 0) or filed (type 1) key merchants, filtered as asked. */
export function focusSupplyAnswer(
  query: Record<string, string>,
  origin: string,
  userId: number,
): Record<string, unknown> {
  if (FOCUS_KEYS.some((k) => query[k] === undefined)) return { status: 0, info: '参数错误' };
  const page = Number(query.page);
  const type = query.type;
  if (!Number.isInteger(page) || page < 1 || (type !== '0' && type !== '1'))
    return { status: 0, info: '参数错误' };
  const search = query.search ?? '';
  const time = (query.time ?? '').trim();
  const all = keyMerchants();
  const matches = all
    .filter((k) => (k.filedAt !== undefined) === (type === '1'))
    .filter(
      ({ place: p, filedAt }) =>
        (query.community_code === '' || p.community_code === query.community_code) &&
        (query.staff_id === '' || p.staff_id === query.staff_id) &&
        (search === '' ||
          p.name.includes(search) ||
          p.legal_man.includes(search) ||
          p.mobile.includes(search)) &&
        (time === '' || (filedAt !== undefined && dayOf(filedAt) === time)),
    )
    .sort((a, b) => (b.filedAt ?? 0) - (a.filedAt ?? 0));
  const rows = matches
    .slice((page - 1) * FOCUS_PAGE_SIZE, page * FOCUS_PAGE_SIZE)
    .map(({ place: p, filedAt }) => {
      const base = {
        id: p.id,
        name: p.name,
        truename: p.legal_man,
        tel: phones.get(p.id) ?? p.mobile,
        img_store: photo(origin, `store-${String(p.id)}`),
      };
      return type === '0' ? base : { street: p.street, ...base, w_time: filedAt ?? 0 };
    });
  return {
    status: 1,
    info: '获取成功',
    data: {
      show_button: FILING_STAFF.has(userId),
      totalInfo: {
        punished: all.filter((k) => k.filedAt !== undefined).length,
        punish: all.filter((k) => k.filedAt === undefined).length,
      },
      list: { total: matches.length, per_page: FOCUS_PAGE_SIZE, current_page: page, data: rows },
    },
  };
}

const PROBLEMS = ['店外经营占道', '油烟净化器未清洗', '垃圾未分类投放', '门前乱堆放杂物', '违规设置户外广告'];

/** The punishment record sheet of a merchant: the second filed sample has no problems recorded. */
function punishRecordSheet(p: AreaPlace, origin: string): Record<string, unknown> {
  const index = MERCHANTS.indexOf(p);
  const count = index === KEY_FILED[1] ? 0 : 1 + (index % 3);
  const matter = Array.from({ length: count }, (_, i) => ({
    // The oldest problem of the first filed sample has no time on record.
    w_time: index === KEY_FILED[0] && i === count - 1 ? 0 : BASE_TIME - (4 + i * 13) * DAY - i * 5400,
    photo1: photo(origin, `matter-${String(p.id)}-${String(i + 1)}`),
    content: PROBLEMS[(index + i) % PROBLEMS.length] ?? '',
  }));
  return {
    name: p.name,
    truename: p.legal_man,
    mobile: phones.get(p.id) ?? p.mobile,
    matter_sum: count,
    matter,
  };
}

/** Ids of the key-merchant samples the tests walk. */
export const SAMPLE_KEY = {
  /** Filed, with a problem whose time is 0. */
  filedWithUntimed: 1001 + KEY_FILED[0]!,
  /** Filed, without problems. */
  filedWithoutProblems: 1001 + KEY_FILED[1]!,
  pending: KEY_PENDING.length,
  filed: KEY_FILED.length,
} as const;

export function registerSupervisionRoutes(app: Hono, cases: CaseStore): { reset: () => void } {
  const originOf = (c: Context): string => new URL(c.req.url).origin;
  cases.addSamples((origin) => {
    const template = sampleCase(SAMPLE_CASES.finished, origin);
    return MERCHANTS.flatMap((p) => mattersOf(p, origin, template));
  });
  /** The signed-in staff member and the place the "id" names, or the refusal. */
  const withPlace = (
    c: Context,
    answer: (p: AreaPlace, userId: number) => Record<string, unknown>,
  ): Response => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json(NOT_SIGNED_IN);
    const p = findPlace(c.req.query('id'));
    if (!p) return c.json({ status: 0, info: '商户不存在' });
    return c.json(answer(p, user.userId));
  };

  app.post(`${API}/ekel/pianqu/Lists`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    return c.json(areaListAnswer(c.req.query(), originOf(c)));
  });

  app.post(`${API}/ekel/supply/GetBasicInfo`, (c) =>
    withPlace(c, (p) => ({ status: 1, info: '获取成功', data: basicInfo(p, originOf(c)) })),
  );

  app.post(`${API}/ekel/supply_focus/GetPunishInfo`, (c) =>
    withPlace(c, (p) => ({ status: 1, info: '获取成功', data: punishInfo(p, cases, c) })),
  );

  app.post(`${API}/ekel/supply_focus/GetPunishRecord`, (c) =>
    withPlace(c, (p) => ({ status: 1, info: '获取成功', data: punishRecord(p) })),
  );

  app.post(`${API}/ekel/supply_focus/Punish`, (c) =>
    withPlace(c, (p, userId) => {
      if (p.show_button !== 1) return { status: 0, info: '无权对该商户立案' };
      const filedBefore = KEY_FILED.includes(MERCHANTS.indexOf(p));
      if (filedBefore || filings.some((f) => f.supply_id === p.id))
        return { status: 0, info: '该商户已立案' };
      filings.push({
        supply_id: p.id,
        user_id: userId,
        w_time: Math.floor(Date.now() / 1000),
        truename: p.street,
      });
      return { status: 1, info: '立案成功', data: '' };
    }),
  );

  app.post(`${API}/ekel/supply_focus/GetFocusInfo`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    return c.json(focusInfoAnswer());
  });

  app.post(`${API}/ekel/supply_focus/GetFocusSupply`, (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json(NOT_SIGNED_IN);
    return c.json(focusSupplyAnswer(c.req.query(), originOf(c), user.userId));
  });

  app.post(`${API}/ekel/supply_focus/PunishRecord`, (c) =>
    withPlace(c, (p) => ({ status: 1, info: '获取成功', data: punishRecordSheet(p, originOf(c)) })),
  );

  app.post(`${API}/user/user/ChangeMobile`, (c) =>
    withPlace(c, (p) => {
      if (p.edit_button !== 1) return { status: 0, info: '无权修改该商户信息' };
      const mobile = c.req.query('mobile') ?? '';
      if (!/^1\d{10}$/.test(mobile)) return { status: 0, info: '手机号格式不正确' };
      phones.set(p.id, mobile);
      return { status: 1, info: '修改成功', data: '' };
    }),
  );

  return { reset: resetSupervision };
}

const LIST = `${API}/ekel/pianqu/Lists`;
const FOCUS = `${API}/ekel/supply_focus/GetFocusSupply`;

/** The supervision faults the tests script. */
export const supervisionOverrides = {
  /** A refusal of one path (for example "/ekel/supply/GetBasicInfo"). */
  refused: (path: string, info = '获取失败'): Override => ({
    path: `${API}${path}`,
    json: { status: 0, info },
  }),
  /** The next list reply comes late, with the rows the query would give. */
  delayedList: (query: Record<string, string>, origin: string, delayMs = 1500): Override => ({
    path: LIST,
    delayMs,
    times: 1,
    json: areaListAnswer(query, origin),
  }),
  /** The next list reply is a page without rows. */
  emptyPage: (sum = 0): Override => ({
    path: LIST,
    times: 1,
    json: { status: 1, info: '获取成功', data: { sum, data: { data: [] } } },
  }),
  /** The next list reply is a refusal. */
  refusedPage: (info = '列表加载失败'): Override => ({ path: LIST, times: 1, json: { status: 0, info } }),
  /** The next key-merchant page comes late, with the rows the query would give (as for worker 1002). */
  delayedFocusPage: (query: Record<string, string>, origin: string, delayMs = 1500): Override => ({
    path: FOCUS,
    delayMs,
    times: 1,
    json: focusSupplyAnswer(query, origin, 1002),
  }),
  /** The next key-merchant page is a refusal. */
  refusedFocusPage: (info = '列表加载失败'): Override => ({
    path: FOCUS,
    times: 1,
    json: { status: 0, info },
  }),
  /** The basic information of one merchant with some keys changed. */
  basicInfoWith: (changes: Record<string, unknown>): Override => ({
    path: `${API}/ekel/supply/GetBasicInfo`,
    json: { status: 1, info: '获取成功', data: { ...basicInfo(MERCHANTS[0]!, ''), ...changes } },
  }),
};
