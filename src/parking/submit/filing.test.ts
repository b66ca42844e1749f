/*
 * Tests the parking filing wizard, from its pure record helpers to whole runs through its four
 * steps. The helper tests call the record functions directly; the others mount the app, open step
 * 1, and drive the run's controller, with typed fields going through the real text boxes. The
 * helpers build on each other in a fixed order: open the wizard, pick a nature, fill step 2, and
 * for step 3 add photos. Results are read from the controller's record, the route stack, the toast
 * spy, and the requests and filings the test server kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { MyEasyLoading } from '@/core/utils/loading';
import { memoryFiles, useAppFiles } from '@/platform/files';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { FIRST_NEW_FILING_ID, type StoredFiling } from '../../../standin/parking';
import { parkingRoutes } from '../routes';
import { AreaInfoModel } from './AreaInfoModel';
import {
  applicantRows,
  chargeRow,
  fileDetailText,
  lotRows,
  MATERIAL_SLOTS,
  recordKeyOf,
  uploadedPart,
  withNewPhotos,
} from './filingRecord';
import { leaveWizard } from './leaveWizard';
import { PARKING_RECORD_TAG, ParkingInfoSubmitController } from './ParkingInfoSubmitController';
import { ParkingNatureData } from './ParkingNatureData';

/**
 * Shared by the tests below: its origin serves the raw fetches, and it also supplies the request
 * log and the forced upload failure.
 */
const handle = useSignedInStandin();
const RECORD = api('/ekel/parking/ParkingRecord');
/**
 * Slot numbers count from 1, while MATERIAL_SLOTS is indexed from 0, so slot 8 is element 7.
 */
const REQUIRED = [1, 2, 5, 7, 8, 10, 12];
const Base = defineComponent({ render: () => h('div', 'base') });
let wrapper: VueWrapper;

/**
 * Longitude comes before latitude here, and the values are handed out through getters, the shape
 * that setPlace is given.
 */
const place = (name: string, longitude: number, latitude: number) => ({
  name,
  getLongitude: () => longitude,
  getLatitude: () => latitude,
});

/** Step 1 opened over a plain page; answers the run's controller once the natures are in. */
async function openWizard(args?: unknown): Promise<ParkingInfoSubmitController> {
  wrapper = await mountHost({
    routes: [{ name: '/base', page: () => Base }, ...parkingRoutes],
    initial: '/base',
  });
  return openWizardHere(args);
}

/**
 * Split from openWizard so that a second run can start in an app that is already mounted, keeping
 * the routes beneath it.
 */
async function openWizardHere(args?: unknown): Promise<ParkingInfoSubmitController> {
  // The navigation is not awaited; the two waits below decide when step 1 is ready.
  void nav.toNamed('/ParkingInfoSubmitOnePage', args);
  // The controller must be registered before it can be looked up by tag, and five seconds replaces
  // the shorter default wait.
  await vi.waitFor(
    () => {
      expect(container.isRegistered(ParkingInfoSubmitController, { tag: PARKING_RECORD_TAG })).toBe(true);
    },
    { timeout: 5000 },
  );
  const controller = container.find(ParkingInfoSubmitController, { tag: PARKING_RECORD_TAG });
  // Natures arrive asynchronously. Without this wait, toStepTwo could search an empty list and
  // select undefined.
  await vi.waitFor(() => expect(controller.natureList).toHaveLength(4));
  return controller;
}

async function toStepTwo(controller: ParkingInfoSubmitController, nature: string): Promise<void> {
  controller.selectInfo = controller.natureList.find((n) => n.name === nature);
  // Step 1 is still on top of the stack here, so its route arguments are what reaches the
  // controller; this is how the 27 given to openWizard becomes the record's id.
  controller.pageOneNextstep(nav.stack.at(-1)?.arguments);
  await vi.waitFor(() => expect(wrapper.find('[data-testid="lot-card"]').exists()).toBe(true));
}

/** Types into a step-2 field as a person does. */
async function type(hint: string, text: string): Promise<void> {
  // Fields are found by hint because titles repeat: "联系电话" and "法定代表人" each head two rows.
  const box = wrapper.findAll('textarea').find((t) => t.attributes('placeholder') === hint);
  if (!box) throw new Error(`no field ${hint}`);
  await box.setValue(text);
}

/**
 * One entry for each row of itemType "1" on the two step-2 cards: five for the applicant and six
 * for the lot. A hint changed in filingRecord.ts must change here too, or typing throws.
 */
const TYPED: [hint: string, text: string][] = [
  ['请输入单位名称', '城东物业'],
  ['请输入法定代表人', '张伟'],
  ['请输入法定代表人联系人电话', '13800003333'],
  ['请填写经营者', '陈静'],
  ['请输入联系人电话', '13800004444'],
  ['请输入停车场名称', '城东停车场'],
  ['请输入产权单位名称', '城东置业'],
  ['请输入产权单位法定代表人', '刘强'],
  ['请输入地上停车位数量', '120'],
  ['请输入地下停车位数量', '60'],
  ['请输入占地面积', '3500'],
];

/** Everything step 2 asks for, typed on the screen and picked through the controller. */
async function fillStepTwo(controller: ParkingInfoSubmitController): Promise<void> {
  for (const [hint, text] of TYPED) await type(hint, text);
  // The rows must be the controller's own objects; fresh ones from applicantRows() would not be
  // those on the screen.
  const [unitRow] = controller.applicantRows.filter((r) => r.title === '单位地址');
  const [lotRow] = controller.lotRows.filter((r) => r.title === '停车场地址');
  if (!unitRow || !lotRow) throw new Error('no address rows');
  controller.setPlace(unitRow, place('河东公园', 120.16, 30.28));
  controller.setPlace(lotRow, place('人民公园', 120.15, 30.27));
  // The lists are set by hand so that index 0 is known. Street goes before community, because
  // choosing a street afterwards leaves the form incomplete, as a step 2 case checks.
  controller.streetList = [new AreaInfoModel('330106001', '北山街道')];
  controller.chooseStreet(0);
  controller.communityList = [new AreaInfoModel('330106001001', '文华社区')];
  controller.chooseCommunity(0);
  controller.toggleLotType('2', true);
  await flushPromises();
}

let toast: MockInstance<typeof MyEasyLoading.showToast>;
beforeEach(() => {
  // The spy still calls the real toast and only records it. It is renewed for each test because
  // the assertions compare the full list of messages.
  toast = vi.spyOn(MyEasyLoading, 'showToast');
});
afterEach(() => {
  toast.mockRestore();
});
const toasts = () => toast.mock.calls.map(([text]) => text);
/**
 * Stack entries of other kinds are skipped, so something open above a page does not hide that
 * page's name.
 */
const routeName = () => nav.stack.filter((e) => e.kind === 'page').at(-1)?.name;

describe('the filing record', () => {
  const rows = [...applicantRows(), ...lotRows(), chargeRow()];
  it.each([
    ['申请单位', '请输入单位名称', 'unit'],
    ['单位地址', '请点击图标选择单位地址', 'unit_address'],
    ['法定代表人', '请输入法定代表人', 'legal_man'],
    ['联系电话', '请输入法定代表人联系人电话', 'legal_mobile'],
    ['联系人', '请填写经营者', 'contact_man'],
    ['联系电话', '请输入联系人电话', 'contact_mobile'],
    ['停车场名称', '请输入停车场名称', 'parking_name'],
    ['产权单位', '请输入产权单位名称', 'property_unit'],
    ['法定代表人', '请输入产权单位法定代表人', 'legal_parking'],
    ['停车场类型', '', undefined],
    ['地上车位数', '请输入地上停车位数量', 'parking_spaces_up'],
    ['地下车位数', '请输入地下停车位数量', 'parking_spaces_down'],
    ['占地面积', '请输入占地面积', 'parking_area'],
    ['所属地区', '', undefined],
    ['停车场地址', '请点击图标选择停车场地址', 'parking_address'],
    [chargeRow().title, '', undefined],
  ])('row %s (hint "%s") fills %s', (title, hint, key) => {
    // Title and hint together must pick out exactly one of the sixteen rows; the title alone would
    // match two for "法定代表人".
    expect(rows.filter((r) => r.title === title && r.hint === hint)).toHaveLength(1);
    expect(recordKeyOf({ title, hint })).toBe(key);
  });

  // Parts keep the order given and are not sorted by slot: part 5 finished first, so it precedes
  // part 1.
  it.each([
    ['no part', [], '[]'],
    [
      'parts in the order they finished',
      [uploadedPart(5, ['u/b', 'u/a']), uploadedPart(1, ['u/c'])],
      '[{"part5":"u/b,u/a"},{"part1":"u/c"}]',
    ],
    ['slot 12, one photo, no trailing comma', [uploadedPart(12, ['u/z'])], '[{"part12":"u/z"}]'],
  ])('file_detail: %s', (_, parts, text) => {
    expect(fileDetailText(parts)).toBe(text);
  });

  // In the last case two new photos and five old ones make seven; the cut to six drops "5", the
  // last in the list, and sets overflow.
  it.each([
    ['an empty slot takes two', [], ['b', 'a'], ['b', 'a'], false],
    [
      'new photos go first, in the order handed back',
      ['x', 'y'],
      ['n1', 'n2'],
      ['n1', 'n2', 'x', 'y'],
      false,
    ],
    ['six fit', ['1', '2', '3', '4', '5'], ['n'], ['n', '1', '2', '3', '4', '5'], false],
    [
      'two onto five keep the newest six',
      ['1', '2', '3', '4', '5'],
      ['n1', 'n2'],
      ['n1', 'n2', '1', '2', '3', '4'],
      true,
    ],
  ])('slot rules: %s', (_, photos, added, kept, overflow) => {
    expect(withNewPhotos(photos, added)).toEqual({ photos: kept, overflow });
  });

  it('slots: twelve titles as spelled, seven required', () => {
    expect(MATERIAL_SLOTS[7]?.title).toBe('8.停车场管理制度');
    expect(MATERIAL_SLOTS.flatMap((s, i) => (s.necessary === '*' ? [i + 1] : []))).toEqual(REQUIRED);
  });

  it('a nature writes "isOpen" in its JSON form and is open only for 1', () => {
    expect(ParkingNatureData.fromJson({ name: '临时停车场', type: 4, is_open: 0 }).toJson()).toEqual({
      name: '临时停车场',
      type: 4,
      isOpen: 0,
    });
    // Openness is an exact comparison with 1, so 2 and an absent value count as closed, just like
    // 0.
    expect([1, 0, 2, undefined].map((is_open) => new ParkingNatureData('a', 1, is_open).isOpen)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('step 2', () => {
  // Each case spoils one thing in an otherwise complete form. Choosing a street again counts as a
  // gap even when it is the same street, since the community picked before it no longer stands.
  it.each<[string, (c: ParkingInfoSubmitController) => Promise<void> | void]>([
    ['no community', (c) => void (c.community = new AreaInfoModel())],
    ['a second street after the community', (c) => c.chooseStreet(0)],
    ['no lot type', (c) => c.toggleLotType('2', false)],
    ['an empty typed row', () => type('请输入联系人电话', '')],
    ['no unit address', (c) => void (c.unitAddress = '')],
  ])('"请补全信息" and no step 3 with %s', async (_, gap) => {
    const controller = await openWizard();
    await toStepTwo(controller, '经营性停车场');
    await fillStepTwo(controller);
    await gap(controller);
    controller.pageTwoDatafilling();
    await flushPromises();
    expect(toasts()).toEqual(['请补全信息']);
    expect(routeName()).toBe('/ParkingInfoSubmitTwoPage');
  });

  it('a complete form opens step 3 with the 25 keys as the form shows them', async () => {
    const controller = await openWizard(27);
    await toStepTwo(controller, '经营性停车场');
    await fillStepTwo(controller);
    // Type "2" was ticked while filling the form, so adding "1" now gives ["2","1"]: the order of
    // ticking, not of number.
    controller.toggleLotType('1', true);
    controller.pageTwoDatafilling();
    await vi.waitFor(() => expect(routeName()).toBe('/ParkingInfoSubmitThreePage'));
    // The nineteen keys of FIRST_RECORD_KEYS plus lot type, charge answer, and name and code of
    // both street and community make 25. Typed counts stay strings while coordinates stay numbers.
    expect(controller.record).toEqual({
      parking_nature: '经营性停车场',
      id: 27,
      unit: '城东物业',
      unit_address: '河东公园',
      legal_man: '张伟',
      legal_mobile: '13800003333',
      contact_man: '陈静',
      contact_mobile: '13800004444',
      parking_name: '城东停车场',
      property_unit: '城东置业',
      legal_parking: '刘强',
      parking_spaces_up: '120',
      parking_spaces_down: '60',
      parking_area: '3500',
      parking_address: '人民公园',
      unit_longitude: 120.16,
      unit_latitude: 30.28,
      parking_longitude: 120.15,
      parking_latitude: 30.27,
      parking_class: '["2","1"]',
      is_agreement_charge: 0,
      street: '北山街道',
      street_code: '330106001',
      community: '文华社区',
      community_code: '330106001001',
    });
  });

  // The answer counts only for the property-management nature; the third case holds an answer of 1
  // and still sends 0.
  it.each([
    ['物业管理区域登记', 1, 1],
    ['物业管理区域登记', 0, 0],
    ['经营性停车场', 1, 0],
  ])('nature %s with answer %i sends is_agreement_charge %i', async (nature, answer, sent) => {
    const controller = await openWizard();
    await toStepTwo(controller, nature);
    await fillStepTwo(controller);
    controller.chargeAnswer = answer;
    controller.pageTwoDatafilling();
    // Read straight after the call, with no wait, so the record has to be filled synchronously.
    expect(controller.record.is_agreement_charge).toBe(sent);
  });

  it('opened again after another nature: one charge row at most, typed rows count, boxes as the controller holds them', async () => {
    const controller = await openWizard();
    await toStepTwo(controller, '物业管理区域登记');
    await fillStepTwo(controller);
    expect(wrapper.findAll('.charge-method')).toHaveLength(1);
    nav.back();
    await flushPromises();
    await toStepTwo(controller, '物业管理区域登记');
    expect(wrapper.findAll('.charge-method')).toHaveLength(1);
    nav.back();
    await flushPromises();
    await toStepTwo(controller, '单位内部停车场');
    expect(wrapper.findAll('.charge-method')).toHaveLength(0);
    // Nine is the length of lotRows() alone; a charge row left over from the earlier visits would
    // make ten.
    expect(controller.lotRows).toHaveLength(9);
    const ticked = wrapper.findAll('.van-checkbox').map((b) => [b.text(), b.attributes('aria-checked')]);
    expect(ticked).toEqual([
      ['室外停车场', 'true'],
      ['室内停车场', 'false'],
    ]);
    // Nothing is typed again on this visit, so reaching step 3 shows that the earlier entries
    // still count.
    controller.pageTwoDatafilling();
    await vi.waitFor(() => expect(routeName()).toBe('/ParkingInfoSubmitThreePage'));
    expect(controller.record).toMatchObject({
      unit: '城东物业',
      parking_class: '["2"]',
      is_agreement_charge: 0,
    });
  });
});

describe('step 3', () => {
  const filings = async (): Promise<StoredFiling[]> =>
    (await (await fetch(`${handle.standin.origin}/__standin/parking/filings`)).json()) as StoredFiling[];

  /** A run on step 3 with photos in `slots` (two in slot 5 when it is listed). */
  async function stepThree(slots: number[]): Promise<ParkingInfoSubmitController> {
    await fetch(`${handle.standin.origin}/__standin/parking/filings`, { method: 'DELETE' });
    const files = memoryFiles();
    // Registered before the wizard opens, so that the app reads photos from the same store this
    // helper writes to.
    useAppFiles(files);
    const controller = await openWizard();
    await toStepTwo(controller, '经营性停车场');
    await fillStepTwo(controller);
    controller.pageTwoDatafilling();
    await vi.waitFor(() => expect(routeName()).toBe('/ParkingInfoSubmitThreePage'));
    for (const n of slots) {
      // "older" is added before "newer", and new photos go in front, so slot 5 ends as newer,
      // older.
      for (const photo of n === 5 ? ['older', 'newer'] : ['only']) {
        const path = `camera/slot${String(n)}-${photo}.jpg`;
        // The bytes spell slot and photo, such as "5-newer", which lets a test recognise an
        // uploaded file by its content.
        await files.write(path, new Blob([`${String(n)}-${photo}`], { type: 'image/jpeg' }));
        controller.addPhotos(n, [path]);
      }
    }
    await flushPromises();
    return controller;
  }

  it('files one part per slot with photos, newest URL first, and opens step 4', async () => {
    const controller = await stepThree([...REQUIRED, 9]);
    expect(controller.returnImageList(5)).toEqual(['camera/slot5-newer.jpg', 'camera/slot5-older.jpg']);
    // A slot number beyond the twelve gives an empty list, not an error.
    expect(controller.returnImageList(13)).toEqual([]);
    await controller.pageThreeProcessSubmitteddata();
    await vi.waitFor(() => expect(routeName()).toBe('/ParkingInfoSubmitFourPage'));
    const [filing] = (await filings()).filter((f) => f.id >= FIRST_NEW_FILING_ID);
    // If no new filing was stored, the empty fallback makes JSON.parse throw, and the test stops
    // here.
    const parts = JSON.parse(filing?.record.file_detail ?? '') as Record<string, string>[];
    // Both sides are sorted because parts follow the order in which uploads finished, which can
    // differ between runs.
    expect(
      parts
        .map((p) => Object.keys(p))
        .flat()
        .sort(),
    ).toEqual([...REQUIRED, 9].map((n) => `part${String(n)}`).sort());
    const urls = parts.find((p) => 'part5' in p)?.part5?.split(',') ?? [];
    const bytes = await Promise.all(urls.map(async (url) => (await fetch(url)).text()));
    expect(bytes).toEqual(['5-newer', '5-older']);
    expect(filing?.record.file).toBe(filing?.record.file_detail);
  });

  it('a missing required slot names the first one and uploads nothing', async () => {
    const controller = await stepThree([1, 2, 5, 7]);
    await controller.pageThreeProcessSubmitteddata();
    // Slots 8, 10 and 12 are all empty; only the lowest is named, using its title exactly as
    // MATERIAL_SLOTS spells it.
    expect(toasts()).toEqual(['请上传8.停车场管理制度']);
    expect((await handle.standin.requests()).filter((r) => r.path.includes('Oss'))).toEqual([]);
  });

  it('one failed upload sends nothing and keeps every photo; the retry files once without a part twice', async () => {
    const controller = await stepThree(REQUIRED);
    await handle.standin.override({
      path: '/oss',
      method: 'POST',
      status: 403,
      raw: 'AccessDenied',
      after: 2,
      times: 1,
    });
    await controller.pageThreeProcessSubmitteddata();
    expect(toasts()).toEqual(['上传失败']);
    expect((await handle.standin.requests()).filter((r) => r.path === RECORD)).toEqual([]);
    expect(routeName()).toBe('/ParkingInfoSubmitThreePage');
    // Positions are slots 1 to 12: eight photos over the seven required slots, two of them in slot
    // 5.
    expect(controller.slotPhotos.map((s) => s.length)).toEqual([1, 1, 0, 0, 2, 0, 1, 1, 0, 1, 0, 1]);

    // Two taps while the retry runs file once.
    await Promise.all([
      controller.pageThreeProcessSubmitteddata(),
      controller.pageThreeProcessSubmitteddata(),
    ]);
    await vi.waitFor(() => expect(routeName()).toBe('/ParkingInfoSubmitFourPage'));
    expect((await handle.standin.requests()).filter((r) => r.path === RECORD)).toHaveLength(1);
    const parts = JSON.parse(String(controller.record.file_detail)) as object[];
    // Seven parts for seven slots: anything kept from the failed run and added again would raise
    // the count.
    expect(parts).toHaveLength(7);
  });

  it('"提交完成" returns to the hub when it is below, else closes the wizard only', async () => {
    await stepThree([]);
    // Step 4 is opened directly, since only leaving the wizard matters here and no photos are
    // needed.
    void nav.toNamed('/ParkingInfoSubmitFourPage');
    await flushPromises();
    leaveWizard();
    expect(nav.stack.map((e) => e.name)).toEqual(['/base']);
    // The controller must be gone, or openWizardHere below would find the old run's controller at
    // once instead of a new one.
    expect(container.isRegistered(ParkingInfoSubmitController, { tag: PARKING_RECORD_TAG })).toBe(false);

    void nav.toNamed('/parkingRecord');
    await flushPromises();
    const controller = await openWizardHere();
    await toStepTwo(controller, '经营性停车场');
    // Leaving works from step 2 as well: both open steps are removed, and the hub stays on top of
    // the base page.
    leaveWizard();
    expect(nav.stack.map((e) => e.name)).toEqual(['/base', '/parkingRecord']);
  });
});
