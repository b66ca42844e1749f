// A nature as the stand-alone nature page reads it: "name" and "type" required, "is_open" read too.
import { jsonReader } from '@/core/utils/jsonModel';

export class ParkingNatureModel {
  constructor(
    readonly name: string,
    readonly type: number,
    /** Absent counts as closed, as step 1 counts it. */
    readonly is_open?: number,
  ) {}

  static fromJson(json: unknown): ParkingNatureModel {
    const r = jsonReader('ParkingNatureModel', json);
    return new ParkingNatureModel(
      r.text('name'),
      r.int('type'),
      r.has('is_open') ? r.int('is_open') : undefined,
    );
  }
}

/** The whole list, in order; one entry that does not read fails it all. */
export function getParkingNatureModelList(json: unknown): ParkingNatureModel[] {
  if (!Array.isArray(json)) throw new TypeError('the nature list is not a list');
  return (json as unknown[]).map((item) => ParkingNatureModel.fromJson(item));
}
