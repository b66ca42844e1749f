/*
 * Checks how three JSON models decode, above all how differently they treat an area code. The
 * cascade record turns a code into an integer, the region list insists on text, and the child-area
 * envelope keeps whatever type arrived.
 */
import { describe, expect, it } from 'vitest';
import { ModelError } from '@/core/utils/jsonModel';
import { AreaSelectModel } from './chooseArea/AreaSelectModel';
import { qeCountryListModelFromJson } from './chooseArea/QeCountryListModel';
import { areaSelectModelFromJson } from './areaSelect/AreaSelectModel';

describe('the cascade record', () => {
  // Text is accepted if it holds a whole number, with spaces around it ignored: " 42 " gives 42.
  it.each<[unknown, number]>([
    [330106000, 330106000],
    ['330106000', 330106000],
    [' 42 ', 42],
  ])('reads the code %j as %d', (code, expected) => {
    expect(AreaSelectModel.fromJson({ code, name: '西湖区' }).code).toBe(expected);
  });

  // An empty text is refused like the others and does not become 0.
  it.each([['abc'], [3.5], [null], [true], ['']])('refuses the code %j', (code) => {
    expect(() => AreaSelectModel.fromJson({ code })).toThrow(ModelError);
  });

  it('writes its keys in order and keeps the children as received', () => {
    const record = AreaSelectModel.fromJson({ code: 1, name: '', pcode: 0, child: [{ x: 1 }] });
    // The input has `code` first, so this order comes from `toJson` and not from the received
    // object.
    expect(Object.keys(record.toJson())).toEqual(['pcode', 'name', 'code', 'child']);
    expect(record.child).toEqual([{ x: 1 }]);
    // A record with an empty name counts as empty here even though it has code 1.
    expect(record.isEmpty).toBe(true);
  });
});

describe('the region list', () => {
  it('reads names and codes and refuses an entry without a text code', () => {
    expect(qeCountryListModelFromJson('[{"name":"西湖区","code":"330106000"}]')[0]?.toJson()).toEqual({
      name: '西湖区',
      code: '330106000',
    });
    // The same digits as a number are refused, as there is no conversion to text.
    expect(() => qeCountryListModelFromJson('[{"name":"西湖区","code":330106000}]')).toThrow(ModelError);
    expect(() => qeCountryListModelFromJson('{"name":"西湖区"}')).toThrow(ModelError);
  });
});

describe('the child-area envelope', () => {
  it('keeps codes as received and reads a missing list as empty', () => {
    const envelope = areaSelectModelFromJson(
      '{"status":1,"data":[{"code":"330106000","name":"西湖区"},{"code":7}]}',
    );
    expect(envelope.data.map((d) => d.toJson())).toEqual([
      { code: '330106000', name: '西湖区' },
      { code: 7, name: undefined },
    ]);
    // An answer without `data` still gives a list, so callers can loop over it after a failure
    // too.
    expect(areaSelectModelFromJson('{"status":0,"info":"失败"}').toJson()).toEqual({
      data: [],
      info: '失败',
      status: 0,
    });
  });
});
