import { MyDate, ymdText } from '@/core/utils/date';

/** The month button's label: two-digit year, "-", two-digit month ("25-03"). */
export function monthLabel(date: Date): string {
  return MyDate.format('yyyy-MM', date).slice(2);
}

/** The day row's label before a day is picked: with leading zeros ("2025-03-07"). */
export function todayLabel(now: Date): string {
  return MyDate.format('yyyy-MM-dd', now);
}

/** The day row's label of a picked day: without leading zeros ("2025-3-7"). */
export const pickedDayLabel = ymdText;

export interface DayBounds {
  min: Date;
  max: Date;
  initial: Date;
}

/**
 * What the day picker offers for a chosen month (the patrol log's and the bicycle log's): this month
 * runs from its 1st to today and starts on today; another month is offered whole and starts on its 1st.
 */
export function dayPickerBounds(month: Date, now: Date): DayBounds {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (month.getFullYear() === now.getFullYear() && month.getMonth() === now.getMonth()) {
    return { min: first, max: today, initial: today };
  }
  const last = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  return { min: first, max: last, initial: first };
}

/** The month picker's range: January 1900 to this month. */
export function monthPickerRange(now: Date): { min: Date; max: Date } {
  return { min: new Date(1900, 0, 1), max: new Date(now.getFullYear(), now.getMonth(), 1) };
}
