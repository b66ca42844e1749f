import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** A specific problem item of a category; the report reads "cid" and "title" and keeps the rest. */
export class ProblemUploadCategoryEntity {
  constructor(
    readonly cid: number,
    readonly title: string,
    readonly json: Readonly<Record<string, unknown>>,
  ) {}

  static fromJson(json: unknown): ProblemUploadCategoryEntity {
    const read = jsonReader('ProblemUploadCategoryEntity', json);
    return new ProblemUploadCategoryEntity(read.int('cid'), read.text('title'), { ...read.json });
  }
}

/** The text of a decimal number as the server's clients print it: a whole number keeps ".0" ("12.0"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A merchant hit of the report's search; all seven keys are required and typed. */
export class SupplyAddressEntity {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly street: string,
    readonly address: string,
    readonly staff_id: string,
    readonly staff_name: string,
    readonly distance: number,
  ) {}

  static fromJson(json: unknown): SupplyAddressEntity {
    const read = jsonReader('SupplyAddressEntity', json);
    const distance = read.json.distance;
    if (typeof distance !== 'number' || !Number.isFinite(distance)) {
      throw new ModelError('SupplyAddressEntity', 'distance', 'a number');
    }
    return new SupplyAddressEntity(
      read.int('id'),
      read.text('name'),
      read.text('street'),
      read.text('address'),
      read.text('staff_id'),
      read.text('staff_name'),
      distance,
    );
  }

  toJson(): Record<string, unknown> {
    const { id, name, street, address, staff_id, staff_name, distance } = this;
    return { id, name, street, address, staff_id, staff_name, distance };
  }
}

/** The entries of a JSON list; one bad entry fails the whole list. */
export function listOf<T>(model: string, json: unknown, read: (entry: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new ModelError(model, '(list)', 'a list');
  return (json as unknown[]).map(read);
}
