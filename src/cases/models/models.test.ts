/*
 * Checks how server data for a problem record and for area lists becomes typed models, and how
 * those models turn back into JSON. `record` and `street` build valid input, and the cases bend it
 * through `changes`. Records pass through the shop and the city model, and the decoded result goes
 * on to the photo and log helpers. The area lists pass through a throwing and a non-throwing
 * decoder, which must agree on what they refuse. The cases share no state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { ModelError } from '@/core/utils/jsonModel';
import { keptLog, reportPhotos } from '../GetMatterMatterDetail';
import { cityMatterDetailModel, Log as CityLog } from './cityMatterDetailModel';
import { Log, matterDetailModel } from './matterDetailModel';
import { MATTER_KEYS } from './matterRecord';
import {
  decodeStaffAreaModelList,
  decodeStaffChildAreaModelList,
  getStaffAreaModelList,
  getStaffChildAreaModelList,
  StaffAreaModel,
} from './StaffAreaModel';

/**
 * The changes are spread last, so they win over the defaults. A key changed to undefined stays on
 * the object with that value, which is how the "absent slots" case empties a photo slot.
 */
const record = (changes: Record<string, unknown> = {}) => ({
  id: '5001',
  title: '店外经营',
  photo1: 'a.png',
  photo2: '',
  photo3: '',
  log: [],
  ...changes,
});

describe('the problem record', () => {
  it('carries the 60 keys, values as they came, absent ones as null, extra keys dropped', () => {
    expect(MATTER_KEYS).toHaveLength(60);
    const model = matterDetailModel.fromJson(record({ is_supply: '1', show_button: 2, extra: 'x' }));
    expect(model.id).toBe('5001');
    expect(model.is_supply).toBe('1');
    expect(model.show_button).toBe(2);
    expect(model.supply_name).toBeNull();
    const json = model.toJson();
    // Comparing the key lists as arrays pins their order as well as their names, so reordering
    // `toJson` fails here too.
    expect(Object.keys(json)).toEqual([...MATTER_KEYS]);
    expect(json).not.toHaveProperty('extra');
  });

  it.each([
    ['photo1 only', { photo1: 'a.png', photo2: '', photo3: '' }, ['a.png']],
    ['no photo', { photo1: '', photo2: '', photo3: '' }, []],
    ['a gap in the middle', { photo1: 'a.png', photo2: '', photo3: 'c.png' }, ['a.png', 'c.png']],
    ['absent slots', { photo1: undefined, photo2: 'b.png', photo3: undefined }, ['b.png']],
  ])('report photos: %s', (_name, photos, expected) => {
    expect(reportPhotos(matterDetailModel.fromJson(record(photos)))).toEqual(expected);
  });

  it('keeps the log entries of status 3, "3" and 5 in their order', () => {
    // Numbers and texts are mixed on purpose. Of the eight entries, those at index 1, 2, 4 and 5
    // stay (3, "3", 5, "5"), while 1, null and both forms of 4 go.
    const statuses = [1, 3, '3', 4, 5, '5', '4', null];
    const model = matterDetailModel.fromJson(
      record({ log: statuses.map((status, i) => ({ id: i, status, content: `c${String(i)}`, extra: 1 })) }),
    );
    expect(model.log[0]).toBeInstanceOf(Log);
    expect(keptLog(model.log).map((entry) => entry.status)).toEqual([3, '3', 5, '5']);
    expect(keptLog([])).toEqual([]);
    expect(model.log[0]?.toJson()).not.toHaveProperty('extra');
  });

  it('decodes each class with its own entry keys', () => {
    const entry = { status: 3, truename: '王德福', supply_name: '张记面馆' };
    // One entry with a key of each class goes through both models, so a key list copied from one
    // class to the other would show up as a surplus or missing key.
    const shop = matterDetailModel.fromJson(record({ log: [entry] })).log[0]?.toJson();
    const city = cityMatterDetailModel.fromJson(record({ log: [entry] }));
    expect(city.log[0]).toBeInstanceOf(CityLog);
    expect(shop).toMatchObject({ truename: '王德福' });
    expect(shop).not.toHaveProperty('supply_name');
    expect(city.log[0]?.toJson()).toMatchObject({ supply_name: '张记面馆', show_button: null });
    expect(city.log[0]?.toJson()).not.toHaveProperty('truename');
  });

  it.each([
    ['data that is a list', []],
    ['data that is null', null],
    ['a record without "log"', { id: 1 }],
    ['a "log" that is not a list', { id: 1, log: '[]' }],
    ['a log element that is not an object', { id: 1, log: [{ status: 3 }, 3] }],
  ])('refuses %s', (_name, data) => {
    // Both models must refuse the same data. In the last row a good entry stands before the bad
    // one, so a single bad log element is enough to sink the record.
    expect(() => matterDetailModel.fromJson(data)).toThrow(ModelError);
    expect(() => cityMatterDetailModel.fromJson(data)).toThrow(ModelError);
  });
});

const street = (changes: Record<string, unknown> = {}) => ({
  id: 1,
  name: '河东街道',
  code: '330106101',
  codeup: '330106000',
  level: 4,
  status: 1,
  letter_first: 'H',
  letter: 'hedongjiedao',
  ...changes,
});

describe('the staff area models', () => {
  it('keeps the reply order and duplicate names; a street survives encoding and decoding', () => {
    // The third street repeats the code of the first as well as the name, so a decoder that
    // dropped duplicates by either would lose an entry.
    const list = getStaffAreaModelList([street(), street({ id: 2, code: '330106102' }), street({ id: 3 })]);
    expect(list.map((s) => [s.id, s.name])).toEqual([
      [1, '河东街道'],
      [2, '河东街道'],
      [3, '河东街道'],
    ]);
    const first = list[0] as StaffAreaModel;
    expect(Object.keys(first.toJson())).toEqual(Object.keys(street()));
    expect(StaffAreaModel.fromJson(first.toJson())).toEqual(first);
    expect(getStaffAreaModelList([])).toEqual([]);
    expect(getStaffChildAreaModelList([{ name: '滨河社区', code: '1' }])[0]?.toJson()).toEqual({
      name: '滨河社区',
      code: '1',
    });
  });

  it.each([
    ['"code" as a number', [street({ code: 330106101 })]],
    ['no "letter_first"', [street({ letter_first: undefined })]],
    ['"level" null', [street(), street({ level: null })]],
    ['"level" as a numeric text', [street({ level: '4' })]],
    ['an element that is not an object', [street(), 'x']],
    ['data that is not a list', { 0: street() }],
  ])('a street list with %s fails whole', (_name, data) => {
    // The call is wrapped in a function so that `expect` can catch the error. The same data then
    // goes through the non-throwing form, which must report the failure as a result instead.
    expect(() => getStaffAreaModelList(data)).toThrow(ModelError);
    const decoded = decodeStaffAreaModelList(data);
    expect(decoded.ok).toBe(false);
  });

  it.each([
    ['no "code"', [{ name: '滨河社区' }]],
    ['"name" null', [{ name: null, code: '1' }]],
    ['"code" as a number', [{ name: '滨河社区', code: 1 }]],
  ])('a community list with %s fails whole', (_name, data) => {
    expect(() => getStaffChildAreaModelList(data)).toThrow(ModelError);
    expect(decodeStaffChildAreaModelList(data)).toMatchObject({ ok: false });
  });

  it('the non-throwing forms answer the list when it decodes', () => {
    // `toMatchObject` lets the street have further fields but still compares the list's length, so
    // exactly one street must come back.
    expect(decodeStaffAreaModelList([street()])).toMatchObject({ ok: true, list: [{ code: '330106101' }] });
    expect(decodeStaffChildAreaModelList([])).toEqual({ ok: true, list: [] });
  });
});
