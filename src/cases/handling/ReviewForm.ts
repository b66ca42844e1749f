/**
 * The review box's state and its submission, shared by the two staff handling pages; the page gives
 * the path ("/ekel/matter/ReviewMatter" or "/ekel/city_matter/ReviewMatter").
 *
 *   review = new ReviewForm({ path, id, entry: nav.callerEntry })
 *   review.reason                 the typed reason (`setReason` from the field)
 *   review.ReviewMatterSubmit('1' | '2')   "2" needs a reason ("请输入拒绝原因"); GET path {id, verify,
 *                                 message}; "提交成功" and the page closed with "backReflesh", or the error toast
 * One review runs at a time: both buttons do nothing while it does.
 */
import { markRaw } from 'vue';
import { nav, type StackEntry } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { OneAtATime } from '@/core/utils/busy';
import { MyEasyLoading } from '@/core/utils/loading';
import { BACK_REFLESH } from '../ReformForm';

/** A review verdict: "1" pass, "2" reject. */
export type ReviewVerdict = '1' | '2';

export class ReviewForm {
  reason = '';
  /** The verdict of the last tap; none before the first. */
  verify: ReviewVerdict | undefined = undefined;
  private readonly path: string;
  private readonly id: unknown;
  private readonly entry: StackEntry | undefined;
  private readonly submission = OneAtATime.create();

  constructor(options: { path: string; id: unknown; entry: StackEntry | undefined }) {
    this.path = options.path;
    this.id = options.id;
    this.entry = options.entry ? markRaw(options.entry) : undefined;
  }

  /** The reason field: every change replaces the reason. */
  setReason(text: string): void {
    this.reason = text;
  }

  /** "通过" ("1") or "不通过" ("2"). */
  ReviewMatterSubmit(verify: ReviewVerdict): Promise<void> {
    return this.submission.run(async () => {
      this.verify = verify;
      MyEasyLoading.show();
      const params: Record<string, unknown> = { id: this.id, verify };
      if (verify === '2' && this.reason === '') {
        MyEasyLoading.showError('请输入拒绝原因');
        return;
      }
      // A pass sends the reason too, even when it is empty.
      params.message = this.reason;
      const answer = await new VelHTTPRequest({ path: this.path, params }).get();
      if (this.entry === undefined || !nav.stack.includes(this.entry)) return;
      if (answer.status !== 1) {
        MyEasyLoading.showError(failureText(answer.info));
        return;
      }
      MyEasyLoading.showSuccess();
      nav.close(this.entry, BACK_REFLESH);
    });
  }
}
