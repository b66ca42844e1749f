import { jsonReader } from '@/core/utils/jsonModel';
import { AreaSelectData } from './AreaSelectData';

/** The envelope of "/basic/area/GetChildArea" as the area page reads it. */
export class AreaSelectModel {
  constructor(
    public data: AreaSelectData[] = [],
    public info?: string,
    public status?: number,
  ) {}

  static fromJson(json: unknown): AreaSelectModel {
    const r = jsonReader('AreaSelectModel', json);
    return new AreaSelectModel(
      r.has('data') ? r.list('data').map((item) => AreaSelectData.fromJson(item)) : [],
      r.has('info') ? r.text('info') : undefined,
      r.has('status') ? r.int('status') : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.map((item) => item.toJson()), info: this.info, status: this.status };
  }
}

/** Decodes a JSON text of an object into the envelope. */
export function areaSelectModelFromJson(text: string): AreaSelectModel {
  return AreaSelectModel.fromJson(JSON.parse(text));
}
