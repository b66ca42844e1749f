// The business-handling menu "业务办理": three fixed services; the page acts on a row's exact title.
import { Controller } from '@/framework';
import { settings } from '@/settings';
import { MyEasyLoading } from '@/core/utils/loading';
import { launchMiniProgram } from '@/platform/miniProgram';

/** Said when WeChat did not open the mini program (WeChat missing, the launch refused or not built in). */
export const MINI_PROGRAM_FAILED_TEXT = `未能打开微信小程序“${settings.miniProgramName}”，请确认已安装微信，或在微信中搜索该小程序`;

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

  /** "餐饮油烟" after its confirmation: the fume-cleaning report mini program's start page, release version. */
  async launchFumeMiniProgram(): Promise<void> {
    const launched = await launchMiniProgram({
      userName: settings.fumeMiniProgramUserName,
      path: '',
      miniProgramType: 0,
    });
    if (!launched) MyEasyLoading.showToast(MINI_PROGRAM_FAILED_TEXT);
  }
}
