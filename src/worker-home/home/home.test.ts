/*
 * Tests the worker home against a test server, both as a mounted page and as a bare controller.
 * Most cases first override the replies, then open the home, then wait for what the replies cause,
 * since the controller sends its requests as soon as it starts. The page cases cover menus, badges
 * and how little is redrawn; the controller cases cover late, empty and odd answers and the two
 * dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, flushPromises, type VueWrapper } from '@vue/test-utils';
import type { ComponentPublicInstance } from 'vue';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { StorageKeys, VelTool } from '@/core/session';
import { api, putOnBasePage, useSignedInStandin, VOLUNTEER } from '@/volunteer/testing';
import { userRecord } from '../../../standin/accounts';
import { workerHomeOverrides } from '../../../standin/workerHome';
import { workerHomeRoutes } from '../routes';
import { badgeText, VERIFY_ENTRY } from './menu';
import NewHomePage from './NewHomePage.vue';
import { NewHomePageController } from './NewHomePageController';

const handle = useSignedInStandin();
const USER_INFO = api('/user/user/GetUserInfo');
const NOTICE_INFO = api('/basic/notice/Info');
/**
 * Replaced whenever a test mounts the home; cellTitles reads it at call time and so sees the
 * current page.
 */
let wrapper: VueWrapper;

/** The home of `homeType` for a user record with these flags, without the popup notice. */
async function openHome(homeType: number, flags: Record<string, unknown>): Promise<NewHomePageController> {
  // Null data makes the controller return early, so no popup covers the home. Both overrides must
  // be in place before the mount, because the requests go out at once.
  await handle.standin.override({ path: NOTICE_INFO, json: { status: 1, data: null } });
  // With wubao_num at 0 the shop-problem dialog stays away too. The flags are spread last, so a
  // test can override any field, this one included.
  await handle.standin.override({
    path: USER_INFO,
    json: { status: 1, data: { ...userRecord(VOLUNTEER), wubao_num: 0, ...flags } },
  });
  wrapper = await mountHost({
    routes: [{ name: '/base', page: () => ({ render: () => null }) }, ...workerHomeRoutes],
    initial: '/base',
  });
  void nav.to({ component: NewHomePage, props: { homeType }, name: 'home' });
  await vi.waitFor(() => expect(wrapper.find('.new-home').exists()).toBe(true));
  const controller = container.find(NewHomePageController);
  // This shows only that the request was made, not that its reply has been applied, so callers
  // still wait for the effect they need.
  await vi.waitFor(async () =>
    expect((await handle.standin.requests()).some((r) => r.path === USER_INFO)).toBe(true),
  );
  await flushPromises();
  return controller;
}

const cellTitles = () =>
  wrapper.findAll('[data-testid="home-cell"] .new-home__cell-title').map((c) => c.text());

describe("the menu by home type and the user record's flags", () => {
  const staff = ['队伍巡查', '重点商家', '门店审核', '问题处置中心'];
  // The flags count only as the integer 1: "1", true and 2 add nothing. Home types 2 and 3 ignore
  // them, because the entries go into the first menu's list alone.
  it.each([
    [1, 1, 1, ['停车设施', ...staff, '问题核实']],
    [1, 1, 0, ['停车设施', ...staff]],
    [1, 0, 1, [...staff, '问题核实']],
    [1, '1', '1', staff],
    [1, true, 2, staff],
    [2, 1, 1, ['业务服务', '便民服务', '数据公示', '排行榜', '知识库', '每日一题']],
    [3, 1, 1, ['单车巡查']],
  ])('home type %s, tcc %j, wths %j', async (homeType, tcc, wths, titles) => {
    await openHome(homeType, { tcc, wths });
    await vi.waitFor(() => expect(cellTitles()).toEqual(titles));
    expect(wrapper.find('.new-home__logo').exists()).toBe(homeType === 1);
    expect(wrapper.find('[data-testid="home-search"]').exists()).toBe(homeType === 2);
  });

  it("the menu's pages load once the home is idle, after the record's entries are in", async () => {
    // The spy still calls through; it only records which routes are prepared, and when.
    const prepared = vi.spyOn(nav, 'prepare');
    await openHome(1, { tcc: 1, wths: 0 });
    await vi.waitFor(() => expect(cellTitles()).toContain('停车设施'));
    expect(prepared).not.toHaveBeenCalled();
    // The order is that of the menu, with parking first because its entry was put in front. No
    // verification page appears, since wths is 0.
    await vi.waitFor(() =>
      expect(prepared.mock.calls.map(([name]) => name)).toEqual([
        '/parkingLotFillingPage',
        '/TeamInspectionPage',
        '/merchantData',
        '/storeInformationReview',
        '/probelmHandingCenterPage',
      ]),
    );
    prepared.mockRestore();
  });

  it('by its route, asks its seven things once, from the controller its binding registered', async () => {
    await handle.standin.override({ path: NOTICE_INFO, json: { status: 1, data: null } });
    wrapper = await mountHost({
      routes: [{ name: '/base', page: () => ({ render: () => null }) }, ...workerHomeRoutes],
      initial: '/base',
    });
    void nav.toNamed('/newHomePageType1');
    await vi.waitFor(() => expect(cellTitles()).toContain('问题处置中心'));
    await flushPromises();
    const paths = (await handle.standin.requests()).map((r) => r.path);
    // A second controller, made by the page beside the one from the binding, would send its own
    // requests and make this 2.
    expect(paths.filter((p) => p === USER_INFO)).toHaveLength(1);
    expect(paths.filter((p) => p === NOTICE_INFO)).toHaveLength(1);
  });

  it("the record's is_supply is stored as text", async () => {
    // The spread is shallow, so this user_info replaces the record's whole user_info rather than
    // adding a field to it.
    await openHome(1, { user_info: { is_supply: 1 } });
    await vi.waitFor(() => expect(VelTool.getString(StorageKeys.isSupply)).toBe('1'));
  });
});

describe('badges', () => {
  // Both edges are covered: 0 and 1 around the hiding, 99 and 100 around the cut to "99+".
  it.each([
    [0, undefined],
    [-2, undefined],
    [1, '1'],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%s shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('only 门店审核 and 问题处置中心 carry them, each its own count', async () => {
    const c = await openHome(1, { tcc: 1, wths: 1 });
    // 120 must show as "99+" and the 0 below must hide its badge, so just one cell is expected at
    // first.
    c.shopTotal = 120;
    c.matterTotal = 0;
    await flushPromises();
    const badged = wrapper
      .findAll('[data-testid="home-cell"]')
      .filter((cell) => cell.find('[data-testid="home-badge"]').exists());
    expect(badged.map((cell) => cell.find('.new-home__cell-title').text())).toEqual(['门店审核']);
    expect(badged[0]?.find('[data-testid="home-badge"]').text()).toBe('99+');
    c.matterTotal = 5;
    await flushPromises();
    expect(wrapper.findAll('[data-testid="home-badge"]').map((b) => b.text())).toEqual(['99+', '5']);
  });
});

describe('redraws', () => {
  // Every component that redraws, by its element: a global mixin, so the page's own parts report too.
  const redrawn: Element[] = [];
  const reporter = {
    updated(this: ComponentPublicInstance) {
      // `$el` is the component's root element, which lets the test tell by position in the page
      // which part was redrawn.
      redrawn.push(this.$el as Element);
    },
  };
  // Global mixins apply to components created afterwards, so this has to happen before the home is
  // mounted.
  beforeEach(() => config.global.mixins.push(reporter));
  // Removes exactly this mixin by its index and leaves others in place.
  afterEach(() => config.global.mixins.splice(config.global.mixins.indexOf(reporter), 1));

  type Change = (c: NewHomePageController) => void;
  // Each row gives a change to the controller's state and the root of the one part allowed to
  // redraw for it.
  it.each<[string, Change, string]>([
    ['a badge count', (c) => (c.matterTotal = 3), '.new-home__menu'],
    ['a menu entry', (c) => c.menuListType1.push(VERIFY_ENTRY), '.new-home__menu'],
    ['the banner', (c) => (c.bannerList = [{ image: '' }]), '.new-home__banner'],
    ['the ticker', (c) => c.noticeTitles.push('公告'), '.new-home__notice'],
    ['the articles', (c) => (c.regulationArticles = []), '.new-home__articles'],
  ])('a change of %s redraws only its own part of the page', async (_what, change, part) => {
    const c = await openHome(1, { tcc: 0, wths: 0 });
    // The redraws caused by the first answers must be over before counting starts.
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="home-article"]')).toHaveLength(3));
    await flushPromises();
    // Empties the same array the reporter writes to, so only redraws caused by the change are
    // counted.
    redrawn.length = 0;
    change(c);
    await flushPromises();
    const root = wrapper.find(part).element;
    // Without this, the next check would also pass when nothing was redrawn at all.
    expect(redrawn.length).toBeGreaterThan(0);
    // `contains` is true for the element itself, so a redraw of the part's own root is allowed.
    expect(redrawn.filter((el) => !root.contains(el))).toEqual([]);
  });
});

describe('the home controller', () => {
  const ARTICLES = api('/ekel/inf/ArticleInfo');

  it('an article answer goes to the tab it was asked for, whichever tab shows when it arrives', async () => {
    await handle.standin.override(workerHomeOverrides.delayedArticles(4, 400));
    const c = await putOnBasePage(() => new NewHomePageController());
    // The request for type 4 went out when the controller started; this adds one for type 7 while
    // the first may still be open.
    c.selectTab(1);
    await vi.waitFor(() => expect(c.regulationArticles).toHaveLength(3), { timeout: 5000 });
    expect(c.rewardArticles.map((a) => a.title)[0]).toBe('市民文明劝导积分奖励办法');
    expect(c.regulationArticles.map((a) => a.title)[0]).toContain('城市市容和环境卫生管理条例');
    const asked = (await handle.standin.requests()).filter((r) => r.path === ARTICLES).map((r) => r.query);
    // The numbers arrive as text in the query, hence '4' and '3'.
    expect(asked).toEqual([
      expect.objectContaining({ type: '4', limit: '3' }),
      expect.objectContaining({ type: '7', limit: '3' }),
    ]);
    // The regulations' answer filled its list without moving the selection back to its tab.
    expect(c.type).toBe(7);
  });

  it('an empty article answer keeps the articles shown', async () => {
    const c = await putOnBasePage(() => new NewHomePageController());
    await vi.waitFor(() => expect(c.regulationArticles).toHaveLength(3));
    // Set only after the first three articles are in, and for one request, so it meets the one
    // from changeTabs.
    await handle.standin.override({ path: ARTICLES, times: 1, json: { status: 1, data: { data: [] } } });
    c.changeTabs();
    // The first request came from the start, the second from changeTabs. Checking before it was
    // made would prove nothing, as the old articles are there anyway.
    await vi.waitFor(async () =>
      expect((await handle.standin.requests()).filter((r) => r.path === ARTICLES)).toHaveLength(2),
    );
    await flushPromises();
    expect(c.regulationArticles).toHaveLength(3);
  });

  it('a ticker answer without notices shows "暂无数据"', async () => {
    await handle.standin.override({
      path: api('/basic/notice/Lists'),
      json: { status: 1, data: { data: [] } },
    });
    const c = await putOnBasePage(() => new NewHomePageController());
    await vi.waitFor(() => expect(c.noticeTitles).toEqual(['暂无数据']));
  });

  // An empty time skips the formatter and leaves the date blank, while "0" goes through it and
  // comes out as "--".
  it.each([
    ['an empty title', { title: '', w_time: '1798243200' }, '系统公告', '2026年12月26日'],
    ['a time of 0', { title: '通知', w_time: '0' }, '通知', '--'],
    ['no time', { title: '通知', w_time: '' }, '通知', ''],
  ])('the popup notice with %s', async (_case, fields, title, date) => {
    const notice = { id: '1', content: '正文', u_time: '0', ...fields };
    await handle.standin.override({ path: NOTICE_INFO, json: { status: 1, data: notice } });
    await putOnBasePage(() => new NewHomePageController());
    await vi.waitFor(() => expect(document.querySelector('.notice-dialog')).not.toBeNull());
    expect(document.querySelector('.notice-dialog__title')?.textContent).toBe(title);
    expect(document.querySelector('.notice-dialog__date')?.textContent).toBe(date);
  });

  it('a popup notice without content shows nothing', async () => {
    const notice = { id: '1', title: '通知', content: '', w_time: '1', u_time: '1' };
    await handle.standin.override({ path: NOTICE_INFO, json: { status: 1, data: notice } });
    const c = await putOnBasePage(() => new NewHomePageController());
    await vi.waitFor(() => expect(c.infomodel).toBeDefined());
    // infomodel is set before the frame that would open the dialog, so the test gives that frame
    // time to run; otherwise it would pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(nav.stack.filter((e) => e.kind === 'dialog')).toHaveLength(0);
  });

  it('seven problems waiting: the dialog counts them and "去处理" opens my cases', async () => {
    await handle.standin.override({ path: NOTICE_INFO, json: { status: 1, data: null } });
    // A count other than 1 must lead to the list, so the matter_id of 9 has to be ignored.
    await handle.standin.override({
      path: USER_INFO,
      json: { status: 1, data: { ...userRecord(VOLUNTEER), wubao_num: 7, matter_id: 9 } },
    });
    await putOnBasePage(() => new NewHomePageController());
    await vi.waitFor(() => expect(document.querySelector('.station-message')).not.toBeNull());
    expect(document.querySelector('.station-message__text')?.textContent).toBe(
      '你有7条新的店铺问题待理，请立即处理，请立即处理',
    );
    (document.querySelector('.station-message__button') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(nav.stack.at(-1)?.name).toBe('/myCase'));
    // The button must close the dialog as well as navigate, or it would remain on the stack with
    // the new page.
    expect(nav.stack.filter((e) => e.kind === 'dialog')).toHaveLength(0);
  });
});
