/**
 * Problem reports and the shop check-in, over the case store: the problem categories and their items
 * (POST "/ekel/matter/MatterTitle"), the merchant search (POST "/ekel/matter/GetSupply"), the report
 * (POST "/ekel/matter/SetMatter", filed awaiting verification) and the check-in of a patrol (POST
 * "/ekel/inspect/SetSign", kept under its patrol). `reportOverrides` builds the faults the tests script.
 */
import type { Hono } from 'hono';
import { settings } from '../src/settings';
import { userForToken } from './accounts';
import { CASE_STATUS_TEXT, sampleCase, SAMPLE_CASES, type CaseRecord, type CaseStore } from './cases';
import type { Override } from './overrides';
import { areaPlaceName } from './supervision';

const API = '/api/v1';
/**
 * Refusals travel with HTTP status 200; a client tells them apart by `status` 0 in the body.
 */
const NOT_SIGNED_IN = { status: 0, info: '请登录' };

/**
 * Category 7 has no entry in `ITEMS`, so it is listed like the others, but asking for its items
 * gets the refusal for a category without content.
 */
const CATEGORIES = [
  { id: 1, name: '市容环境', picture: 'shirong' },
  { id: 2, name: '门前五包', picture: 'menqian' },
  { id: 3, name: '占道经营', picture: 'zhandao' },
  { id: 4, name: '违规广告', picture: 'guanggao' },
  { id: 7, name: '流动摊贩', picture: 'tanfan' },
];

/**
 * Keyed by category id. An item's own id comes from its position here, so inserting or reordering
 * titles changes the ids MatterTitle sends.
 */
const ITEMS: Readonly<Record<number, readonly string[]>> = {
  1: ['垃圾乱堆乱放', '道路破损', '井盖缺失'],
  2: ['门前堆放杂物', '门前卫生不洁', '绿化损坏'],
  3: ['店外经营', '占道摆摊', '油烟扰民'],
  4: ['乱贴小广告', '违规设置广告牌', '横幅乱挂'],
};

/** Merchants of the district: name, street, address and their offset from the district centre (m). */
const MERCHANTS = [
  ['张记面馆', '河东街道', '建设路18号', 120, 40],
  ['老王面馆', '城南街道', '人民路5号', -300, 260],
  ['兰州拉面馆', '河东街道', '新华路102号', 560, -80],
  ['好利来面包坊', '城南街道', '中山路27号', -90, -420],
  ['鑫鑫便利店', '河东街道', '滨河路8号', 30, 12],
  ['好邻居便利店', '城南街道', '解放路66号', -640, 150],
  ['华联超市西湖店', '河东街道', '建设路200号', 900, 500],
  ['阿芳水果店', '城南街道', '中山路3号', -200, -100],
  ['明亮眼镜店', '河东街道', '新华路9号', 410, 330],
  ['小李五金店', '城南街道', '人民路88号', -1200, -700],
  ['美佳理发店', '河东街道', '滨河路31号', 75, -260],
] as const;

/**
 * Dealt out by merchant index: even rows of `MERCHANTS` get 301, odd rows 302.
 */
const STAFF = [
  { id: '301', name: '陈建国' },
  { id: '302', name: '王丽' },
];

/**
 * The length of a degree of latitude; a degree of longitude is this times the cosine of the
 * latitude.
 */
const METRES_PER_DEGREE = 111_320;

/**
 * Places a merchant by treating the ground around the district centre as flat, which is close
 * enough for offsets that stay under 1.4 km.
 */
function merchantAt(index: number): { latitude: number; longitude: number } {
  const [, , , east, north] = MERCHANTS[index]!;
  const { latitude, longitude } = settings.districtCentre;
  return {
    latitude: latitude + north / METRES_PER_DEGREE,
    longitude: longitude + east / (METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180)),
  };
}

/**
 * Great-circle distance by the haversine formula, from positions in degrees. Its sphere has about
 * 111,195 m to a degree, against the 111,320 used to place merchants, so results fall about 0.1%
 * below the table's offsets: the shop at 900 east, 500 north is about 1028 m from the centre, not
 * 1030.
 */
function metresBetween(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
) {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  // Rounding could lift the root just above 1, where asin gives NaN, so it is capped.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A merchant hit: its distance in metres, to one decimal (whole numbers travel as integers). */
function hitOf(index: number, from: { latitude: number; longitude: number }): Record<string, unknown> {
  // The id is 801 plus the table position. SetSign subtracts the same 801 to find the name again,
  // so the two must change together.
  const [name, street, address] = MERCHANTS[index]!;
  const staff = STAFF[index % STAFF.length]!;
  return {
    id: 801 + index,
    name,
    street,
    address,
    staff_id: staff.id,
    staff_name: staff.name,
    distance: Math.round(metresBetween(from, merchantAt(index)) * 10) / 10,
  };
}

/** The merchants whose name holds `name`, nearest first. */
export function supplyHits(
  name: string,
  from: { latitude: number; longitude: number },
): Record<string, unknown>[] {
  // Works on indexes so that a hit keeps the id of its table row after filtering. An empty `name`
  // is contained in every name and so returns all merchants. Sorting uses the rounded distances;
  // equal ones stay in table order because the sort is stable.
  return MERCHANTS.map((_, index) => index)
    .filter((index) => MERCHANTS[index]![0].includes(name))
    .map((index) => hitOf(index, from))
    .sort((a, b) => (a.distance as number) - (b.distance as number));
}

/**
 * Checked for presence only. An empty value passes, since it carries meaning later: no shop for
 * `supply_id`, 0 for `title_id` and `role`. `inspect_id` is not listed, because a report outside a
 * patrol is accepted and stored with 0.
 */
const REQUIRED = [
  'supply_id',
  'supply_name',
  'title',
  'title_id',
  'content',
  'role',
  'photo',
  'contacts',
  'tel',
  'lng',
  'lat',
  'report_address',
  'address',
] as const;

/** One check-in of a patrol, as the patrol log will list it. */
export interface SignRecord {
  id: number;
  /**
   * Kept as the query text; the staff patrol routes compare it with the patrol's id turned into a
   * string.
   */
  inspect_id: string;
  supply_id: string;
  supply_name: string;
  content: string;
  photos: string[];
  /**
   * Coordinates stay as the text that was sent, or '' when omitted; the month record leaves out
   * check-ins where either is empty.
   */
  lng: string;
  lat: string;
  is_end: string;
  /**
   * Unix time in seconds, from which the day log works out the day of the check-in.
   */
  w_time: number;
}

/**
 * Splitting an empty text gives one empty string, which would count as a photo without the filter;
 * "a,,b" gives two photos.
 */
function photosOf(text: string): string[] {
  return text.split(',').filter((p) => p !== '');
}

const now = () => Math.floor(Date.now() / 1000);

export function registerReportRoutes(
  app: Hono,
  store: CaseStore,
): { signs: SignRecord[]; reset: () => void } {
  // Handed out to the staff patrol routes, which read this same array on each request, so it must
  // be changed in place and never replaced.
  const signs: SignRecord[] = [];

  app.post(`${API}/ekel/matter/MatterTitle`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    // Picture addresses are built on the origin the client called, so they work on whatever port
    // the server runs.
    const origin = new URL(c.req.url).origin;
    const cid = c.req.query('cid');
    // One endpoint serves both levels: without `cid` it answers the categories, with it the items
    // of that category.
    if (cid === undefined) {
      const data = CATEGORIES.map(({ id, name, picture }) => ({
        id,
        name,
        img: `${origin}/uploads/cases/category-${picture}.png`,
        disabled: 0,
      }));
      return c.json({ status: 1, info: '获取成功', data });
    }
    // A `cid` that is no number becomes NaN and finds no entry, so it gets the same refusal as an
    // unknown category.
    const titles = ITEMS[Number(cid)];
    if (!titles) return c.json({ status: 0, info: '该类别下暂无具体内容' });
    // Item ids are the category times 100 plus a position from 1: the second item of category 3 is
    // 302.
    const data = titles.map((title, index) => ({
      cid: Number(cid) * 100 + index + 1,
      title,
      content: '',
      url: '',
      w_time: 1766289600,
      u_time: 1766289600,
      sort: index + 1,
    }));
    return c.json({ status: 1, info: '获取成功', data });
  });

  app.post(`${API}/ekel/matter/GetSupply`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    const name = c.req.query('supply_name') ?? '';
    // A missing coordinate becomes NaN here and is refused by the check below.
    const from = { latitude: Number(c.req.query('latitude')), longitude: Number(c.req.query('longitude')) };
    if (!Number.isFinite(from.latitude) || !Number.isFinite(from.longitude)) {
      return c.json({ status: 0, info: '位置参数错误' });
    }
    return c.json({ status: 1, info: '获取成功', data: supplyHits(name, from) });
  });

  app.post(`${API}/ekel/matter/SetMatter`, (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json(NOT_SIGNED_IN);
    const q = c.req.query();
    // Collects every absent key, so that one answer names them all.
    const missing = REQUIRED.filter((key) => q[key] === undefined);
    if (missing.length > 0) return c.json({ status: 0, info: `缺少参数${missing.join(',')}` });
    const photos = photosOf(q.photo ?? '');
    // The upper limit matches the record's three photo fields.
    if (photos.length === 0 || photos.length > 3) return c.json({ status: 0, info: '请上传1到3张照片' });
    if (q.contacts === '' || q.tel === '') return c.json({ status: 0, info: '请填写联系人和联系电话' });
    // An empty `supply_id` marks a problem without a shop. This choice drives the rest: such a
    // report needs `report_address`, while a shop's report may leave it empty and uses `address`
    // instead.
    const isShop = q.supply_id !== '';
    if (!isShop && q.report_address === '') return c.json({ status: 0, info: '请填写问题详细地址' });
    const template = sampleCase(SAMPLE_CASES.awaitingVerification, new URL(c.req.url).origin);
    const time = now();
    // The template comes first so that the fields below replace its values. The verification
    // fields and the log are blanked, or a new report would carry the sample's history.
    const record: Omit<CaseRecord, 'id'> = {
      ...template,
      user_id: user.userId,
      supply_id: isShop ? Number(q.supply_id) : 0,
      supply_name: isShop ? q.supply_name : '',
      title_id: q.title_id === '' ? 0 : Number(q.title_id),
      title: q.title,
      content: q.content,
      photo1: photos[0] ?? '',
      photo2: photos[1] ?? '',
      photo3: photos[2] ?? '',
      contacts: q.contacts,
      tel: q.tel,
      is_supply: isShop ? 1 : 2,
      w_time: time,
      u_time: time,
      status: 0,
      status_text: CASE_STATUS_TEXT[0],
      role: q.role === '' ? 0 : Number(q.role),
      inspect_id: q.inspect_id === undefined ? 0 : Number(q.inspect_id),
      lng: q.lng,
      lat: q.lat,
      report_address: isShop ? q.address : q.report_address,
      report_address_detail: q.report_address === '' ? q.address : q.report_address,
      heshi_time: 0,
      heshiren_id: 0,
      heshiren: '',
      heshiren_mobile: '',
      legal_man: isShop ? template.legal_man : '',
      legal_man_tel: isShop ? template.legal_man_tel : '',
      address: isShop ? q.address : '',
      log: [],
    };
    // The record has no id until the store adds it; the answer returns the one it was given.
    const problem = store.add(c, record);
    return c.json({ status: 1, info: '上报成功', data: { id: problem.id } });
  });

  app.post(`${API}/ekel/inspect/SetSign`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    const q = c.req.query();
    const photos = photosOf(q.photo ?? '');
    if (photos.length === 0 || photos.length > 3) return c.json({ status: 0, info: '请上传1到3张照片' });
    if ((q.inspect_id ?? '') === '') return c.json({ status: 0, info: '当前没有进行中的巡查' });
    // Undoes the 801 offset: 803 gives row 2. An empty or foreign id lands on no row, and the name
    // then comes from the area's places, or is ''.
    const merchant = MERCHANTS[Number(q.supply_id) - 801];
    // Numbering by length keeps ids unique because check-ins are only appended or cleared all at
    // once; after a reset it starts again at 9001.
    signs.push({
      id: 9001 + signs.length,
      inspect_id: q.inspect_id ?? '',
      supply_id: q.supply_id ?? '',
      // The area's shops (the merchant page's check-in) have ids of their own.
      supply_name: merchant?.[0] ?? areaPlaceName(q.supply_id) ?? '',
      content: q.content ?? '',
      photos,
      lng: q.lng ?? '',
      lat: q.lat ?? '',
      is_end: q.is_end ?? '',
      w_time: now(),
    });
    return c.json({ status: 1, info: '打卡成功', data: '' });
  });

  // Empties the array in place, since the staff patrol routes hold a reference to it.
  return { signs, reset: () => signs.splice(0, signs.length) };
}

/** The report faults the tests script. */
export const reportOverrides = {
  // Refuses the request for the upload settings, the step before a photo can be sent.
  refusedUpload: (info = '存储空间已满，上传失败'): Override => ({
    path: `${API}/user/oss/GetOssUploadConf`,
    json: { status: 0, info },
  }),
  refusedReport: (info = '上报过于频繁，请稍后再试'): Override => ({
    path: `${API}/ekel/matter/SetMatter`,
    json: { status: 0, info },
  }),
  refusedSign: (info = '打卡失败，请稍后再试'): Override => ({
    path: `${API}/ekel/inspect/SetSign`,
    json: { status: 0, info },
  }),
  /** The next merchant search (for `name`, from `from`) is answered late; the ones after it are not. */
  delayedSupply: (
    name: string,
    from: { latitude: number; longitude: number },
    delayMs: number,
  ): Override => ({
    path: `${API}/ekel/matter/GetSupply`,
    json: { status: 1, info: '获取成功', data: supplyHits(name, from) },
    delayMs,
    times: 1,
  }),
};
