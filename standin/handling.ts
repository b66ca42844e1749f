/**
 * Staff handling and review over the case store:
 *   GET "/ekel/matter/StaffReformMatter" {id, content, photo}: a handling entry with its photos; the
 *     problem then awaits review (2).
 *   GET "/ekel/matter/ReviewMatter" (shop problems) and "/ekel/city_matter/ReviewMatter" (city problems)
 *     {id, verify, message}: "1" finishes the problem (3), "2" sends it back to handling (4) with the
 *     reason in its log.
 * `handlingOverrides` builds the faults the tests script.
 */
import type { Context, Hono } from 'hono';
import { userForToken } from './accounts';
import { sampleCase, type CaseRecord, type CaseStore } from './cases';
import type { Override } from './overrides';

const API = '/api/v1';
const NOT_SIGNED_IN = { status: 0, info: '请登录' };
export const SHOP_REVIEW_PATH = `${API}/ekel/matter/ReviewMatter`;
export const CITY_REVIEW_PATH = `${API}/ekel/city_matter/ReviewMatter`;
export const STAFF_REFORM_PATH = `${API}/ekel/matter/StaffReformMatter`;

/** Problems for the handling pages' tests, by what they show. */
export const HANDLING_CASES = {
  /** Shop, status 1, show_button 1, display_tel 1, verified. */
  shopToHandle: 5001,
  /** Shop, awaiting review, display_tel 1, a listed rectification with a photo. */
  shopAwaitingReview: 5004,
  /** Shop, awaiting review, display_tel 0, verified at 0. */
  shopVerifiedAtZero: 4803,
  /** Shop, finished, rectifications with and without photos. */
  shopFinished: 5005,
  /** City, status 1, show_button 1, display_tel 1. */
  cityToHandle: 5007,
  /** City, status 1, show_button the text "1", verified at 0. */
  cityShowButtonText: 4802,
  /** City, awaiting review, display_tel 1, handling entries with and without photos. */
  cityAwaitingReview: 4801,
  /** City, awaiting review, display_tel 0. */
  cityAwaitingReviewNoTel: 5008,
} as const;

function problemOf(c: Context, store: CaseStore): CaseRecord | undefined {
  const id = Number.parseInt(c.req.query('id') ?? '', 10);
  return Number.isInteger(id) ? store.get(c, id) : undefined;
}

export function registerHandlingRoutes(app: Hono, store: CaseStore): void {
  app.get(`${API}/ekel/matter/StaffReformMatter`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    const problem = problemOf(c, store);
    if (!problem) return c.json({ status: 0, info: '问题不存在' });
    const content = c.req.query('content') ?? '';
    const photos = (c.req.query('photo') ?? '').split(',').filter((p) => p !== '');
    if (content === '') return c.json({ status: 0, info: '请输入处理内容' });
    if (photos.length === 0 || photos.length > 3) return c.json({ status: 0, info: '请上传1到3张处理照片' });
    if (problem.status !== 1 && problem.status !== 4)
      return c.json({ status: 0, info: '该问题当前无需处理' });
    store.addLog(problem, 3, content, photos, 'staff');
    store.moveTo(problem, 2);
    return c.json({ status: 1, info: '提交成功', data: '' });
  });

  const review = (isShop: boolean) => (c: Context) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    const problem = problemOf(c, store);
    if (!problem || (problem.is_supply === 1) !== isShop) return c.json({ status: 0, info: '问题不存在' });
    const verify = c.req.query('verify');
    const message = c.req.query('message');
    if (verify !== '1' && verify !== '2') return c.json({ status: 0, info: '审核结果不正确' });
    // A pass carries "message" too, possibly empty; a reject needs its reason.
    if (message === undefined || (verify === '2' && message === '')) {
      return c.json({ status: 0, info: '请输入拒绝原因' });
    }
    if (problem.status !== 2) return c.json({ status: 0, info: '该问题当前无需审核' });
    if (verify === '1') {
      store.addLog(problem, 5, message, [], 'staff');
      store.moveTo(problem, 3);
    } else {
      store.addLog(problem, 4, message, [], 'staff');
      store.moveTo(problem, 4, 1);
    }
    return c.json({ status: 1, info: '提交成功', data: '' });
  };
  app.get(SHOP_REVIEW_PATH, review(true));
  app.get(CITY_REVIEW_PATH, review(false));
}

/** The handling faults the tests script. */
export const handlingOverrides = {
  refusedReview: (path: string, info = '该问题已被其他人审核'): Override => ({
    path,
    json: { status: 0, info },
  }),
  refusedHandling: (info = '该问题已被其他人处理'): Override => ({
    path: STAFF_REFORM_PATH,
    json: { status: 0, info },
  }),
  /** The record as the store first answers it, late. */
  delayedRecord: (
    id: number,
    origin: string,
    delayMs: number,
    changes: Record<string, unknown> = {},
  ): Override => ({
    path: `${API}/ekel/matter/MatterDetail`,
    json: { status: 1, info: '获取成功', data: { ...sampleCase(id, origin), ...changes } },
    delayMs,
  }),
};
