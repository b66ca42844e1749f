import { markRaw } from 'vue';
import { nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { decodeStaffAreaModelList, type StaffAreaModel } from '../models/StaffAreaModel';
import { HeShiController } from './HeShiController';
import StreetPicker from './StreetPicker.vue';
import { ZhiPaiModel } from './ZhiPaiModel';

export const STAFF_AREA_PATH = '/ekel/member/GetStaffArea';
export const ZHI_PAI_PATH = '/ekel/city_matter/ZhiPai';
export const NO_STREET_LABEL = '选择街道';
export const NO_STREET_TEXT = '请选择街道';
/** Shown instead of an empty picker or empty boxes when the server's list or proposal cannot be read. */
export const STREETS_UNREADABLE_TEXT = '街道列表读取失败';
export const PROPOSAL_UNREADABLE_TEXT = '系统指派信息读取失败';

/** How the street picker was closed; undefined for the back key or a tap outside, which change nothing. */
export type StreetPickerAnswer = 'confirm' | 'cancel';

/** The rows of the city verification page ("问题类型" is the content, not the title). */
export const CITY_ROW_KEYS = {
  上报位置: 'report_address',
  所在街道: 'street',
  问题类型: 'content',
} as const;

/**
 * Verification of a reported city problem, with its handling assignment: the server's proposal
 * ("系统判定" on) or a street chosen by hand.
 */
export class CityWenTiHeShiController extends HeShiController {
  streets: StaffAreaModel[] = [];
  proposal: ZhiPaiModel = new ZhiPaiModel();
  /** "系统判定": the proposal is used and no street is sent. */
  systemJudgement = true;
  pickerIndex = -1;
  streetLabel = NO_STREET_LABEL;
  streetCode = '';

  constructor() {
    super(CITY_ROW_KEYS);
  }

  override onInit(): void {
    super.onInit();
    void this.GetStaffArea();
    void this.GetCityMatterZhiPai();
  }

  async GetStaffArea(): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: STAFF_AREA_PATH }).get();
    if (!this.isShown()) return;
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    MyEasyLoading.dismiss();
    const decoded = decodeStaffAreaModelList(answer.data);
    if (!decoded.ok) {
      this.streets = [];
      MyEasyLoading.showError(STREETS_UNREADABLE_TEXT);
      return;
    }
    this.streets = decoded.list.map((street) => markRaw(street));
  }

  async GetCityMatterZhiPai(): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: ZHI_PAI_PATH, params: { id: this.ID } }).get();
    if (!this.isShown()) return;
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    MyEasyLoading.dismiss();
    try {
      this.proposal = markRaw(ZhiPaiModel.fromJson(answer.data));
    } catch {
      MyEasyLoading.showError(PROPOSAL_UNREADABLE_TEXT);
    }
  }

  /** The street box: the wheel over the streets as they are now, starting at the first. */
  async _didClickSelectedArea(): Promise<void> {
    this.pickerIndex = 0;
    const streets = [...this.streets];
    const answer = await nav.bottomSheet<StreetPickerAnswer>(StreetPicker, {
      names: streets.map((street) => street.name),
      onTurn: (index: number) => {
        this.pickerIndex = index;
      },
    });
    if (answer === 'confirm') {
      const street = streets[this.pickerIndex];
      if (!street) return;
      this.streetLabel = street.name;
      this.streetCode = street.code;
    } else if (answer === 'cancel') {
      this.pickerIndex = -1;
      this.streetLabel = NO_STREET_LABEL;
      this.streetCode = '';
    }
  }

  protected override passParams(): Record<string, unknown> | undefined {
    const params: Record<string, unknown> = { verify: '1' };
    if (this.systemJudgement) return params;
    if (this.streetCode === '') {
      MyEasyLoading.showError(NO_STREET_TEXT);
      return undefined;
    }
    params.street_code = this.streetCode;
    return params;
  }
}
