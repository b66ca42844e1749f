import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { MyEasyLoading } from '@/core/utils/loading';
import { useMapFactory } from '@/platform/map';
import { recordingMaps } from '@/platform/mapTesting';
import { preferences } from '@/platform/storage';
import { api, putOnBasePage, useSignedInStandin } from '../testing';
import {
  buildQuestionRecrodCell,
  buildXhRecrodCell,
  QERecordController,
  type RecordRow,
} from './QERecordController';
import QERecrodPage from './QERecrodPage.vue';
import type { MapController } from '@/platform/map';
import { QEXhRecordDetailController, TRACK_UNREADABLE_TEXT } from './QEXhRecordDetailController';
import XHRecordDetailPageView from './XHRecordDetailPageView.vue';
import { XHRecordModel } from './XHRecordModel';

const handle = useSignedInStandin();

afterEach(() => {
  useMapFactory(undefined);
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * A complete record, since fromJson requires every field; overrides come last and win.
 */
const patrolRecord = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  staff_id: 1001,
  w_time: 1766289600,
  u_time: 1766293200,
  status: 2,
  is_show: 1,
  c_time: 1766293200,
  comment: '',
  area: '西湖区',
  review_status: 0,
  distance: '1.20',
  address: '古荡港',
  ...overrides,
});

/**
 * The most recent request to the path, or undefined when there was none, which openTrack uses to
 * wait for the first.
 */
async function lastRequest(path: string) {
  const requests = await handle.standin.requests();
  return requests.filter((r) => r.path === api(path)).at(-1);
}

async function openRecords(startTab?: number): Promise<QERecordController> {
  await putOnBasePage(() => ({}));
  void nav.to({ component: QERecrodPage, name: 'QERecrodPage' }, startTab);
  await vi.waitFor(() => {
    expect(container.isRegistered(QERecordController)).toBe(true);
  });
  const controller = container.find(QERecordController);
  // Waits for at least one row, so this helper suits only tabs whose first page is not empty.
  await vi.waitFor(() => {
    expect(controller.rows.length).toBeGreaterThan(0);
  });
  return controller;
}

describe('QERecrodPage', () => {
  // The numbers arrive as text in the query. Tabs 5, 6 and 7 are the ones whose post type differs
  // from the tab number: 6, 4 and 5.
  it.each([
    [0, '/shuili/inspect/GetInspectList', { page: '1' }],
    [1, '/shuili/log/LogList', { page: '1', type: '1' }],
    [3, '/shuili/log/LogList', { page: '1', type: '3' }],
    [4, '/user/productjf/OrderList', { page: '1' }],
    [5, '/shuili/log/LogList', { page: '1', type: '6' }],
    [6, '/shuili/log/LogList', { page: '1', type: '4' }],
    [7, '/shuili/log/LogList', { page: '1', type: '5' }],
  ])('tab %i asks %s with %j', async (tab, path, query) => {
    const controller = await openRecords(tab);
    expect(controller.tabIndex).toBe(tab);
    const request = await lastRequest(path);
    expect(request?.query).toEqual(query);
    // Also fixes the order of the keys, with page first.
    expect(request?.queryKeys).toEqual(Object.keys(query));
  });

  it.each([
    [3, '/shuili/log/ArtcleInfo', { type: '3', id: '3001' }],
    [5, '/shuili/log/ActiveInfo', { id: '6001' }],
    [6, '/shuili/log/LogInfo', { type: '4', id: '4001' }],
    [7, '/shuili/log/ArtcleInfo', { type: '5', id: '5001' }],
  ])('a row of tab %i opens the article with the details of %s %j', async (tab, path, query) => {
    const controller = await openRecords(tab);
    controller.rowTapped(controller.rows[0] as RecordRow);
    // rowTapped returns nothing to await, so the test watches for the article page instead.
    await vi.waitFor(() => {
      expect(nav.current?.name).toBe('/ArticleInfoPage');
    });
    expect((await lastRequest(path))?.query).toEqual(query);
    expect(nav.current?.arguments).toMatchObject({
      user: '巡河志愿者小王',
      img: expect.any(String) as string,
    });
  });

  it('empties the rows when the tab changes, so no card draws a row of another kind', async () => {
    const controller = await openRecords(0);
    // The 300 ms delay holds the new rows back, so the check right after selectTab sees the list
    // emptied by the tap and not yet refilled.
    await handle.standin.override({
      path: api('/user/productjf/OrderList'),
      times: 1,
      delayMs: 300,
      json: {
        status: 1,
        info: '获取成功',
        data: { orders: [{ product_name: '帆布袋', product_score: '120', w_time: 1766289600 }] },
      },
    });
    controller.selectTab(4);
    expect(controller.rows).toEqual([]);
    await vi.waitFor(() => {
      expect(controller.rows.length).toBeGreaterThan(0);
    });
    // A single patrol row left over would fail this.
    expect(controller.rows.every((row) => row.kind === 'exchange')).toBe(true);
  });

  it('shows the info of a refused page and keeps the rows', async () => {
    const controller = await openRecords(0);
    const shown = vi.spyOn(MyEasyLoading, 'showError');
    const before = controller.rows.length;
    // Set after the page has loaded its first rows, so the one refusal falls on the reload below.
    await handle.standin.override({
      path: api('/shuili/inspect/GetInspectList'),
      times: 1,
      json: { status: 0, info: '查询失败' },
    });
    await controller.loadNewData();
    expect(shown).toHaveBeenCalledWith('查询失败');
    // A refused first page must not clear what is already on screen.
    expect(controller.rows).toHaveLength(before);
  });

  it.each([
    [0, '#81C784'],
    [1, '#FFB74D'],
    [2, '#EF5350'],
  ])('a patrol of review status %i has a %s header; a comment only when there is one', (review, colour) => {
    const card = buildXhRecrodCell(XHRecordModel.fromJson(patrolRecord({ review_status: review })));
    expect(card.headerColor).toBe(colour);
    // The start and end times only, as the comment is empty; a comment adds a third line.
    expect(card.lines).toHaveLength(2);
    expect(
      buildXhRecrodCell(XHRecordModel.fromJson(patrolRecord({ comment: '轨迹偏离' }))).lines,
    ).toHaveLength(3);
  });

  // A missing status is read as 0 and so looks the same as one under review.
  it.each([
    [0, '#FFB74D', '审核中'],
    [1, '#81C784', '审核通过'],
    [2, '#EF5350', '审核拒绝'],
    [undefined, '#FFB74D', '审核中'],
  ])('a report of status %s has a %s header and reads %s', (status, colour, state) => {
    const card = buildQuestionRecrodCell({ id: 1, status, content: '河道垃圾' });
    expect(card.headerColor).toBe(colour);
    // The row has no create_time, which is read as 0 and shown as no date at all.
    expect(card.headerText).toBe('');
    expect(card.lines.at(-1)?.text).toBe(state);
  });
});

async function openTrack(
  data: unknown,
): Promise<{ controller: QEXhRecordDetailController; errors: string[] }> {
  // Consent is stored before the page opens, so the map does not have to wait for the privacy
  // statement.
  await preferences.setText('location_privacy_consent', 'agreed');
  // The track is JSON text inside the answer's data.data, so the tests pass it already
  // stringified.
  await handle.standin.override({
    path: api('/shuili/inspect/GetInspectPoint'),
    times: 1,
    json: { status: 1, info: '获取成功', data: { data } },
  });
  const errors: string[] = [];
  // Collects the messages instead of showing them. It has to be in place before the page opens,
  // because the page requests the track as soon as it starts.
  vi.spyOn(MyEasyLoading, 'showError').mockImplementation((text) => {
    errors.push(text ?? '');
  });
  await putOnBasePage(() => ({}));
  void nav.to({ component: XHRecordDetailPageView, name: 'XHRecordDetailPageView' }, 77);
  await vi.waitFor(() => {
    expect(container.isRegistered(QEXhRecordDetailController)).toBe(true);
  });
  // This only proves that the request arrived. The flush and the 50 ms pause below give the answer
  // time to be read and drawn, or refused with a message.
  await vi.waitFor(async () => {
    expect(await lastRequest('/shuili/inspect/GetInspectPoint')).toBeDefined();
  });
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 50));
  return { controller: container.find(QEXhRecordDetailController), errors };
}

describe('XHRecordDetailPageView', () => {
  it('draws both markers and the line, and moves the camera to the first point', async () => {
    const maps = recordingMaps();
    useMapFactory(maps.factory);
    // Coordinates come as numbers and as text, even within one point, and both must end up as
    // numbers.
    const { errors } = await openTrack(
      JSON.stringify([
        { latitude: '30.2741', longitude: 120.1551 },
        { latitude: 30.275, longitude: '120.156' },
        { latitude: 30.276, longitude: 120.157 },
      ]),
    );
    const map = maps.maps[0];
    await vi.waitFor(() => {
      expect(map?.markers.map((m) => [m.id, m.position])).toEqual([
        ['start', { latitude: 30.2741, longitude: 120.1551 }],
        ['end', { latitude: 30.276, longitude: 120.157 }],
      ]);
    });
    // The middle point gets no marker but belongs to the line.
    expect(map?.lines[0]?.points).toHaveLength(3);
    // The camera goes to the start of the track, not to its middle or end.
    expect(map?.camera).toEqual({ center: { latitude: 30.2741, longitude: 120.1551 }, zoom: 18 });
    expect(errors).toEqual([]);
    expect((await lastRequest('/shuili/inspect/GetInspectPoint'))?.query).toEqual({ inspect_id: '77' });
  });

  // A first opening makes the map only once the privacy statement is agreed, often after the track.
  it.each([
    ['the track before the map', ['track', 'map']],
    ['the map before the track', ['map', 'track']],
  ])('%s: the camera goes to the first point once both exist', (_, order) => {
    // Built by hand, without a page, so the test alone decides whether track or map comes first.
    const controller = new QEXhRecordDetailController();
    const moveCamera = vi.fn();
    // moveCamera is the one map method the controller calls, so the stub needs nothing else.
    const map = { moveCamera } as unknown as MapController;
    const track = JSON.stringify([
      { latitude: 29.9, longitude: 121.5 },
      { latitude: 29.91, longitude: 121.51 },
    ]);
    for (const step of order) {
      if (step === 'track') controller.addMakerAndPoliy(track);
      else controller.onMapCreated(map);
    }
    // Exactly one move in either order: whichever step comes first has to leave the camera alone,
    // and the second moves it.
    expect(moveCamera.mock.calls).toEqual([[{ latitude: 29.9, longitude: 121.5 }, 18]]);
  });

  // The three texts fail at different steps: the first in JSON.parse, the second at a coordinate,
  // the third because it is no array. In the second, one bad point discards the whole track,
  // including the good point before it.
  it.each([
    ['a text that is not JSON', '[{"latitude": 30.27,'],
    [
      'a point that is not a number',
      JSON.stringify([
        { latitude: 30.27, longitude: 120.15 },
        { latitude: 'abc', longitude: 1 },
      ]),
    ],
    ['JSON that is not a list', '{"latitude": 30.27}'],
  ])('%s shows a message and an empty map', async (_, data) => {
    const maps = recordingMaps();
    useMapFactory(maps.factory);
    const { controller, errors } = await openTrack(data);
    // One message only, and a map that was made but has neither markers nor lines.
    expect(errors).toEqual([TRACK_UNREADABLE_TEXT]);
    expect(controller.markers).toEqual({});
    expect(maps.maps[0]?.markers).toEqual([]);
    expect(maps.maps[0]?.lines).toEqual([]);
  });
});
