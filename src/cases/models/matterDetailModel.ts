/** The problem record as the shop problem pages read it, with its log entry `Log` (author name and phone). */
import { MatterLogBase, MatterRecordBase } from './matterRecord';

const OWN_LOG_KEYS = ['truename', 'mobile'] as const;

/** One log entry of a shop problem record. */
export class Log extends MatterLogBase {
  truename: unknown = null;
  mobile: unknown = null;

  protected get ownKeys(): readonly string[] {
    return OWN_LOG_KEYS;
  }

  static fromJson(json: Record<string, unknown>): Log {
    return new Log().fill(json);
  }
}

export class matterDetailModel extends MatterRecordBase<Log> {
  /** Throws `ModelError` for data that is not an object or a "log" that is not a list of objects. */
  static fromJson(json: unknown): matterDetailModel {
    return new matterDetailModel().fill('matterDetailModel', json, (item) => Log.fromJson(item));
  }
}
