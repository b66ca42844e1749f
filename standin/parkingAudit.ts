/**
 * The worker's side of parking filings and the applicants' service pages.
 *   GET "/ekel/parking_info/GetParkingIndex": the counts, the filings by kind, the filings per street
 *   GET "/ekel/parking_info/GetToAuditList" (review or inspection due) | "GetAuditingList" (inspection
 *     due) | "GetAuditedList" {condition 1|2} |
 *     "GetPropertyList" {search?, page, street_code?}: ten rows a page over the filings kept
 *   GET "/ekel/parking_info/CheckMsg" {id}: a supervision reminder
 *   POST "/ekel/parking/GetParkingSupervise": the service staff; POST "/ekel/parking/GetLaw": the laws
 * The lists are worked out from the filings' current steps, so a review or an inspection moves a
 * filing from one list to the next. Overrides make the index answer six kinds, zeros or uneven lists.
 */
import type { Context, Hono } from 'hono';
import { userForToken } from './accounts';
import type { StoredFiling } from './parking';
import { NOT_PASSED, sampleTimeline, type FilingStore } from './parkingFollow';
import { SAMPLE_STREETS } from './verify';

const API = '/api/v1';
const NOT_SIGNED_IN = { status: 0, info: '请登录' };
const PAGE_SIZE = 10;
/**
 * Codes are kept as texts because a step's status may be a number or a text; compare them with
 * headOf, which turns both into text. 1 and 2 wait for a first review, 5 and 8 for the review of
 * corrected material.
 */
const REVIEW_DUE = ['1', '2', '5', '8'];
const INSPECTION_DUE = ['0', '3'];
const PROPERTY_NATURE = '物业管理区域登记';

/**
 * The timeline is newest first, so index 0 is the current state. String() makes 3 and "3" equal;
 * an empty timeline gives a text that is in none of the status lists.
 */
const headOf = (filing: StoredFiling): string => String(filing.timeline[0]?.status ?? '');

/**
 * Read by position in auditSampleFilings: 38 names for its 38 states. A state added without a name
 * gets the plain fallback there.
 */
const LOT_NAMES = [
  '滨河花园',
  '新华商厦',
  '城南农贸市场',
  '北湖公园',
  '西山镇卫生院',
  '河东体育馆',
  '城南万达广场',
  '北湖湿地公园',
  '西山客运站',
  '河东第一小学',
  '城南人民医院',
  '北湖科技园',
  '西山商业街',
  '河东图书馆',
  '城南汽车城',
  '北湖家园',
  '西山中学',
  '河东影剧院',
  '城南物流园',
  '北湖花苑',
  '西山文化站',
  '河东菜市场',
  '城南水岸',
  '北湖金座',
  '西山农商银行',
  '河东社区中心',
  '城南雅苑',
  '北湖中学',
  '西山工业园',
  '河东天街',
  '城南大厦',
  '北湖锦园',
  '西山公园',
  '河东会展中心',
  '城南小区',
  '北湖商务楼',
  '西山广场',
  '河东港湾',
];
const PEOPLE = ['王磊', '刘洋', '陈静', '杨帆', '赵敏', '黄涛', '周婷', '吴刚', '徐丽', '孙浩'];
const NATURES = ['经营性停车场', PROPERTY_NATURE, '单位内部停车场', '临时停车场'];

/**
 * The district's other filings, ids 50 to 87, none of them the sample accounts': 24 due for review,
 * 6 due for inspection, 4 passed, 2 failed at inspection, 2 failed at review.
 */
export function auditSampleFilings(
  base: (changes: Record<string, string>) => Record<string, string>,
): StoredFiling[] {
  // The position fixes the id, so the order matters: ids 50 to 73 get state 1, 74 to 79 get 3, 80
  // to 83 get 4, 84 and 85 get 12, 86 and 87 get 7. Inserting a state in the middle shifts the ids
  // after it.
  const states = [...Array<number>(24).fill(1), ...Array<number>(6).fill(3), 4, 4, 4, 4, 12, 12, 7, 7];
  return states.map((state, i) => {
    const id = 50 + i;
    const street = SAMPLE_STREETS[i % SAMPLE_STREETS.length] ?? SAMPLE_STREETS[0];
    const person = PEOPLE[i % PEOPLE.length] ?? '';
    // Values follow from the position and the id, so they are the same on each start. For id 50
    // the phone is 139 followed by 10000000 + 50 * 7919 = 10395950, which is eleven digits; the
    // spaces run from 20 to 110 in steps of 15.
    const record = base({
      parking_name: `${LOT_NAMES[i] ?? '停车场'}停车场`,
      parking_nature: NATURES[i % NATURES.length] ?? '',
      contact_man: person,
      contact_mobile: `139${String(10_000_000 + id * 7919).slice(0, 8)}`,
      street: street?.name ?? '',
      street_code: street?.code ?? '',
      community: '中心社区',
      community_code: `${street?.code ?? ''}001`,
      parking_spaces_up: String(20 + (i % 7) * 15),
      is_agreement_charge: i % 2 === 0 ? '1' : '0',
    });
    // sampleTimeline has no branch for 12 and would end such a filing as passed, so a failed
    // inspection starts from the history of one that is still due.
    const timeline = sampleTimeline(id, record, state === 12 ? 3 : state);
    if (state === 12) {
      // Goes on top, as the first step is the current state. The spread takes over the contact,
      // street and times of the step below. The ids 840 and 850 stay under the serial numbers,
      // which start above 5000.
      timeline.unshift({
        ...timeline[0],
        id: id * 10,
        status: 12,
        status_text: '现场勘验未通过',
        reason: '无障碍停车泊位未设置，消防通道被占用。',
        name: '城管队员老张',
        result: 2,
      } as StoredFiling['timeline'][number]);
    }
    return { id, record, history: [], owner: 2000 + i, timeline };
  });
}

/**
 * Both members are the live objects, not copies, so a list shows the filings and reminders as they
 * stand when it is asked for.
 */
interface ListOptions {
  filings: StoredFiling[];
  reminded: Set<number>;
}

/**
 * The time comes from the oldest step, the first submission, and stays the same when material is
 * sent again; the status text comes from the newest. Empty street or community parts are dropped,
 * so no stray blank is left.
 */
const rowBase = (f: StoredFiling) => ({
  id: f.id,
  parking_name: f.record.parking_name ?? '',
  contact_man: f.record.contact_man ?? '',
  contact_mobile: f.record.contact_mobile ?? '',
  space: [f.record.street, f.record.community].filter((p) => p).join(' '),
  w_time: f.timeline.at(-1)?.w_time ?? 0,
  status_text: f.timeline[0]?.status_text ?? '',
});

/** The server's status of a finished filing: "1" passed, "2" not; every other row sends it as a number. */
function auditedStatus(f: StoredFiling): string | number {
  // Whatever is not at 4 counts as 2. GetPropertyList does not select by state, so a filing there
  // that still waits for review gets 2 as well.
  const passed = headOf(f) === '4' ? 1 : 2;
  // The parity of the id decides the type, not the place in the list: filing 80 sends "1" and
  // filing 81 sends 1.
  return f.id % 2 === 0 ? String(passed) : passed;
}

/**
 * Must run before paged, so that count is the number of matches. A missing or empty parameter does
 * not restrict; the search is a case-sensitive part of the lot name, the street code must be
 * equal.
 */
function filtered(c: Context, rows: StoredFiling[]): StoredFiling[] {
  const search = c.req.query('search');
  const street = c.req.query('street_code');
  return rows.filter(
    (f) =>
      (!search || (f.record.parking_name ?? '').includes(search)) &&
      (!street || f.record.street_code === street),
  );
}

function paged(c: Context, rows: unknown[]): { status: number; info: string; data?: unknown } {
  // A missing page becomes NaN and an empty one 0, so both are refused below, as are fractions.
  const page = Number(c.req.query('page'));
  if (!Number.isInteger(page) || page < 1) return { status: 0, info: '缺少参数page' };
  // The 33 sample filings due for a review or inspection fill four pages: page 4 takes slice(30,
  // 40) and holds three rows. A page past the end is an empty list that still carries the full
  // count.
  const slice = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
  return { status: 1, info: '获取成功', data: { data: slice, count: rows.length, page } };
}

/**
 * Sorts a copy because sort works in place and would reorder the array it is given. Higher ids
 * were filed later; a filing sent again keeps its id and so its place.
 */
const newestFirst = (rows: StoredFiling[]) => [...rows].sort((a, b) => b.id - a.id);

function lists(options: ListOptions) {
  const { filings, reminded } = options;
  return {
    // The worker's next step: a review or, once it passed, the site inspection.
    toAudit: () => newestFirst(filings.filter((f) => [...REVIEW_DUE, ...INSPECTION_DUE].includes(headOf(f)))),
    // A subset of toAudit: the index counts these filings in both numbers, 33 and 8 for the
    // samples.
    auditing: () => newestFirst(filings.filter((f) => INSPECTION_DUE.includes(headOf(f)))),
    // Without a condition both outcomes are listed: ten samples, five passed and five not. A
    // withdrawn filing (13) is in none of the three lists.
    audited: (condition: string | undefined) =>
      newestFirst(
        filings.filter((f) => {
          const head = headOf(f);
          if (condition === '1') return head === '4';
          if (condition === '2') return NOT_PASSED.includes(head);
          return head === '4' || NOT_PASSED.includes(head);
        }),
      ),
    // Ids with remainder 1 after division by 3, such as 43 or 76, have no "button" key at all; 74
    // has it at 1 until CheckMsg records a reminder, then at 0.
    auditingRow: (f: StoredFiling) => {
      const row: Record<string, unknown> = { ...rowBase(f), status: Number(headOf(f)) };
      // Some filings may be pressed for: the office marks them with "button" 1 until reminded.
      if (f.id % 3 !== 1) row.button = reminded.has(f.id) ? 0 : 1;
      return row;
    },
  };
}

/**
 * The ids 201 to 203 are also the keys of propertyRecords in parkingFollow.ts, where
 * GetPropertyRecord looks up the details; keep the two in step. The status is a text in one row
 * and a number in the others.
 */
const PROPERTY_ROWS = [
  {
    community: '翠苑一区',
    street_code: '330106003',
    id: 201,
    status: '1',
    w_time: 1_765_300_000,
    parking_name: '翠苑一区小区停车场',
    contact_man: '钱芳',
    contact_mobile: '13800007778',
    space: '翠苑街道 翠苑一区',
    status_text: '登记完成',
  },
  {
    community: '文华社区',
    street_code: '330106001',
    id: 202,
    status: 2,
    w_time: 1_765_400_000,
    parking_name: '文华苑小区停车场',
    contact_man: '郑浩',
    contact_mobile: '13800008889',
    space: '北山街道 文华社区',
    status_text: '登记待补充材料',
  },
  {
    community: '求是社区',
    street_code: '330106002',
    id: 203,
    status: 1,
    w_time: 1_765_500_000,
    parking_name: '求是村小区停车场',
    contact_man: '许静',
    contact_mobile: '13800009990',
    space: '西溪街道 求是社区',
    status_text: '登记完成',
  },
];

const SUPERVISORS = [
  ['王建华', '13957100001', '河东街道'],
  ['李秀英', '13957100002', '城南街道'],
  ['张伟', '13957100003', '北湖街道'],
  ['刘芳', '13957100004', '西山镇'],
  ['陈军', '13957100005', '河东街道'],
  ['杨丽', '13957100006', '城南街道'],
];

/**
 * The script, the picture's error handler and the link each set window.__lawScriptRan, so the flag
 * shows whether a page that displays this text ran one of them.
 */
export const LAW_HTML = `<h2>Ostra市机动车停车场管理办法（节选）</h2>
<p>为加强机动车停车场管理，规范停车秩序，根据有关法律、法规，结合本市实际，制定本办法。</p>
<h3>第三章 停车场备案</h3>
<p><strong>第十五条</strong> 经营性停车场实行备案管理。经营者应当自取得营业执照之日起十五日内，向所在地城市管理部门备案。</p>
<table border="1"><thead><tr><th>备案材料</th><th>份数</th><th>说明</th></tr></thead>
<tbody><tr><td>停车场备案申请表</td><td>1</td><td>加盖公章</td></tr>
<tr><td>营业执照复印件</td><td>1</td><td>经营范围含停车服务</td></tr>
<tr><td>停车设施详细示意图</td><td>1</td><td>标明出入口及泊位</td></tr></tbody></table>
<p><strong>第十六条</strong> 备案事项发生变更的，应当在变更之日起十日内办理变更备案。</p>
<p>全文见<a href="https://www.example.gov.cn/zwgk/tcc.html">市政府门户网站</a>。</p>
<script>window.__lawScriptRan = true;</script>
<p><img src="x-no-such-picture" onerror="window.__lawScriptRan = true" alt="">
<a href="javascript:window.__lawScriptRan = true">点击查看附件</a></p>`;

export function registerAuditRoutes(app: Hono, store: FilingStore): void {
  const reminded = new Set<number>();
  const signedIn = (c: Context) => userForToken(c.req.header('guid'));
  // A function, not a value: the DELETE route in parking.ts replaces store.filings with a new
  // array, so the array has to be read again on each request.
  const of = () => lists({ filings: store.filings, reminded });

  app.get(`${API}/ekel/parking_info/GetParkingIndex`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const l = of();
    // Names must equal the filed nature exactly. The samples give 15, 10, 9 and 9; none of them
    // has the fifth nature, so its fixed 3 is what shows until one is filed.
    const kinds = ['经营性停车场', PROPERTY_NATURE, '单位内部停车场', '临时停车场', '公共停车场'].map(
      (name) => ({
        name,
        value:
          store.filings.filter((f) => f.record.parking_nature === name).length +
          (name === '公共停车场' ? 3 : 0),
      }),
    );
    return c.json({
      status: 1,
      info: '获取成功',
      data: {
        data: {
          ToAudit: l.toAudit().length,
          Auditing: l.auditing().length,
          Audited: l.audited(undefined).length,
        },
        pieChatdata: kinds,
        barData: {
          names: SAMPLE_STREETS.map((s) => s.name),
          value: SAMPLE_STREETS.map(
            (s) => store.filings.filter((f) => f.record.street_code === s.code).length,
          ),
        },
      },
    });
  });

  app.get(`${API}/ekel/parking_info/GetToAuditList`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const rows = filtered(c, of().toAudit()).map((f) => ({ ...rowBase(f), status: Number(headOf(f)) }));
    return c.json(paged(c, rows));
  });

  app.get(`${API}/ekel/parking_info/GetAuditingList`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const l = of();
    return c.json(paged(c, filtered(c, l.auditing()).map(l.auditingRow)));
  });

  app.get(`${API}/ekel/parking_info/GetAuditedList`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const condition = c.req.query('condition');
    // A missing condition is allowed and means both outcomes; an empty one is refused like other
    // values.
    if (condition !== undefined && !['1', '2'].includes(condition))
      return c.json({ status: 0, info: '筛选条件错误' });
    const rows = filtered(c, of().audited(condition)).map((f) => ({
      community: f.record.community ?? '',
      street_code: f.record.street_code ?? '',
      ...rowBase(f),
      status: auditedStatus(f),
    }));
    return c.json(paged(c, rows));
  });

  app.get(`${API}/ekel/parking_info/GetPropertyList`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const search = c.req.query('search');
    const street = c.req.query('street_code');
    // The kept filings are filtered while they still have their record, then turned into rows.
    const kept = filtered(
      c,
      newestFirst(store.filings.filter((f) => f.record.parking_nature === PROPERTY_NATURE)),
    ).map((f) => ({
      community: f.record.community ?? '',
      street_code: f.record.street_code ?? '',
      ...rowBase(f),
      status: auditedStatus(f),
    }));
    // Repeats the two conditions of filtered, because these flat rows have no record to read from.
    const samples = PROPERTY_ROWS.filter(
      (r) => (!search || r.parking_name.includes(search)) && (!street || r.street_code === street),
    );
    // Joined before paging, so the count covers both: three fixed rows and ten sample filings make
    // 13, and page 2 holds the last three.
    return c.json(paged(c, [...samples, ...kept]));
  });

  app.get(`${API}/ekel/parking_info/CheckMsg`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const id = Number(c.req.query('id'));
    const filing = store.filings.find((f) => f.id === id);
    // Only a filing at inspection can be pressed for. A missing id becomes NaN, equals no filing
    // and ends here too.
    if (!filing || !INSPECTION_DUE.includes(headOf(filing)))
      return c.json({ status: 0, info: '该备案无需督办' });
    // A second reminder leaves the set as it is and is answered as a success again.
    reminded.add(id);
    return c.json({ status: 1, info: '提醒成功', data: [] });
  });

  app.post(`${API}/ekel/parking/GetParkingSupervise`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const origin = new URL(c.req.url).origin;
    // Photos are numbered by position, staff-1 to staff-6, at the address the request used. Of the
    // two rows added below, one has no photo and the other no phone.
    const staff = SUPERVISORS.map(([name, phone, street], i) => ({
      name,
      phone,
      photo: `${origin}/uploads/parking/staff-${String(i + 1)}.png`,
      street,
    }));
    return c.json({
      status: 1,
      info: '获取成功',
      data: [
        ...staff,
        { name: '赵志刚', phone: '13957100007', street: '北湖街道' },
        { name: '孙美玲', photo: `${origin}/uploads/parking/staff-8.png`, street: '西山镇' },
      ],
    });
  });

  app.post(`${API}/ekel/parking/GetLaw`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    return c.json({ status: 1, info: '获取成功', data: LAW_HTML });
  });
}
