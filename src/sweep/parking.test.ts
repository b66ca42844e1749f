import { expect, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { memoryFiles, useAppFiles } from '@/platform/files';
import { api } from '@/volunteer/testing';
import { parkingLotFillingListPageController } from '@/parking/audit/parkingLotFillingListPageController';
import { parkingRoutes } from '@/parking/routes';
import { AreaInfoModel } from '@/parking/submit/AreaInfoModel';
import {
  PARKING_RECORD_TAG,
  ParkingInfoSubmitController,
} from '@/parking/submit/ParkingInfoSubmitController';
import type { StandinProcess } from '../../standin/testing';
import { sweep, type SweepTarget } from './oddAnswers';
import { controllerOf, listFailed, listIdle, onBase, onTop } from './testing';

/**
 * Takes the place of neighbouring pages, so that a route exists without the real page and its
 * requests.
 */
const blank = () => ({ render: () => null });

/** Puts the sample filings back: a decision of an earlier case stays in the stand-in otherwise. */
const sampleFilings = (standin: StandinProcess) =>
  fetch(`${standin.origin}/__standin/parking/filings`, { method: 'DELETE' });

const audits: SweepTarget<{ controller?: parkingLotFillingListPageController }> = {
  name: 'the filings to audit',
  path: api('/ekel/parking_info/GetToAuditList'),
  open: async (standin) => {
    await sampleFilings(standin);
    // Only the list is real here; the filing page it can lead to is blank.
    await onBase([
      ...parkingRoutes.filter((r) => r.name === '/parkingLotFillingListPage'),
      { name: '/parkingLotFiling', page: blank },
    ]);
    return {};
  },
  send: async (screen, again) => {
    // The controller kept from the first try reloads, so recovery is tested on the same list.
    if (again) return screen.controller?.loadNewData();
    void nav.toNamed('/parkingLotFillingListPage', { status: '1' });
    screen.controller = await controllerOf(parkingLotFillingListPageController);
  },
  done: (screen) => (screen.controller?.dataList.length ?? 0) > 0,
  idle: (screen) => listIdle(screen.controller!.refreshController),
  showsFailure: listFailed,
};

async function click(wrapper: VueWrapper, text: string, within = 'button'): Promise<void> {
  // Matches the start of the label, so a button with further text after it is still found.
  const button = wrapper.findAll(within).find((b) => b.text().startsWith(text));
  // A missing button fails here with its label, rather than later as an outcome that never comes.
  if (!button) throw new Error(`no ${within} ${text}`);
  await button.trigger('click');
  await flushPromises();
}

const review: SweepTarget<VueWrapper> = {
  name: 'the filing review dialog',
  path: api('/ekel/parking/ParkingResult'),
  open: async (standin) => {
    await sampleFilings(standin);
    const wrapper = await onBase([
      ...parkingRoutes.filter((r) => r.name === '/parkingLotFiling'),
      { name: '/siteInspection', page: blank },
      { name: '/checkInformation', page: blank },
    ]);
    void nav.toNamed('/parkingLotFiling', { id: '45', status: '1' });
    // The review button is pressed only in send, after the filing's timeline has been drawn.
    await vi.waitFor(() =>
      expect(wrapper.findAll('[data-testid="timeline-node"]').length).toBeGreaterThan(0),
    );
    return wrapper;
  },
  // The second try runs the whole sequence again from "去审核", so after a fault the page must still
  // offer that button.
  send: async (wrapper) => {
    await click(wrapper, '去审核');
    // Searched only after the click has been flushed, when the dialog is drawn. The verdict is
    // chosen before "确定" is pressed.
    const dialog = wrapper.find('[aria-label="备案初审"]');
    await dialog
      .findAll('.van-radio')
      .find((r) => r.text() === '审核通过')
      ?.trigger('click');
    await flushPromises();
    await dialog
      .findAll('button')
      .find((b) => b.text() === '确定')
      ?.trigger('click');
    await flushPromises();
  },
  done: (_, seen) => seen.successes > 0 && onTop('/base'),
};

/**
 * The first value is the placeholder by which a box is found, so it must equal the text on the
 * page exactly.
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
/**
 * The slot numbers that receive a photo before the filing is sent; number 5, for instance, gets
 * camera/slot5.jpg.
 */
const REQUIRED_SLOTS = [1, 2, 5, 7, 8, 10, 12];
/**
 * The longitude comes first, and both coordinates are offered as methods: place('河东公园', 120.16,
 * 30.28) answers getLatitude() with 30.28.
 */
const place = (name: string, longitude: number, latitude: number) => ({
  name,
  getLongitude: () => longitude,
  getLatitude: () => latitude,
});
/**
 * Dialogs above the page are skipped, so an open one does not hide which page is on top. With no
 * page in the stack the result is undefined.
 */
const pageOnTop = () => nav.stack.filter((e) => e.kind === 'page').at(-1)?.name;

/** The filing wizard on step 3 with every step filled: its button sends the filing. */
const filingSubmit: SweepTarget<ParkingInfoSubmitController> = {
  name: 'the filing submission',
  path: api('/ekel/parking/ParkingRecord'),
  open: async (standin) => {
    await sampleFilings(standin);
    const files = memoryFiles();
    useAppFiles(files);
    const wrapper = await onBase(parkingRoutes);
    void nav.toNamed('/ParkingInfoSubmitOnePage');
    const tag = PARKING_RECORD_TAG;
    // The controller is registered under a tag, so the check and the lookup must both pass it.
    await vi.waitFor(() => expect(container.isRegistered(ParkingInfoSubmitController, { tag })).toBe(true));
    const c = container.find(ParkingInfoSubmitController, { tag });
    // The choice below searches this list by name and would find nothing before it has loaded.
    await vi.waitFor(() => expect(c.natureList).toHaveLength(4));
    c.selectInfo = c.natureList.find((n) => n.name === '经营性停车场');
    c.pageOneNextstep(nav.stack.at(-1)?.arguments);
    // The boxes filled next belong to step 2, so its card must be drawn first.
    await vi.waitFor(() => expect(wrapper.find('[data-testid="lot-card"]').exists()).toBe(true));
    for (const [hint, text] of TYPED) {
      await wrapper
        .findAll('textarea')
        .find((t) => t.attributes('placeholder') === hint)
        ?.setValue(text);
    }
    const [unitRow] = c.applicantRows.filter((r) => r.title === '单位地址');
    const [lotRow] = c.lotRows.filter((r) => r.title === '停车场地址');
    c.setPlace(unitRow!, place('河东公园', 120.16, 30.28));
    c.setPlace(lotRow!, place('人民公园', 120.15, 30.27));
    // The list is replaced by one known entry, so index 0 is certain to be 北山街道.
    c.streetList = [new AreaInfoModel('330106001', '北山街道')];
    c.chooseStreet(0);
    // Put in after the street has been chosen, so that index 0 is 文华社区 when the community is
    // picked.
    c.communityList = [new AreaInfoModel('330106001001', '文华社区')];
    c.chooseCommunity(0);
    c.toggleLotType('2', true);
    await flushPromises();
    c.pageTwoDatafilling();
    // Reaching step 3 shows that step 2 accepted its fields; photos are added only from here.
    await vi.waitFor(() => expect(pageOnTop()).toBe('/ParkingInfoSubmitThreePage'));
    for (const n of REQUIRED_SLOTS) {
      const path = `camera/slot${String(n)}.jpg`;
      // The file is written before its path is handed over, since addPhotos receives only the
      // path.
      await files.write(path, new Blob([String(n)], { type: 'image/jpeg' }));
      c.addPhotos(n, [path]);
    }
    await flushPromises();
    return c;
  },
  send: (c) => c.pageThreeProcessSubmitteddata(),
  // Judged by the page alone: success moves on to step 4 instead of returning to the base page.
  done: () => pageOnTop() === '/ParkingInfoSubmitFourPage',
};

sweep('parking', [audits, review, filingSubmit] as SweepTarget<never>[]);
