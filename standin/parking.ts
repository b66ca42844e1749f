/**
 * Parking filings: the natures, the filing itself and the outdoor-advertising page.
 *   POST "/ekel/parking_draft/GetNature"; POST "/ekel/parking/ParkingRecord" {the 27 keys};
 *   GET "/talkout/dzpb/" (the page the outdoor-advertising setting points at in development).
 * A filing needs every key and a part for every required document; it is kept under a new id, or,
 * with the id of a kept filing, as that filing's new material. Tests read the kept filings at
 * GET "/__standin/parking/filings" and go back to the samples (filing 42, not passed, and the
 * others of `sampleFilings`) with DELETE. Filings sent in get ids from `FIRST_NEW_FILING_ID` on.
 *
 * Following a filing (see parkingFollow.ts): its timeline, the review, the withdrawal, the site
 * inspection, the record as filed, the merchant's lists and the property-management registrations;
 * the worker's statistics and audit lists and the service pages (see parkingAudit.ts).
 */
import type { Hono } from 'hono';
import { userForToken } from './accounts';
import { auditSampleFilings, registerAuditRoutes } from './parkingAudit';
import {
  registerFollowRoutes,
  sampleFileDetail,
  sampleTimeline,
  submissionSteps,
  type FilingStep,
  type Inspection,
} from './parkingFollow';

const API = '/api/v1';
const NOT_SIGNED_IN = { status: 0, info: '请登录' };

export const SAMPLE_NATURES = [
  { name: '经营性停车场', type: 1, is_open: 1 },
  { name: '物业管理区域登记', type: 2, is_open: 1 },
  { name: '单位内部停车场', type: 3, is_open: 1 },
  { name: '临时停车场', type: 4, is_open: 0 },
];

export const FILING_KEYS = [
  'parking_nature',
  'id',
  'unit',
  'unit_address',
  'legal_man',
  'legal_mobile',
  'contact_man',
  'contact_mobile',
  'parking_name',
  'property_unit',
  'legal_parking',
  'parking_spaces_up',
  'parking_spaces_down',
  'parking_area',
  'parking_address',
  'unit_longitude',
  'unit_latitude',
  'parking_longitude',
  'parking_latitude',
  'parking_class',
  'is_agreement_charge',
  'street',
  'street_code',
  'community',
  'community_code',
  'file_detail',
  'file',
] as const;

/** The documents a filing cannot go without: slots 1, 2, 5, 7, 8, 10 and 12. */
export const REQUIRED_PARTS = [1, 2, 5, 7, 8, 10, 12].map((n) => `part${String(n)}`);

export interface StoredFiling {
  id: number;
  /** The keys as sent. */
  record: Record<string, string>;
  /** Earlier material of a filing sent again under its id, oldest first. */
  history: Record<string, string>[];
  /** The user who filed it. */
  owner: number;
  /** The steps the office reports, newest (the current state) first. */
  timeline: FilingStep[];
  /** The site inspection as recorded, once one was. */
  inspection?: Inspection;
}

/** Filings sent through the wizard are kept from this id on; lower ids are the samples. */
export const FIRST_NEW_FILING_ID = 101;

/** Why the filing is refused, or undefined when it holds. */
export function filingProblem(record: Record<string, string | undefined>): string | undefined {
  const missing = FILING_KEYS.filter((key) => record[key] === undefined);
  if (missing.length > 0) return `缺少参数${missing.join(',')}`;
  let parts: unknown;
  try {
    parts = JSON.parse(record.file_detail ?? '');
  } catch {
    return '材料格式错误';
  }
  if (!Array.isArray(parts) || record.file !== record.file_detail) return '材料格式错误';
  const keys = new Set<string>();
  for (const part of parts as unknown[]) {
    const entries = typeof part === 'object' && part !== null ? Object.entries(part) : [];
    const [entry] = entries;
    if (
      entries.length !== 1 ||
      !entry ||
      !/^part([1-9]|1[0-2])$/.test(entry[0]) ||
      typeof entry[1] !== 'string'
    ) {
      return '材料格式错误';
    }
    if (keys.has(entry[0])) return '材料重复';
    keys.add(entry[0]);
  }
  const absent = REQUIRED_PARTS.find((part) => !keys.has(part));
  return absent === undefined ? undefined : `请上传材料${absent.slice(4)}`;
}

const ADVERTISING_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>户外广告申请</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f6fa;color:#1f2428}
h1{margin:0;padding:24px 16px 8px;font-size:18px}p{margin:0;padding:0 16px 12px;font-size:14px;line-height:1.6;color:#606467}</style>
</head>
<body><h1>户外广告申请办理</h1>
<p>设置户外广告、店招店牌，请准备营业执照、设置位置照片、效果图及产权人同意书，在线提交后3个工作日内受理。</p>
<p>咨询电话：0571-12319</p></body></html>`;

const SAMPLE_BASE: Record<string, string> = {
  parking_nature: '经营性停车场',
  id: '0',
  unit: 'Ostra市河东物业管理有限公司',
  unit_address: '河东公园',
  legal_man: '王建国',
  legal_mobile: '13800001111',
  contact_man: '李晓梅',
  contact_mobile: '13800002222',
  parking_name: '河东公园停车场',
  property_unit: 'Ostra市河东物业管理有限公司',
  legal_parking: '王建国',
  parking_spaces_up: '80',
  parking_spaces_down: '0',
  parking_area: '2400',
  parking_address: '河东公园',
  unit_longitude: '120.1612',
  unit_latitude: '30.2785',
  parking_longitude: '120.1620',
  parking_latitude: '30.2791',
  parking_class: '["2"]',
  is_agreement_charge: '0',
  street: '北山街道',
  street_code: '330106001',
  community: '文华社区',
  community_code: '330106001001',
  file_detail: '[]',
  file: '[]',
};

const SAMPLE_DOCUMENTS = sampleFileDetail({
  1: ['land-1', 'land-2'],
  2: ['plan-1'],
  5: ['licence-1'],
  7: ['pledge-1'],
  8: ['rules-1', 'rules-2'],
  10: ['layout-1'],
  12: ['form-1'],
});

function sampleRecord(changes: Record<string, string>): Record<string, string> {
  const record: Record<string, string> = Object.fromEntries(FILING_KEYS.map((key) => [key, '']));
  return Object.assign(record, SAMPLE_BASE, changes);
}

/**
 * Filing 42 did not pass review and may be filed again under its id; 43 waits for its site inspection,
 * 44 has passed it (both of the first sample account); 45 and 46 of the restaurant wait for review.
 */
export function sampleFilings(): StoredFiling[] {
  const filing = (
    id: number,
    owner: number,
    changes: Record<string, string>,
    state: number,
  ): StoredFiling => {
    const record = sampleRecord(changes);
    return { id, record, history: [], owner, timeline: sampleTimeline(id, record, state) };
  };
  return [
    filing(42, 1001, {}, 7),
    filing(
      43,
      1001,
      {
        parking_name: '城西银泰地下停车场',
        unit: 'Ostra市城西商业管理有限公司',
        unit_address: '城西银泰城',
        parking_address: '城西银泰城B1层',
        property_unit: 'Ostra市城西置业有限公司',
        contact_man: '赵磊',
        contact_mobile: '13800005555',
        parking_spaces_up: '40',
        parking_spaces_down: '560',
        parking_area: '18000',
        parking_class: '["1"]',
        street: '西溪街道',
        street_code: '330106002',
        community: '求是社区',
        community_code: '330106002001',
        file_detail: SAMPLE_DOCUMENTS,
        file: SAMPLE_DOCUMENTS,
      },
      3,
    ),
    filing(
      44,
      1001,
      {
        parking_name: '文三路商业街停车场',
        contact_man: '孙丽',
        contact_mobile: '13800006666',
        parking_class: '["1","2"]',
        street: '翠苑街道',
        street_code: '330106003',
        community: '翠苑一区',
        community_code: '330106003001',
        file_detail: SAMPLE_DOCUMENTS,
        file: SAMPLE_DOCUMENTS,
      },
      4,
    ),
    filing(
      45,
      1003,
      {
        parking_name: '西湖小馆门前停车场',
        contact_man: '陈芳',
        contact_mobile: '13800000003',
        parking_spaces_up: '12',
      },
      1,
    ),
    filing(
      46,
      1003,
      {
        parking_name: '北山路临湖停车场',
        contact_man: '陈芳',
        contact_mobile: '13800000003',
        parking_class: '["2"]',
      },
      3,
    ),
    ...auditSampleFilings(sampleRecord),
  ];
}

export function registerParkingRoutes(app: Hono): void {
  const store = { filings: sampleFilings(), nextId: FIRST_NEW_FILING_ID };

  app.post(`${API}/ekel/parking_draft/GetNature`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    return c.json({ status: 1, info: '获取成功', data: SAMPLE_NATURES });
  });

  app.post(`${API}/ekel/parking/ParkingRecord`, (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json(NOT_SIGNED_IN);
    const query = c.req.query();
    const problem = filingProblem(query);
    if (problem !== undefined) return c.json({ status: 0, info: problem });
    const record = Object.fromEntries(FILING_KEYS.map((key) => [key, query[key] ?? '']));
    const id = Number(record.id);
    const kept = store.filings.find((filing) => filing.id === id);
    if (kept) {
      kept.history.push(kept.record);
      kept.record = record;
      kept.timeline.unshift(...submissionSteps(record, true));
    } else if (id !== 0) {
      return c.json({ status: 0, info: '备案不存在' });
    } else {
      store.filings.push({
        id: store.nextId,
        record,
        history: [],
        owner: user.userId,
        timeline: submissionSteps(record, false),
      });
      store.nextId += 1;
    }
    return c.json({ status: 1, info: '提交成功', data: [] });
  });

  registerFollowRoutes(app, store);
  registerAuditRoutes(app, store);

  app.get('/__standin/parking/filings', (c) => c.json(store.filings));
  app.delete('/__standin/parking/filings', (c) => {
    store.filings = sampleFilings();
    store.nextId = FIRST_NEW_FILING_ID;
    return c.json({ ok: true });
  });

  app.get('/talkout/dzpb/', (c) => c.html(ADVERTISING_PAGE));
}
