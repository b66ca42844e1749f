/**
 * The case store: the district's problems, shop problems and city problems, through their life:
 *   status 0 待核实 -> 1 待整改 (verified; a city problem: 待处理) -> 2 待审核 (rectified or handled)
 *   -> 3 已完成 (review passed), or back to 4 审核未通过 (to be rectified again); 5 核实未通过.
 * Log entries: status 1 reported, 4 verified or review refused, 3 (number or text) rectification or
 * handling, 5 review passed; the case pages list 3 and 5.
 *
 * Endpoints here: GET "/ekel/matter/MatterDetail" {id, role} and GET "/ekel/matter/ReformMatter"
 * {id, content, photo}. Another module adds its endpoints over the same store: server.ts hands it
 * `cases.store` (`const cases = registerCaseRoutes(app); registerXRoutes(app, cases.store)`), and it
 * reads `store.get(id)` / `store.all()`, moves a problem with `store.moveTo(id, status, text)` and adds
 * entries with `store.addLog(id, entry)`. `caseOverrides` builds the faults the tests script.
 */
import type { Context, Hono } from 'hono';
import { userForToken } from './accounts';
import type { Override } from './overrides';

const API = '/api/v1';
const NOT_SIGNED_IN = { status: 0, info: '请登录' };
const BASE_TIME = 1766289600; // 2025-12-21 12:00 +08:00, as the other samples
const HOUR = 3600;
const DAY = 24 * HOUR;

export const CASE_STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '待核实',
  1: '待整改',
  2: '待审核',
  3: '已完成',
  4: '审核未通过',
  5: '核实未通过',
};

/** A problem as the store keeps it: the record's keys, photos as names under "/uploads/cases/". */
export type CaseRecord = Record<string, unknown> & { id: number; status: number; log: CaseLog[] };
export type CaseLog = Record<string, unknown>;

interface Sample {
  id: number;
  shop?: { name: string; legal: string; tel: string; address: string };
  street: string;
  title: string;
  content: string;
  photos: number;
  status: number;
  days: number;
  showButton?: number | string;
  displayTel?: number;
  /** A verification time of its own (0 for one the server never wrote). */
  heshiTime?: number;
  log?: CaseLog[];
}

const STAFF = { id: 301, name: '陈建国' };
const REPORTER = { name: '刘晓梅', tel: '13800000002' };

const entry = (
  status: number | string,
  daysAgo: number,
  content: string,
  photos: string[],
  extra: CaseLog = {},
): CaseLog => ({ status, daysAgo, content, photos, ...extra });

const SAMPLES: Sample[] = [
  {
    id: 5001,
    shop: { name: '张记面馆', legal: '张国庆', tel: '13957100001', address: '河东街道滨河路12号' },
    street: '河东街道',
    title: '店外经营',
    content: '门前摆放桌椅占用人行道',
    photos: 2,
    status: 1,
    days: 3,
    showButton: 1,
    displayTel: 1,
    log: [entry(1, 3, '', []), entry(4, 2, '核实属实', [])],
  },
  {
    id: 5002,
    shop: { name: '惠民便利店', legal: '王惠民', tel: '13957100002', address: '城南街道解放路88号' },
    street: '城南街道',
    title: '乱堆乱放',
    content: '店门口堆放纸箱杂物',
    photos: 3,
    status: 1,
    days: 2,
    showButton: 2,
    displayTel: 0,
    log: [entry(1, 2, '', []), entry(3, 1, '已清理门前杂物，恢复通道', ['r5002-1'])],
  },
  {
    id: 5003,
    shop: { name: '老王水果店', legal: '王德福', tel: '13957100003', address: '河东街道新华路5号' },
    street: '河东街道',
    title: '垃圾分类不到位',
    content: '厨余垃圾与其他垃圾混放',
    photos: 1,
    status: 4,
    days: 6,
    showButton: 1,
    displayTel: 1,
    log: [
      entry(1, 6, '', []),
      entry(4, 5, '核实属实', []),
      entry('3', 4, '已购置分类垃圾桶并张贴分类指引', ['r5003-1', 'r5003-2']),
      entry(4, 3, '复查不合格：仍有混放', []),
      entry(3, 2, '', []),
    ],
  },
  {
    id: 5004,
    shop: { name: '李记早餐铺', legal: '李秀兰', tel: '13957100004', address: '城南街道人民路21号' },
    street: '城南街道',
    title: '油烟直排',
    content: '未安装油烟净化设备',
    photos: 2,
    status: 2,
    days: 5,
    showButton: 0,
    displayTel: 1,
    log: [entry(1, 5, '', []), entry(4, 4, '核实属实', []), entry(3, 1, '已安装油烟净化器', ['r5004-1'])],
  },
  {
    id: 5005,
    shop: { name: '鑫鑫五金店', legal: '赵鑫', tel: '13957100005', address: '河东街道建设路66号' },
    street: '河东街道',
    title: '广告牌破损',
    content: '门头广告牌脱落存在安全隐患',
    photos: 3,
    status: 3,
    days: 12,
    showButton: 0,
    displayTel: 0,
    log: [
      entry(1, 12, '', []),
      entry(4, 11, '核实属实', []),
      entry(3, 9, '已拆除破损广告牌并重新安装', ['r5005-1', 'r5005-2', 'r5005-3']),
      entry(5, 8, '复查合格', ['r5005-4']),
    ],
  },
  {
    id: 5006,
    shop: { name: '阿芳美发店', legal: '林芳', tel: '13957100006', address: '城南街道中山路3号' },
    street: '城南街道',
    title: '占道经营',
    content: '在人行道上晾晒毛巾',
    photos: 1,
    status: 3,
    days: 20,
    showButton: 0,
    displayTel: 1,
    log: [entry(1, 20, '', []), entry(3, 18, '', []), entry(5, 17, '复查合格', [])],
  },
  {
    id: 5007,
    street: '河东街道',
    title: '道路破损',
    content: '滨河路人行道地砖松动',
    photos: 2,
    status: 1,
    days: 2,
    showButton: 1,
    displayTel: 1,
    log: [entry(1, 2, '', []), entry(4, 1, '核实属实，指派河东街道', [])],
  },
  {
    id: 5008,
    street: '城南街道',
    title: '垃圾满溢',
    content: '解放路口垃圾桶满溢未清运',
    photos: 1,
    status: 2,
    days: 4,
    showButton: 0,
    displayTel: 0,
    log: [entry(1, 4, '', []), entry(4, 3, '核实属实', []), entry(3, 2, '已通知环卫清运', ['r5008-1'])],
  },
  {
    id: 5009,
    street: '河东街道',
    title: '井盖缺失',
    content: '新华路与建设路交叉口井盖缺失',
    photos: 3,
    status: 3,
    days: 15,
    showButton: 0,
    displayTel: 1,
    log: [
      entry(1, 15, '', []),
      entry(4, 14, '核实属实', []),
      entry(3, 13, '已补装井盖并设置警示', ['r5009-1', 'r5009-2']),
      entry(5, 12, '复查合格', []),
    ],
  },
  {
    id: 5010,
    street: '城南街道',
    title: '绿化带损毁',
    content: '人民路绿化带被车辆碾压',
    photos: 2,
    status: 3,
    days: 25,
    showButton: 0,
    displayTel: 0,
    log: [entry(1, 25, '', []), entry('3', 23, '已补种绿植', ['r5010-1']), entry(5, 22, '复查合格', [])],
  },
  {
    id: 5011,
    shop: { name: '张记面馆', legal: '张国庆', tel: '13957100001', address: '河东街道滨河路12号' },
    street: '河东街道',
    title: '店外经营',
    content: '晚间在店外设烧烤摊',
    photos: 1,
    status: 0,
    days: 1,
    log: [entry(1, 1, '', [])],
  },
  {
    id: 5012,
    street: '城南街道',
    title: '违规停车',
    content: '中山路非机动车乱停放堵塞盲道',
    photos: 2,
    status: 0,
    days: 0,
    log: [entry(1, 0, '', [])],
  },
  // Staff handling and review: a city problem whose handling awaits review (entries with and without
  // photos), one to handle whose server writes "show_button" as text, and a shop problem verified at 0.
  // Numbered below the others, so that the next id after the highest stays the next new report's.
  {
    id: 4801,
    street: '河东街道',
    title: '占道施工',
    content: '建设路施工围挡占用机动车道',
    photos: 2,
    status: 2,
    days: 6,
    showButton: 0,
    displayTel: 1,
    log: [
      entry(1, 6, '', []),
      entry(4, 5, '核实属实，指派河东街道', []),
      entry(3, 4, '已联系施工单位收窄围挡', ['r4801-1', 'r4801-2']),
      entry('3', 2, '围挡已恢复原位', []),
    ],
  },
  {
    id: 4802,
    street: '城南街道',
    title: '乱贴广告',
    content: '解放路公交站牌张贴小广告',
    photos: 1,
    status: 1,
    days: 1,
    showButton: '1',
    displayTel: 0,
    heshiTime: 0,
    log: [entry(1, 1, '', []), entry(4, 0, '核实属实', [])],
  },
  {
    id: 4803,
    shop: { name: '好味烘焙坊', legal: '周敏', tel: '13957100023', address: '城南街道中山路45号' },
    street: '城南街道',
    title: '店外经营',
    content: '门前摆放展示柜占用盲道',
    photos: 2,
    status: 2,
    days: 4,
    showButton: 1,
    displayTel: 0,
    heshiTime: 0,
    log: [entry(1, 4, '', []), entry(4, 3, '核实属实', []), entry(3, 1, '展示柜已移回店内', ['r4803-1'])],
  },
];

const LOG_STATUS_TEXT: Readonly<Record<string, string>> = {
  '1': '上报',
  '3': '整改',
  '4': '核实',
  '5': '审核通过',
};

/** A picture the stand-in serves, as the record carries it; uploaded photos keep their own address. */
const pictureUrl = (origin: string, name: string) =>
  name.startsWith('http') ? name : `${origin}/uploads/cases/${name}.png`;

function photoSlots(origin: string, photos: string[]): Record<string, string> {
  const slot = (i: number) => (photos[i] ? pictureUrl(origin, photos[i]) : '');
  return { photo1: slot(0), photo2: slot(1), photo3: slot(2) };
}

interface Author {
  user_id: number;
  role: number;
  truename: string;
  mobile: string;
}

const STAFF_AUTHOR: Author = { user_id: STAFF.id, role: 3, truename: STAFF.name, mobile: '13900000301' };

/** The merchant of a shop problem, as the author of its rectifications. */
function shopAuthor(id: number, shop: { legal: string; tel: string }): Author {
  return { user_id: 900 + (id % 100), role: 2, truename: shop.legal, mobile: shop.tel };
}

/** One log entry with the keys of its record's class (shop: truename, mobile; city: the shop fields). */
function logEntry(
  matter: { id: number; isShop: boolean },
  item: CaseLog,
  index: number,
  origin: string,
  author: Author,
): CaseLog {
  const status = item.status as number | string;
  return {
    id: matter.id * 10 + index,
    user_id: author.user_id,
    matter_id: matter.id,
    role: author.role,
    content: item.content,
    ...photoSlots(origin, item.photos as string[]),
    w_time: typeof item.w_time === 'number' ? item.w_time : BASE_TIME - Number(item.daysAgo) * DAY,
    status,
    status_text: LOG_STATUS_TEXT[String(status)] ?? '',
    e_yi: 0,
    zhipai_again_old: '',
    zhipai_again_old_name: '',
    zhipai_again_old_street: '',
    zhipai_again_old_community: '',
    zhipai_new: '',
    zhipai_new_name: '',
    zhipai_new_street: '',
    zhipai_new_community: '',
    ...(matter.isShop
      ? { truename: author.truename, mobile: author.mobile }
      : {
          report_address: '',
          address: '',
          legal_man: '',
          legal_man_tel: '',
          supply_name: '',
          show_button: 0,
        }),
  };
}

/** The 60 keys of the record of one sample, in the server's order. */
function recordOf(sample: Sample, origin: string): CaseRecord {
  const reported = BASE_TIME - sample.days * DAY;
  const verified = sample.status !== 0;
  const shop = sample.shop;
  const photoNames = Array.from(
    { length: sample.photos },
    (_, i) => `p${String(sample.id)}-${String(i + 1)}`,
  );
  return {
    id: sample.id,
    user_id: 1001,
    supply_id: shop ? 700 + (sample.id % 100) : 0,
    supply_name: shop?.name ?? '',
    title_id: 10 + (sample.id % 7),
    title: sample.title,
    content: sample.content,
    ...photoSlots(origin, photoNames),
    contacts: REPORTER.name,
    tel: REPORTER.tel,
    staff_id: STAFF.id,
    staff_name: STAFF.name,
    is_supply: shop ? 1 : 2,
    content_id: 0,
    w_time: reported,
    status: sample.status,
    status_text: CASE_STATUS_TEXT[sample.status] ?? '',
    role: 3,
    staff_list: '',
    u_time: reported + HOUR,
    transfer_from: '',
    transfer_to: '',
    inspect_id: 0,
    lng: '120.1551',
    lat: '30.2741',
    lng_bd: '120.1616',
    lat_bd: '30.2799',
    report_address: shop ? shop.address : `${sample.street}${sample.content.slice(0, 5)}`,
    town: '西湖区',
    town_code: '330106000',
    street: sample.street,
    street_code: sample.street === '河东街道' ? '330106101' : '330106102',
    community: sample.street === '河东街道' ? '滨河社区' : '解放社区',
    community_code: sample.street === '河东街道' ? '330106101001' : '330106102001',
    report_address_detail: shop ? shop.address : `${sample.street}${sample.content.slice(0, 6)}附近`,
    is_overtime: 0,
    pingtai: 1,
    shenheren_id: 0,
    heshiren_id: verified ? STAFF.id : 0,
    sms: 0,
    du_ban: 0,
    heshi_time: sample.heshiTime ?? (verified ? reported + 6 * HOUR : 0),
    over_timed: 0,
    shenhe_pingtai: 0,
    shichang: 0,
    display_tel: sample.displayTel ?? 0,
    transfer_log: '',
    is_send: 0,
    is_receive: 0,
    log: (sample.log ?? []).map((item, index) =>
      logEntry(
        { id: sample.id, isShop: shop !== undefined },
        item,
        index,
        origin,
        // A shop problem's rectifications are the merchant's.
        shop && String(item.status) === '3' ? shopAuthor(sample.id, shop) : STAFF_AUTHOR,
      ),
    ),
    legal_man: shop?.legal ?? '',
    legal_man_tel: shop?.tel ?? '',
    address: shop?.address ?? '',
    shenheren: '',
    shenheren_mobile: '',
    heshiren: verified ? STAFF.name : '',
    heshiren_mobile: verified ? '13900000301' : '',
    show_button: sample.showButton ?? 0,
  };
}

/** The sample record of one problem as the server first answers it (for tests that script a fault). */
export function sampleCase(id: number, origin: string): CaseRecord {
  const sample = SAMPLES.find((s) => s.id === id);
  if (!sample) throw new Error(`no sample problem ${String(id)}`);
  return recordOf(sample, origin);
}

/** Sample problems by state, for tests. */
export const SAMPLE_CASES = {
  /** A shop problem awaiting rectification, with no rectification yet. */
  toRectify: 5001,
  /** A shop problem awaiting rectification that already has a listed entry. */
  toRectifyWithLog: 5002,
  /** Review refused: rectify again; its log mixes 1, 4, "3", 4 and 3 (one entry with neither photos nor content). */
  rectifyAgain: 5003,
  awaitingReview: 5004,
  finished: 5005,
  cityToHandle: 5007,
  awaitingVerification: 5011,
} as const;

/** The problems, keyed by id; records carry the stand-in's own origin in their photo addresses. */
export class CaseStore {
  private problems = new Map<number, CaseRecord>();
  private origin = '';
  private extras: ((origin: string) => CaseRecord[])[] = [];

  /** Builds the sample again the first time an origin is known and after a reset. */
  private ensure(origin: string): void {
    if (this.problems.size > 0 && this.origin === origin) return;
    this.origin = origin;
    const records = [...SAMPLES.map((s) => recordOf(s, origin)), ...this.extras.flatMap((b) => b(origin))];
    this.problems = new Map(records.map((r) => [r.id, r]));
  }

  /** More problems of another module, built with the samples at every (re)build; their ids stay below the samples'. */
  addSamples(build: (origin: string) => CaseRecord[]): void {
    this.extras.push(build);
    this.problems.clear();
  }

  reset(): void {
    this.problems.clear();
  }

  get(c: Context, id: number): CaseRecord | undefined {
    this.ensure(new URL(c.req.url).origin);
    return this.problems.get(id);
  }

  all(c: Context): CaseRecord[] {
    this.ensure(new URL(c.req.url).origin);
    return [...this.problems.values()];
  }

  /** Files a new problem under the next free id. */
  add(c: Context, record: Omit<CaseRecord, 'id'>): CaseRecord {
    this.ensure(new URL(c.req.url).origin);
    const problem = { ...record, id: Math.max(0, ...this.problems.keys()) + 1 } as CaseRecord;
    this.problems.set(problem.id, problem);
    return problem;
  }

  moveTo(problem: CaseRecord, status: number, showButton = 0): void {
    problem.status = status;
    problem.status_text = CASE_STATUS_TEXT[status] ?? '';
    problem.show_button = showButton;
    problem.u_time = Math.floor(Date.now() / 1000);
  }

  /** Adds an entry at the end of the log (status, content, photo URLs), written now by the staff or the shop. */
  addLog(
    problem: CaseRecord,
    status: number | string,
    content: string,
    photos: string[],
    by: 'staff' | 'shop',
  ): void {
    const isShop = problem.is_supply === 1;
    const author =
      by === 'shop' && isShop
        ? shopAuthor(problem.id, { legal: String(problem.legal_man), tel: String(problem.legal_man_tel) })
        : STAFF_AUTHOR;
    const item = { status, content, photos, w_time: Math.floor(Date.now() / 1000) };
    problem.log.push(logEntry({ id: problem.id, isShop }, item, problem.log.length, this.origin, author));
  }
}

function idOf(c: Context): number | undefined {
  const id = Number.parseInt(c.req.query('id') ?? '', 10);
  return Number.isInteger(id) ? id : undefined;
}

/** The record and the merchant's rectification; answers the store for the modules built over it. */
export function registerCaseRoutes(app: Hono): { store: CaseStore; reset: () => void } {
  const store = new CaseStore();

  app.get(`${API}/ekel/matter/MatterDetail`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    const id = idOf(c);
    const problem = id === undefined ? undefined : store.get(c, id);
    if (!problem) return c.json({ status: 0, info: '问题不存在' });
    return c.json({ status: 1, info: '获取成功', data: problem });
  });

  app.get(`${API}/ekel/matter/ReformMatter`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    const id = idOf(c);
    const problem = id === undefined ? undefined : store.get(c, id);
    if (!problem) return c.json({ status: 0, info: '问题不存在' });
    const content = c.req.query('content') ?? '';
    const photos = (c.req.query('photo') ?? '').split(',').filter((p) => p !== '');
    if (content === '') return c.json({ status: 0, info: '请输入整改内容' });
    if (photos.length === 0 || photos.length > 3) return c.json({ status: 0, info: '请上传1到3张整改照片' });
    if (problem.is_supply !== 1 || (problem.status !== 1 && problem.status !== 4)) {
      return c.json({ status: 0, info: '该问题当前无需整改' });
    }
    store.addLog(problem, 3, content, photos, 'shop');
    store.moveTo(problem, 2);
    return c.json({ status: 1, info: '提交成功', data: '' });
  });

  return { store, reset: () => store.reset() };
}

const DETAIL = `${API}/ekel/matter/MatterDetail`;

/** The record faults the tests script, as overrides of the record request. */
export const caseOverrides = {
  refusal: (info = '无权查看该问题'): Override => ({ path: DETAIL, json: { status: 0, info } }),
  /** The request layer's own failure: status 0 with no info. */
  status0: (): Override => ({ path: DETAIL, json: { status: 0 } }),
  withoutLog: (id: number, origin: string): Override => {
    const record: Record<string, unknown> = { ...sampleCase(id, origin) };
    delete record.log;
    return { path: DETAIL, json: { status: 1, info: '获取成功', data: record } };
  },
  logNotList: (id: number, origin: string): Override => ({
    path: DETAIL,
    json: { status: 1, info: '获取成功', data: { ...sampleCase(id, origin), log: '[]' } },
  }),
  with: (id: number, origin: string, changes: Record<string, unknown>): Override => ({
    path: DETAIL,
    json: { status: 1, info: '获取成功', data: { ...sampleCase(id, origin), ...changes } },
  }),
  showButton0: (id: number, origin: string): Override => caseOverrides.with(id, origin, { show_button: 0 }),
  displayTelText: (id: number, origin: string): Override =>
    caseOverrides.with(id, origin, { display_tel: '1' }),
};
