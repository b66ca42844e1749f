/*
 * Loads the figures for one screen: two badge counts, plus a set of statistics that can be
 * narrowed by street, community and period. The pure functions at the top build request parameters
 * and turn answers into badge sums and chart slices, while the controller holds the state and
 * makes the requests. A confirmed choice stores its label and code on the controller, then calls
 * `getTotalInfo`, which reads the filters back from those same fields. Answers arrive after an
 * await, so the list and statistics loaders check that the page is still on the stack before
 * writing.
 */
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest, type ResponseModel } from '@/core/request';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { ChartData } from '@/kit/bars/ChartData';
import type { StaffAreaModel, StaffChildAreaModel } from '../models/StaffAreaModel';
import StreetPicker from '../verify/StreetPicker.vue';
import type { StreetPickerAnswer } from '../verify/CityWenTiHeShiController';
import { isOnStack, loadCommunities, loadStreets, ownEntry } from './listAnswers';
import { TotalInfoModel } from './models';
import { NO_COMMUNITY, NO_STREET } from './SubordinateToDoController';

export const NO_PERIOD = '选择时间段';
export const SHOP_COUNT_PATH = '/ekel/matter/ReportCount';
export const CITY_COUNT_PATH = '/ekel/city_matter/ReportCount';
export const TOTAL_PATH = '/ekel/matter/Total';
export const TOTAL_UNREADABLE_TEXT = '统计数据读取失败';
export const BADGE_UNREADABLE_TEXT = '问题数量读取失败';
/** The slices' colours: shop problems green, city problems blue. */
export const SHOP_COLOR = '#51C66A';
export const CITY_COLOR = '#5D99FF';

/**
 * Keys are the labels of `periodList`, values are what the request carries. A label added there
 * without an entry here would be sent untranslated.
 */
const PERIOD_PARAM: Readonly<Record<string, string>> = { 日: 'day', 周: 'week', 月: 'mouth', 年: 'year' };

/** The filter parameters of "/ekel/matter/Total"; a period already translated is sent as it is. */
export function totalParams(filters: { streetCode: string; communityCode: string; period: string }): {
  params: Record<string, string>;
  period: string;
} {
  const params: Record<string, string> = {};
  const { streetCode, communityCode } = filters;
  let period = filters.period;
  // Both the empty code and the placeholder label count as no filter, so the parameter is left out
  // instead of being sent blank.
  if (streetCode !== '' && streetCode !== NO_STREET) params.street_code = streetCode;
  if (communityCode !== '' && communityCode !== NO_COMMUNITY) params.community_code = communityCode;
  if (period !== '' && period !== NO_PERIOD) {
    // The caller stores the result back as its period, so a second call sees the translated word.
    // For example 日 becomes "day"; next time "day" has no entry in the table and passes through
    // the fallback unchanged.
    period = PERIOD_PARAM[period] ?? period;
    params.data = period;
  }
  return { params, period };
}

/** The sum of the answer's counts under `keys`; undefined unless every one is an integer. */
export function badgeSum(data: unknown, keys: readonly string[]): number | undefined {
  if (!isJsonMap(data)) return undefined;
  let sum = 0;
  for (const key of keys) {
    const value = data[key];
    // One missing, null or fractional count rejects the whole sum, so a partial total is never
    // shown. With counts 1, 2 and 3 the result is 6; without the 2 it is undefined, not 4.
    if (typeof value !== 'number' || !Number.isInteger(value)) return undefined;
    sum += value;
  }
  return sum;
}

/** A badge's text: none below 1, "99+" from 100. */
export const badgeText = (count: number): string | undefined =>
  count < 1 ? undefined : count >= 100 ? '99+' : String(count);

/**
 * The shop and city slices. Both 0: two equal halves of 0个. A "sum" of 0 beside other counts would
 * make slices of infinite size, so the counts size them then.
 */
export function slicesOf(total: TotalInfoModel): ChartData[] {
  const { is_supply: shop, is_city: city, sum } = total;
  if (shop === 0 && city === 0)
    return [new ChartData('', 0.5, 0, SHOP_COLOR), new ChartData('', 0.5, 0, CITY_COLOR)];
  // With shop 3, city 1 and sum 4 the shares are 0.75 and 0.25. With sum 0 they are 3 and 1, which
  // keep the same proportion. The raw count is passed separately, so it stays exact either way.
  const share = (count: number) => (sum === 0 ? count : count / sum);
  return [new ChartData('', share(shop), shop, SHOP_COLOR), new ChartData('', share(city), city, CITY_COLOR)];
}

/** "问题处置中心": the shortcut badges and the statistics under street, community and period filters. */
export class problemHandlingCenterController extends VelRefreshController(Controller) {
  streetList: StaffAreaModel[] = [];
  communityList: StaffChildAreaModel[] = [];
  periodList = ['日', '周', '月', '年'];
  streetIndex = -1;
  streetLabel = NO_STREET;
  communityIndex = -1;
  communityLabel = NO_COMMUNITY;
  periodIndex = -1;
  periodLabel = NO_PERIOD;
  streetCode = '';
  communityCode = '';
  period = '';
  /**
   * The last statistics that decoded. A failed request empties the counters and chart lists but
   * leaves this value, so `totalFailed` is what tells whether it is current.
   */
  totalInfo: TotalInfoModel | undefined = undefined;
  counters: number[] = [];
  chartData: ChartData[] = [];
  chartMarker: ChartData[] = [];
  /** The latest statistics failed: the cells read "--" and the chart card says so. */
  totalFailed = false;
  shopBadge = 0;
  cityBadge = 0;
  /**
   * Number of the newest statistics request; it only grows.
   */
  private totalRequest = 0;
  private readonly entry = ownEntry();

  override onInit(): void {
    void this.GetStaffArea();
    void this.GetShopTotal();
    void this.getTotalInfo();
    void this.GetCityTotal();
  }

  /**
   * Keeps the chosen filters and returns without waiting. The pull is ended by `getTotalInfo` once
   * its answer is in, not by this method returning.
   */
  loadNewData(): void {
    void this.GetStaffArea();
    void this.getTotalInfo();
    void this.GetShopTotal();
    void this.GetCityTotal();
  }

  async GetStaffArea(): Promise<void> {
    const streets = await loadStreets();
    // A falsy result keeps the streets already loaded.
    if (streets && isOnStack(this.entry)) this.streetList = streets;
  }

  async GetStaffChildArea(code: string): Promise<void> {
    const communities = await loadCommunities(code);
    if (communities && isOnStack(this.entry)) this.communityList = communities;
  }

  async GetShopTotal(): Promise<void> {
    const answer = await new VelHTTPRequest({ path: SHOP_COUNT_PATH }).post();
    const sum = this.badgeOf(answer, ['xu_shen_he', 'pending', 'in_process']);
    // After a failure the badge keeps its previous count.
    if (sum !== undefined) this.shopBadge = sum;
  }

  async GetCityTotal(): Promise<void> {
    const answer = await new VelHTTPRequest({ path: CITY_COUNT_PATH }).post();
    const sum = this.badgeOf(answer, ['dai_shen_he', 'xu_shen_he']);
    if (sum !== undefined) this.cityBadge = sum;
  }

  /** The statistics under the filters; only the latest request's answer is taken, and every answer ends the pull. */
  async getTotalInfo(): Promise<void> {
    const { params, period } = totalParams(this);
    this.period = period;
    const ticket = ++this.totalRequest;
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: TOTAL_PATH, params }).get();
    // If a second call starts while the first is waiting, the counter is 2 and the first holds
    // ticket 1. Its late answer returns here, leaving the figures and the loading indicator to the
    // second.
    if (ticket !== this.totalRequest || !isOnStack(this.entry)) return;
    this.headerEndRefresh();
    this.counters = [];
    this.chartData = [];
    this.chartMarker = [];
    // Figures of other filters would pass for these: a failure shows as one.
    this.totalFailed = true;
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    let total: TotalInfoModel;
    try {
      total = TotalInfoModel.fromJson(answer.data);
    } catch {
      MyEasyLoading.showError(TOTAL_UNREADABLE_TEXT);
      return;
    }
    MyEasyLoading.dismiss();
    this.totalFailed = false;
    this.totalInfo = total;
    // The values carry no names, so a reader depends on this order, which differs from the field
    // order of the model.
    this.counters = [
      total.sum,
      total.time_out,
      total.in_process,
      total.reviewed,
      total.pending,
      total.complete,
    ];
    this.chartData = slicesOf(total);
    this.chartMarker = [...this.chartData];
  }

  /** The street box. */
  async chooseStreet(): Promise<void> {
    if (this.streetList.length === 0) {
      MyEasyLoading.showError('暂无数据');
      return;
    }
    // The index refers to the rows shown in the sheet. Holding on to that list keeps it valid if a
    // reload replaces `streetList` while the sheet is open.
    const streets = [...this.streetList];
    const answer = await this.pick(
      streets.map((s) => s.name),
      (index) => (this.streetIndex = index),
    );
    if (answer === 'confirm') {
      const street = streets[this.streetIndex];
      if (!street) return;
      this.streetLabel = street.name;
      this.streetCode = street.code;
      // Must come before the statistics request, which would otherwise combine the new street with
      // a community of the old one.
      this.clearCommunity();
      void this.GetStaffChildArea(street.code);
      await this.getTotalInfo();
    } else if (answer === 'cancel') {
      this.streetIndex = -1;
      this.streetLabel = NO_STREET;
      this.streetCode = '';
    }
  }

  /** The community box. */
  async chooseCommunity(): Promise<void> {
    // Checked before the list, because `communityList` can still hold rows of an earlier street
    // after the street choice is cancelled.
    if (this.streetLabel === NO_STREET) {
      MyEasyLoading.showInfo('请选择街道');
      return;
    }
    if (this.communityList.length === 0) {
      MyEasyLoading.showError('暂无数据');
      return;
    }
    const communities = [...this.communityList];
    const answer = await this.pick(
      communities.map((c) => c.name),
      (index) => (this.communityIndex = index),
    );
    if (answer === 'confirm') {
      const community = communities[this.communityIndex];
      if (!community) return;
      this.communityLabel = community.name;
      this.communityCode = community.code;
      await this.getTotalInfo();
    } else if (answer === 'cancel') this.clearCommunity();
  }

  /** The period box. */
  async choosePeriod(): Promise<void> {
    const answer = await this.pick(this.periodList, (index) => (this.periodIndex = index));
    if (answer === 'confirm') {
      const period = this.periodList[this.periodIndex] ?? '';
      this.periodLabel = period;
      // Holds the label only briefly: `getTotalInfo` replaces it with the translated value, while
      // `periodLabel` keeps the text for display.
      this.period = period;
      await this.getTotalInfo();
    } else if (answer === 'cancel') {
      this.periodIndex = -1;
      this.periodLabel = NO_PERIOD;
      this.period = '';
    }
  }

  /**
   * Shows a toast for a refused or unreadable answer and returns undefined for both, so callers
   * need a single check.
   */
  private badgeOf(answer: ResponseModel, keys: readonly string[]): number | undefined {
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return undefined;
    }
    const sum = badgeSum(answer.data, keys);
    if (sum === undefined) MyEasyLoading.showToast(BADGE_UNREADABLE_TEXT);
    return sum;
  }

  private clearCommunity(): void {
    this.communityIndex = -1;
    this.communityLabel = NO_COMMUNITY;
    this.communityCode = '';
  }

  /** Opening a box's sheet puts its index on the first row; turning the wheel follows. */
  private pick(names: string[], turn: (index: number) => void): Promise<StreetPickerAnswer | undefined> {
    // Without this, confirming an untouched wheel would leave the index at -1 and select nothing.
    turn(0);
    return nav.bottomSheet<StreetPickerAnswer>(StreetPicker, {
      names,
      onTurn: turn,
      confirmColor: '#1B68FF',
    });
  }
}
