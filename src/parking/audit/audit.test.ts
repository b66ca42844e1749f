import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { MyEasyLoading } from '@/core/utils/loading';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { parkingRoutes } from '../routes';
import {
  AuditedListModel,
  AuditingListModel,
  markerOf,
  ToAuditListModel,
  type AuditRow,
} from './auditModels';
import { listParams, parkingLotFillingListPageController } from './parkingLotFillingListPageController';

const handle = useSignedInStandin();
const Base = defineComponent({ render: () => h('div', 'base') });
const Opened = defineComponent({ render: () => h('div', { class: 'opened' }, 'opened') });
let wrapper: VueWrapper;
let error: MockInstance<typeof MyEasyLoading.showError>;
beforeEach(() => {
  // The spy calls through, so the real message is still shown while its arguments are recorded.
  error = vi.spyOn(MyEasyLoading, 'showError');
});
afterEach(() => {
  error.mockRestore();
});

/**
 * Starts on a base page and pushes the list on top, because the controller takes its status from
 * the navigation arguments in its constructor.
 */
async function open(status: string): Promise<parkingLotFillingListPageController> {
  wrapper = await mountHost({
    routes: [
      { name: '/base', page: () => Base },
      ...parkingRoutes.filter((r) => r.name === '/parkingLotFillingListPage'),
      { name: '/parkingLotFiling', page: () => Opened },
      { name: '/checkInformation', page: () => Opened },
    ],
    initial: '/base',
  });
  await fetch(`${handle.standin.origin}/__standin/parking/filings`, { method: 'DELETE' });
  // Not awaited: the promise of toNamed settles when the opened page returns, and the tests need
  // that page to stay open.
  void nav.toNamed('/parkingLotFillingListPage', { status });
  await vi.waitFor(() => expect(wrapper.findAll('[data-testid="audit-row"]').length).toBeGreaterThan(0));
  const controller = container.find(parkingLotFillingListPageController);
  // The streets come from a request of their own, started beside the rows. Without them
  // confirmStreet(1) finds no street and returns without a request.
  await vi.waitFor(() => expect(controller.streetList.length).toBeGreaterThan(0));
  return controller;
}

/**
 * The result covers the whole test so far, including the page 1 request made by open(), so tests
 * look at the last entry or compare counts.
 */
const requests = async (path: string) =>
  (await handle.standin.requests()).filter((r) => r.path === api(`/ekel/parking_info/${path}`));
const rows = () => wrapper.findAll('[data-testid="audit-row"]');

describe('the request of each list', () => {
  // List 4 carries condition "2" even when the result filter is "0", while list 3 with "0" sends
  // no condition at all.
  it.each([
    // list, search, street, condition → the parameters in order
    ['1', '', '', '0', { page: 3 }],
    ['1', '花园', '', '0', { search: '花园', page: 3 }],
    ['2', '', '330106101', '0', { page: 3, street_code: '330106101' }],
    ['3', '', '', '1', { page: 3, condition: '1' }],
    ['3', '广场', '330106102', '2', { search: '广场', page: 3, condition: '2', street_code: '330106102' }],
    ['4', '', '', '0', { page: 3, condition: '2' }],
    ['5', '小区', '330106003', '0', { search: '小区', page: 3, street_code: '330106003' }],
  ])('list %s, search "%s", street "%s", result %s', (list, searchText, streetCode, condition, params) => {
    const sent = listParams(list, 3, { searchText, streetCode, condition });
    // Comparing entries instead of the objects makes the order count: toEqual on two objects would
    // accept street_code before page.
    expect(Object.entries(sent)).toEqual(Object.entries(params));
  });
});

describe('the marker', () => {
  const auditing = (button: unknown, status = 3): AuditRow =>
    new AuditingListModel(1, '停车场', status, '', '', '', 0, '', button);
  // Built through fromJson with the two values it insists on, a text name and an integer time; the
  // keys left out become null.
  const audited = (status: unknown): AuditRow =>
    AuditedListModel.fromJson({ parking_name: '停车场', w_time: 0, status });
  // A button of "1" as a text is not the number 1, so that row of list 2 falls through to its
  // status 2 and reads failed. A null status in list 4 matches no "1" and reads failed too.
  it.each([
    ['1', new ToAuditListModel(1, '停车场', '', '', '', 0, '', 1, 1) as AuditRow, 'none'],
    ['2', auditing(null), 'none'],
    ['2', auditing(1), 'remind'],
    ['2', auditing(0, 2), 'failed'],
    ['2', auditing(0, 1), 'passed'],
    ['2', auditing('1', 2), 'failed'],
    ['3', audited('1'), 'passed'],
    ['3', audited(1), 'passed'],
    ['4', audited(2), 'failed'],
    ['4', audited(null), 'failed'],
    ['5', audited('1'), 'none'],
  ] as [string, AuditRow, string][])('list %s, row %o: %s', (list, row, marker) => {
    expect(markerOf(list, row)).toBe(marker);
  });
});

describe('the audit lists', () => {
  it('"待处理" pages to its end; a failed page is asked again; the spinner ends either way', async () => {
    const controller = await open('1');
    expect(rows()).toHaveLength(10);
    await controller.loadMoreData();
    expect(rows()).toHaveLength(20);
    // One refusal is queued, so the next load fails and the one after it gets the normal answer
    // again.
    await handle.standin.override({
      path: api('/ekel/parking_info/GetToAuditList'),
      json: { status: 0, info: '服务繁忙' },
      times: 1,
    });
    await controller.loadMoreData();
    expect(error).toHaveBeenCalledWith('服务繁忙');
    expect(controller.refreshController.loading).toBe(false);
    await controller.loadMoreData();
    expect(rows()).toHaveLength(30);
    await controller.loadMoreData();
    expect(rows()).toHaveLength(33);
    await controller.loadMoreData();
    expect(rows()).toHaveLength(33);
    // Page 3 stands twice because its first answer was refused and the page number did not
    // advance. Pages 1 to 3 bring 10 rows each, page 4 the last 3, page 5 none: 33 rows.
    expect((await requests('GetToAuditList')).map((r) => r.query.page)).toEqual([
      '1',
      '2',
      '3',
      '3',
      '4',
      '5',
    ]);
    // The empty page ends the list.
    await vi.waitFor(() => expect(controller.refreshController.finished).toBe(true), { timeout: 3000 });
  });

  it('a search replaces the rows; a row opens its timeline and the return reloads page 1', async () => {
    const controller = await open('1');
    await wrapper.find('input').setValue('西山');
    await wrapper.find('img[alt="检索"]').trigger('click');
    await vi.waitFor(() => expect(rows().every((r) => r.text().includes('西山'))).toBe(true));
    expect(controller.searchText).toBe('西山');
    const id = rows()[0]?.text();
    await rows()[0]?.trigger('click');
    await vi.waitFor(() => expect(nav.current?.name).toBe('/parkingLotFiling'));
    // A partial match, since the arguments also carry the row's id.
    expect(nav.current?.arguments).toMatchObject({ status: '1' });
    expect(id).toBeTruthy();
    // Going back settles the toNamed the controller's open() waits on, and it then loads page 1
    // with the search text still in force.
    nav.back();
    await vi.waitFor(async () =>
      expect((await requests('GetToAuditList')).at(-1)?.query).toMatchObject({ page: '1', search: '西山' }),
    );
  });

  it('a street confirmed, then cancelled: the filter goes with the box and the rows load again', async () => {
    const controller = await open('3');
    await controller.confirmStreet(1);
    expect(controller.streetLabel).toBe('城南街道');
    expect((await requests('GetAuditedList')).at(-1)?.query).toMatchObject({
      page: '1',
      street_code: '330106102',
    });
    // Index 1 is the second result, sent as condition 1 + 1 = "2"; the street chosen before stays
    // in the request.
    await controller.confirmResult(1);
    expect((await requests('GetAuditedList')).at(-1)?.query).toMatchObject({
      condition: '2',
      street_code: '330106102',
    });
    const before = (await requests('GetAuditedList')).length;
    await controller.cancelStreet();
    expect(controller.streetLabel).toBe('请选择街道');
    const last = (await requests('GetAuditedList')).at(-1)?.query ?? {};
    expect(last).not.toHaveProperty('street_code');
    expect(last).toMatchObject({ condition: '2' });
    expect((await requests('GetAuditedList')).length).toBe(before + 1);
    // The street code is already empty, so a second cancel has nothing to undo and the request
    // count stays at before + 1.
    await controller.cancelStreet();
    expect((await requests('GetAuditedList')).length).toBe(before + 1);
  });

  it('"提醒督办" goes at once; a refused reminder brings it back with the reason; one tap sends one', async () => {
    await open('2');
    const remind = () => wrapper.findAll('.audit-list__remind');
    const count = remind().length;
    expect(count).toBeGreaterThan(0);
    // The 300 ms delay keeps the answer pending long enough to see the button gone before the
    // refusal brings it back.
    await handle.standin.override({
      path: api('/ekel/parking_info/CheckMsg'),
      json: { status: 0, info: '督办次数已达上限' },
      delayMs: 300,
      times: 1,
    });
    await remind()[0]?.trigger('click');
    expect(remind()).toHaveLength(count - 1);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('督办次数已达上限'));
    expect(remind()).toHaveLength(count);
    const success = vi.spyOn(MyEasyLoading, 'showSuccess');
    await remind()[0]?.trigger('click');
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ text: '已提醒督办' }));
    expect(remind()).toHaveLength(count - 1);
    // One refused and one accepted reminder: each tap sent exactly one request.
    expect(await requests('CheckMsg')).toHaveLength(2);
    success.mockRestore();
  });

  it('a property row opens the record viewer with type "2"', async () => {
    await open('5');
    await rows()[0]?.trigger('click');
    await vi.waitFor(() => expect(nav.current?.name).toBe('/checkInformation'));
    // The numeric id reaches the viewer as a text, because open() passes it through String.
    // toEqual also rules out further arguments, such as the list's status.
    expect(nav.current?.arguments).toEqual({ ID: '201', isSelect: true, type: '2' });
  });
});
