import type { Hono } from 'hono';
import { userForToken } from './accounts';

/** Rows a page of the points history holds. */
export const SCORE_HISTORY_PAGE_SIZE = 10;
/** Full pages of the sample history; every later page is empty. */
export const SCORE_HISTORY_PAGES = 3;

const ENTRIES: readonly (readonly [string, string])[] = [
  ['巡河积分', '+2'],
  ['登录积分', '+3'],
  ['反馈积分', '+10'],
  ['分享积分', '+3'],
  ['兑换商品：河长制文化帆布袋', '-120'],
  ['点赞积分', '+1'],
  ['评价积分', '+2'],
  ['公益活动积分', '+2'],
  ['美丽河湖积分', '+2'],
  ['连续登录7天积分', '+4'],
  ['兑换商品：环保不锈钢保温杯', '-260'],
  ['巡河积分（超出200米追加）', '+3'],
];

/** Newest first, an hour and a half apart, from an evening in December 2025 (Beijing time). */
const NEWEST = 1766311200;

/** One row as the server sends it; the time comes as a number or as a text of digits, as it does there. */
export function scoreHistoryRow(index: number): Record<string, unknown> {
  const [remark, number] = ENTRIES[index % ENTRIES.length] ?? ENTRIES[0]!;
  const time = NEWEST - index * 5400;
  return {
    id: 90000 - index,
    user_id: 1001,
    wallet_type: 'score',
    remark,
    number,
    w_time: index % 3 === 0 ? String(time) : time,
  };
}

/** The points wallet's history, "/user/money/Lists". */
export function registerScoreHistoryRoutes(app: Hono): void {
  app.get('/api/v1/user/money/Lists', (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json({ status: 0, info: '请登录' });
    const pageText = c.req.query('page') ?? '';
    const walletType = c.req.query('wallet_type') ?? '';
    if (!/^[1-9]\d*$/.test(pageText) || walletType === '') return c.json({ status: 0, info: '参数错误' });
    if (walletType !== 'score') return c.json({ status: 0, info: '钱包类型不存在' });
    const page = Number(pageText);
    const rows =
      page > SCORE_HISTORY_PAGES
        ? []
        : Array.from({ length: SCORE_HISTORY_PAGE_SIZE }, (_, i) =>
            scoreHistoryRow((page - 1) * SCORE_HISTORY_PAGE_SIZE + i),
          );
    return c.json({
      status: 1,
      info: '获取成功',
      data: {
        list: {
          total: SCORE_HISTORY_PAGES * SCORE_HISTORY_PAGE_SIZE,
          per_page: SCORE_HISTORY_PAGE_SIZE,
          current_page: page,
          last_page: SCORE_HISTORY_PAGES,
          data: rows,
        },
      },
    });
  });
}
