import { HeShiController } from './HeShiController';

/** The rows of the shop verification page and the keys that fill them ("问题类型" is the title). */
export const SHOP_ROW_KEYS = {
  店铺名称: 'supply_name',
  店铺负责人: 'legal_man',
  负责人电话: 'legal_man_tel',
  所在街道: 'street',
  店铺具体位置: 'address',
  问题类型: 'title',
} as const;

/** Verification of a reported shop problem: pass, or reject with a reason and the malicious mark. */
export class WenTiHeshiController extends HeShiController {
  constructor() {
    super(SHOP_ROW_KEYS);
  }
}
