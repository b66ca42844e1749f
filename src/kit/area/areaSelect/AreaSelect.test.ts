/*
 * Walks the area page from opening to its answer, checking the listed rows, the requests sent and
 * the path returned. Cases call open, which waits for the counties, then tap and backArrow, and
 * await the answer once the page should have closed. An override with times: 1 replaces just the
 * next child-area request, so it is set after open has used up the first one and right before the
 * step it should affect.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nav } from '@/framework';
import { MyEasyLoading } from '@/core/utils/loading';
import { settings } from '@/settings';
import { useAreaHost } from '../testing';
import type { AreaSelectData } from './AreaSelectData';
import { openAreaSelect } from './openAreaSelect';

const CHILDREN = '/api/v1/basic/area/GetChildArea';
/**
 * In server order. The last county has no towns, so tapping it ends the choice at once.
 */
const COUNTIES = ['上城区', '拱墅区', '西湖区', '滨江区', '西湖风景名胜区'];

const host = useAreaHost();

const rows = () => host.wrapper.findAll('[data-testid="area-row"]').map((row) => row.text());

/**
 * Waits for the full county list because the controller ignores taps while a load is running. The
 * answer is wrapped in an object so that awaiting open does not wait for the page to close.
 */
async function open(): Promise<{ answer: Promise<AreaSelectData[] | undefined> }> {
  const answer = openAreaSelect();
  await vi.waitFor(() => expect(rows()).toEqual(COUNTIES));
  return { answer };
}

/**
 * With `then`, waits until that name heads the list. Without it, pauses 80 ms, for taps that bring
 * no new list: the page closes, the load fails or the tap is ignored.
 */
async function tap(name: string, then?: string): Promise<void> {
  const row = host.wrapper.findAll('[data-testid="area-row"]').find((r) => r.text() === name);
  if (!row) throw new Error(`no row ${name}`);
  await row.trigger('click');
  if (then) await vi.waitFor(() => expect(rows()[0]).toBe(then));
  else await new Promise((done) => setTimeout(done, 80));
  await flushPromises();
}

async function backArrow(): Promise<void> {
  await host.wrapper.find('.van-nav-bar__left').trigger('click');
  await new Promise((done) => setTimeout(done, 80));
  await flushPromises();
}

const names = (path: AreaSelectData[] | undefined) => path?.map((a) => a.name);

describe('AreaSelect', () => {
  it('lists the counties under the root code, then the towns of a tapped county, and answers [county, town]', async () => {
    const { answer } = await open();
    await tap('西湖区', '北山街道');
    await tap('灵隐街道');
    const path = await answer;
    expect(path?.map((a) => a.toJson())).toEqual([
      { code: 330106000, name: '西湖区' },
      { code: 330106003, name: '灵隐街道' },
    ]);
    const asked = (await host.standin.requests()).filter((r) => r.path === CHILDREN).map((r) => r.query);
    expect(asked).toEqual([
      { code: settings.rootAreaCode, level: '3' },
      { code: '330106000', level: '4' },
    ]);
    expect(nav.stack).toHaveLength(1);
  });

  // The county is pushed onto the path before its towns are requested; the empty list that comes
  // back closes the page with the path as it stands.
  it('answers [county] for a county without towns', async () => {
    const { answer } = await open();
    await tap('西湖风景名胜区');
    expect(names(await answer)).toEqual(['西湖风景名胜区']);
  });

  // Once the counties are back, the first county is dropped from the path. Otherwise the answer
  // would begin with 西湖区 and hold three names.
  it('back from the towns lists the counties again and a new choice starts a fresh path', async () => {
    const { answer } = await open();
    await tap('西湖区', '北山街道');
    await backArrow();
    // The counties are asked again, which a busy machine answers later than the tap's pause.
    await vi.waitFor(() => expect(rows()).toEqual(COUNTIES));
    await tap('上城区', '清波街道');
    await tap('湖滨街道');
    expect(names(await answer)).toEqual(['上城区', '湖滨街道']);
  });

  it.each<[string, () => Promise<void>]>([
    ['the back arrow', backArrow],
    [
      'the system back',
      async () => {
        nav.systemBack();
        await flushPromises();
      },
    ],
  ])('%s on the counties closes the page without an answer', async (_how, leave) => {
    const { answer } = await open();
    await leave();
    expect(await answer).toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/form']);
  });

  it('a county whose towns fail to load is taken out of the path again', async () => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    const { answer } = await open();
    // Fails one load only: 西湖区 is pushed, the load reports failure and it is popped, so the next
    // county stands alone in the answer.
    await host.standin.override({ path: CHILDREN, times: 1, json: { status: 0, info: '服务器繁忙' } });
    await tap('西湖区');
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('服务器繁忙'));
    expect(rows()).toEqual(COUNTIES);
    await tap('西湖风景名胜区');
    expect(names(await answer)).toEqual(['西湖风景名胜区']);
  });

  it('a failed load after the back arrow keeps the towns and the county chosen', async () => {
    const { answer } = await open();
    await tap('西湖区', '北山街道');
    // The failed reload leaves level, rows and path untouched, so a town can still be chosen under
    // 西湖区.
    await host.standin.override({ path: CHILDREN, times: 1, json: { status: 0 } });
    await backArrow();
    expect(rows()[0]).toBe('北山街道');
    await tap('西溪街道');
    expect(names(await answer)).toEqual(['西湖区', '西溪街道']);
  });

  it('a second county tapped while the first one loads is not added to the path', async () => {
    const { answer } = await open();
    // The 300 ms delay outlasts the 80 ms pause of the first tap, so the second tap lands while
    // the load is running and is dropped. The towns that then appear belong to 西湖区.
    await host.standin.override({
      path: CHILDREN,
      times: 1,
      delayMs: 300,
      json: { status: 1, data: [{ code: 330106001, name: '北山街道' }] },
    });
    await tap('西湖区');
    await tap('上城区', '北山街道');
    await tap('北山街道');
    expect(names(await answer)).toEqual(['西湖区', '北山街道']);
  });

  it('closes at once with an empty path when the district has no counties', async () => {
    // Set before opening, as the county load is the first request. The page is opened directly
    // because open would wait for counties that never show; the answer is an empty path, not the
    // undefined of a page left by going back.
    await host.standin.override({ path: CHILDREN, times: 1, json: { status: 1, data: [] } });
    expect(await openAreaSelect()).toEqual([]);
  });
});
