import { jsonReader } from '@/core/utils/jsonModel';
import { flagText } from '../check/CheckInfoData';

/**
 * One item of a rectification entry (also a sub-item). The verdict and the photos are never taken from
 * the answer: every item starts without them.
 */
export class RectifyDetailData {
  result: string | null = null;
  img: string | null = null;
  /** What the item's text box shows: starts as the received "input", so nothing is sent unseen. */
  editingText: string;

  constructor(
    public group: RectifyDetailData[],
    public is_image: number | null,
    public is_input: unknown,
    public tioktle: string | null,
    public input: string | null,
  ) {
    this.editingText = input ?? '';
  }

  static fromJson(json: unknown): RectifyDetailData {
    const r = jsonReader('RectifyDetailData', json);
    return new RectifyDetailData(
      r.has('group') ? r.list('group').map((child) => RectifyDetailData.fromJson(child)) : [],
      r.has('is_image') ? r.int('is_image') : null,
      r.json.is_input ?? null,
      r.has('tioktle') ? r.text('tioktle') : null,
      r.has('input') ? r.text('input') : null,
    );
  }

  /** Keys in the order the server stores; "result" "" without a verdict, "img" null until a photo came. */
  toJson(): Record<string, unknown> {
    return {
      group: this.group.map((child) => child.toJson()),
      is_image: this.is_image,
      is_input: this.is_input,
      result: this.result ?? '',
      tioktle: this.tioktle,
      img: this.img,
      input: this.input,
    };
  }

  get asksImage(): boolean {
    return flagText(this.is_image) === '1';
  }

  get asksInput(): boolean {
    return flagText(this.is_input) === '1';
  }

  setInput(text: string): void {
    this.editingText = text;
    this.input = text;
  }
}

/** The load answer of a rectification entry. */
export class RectifyDetailInfoBean {
  constructor(
    public status: number | null,
    public info: string | null,
    public data: RectifyDetailData[],
  ) {}

  static fromJson(json: unknown): RectifyDetailInfoBean {
    const r = jsonReader('RectifyDetailInfoBean', json);
    return new RectifyDetailInfoBean(
      r.has('status') ? r.int('status') : null,
      r.has('info') ? r.text('info') : null,
      r.has('data') ? r.list('data').map((item) => RectifyDetailData.fromJson(item)) : [],
    );
  }
}

/** The "rectify_detail" text of a submission: compact JSON, non-ASCII characters as they are. */
export function rectifyDetailText(items: readonly RectifyDetailData[]): string {
  return JSON.stringify(items.map((item) => item.toJson()));
}
