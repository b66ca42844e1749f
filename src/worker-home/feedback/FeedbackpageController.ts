/*
 * Keeps the answers as they are set one by one, then checks them and posts them in a single
 * request. Each field starts at a value that means unanswered, so the setters may run in any order
 * before goFeedback. A success shows a message and leaves the page; a refusal shows its reason and
 * keeps both the page and the answers for another try.
 */
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { OneAtATime } from '@/core/utils/busy';
import { MyEasyLoading } from '@/core/utils/loading';

/** The satisfaction survey: two yes-or-no answers, a score of 1 to 5 and an opinion. */
export class FeedbackpageController extends Controller {
  /**
   * -1 means not answered yet. goFeedback tests for exactly this number, so 0 counts as an answer.
   */
  private useSatisfied = -1;
  private serviceSatisfied = -1;
  private score = -1;
  private idea = '';
  private readonly sending = OneAtATime.create();

  get getUseManYi(): number {
    return this.useSatisfied;
  }
  useManYi(value: number): void {
    this.useSatisfied = value;
  }
  get geServiceManYi(): number {
    return this.serviceSatisfied;
  }
  serviceManYi(value: number): void {
    this.serviceSatisfied = value;
  }
  get getServiceScore(): number {
    return this.score;
  }
  serviceScore(value: number): void {
    this.score = value;
  }
  get getGoodIdeaStr(): string {
    return this.idea;
  }
  goodIdeaStr(value: string): void {
    this.idea = value;
  }

  /** Sends the survey once it is complete; a tap while it is on its way does nothing. */
  goFeedback(): Promise<void> {
    return this.sending.run(async () => {
      MyEasyLoading.show();
      // The first gap in this order wins, so one message shows at a time: with both choices made
      // but no score and no opinion, it asks for the score. An opinion of spaces alone passes,
      // because the text is compared untrimmed.
      const missing =
        this.useSatisfied === -1
          ? '请选择对程序使用是否满意'
          : this.serviceSatisfied === -1
            ? '请选择对工作人员服务是否满意'
            : this.score === -1
              ? '请对服务进行打分'
              : this.idea === ''
                ? '请输入您宝贵的意见'
                : undefined;
      if (missing) {
        MyEasyLoading.showToast(missing);
        return;
      }
      const answer = await new VelHTTPRequest({
        path: '/ekel/evaluate/Evaluate',
        params: {
          procedure: this.useSatisfied,
          staff: this.serviceSatisfied,
          serve: this.score,
          opinion: this.idea,
        },
      }).post();
      if (answer.status === 1) {
        MyEasyLoading.showToast('提交成功');
        nav.back();
      } else {
        MyEasyLoading.showToast(failureText(answer.info));
      }
      MyEasyLoading.dismiss();
    });
  }
}
