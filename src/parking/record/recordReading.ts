/** How the record viewer reads a filing back: its rows, its lot types, its charge answer, its documents. */
import type { GetParkingRecordModel, ParkingRecordKey } from './GetParkingRecordModel';

/** A read-only row of the viewer, in the row form of the wizard's step 2. */
export interface RecordRow {
  title: string;
  content: string;
  hint: string;
  isReadOnly: boolean;
  isRequire: boolean;
  /** "1" text, "2" an address with a location mark, "3" the lot type, "4" the area. */
  itemType: string;
}

/** A document of the filing: its part name, its title (no number) and its photos. */
export interface DocumentSlot {
  title: string;
  part: string;
  imageList: string[];
}

const row = (title: string, itemType = '1'): RecordRow => ({
  title,
  content: '',
  hint: '',
  isReadOnly: true,
  isRequire: true,
  itemType,
});

export const natureRows = (): RecordRow[] => [row('停车场性质')];

export const applicantRows = (): RecordRow[] => [
  row('申请单位'),
  row('单位地址', '2'),
  row('法定代表人'),
  row('联系电话'),
  row('负责人'),
  row('负责人电话'),
];

export const parkingRows = (): RecordRow[] => [
  row('停车场名称'),
  row('产权单位'),
  row('法定代表人'),
  row('停车场类型', '3'),
  row('地上停车位'),
  row('地下停车位'),
  row('占地面积'),
  row('所属地区', '4'),
  row('停车场地址', '2'),
];

export const CHARGE_ROW_TITLE = '是否依据《Quorin省物业五伏收费管理办法》执行收费';

export const chargeRow = (): RecordRow => row(CHARGE_ROW_TITLE);

const DOCUMENT_TITLES = [
  '土地权属证明',
  '规划局蓝图',
  '规划验收合格证',
  '售楼合同',
  '营业执照',
  '停车设施权属或委托授权证明材料',
  '停车场备案承诺书',
  '停车场管理制度',
  '公示及业主、沿街商户征求意见',
  '停车设施详细示意图',
  '有地下停车场的提供消防意见书',
  '申请表',
];

export const documentSlots = (): DocumentSlot[] =>
  DOCUMENT_TITLES.map((title, i) => ({ title, part: `part${String(i + 1)}`, imageList: [] }));

const LOT_TYPE_NAMES: Record<string, string> = { '1': '室内', '2': '室外' };

/**
 * "停车场类型": the wizard sends a JSON array such as ["1","2"], an older record a plain "1" or "2";
 * each type reads as its name, both joined, in the order filed.
 */
export function lotTypeText(value: unknown): string {
  let types: unknown = value;
  if (typeof value === 'string') {
    try {
      types = JSON.parse(value);
    } catch {
      types = value;
    }
  }
  const list: unknown[] = Array.isArray(types) ? (types as unknown[]) : [types];
  return list
    .map((type) =>
      typeof type === 'string' || typeof type === 'number' ? LOT_TYPE_NAMES[String(type)] : undefined,
    )
    .filter((name): name is string => name !== undefined)
    .join('、');
}

/** The charge answer as the viewer marks it: "1" is "是"; the wizard's 0 and the older 2 are "否". */
export function chargeAnswer(value: unknown): '是' | '否' | undefined {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  if (text === '1') return '是';
  if (text === '0' || text === '2') return '否';
  return undefined;
}

const ROW_KEYS: Record<string, ParkingRecordKey> = {
  停车场性质: 'parking_nature',
  申请单位: 'unit',
  单位地址: 'unit_address',
  联系电话: 'legal_mobile',
  负责人: 'contact_man',
  负责人电话: 'contact_mobile',
  停车场名称: 'parking_name',
  产权单位: 'property_unit',
  地上停车位: 'parking_spaces_up',
  地下停车位: 'parking_spaces_down',
  占地面积: 'parking_area',
  停车场地址: 'parking_address',
};

/** The content of a row from the record; "法定代表人" names the applicant's or the lot's by section. */
export function rowContent(
  title: string,
  section: 'applicant' | 'parking' | 'nature',
  record: GetParkingRecordModel,
): string {
  if (title === '法定代表人') return record.text(section === 'parking' ? 'legal_parking' : 'legal_man');
  if (title === '停车场类型') return lotTypeText(record.get('parking_class'));
  if (title === '所属地区') return `${record.text('street')}-${record.text('community')}`;
  const key = ROW_KEYS[title];
  return key === undefined ? '' : record.text(key);
}

/**
 * The decoded "file_detail" and the photos of each document: an entry's first key names the part, its
 * value is the URLs joined with "," (one trailing "," dropped); a later entry replaces an earlier one;
 * a key that names no document is ignored. Undefined when the text is not the JSON of a list.
 */
export function readFileDetail(text: unknown): { list: unknown[]; slots: DocumentSlot[] } | undefined {
  let list: unknown;
  try {
    list = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  const slots = documentSlots();
  for (const entry of list as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const [first] = Object.entries(entry as Record<string, unknown>);
    const slot = first ? slots.find((s) => s.part === first[0]) : undefined;
    if (!first || !slot) continue;
    const value = first[1];
    const pieces = (typeof value === 'string' || typeof value === 'number' ? String(value) : '').split(',');
    if (pieces.at(-1) === '') pieces.pop();
    slot.imageList = pieces;
  }
  return { list: list as unknown[], slots };
}
