/**
 * The parking filing as the office stores it: the form rows of the wizard, the twelve document slots
 * and the 27-key record posted to "/ekel/parking/ParkingRecord". The record viewer reads the same keys.
 *
 *   applicantRows() / lotRows() / chargeRow()   fresh rows of step 2
 *   recordKeyOf(row)                           the record key a typed row fills, or undefined
 *   MATERIAL_SLOTS                              titles and required marks of the documents
 *   fileDetailText(parts)                       the JSON of `file_detail` and `file`
 */
import { textForm } from '@/core/utils/textForm';

/** One row of steps 1 and 2. `itemType`: "1" typed, "2" picked on the map, "3" lot type, "4" area. */
export interface ParkingFormRow {
  title: string;
  content: string;
  hint: string;
  isReadOnly: boolean;
  isRequire: boolean;
  itemType: string;
}

/** One document slot: its numbered title and "*" when the document is required. */
export interface MaterialSlot {
  title: string;
  necessary: '*' | '';
}

/** The nature whose filings ask whether the charges follow the province's rules. */
export const PROPERTY_NATURE = '物业管理区域登记';
export const CHARGE_QUESTION = '是否依据《Quorin省物业服务收费管理办法》执行收费';

const row = (title: string, hint: string, itemType = '1', isReadOnly = false): ParkingFormRow => ({
  title,
  content: '',
  hint,
  isReadOnly,
  isRequire: true,
  itemType,
});

export function natureRow(): ParkingFormRow {
  return row('停车场性质', '请选择停车场性质', '1', true);
}

/** The card "申请人基本情况". */
export function applicantRows(): ParkingFormRow[] {
  return [
    row('申请单位', '请输入单位名称'),
    row('单位地址', '请点击图标选择单位地址', '2', true),
    row('法定代表人', '请输入法定代表人'),
    row('联系电话', '请输入法定代表人联系人电话'),
    row('联系人', '请填写经营者'),
    row('联系电话', '请输入联系人电话'),
  ];
}

/** The card "停车场基本情况"; its 4th and 8th rows are drawn as the lot type and the area. */
export function lotRows(): ParkingFormRow[] {
  return [
    row('停车场名称', '请输入停车场名称'),
    row('产权单位', '请输入产权单位名称'),
    row('法定代表人', '请输入产权单位法定代表人'),
    row('停车场类型', '', '3'),
    row('地上车位数', '请输入地上停车位数量'),
    row('地下车位数', '请输入地下停车位数量'),
    row('占地面积', '请输入占地面积'),
    row('所属地区', '', '4'),
    row('停车场地址', '请点击图标选择停车场地址', '2', true),
  ];
}

/** The tenth lot row, for the property-management nature only. */
export function chargeRow(): ParkingFormRow {
  return row(CHARGE_QUESTION, '', '2');
}

// The four titles that repeat ("法定代表人", "联系电话") are told apart by their hint first.
const KEY_BY_HINT: Record<string, string> = {
  请输入联系人电话: 'contact_mobile',
  请输入法定代表人联系人电话: 'legal_mobile',
  请输入法定代表人: 'legal_man',
  请输入产权单位法定代表人: 'legal_parking',
};

const KEY_BY_TITLE: Record<string, string> = {
  申请单位: 'unit',
  单位地址: 'unit_address',
  联系人: 'contact_man',
  停车场名称: 'parking_name',
  产权单位: 'property_unit',
  地上车位数: 'parking_spaces_up',
  地下车位数: 'parking_spaces_down',
  占地面积: 'parking_area',
  停车场地址: 'parking_address',
};

/** The record key a row fills; undefined for the rows that fill none (the charge question). */
export function recordKeyOf(item: Pick<ParkingFormRow, 'title' | 'hint'>): string | undefined {
  return Object.hasOwn(KEY_BY_HINT, item.hint)
    ? KEY_BY_HINT[item.hint]
    : Object.hasOwn(KEY_BY_TITLE, item.title)
      ? KEY_BY_TITLE[item.title]
      : undefined;
}

/** The nineteen keys step 2 starts the record with, in order. */
export const FIRST_RECORD_KEYS = [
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
] as const;

/** Whether any value of the record is empty in its printed form. */
export function hasEmptyValue(record: Record<string, unknown>): boolean {
  return Object.values(record).some((value) => textForm(value) === '');
}

/** The filing id of a route argument: an integer, else 0 (a new filing). */
export function filingIdOf(argument: unknown): number {
  return typeof argument === 'number' && Number.isInteger(argument) ? argument : 0;
}

export const MATERIAL_SLOTS: readonly MaterialSlot[] = [
  { title: '1. 土地权属证明', necessary: '*' },
  { title: '2. 规划局蓝图', necessary: '*' },
  { title: '3. 规划验收合格证', necessary: '' },
  { title: '4. 售楼合同', necessary: '' },
  { title: '5. 营业执照', necessary: '*' },
  { title: '6. 停车设施权属或委托授权证明材料', necessary: '' },
  { title: '7. 停车场备案承诺书', necessary: '*' },
  { title: '8.停车场管理制度', necessary: '*' },
  { title: '9. 公示及业主、沿街商户征求意见', necessary: '' },
  { title: '10. 停车设施详细示意图', necessary: '*' },
  { title: '11. 有地下停车场的提供消防意见书', necessary: '' },
  { title: '12. 申请表', necessary: '*' },
];

/** At most this many photos a slot; the newest stay. */
export const MAX_SLOT_PHOTOS = 6;

/** One uploaded slot: {"partN": "url1,url2"}. */
export type UploadedPart = Record<string, string>;

export function uploadedPart(slot: number, urls: readonly string[]): UploadedPart {
  return { [`part${String(slot)}`]: urls.join(',') };
}

/** `file_detail` (and `file`): the parts in the order their uploads finished. */
export function fileDetailText(parts: readonly UploadedPart[]): string {
  return JSON.stringify(parts);
}

/** The slot's list with `added` in front, in the order given, cut to the newest six; `overflow` when some were dropped. */
export function withNewPhotos(
  photos: readonly string[],
  added: readonly string[],
): { photos: string[]; overflow: boolean } {
  const all = [...added, ...photos];
  return { photos: all.slice(0, MAX_SLOT_PHOTOS), overflow: all.length > MAX_SLOT_PHOTOS };
}
