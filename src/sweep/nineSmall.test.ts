/*
 * Sweeps the check records list and two forms, the check and the rectification. The list is
 * mounted in send, because it loads as soon as it appears. The forms are loaded and filled in open
 * and then submitted through the button on the page, so the path from the click to the request is
 * covered too.
 */
import { expect, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { StorageKeys, VelTool } from '@/core/session';
import { api } from '@/volunteer/testing';
import type { CheckInfoData } from '@/nine-small/check/CheckInfoData';
import { DrowningPreventionController } from '@/nine-small/check/DrowningPreventionController';
import { CheckLogController } from '@/nine-small/records/CheckLogController';
import { ShopRectifyController } from '@/nine-small/rectify/ShopRectifyController';
import { nineSmallRoutes } from '@/nine-small/routes';
import { sweep, type Seen, type SweepTarget } from './oddAnswers';
import { controllerOf, listFailed, listIdle, onBase, onTop } from './testing';

const records: SweepTarget<{ controller?: CheckLogController }> = {
  name: 'the check records',
  path: api('/jxcs/general/InspectRecord'),
  // Nothing is mounted yet: the sweep sets the fault between open and send, and this list is the
  // first page of its host.
  open: () => Promise.resolve({}),
  send: async (screen, again) => {
    // The second try reloads the list already on screen instead of mounting another host.
    if (again) return screen.controller?.loadNewData();
    await mountHost({
      routes: nineSmallRoutes,
      initial: '/CheckLogPage',
      args: { category_name: '检查记录' },
    });
    screen.controller = await controllerOf(CheckLogController);
  },
  done: (screen) => (screen.controller?.dataList.length ?? 0) > 0,
  idle: (screen) => listIdle(screen.controller!.easyRefreshController),
  showsFailure: listFailed,
};

/** Answers every item of the form as done. */
function complete(controller: DrowningPreventionController): void {
  // Fills only what is still empty. An item that asks for a picture and a text and has neither
  // gets both and the result '1'; an answer already present stays.
  const fill = (i: CheckInfoData) => {
    if (i.asksImage && !i.img) i.img = 'https://img.example/a.png';
    if (i.asksInput && !i.input) i.setInput('已整改到位');
    if (!i.result) i.result = '1';
  };
  // An item with a group is answered through its members: a group of two gets two fills and the
  // item itself none.
  for (const i of controller.itemList) (i.group.length > 0 ? i.group : [i]).forEach(fill);
}

/** Both forms share the check form's button and close with "提交成功". */
async function submit(wrapper: VueWrapper): Promise<void> {
  // The flush does not promise that the answer is in; the sweep polls for the outcome afterwards.
  await wrapper.find('.check-form__submit').trigger('click');
  await flushPromises();
}
/**
 * The success count is not reset between tries, but the sweep has already required it to be 0
 * after the fault, so a count above 0 belongs to the second try.
 */
const closedWithSuccess = (seen: Seen) => seen.successes > 0 && onTop('/base');

const check: SweepTarget<VueWrapper> = {
  name: 'the check submission',
  path: api('/jxcs/general/InspectSubmit'),
  open: async () => {
    const wrapper = await onBase(nineSmallRoutes);
    void nav.toNamed('/DrowningPreventionPage', {
      category_id: '3',
      supply_id: '1005',
      category_name: '防溺水',
    });
    // The items arrive by request. Filling before they are drawn could find an empty list and
    // leave the form unanswered.
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="check-item"]').length).toBeGreaterThan(0));
    complete(container.find(DrowningPreventionController));
    return wrapper;
  },
  send: (wrapper) => submit(wrapper),
  done: (_, seen) => closedWithSuccess(seen),
};

const rectification: SweepTarget<VueWrapper> = {
  name: 'the rectification',
  path: api('/jxcs/rectify/RectifySubmit'),
  open: async () => {
    // A merchant's own rectification: photos and a description, no verdicts.
    await VelTool.setString('serl', StorageKeys.login);
    // Both session values are stored before the page opens, after the sweep's own sign-in.
    await VelTool.setString('0', StorageKeys.isStaff);
    const wrapper = await onBase(nineSmallRoutes);
    void nav.toNamed('/ShopRectifyPage', { rectify_id: 5001 });
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="check-item"]').length).toBeGreaterThan(0));
    const controller = container.find(ShopRectifyController);
    // Groups are replaced by their members, as in complete, but only pictures are set here.
    for (const i of controller.itemList.flatMap((x) => (x.group.length > 0 ? x.group : [x])))
      if (i.asksImage) i.img = 'https://img.example/r.png';
    controller.setDesc('已全部整改');
    return wrapper;
  },
  send: (wrapper) => submit(wrapper),
  done: (_, seen) => closedWithSuccess(seen),
};

sweep('nine-small', [records, check, rectification] as SweepTarget<never>[]);
