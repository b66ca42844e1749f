/**
 * The filing timeline "/parkingLotFiling" ({"id", "status"}): loads the steps, inserts the one action
 * node the rule offers, and sends the review and the withdrawal of the filing.
 */
import { markRaw } from 'vue';
import { Controller, log, nav, type StackEntry } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { StorageKeys, VelTool, VelUserInterface } from '@/core/session';
import { isJsonMap } from '@/core/utils/json';
import { argText } from '../routeArgs';
import { OneAtATime } from '@/core/utils/busy';
import { MyEasyLoading } from '@/core/utils/loading';
import { actionFor } from './filingStates';
import { GetParkingTimeLineModel, Time_line } from './GetParkingTimeLineModel';

export const REASON_MISSING_TEXT = '请输入原因';

export class ParkingLotFilingPageController extends Controller {
  filingId = '';
  /**
   * 0 until a timeline has been read, then 1. A later failed load leaves it at 1 and the earlier
   * steps in place.
   */
  loaded = 0;
  routeStatus = 0;
  timeLineModel: GetParkingTimeLineModel | undefined = undefined;
  /** 1 pass, 0 fail. */
  reviewChoice = 1;
  reviewReason = '';
  withdrawReason = '';
  /**
   * Taken at construction, while the caller is this page. markRaw keeps Vue from wrapping it in a
   * proxy, so it stays the same object that isShown looks up in nav.stack and closeOn hands to
   * nav.close.
   */
  private readonly entry: StackEntry | undefined = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;
  /** One review, withdrawal or inspection at a time: one tap, one decision. */
  private readonly action = OneAtATime.create();

  constructor() {
    super();
    const args: unknown = nav.arguments;
    // Arguments that are not a map count as an empty one, so id and status both go through argText
    // as undefined.
    const map = isJsonMap(args) ? args : {};
    this.filingId = argText(map.id);
    const status = Number.parseInt(argText(map.status), 10);
    // A text that does not start with a number parses to NaN and becomes 0; "3" becomes 3.
    this.routeStatus = Number.isNaN(status) ? 0 : status;
  }

  override onInit(): void {
    void this.RequestGetParkingList();
  }

  /** True while a review, a withdrawal or an inspection opened from here is under way. */
  get busy(): boolean {
    return this.action.busy;
  }

  /**
   * Runs outside the one-at-a-time guard, which lets openInspection call it while it still holds
   * that guard. A failed load changes no field.
   */
  async RequestGetParkingList(): Promise<void> {
    const answer = await new VelHTTPRequest({
      path: '/ekel/parking_info/GetParkingTimeLine',
      params: { id: this.filingId },
    }).post();
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    const model = GetParkingTimeLineModel.fromJson(answer.data);
    if (!model) {
      log.warn('parking', 'timeline answer without its steps');
      return;
    }
    // Asked before the node is inserted, so the rule sees just the steps the server sent.
    const label = actionFor(
      model.timeLine,
      this.routeStatus,
      VelTool.getString(StorageKeys.isStaff),
      VelUserInterface.instance.getUserinfor().nickname,
    );
    // Each load builds a fresh model, so reloading can't stack up several action nodes.
    if (label !== undefined) model.timeLine.unshift(Time_line.actionNode(label));
    // Vue does not track changes inside a raw model; the view follows the replacement of this
    // field, so the node has to be in place before the assignment.
    this.timeLineModel = markRaw(model);
    this.loaded = 1;
  }

  RequestParkingResult(): Promise<void> {
    return this.action.run(async () => {
      const params: Record<string, string> = { parking_id: this.filingId };
      if (this.reviewChoice === 1) {
        params.result = '1';
      } else {
        // The failing choice is 0 in the dialog but "2" in the request; any choice other than 1
        // ends up here.
        params.result = '2';
        // A reason is required just for a failed review. The return comes before the request, so
        // nothing is sent and the page stays open.
        if (this.reviewReason === '') {
          MyEasyLoading.showError(REASON_MISSING_TEXT);
          return;
        }
        params.reason = this.reviewReason;
      }
      log.debug('parking', 'review sent');
      const answer = await new VelHTTPRequest({ path: '/ekel/parking/ParkingResult', params }).post();
      this.closeOn(answer.status, answer.info, '审核完成');
    });
  }

  RequestParkingReturn(): Promise<void> {
    return this.action.run(async () => {
      if (this.withdrawReason === '') {
        MyEasyLoading.showError(REASON_MISSING_TEXT);
        return;
      }
      log.debug('parking', 'withdrawal sent');
      // The filing's id travels as "pid" here, but as "parking_id" in the review request.
      const answer = await new VelHTTPRequest({
        path: '/ekel/parking/ParkingReturn',
        params: { pid: this.filingId, reason: this.withdrawReason },
      }).post();
      this.closeOn(answer.status, answer.info, '撤销完成');
    });
  }

  setReviewChoice(choice: number): void {
    this.reviewChoice = choice;
  }

  /** The review dialog's "确定" with its text. */
  review(reason: string): Promise<void> {
    // Stored first because RequestParkingResult reads the reason from the field; with a pass
    // chosen it is not sent.
    this.reviewReason = reason;
    return this.RequestParkingResult();
  }

  /** The withdrawal dialog's "确定" with its text. */
  withdraw(reason: string): Promise<void> {
    this.withdrawReason = reason;
    return this.RequestParkingReturn();
  }

  /** "去勘验": the inspection, then the timeline again. */
  openInspection(): Promise<void> {
    // The guard is held until the inspection returns and the reload ends, so busy stays true and
    // no review or withdrawal starts in between.
    return this.action.run(async () => {
      await nav.toNamed('/siteInspection', { ID: this.filingId, type: 0 });
      // This page may have left the stack by the time the inspection returns; the timeline is then
      // not loaded again.
      if (this.isShown()) await this.RequestGetParkingList();
    });
  }

  openRecord(): void {
    void nav.toNamed('/checkInformation', { ID: this.filingId, isSelect: true });
  }

  openRecordedInspection(): void {
    void nav.toNamed('/siteInspection', { ID: this.filingId, type: 1 });
  }

  /**
   * Shared end of review and withdrawal. An undefined status counts as a failure: the page stays
   * open and the user can try again.
   */
  private closeOn(status: number | undefined, info: string | undefined, done: string): void {
    if (status !== 1) {
      MyEasyLoading.showError(failureText(info));
      return;
    }
    MyEasyLoading.showSuccess({ text: done });
    // Closes this page by its own entry, not whatever is on top by then, and hands true back as
    // its result.
    if (this.entry) nav.close(this.entry, true);
  }

  private isShown(): boolean {
    // With no entry recorded the page can't be looked up and counts as shown, so the reload goes
    // ahead.
    return this.entry === undefined || nav.stack.includes(this.entry);
  }
}
