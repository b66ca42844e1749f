import { markRaw } from 'vue';
import { Controller } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { integralTopModelFromJson, maskMobile, type IntegralTopModel } from './IntegralTopModel';

/** Leaderboard ids: the points board and the citizens' board. */
export const POINTS_BOARD = 2;
export const CITIZENS_BOARD = 1;

/** The two leaderboards, each loaded as one page. */
export class LeaderboardController extends VelRefreshController(Controller) {
  pointsRows: IntegralTopModel[] = [];
  citizenRows: IntegralTopModel[] = [];
  currentId: number = POINTS_BOARD;
  /** Counts each board's requests; only the latest answer of a board is shown. */
  private readonly tickets = { [POINTS_BOARD]: 0, [CITIZENS_BOARD]: 0 };

  override onInit(): void {
    void this.getIntegralTop();
    void this.getIntegralTop2();
  }

  getIntegralTop(): Promise<void> {
    return this.load(POINTS_BOARD);
  }

  getIntegralTop2(): Promise<void> {
    return this.load(CITIZENS_BOARD);
  }

  /** A tap on a tab of the strip: that board again, also when it shows already. */
  selectBoard(id: number): void {
    const board = id === CITIZENS_BOARD ? CITIZENS_BOARD : POINTS_BOARD;
    this.currentId = board;
    void this.load(board);
  }

  get rows(): IntegralTopModel[] {
    return this.currentId === POINTS_BOARD ? this.pointsRows : this.citizenRows;
  }

  /** The account of a row: the name on the points board, the masked mobile on the citizens'. */
  account(row: IntegralTopModel): string {
    return this.currentId === POINTS_BOARD ? (row.name ?? '') : maskMobile(row.mobile);
  }

  private async load(id: typeof POINTS_BOARD | typeof CITIZENS_BOARD): Promise<void> {
    const ticket = ++this.tickets[id];
    MyEasyLoading.show({ text: '' });
    const answer = await new VelHTTPRequest({
      path: '/ekel/integral/Top',
      params: { id: String(id), page: this.page },
    }).post();
    if (ticket !== this.tickets[id]) return;
    this.headerEndRefresh();
    this.footerEndRefresh();
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    try {
      const rows = markRaw(integralTopModelFromJson(JSON.stringify(answer.data ?? null)));
      if (id === POINTS_BOARD) this.pointsRows = rows;
      else this.citizenRows = rows;
      MyEasyLoading.dismiss();
    } catch {
      MyEasyLoading.showToast(failureText(undefined));
    }
  }
}
