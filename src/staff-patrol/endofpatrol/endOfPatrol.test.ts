/*
 * Opens the end-of-patrol summary on a small set of routes and checks its counters, address, rows
 * and paging against the test server. openSummary mounts the host, opens the route and returns
 * both the rendered host and the controller, so a test can compare what is drawn with what is
 * held. The summary asks for its first page as soon as it opens, so an answer meant for that page
 * has to be set beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { recordPatrol } from '@/kit/track/TrackRecorder';
import { MyEasyLoading } from '@/core/utils/loading';
import { mountHost } from '@/framework/testing';
import { usePositionSource } from '@/platform/location';
import { fakePositionSource } from '@/platform/locationTesting';
import { preferences } from '@/platform/storage';
import { memoryTrackStore, useTrackStore } from '@/platform/trackStore';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { staffPatrolOverrides } from '../../../standin/staffPatrol';
import { staffPatrolRoutes } from '../routes';
import { EndOfPatrolController } from './EndOfPatrolController';

const handle = useSignedInStandin();
const OVER = api('/shuili/inspect/InspectOver');
const blank = () => ({ render: () => null });
let source: ReturnType<typeof fakePositionSource>;

beforeEach(async () => {
  source = fakePositionSource();
  usePositionSource(source);
  await preferences.setText('location_privacy_consent', 'agreed');
});

afterEach(() => {
  usePositionSource(undefined);
  vi.restoreAllMocks();
});

/**
 * Status 1 is what the controller accepts; with another status the data would not be read.
 */
function summary(data: Record<string, unknown>): unknown {
  return { status: 1, info: '获取成功', data };
}

/**
 * A w_time of 0 means no time and is drawn as "--", which the row test relies on.
 */
const ROW = { id: 5004, supply_name: '张记面馆', staff_id: 301, title: '门前五包', content: '', w_time: 0 };

/**
 * Of the staff routes only the summary itself is taken, so "/home" and the case details are the
 * blank pages listed here.
 */
async function openSummary(id: unknown = 88001) {
  const host = await mountHost({
    routes: [
      { name: '/base', page: blank },
      { name: '/home', page: blank },
      { name: '/AnjianDetailsPage', page: blank },
      ...staffPatrolRoutes.filter((r) => r.name === '/endOfPatrol'),
    ],
    initial: '/base',
  });
  // The id is the whole route argument, not a field of one; the controller sends it on as
  // inspect_id.
  void nav.toNamed('/endOfPatrol', id);
  // Registration follows the opening of the route, and five seconds replace vitest's default of
  // one.
  await vi.waitFor(() => expect(container.isRegistered(EndOfPatrolController)).toBe(true), {
    timeout: 5000,
  });
  return { host, controller: container.find(EndOfPatrolController) };
}

const text = (host: Awaited<ReturnType<typeof openSummary>>['host'], id: string) =>
  host.find(`[data-testid="${id}"]`).text();

describe('the end-of-patrol summary', () => {
  it.each([
    ['both counters', { matter_num: 3, sign_num: 5 }, ['3', '5']],
    ['no "sign_num"', { matter_num: 3 }, ['3', '--']],
    ['no "matter_num"', { sign_num: 5 }, ['--', '5']],
  ])('%s', async (_name, counters, shown) => {
    await handle.standin.override({
      path: OVER,
      json: summary({ ...counters, matter_list: { data: [ROW] } }),
    });
    const { host, controller } = await openSummary();
    // The controller assigns the rows after both counters, so once the row is there the counters
    // are set as well.
    await vi.waitFor(() => expect(controller.problemList).toHaveLength(1));
    expect([text(host, 'matter-num'), text(host, 'sign-num')]).toEqual(shown);
    expect((await handle.standin.requests()).find((r) => r.path === OVER)?.query).toMatchObject({
      page: '1',
      inspect_id: '88001',
    });
  });

  it('shows "暂无定位" without a fix; a fix that comes after the summary closed changes nothing', async () => {
    const { host, controller } = await openSummary();
    expect(text(host, 'patrol-address')).toBe('暂无定位');
    // Closing comes before the move, so the fix reaches a position request that onClose has
    // already ended.
    nav.back();
    source.move(30.2741, 120.1551);
    await flushPromises();
    expect(controller.address).toBe('');
  });

  it('during a patrol the address is that of the recording’s latest fix, with no second watch', async () => {
    useTrackStore(memoryTrackStore());
    const recorder = await recordPatrol('88001', Date.now());
    try {
      // Moved while the recording runs and before the summary opens, so the recorder already holds
      // the fix. The one watch counted below is the recording's own.
      source.move(30.2741, 120.1551);
      const { controller } = await openSummary();
      await vi.waitFor(() => expect(controller.address).not.toBe(''));
      expect(source.watching).toBe(1);
    } finally {
      // The recording does not end with the page, so it is stopped here even when a check fails;
      // the track store is taken away only after that.
      await recorder.stop();
      useTrackStore(undefined);
    }
  });

  it('a row opens the case details with status "-1"; the back arrow lands on "/home"', async () => {
    await handle.standin.override({
      path: OVER,
      json: summary({ matter_num: 1, sign_num: 0, matter_list: { data: [ROW] } }),
    });
    const { host, controller } = await openSummary();
    await vi.waitFor(() => expect(host.findAll('[data-testid="problem-row"]')).toHaveLength(1));
    expect(host.text()).toContain('上报时间：--');
    await host.find('[data-testid="problem-row"]').trigger('click');
    expect(nav.stack.at(-1)?.arguments).toEqual({ ID: 5004, status: '-1' });
    // The details are closed first because backHome replaces the top entry, which has to be the
    // summary for the stack to end as "/base", "/home".
    nav.back();
    controller.backHome();
    expect(nav.stack.map((e) => e.name)).toEqual(['/base', '/home']);
  });

  it('after a failed load-more the next one asks the same page', async () => {
    const { controller } = await openSummary();
    // Page 1 must be taken before the refusal is set, or the refusal could meet the opening
    // request instead of the load-more.
    await vi.waitFor(() => expect(controller.problemCount).not.toBe(''));
    await handle.standin.override(staffPatrolOverrides.refused('/shuili/inspect/InspectOver'));
    const errors = vi.spyOn(MyEasyLoading, 'showError');
    await controller.loadMoreData();
    expect(errors).toHaveBeenCalledWith('服务繁忙，请稍后再试');
    await controller.loadMoreData();
    const pages = (await handle.standin.requests()).filter((r) => r.path === OVER).map((r) => r.query.page);
    // Page 1 comes from opening, the first 2 is refused, and the second 2 asks again: the false
    // returned for a refused answer keeps the page number from moving on.
    expect(pages).toEqual(['1', '2', '2']);
  });
});
