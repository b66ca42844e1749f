// The filing hub "停车备案": the banner and the four tiles; the page acts on a tile's position.
import { Controller } from '@/framework';
import { settings } from '@/settings';
import type { MenuRow } from '../business/BusinessHandingController';

export class ParkingrecordController extends Controller {
  /** Picture addresses of the carousel. */
  readonly bannerList: string[] = [settings.parkingBannerUrl];
  private readonly titleInfoList: MenuRow[] = [
    { title: '服务引导', subTitle: '查看申请前的准备材料等信息', image: 'parking_record_1' },
    { title: '资料提交', subTitle: '填写你的备案信息', image: 'parking_record_2' },
    { title: '进度查询', subTitle: '查看案件流程等信息', image: 'parking_record_3' },
    { title: '服务监督', subTitle: '服务人员及相关信息', image: 'parking_record_4' },
  ];

  get getTitleInfoList(): readonly MenuRow[] {
    return this.titleInfoList;
  }
}
