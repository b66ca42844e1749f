/**
 * The staff patrols: the check of a stored patrol (POST "/shuili/inspect/InspectId"), the patrol log's
 * month record (GET "/shuili/inspect/GetInspectList" {time}), its day lists (GET "/shuili/inspect/InspectLog"
 * and "/ekel/inspect/ReportLog"), one check-in (GET "/ekel/inspect/GetInspectDetails") and the
 * end-of-patrol summary (GET "/shuili/inspect/InspectOver"). Months are the current one and the two
 * before it, seeded with a patrol a day along the streets around the patrol log's point, together with
 * the patrols and check-ins the patrol and report modules keep. `staffPatrolOverrides` builds the faults
 * the tests script; POST "/__standin/inspect/end" {inspect_id} ends a patrol on the server side.
 */
import type { Context, Hono } from 'hono';
import { settings } from '../src/settings';
import { userForToken } from './accounts';
import type { CaseRecord, CaseStore } from './cases';
import type { Override } from './overrides';
import type { Patrol } from './patrol';
import type { SignRecord } from './report';

const API = '/api/v1';
const NOT_SIGNED_IN = { status: 0, info: '请登录' };
const PER_PAGE = 10;
const HOUR = 3600;
const DAY = 24 * HOUR;
/** The district's days run in +08:00, whatever zone the stand-in runs in. */
const ZONE = 8 * HOUR;
const SEEDED_MONTHS = 3;
const METRES_PER_DEGREE = 111_320;

const SHOPS = ['张记面馆', '鑫鑫便利店', '阿芳水果店', '明亮眼镜店', '美佳理发店', '好邻居便利店'];
const SIGN_TEXTS = ['已督促商户整理门前物品', '门前卫生良好，已提醒保持', '已告知店外经营需整改'];

/** The day (its first second) and the month (year, month 1-12) of a time, in the district's zone. */
function dayStart(time: number): number {
  return Math.floor((time + ZONE) / DAY) * DAY - ZONE;
}

function monthOf(time: number): { year: number; month: number } {
  const d = new Date((time + ZONE) * 1000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 };
}

function monthStart(year: number, month: number): number {
  return Date.UTC(year, month - 1, 1) / 1000 - ZONE;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Whether a day has seeded work: up to today, in the current month and the two before it. */
function seeded(day: number): boolean {
  const today = dayStart(nowSeconds());
  if (day > today) return false;
  const now = monthOf(today);
  const then = monthOf(day);
  const back = (now.year - then.year) * 12 + (now.month - then.month);
  return back >= 0 && back < SEEDED_MONTHS;
}

function dayNumber(day: number): number {
  return new Date((day + ZONE) * 1000).getUTCDate();
}

/** A point `east` and `north` metres from the patrol log's point. */
function offset(east: number, north: number): { latitude: number; longitude: number } {
  const { latitude, longitude } = settings.patrolLogCentre;
  return {
    latitude: latitude + north / METRES_PER_DEGREE,
    longitude: longitude + east / (METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180)),
  };
}

/** The street grid around the point: five streets each way, 300 m apart. */
const STREETS = [-600, -300, 0, 300, 600];

/** The corners of patrol `n`'s round along the streets, in metres (east, north). */
function roundOf(n: number): [number, number][] {
  const west = STREETS[n % 4]!;
  const south = STREETS[(n >> 2) % 4]!;
  const east = STREETS[(n % 4) + 1]!;
  const north = STREETS[((n >> 2) % 4) + 1]!;
  return [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ];
}

/** `count` points along the round, as the server stores a track. */
function trackOf(n: number, count: number, start: number): Record<string, unknown>[] {
  const corners = roundOf(n);
  const legs = corners.length - 1;
  return Array.from({ length: count }, (_, i) => {
    const along = (i / Math.max(1, count - 1)) * legs;
    const leg = Math.min(legs - 1, Math.floor(along));
    const t = along - leg;
    const [x0, y0] = corners[leg]!;
    const [x1, y1] = corners[leg + 1]!;
    const at = offset(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t);
    return locusOf(at.latitude, at.longitude, start + i * 5);
  });
}

function locusOf(latitude: number, longitude: number, time: number): Record<string, unknown> {
  const d = new Date((time + ZONE) * 1000).toISOString();
  return {
    loc_time: time,
    latitude,
    longitude,
    create_time: `${d.slice(0, 10)} ${d.slice(11, 19)}`,
    direction: 0,
    speed: 1.2,
    locate_mode: 'gps',
  };
}

/** A check point as the month record lists it: the position as decimal texts. */
function checkPoint(id: number, inspectId: number, latitude: number, longitude: number, name: string) {
  return {
    id,
    inspect_id: inspectId,
    latitude: latitude.toFixed(6),
    longitude: longitude.toFixed(6),
    status: 1,
    position: name,
  };
}

/** Seeded check-ins of a day: ids carry the day, so the details can be answered from the id. */
const SIGN_ID_BASE = 7_000_000_000;

function seededSigns(day: number): { id: number; supply_name: string; w_time: number; n: number }[] {
  if (!seeded(day)) return [];
  const count = 1 + (dayNumber(day) % 4);
  return Array.from({ length: count }, (_, n) => ({
    id: SIGN_ID_BASE + (day / 60) * 100 + n,
    supply_name: SHOPS[n % SHOPS.length]!,
    w_time: day + 9 * HOUR + n * 17 * 60,
    n,
  }));
}

/** A month's record of patrols: the counters, the check points and one track segment per patrol. */
export function monthRecord(options: {
  patrols: number;
  pointsEach: number;
  checkPoints: number;
  start?: number;
}): Record<string, unknown> {
  const start = options.start ?? monthStart(2025, 12);
  const each = Math.ceil(options.checkPoints / Math.max(1, options.patrols));
  const locus: Record<string, unknown>[][] = [];
  const list: Record<string, unknown>[][] = [];
  let checks = 0;
  for (let n = 0; n < options.patrols; n++) {
    const time = start + n * DAY + 9 * HOUR;
    const track = trackOf(n, options.pointsEach, time);
    locus.push(track);
    const group: Record<string, unknown>[] = [];
    for (let k = 0; k < each && checks < options.checkPoints; k++, checks++) {
      const p = track[Math.floor(((k + 0.5) / each) * track.length)]!;
      group.push(
        checkPoint(checks + 1, 90000 + n, p.latitude as number, p.longitude as number, SHOPS[k % 6]!),
      );
    }
    list.push(group);
  }
  return {
    matter_count_month: 0,
    sign_count_month: checks,
    inspect_month: options.patrols,
    list,
    matter_count_day: 0,
    sign_count_day: 0,
    locus_data: locus,
  };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A problem as the log and the summary list it. */
function row(p: CaseRecord, time: number): Record<string, unknown> {
  return {
    id: p.id,
    supply_name: textOf(p.supply_name),
    staff_id: 301,
    title: textOf(p.title),
    content: textOf(p.content),
    w_time: time,
  };
}

/** The seeded and kept problems of one day and status: its reported problems as the log lists them. */
function problemRows(c: Context, store: CaseStore, day: number, status: number): Record<string, unknown>[] {
  const all = store.all(c);
  const kept = all
    .filter((p) => p.status === status && typeof p.w_time === 'number' && dayStart(p.w_time) === day)
    .map((p) => row(p, p.w_time as number));
  if (!seeded(day)) return kept;
  const samples = all.filter((p) => p.status === status && (p.w_time as number) < day);
  if (samples.length === 0) return kept;
  const d = dayNumber(day);
  const count = status === 1 ? 2 + (d % 11) : status === 2 ? d % 3 : 1 + (d % 4);
  const extra = Array.from({ length: count }, (_, n) =>
    row(samples[n % samples.length]!, day + 8 * HOUR + n * 23 * 60),
  );
  return [...kept, ...extra];
}

function pageOf<T>(rows: T[], page: number): T[] {
  return rows.slice((page - 1) * PER_PAGE, page * PER_PAGE);
}

function intParam(c: Context, key: string): number | undefined {
  const value = Number.parseInt(c.req.query(key) ?? '', 10);
  return Number.isInteger(value) ? value : undefined;
}

export function registerStaffPatrolRoutes(
  app: Hono,
  kept: { patrols: Map<number, Patrol>; signs: SignRecord[]; store: CaseStore },
): void {
  const { patrols, signs, store } = kept;

  app.post('/__standin/inspect/end', (c) => {
    const patrol = patrols.get(Number(c.req.query('inspect_id')));
    if (!patrol) return c.json({ ok: false, error: 'no such patrol' }, 404);
    patrol.end ??= nowSeconds();
    return c.json({ ok: true });
  });

  app.post(`${API}/shuili/inspect/InspectId`, (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json(NOT_SIGNED_IN);
    const id = c.req.query('inspect_id') ?? '';
    if (id === '') return c.json({ status: 0, info: '缺少巡查编号' });
    const patrol = patrols.get(Number(id));
    const open = patrol?.userId === user.userId && patrol.end === undefined;
    return c.json({ status: 1, info: '获取成功', data: { status: open ? 1 : 2 } });
  });

  app.get(`${API}/shuili/inspect/GetInspectList`, (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json(NOT_SIGNED_IN);
    const time = intParam(c, 'time');
    if (time === undefined) return c.json({ status: 0, info: '参数错误' });
    const { year, month } = monthOf(time);
    const first = monthStart(year, month);
    const next = monthStart(month === 12 ? year + 1 : year, (month % 12) + 1);
    const locus: Record<string, unknown>[][] = [];
    const list: Record<string, unknown>[][] = [];
    let signCount = 0;
    for (let day = first; day < next; day += DAY) {
      if (!seeded(day)) continue;
      const n = dayNumber(day);
      const track = trackOf(n, 80, day + 9 * HOUR);
      locus.push(track);
      const daySigns = seededSigns(day);
      signCount += daySigns.length;
      list.push(
        daySigns.map((s) => {
          const p = track[Math.floor(((s.n + 0.5) / daySigns.length) * track.length)]!;
          return checkPoint(s.id, 90000 + n, p.latitude as number, p.longitude as number, s.supply_name);
        }),
      );
    }
    for (const patrol of patrols.values()) {
      if (patrol.userId !== user.userId || patrol.start < first || patrol.start >= next) continue;
      locus.push(patrol.points.map((p) => locusOf(p.latitude, p.longitude, Math.floor(p.w_time / 1000))));
      const own = signs.filter((s) => s.inspect_id === String(patrol.id) && s.lat !== '' && s.lng !== '');
      signCount += own.length;
      list.push(own.map((s) => checkPoint(s.id, patrol.id, Number(s.lat), Number(s.lng), s.supply_name)));
    }
    return c.json({
      status: 1,
      info: '获取成功',
      data: {
        matter_count_month: 0,
        sign_count_month: signCount,
        inspect_month: locus.length,
        list,
        matter_count_day: 0,
        sign_count_day: 0,
        locus_data: locus,
      },
    });
  });

  app.get(`${API}/shuili/inspect/InspectLog`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    const page = intParam(c, 'page');
    const time = intParam(c, 'time');
    if (page === undefined || page < 1 || time === undefined) return c.json({ status: 0, info: '参数错误' });
    const day = dayStart(time);
    const own = signs
      .filter((s) => dayStart(s.w_time) === day)
      .map((s) => ({ id: s.id, supply_name: s.supply_name, w_time: s.w_time }));
    const rows = [...own.reverse(), ...seededSigns(day)].map((s) => ({
      id: s.id,
      supply_name: s.supply_name,
      w_time: String(s.w_time),
    }));
    return c.json({ status: 1, info: '获取成功', data: { data: pageOf(rows, page) } });
  });

  app.get(`${API}/ekel/inspect/ReportLog`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    const page = intParam(c, 'page');
    const time = intParam(c, 'time');
    const status = intParam(c, 'status');
    if (page === undefined || page < 1 || time === undefined || ![1, 2, 3].includes(status ?? 0)) {
      return c.json({ status: 0, info: '参数错误' });
    }
    const rows = problemRows(c, store, dayStart(time), status ?? 1);
    return c.json({ status: 1, info: '获取成功', data: { data: pageOf(rows, page) } });
  });

  app.get(`${API}/ekel/inspect/GetInspectDetails`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    const id = intParam(c, 'inspect_log_id');
    if (id === undefined) return c.json({ status: 0, info: '参数错误' });
    const origin = new URL(c.req.url).origin;
    const sign = signs.find((s) => s.id === id);
    const n = id >= SIGN_ID_BASE ? id % 100 : -1;
    if (!sign && n < 0) return c.json({ status: 0, info: '打卡记录不存在' });
    const photos = sign
      ? sign.photos
      : [1, 2].map((k) => `${origin}/uploads/inspect/sign-${String(id)}-${String(k)}.png`);
    return c.json({
      status: 1,
      info: '获取成功',
      data: {
        name: sign ? sign.supply_name : SHOPS[n % SHOPS.length],
        staff_name: '李明',
        town: '西湖区',
        street: '北山街道',
        address: sign ? '建设路18号' : `建设路${String(18 + n * 2)}号`,
        photo1: photos.join(','),
        photo2: `${origin}/uploads/inspect/unused.png`,
        time: String(sign ? sign.w_time : ((id - SIGN_ID_BASE - n) / 100) * 60 + 9 * HOUR + n * 17 * 60),
        content: sign ? sign.content : SIGN_TEXTS[n % SIGN_TEXTS.length],
      },
    });
  });

  app.get(`${API}/shuili/inspect/InspectOver`, (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json(NOT_SIGNED_IN);
    const page = intParam(c, 'page');
    const id = intParam(c, 'inspect_id');
    if (page === undefined || page < 1 || id === undefined) return c.json({ status: 0, info: '参数错误' });
    const patrol = patrols.get(id);
    const own = store.all(c).filter((p) => p.inspect_id === id);
    // A patrol of this device's run lists what was reported on it; any other id, a sample patrol.
    const problems = patrol ? own : store.all(c).filter((p) => p.status !== 0);
    const rows = problems.map((p) => row(p, typeof p.w_time === 'number' ? p.w_time : 0));
    const signCount = patrol ? signs.filter((s) => s.inspect_id === String(id)).length : 6;
    return c.json({
      status: 1,
      info: '获取成功',
      data: {
        matter_num: rows.length,
        sign_num: signCount,
        matter_list: { current_page: page, data: pageOf(rows, page) },
      },
    });
  });
}

/** The staff patrol faults the tests script. */
export const staffPatrolOverrides = {
  /** The patrol check fails in transport. */
  checkUnreachable: (): Override => ({ path: `${API}/shuili/inspect/InspectId`, status: 502 }),
  checkAnswer: (json: unknown): Override => ({ path: `${API}/shuili/inspect/InspectId`, json }),
  /** A month whose one check point has a latitude that is no number. */
  badCheckPoint: (): Override => {
    const month = monthRecord({ patrols: 2, pointsEach: 20, checkPoints: 3 });
    const [[first]] = month.list as Record<string, unknown>[][] as [[Record<string, unknown>]];
    first.latitude = '30.27x';
    return {
      path: `${API}/shuili/inspect/GetInspectList`,
      json: { status: 1, info: '获取成功', data: month },
    };
  },
  /** A summary without "sign_num". */
  summaryWithoutSignNum: (): Override => ({
    path: `${API}/shuili/inspect/InspectOver`,
    json: {
      status: 1,
      info: '获取成功',
      data: { matter_num: 0, matter_list: { current_page: 1, data: [] } },
    },
  }),
  /** The next answer of a path comes late (by `delayMs`) with `json`. */
  slow: (path: string, delayMs: number, json: unknown): Override => ({
    path: `${API}${path}`,
    json,
    delayMs,
    times: 1,
  }),
  refused: (path: string, info = '服务繁忙，请稍后再试', after = 0): Override => ({
    path: `${API}${path}`,
    json: { status: 0, info },
    times: 1,
    after,
  }),
};
