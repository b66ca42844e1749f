import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { ArticleInfoModel } from '@/kit/article';
import { kitRoutes } from '@/kit/routes';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { HomeArticleListLogic } from './article/HomeArticleListLogic';
import { homeNoticeListController } from './notice/homeNoticeListController';
import { noticeInfoModel } from './notice/noticeListModel';
import { workerHomeRoutes } from './routes';

const handle = useSignedInStandin();
const NOTICES = api('/basic/notice/Lists');
const ARTICLES = api('/ekel/inf/ArticleInfo');
let wrapper: VueWrapper;

async function open(name: string, args?: unknown): Promise<void> {
  // A blank page lies at the bottom of the stack, so the list is opened by toNamed and gets its
  // arguments that way.
  wrapper = await mountHost({
    routes: [{ name: '/base', page: () => ({ render: () => null }) }, ...workerHomeRoutes, ...kitRoutes],
    initial: '/base',
  });
  void nav.toNamed(name, args);
  await vi.waitFor(() => expect(wrapper.find('.home-list-page').exists()).toBe(true));
}

/**
 * Gives the requests to one path in the order they were recorded, which the page number checks
 * below rely on.
 */
const sentTo = async (path: string) => (await handle.standin.requests()).filter((r) => r.path === path);

describe('the notice list', () => {
  it('a failed later page is asked again on the next pull-up', async () => {
    await open('/homeNoticeListPage');
    const c = container.find(homeNoticeListController);
    await vi.waitFor(() => expect(c.notices).toHaveLength(10));
    await handle.standin.override({ path: NOTICES, times: 1, json: { status: 0, info: '服务繁忙' } });
    // This load fails, so the page number must not move on: the next pull-up asks for page 2 again
    // and brings the 5 rows that make 15.
    await c.loadMoreData();
    await vi.waitFor(() => expect(document.body.textContent).toContain('服务繁忙'));
    await c.loadMoreData();
    await vi.waitFor(() => expect(c.notices).toHaveLength(15));
    expect((await sentTo(NOTICES)).map((r) => r.query.page)).toEqual(['1', '2', '2']);
  });

  it('a notice opens on the article page as an article, its id and times as integers', async () => {
    await open('/homeNoticeListPage');
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="notice-row"]')).toHaveLength(10));
    await wrapper.find('[data-testid="notice-row"]').trigger('click');
    await vi.waitFor(() => expect(nav.stack.at(-1)?.name).toBe('/ArticleDetailePage'));
    const article = nav.stack.at(-1)?.arguments as ArticleInfoModel;
    // The cast above proves nothing at run time; this check shows that a real article was handed
    // over, not the notice itself.
    expect(article).toBeInstanceOf(ArticleInfoModel);
    expect([article.id, article.wTime]).toEqual([301, 1798243200]);
    await vi.waitFor(() => expect(wrapper.find('.vel-page:last-child').html()).toContain('<li>'));
  });

  it.each([
    ['a time that is no integer', { w_time: '12a' }],
    ['an id that is no integer', { id: 'x' }],
  ])('a notice with %s is unreadable', (_case, fields) => {
    // Reading the notice stands outside the expectation on purpose: the bad text is accepted here,
    // and the throw must come from toArticle, where texts become integers.
    const notice = noticeInfoModel.fromJson({
      id: '1',
      title: 't',
      content: 'c',
      w_time: '1',
      u_time: '1',
      ...fields,
    });
    expect(() => notice.toArticle()).toThrow();
  });

  it('without notices only the empty view shows', async () => {
    await handle.standin.override({ path: NOTICES, json: { status: 1, data: { data: [] } } });
    await open('/homeNoticeListPage');
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无数据'));
    expect(wrapper.findAll('[data-testid="notice-row"]')).toHaveLength(0);
  });
});

describe('the article list', () => {
  // The type goes in as a number and is sent as text; of these three only 7 changes the title.
  it.each([
    [{ type: 7 }, '奖励办法', '7'],
    [{ type: 4 }, '办事条例', '4'],
    [{ type: 5 }, '办事条例', '5'],
  ])('opened with %j: %s, asking for its type', async (args, title, type) => {
    await open('/HomeArticleListPage', args);
    await vi.waitFor(async () => expect(await sentTo(ARTICLES)).toHaveLength(1));
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title);
    expect((await sentTo(ARTICLES))[0]?.query).toMatchObject({ type, page: '1' });
  });

  it('opened with an empty map: 奖励办法, nothing asked until the first pull-down', async () => {
    await open('/HomeArticleListPage', {});
    // Gives a request started on opening time to go out, so that the count of none means
    // something.
    await flushPromises();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('奖励办法');
    expect(await sentTo(ARTICLES)).toHaveLength(0);
    // Without a type in the arguments the pull-down falls back to 7, which fits the title already
    // shown.
    await container.find(HomeArticleListLogic).loadNewData();
    expect((await sentTo(ARTICLES))[0]?.query).toMatchObject({ type: '7', page: '1' });
  });

  it('an empty later page keeps the rows and ends the list; asked past the end, that page is asked again', async () => {
    await open('/HomeArticleListPage', { type: 4 });
    const logic = container.find(HomeArticleListLogic);
    await vi.waitFor(() => expect(logic.state.list).toHaveLength(10));
    await logic.loadMoreData();
    expect(logic.state.list).toHaveLength(14);
    // Page 3 is empty: the 10 and 4 rows before it stay, and the list is marked finished.
    await logic.loadMoreData();
    expect(logic.state.list).toHaveLength(14);
    expect(logic.easyRefreshController.finished).toBe(true);
    await logic.loadMoreData();
    // The empty page does not count as loaded, so the last call asks for 3 once more and not for
    // 4.
    expect((await sentTo(ARTICLES)).map((r) => r.query.page)).toEqual(['1', '2', '3', '3']);
  });
});
