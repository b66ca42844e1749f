/** The pale grey of a bar that stands for nothing. */
export const PALE_BAR = '#F6F5EC';

/** How a page draws its bars: the length of the largest value, and the length of a 0 (drawn pale). */
export interface BarRule {
  area: number;
  zeroWidth: number;
}

export interface Bar {
  width: number;
  pale: boolean;
}

/**
 * One bar: value ÷ scale × area, at least 1. A length of 0, or none at all because every value is 0
 * (0 ÷ 0), is drawn pale at the rule's zero width.
 */
export function barOf(value: number, scale: number, rule: BarRule): Bar {
  const length = (value / scale) * rule.area;
  if (Number.isNaN(length) || length === 0) return { width: rule.zeroWidth, pale: true };
  return { width: Math.max(length, 1), pale: false };
}

/** The largest of the values, the scale of a set of bar rows. */
export function scaleOf(values: readonly number[]): number {
  return values.reduce((largest, v) => (v > largest ? v : largest), 0);
}
