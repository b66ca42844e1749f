/** The filing timeline as the server answers it: the steps, newest (the current state) first. */
import { isJsonMap } from '@/core/utils/json';

/** A JSON value as it came: text, number or null (an absent key reads as null). */
export type JsonValue = string | number | boolean | null;

const TIME_LINE_KEYS = [
  ['id', 'id'],
  ['status', 'status'],
  ['result', 'result'],
  ['cTime', 'c_time'],
  ['checkNum', 'check_num'],
  ['wTime', 'w_time'],
  ['contactMan', 'contact_man'],
  ['space', 'space'],
  ['street', 'street'],
  ['statusText', 'status_text'],
  ['reason', 'reason'],
  ['name', 'name'],
  ['staff', 'staff'],
] as const;

type TimeLineField = (typeof TIME_LINE_KEYS)[number][0];

function valueOf(value: unknown): JsonValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
}

/** One step of the timeline; every value is held as the JSON value it is. */
export class Time_line implements Record<TimeLineField, JsonValue> {
  id: JsonValue = null;
  status: JsonValue = null;
  result: JsonValue = null;
  cTime: JsonValue = null;
  checkNum: JsonValue = null;
  wTime: JsonValue = null;
  contactMan: JsonValue = null;
  space: JsonValue = null;
  street: JsonValue = null;
  statusText: JsonValue = null;
  reason: JsonValue = null;
  name: JsonValue = null;
  staff: JsonValue = null;

  static fromJson(json: Record<string, unknown>): Time_line {
    const line = new Time_line();
    for (const [field, key] of TIME_LINE_KEYS) line[field] = valueOf(json[key]);
    return line;
  }

  /** The node the app puts at the head: its label, times 0, every other field the empty text. */
  static actionNode(label: string): Time_line {
    const line = new Time_line();
    for (const [field] of TIME_LINE_KEYS) line[field] = '';
    line.statusText = label;
    line.cTime = 0;
    line.wTime = 0;
    return line;
  }

  toJson(): Record<string, JsonValue> {
    return Object.fromEntries(TIME_LINE_KEYS.map(([field, key]) => [key, this[field]]));
  }
}

/** A value's text form, as the status is compared: 3 and "3" are the same. */
export function textOf(value: JsonValue): string {
  return value === null ? '' : String(value);
}

export class GetParkingTimeLineModel {
  timeLine: Time_line[] = [];
  parkingName = '';
  progress = '';

  /** Undefined when the data is not an object with a list of objects under "time_line". */
  static fromJson(data: unknown): GetParkingTimeLineModel | undefined {
    if (!isJsonMap(data) || !Array.isArray(data.time_line)) return undefined;
    const entries = data.time_line as unknown[];
    if (!entries.every(isJsonMap)) return undefined;
    const model = new GetParkingTimeLineModel();
    model.timeLine = entries.map((entry) => Time_line.fromJson(entry));
    model.parkingName = textOf(valueOf(data.parking_name));
    model.progress = textOf(valueOf(data.progress));
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      time_line: this.timeLine.map((line) => line.toJson()),
      parking_name: this.parkingName,
      progress: this.progress,
    };
  }
}
