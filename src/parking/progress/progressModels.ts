/** The rows of the merchant's progress query: every key may be absent. */

const int = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Undefined means the text is no list, which the controller reports as an error; an empty list is
 * a valid answer with no rows. The text "null", which the controller passes for a failed answer,
 * parses but is no array and so gives undefined.
 */
function listOf(json: string): Record<string, unknown>[] | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (!Array.isArray(decoded)) return undefined;
  // An entry that is no object becomes an empty row instead of failing the list, so the row count
  // stays true: [5, {"id": 7}] gives two rows, the first with every field undefined.
  return (decoded as unknown[]).map((entry) =>
    typeof entry === 'object' && entry !== null && !Array.isArray(entry)
      ? (entry as Record<string, unknown>)
      : {},
  );
}

/** One filing of the merchant, for "进度查询". */
export class GetParkingListModel {
  id?: number;
  contact_man?: string;
  contact_mobile?: string;
  community?: string;
  street?: string;
  /**
   * Kept only as an integer; the same digits sent as a text read as undefined.
   */
  w_time?: number;
  parking_name?: string;
  status?: string;

  static fromJson(json: Record<string, unknown>): GetParkingListModel {
    const model = new GetParkingListModel();
    model.id = int(json.id);
    model.contact_man = text(json.contact_man);
    model.contact_mobile = text(json.contact_mobile);
    model.community = text(json.community);
    model.street = text(json.street);
    model.w_time = int(json.w_time);
    model.parking_name = text(json.parking_name);
    model.status = text(json.status);
    return model;
  }

  toJson(): Record<string, unknown> {
    const { id, contact_man, contact_mobile, community, street, w_time, parking_name, status } = this;
    // Absent fields stay as keys holding undefined, which JSON.stringify leaves out.
    return { id, contact_man, contact_mobile, community, street, w_time, parking_name, status };
  }
}

/** One filing that did not pass, for "备案整改". */
export class GetParkingUnPassListModel {
  id?: number;
  parking_name?: string;
  reason?: string;
  result?: number;
  /**
   * A number here, whereas the filings' status is a text; the wording comes in status_text.
   */
  status?: number;
  status_text?: string;

  static fromJson(json: Record<string, unknown>): GetParkingUnPassListModel {
    const model = new GetParkingUnPassListModel();
    model.id = int(json.id);
    model.parking_name = text(json.parking_name);
    model.reason = text(json.reason);
    model.result = int(json.result);
    model.status = int(json.status);
    model.status_text = text(json.status_text);
    return model;
  }

  toJson(): Record<string, unknown> {
    const { id, parking_name, reason, result, status, status_text } = this;
    return { id, parking_name, reason, result, status, status_text };
  }
}

/** The rows of a JSON list text; undefined when the text is not one. */
export function getParkingListModelFromJson(json: string): GetParkingListModel[] | undefined {
  return listOf(json)?.map((entry) => GetParkingListModel.fromJson(entry));
}

/**
 * Reads entries as leniently as the filings' reader, so a wrongly typed field is dropped without
 * losing its row.
 */
export function getParkingUnPassListModelFromJson(json: string): GetParkingUnPassListModel[] | undefined {
  return listOf(json)?.map((entry) => GetParkingUnPassListModel.fromJson(entry));
}
