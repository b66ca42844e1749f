/*
 * Puts the case screens through the odd-answer sweep: a list that loads, a report form and a
 * handling form. The sweep calls open, sets the faulty answer, then calls send and done, and
 * repeats send on the same screen when the fault allows it. The list therefore makes its first
 * request in send, while the forms are filled in open and only submitted in send.
 */
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { nav } from '@/framework';
import { localFile, memoryFiles, useAppFiles } from '@/platform/files';
import { usePositionSource } from '@/platform/location';
import { fakePositionSource } from '@/platform/locationTesting';
import { preferences } from '@/platform/storage';
import { api } from '@/volunteer/testing';
import { WenTiChuliController } from '@/cases/handling/WenTiChuliController';
import { shopProblemController } from '@/cases/lists/shopProblemController';
import { SupplyAddressEntity } from '@/cases/report/models';
import { ProblemUploadController } from '@/cases/report/ProblemUploadController';
import { caseRoutes } from '@/cases/routes';
import { HANDLING_CASES } from '../../standin/handling';
import { supplyHits } from '../../standin/report';
import { sweep, type SweepTarget } from './oddAnswers';
import { controllerOf, listFailed, listIdle, onBase, onTop } from './testing';

/**
 * Assigned anew for each test. The targets below are built when the module loads, so they may read
 * it only inside their functions.
 */
let source: ReturnType<typeof fakePositionSource>;
beforeEach(async () => {
  source = fakePositionSource();
  usePositionSource(source);
  useAppFiles(memoryFiles());
  await preferences.setText('location_privacy_consent', 'agreed');
});
afterEach(() => {
  // The position source is module-wide and localStorage outlives a test, so both are reset here.
  usePositionSource(undefined);
  localStorage.clear();
});

const problems: SweepTarget<{ controller?: shopProblemController }> = {
  name: 'the shop problem list',
  path: api('/ekel/matter/ReportLog'),
  // Only the base page is mounted here. Opening the list already sends its request, which must not
  // happen before the sweep has set the fault.
  open: async () => {
    await onBase(caseRoutes);
    return {};
  },
  send: async (screen, again) => {
    // The second try reloads through the controller kept from the first, so it tests recovery of
    // the same screen rather than a fresh one.
    if (again) return screen.controller?.loadNewData();
    void nav.toNamed('/shopProblemPage', '1');
    screen.controller = await controllerOf(shopProblemController);
  },
  done: (screen) => (screen.controller?.rows.length ?? 0) > 0,
  idle: (screen) => listIdle(screen.controller!.easyRefreshController),
  showsFailure: listFailed,
};

const report: SweepTarget<ProblemUploadController> = {
  name: 'the problem report',
  path: api('/ekel/matter/SetMatter'),
  open: async () => {
    // The position is given before the page opens, and the form is filled only once the controller
    // reports a fix.
    source.move(30.2741, 120.1551);
    await onBase(caseRoutes);
    void nav.toNamed('/problemUpload', { id: 3, isXunCha: false });
    const controller = await controllerOf(ProblemUploadController);
    await vi.waitFor(() => expect(controller.hasFix).toBe(true));
    await controller.photos.addPicked(localFile('p.jpg', 'photo', 'image/jpeg'));
    controller.chooseSupply(
      SupplyAddressEntity.fromJson(supplyHits('张记', { latitude: 30.27, longitude: 120.15 })[0]),
    );
    controller.nameController.text = '刘晓梅';
    controller.phoneController.text = '13800000002';
    return controller;
  },
  // Nothing is refilled for the second try, so a failed answer must leave the form complete enough
  // to be sent again.
  send: (controller) => controller.reportProblemReady(),
  // Success closes the form and uncovers the base page; after a fault the form must still lie
  // above it.
  done: () => onTop('/base'),
};

const handling: SweepTarget<WenTiChuliController> = {
  name: 'the problem handling',
  path: api('/ekel/matter/StaffReformMatter'),
  open: async () => {
    await onBase(caseRoutes);
    void nav.toNamed('/WenTiChiliPage', { ID: String(HANDLING_CASES.shopToHandle), status: '1' });
    const controller = await controllerOf(WenTiChuliController);
    // The form is opened only after the case itself has loaded.
    await vi.waitFor(() => expect(controller.loaded).toBe(1));
    controller.openForm();
    controller.form.setContent('已清理占道物品并告知店主');
    controller.form.photos = ['http://x/a.png', ''];
    return controller;
  },
  send: (controller) => controller.StaffReformMatterSubmit(),
  done: () => onTop('/base'),
};

// The targets have different screen types; the cast lets them share one array.
sweep('cases', [problems, report, handling] as SweepTarget<never>[]);
