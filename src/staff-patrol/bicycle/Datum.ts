/*
 * Carries one check-in row between untyped JSON and an immutable object: reading goes through the
 * shared JSON reader, and the coordinates stay text in both directions.
 */
import { jsonReader } from '@/core/utils/jsonModel';

/** One bicycle check-in of the log. */
export class Datum {
  constructor(
    readonly id: number,
    readonly time: number,
    readonly latitude: string,
    readonly longitude: string,
  ) {}

  static fromJson(json: unknown): Datum {
    const r = jsonReader('Datum', json);
    return new Datum(r.int('id'), r.int('time'), r.text('latitude'), r.text('longitude'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, time: this.time, longitude: this.longitude, latitude: this.latitude };
  }
}
