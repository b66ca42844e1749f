import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { openImageViewer } from '@/kit/image';
import type { ShopAuthArguments, ShopRow } from '../auth/ShopAuthController';
import { SHOP_MANAGER_PAGE } from '../auth/ShopAuthController';
import { idCardPhotos } from '../bean/idCardPhotos';
import { ShopInfoData } from '../bean/ShopInfoBean';
import { SUPPLY_PATHS } from '../bean/storeRecord';

export const ALREADY_SUBMITTED = '已经提交过了, 请耐心等待';

type Filler = (record: ShopInfoData) => string | undefined;

const row = (itemType: string, title: string, hint: string, fill: Filler): ShopRow & { fill: Filler } => ({
  itemType,
  title,
  content: '',
  hint,
  isReadOnly: true,
  fill,
});

/** A code of the record as an integer, or undefined when it is not one. */
function integerOf(text: string): number | undefined {
  return /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

/** A coordinate of the record as a number, or undefined when it is not one. */
function decimalOf(text: string): number | undefined {
  const value = text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The content could not be built: a code or a coordinate that is not a number. */
class ContentError extends Error {}

/**
 * The shop management page "/ShopManagerPage" ("店铺管理"): the merchant's registered store read-only,
 * and "更改信息", which opens the authentication form in edit mode once the server allows a change.
 */
export class ShopManagerController extends Controller {
  shopImg = '';
  shopLicenseImg = '';
  idCardFront = '';
  idCardBack = '';
  record: ShopInfoData | undefined;

  readonly infoList = [
    row('1', '门店名称', '请填写店铺名称', (r) => r.name),
    row('2', '门店电话', '请填写手机号/座机号', (r) => r.tel),
    row('3', '门店分类', '请选择店铺的经营类型', (r) => r.class),
    row('4', '所属街道', '请选择所属街道', (r) => `${r.town ?? ''} ${r.street ?? ''}`),
    row('5', '详细地址', '请填写店铺详细地址', (r) => r.detail),
  ];
  readonly companyInfoList = [
    row('7', '社会统一信用代码', '请填写社会统一信用代码', (r) => r.credit_code),
    row('8', '营业执照店铺名称', '请填写营业执照店铺名称', (r) => r.store_name),
    row('9', '店铺负责人', '请填写店铺负责人', (r) => r.legal_man),
  ];
  readonly personalInfoList = [
    row('10', '证件姓名', '请填写身份证上的姓名', (r) => r.truename),
    row('11', '身份证号', '请填写有效的18位身份证号码', (r) => r.card_no),
    row('12', '手机号', '请填写手机号/座机号', (r) => r.mobile),
  ];
  readonly bottomInfoList = [
    row('13', '所属社区', '请选择所属社区', (r) => r.community),
    row('14', '网格员', '请选择网格员', (r) => r.staff_name),
  ];

  private closed = false;
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;
  private changing = false;

  get getInfoList(): ShopRow[] {
    return this.infoList;
  }
  get getCompanyInfoList(): ShopRow[] {
    return this.companyInfoList;
  }
  get getPersonalInfoList(): ShopRow[] {
    return this.personalInfoList;
  }
  get getBottomInfoList(): ShopRow[] {
    return this.bottomInfoList;
  }

  override onInit(): void {
    super.onInit();
    void this.getShopInfo();
  }

  override onClose(): void {
    this.closed = true;
  }

  private isShown(): boolean {
    return !this.closed && (this.entry === undefined || nav.stack.includes(this.entry));
  }

  getShowImg(slot: number): string {
    const urls = [this.shopImg, this.shopLicenseImg, this.idCardFront, this.idCardBack];
    return urls[slot - 1] ?? '';
  }

  /** Loads the store; a reload after the form closed shows no overlay, but still its failure. */
  async getShopInfo({ isShowLoading = true }: { isShowLoading?: boolean } = {}): Promise<void> {
    if (isShowLoading) MyEasyLoading.show({ dismissOnTap: false });
    const response = await new VelHTTPRequest({ path: SUPPLY_PATHS.info, params: {} }).post();
    if (isShowLoading) MyEasyLoading.dismiss();
    if (!this.isShown()) return;
    if (response.status !== 1) {
      MyEasyLoading.showToast(failureText(response.info));
      return;
    }
    let record: ShopInfoData;
    try {
      record = ShopInfoData.fromJson(response.data);
    } catch {
      // An unreadable record changes nothing; it still says that something went wrong.
      MyEasyLoading.showToast(failureText(undefined));
      return;
    }
    this.record = markRaw(record);
    for (const r of [
      ...this.infoList,
      ...this.companyInfoList,
      ...this.personalInfoList,
      ...this.bottomInfoList,
    ])
      r.content = r.fill(record) ?? '';
    this.shopImg = record.img_store ?? '';
    this.shopLicenseImg = record.img_license ?? '';
    const card = idCardPhotos(record.img_card);
    if (card) {
      this.idCardFront = card.front;
      this.idCardBack = card.back;
    }
  }

  /** "更改信息": the form in edit mode when the server allows a change; the overlay goes on every path. */
  async getShopAuthStatus(): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    MyEasyLoading.show({ dismissOnTap: false });
    try {
      const response = await new VelHTTPRequest({ path: SUPPLY_PATHS.applyOnce, params: {} }).post();
      MyEasyLoading.dismiss();
      if (!this.isShown()) return;
      if (response.status !== 1) {
        MyEasyLoading.showToast(failureText(response.info));
        return;
      }
      if (response.data === false) {
        MyEasyLoading.showToast(ALREADY_SUBMITTED);
        return;
      }
      let content: Record<string, unknown>;
      try {
        if (response.data !== true) throw new ContentError('not a boolean');
        content = this.getParams();
      } catch {
        MyEasyLoading.showToast(failureText(undefined));
        return;
      }
      const args: ShopAuthArguments = { fromPage: SHOP_MANAGER_PAGE, content };
      void nav.toNamed('/ShopAuthPage', args).then(() => {
        if (this.isShown()) void this.getShopInfo({ isShowLoading: false });
      });
    } finally {
      MyEasyLoading.dismiss();
      this.changing = false;
    }
  }

  /** The edit mode's content: the store under the draft's keys; throws for a code or point that is no number. */
  getParams(): Record<string, unknown> {
    const content: Record<string, unknown> = {};
    const r = this.record;
    if (!r) return content;
    const text = (value: string | undefined) => value ?? '';
    content.shopName = text(r.name);
    content.shopPhone = text(r.tel);
    content.shopCategory = text(r.class);
    const town = text(r.town);
    const townCode = text(r.town_code);
    const street = text(r.street);
    const streetCode = text(r.street_code);
    if (town !== '' && townCode !== '' && street !== '' && streetCode !== '') {
      const codes = [integerOf(townCode), integerOf(streetCode)];
      if (codes.some((c) => c === undefined)) throw new ContentError('area code');
      content.areaList = JSON.stringify([
        { code: codes[0], name: town },
        { code: codes[1], name: street },
      ]);
    }
    content.shopDetailAddress = text(r.detail);
    const longitude = text(r.longitude);
    const latitude = text(r.latitude);
    if (longitude !== '' && latitude !== '') {
      const lat = decimalOf(latitude);
      const lng = decimalOf(longitude);
      if (lat === undefined || lng === undefined) throw new ContentError('coordinate');
      content.location = JSON.stringify({ lat, lng });
    }
    Object.assign(content, {
      shopImg: text(r.img_store),
      shopLicenseImg: text(r.img_license),
      shopLicenseNum: text(r.credit_code),
      shopLicenseName: text(r.store_name),
      shopOwner: text(r.legal_man),
      img_card: text(r.img_card),
      idCardName: text(r.truename),
      idCardNum: text(r.card_no),
      shopOwnerPhone: text(r.mobile),
      community: text(r.community),
      community_code: text(r.community_code),
      staff_name: text(r.staff_name),
      staff_id: text(r.staff_id),
    });
    return content;
  }

  /** A tap on a photo: the viewer over that one photo; an empty slot does nothing. */
  openPhoto(slot: number): void {
    const url = this.getShowImg(slot);
    if (url !== '') void openImageViewer([url], 0);
  }
}
