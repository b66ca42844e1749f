/*
 * Feeds three supervision screens to the shared sweep: the list of store applications, the
 * decision on one of them, and the filing against a key merchant. The list asks by being opened,
 * the decision through a direct call on its logic, and the filing through clicks in the mounted
 * page. Success is read from the loaded rows, from the page having closed, or from the pending
 * list having emptied.
 */
import { expect, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { api } from '@/volunteer/testing';
import { KeyMerchants_controller, keyMerchantsTag } from '@/supervision/keyMerchants/KeyMerchants_controller';
import { supervisionRoutes } from '@/supervision/routes';
import { ShopDetailLogic } from '@/supervision/review/ShopDetailLogic';
import { StoreInformationAuthenticationController } from '@/supervision/review/StoreInformationAuthenticationController';
import { SAMPLE_REVIEW } from '../../standin/storeReview';
import { sweep, type SweepTarget } from './oddAnswers';
import { controllerOf, listFailed, listIdle, onBase, onTop } from './testing';

const applications: SweepTarget<{ controller?: StoreInformationAuthenticationController }> = {
  name: 'the store review list',
  path: api('/ekel/supply/GetApplySupply'),
  open: async () => {
    await onBase(supervisionRoutes);
    return {};
  },
  // The first send opens the page and keeps its controller; a repeat uses that same controller to
  // load again, so done and idle go on watching one list.
  send: async (screen, again) => {
    if (again) return screen.controller?.loadNewData();
    void nav.toNamed('/StoreInformationAuthenticationPage');
    screen.controller = await controllerOf(StoreInformationAuthenticationController);
  },
  done: (screen) => (screen.controller?.applyList.length ?? 0) > 0,
  idle: (screen) => listIdle(screen.controller!.easyRefreshController),
  showsFailure: listFailed,
};

const decision: SweepTarget<ShopDetailLogic> = {
  name: 'the store review decision',
  path: api('/ekel/supply/BeSupplyResult'),
  open: async () => {
    await onBase(supervisionRoutes);
    void nav.toNamed('/shopDetailPage', { storeId: SAMPLE_REVIEW.firstWaiting, state: 0 });
    const logic = await controllerOf(ShopDetailLogic);
    // The decision is sent only after the details have arrived, so the answer under test is not
    // mixed up with the page's own loading.
    await vi.waitFor(() => expect(logic.merchantList[1]?.content).not.toBe(''));
    return logic;
  },
  send: (logic) => logic.networkReuqestBeSupplyResult(1, ''),
  // Accepted, the page closes without a toast.
  done: () => onTop('/base'),
};

/**
 * Keeps the wrapper for clicking and the pending tab's controller for reading the result.
 */
const filing: SweepTarget<{ wrapper: VueWrapper; pending: KeyMerchants_controller }> = {
  name: 'the key merchant filing',
  path: api('/ekel/supply_focus/Punish'),
  open: async () => {
    const wrapper = await onBase(supervisionRoutes);
    void nav.toNamed('/keyMerchants', 0);
    const tag = keyMerchantsTag(0);
    // This controller is registered under a tag, so controllerOf, which looks up by type alone,
    // does not fit here.
    await vi.waitFor(() => expect(container.isRegistered(KeyMerchants_controller, { tag })).toBe(true));
    const pending = container.find(KeyMerchants_controller, { tag });
    // An empty pending list is what done takes for success, so the list must be seen filled first;
    // otherwise a list not yet loaded would pass as a completed filing.
    await vi.waitFor(() => expect(pending.pendingList.length).toBeGreaterThan(0));
    // The search narrows the tab to one file button, so the find in send can only hit this store.
    await wrapper.find('.key-tab__search input').setValue('老王');
    await vi.waitFor(() => expect(wrapper.findAll('.key-tab__file')).toHaveLength(1));
    return { wrapper, pending };
  },
  // Goes through the dialog on each call: the file button opens it, and its confirm button sends.
  // The dialog is waited for because the click on confirm needs it rendered.
  send: async ({ wrapper }) => {
    await wrapper.find('.key-tab__file').trigger('click');
    await vi.waitFor(() => expect(wrapper.find('.filing-alert').exists()).toBe(true));
    await wrapper.find('.filing-alert__ok').trigger('click');
    await flushPromises();
  },
  // Filed, the store leaves the pending list.
  done: ({ pending }) => pending.pendingList.length === 0,
};

sweep('supervision', [applications, decision, filing] as SweepTarget<never>[]);
