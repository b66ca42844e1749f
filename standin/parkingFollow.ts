/**
 * Following a parking filing: what the office reports and decides after the wizard sent it.
 *   POST "/ekel/parking_info/GetParkingTimeLine" {id}: {time_line, parking_name, progress}
 *   POST "/ekel/parking/ParkingResult" {parking_id, result 1|2, reason with 2}: the first review
 *   POST "/ekel/parking/ParkingReturn" {pid, reason}: the withdrawal
 *   POST "/ekel/parking/CheckRecord" {id, declare, result, file_detail, file}: the site inspection
 *   POST "/ekel/parking/GetCheckRecord" {id}: the inspection as recorded
 *   GET "/ekel/parking/GetParkingRecord" {id}: the filing as filed
 *   GET "/ekel/parking_info/GetPropertyRecord" {id}: a property-management registration
 *   POST "/ekel/parking_info/GetParkingList" {type 1|2, page}: the user's filings; those that did not pass
 * Steps carry their status as the office sends it: some as numbers, some as texts.
 */
import type { Context, Hono } from 'hono';
import { userForToken } from './accounts';
import type { StoredFiling } from './parking';

const API = '/api/v1';
const NOT_SIGNED_IN = { status: 0, info: '请登录' };
/** The worker who is in charge of the samples' streets. */
export const STREET_STAFF = '城管队员老李';

/** Sample material: `parts` maps a slot to its photo names, served by the stand-in's pictures. */
export function sampleFileDetail(parts: Record<number, string[]>): string {
  // Each slot becomes an object with one key, the shape filingProblem accepts: slot 1 with land-1
  // and land-2 gives a part1 holding two URLs with a comma between them and none at the end.
  // parking.ts calls this while it loads, so SAMPLE_HOST must be set by then; it is, since this
  // file imports only a type from parking.ts and the two form no cycle at run time.
  return JSON.stringify(
    Object.entries(parts).map(([n, names]) => ({
      [`part${n}`]: names.map((name) => `${SAMPLE_HOST}/uploads/parking/${name}.png`).join(','),
    })),
  );
}

/** Stands for the stand-in's own address in sample URLs; answers carry the address asked. */
export const SAMPLE_HOST = '@standin';

/**
 * One entry of a filing's timeline. Steps are put in front, so the first is the current state and
 * the last the original submission; code that changes a filing's state adds a step instead of
 * editing an old one.
 */
export interface FilingStep {
  id: number;
  /**
   * Compare it through headOf: a first submission sends the text "1", a corrected one the number
   * 5.
   */
  status: number | string;
  /**
   * 1 for passed, 2 for failed, null on steps that decide nothing, such as a submission or a
   * withdrawal.
   */
  result: number | null;
  c_time: number;
  check_num: number;
  w_time: number | null;
  contact_man: string;
  /**
   * Street and community, set on the steps that report sent material and null on the others built
   * here.
   */
  space: string | null;
  street: string;
  status_text: string;
  reason: string | null;
  /**
   * Who took the decision; a step that still waits for one has null here, though staff may already
   * be set.
   */
  name: string | null;
  staff: string | null;
}

/**
 * The inspection as texts, the way the query carried them. The fields file_detail and file
 * describe the same photos in two encodings, which inspectionProblem checks against each other.
 */
export interface Inspection {
  id: string;
  declare: string;
  result: string;
  file_detail: string;
  file: string;
}

/**
 * The routes hold this object and not the array, because a reset assigns a new array to filings; a
 * reference to the old array would go stale.
 */
export interface FilingStore {
  filings: StoredFiling[];
}

/** The seven parts of a site inspection, as the app titles them. */
export const INSPECTION_PARTS = [
  '1.出入口设置',
  '2.标识标线设置',
  '3.无障碍停车泊位',
  '4.非机动车停放',
  '5.监控系统设置',
  '6.规划消防通道',
  '7.场地设置全景图',
];

/**
 * Shared by the steps of all filings and not set back when the samples are restored, so step()
 * gives no number twice while the process runs.
 */
let stepSerial = 5000;
/**
 * Whole seconds, the unit of the fixed sample times too, not the milliseconds of Date.now().
 */
const now = (): number => Math.floor(Date.now() / 1000);

/**
 * Builds a step from defaults. The extras are spread last and win over them; a w_time among them
 * also sets c_time, so the two agree.
 */
function step(
  record: Record<string, string>,
  status: number | string,
  statusText: string,
  extra: Partial<FilingStep> = {},
): FilingStep {
  stepSerial += 1;
  const time = extra.w_time ?? now();
  return {
    id: stepSerial,
    status,
    result: null,
    c_time: time,
    check_num: 0,
    w_time: time,
    contact_man: record.contact_man ?? '',
    space: null,
    street: record.street ?? '',
    status_text: statusText,
    reason: null,
    name: null,
    staff: null,
    ...extra,
  };
}

const spaceOf = (record: Record<string, string>): string =>
  [record.street, record.community].filter((part) => part).join(' ');

/** What a submission adds, newest first: the material and the review it waits for. */
export function submissionSteps(
  record: Record<string, string>,
  rectification: boolean,
  at = now(),
): FilingStep[] {
  // Both steps take the same time, so a submission has one moment. The material step is built
  // first and gets the lower id.
  const material = rectification
    ? step(record, 11, '申请人已提交整改资料', { space: spaceOf(record), w_time: at })
    : step(record, -1, '申请人提交备案资料', { space: spaceOf(record), w_time: at });
  // Both codes are in REVIEW_DUE, so ParkingResult takes the filing next, whether it is new or
  // corrected.
  const due = rectification
    ? step(record, 5, '整改资料已提交，等待备案复审', { staff: STREET_STAFF, w_time: at })
    : step(record, '1', '备案资料已提交，等待备案初审', { staff: STREET_STAFF, w_time: at });
  // The step that waits comes first, since index 0 is read as the current state. With the order
  // turned round the filing would stand at -1 or 11 and no review would be accepted. ParkingRecord
  // spreads the pair into one unshift, which keeps this order.
  return [due, material];
}

/** A sample's history up to `state`: 1 review due, 3 inspection due, 4 passed, 7 review failed. */
export function sampleTimeline(id: number, record: Record<string, string>, state: number): FilingStep[] {
  const day = 86_400;
  // Fixed by the id, so the samples have the same times on each start: filing 43 begins at
  // 1765000000 + 154800 = 1765154800, an hour after filing 42.
  const start = 1_765_000_000 + id * 3600;
  const steps = submissionSteps(record, false, start);
  if (state === 1) return steps;
  // Branches off before the passed review is built: the failed review lies directly on the
  // submission, one day later.
  if (state === 7) {
    return [
      step(record, 7, '备案初审未通过', {
        w_time: start + day,
        name: STREET_STAFF,
        staff: STREET_STAFF,
        result: 2,
        reason: '《停车场管理制度》未加盖公章，土地权属证明与申请单位不一致，请补充后重新提交。',
      }),
      ...steps,
    ];
  }
  const reviewed = [
    step(record, 3, '备案初审通过，等待现场勘验', {
      w_time: start + day,
      name: STREET_STAFF,
      staff: STREET_STAFF,
      result: 1,
    }),
    ...steps,
  ];
  if (state === 3) return reviewed;
  // Reached by 4 and by other states without a branch above, so a new state needs its own return
  // before this point. The inspection lies three days after the submission, two after the review.
  return [
    step(record, 4, '现场勘验通过，备案完成', {
      w_time: start + 3 * day,
      name: '城管队员老张',
      staff: STREET_STAFF,
      result: 1,
    }),
    ...reviewed,
  ];
}

/** The sample inspection of a filing that passed: every part with one or two photos. */
function sampleInspection(id: number): Inspection {
  // A comma ends each URL here, so a part ends in one as well, the form inspectionProblem asks for
  // and unlike sampleFileDetail. Part 1 holds gate-1 and gate-2, part 2 just site-2.
  const detail = INSPECTION_PARTS.map((_, i) => {
    const names = i === 0 ? ['gate-1', 'gate-2'] : [`site-${String(i + 1)}`];
    return {
      [`part${String(i + 1)}`]: names.map((n) => `${SAMPLE_HOST}/uploads/parking/${n}.png,`).join(''),
    };
  });
  return {
    id: String(id),
    declare: '出入口设置规范，标识标线清晰，无障碍泊位2个，监控覆盖全场，消防通道畅通。',
    result: '1',
    file_detail: JSON.stringify(detail),
    file: '[]',
  };
}

/**
 * Takes the status as text, as headOf returns it. Codes without an entry, such as 11, fall back to
 * the general "in progress" text.
 */
const progressOf = (status: string): string =>
  ({
    '1': '待备案初审',
    '2': '待备案初审',
    '5': '待备案复审',
    '8': '待备案复审',
    '0': '待现场勘验',
    '3': '待现场勘验',
    '4': '备案完成',
    '7': '初审未通过',
    '10': '复审未通过',
    '12': '勘验未通过',
    '13': '已撤销',
  })[status] ?? '处理中';

const headOf = (filing: StoredFiling): string => String(filing.timeline[0]?.status ?? '');
/**
 * These two lists are the gates of the process: ParkingResult works only on the first, CheckRecord
 * only on the second, and parkingAudit.ts sorts its lists by the same codes. Change them in both
 * files together.
 */
const REVIEW_DUE = ['1', '2', '5', '8'];
const INSPECTION_DUE = ['0', '3'];
/**
 * A withdrawn filing (13) is not among them, so it appears neither in the applicant's list of
 * failed filings nor in the worker's finished list.
 */
export const NOT_PASSED = ['7', '10', '12'];

/** Why the inspection is refused, or undefined when both encodings hold seven parts that agree. */
export function inspectionProblem(query: Record<string, string | undefined>): string | undefined {
  if (!query.declare) return '请输入现场勘验说明';
  if (query.result !== '1' && query.result !== '2') return '勘验结果错误';
  let detail: unknown;
  let file: unknown;
  try {
    // A missing parameter becomes an empty text, which is not valid JSON, so it is refused in the
    // same way as malformed input.
    detail = JSON.parse(query.file_detail ?? '');
    file = JSON.parse(query.file ?? '');
  } catch {
    return '勘验材料格式错误';
  }
  if (!Array.isArray(detail) || !Array.isArray(file) || detail.length !== 7 || file.length !== 7) {
    return '勘验材料格式错误';
  }
  // The position counts: entry i of both lists must describe part i + 1, so the right parts in
  // another order are refused.
  for (let i = 0; i < 7; i += 1) {
    const key = `part${String(i + 1)}`;
    const part = detail[i] as Record<string, unknown> | null;
    // A missing or non-text value becomes empty, fails the comma test below and gets the message
    // that names the part, not the general format error.
    const urls = typeof part?.[key] === 'string' ? part[key] : '';
    if (Object.keys(part ?? {}).length !== 1 || !urls.endsWith(','))
      return `请上传${INSPECTION_PARTS[i] ?? ''}照片`;
    const entry = file[i] as Record<string, unknown> | null;
    // Joining the keys also checks their order: the same four keys sent in another order are
    // refused. The id and isMust are texts, "1" and "false", not a number and a boolean.
    if (
      !entry ||
      Object.keys(entry).join() !== 'id,text,isMust,FileList' ||
      entry.id !== String(i + 1) ||
      entry.text !== INSPECTION_PARTS[i] ||
      entry.isMust !== 'false' ||
      typeof entry.FileList !== 'string'
    ) {
      return '勘验材料格式错误';
    }
    let photos: unknown;
    try {
      // FileList is JSON inside JSON, a text that has to be parsed a second time, with its own
      // failure.
      photos = JSON.parse(entry.FileList);
    } catch {
      return '勘验材料格式错误';
    }
    // A photo of the wrong shape becomes an empty text and a value that is no list an empty list,
    // so the comparison below does the refusing.
    const listed = Array.isArray(photos)
      ? photos.map((p: Record<string, unknown>) =>
          Object.keys(p).join() === 'size,type,url,thumb' &&
          p.size === '0' &&
          p.type === 'image' &&
          p.url === p.thumb
            ? String(p.url)
            : '',
        )
      : [];
    // The two encodings must name the same photos in the same order: a.png and b.png give
    // "a.png,b.png,", which must equal the part's text including its last comma.
    if (listed.join(',') + ',' !== urls) return '勘验材料格式错误';
  }
  return undefined;
}

/** The 32 keys of a filing record as the office answers it. */
function recordAnswer(filing: StoredFiling, origin: string): Record<string, unknown> {
  const r = filing.record;
  // Puts the address asked in place of the sample host in the answer alone; the kept record stays
  // as it is, so a later request under another address works too.
  const at = (text: string | undefined) => (text ?? '').replaceAll(SAMPLE_HOST, origin);
  // A missing value would become NaN, which JSON writes as null, so it is answered as 0.
  const number = (text: string | undefined) => (text === undefined || text === '' ? 0 : Number(text));
  // The check_id is made from the filing's id, 9043 for filing 43 once an inspection is kept, else
  // 0. Result and reason come from the newest step, so after a new submission they are 0 and empty
  // again; c_time comes from the oldest.
  return {
    parking_id: filing.id,
    check_id: filing.inspection ? filing.id + 9000 : 0,
    staff_id: 1002,
    parking_name: r.parking_name,
    parking_nature: r.parking_nature,
    unit: r.unit,
    unit_address: r.unit_address,
    unit_latitude: r.unit_latitude,
    unit_longitude: r.unit_longitude,
    legal_man: r.legal_man,
    legal_mobile: r.legal_mobile,
    contact_man: r.contact_man,
    contact_mobile: r.contact_mobile,
    property_unit: r.property_unit,
    legal_parking: r.legal_parking,
    parking_class: r.parking_class,
    parking_spaces_up: number(r.parking_spaces_up),
    parking_spaces_down: number(r.parking_spaces_down),
    parking_area: r.parking_area,
    community: r.community,
    community_code: r.community_code,
    street: r.street,
    street_code: r.street_code,
    parking_address: r.parking_address,
    parking_latitude: r.parking_latitude,
    parking_longitude: r.parking_longitude,
    file: at(r.file),
    file_detail: at(r.file_detail),
    result: filing.timeline[0]?.result ?? 0,
    reason: filing.timeline[0]?.reason ?? '',
    c_time: filing.timeline.at(-1)?.w_time ?? 0,
    is_agreement_charge: number(r.is_agreement_charge),
  };
}

/**
 * Property-management registrations: 201 charges by the rules ("是"), 202 does not (2) and has no
 * documents at all, 203 carries an empty document list.
 */
function propertyRecords(origin: string): Record<number, Record<string, unknown>> {
  // Spread first in each record, so a record can replace one of these values by naming it.
  const base = {
    parking_nature: '物业管理区域登记',
    staff_id: 1002,
    unit_latitude: '30.2870',
    unit_longitude: '120.1350',
    parking_latitude: '30.2875',
    parking_longitude: '120.1360',
    result: 1,
    reason: '',
    c_time: 1_765_300_000,
  };
  const documents = sampleFileDetail({ 1: ['estate-1'], 7: ['pledge-2'], 12: ['form-2'] }).replaceAll(
    SAMPLE_HOST,
    origin,
  );
  // The ids match PROPERTY_ROWS in parkingAudit.ts. The forms differ between records:
  // parking_class is a JSON list in 201 and a bare digit in 202 and 203.
  return {
    201: {
      ...base,
      parking_id: 201,
      check_id: 0,
      parking_name: '翠苑一区小区停车场',
      unit: 'Ostra市翠苑物业服务有限公司',
      unit_address: '翠苑一区物业服务中心',
      legal_man: '何志强',
      legal_mobile: '13800007777',
      contact_man: '钱芳',
      contact_mobile: '13800007778',
      property_unit: '翠苑一区业主委员会',
      legal_parking: '吴国平',
      parking_class: '["1","2"]',
      parking_spaces_up: 150,
      parking_spaces_down: 320,
      parking_area: '9600',
      community: '翠苑一区',
      community_code: '330106003001',
      street: '翠苑街道',
      street_code: '330106003',
      parking_address: '翠苑一区南门',
      file: documents,
      file_detail: documents,
      is_agreement_charge: 1,
    },
    202: {
      ...base,
      parking_id: 202,
      check_id: 0,
      parking_name: '文华苑小区停车场',
      unit: 'Ostra市文华物业管理有限公司',
      unit_address: '文华苑物业管理处',
      legal_man: '冯敏',
      legal_mobile: '13800008888',
      contact_man: '郑浩',
      contact_mobile: '13800008889',
      property_unit: 'Ostra市文华物业管理有限公司',
      legal_parking: '冯敏',
      parking_class: '2',
      parking_spaces_up: 90,
      parking_spaces_down: 0,
      parking_area: '3100',
      community: '文华社区',
      community_code: '330106001001',
      street: '北山街道',
      street_code: '330106001',
      parking_address: '文华苑东侧',
      is_agreement_charge: 2,
    },
    203: {
      ...base,
      parking_id: 203,
      check_id: 0,
      parking_name: '求是村小区停车场',
      unit: 'Ostra市求是物业有限公司',
      unit_address: '求是村物业用房',
      legal_man: '杨帆',
      legal_mobile: '13800009999',
      contact_man: '许静',
      contact_mobile: '13800009990',
      property_unit: '求是村股份经济合作社',
      legal_parking: '杨帆',
      parking_class: '1',
      parking_spaces_up: 60,
      parking_spaces_down: 45,
      parking_area: '2800',
      community: '求是社区',
      community_code: '330106002001',
      street: '西溪街道',
      street_code: '330106002',
      parking_address: '求是村3幢北侧',
      file: '[]',
      file_detail: '[]',
      is_agreement_charge: 1,
    },
  };
}

export function registerFollowRoutes(app: Hono, store: FilingStore): void {
  const signedIn = (c: Context) => userForToken(c.req.header('guid'));
  // Compares as text, so "42" finds filing 42 while "042" or a missing id finds none. It reads
  // store.filings on each call, as a reset replaces the array.
  const filingOf = (id: string | undefined) => store.filings.find((f) => String(f.id) === id);
  const origin = (c: Context) => new URL(c.req.url).origin;

  app.post(`${API}/ekel/parking_info/GetParkingTimeLine`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const filing = filingOf(c.req.query('id'));
    if (!filing) return c.json({ status: 0, info: '备案不存在' });
    return c.json({
      status: 1,
      info: '获取成功',
      data: {
        time_line: filing.timeline,
        parking_name: filing.record.parking_name,
        progress: progressOf(headOf(filing)),
      },
    });
  });

  app.post(`${API}/ekel/parking/ParkingResult`, (c) => {
    const user = signedIn(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    const filing = filingOf(c.req.query('parking_id'));
    if (!filing) return c.json({ status: 0, info: '备案不存在' });
    // The decision puts 3 or 7 on top, so a second review of the same submission is refused here.
    if (!REVIEW_DUE.includes(headOf(filing))) return c.json({ status: 0, info: '该备案当前无需审核' });
    const result = c.req.query('result');
    const reason = c.req.query('reason');
    if (result === '1') {
      filing.timeline.unshift(
        step(filing.record, 3, '备案初审通过，等待现场勘验', {
          name: user.nickname,
          staff: user.nickname,
          result: 1,
        }),
      );
    } else if (result === '2') {
      // Checked before the timeline is touched, so a refused request leaves the filing unchanged.
      if (!reason) return c.json({ status: 0, info: '请输入原因' });
      filing.timeline.unshift(
        step(filing.record, 7, '备案初审未通过', {
          name: user.nickname,
          staff: user.nickname,
          result: 2,
          reason,
        }),
      );
    } else {
      return c.json({ status: 0, info: '审核结果错误' });
    }
    return c.json({ status: 1, info: '审核成功', data: [] });
  });

  app.post(`${API}/ekel/parking/ParkingReturn`, (c) => {
    const user = signedIn(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    const filing = filingOf(c.req.query('pid'));
    if (!filing) return c.json({ status: 0, info: '备案不存在' });
    const reason = c.req.query('reason');
    if (!reason) return c.json({ status: 0, info: '请输入原因' });
    if (headOf(filing) === '13') return c.json({ status: 0, info: '该备案已撤销' });
    // Passed and withdrawn filings are refused; the other states, failed ones included, can be
    // withdrawn. Afterwards 13 is in neither due list, so reviews and inspections are refused
    // until the filing is sent again.
    if (headOf(filing) === '4') return c.json({ status: 0, info: '备案已完成，无法撤销' });
    filing.timeline.unshift(
      step(filing.record, 13, '备案已撤销', { name: user.nickname, staff: user.nickname, reason }),
    );
    return c.json({ status: 1, info: '撤销成功', data: [] });
  });

  app.post(`${API}/ekel/parking/CheckRecord`, (c) => {
    const user = signedIn(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    const query = c.req.query();
    const filing = filingOf(query.id);
    if (!filing) return c.json({ status: 0, info: '备案不存在' });
    // The state is checked before the material, so a filing that is not due gets this answer
    // however good its photos are.
    if (!INSPECTION_DUE.includes(headOf(filing))) return c.json({ status: 0, info: '该备案当前无需勘验' });
    const problem = inspectionProblem(query);
    if (problem !== undefined) return c.json({ status: 0, info: problem });
    // Kept for a failed inspection too. A later inspection, after new material and a new review,
    // replaces it; the timeline still has the earlier step.
    filing.inspection = {
      id: String(filing.id),
      declare: query.declare ?? '',
      result: query.result ?? '',
      file_detail: query.file_detail ?? '',
      file: query.file ?? '',
    };
    const passed = query.result === '1';
    // On failure the inspector's statement becomes the reason, which is the text the applicant's
    // list of failed filings shows.
    filing.timeline.unshift(
      step(filing.record, passed ? 4 : 12, passed ? '现场勘验通过，备案完成' : '现场勘验未通过', {
        name: user.nickname,
        staff: user.nickname,
        result: passed ? 1 : 2,
        reason: passed ? null : (query.declare ?? ''),
      }),
    );
    return c.json({ status: 1, info: '提交成功', data: [] });
  });

  app.post(`${API}/ekel/parking/GetCheckRecord`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const filing = filingOf(c.req.query('id'));
    // A recorded inspection comes first. Samples that start as passed, such as 44, have none kept
    // and get a made-up one; filing 84, failed at inspection, gets the "no record" answer, and so
    // does an unknown id.
    const recorded =
      filing?.inspection ?? (filing && headOf(filing) === '4' ? sampleInspection(filing.id) : undefined);
    if (!recorded) return c.json({ status: 0, info: '暂无勘验记录' });
    // The spread makes a new object, so putting in the address does not alter the kept inspection.
    return c.json({
      status: 1,
      info: '获取成功',
      data: { ...recorded, file_detail: recorded.file_detail.replaceAll(SAMPLE_HOST, origin(c)) },
    });
  });

  app.get(`${API}/ekel/parking/GetParkingRecord`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const filing = filingOf(c.req.query('id'));
    if (!filing) return c.json({ status: 0, info: '备案不存在' });
    return c.json({ status: 1, info: '获取成功', data: recordAnswer(filing, origin(c)) });
  });

  app.get(`${API}/ekel/parking_info/GetPropertyRecord`, (c) => {
    if (!signedIn(c)) return c.json(NOT_SIGNED_IN);
    const id = c.req.query('id') ?? '';
    // The fixed records are looked up before the kept filings and win when an id is in both. An
    // empty id becomes 0, which is no key here.
    const sample = propertyRecords(origin(c))[Number(id)];
    if (sample) return c.json({ status: 1, info: '获取成功', data: sample });
    const filing = filingOf(id);
    // A kept filing counts as a registration only by its nature, which must equal this text
    // exactly; filing 42 is refused although it exists.
    if (!filing || filing.record.parking_nature !== '物业管理区域登记')
      return c.json({ status: 0, info: '登记不存在' });
    return c.json({ status: 1, info: '获取成功', data: recordAnswer(filing, origin(c)) });
  });

  app.post(`${API}/ekel/parking_info/GetParkingList`, (c) => {
    const user = signedIn(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    const type = c.req.query('type');
    // The parameter has to be present, but its value is not used: the answer holds the user's
    // matching rows in one piece, and count is their number.
    if (c.req.query('page') === undefined) return c.json({ status: 0, info: '缺少参数page' });
    // New filings are pushed to the end, so reversing puts the newest first: 44, 43, 42 for the
    // first sample account. The filter has already made a new array, so the store keeps its order.
    const own = store.filings.filter((f) => f.owner === user.userId).reverse();
    if (type === '1') {
      // Here status is the progress text, while the rows of type 2 carry the code as a number.
      const rows = own.map((f) => ({
        id: f.id,
        contact_man: f.record.contact_man,
        contact_mobile: f.record.contact_mobile,
        community: f.record.community,
        street: f.record.street,
        w_time: f.timeline.at(-1)?.w_time ?? 0,
        parking_name: f.record.parking_name,
        status: progressOf(headOf(f)),
      }));
      return c.json({ status: 1, info: '获取成功', data: { data: rows, count: rows.length } });
    }
    if (type === '2') {
      // Judged by the newest step, so a failed filing leaves this list once it is sent again. Of
      // the first account's samples just filing 42 is here, with 7 and the reason of its review.
      const rows = own
        .filter((f) => NOT_PASSED.includes(headOf(f)))
        .map((f) => ({
          id: f.id,
          parking_name: f.record.parking_name,
          reason: f.timeline[0]?.reason ?? '',
          result: 2,
          status: Number(headOf(f)),
          status_text: f.timeline[0]?.status_text ?? '',
        }));
      return c.json({ status: 1, info: '获取成功', data: { data: rows, count: rows.length } });
    }
    return c.json({ status: 0, info: '类型错误' });
  });
}
