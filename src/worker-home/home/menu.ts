/** A cell of the worker home's menu: its label, which is also the key its tap dispatches on, and its icon. */
export interface MenuEntry {
  title: string;
  image: string;
}

const icon = (name: string) => `images/home/newhomeImage/${name}.png`;

export const PARKING_ENTRY: MenuEntry = { title: '停车设施', image: icon('tingcheweizhi') };
export const VERIFY_ENTRY: MenuEntry = { title: '问题核实', image: icon('wentiheshi') };

export function menuType1(): MenuEntry[] {
  return [
    { title: '队伍巡查', image: icon('duiwuxuncha') },
    { title: '重点商家', image: icon('zhongdianshangjia') },
    { title: '门店审核', image: icon('mendianshenhe') },
    { title: '问题处置中心', image: icon('wentichuzhizhongxin') },
  ];
}

export function menuType2(): MenuEntry[] {
  return [
    { title: '业务服务', image: icon('yewufuwu') },
    { title: '便民服务', image: icon('bianminfuwu') },
    { title: '数据公示', image: icon('shujugongshi') },
    { title: '排行榜', image: icon('paihangbang') },
    { title: '知识库', image: icon('zhishiku') },
    { title: '每日一题', image: icon('meiriyiti') },
  ];
}

export function menuOther(): MenuEntry[] {
  return [{ title: '单车巡查', image: icon('danchexuncha') }];
}

/** The badge of a count: hidden (undefined) below 1, "99+" from 100. */
export function badgeText(count: number): string | undefined {
  if (!(count >= 1)) return undefined;
  return count < 100 ? String(count) : '99+';
}

/** The keys that open a route, in the order the dispatch compares them; 退出 and 每日一题 act otherwise. */
export const MENU_ROUTES: readonly (readonly [string, string])[] = [
  ['停车设施', '/parkingLotFillingPage'],
  ['单车巡查', '/shareBycyclePage'],
  ['问题核实', '/problemVerificationPaeg'],
  ['队伍巡查', '/TeamInspectionPage'],
  ['门店审核', '/storeInformationReview'],
  ['问题处置中心', '/probelmHandingCenterPage'],
  ['排行榜', '/LeaderboardPage'],
  ['重点商家', '/merchantData'],
  ['随手拍', '/problemCase'],
  ['上报历史', '/myCase'],
  ['数据公示', '/dataConsensus'],
  ['户外广告', '/OutdoorADPage'],
  ['热线电话', '/WenTiZiXunPage'],
  ['知识库', '/knowledgeBase'],
  ['办事条例', '/businessHanding'],
  ['便民服务', '/mapUserPage'],
  ['业务服务', '/businessHanding'],
];

/** The route a menu cell opens, by its title; none for the cells handled apart. */
export function menuRoute(title: string): string | undefined {
  return MENU_ROUTES.find(([key]) => key === title)?.[1];
}
