/**
 * The streets of the staff member's area (`StaffAreaModel`) and the communities of a street
 * (`StaffChildAreaModel`). Decoding is strict: a missing key, a null or a value of another type fails
 * the whole list. `getStaffAreaModelList` / `getStaffChildAreaModelList` throw `ModelError`; the
 * `decode…` forms answer the list or the error, for reply handlers, which must not throw.
 */
import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** One street of the staff member's area; "name" and "code" are what the screens read. */
export class StaffAreaModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly code: string,
    readonly codeup: string,
    readonly level: number,
    readonly status: number,
    readonly letter_first: string,
    readonly letter: string,
  ) {}

  static fromJson(json: unknown): StaffAreaModel {
    const r = jsonReader('StaffAreaModel', json);
    return new StaffAreaModel(
      r.int('id'),
      r.text('name'),
      r.text('code'),
      r.text('codeup'),
      r.int('level'),
      r.int('status'),
      r.text('letter_first'),
      r.text('letter'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      codeup: this.codeup,
      level: this.level,
      status: this.status,
      letter_first: this.letter_first,
      letter: this.letter,
    };
  }
}

/** One community of a street; one with empty name and code stands for "no community chosen". */
export class StaffChildAreaModel {
  constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  static fromJson(json: unknown): StaffChildAreaModel {
    const r = jsonReader('StaffChildAreaModel', json);
    return new StaffChildAreaModel(r.text('name'), r.text('code'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, code: this.code };
  }
}

function listOf<T>(model: string, data: unknown, fromJson: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new ModelError(model, '(list)', 'a list');
  return (data as unknown[]).map(fromJson);
}

/** The streets of a "/ekel/member/GetStaffArea" reply's data, in reply order; throws `ModelError`. */
export function getStaffAreaModelList(data: unknown): StaffAreaModel[] {
  return listOf('StaffAreaModel', data, (json) => StaffAreaModel.fromJson(json));
}

/** The communities of a "/ekel/member/GetStaffChildArea" reply's data, in reply order; throws `ModelError`. */
export function getStaffChildAreaModelList(data: unknown): StaffChildAreaModel[] {
  return listOf('StaffChildAreaModel', data, (json) => StaffChildAreaModel.fromJson(json));
}

/** A decoded list, or the error that stopped it. */
export type Decoded<T> = { ok: true; list: T[] } | { ok: false; error: Error };

function attempt<T>(decode: () => T[]): Decoded<T> {
  try {
    return { ok: true, list: decode() };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
  }
}

/** `getStaffAreaModelList` that never throws. */
export function decodeStaffAreaModelList(data: unknown): Decoded<StaffAreaModel> {
  return attempt(() => getStaffAreaModelList(data));
}

/** `getStaffChildAreaModelList` that never throws. */
export function decodeStaffChildAreaModelList(data: unknown): Decoded<StaffChildAreaModel> {
  return attempt(() => getStaffChildAreaModelList(data));
}
