import { flagText, imageList, type CheckInfoData } from './CheckInfoData';

/** 0 inspector, 2 inspector with "role" "1" (verdict everywhere), 1 merchant self-check (no verdict). */
export type PageType = 0 | 1 | 2;

export const MAX_IMAGE_COUNT = 3;

/** Whether an item shows its verdict row; only a shown row is asked for a verdict. */
export function showsVerdict(pageType: PageType, item: CheckInfoData): boolean {
  if (pageType === 1) return false;
  if (pageType === 2) return true;
  return !item.asksInput;
}

function itemComplete(pageType: PageType, item: CheckInfoData): boolean {
  if (item.asksImage && (item.img ?? '') === '') return false;
  if (item.asksInput && (item.input ?? '') === '') return false;
  return !(showsVerdict(pageType, item) && flagText(item.result) === '');
}

/** A group item is checked through its children; its own fields travel back untested. */
export function checkParams(pageType: PageType, items: readonly CheckInfoData[]): boolean {
  return items.every((item) =>
    item.group.length > 0
      ? item.group.every((child) => itemComplete(pageType, child))
      : itemComplete(pageType, item),
  );
}

/** The photo count of an item: the comma-separated parts of "img". */
export function getImgCount(item: CheckInfoData): number {
  return imageList(item.img).length;
}
