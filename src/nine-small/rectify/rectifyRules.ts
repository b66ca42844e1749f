import { LoginKind, StorageKeys, VelTool } from '@/core/session';
import type { RectifyDetailData } from './RectifyDetailData';

/** The verdict row shows unless the user is marked non-staff ("is_staff" exactly "0"). */
export function isShowSelect(): boolean {
  return VelTool.getString(StorageKeys.isStaff) !== '0';
}

/** Whether the main app's login is in force: its rule leaves group items unchecked. */
export function usesMorvekRule(): boolean {
  return VelTool.getString(StorageKeys.login) === LoginKind.merchantOrStaff;
}

function itemComplete(item: RectifyDetailData, askVerdict: boolean): boolean {
  if (item.asksImage && (item.img ?? '') === '') return false;
  // Only a shown verdict row can be asked for a verdict.
  return !(askVerdict && (item.result ?? '') === '');
}

/**
 * Whether the rectification may be sent. Under the main app's rule a group item always passes and a
 * single item needs only its photos; otherwise every shown verdict is needed too, sub-items included.
 */
export function checkRectifyParams(
  items: readonly RectifyDetailData[],
  morvek: boolean,
  showSelect: boolean,
): boolean {
  if (morvek) return items.every((item) => item.group.length > 0 || itemComplete(item, false));
  return items.every((item) =>
    item.group.length > 0
      ? item.group.every((child) => itemComplete(child, showSelect))
      : itemComplete(item, showSelect),
  );
}
