/*
 * Answers the inspection endpoints from memory: category lists, check lists, submissions and past
 * records. registerNineCheckRoutes builds one list of places and shares it with the rectification
 * routes, so both sides work with the same ids. A submission is normalised by recordPoint, kept as
 * JSON text in `checks`, and its failed points go to the rectification store, whose pending count
 * comes back as the place's mark. Sample records take a similar path through checkItems, passed
 * and recordPoint. Handlers read their arguments from the query string even though the routes are
 * POST.
 */
import type { Context, Hono } from 'hono';
import { userForToken } from './accounts';
import { samplePlaces, type Place } from './nineSmall';
import { registerNineRectifyRoutes } from './nineRectify';

const API = '/api/v1';
/**
 * Sent without an HTTP error code, so a client has to look at `status` in the body to notice the
 * refusal.
 */
const NOT_SIGNED_IN = { status: 0, info: '请登录' };
const PER_PAGE = 10;
/** The sample records' photos name the stand-in's own address, filled in when read. */
const ORIGIN_MARK = '{origin}';

interface Category {
  category_id: number;
  category_name: string;
  inspection_name: string;
  ceng: number;
  logo: string;
  /**
   * 1 on the categories that have sub-categories; leaves carry either 0 or null, so a reader has
   * to treat both as "no children".
   */
  is_parent: number | null;
  /**
   * The category_id of the first-level category above. Its absence is what marks an entry as first
   * level in the Inspect route, so a new sub-category without it would show up in the top grid.
   */
  parent?: number;
}

/** First level: 消防安全 and 食品安全 have sub-categories; the others are leaves with a check list. */
const CATEGORIES: Category[] = [
  {
    category_id: 1,
    category_name: '消防安全',
    inspection_name: '消防安全检查',
    ceng: 1,
    logo: 'fire',
    is_parent: 1,
  },
  {
    category_id: 2,
    category_name: '食品安全',
    inspection_name: '食品安全检查',
    ceng: 1,
    logo: 'food',
    is_parent: 1,
  },
  {
    category_id: 3,
    category_name: '防溺水',
    inspection_name: '防溺水检查',
    ceng: 1,
    logo: 'water',
    is_parent: 0,
  },
  {
    category_id: 4,
    category_name: '燃气安全',
    inspection_name: '燃气安全检查',
    ceng: 1,
    logo: 'gas',
    is_parent: null,
  },
  {
    category_id: 5,
    category_name: '疫情防控',
    inspection_name: '疫情防控检查',
    ceng: 1,
    logo: 'epidemic',
    is_parent: 0,
  },
  {
    category_id: 11,
    category_name: '消防设施',
    inspection_name: '消防设施检查',
    ceng: 2,
    logo: 'fire',
    is_parent: null,
    parent: 1,
  },
  {
    category_id: 12,
    category_name: '用电安全',
    inspection_name: '用电安全检查',
    ceng: 2,
    logo: 'power',
    is_parent: null,
    parent: 1,
  },
  {
    category_id: 13,
    category_name: '疏散通道与安全出口',
    inspection_name: '疏散通道检查',
    ceng: 2,
    logo: 'exit',
    is_parent: null,
    parent: 1,
  },
  {
    category_id: 21,
    category_name: '后厨卫生',
    inspection_name: '后厨卫生检查',
    ceng: 2,
    logo: 'food',
    is_parent: null,
    parent: 2,
  },
  {
    category_id: 22,
    category_name: '从业人员健康',
    inspection_name: '健康证检查',
    ceng: 2,
    logo: 'health',
    is_parent: null,
    parent: 2,
  },
];

type Item = {
  group?: Item[];
  is_image: string | number;
  is_input: string | number;
  result?: string | null;
  title: string;
  img?: string | null;
  input?: string | null;
};

/**
 * Builds an item with both flags as strings, although they are passed as numbers. `more` is spread
 * last, so it can override any default, for instance the null `result`.
 */
const item = (title: string, is_image: number, is_input: number, more: Partial<Item> = {}): Item => ({
  is_image: String(is_image),
  is_input: String(is_input),
  result: null,
  title,
  img: null,
  input: null,
  ...more,
});

/** The check list of a leaf: a group, items asking for photos, a text or both, some already filled. */
function checkItems(origin: string, categoryId: number): Item[] {
  // Takes the origin as a parameter because live lists need the request's address, while sample
  // records pass a mark that is replaced on reading.
  const photo = (n: number) => `${origin}/uploads/nine/check_${String(n)}.png`;
  // An unknown id leaves the name empty instead of failing; InspectExt refuses such ids before it
  // gets here.
  const name = CATEGORIES.find((c) => c.category_id === categoryId)?.category_name ?? '';
  return [
    {
      ...item(`${name}管理制度`, 0, 0),
      group: [item('是否建立安全管理制度并张贴上墙', 1, 0), item('是否明确安全责任人', 0, 0)],
    },
    item('安全警示标志是否齐全、醒目', 1, 0),
    item('现场存在的其他问题', 0, 1, { input: '门口堆放少量杂物，已口头提醒' }),
    item('整改措施及落实情况', 1, 1),
    item('上次检查问题是否已整改', 0, 0, { result: '0' }),
    item('救生设备配备情况', 1, 0, { img: [1, 2, 3, 4].map(photo).join(','), result: '1' }),
  ];
}

/** A sample record's item as an inspector would have passed it. */
const passed = (p: Item): Item => ({ ...p, result: p.result ?? '1', group: p.group?.map(passed) });

/** The merchant's own list: photos and texts, no verdicts. */
function selfCheckItems(): Item[] {
  return [
    item('营业执照、许可证是否在有效期内', 1, 0),
    item('灭火器是否在有效期内', 1, 0),
    item('本月自查情况说明', 0, 1),
  ];
}

/**
 * A check as stored. Place and category names are copied in at submission, so listing the records
 * needs no second lookup.
 */
interface StoredCheck {
  id: number;
  /**
   * The submitter's account, or an empty string on sample records, which the record list shows to
   * whoever is signed in.
   */
  account: string;
  supply_id: string;
  name: string;
  img_store?: string;
  category_name: string;
  /**
   * Unix time in seconds, not milliseconds.
   */
  w_time: number;
  /**
   * The points as JSON text, in recordPoint's form. Sample records still hold the origin mark in
   * here.
   */
  detail: string;
}

/** A submitted item in the record form: the title under "tioktle", "is_image" as an integer. */
function recordPoint(raw: unknown): Record<string, unknown> {
  // A null or missing entry becomes an empty object, so a malformed point turns into blank fields
  // instead of throwing.
  const m = (raw ?? {}) as Record<string, unknown>;
  // Strings and numbers pass as text; null, booleans and objects become an empty string. A result
  // of 0 and one of "0" therefore end up the same.
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  // Only the result "0" gives checkStatus "0". An unanswered item gets checkStatus "1" while its
  // `result` stays empty, so the two fields are not interchangeable. Groups are converted
  // recursively, and an is_image that is no number falls back to 0.
  return {
    checkStatus: text(m.result) === '0' ? '0' : '1',
    group: Array.isArray(m.group) ? (m.group as unknown[]).map(recordPoint) : [],
    is_image: Number(text(m.is_image)) || 0,
    is_input: m.is_input ?? '0',
    tioktle: text(m.title),
    img: text(m.img),
    result: text(m.result),
    input: text(m.input),
  };
}

/** The sample records: checks of the first places as an inspector passed them. */
function sampleChecks(places: readonly Place[]): StoredCheck[] {
  const checks: StoredCheck[] = [];
  {
    // Date.UTC counts months from zero, so 4 is May; dividing by 1000 turns milliseconds into the
    // seconds w_time uses.
    const start = Date.UTC(2024, 4, 2, 1, 30) / 1000;
    // Twelve records against a page size of ten, so the list has a second page with two rows.
    for (let i = 0; i < 12; i += 1) {
      const place = places[i % places.length];
      // These are positions in CATEGORIES, not category ids: i = 3 picks index 5, which is
      // category 11. Inserting a category near the top of that array would change which ones the
      // samples use.
      const category = CATEGORIES[[2, 3, 4, 5, 6][i % 5] ?? 2];
      // With no places, `i % 0` is NaN and the lookup yields undefined, so the result is an empty
      // list rather than an error.
      if (!place || !category) continue;
      // `passed` fills in missing verdicts with "1" but keeps existing ones, so the item preset to
      // "0" stays failed in the samples.
      const points = checkItems(ORIGIN_MARK, category.category_id).map(passed);
      checks.push({
        id: i + 1,
        account: '',
        supply_id: String(place.id),
        name: place.name,
        img_store: place.img_store,
        category_name: category.category_name,
        w_time: start + i * 86400,
        detail: JSON.stringify(points.map(recordPoint)),
      });
    }
  }
  return checks;
}

/** The check categories, the check lists, the submissions, the check records and the rectification road. */
export function registerNineCheckRoutes(app: Hono): { reset: () => void } {
  const places: Place[] = samplePlaces();
  let checks = sampleChecks(places);
  // Continues after the sample ids, which run from 1 to the number of records: with twelve samples
  // the first submission gets id 13.
  let nextId = checks.length + 1;
  const rectify = registerNineRectifyRoutes(app, places);

  const origin = (c: Context) => new URL(c.req.url).origin;
  // A missing parameter reads as an empty string, so the handlers can't tell it from an empty one.
  const q = (c: Context, key: string) => c.req.query(key) ?? '';
  const signedIn = (c: Context) => userForToken(c.req.header('guid'));

  app.post(`${API}/jxcs/general/Inspect`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const place = places.find((p) => String(p.id) === q(c, 'supply_id'));
    if (!place) return c.json({ status: 0, info: '商家不存在' });
    // Counts entries still awaiting rectification. It rises when a submitted check has failed
    // points and falls when a rectification is submitted.
    const mark = rectify.pendingCount(String(place.id));
    return c.json({
      status: 1,
      info: '获取成功',
      data: {
        name: place.name,
        img_store: place.img_store ? `${origin(c)}/${place.img_store}` : null,
        list: CATEGORIES.filter((cat) => cat.parent === undefined).map((cat) => ({
          ...cat,
          logo: `${origin(c)}/uploads/nine/category_${cat.logo}.png`,
        })),
        mark: String(mark),
      },
    });
  });

  app.post(`${API}/jxcs/general/InspectExt`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const id = Number(q(c, 'category_id'));
    const category = CATEGORIES.find((cat) => cat.category_id === id);
    if (!category) return c.json({ status: 0, info: '检查类别不存在' });
    // The `page` parameter decides what is returned: without it the sub-categories, with it the
    // check list. A leaf asked without a page gets an empty array.
    if (q(c, 'page') === '') {
      const children = CATEGORIES.filter((cat) => cat.parent === id).map(
        ({ parent: _p, is_parent: _i, ...rest }) => ({
          ...rest,
          logo: `${origin(c)}/uploads/nine/category_${rest.logo}.png`,
        }),
      );
      return c.json({ status: 1, info: '获取成功', data: children });
    }
    // The list fits on one page, so any page other than "1" answers with an empty array, which
    // tells a paging client to stop.
    return c.json({
      status: 1,
      info: '获取成功',
      data: q(c, 'page') === '1' ? checkItems(origin(c), id) : [],
    });
  });

  app.post(`${API}/jxcs/general/InspectExtEkel`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    return c.json({ status: 1, info: '获取成功', data: q(c, 'page') === '1' ? selfCheckItems() : [] });
  });

  // Serves both submission routes; the path decides at the end whether the check also counts as a
  // self-check.
  const submit = (c: Context) => {
    const user = signedIn(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    let detail: unknown;
    try {
      // A missing `detail` is an empty string, which JSON.parse rejects, so it ends in the format
      // error below. Valid JSON that is not an array gets the parameter error instead.
      detail = JSON.parse(q(c, 'detail'));
    } catch {
      return c.json({ status: 0, info: '检查内容格式错误', data: false });
    }
    const category = CATEGORIES.find((cat) => String(cat.category_id) === q(c, 'category_id'));
    const place = places.find((p) => String(p.id) === q(c, 'supply_id'));
    if (!Array.isArray(detail) || !category || !place)
      return c.json({ status: 0, info: '参数错误', data: false });
    const points = (detail as unknown[]).map(recordPoint);
    // Taken after all validation, so a refused submission uses up no id.
    const id = nextId++;
    checks.push({
      id,
      account: user.account,
      supply_id: String(place.id),
      name: place.name,
      img_store: place.img_store,
      category_name: category.category_name,
      w_time: Math.floor(Date.now() / 1000),
      detail: JSON.stringify(points),
    });
    if (c.req.path.endsWith('Ekel')) rectify.selfChecked(String(place.id), category.category_id);
    // The failed points of one check make one entry awaiting rectification.
    const failed = points
      .flatMap((p) => ((p.group as unknown[]).length > 0 ? (p.group as typeof points) : [p]))
      .filter((point) => point.result === '0');
    // Without failed points no entry is created, so the place's mark stays as it was. The logo
    // goes without an origin because the rectification list adds it per request.
    if (failed.length > 0)
      rectify.addFailed({
        supply_id: String(place.id),
        category_name: category.category_name,
        logo: `uploads/nine/category_${category.logo}.png`,
        w_time: Math.floor(Date.now() / 1000),
        items: failed.map((point) => ({
          group: [],
          is_image: Number(point.is_image) || 0,
          is_input: point.is_input as string | number,
          tioktle: String(point.tioktle),
          input: point.input === '' ? null : String(point.input),
        })),
      });
    return c.json({ status: 1, info: '提交成功', data: true });
  };
  app.post(`${API}/jxcs/general/InspectSubmit`, submit);
  app.post(`${API}/jxcs/general/InspectSubmitEkel`, submit);

  app.post(`${API}/jxcs/general/InspectRecord`, (c) => {
    const user = signedIn(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    const page = Number.parseInt(q(c, 'page'), 10);
    if (!Number.isInteger(page) || page < 1) return c.json({ status: 0, info: '参数错误' });
    const search = q(c, 'search');
    // filter returns a new array, so the sort leaves `checks` in insertion order. Newest come
    // first, and the higher id wins within the same second.
    const rows = checks
      .filter((r) => r.account === '' || r.account === user.account)
      .filter((r) => search === '' || r.name.includes(search) || r.category_name.includes(search))
      .sort((a, b) => b.w_time - a.w_time || b.id - a.id);
    return c.json({
      status: 1,
      info: '获取成功',
      data: {
        current_page: page,
        per_page: PER_PAGE,
        total: rows.length,
        data: rows.slice((page - 1) * PER_PAGE, page * PER_PAGE).map((r) => ({
          category_name: r.category_name,
          id: r.id,
          name: r.name,
          w_time: r.w_time,
          img_store: r.img_store ? `${origin(c)}/${r.img_store}` : '',
        })),
      },
    });
  });

  app.post(`${API}/jxcs/general/InspectRecordDetail`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const record = checks.find((r) => String(r.id) === q(c, 'id'));
    if (!record) return c.json({ status: 0, info: '记录不存在' });
    // The mark is replaced inside the JSON text, so photo addresses follow the host this request
    // came in on.
    return c.json({
      status: 1,
      info: '获取成功',
      data: {
        w_time: record.w_time,
        name: record.name,
        category_name: record.category_name,
        detail: record.detail.replaceAll(ORIGIN_MARK, origin(c)),
      },
    });
  });

  // Restores the samples on both sides together; resetting one alone would leave marks and records
  // that don't belong to each other. `places` is kept as built.
  return {
    reset() {
      checks = sampleChecks(places);
      nextId = checks.length + 1;
      rectify.reset();
    },
  };
}
