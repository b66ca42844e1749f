import { jsonReader } from '@/core/utils/jsonModel';

/** One recorded problem of the merchant. */
export class Matter {
  constructor(
    /** When it occurred, Unix seconds. */
    readonly w_time: number,
    readonly photo1: string,
    readonly content: string,
  ) {}

  static fromJson(json: unknown): Matter {
    const r = jsonReader('Matter', json);
    return new Matter(r.int('w_time'), r.text('photo1'), r.text('content'));
  }
}

/** The punishment record of "/ekel/supply_focus/PunishRecord"; every key required. */
export class PunishRecordModel {
  constructor(
    readonly name: string,
    readonly truename: string,
    readonly mobile: string,
    /** The server's count, shown as it is. */
    readonly matter_sum: number,
    readonly matter: readonly Matter[],
  ) {}
}

/** Throws `ModelError` when a key is absent, null or of another type. */
export function punishRecordModelFromJson(json: unknown): PunishRecordModel {
  const r = jsonReader('PunishRecordModel', json);
  const matter = r.list('matter');
  return new PunishRecordModel(
    r.text('name'),
    r.text('truename'),
    r.text('mobile'),
    r.int('matter_sum'),
    matter.map((m) => Matter.fromJson(m)),
  );
}
