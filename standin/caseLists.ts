/**
 * The staff's problem lists and statistics over the case store, pages of ten, newest first:
 *   POST "/ekel/matter/ReportCount", POST "/ekel/city_matter/ReportCount" (the shortcut badges),
 *   GET "/ekel/matter/Total" {street_code, community_code, data} (the eleven counts),
 *   GET "/ekel/matter/HeShiList" {is_supply "1" shop / "0" city, status "1", page} (awaiting verification),
 *   GET "/ekel/matter/ReportLog" {status, role "3", page} (shop problems),
 *   GET "/ekel/city_matter/CityMatterList" {status, page} (city problems),
 *   GET "/ekel/matter/XiajiList" {street_code, community_code, is_supply "1"/"2"/"3", status, page}.
 * The tabs by store status (see cases.ts): to rectify or handle 1 and 4 (review refused), awaiting
 * review 2, finished 3. The sample staff member reviews every problem, so the city "待审核" and "需审核"
 * list the same problems. Extra problems fill the busiest tabs to three pages.
 */
import type { Context, Hono } from 'hono';
import { userForToken } from './accounts';
import { sampleCase, type CaseRecord, type CaseStore } from './cases';
import type { Override } from './overrides';

const API = '/api/v1';
const NOT_SIGNED_IN = { status: 0, info: '请登录' };
const PAGE_SIZE = 10;
const DAY = 24 * 3600;

/**
 * The check is strict, so a record whose is_supply is not the number 1 counts as a city problem;
 * recordOf writes 1 or 2.
 */
const isShop = (p: CaseRecord) => p.is_supply === 1;
const TO_HANDLE = [1, 4];

/** Store statuses of each list status, per list. */
const SHOP_TABS: Readonly<Record<string, number[]>> = { '1': TO_HANDLE, '4': [2], '3': [3] };
/**
 * Keys are the statuses of the request and values those of the store, and the two scales differ: a
 * request for "4" lists store status 2, while refused reviews (store status 4) sit under "1".
 */
const CITY_TABS: Readonly<Record<string, number[]>> = { '1': TO_HANDLE, '2': [2], '4': [2], '3': [3] };
const SUB_TABS: Readonly<Record<string, number[]>> = { '1': TO_HANDLE, '2': [2], '3': [3] };

/**
 * The first and third rows carry the same codes as the records of recordOf, so a filter on one of
 * those communities finds samples and extra problems together.
 */
const STREETS = [
  { street: '河东街道', street_code: '330106101', community: '滨河社区', community_code: '330106101001' },
  { street: '河东街道', street_code: '330106101', community: '新华社区', community_code: '330106101002' },
  { street: '城南街道', street_code: '330106102', community: '解放社区', community_code: '330106102001' },
  { street: '北湖街道', street_code: '330106103', community: '清泉社区', community_code: '330106103001' },
  { street: '北湖街道', street_code: '330106103', community: '湖畔社区', community_code: '330106103002' },
];
const SHOP_NAMES = [
  '鲜丰水果',
  '阿强烧烤',
  '永和豆浆',
  '美佳超市',
  '顺发汽修',
  '小杨生煎',
  '兰州拉面',
  '华联药房',
];
const SHOP_ITEMS = [
  ['店外经营', '门前摆放货架占用人行道'],
  ['乱堆乱放', '后门堆放废弃纸箱'],
  ['油烟直排', '油烟净化器未开启'],
  ['垃圾分类不到位', ''],
];
const CITY_ITEMS = [
  ['道路破损', '人行道地砖缺失'],
  ['垃圾满溢', '小区门口垃圾桶满溢'],
  ['违规停车', '非机动车占用盲道'],
  ['路灯损坏', ''],
];

/** The extra problems: ids 4001 on, each a sample record with its own kind, place, item, state and day. */
function extraProblems(origin: string): CaseRecord[] {
  // Both ids must stay among the samples, because sampleCase throws for an unknown id and the
  // store could then not be built.
  const shopTemplate = sampleCase(5001, origin);
  const cityTemplate = sampleCase(5007, origin);
  // The counts add to the samples of the same state. Shop problems to handle come to 24 + 3 (5001,
  // 5002, 5003) = 27, which is three pages; city ones to 14 + 2 (5007, 4802) = 16, which is two.
  const plan: { shop: boolean; status: number; count: number }[] = [
    { shop: true, status: 1, count: 24 },
    { shop: true, status: 0, count: 12 },
    { shop: true, status: 3, count: 8 },
    { shop: false, status: 1, count: 14 },
    { shop: false, status: 0, count: 6 },
  ];
  const records: CaseRecord[] = [];
  // The id runs on across the groups, 64 records from 4001 to 4064. It must stay below 4801, the
  // lowest sample id: the store's map keeps the later record of a repeated id, so an extra problem
  // would replace a sample.
  let id = 4001;
  for (const { shop, status, count } of plan) {
    for (let i = 0; i < count; i += 1, id += 1) {
      const template = shop ? shopTemplate : cityTemplate;
      // The remainders spread places and items without randomness, so a rebuild gives the same
      // records. Id 4001 takes index 1 of the places (4001 % 5), of the items (4001 % 4) and of
      // the shop names (4001 % 8). The 4 on the next line has to match the length of both item
      // lists.
      const place = STREETS[id % STREETS.length] ?? STREETS[0]!;
      const [title, content] = (shop ? SHOP_ITEMS : CITY_ITEMS)[id % 4] ?? ['', ''];
      // The day goes by the position in the group, not by the id. The shop template is 3 days old,
      // so its group starts 13 days before the base time and the 24th record lies 36 days before
      // it.
      const w_time = Number(template.w_time) - (10 + i) * DAY;
      // Order matters: the template comes first, then the place and the record's own values
      // overwrite it. The log is copied entry by entry because addLog pushes onto a problem's log,
      // and a shared array would show the new entry on the whole group.
      records.push({
        ...template,
        ...place,
        id,
        title,
        content,
        status,
        w_time,
        u_time: w_time + 3600,
        is_overtime: i % 5 === 0 ? 1 : 0,
        supply_name: shop ? `${SHOP_NAMES[id % SHOP_NAMES.length] ?? ''}（${place.community}店）` : '',
        report_address: shop ? String(template.report_address) : `${place.street}${place.community}${title}`,
        log: template.log.map((entry) => ({ ...entry, matter_id: id })),
      });
    }
  }
  return records;
}

/**
 * Equal times fall back to the higher id, which keeps the order fixed from page to page. Problems
 * 4001 and 4046 both lie 13 days back, so 4046 comes first in a list that holds both.
 */
const newestFirst = (a: CaseRecord, b: CaseRecord) => Number(b.w_time) - Number(a.w_time) || b.id - a.id;

/** The page asked for, or undefined when "page" is not a whole number from 1. */
function pageOf(c: Context): number | undefined {
  // A missing page becomes the empty text and fails the pattern, as do "0", "01" and "1.5". There
  // is no upper bound here; a page past the end gives an empty list.
  const text = c.req.query('page') ?? '';
  return /^[1-9]\d*$/.test(text) ? Number(text) : undefined;
}

function pageRows<T>(rows: CaseRecord[], page: number, row: (p: CaseRecord) => T): T[] {
  // The sort works in place, so callers must pass an array of their own, as the filtered results
  // below are. With 27 rows, page 3 slices from 20 to 30 and returns 7.
  return rows
    .sort(newestFirst)
    .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    .map(row);
}

/**
 * These two keep the type of a row's field fixed whatever the record holds: a missing value or a
 * number kept as text becomes 0, and a non-text value becomes ''.
 */
const int = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Statuses 1 and 4 share a tab, so review_deny is what marks a refused review besides the raw
 * status. The values is_self, timeout_pending and verify_deny are constants, not read from the
 * record.
 */
function shopRow(p: CaseRecord): Record<string, unknown> {
  return {
    id: p.id,
    supply_name: text(p.supply_name),
    staff_id: int(p.staff_id),
    staff_list: text(p.staff_list),
    title: text(p.title),
    content: text(p.content),
    transfer_from: text(p.transfer_from),
    transfer_to: text(p.transfer_to),
    w_time: int(p.w_time),
    status: p.status,
    street: text(p.street),
    community: text(p.community),
    is_self: 1,
    timeout_pending: 0,
    transfer_send: int(p.is_send),
    transfer_receive: int(p.is_receive),
    verify_deny: 0,
    review_deny: p.status === 4 ? 1 : 0,
    is_overtime: int(p.is_overtime),
  };
}

function cityRow(p: CaseRecord): Record<string, unknown> {
  return {
    id: p.id,
    report_address: text(p.report_address),
    staff_id: int(p.staff_id),
    staff_list: text(p.staff_list),
    title: text(p.title),
    content: text(p.content),
    transfer_from: text(p.transfer_from),
    transfer_to: text(p.transfer_to),
    w_time: int(p.w_time),
    status: p.status,
    shenheren_id: int(p.shenheren_id),
    street: text(p.street),
    community: text(p.community),
    is_self: 1,
    is_overtime: int(p.is_overtime),
    timeout_pending: 0,
    transfer_send: int(p.is_send),
    transfer_receive: int(p.is_receive),
    verify_deny: 0,
    review_deny: p.status === 4 ? 1 : 0,
  };
}

/**
 * A row carries either supply_name or report_address, never both, depending on the kind of
 * problem.
 */
function heShiRow(p: CaseRecord): Record<string, unknown> {
  const common = { id: p.id, title: text(p.title), content: text(p.content), w_time: int(p.w_time), role: 3 };
  return isShop(p)
    ? { ...common, supply_name: text(p.supply_name) }
    : { ...common, report_address: text(p.report_address) };
}

function subRow(p: CaseRecord): Record<string, unknown> {
  return {
    id: p.id,
    title: text(p.title),
    content: text(p.content),
    w_time: int(p.w_time),
    street: text(p.street),
    community: text(p.community),
  };
}

/**
 * The keys are the exact texts accepted in "data", "mouth" included; another spelling is refused.
 * The periods are rolling days back from now, not calendar units.
 */
const PERIOD_DAYS: Readonly<Record<string, number>> = { day: 1, week: 7, mouth: 30, year: 365 };

/** The eleven counts of the problems under the filters. */
export function totalOf(problems: CaseRecord[]): Record<string, number> {
  // Shop and city split the problems in two, so is_supply + is_city equals sum. The four state
  // counts can add up to less, since status 5 falls in none of them. audit_auth is a constant.
  const count = (test: (p: CaseRecord) => boolean) => problems.filter(test).length;
  const shop = count(isShop);
  const city = problems.length - shop;
  return {
    audit_auth: 1,
    sum: problems.length,
    is_supply: shop,
    is_city: city,
    time_out: count((p) => p.is_overtime === 1),
    complete: count((p) => p.status === 3),
    pending: count((p) => p.status === 0),
    in_process: count((p) => TO_HANDLE.includes(p.status)),
    reviewed: count((p) => p.status === 2),
    supply_matter: shop,
    city_matter: city,
  };
}

const paged = (rows: unknown[]) => ({ status: 1, info: '获取成功', data: { data: rows } });
/**
 * HeShiList and XiajiList answer at this depth, the other two lists one level higher. Neither
 * shape carries a total.
 */
const pagedDeep = (rows: unknown[]) => ({ status: 1, info: '获取成功', data: { data: { data: rows } } });

export function registerCaseListRoutes(app: Hono, store: CaseStore): void {
  // This must run once per store: it registers the builder and clears the problems, so the next
  // read rebuilds them and earlier changes are lost. The builder waits for that read because the
  // origin comes from the request.
  store.addSamples(extraProblems);
  const signedIn = (c: Context) => userForToken(c.req.header('guid')) !== undefined;
  const pageError = { status: 0, info: '页码有误' };

  app.post(`${API}/ekel/matter/ReportCount`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    // The records are the store's live ones, so a moveTo shows in the next count. On a fresh store
    // this gives xu_shen_he 2, pending 13 and in_process 27.
    const shop = store.all(c).filter(isShop);
    const count = (statuses: number[]) => shop.filter((p) => statuses.includes(p.status)).length;
    return c.json({
      status: 1,
      info: '获取成功',
      data: { xu_shen_he: count([2]), pending: count([0]), in_process: count(TO_HANDLE) },
    });
  });

  app.post(`${API}/ekel/city_matter/ReportCount`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const city = store.all(c).filter((p) => !isShop(p));
    const count = (status: number) => city.filter((p) => p.status === status).length;
    return c.json({ status: 1, info: '获取成功', data: { dai_shen_he: count(0), xu_shen_he: count(2) } });
  });

  app.get(`${API}/ekel/matter/Total`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const q = c.req.query();
    const period = q.data ?? '';
    if (period !== '' && PERIOD_DAYS[period] === undefined) return c.json({ status: 0, info: '时间段有误' });
    // Times are in seconds, so "week" reaches back 7 * 86400 = 604800. No period means since 0,
    // which lets the samples through. Sample times hang on a fixed base while this follows the
    // clock, so period counts depend on the day of the run.
    const since = period === '' ? 0 : Math.floor(Date.now() / 1000) - (PERIOD_DAYS[period] ?? 0) * DAY;
    const problems = store
      .all(c)
      .filter((p) => !q.street_code || p.street_code === q.street_code)
      .filter((p) => !q.community_code || p.community_code === q.community_code)
      .filter((p) => Number(p.w_time) >= since);
    return c.json({ status: 1, info: '获取成功', data: totalOf(problems) });
  });

  app.get(`${API}/ekel/matter/HeShiList`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const page = pageOf(c);
    if (page === undefined) return c.json(pageError);
    const kind = c.req.query('is_supply');
    // The "1" required here is the list's own status; the rows it selects have store status 0.
    if ((kind !== '1' && kind !== '0') || c.req.query('status') !== '1')
      return c.json({ status: 0, info: '参数有误' });
    const rows = store.all(c).filter((p) => p.status === 0 && isShop(p) === (kind === '1'));
    return c.json(pagedDeep(pageRows(rows, page, heShiRow)));
  });

  app.get(`${API}/ekel/matter/ReportLog`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const page = pageOf(c);
    if (page === undefined) return c.json(pageError);
    const statuses = SHOP_TABS[c.req.query('status') ?? ''];
    if (!statuses || c.req.query('role') !== '3') return c.json({ status: 0, info: '参数有误' });
    const rows = store.all(c).filter((p) => isShop(p) && statuses.includes(p.status));
    return c.json(paged(pageRows(rows, page, shopRow)));
  });

  app.get(`${API}/ekel/city_matter/CityMatterList`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const page = pageOf(c);
    if (page === undefined) return c.json(pageError);
    const statuses = CITY_TABS[c.req.query('status') ?? ''];
    if (!statuses) return c.json({ status: 0, info: '参数有误' });
    const rows = store.all(c).filter((p) => !isShop(p) && statuses.includes(p.status));
    return c.json(paged(pageRows(rows, page, cityRow)));
  });

  app.get(`${API}/ekel/matter/XiajiList`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const page = pageOf(c);
    if (page === undefined) return c.json(pageError);
    const q = c.req.query();
    const statuses = SUB_TABS[q.status ?? ''];
    // City is "2" here but "0" in HeShiList, and "3" takes both kinds. On a fresh store "3" with
    // status "1" and no place gives 27 + 16 = 43 rows, so page 5 holds 3.
    const kind = q.is_supply;
    if (!statuses || (kind !== '1' && kind !== '2' && kind !== '3'))
      return c.json({ status: 0, info: '参数有误' });
    const rows = store
      .all(c)
      .filter((p) => kind === '3' || isShop(p) === (kind === '1'))
      .filter((p) => statuses.includes(p.status))
      .filter((p) => !q.street_code || p.street_code === q.street_code)
      .filter((p) => !q.community_code || p.community_code === q.community_code);
    return c.json(pagedDeep(pageRows(rows, page, subRow)));
  });
}

/**
 * The routes above spell out their paths themselves, so a changed path has to be changed in both
 * places, and in badges below for the two counts.
 */
export const CASE_LIST_PATHS = {
  shopCount: `${API}/ekel/matter/ReportCount`,
  cityCount: `${API}/ekel/city_matter/ReportCount`,
  total: `${API}/ekel/matter/Total`,
  heShi: `${API}/ekel/matter/HeShiList`,
  shop: `${API}/ekel/matter/ReportLog`,
  city: `${API}/ekel/city_matter/CityMatterList`,
  sub: `${API}/ekel/matter/XiajiList`,
} as const;

/** The list faults the tests script. */
export const caseListOverrides = {
  failedPage: (path: string, info = '服务器繁忙，请稍后再试', times = 1): Override => ({
    path,
    json: { status: 0, info },
    times,
  }),
  /** An answer (the overrides have no pass-through) that comes late. */
  delayed: (path: string, delayMs: number, json: unknown): Override => ({ path, delayMs, json, times: 1 }),
  /** One page of `row` without `key`; rows sit at the depth of the list (`deep` for data.data.data). */
  rowWithout: (path: string, row: Record<string, unknown>, key: string, deep: boolean): Override => {
    // The key is left out altogether, which the row builders never do: they fill a missing value
    // with 0 or ''. The row passed in stays unchanged.
    const broken = Object.fromEntries(Object.entries(row).filter(([k]) => k !== key));
    return { path, json: deep ? pagedDeep([broken]) : paged([broken]), times: 1 };
  },
  // The counts go out as given, so they need the keys of the two ReportCount handlers. Unlike the
  // other overrides here, these set no times.
  badges: (shop: Record<string, number>, city: Record<string, number>): Override[] => [
    { path: `${API}/ekel/matter/ReportCount`, json: { status: 1, info: '获取成功', data: shop } },
    { path: `${API}/ekel/city_matter/ReportCount`, json: { status: 1, info: '获取成功', data: city } },
  ],
};
