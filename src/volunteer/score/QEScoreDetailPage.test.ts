import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { container, nav } from '@/framework';
import { mountHost, resetFramework } from '@/framework/testing';
import { setOrigins } from '@/core/request';
import { openDefaultBox, StorageKeys, VelTool, VelUserInterface } from '@/core/session';
import { formatDateOfData } from '@/core/utils/date';
import { MyEasyLoading } from '@/core/utils/loading';
import { createBox, memoryBackend } from '@/platform/storage';
import { standinServices } from '@/settings';
import { SAMPLE_ACCOUNTS, tokenFor } from '../../../standin/accounts';
import { spawnStandin, type StandinProcess } from '../../../standin/testing';
import { QEScoreDetailController } from './QEScoreDetailController';
import QEScoreDetailPage from './QEScoreDetailPage.vue';

const LISTS = '/api/v1/user/money/Lists';

let standin: StandinProcess;
let wrapper: VueWrapper;

beforeAll(async () => {
  standin = await spawnStandin();
});
afterAll(() => standin.stop());

beforeEach(async () => {
  await standin.reset();
  setOrigins(standinServices(standin.origin));
  await openDefaultBox(createBox(memoryBackend()));
  await VelTool.setString(tokenFor(SAMPLE_ACCOUNTS[0]!), StorageKeys.guid);
  VelUserInterface.reset();
});

afterEach(() => {
  resetFramework();
});

/**
 * Looks the rows up at every call, so it sees the latest render of the host that `openHistory`
 * mounted last.
 */
const rows = () => wrapper.findAll('[data-testid="score-row"]');

/** The history as the points shop opens it: a page object over the shell. */
async function openHistory(expectedRows: number): Promise<QEScoreDetailController> {
  wrapper = await mountHost({
    routes: [{ name: '/home', page: () => defineComponent({ render: () => h('div', 'home') }) }],
    initial: '/home',
  });
  // The result is not awaited; the wait below decides when the page is ready.
  void nav.to({ component: QEScoreDetailPage });
  // The controller must be registered before `find` can return it, and the row count shows that
  // page 1 was drawn. With 0 expected rows the count already holds before the answer comes, so
  // such a test needs a further wait of its own.
  await vi.waitFor(() => {
    expect(container.isRegistered(QEScoreDetailController)).toBe(true);
    expect(rows()).toHaveLength(expectedRows);
  });
  return container.find(QEScoreDetailController);
}

/**
 * Nests the rows under `data.list.data`, the path that `scoreDetailRowsFromJson` walks.
 */
function answer(list: unknown[]) {
  return { status: 1, info: '获取成功', data: { list: { data: list } } };
}

describe('QEScoreDetailPage', () => {
  it('shows each row with its date and a green gain or a red spending, asking page 1 of the score wallet', async () => {
    await standin.override({
      path: LISTS,
      times: 1,
      json: answer([
        { remark: '巡河积分', number: '+2', w_time: '1766311200' },
        { remark: '兑换商品：环保不锈钢保温杯', number: '-260', w_time: 1766300000 },
        { remark: '登录积分', number: '+3', w_time: 0 },
      ]),
    });
    await openHistory(3);
    expect(rows().map((r) => r.find('.score-detail-page__remark').text())).toEqual([
      '巡河积分',
      '兑换商品：环保不锈钢保温杯',
      '登录积分',
    ]);
    // A time may come as a string of digits or as a number, and both are read as Unix seconds. The
    // 0 of the third row means no time, so its date is empty.
    expect(rows().map((r) => r.find('.score-detail-page__date').text())).toEqual([
      formatDateOfData(1766311200),
      formatDateOfData(1766300000),
      '',
    ]);
    // The modifier is the last class of the element: "+2" and "+3" give the gain, "-260" the loss.
    expect(rows().map((r) => r.find('.score-detail-page__number').classes().at(-1))).toEqual([
      'score-detail-page__number--gain',
      'score-detail-page__number--loss',
      'score-detail-page__number--gain',
    ]);
    const [sent] = (await standin.requests()).filter((r) => r.path === LISTS);
    expect(sent?.queryKeys).toEqual(['page', 'wallet_type']);
    expect(sent?.query).toEqual({ page: '1', wallet_type: 'score' });
    expect(sent?.headers.guid).toBe(tokenFor(SAMPLE_ACCOUNTS[0]!));
  });

  it('keeps its rows when a page fails, and asks that page again next time', async () => {
    const error = vi.spyOn(MyEasyLoading, 'showError');
    const controller = await openHistory(10);
    await standin.override({ path: LISTS, times: 1, json: { status: 0, info: '服务器繁忙，请稍后再试' } });
    await controller.loadMoreData();
    expect(error).toHaveBeenCalledWith('服务器繁忙，请稍后再试');
    expect(rows()).toHaveLength(10);

    await controller.loadMoreData();
    await flushPromises();
    expect(rows()).toHaveLength(20);
    // Page 1 from the opening, page 2 refused, then page 2 again: a failed load does not move the
    // page number on, otherwise the last entry would be 3 and ten rows would be skipped.
    const pages = (await standin.requests()).filter((r) => r.path === LISTS).map((r) => r.query.page);
    expect(pages).toEqual(['1', '2', '2']);
  });

  // Both cases end in `failureText(undefined)`. The first has status 1 but no `list.data`, so its
  // "获取成功" must not be shown as an error; the second brings no text at all.
  it.each([
    ['a success without the list', { status: 1, info: '获取成功', data: { list: {} } }],
    ['a refusal without info', { status: 0 }],
  ])('shows the fallback message and the failure for %s', async (_case, json) => {
    const error = vi.spyOn(MyEasyLoading, 'showError');
    const controller = await openHistory(10);
    await standin.override({ path: LISTS, times: 1, json });
    await controller.loadNewData();
    expect(error).toHaveBeenCalledWith('请求失败，请稍后重试');
    // The rows are kept for the retry; the screen shows the failure in their place.
    expect(controller.rows).toHaveLength(10);
    await vi.waitFor(() => expect(wrapper.text()).toContain('加载失败'));
  });

  it('shows the empty view while there are no rows', async () => {
    await standin.override({ path: LISTS, times: 1, json: answer([]) });
    // The wait inside is met by an empty screen too, hence the separate wait for the empty view's
    // text.
    await openHistory(0);
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无数据'));
    expect(wrapper.find('.empty-page-view img').attributes('src')).toContain('images/qem/no_data.png');
  });

  it('shows nothing for an answer that comes after the page was left', async () => {
    const error = vi.spyOn(MyEasyLoading, 'showError');
    const controller = await openHistory(10);
    // The 200 ms delay keeps the answer on its way while the page is being left.
    await standin.override({ path: LISTS, times: 1, delayMs: 200, json: { status: 0, info: '服务器繁忙' } });
    const late = controller.loadMoreData();
    // Going back takes the page's entry off `nav.stack`, which is what the controller looks at
    // before it shows an error.
    nav.back();
    // Without this wait the check below would pass simply because the answer had not been handled
    // yet.
    await late;
    expect(error).not.toHaveBeenCalled();
  });
});
