import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { MyEasyLoading } from '@/core/utils/loading';
import { ChartData } from '@/kit/bars/ChartData';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { parkingRoutes } from '../routes';
import {
  PALETTE,
  parkingLotFillingPageController,
  pieLabel,
  streetBars,
} from './parkingLotFillingPageController';

const handle = useSignedInStandin();
const INDEX = api('/ekel/parking_info/GetParkingIndex');
const Base = defineComponent({ render: () => h('div', 'base') });
let wrapper: VueWrapper;
let error: MockInstance<typeof MyEasyLoading.showError>;
beforeEach(() => {
  // The spy records the calls and still lets the real message through; it is restored after each
  // test so that calls do not add up.
  error = vi.spyOn(MyEasyLoading, 'showError');
});
afterEach(() => {
  error.mockRestore();
});

/**
 * A successful envelope around the three parts of the model. With the default counts all three
 * keys are missing, and they read as 0.
 */
const answer = (kinds: number[], bars: { names: string[]; value: number[] }, counts: unknown = {}) => ({
  status: 1,
  info: '',
  data: {
    data: counts,
    pieChatdata: kinds.map((value, i) => ({ name: `类型${String(i + 1)}`, value })),
    barData: bars,
  },
});

async function open(json?: unknown): Promise<parkingLotFillingPageController> {
  if (json !== undefined) await handle.standin.override({ path: INDEX, json });
  wrapper = await mountHost({
    routes: [{ name: '/base', page: () => Base }, ...parkingRoutes],
    initial: '/base',
  });
  void nav.toNamed('/parkingLotFillingPage');
  await vi.waitFor(() => expect(wrapper.find('.filing-statistics').exists()).toBe(true));
  const controller = container.find(parkingLotFillingPageController);
  // Proves that the request was made, not that its answer has been applied; callers therefore wait
  // for the state they need.
  await vi.waitFor(async () =>
    expect((await handle.standin.requests()).some((r) => r.path === INDEX)).toBe(true),
  );
  return controller;
}

describe('the pie', () => {
  // The kind's own number runs into its percentage: "类型125%" is "类型1" with 25%. Each share is
  // rounded alone, so the sum may miss 100: 1 and 7 of 8 are 12.5 and 87.5, shown as 13 and 88.
  it.each([
    [
      [1, 1, 2],
      ['类型125%', '类型225%', '类型350%'],
    ],
    [
      [1, 7],
      ['类型113%', '类型288%'],
    ],
    [
      [1, 1, 1, 1, 1, 1],
      ['类型117%', '类型217%', '类型317%', '类型417%', '类型517%', '类型617%'],
    ],
  ])('kinds %j are labelled %j', async (kinds, labels) => {
    const controller = await open(answer(kinds, { names: [], value: [] }));
    await vi.waitFor(() => expect(controller.chartList).toHaveLength(kinds.length));
    expect(controller.chartList.map(pieLabel)).toEqual(labels);
    // The palette has five colours, so the sixth kind takes the first one again.
    expect(controller.chartList.map((slice) => slice.color)).toEqual(kinds.map((_, i) => PALETTE[i % 5]));
  });

  it('a share of 0.125 rounds up to 13, halves away from zero', () => {
    expect(pieLabel(new ChartData('公共', 0.125, 0.125, ''))).toBe('公共13%');
  });

  // A total of 0 would make each share 0/0, so the chart list stays empty. ToAudit is null and
  // Audited is missing; both read 0. One "暂无数据" is expected, since the street list is not empty.
  it('kinds that all count 0 give no shares: "暂无数据" in the pie\'s place', async () => {
    const controller = await open(
      answer([0, 0], { names: ['河东街道'], value: [0] }, { ToAudit: null, Auditing: 3 }),
    );
    await vi.waitFor(() => expect(controller.countList).toEqual([0, 3, 0]));
    expect(controller.chartList).toEqual([]);
    expect(wrapper.findAll('.filing-statistics__none').map((n) => n.text())).toEqual(['暂无数据']);
    expect(wrapper.findAll('[data-testid="count"]').map((c) => c.text())).toEqual([
      '0待处理',
      '3处理中',
      '0已完成',
    ]);
  });

  it('a failed load says so; the counts stay 0 and both cards say "暂无数据"', async () => {
    await open({ status: 0, info: '统计服务维护中' });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('统计服务维护中'));
    expect(wrapper.findAll('.filing-statistics__none')).toHaveLength(2);
    expect(wrapper.findAll('[data-testid="count"]').map((c) => c.text())).toEqual([
      '0待处理',
      '0处理中',
      '0已完成',
    ]);
  });
});

describe('the street bars', () => {
  // The shares are relative to the largest value, not to the sum: 8, 8 and 2 give 1, 1 and 0.25.
  // With a largest value of 0 each share is 0 instead of NaN, and unpaired names or values are
  // dropped.
  it.each([
    ['5 and 10', ['甲', '乙'], [5, 10], [0.5, 1]],
    ['two equal maxima', ['甲', '乙', '丙'], [8, 8, 2], [1, 1, 0.25]],
    ['zeros', ['甲', '乙'], [0, 4], [0, 1]],
    ['all zero', ['甲', '乙'], [0, 0], [0, 0]],
    ['more names than values', ['甲', '乙', '丙'], [3, 6], [0.5, 1]],
    ['more values than names', ['甲'], [3, 6], [1]],
  ])('%s', (_case, names, values, shares) => {
    expect(streetBars(names, values).map((bar) => bar.share)).toEqual(shares);
  });

  it('draws one bar per street at its share of the full width', async () => {
    const controller = await open(answer([1], { names: ['河东街道', '城南街道'], value: [5, 10] }));
    await vi.waitFor(() => expect(controller.bars).toHaveLength(2));
    const widths = wrapper
      .findAll('[data-testid="bar-fill"]')
      .map((b) => parseFloat((b.element as HTMLElement).style.width));
    // A full bar is the window's width less 168, so 10 fills it and 5 takes half.
    expect(widths[1]).toBeCloseTo(window.innerWidth - 168);
    expect(widths[0]).toBeCloseTo((window.innerWidth - 168) / 2);
  });

  it.each([
    ['未通过', { status: '4' }],
    ['物业管理', { status: '5' }],
  ])('the tile %s opens its list with %j', async (title, args) => {
    // No answer is set here, as the tiles do not depend on the figures under test.
    await open();
    await wrapper
      .findAll('.filing-statistics__tile')
      .find((t) => t.text() === title)
      ?.trigger('click');
    // If no tile carried the title, the optional click would be skipped silently, and this wait is
    // what fails.
    await vi.waitFor(() => expect(nav.current?.arguments).toEqual(args));
  });
});
