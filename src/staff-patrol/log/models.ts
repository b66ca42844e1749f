import { isJsonMap } from '@/core/utils/json';
import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** One check-in row of the patrol log's day. */
export class InspectLogListModel {
  constructor(
    readonly id: number,
    readonly supply_name: string,
    /** Unix seconds as a decimal text. */
    readonly w_time: string,
  ) {}

  static fromJson(json: unknown): InspectLogListModel {
    const r = jsonReader('InspectLogListModel', json);
    const wTime = r.text('w_time');
    if (!/^\d+$/.test(wTime)) throw new ModelError('InspectLogListModel', 'w_time', 'an integer text');
    return new InspectLogListModel(r.int('id'), r.text('supply_name'), wTime);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, supply_name: this.supply_name, w_time: this.w_time };
  }
}

/** One reported problem row, of the patrol log and of the end-of-patrol summary. */
export class reeportLogListModel {
  constructor(
    readonly id: number,
    readonly supply_name: string,
    readonly staff_id: number,
    readonly title: string,
    readonly content: string,
    /** Unix seconds. */
    readonly w_time: number,
  ) {}

  static fromJson(json: unknown): reeportLogListModel {
    const r = jsonReader('reeportLogListModel', json);
    return new reeportLogListModel(
      r.int('id'),
      r.text('supply_name'),
      r.int('staff_id'),
      r.text('title'),
      r.text('content'),
      r.int('w_time'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      supply_name: this.supply_name,
      staff_id: this.staff_id,
      title: this.title,
      content: this.content,
      w_time: this.w_time,
    };
  }
}

/** The rows of `data`."data" decoded in order; throws a ModelError when the list or a row is not as expected. */
export function rowsOf<T>(data: unknown, read: (json: unknown) => T, key = 'data'): T[] {
  const list = isJsonMap(data) ? data[key] : undefined;
  if (!Array.isArray(list)) throw new ModelError('rows', key, 'a list');
  return list.map(read);
}
