import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nav } from '@/framework';
import { REQUEST_FAILED_TEXT } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { SAMPLE_RANKING } from '../../../standin/volunteer';
import { api, putOnBasePage, useSignedInStandin, walletData, walletRecord } from '../testing';
import { QEScoreController, RANKING_HEADER } from './QEScoreController';

const ctx = useSignedInStandin();
const RANKING = api('/shuili/log/GetScoreList');

/**
 * Flushing promises does not guarantee that the balance has arrived over the network, so a test
 * that needs it waits for it.
 */
async function openScore(): Promise<QEScoreController> {
  const controller = await putOnBasePage(() => new QEScoreController());
  await flushPromises();
  return controller;
}

describe('the ranking', () => {
  it('opens at once, and each answer replaces the rows under one header', async () => {
    const controller = await openScore();
    // The delay leaves time to see the dialog open over an empty list. Three rows and the header
    // make the 4 awaited below, and `times: 1` gives the second opening the full ranking.
    await ctx.standin.override({
      path: RANKING,
      delayMs: 100,
      json: { status: 1, data: { score_list: SAMPLE_RANKING.slice(0, 3) } },
      times: 1,
    });
    controller.showRanking();
    expect(nav.current?.kind).toBe('dialog');
    expect(controller.rankingList).toEqual([]);
    await vi.waitFor(() => expect(controller.rankingList).toHaveLength(4));
    nav.back();

    controller.showRanking();
    // the second dialog shows the first answer's rows until its own arrives
    expect(controller.rankingList).toHaveLength(4);
    await vi.waitFor(async () =>
      expect((await ctx.standin.requests()).filter((r) => r.path === RANKING)).toHaveLength(2),
    );
    await vi.waitFor(() => expect(controller.rankingList).toHaveLength(SAMPLE_RANKING.length + 1));
    // A single header shows that the second answer replaced the rows; appending would leave two.
    expect(controller.rankingList.filter((row) => row === RANKING_HEADER)).toHaveLength(1);
    expect(controller.rankingList[0]).toBe(RANKING_HEADER);
    // The test for the header is there for the types: it narrows each row to a `ScoreList` before
    // `nickname` is read.
    expect(controller.rankingList.slice(1).map((r) => (r === RANKING_HEADER ? r : r.nickname))).toEqual(
      SAMPLE_RANKING.map((r) => r.nickname),
    );
  });

  it.each([
    ['a refusal', { status: 0, info: '暂无排行' }, '暂无排行'],
    ['an empty refusal', { status: 0, info: '' }, REQUEST_FAILED_TEXT],
    ['rows of the wrong type', { status: 1, data: { score_list: [{ nickname: 1 }] } }, REQUEST_FAILED_TEXT],
  ])('keeps the rows and says why on %s', async (_, json, text) => {
    const controller = await openScore();
    // Loads a good ranking before the override is set, so that there are rows to keep when the
    // second call fails.
    await controller.getRankingList();
    const shown = vi.spyOn(MyEasyLoading, 'showToast');
    await ctx.standin.override({ path: RANKING, json });
    await controller.getRankingList();
    expect(shown).toHaveBeenCalledWith(text);
    expect(controller.rankingList).toHaveLength(SAMPLE_RANKING.length + 1);
  });
});

describe('the balance', () => {
  it('is read at the start and again when the shop closes', async () => {
    const controller = await openScore();
    await vi.waitFor(() => expect(controller.score).toBe('1280'));
    // Set only after "1280" was read, so the new value can come from nothing but a second request.
    await ctx.standin.override({
      path: api('/user/money/Wallet'),
      json: { status: 1, data: { ...walletData([walletRecord('积分', '1,300.5')]), walletMenu: {} } },
    });
    // The promise is kept, not awaited: it stays open until the shop is closed further down.
    const shop = controller.openShop();
    await vi.waitFor(() => expect(nav.current?.name).toBe('QeScoreShopPage'));
    nav.back();
    await shop;
    // `openShop` also awaits the second reading, so no extra wait is needed. The balance is text
    // and keeps its comma.
    expect(controller.score).toBe('1,300.5');
  });
});
