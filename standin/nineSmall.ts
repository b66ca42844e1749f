/*
 * Generates a repeatable set of places around the district centre and serves them through the
 * place list, category, community and menu endpoints. generatePlaces derives each field from the
 * running index, and samplePlaces then overwrites a few places with special positions. The list
 * route works in two modes, near a point or paged with filters, and both pass their rows through
 * record, which shapes the answer and adds a distance when a point is given. The places are built
 * on the first list request and then kept for that registration.
 */
import type { Context, Hono } from 'hono';
import { settings } from '../src/settings';
import { distanceMetres, type LatLng } from '../src/platform/location';
import { userForToken } from './accounts';

const API = '/api/v1';
const NOT_SIGNED_IN = { status: 0, info: '请登录' };
const PER_PAGE = 10;
/** A position request lists the places within this reach of the point. */
const NEAR_METRES = 10500;

/**
 * The generator cycles through this list by index. It has nine entries, as does STATES, so
 * category and state go in step: each generated 小餐饮 has the state (0, 0). Changing the length of
 * either list mixes them differently.
 */
export const CATEGORIES = [
  '小餐饮',
  '小旅馆',
  '小美容美发',
  '小网吧',
  '小歌舞娱乐',
  '小商店',
  '小作坊',
  '小医疗',
  '小学校',
];
export const COMMUNITIES = [
  { code: '330106001001', name: '翠苑一区社区' },
  { code: '330106001002', name: '翠苑二区社区' },
  { code: '330106002001', name: '文新社区' },
  { code: '330106003001', name: '古荡湾社区' },
];

const SHOP_WORDS = ['老杭州', '湖畔', '西溪', '翠苑', '文三', '古荡', '学院', '丰潭', '益乐', '莫干'];
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙'];
const GIVEN = ['建国', '秀英', '伟', '芳', '军', '丽', '强', '敏', '磊', '静', '洋', '艳'];
const ROADS = ['文三路', '古墩路', '文一西路', '学院路', '莫干山路', '丰潭路', '教工路', '天目山路'];
/**
 * The keys have to match CATEGORIES; a category without an entry here would give shop names that
 * end after the first word.
 */
const KINDS: Readonly<Record<string, string>> = {
  小餐饮: '面馆',
  小旅馆: '宾馆',
  小美容美发: '美发店',
  小网吧: '网咖',
  小歌舞娱乐: 'KTV',
  小商店: '便利店',
  小作坊: '糕点作坊',
  小医疗: '诊所',
  小学校: '培训学校',
};

export interface Place {
  img_store?: string;
  address: string;
  name: string;
  legal_man: string;
  mobile: string;
  /**
   * Coordinates are strings with six decimals. Both are empty on a place without a position.
   */
  longitude: string;
  latitude: string;
  class: string;
  credit_code: string;
  id: number;
  /**
   * 0, 1, 2 or absent. Absence has a meaning of its own in stateMatches and in the counts, so it
   * must not be replaced by 0.
   */
  is_inspect?: number;
  is_rectify?: number;
  community: string;
  /** A distance the stand-in reports whatever the point (the places at the edge of the 10 km rule). */
  fixedDistance?: number;
}

/** The four states as ("is_inspect", "is_rectify"); absent is undefined. */
const STATES: readonly [number | undefined, number | undefined][] = [
  [0, 0],
  [0, 1],
  [0, undefined],
  [1, 0],
  [1, 1],
  [2, undefined],
  [undefined, 0],
  [undefined, 1],
  [undefined, undefined],
];

/** Places of the district around the default map centre; the same every run. */
export function generatePlaces(count: number, centre: LatLng = settings.districtCentre): Place[] {
  const places: Place[] = [];
  for (let i = 0; i < count; i++) {
    const category = CATEGORIES[i % CATEGORIES.length] ?? '小商店';
    const state = STATES[i % STATES.length] ?? [undefined, undefined];
    // A spiral around the centre: the first places lie close, later ones further out (about 3 km).
    const angle = i * 2.399;
    // In degrees. The square root keeps the density even as the spiral widens: i = 0 gives 0.0012,
    // i = 125 gives 0.0152. The modulo restarts it every 500 places, so thousands of places stay
    // within the same area.
    const reach = 0.0012 + 0.028 * Math.sqrt((i % 500) / 500);
    // Ids are 1001 plus the index, which the rectification samples rely on when they look for
    // place 1001. From the eleventh place on, the name gets its number, e.g. 老杭州宾馆(11号店), because
    // the shop words start to repeat.
    const place: Place = {
      address: `浙江省杭州市西湖区${ROADS[i % ROADS.length] ?? ''}${String(10 + ((i * 7) % 380))}号`,
      name: `${SHOP_WORDS[i % SHOP_WORDS.length] ?? ''}${KINDS[category] ?? ''}${i >= SHOP_WORDS.length ? `(${String(i + 1)}号店)` : ''}`,
      legal_man: `${SURNAMES[i % SURNAMES.length] ?? ''}${GIVEN[(i * 5) % GIVEN.length] ?? ''}`,
      // Fictional numbers of the test range.
      mobile: `1700000${String(1000 + i).slice(-4)}`,
      latitude: (centre.latitude + reach * Math.sin(angle)).toFixed(6),
      longitude: (centre.longitude + reach * 1.15 * Math.cos(angle)).toFixed(6),
      class: category,
      credit_code: `92330106MA2${String(100000 + i).padStart(6, '0')}X`,
      id: 1001 + i,
      community: COMMUNITIES[i % COMMUNITIES.length]?.code ?? '',
    };
    // Every third place has no photo; the property is left off, and the routes then omit the
    // address or send an empty value.
    if (i % 3 !== 2) place.img_store = `uploads/nine/shop_${String(place.id)}.png`;
    if (state[0] !== undefined) place.is_inspect = state[0];
    if (state[1] !== undefined) place.is_rectify = state[1];
    places.push(place);
  }
  return places;
}

/** The sixty sample places: a few without a position, two at the edge of the 10 km rule, three further out. */
export function samplePlaces(): Place[] {
  const places = generatePlaces(60);
  // Indexes, not ids: index 7 is place 1008. Such places have no distance, so a position request
  // lists them only when a keyword matches.
  for (const i of [7, 23, 41, 55]) {
    const p = places[i];
    if (p) p.latitude = p.longitude = '';
  }
  const { latitude, longitude } = settings.districtCentre;
  // Overwrites name and position but keeps the generated id, class and state. The shift of 0.0899
  // degrees of latitude is close to 10 km; fixedDistance then supplies the exact value, which a
  // computed distance could miss by a few metres.
  const edge = (i: number, name: string, distance: number, dLat: number): void => {
    const p = places[i];
    if (!p) return;
    Object.assign(p, {
      name,
      fixedDistance: distance,
      latitude: (latitude + dLat).toFixed(6),
      longitude: longitude.toFixed(6),
    });
  };
  edge(57, '三墩镇兰里便利店', 10000, 0.0899);
  edge(58, '双浦镇铜鉴湖茶馆', 10000.001, -0.0899);
  // About 15 km south of the centre and so outside NEAR_METRES there: a position request from the
  // centre finds it by keyword only.
  const far = places[59];
  if (far)
    Object.assign(far, {
      name: '转塘街道象山面馆',
      latitude: (latitude - 0.14).toFixed(6),
      longitude: (longitude - 0.02).toFixed(6),
    });
  return places;
}

/**
 * Copies the fields by name, so community and fixedDistance stay internal. State fields and the
 * distance are left out, not sent as null, when they have no value.
 */
function record(c: Context, p: Place, from?: LatLng): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (p.img_store) out.img_store = `${new URL(c.req.url).origin}/${p.img_store}`;
  Object.assign(out, {
    address: p.address,
    name: p.name,
    legal_man: p.legal_man,
    mobile: p.mobile,
    longitude: p.longitude,
    latitude: p.latitude,
    class: p.class,
    credit_code: p.credit_code,
    id: p.id,
  });
  if (p.is_inspect !== undefined) out.is_inspect = p.is_inspect;
  if (p.is_rectify !== undefined) out.is_rectify = p.is_rectify;
  if (from) {
    const d = distanceOf(p, from);
    if (d !== undefined) out.distance = d;
  }
  return out;
}

function distanceOf(p: Place, from: LatLng): number | undefined {
  // Comes first so that the edge places report their set distance whatever point is asked for.
  if (p.fixedDistance !== undefined) return p.fixedDistance;
  // Needed because Number('') is 0, which would place them at latitude and longitude zero.
  if (p.latitude === '' || p.longitude === '') return undefined;
  // Rounded to three decimals, i.e. millimetres: 1234.56789 becomes 1234.568.
  return (
    Math.round(
      distanceMetres(from, { latitude: Number(p.latitude), longitude: Number(p.longitude) }) * 1000,
    ) / 1000
  );
}

/**
 * An empty filter accepts all places. "0" takes is_inspect 0, "1" takes places without is_inspect
 * whose is_rectify is 0, and any other value takes a non-zero is_inspect. Places without
 * is_inspect whose is_rectify is 1 or absent match the empty filter alone.
 */
function stateMatches(p: Place, inspect: string): boolean {
  if (inspect === '') return true;
  if (inspect === '0') return p.is_inspect === 0;
  if (inspect === '1') return p.is_inspect === undefined && p.is_rectify === 0;
  return p.is_inspect !== undefined && p.is_inspect !== 0;
}

/**
 * The nine-small-places endpoints: the place list (paged with filters, or near a point with a
 * keyword), its categories, the charge's communities and the profile tab's menu. `places` serves the benchmark's thousands.
 */
export function registerNineSmallRoutes(app: Hono, places: () => Place[] = samplePlaces): void {
  let sample: Place[] | undefined;
  // Calls `places` once and reuses the result, so a large generated set is not rebuilt on each
  // request.
  const all = (): Place[] => (sample ??= places());

  app.post(`${API}/jxcs/general/SupplyList`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    const q = (key: string) => c.req.query(key) ?? '';
    const search = q('search');
    const matches = (p: Place) => search === '' || p.name.includes(search) || p.address.includes(search);
    // A latitude without a page selects the search near a point; as soon as `page` is present the
    // paged list answers, even if a position is sent along.
    if (c.req.query('latitude') !== undefined && c.req.query('page') === undefined) {
      const from = { latitude: Number(q('latitude')), longitude: Number(q('longitude')) };
      if (!Number.isFinite(from.latitude) || !Number.isFinite(from.longitude))
        return c.json({ status: 0, info: '位置参数错误' });
      const rows = all().filter((p) => {
        if (!matches(p)) return false;
        // A keyword lifts the distance limit, so far places and those without a position are found
        // too. Rows keep the order of the place list and are not sorted by distance.
        if (search !== '') return true;
        const d = distanceOf(p, from);
        return d !== undefined && d <= NEAR_METRES;
      });
      return c.json({ status: 1, info: '获取成功', data: rows.map((p) => record(c, p, from)) });
    }
    const page = Number.parseInt(q('page'), 10);
    if (!Number.isInteger(page) || page < 1) return c.json({ status: 0, info: '参数错误' });
    const rows = all().filter(
      (p) =>
        matches(p) &&
        (q('category') === '' || p.class === q('category')) &&
        (q('community') === '' || p.community === q('community')) &&
        stateMatches(p, q('inspect')),
    );
    // The totals cover the whole charge and ignore the filters, unlike `total` in the list. The
    // sixty samples give 60, 21 not inspected and 6 not rectified. The second condition repeats
    // the "1" filter of stateMatches, so the two must change together.
    const charge = all();
    return c.json({
      status: 1,
      info: '获取成功',
      data: {
        kind: 1,
        amount: charge.length,
        not_inspect: charge.filter((p) => p.is_inspect === 0).length,
        not_rectify: charge.filter((p) => p.is_inspect === undefined && p.is_rectify === 0).length,
        list: {
          total: rows.length,
          per_page: PER_PAGE,
          current_page: page,
          data: rows.slice((page - 1) * PER_PAGE, page * PER_PAGE).map((p) => record(c, p)),
        },
      },
    });
  });

  app.post(`${API}/jxcs/general/Category`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    return c.json({ status: 1, info: '获取成功', data: CATEGORIES });
  });

  app.post(`${API}/basic/nav/ListsNew`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    if (c.req.query('type') !== 'user') return c.json({ status: 0, info: '参数错误' });
    return c.json({ status: 1, info: '获取成功', data: navGroups(new URL(c.req.url).origin) });
  });

  app.post(`${API}/jxcs/general/GetChargeCommunity`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    return c.json({ status: 1, info: '获取成功', data: COMMUNITIES });
  });
}

/** The profile tab's menu: the group "个人中心" (with one key the app does not know) and another group. */
function navGroups(origin: string): unknown[] {
  // `link_in` is both the key of the entry and part of its logo's file name, so a new key needs a
  // matching picture.
  const entry = (link_in: string, name: string) => ({
    link_in,
    link_objid: '',
    logo: `${origin}/uploads/nine/nav_${link_in}.png`,
    name,
    target: '',
    type: 'app',
    url: '',
  });
  return [
    { title: '常用服务', data: [entry('xcjl', '巡查日历')] },
    {
      title: '个人中心',
      data: [
        entry('cljl', '检查记录'),
        entry('tjjl', '整改记录'),
        entry('xgmm', '修改密码'),
        entry('wdxx', '我的消息'),
        entry('yjfk', '意见反馈'),
        entry('logout', '退出登录'),
      ],
    },
  ];
}

/** The benchmark's district: this many places from the generator, set by NINE_SMALL_PLACES. */
export function placesFromEnvironment(): Place[] {
  // An unset, non-numeric, zero or negative value falls back to the sixty samples. A positive
  // count uses the generator alone, without the places that have special positions.
  const count = Number.parseInt(process.env.NINE_SMALL_PLACES ?? '', 10);
  return Number.isInteger(count) && count > 0 ? generatePlaces(count) : samplePlaces();
}
