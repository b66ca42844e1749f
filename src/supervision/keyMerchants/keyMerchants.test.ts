/*
 * Mounts the supervision pages on a base route and checks them against a test server, both by what
 * they show and by the requests that server recorded. `open` returns once navigation has started,
 * so the tests wait for a controller, a message or a row before they assert. A reply meant for a
 * page's first load is overridden before `open`, one for a later load after `openTabs`, which
 * waits until both tabs hold rows. The request parameters are also checked without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { MyEasyLoading } from '@/core/utils/loading';
import { mountHost } from '@/framework/testing';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { SAMPLE_KEY, supervisionOverrides } from '../../../standin/supervision';
import { PunishmentrecordsheetController } from '../punish/PunishmentrecordsheetController';
import { supervisionRoutes } from '../routes';
import {
  fileCaseDateOf,
  focusSupplyParams,
  KeyMerchants_controller,
  keyMerchantsTag,
} from './KeyMerchants_controller';
import { MerchantDataController } from './MerchantDataController';

const handle = useSignedInStandin();
const FOCUS = api('/ekel/supply_focus/GetFocusSupply');
const SIGNING = ['TIMESTAMP', 'device', 'dt', 'sign'];
let wrapper: VueWrapper;
let error: ReturnType<typeof vi.spyOn>;
/**
 * Read before any test runs: the statistics cases set the width to 400, and `afterEach` puts this
 * value back.
 */
const width = window.innerWidth;

beforeEach(() => {
  error = vi.spyOn(MyEasyLoading, 'showError');
});
afterEach(() => {
  window.innerWidth = width;
});

async function open(route: string, args?: unknown): Promise<void> {
  wrapper = await mountHost({
    routes: [{ name: '/base', page: () => ({ render: () => null }) }, ...supervisionRoutes],
    initial: '/base',
  });
  void nav.toNamed(route, args);
}

/** The parameters sent to a path, without the signing ones. */
const sent = async (path: string) =>
  (await handle.standin.requests())
    .filter((r) => r.path === path)
    .map((r) => Object.fromEntries(Object.entries(r.query).filter(([k]) => !SIGNING.includes(k))));

describe('the statistics', () => {
  const focusInfo = (data: unknown) => ({
    path: api('/ekel/supply_focus/GetFocusInfo'),
    json: { status: 1, info: '获取成功', data },
  });
  // Each row becomes its bars as text, such as "200px colour". The pattern takes both spellings of
  // one colour, since a DOM may give back rgb(246, 245, 236) or the hex form F6F5EC.
  const bars = () =>
    wrapper.findAll('[data-testid="bar-row"]').map((row) =>
      row.findAll('[data-testid="bar"]').map((b) => {
        const style = (b.element as HTMLElement).style;
        const pale = /246, 245, 236|#F6F5EC/i.test(style.background);
        return `${style.width} ${pale ? 'pale' : 'colour'}`;
      }),
    );

  // The largest count over all streets spans half the screen, 200px of 400, and the others scale
  // to it: with a largest of 4, a count of 2 gives 100px and 1 gives 50px. A count of 0 is a pale
  // bar of the full 200px. 1 against 1000 would be 0.2px and is expected as 1px. In each pair
  // `punish` comes first.
  it.each([
    [
      'the two streets of a screen 400 wide',
      [
        { street: '河东街道', punish: 4, punished: 2 },
        { street: '城南街道', punish: 0, punished: 1 },
      ],
      [
        ['200px colour', '100px colour'],
        ['200px pale', '50px colour'],
      ],
    ],
    ['every count 0', [{ street: '河东街道', punish: 0, punished: 0 }], [['200px pale', '200px pale']]],
    [
      'a count far below the largest',
      [{ street: '河东街道', punish: 1, punished: 1000 }],
      [['1px colour', '200px colour']],
    ],
  ])('%s', async (_name, streetInfo, expected) => {
    window.innerWidth = 400;
    await handle.standin.override(focusInfo({ totalInfo: { punished: 3, punish: 4 }, streetInfo }));
    await open('/merchantData');
    await vi.waitFor(() => expect(bars()).toEqual(expected));
  });

  // The second street has a text for `punish` and no `punished`, so the rows stop after the first
  // street. The totals were applied before it and stay; the third street is readable but must not
  // appear.
  it('applies a reply step by step and stops at its first bad street', async () => {
    await handle.standin.override(
      focusInfo({
        totalInfo: { punished: 3, punish: 4 },
        streetInfo: [
          { street: '河东街道', punish: 4, punished: 2 },
          { street: '城南街道', punish: '1' },
          { street: '北湖街道', punish: 1, punished: 1 },
        ],
      }),
    );
    await open('/merchantData');
    await vi.waitFor(() => expect(container.isRegistered(MerchantDataController)).toBe(true));
    const controller = container.find(MerchantDataController);
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(controller.chartData.map((s) => s.value)).toEqual([3, 4]);
    expect(controller.streetRows).toEqual([{ title: '河东街道', data1: 2, data2: 4 }]);
    expect(controller.barValues).toEqual([2, 4]);
  });

  it('a refusal leaves two zero slices and the empty view', async () => {
    await handle.standin.override(
      supervisionOverrides.refused('/ekel/supply_focus/GetFocusInfo', '统计失败'),
    );
    await open('/merchantData');
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('统计失败'));
    expect(container.find(MerchantDataController).chartData.map((s) => s.value)).toEqual([0, 0]);
    expect(wrapper.text()).toContain('暂无数据');
  });
});

describe('the page requests', () => {
  // An absent `staff_id` is sent as an empty text, a given one as its number. Months count from 0
  // in a `Date`, so `new Date(2024, 4, 3)` is 3 May, and the blank after "2024-05-03" is part of
  // the expected value.
  it.each([
    ['no filters', 0, 1, {}, { community_code: '', staff_id: '', type: 0, search: '', page: 1, time: '' }],
    [
      'a community, a grid member and a text',
      0,
      2,
      { communityCode: '330106101001', staff_id: 2034, searchText: '张' },
      { community_code: '330106101001', staff_id: 2034, type: 0, search: '张', page: 2, time: '' },
    ],
    [
      'a filing day with its blank',
      1,
      1,
      { fileCaseTime: fileCaseDateOf(new Date(2024, 4, 3)) },
      { community_code: '', staff_id: '', type: 1, search: '', page: 1, time: '2024-05-03 ' },
    ],
  ])('%s', (_name, type, page, filters, expected) => {
    expect(focusSupplyParams(type, page, filters)).toEqual(expected);
  });
});

describe('the key-merchant tabs', () => {
  // Waits for the first page of both tabs, not only for their controllers. Otherwise a reply
  // overridden afterwards could be used up by a first load still on its way.
  async function openTabs(first = 0): Promise<[KeyMerchants_controller, KeyMerchants_controller]> {
    await open('/keyMerchants', first);
    await vi.waitFor(() =>
      expect(container.isRegistered(KeyMerchants_controller, { tag: keyMerchantsTag(1) })).toBe(true),
    );
    const pending = container.find(KeyMerchants_controller, { tag: keyMerchantsTag(0) });
    const filed = container.find(KeyMerchants_controller, { tag: keyMerchantsTag(1) });
    await vi.waitFor(() => expect(pending.pendingList.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(filed.filedList.length).toBeGreaterThan(0));
    await flushPromises();
    return [pending, filed];
  }

  // Both tabs load whichever one opens first, and type 0 is asked before type 1 even here. The
  // values are texts because they are read back from the query.
  it('opens on the filed tab with both tabs loaded once, without filters', async () => {
    await openTabs(1);
    await vi.waitFor(() => expect(wrapper.find('[data-testid="filed-row"]').exists()).toBe(true));
    expect(
      (await sent(FOCUS)).map((q) => [q.type, q.page, q.staff_id, q.search, q.time, q.community_code]),
    ).toEqual([
      ['0', '1', '', '', '', ''],
      ['1', '1', '', '', '', ''],
    ]);
    expect(await sent(api('/ekel/member/GetStaffChildArea'))).toHaveLength(2);
  });

  // A later page must bring rows before the page number moves on. The pages asked are 1 from
  // `openTabs`, 2 for the fault and 2 again; `times: 1` limits the empty reply to one request, so
  // the repeat gets the usual answer.
  it.each([
    ['a refused load-more', supervisionOverrides.refusedFocusPage('列表加载失败')],
    [
      'an empty later page',
      {
        path: FOCUS,
        times: 1,
        json: {
          status: 1,
          info: '',
          data: {
            show_button: true,
            totalInfo: { punished: 0, punish: 0 },
            list: { total: 0, per_page: 5, current_page: 2, data: [] },
          },
        },
      },
    ],
  ])('%s: the rows stay, the next load-more asks the same page', async (_name, fault) => {
    const [pending] = await openTabs();
    const rows = pending.pendingList.length;
    await handle.standin.override(fault);
    await pending.loadMore('', 0);
    expect(pending.pendingList).toHaveLength(rows);
    await pending.loadMore('', 0);
    expect((await sent(FOCUS)).filter((q) => q.type === '0').map((q) => q.page)).toEqual(['1', '2', '2']);
  });

  // Page 1 counts as received even with no rows, unlike an empty later page, so the next request
  // is for page 2.
  it('an empty first page shows the empty view and the next load-more asks page 2', async () => {
    const [pending] = await openTabs();
    await pending.loadNewData({ searchText: '没有这个商家', type: 0 });
    await flushPromises();
    expect(wrapper.text()).toContain('暂无数据');
    await pending.loadMore('没有这个商家', 0);
    expect((await sent(FOCUS)).at(-1)).toMatchObject({ page: '2', search: '没有这个商家' });
  });

  it('overlapping reloads: only the latest reply shows, no row twice', async () => {
    const [pending] = await openTabs();
    await handle.standin.override(
      supervisionOverrides.delayedFocusPage(
        { community_code: '', staff_id: '', type: '0', search: '张', page: '1', time: '' },
        handle.standin.origin,
        600,
      ),
    );
    // Not awaited, so that the second reload starts while this one's reply is held back for 600
    // ms. The 800 ms pause then lets the late reply arrive before the list is checked; its rows
    // must neither replace nor join those of "张记".
    void pending.loadNewData({ searchText: '张', type: 0 });
    await pending.loadNewData({ searchText: '张记', type: 0 });
    await new Promise((r) => setTimeout(r, 800));
    await flushPromises();
    expect(pending.pendingList.map((d) => d.name)).toEqual(['张记面馆']);
  });

  it('a tap on the selected label reloads page 1 with the text the field shows', async () => {
    const [pending] = await openTabs();
    await wrapper.find('.key-tab__search input').setValue('老王');
    await flushPromises();
    await wrapper.findAll('.van-tab')[0]?.trigger('click');
    await flushPromises();
    expect((await sent(FOCUS)).at(-1)).toMatchObject({ type: '0', page: '1', search: '老王' });
    expect(pending.pendingList.map((d) => d.name)).toEqual(['老王烧烤']);
  });

  it('the filing: the close image sends nothing, "确定" files once and reloads with the filters shown', async () => {
    const [pending] = await openTabs();
    await wrapper.find('.key-tab__search input').setValue('老王');
    // One remaining button shows that the filtered rows have replaced the full list, so the tap
    // below hits the merchant with id 1002.
    await vi.waitFor(() => expect(wrapper.findAll('.key-tab__file')).toHaveLength(1));
    await wrapper.find('.key-tab__file').trigger('click');
    await vi.waitFor(() => expect(wrapper.find('.filing-alert').exists()).toBe(true));
    await wrapper.find('.filing-alert__close').trigger('click');
    await flushPromises();
    expect(await sent(api('/ekel/supply_focus/Punish'))).toHaveLength(0);

    await wrapper.find('.key-tab__file').trigger('click');
    await vi.waitFor(() => expect(wrapper.find('.filing-alert').exists()).toBe(true));
    // The button is looked up once so that both taps go to the same element, even if the dialog
    // closes after the first; a single Punish request must result.
    const ok = wrapper.find('.filing-alert__ok');
    await ok.trigger('click');
    await ok.trigger('click');
    await vi.waitFor(async () =>
      expect((await sent(FOCUS)).at(-1)).toMatchObject({ type: '0', search: '老王' }),
    );
    expect(await sent(api('/ekel/supply_focus/Punish'))).toEqual([{ id: '1002' }]);
    await vi.waitFor(() => expect(pending.pendingList).toHaveLength(0));
  });
});

describe('the punishment record sheet', () => {
  it.each([
    ['with problems, one without a time', SAMPLE_KEY.filedWithUntimed, true],
    ['without problems', SAMPLE_KEY.filedWithoutProblems, false],
  ])('%s', async (_name, id, problems) => {
    await open('/PunishmentrecordsheetPage', id);
    await vi.waitFor(() => expect(container.isRegistered(PunishmentrecordsheetController)).toBe(true));
    const controller = container.find(PunishmentrecordsheetController);
    // The header contents start empty and are filled from the reply, so a non-empty first row
    // shows that it has been placed.
    await vi.waitFor(() => expect(controller.headerList[0]?.content).not.toBe(''));
    await flushPromises();
    expect(await sent(api('/ekel/supply_focus/PunishRecord'))).toEqual([{ id: String(id) }]);
    const cards = wrapper.findAll('[data-testid="matter-card"]');
    // Row 3 holds the server's own count; in both samples it must equal the number of cards drawn,
    // "0" when there are none.
    expect(controller.headerList[3]?.content).toBe(String(cards.length));
    if (problems) expect(cards.at(-1)?.text()).toContain('发生时间：--');
    else expect(wrapper.text()).toContain('暂无数据');
  });
});
