import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { openScoreShop } from '../shop/openScoreShop';
import { QeScoreYueBean } from './QeScoreYueBean';
import { qeScoreRankingBeanFromJson, type ScoreList } from './QeScoreRankingBean';
import QeScoreRankingListDialog from './QeScoreRankingListDialog.vue';

/** The marker of the ranking's header row, the first element of the rows. */
export const RANKING_HEADER = '标题';

export type RankingRow = typeof RANKING_HEADER | ScoreList;

/** Loads the points balance into `apply`; a failed answer shows its text and changes nothing. */
export async function getMyScore(apply: (balance: string) => void): Promise<void> {
  const answer = await new VelHTTPRequest({ path: '/user/money/Wallet' }).post();
  if (answer.status !== 1) {
    MyEasyLoading.showToast(failureText(answer.info));
    return;
  }
  let bean: QeScoreYueBean;
  try {
    bean = QeScoreYueBean.fromJson(answer.data);
  } catch {
    MyEasyLoading.showToast(failureText(undefined));
    return;
  }
  const balance = bean.scoreBalance();
  if (balance !== undefined) apply(balance);
}

/** The points tab: the balance, the ranking rows and the way into the shop. */
export class QEScoreController extends Controller {
  score = '0';
  rankingList: RankingRow[] = [];
  private closed = false;

  override onInit(): void {
    void this.getMyScore();
  }

  override onClose(): void {
    this.closed = true;
  }

  getMyScore(): Promise<void> {
    return getMyScore((balance) => {
      if (!this.closed) this.score = balance;
    });
  }

  /** "积分排行": the dialog opens at once and shows the rows as they are until the answer replaces them. */
  showRanking(): void {
    void this.getRankingList();
    void nav.dialog(QeScoreRankingListDialog, { controller: this });
  }

  async getRankingList(): Promise<void> {
    const answer = await new VelHTTPRequest({ path: '/shuili/log/GetScoreList' }).post();
    if (this.closed) return;
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    let rows: ScoreList[];
    try {
      rows = qeScoreRankingBeanFromJson(JSON.stringify(answer.data ?? null)).scoreList;
    } catch {
      MyEasyLoading.showToast(failureText(undefined));
      return;
    }
    this.rankingList = [RANKING_HEADER, ...rows];
  }

  /** "积分商城"; the balance is read again when the shop closes. */
  async openShop(): Promise<void> {
    await openScoreShop();
    if (!this.closed) await this.getMyScore();
  }
}
