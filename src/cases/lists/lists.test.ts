/*
 * Checks the problem lists and the handling centre at two levels. Parameter, badge, slice and
 * decoding rules run as plain function calls; the rest mounts the case routes, takes the page's
 * controller from the container and drives it directly. `handle.standin` answers the requests, can
 * be overridden for one path, and records what was sent, so tests compare controller state, drawn
 * text and queries. Tests wait for the first rows or figures before they act, since `open` returns
 * earlier than those answers. Wheel sheets are answered by `answerSheet` while the method that
 * opened them is still pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { MyEasyLoading } from '@/core/utils/loading';
import { mountHost } from '@/framework/testing';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { caseListOverrides, CASE_LIST_PATHS } from '../../../standin/caseLists';
import { caseRoutes } from '../routes';
import StreetPicker from '../verify/StreetPicker.vue';
import {
  getcityProblemModelList,
  getHeShiListModelModelList,
  getshopProblemModelList,
  getsubToDoListModelList,
  getsupplyHeShiListModelModelList,
  TotalInfoModel,
} from './models';
import {
  badgeSum,
  badgeText,
  problemHandlingCenterController,
  slicesOf,
  totalParams,
} from './problemHandlingCenterController';
import { problemVerificationController } from './problemVerificationController';
import { shopProblemController } from './shopProblemController';
import { SubordinateToDoController } from './SubordinateToDoController';
import { LIST_UNREADABLE_TEXT } from './listAnswers';

const handle = useSignedInStandin();
let wrapper: VueWrapper;

/**
 * Returns the controller as soon as the route's binding has registered it. The page may not be
 * drawn yet and the first requests may be unanswered, so callers wait for what they need.
 */
async function open<C extends object>(route: string, type: new () => C, args?: unknown): Promise<C> {
  wrapper = await mountHost({
    routes: [{ name: '/base', page: () => ({ render: () => null }) }, ...caseRoutes],
    initial: '/base',
  });
  // Awaiting this would block, because the promise settles when the page returns.
  void nav.toNamed(route, args);
  await vi.waitFor(() => expect(container.isRegistered(type)).toBe(true));
  return container.find(type);
}

/**
 * The queries sent to one path, in the order of the requests; values are text, so page 1 reads
 * "1".
 */
const sent = async (path: string) =>
  (await handle.standin.requests()).filter((r) => r.path === path).map((r) => r.query);
const lastSent = async (path: string) => (await sent(path)).at(-1);

/** Answers the open wheel sheet: `turn` rows down, then "确定" or "取消". */
async function answerSheet(answer: '确定' | '取消', turn?: number): Promise<void> {
  // Callers start the choosing method with `void`: its promise cannot settle before the sheet is
  // answered here, so awaiting it first would hang.
  await vi.waitFor(() => expect(wrapper.findComponent(StreetPicker).exists()).toBe(true));
  // Hands the row to the `onTurn` prop instead of moving the wheel. Without `turn` nothing is
  // reported and "确定" takes the first row, index 0.
  if (turn !== undefined) (wrapper.findComponent(StreetPicker).props('onTurn') as (i: number) => void)(turn);
  await wrapper.find(answer === '确定' ? '.van-picker__confirm' : '.van-picker__cancel').trigger('click');
  await flushPromises();
}

describe("the centre's rules", () => {
  // Empty codes and the "选择…" labels are left out of the params, though the period label is still
  // returned as `period`. "月" becomes "mouth", and "mouth" stays itself, so a period already
  // converted can go through again.
  it.each([
    [{ streetCode: '', communityCode: '', period: '' }, {}, ''],
    [{ streetCode: '选择街道', communityCode: '选择社区', period: '选择时间段' }, {}, '选择时间段'],
    [
      { streetCode: '330106101', communityCode: '', period: '月' },
      { street_code: '330106101', data: 'mouth' },
      'mouth',
    ],
    [
      { streetCode: '', communityCode: '330106101001', period: 'mouth' },
      { community_code: '330106101001', data: 'mouth' },
      'mouth',
    ],
    [{ streetCode: '', communityCode: '', period: '日' }, { data: 'day' }, 'day'],
    [{ streetCode: '', communityCode: '', period: '周' }, { data: 'week' }, 'week'],
    [{ streetCode: '', communityCode: '', period: '年' }, { data: 'year' }, 'year'],
  ])('filters %j send %j', (filters, params, period) => {
    expect(totalParams(filters)).toEqual({ params, period });
  });

  // 40 + 35 + 30 = 105 is cut to "99+", while 90 + 9 = 99 is still written out; a sum of 0 has no
  // text. A count given as text or absent makes the whole sum undefined, not a partial sum.
  it.each([
    [{ xu_shen_he: 40, pending: 35, in_process: 30 }, 105, '99+'],
    [{ xu_shen_he: 0, pending: 0, in_process: 0 }, 0, undefined],
    [{ xu_shen_he: 90, pending: 9, in_process: 0 }, 99, '99'],
    [{ xu_shen_he: 100, pending: 0, in_process: 0 }, 100, '99+'],
    [{ xu_shen_he: '4', pending: 0, in_process: 0 }, undefined, undefined],
    [{ xu_shen_he: 1, pending: 2 }, undefined, undefined],
  ])('shop badge of %j', (data, sum, text) => {
    const got = badgeSum(data, ['xu_shen_he', 'pending', 'in_process']);
    expect(got).toBe(sum);
    expect(got === undefined ? undefined : badgeText(got)).toBe(text);
  });

  it('city badge adds its two counts', () => {
    // If the sum were undefined, the 0 would give no text, so the fallback cannot hide a failure.
    expect(badgeText(badgeSum({ dai_shen_he: 3, xu_shen_he: 4 }, ['dai_shen_he', 'xu_shen_he']) ?? 0)).toBe(
      '7',
    );
  });

  // A slice's value is its share of `sum`: 3 of 4 gives 0.75 and 1 of 4 gives 0.25. With all
  // counts 0 the halves are equal, 0.5 each. With `sum` 0 beside counts 2 and 5 the values are the
  // counts themselves, so no division by zero reaches the chart.
  it.each([
    [
      '3 and 1 of 4',
      { is_supply: 3, is_city: 1, sum: 4 },
      [
        [0.75, 3],
        [0.25, 1],
      ],
    ],
    [
      '0 and 0',
      { is_supply: 0, is_city: 0, sum: 0 },
      [
        [0.5, 0],
        [0.5, 0],
      ],
    ],
    [
      '"sum" 0 beside counts',
      { is_supply: 2, is_city: 5, sum: 0 },
      [
        [2, 2],
        [5, 5],
      ],
    ],
  ])('slices of %s', (_, counts, slices) => {
    // Counts are assigned onto a fresh model because `fromJson` throws on a record with only some
    // of the keys.
    const total = Object.assign(new TotalInfoModel(), counts);
    const got = slicesOf(total);
    expect(got.map((s) => [s.value, s.count])).toEqual(slices);
    // Order matters: the first colour belongs to `is_supply`, the second to `is_city`.
    expect(got.map((s) => s.color)).toEqual(['#51C66A', '#5D99FF']);
  });
});

describe('strict row decoding', () => {
  const shopRow = {
    id: 1,
    supply_name: '张记面馆',
    staff_id: 3,
    staff_list: '',
    title: '店外经营',
    content: '',
    transfer_from: '',
    transfer_to: '',
    w_time: 1,
    status: 1,
    street: '河东街道',
    community: '滨河社区',
    is_self: 1,
    timeout_pending: 0,
    transfer_send: 0,
    transfer_receive: 0,
    verify_deny: 0,
    review_deny: 0,
    is_overtime: 0,
  };
  // A city row has the shop row's keys except `supply_name`, plus `report_address` and
  // `shenheren_id`.
  const { supply_name: _, ...shopRest } = shopRow;
  const cityRow = { ...shopRest, report_address: '滨河路', shenheren_id: 0 };
  // The fraction in `w_time` is deliberate: verification rows accept it, the other models want an
  // integer there.
  const heShi = { id: 1, title: 'a', content: '', w_time: 1.5, role: 3 };
  const sub = { id: 1, title: 'a', content: '', w_time: 1, street: 's', community: 'c' };
  const models: [string, (d: unknown) => { toJson(): Record<string, unknown> }[], Record<string, unknown>][] =
    [
      ['shopProblemModel', getshopProblemModelList, shopRow],
      ['cityProblemModel', getcityProblemModelList, cityRow],
      ['supplyHeShiListModelModel', getsupplyHeShiListModelModelList, { ...heShi, supply_name: 'x' }],
      ['HeShiListModelModel', getHeShiListModelModelList, { ...heShi, report_address: 'x' }],
      ['subToDoListModel', getsubToDoListModelList, sub],
    ];

  // Comparing the written row with the source catches a key that is dropped, renamed or converted
  // on the way in or out.
  it.each(models)('%s reads a whole row and writes it back', (_, decode, row) => {
    expect(decode([row])[0]?.toJson()).toEqual(row);
  });

  // Five models with four broken rows each make 20 cases. A key set to undefined counts as
  // missing.
  it.each(
    models.flatMap(([name, decode, row]) => [
      [name, 'without "id"', decode, { ...row, id: undefined }],
      [name, 'a null title', decode, { ...row, title: null }],
      [name, 'an id as text', decode, { ...row, id: '1' }],
      [name, 'content a number', decode, { ...row, content: 0 }],
    ]),
  )('%s with %s fails the page', (_, __, decode, row) => {
    // One bad row rejects the whole list instead of being skipped; on a page this ends in
    // `LIST_UNREADABLE_TEXT`.
    expect(() => decode([row])).toThrow();
  });

  it('an integer key with a fraction fails; "w_time" of a verification row may be any number', () => {
    expect(() => getsubToDoListModelList([{ ...sub, w_time: 1.5 }])).toThrow();
    expect(getHeShiListModelModelList([{ ...heShi, report_address: '' }])).toHaveLength(1);
    expect(() => TotalInfoModel.fromJson({ sum: 1 })).toThrow();
  });
});

describe('the handling centre', () => {
  const TOTAL = api('/ekel/matter/Total');

  // The 400 ms delay leaves time to see the page before its first figures. The delayed answer has
  // status 1 but only `sum`, so it fails in decoding, not as a refusal.
  it('opens with six "--" cells and no chart; a failed answer keeps "--" and says so in the chart; then the figures', async () => {
    await handle.standin.override(
      caseListOverrides.delayed(TOTAL, 400, { status: 1, info: '', data: { sum: 1 } }),
    );
    const c = await open('/probelmHandingCenterPage', problemHandlingCenterController);
    await flushPromises();
    const cells = () => wrapper.findAll('[data-testid="statistic-cell"]').map((x) => x.text());
    const dashes = ['--问题总数', '--已超时', '--待整改', '--待审核', '--待处理', '--已完成'];
    // The binding registers the controller a task before the page is built.
    await vi.waitFor(() => expect(cells()).toEqual(dashes));
    expect(wrapper.find('[data-testid="chart-card"]').exists()).toBe(false);
    // The broken answer empties the figures and says so.
    const error = vi.spyOn(MyEasyLoading, 'showError');
    // The spy has to be in place before the delayed answer arrives, otherwise its message would be
    // missed.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    await flushPromises();
    expect(cells()).toEqual(dashes);
    expect(wrapper.find('[data-testid="chart-failed"]').text()).toBe('加载失败');
    // This second load gets a complete answer, which must fill the six figures and remove the
    // failure text.
    c.loadNewData();
    await vi.waitFor(() => expect(c.counters).toHaveLength(6));
    await flushPromises();
    expect(cells()[0]).toBe(`${String(c.counters[0])}问题总数`);
    expect(wrapper.find('[data-testid="chart-failed"]').exists()).toBe(false);
    expect(c.chartMarker).toHaveLength(2);
    expect(wrapper.findAll('[data-testid="badge"]').map((b) => b.text())).toEqual([
      String(c.shopBadge),
      String(c.cityBadge),
    ]);
  });

  it('by its route, asks each of its four things once, from the controller its binding registered', async () => {
    const c = await open('/probelmHandingCenterPage', problemHandlingCenterController);
    // Badges and counters are both awaited first, so that the requests behind them are on record
    // before they are counted.
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="badge"]')).toHaveLength(2));
    await vi.waitFor(() => expect(c.counters).toHaveLength(6));
    await flushPromises();
    const paths = (await handle.standin.requests()).map((r) => r.path);
    expect(paths).toHaveLength(4);
    // Four requests with four different paths: the length alone would also accept one asked twice
    // and another left out.
    expect(new Set(paths).size).toBe(4);
  });

  it('a refused answer after figures turns them into "--"', async () => {
    const c = await open('/probelmHandingCenterPage', problemHandlingCenterController);
    await vi.waitFor(() => expect(c.counters).toHaveLength(6));
    // The body is plain text, not JSON, and `times: 1` limits the failure to the next statistics
    // request.
    await handle.standin.override({ path: TOTAL, times: 1, status: 500, raw: 'Internal Server Error' });
    await c.getTotalInfo();
    await flushPromises();
    // Old figures must not stay beside the failed chart, since they would pass for the answer to
    // the current filters.
    expect(wrapper.findAll('[data-testid="statistic-cell"]').every((x) => x.text().startsWith('--'))).toBe(
      true,
    );
    expect(wrapper.find('[data-testid="chart-failed"]').exists()).toBe(true);
  });

  it('filters: "月" sends "mouth" and so does a later pull; a new street clears the community; "取消" requests nothing', async () => {
    const c = await open('/probelmHandingCenterPage', problemHandlingCenterController);
    await vi.waitFor(() => expect(c.streetList).toHaveLength(4));
    const info = vi.spyOn(MyEasyLoading, 'showInfo');
    // Can be awaited directly: without a street it shows the message and opens no sheet.
    await c.chooseCommunity();
    expect(info).toHaveBeenCalledWith('请选择街道');

    void c.choosePeriod();
    await answerSheet('确定', 2);
    await vi.waitFor(async () => expect(await lastSent(TOTAL)).toEqual({ data: 'mouth' }));
    c.loadNewData();
    await flushPromises();
    await vi.waitFor(async () => expect(await lastSent(TOTAL)).toEqual({ data: 'mouth' }));

    void c.chooseStreet();
    await answerSheet('确定');
    // The communities are requested only once a street is chosen, so the next sheet has to wait
    // for them.
    await vi.waitFor(() => expect(c.communityList.length).toBeGreaterThan(0));
    void c.chooseCommunity();
    await answerSheet('确定', 1);
    await vi.waitFor(async () =>
      expect(await lastSent(TOTAL)).toEqual({
        street_code: '330106101',
        community_code: '330106101002',
        data: 'mouth',
      }),
    );
    // The second street, 330106102, must drop the community of the first. The empty code is then
    // left out of the query, not sent as "".
    void c.chooseStreet();
    await answerSheet('确定', 1);
    expect(c.communityLabel).toBe('选择社区');
    await vi.waitFor(async () =>
      expect(await lastSent(TOTAL)).toEqual({ street_code: '330106102', data: 'mouth' }),
    );

    // "取消" resets the period at once but asks nothing, so the request count stays; only the next
    // load goes out without `data`.
    const before = (await sent(TOTAL)).length;
    void c.choosePeriod();
    await answerSheet('取消');
    expect(c.periodLabel).toBe('选择时间段');
    expect((await sent(TOTAL)).length).toBe(before);
    c.loadNewData();
    await vi.waitFor(async () => expect(await lastSent(TOTAL)).toEqual({ street_code: '330106102' }));
  });

  it('statistics answered out of order: the latest filters stand', async () => {
    const c = await open('/probelmHandingCenterPage', problemHandlingCenterController);
    await vi.waitFor(() => expect(c.counters).toHaveLength(6));
    // The fresh model's `toJson` supplies every key, so this answer decodes. If the late answer
    // were not dropped, 999 would really appear as the first counter.
    const slow = { status: 1, info: '', data: { ...new TotalInfoModel().toJson(), sum: 999 } };
    await handle.standin.override(caseListOverrides.delayed(TOTAL, 500, slow));
    const first = c.getTotalInfo();
    // The pause lets the first request reach the standin and take the delayed answer; the second
    // then gets the normal one.
    await new Promise((r) => setTimeout(r, 50));
    await c.getTotalInfo();
    // The late answer must have arrived before the check, or the test would pass without it.
    await first;
    expect(c.counters[0]).not.toBe(999);
  });
});

describe('paging', () => {
  const SHOP = api('/ekel/matter/ReportLog');
  const HESHI = api('/ekel/matter/HeShiList');

  it('after two load-mores a tab tap asks page 1 and shows only its rows', async () => {
    const c = await open('/shopProblemPage', shopProblemController, '1');
    await vi.waitFor(() => expect(c.rows).toHaveLength(10));
    await c.loadMoreData();
    await c.loadMoreData();
    expect(c.rows.length).toBeGreaterThan(20);
    // Tab positions count from 0, so position 2 asks for status "3". The tap also has to reset the
    // page, which stood at 3 after two load-mores.
    await c.selectTab(2);
    expect(await lastSent(SHOP)).toEqual({ status: '3', role: '3', page: '1' });
    expect(c.rows.length).toBeLessThanOrEqual(10);
    expect(c.rows.every((r) => r.status === 3)).toBe(true);
    expect(wrapper.findAll('[data-testid="problem-row"]')).toHaveLength(c.rows.length);
  });

  it('a failed load-more is asked again; every failure ends its indicator', async () => {
    const c = await open('/shopProblemPage', shopProblemController, '2');
    await vi.waitFor(() => expect(c.rows).toHaveLength(10));
    await handle.standin.override(caseListOverrides.failedPage(CASE_LIST_PATHS.city));
    const error = vi.spyOn(MyEasyLoading, 'showError');
    // Calling `loadMoreData` directly involves no pull gesture, so the indicator is started by
    // hand to have something to end.
    c.easyRefreshController.startLoad();
    await c.loadMoreData();
    expect(error).toHaveBeenCalledWith('服务器繁忙，请稍后再试');
    await vi.waitFor(() => expect(c.easyRefreshController.loading).toBe(false), { timeout: 2000 });
    await c.loadMoreData();
    // A failed page does not move the page number on: page 2 is asked again, and page 3 would have
    // skipped its rows.
    expect((await sent(api('/ekel/city_matter/CityMatterList'))).map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(c.rows.length).toBeGreaterThan(10);
  });

  it('a rows page that cannot be read says so and keeps the rows', async () => {
    const c = await open('/problemVerificationPaeg', problemVerificationController);
    await vi.waitFor(() => expect(c.supplyList).toHaveLength(10));
    // A copy of a row the page already showed, so the missing `supply_name` is the only reason for
    // it to fail.
    const row = { ...c.supplyList[0]!.toJson() };
    await handle.standin.override(
      caseListOverrides.rowWithout(CASE_LIST_PATHS.heShi, row, 'supply_name', true),
    );
    const error = vi.spyOn(MyEasyLoading, 'showError');
    c.easyRefreshController.startRefresh();
    await c.loadNewData();
    expect(error).toHaveBeenCalledWith(LIST_UNREADABLE_TEXT);
    // The refresh asks page 1, which normally replaces the rows, but an unreadable answer leaves
    // the ten in place.
    expect(c.supplyList).toHaveLength(10);
    expect(c.easyRefreshController.refreshing).toBe(false);
  });

  it("with the shop tab's answer delayed and a switch to the city tab, no shop row lands in the city list", async () => {
    const c = await open('/problemVerificationPaeg', problemVerificationController);
    await vi.waitFor(() => expect(c.supplyList).toHaveLength(10));
    // The rows lie three `data` levels deep in this answer. The row is a valid shop row, so
    // decoding does not stop it from landing in the wrong list.
    const shopPage = { status: 1, info: '', data: { data: { data: [c.supplyList[0]!.toJson()] } } };
    await handle.standin.override(caseListOverrides.delayed(CASE_LIST_PATHS.heShi, 400, shopPage));
    const slow = c.loadNewData();
    // Gives the shop request time to claim the delayed answer before the city tab sends its own to
    // the same path.
    await new Promise((r) => setTimeout(r, 50));
    await c.selectTab(1);
    await slow;
    expect(c.cityList.length).toBeGreaterThan(0);
    expect(c.cityList.every((r) => 'report_address' in r)).toBe(true);
    // Had the late page 1 been stored, its single row would have replaced these ten.
    expect(c.supplyList).toHaveLength(10);
    expect((await sent(HESHI)).at(-1)).toEqual({ is_supply: '0', status: '1', page: '1' });
  });
});

describe('the subordinate to-dos', () => {
  const XIAJI = api('/ekel/matter/XiajiList');

  it('starts with its labels and asks tab 1 with is_supply "3"', async () => {
    const c = await open('/SubordinateToDoPage', SubordinateToDoController);
    await vi.waitFor(() => expect(c.rows).toHaveLength(10));
    expect(wrapper.find('[data-testid="three-select"]').text()).toBe('所有问题选择街道选择社区');
    // Unlike the centre, this list sends unset street and community codes as empty text.
    expect(await lastSent(XIAJI)).toEqual({
      street_code: '',
      community_code: '',
      is_supply: '3',
      status: '1',
      page: '1',
    });
  });

  // Each case gives the steps, then the three labels and the last request they must lead to. Cases
  // ending in "取消" call `loadNewData` themselves, because cancelling only changes the filters.
  it.each<[string, (c: SubordinateToDoController) => Promise<void>, string[], Record<string, string>]>([
    [
      'type "确定" on the first row',
      async (c) => {
        void c._didClickSelectedArea();
        await answerSheet('确定');
      },
      ['所有问题', '选择街道', '选择社区'],
      { is_supply: '3', street_code: '', community_code: '' },
    ],
    [
      'type "取消" after "城市问题"',
      async (c) => {
        void c._didClickSelectedArea();
        await answerSheet('确定', 2);
        void c._didClickSelectedArea();
        // Cancelling puts the type index back to 0, so `is_supply` goes from "2" to "3", but the
        // label becomes "全部问题" and not the opening "所有问题".
        await answerSheet('取消');
        await c.loadNewData();
      },
      ['全部问题', '选择街道', '选择社区'],
      { is_supply: '3', street_code: '', community_code: '' },
    ],
    [
      'a street and a community, then "取消" on the street',
      async (c) => {
        void c._didClickSelectedStatus();
        await answerSheet('确定');
        // With no communities loaded the box shows "暂无数据" and opens no sheet, so `answerSheet`
        // would wait in vain.
        await vi.waitFor(() => expect(c.communityList.length).toBeGreaterThan(0));
        void c._didClickSelectedData();
        await answerSheet('确定');
        void c._didClickSelectedStatus();
        // "取消" on the street resets the street alone; the chosen community keeps its label and its
        // code in the next request.
        await answerSheet('取消');
        await c.loadNewData();
      },
      ['所有问题', '选择街道', '滨河社区'],
      { is_supply: '3', street_code: '', community_code: '330106101001' },
    ],
    [
      'a new street clears the community',
      async (c) => {
        void c._didClickSelectedStatus();
        await answerSheet('确定');
        await vi.waitFor(() => expect(c.communityList.length).toBeGreaterThan(0));
        void c._didClickSelectedData();
        await answerSheet('确定');
        void c._didClickSelectedStatus();
        // Confirming sends the request itself, after the community was cleared, so it already
        // carries the empty `community_code`.
        await answerSheet('确定', 1);
      },
      ['所有问题', '城南街道', '选择社区'],
      { is_supply: '3', street_code: '330106102', community_code: '' },
    ],
  ])('%s', async (_, steps, labels, request) => {
    const c = await open('/SubordinateToDoPage', SubordinateToDoController);
    // The street box needs its list: an empty one gives an error message in place of the sheet.
    await vi.waitFor(() => expect(c.streetList).toHaveLength(4));
    await steps(c);
    expect([c.typeLabel, c.streetLabel, c.communityLabel]).toEqual(labels);
    // `toMatchObject` leaves the status unchecked, as these cases concern the filters only.
    await vi.waitFor(async () => expect(await lastSent(XIAJI)).toMatchObject({ ...request, page: '1' }));
  });

  it('the community box before a street: "请选择街道"', async () => {
    const c = await open('/SubordinateToDoPage', SubordinateToDoController);
    const info = vi.spyOn(MyEasyLoading, 'showInfo');
    await c._didClickSelectedData();
    expect(info).toHaveBeenCalledWith('请选择街道');
  });

  it('a street list that cannot be read says so and stays empty', async () => {
    // Set before opening, since the controller asks for the streets in `onInit`. The one street
    // lacks its `code`, so the list is refused although the answer has status 1.
    await handle.standin.override({
      path: api('/ekel/member/GetStaffArea'),
      json: { status: 1, info: '', data: [{ name: '河东街道' }] },
    });
    const error = vi.spyOn(MyEasyLoading, 'showError');
    const c = await open('/SubordinateToDoPage', SubordinateToDoController);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('街道列表读取失败'));
    // `loadStreets` answers an unreadable list with [] and a refusal with undefined; only the
    // first is assigned to `streetList`.
    expect(c.streetList).toEqual([]);
  });
});
