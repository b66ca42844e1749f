/*
 * Turns the answer of the rectification list into typed rows and a total. The page function
 * unwraps the nested "list" object and passes each row to the model's own reader, so a row is
 * checked field by field before anything shows it.
 */
import { jsonReader } from '@/core/utils/jsonModel';

/** One entry awaiting rectification; every field is required. */
export class InspectionItemsRectifiedModel {
  constructor(
    public id: number,
    public category_name: string,
    public logo: string,
    public w_time: number,
    public is_rectify: number,
  ) {}

  static fromJson(json: unknown): InspectionItemsRectifiedModel {
    const r = jsonReader('InspectionItemsRectifiedModel', json);
    return new InspectionItemsRectifiedModel(
      r.int('id'),
      r.text('category_name'),
      r.text('logo'),
      r.int('w_time'),
      r.int('is_rectify'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      category_name: this.category_name,
      logo: this.logo,
      w_time: this.w_time,
      is_rectify: this.is_rectify,
    };
  }
}

/** The rows and "total" of a "RectifyListGet" answer's "list". */
export function rectifyListPage(data: unknown): { rows: InspectionItemsRectifiedModel[]; total: number } {
  // "list" is itself an object, so it gets a reader of its own. An answer such as {"list":
  // {"total": 0}}, without "data", gives no rows and total 0.
  const list = jsonReader('RectifyListGet', jsonReader('RectifyListGet', data).map('list'));
  return {
    rows: list.has('data') ? list.list('data').map((row) => InspectionItemsRectifiedModel.fromJson(row)) : [],
    total: list.intOr('total', 0),
  };
}
