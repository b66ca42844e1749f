/*
 * Holds the eight fixed rows of the shop sample page, built once from the settings' case samples
 * when the controller is created.
 */
import { Controller } from '@/framework';
import { settings } from '@/settings';
import { displayRow, type DisplayRow } from '../GetMatterMatterDetail';

/** The sample shop-problem details of "/ShopWentDetailsPage": fixed rows, no request. */
export class ShopWentDetailController extends Controller {
  /**
   * Titles and order equal `SHOP_LAYOUT` of AnjianDetailController, and the arrow flag sits on the
   * same address row; details.test.ts checks both pages against one title list.
   */
  readonly rows: DisplayRow[] = [
    displayRow('店铺名称', settings.caseSamples.shopName),
    displayRow('负责人', settings.caseSamples.person),
    displayRow('负责人电话', settings.caseSamples.mobile),
    displayRow('网格员', settings.caseSamples.street),
    displayRow('所在县区', settings.caseSamples.district),
    displayRow('店铺具体位置', settings.caseSamples.address, true),
    displayRow('上报时间', '2021年4月26日'),
    displayRow('上报位置', settings.caseSamples.address),
  ];
}
