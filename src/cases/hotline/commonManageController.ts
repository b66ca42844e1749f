import { Controller } from '@/framework';
import { settings } from '@/settings';

/** A menu row of the common management page; rightNum is kept but not shown. */
export interface CommonManageRow {
  title: string;
  subTitle: string;
  image: string;
  rightNum: string;
}

/** The common management page's banner and menu, fixed. */
export class commonManageController extends Controller {
  readonly bannerList: string[] = [settings.commonManageBanner];
  private readonly titleInfoList: CommonManageRow[] = [
    { title: '服务引导', subTitle: '查看使用手册', image: 'commonManage_title_1', rightNum: '' },
    { title: '问题上报', subTitle: '查看、上报城市管理问题', image: 'commonManage_title_2', rightNum: '12' },
    {
      title: '上报记录',
      subTitle: '查看、处理店铺门前五包问题',
      image: 'commonManage_title_3',
      rightNum: '3',
    },
    { title: '问题咨询', subTitle: '服务咨询电话', image: 'commonManage_title_4', rightNum: '' },
  ];

  get getTitleInfoList(): CommonManageRow[] {
    return this.titleInfoList;
  }
}
