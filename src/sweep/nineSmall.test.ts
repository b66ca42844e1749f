import { expect, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { api } from '@/volunteer/testing';
import type { CheckInfoData } from '@/nine-small/check/CheckInfoData';
import { DrowningPreventionController } from '@/nine-small/check/DrowningPreventionController';
import { CheckLogController } from '@/nine-small/records/CheckLogController';
import { nineSmallRoutes } from '@/nine-small/routes';
import { sweep, type SweepTarget } from './oddAnswers';
import { controllerOf, listIdle, onBase, onTop } from './testing';

const records: SweepTarget<{ controller?: CheckLogController }> = {
  name: 'the check records',
  path: api('/jxcs/general/InspectRecord'),
  open: () => Promise.resolve({}),
  send: async (screen, again) => {
    if (again) return screen.controller?.loadNewData();
    await mountHost({ routes: nineSmallRoutes, initial: '/CheckLogPage', args: { category_name: '检查记录' } });
    screen.controller = await controllerOf(CheckLogController);
  },
  done: (screen) => (screen.controller?.dataList.length ?? 0) > 0,
  idle: (screen) => listIdle(screen.controller!.easyRefreshController),
};

/** Answers every item of the form as done. */
function complete(controller: DrowningPreventionController): void {
  const fill = (i: CheckInfoData) => {
    if (i.asksImage && !i.img) i.img = 'https://img.example/a.png';
    if (i.asksInput && !i.input) i.setInput('已整改到位');
    if (!i.result) i.result = '1';
  };
  for (const i of controller.itemList) (i.group.length > 0 ? i.group : [i]).forEach(fill);
}

const check: SweepTarget<VueWrapper> = {
  name: 'the check submission',
  path: api('/jxcs/general/InspectSubmit'),
  open: async () => {
    const wrapper = await onBase(nineSmallRoutes);
    void nav.toNamed('/DrowningPreventionPage', { category_id: '3', supply_id: '1005', category_name: '防溺水' });
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="check-item"]').length).toBeGreaterThan(0));
    complete(container.find(DrowningPreventionController));
    return wrapper;
  },
  send: async (wrapper) => {
    await wrapper.find('.check-form__submit').trigger('click');
    await flushPromises();
  },
  done: (_, seen) => seen.successes > 0 && onTop('/base'),
};

sweep('nine-small', [records, check] as SweepTarget<never>[]);
