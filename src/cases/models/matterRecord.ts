/**
 * The shared shape of the problem record: the keys the server answers for one problem, and the base
 * classes of the two record classes and their log entries (`matterDetailModel`, `cityMatterDetailModel`).
 * A record keeps every value as it came; an absent key reads null. Only "log" is checked: a list of objects.
 */
import { ModelError } from '@/core/utils/jsonModel';
import { isJsonMap } from '@/core/utils/json';

/** The record's keys in the order the shop class reads them ("log" among them). */
export const MATTER_KEYS = [
  'id',
  'user_id',
  'supply_id',
  'supply_name',
  'title_id',
  'title',
  'content',
  'photo1',
  'photo2',
  'photo3',
  'contacts',
  'tel',
  'staff_id',
  'staff_name',
  'is_supply',
  'content_id',
  'w_time',
  'status',
  'status_text',
  'role',
  'staff_list',
  'u_time',
  'transfer_from',
  'transfer_to',
  'inspect_id',
  'lng',
  'lat',
  'lng_bd',
  'lat_bd',
  'report_address',
  'town',
  'town_code',
  'street',
  'street_code',
  'community',
  'community_code',
  'report_address_detail',
  'is_overtime',
  'pingtai',
  'shenheren_id',
  'heshiren_id',
  'sms',
  'du_ban',
  'heshi_time',
  'over_timed',
  'shenhe_pingtai',
  'shichang',
  'display_tel',
  'transfer_log',
  'is_send',
  'is_receive',
  'log',
  'legal_man',
  'legal_man_tel',
  'address',
  'shenheren',
  'shenheren_mobile',
  'heshiren',
  'heshiren_mobile',
  'show_button',
] as const;

export type MatterKey = (typeof MATTER_KEYS)[number];

/** The first keys of a log entry, the same in both classes. */
export const LOG_KEYS = [
  'id',
  'user_id',
  'matter_id',
  'role',
  'content',
  'photo1',
  'photo2',
  'photo3',
  'w_time',
  'status',
  'status_text',
  'e_yi',
  'zhipai_again_old',
  'zhipai_again_old_name',
  'zhipai_again_old_street',
  'zhipai_again_old_community',
  'zhipai_new',
  'zhipai_new_name',
  'zhipai_new_street',
  'zhipai_new_community',
] as const;

/** A value as a row or a card shows it: absent or null is "", a text as it is, anything else its text form. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Unix seconds of a time field; anything but a number is 0 (shown as "--"). */
export function secondsOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The non-empty photo1..photo3 of a record or an entry, in slot order. */
export function photosOf(values: { photo1: unknown; photo2: unknown; photo3: unknown }): string[] {
  return [values.photo1, values.photo2, values.photo3].filter(
    (photo): photo is string => typeof photo === 'string' && photo !== '',
  );
}

/** One log entry; the two record classes add their own last keys. */
export abstract class MatterLogBase {
  id: unknown = null;
  user_id: unknown = null;
  matter_id: unknown = null;
  role: unknown = null;
  content: unknown = null;
  photo1: unknown = null;
  photo2: unknown = null;
  photo3: unknown = null;
  w_time: unknown = null;
  status: unknown = null;
  status_text: unknown = null;
  e_yi: unknown = null;
  zhipai_again_old: unknown = null;
  zhipai_again_old_name: unknown = null;
  zhipai_again_old_street: unknown = null;
  zhipai_again_old_community: unknown = null;
  zhipai_new: unknown = null;
  zhipai_new_name: unknown = null;
  zhipai_new_street: unknown = null;
  zhipai_new_community: unknown = null;

  /** The entry's own last keys. */
  protected abstract get ownKeys(): readonly string[];

  protected fill(json: Record<string, unknown>): this {
    const self = this as unknown as Record<string, unknown>;
    for (const key of [...LOG_KEYS, ...this.ownKeys]) self[key] = json[key] ?? null;
    return this;
  }

  toJson(): Record<string, unknown> {
    const self = this as unknown as Record<string, unknown>;
    return Object.fromEntries([...LOG_KEYS, ...this.ownKeys].map((key) => [key, self[key]]));
  }
}

/** The record's fields; `L` is the class's own log entry. */
export abstract class MatterRecordBase<L extends MatterLogBase> {
  id: unknown = null;
  user_id: unknown = null;
  supply_id: unknown = null;
  supply_name: unknown = null;
  title_id: unknown = null;
  title: unknown = null;
  content: unknown = null;
  photo1: unknown = null;
  photo2: unknown = null;
  photo3: unknown = null;
  contacts: unknown = null;
  tel: unknown = null;
  staff_id: unknown = null;
  staff_name: unknown = null;
  is_supply: unknown = null;
  content_id: unknown = null;
  w_time: unknown = null;
  status: unknown = null;
  status_text: unknown = null;
  role: unknown = null;
  staff_list: unknown = null;
  u_time: unknown = null;
  transfer_from: unknown = null;
  transfer_to: unknown = null;
  inspect_id: unknown = null;
  lng: unknown = null;
  lat: unknown = null;
  lng_bd: unknown = null;
  lat_bd: unknown = null;
  report_address: unknown = null;
  town: unknown = null;
  town_code: unknown = null;
  street: unknown = null;
  street_code: unknown = null;
  community: unknown = null;
  community_code: unknown = null;
  report_address_detail: unknown = null;
  is_overtime: unknown = null;
  pingtai: unknown = null;
  shenheren_id: unknown = null;
  heshiren_id: unknown = null;
  sms: unknown = null;
  du_ban: unknown = null;
  heshi_time: unknown = null;
  over_timed: unknown = null;
  shenhe_pingtai: unknown = null;
  shichang: unknown = null;
  display_tel: unknown = null;
  transfer_log: unknown = null;
  is_send: unknown = null;
  is_receive: unknown = null;
  log: L[] = [];
  legal_man: unknown = null;
  legal_man_tel: unknown = null;
  address: unknown = null;
  shenheren: unknown = null;
  shenheren_mobile: unknown = null;
  heshiren: unknown = null;
  heshiren_mobile: unknown = null;
  show_button: unknown = null;

  /**
   * Copies every key of `json` and decodes "log" with `entry`; throws `ModelError` when the data is not
   * an object or "log" is not a list of objects.
   */
  protected fill(model: string, json: unknown, entry: (item: Record<string, unknown>) => L): this {
    if (!isJsonMap(json)) throw new ModelError(model, '(record)', 'a map');
    const log = json.log;
    if (!Array.isArray(log)) throw new ModelError(model, 'log', 'a list');
    const entries = (log as unknown[]).map((item) => {
      if (!isJsonMap(item)) throw new ModelError(model, 'log', 'a list of maps');
      return entry(item);
    });
    const self = this as unknown as Record<string, unknown>;
    for (const key of MATTER_KEYS) self[key] = key === 'log' ? entries : (json[key] ?? null);
    return this;
  }

  toJson(): Record<string, unknown> {
    const self = this as unknown as Record<string, unknown>;
    return Object.fromEntries(
      MATTER_KEYS.map((key) => [key, key === 'log' ? this.log.map((item) => item.toJson()) : self[key]]),
    );
  }
}
