/*
 * Answers the volunteers' home requests with fixed sample data, so replies stay the same from run
 * to run. Most handlers first resolve the user from the "guid" header and refuse without one; the
 * version and banner routes answer anybody. Picture and download addresses are built from the
 * request's own origin. The points balance is the one figure that can change: it is worked out on
 * demand from the ranking and the spending reported by the function passed at registration, and
 * the same calculation is handed back to the caller.
 */
import type { Context, Hono } from 'hono';
import { userForToken, type SampleAccount } from './accounts';
import { registerVolunteerPictures } from './volunteerPictures';

const API = '/api/v1';

/** The address of one of the volunteers' sample pictures. */
export function pictureUrl(c: Context, name: string): string {
  // Only the origin of the request is kept, so a client that called on port 5000 gets picture
  // addresses on port 5000, whatever path or query it asked for.
  return `${new URL(c.req.url).origin}/uploads/volunteer/${name}`;
}

const MINUTE = 60;
const DAY = 24 * 60 * MINUTE;
/** Sample times count back from a fixed day, so screenshots stay the same from run to run. */
const BASE_TIME = 1766289600; // 2025-12-21 12:00 +08:00

const NEWS_TITLES = [
  '西湖区开展冬季河道清淤专项行动',
  '“河小二”志愿服务队走进北山街道社区',
  '区治水办发布十二月河湖水质月报',
  '护河志愿者积分兑换活动正式上线',
  '古荡港生态修复工程完成阶段性验收',
  '小手拉大手：中小学生河道知识讲堂开课',
  '沿山河巡河路线调整的通知',
  '全区河长制工作推进会召开',
  '关于开展“最美护河人”评选的公告',
  '冬季防汛防冻安全提示',
  '蒋村港水环境提升工程启动',
  '志愿者巡河打卡功能使用说明',
];

/** The office's news, newest first; a few carry no picture of their own. */
export function sampleNews(c: Context): Record<string, unknown>[] {
  return NEWS_TITLES.map((title, index) => {
    // Each item is a day and 37 minutes older than the one before: index 0 is at 12:00, index 1 at
    // 11:23 the day before. The ids fall with the times, so both give the same order.
    const time = BASE_TIME - index * (DAY + 37 * MINUTE);
    // Indexes 3, 7 and 11 get an empty image; the others cycle through three pictures, so index 0
    // takes news-1 and index 5 takes news-3.
    const image = index % 4 === 3 ? '' : pictureUrl(c, `news-${String((index % 3) + 1)}.png`);
    return {
      id: 501 - index,
      cid: 3,
      title,
      content: `<p>${title}。</p><p>为进一步改善河湖水环境，区治水办联合各街道组织志愿者开展巡查与宣传活动，欢迎广大市民积极参与，共护碧水清流。</p>`,
      url: image,
      w_time: time,
      u_time: time + 2 * 60 * MINUTE,
      sort: 0,
      image,
      nickname: '区治水办',
    };
  });
}

/**
 * With twelve titles, page 1 is full and page 2 holds the last two.
 */
const PER_PAGE = 10;

function userOf(c: Context): SampleAccount | undefined {
  return userForToken(c.req.header('guid'));
}

/**
 * Sent through c.json without a status code, so the HTTP status is 200 and a client has to read
 * "status" in the body to see the refusal.
 */
const NOT_SIGNED_IN = { status: 0, info: '请登录' };

/** The ranking as the server sends it: best first. */
export const SAMPLE_RANKING = [
  { nickname: '巡河志愿者小王', mobile: '13800000001', score: '1280' },
  { nickname: '护河人老周', mobile: '13900001234', score: '1165' },
  { nickname: '清波', mobile: '13700005678', score: '986' },
  { nickname: '北山河长助理', mobile: '13600002468', score: '870' },
  { nickname: '绿水青山', mobile: '13500001357', score: '742' },
  { nickname: '河小二阿杰', mobile: '13400009876', score: '655' },
  { nickname: '西溪护水队', mobile: '13300004321', score: '530' },
  { nickname: '碧水蓝天', mobile: '13200006543', score: '418' },
];

/** The volunteers' home: version, wallets, banner, news, ranking and the share link. */
export function registerVolunteerRoutes(
  app: Hono,
  spentScore: (user: SampleAccount) => number = () => 0,
): {
  balanceOf: (user: SampleAccount) => number;
} {
  // The account is matched to the ranking by mobile, and an unranked one starts from 320. Spending
  // is asked for on every call, so a ranked 986 with 100 spent gives 886, while the ranking list
  // still shows 986.
  const balanceOf = (user: SampleAccount): number =>
    Number(SAMPLE_RANKING.find((row) => row.mobile === user.account)?.score ?? '320') - spentScore(user);
  registerVolunteerPictures(app);
  app.get(`${API}/GetAppVersion`, (c) =>
    c.json({
      status: 1,
      info: '获取成功',
      data: {
        version_no: '1.0.0',
        upgrade_description: '修复已知问题#优化巡河体验',
        upgrade_url: `${new URL(c.req.url).origin}/downloads/app-release.apk`,
      },
    }),
  );

  app.post(`${API}/user/money/Wallet`, (c) => {
    const user = userOf(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    // Computed once and sent as text in both the user's wallet and the points entry, so the two
    // agree within a reply.
    const score = String(balanceOf(user));
    const wallet = (name: string, field: string, type: number, balance: string) => ({
      name,
      field,
      point: 2,
      type,
      takecash: 0,
      recharge: 0,
      refundreturn: 0,
      logo: '',
      balance,
    });
    return c.json({
      status: 1,
      info: '获取成功',
      data: {
        walletConf: { money: '余额', score: '积分' },
        userWallet: {
          id: user.userId,
          username: user.account,
          money: '0.00',
          score,
          coupon: '0',
          s_money: '0.00',
          gold: '0',
        },
        wallets: [wallet('余额', 'money', 1, '0.00'), wallet('积分', 'score', 2, score)],
        walletMenu: [],
      },
    });
  });

  app.post(`${API}/basic/atvert/Lists`, (c) => {
    const flag = c.req.query('flag_str');
    if (!flag) return c.json({ status: 0, info: '缺少参数flag_str' });
    // An unknown flag is no error: it gets an empty list under its own name, as the reply's key is
    // the flag that was asked for.
    const slides =
      flag === 'mobile_index_slide'
        ? [
            { id: 11, title: '共护碧水清流', image: pictureUrl(c, 'banner-1.png'), url: '' },
            { id: 12, title: '争做护河志愿者', image: pictureUrl(c, 'banner-2.png'), url: '' },
            { id: 13, title: '河长制 我参与', image: pictureUrl(c, 'banner-3.png'), url: '' },
          ]
        : [];
    return c.json({ status: 1, info: '获取成功', data: { [flag]: slides } });
  });

  app.post(`${API}/user/content/NewsList`, (c) => {
    if (!userOf(c)) return c.json(NOT_SIGNED_IN);
    // A missing page means 1. Text that doesn't start with a number parses to NaN and is refused
    // below, as are 0 and negatives; "2abc" counts as 2.
    const page = Number.parseInt(c.req.query('page') ?? '1', 10);
    if (!Number.isInteger(page) || page < 1) return c.json({ status: 0, info: '页码错误' });
    const all = sampleNews(c);
    // A page past the end still succeeds, with no rows and the full total of 12.
    return c.json({
      status: 1,
      info: '获取成功',
      data: {
        list: {
          total: all.length,
          per_page: PER_PAGE,
          current_page: page,
          data: all.slice((page - 1) * PER_PAGE, page * PER_PAGE),
        },
      },
    });
  });

  app.post(`${API}/shuili/log/GetScoreList`, (c) => {
    if (!userOf(c)) return c.json(NOT_SIGNED_IN);
    return c.json({ status: 1, info: '获取成功', data: { score_list: SAMPLE_RANKING } });
  });

  app.post(`${API}/user/share/GetShareData`, (c) => {
    if (!userOf(c)) return c.json(NOT_SIGNED_IN);
    // A missing type is refused too, since undefined differs from "app".
    if (c.req.query('type') !== 'app') return c.json({ status: 0, info: '分享类型错误' });
    return c.json({
      status: 1,
      info: '获取成功',
      data: {
        title: '智慧城管 · 河小二',
        link: 'https://www.example.com/app/download?from=share',
        desc: '一起来做护河志愿者',
      },
    });
  });
  return { balanceOf };
}
