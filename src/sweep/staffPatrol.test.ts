/*
 * Feeds three staff patrol screens to the shared sweep: a log that loads when opened, and two
 * check-ins that submit a prepared form. Each target brings its screen to the point of asking in
 * open, causes the request in send, and tells success in done from what the screen then shows. The
 * maps, position, files and track store are replaced before each test, because the pages opened by
 * the targets draw on them.
 */
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { nav } from '@/framework';
import { StorageKeys, VelTool } from '@/core/session';
import { localFile, memoryFiles, useAppFiles } from '@/platform/files';
import { usePositionSource } from '@/platform/location';
import { fakePositionSource } from '@/platform/locationTesting';
import { useMapFactory } from '@/platform/map';
import { recordingMaps } from '@/platform/mapTesting';
import { preferences } from '@/platform/storage';
import { memoryTrackStore, useTrackStore } from '@/platform/trackStore';
import { api } from '@/volunteer/testing';
import { XunChaDaKaBicycleController } from '@/staff-patrol/bicycle/XunChaDaKaBicycleController';
import { XunChaDaKaController } from '@/staff-patrol/checkin/XunChaDaKaController';
import { patrolLogController } from '@/staff-patrol/log/patrolLogController';
import { staffPatrolRoutes } from '@/staff-patrol/routes';
import { sweep, type SweepTarget } from './oddAnswers';
import { controllerOf, listFailed, listIdle, onBase, onTop } from './testing';

const blank = () => ({ render: () => null });

beforeEach(async () => {
  useMapFactory(recordingMaps().factory);
  // Where the phone stands: the check-in sends no report without a position.
  const source = fakePositionSource();
  source.move(30.2741, 120.1551);
  usePositionSource(source);
  useAppFiles(memoryFiles());
  useTrackStore(memoryTrackStore());
  // Awaited, so the consent is stored before a target opens a page.
  await preferences.setText('location_privacy_consent', 'agreed');
});
// The app files have no line here: beforeEach installs a new memory store for the next test
// anyway.
afterEach(() => {
  useTrackStore(undefined);
  useMapFactory(undefined);
  usePositionSource(undefined);
  localStorage.clear();
});

/**
 * The controller is optional because open mounts only the base page; the first send opens the log
 * and fills it in.
 */
const patrolLog: SweepTarget<{ controller?: patrolLogController }> = {
  name: 'the patrol log',
  path: api('/ekel/inspect/ReportLog'),
  open: async () => {
    await onBase([
      { name: '/AnjianDetailsPage', page: blank },
      { name: '/inspectDetailsPage', page: blank },
      ...staffPatrolRoutes.filter((r) => r.name === '/patrolLog'),
    ]);
    return {};
  },
  send: async (screen, again) => {
    // A repeat reloads through the controller already held; navigating again would put a second
    // log page on the stack.
    if (again) return screen.controller?.loadNewData();
    // Not awaited: this promise lasts until the opened page closes, so awaiting it would stall the
    // send.
    void nav.toNamed('/patrolLog');
    screen.controller = await controllerOf(patrolLogController);
  },
  done: (screen) => (screen.controller?.reportLogList.length ?? 0) > 0,
  // Needs a send to have finished first, as the controller is asserted here, whereas done counts a
  // missing one as zero rows.
  idle: (screen) => listIdle(screen.controller!.easyRefreshController),
  showsFailure: listFailed,
};

const shopCheckin: SweepTarget<XunChaDaKaController> = {
  name: 'the shop check-in',
  path: api('/ekel/inspect/SetSign'),
  open: async () => {
    // Stored before the page opens, so the inspection id is in place whenever the check-in reads
    // it.
    await VelTool.setString('9', StorageKeys.inspectId);
    await onBase([{ name: '/mapPatrolPage', page: blank }, ...staffPatrolRoutes]);
    void nav.toNamed('/XunChaDaKaPage', { supply_id: 801, supply_name: '张记面馆' });
    const controller = await controllerOf(XunChaDaKaController);
    await controller.photos.addPicked(localFile('A.jpg', 'A', 'image/jpeg'));
    controller.description = '门前杂物已清理';
    return controller;
  },
  send: (controller) => controller.xunChaDaka(),
  done: () => onTop('/mapPatrolPage'),
};

const bicycleCheckin: SweepTarget<XunChaDaKaBicycleController> = {
  name: 'the bicycle check-in',
  path: api('/sharebike/worker_sign/Sign'),
  open: async (standin) => {
    await fetch(`${standin.origin}/__standin/bicycle`, { method: 'DELETE' });
    await onBase(staffPatrolRoutes);
    void nav.toNamed('/XunChaDaKaBicyclePage', { mLatLng: { latitude: 30.27, longitude: 120.15 } });
    const controller = await controllerOf(XunChaDaKaBicycleController);
    // The form is filled only after the draft has loaded, so a late draft cannot land on top of
    // the pictures set next.
    await vi.waitFor(() => expect(controller.draftLoaded).toBe(true));
    controller.afterList = ['https://img.example/after.png', ''];
    return controller;
  },
  send: (controller) => controller.xunChaDaka(),
  // Both signs are required: the success message alone does not show that the page closed, nor the
  // closed page that success was announced.
  done: (_, seen) => seen.said.includes('打卡成功') && onTop('/base'),
};

// The targets differ in their screen type, which their callbacks take as a parameter; never is the
// element type that all three can be cast to.
sweep('staff patrol', [patrolLog, shopCheckin, bicycleCheckin] as SweepTarget<never>[]);
