import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nav } from '@/framework';
import { REQUEST_FAILED_TEXT } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { api, putOnBasePage, useSignedInStandin, walletData } from '../testing';
import { QeHomeController } from './QeHomeController';

const ctx = useSignedInStandin();

/**
 * Waits for the news only. The three loads do not wait for each other, so a test that needs the
 * points or the banner cannot take them as given by this wait alone.
 */
async function openHome(): Promise<QeHomeController> {
  const controller = await putOnBasePage(() => new QeHomeController());
  await vi.waitFor(() => expect(controller.newsList.length).toBeGreaterThan(0));
  await flushPromises();
  return controller;
}

describe('the home tab loads', () => {
  it('the points, the banner and the first news page, each once', async () => {
    const controller = await openHome();
    // The points may come after the news, hence a wait of their own.
    await vi.waitFor(() => expect(controller.score).toBe('1280'));
    expect(controller.bannerList).toHaveLength(3);
    expect(controller.newsList).toHaveLength(10);
    const sent = (await ctx.standin.requests()).map((r) => r.path);
    expect(sent.filter((p) => p === api('/user/money/Wallet'))).toHaveLength(1);
    const banner = (await ctx.standin.requests()).find((r) => r.path === api('/basic/atvert/Lists'));
    expect(banner?.query.flag_str).toBe('mobile_index_slide');
    const news = (await ctx.standin.requests()).find((r) => r.path === api('/user/content/NewsList'));
    // The first page is asked for without a page parameter.
    expect(news?.query.page).toBeUndefined();
  });

  // The third column is the expected toast; undefined means that none may appear.
  it.each([
    ['a refusal with its text', { status: 0, info: '钱包不存在' }, '钱包不存在'],
    ['a refusal without text', { status: 0 }, REQUEST_FAILED_TEXT],
    ['an answer without a "积分" wallet', 'noScoreWallet', undefined],
  ])('keeps the points at "0" on %s', async (_, answer, toast) => {
    const shown = vi.spyOn(MyEasyLoading, 'showToast');
    // The marker word stands for an accepted answer whose wallet list is empty, so the request
    // succeeds but holds no balance to show.
    const json = answer === 'noScoreWallet' ? { status: 1, data: walletData([]) } : answer;
    // Set before opening, because the controller asks for the points as soon as it starts.
    await ctx.standin.override({ path: api('/user/money/Wallet'), json });
    const controller = await openHome();
    expect(controller.score).toBe('0');
    if (toast) expect(shown).toHaveBeenCalledWith(toast);
    else expect(shown).not.toHaveBeenCalled();
  });

  it('empties the banner before its request and keeps the news of before on a failed pull-down', async () => {
    const controller = await openHome();
    const before = controller.newsList.map((d) => d.id);
    const shown = vi.spyOn(MyEasyLoading, 'showToast');
    await ctx.standin.override({
      path: api('/user/content/NewsList'),
      json: { status: 0, info: '网络异常' },
    });
    // The delay keeps the banner request open while the list is checked below, so an empty list
    // there comes from the clearing, not from the answer.
    await ctx.standin.override({
      path: api('/basic/atvert/Lists'),
      json: { status: 1, data: {} },
      delayMs: 100,
    });
    controller.onLoadNewData();
    // Checked with no await in between: the load runs up to its request within the call, so the
    // list is already empty.
    expect(controller.bannerList).toEqual([]);
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith('网络异常'));
    // 150 ms outlasts the banner's delay of 100 ms, so its answer has normally been handled before
    // the last checks.
    await new Promise((r) => setTimeout(r, 150));
    expect(controller.bannerList).toEqual([]);
    expect(controller.newsList.map((d) => d.id)).toEqual(before);
  });

  it('shows a message for news that cannot be read, keeping what it had', async () => {
    const controller = await openHome();
    const shown = vi.spyOn(MyEasyLoading, 'showToast');
    // The status is accepted, so this passes the refusal check and fails only when the record is
    // read.
    await ctx.standin.override({
      path: api('/user/content/NewsList'),
      json: { status: 1, data: { list: { total: 1, per_page: 10, current_page: 1, data: [{ id: 'x' }] } } },
    });
    // Awaiting the load itself means the toast and the list are final here, with no polling.
    await controller.getNewsDynamicList();
    expect(shown).toHaveBeenCalledWith(REQUEST_FAILED_TEXT);
    expect(controller.newsList).toHaveLength(10);
  });
});

describe('the menu', () => {
  it.each([
    [0, '/mapPatrolPage', undefined],
    [1, 'QeHomePublishPage', { title: '有奖举报', hint: '请填写举报内容', btnText: '提交举报' }],
    [2, 'QeHomePublishPage', { title: '问题反馈', hint: '请填写反馈内容', btnText: '提交反馈' }],
    [3, 'QeScoreShopPage', undefined],
    [4, 'QERecrodPage', undefined],
    [5, 'QeHomeNewsDynamicPage', 3],
    [6, 'QeHomeNewsDynamicPage', 1],
    [7, 'QeHomePublishPage', { title: '建言献策', hint: '请填写建言献策', btnText: '提交' }],
    [8, 'QeHomeNewsDynamicPage', 2],
  ])('entry %i opens %s with %j', async (index, name, args) => {
    const controller = await openHome();
    // For index 5 the title is 美丽河湖, whose action opens the news list with type 3, the argument
    // expected in that row.
    controller.menuWidgetClick(index);
    // Some pages load their code first.
    await vi.waitFor(() => expect(nav.current?.name).toBe(name));
    expect(nav.current?.arguments).toEqual(args);
  });

  it('acts on the title, not the position, and ignores an unknown title', async () => {
    const controller = await openHome();
    // 小手拉大手 moves from index 8 to index 0. Its argument 2 must follow the title, and index 9 now
    // lies outside a list of two.
    controller.menuList = [
      { image: 'x.png', title: '小手拉大手' },
      { image: 'y.png', title: '其他' },
    ];
    controller.menuWidgetClick(0);
    await vi.waitFor(() => expect(nav.current?.arguments).toBe(2));
    // Returns to the base page, so the last check on the stack shows that neither later click
    // opened anything.
    nav.back();
    controller.menuWidgetClick(1);
    controller.menuWidgetClick(9);
    expect(nav.stack.map((e) => e.name)).toEqual(['/base']);
  });

  it('opens a news item as an article with its time and picture', async () => {
    const controller = await openHome();
    const item = controller.newsList[3]!;
    controller.openNews(item);
    // Needs no wait, unlike the menu pages that load their code first.
    expect(nav.current?.name).toBe('/ArticleInfoPage');
    expect(nav.current?.arguments).toEqual({
      title: item.title,
      content: item.content,
      time: item.wTime,
      img: item.image,
    });
  });
});
