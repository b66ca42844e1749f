import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { MyEasyLoading } from '@/core/utils/loading';
import { mountHost } from '@/framework/testing';
import { useMapFactory } from '@/platform/map';
import { recordingMaps } from '@/platform/mapTesting';
import { settings } from '@/settings';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { staffPatrolOverrides } from '../../../standin/staffPatrol';
import { staffPatrolRoutes } from '../routes';
import { patrolLogController } from './patrolLogController';

const handle = useSignedInStandin();
const MONTH = api('/shuili/inspect/GetInspectList');
const SIGNS = api('/shuili/inspect/InspectLog');
const PROBLEMS = api('/ekel/inspect/ReportLog');
/**
 * Stands in for the pages around the log: the tests look at the navigation stack, not at what
 * those pages render.
 */
const blank = () => ({ render: () => null });
let maps: ReturnType<typeof recordingMaps>;

// Each test gets its own recorder, set before the page can ask for a map; otherwise maps.at(-1)
// could be one from an earlier test.
beforeEach(() => {
  maps = recordingMaps();
  useMapFactory(maps.factory);
});

afterEach(() => {
  useMapFactory(undefined);
  vi.restoreAllMocks();
});

/**
 * Returns once the opening loads have shown their effect: countersShown turns 1 when the month is
 * answered, and each list has rows. Tests can therefore count the opening requests as already
 * sent, one per path.
 */
async function openLog(): Promise<patrolLogController> {
  await mountHost({
    routes: [
      { name: '/base', page: blank },
      { name: '/AnjianDetailsPage', page: blank },
      { name: '/inspectDetailsPage', page: blank },
      ...staffPatrolRoutes.filter((r) => r.name === '/patrolLog'),
    ],
    initial: '/base',
  });
  void nav.toNamed('/patrolLog');
  await vi.waitFor(() => expect(container.isRegistered(patrolLogController)).toBe(true), {
    timeout: 5000,
  });
  const log = container.find(patrolLogController);
  await vi.waitFor(() => expect(log.countersShown).toBe(1));
  await vi.waitFor(() => expect(log.reportLogList.length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(log.inspectLogList.length).toBeGreaterThan(0));
  return log;
}

/**
 * Query values arrive as text, so tests compare with '1' or convert with Number. Callers take the
 * last entry as the latest request.
 */
async function sentTo(path: string): Promise<Record<string, string>[]> {
  return (await handle.standin.requests()).filter((r) => r.path === path).map((r) => r.query);
}

/**
 * Date carries a negative month into earlier years: in March 2025, monthsAgo(24) passes month 2 -
 * 24 = -22 and gives 1 March 2023. Day 1 keeps a 31st from spilling into the next month.
 */
const monthsAgo = (n: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() - n, 1);
};
/**
 * On the 1st the day becomes 0, which Date reads as the last day of the previous month.
 */
const yesterday = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);
};
/**
 * The map created last, or undefined while the page has made none.
 */
const map = () => maps.maps.at(-1);

describe('the patrol log', () => {
  it('opens on problems of status 1, check-ins and the month of now, on page 1', async () => {
    // Rounded down like the controller's own seconds; an unrounded value could lie above the time
    // sent in the same second.
    const before = Math.floor(Date.now() / 1000);
    const log = await openLog();
    const [problems, signs, month] = [await sentTo(PROBLEMS), await sentTo(SIGNS), await sentTo(MONTH)];
    expect(problems).toEqual([expect.objectContaining({ page: '1', status: '1' })]);
    expect(signs).toEqual([expect.objectContaining({ page: '1' })]);
    // No month or day is chosen yet, so monthTime and dayTime are 0 and all three requests carry
    // the current time.
    for (const q of [problems[0], signs[0], month[0]]) {
      expect(Number(q?.time)).toBeGreaterThanOrEqual(before);
      expect(Number(q?.time)).toBeLessThan(before + 60);
    }
    // The counters and the map follow the month record.
    const bean = log.inspectListBean;
    expect(log.inspectMonthCount).toBe(bean?.inspectMonth);
    expect(log.signMonthCount).toBe(bean?.signCountMonth);
    await vi.waitFor(() => expect(map()?.lines).toHaveLength(log.monthTracks.length));
    const drawn = map()!;
    expect(log.monthTracks.length).toBeGreaterThan(0);
    expect(drawn.lines.every((l) => l.color === '#F44336')).toBe(true);
    // The record groups its check points in nested lists; flat() counts the points, one marker
    // each.
    expect(drawn.markers).toHaveLength((bean?.list ?? []).flat().length);
    expect(drawn.markers[0]).toMatchObject({ anchor: [0.5, 1] });
    expect(drawn.options).toMatchObject({ center: settings.patrolLogCentre, minZoom: 16, maxZoom: 20 });
  });

  it('another month replaces counters and map; one without tracks hides the map; tab and status stay', async () => {
    const log = await openLog();
    log.statusChosen(3);
    log.tabChosen(1);
    await flushPromises();
    // The second check-in request comes from the tab change. It has to be sent before the lists
    // are counted, or it would look like one caused by the month.
    await vi.waitFor(async () => expect(await sentTo(SIGNS)).toHaveLength(2));
    const listsBefore = (await sentTo(PROBLEMS)).length + (await sentTo(SIGNS)).length;
    // Held on to so that the checks below prove the same map is redrawn for the earlier month, and
    // later that this very map is destroyed.
    const first = map()!;
    const earlier = monthsAgo(1);
    log.monthChosen(earlier);
    await vi.waitFor(async () => expect(await sentTo(MONTH)).toHaveLength(2));
    // The picked month is sent as its first day at local midnight, in seconds.
    expect(Number((await sentTo(MONTH))[1]?.time)).toBe(earlier.getTime() / 1000);
    await vi.waitFor(() => expect(first.lines.length).toBe(log.monthTracks.length));
    expect(first.markers.length).toBe((log.inspectListBean?.list ?? []).flat().length);
    expect(log.monthText).toBe(
      `${String(earlier.getFullYear()).slice(2)}-${String(earlier.getMonth() + 1).padStart(2, '0')}`,
    );

    log.monthChosen(monthsAgo(24));
    await vi.waitFor(() => expect(first.destroyed).toBe(true));
    // A month without figures still counts as answered: the counters are shown, reading 0.
    expect(log.countersShown).toBe(1);
    expect(log.inspectMonthCount).toBe(0);
    expect([log.status, log.tabIndex]).toEqual([3, 1]);
    // An unchanged total shows that choosing a month asks for the month record alone.
    expect((await sentTo(PROBLEMS)).length + (await sentTo(SIGNS)).length).toBe(listsBefore);
  });

  it('a day asks both lists from page 1 with status 1, whatever pill was marked', async () => {
    const log = await openLog();
    log.statusChosen(3);
    await vi.waitFor(async () => expect((await sentTo(PROBLEMS)).at(-1)?.status).toBe('3'));
    const day = yesterday();
    log.dayChosen(day);
    // Three requests: the opening, the pill and the day. dayChosen resets the status before it
    // loads, so the third carries 1 and not 3.
    await vi.waitFor(async () => expect(await sentTo(PROBLEMS)).toHaveLength(3));
    const time = String(day.getTime() / 1000);
    expect((await sentTo(PROBLEMS)).at(-1)).toMatchObject({ page: '1', status: '1', time });
    await vi.waitFor(async () => expect((await sentTo(SIGNS)).at(-1)).toMatchObject({ page: '1', time }));
    expect(log.status).toBe(1);
    expect(log.dayText).toBe(
      `${String(day.getFullYear())}-${String(day.getMonth() + 1)}-${String(day.getDate())}`,
    );
  });

  // The two cases take different paths in loadList: check-ins on the shown tab go through the
  // paging helper, on the other tab they are guarded by sideTicket.
  it.each([
    ['the shown tab', 1],
    ['the tab not shown', 0],
  ])('a slow answer for an earlier day never replaces the later day (%s)', async (_name, tab) => {
    const log = await openLog();
    log.tabChosen(tab);
    await flushPromises();
    // The tab change starts a load of its own; it must end first, or its request could be mixed up
    // with those of the days.
    await vi.waitFor(() => expect(log.easyRefreshController.refreshing).toBe(false));
    const stale = {
      status: 1,
      info: '获取成功',
      data: { data: [{ id: 1, supply_name: '旧的一天', w_time: '1' }] },
    };
    await handle.standin.override(staffPatrolOverrides.slow('/shuili/inspect/InspectLog', 800, stale));
    const asked = (await sentTo(SIGNS)).length;
    log.dayChosen(yesterday());
    // The slow request must have reached the server before the next day is picked, so that it is
    // the earlier day that receives the delayed answer.
    await vi.waitFor(async () => expect(await sentTo(SIGNS)).toHaveLength(asked + 1));
    log.dayChosen(new Date());
    await vi.waitFor(async () => expect(await sentTo(SIGNS)).toHaveLength(asked + 2));
    // Waits longer than the 800 ms delay: the stale answer has then arrived, and its absence from
    // the list means it was dropped.
    await new Promise((r) => setTimeout(r, 1200));
    expect(log.inspectLogList.map((r) => r.supply_name)).not.toContain('旧的一天');
    expect(log.inspectLogList.length).toBeGreaterThan(0);
  });

  it('after a failed load-more the next one asks the same page, and the footer ends', async () => {
    const log = await openLog();
    await handle.standin.override(staffPatrolOverrides.refused('/ekel/inspect/ReportLog'));
    const errors = vi.spyOn(MyEasyLoading, 'showError');
    await log.loadMoreData();
    expect(errors).toHaveBeenCalledWith('服务繁忙，请稍后再试');
    await vi.waitFor(() => expect(log.easyRefreshController.loading).toBe(false), { timeout: 2500 });
    const rows = log.reportLogList.length;
    await log.loadMoreData();
    // The failed request for page 2 does not advance the counter: 1 on opening, 2 refused, 2
    // again.
    expect((await sentTo(PROBLEMS)).map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(log.reportLogList.length).toBeGreaterThanOrEqual(rows);
  });

  it('a check point that is no number shows a message and keeps the map', async () => {
    const log = await openLog();
    await vi.waitFor(() => expect(map()?.lines.length).toBeGreaterThan(0));
    const lines = map()!.lines.length;
    const errors = vi.spyOn(MyEasyLoading, 'showError');
    await handle.standin.override(staffPatrolOverrides.badCheckPoint());
    log.monthChosen(monthsAgo(1));
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    // Markers are built before any field is assigned, so a position that fails leaves the old
    // lines in place as well.
    expect(map()!.lines).toHaveLength(lines);
    expect(map()!.destroyed).toBe(false);
  });

  // The row has an id and a shop name but no staff_id, title, content or w_time, so decoding
  // throws before the list is assigned.
  it('a row that lacks a key shows a message and keeps the list', async () => {
    const log = await openLog();
    const rows = log.reportLogList;
    const errors = vi.spyOn(MyEasyLoading, 'showError');
    await handle.standin.override({
      path: PROBLEMS,
      json: { status: 1, info: '获取成功', data: { data: [{ id: 1, supply_name: '张记面馆' }] } },
    });
    log.statusChosen(2);
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    // Compares identity, not contents: the very same array must still be there, not an equal copy.
    expect(log.reportLogList).toBe(rows);
  });

  it('a problem row opens the case details with the pill as text; a check-in row its details', async () => {
    const log = await openLog();
    log.statusChosen(3);
    // Waits for the pill's own request, since the rows from the opening would already satisfy the
    // length check below.
    await vi.waitFor(async () => expect((await sentTo(PROBLEMS)).at(-1)?.status).toBe('3'));
    await vi.waitFor(() => expect(log.reportLogList.length).toBeGreaterThan(0));
    const row = log.reportLogList[0]!;
    log.openProblem(row);
    expect(nav.stack.at(-1)?.name).toBe('/AnjianDetailsPage');
    expect(nav.stack.at(-1)?.arguments).toEqual({ ID: row.id, status: '3' });
    nav.back();
    const sign = log.inspectLogList[0]!;
    log.openCheckIn(sign);
    // A check-in passes its ID alone; the marked pill belongs to problems.
    expect(nav.stack.at(-1)?.arguments).toEqual({ ID: sign.id });
  });
});
