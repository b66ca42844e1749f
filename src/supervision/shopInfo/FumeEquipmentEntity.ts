import { jsonReader } from '@/core/utils/jsonModel';

/** One piece of a merchant's cooking-fume equipment; every key a required text. */
export class MerchantInfo {
  constructor(
    /** The brand. */
    readonly sbpp: string,
    /** The model. */
    readonly sbxh: string,
    /** The installation time, as the server formats it. */
    readonly azsj: string,
    /** The installation position. */
    readonly azfs: string,
  ) {}

  static fromJson(json: unknown): MerchantInfo {
    const r = jsonReader('MerchantInfo', json);
    return new MerchantInfo(r.text('sbpp'), r.text('sbxh'), r.text('azsj'), r.text('azfs'));
  }

  toJson(): Record<string, unknown> {
    return { sbpp: this.sbpp, sbxh: this.sbxh, azsj: this.azsj, azfs: this.azfs };
  }
}

/** A merchant's fume equipment: the list under "merchant_info". */
export class FumeEquipmentEntity {
  constructor(readonly merchant_info: MerchantInfo[]) {}

  static fromJson(json: unknown): FumeEquipmentEntity {
    const r = jsonReader('FumeEquipmentEntity', json);
    return new FumeEquipmentEntity(r.list('merchant_info').map((item) => MerchantInfo.fromJson(item)));
  }

  toJson(): Record<string, unknown> {
    return { merchant_info: this.merchant_info.map((item) => item.toJson()) };
  }
}
