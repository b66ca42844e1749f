/** The problem record as the city problem pages read it, with its log entry `Log` (the shop's fields of the entry). */
import { MatterLogBase, MatterRecordBase } from './matterRecord';

const OWN_LOG_KEYS = [
  'report_address',
  'address',
  'legal_man',
  'legal_man_tel',
  'supply_name',
  'show_button',
] as const;

/** One log entry of a city problem record. */
export class Log extends MatterLogBase {
  report_address: unknown = null;
  address: unknown = null;
  legal_man: unknown = null;
  legal_man_tel: unknown = null;
  supply_name: unknown = null;
  show_button: unknown = null;

  protected get ownKeys(): readonly string[] {
    return OWN_LOG_KEYS;
  }

  static fromJson(json: Record<string, unknown>): Log {
    return new Log().fill(json);
  }
}

export class cityMatterDetailModel extends MatterRecordBase<Log> {
  /** Throws `ModelError` for data that is not an object or a "log" that is not a list of objects. */
  static fromJson(json: unknown): cityMatterDetailModel {
    return new cityMatterDetailModel().fill('cityMatterDetailModel', json, (item) => Log.fromJson(item));
  }
}
