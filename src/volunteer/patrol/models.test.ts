/*
 * Checks how a patrol list answer becomes typed beans and goes back to JSON: number texts turn
 * into numbers, the keys come out in a fixed order, and malformed data throws a ModelError.
 */
import { describe, expect, it } from 'vitest';
import { ModelError } from '@/core/utils/jsonModel';
import { getInspectListFromJson } from './GetInspectListBean';

/**
 * Latitude is a text and longitude a number, so one point covers both input forms. Its key order
 * matters too: the first test expects toJson to give back these keys in this sequence.
 */
const locus = {
  loc_time: 1766289600,
  latitude: '30.2741',
  longitude: 120.1551,
  create_time: '2025-12-21 12:00:00',
  direction: 90,
  speed: 1.2,
  locate_mode: 'gps',
};

describe('getInspectListFromJson', () => {
  it('reads number texts as decimals and writes the keys back in order', () => {
    const bean = getInspectListFromJson({
      inspect_month: 8,
      list: [
        [{ id: 1, inspect_id: 88000, longitude: '120.1', latitude: '30.2', status: 1, position: '打卡点' }],
      ],
      locus_data: [[locus]],
    });
    expect(bean.locusData?.[0]?.[0]?.latitude).toBe(30.2741);
    expect(Object.keys(bean.toJson())).toEqual([
      'matter_count_month',
      'sign_count_month',
      'inspect_month',
      'list',
      'matter_count_day',
      'sign_count_day',
      'locus_data',
    ]);
    expect(Object.keys(bean.locusData?.[0]?.[0]?.toJson() ?? {})).toEqual(Object.keys(locus));
  });

  it.each([
    ['a list', []],
    ['a point whose latitude is no number', { locus_data: [[{ ...locus, latitude: 'north' }]] }],
    ['a segment that is not a list', { locus_data: [locus] }],
  ])('refuses %s', (_, data) => {
    expect(() => getInspectListFromJson(data)).toThrow(ModelError);
  });
});
