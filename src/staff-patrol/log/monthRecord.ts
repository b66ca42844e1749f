import type { Decoded } from '@/core/request/offThread';
import {
  getInspectListFromJson,
  GetInspectListBean,
  ListElement,
} from '@/volunteer/patrol/GetInspectListBean';

/**
 * A month of the patrol log as it is read off the main thread: the record without its track points,
 * which travel as one buffer a track, [latitude, longitude, latitude, longitude, …].
 */
export interface PatrolMonth {
  record: GetInspectListBean;
  tracks: Float64Array[];
}

/** Decodes the month strictly (the worker's decoder); throws where the record is unreadable. */
export function decodeMonth(data: unknown): Decoded<PatrolMonth> {
  const bean = getInspectListFromJson(data);
  const tracks = (bean.locusData ?? []).map((segment) => {
    const pairs = new Float64Array(segment.length * 2);
    segment.forEach((point, i) => {
      pairs[2 * i] = point.latitude;
      pairs[2 * i + 1] = point.longitude;
    });
    return pairs;
  });
  return {
    value: { record: withList(bean, bean.list), tracks },
    transfer: tracks.map((t) => t.buffer),
  };
}

/** The month with its classes back: between threads they travel as plain objects. */
export function revivedMonth(month: PatrolMonth): PatrolMonth {
  const list = month.record.list?.map((group) =>
    group.map((e) => new ListElement(e.id, e.inspectId, e.longitude, e.latitude, e.status, e.position)),
  );
  return { record: withList(month.record, list), tracks: month.tracks };
}

function withList(r: GetInspectListBean, list: ListElement[][] | undefined): GetInspectListBean {
  return new GetInspectListBean(
    r.matterCountMonth,
    r.signCountMonth,
    r.inspectMonth,
    list,
    r.matterCountDay,
    r.signCountDay,
    undefined,
  );
}
