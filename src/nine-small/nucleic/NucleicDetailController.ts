/*
 * Requests three records about one person from the arguments of the route that opened the page.
 * All three requests go through one private method, which shows the loading sign, waits for the
 * answer, takes the sign away and hands the answer to the cipher reader.
 */
import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { VelHTTPRequestNew } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { DailyCheckData, NucleicUserInfoData } from './models';
import { readEnciphered } from './NucleicQueryControllers';

/** One person's check-in, registration and test history, all from the second server. */
export class NucleicDetailController extends Controller {
  /**
   * A shallow copy taken at construction, so replacing the route's arguments later does not change
   * which person is asked for. markRaw keeps Vue from making it reactive.
   */
  readonly arguments: Record<string, unknown> = markRaw({ ...((nav.arguments ?? {}) as Record<string, unknown>) });
  historyList: string[] = [];
  dailyCheck = new DailyCheckData();
  userInfo = new NucleicUserInfoData();

  override onInit(): void {
    // None of the three calls is awaited, so they overlap and their answers may come in any order.
    void this.getDailyCheckInfo();
    void this.getNucleicUserInfo();
    void this.getNucleicHistoryInfo();
  }

  getDailyCheckInfo(): Promise<void> {
    return this.fetch('/public/outsys/checkin/dailyCheckInInfo', {
      uid: this.arguments.uid,
      id: this.arguments.id,
    });
  }

  getNucleicUserInfo(): Promise<void> {
    // The same "id" argument goes out as "place_code_id" here, but as "id" in the daily check-in
    // request.
    return this.fetch('/public/outsys/checkin/getReportUserInfo1', {
      uid: this.arguments.uid,
      place_code_id: this.arguments.id,
    });
  }

  getNucleicHistoryInfo(): Promise<void> {
    return this.fetch('/public/outsys/nucleic/getNucleicHistory', { card_no: this.arguments.card_no });
  }

  private async fetch(path: string, params: Record<string, unknown>): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequestNew({ path, params }).get();
    MyEasyLoading.dismiss();
    readEnciphered(answer.status, answer.data);
  }
}

/** The detail's display routines, as they stand while the records cannot be read. */
export const nucleicDisplay = {
  // parseInt reads leading digits, so "12ab" gives 12; "abc" gives NaN, which the fallback turns
  // into 0.
  getTime: (text: string): number => (text === '' ? 0 : Number.parseInt(text, 10) || 0),
  getCodeStr: (): string => '未查到',
  getCodeColor: (): string => '#999999',
  getNucleicResultColor: (): string => '#F24E4E',
  getNucleicFlagStr: (): string => '',
  getNucleicFlagColor: (): string => '#F5B700',
  isHasTravel: (): boolean => false,
  getTravel: (): string => '',
  getDate: (): string => '',
  getDateDesc: (): string => '天',
};
