import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { StorageKeys, VelTool } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { mountHost } from '@/framework/testing';
import { localFile } from '@/platform/files';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { tokenFor, SAMPLE_ACCOUNTS } from '../../../standin/accounts';
import { caseOverrides, SAMPLE_CASES } from '../../../standin/cases';
import PhotoItem from '../blocks/PhotoItem.vue';
import { displayRow, fillDisplayRows, UNREADABLE_RECORD_TEXT } from '../GetMatterMatterDetail';
import { matterDetailModel } from '../models/matterDetailModel';
import { photoText } from '../ReformForm';
import { caseRoutes } from '../routes';
import { offersRectification, SupplyWtController } from './SupplyWtController';

const handle = useSignedInStandin();
const DETAIL = api('/ekel/matter/MatterDetail');
const REFORM = api('/ekel/matter/ReformMatter');
let wrapper: VueWrapper;
/**
 * Settles with the value the page was closed with, so awaiting it also proves that the page did
 * close.
 */
let result: Promise<unknown>;

/**
 * Mounts a host on a blank base page and navigates from there, so the selectors find only the page
 * under test and closing it has somewhere to return to. The navigation promise is kept, not
 * awaited, since it settles only on closing. The controller comes from an async import, hence the
 * wait for its registration.
 */
async function openPage(ID: unknown, status: string): Promise<SupplyWtController> {
  wrapper = await mountHost({
    routes: [{ name: '/base', page: () => ({ render: () => null }) }, ...caseRoutes],
    initial: '/base',
  });
  result = nav.toNamed('/SupplyWtPage', { ID, status });
  await vi.waitFor(() => expect(container.isRegistered(SupplyWtController)).toBe(true));
  return container.find(SupplyWtController);
}

/**
 * Only for loads that succeed: after a refused or unreadable answer the record stays undefined and
 * this wait would time out. Such tests wait for the error text instead.
 */
async function loaded(controller: SupplyWtController): Promise<void> {
  await vi.waitFor(() => expect(controller.record).toBeDefined());
  // The page's own chunk may arrive after the record on a busy machine.
  await vi.waitFor(() => expect(wrapper.find('.supply-wt-page').exists()).toBe(true));
  await flushPromises();
}

const sent = async (path: string) => (await handle.standin.requests()).filter((r) => r.path === path);
const buttonTexts = () => wrapper.findAll('.default-button').map((b) => b.text());

/** The stand-in's own record now. */
async function stored(id: number): Promise<Record<string, unknown>> {
  // Asks the server directly, past the app's request code and the controller, so the tests see
  // what was really stored and not what the page believes.
  const answer = await fetch(`${handle.standin.origin}${DETAIL}?id=${String(id)}`, {
    headers: { guid: tokenFor(SAMPLE_ACCOUNTS[0]!) },
  });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

describe('the record load', () => {
  it.each([
    ['no stored value', undefined, { id: '5001' }],
    ['"0"', '0', { id: '5001' }],
    ['"1"', '1', { id: '5001', role: '3' }],
  ])('with stored "is_staff" %s sends %j', async (_name, isStaff, query) => {
    if (isStaff !== undefined) await VelTool.setString(isStaff, StorageKeys.isStaff);
    await loaded(await openPage('5001', '1'));
    const requests = await sent(DETAIL);
    expect(requests.map((r) => r.query)).toEqual([query]);
  });

  it('fills display rows from their keys: absent and null are empty, "上报时间" a date or "--"', () => {
    // Every row starts as a single blank, not as an empty string. That tells a row the fill
    // emptied ("") from one it never touched: "其他" has no key in the table and must still hold its
    // blank.
    const rows = [
      displayRow('店铺名称', ' '),
      displayRow('上报时间', ' '),
      displayRow('网格员', ' '),
      displayRow('其他', ' '),
    ];
    const table = { 店铺名称: 'supply_name', 上报时间: 'w_time', 网格员: 'staff_name' } as const;
    // The time is in seconds, so it is multiplied by 1000 for Date. The expected day is worked out
    // in local time because 1600000000 is 2020-09-13 12:26 UTC, which is already the 14th in zones
    // far enough east.
    const expected = new Date(1600000000 * 1000);
    const day = `${String(expected.getFullYear())}-${String(expected.getMonth() + 1).padStart(2, '0')}-${String(expected.getDate()).padStart(2, '0')}`;
    // The three rounds fill the same rows, so a shop name or date left over from the first round
    // would show up in the second or third.
    for (const [changes, contents] of [
      [{ supply_name: '张记面馆', w_time: 1600000000, staff_name: null }, ['张记面馆', day, '', ' ']],
      [{ w_time: 0 }, ['', '--', '', ' ']],
      [{}, ['', '--', '', ' ']],
    ] as const) {
      fillDisplayRows(rows, table, matterDetailModel.fromJson({ log: [], ...changes }));
      expect(rows.map((r) => r.content)).toEqual(contents);
    }
  });

  it.each([
    ['a record without "log"', (origin: string) => caseOverrides.withoutLog(SAMPLE_CASES.toRectify, origin)],
    [
      'a "log" that is not a list',
      (origin: string) => caseOverrides.logNotList(SAMPLE_CASES.toRectify, origin),
    ],
  ])('%s says so and offers no button', async (_name, fault) => {
    const error = vi.spyOn(MyEasyLoading, 'showError');
    await handle.standin.override(fault(handle.standin.origin));
    // The record never arrives here, so the test waits for the message and does not call loaded.
    const controller = await openPage('5001', '1');
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(UNREADABLE_RECORD_TEXT));
    // With no record taken over, showButton keeps its initial 0, and that alone rules the button
    // out although the status "1" would allow it.
    expect(controller.record).toBeUndefined();
    expect(buttonTexts()).toEqual([]);
  });

  it('a refusal shows its info and leaves the page as it opened', async () => {
    const error = vi.spyOn(MyEasyLoading, 'showError');
    await handle.standin.override(caseOverrides.refusal());
    const controller = await openPage('5001', '1');
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('无权查看该问题'));
    // Empty and not "--": the getter returns "" while there is no record, and "--" is kept for a
    // record whose time is 0.
    expect(controller.verifyTime).toBe('');
    expect(buttonTexts()).toEqual([]);
  });
});

describe('the rectification page', () => {
  it.each([
    [1, '1', true],
    [2, '4', true],
    [1, '2', false],
    [2, '3', false],
    [0, '1', false],
    [0, '4', false],
  ])('show_button %d and status "%s": button %s', (showButton, status, shown) => {
    expect(offersRectification(showButton, status)).toBe(shown);
  });

  // The columns are the record, the status passed as route argument, changes to the server's
  // record, the expected buttons and the number of log entries. The status comes from the caller,
  // not from the record: the same record lists no entry when opened with "1" and one when opened
  // with "4". Without a "show_button" number the controller keeps its 0, so no button appears.
  it.each([
    ['status "1": report, button, no log', SAMPLE_CASES.toRectifyWithLog, '1', undefined, ['去处理'], 0],
    [
      'status "4": the log under "整改情况" and the button',
      SAMPLE_CASES.toRectifyWithLog,
      '4',
      undefined,
      ['去处理'],
      1,
    ],
    ['status "2": the log, no button', SAMPLE_CASES.rectifyAgain, '2', undefined, [], 2],
    ['show_button 0: no button', SAMPLE_CASES.toRectify, '1', { show_button: 0 }, [], 0],
    ['no "show_button": no button', SAMPLE_CASES.toRectify, '4', { show_button: undefined }, [], 0],
  ])('%s', async (_name, id, status, changes, buttons, entries) => {
    // Must come before the page opens, because the detail request leaves during the controller's
    // onInit.
    if (changes) await handle.standin.override(caseOverrides.with(id, handle.standin.origin, changes));
    const controller = await openPage(String(id), status);
    await loaded(controller);
    expect(buttonTexts()).toEqual(buttons);
    expect(wrapper.findAll('[data-testid="case-log-entry"]')).toHaveLength(entries);
    expect(wrapper.text().includes('整改情况')).toBe(entries > 0);
  });

  it('shows the report with its photos and "核实时间"; a log entry without content or photos says so', async () => {
    const controller = await openPage(String(SAMPLE_CASES.rectifyAgain), '4');
    await loaded(controller);
    expect(wrapper.text()).toContain('垃圾分类不到位');
    expect(wrapper.findAll('[data-testid="case-report-photo"]')).toHaveLength(1);
    expect(controller.verifyTime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const last = wrapper.findAll('[data-testid="case-log-entry"]')[1]!;
    expect(last.text()).toContain('暂无');
    expect(last.text()).toContain('暂无图片');
  });

  it('"去处理" opens the form for good; checks come first, then one submission closes with "backReflesh"', async () => {
    const error = vi.spyOn(MyEasyLoading, 'showError');
    const controller = await openPage(String(SAMPLE_CASES.toRectify), '1');
    await loaded(controller);
    await wrapper.findAll('.default-button')[0]!.trigger('click');
    expect(controller.formShown).toBe(true);
    expect(buttonTexts()).toEqual(['提交']);
    const form = controller.form;
    // The last, empty string is the slot of the camera tile, not a photo. A list of just ['']
    // therefore means that no photo was taken.
    form.photos = ['http://x/new.png', 'http://x/old.png', ''];
    // Photos are present but the content is not, so this meets the content check. The next attempt
    // has content and no photo, and meets the photo check.
    await form.StaffReformMatterSubmit();
    expect(error).toHaveBeenLastCalledWith('请输入整改内容');
    form.setContent('已清理门前杂物，恢复通道');
    form.photos = [''];
    await form.StaffReformMatterSubmit();
    expect(error).toHaveBeenLastCalledWith('请选择照片');
    expect(await sent(REFORM)).toHaveLength(0);

    form.photos = ['http://x/new.png', 'http://x/old.png', ''];
    // Both calls start before either is answered. One request in the log shows that the second
    // call was dropped, not queued.
    await Promise.all([form.StaffReformMatterSubmit(), form.StaffReformMatterSubmit()]);
    const requests = await sent(REFORM);
    expect(requests).toHaveLength(1);
    // The empty camera slot is joined like the photos, which is why the text ends with a comma.
    expect(requests[0]?.query).toEqual({
      id: '5001',
      content: '已清理门前杂物，恢复通道',
      photo: 'http://x/new.png,http://x/old.png,',
    });
    expect(await result).toBe('backReflesh');
    const record = await stored(SAMPLE_CASES.toRectify);
    expect(record.status).toBe(2);
    expect((record.log as Record<string, unknown>[]).at(-1)).toMatchObject({
      status: 3,
      photo1: 'http://x/new.png',
      photo2: 'http://x/old.png',
    });
  });

  it('a refused submission keeps the content and the photos', async () => {
    const error = vi.spyOn(MyEasyLoading, 'showError');
    await handle.standin.override({ path: REFORM, json: { status: 0, info: '该问题当前无需整改' } });
    const controller = await openPage(String(SAMPLE_CASES.toRectify), '1');
    await loaded(controller);
    controller.openForm();
    controller.form.setContent('已整改');
    controller.form.photos = ['http://x/a.png', ''];
    await controller.form.StaffReformMatterSubmit();
    expect(error).toHaveBeenLastCalledWith('该问题当前无需整改');
    expect(controller.form.content).toBe('已整改');
    expect(controller.form.photos).toEqual(['http://x/a.png', '']);
    // The page is still on top: only an accepted submission closes it, so the user can correct the
    // form and send it again.
    expect(nav.current?.name).toBe('/SupplyWtPage');
  });

  it('a failed upload says "上传失败" and yields no URL', async () => {
    const error = vi.spyOn(MyEasyLoading, 'showError');
    // Refuses the request for the upload settings. The caller gets an empty string as the answer,
    // not an exception, and the photo list stays as it was.
    await handle.standin.override({ path: api('/user/oss/GetOssUploadConf'), json: { status: 0 } });
    const controller = await openPage(String(SAMPLE_CASES.toRectify), '1');
    await loaded(controller);
    expect(await controller.form.uploadSign(localFile('a.jpg', new Blob(['x']), 'image/jpeg'))).toBe('');
    expect(error).toHaveBeenLastCalledWith('上传失败');
    expect(controller.form.photos).toEqual(['']);
  });
});

describe('the capture grid', () => {
  // The list always ends with the empty camera slot, so the photo count is its length less one. At
  // three photos, ['c', 'b', 'a', ''], the grid is full and the camera tile goes.
  it.each([
    [[''], 0, true],
    [['a', ''], 1, true],
    [['b', 'a', ''], 2, true],
    [['c', 'b', 'a', ''], 3, false],
  ])('%j draws %d photos, camera tile %s', (photos, count, camera) => {
    const grid = mount(PhotoItem, { props: { photos } });
    expect(grid.findAll('[data-testid="case-form-photo"]')).toHaveLength(count);
    expect(grid.find('[data-testid="case-camera-tile"]').exists()).toBe(camera);
    grid.unmount();
  });

  it('a close icon asks to remove its photo, the camera tile to take one', async () => {
    const grid = mount(PhotoItem, { props: { photos: ['b', 'a', ''] } });
    await grid.findAll('.case-capture__close')[1]!.trigger('click');
    await grid.find('[data-testid="case-camera-tile"]').trigger('click');
    // Emitted events are recorded as one argument list per event, so [[1]] is a single "remove"
    // with index 1, the photo 'a'. The grid only asks; its owner has to change the list.
    expect(grid.emitted('remove')).toEqual([[1]]);
    expect(grid.emitted('take')).toHaveLength(1);
    grid.unmount();
  });

  it.each([
    [[''], ''],
    [['a', ''], 'a,'],
    [['c', 'b', 'a', ''], 'c,b,a,'],
  ])('photo text of %j is %j', (photos, text) => {
    expect(photoText(photos)).toBe(text);
  });
});
