// The business-handling menu "业务办理": three fixed services; the page acts on a row's exact title.
import { Controller } from '@/framework';

/** A menu row: "image" is an asset name without folder and extension. */
export interface MenuRow {
  title: string;
  subTitle: string;
  image: string;
}

export class BusinessHandingController extends Controller {
  private readonly titleInfoList: MenuRow[] = [
    { title: '停车备案', subTitle: '对外开放停车场系统备案', image: 'business_icon_parking' },
    { title: '户外广告', subTitle: '户外广告申请办理', image: 'business_icon_outside' },
    { title: '餐饮油烟', subTitle: '餐饮业务办理申请', image: 'business_icon_eat' },
  ];

  get getTitleInfoList(): readonly MenuRow[] {
    return this.titleInfoList;
  }
}
