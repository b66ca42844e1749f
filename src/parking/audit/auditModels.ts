/** The rows of the five audit lists. Lists 1 and 2 are strict; lists 3 to 5 keep every value as it came. */
import { isJsonMap } from '@/core/utils/json';
import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** A row of list 1 ("待处理"). */
export class ToAuditListModel {
  /**
   * The arguments are positional and their order differs between the row classes: status is eighth
   * here but third in AuditingListModel.
   */
  constructor(
    readonly id: number,
    readonly parkingName: string,
    readonly contactMan: string,
    readonly contactMobile: string,
    readonly space: string,
    readonly wTime: number,
    readonly statusText: string,
    readonly status: number,
    public button: unknown,
  ) {}

  /**
   * The button is the one value taken without a check; an absent key becomes null.
   */
  static fromJson(json: unknown): ToAuditListModel {
    const r = jsonReader('ToAuditListModel', json);
    return new ToAuditListModel(
      r.int('id'),
      r.text('parking_name'),
      r.text('contact_man'),
      r.text('contact_mobile'),
      r.text('space'),
      r.int('w_time'),
      r.text('status_text'),
      r.int('status'),
      r.json.button ?? null,
    );
  }

  /**
   * Writes the server's key names, the same ones fromJson reads, so a row can make the round trip.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      parking_name: this.parkingName,
      contact_man: this.contactMan,
      contact_mobile: this.contactMobile,
      space: this.space,
      w_time: this.wTime,
      status_text: this.statusText,
      status: this.status,
      button: this.button,
    };
  }
}

/** A row of list 2 ("处理中"): "button" 1 offers a supervision reminder. */
export class AuditingListModel {
  /**
   * Only the button can be reassigned: the controller's CheckMsg sets it to 0 while a reminder is
   * sent and puts the earlier value back on a refusal.
   */
  constructor(
    readonly id: number,
    readonly parkingName: string,
    readonly status: number,
    readonly contactMan: string,
    readonly contactMobile: string,
    readonly space: string,
    readonly wTime: number,
    readonly statusText: string,
    public button: unknown,
  ) {}

  /**
   * The button stays as it came because markerOf tells the number 1 from the text "1" and treats
   * null as no marker.
   */
  static fromJson(json: unknown): AuditingListModel {
    const r = jsonReader('AuditingListModel', json);
    return new AuditingListModel(
      r.int('id'),
      r.text('parking_name'),
      r.int('status'),
      r.text('contact_man'),
      r.text('contact_mobile'),
      r.text('space'),
      r.int('w_time'),
      r.text('status_text'),
      r.json.button ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      parking_name: this.parkingName,
      status: this.status,
      contact_man: this.contactMan,
      contact_mobile: this.contactMobile,
      space: this.space,
      w_time: this.wTime,
      status_text: this.statusText,
      button: this.button,
    };
  }
}

/**
 * One table drives both reading and writing, so a new field needs a pair here as well as its
 * declaration in the class; without the pair it stays null and is missing from toJson. "as const"
 * keeps the names as literal types, which lets model[field] type-check.
 */
const AUDITED_KEYS = [
  ['community', 'community'],
  ['streetCode', 'street_code'],
  ['id', 'id'],
  ['status', 'status'],
  ['wTime', 'w_time'],
  ['parkingName', 'parking_name'],
  ['contactMan', 'contact_man'],
  ['contactMobile', 'contact_mobile'],
  ['space', 'space'],
  ['statusText', 'status_text'],
  ['button', 'button'],
] as const;

/** A row of lists 3 to 5; only the shown name and time must be a text and an integer. */
export class AuditedListModel {
  community: unknown = null;
  streetCode: unknown = null;
  id: unknown = null;
  /**
   * Kept raw, so "1" and 1 both survive here; markerOf brings them to one form when it compares.
   */
  status: unknown = null;
  wTime: unknown = null;
  parkingName: unknown = null;
  contactMan: unknown = null;
  contactMobile: unknown = null;
  space: unknown = null;
  statusText: unknown = null;
  button: unknown = null;

  static fromJson(json: unknown): AuditedListModel {
    if (!isJsonMap(json)) throw new ModelError('AuditedListModel', '(record)', 'a map');
    const model = new AuditedListModel();
    // The ?? replaces just undefined and null, so 0, false and the empty text are kept.
    for (const [field, key] of AUDITED_KEYS) model[field] = json[key] ?? null;
    if (typeof model.parkingName !== 'string')
      throw new ModelError('AuditedListModel', 'parking_name', 'a text');
    // Rejects 1.5, NaN and a number sent as text, while 0 passes.
    if (typeof model.wTime !== 'number' || !Number.isInteger(model.wTime))
      throw new ModelError('AuditedListModel', 'w_time', 'an integer');
    return model;
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(AUDITED_KEYS.map(([field, key]) => [key, this[field]]));
  }
}

/**
 * All three classes have id, status and button, so code handling a row can read these without
 * asking which class it is.
 */
export type AuditRow = ToAuditListModel | AuditingListModel | AuditedListModel;

/**
 * One unreadable row throws out of the map and the whole page is refused; the list controller
 * catches this, shows a message and keeps the rows it had. An empty list is valid and gives no
 * rows.
 */
function listOf<T>(model: string, data: unknown, read: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new ModelError(model, '(list)', 'a list');
  return (data as unknown[]).map(read);
}

export const getToAuditListModelList = (data: unknown): ToAuditListModel[] =>
  listOf('ToAuditListModel', data, (json) => ToAuditListModel.fromJson(json));
export const getAuditingListModelList = (data: unknown): AuditingListModel[] =>
  listOf('AuditingListModel', data, (json) => AuditingListModel.fromJson(json));
export const getAuditedListModelList = (data: unknown): AuditedListModel[] =>
  listOf('AuditedListModel', data, (json) => AuditedListModel.fromJson(json));

/** What stands at the right of a row's status line. */
export type RowMarker = 'none' | 'remind' | 'passed' | 'failed';

/**
 * The marker of a row: list 2 offers the reminder while "button" is 1; lists 2 to 4 show the result,
 * completed when the status reads "1" (as a text or as a number).
 */
export function markerOf(list: string, row: AuditRow): RowMarker {
  if (list === '1' || list === '5') return 'none';
  // Anything but a text or a number becomes the empty text, so null or true can't pass for "1".
  const value = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  if (list === '2') {
    // Checked before the status: a row of list 2 without a button shows no result, even when its
    // status is 1.
    if (row.button === undefined || row.button === null) return 'none';
    if (row.button === 1) return 'remind';
  }
  // Reached by lists 3 and 4, and by list 2 once its button is neither missing nor 1. After a
  // reminder sets the button to 0, a row with status 3 therefore reads failed.
  return value(row.status) === '1' ? 'passed' : 'failed';
}
