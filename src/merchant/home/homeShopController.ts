import { Controller } from '@/framework';
import { settings } from '@/settings';

/** One tile of the merchant home: its label and the name of its picture under "images/home/". */
export interface HomeTile {
  title: string;
  image: string;
}

const tiles = (prefix: string, titles: string[]): HomeTile[] =>
  titles.map((title, index) => ({ title, image: `${prefix}${String(index + 1)}` }));

/** The merchant home "/homeShopPage": a banner and four tile lists, fixed at creation; nothing is loaded. */
export class homeShopController extends Controller {
  readonly bannerList: string[] = [settings.merchantHomeBanner];
  readonly titleList: HomeTile[] = tiles('home_title_', [
    '随手拍',
    '上报历史',
    '奖励办法',
    '每日一题',
    '知识库',
    '排行榜',
    '数据公示',
    '双城同创',
    '问题报送小贴士',
    '优秀案例',
  ]);
  readonly fuwuList: HomeTile[] = this.getFuwuInfoList();
  readonly cityManageList: HomeTile[] = this.getMerchantCityManageInfoList();
  readonly personList: HomeTile[] = tiles('home_person_', [
    '店铺管理',
    '我的消息',
    '我的积分',
    '我的活动',
    '意见反馈',
    '推荐好友',
    '志愿者认证',
  ]);

  getFuwuInfoList(): HomeTile[] {
    return tiles('home_fuwu_', [
      '便民通知',
      '公厕',
      '公园',
      '停车场',
      '城管部门',
      '早市及农贸',
      '共享单车',
      '热线电话',
    ]);
  }

  getMerchantCityManageInfoList(): HomeTile[] {
    return tiles('home_cityManage_', ['办事大厅', '门前五包', '垃圾分类', '停车场备案', '行政处罚']);
  }
}
