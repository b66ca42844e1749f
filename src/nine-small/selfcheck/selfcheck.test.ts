import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { VelUserInterface } from '@/core/session';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { SAMPLE_ACCOUNTS, userRecord } from '../../../standin/accounts';
import { nineSmallRoutes } from '../routes';
import { DutyCheckController } from '../sample/DutyCheckController';
import { SecurityCheckController } from '../sample/SecurityCheckController';
import { ShopHomeController } from './ShopHomeController';
import { ShopSubmitCheckController } from './ShopSubmitCheckController';

const MERCHANT = SAMPLE_ACCOUNTS.find((a) => a.account === '13800000013')!;
const ctx = useSignedInStandin(MERCHANT);
// What shows: a message that has had its time stays under the body, hidden, with its text.
const body = () =>
  [...document.body.children]
    .filter((el) => (el as HTMLElement).style.display !== 'none')
    .map((el) => el.textContent)
    .join('');
/**
 * Lies under the opened route, so that nav.back() has a page to return to.
 */
const base = defineComponent({ render: () => h('div', 'base') });

/**
 * Opens a route as the merchant; a null supplyId takes "supply_id" out of the stored record, while
 * a number leaves the account's own value in place.
 */
async function open(route: string, supplyId: number | null = 1001, args?: unknown): Promise<VueWrapper> {
  const record = userRecord(MERCHANT);
  const info = record.user_info as Record<string, unknown>;
  if (supplyId === null) delete info.supply_id;
  // Stored before mounting, because the controllers read the place's id from the record as they
  // start.
  await VelUserInterface.instance.putUserinfo(record);
  const wrapper = await mountHost({
    routes: [...nineSmallRoutes, { name: '/base', page: () => base }],
    initial: '/base',
  });
  // Not awaited: the promise of toNamed settles when the route is left, so waiting here would hang
  // the test.
  void nav.toNamed(route, args);
  await flushPromises();
  return wrapper;
}
/**
 * The queries of the logged requests to one path, in the order sent; their values are text, hence
 * "1" for page 1.
 */
const asked = async (path: string) =>
  (await ctx.standin.requests()).filter((r) => r.path === api(path)).map((r) => r.query);

describe('the self-check host', () => {
  it('titles "检查提交" over three tabs and lists the month\'s categories of the own place', async () => {
    const wrapper = await open('/CheckSubmitPage');
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="self-check-row"]')).toHaveLength(7));
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['提交检查', '需整改', '提交记录']);
    expect(body()).toContain('本月检查项(7)');
    expect((await asked('/jxcs/rectify/InspectSupplyGet'))[0]).toMatchObject({ id: '1001', page: '1' });
  });

  // The label alone decides: status is 1 in all three cases, and only "待提交" gives the red state
  // and the first-time button. "审核中" stands for a label the code does not name, which falls in
  // with the submitted ones.
  it.each([
    ['待提交', 'ninesmall_unsubmit.png', '提交', 'is-red'],
    ['已提交', 'ninesmall_submit.png', '再次提交', 'is-green'],
    ['审核中', 'ninesmall_submit.png', '再次提交', 'is-green'],
  ])('a row labelled "%s" shows %s, "%s" and %s', async (label, icon, button, colour) => {
    // Set before the page opens, since the first load goes out at once. The row carries all seven
    // fields because the bean requires each; without one the page would be dropped and no row
    // drawn.
    await ctx.standin.override({
      path: api('/jxcs/rectify/InspectSupplyGet'),
      json: {
        status: 1,
        info: '',
        data: {
          list: {
            total: 1,
            data: [
              {
                id: 1,
                status: 1,
                category_name: '防溺水',
                category_id: 3,
                logo: '',
                w_time: 0,
                status_name: label,
              },
            ],
          },
        },
      },
    });
    const wrapper = await open('/CheckSubmitPage');
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="self-check-row"]')).toHaveLength(1));
    const row = wrapper.find('[data-testid="self-check-row"]');
    expect(row.find('img').attributes('src')).toContain(icon);
    expect(row.find('.self-row__button').text()).toBe(button);
    expect(row.find('.self-row__state').classes()).toContain(colour);
  });

  it('a row opens the form in page type 1 with text ids, and the tab reloads on the return', async () => {
    const wrapper = await open('/CheckSubmitPage');
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="self-check-row"]')).toHaveLength(7));
    // Spied only after the page is open, so calls[0] is the row's own push and not the one made by
    // open(). The spy still calls through, so the form really opens.
    const push = vi.spyOn(nav, 'toNamed');
    await wrapper.find('[data-testid="self-check-row"]').trigger('click');
    expect(push.mock.calls[0]).toEqual([
      '/DrowningPreventionPage',
      { category_id: '3', supply_id: '1001', category_name: '防溺水', pageType: 1 },
    ]);
    push.mockRestore();
    // Going back before the form is on the stack would leave the wrong page.
    await vi.waitFor(() => expect(nav.stack.at(-1)?.name).toBe('/DrowningPreventionPage'));
    nav.back();
    // Two requests: the load at the start and the reload on the return.
    await vi.waitFor(async () => expect(await asked('/jxcs/rectify/InspectSupplyGet')).toHaveLength(2));
  });
});

describe('the paging rules of the self-check tabs', () => {
  // later answers for the "提交检查" tab: each row, how many categories, then the pages asked by two load-mores
  it.each([
    ['an empty later page is asked again', 0, ['1', '2', '2']],
    ['a later page with rows moves on', 2, ['1', '2', '3']],
  ])('提交检查: %s', async (_name, rows, pages) => {
    // The first load must be finished before a load-more, or the 7 rows counted below would not be
    // there yet.
    const wrapper = await open('/CheckSubmitPage');
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="self-check-row"]')).toHaveLength(7));
    const controller = container.find(ShopSubmitCheckController);
    const more = Array.from({ length: rows }, (_, i) => ({
      id: 900 + i,
      status: 0,
      category_name: `附加类别${String(i)}`,
      category_id: 3,
      logo: '',
      w_time: 0,
      status_name: '待提交',
    }));
    await ctx.standin.override({
      path: api('/jxcs/rectify/InspectSupplyGet'),
      times: 1,
      json: { status: 1, info: '', data: { list: { total: 7 + rows, data: more } } },
    });
    // Awaited one after the other, as the second page number depends on how the first answer
    // ended. With 0 rows the page steps back and 2 is asked twice; with 2 rows it stays at 2 and
    // the next request is for 3.
    await controller.loadMoreData();
    await controller.loadMoreData();
    expect((await asked('/jxcs/rectify/InspectSupplyGet')).map((q) => q.page)).toEqual(pages);
    // The second load-more adds nothing in either case, so 7 or 9 rows remain.
    expect(controller.dataList).toHaveLength(7 + rows);
  });

  // "需整改": the "total" an empty later page reports, whether the list ends with "没有更多数据了"
  it.each([
    [8, true],
    [20, false],
  ])('需整改: an empty later page with total %i ends the list: %s', async (total, ends) => {
    await open('/ShopHomePage');
    const controller = container.find(ShopHomeController);
    await vi.waitFor(() => expect(controller.dataList).toHaveLength(6));
    // Page 2 brings 2 rows to the 6 of page 1. The 8 rows now held are what the reported total is
    // measured against.
    await controller.loadMoreData();
    expect(controller.dataList).toHaveLength(8);
    // Page 3 comes back empty: total 8 is reached and ends the list, total 20 is not.
    await ctx.standin.override({
      path: api('/jxcs/rectify/RectifyListGet'),
      times: 1,
      json: { status: 1, info: '', data: { list: { total, data: [] } } },
    });
    await controller.loadMoreData();
    expect(body().includes('没有更多数据了')).toBe(ends);
    // The button goes only at the real end; an empty page short of the total keeps it.
    expect(controller.offersLoadMore).toBe(!ends);
    // Not at the end, the next pull asks the same page again.
    if (!ends) await controller.loadMoreData();
    const pages = (await asked('/jxcs/rectify/RectifyListGet')).map((q) => q.page);
    expect(pages).toEqual(ends ? ['1', '2', '3'] : ['1', '2', '3', '3']);
    // A reload of page 1 sets hasMore again, so a list that had ended offers more once more.
    await controller.loadNewData();
    expect(controller.offersLoadMore).toBe(true);
  });

  it('需整改 reloads page 1 after the rectification form, whatever happened there', async () => {
    const wrapper = await open('/ShopHomePage');
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="rectify-row"]')).toHaveLength(6));
    const push = vi.spyOn(nav, 'toNamed');
    await wrapper.find('[data-testid="rectify-row"]').trigger('click');
    // The entry's id goes to the form as text.
    expect(push.mock.calls[0]).toEqual(['/ShopRectifyPage', { rectify_id: '5008' }]);
    push.mockRestore();
    await vi.waitFor(() => expect(nav.stack.at(-1)?.name).toBe('/ShopRectifyPage'));
    // The form is left without submitting anything, which shows that the reload does not depend on
    // a result.
    nav.back();
    await vi.waitFor(async () => expect(await asked('/jxcs/rectify/RectifyListGet')).toHaveLength(2));
  });
});

describe('the rectification records', () => {
  // Without a "supply_id" in the record the request still goes out, with id 0, and the empty
  // answer shows "暂无数据".
  it.each([
    [1001, '1001', 10],
    [null, '0', 0],
  ])('supply id %s sends "id" %s and lists %i rows', async (supplyId, id, rows) => {
    const wrapper = await open('/SubmitLogPage', supplyId);
    await vi.waitFor(async () => expect(await asked('/jxcs/rectify/RectifyRecordGet')).toHaveLength(1));
    const query = (await asked('/jxcs/rectify/RectifyRecordGet'))[0]!;
    expect(query).toMatchObject({ page: '1', id });
    // The key itself must be absent when nothing is searched for; an empty value would not pass.
    expect('search' in query).toBe(false);
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="record-row"]')).toHaveLength(rows));
    expect(wrapper.find('.vel-app-bar').exists()).toBe(false);
    if (rows === 0) expect(body()).toContain('暂无数据');
  });

  it('the detail shows the header, sections and points with photos and an empty input line', async () => {
    // "rectify_detail" is JSON text inside the JSON answer, hence the stringify. The first entry
    // has a group and becomes a section; the second has none and becomes a point. An u_time of 0
    // stands for a record without a check time.
    await ctx.standin.override({
      path: api('/jxcs/rectify/RectifyRecordGetDetail'),
      json: {
        status: 1,
        info: '',
        data: {
          rectify_detail: JSON.stringify([
            {
              group: [{ group: [], is_image: 1, result: '1', tioktle: '灭火器', img: 'a.png,b.png' }],
              is_image: 0,
              result: '',
              tioktle: '消防',
            },
            { group: [], is_image: 0, result: '', tioktle: '说明', input: '' },
          ]),
          u_time: 0,
          category_name: '消防设施',
          name: '文三路老杭州面馆',
        },
      },
    });
    const wrapper = await open('/SubmitRecordDetailView', 1001, { log_id: 7001 });
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="point-row"]')).toHaveLength(2));
    // Sections are numbered in Chinese numerals, points in Arabic ones, and only the entry with a
    // group gets a heading.
    expect(wrapper.find('[data-testid="point-heading"]').text()).toBe('一. 消防');
    expect(wrapper.findAll('[data-testid="point-row"]').map((r) => r.find('div').text())).toEqual([
      '1. 灭火器',
      '2. 说明',
    ]);
    // The comma in "a.png,b.png" separates two photos of one point.
    expect(wrapper.findAll('[data-testid="point-photo"]')).toHaveLength(2);
    // An "input" that is present but empty still draws its line; the point without that key draws
    // none.
    expect(wrapper.findAll('[data-testid="point-input"]')).toHaveLength(1);
    expect(body()).toContain('提交记录详情');
    expect(wrapper.find('.record-detail__head').text()).toContain('检查时间：');
    // Nothing may follow the label, so a zero time is left blank and not drawn as a 1970 date.
    expect(wrapper.find('.record-detail__head').text().endsWith('检查时间：')).toBe(true);
  });
});

describe('the sample check pages', () => {
  it('show "暂无数据" until a pull; two pulls give ten numbered cards; "提交" toasts "提交"', async () => {
    const wrapper = await open('/DutyCheckPage');
    await vi.waitFor(() => expect(body()).toContain('暂无数据'));
    const controller = container.find(DutyCheckController);
    // The page does not load by itself; the rows come from these calls, which stand for two pulls
    // by the user.
    controller.requestListData();
    controller.requestListData();
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="sample-item"]')).toHaveLength(10));
    const titles = wrapper.findAll('[data-testid="sample-item"] .check-form__title').map((t) => t.text());
    expect(titles).toHaveLength(10);
    // Numbers start at 1 and run on over both pulls, so index 9 reads "10.".
    expect(titles[9]).toBe('10. 食堂从业人员情况：身心健康、无犯罪证明等');
    await wrapper.find('.check-form__submit').trigger('click');
    expect(body()).toContain('提交');
  });

  it('a verdict in section 4 shows in the section that holds the item', async () => {
    const wrapper = await open('/SecurityCheckPage');
    await vi.waitFor(() => expect(body()).toContain('暂无数据'));
    container.find(SecurityCheckController).requestListData();
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="sample-section"]')).toHaveLength(4));
    const sections = wrapper.findAll('[data-testid="sample-section"]');
    // The first button of the first item in the last section is "符合". That section holds the same
    // record objects as the others, so the verdict is written once and seen in both places.
    await sections[3]!.find('[data-testid="sample-item"]').findAll('button')[0]!.trigger('click');
    // The tapped record is also the first item of the second section; copies in the last section
    // would leave nothing chosen here.
    const chosen = sections[1]!.find('[data-testid="sample-item"] .check-form__option.is-chosen');
    expect(chosen.text()).toBe('符合');
  });
});
