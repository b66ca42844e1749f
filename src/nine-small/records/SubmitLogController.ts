/*
 * Reuses the check-record list for rectification records: paging, search and the end of the list
 * stay in CheckLogController, which calls listRequest for each page. Only the request and the page
 * opened for a row differ.
 */
import { nav } from '@/framework';
import { VelHTTPRequest } from '@/core/request';
import { ownSupplyId } from '../selfcheck/models';
import { CheckLogController } from './CheckLogController';
import type { CheckLogData } from './CheckLogInfoBean';

/** The rectification records of the own place: the check records' list with the place's "id". */
export class SubmitLogController extends CheckLogController {
  /**
   * Taken once when the controller is created, so that later pages and searches ask for the same
   * place.
   */
  readonly supplyId: unknown = ownSupplyId();

  protected override listRequest(page: number): VelHTTPRequest {
    const params: Record<string, unknown> = { page };
    if (this.searchText !== '') params.search = this.searchText;
    params.id = this.supplyId;
    return new VelHTTPRequest({ path: '/jxcs/rectify/RectifyRecordGet', params });
  }

  override openDetail(row: CheckLogData): void {
    void nav.toNamed('/SubmitRecordDetailView', { log_id: row.id });
  }
}
