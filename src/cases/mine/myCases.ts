import { StorageKeys, VelTool } from '@/core/session';

/** One tab of my cases: its label and the status filter it sends. */
export interface CaseTab {
  name: string;
  type: string;
}

export const STAFF_TABS: readonly CaseTab[] = [
  { name: '已上报', type: '1' },
  { name: '待整改', type: '2' },
  { name: '已完成', type: '3' },
];

export const SUPPLY_TABS: readonly CaseTab[] = [
  { name: '待整改', type: '1' },
  { name: '待审核', type: '2' },
  { name: '已完成', type: '3' },
];

const isStaff = () => VelTool.getString(StorageKeys.isStaff) === '1';
const isSupply = () => VelTool.getString(StorageKeys.isSupply) === '1';

/** "我的案件" for staff, "我的问题" for everyone else. */
export function myCaseTitle(): string {
  return isStaff() ? '我的案件' : '我的问题';
}

/** The merchant set wins over the staff set, which is also the default. */
export function myCaseTabs(): readonly CaseTab[] {
  return isSupply() ? SUPPLY_TABS : STAFF_TABS;
}

/** "2" for a merchant (even one who is staff too), "1" for staff, null for neither. */
export function myCaseRole(): string | null {
  if (isSupply()) return '2';
  return isStaff() ? '1' : null;
}

/** Merchant rows for a stored "is_supply" "1", staff rows otherwise. */
export function showsSupplyRows(): boolean {
  return isSupply();
}
