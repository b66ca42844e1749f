/*
 * Holds the fixed title-and-text pairs that the page of "/WenTiDetailPage" draws in list order,
 * built once from the settings' case samples when the controller is created.
 */
import { Controller } from '@/framework';
import { settings } from '@/settings';
import { displayRow, type DisplayRow } from '../GetMatterMatterDetail';

/** The sample city-problem details of "/WenTiDetailPage": fixed rows, no request. */
export class CityWenTiDetailController extends Controller {
  /**
   * The last row's text is an image path: the page draws it as a picture, so its title must stay
   * apart from the text rows.
   */
  readonly rows: DisplayRow[] = [
    displayRow('店铺名称', settings.caseSamples.shopName),
    displayRow('店铺负责人', settings.caseSamples.person),
    displayRow('负责人电话', settings.caseSamples.phone),
    displayRow('所在街道', settings.caseSamples.district),
    displayRow('店铺具体位置', settings.caseSamples.address),
    displayRow('问题类型', '店铺卫生'),
    displayRow('上报图片', 'images/work/icon_zhanweitu.png'),
  ];
}
