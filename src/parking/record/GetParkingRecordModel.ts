/** A filing record as the server answers it: each of its 32 keys kept as the JSON value it came as. */
export const PARKING_RECORD_KEYS = [
  'parking_id',
  'check_id',
  'staff_id',
  'parking_name',
  'parking_nature',
  'unit',
  'unit_address',
  'unit_latitude',
  'unit_longitude',
  'legal_man',
  'legal_mobile',
  'contact_man',
  'contact_mobile',
  'property_unit',
  'legal_parking',
  'parking_class',
  'parking_spaces_up',
  'parking_spaces_down',
  'parking_area',
  'community',
  'community_code',
  'street',
  'street_code',
  'parking_address',
  'parking_latitude',
  'parking_longitude',
  'file',
  'file_detail',
  'result',
  'reason',
  'c_time',
  'is_agreement_charge',
] as const;

export type ParkingRecordKey = (typeof PARKING_RECORD_KEYS)[number];

export class GetParkingRecordModel {
  private readonly values: Record<ParkingRecordKey, unknown>;

  private constructor(values: Record<ParkingRecordKey, unknown>) {
    this.values = values;
  }

  /** An absent key reads as null; nothing is converted. */
  static fromJson(json: Record<string, unknown>): GetParkingRecordModel {
    return new GetParkingRecordModel(
      Object.fromEntries(PARKING_RECORD_KEYS.map((key) => [key, json[key] ?? null])) as Record<
        ParkingRecordKey,
        unknown
      >,
    );
  }

  get(key: ParkingRecordKey): unknown {
    return this.values[key];
  }

  /** A shown value's text: texts as they are, numbers in their text form, anything else empty. */
  text(key: ParkingRecordKey): string {
    const value = this.values[key];
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : '';
  }

  toJson(): Record<ParkingRecordKey, unknown> {
    return { ...this.values };
  }
}
