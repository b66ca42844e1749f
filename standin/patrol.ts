/*
 * Answers the river patrol requests from memory, mixing patrols started during the run with
 * generated samples. A patrol is started first, because the id handed back is what the track
 * upload and the end request must carry; once ended, it appears in the paged list. These handlers
 * share one map created inside registerPatrolRoutes, while samples are rebuilt on request and
 * never enter it. The log, order and detail routes compute their replies from constants. Apart
 * from the geocoding and "__standin" routes, handlers first resolve the account and refuse an
 * unknown one.
 */
import type { Context, Hono } from 'hono';
import { settings } from '../src/settings';
import { userForToken, type SampleAccount } from './accounts';

const API = '/api/v1';
const NOT_SIGNED_IN = { status: 0, info: '请登录' };
const PER_PAGE = 10;
/** Sample times count back from a fixed day, so screenshots stay the same from run to run. */
const BASE_TIME = 1766289600; // 2025-12-21 12:00 +08:00
const HOUR = 3600;
const DAY = 24 * HOUR;

/** A point as the app uploads it. */
export interface LocusPoint {
  longitude: number;
  latitude: number;
  /**
   * Milliseconds in the generated tracks, unlike the patrol's own start and end, which are
   * seconds.
   */
  w_time: number;
  inspect_id: string;
}

export interface Patrol {
  id: number;
  userId: number;
  start: number;
  /**
   * Unset while the patrol runs. Its presence is what refuses a second end and lets the patrol
   * into the record list.
   */
  end?: number;
  address: string;
  points: LocusPoint[];
}

const ADDRESSES = [
  '浙江省杭州市西湖区北山街道古荡港沿线',
  '浙江省杭州市西湖区蒋村街道蒋村港',
  '浙江省杭州市西湖区文新街道沿山河',
  '浙江省杭州市西湖区留下街道西溪河',
];

function userOf(c: Context): SampleAccount | undefined {
  return userForToken(c.req.header('guid'));
}

/** A river path near the district centre, as a finished patrol's track. */
function sampleTrack(id: number, count = 40): LocusPoint[] {
  const { latitude, longitude } = settings.districtCentre;
  // The sine bends the straight line by at most 0.0006 degrees of latitude. Times are turned into
  // milliseconds and step by two seconds, so the last of 40 points lies 78 seconds after the
  // first.
  return Array.from({ length: count }, (_, i) => ({
    latitude: latitude + 0.0004 * i + 0.0006 * Math.sin(i / 5),
    longitude: longitude + 0.0007 * i,
    w_time: (BASE_TIME - 3 * HOUR) * 1000 + i * 2000,
    inspect_id: String(id),
  }));
}

/**
 * The index is the row's place in the joined list, not part of the patrol: places 0, 1 and 2 get
 * review statuses 0, 1 and 2, then it repeats, and only status 2 carries a comment. Distance comes
 * from the number of points, so a 40-point sample reads "2.00".
 */
function recordOf(patrol: Patrol, index: number): Record<string, unknown> {
  return {
    id: patrol.id,
    staff_id: patrol.userId,
    w_time: patrol.start,
    u_time: patrol.end ?? 0,
    status: 2,
    is_show: 1,
    c_time: patrol.end ?? patrol.start,
    comment: index % 3 === 2 ? '巡河时长不足，轨迹偏离河道' : '',
    area: '西湖区',
    review_status: index % 3,
    distance: (patrol.points.length * 0.05).toFixed(2),
    address: patrol.address,
  };
}

function isPoint(value: unknown): value is LocusPoint {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Record<string, unknown>;
  return (
    typeof p.longitude === 'number' &&
    typeof p.latitude === 'number' &&
    typeof p.w_time === 'number' &&
    typeof p.inspect_id === 'string'
  );
}

const REPORT_TEXTS: Readonly<Record<number, readonly string[]>> = {
  1: ['古荡港河道有人倾倒建筑垃圾', '沿山河排污口有异味', '西溪河岸边有人违规垂钓'],
  2: ['河道护栏破损，存在安全隐患', '河边路灯不亮', '河岸绿化带缺少垃圾桶'],
  3: ['冬日的古荡港，水清岸绿', '蒋村港的清晨', '沿山河畔的新步道'],
  4: ['建议在河道沿线增设宣传牌', '建议周末组织志愿者集中巡河', '建议开通河道问题随手拍通道'],
  5: ['和孩子一起认识河道里的小鱼', '小学生护河知识竞赛', '亲子捡拾河岸垃圾活动'],
  6: ['“河小二”周末护河行动', '世界水日主题宣传活动', '西溪湿地净滩公益活动'],
};

/**
 * Yields 13 rows in all: ten on page 1, three on page 2. For type 2, page 2, the first row has
 * index 10, so its id is 2011 and its text is the second one (10 % 3 = 1) with the number 11
 * appended.
 */
function logRows(type: number, page: number): Record<string, unknown>[] {
  const texts = REPORT_TEXTS[type] ?? [];
  if (page > 2) return [];
  return Array.from({ length: page === 1 ? PER_PAGE : 3 }, (_, i) => {
    const index = (page - 1) * PER_PAGE + i;
    return {
      id: type * 1000 + index + 1,
      type,
      status: index % 3,
      create_time: BASE_TIME - index * (DAY / 2) - type * 600,
      content: `${texts[index % texts.length] ?? ''}（${String(index + 1)}）`,
    };
  });
}

/**
 * Any whole id gets an answer, whether or not a list showed it. Id 7 picks the first text (6 % 3 =
 * 0); id 0 gives index -1, finds nothing and falls back to the fixed text.
 */
function detailOf(c: Context, type: number, id: number): Record<string, unknown> {
  const text = REPORT_TEXTS[type]?.[(id - 1) % 3] ?? '记录详情';
  const picture = type === 3 || type === 5 ? `${new URL(c.req.url).origin}/uploads/volunteer/news-1.png` : '';
  return {
    id,
    title: text,
    content: `<p>${text}。</p><p>感谢您对河湖保护工作的关注与支持。</p>`,
    nickname: '巡河志愿者小王',
    create_time: BASE_TIME - (id % 100) * 3600,
    download_url: picture,
  };
}

const ORDER_NAMES = ['河长制文化帆布袋', '环保不锈钢保温杯', '护河志愿者马克杯', '可降解垃圾袋一卷'];

/** The river patrol: start and end, the track upload, the records and their tracks, the other records, the reverse geocoding. */
export function registerPatrolRoutes(app: Hono): { patrols: Map<number, Patrol> } {
  const patrols = new Map<number, Patrol>();
  /** Track points received without a patrol id, in arrival order. */
  const visitPoints: LocusPoint[] = [];
  // Sample ids start at 77000 and grow by ten per user id, so they stay below this range while
  // user ids are under 1100.
  let nextId = 88000;
  // Finished sample patrols of the volunteers, oldest last.
  const samples = (user: SampleAccount): Patrol[] =>
    Array.from({ length: 4 }, (_, i) => {
      const id = 77000 + user.userId * 10 + i;
      const start = BASE_TIME - i * DAY - 2 * HOUR;
      return {
        id,
        userId: user.userId,
        start,
        end: start + HOUR,
        address: ADDRESSES[i] ?? '',
        points: sampleTrack(id),
      };
    });

  const findPatrol = (user: SampleAccount, id: number): Patrol | undefined =>
    patrols.get(id) ?? samples(user).find((p) => p.id === id);

  app.post(`${API}/shuili/inspect/Inspect`, (c) => {
    const user = userOf(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    const status = c.req.query('status');
    const latitude = Number(c.req.query('latitude'));
    const longitude = Number(c.req.query('longitude'));
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude))
      return c.json({ status: 0, info: '缺少位置' });
    if (status === '1') {
      const id = nextId++;
      patrols.set(id, {
        id,
        userId: user.userId,
        start: Math.floor(Date.now() / 1000),
        address: ADDRESSES[id % ADDRESSES.length] ?? '',
        points: [],
      });
      return c.json({ status: 1, info: '巡河开始', data: String(id) });
    }
    if (status === '2') {
      const patrol = patrols.get(Number(c.req.query('inspect_id')));
      // For an unknown id the optional chain gives undefined, which equals no user id, so a
      // missing patrol and another user's patrol get the same refusal.
      if (patrol?.userId !== user.userId) return c.json({ status: 0, info: '巡河记录不存在' });
      if (patrol.end !== undefined) return c.json({ status: 0, info: '巡河已结束' });
      patrol.end = Math.floor(Date.now() / 1000);
      return c.json({ status: 1, info: '巡河结束', data: '' });
    }
    return c.json({ status: 0, info: '参数错误' });
  });

  app.post(`${API}/shuili/inspect/Locus`, async (c) => {
    const user = userOf(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    let points: unknown;
    try {
      const body = JSON.parse(await c.req.text()) as { loc?: unknown };
      // The track is JSON inside JSON: the body is an object whose loc is a string holding the
      // array. A loc of another type becomes undefined and, like unparsable text, fails the array
      // test below.
      points = typeof body.loc === 'string' ? JSON.parse(body.loc) : undefined;
    } catch {
      points = undefined;
    }
    // An empty array passes, since every holds for no elements, and is answered as a successful
    // upload that stores nothing.
    if (!Array.isArray(points) || !points.every(isPoint))
      return c.json({ status: 0, info: '轨迹数据格式错误' });
    // Checked whole before any is kept: a refused upload leaves nothing behind.
    for (const point of points) {
      // Points of a map visit outside any patrol (the bicycle map) carry no patrol id.
      if (point.inspect_id === '') continue;
      const patrol = patrols.get(Number(point.inspect_id));
      if (patrol?.userId !== user.userId) return c.json({ status: 0, info: '巡河记录不存在' });
    }
    // Nothing is awaited between the check and this loop, so the patrols just checked are still
    // there. Points are appended without looking for duplicates, so a repeated upload shows up
    // twice.
    for (const point of points) {
      if (point.inspect_id === '') visitPoints.push(point);
      else patrols.get(Number(point.inspect_id))?.points.push(point);
    }
    return c.json({ status: 1, info: '上传成功', data: '' });
  });

  app.get(`${API}/shuili/inspect/GetInspectList`, async (c, next) => {
    const user = userOf(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    // The patrol log's month record {time} is answered by the staff patrol module.
    if (c.req.query('time') !== undefined && c.req.query('inspecting') === undefined) {
      // Hono runs handlers in the order of registration, so the module that answers this must be
      // registered after this one; its reply stands because nothing is returned here.
      await next();
      return;
    }
    if (c.req.query('inspecting') === '1') {
      // Looks only in the map, so a sample patrol is refused here although its track can be
      // fetched. The counts are fixed, and the two check-in places are set around the district
      // centre.
      const patrol = patrols.get(Number(c.req.query('inspect_id')));
      if (patrol?.userId !== user.userId) return c.json({ status: 0, info: '巡河记录不存在' });
      const { latitude, longitude } = settings.districtCentre;
      return c.json({
        status: 1,
        info: '获取成功',
        data: {
          matter_count_month: 3,
          sign_count_month: 12,
          inspect_month: 8,
          list: [
            [
              {
                id: 1,
                inspect_id: patrol.id,
                longitude: String(longitude + 0.004),
                latitude: String(latitude + 0.002),
                status: 1,
                position: '古荡港一号打卡点',
              },
              {
                id: 2,
                inspect_id: patrol.id,
                longitude: String(longitude - 0.003),
                latitude: String(latitude - 0.002),
                status: 0,
                position: '古荡港二号打卡点',
              },
            ],
          ],
          matter_count_day: 0,
          sign_count_day: 1,
          locus_data: [],
        },
      });
    }
    const page = Number.parseInt(c.req.query('page') ?? '', 10);
    if (!Number.isInteger(page) || page < 1) return c.json({ status: 0, info: '页码错误' });
    const own = [...patrols.values()]
      .filter((p) => p.userId === user.userId && p.end !== undefined)
      .sort((a, b) => b.start - a.start);
    // With eight ended patrols and the four samples the total is 12: page 1 holds ten, page 2 two,
    // and later pages are empty with the same total.
    const all = [...own, ...samples(user)].map(recordOf);
    return c.json({
      status: 1,
      info: '获取成功',
      data: {
        total: all.length,
        per_page: PER_PAGE,
        current_page: page,
        data: all.slice((page - 1) * PER_PAGE, page * PER_PAGE),
      },
    });
  });

  app.get(`${API}/shuili/inspect/GetInspectPoint`, (c) => {
    const user = userOf(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    const patrol = findPatrol(user, Number(c.req.query('inspect_id')));
    if (!patrol) return c.json({ status: 0, info: '巡河记录不存在' });
    return c.json({ status: 1, info: '获取成功', data: { data: JSON.stringify(patrol.points) } });
  });

  app.get(`${API}/shuili/log/LogList`, (c) => {
    if (!userOf(c)) return c.json(NOT_SIGNED_IN);
    const page = Number.parseInt(c.req.query('page') ?? '', 10);
    const type = Number.parseInt(c.req.query('type') ?? '', 10);
    if (!Number.isInteger(page) || page < 1 || !(type in REPORT_TEXTS))
      return c.json({ status: 0, info: '参数错误' });
    return c.json({
      status: 1,
      info: '获取成功',
      data: { list: { current_page: page, data: logRows(type, page) } },
    });
  });

  app.get(`${API}/user/productjf/OrderList`, (c) => {
    if (!userOf(c)) return c.json(NOT_SIGNED_IN);
    const page = Number.parseInt(c.req.query('page') ?? '', 10);
    if (!Number.isInteger(page) || page < 1) return c.json({ status: 0, info: '页码错误' });
    const orders =
      page === 1
        ? ORDER_NAMES.map((name, i) => ({
            id: 3000 + i,
            product_name: name,
            product_score: String(120 + i * 70),
            w_time: BASE_TIME - i * 3 * DAY,
          }))
        : [];
    return c.json({ status: 1, info: '获取成功', data: { orders } });
  });

  const detail = (path: string, typeOf: (c: Context) => number | undefined) => {
    app.get(`${API}${path}`, (c) => {
      if (!userOf(c)) return c.json(NOT_SIGNED_IN);
      const id = Number.parseInt(c.req.query('id') ?? '', 10);
      const type = typeOf(c);
      if (!Number.isInteger(id) || type === undefined) return c.json({ status: 0, info: '参数错误' });
      return c.json({ status: 1, info: '获取成功', data: detailOf(c, type, id) });
    });
  };
  // Makes a typeOf that admits only the listed types; NaN from a missing parameter is in no list,
  // so it ends in the refusal.
  const typeParam = (allowed: number[]) => (c: Context) => {
    const type = Number.parseInt(c.req.query('type') ?? '', 10);
    return allowed.includes(type) ? type : undefined;
  };
  detail('/shuili/log/LogInfo', typeParam([1, 2, 4]));
  detail('/shuili/log/ArtcleInfo', typeParam([3, 5]));
  detail('/shuili/log/ActiveInfo', () => 6);

  // The map vendor's reverse geocoding.
  app.get('/amap/v3/geocode/regeo', (c) => {
    if (c.req.query('key') !== settings.mapWebKey) return c.json({ status: '0', info: 'INVALID_USER_KEY' });
    // Longitude comes first. An empty location splits into one part, leaving lat undefined, which
    // the next test catches.
    const [lng, lat] = (c.req.query('location') ?? '').split(',').map(Number);
    if (lng === undefined || lat === undefined || !Number.isFinite(lng) || !Number.isFinite(lat)) {
      return c.json({ status: '0', info: 'INVALID_PARAMS' });
    }
    // The same position gets the same address each time: 30.26 and 120.13 make 30260 + 120130 =
    // 150390, remainder 2, the third one. Math.abs is needed because a negative remainder would
    // index nothing.
    const index = Math.abs(Math.round(lat * 1000) + Math.round(lng * 1000)) % ADDRESSES.length;
    return c.json({ status: '1', info: 'OK', regeocode: { formatted_address: ADDRESSES[index] } });
  });
  // The points of map visits outside a patrol as they arrived, for tests that check nothing is lost or sent twice.
  app.get('/__standin/inspect/visit-points', (c) => c.json(visitPoints));
  app.delete('/__standin/inspect/visit-points', (c) => {
    // Emptied in place, because the upload handler keeps pushing to this same array.
    visitPoints.length = 0;
    return c.json({ ok: true });
  });
  // The live map, not a copy, so the caller sees patrols as they start and end.
  return { patrols };
}
