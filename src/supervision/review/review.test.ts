import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { MyEasyLoading } from '@/core/utils/loading';
import { mountHost } from '@/framework/testing';
import { barOf } from '@/kit/charts/barRows';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { SAMPLE_REVIEW, storeReviewOverrides } from '../../../standin/storeReview';
import { PublicityInfoController } from '../publicity/PublicityInfoController';
import { supervisionRoutes } from '../routes';
import { ShopDetailLogic } from './ShopDetailLogic';
import { StoreInformationAuthenticationController } from './StoreInformationAuthenticationController';
import { StoreInformationReview_controler } from './StoreInformationReview_controler';

const handle = useSignedInStandin();
const APPLY = api('/ekel/supply/GetApplySupply');
const DECIDE = api('/ekel/supply/BeSupplyResult');
let wrapper: VueWrapper;
let error: ReturnType<typeof vi.spyOn>;
/**
 * Read once while the module loads, before any test changes it, so that afterEach can put the
 * original value back.
 */
const width = window.innerWidth;

// The pixel widths expected of the dashboard bars are stated for this window width, so it has to
// be set before a page is mounted.
beforeEach(() => {
  error = vi.spyOn(MyEasyLoading, 'showError');
  window.innerWidth = 360;
});
afterEach(() => {
  window.innerWidth = width;
});

/**
 * Mounts an empty '/base' page first, which gives the opened page something to return to when it
 * closes. The result is the live controller, but its first requests may still be unanswered, so
 * callers wait for the content they need.
 */
async function open<C extends object>(route: string, type: new () => C, args?: unknown): Promise<C> {
  wrapper = await mountHost({
    routes: [{ name: '/base', page: () => ({ render: () => null }) }, ...supervisionRoutes],
    initial: '/base',
  });
  void nav.toNamed(route, args);
  // Pages and bindings are imported lazily, so the controller appears some time after the
  // navigation starts. Looking it up without this wait would come too early.
  await vi.waitFor(() => expect(container.isRegistered(type)).toBe(true));
  return container.find(type);
}

/**
 * Left out of the comparisons so that a test can state a request's own parameters exactly. What
 * remains comes from the query, so numbers are compared as texts, such as '1'.
 */
const SIGNING = ['TIMESTAMP', 'device', 'dt', 'sign'];
/** The parameters sent to a path, without the signing ones. */
const sent = async (path: string) =>
  (await handle.standin.requests())
    .filter((r) => r.path === path)
    .map((r) => Object.fromEntries(Object.entries(r.query).filter(([k]) => !SIGNING.includes(k))));

describe('the bar rule of the dashboard', () => {
  const rule = { area: 160, zeroWidth: 1 };
  // A width is area × value ÷ scale with zeroWidth as the floor: 160 × 4 ÷ 8 = 80, while 160 × 1 ÷
  // 1000 = 0.16 is raised to 1. Pale follows from the value being 0, not from the narrow width, so
  // 1 of 1000 keeps its colour. With all counts 0 the division has no result, and the bar must
  // still be 1 wide.
  it.each([
    ['the largest count', 8, 8, { width: 160, pale: false }],
    ['half the largest', 4, 8, { width: 80, pale: false }],
    ['a count far below the largest', 1, 1000, { width: 1, pale: false }],
    ['a 0 beside other counts', 0, 8, { width: 1, pale: true }],
    ['every count 0 (0 ÷ 0)', 0, 0, { width: 1, pale: true }],
  ])('%s', (_name, value, scale, bar) => {
    expect(barOf(value, scale, rule)).toEqual(bar);
  });
});

/**
 * The totals have defaults because most cases look only at the streets; passing an empty object
 * instead tests absent totals.
 */
const statistics = (street: unknown[], totalInfo: unknown = { supply: 3, toSupply: 2 }) => ({
  path: api('/ekel/supply_focus/GetInfoSupply'),
  json: { status: 1, info: '获取成功', data: { totalInfo, street } },
});

const bars = () =>
  wrapper.findAll('[data-testid="bar-row"]').map((row) => ({
    title: row.find('.bar-rows__title').text(),
    bars: row.findAll('[data-testid="bar"]').map((b) => {
      // The pale colour is accepted in both spellings, because a DOM may keep the hex value or
      // rewrite it as rgb.
      const style = (b.element as HTMLElement).style;
      return [
        style.width,
        style.background.includes('246, 245, 236') || style.background.includes('#F6F5EC')
          ? 'pale'
          : 'colour',
      ];
    }),
    numbers: row.findAll('.bar-rows__numbers span').map((s) => s.text()),
  }));

describe('the dashboard', () => {
  // Both bars and all streets share one scale. In the first case the largest count is 8, so 4
  // becomes 80px and 8 becomes 160px. In the second, missing counts must read as 0 and leave the
  // scale at 0 without breaking the widths.
  it.each([
    [
      'one street with both counts 0 beside one with counts',
      [
        { street: '北山街道', supply: 4, toSupply: 8 },
        { street: '蒋村街道', supply: 0, toSupply: 0 },
      ],
      [
        {
          title: '北山街道',
          bars: [
            ['80px', 'colour'],
            ['160px', 'colour'],
          ],
          numbers: ['4', '8'],
        },
        {
          title: '蒋村街道',
          bars: [
            ['1px', 'pale'],
            ['1px', 'pale'],
          ],
          numbers: ['0', '0'],
        },
      ],
    ],
    [
      'all streets 0, one of them without its counts',
      [{ street: '北山街道', supply: 0, toSupply: 0 }, { street: '西溪街道' }],
      [
        {
          title: '北山街道',
          bars: [
            ['1px', 'pale'],
            ['1px', 'pale'],
          ],
          numbers: ['0', '0'],
        },
        {
          title: '西溪街道',
          bars: [
            ['1px', 'pale'],
            ['1px', 'pale'],
          ],
          numbers: ['0', '0'],
        },
      ],
    ],
  ])('%s', async (_name, streets, expected) => {
    // Has to come before open: the route's binding sends the request with the navigation, so a
    // later override could miss it.
    await handle.standin.override(statistics(streets));
    await open('/storeInformationReview', StoreInformationReview_controler);
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="bar-row"]')).toHaveLength(expected.length));
    expect(bars()).toEqual(expected);
    expect(wrapper.text()).toContain('店铺认证');
  });

  it('absent totals read 0; an empty street list or a refusal shows only the bar', async () => {
    await handle.standin.override(statistics([{ street: '北山街道', supply: 1, toSupply: 0 }], {}));
    const controller = await open('/storeInformationReview', StoreInformationReview_controler);
    await vi.waitFor(() => expect(wrapper.find('[data-testid="review-card"]').exists()).toBe(true));
    // Asked once: the page finds the controller its route's binding registered.
    expect(await sent(api('/ekel/supply_focus/GetInfoSupply'))).toHaveLength(1);
    expect(controller.chartData.map((s) => [s.label, s.value])).toEqual([
      ['已认证商家', 0],
      ['待认证商家', 0],
    ]);

    // The same controller loads again with a new reply, so this also shows that an earlier card is
    // removed and not just never drawn.
    await handle.standin.override(statistics([]));
    await controller.getGetInfoSupply();
    await flushPromises();
    expect(wrapper.find('[data-testid="review-card"]').exists()).toBe(false);
    expect(wrapper.text()).toContain('门店信息审核');

    await handle.standin.override(
      storeReviewOverrides.refused('/ekel/supply_focus/GetInfoSupply', '统计失败'),
    );
    await controller.getGetInfoSupply();
    expect(error).toHaveBeenLastCalledWith('统计失败');
  });

  it('the card opens the application list', async () => {
    await open('/storeInformationReview', StoreInformationReview_controler);
    await vi.waitFor(() => expect(wrapper.find('[data-testid="review-card"]').exists()).toBe(true));
    await wrapper.find('[data-testid="review-card"]').trigger('click');
    await vi.waitFor(() => expect(nav.current?.name).toBe('/StoreInformationAuthenticationPage'));
  });
});

describe('the application list', () => {
  // The names serve both to count the rows and to tell them apart when looking for duplicates.
  const rows = () =>
    wrapper.findAll('[data-testid="apply-row"]').map((r) => r.find('.store-auth__name').text());

  // Returns only once the first ten rows are drawn, so a following load-more starts from a loaded
  // page 1.
  async function openList(): Promise<StoreInformationAuthenticationController> {
    const controller = await open(
      '/StoreInformationAuthenticationPage',
      StoreInformationAuthenticationController,
    );
    await vi.waitFor(() => expect(rows()).toHaveLength(10));
    return controller;
  }

  it('shows the counters and the waiting rows with their date', async () => {
    await openList();
    const header = wrapper.find('[data-testid="apply-header"]').text();
    expect(header).toContain('信息管理');
    expect(header).toContain(`待审核${String(SAMPLE_REVIEW.waiting)}`);
    const first = wrapper.find('[data-testid="apply-row"]');
    expect(first.find('.store-auth__date').text()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  // Two ways for page 2 to bring nothing: a refusal with a message, and a success whose list is
  // empty although its sum is 3. The second has no message to check.
  it.each([
    ['a refused page', storeReviewOverrides.refusedPage('列表加载失败'), '列表加载失败'],
    [
      'an empty later page',
      {
        path: APPLY,
        times: 1,
        json: { status: 1, info: '获取成功', data: { sum: 3, approve_supplys: { data: [] } } },
      },
      undefined,
    ],
  ])(
    '%s: the rows stay, the next load-more asks the same page, and its empty answer ends the list',
    async (_name, fault, message) => {
      const controller = await openList();
      await handle.standin.override(fault);
      await controller.loadMoreData();
      expect(rows()).toHaveLength(10);
      if (message) expect(error).toHaveBeenLastCalledWith(message);
      await controller.loadMoreData();
      await flushPromises();
      // Page 1 comes from opening, the first 2 fails and the second 2 repeats it. A page number
      // raised before the rows arrived would give 1, 2, 3 and skip a page.
      expect((await sent(APPLY)).map((q) => q.page)).toEqual(['1', '2', '2']);
      expect(new Set(rows()).size).toBe(rows().length);
      // The list is marked finished some time after the load returns, hence the polling with a
      // longer limit.
      await vi.waitFor(() => expect(controller.easyRefreshController.finished).toBe(true), { timeout: 2000 });
    },
  );

  it('an empty page 1 empties the list and shows the empty view', async () => {
    const controller = await openList();
    await handle.standin.override({
      path: APPLY,
      times: 1,
      json: { status: 1, info: '获取成功', data: { sum: 0, approve_supplys: { data: [] } } },
    });
    await controller.loadNewData();
    await flushPromises();
    expect(rows()).toHaveLength(0);
    expect(wrapper.text()).toContain('暂无数据');
    await controller.loadMoreData();
    // An empty page 1 still counts as loaded, so the next request is for page 2; only a failed
    // page 1 is asked again.
    expect((await sent(APPLY)).at(-1)?.page).toBe('2');
  });

  it('a waiting page that arrives after the switch to "已完成" is dropped', async () => {
    await handle.standin.override(
      storeReviewOverrides.delayedPage({ type: '0', page: '1' }, handle.standin.origin, 800),
    );
    // Uses open rather than openList, which would wait for the very rows that are being delayed
    // here.
    const controller = await open(
      '/StoreInformationAuthenticationPage',
      StoreInformationAuthenticationController,
    );
    // The tab is chosen by setting the type first; changeTab takes no argument and loads for the
    // value it finds.
    controller.type = 1;
    await controller.changeTab();
    await flushPromises();
    const finished = rows();
    expect(finished).toHaveLength(10);
    // Waits longer than the 800 ms delay, so the late reply has had time to arrive before the rows
    // are compared again.
    await new Promise((r) => setTimeout(r, 1000));
    await flushPromises();
    expect(rows()).toEqual(finished);
    expect(controller.applyList.every((d) => d.status_res !== '待审核')).toBe(true);
  });

  it('a failed page 1 of the other tab starts its load-more at page 1', async () => {
    const controller = await openList();
    // Moves the first tab past page 1, so that a page number carried over to the other tab would
    // show in the requests.
    await controller.loadMoreData();
    await handle.standin.override(storeReviewOverrides.refusedPage());
    controller.type = 1;
    await controller.changeTab();
    // The rows of the previous tab must not stay under the new one, even when its own first page
    // fails.
    expect(rows()).toHaveLength(0);
    await controller.loadMoreData();
    expect((await sent(APPLY)).slice(-2)).toEqual([
      { type: '1', page: '1' },
      { type: '1', page: '1' },
    ]);
  });
});

describe('the store detail', () => {
  async function openDetail(args: unknown): Promise<ShopDetailLogic> {
    const logic = await open('/shopDetailPage', ShopDetailLogic, args);
    await flushPromises();
    return logic;
  }
  const decisionBar = () => wrapper.find('[data-testid="decision-bar"]').exists();

  it.each([
    ['waiting, "button" 1', SAMPLE_REVIEW.firstWaiting, 0, true],
    ['waiting, another reviewer\'s ("button" 0)', SAMPLE_REVIEW.otherReviewer, 0, false],
    ['finished', SAMPLE_REVIEW.rejected, 1, false],
  ])('%s: decision bar %s', async (_name, storeId, state, shown) => {
    const logic = await openDetail({ storeId, state });
    // The row titles exist before the reply, so a filled content is the sign that it was applied.
    // Without this wait, a hidden decision bar would prove nothing.
    await vi.waitFor(() => expect(logic.merchantList[1]?.content).not.toBe(''));
    await flushPromises();
    expect(decisionBar()).toBe(shown);
    expect(
      wrapper.findAll('[data-testid="merchant-row"]').map((r) => r.find('.shop-detail__row-title').text()),
    ).toEqual(['所在街道', '门店名称', '门店电话', '门店分类', '门店地址', '网格员']);
  });

  it("the server's word holds: a decision on another reviewer's store is refused", async () => {
    const logic = await openDetail({ storeId: SAMPLE_REVIEW.otherReviewer, state: 0 });
    await vi.waitFor(() => expect(logic.merchantList[1]?.content).not.toBe(''));
    // Called on the controller directly because the page offers no button for this store; the
    // refusal must come from the server, and the page stays open.
    await logic.networkReuqestBeSupplyResult(1, '');
    expect(error).toHaveBeenLastCalledWith('您无权审核该店铺');
    expect(nav.current?.name).toBe('/shopDetailPage');
  });

  it('"state" 1 never shows the bar, even with "button" 1', async () => {
    const logic = await openDetail({ storeId: SAMPLE_REVIEW.rejected, state: 1 });
    // Sets the flag by hand, so that "state" is the only thing left to hide the bar.
    logic.button = 1;
    await flushPromises();
    expect(decisionBar()).toBe(false);
  });

  it('a reply without "button" shows a message; the rows stay empty and no decision is offered', async () => {
    await handle.standin.override(storeReviewOverrides.detailWithoutButton(handle.standin.origin));
    const logic = await openDetail({ storeId: SAMPLE_REVIEW.firstWaiting, state: 0 });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('店铺信息有误'));
    // A missing key rejects the reply as a whole: no row is filled from the keys that were
    // present.
    expect(logic.merchantList.every((r) => r.content === '')).toBe(true);
    expect(decisionBar()).toBe(false);
  });

  it('a fail without a reason sends nothing; blanks are a reason; a double tap sends one decision', async () => {
    const logic = await openDetail({ storeId: SAMPLE_REVIEW.firstWaiting, state: 0 });
    await vi.waitFor(() => expect(decisionBar()).toBe(true));
    // The buttons are taken by position: refusing comes first, passing second.
    const [fail, pass] = wrapper.findAll('[data-testid="decision-bar"] .default-button');
    await fail?.trigger('click');
    await flushPromises();
    expect(error).toHaveBeenLastCalledWith('请输入拒绝理由');
    expect(await sent(DECIDE)).toHaveLength(0);

    await handle.standin.override({
      path: DECIDE,
      times: 1,
      delayMs: 300,
      json: { status: 0, info: '审核失败' },
    });
    await wrapper.find('textarea').setValue('  ');
    // Deliberately not awaited: the tap on the next line has to fall within this request. Only
    // result '0' may reach the server.
    void logic.networkReuqestBeSupplyResult(0, '  ');
    await pass?.trigger('click');
    await vi.waitFor(() => expect(error).toHaveBeenLastCalledWith('审核失败'));
    expect(await sent(DECIDE)).toEqual([
      { id: String(SAMPLE_REVIEW.firstWaiting), result: '0', reason: '  ' },
    ]);
    // After a failed decision the page and the typed reason are kept, so the reviewer can try
    // again without retyping.
    expect(nav.current?.name).toBe('/shopDetailPage');
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('  ');

    // Accepted: the page closes with true, without a toast.
    const shown = vi.spyOn(MyEasyLoading, 'showSuccess');
    // The earlier failure must have released the lock, or this tap would send nothing. The reason
    // still in the field goes along with a pass too.
    await pass?.trigger('click');
    await vi.waitFor(() => expect(nav.current?.name).toBe('/base'));
    expect((await sent(DECIDE)).at(-1)).toEqual({
      id: String(SAMPLE_REVIEW.firstWaiting),
      result: '1',
      reason: '  ',
    });
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('the data publicity', () => {
  const values = () =>
    wrapper.findAll('[data-testid="publicity-card"] .data-consensus__value').map((v) => v.text());

  it('shows the figures, "serve" as sent', async () => {
    await open('/dataConsensus', PublicityInfoController);
    // "serve" is a text that already carries its percent sign; the page neither computes nor
    // formats it.
    await vi.waitFor(() => expect(values()).toEqual(['37', '1286', '98.6%']));
  });

  // The second reply has status 1 and two valid counts, but "serve" is a number where a text is
  // required. The counts 3 and 2 are then not shown either: all three figures stay at their zero
  // values.
  it.each([
    ['refused', { status: 0, info: '暂无数据公示' }, '暂无数据公示'],
    [
      '"serve" a number',
      { status: 1, info: '', data: { up_matter: 3, done_matter: 2, serve: 98.6 } },
      '请求失败，请稍后重试',
    ],
  ])('%s: its message and 0, 0 and "0"', async (_name, json, message) => {
    await handle.standin.override({ path: api('/ekel/inf/PublicityInfo'), json });
    await open('/dataConsensus', PublicityInfoController);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(message));
    expect(values()).toEqual(['0', '0', '0']);
  });
});
