/*
 * Reads the server's record of a running patrol, with its counts, check points and stored track,
 * and defines the form of an uploaded track point. getInspectListFromJson is the entry: it passes
 * the map to GetInspectListBean, which reads both nested lists through listsOf with the reader of
 * their elements. Reading is strict, so a ModelError for one element ends the whole read, while a
 * missing count or list stays undefined. Positions of the stored track may come as numbers or
 * texts, which decimalOf settles.
 */
import { isJsonMap } from '@/core/utils/json';
import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** The number a value stands for, read from its text form as a decimal; undefined when it is none. */
export function decimalOf(value: unknown): number | undefined {
  // A number needs no round trip through its text: only NaN and the infinities fail that test.
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  // Number() alone would accept more, such as an empty text as 0 or "0x10" as 16. The pattern
  // refuses those and lets "12.", ".5" and "-1.2e3" through.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  const number = Number(text);
  // "1e400" fits the pattern but overflows to Infinity, so it is answered with undefined.
  return Number.isFinite(number) ? number : undefined;
}

/**
 * A missing key, null and an unreadable text end in the same ModelError, so a caller gets a finite
 * number or no result.
 */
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

/**
 * One stored track point of a running patrol. A month of patrols holds tens of thousands: the fields
 * are plain assignments and the record is read without a reader object.
 */
export class LocusDatum {
  /**
   * `declare` states the type without emitting a field, so the constructor's assignments are the
   * first writes. An ordinary field declaration can, depending on the compiler settings, first
   * define each one as undefined.
   */
  declare readonly locTime: number;
  declare readonly latitude: number;
  declare readonly longitude: number;
  declare readonly createTime: Date;
  declare readonly direction: number;
  declare readonly speed: number;
  declare readonly locateMode: unknown;

  constructor(
    locTime: number,
    latitude: number,
    longitude: number,
    createTime: Date,
    direction: number,
    speed: number,
    locateMode: unknown,
  ) {
    this.locTime = locTime;
    this.latitude = latitude;
    this.longitude = longitude;
    this.createTime = createTime;
    this.direction = direction;
    this.speed = speed;
    this.locateMode = locateMode;
  }

  /**
   * Latitude and longitude may be decimal texts, the other numbers may not: "90" is accepted as a
   * latitude but refused as a direction.
   */
  static fromJson(json: unknown): LocusDatum {
    if (!isJsonMap(json)) throw new ModelError('LocusDatum', '(record)', 'a map');
    const locTime = json.loc_time;
    if (typeof locTime !== 'number' || !Number.isInteger(locTime))
      throw new ModelError('LocusDatum', 'loc_time', 'an integer');
    const createText = json.create_time;
    if (typeof createText !== 'string') throw new ModelError('LocusDatum', 'create_time', 'a text');
    // The "T" makes the ISO form of a text with a space between date and time. Without an offset,
    // such a text is read in the device's local time zone.
    const created = new Date(createText.replace(' ', 'T'));
    if (Number.isNaN(created.getTime())) throw new ModelError('LocusDatum', 'create_time', 'a date-time');
    const direction = json.direction;
    if (typeof direction !== 'number' || !Number.isInteger(direction))
      throw new ModelError('LocusDatum', 'direction', 'an integer');
    const speed = json.speed;
    if (typeof speed !== 'number') throw new ModelError('LocusDatum', 'speed', 'a number');
    const locateMode = json.locate_mode;
    // The kind of value is left open: 0 or an empty text passes, and just undefined and null are
    // refused.
    if (locateMode === undefined || locateMode === null)
      throw new ModelError('LocusDatum', 'locate_mode', 'present');
    return new LocusDatum(
      locTime,
      decimal('LocusDatum', json, 'latitude'),
      decimal('LocusDatum', json, 'longitude'),
      created,
      direction,
      speed,
      locateMode,
    );
  }

  /**
   * create_time is written in UTC with "T" and "Z", whatever form it came in; reading it back
   * gives the same instant.
   */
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

  /**
   * The position stays the text that was sent and is not checked for being a number. Whoever draws
   * the point has to convert it, for example with decimalOf, and handle undefined.
   */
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

/**
 * Keeps the grouping: [[a, b], [c]] gives two groups of 2 and 1, [] stays an empty list, and
 * undefined or null gives undefined. An element that `read` refuses throws out of both maps, so no
 * partial list comes back.
 */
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
    // Keeps an absent count apart from a count of 0.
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

  /**
   * Absent counts and lists are written as undefined, and JSON.stringify then drops their keys.
   */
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
