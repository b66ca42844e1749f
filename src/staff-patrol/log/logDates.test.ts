/*
 * Checks the date helpers of the patrol log with fixed dates passed in as "now", so the results do
 * not depend on the day the tests run. The picker cases compare day numbers first and months
 * after, and the label cases compare finished texts.
 */
import { describe, expect, it } from 'vitest';
import { dayPickerBounds, monthLabel, monthPickerRange, pickedDayLabel, todayLabel } from './logDates';

/**
 * Takes the month as 1 to 12, while Date counts from 0: day(2025, 3, 7) is 7 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the day picker bounds', () => {
  it.each([
    ['this month: the 1st to today, on today', day(2025, 3, 1), day(2025, 3, 7), [1, 7, 7]],
    ['this month picked on its 20th, still today', day(2025, 3, 20), day(2025, 3, 7), [1, 7, 7]],
    ['an earlier month: all of it, on its 1st', day(2025, 1, 15), day(2025, 3, 7), [1, 31, 1]],
    ['a leap February', day(2024, 2, 1), day(2025, 3, 7), [1, 29, 1]],
    ['the same month of another year', day(2024, 3, 1), day(2025, 3, 7), [1, 31, 1]],
  ])('%s', (_name, month, now, [min, max, initial]) => {
    const bounds = dayPickerBounds(month, now);
    expect([bounds.min.getDate(), bounds.max.getDate(), bounds.initial.getDate()]).toEqual([
      min,
      max,
      initial,
    ]);
    // Day numbers alone would also fit a neighbouring month: [1, 31, 1] is true of January and of
    // March.
    expect(bounds.min.getMonth()).toBe(month.getMonth());
    expect(bounds.max.getMonth()).toBe(month.getMonth());
  });

  // getMonth counts from 0, so the expected 0 is January and 2 is March.
  it('the month picker runs from January 1900 to this month', () => {
    const range = monthPickerRange(day(2025, 3, 7));
    expect([
      range.min.getFullYear(),
      range.min.getMonth(),
      range.max.getFullYear(),
      range.max.getMonth(),
    ]).toEqual([1900, 0, 2025, 2]);
  });
});

describe('the labels', () => {
  it.each([
    ['today, with leading zeros', todayLabel(day(2025, 3, 7)), '2025-03-07'],
    ['a picked day, without', pickedDayLabel(day(2025, 3, 7)), '2025-3-7'],
    ['a picked day of two-digit parts', pickedDayLabel(day(2025, 11, 12)), '2025-11-12'],
    ['a month, two-digit year and month', monthLabel(day(2025, 3, 7)), '25-03'],
    ['a month of year 2000', monthLabel(day(2000, 12, 1)), '00-12'],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });
});
