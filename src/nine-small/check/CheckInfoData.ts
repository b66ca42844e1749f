import { jsonReader, ModelError } from '@/core/utils/jsonModel';
import { textForm } from '@/core/utils/textForm';

/** A flag or verdict by its text form: "1" yes; absent and null read as "". */
export const flagText = (value: unknown): string =>
  value === undefined || value === null ? '' : textForm(value);

const textOrNull = (r: ReturnType<typeof jsonReader>, key: string): string | null =>
  r.has(key) ? r.text(key) : null;

/**
 * One item of a server check list. The merchant's self-check and the rectification pages read the same
 * record; keep `toJson` in the key order the server stores.
 */
export class CheckInfoData {
  /** What the item's text box shows: starts as the loaded "input", so nothing is sent unseen. */
  editingText: string;

  constructor(
    public group: CheckInfoData[],
    public is_image: unknown,
    public is_input: unknown,
    public result: unknown,
    public title: string | null,
    public img: string | null,
    public input: string | null,
  ) {
    this.editingText = input ?? '';
  }

  static fromJson(json: unknown): CheckInfoData {
    const r = jsonReader('CheckInfoData', json);
    const group = r.has('group') ? r.list('group').map((child) => CheckInfoData.fromJson(child)) : [];
    return new CheckInfoData(
      group,
      r.json.is_image,
      r.json.is_input,
      flagText(r.json.result),
      textOrNull(r, 'title'),
      textOrNull(r, 'img'),
      textOrNull(r, 'input'),
    );
  }

  /** Keys in the stored order; nulls stay null but for "result", which the server wants as "". */
  toJson(): Record<string, unknown> {
    const orNull = (value: unknown) => (value === undefined ? null : value);
    return {
      group: this.group.map((child) => child.toJson()),
      is_image: orNull(this.is_image),
      is_input: orNull(this.is_input),
      result: this.result === undefined || this.result === null ? '' : this.result,
      title: this.title,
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

  /** The box's every change is the item's "input". */
  setInput(text: string): void {
    this.editingText = text;
    this.input = text;
  }
}

/** The item list answer: status, info and the check items. */
export class CheckInfoBean {
  constructor(
    public status: number | null,
    public info: string | null,
    public data: CheckInfoData[],
  ) {}

  static fromJson(json: unknown): CheckInfoBean {
    const r = jsonReader('CheckInfoBean', json);
    const data = r.has('data') ? r.list('data').map((item) => CheckInfoData.fromJson(item)) : [];
    return new CheckInfoBean(r.has('status') ? r.int('status') : null, r.textOr('info', '') || null, data);
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.map((item) => item.toJson()), info: this.info, status: this.status };
  }
}

export function checkInfoBeanFromJson(text: string): CheckInfoBean {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new ModelError('CheckInfoBean', '(text)', 'JSON');
  }
  return CheckInfoBean.fromJson(json);
}

/** The "detail" text of a submission: compact JSON, non-ASCII characters as they are. */
export function detailText(items: readonly CheckInfoData[]): string {
  return JSON.stringify(items.map((item) => item.toJson()));
}

/** The photo URLs of an item's "img"; the follow-up record pages split theirs the same way. */
export function imageList(img: string | null | undefined): string[] {
  return img === null || img === undefined || img === '' ? [] : img.split(',');
}
