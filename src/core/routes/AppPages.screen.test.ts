/*
 * Opens every registered route on a newly mounted host and checks that its page builds without the
 * not-available page, an error view or an error in the log. The route table itself drives the
 * cases, so an added route is covered without a change here unless its page needs arguments or
 * preparation. Each case mounts a blank base page, runs the route's preparation, pushes the route
 * and waits for the stack to settle, then inspects the rendered host and the records that the log
 * sink gathered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { addLogSink, type LogRecord } from '@/framework/log';
import { mountHost } from '@/framework/testing';
import { ArticleInfoModel } from '@/kit/article/ArticleInfoModel';
import { useMapFactory } from '@/platform/map';
import { recordingMaps } from '@/platform/mapTesting';
import { useSignedInStandin } from '@/volunteer/testing';
import {
  ParkingInfoSubmitController,
  PARKING_RECORD_TAG,
} from '@/parking/submit/ParkingInfoSubmitController';
import { AppPages } from './AppPages';

useSignedInStandin();

const article = () =>
  ArticleInfoModel.fromJson({
    id: 1,
    title: '垃圾分类小知识',
    content: '<p>分类投放</p>',
    time: '2026-12-01',
  });

/** What each route's opener passes; a route not listed is opened without arguments. */
const ARGUMENTS: Record<string, () => unknown> = {
  '/ArticleInfoPage': () => ({
    title: '河道巡查',
    content: '<p>今日巡河</p>',
    user: '张三',
    time: 1764547200,
  }),
  '/ArticleDetailePage': article,
  '/noticeRegStorePage': article,
  '/webViewPage': () => ({ url: 'about:blank', title: '户外广告' }),
  '/QRScanView': () => ({ pageType: 1 }),
  '/AnjianDetailsPage': () => ({ ID: 1, status: '-1' }),
  '/SupplyWtPage': () => ({ ID: '1', status: '1' }),
  '/WenTiChiliPage': () => ({ ID: 1, status: '3' }),
  '/CityWenTiChiliPage': () => ({ ID: 1, status: '3' }),
  '/WenTiHeShiPage': () => ({ ID: 1 }),
  '/CityWenTiHeShiPage': () => ({ ID: 1 }),
  '/shopProblemPage': () => '1',
  '/problemUpload': () => ({ id: 1, isXunCha: false }),
  '/problemCase': () => true,
  '/inspectDetailsPage': () => ({ ID: 1 }),
  '/inspectBicycleDetailsPage': () => ({ ID: 1 }),
  '/XunChaDaKaBicyclePage': () => ({ mLatLng: { latitude: 30.27, longitude: 120.15 } }),
  '/StoreInfoRegPage': () => ({ sign: '' }),
  '/MyAreaShopInfo': () => ({ supplyId: '1' }),
  '/PunishmentrecordsheetPage': () => 1,
  '/keyMerchants': () => 0,
  '/shopDetailPage': () => ({ storeId: 1, state: 0 }),
  '/ParkingInfoSubmitOnePage': () => 1,
  '/parkingLotFillingListPage': () => ({ status: '1' }),
  '/parkingLotFiling': () => ({ id: '1', status: '2' }),
  '/checkInformation': () => ({ ID: '1', isSelect: true }),
  '/siteInspection': () => ({ ID: '1', type: 1 }),
  '/HomeArticleListPage': () => ({ type: 1 }),
  '/CheckLogPage': () => ({ category_name: '九小场所' }),
  '/SubmitLogPage': () => ({ category_name: '九小场所' }),
  '/nineSmallCheckDetail': () => ({ log_id: 1 }),
  '/SubmitRecordDetailView': () => ({ log_id: 1 }),
  '/ShopRectifyPage': () => ({ rectify_id: 1 }),
  '/InspectionItemsRectifiedPage': () => ({ supply_id: 1 }),
  '/NucleicQueryPage': () => ({ id: 1 }),
};

/** The later filing steps work on the wizard the first step (or the lot nature) puts up. */
const putWizard = () => container.put(new ParkingInfoSubmitController(), { tag: PARKING_RECORD_TAG });
/**
 * Called after the host is mounted and before the route is pushed. The entries are functions so
 * that the controller is created at that moment, not when the module loads.
 */
const BEFORE: Record<string, () => unknown> = {
  '/ParkingInfoSubmitTwoPage': putWizard,
  '/ParkingInfoSubmitThreePage': putWizard,
  '/ParkingInfoSubmitFourPage': putWizard,
};

let errors: LogRecord[];
let removeSink: () => void;

beforeEach(() => {
  useMapFactory(recordingMaps().factory);
  errors = [];
  // Keeps error records only: a failed request that the transport logs at debug level does not
  // fail a case by itself.
  removeSink = addLogSink((record) => {
    if (record.level === 'error') errors.push(record);
  });
});

afterEach(() => {
  // A sink left in place would go on pushing into the shared `errors` variable, so later cases
  // would record each error more than once.
  removeSink();
  useMapFactory(undefined);
});

/**
 * A recorded failure counts as settled too, so a page that cannot load ends the wait and is
 * reported by the checks that follow instead of by a timeout.
 */
const settled = () =>
  nav.stack.every((entry) => entry.component.value !== null || entry.failure.value !== undefined);

// Each page is built and has settled: neither the not-available page nor the error view, and nothing
// logged as an error. Maps draw on recording canvases; the scan view has no camera here and shows
// its no-camera state, so it is checked only for building.
describe('every route opens with what its opener passes', () => {
  // Gives the host something to start on, so that the route under test is opened by navigation
  // with its arguments.
  const base = { name: '/__base', page: () => ({ render: () => null }) };
  it.each(AppPages.routes.map((r) => r.name))('%s', async (name) => {
    const wrapper = await mountHost({ routes: [base, ...AppPages.routes], initial: '/__base' });
    BEFORE[name]?.();
    // Stays true once the route has been seen. The base page alone can satisfy `settled`, so this
    // proves that the push happened, and a route that leaves by itself, as "/root" does, need not
    // still be on the stack at a later poll.
    let pushed = false;
    const opened = nav.toNamed(name, ARGUMENTS[name]?.());
    // The result is not awaited because the case watches the stack instead; the empty handler
    // keeps a rejection from becoming an unhandled one, which would fail the test run.
    void opened.catch(() => undefined);
    await vi.waitFor(() => {
      pushed ||= nav.stack.some((entry) => entry.name === name);
      expect(pushed).toBe(true);
      expect(settled()).toBe(true);
    });
    await flushPromises();
    // Flushing promises does not wait for timers or network answers, so a short real delay lets
    // late work show its errors before the checks; the second flush lets its effects render.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await flushPromises();
    const missing = wrapper.find('.vel-not-available__name');
    // The text is read only when the element exists, since `text()` on an empty wrapper throws and
    // would hide the real assertion.
    expect(missing.exists(), `not-available page for ${missing.exists() ? missing.text() : ''}`).toBe(false);
    expect(wrapper.find('.test-error-view').exists(), 'error view').toBe(false);
    expect(errors.map((r) => `${r.tag}: ${r.message}`)).toEqual([]);
    // The start-up goes on to its next screen: it must have done so before the next route opens.
    if (name === '/root') {
      await vi.waitFor(() => expect(nav.stack.some((entry) => entry.name === '/root')).toBe(false));
    }
    if (name === '/QRScanView') {
      // While the message element is absent `text()` throws, and `waitFor` retries after that just
      // as after a failed expectation.
      await vi.waitFor(() => expect(wrapper.find('.qr-scan-view__message').text()).not.toBe(''));
    }
  });
});
