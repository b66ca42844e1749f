/*
 * Checks that location starts on its own when the statement is agreed to and the permission
 * granted, and that an explicit start needs the agreement. The privacy answer comes from storage,
 * the permission and the client's start from spies, so no device is asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationClient } from '@/platform/location';
import * as permissions from '@/platform/permissions';
import { preferences } from '@/platform/storage';
import { AMapLocationUtils } from './AMapLocationUtils';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('AMapLocationUtils', () => {
  it.each([
    ['agreed', 'granted', 1],
    ['agreed', 'denied', 0],
    ['refused', 'granted', 0],
  ] as const)(
    'with the statement %s and the permission %s, locating starts %i times',
    async (answer, permission, starts) => {
      await preferences.setText('location_privacy_consent', answer);
      const ask = vi.spyOn(permissions, 'requestLocationPermission').mockResolvedValue(permission);
      const client = new LocationClient();
      const start = vi.spyOn(client, 'startLocation').mockImplementation(() => undefined);
      const option = vi.spyOn(client, 'setLocationOption');
      const utils = new AMapLocationUtils(client);
      utils.init();
      expect(await utils.consent).toBe(answer === 'agreed');
      await vi.waitFor(() => {
        expect(ask).toHaveBeenCalledTimes(answer === 'agreed' ? 1 : 0);
      });
      // A count of 0 is met at once, so this pause gives an unwanted start time to show.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(start).toHaveBeenCalledTimes(starts);
      if (starts > 0)
        expect(option).toHaveBeenCalledWith(
          expect.objectContaining({ needAddress: true, locationInterval: 2000, onceLocation: false }),
        );

      // An explicit start is sent as well, but never without the agreement.
      utils.startLocation();
      await new Promise((resolve) => setTimeout(resolve, 10));
      // The explicit start looks at the agreement, not the permission: agreed but denied goes from
      // 0 to 1.
      expect(start).toHaveBeenCalledTimes(starts + (answer === 'agreed' ? 1 : 0));
    },
  );
});
