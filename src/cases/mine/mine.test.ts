import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { StorageKeys, VelTool, VelUserInterface } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { mountHost } from '@/framework/testing';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { SAMPLE_ACCOUNTS, tokenFor } from '../../../standin/accounts';
import { myCaseOverrides } from '../../../standin/myCases';
import { caseRoutes } from '../routes';
import MyCeseBody from './MyCeseBody.vue';
import { MyCeseController } from './MyCeseController';
import StaffCaseRow from './StaffCaseRow.vue';
import SupplyCaseRow from './SupplyCaseRow.vue';

const handle = useSignedInStandin();
const REPORT_LOG = api('/ekel/matter/ReportLog');
const MERCHANT = SAMPLE_ACCOUNTS[2]!;
/**
 * Replaced by each openMyCases call, so tabTitles and the page lookups read the page opened last.
 */
let wrapper: VueWrapper;

/**
 * Undefined leaves a flag unwritten, which is a different case from a stored "0", though both read
 * as "not set". Call it before openMyCases: the controller reads the role once, in onInit.
 */
async function setFlags(isStaff: string | undefined, isSupply: string | undefined): Promise<void> {
  if (isStaff !== undefined) await VelTool.setString(isStaff, StorageKeys.isStaff);
  if (isSupply !== undefined) await VelTool.setString(isSupply, StorageKeys.isSupply);
}

async function openMyCases(): Promise<void> {
  wrapper = await mountHost({
    routes: [{ name: '/base', page: () => ({ render: () => null }) }, ...caseRoutes],
    initial: '/base',
  });
  // Not awaited, because the promise of toNamed settles when the opened page is left, as the
  // reload after openRow in the shop list relies on. The page's appearance is awaited instead.
  void nav.toNamed('/myCase');
  await vi.waitFor(() => expect(wrapper.find('.my-cese-page').exists()).toBe(true));
}

/**
 * The type is the status filter, not the label: tab('1') is "已上报" for staff but "待整改" for a
 * merchant.
 */
const tab = (type: string) => container.find(MyCeseController, { tag: type });
/**
 * Read afresh on each call and kept in sending order, so index 1 is the second list request of the
 * test.
 */
const sent = async () => (await handle.standin.requests()).filter((r) => r.path === REPORT_LOG);
const tabTitles = () => wrapper.findAll('.my-cese-body .van-tab').map((t) => t.text());

async function firstTabLoaded(): Promise<void> {
  // Exactly one request also means that the hidden tabs have not loaded yet.
  await vi.waitFor(async () => expect(await sent()).toHaveLength(1));
  await flushPromises();
}

afterEach(() => {
  vi.useRealTimers();
});

describe('my cases by the stored flags', () => {
  it.each([
    ['staff', '1', '0', '我的案件', ['已上报', '待整改', '已完成'], '1', 'staff'],
    ['a merchant', '0', '1', '我的问题', ['待整改', '待审核', '已完成'], '2', 'supply'],
    ['both', '1', '1', '我的案件', ['待整改', '待审核', '已完成'], '2', 'supply'],
    ['neither', undefined, undefined, '我的问题', ['已上报', '待整改', '已完成'], '', 'staff'],
  ])('%s: title, tabs, role sent and rows', async (_who, isStaff, isSupply, title, tabs, role, rows) => {
    // With both flags "1" the title follows isStaff while tabs, role and rows follow isSupply,
    // hence "我的案件" above the merchant tabs with role "2".
    await setFlags(isStaff, isSupply);
    // The merchant has a shop, so both row styles have rows to show.
    if (isSupply === '1') await VelUserInterface.instance.configGuid({ uguid: tokenFor(MERCHANT) });
    await openMyCases();
    await firstTabLoaded();
    expect(wrapper.find('.vel-app-bar').text()).toContain(title);
    expect(tabTitles()).toEqual(tabs);
    const [request] = await sent();
    // "page" travels as an integer; no role travels as the key alone.
    expect(request?.query).toMatchObject({ page: '1', role, status: '1' });
    expect(Object.keys(request?.query ?? {})).toContain('role');
    expect(wrapper.findAll(`.my-case-row--${rows}`).length).toBeGreaterThan(0);
  });

  it('each tab has its controller under its type; a rebuilt body reuses them, rows and all', async () => {
    await setFlags('1', '0');
    await openMyCases();
    await firstTabLoaded();
    const first = tab('1');
    expect(first.status).toBe('1');
    expect(first.role).toBe('1');
    const rows = first.records;
    expect(rows.length).toBeGreaterThan(0);
    // The binding's untagged one is a different instance no tab uses.
    expect(container.find(MyCeseController)).not.toBe(first);

    const again = mount(MyCeseBody);
    await flushPromises();
    expect(tab('1')).toBe(first);
    // Identity, not equality: a page 1 answer builds a new array, so the same array shows that the
    // second body caused no replacement.
    expect(tab('1').records).toBe(rows);
    expect(again.findAll('.my-case-row').length).toBe(rows.length);
    again.unmount();
  });

  it('the other tabs load when first shown, each with its own status', async () => {
    await setFlags('1', '0');
    await openMyCases();
    await firstTabLoaded();
    await wrapper.findAll('.my-cese-body .van-tab')[2]!.trigger('click');
    await vi.waitFor(async () => expect(await sent()).toHaveLength(2));
    expect((await sent())[1]?.query).toMatchObject({ page: '1', status: '3' });
    await vi.waitFor(() => expect(tab('3').records.length).toBeGreaterThan(0));
    // Filter and row status are not one to one: under filter "3" a row may carry status 3 or 5.
    expect(tab('3').records.every((r) => r.status === 3 || r.status === 5)).toBe(true);
  });

  it.each([
    [
      'a staff row opens the case details, its id as it came',
      '1',
      '0',
      '/AnjianDetailsPage',
      (id: unknown) => id,
    ],
    ['a merchant row opens the rectification, its id as text', '0', '1', '/SupplyWtPage', String],
  ])('%s; nothing reloads on return', async (_name, isStaff, isSupply, route, idOf) => {
    await setFlags(isStaff, isSupply);
    if (isSupply === '1') await VelUserInterface.instance.configGuid({ uguid: tokenFor(MERCHANT) });
    await openMyCases();
    await firstTabLoaded();
    const row = tab('1').records[0]!;
    await wrapper.find('.my-case-row').trigger('click');
    await vi.waitFor(() => expect(nav.current?.name).toBe(route));
    // toEqual tells 7 from "7", so this pins the id's type for each route; the status is text for
    // both.
    expect(nav.arguments).toEqual({ ID: idOf(row.id), status: String(row.status) });
    nav.back();
    await flushPromises();
    expect(await sent()).toHaveLength(1);
  });
});

describe('paging', () => {
  async function staffTab(): Promise<MyCeseController> {
    await setFlags('1', '0');
    await openMyCases();
    await firstTabLoaded();
    return tab('1');
  }

  it('a failure on page 3 steps back to page 2, says so and ends the indicator; the rows stay', async () => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    const controller = await staffTab();
    // With `after: 1` the page 2 request still succeeds and the failure meets page 3.
    await handle.standin.override({ ...myCaseOverrides.failOnThird(), after: 1 });
    await controller.loadMoreData();
    expect(controller.page).toBe(2);
    const rows = controller.records;
    // Sets the indicator going by hand, since loadMoreData is called directly; otherwise the later
    // check for `loading` false would prove little.
    controller.easyRefreshController.startLoad();
    await controller.loadMoreData();
    expect(toast).toHaveBeenLastCalledWith('服务器繁忙，请稍后再试');
    expect(controller.page).toBe(2);
    expect(controller.records).toBe(rows);
    await vi.waitFor(() => expect(controller.easyRefreshController.loading).toBe(false), { timeout: 2500 });
    // A failed page must not count as the end of the list, or page 3 could not be asked for again.
    expect(controller.easyRefreshController.finished).toBe(false);
    // The next load-more asks for page 3 again.
    await controller.loadMoreData();
    expect((await sent()).map((r) => r.query.page)).toEqual(['1', '2', '3', '3']);
  });

  it('an answer that arrives after a newer pull is dropped', async () => {
    const controller = await staffTab();
    await handle.standin.override(
      myCaseOverrides.delayed(600, [{ id: 1, status: 0, title: '过时的问题', w_time: 0, is_supply: 2 }]),
    );
    const stale = controller.loadNewData();
    await vi.waitFor(async () => expect(await sent()).toHaveLength(2));
    await controller.loadNewData();
    const fresh = controller.records;
    // Waits for the older load to end, so the checks below run after it had its chance to
    // overwrite the rows.
    await stale;
    expect(controller.records).toBe(fresh);
    expect(controller.records.some((r) => r.title === '过时的问题')).toBe(false);
    expect(controller.easyRefreshController.refreshing).toBe(false);
  });

  it('an empty first page shows "暂无数据"; an empty later page keeps the rows and ends the list', async () => {
    const controller = await staffTab();
    const rows = controller.records;
    await handle.standin.override({
      path: REPORT_LOG,
      json: { status: 1, info: '获取成功', data: { data: [] } },
      times: 1,
    });
    await controller.loadMoreData();
    // Equality here, because appending an empty page still builds a new array. The page number
    // stays 1, as page 2 brought no rows.
    expect(controller.records).toEqual(rows);
    expect(controller.page).toBe(1);
    await vi.waitFor(() => expect(wrapper.find('.vel-pager__footer').text()).toBe('没有更多数据......'), {
      timeout: 2500,
    });
    // Without `times: 1` this time. An empty page 1 replaces the rows, while an empty page 2 only
    // added nothing to them.
    await handle.standin.override({
      path: REPORT_LOG,
      json: { status: 1, info: '获取成功', data: { data: [] } },
    });
    await controller.loadNewData();
    await flushPromises();
    expect(wrapper.text()).toContain('暂无数据');
    expect(wrapper.find('.vel-pager__footer').exists()).toBe(false);
  });
});

describe('the rows', () => {
  const base = { id: 9, status: 1, title: '店外经营', report_address: '滨河路12号', supply_name: '张记面馆' };

  it.each([
    ['a shop problem', { is_supply: 1, w_time: 1766289600 }, ['张记面馆', '店铺地址：滨河路12号']],
    ['is_supply the text "1"', { is_supply: '1', w_time: 1766289600 }, ['详细地址：滨河路12号']],
    ['is_supply 0', { is_supply: 0, w_time: 0 }, ['详细地址：滨河路12号', '上报时间：--']],
  ])('staff row, %s', (_name, changes, texts) => {
    const row = mount(StaffCaseRow, { props: { row: { ...base, ...changes } } });
    for (const text of texts) expect(row.text()).toContain(text);
    // The base has a shop name in every case, so its absence is the row's choice. Only the number
    // 1 counts as a shop problem; the text "1" does not.
    expect(row.text().includes('张记面馆')).toBe(changes.is_supply === 1);
  });

  it.each([
    ['with content', '门前摆放桌椅', '问题类型：店外经营———门前摆放桌椅'],
    ['without content', '', '问题类型：店外经营'],
  ])('merchant row %s', (_name, content, line) => {
    const row = mount(SupplyCaseRow, { props: { row: { ...base, content, w_time: 0 } } });
    const lines = row.findAll('.my-case-row__text').map((l) => l.text());
    // The whole list is compared, so order and number of lines count too; a w_time of 0 reads
    // "--".
    expect(lines).toEqual([line, '上报地点：滨河路12号', '上报时间：--']);
  });
});
