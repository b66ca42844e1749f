// A parking lot's nature as "/ekel/parking_draft/GetNature" lists it; the wizard's step 1 offers them.
import { jsonReader } from '@/core/utils/jsonModel';

/** One nature: its name (sent as `parking_nature`), the server's kind number and whether it is open. */
export class ParkingNatureData {
  constructor(
    readonly name?: string,
    readonly type?: number,
    readonly is_open?: number,
  ) {}

  /** Every key may be absent; a present key of another type is a failure. */
  static fromJson(json: unknown): ParkingNatureData {
    const r = jsonReader('ParkingNatureData', json);
    return new ParkingNatureData(
      r.has('name') ? r.text('name') : undefined,
      r.has('type') ? r.int('type') : undefined,
      r.has('is_open') ? r.int('is_open') : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, type: this.type, isOpen: this.is_open };
  }

  /** Filings of this nature are accepted only when the server marks it open. */
  get isOpen(): boolean {
    return this.is_open === 1;
  }
}

/** The nature reply read as a whole. */
export class ParkingNatureBean {
  constructor(
    readonly data: ParkingNatureData[],
    readonly info?: string,
    readonly status?: number,
  ) {}

  static fromJson(json: unknown): ParkingNatureBean {
    const r = jsonReader('ParkingNatureBean', json);
    return new ParkingNatureBean(
      r.has('data') ? r.list('data').map((item) => ParkingNatureData.fromJson(item)) : [],
      r.has('info') ? r.text('info') : undefined,
      r.has('status') ? r.int('status') : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.map((item) => item.toJson()), info: this.info, status: this.status };
  }
}
