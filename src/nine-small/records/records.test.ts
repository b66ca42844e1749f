/*
 * Checks the end-of-list rule on its own, then drives the mounted record and nucleic-acid pages
 * against a test server that keeps the requests it received. A page test opens a route with its
 * arguments, waits until the page has drawn or asked for something, and then compares the screen,
 * the controller's state or the requests sent. The waits matter, since mounting returns before the
 * answers are in.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { container } from '@/framework';
import { mountHost } from '@/framework/testing';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { nineSmallRoutes } from '../routes';
import { CheckLogController, reachedTotal } from './CheckLogController';

const ctx = useSignedInStandin();
const RECORDS = api('/jxcs/general/InspectRecord');
/**
 * Counts a toast only while it is displayed. The text of document.body, used for the positive
 * checks, would also include a toast that is hidden but still in the document.
 */
const visible = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].some(
    (toast) => toast.style.display !== 'none' && toast.textContent.includes(text),
  );

describe('the end of the records', () => {
  // 13 of 12 shows that going past the total ends the list as well as meeting it; an absent total
  // counts as 0, which even 0 rows reach.
  it.each([
    [10, 12, false],
    [12, 12, true],
    [13, 12, true],
    [0, undefined, true],
    [3, undefined, true],
  ])('%i rows shown of total %s: ends %s', (shown, total, ends) => {
    expect(reachedTotal(shown, total)).toBe(ends);
  });
});

describe('the check records page', () => {
  // Returns only once the first page's ten rows are drawn, so a test never starts on a list that
  // is still loading.
  async function openList(): Promise<{ wrapper: VueWrapper; controller: CheckLogController }> {
    const wrapper = await mountHost({
      routes: nineSmallRoutes,
      initial: '/CheckLogPage',
      args: { category_name: '检查记录' },
    });
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="record-row"]')).toHaveLength(10));
    return { wrapper, controller: container.find(CheckLogController) };
  }

  it('pages to the total, then says "没有更多数据了" and offers no more', async () => {
    const { wrapper, controller } = await openList();
    // Page 2 adds the last 2 of 12 rows. The list is complete now, but the controller ends it only
    // on an empty later page, so no toast is due yet.
    await controller.loadMoreData();
    await flushPromises();
    expect(wrapper.findAll('[data-testid="record-row"]')).toHaveLength(12);
    expect(visible('没有更多数据了')).toBe(false);
    // Page 3 is empty and the 12 rows shown reach the total, so canLoadMore turns false and the
    // toast appears.
    await controller.loadMoreData();
    await flushPromises();
    expect(controller.offersLoadMore).toBe(false);
    expect(document.body.textContent).toContain('没有更多数据了');
    const pages = (await ctx.standin.requests()).filter((r) => r.path === RECORDS).map((r) => r.query.page);
    expect(pages).toEqual(['1', '2', '3']);
  });

  it('an empty search says "请输入搜索内容" and sends nothing; a keyword is sent as "search"', async () => {
    const { wrapper, controller } = await openList();
    const input = wrapper.find('.record-page__search input');
    // The search text is still empty here, so search() shows its toast and returns before any
    // request.
    await input.trigger('keydown', { key: 'Enter' });
    expect(document.body.textContent).toContain('请输入搜索内容');
    await input.setValue('防溺水');
    await input.trigger('keydown', { key: 'Enter' });
    await vi.waitFor(() => expect(controller.dataList.every((r) => r.category_name === '防溺水')).toBe(true));
    const sent = (await ctx.standin.requests()).filter((r) => r.path === RECORDS);
    // The undefined belongs to the opening load, which leaves the "search" key out; a request from
    // the empty search would show up as a third entry.
    expect(sent.map((r) => r.query.search)).toEqual([undefined, '防溺水']);
  });

  it('a pull-down during a load-more: the older answer is dropped', async () => {
    const { controller } = await openList();
    // Carries a category found in neither the first page nor the search, so this row would give
    // itself away if the late answer were applied.
    const stale = { category_name: '旧答复', id: 99, name: '旧答复', w_time: 1 };
    // Holds back a single answer for 300 ms, long enough for the reload sent right after it to
    // finish first.
    await ctx.standin.override({
      path: RECORDS,
      delayMs: 300,
      times: 1,
      json: { status: 1, info: '', data: { current_page: 2, total: 12, data: [stale] } },
    });
    // Not awaited, because the load-more must still be under way when the reload starts.
    const more = controller.loadMoreData();
    controller.setSearch('燃气');
    const fresh = controller.loadNewData();
    // Waiting for the reload alone would check the rows before the delayed answer had a chance to
    // spoil them.
    await Promise.all([more, fresh]);
    // Needed beside the next check, since every() is also true of an empty list.
    expect(controller.dataList.length).toBeGreaterThan(0);
    expect(controller.dataList.every((r) => r.category_name === '燃气安全')).toBe(true);
  });

  it('the detail shows the points with headings, photos, inputs and verdict icons', async () => {
    const wrapper = await mountHost({
      routes: nineSmallRoutes,
      initial: '/nineSmallCheckDetail',
      args: { log_id: 1 },
    });
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="point-row"]').length).toBeGreaterThan(0));
    expect(wrapper.find('[data-testid="point-heading"]').text()).toBe('一. 防溺水管理制度');
    const rows = wrapper.findAll('[data-testid="point-row"]');
    // Compares only the text before the first whitespace, the row's number; "2." is expected on
    // two rows.
    expect(rows.map((r) => r.text().split(/\s/)[0])).toEqual(['1.', '2.', '2.', '3.', '4.', '5.', '6.']);
    expect(wrapper.findAll('[data-testid="point-photo"]')).toHaveLength(4);
    expect(wrapper.find('[data-testid="point-input"]').text()).toBe('门口堆放少量杂物，已口头提醒');
    const icons = wrapper.findAll('[data-testid="point-verdict"]').map((i) => i.attributes('src'));
    // Verdicts are told apart by the icon's file name: exactly one point of this record carries
    // the error icon.
    expect(icons.filter((src) => src?.includes('ninesmall_check_error'))).toHaveLength(1);
    expect(wrapper.text()).toContain('商家名称：');
  });
});

describe('the nucleic-acid pages', () => {
  const SECOND = '/second/api/v1/public/outsys';

  it('the query page sends the tab parameters and shows both counts at 0 and the empty view', async () => {
    const wrapper = await mountHost({
      routes: nineSmallRoutes,
      initial: '/NucleicQueryPage',
      args: { id: 'pc-88' },
    });
    // With both counts at 0 there are no rows to wait for, so the recorded request is the sign
    // that the page has asked.
    await vi.waitFor(async () =>
      expect(
        (await ctx.standin.requests()).some((r) => r.path === `${SECOND}/checkin/dailyCheckInListManager`),
      ).toBe(true),
    );
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['未检测(0)', '已检测(0)']);
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click');
    // A total of two means that opening the second tab sent one request and did not repeat the
    // first tab's.
    await vi.waitFor(async () =>
      expect(
        (await ctx.standin.requests()).filter((r) => r.path === `${SECOND}/checkin/dailyCheckInListManager`),
      ).toHaveLength(2),
    );
    const lists = (await ctx.standin.requests()).filter(
      (r) => r.path === `${SECOND}/checkin/dailyCheckInListManager`,
    );
    // The tabs differ only in "jiance_status", 0 for the first and 1 for the second; each starts
    // at page 1 with a limit of 10.
    expect(lists.map((r) => r.query)).toEqual([
      { id: 'pc-88', truename: '', jiance_status: '0', page: '1', limit: '10' },
      { id: 'pc-88', truename: '', jiance_status: '1', page: '1', limit: '10' },
    ]);
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无数据'));
  });

  it('the detail page sends its three requests and shows its fixed labels', async () => {
    const wrapper = await mountHost({
      routes: nineSmallRoutes,
      initial: '/NucleicDetailPage',
      args: { uid: 'u7', id: 'pc-88', card_no: '330106199001011234' },
    });
    await vi.waitFor(async () =>
      expect((await ctx.standin.requests()).filter((r) => r.path.startsWith(SECOND))).toHaveLength(3),
    );
    // Keyed by path, so the order in which the three requests went out does not matter. A repeated
    // path would merge into one key and fail the comparison below, as the wait has already fixed
    // the count at three.
    const sent = Object.fromEntries(
      (await ctx.standin.requests())
        .filter((r) => r.path.startsWith(SECOND))
        .map((r) => [r.path.slice(SECOND.length), r.query]),
    );
    expect(sent).toEqual({
      '/checkin/dailyCheckInInfo': { uid: 'u7', id: 'pc-88' },
      '/checkin/getReportUserInfo1': { uid: 'u7', place_code_id: 'pc-88' },
      '/nucleic/getNucleicHistory': { card_no: '330106199001011234' },
    });
    // The answers are in; the page draws them on its next update.
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无行程记录'));
    expect(wrapper.text()).toContain('已查询您近期共做过0次核酸检测，分别是:');
  });
});
