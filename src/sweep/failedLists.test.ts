/*
 * Checks that list screens from several areas show a failure view when their first load fails, and
 * that the retry button then brings rows. Each case breaks one path, opens the screen over a base
 * page and follows the result in the document itself. No controller is involved, so the same steps
 * fit every row of the table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nav } from '@/framework';
import { useMapFactory } from '@/platform/map';
import { recordingMaps } from '@/platform/mapTesting';
import { preferences } from '@/platform/storage';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { caseRoutes } from '@/cases/routes';
import { parkingRoutes } from '@/parking/routes';
import { staffPatrolRoutes } from '@/staff-patrol/routes';
import { supervisionRoutes } from '@/supervision/routes';
import { listFailed, onBase } from './testing';

const handle = useSignedInStandin();

// The map factory and the location consent are in place before a screen is opened.
beforeEach(async () => {
  useMapFactory(recordingMaps().factory);
  await preferences.setText('location_privacy_consent', 'agreed');
});
afterEach(() => {
  useMapFactory(undefined);
  localStorage.clear();
});

/**
 * Searches the document again on each call, which lets the waits below poll it.
 */
const shows = (selector: string) => document.querySelector(selector) !== null;
/** The list drew rows: something in its body, and neither the failure nor the empty view. */
const rowsShown = () =>
  !shows('[data-testid="list-failed"]') &&
  (document.querySelector('.vel-pager__body')?.childElementCount ?? 0) > 0 &&
  !document.body.textContent.includes('暂无数据');

describe('a list screen whose first page fails', () => {
  it.each([
    { screen: 'my cases', route: '/myCase', path: '/ekel/matter/ReportLog' },
    { screen: 'the verification list', route: '/problemVerificationPaeg', path: '/ekel/matter/HeShiList' },
    { screen: "the patrol log's problems", route: '/patrolLog', path: '/ekel/inspect/ReportLog' },
    { screen: 'the bicycle log', route: '/patrolLogBicycleView', path: '/sharebike/worker_sign/SignList' },
    { screen: 'the key merchants', route: '/keyMerchants', path: '/ekel/supply_focus/GetFocusSupply' },
    {
      screen: 'the parking audit list',
      route: '/parkingLotFillingListPage',
      args: { status: '1' },
      path: '/ekel/parking_info/GetToAuditList',
    },
  ])('$screen shows "加载失败" and recovers on "点击重试"', async ({ route, args, path }) => {
    await handle.standin.override({ path: api(path), times: 1, status: 500, raw: 'Internal Server Error' });
    await onBase([...caseRoutes, ...staffPatrolRoutes, ...supervisionRoutes, ...parkingRoutes]);
    void nav.toNamed(route, args);
    // The limit is raised from the one second that vi.waitFor allows by default, as a whole screen
    // has to open and get its answer.
    await vi.waitFor(() => expect(listFailed()).toBe(true), { timeout: 3000 });

    // Without a retry button nothing is clicked; the failure view then stays and the wait for rows
    // runs out.
    document.querySelector<HTMLButtonElement>('.vel-pager__retry')?.click();
    await flushPromises();
    await vi.waitFor(() => expect(rowsShown()).toBe(true), { timeout: 3000 });
  });
});
