/*
 * Turns the two category answers into typed objects. The first level is one object holding a place
 * and its categories; the second level is a bare list. Most fields are read through jsonReader
 * while the object is built, but mark is kept as it came and is interpreted when markCount is
 * called.
 */
import { jsonReader, ModelError } from '@/core/utils/jsonModel';
import { textForm } from '@/core/utils/textForm';
import { ListElement } from './ListElement';

/** The Inspect answer: the place's name and picture, its first-level categories and its rectify count. */
export class CheckPrimaryClassificationModel {
  constructor(
    public name: string,
    public img_store: string | null,
    public list: ListElement[],
    public mark: unknown,
  ) {}

  static fromJson(json: unknown): CheckPrimaryClassificationModel {
    const r = jsonReader('CheckPrimaryClassificationModel', json);
    const img = r.has('img_store') ? r.text('img_store') : null;
    return new CheckPrimaryClassificationModel(
      r.text('name'),
      img,
      r.list('list').map((entry) => ListElement.fromJson(entry)),
      r.json.mark,
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      name: this.name,
      img_store: this.img_store,
      list: this.list.map((entry) => entry.toJson()),
    };
    // An absent mark stays absent in the output, so markCount still gives 0 after a round trip; a
    // null mark is written as null.
    if (this.mark !== undefined) json.mark = this.mark;
    return json;
  }
}

export function checkPrimaryClassificationModelFromJson(data: unknown): CheckPrimaryClassificationModel {
  return CheckPrimaryClassificationModel.fromJson(data);
}

/** "mark" read from its text form: absent gives 0, unreadable text fails the answer. */
export function markCount(mark: unknown): number {
  if (mark === undefined) return 0;
  // parseInt reads leading digits and ignores the rest, so "3" and "3.7" both give 3, while text
  // that does not start with a number gives NaN and throws below.
  const count = Number.parseInt(textForm(mark), 10);
  if (Number.isNaN(count)) throw new ModelError('CheckPrimaryClassificationModel', 'mark', 'an integer');
  return count;
}

/** A second-level category: never has children of its own. */
export class CheckSecondaryClassificationModel {
  constructor(
    public category_id: number,
    public category_name: string,
    public inspection_name: string,
    public ceng: number,
    public logo: string,
  ) {}

  static fromJson(json: unknown): CheckSecondaryClassificationModel {
    const r = jsonReader('CheckSecondaryClassificationModel', json);
    return new CheckSecondaryClassificationModel(
      r.int('category_id'),
      r.text('category_name'),
      r.text('inspection_name'),
      r.int('ceng'),
      r.text('logo'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      category_id: this.category_id,
      category_name: this.category_name,
      inspection_name: this.inspection_name,
      ceng: this.ceng,
      logo: this.logo,
    };
  }
}

export function checkSecondaryClassificationModelFromJson(data: unknown): CheckSecondaryClassificationModel[] {
  // Here the data itself must be the list, so the error names "(list)" instead of a field. An
  // empty list is valid and gives an empty result.
  if (!Array.isArray(data)) throw new ModelError('CheckSecondaryClassificationModel', '(list)', 'a list');
  return (data as unknown[]).map((entry) => CheckSecondaryClassificationModel.fromJson(entry));
}
