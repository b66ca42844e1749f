import { expect, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nav } from '@/framework';
import { api } from '@/volunteer/testing';
import { parkingLotFillingListPageController } from '@/parking/audit/parkingLotFillingListPageController';
import { parkingRoutes } from '@/parking/routes';
import type { StandinProcess } from '../../standin/testing';
import { sweep, type SweepTarget } from './oddAnswers';
import { controllerOf, listIdle, onBase, onTop } from './testing';

const blank = () => ({ render: () => null });

/** Puts the sample filings back: a decision of an earlier case stays in the stand-in otherwise. */
const sampleFilings = (standin: StandinProcess) =>
  fetch(`${standin.origin}/__standin/parking/filings`, { method: 'DELETE' });

const audits: SweepTarget<{ controller?: parkingLotFillingListPageController }> = {
  name: 'the filings to audit',
  path: api('/ekel/parking_info/GetToAuditList'),
  open: async (standin) => {
    await sampleFilings(standin);
    await onBase([
      ...parkingRoutes.filter((r) => r.name === '/parkingLotFillingListPage'),
      { name: '/parkingLotFiling', page: blank },
    ]);
    return {};
  },
  send: async (screen, again) => {
    if (again) return screen.controller?.loadNewData();
    void nav.toNamed('/parkingLotFillingListPage', { status: '1' });
    screen.controller = await controllerOf(parkingLotFillingListPageController);
  },
  done: (screen) => (screen.controller?.dataList.length ?? 0) > 0,
  idle: (screen) => listIdle(screen.controller!.refreshController),
};

async function click(wrapper: VueWrapper, text: string, within = 'button'): Promise<void> {
  const button = wrapper.findAll(within).find((b) => b.text().startsWith(text));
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
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="timeline-node"]').length).toBeGreaterThan(0));
    return wrapper;
  },
  send: async (wrapper) => {
    await click(wrapper, '去审核');
    const dialog = wrapper.find('[aria-label="备案初审"]');
    await dialog.findAll('.van-radio').find((r) => r.text() === '审核通过')?.trigger('click');
    await flushPromises();
    await dialog.findAll('button').find((b) => b.text() === '确定')?.trigger('click');
    await flushPromises();
  },
  done: (_, seen) => seen.successes > 0 && onTop('/base'),
};

sweep('parking', [audits, review] as SweepTarget<never>[]);
