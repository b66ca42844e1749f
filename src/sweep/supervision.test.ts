import { expect, vi } from 'vitest';
import { nav } from '@/framework';
import { api } from '@/volunteer/testing';
import { supervisionRoutes } from '@/supervision/routes';
import { ShopDetailLogic } from '@/supervision/review/ShopDetailLogic';
import { StoreInformationAuthenticationController } from '@/supervision/review/StoreInformationAuthenticationController';
import { SAMPLE_REVIEW } from '../../standin/storeReview';
import { sweep, type SweepTarget } from './oddAnswers';
import { controllerOf, listIdle, onBase, onTop } from './testing';

// No canvas here: the ring of the list is drawn in the end-to-end walk.
vi.mock('@/kit/charts/VelPieChart.vue', () => ({ default: { render: () => null } }));

const applications: SweepTarget<{ controller?: StoreInformationAuthenticationController }> = {
  name: 'the store review list',
  path: api('/ekel/supply/GetApplySupply'),
  open: async () => {
    await onBase(supervisionRoutes);
    return {};
  },
  send: async (screen, again) => {
    if (again) return screen.controller?.loadNewData();
    void nav.toNamed('/StoreInformationAuthenticationPage');
    screen.controller = await controllerOf(StoreInformationAuthenticationController);
  },
  done: (screen) => (screen.controller?.applyList.length ?? 0) > 0,
  idle: (screen) => listIdle(screen.controller!.easyRefreshController),
};

const decision: SweepTarget<ShopDetailLogic> = {
  name: 'the store review decision',
  path: api('/ekel/supply/BeSupplyResult'),
  open: async () => {
    await onBase(supervisionRoutes);
    void nav.toNamed('/shopDetailPage', { storeId: SAMPLE_REVIEW.firstWaiting, state: 0 });
    const logic = await controllerOf(ShopDetailLogic);
    await vi.waitFor(() => expect(logic.merchantList[1]?.content).not.toBe(''));
    return logic;
  },
  send: (logic) => logic.networkReuqestBeSupplyResult(1, ''),
  // Accepted, the page closes without a toast.
  done: () => onTop('/base'),
};

sweep('supervision', [applications, decision] as SweepTarget<never>[]);
