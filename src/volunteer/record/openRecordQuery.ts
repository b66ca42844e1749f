import { nav } from '@/framework';

/** Pushes the record query, on the tab given (0 to 7; the patrol tab when none). */
export async function openRecordQuery(startTab?: number): Promise<unknown> {
  const page = (await import('./QERecrodPage.vue')).default;
  return nav.to({ component: page, name: 'QERecrodPage' }, startTab);
}

/** Pushes the track map of a finished patrol. */
export async function openTrackMap(inspectId: number): Promise<unknown> {
  const page = (await import('./XHRecordDetailPageView.vue')).default;
  return nav.to({ component: page, name: 'XHRecordDetailPageView' }, inspectId);
}
