/*
 * Keeps the rectification side in memory: entries awaiting rectification, the submitted records
 * and the self-checks of the month. registerNineRectifyRoutes registers the routes and returns a
 * RectifyStore, through which the check routes add failed points, count pending entries and mark
 * self-checks. An entry lives in `entries` until RectifySubmit moves its data into `submissions`,
 * where the record routes find it. The routes and the returned store close over the same
 * variables, so a change through one shows at once in the other.
 */
import type { Context, Hono } from 'hono';
import { userForToken } from './accounts';
import type { Place } from './nineSmall';

const API = '/api/v1';
const NOT_SIGNED_IN = { status: 0, info: '请登录' };
/** Small pages, so a place's entries and a merchant's records run over two. */
const ENTRIES_PER_PAGE = 6;
/**
 * The twelve sample records give a full page of ten and a second page of two.
 */
const RECORDS_PER_PAGE = 10;

/** One item of a rectification entry, in the form the rectification form reads. */
export interface RectifyItem {
  /**
   * Sub-items of a group; empty on a plain item. Entries made from submitted checks arrive already
   * flattened, so there it is empty throughout.
   */
  group: RectifyItem[];
  is_image: number;
  /**
   * Both "1" and 1 occur, also within the sample items, so readers must accept either form.
   */
  is_input: string | number;
  tioktle: string;
  /**
   * The text received with the item; null when there is none, never an empty string on entries
   * built from a check.
   */
  input: string | null;
}

/** An entry awaiting rectification: the failed points of one check of a place. */
export interface RectifyEntry {
  /**
   * Sample entries count up from 5001, entries from submitted checks from 6001.
   */
  id: number;
  supply_id: string;
  category_name: string;
  /** Under the stand-in's address, e.g. "uploads/nine/category_fire.png". */
  logo: string;
  /**
   * Unix time in seconds; the list sorts on it, newest first.
   */
  w_time: number;
  items: RectifyItem[];
}

/**
 * A finished rectification. It copies what it needs from the entry and the place, because the
 * entry is removed on submission.
 */
interface Submission {
  id: number;
  supply_id: string;
  name: string;
  img_store?: string;
  category_name: string;
  u_time: number;
  /**
   * The submitted JSON text exactly as received. It is checked to be an array but not normalised,
   * unlike the points of a check.
   */
  rectify_detail: string;
  desc: string;
}

/**
 * Builds an item without sub-items; is_input is passed through unchanged, so the caller chooses
 * between string and number.
 */
const single = (tioktle: string, is_image: number, is_input: string | number, input: string | null = null) => ({
  group: [],
  is_image,
  is_input,
  tioktle,
  input,
});

/**
 * Category name and the suffix of its logo file. Eight pairs give each sample place eight entries,
 * six on the first page and two on the second.
 */
const SAMPLE_CATEGORIES: [string, string][] = [
  ['消防设施', 'fire'],
  ['用电安全', 'power'],
  ['后厨卫生', 'food'],
  ['疏散通道与安全出口', 'exit'],
  ['燃气安全', 'gas'],
  ['从业人员健康', 'health'],
  ['防溺水', 'water'],
  ['疫情防控', 'epidemic'],
];

/** A sample entry's items: a group, photo items, text items with and without a received text. */
function sampleItems(category: string): RectifyItem[] {
  return [
    {
      group: [single('灭火器压力不足，需更换或充装', 1, '0'), single('安全责任人未公示', 0, '0')],
      is_image: 0,
      is_input: '0',
      tioktle: `${category}问题整改`,
      input: null,
    },
    single('安全警示标志缺失', 1, '0'),
    single('整改措施说明', 0, '1', '已联系物业，本周内完成整改'),
    single('整改后现场情况', 1, 1),
  ];
}

/**
 * The fixed base for sample times, in seconds, so the samples look the same on each start.
 */
const START = Date.UTC(2024, 4, 6, 2, 0) / 1000;

function sampleEntries(places: readonly Place[]): RectifyEntry[] {
  const entries: RectifyEntry[] = [];
  // Sample ids must stay below 6001, where the counter for new entries starts. Eight entries per
  // chosen place leave room for 125 places.
  let id = 5001;
  // Picks every fourth place: 1001 % 4 is 1, then 1005, 1009 and so on. With sixty places from
  // 1001 upwards that makes 15 places and 120 entries, the last with id 5120. The other places
  // begin with nothing pending.
  for (const place of places.filter((p) => p.id % 4 === 1)) {
    SAMPLE_CATEGORIES.forEach(([category_name, logo], i) => {
      // Each category is an hour later than the one before, so the newest-first list shows them in
      // reverse order.
      entries.push({
        id: id++,
        supply_id: String(place.id),
        category_name,
        logo: `uploads/nine/category_${logo}.png`,
        w_time: START + i * 3600,
        items: sampleItems(category_name),
      });
    });
  }
  return entries;
}

/** A submitted point as the record pages read it; the sample records' photos name `origin`. */
function sampleRecords(place: Place | undefined): Submission[] {
  // Tolerates a place list without the sample merchant; the records are then empty.
  if (!place) return [];
  // There is no dollar sign before `{origin}`, so it stays as literal text in the stored JSON
  // until the detail route replaces it.
  const photo = (n: number) => `{origin}/uploads/nine/check_${String(n)}.png`;
  return Array.from({ length: 12 }, (_, i) => {
    // Twelve records over eight categories: the ninth starts again with the first, so four
    // categories appear twice.
    const [category_name] = SAMPLE_CATEGORIES[i % SAMPLE_CATEGORIES.length] ?? ['消防设施'];
    const detail = [
      {
        group: [
          { group: [], is_image: 1, is_input: '0', result: '1', tioktle: '灭火器已更换', img: photo(1), input: null },
          { group: [], is_image: 0, is_input: '0', result: '1', tioktle: '安全责任人已公示', img: null, input: null },
        ],
        is_image: 0,
        is_input: '0',
        result: '',
        tioktle: `${category_name}问题整改`,
        img: null,
        input: null,
      },
      { group: [], is_image: 1, is_input: '0', result: '1', tioktle: '警示标志已张贴', img: `${photo(2)},${photo(3)}`, input: null },
      { group: [], is_image: 0, is_input: '1', result: '1', tioktle: '整改措施说明', img: '', input: '已清理杂物并张贴警示标志' },
    ];
    // Ids run from 7001 to 7012, and each record is a day later than the one before, so 7012 is
    // the newest sample.
    return {
      id: 7001 + i,
      supply_id: String(place.id),
      name: place.name,
      img_store: place.img_store,
      category_name,
      u_time: START + 86400 * (i + 1),
      rectify_detail: JSON.stringify(detail),
      desc: '',
    };
  });
}

/** What the check submissions hand to the rectification road. */
export interface RectifyStore {
  /** A submitted check's failed points, each an entry awaiting rectification. */
  addFailed(entry: Omit<RectifyEntry, 'id'>): void;
  /** The number of entries of a place, the grid's red dot. */
  pendingCount(supplyId: string): number;
  /** A merchant's self-check of a category this month. */
  selfChecked(supplyId: string, categoryId: number): void;
  /**
   * Puts entries, records, self-checks and the id counter back to the starting samples.
   */
  reset(): void;
}

/** The merchant's categories of the month: leaves of the check categories. */
const MONTH_CATEGORIES: [number, string, string][] = [
  [3, '防溺水', 'water'],
  [4, '燃气安全', 'gas'],
  [5, '疫情防控', 'epidemic'],
  [11, '消防设施', 'fire'],
  [12, '用电安全', 'power'],
  [21, '后厨卫生', 'food'],
  [22, '从业人员健康', 'health'],
];

/** Entries awaiting rectification, the rectification form, the self-check categories and the submission records. */
export function registerNineRectifyRoutes(app: Hono, places: readonly Place[]): RectifyStore {
  // Declared with `let` because submitting and resetting replace the array; code that needs the
  // current list must read this variable and not hold on to an old reference.
  let entries = sampleEntries(places);
  let submissions = sampleRecords(places.find((p) => p.id === 1001));
  // The sample merchant submitted 用电安全 and 后厨卫生 already this month.
  let selfChecks = new Set(['1001:12', '1001:21']);
  // One counter for both new entries and new submissions, so their ids interleave: a failed check
  // may take 6001 and the rectification that answers it 6002.
  let nextId = 6001;

  const origin = (c: Context) => new URL(c.req.url).origin;
  const q = (c: Context, key: string) => c.req.query(key) ?? '';
  const signedIn = (c: Context) => userForToken(c.req.header('guid'));
  // Returns undefined for a missing, non-numeric, zero or negative page, which the callers turn
  // into a parameter error.
  const pageOf = (c: Context) => {
    const page = Number.parseInt(q(c, 'page'), 10);
    return Number.isInteger(page) && page >= 1 ? page : undefined;
  };

  app.post(`${API}/jxcs/rectify/RectifyListGet`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const page = pageOf(c);
    if (page === undefined) return c.json({ status: 0, info: '参数错误' });
    const place = places.find((p) => String(p.id) === q(c, 'id'));
    if (!place) return c.json({ status: 0, info: '商家不存在', data: null });
    // Works on the filtered copy, so sorting doesn't disturb `entries`. The id settles ties within
    // the same second.
    const rows = entries
      .filter((e) => e.supply_id === String(place.id))
      .sort((a, b) => b.w_time - a.w_time || b.id - a.id);
    // A page past the end gives an empty `data` with the same `total`. is_rectify can be a
    // constant 0 because rectified entries are no longer in the list.
    return c.json({
      status: 1,
      info: '获取成功',
      data: {
        name: place.name,
        img_store: place.img_store ? `${origin(c)}/${place.img_store}` : '',
        list: {
          current_page: page,
          per_page: ENTRIES_PER_PAGE,
          total: rows.length,
          data: rows.slice((page - 1) * ENTRIES_PER_PAGE, page * ENTRIES_PER_PAGE).map((e) => ({
            id: e.id,
            category_name: e.category_name,
            logo: `${origin(c)}/${e.logo}`,
            w_time: e.w_time,
            is_rectify: 0,
          })),
        },
      },
    });
  });

  app.post(`${API}/jxcs/rectify/RectifyListGetDetail`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const entry = entries.find((e) => String(e.id) === q(c, 'id'));
    if (!entry) return c.json({ status: 0, info: '整改记录不存在' });
    // The items come in one piece on page "1"; any other page is an empty array.
    return c.json({ status: 1, info: '获取成功', data: q(c, 'page') === '1' ? entry.items : [] });
  });

  app.post(`${API}/jxcs/rectify/RectifySubmit`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    let detail: unknown;
    try {
      detail = JSON.parse(q(c, 'rectify_detail'));
    } catch {
      return c.json({ status: 0, info: '整改内容格式错误', data: false });
    }
    if (!Array.isArray(detail)) return c.json({ status: 0, info: '整改内容格式错误', data: false });
    // An accepted entry is removed, so a second submission finds nothing and is told it was
    // already submitted. An id that never existed gets the same answer.
    const entry = entries.find((e) => String(e.id) === q(c, 'id'));
    if (!entry) return c.json({ status: 0, info: '该整改已提交', data: false });
    const place = places.find((p) => String(p.id) === entry.supply_id);
    // Removing the entry is what lowers the place's pending count. It happens after all checks, so
    // a refused submission leaves the entry waiting.
    entries = entries.filter((e) => e !== entry);
    submissions.push({
      id: nextId++,
      supply_id: entry.supply_id,
      name: place?.name ?? '',
      img_store: place?.img_store,
      category_name: entry.category_name,
      u_time: Math.floor(Date.now() / 1000),
      rectify_detail: q(c, 'rectify_detail'),
      desc: q(c, 'desc'),
    });
    return c.json({ status: 1, info: '提交成功', data: true });
  });

  app.post(`${API}/jxcs/rectify/InspectSupplyGet`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const page = pageOf(c);
    if (page === undefined) return c.json({ status: 0, info: '参数错误' });
    const supplyId = q(c, 'id');
    if (!places.some((p) => String(p.id) === supplyId)) return c.json({ status: 0, info: '商家不存在' });
    // All seven month categories are listed for every known merchant, whether done or not. They
    // fit on the first page, so page 2 is empty.
    const rows = MONTH_CATEGORIES.map(([category_id, category_name, logo], i) => {
      // The key has the form "place:category", such as "1001:12", and must match what selfChecked
      // writes.
      const done = selfChecks.has(`${supplyId}:${String(category_id)}`);
      // A finished category shows a fixed time twenty days after START, not the moment of the
      // self-check, since the set stores no time. An open one has 0.
      return {
        id: 301 + i,
        status: done ? 1 : 0,
        category_name,
        category_id,
        logo: `${origin(c)}/uploads/nine/category_${logo}.png`,
        w_time: done ? START + 86400 * 20 : 0,
        status_name: done ? '已提交' : '待提交',
      };
    });
    return c.json({
      status: 1,
      info: '获取成功',
      data: {
        list: {
          current_page: page,
          per_page: RECORDS_PER_PAGE,
          total: rows.length,
          data: rows.slice((page - 1) * RECORDS_PER_PAGE, page * RECORDS_PER_PAGE),
        },
      },
    });
  });

  app.post(`${API}/jxcs/rectify/RectifyRecordGet`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const page = pageOf(c);
    // An absent id is an error, but an unknown one simply matches no records and gives an empty
    // list.
    if (page === undefined || c.req.query('id') === undefined) return c.json({ status: 0, info: '参数错误' });
    const search = q(c, 'search');
    const rows = submissions
      .filter((s) => s.supply_id === q(c, 'id'))
      .filter((s) => search === '' || s.category_name.includes(search) || s.name.includes(search))
      .sort((a, b) => b.u_time - a.u_time || b.id - a.id);
    // The list sends the submission time as `w_time`, while the detail route calls the same value
    // `u_time`.
    return c.json({
      status: 1,
      info: '获取成功',
      data: {
        current_page: page,
        per_page: RECORDS_PER_PAGE,
        total: rows.length,
        data: rows.slice((page - 1) * RECORDS_PER_PAGE, page * RECORDS_PER_PAGE).map((s) => ({
          category_name: s.category_name,
          id: s.id,
          name: s.name,
          w_time: s.u_time,
          img_store: s.img_store ? `${origin(c)}/${s.img_store}` : '',
        })),
      },
    });
  });

  app.post(`${API}/jxcs/rectify/RectifyRecordGetDetail`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const record = submissions.find((s) => String(s.id) === q(c, 'id'));
    if (!record) return c.json({ status: 0, info: '记录不存在' });
    return c.json({
      status: 1,
      info: '获取成功',
      data: {
        rectify_detail: record.rectify_detail.replaceAll('{origin}', origin(c)),
        u_time: record.u_time,
        category_name: record.category_name,
        name: record.name,
      },
    });
  });

  return {
    addFailed(entry) {
      // `id` stands after the spread, so the store's own number wins even if the argument carries
      // one.
      entries.push({ ...entry, id: nextId++ });
    },
    pendingCount: (supplyId) => entries.filter((e) => e.supply_id === supplyId).length,
    // A set, so repeating a self-check changes nothing. Categories outside MONTH_CATEGORIES are
    // stored too but appear in no list.
    selfChecked(supplyId, categoryId) {
      selfChecks.add(`${supplyId}:${String(categoryId)}`);
    },
    // The starting values are repeated here and must be kept the same as the declarations above,
    // otherwise a reset gives a different state than a fresh start.
    reset() {
      entries = sampleEntries(places);
      submissions = sampleRecords(places.find((p) => p.id === 1001));
      selfChecks = new Set(['1001:12', '1001:21']);
      nextId = 6001;
    },
  };
}
