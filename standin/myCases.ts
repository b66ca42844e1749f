/**
 * My cases over the case store: POST "/ekel/matter/ReportLog" {page (integer), role, status}.
 * Role "1" (or none): the problems the signed-in member reported, "1" 已上报 (awaiting verification),
 * "2" 待整改 (verified, not finished), "3" 已完成 (finished or refused at verification).
 * Role "2": the problems at the signed-in merchant's shop, "1" 待整改 (to rectify or rectify again,
 * sent as status 1), "2" 待审核, "3" 已完成. Newest first, ten a page, the rows at data.data.
 */
import type { Hono } from 'hono';
import { userForToken } from './accounts';
import type { CaseRecord, CaseStore } from './cases';
import type { Override } from './overrides';

const API = '/api/v1';
const PATH = `${API}/ekel/matter/ReportLog`;
const PAGE_SIZE = 10;

/** The shop each sample merchant account runs (13800000003). */
export const MERCHANT_SHOPS: Readonly<Record<number, string>> = { 1003: '张记面馆' };

const STAFF_TABS: Readonly<Record<string, readonly number[]>> = { '1': [0], '2': [1, 2, 4], '3': [3, 5] };
const SHOP_TABS: Readonly<Record<string, readonly number[]>> = { '1': [1, 4], '2': [2], '3': [3] };

function rowOf(problem: CaseRecord, role: string): Record<string, unknown> {
  // A merchant rectifies a problem sent back by review as one to rectify.
  const status = role === '2' && problem.status === 4 ? 1 : problem.status;
  return {
    id: problem.id,
    status,
    img: problem.photo1,
    is_supply: problem.is_supply,
    supply_name: problem.supply_name,
    report_address: problem.report_address,
    title: problem.title,
    content: problem.content,
    w_time: problem.w_time,
  };
}

export function registerMyCaseRoutes(app: Hono, store: CaseStore): void {
  app.post(PATH, (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json({ status: 0, info: '请登录' });
    const page = Number(c.req.query('page'));
    if (!Number.isInteger(page) || page < 1) return c.json({ status: 0, info: '参数page错误' });
    const role = c.req.query('role') === '2' ? '2' : '1';
    const statuses = (role === '2' ? SHOP_TABS : STAFF_TABS)[c.req.query('status') ?? ''];
    if (!statuses) return c.json({ status: 0, info: '参数status错误' });
    const shop = MERCHANT_SHOPS[user.userId];
    const rows = store
      .all(c)
      .filter((p) =>
        role === '2'
          ? shop !== undefined && p.is_supply === 1 && p.supply_name === shop
          : p.user_id === user.userId,
      )
      .filter((p) => statuses.includes(p.status))
      .sort((a, b) => Number(b.w_time) - Number(a.w_time) || b.id - a.id)
      .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      .map((p) => rowOf(p, role));
    return c.json({ status: 1, info: '获取成功', data: { data: rows, page } });
  });
}

/** The faults the tests script on my cases. */
export const myCaseOverrides = {
  /** The third request (page 3 after pages 1 and 2) is refused. */
  failOnThird: (info = '服务器繁忙，请稍后再试'): Override => ({
    path: PATH,
    after: 2,
    times: 1,
    json: { status: 0, info },
  }),
  /** The next request is answered late, with these rows. */
  delayed: (delayMs: number, rows: Record<string, unknown>[]): Override => ({
    path: PATH,
    delayMs,
    times: 1,
    json: { status: 1, info: '获取成功', data: { data: rows } },
  }),
};
