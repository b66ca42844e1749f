/*
 * Checks what two features do on Android when a permission is refused, once or for good. Each road
 * brings its own way to fake the answer, its own action and its own refusal text, and each runs
 * through the same three cases, six tests in all. Navigation is replaced by a recorder, so a test
 * can show that no page was opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { Controller, nav } from '@/framework';
import { MyEasyLoading } from '@/core/utils/loading';
import * as permissions from '@/platform/permissions';
import type { PermissionAnswer } from '@/platform/permissions';
import { ItemPhotos } from './check/ItemPhotos';
import { LOCATION_REFUSED_TEXT, NineSmallHomeController } from './home/NineSmallHomeController';

/**
 * The smallest controller that can carry the photo mixin: nothing to redraw, and it always counts
 * as shown.
 */
class Photos extends ItemPhotos(Controller) {
  refreshDataList(): void {
    // nothing to redraw here
  }
  protected isShown(): boolean {
    return true;
  }
}

/** The two roads of the module that end on the app's settings page when a permission is refused for good. */
const roads = {
  'the place map': {
    refuse: (answer: PermissionAnswer) =>
      vi.spyOn(permissions, 'requestLocationPermission').mockResolvedValue(answer),
    tap: () => new NineSmallHomeController().openShopMap(),
    refusedText: LOCATION_REFUSED_TEXT,
  },
  'a check photo': {
    // The camera stays granted and only the microphone carries the tested answer, so one refused
    // part must be enough to stop the photo.
    refuse: (answer: PermissionAnswer) =>
      vi
        .spyOn(permissions, 'requestCameraPermissions')
        .mockResolvedValue({ camera: 'granted', microphone: answer }),
    tap: () => new Photos().selectImg({ img: null }),
    refusedText: '权限已拒绝, 请到手机设置页面开启存储权限',
  },
};

const opened: unknown[] = [];

beforeEach(() => {
  // Emptied in place, because the navigation recorder pushes into this same array.
  opened.length = 0;
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
  vi.spyOn(nav, 'toNamed').mockImplementation((name) => {
    opened.push(name);
    return Promise.resolve(undefined);
  });
});

describe.each(Object.entries(roads))('on Android, %s', (_road, { refuse, tap, refusedText }) => {
  // After the name come the permission answer, whether the settings page opens, whether it must be
  // asked for, and whether the toast must appear. In the third row the settings are asked for once
  // but do not open, so the toast is expected as well.
  it.each([
    ['refused', 'denied', true, false, true],
    ['refused for good', 'permanentlyDenied', true, true, false],
    ['refused for good, settings not opening', 'permanentlyDenied', false, true, true],
  ] as const)('%s: settings opened %s', async (_case, answer, opens, settings, toast) => {
    refuse(answer);
    const openSettings = vi.spyOn(permissions, 'openAppSettings').mockResolvedValue(opens);
    const shown = vi.spyOn(MyEasyLoading, 'showToast').mockImplementation(() => undefined);
    await tap();
    expect(openSettings).toHaveBeenCalledTimes(settings ? 1 : 0);
    if (toast) expect(shown).toHaveBeenCalledWith(refusedText);
    else expect(shown).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });
});
