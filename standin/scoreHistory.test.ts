// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { SAMPLE_ACCOUNTS, tokenFor } from './accounts';
import { SCORE_HISTORY_PAGES, SCORE_HISTORY_PAGE_SIZE } from './scoreHistory';
import { startStandin, type RunningStandin } from './testing';

let standin: RunningStandin;
// One server serves all tests here; they only read, so they need no reset in between.
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());

/**
 * An omitted or undefined `token` falls back to the first sample account. Only an empty string
 * sends the request without the `guid` header.
 */
async function lists(query: string, token: string | undefined = tokenFor(SAMPLE_ACCOUNTS[0]!)) {
  const answer = await fetch(`${standin.origin}/api/v1/user/money/Lists?${query}`, {
    headers: token ? { guid: token } : {},
  });
  return (await answer.json()) as { status: number; info: string; data?: { list: { data: unknown[] } } };
}

it.each([
  ['page=1&wallet_type=score', undefined, '请登录'],
  ['wallet_type=score', tokenFor(SAMPLE_ACCOUNTS[0]!), '参数错误'],
  ['page=0&wallet_type=score', tokenFor(SAMPLE_ACCOUNTS[0]!), '参数错误'],
  ['page=1', tokenFor(SAMPLE_ACCOUNTS[0]!), '参数错误'],
  ['page=1&wallet_type=money2', tokenFor(SAMPLE_ACCOUNTS[0]!), '钱包类型不存在'],
])('refuses the history for %s', async (query, token, info) => {
  // The undefined token of the first case must become '', or the default would sign the request
  // in.
  expect(await lists(query, token ?? '')).toEqual({ status: 0, info });
});

it('answers full pages of the score history, then empty ones', async () => {
  const first = await lists('page=1&wallet_type=score');
  expect(first.data?.list.data).toHaveLength(SCORE_HISTORY_PAGE_SIZE);
  expect(first.data?.list.data[0]).toMatchObject({ remark: '巡河积分', number: '+2' });
  // The first page past the sample, page 4, still succeeds but has no rows.
  const after = await lists(`page=${String(SCORE_HISTORY_PAGES + 1)}&wallet_type=score`);
  expect(after).toMatchObject({ status: 1, data: { list: { data: [] } } });
});
