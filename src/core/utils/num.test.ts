/*
 * Runs the numeral conversion over a table of counts, including those that give an empty string:
 * 0, a negative and six or more digits.
 */
import { describe, expect, it } from 'vitest';
import { NumUtil } from './num';

describe('NumUtil.numToChineseNum', () => {
  // 10010 leaves 10 after 一万; below 1000, it takes 零 first.
  it.each([
    [0, ''],
    [5, '五'],
    [10, '十'],
    [15, '十五'],
    [20, '二十'],
    [30, '三十'],
    [35, '三十五'],
    [100, '一百'],
    [105, '一百零五'],
    [110, '一百一十'],
    [999, '九百九十九'],
    [1005, '一千零五'],
    [1010, '一千零一十'],
    [1100, '一千一百'],
    [1203, '一千二百零三'],
    [10010, '一万零一十'],
    [10100, '一万零一百'],
    [12000, '一万二千'],
    [99999, '九万九千九百九十九'],
    [100000, ''],
    [1234567, ''],
    [-3, ''],
  ])('%i → "%s"', (n, expected) => {
    expect(NumUtil.numToChineseNum(n)).toBe(expected);
  });

  it('uses unitList for the digits 1 to 9', () => {
    expect(NumUtil.unitList.join('')).toBe('一二三四五六七八九');
  });
});
