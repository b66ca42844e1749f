import { isJsonMap } from '@/core/utils/json';
import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** The number a value stands for, read from its text form as a decimal; undefined when it is none. */
export function decimalOf(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const text = String(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

function decimal(model: string, json: Record<string, unknown>, key: string): number {
  const value = decimalOf(json[key]);
  if (value === undefined) throw new ModelError(model, key, 'a number');
  return value;
}

/** One track point as it is uploaded; its JSON keys in this order. */
export class MovePath {
  constructor(
    readonly longitude: number,
    readonly latitude: number,
    /** The time of the fix, sent as it came. */
    readonly w_time: number,
    readonly inspect_id: string,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      longitude: this.longitude,
      latitude: this.latitude,
      w_time: this.w_time,
      inspect_id: this.inspect_id,
    };
  }
}

/** One stored track point of a running patrol. */
export class LocusDatum {
  constructor(
    readonly locTime: number,
    readonly latitude: number,
    readonly longitude: number,
    readonly createTime: Date,
    readonly direction: number,
    readonly speed: number,
    readonly locateMode: unknown,
  ) {}

  static fromJson(json: unknown): LocusDatum {
    const r = jsonReader('LocusDatum', json);
    const created = new Date(r.text('create_time').replace(' ', 'T'));
    if (Number.isNaN(created.getTime())) throw new ModelError('LocusDatum', 'create_time', 'a date-time');
    const speed = r.json.speed;
    if (typeof speed !== 'number') throw new ModelError('LocusDatum', 'speed', 'a number');
    return new LocusDatum(
      r.int('loc_time'),
      decimal('LocusDatum', r.json, 'latitude'),
      decimal('LocusDatum', r.json, 'longitude'),
      created,
      r.int('direction'),
      speed,
      r.any('locate_mode'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      loc_time: this.locTime,
      latitude: this.latitude,
      longitude: this.longitude,
      create_time: this.createTime.toISOString(),
      direction: this.direction,
      speed: this.speed,
      locate_mode: this.locateMode,
    };
  }
}

/** One check point of a running patrol. */
export class ListElement {
  constructor(
    readonly id: number,
    readonly inspectId: number,
    readonly longitude: string,
    readonly latitude: string,
    readonly status: number,
    readonly position: string,
  ) {}

  static fromJson(json: unknown): ListElement {
    const r = jsonReader('ListElement', json);
    return new ListElement(
      r.int('id'),
      r.int('inspect_id'),
      r.text('longitude'),
      r.text('latitude'),
      r.int('status'),
      r.text('position'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      inspect_id: this.inspectId,
      longitude: this.longitude,
      latitude: this.latitude,
      status: this.status,
      position: this.position,
    };
  }
}

function listsOf<T>(
  model: string,
  value: unknown,
  key: string,
  read: (json: unknown) => T,
): T[][] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new ModelError(model, key, 'a list');
  return value.map((inner: unknown) => {
    if (!Array.isArray(inner)) throw new ModelError(model, key, 'a list of lists');
    return inner.map(read);
  });
}

/** The running patrol's record of "/shuili/inspect/GetInspectList": counts, check points, stored track. */
export class GetInspectListBean {
  constructor(
    readonly matterCountMonth?: number,
    readonly signCountMonth?: number,
    readonly inspectMonth?: number,
    readonly list?: ListElement[][],
    readonly matterCountDay?: number,
    readonly signCountDay?: number,
    readonly locusData?: LocusDatum[][],
  ) {}

  static fromJson(json: unknown): GetInspectListBean {
    const r = jsonReader('GetInspectListBean', json);
    const optionalInt = (key: string) => (r.has(key) ? r.int(key) : undefined);
    return new GetInspectListBean(
      optionalInt('matter_count_month'),
      optionalInt('sign_count_month'),
      optionalInt('inspect_month'),
      listsOf('GetInspectListBean', r.json.list, 'list', (j) => ListElement.fromJson(j)),
      optionalInt('matter_count_day'),
      optionalInt('sign_count_day'),
      listsOf('GetInspectListBean', r.json.locus_data, 'locus_data', (j) => LocusDatum.fromJson(j)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      matter_count_month: this.matterCountMonth,
      sign_count_month: this.signCountMonth,
      inspect_month: this.inspectMonth,
      list: this.list?.map((inner) => inner.map((e) => e.toJson())),
      matter_count_day: this.matterCountDay,
      sign_count_day: this.signCountDay,
      locus_data: this.locusData?.map((inner) => inner.map((e) => e.toJson())),
    };
  }
}

/** The patrol record of an answer's data; a non-map is an error. */
export function getInspectListFromJson(data: unknown): GetInspectListBean {
  if (!isJsonMap(data)) throw new ModelError('GetInspectListBean', '(record)', 'a map');
  return GetInspectListBean.fromJson(data);
}
