/**
 * Shared-bicycle inspection: the signed-in worker's check-in draft (POST "/sharebike/worker_sign/SignTem"),
 * its save and submission (POST "/sharebike/worker_sign/Sign"), the day's check-ins with the day's, week's
 * and month's counts (GET ".../SignList" {daytime, page}) and one check-in (GET ".../SignInfo" {id}).
 * Seeded with check-ins along the district's streets; `bicycleOverrides` builds the faults tests script.
 */
import type { Hono } from 'hono';
import { settings } from '../src/settings';
import { userForToken } from './accounts';
import type { Override } from './overrides';

const API = '/api/v1';
const NOT_SIGNED_IN = { status: 0, info: '请登录' };
const PER_PAGE = 10;
const HOUR = 3600;
const DAY = 24 * HOUR;
/** The district's days run in +08:00. */
const ZONE = 8 * HOUR;

const STREETS = ['文三路', '教工路', '学院路', '天目山路', '古墩路', '紫荆花路'];
const MEMOS = [
  '已将乱停放单车归位12辆',
  '清理人行道堆放单车8辆，已通知企业运维',
  '地铁口单车摆放整齐，无需整改',
  '已将占用盲道单车移至停放区5辆',
];

/**
 * time is in Unix seconds, like the day arithmetic below; coordinates are kept as texts.
 */
interface Check {
  id: number;
  userId: number;
  time: number;
  latitude: string;
  longitude: string;
  pre: string[];
  after: string[];
  memo: string;
}

interface Draft {
  pre: string[];
  after: string[];
}

/**
 * Shifts into local time, rounds down to a whole day and shifts back. For 60000 (00:40 local on 2
 * January 1970): 88800 rounds down to 86400, minus 28800 gives 57600, which is local midnight.
 */
const dayStart = (time: number) => Math.floor((time + ZONE) / DAY) * DAY - ZONE;

function weekStart(time: number): number {
  const day = dayStart(time);
  // Adding ZONE makes the UTC getter return the local weekday; without it local midnight still
  // falls on the previous UTC day. The shift by 6 makes Monday 0 and Sunday 6, so weeks start on
  // Monday.
  const weekday = (new Date((day + ZONE) * 1000).getUTCDay() + 6) % 7;
  return day - weekday * DAY;
}

/**
 * Reads year and month from the shifted clock, then takes ZONE off again so the result is a real
 * timestamp of local midnight on the 1st.
 */
function monthStart(time: number): number {
  const d = new Date((time + ZONE) * 1000);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / 1000 - ZONE;
}

function picture(origin: string, name: string): string {
  return `${origin}/uploads/bicycle/${name}.png`;
}

/** Sixty days back, two to four check-ins a day, for the worker of every sample account. */
function seed(userId: number, origin: string): Check[] {
  const checks: Check[] = [];
  const today = dayStart(Math.floor(Date.now() / 1000));
  const { latitude, longitude } = settings.districtCentre;
  for (let back = 0; back < 60; back++) {
    // Varies by day and user without randomness: user 1 gets 3 check-ins today, 4 yesterday and 2
    // the day before.
    const count = 2 + ((back * 7 + userId) % 3);
    for (let k = 0; k < count; k++) {
      // User 1, 12 days back, third check-in gives 100122. k stays below 4 and back below 60, so
      // seeded ids don't collide and their offsets stay under 600.
      const id = userId * 100_000 + back * 10 + k;
      // Drives place, pictures and memo together. With n = 3 the point moves by 0.006 and 0.009
      // degrees, the list of earlier pictures is empty, and the fourth street and memo are used.
      const n = back + k;
      checks.push({
        id,
        userId,
        time: today - back * DAY + 9 * HOUR + k * 47 * 60,
        latitude: (latitude + 0.002 * (n % 7)).toFixed(6),
        longitude: (longitude + 0.003 * (n % 5)).toFixed(6),
        pre:
          n % 4 === 3 ? [] : [picture(origin, `pre-${String(id)}-1`), picture(origin, `pre-${String(id)}-2`)],
        after: [picture(origin, `after-${String(id)}-1`)],
        memo: `${STREETS[n % STREETS.length] ?? ''}：${MEMOS[n % MEMOS.length] ?? ''}`,
      });
    }
  }
  return checks;
}

/** The URLs of a joined list as the app sends it (each followed by ","). */
function urlsOf(text: string | undefined): string[] {
  // The trailing comma leaves an empty last piece, which the filter drops; a missing parameter
  // gives an empty list.
  return (text ?? '').split(',').filter((url) => url !== '');
}

export function registerBicycleRoutes(app: Hono): void {
  const checks = new Map<number, Check[]>();
  const drafts = new Map<number, Draft>();
  // Seeds once per user and then returns the stored array, so a submitted check-in stays in it.
  // The origin of the seeding request is fixed into the picture URLs.
  const checksOf = (userId: number, origin: string): Check[] => {
    let list = checks.get(userId);
    if (!list) {
      list = seed(userId, origin);
      checks.set(userId, list);
    }
    return list;
  };
  const draftOf = (userId: number, origin: string): Draft => {
    let draft = drafts.get(userId);
    if (!draft) {
      draft = { pre: [picture(origin, 'draft-a'), picture(origin, 'draft-b')], after: [] };
      drafts.set(userId, draft);
    }
    return draft;
  };

  app.post(`${API}/sharebike/worker_sign/SignTem`, (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json(NOT_SIGNED_IN);
    const draft = draftOf(user.userId, new URL(c.req.url).origin);
    return c.json({ status: 1, info: '获取成功', data: { pre_image: draft.pre, after_image: draft.after } });
  });

  app.post(`${API}/sharebike/worker_sign/Sign`, (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json(NOT_SIGNED_IN);
    const q = c.req.query();
    const latitude = Number(q.latitude);
    const longitude = Number(q.longitude);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude))
      return c.json({ status: 0, info: '定位信息错误' });
    const draft = { pre: urlsOf(q.pre_image), after: urlsOf(q.after_image) };
    // Saving replaces the whole draft with the lists sent; memo and position are checked or
    // ignored but not stored. Only "1" submits.
    if (q.do_submit !== '1') {
      drafts.set(user.userId, draft);
      return c.json({ status: 1, info: '保存成功', data: '' });
    }
    // Only the later pictures are required; the earlier ones may be empty, as in some seeded
    // check-ins.
    if (draft.after.length === 0) return c.json({ status: 0, info: '请拍照整改后照片' });
    const list = checksOf(user.userId, new URL(c.req.url).origin);
    // Goes to the front so it leads its day's list. The 90,000 offset keeps the id clear of seeded
    // ones, and the list only grows, so its length gives a new number each time.
    list.unshift({
      id: user.userId * 100_000 + 90_000 + list.length,
      userId: user.userId,
      time: Math.floor(Date.now() / 1000),
      latitude: String(latitude),
      longitude: String(longitude),
      pre: draft.pre,
      after: draft.after,
      memo: q.memo ?? '',
    });
    // Stores an empty draft rather than deleting the entry, since draftOf would fill a missing one
    // with the sample pictures again.
    drafts.set(user.userId, { pre: [], after: [] });
    return c.json({ status: 1, info: '打卡成功', data: '' });
  });

  app.get(`${API}/sharebike/worker_sign/SignList`, (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json(NOT_SIGNED_IN);
    const daytime = Number.parseInt(c.req.query('daytime') ?? '', 10);
    const page = Number.parseInt(c.req.query('page') ?? '', 10);
    // Missing or non-numeric values parse to NaN and are refused here, before any date arithmetic.
    if (!Number.isInteger(daytime) || !Number.isInteger(page) || page < 1)
      return c.json({ status: 0, info: '参数错误' });
    const all = checksOf(user.userId, new URL(c.req.url).origin);
    // The end is exclusive, so a check-in at midnight counts for the new day only.
    const since = (start: number, end: number) => all.filter((k) => k.time >= start && k.time < end);
    const day = since(dayStart(daytime), dayStart(daytime) + DAY);
    // Page 2 takes items 10 to 19; a page past the end gives an empty list while the totals stay
    // the same.
    const data = day.slice((page - 1) * PER_PAGE, page * PER_PAGE).map((k) => ({
      id: k.id,
      time: k.time,
      latitude: k.latitude,
      longitude: k.longitude,
    }));
    // The counts cover the whole period around daytime, whatever the page. Adding 32 days to the
    // first of a month always lands in the next month, and monthStart then snaps to its first day,
    // which serves as the exclusive end.
    return c.json({
      status: 1,
      info: '获取成功',
      data: {
        total: day.length,
        per_page: PER_PAGE,
        current_page: page,
        data,
        daynum: day.length,
        weeknum: since(weekStart(daytime), weekStart(daytime) + 7 * DAY).length,
        monthnum: since(monthStart(daytime), monthStart(monthStart(daytime) + 32 * DAY)).length,
      },
    });
  });

  app.get(`${API}/sharebike/worker_sign/SignInfo`, (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json(NOT_SIGNED_IN);
    const id = Number.parseInt(c.req.query('id') ?? '', 10);
    // Searches the caller's own list only, so another user's id gets the "not found" answer.
    const check = checksOf(user.userId, new URL(c.req.url).origin).find((k) => k.id === id);
    if (!check) return c.json({ status: 0, info: '打卡记录不存在' });
    return c.json({
      status: 1,
      info: '获取成功',
      data: { id: check.id, memo: check.memo, pre_image: check.pre, after_image: check.after },
    });
  });

  // Back to the seeded check-ins and drafts.
  app.delete('/__standin/bicycle', (c) => {
    // Both maps refill on the next request, with check-ins dated from the clock at that moment.
    checks.clear();
    drafts.clear();
    return c.json({ ok: true });
  });
}

/**
 * Each entry is a function, so every call returns a new override object.
 */
export const bicycleOverrides = {
  draftLoadFails: (): Override => ({ path: `${API}/sharebike/worker_sign/SignTem`, status: 502 }),
  locusRefused: (): Override => ({
    path: `${API}/shuili/inspect/Locus`,
    json: { status: 0, info: '服务器繁忙，请稍后再试' },
  }),
  // Only daynum is a text here; weeknum and monthnum stay numbers, and the list is empty.
  daynumAsText: (): Override => ({
    path: `${API}/sharebike/worker_sign/SignList`,
    json: {
      status: 1,
      info: '获取成功',
      data: { total: 0, per_page: PER_PAGE, current_page: 1, data: [], daynum: '3', weeknum: 5, monthnum: 9 },
    },
  }),
  // Takes the origin because picture URLs are absolute. The null stands where the real route sends
  // a text.
  nullMemo: (origin: string): Override => ({
    path: `${API}/sharebike/worker_sign/SignInfo`,
    json: {
      status: 1,
      info: '获取成功',
      data: {
        memo: null,
        pre_image: [picture(origin, 'pre-null-1')],
        after_image: [picture(origin, 'after-null-1')],
      },
    },
  }),
};
