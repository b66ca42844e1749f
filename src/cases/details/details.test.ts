import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { MyEasyLoading } from '@/core/utils/loading';
import { mountHost } from '@/framework/testing';
import { useSignedInStandin } from '@/volunteer/testing';
import { caseOverrides, SAMPLE_CASES } from '../../../standin/cases';
import { caseRoutes } from '../routes';
import { AnjianDetailController } from './AnjianDetailController';

const handle = useSignedInStandin();
let wrapper: VueWrapper;

async function open(route: string, args?: unknown): Promise<void> {
  wrapper = await mountHost({
    routes: [{ name: '/base', page: () => ({ render: () => null }) }, ...caseRoutes],
    initial: '/base',
  });
  // Not awaited: the promise of `toNamed` settles when the opened page closes, so awaiting it here
  // would hang.
  void nav.toNamed(route, args);
  await vi.waitFor(() => expect(wrapper.find('.case-page').exists()).toBe(true));
}

/**
 * For records that arrive: `loaded` stays 0 after a refusal, so the wait below would time out.
 * Tests of a failure call `open` themselves.
 */
async function openDetails(
  status: string,
  changes?: Record<string, unknown>,
): Promise<AnjianDetailController> {
  const id = SAMPLE_CASES.finished;
  if (changes) await handle.standin.override(caseOverrides.with(id, handle.standin.origin, changes));
  await open('/AnjianDetailsPage', { ID: id, status });
  const controller = container.find(AnjianDetailController);
  await vi.waitFor(() => expect(controller.loaded).toBe(1));
  // `loaded` turns 1 just before the rows and photos are assigned; this lets the page redraw with
  // them.
  await flushPromises();
  return controller;
}

const rowTitles = () => wrapper.findAll('.case-info .item-list-two-text__title').map((r) => r.text());
/**
 * Gives undefined when no row has the title. The raw `textContent` is compared, since `text()`
 * would trim the value.
 */
const rowValue = (title: string) => {
  const rows = wrapper.findAll('.case-info .item-list-two-text');
  const row = rows.find((r) => r.find('.item-list-two-text__title').text() === title);
  return row?.find('.item-list-two-text__text').element.textContent;
};
const arrowRows = () =>
  wrapper
    .findAll('.case-info .item-list-two-text')
    .filter((r) => r.find('.item-list-two-text__arrow').exists())
    .map((r) => r.find('.item-list-two-text__title').text());
const contentTitles = () => wrapper.findAll('.case-content .item-two-text__title').map((r) => r.text());
const logEntries = () => wrapper.findAll('[data-testid="case-log-entry"]');

const SHOP_ROWS = [
  '店铺名称',
  '负责人',
  '负责人电话',
  '网格员',
  '所在县区',
  '店铺具体位置',
  '上报时间',
  '上报位置',
];
const CITY_ROWS = ['网格员', '所在县区', '具体位置', '上报时间', '上报位置'];
/**
 * A log entry without a photo. The status may be a number or a text, because both forms are
 * tested.
 */
const entry = (status: number | string, content: string) => ({
  status,
  content,
  photo1: '',
  w_time: 1766289600,
});

describe('the case details', () => {
  it('shows the eight empty shop rows while a slow answer is awaited, and keeps them on a failure', async () => {
    // The 1500 ms delay is far beyond the 250 ms the page waits for a quick answer, so the timer
    // draws the rows here and not the failure.
    await handle.standin.override({ ...caseOverrides.refusal(), delayMs: 1500 });
    const error = vi.spyOn(MyEasyLoading, 'showError');
    await open('/AnjianDetailsPage', { ID: SAMPLE_CASES.finished, status: '3' });
    await vi.waitFor(() => expect(rowTitles()).toEqual(SHOP_ROWS));
    // No error yet proves that the rows came from the timer.
    expect(error).not.toHaveBeenCalled();
    // The longer timeout is needed: `vi.waitFor` gives up after 1000 ms by default, before the
    // delayed refusal arrives.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('无权查看该问题'), { timeout: 5000 });
    expect(rowTitles()).toEqual(SHOP_ROWS);
    expect(SHOP_ROWS.map(rowValue)).toEqual(SHOP_ROWS.map(() => ''));
  });

  it('draws the rows of a quick answer once, in its own layout: a city case never shows the shop rows', async () => {
    await handle.standin.override(
      caseOverrides.with(SAMPLE_CASES.finished, handle.standin.origin, { is_supply: 0 }),
    );
    const drawn: string[] = [];
    // Collects the titles present at each change of the document, so shop rows that were drawn
    // briefly and then replaced would still be caught.
    const observer = new MutationObserver(() => {
      for (const title of document.querySelectorAll('.case-info .item-list-two-text__title'))
        drawn.push(title.textContent);
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    await open('/AnjianDetailsPage', { ID: SAMPLE_CASES.finished, status: '3' });
    await vi.waitFor(() => expect(rowTitles()).toEqual(CITY_ROWS));
    observer.disconnect();
    // A set, because the same titles are collected again at later changes. Requiring the full city
    // set also fails the test if nothing was recorded.
    expect(new Set(drawn)).toEqual(new Set(CITY_ROWS));
  });

  it.each([
    ['the number 1: shop rows', 1, SHOP_ROWS, '店铺具体位置'],
    ['0: city rows', 0, CITY_ROWS, '具体位置'],
    ['the text "1": city rows', '1', CITY_ROWS, '具体位置'],
  ])('is_supply %s', async (_name, isSupply, titles, arrowRow) => {
    // The three address fields hold different texts, so a row filled from the wrong key shows up.
    await openDetails('3', {
      is_supply: isSupply,
      supply_name: '张记面馆',
      address: '滨河路12号',
      report_address_detail: '滨河路12号门口花坛旁',
      report_address: '河东街道滨河路10号',
      w_time: 0,
    });
    expect(rowTitles()).toEqual(titles);
    // The city rows take the places of the shop rows: the arrow moves with its row.
    expect(arrowRows()).toEqual([arrowRow]);
    // `w_time` 0 counts as no date and reads "--", not a day in 1970.
    expect(rowValue('上报时间')).toBe('--');
    expect(rowValue('上报位置')).toBe('河东街道滨河路10号');
    if (isSupply === 1) {
      expect(rowValue('店铺名称')).toBe('张记面馆');
      expect(rowValue('店铺具体位置')).toBe('滨河路12号');
    } else expect(rowValue('具体位置')).toBe('滨河路12号门口花坛旁');
  });

  it.each([
    ['"0"', '0', false],
    ['"-1"', '-1', false],
    ['"1"', '1', true],
  ])('status %s: "核实时间" shown %s', async (_name, status, shown) => {
    await openDetails(status);
    // Looks for the title alone; the value beside it depends on the record's `heshi_time`.
    expect(contentTitles().includes('核实时间')).toBe(shown);
  });

  // Entries with status 3 or 5 are listed, the text "5" included, while 2 and 4 are left out. In
  // the last case the entries would qualify, but `logs` is undefined for a page status other than
  // "8".
  it.each([
    [
      '"8", entries 3 and 5',
      '8',
      [entry(3, '已整改'), entry(2, 'x'), entry('5', '审核通过')],
      ['已整改', '审核通过'],
    ],
    ['"8", entries 2 and 4 only', '8', [entry(2, 'x'), entry(4, 'y')], []],
    ['"3", entries 3 and 5', '3', [entry(3, '已整改'), entry(5, '审核通过')], []],
  ])('status %s: the log lists %j', async (_name, status, log, listed) => {
    await openDetails(status, { log });
    expect(logEntries().map((e) => e.find('.case-log__text').text())).toEqual(listed);
    // The heading goes with the entries: an empty list shows no heading either.
    expect(wrapper.text().includes('整改情况')).toBe(listed.length > 0);
  });

  it('shows the report photos and sends only the record request', async () => {
    await openDetails('3');
    expect(wrapper.findAll('[data-testid="case-report-photo"]').length).toBeGreaterThan(0);
    const paths = (await handle.standin.requests()).map((r) => r.path);
    // Compares which paths were requested, not how often.
    expect(new Set(paths)).toEqual(new Set(['/api/v1/ekel/matter/MatterDetail']));
  });
});

describe('the sample detail pages', () => {
  it('the city sample draws its picture row as the picture and the other six as rows', async () => {
    await open('/WenTiDetailPage');
    expect(wrapper.find('.app-bar').text()).toContain('问题详情');
    // Searches the whole page, not just `.case-info` as `rowTitles` does. The seventh title,
    // "上报图片", is missing here because it heads the image block.
    expect(wrapper.findAll('.item-list-two-text__title').map((t) => t.text())).toEqual([
      '店铺名称',
      '店铺负责人',
      '负责人电话',
      '所在街道',
      '店铺具体位置',
      '问题类型',
    ]);
    const block = wrapper.find('.sample-detail__image-block');
    expect(block.text()).toBe('上报图片');
    expect(block.find('img').attributes('src')).toContain('images/work/icon_zhanweitu.png');
  });

  it('the shop sample shows its eight rows and its report content', async () => {
    await open('/ShopWentDetailsPage');
    expect(wrapper.find('.app-bar').text()).toContain('商家问题详情');
    expect(rowTitles()).toEqual(SHOP_ROWS);
    expect(rowValue('上报时间')).toBe('2021年4月26日');
    // This page has no titled content rows, so its report text and date are looked for in the
    // page's whole text.
    expect(contentTitles()).toEqual([]);
    expect(wrapper.text()).toContain('门牌号，门前店脏乱');
    expect(wrapper.text()).toContain('2022-2-28');
    expect(wrapper.findAll('.sample-detail__pair-image')).toHaveLength(2);
  });
});
