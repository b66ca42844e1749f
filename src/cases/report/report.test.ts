/*
 * Tests the report's pure functions directly, and the form and the merchant search against a test
 * server. `beforeEach` supplies a new position source, files in memory and the stored location
 * consent, so a form opened afterwards finds them ready. `openForm` goes through the real routes
 * and returns the controller that the page registered. The tests then act on that controller and
 * compare its fields, the navigation stack and the requests that `sent` reads back from the
 * server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { StorageKeys, VelTool, VelUserInterface } from '@/core/session';
import { withAnswerTimeout } from '@/core/request/testing';
import { MyEasyLoading } from '@/core/utils/loading';
import { mountHost } from '@/framework/testing';
import { localFile, memoryFiles, useAppFiles } from '@/platform/files';
import { usePositionSource } from '@/platform/location';
import { fakePositionSource } from '@/platform/locationTesting';
import { preferences } from '@/platform/storage';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { reportOverrides, supplyHits } from '../../../standin/report';
import { caseRoutes } from '../routes';
import { LocationSearchController } from './LocationSearchController';
import { decimalText, SupplyAddressEntity } from './models';
import {
  NO_TITLE,
  ProblemUploadController,
  reportCheck,
  setMatterParams,
  type ReportFields,
} from './ProblemUploadController';

const handle = useSignedInStandin();
const MATTER_TITLE = api('/ekel/matter/MatterTitle');
const SET_MATTER = api('/ekel/matter/SetMatter');
const GET_SUPPLY = api('/ekel/matter/GetSupply');
/**
 * Replaced before each test, so `source.move` in a test reaches the source which that test's form
 * listens to.
 */
let source: ReturnType<typeof fakePositionSource>;

beforeEach(async () => {
  source = fakePositionSource();
  usePositionSource(source);
  useAppFiles(memoryFiles());
  // Awaited here because the form asks for a position as soon as its page starts, so the consent
  // must be stored by then.
  await preferences.setText('location_privacy_consent', 'agreed');
});

afterEach(() => {
  usePositionSource(undefined);
  localStorage.clear();
});

/**
 * Reads the server's requests anew on each call, so a test that waits for a request has to call it
 * inside `waitFor`.
 */
const sent = async (path: string) => (await handle.standin.requests()).filter((r) => r.path === path);

async function openForm(args: unknown): Promise<ProblemUploadController> {
  // The form is opened on top of "/base", so there is a page to return to and a test can tell from
  // the stack whether the form has gone.
  await mountHost({
    routes: [{ name: '/base', page: () => ({ render: () => null }) }, ...caseRoutes],
    initial: '/base',
  });
  void nav.toNamed('/problemUpload', args);
  // The navigation is not awaited. The controller's registration is the sign that the page exists
  // and `find` can succeed.
  await vi.waitFor(() => expect(container.isRegistered(ProblemUploadController)).toBe(true));
  return container.find(ProblemUploadController);
}

async function withPhotos(controller: ProblemUploadController, count: number): Promise<void> {
  // Added one after another so that their age is certain: with a count of 3, "photo 2" is the
  // newest. The differing contents let a test recognise a photo after its upload.
  for (let i = 0; i < count; i++) {
    await controller.photos.addPicked(localFile(`p${String(i)}.jpg`, `photo ${String(i)}`, 'image/jpeg'));
  }
}

/**
 * A shop report with the first item chosen, so its title yields the id 301. The cases below spread
 * their changes over it.
 */
const FORM: ReportFields = {
  isMobileVendor: false,
  isSupplyProblem: true,
  isXunCha: false,
  inspectId: '',
  problemTitle: '店外经营',
  categoryList: [
    { cid: 301, title: '店外经营' },
    { cid: 302, title: '占道摆摊' },
  ],
  supplyId: '801',
  supplyName: '张记面馆',
  contacts: '刘晓梅',
  tel: '13800000002',
  longitude: '120.16',
  latitude: '30.27',
  reportAddress: '',
  locationAddress: '浙江省杭州市西湖区北山街道',
  role: '1',
};

describe('the report checks, in order', () => {
  // Passes every check as it stands: a shop problem needs no detailed address. Each row breaks it
  // from there.
  const ready = {
    photoCount: 1,
    isSupplyProblem: true,
    supplyAddress: '河东街道建设路18号',
    contacts: '刘晓梅',
    tel: '13800000002',
    reportAddress: '',
  };
  it.each([
    [
      'no photo (and everything else missing)',
      { photoCount: 0, supplyAddress: '', contacts: '', tel: '' },
      '请拍照上传',
    ],
    ['a shop problem without merchant', { supplyAddress: '', contacts: '' }, '请选择商家'],
    ['no contact', { contacts: '', tel: '' }, '请输入联系人'],
    ['no phone', { tel: '' }, '请输入联系电话'],
    [
      'a city problem without detailed address',
      { isSupplyProblem: false, supplyAddress: '' },
      '请填写问题详细地址',
    ],
    ['a shop problem without detailed address', {}, undefined],
    [
      'a city problem needs no merchant',
      { isSupplyProblem: false, supplyAddress: '', reportAddress: '路口' },
      undefined,
    ],
    ['blanks are text', { contacts: ' ', tel: ' ' }, undefined],
  ])('%s: %s', (_name, changes, toast) => {
    // Several rows break later fields too, which pins the order. Without a photo, the missing
    // merchant, contact and phone must not be reported first. A single blank counts as filled
    // because the check compares with the empty text and does not trim.
    expect(reportCheck({ ...ready, ...changes })).toBe(toast);
  });
});

describe('the parameters of the report', () => {
  const base = {
    supply_id: '801',
    supply_name: '张记面馆',
    title: '店外经营',
    title_id: '301',
    content: '店外经营',
    role: '1',
    photo: 'https://oss/b.png,https://oss/a.png',
    contacts: '刘晓梅',
    tel: '13800000002',
    lng: '120.16',
    lat: '30.27',
    report_address: '',
    address: '浙江省杭州市西湖区北山街道',
  };
  it.each([
    ['a shop problem', {}, {}],
    [
      'a city problem with the merchant chosen before the switch went off',
      { isSupplyProblem: false, reportAddress: '滨河路口' },
      { supply_id: '', supply_name: '', report_address: '滨河路口' },
    ],
    [
      'the mobile vendor',
      { isMobileVendor: true, problemTitle: NO_TITLE, categoryList: [] },
      { title: '流动摊贩', title_id: '7', content: '' },
    ],
    ['no item chosen', { problemTitle: NO_TITLE }, { title: '', title_id: '', content: '' }],
    [
      'a title found twice: the last one',
      { categoryList: [...FORM.categoryList, { cid: 309, title: '店外经营' }] },
      { title_id: '309' },
    ],
    ['from a patrol with one running', { isXunCha: true, inspectId: '88' }, { inspect_id: '88' }],
    ['from a patrol with none running', { isXunCha: true, inspectId: '' }, {}],
    ['a patrol running, the report not from it', { isXunCha: false, inspectId: '88' }, {}],
  ])('%s', (_name, changes, expected) => {
    // The id comes from comparing titles, and the last match wins: with 301 and 309 under the same
    // title, "309" is sent. The placeholder title matches no item, so its id stays empty.
    const params = setMatterParams({ ...FORM, ...changes }, ['https://oss/b.png', 'https://oss/a.png']);
    const want: Record<string, string> = { ...base, ...expected };
    expect(params).toEqual(want);
    // `toEqual` on objects ignores key order, hence the second comparison. Overriding a key keeps
    // its place in `want`, while `inspect_id` is new and lands at the end, just where
    // `setMatterParams` adds it.
    expect(Object.keys(params)).toEqual(Object.keys(want));
  });
});

describe('the report form starts and closes', () => {
  it.each([
    ['from a patrol', { id: 3, isXunCha: true }, true, false, 1],
    ['the mobile vendor: no item request', { id: 7, isXunCha: false }, false, true, 0],
    ['"7" as a text is no mobile vendor', { id: '7', isXunCha: false }, false, false, 1],
    ['without "isXunCha" the form still opens', { id: 3 }, false, false, 1],
    ['a text "true" is no patrol', { id: 3, isXunCha: 'true' }, false, false, 1],
  ])('%s', async (_name, args, isXunCha, isMobileVendor, itemRequests) => {
    // Stored before the form opens because the controller reads the patrol id once, in its
    // constructor. It is then held even when the form was not opened from a patrol.
    await VelTool.setString('88', StorageKeys.inspectId);
    const controller = await openForm(args);
    await flushPromises();
    expect(controller.isXunCha).toBe(isXunCha);
    expect(controller.isMobileVendor).toBe(isMobileVendor);
    expect(controller.inspectId).toBe('88');
    expect(controller.photoPaths).toEqual(['']);
    expect(controller.problemTitle).toBe(NO_TITLE);
    // The source has not moved in this test, so the coordinates are still those of no position.
    expect([controller.latitude, controller.longitude]).toEqual(['0.0', '0.0']);
    await vi.waitFor(async () => expect(await sent(MATTER_TITLE)).toHaveLength(itemRequests));
    // The id travels as text in the query, so the number 3 and the text "7" are both compared
    // through `String`.
    if (itemRequests === 1) expect((await sent(MATTER_TITLE))[0]?.query.cid).toBe(String(args.id));
    if (args.id === 3) {
      await vi.waitFor(() => expect(controller.titleList).toEqual(['店外经营', '占道摆摊', '油烟扰民']));
    }
  });

  it.each([
    ['truename', { truename: '刘晓梅', nickname: '小梅' }, '刘晓梅'],
    ['nickname when there is no truename', { truename: null, nickname: '小梅' }, '小梅'],
  ])("the contact is the user record's %s", async (_name, names, contact) => {
    // Starts from the whole signed-in user and replaces only the names and the phone, so the rest
    // of the record stays valid. This must happen before `openForm`, since `onInit` copies the
    // contact into the fields once.
    const user = VelUserInterface.instance.getUserinfor().toJson();
    await VelUserInterface.instance.putUserinfo({
      ...user,
      ...names,
      user_info: { ...(user.user_info as object), mobile: '13800000002' },
    });
    const controller = await openForm({ id: 3, isXunCha: false });
    expect(controller.nameController.text).toBe(contact);
    expect(controller.phoneController.text).toBe('13800000002');
  });

  it('one position: one request fills the form, no watch is left running; closing stops everything', async () => {
    // The vendor knows no address there: it answers an empty list in its place.
    await handle.standin.override({
      path: '/amap/v3/geocode/regeo',
      json: { status: '1', info: 'OK', regeocode: { formatted_address: [] } },
    });
    const controller = await openForm({ id: 3, isXunCha: false });
    source.move(30.2741, 120.1551);
    await vi.waitFor(() => expect(controller.latitude).not.toBe('0.0'));
    // The source counts its running watches. Zero after the first position shows that the form did
    // not keep listening.
    expect(source.watching).toBe(0);
    // No address came: empty, never "null".
    expect(controller.locationAddress).toBe('');
    // Whether there is a position depends on the two coordinates alone, so a missing address does
    // not bring up the question about sending without one.
    expect(controller.hasFix).toBe(true);

    await withPhotos(controller, 2);
    controller.chooseSupply(
      SupplyAddressEntity.fromJson(supplyHits('张记', { latitude: 30.27, longitude: 120.15 })[0]),
    );
    // The titles come from the server; on a busy machine not before the position.
    await vi.waitFor(() => expect(controller.titleList[1]).toBe('占道摆摊'));
    controller.chooseTitle(1);
    expect(controller.problemTitle).toBe('占道摆摊');
    nav.back();
    // Closing runs `onClose`, which empties the fields checked next. The test can still read them
    // because it holds its own reference to the controller after the container has let go of it.
    await flushPromises();
    expect(controller.photoPaths).toEqual(['']);
    expect([controller.supplyId, controller.supplyName, controller.supplyAddress]).toEqual(['', '', '']);
    expect(controller.problemTitle).toBe(NO_TITLE);
    expect(controller.nameController.text).toBe('');
    expect(container.isRegistered(ProblemUploadController)).toBe(false);
    // `onClose` leaves the coordinates alone, so the last position is remembered here. Neither a
    // later move nor an explicit `relocate` may change it once the form is closed.
    const before = controller.latitude;
    source.move(30.2745, 120.1555);
    controller.relocate();
    await flushPromises();
    expect(controller.latitude).toBe(before);
  });
});

describe('sending the report', () => {
  // Builds a form that passes every check. It waits for the position because `reportProblemReady`
  // would otherwise open the dialog about the missing one and wait for an answer that no test
  // gives.
  async function readyForm(): Promise<ProblemUploadController> {
    source.move(30.2741, 120.1551);
    const controller = await openForm({ id: 3, isXunCha: false });
    await vi.waitFor(() => expect(controller.hasFix).toBe(true));
    await withPhotos(controller, 3);
    controller.chooseSupply(
      SupplyAddressEntity.fromJson(supplyHits('张记', { latitude: 30.27, longitude: 120.15 })[0]),
    );
    controller.nameController.text = '刘晓梅';
    controller.phoneController.text = '13800000002';
    return controller;
  }

  it('uploads the photos newest first and sends their addresses in that order', async () => {
    const controller = await readyForm();
    // Read before sending, because a successful report closes the form and that resets the photos.
    const newest = controller.photoPaths[0];
    await controller.reportProblemReady();
    const [report] = await sent(SET_MATTER);
    const photos = report?.query.photo?.split(',') ?? [];
    expect(photos).toHaveLength(3);
    // The addresses say nothing about order, so the first one is fetched and its content compared:
    // "photo 2" was added last and must come first.
    const first = await (await fetch(photos[0] ?? '')).text();
    expect(first).toBe('photo 2');
    expect(newest).toMatch(/^gallery\//);
    // A successful report closes the form by itself, which leaves only the page below it.
    expect(nav.stack.map((e) => e.name)).toEqual(['/base']);
  });

  it.each([
    ['a refused upload', reportOverrides.refusedUpload(), '存储空间已满，上传失败', 0],
    ['a stalled upload', { path: '/oss', method: 'POST', delayMs: 60_000, json: {} }, '上传失败', 0],
    ['a refused report', reportOverrides.refusedReport(), '上报过于频繁，请稍后再试', 1],
  ])('%s shows its text and keeps the form', async (_name, fault, text, reports) => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    const controller = await readyForm();
    // Set only after the form is ready, so that the fault hits the sending and not the requests
    // made while opening.
    await handle.standin.override(fault);
    // The short limit makes the answer that is delayed by 60 seconds count as failed after 400
    // milliseconds.
    await withAnswerTimeout(400, () => controller.reportProblemReady());
    expect(toast).toHaveBeenCalledWith(text);
    // The loading sign may be absent or merely hidden; both count as gone.
    expect(document.querySelector<HTMLElement>('.van-toast--loading')?.style.display ?? 'none').toBe('none');
    // The photos go up before the report is sent, so a failed upload means no report request at
    // all, while a refused report has been sent once.
    expect(await sent(SET_MATTER)).toHaveLength(reports);
    expect(controller.photos.photoCount).toBe(3);
    expect(controller.supplyName).toBe('张记面馆');
    expect(nav.stack.map((e) => e.name)).toContain('/problemUpload');
  });

  it('two taps send one report', async () => {
    const controller = await readyForm();
    // With the clock standing still both taps fall on the same instant, however slow the machine
    // is.
    vi.spyOn(performance, 'now').mockReturnValue(1e9);
    controller.confirm();
    controller.confirm();
    await vi.waitFor(async () => expect(await sent(SET_MATTER)).toHaveLength(1));
    // The count is taken again after pending work has run, so a second report that starts late
    // would still be noticed.
    await flushPromises();
    expect(await sent(SET_MATTER)).toHaveLength(1);
  });
});

describe('the merchant search', () => {
  it('drops an answer that arrives after the text has changed', async () => {
    await openForm({ id: 3, isXunCha: false });
    const search = container.put(new LocationSearchController());
    // Only the answer for the shorter text is held back, so the first search finishes after the
    // second. By then `current` is "面馆" and the answer for "面" no longer matches it.
    await handle.standin.override(reportOverrides.delayedSupply('面', { latitude: 0, longitude: 0 }, 300));
    const older = search.getSupplyList('面', '0.0', '0.0');
    await search.getSupplyList('面馆', '0.0', '0.0');
    // Without this wait the list would be compared before the late answer had a chance to
    // overwrite it.
    await older;
    const current = supplyHits('面馆', { latitude: 0, longitude: 0 }).map((hit) => hit.name);
    expect(search.supplyList.map((hit) => hit.name)).toEqual(current);
    // Both searches do reach the server, in the order typed. It is the answer that is dropped, not
    // the request.
    expect((await sent(GET_SUPPLY)).map((r) => r.query)).toMatchObject([
      { supply_name: '面', longitude: '0.0', latitude: '0.0' },
      { supply_name: '面馆', longitude: '0.0', latitude: '0.0' },
    ]);
  });

  it.each([
    ['a missing key', { staff_name: undefined }],
    ['a numeric staff_id', { staff_id: 301 }],
    ['a text distance', { distance: '12' }],
  ])('a hit with %s leaves the hits as they were', async (_name, change) => {
    await openForm({ id: 3, isXunCha: false });
    const search = container.put(new LocationSearchController());
    // A good search first fills the list with two hits, so that there is something a bad answer
    // could wipe out.
    await search.getSupplyList('便利', '0.0', '0.0');
    const before = search.supplyList.map((h) => h.name);
    expect(before).toHaveLength(2);
    // A valid hit with one field changed, so the refusal can only come from that field.
    const hit = { ...supplyHits('面', { latitude: 0, longitude: 0 })[0], ...change };
    await handle.standin.override({ path: GET_SUPPLY, json: { status: 1, info: '', data: [hit] } });
    // The call must resolve, not reject: the controller catches the decoding error, and since it
    // assigns only after decoding, the earlier hits remain.
    await search.getSupplyList('面', '0.0', '0.0');
    expect(search.supplyList.map((h) => h.name)).toEqual(before);
  });

  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0, '0.0'],
  ])('distance %d shows as "%s"', (distance, text) => {
    // 12 is whole and gets one decimal place, 12.5 is printed as it is, and 0 counts as whole, so
    // it reads "0.0" and not "0".
    expect(decimalText(distance)).toBe(text);
  });
});
