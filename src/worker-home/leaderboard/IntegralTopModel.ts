import { jsonReader } from '@/core/utils/jsonModel';

/** One leaderboard row; every field optional. */
export class IntegralTopModel {
  constructor(
    public mobile?: string,
    public logo?: string,
    public name?: string,
    public integralSum?: number,
    /** The rank the server gives, shown from the fourth row on. */
    public sort?: number,
  ) {}

  static fromJson(json: unknown): IntegralTopModel {
    const r = jsonReader('IntegralTopModel', json);
    const int = (key: string) => (r.has(key) ? r.int(key) : undefined);
    const text = (key: string) => (r.has(key) ? r.text(key) : undefined);
    return new IntegralTopModel(text('mobile'), text('logo'), text('name'), int('integral_sum'), int('sort'));
  }

  toJson(): Record<string, unknown> {
    return {
      mobile: this.mobile,
      logo: this.logo,
      name: this.name,
      integral_sum: this.integralSum,
      sort: this.sort,
    };
  }
}

export function integralTopModelFromJson(text: string): IntegralTopModel[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error('IntegralTopModel: not a list');
  return list.map((item) => IntegralTopModel.fromJson(item));
}

/** An 11-digit mobile number with its middle four digits hidden; any other text as it is. */
export function maskMobile(text: string | undefined): string {
  if (text === undefined) return '';
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text;
}
