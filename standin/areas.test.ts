// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { settings } from '../src/settings';
import { startStandin, type RunningStandin } from './testing';

let standin: RunningStandin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());

/**
 * The query goes out verbatim so a case can omit or malform a parameter. data is optional because
 * refusals carry none.
 */
async function children(query: string) {
  const answer = await fetch(`${standin.origin}/api/v1/basic/area/GetChildArea?${query}`);
  return (await answer.json()) as { status: number; info: string; data?: { name: string; code: number }[] };
}

// An empty level converts to 0, below the lowest level. Levels 5 and 3 need a code, and "abc"
// fails the digits check.
it.each(['', 'level=5', 'level=3', 'level=3&code=abc'])('refuses the child areas for "%s"', async (query) => {
  expect(await children(query)).toEqual({ status: 0, info: '参数错误' });
});

it('hangs the district counties under the root code and answers no children below a town', async () => {
  const counties = await children(`code=${settings.rootAreaCode}&level=3`);
  expect(counties.data?.map((a) => a.name)).toContain('西湖区');
  expect((await children('level=1')).data?.map((a) => a.name)).toContain('浙江省');
  // 330106001 is itself a level 4 town whose children are level 5, so the filter matches nothing
  // and the answer is a success with an empty list.
  expect(await children('code=330106001&level=4')).toMatchObject({ status: 1, data: [] });
});

it('refuses an unsigned region list', async () => {
  const unsigned = await fetch(`${standin.origin}/api/v1/shuili/log/GetAddr`, { method: 'POST' });
  expect(await unsigned.json()).toEqual({ status: 0, info: '签名错误' });
});
