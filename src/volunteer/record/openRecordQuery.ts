import { bindController } from '@/framework';
import { openLazyPage } from '../pendingPage';

/** Pushes the record query, on the tab given (0 to 7; the patrol tab when none). */
export function openRecordQuery(startTab?: number): Promise<unknown> {
  return openLazyPage(
    'QERecrodPage',
    () => import('./QERecrodPage.vue'),
    startTab,
    undefined,
    bindController(async () => (await import('./QERecordController')).QERecordController),
  );
}

/** Pushes the track map of a finished patrol. */
export function openTrackMap(inspectId: number): Promise<unknown> {
  return openLazyPage('XHRecordDetailPageView', () => import('./XHRecordDetailPageView.vue'), inspectId);
}
