/*
 * Holds the state of the store authentication form, fills it from a local draft or from a
 * registered store, checks it and posts it for review. Typed text lives in the rows, while picked
 * values are also kept as objects, since the submission needs their codes and ids. Street,
 * community and grid member form a chain: a new choice higher up clears what lies below it.
 * Lookups, pickers and uploads are asynchronous, so after a wait isShown decides whether a result
 * may still change the form. Draft and edit content both enter through initPage; submissions leave
 * through goShopAuth, checkInput and getParams.
 */
import { markRaw } from 'vue';
import { Controller, log, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { ImageUploadEntity } from '@/core/request/upload';
import { SPUtil, VelUserInterface } from '@/core/session';
import { OneAtATime } from '@/core/utils/busy';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { AreaSelectData, openAreaSelect } from '@/kit/area';
import { showVelChouseImage } from '@/kit/camera';
import type { LocalFile } from '@/platform/files';
import { cameraPermissionStatus, requestCameraPermissions } from '@/platform/permissions';
import { Location } from '../../lookups/Location';
import { MemberInfoData } from '../../lookups/MemberInfoBean';
import { ShopCategoryData } from '../../lookups/ShopCategoryBean';
import {
  requestCommunities,
  requestIdCardInfo,
  requestLocationAddress,
  requestMembers,
  requestShopCategories,
  type LookupAnswer,
} from '../../lookups/storeLookups';
import { isNumberText, stringToDouble, type MapPickerAnswer } from '../../map/mapAnswer';
import type { RegRow } from '../../register/StoreInfoRegViewController';
import { idCardPhotos, joinIdCardPhotos } from '../bean/idCardPhotos';
import { SUPPLY_PATHS, type StoreAreaParams } from '../bean/storeRecord';
import ShopWheelPicker from './ShopWheelPicker.vue';

/** A row of the form: the registration form's row with its item type "1" to "14". */
export interface ShopRow extends RegRow {
  /**
   * The key by which rowOf finds a row and tapRow chooses a picker. It has to be unique across the
   * four row lists, because they are searched as one.
   */
  itemType: string;
}

/**
 * The numbers are resolved through PHOTO_FIELDS: 1 store front, 2 licence, 3 and 4 the two sides
 * of the ID card. Slot 3 also starts the recognition.
 */
export type ShopPhotoSlot = 1 | 2 | 3 | 4;

/** The edit mode's route arguments: the registered store as a draft record. */
export interface ShopAuthArguments {
  fromPage: 'ShopManagerPage';
  /**
   * Uses the same keys as shopInfoRecord, so that initPage can read either source.
   */
  content: Record<string, unknown>;
}

export const SHOP_MANAGER_PAGE = 'ShopManagerPage';

/**
 * Returns a new object on each call, because the form writes into `content`. Read-only rows are
 * filled by a picker and not by typing.
 */
const row = (itemType: string, title: string, hint: string, isReadOnly = false): ShopRow => ({
  itemType,
  title,
  content: '',
  hint,
  isReadOnly,
});

/**
 * `as const` keeps the field names as literal types, which lets `this[PHOTO_FIELDS[slot]]` compile
 * as access to a text field. A new slot needs an entry here, in ShopPhotoSlot and in getShowImg.
 */
const PHOTO_FIELDS = { 1: 'shopImg', 2: 'shopLicenseImg', 3: 'idCardFront', 4: 'idCardBack' } as const;

/** A record's text, or "" for an absent key or another type: an old or foreign draft opens empty there. */
function textOf(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/** A code or id as sent (number or non-empty text), else undefined. */
function sentOf(record: Record<string, unknown>, key: string): number | string | undefined {
  const value = record[key];
  // The number 0 passes as an id, so callers compare the result with undefined and do not test
  // whether it is truthy.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Keeps the type an id came with: 2004 stays a number and "2004" stays text. Other values,
 * including the undefined of an unpicked member, become "".
 */
function asSent(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/**
 * The shop authentication form "/ShopAuthPage" ("商家认证"): fourteen rows, four photos with the ID
 * card's recognition, the local draft per user, and the submission for review; opened from the shop
 * management page it edits the registered store.
 */
export class ShopAuthController extends Controller {
  readonly infoList: ShopRow[] = [
    row('1', '门店名称', '请填写店铺名称'),
    row('2', '门店电话', '请填写手机号/座机号'),
    row('3', '门店分类', '请选择店铺的经营类型', true),
    row('4', '所属街道', '请选择所属街道', true),
    row('5', '详细地址', '请填写店铺详细地址'),
    row('6', '定位选择', '定位选择', true),
  ];
  readonly companyInfoList: ShopRow[] = [
    row('7', '社会统一信用代码', '请填写社会统一信用代码'),
    row('8', '营业执照店铺名称', '请填写营业执照店铺名称'),
    row('9', '店铺负责人', '请填写店铺负责人'),
  ];
  readonly personalInfoList: ShopRow[] = [
    row('10', '证件姓名', '请填写身份证上的姓名'),
    row('11', '身份证号', '请填写有效的18位身份证号码'),
    row('12', '手机号', '请填写手机号/座机号'),
  ];
  readonly bottomInfoList: ShopRow[] = [
    row('13', '所属社区', '请选择所属社区', true),
    row('14', '网格员', '请选择网格员', true),
  ];

  /**
   * Undefined means nothing has been chosen. firstFailure tests this object and not the text of
   * row 3, so the two have to be set together.
   */
  category: ShopCategoryData | undefined;
  /**
   * Ordered from the larger area to the smaller: getParams sends entry 0 as the town and entry 1
   * as the street, and the last entry's code selects the communities.
   */
  areaList: AreaSelectData[] = [];
  location: Location | undefined;
  shopImg = '';
  shopLicenseImg = '';
  idCardFront = '';
  idCardBack = '';
  community: AreaSelectData | undefined;
  member: MemberInfoData | undefined;
  /**
   * Set when the form opens with a registered store's content. It keeps an accepted edit from
   * deleting the user's separate draft of a new store.
   */
  isEdit = false;
  /**
   * The three lists are caches of successful lookups. The categories stay for the life of the
   * form; communities and members are dropped as soon as the choice above them changes.
   */
  categoryList: ShopCategoryData[] | undefined;
  communityList: AreaSelectData[] | undefined;
  memberList: MemberInfoData[] | undefined;

  private closed = false;
  /**
   * Remembers the route entry this form belongs to, for isShown and for closing. markRaw keeps Vue
   * from wrapping it in a proxy, which would not be identical to the entry in nav.stack.
   */
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;
  private readonly submitting = OneAtATime.create();
  private readonly args: Partial<ShopAuthArguments>;

  constructor() {
    super();
    const args = nav.arguments;
    // Anything that is not a map becomes an empty object, so the form then opens as a new one.
    this.args = isJsonMap(args) ? args : {};
  }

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
    // The edit mode returns before the draft is looked up, even when its content is empty, so a
    // local draft is not mixed into a registered store.
    if (this.args.fromPage === SHOP_MANAGER_PAGE) {
      const content = this.args.content;
      if (isJsonMap(content) && Object.keys(content).length > 0) {
        this.isEdit = true;
        this.initPage(content);
      }
      return;
    }
    const username = this.username();
    // Drafts are stored per user, so without a name there is nothing to look up and the form stays
    // empty.
    if (username === '') return;
    void this.getShopInfoStr(username).then((text) => {
      // The draft is read asynchronously; if the form has been left by then, the result is
      // dropped.
      if (text === undefined || text === '' || !this.isShown()) return;
      let record: unknown;
      try {
        record = JSON.parse(text);
      } catch {
        record = undefined;
      }
      // An unreadable draft opens an empty form; what it held is personal, so it is not logged.
      if (isJsonMap(record)) this.initPage(record);
      else log.warn('merchant', 'shop draft is not a record');
    });
  }

  override onClose(): void {
    this.closed = true;
  }

  /**
   * Two signs of a form that is gone: the controller was closed, or its route entry is no longer
   * on the stack. Without a remembered entry the flag alone decides. Code that resumes after an
   * await asks this before it changes the form or shows a message.
   */
  private isShown(): boolean {
    return !this.closed && (this.entry === undefined || nav.stack.includes(this.entry));
  }

  private username(): string {
    // A failing read of the user counts as not signed in. Callers take "" for that: saving asks
    // for a login, while loading and removing do nothing.
    try {
      return VelUserInterface.instance.getUserinfor().username;
    } catch {
      return '';
    }
  }

  /** The row of an item type. */
  rowOf(itemType: string): ShopRow {
    const found = [
      ...this.infoList,
      ...this.companyInfoList,
      ...this.personalInfoList,
      ...this.bottomInfoList,
    ].find((r) => r.itemType === itemType);
    // An unknown type is a mistake in the code, not in the input, so it throws instead of
    // returning undefined to each caller.
    if (!found) throw new Error(`no row ${itemType}`);
    return found;
  }

  // The typed values live in their rows: typing and every writer set both at once.
  get shopName(): string {
    return this.rowOf('1').content;
  }
  get shopPhone(): string {
    return this.rowOf('2').content;
  }
  get shopDetailAddress(): string {
    return this.rowOf('5').content;
  }
  get shopLicenseNum(): string {
    return this.rowOf('7').content;
  }
  get shopLicenseName(): string {
    return this.rowOf('8').content;
  }
  get shopOwner(): string {
    return this.rowOf('9').content;
  }
  get idCardName(): string {
    return this.rowOf('10').content;
  }
  get idCardNum(): string {
    return this.rowOf('11').content;
  }
  get shopOwnerPhone(): string {
    return this.rowOf('12').content;
  }

  /** A tap on a read-only row. */
  tapRow(item: ShopRow): void {
    // Takes the focus from a text field that is still being edited before a picker covers the
    // form.
    (document.activeElement as HTMLElement | null)?.blur();
    // Covers the five rows created as read-only: 3, 4, 6, 13 and 14. Other types fall through
    // without effect. The handlers run on their own, so the tap does not wait for a picker.
    switch (item.itemType) {
      case '3':
        void this.handShopCategory();
        break;
      case '4':
        void this.pickStreet();
        break;
      case '6':
        void this.pickLocation();
        break;
      case '13':
        void this.handShopCommunity();
        break;
      case '14':
        void this.handMember();
        break;
    }
  }

  /** Runs a lookup under the overlay; the model on success, undefined after a failure it has shown. */
  private async lookup<T>(request: () => Promise<LookupAnswer<T>>, overlay = true): Promise<T | undefined> {
    if (overlay) MyEasyLoading.show({ dismissOnTap: false });
    const { response, model } = await request();
    // The overlay goes before the check below, so it also disappears when the user has left the
    // form during the request.
    if (overlay) MyEasyLoading.dismiss();
    // A form that is gone gets neither the model nor the error message; callers see the same
    // undefined as after a failure and stop.
    if (!this.isShown()) return undefined;
    if (model === undefined) {
      // A reply of status 1 that does not fit its model gets the one fallback message.
      MyEasyLoading.showToast(failureText(response.status === 1 ? undefined : response.info));
      return undefined;
    }
    return model;
  }

  /** Opens a wheel over `names`; the picked index, or undefined for "取消". */
  private pick(names: string[]): Promise<number | undefined> {
    return nav.bottomSheet<number>(ShopWheelPicker, { names });
  }

  async handShopCategory(): Promise<void> {
    // A list loaded earlier opens the wheel at once. A missing or empty one is requested, and
    // getShopCategory then opens the wheel itself.
    if (this.categoryList && this.categoryList.length > 0) return this.pickerShopCategory();
    await this.getShopCategory();
  }

  async getShopCategory(): Promise<void> {
    const model = await this.lookup(requestShopCategories);
    if (!model) return;
    this.categoryList = model.data.map((d) => markRaw(d));
    await this.pickerShopCategory();
  }

  async pickerShopCategory(): Promise<void> {
    const list = this.categoryList ?? [];
    const index = await this.pick(list.map((c) => c.name ?? ''));
    // Index 0 is a valid choice, so the test is against undefined. An index outside the list gives
    // undefined too and ends in the same return.
    const picked = index === undefined ? undefined : list[index];
    if (!picked || !this.isShown()) return;
    this.category = markRaw(picked);
    this.rowOf('3').content = picked.name ?? '';
  }

  /** "所属街道": the area page to the towns; leaving it, or an empty path, changes nothing. */
  async pickStreet(): Promise<void> {
    const path = await openAreaSelect();
    if (!path || path.length === 0 || !this.isShown()) return;
    this.handSelectArea(path);
  }

  /**
   * Two areas named 西湖区 and 北山街道 show as "西湖区-北山街道". The community is cleared even when the same
   * path is picked again.
   */
  handSelectArea(path: AreaSelectData[]): void {
    this.areaList = path.map((a) => markRaw(a));
    this.rowOf('4').content = path.map((a) => a.name ?? '').join('-');
    this.clearCommunity();
  }

  /**
   * Drops the cached list along with the choice; otherwise handShopCommunity would offer the
   * communities of the previous street. Members hang on the community, so they are cleared as
   * well.
   */
  private clearCommunity(): void {
    this.community = undefined;
    this.communityList = undefined;
    this.rowOf('13').content = '';
    this.clearMember();
  }

  private clearMember(): void {
    this.member = undefined;
    this.memberList = undefined;
    this.rowOf('14').content = '';
  }

  async handShopCommunity(): Promise<void> {
    if (this.communityList && this.communityList.length > 0) return this.pickerShopCommunity();
    await this.getShopCommunity();
  }

  async getShopCommunity(): Promise<void> {
    // The last entry is the smallest area of the path: the street when the path has two entries.
    const code = this.areaList.at(-1)?.code ?? '';
    const model = await this.lookup(() => requestCommunities(code));
    if (!model) return;
    // An empty list is not cached, so the next tap asks the server again.
    if (model.data.length === 0) {
      MyEasyLoading.showToast('未获取到所属社区信息');
      return;
    }
    this.communityList = model.data.map((d) => markRaw(d));
    await this.pickerShopCommunity();
  }

  async pickerShopCommunity(): Promise<void> {
    const list = this.communityList ?? [];
    const index = await this.pick(list.map((c) => c.name ?? ''));
    const picked = index === undefined ? undefined : list[index];
    if (!picked || !this.isShown()) return;
    this.community = markRaw(picked);
    this.rowOf('13').content = picked.name ?? '';
    // The members offered so far belong to the earlier community, so both the list and the choice
    // are dropped after each pick.
    this.clearMember();
  }

  async handMember(): Promise<void> {
    if (this.memberList && this.memberList.length > 0) return this.pickerMember();
    await this.getMember();
  }

  async getMember(): Promise<void> {
    const code = this.community?.code;
    // Members are looked up by community code, so without one the user gets a hint and no request
    // is sent.
    if (code === undefined || code === '') {
      MyEasyLoading.showToast('请先选择所属社区');
      return;
    }
    const model = await this.lookup(() => requestMembers(code));
    if (!model) return;
    if (model.data.length === 0) {
      MyEasyLoading.showToast('未获取到网格员信息');
      return;
    }
    this.memberList = model.data.map((d) => markRaw(d));
    await this.pickerMember();
  }

  async pickerMember(): Promise<void> {
    const list = this.memberList ?? [];
    const index = await this.pick(list.map((m) => m.nickname ?? ''));
    const picked = index === undefined ? undefined : list[index];
    if (!picked || !this.isShown()) return;
    // The object keeps the `user_id` that is sent as `staff_id`; the row holds just the nickname.
    this.member = markRaw(picked);
    this.rowOf('14').content = picked.nickname ?? '';
  }

  /** "定位选择": an answer without a number on both sides is no point (it would pass as (0, 0)). */
  async pickLocation(): Promise<void> {
    const answer = await nav.toNamed<MapPickerAnswer>('/Amap');
    // An answer such as "" for both sides stops here, and the earlier point and the text of row 6
    // remain.
    if (!answer || !isNumberText(answer.lat) || !isNumberText(answer.lng) || !this.isShown()) return;
    const lat = stringToDouble(answer.lat);
    const lng = stringToDouble(answer.lng);
    // The point is set before its address is requested. firstFailure looks at the point and not at
    // row 6, so the location counts as chosen even when the address lookup fails.
    this.location = markRaw(new Location(lat, lng));
    await this.getLocationAddress1(lat, lng);
  }

  /**
   * Writes just the address text. The point picked on the map stays as it is, unlike in
   * getLocationAddress, which takes over the point of the reply.
   */
  async getLocationAddress1(lat: number, lng: number): Promise<void> {
    const model = await this.lookup(() => requestLocationAddress(lat, lng));
    if (model) this.rowOf('6').content = model.data.result.formatted_address ?? '';
  }

  /** The address of a loaded point without one: no overlay; the reply's point replaces the loaded one. */
  async getLocationAddress(lat: number, lng: number): Promise<void> {
    const model = await this.lookup(() => requestLocationAddress(lat, lng), false);
    if (!model) return;
    const { location, formatted_address } = model.data.result;
    this.location = markRaw(new Location(location.lat, location.lng));
    this.rowOf('6').content = formatted_address ?? '';
  }

  /** A tap on a photo slot: the permissions are asked beside the sheet, not before it. */
  async tapPhoto(slot: ShopPhotoSlot): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur();
    // Not awaited, so the sheet opens at once; the catch keeps a failed request for permissions
    // from becoming an unhandled rejection.
    void this.askPermissions().catch(() => undefined);
    await showVelChouseImage({
      albumFlag: true,
      // One slot takes one photo, so the first file is used. An empty selection or a file without
      // a name starts no upload.
      onPicked: ([file]) => {
        if (file && file.name !== '') void this.goUploadFile(file, slot);
      },
    });
  }

  private async askPermissions(): Promise<void> {
    const status = await cameraPermissionStatus();
    // Asks when either camera or microphone is not granted yet, and stays silent when both are.
    if (status.camera !== 'granted' || status.microphone !== 'granted') await requestCameraPermissions();
  }

  /** Uploads a photo into a slot; a failure says "上传失败" and the slot keeps its photo. */
  async goUploadFile(file: LocalFile, slot: ShopPhotoSlot): Promise<void> {
    MyEasyLoading.show({ text: '上传中', dismissOnTap: false });
    const answer = await new VelHTTPRequest({ files: [file] }).postFile();
    MyEasyLoading.dismiss();
    if (!this.isShown()) return;
    // An empty `src` stands for every kind of failure: a refused upload, an empty list or an entry
    // that cannot be read. All of them meet in the one message below.
    let src = '';
    if (answer.status === 1 && Array.isArray(answer.data) && answer.data.length > 0) {
      try {
        src = ImageUploadEntity.fromJson(answer.data[0]).src;
      } catch {
        src = '';
      }
    }
    if (src === '') {
      MyEasyLoading.showError('上传失败');
      return;
    }
    // The address has to be stored before the recognition starts, because getIdCardInfo reads
    // `idCardFront` from the form.
    this[PHOTO_FIELDS[slot]] = src;
    if (slot === 3) await this.getIdCardInfo(slot);
  }

  /** The ID card's front, read by the server: its name and number fill rows 10 and 11. */
  async getIdCardInfo(slot: ShopPhotoSlot): Promise<void> {
    if (slot !== 3 || this.idCardFront === '') return;
    const front = this.idCardFront;
    const model = await this.lookup(() => requestIdCardInfo(front));
    if (!model) return;
    // The recognised values replace what the user typed in these two rows; a value missing from
    // the reply empties its row. After a failed lookup both rows keep their text.
    this.rowOf('10').content = model.data.name ?? '';
    this.rowOf('11').content = model.data.id ?? '';
  }

  getShowImg(slot: number): string {
    // Accepts any number and answers "" for an unknown slot, which reads the same as a slot
    // without a photo.
    return slot === 1 || slot === 2 || slot === 3 || slot === 4 ? this[PHOTO_FIELDS[slot]] : '';
  }

  deleteImg(slot: ShopPhotoSlot): void {
    this[PHOTO_FIELDS[slot]] = '';
  }

  /** The draft record, keys in their stored order. */
  shopInfoRecord(): Record<string, unknown> {
    const record: Record<string, unknown> = {
      shopName: this.shopName,
      shopPhone: this.shopPhone,
      shopCategory: this.category?.name ?? '',
    };
    // The path is stored as JSON text inside the record, which saveShopInfo turns into JSON once
    // more; initPage therefore decodes it in a second step. Without areas the key is left out,
    // which reads back like an empty text.
    if (this.areaList.length > 0)
      record.areaList = JSON.stringify(this.areaList.map((a) => ({ code: a.code, name: a.name })));
    record.shopDetailAddress = this.shopDetailAddress;
    // Point and address are written together or not at all. An address that is still empty is
    // stored as "", and initPage then requests it again.
    if (this.location) {
      record.location = JSON.stringify(this.location.toJson());
      record.locationAddress = this.rowOf('6').content;
    }
    Object.assign(record, {
      shopImg: this.shopImg,
      shopLicenseImg: this.shopLicenseImg,
      shopLicenseNum: this.shopLicenseNum,
      shopLicenseName: this.shopLicenseName,
      shopOwner: this.shopOwner,
      img_card: joinIdCardPhotos({ front: this.idCardFront, back: this.idCardBack }),
      idCardName: this.idCardName,
      idCardNum: this.idCardNum,
      shopOwnerPhone: this.shopOwnerPhone,
      community: this.community?.name ?? '',
      community_code: this.community?.code ?? '',
      staff_name: this.member?.nickname ?? '',
      staff_id: asSent(this.member?.user_id),
    });
    return record;
  }

  /** "保存草稿": the form as it is, kept in the app's private preferences for this user. */
  async saveShopInfo(): Promise<void> {
    const username = this.username();
    if (username === '') {
      MyEasyLoading.showToast('请先登录');
      return;
    }
    try {
      // checkInput is not run here, so a half-filled form can be stored; firstFailure finds the
      // gaps when it is submitted.
      await SPUtil.saveShopInfo(username, JSON.stringify(this.shopInfoRecord()));
    } catch (error) {
      // The log gets the error's name without its message; the user sees the failure as a separate
      // text.
      log.warn('merchant', 'shop draft not stored', error instanceof Error ? error.name : '');
      MyEasyLoading.showError('保存失败');
      return;
    }
    MyEasyLoading.showToast('保存成功');
  }

  /**
   * Runs after the server has accepted the application, so a failure is logged and does not turn
   * the successful submission into an error.
   */
  private async removeShopInfo(): Promise<void> {
    const username = this.username();
    if (username === '') return;
    try {
      await SPUtil.removeShopInfo(username);
    } catch (error) {
      log.warn('merchant', 'shop draft not removed', error instanceof Error ? error.name : '');
    }
  }

  /**
   * A failed read is treated like a missing draft: the form opens empty and shows no error.
   */
  getShopInfoStr(username: string): Promise<string | undefined> {
    return SPUtil.getShopInfo(username).catch(() => undefined);
  }

  /** Applies a draft record or the edit mode's content; a missing or mistyped value leaves its field empty. */
  initPage(record: Record<string, unknown>): void {
    this.rowOf('1').content = textOf(record, 'shopName');
    this.rowOf('2').content = textOf(record, 'shopPhone');
    const category = textOf(record, 'shopCategory');
    // The category is rebuilt with its name alone, which is enough because the draft and the
    // submission use nothing else of it. Without a name it stays undefined and the check asks for
    // it.
    if (category !== '') {
      this.category = markRaw(new ShopCategoryData([], undefined, undefined, category));
      this.rowOf('3').content = category;
    }
    const areas = this.decode(textOf(record, 'areaList'), (json) => {
      // The error thrown for a value that is not a list is caught by decode, so the path is
      // treated as unreadable. One entry that fails to parse discards the whole path in the same
      // way.
      if (!Array.isArray(json)) throw new Error('not a list');
      return json.map((item) => markRaw(AreaSelectData.fromJson(item)));
    });
    if (areas) {
      this.areaList = areas;
      this.rowOf('4').content = areas.map((a) => a.name ?? '').join('-');
    }
    this.rowOf('5').content = textOf(record, 'shopDetailAddress');
    const point = this.decode(textOf(record, 'location'), (json) => Location.fromJson(json));
    if (point) {
      this.location = markRaw(point);
      const address = textOf(record, 'locationAddress');
      this.rowOf('6').content = address;
      // Runs in the background while the remaining fields are filled; row 6 gets its text when the
      // reply arrives.
      if (address === '') void this.getLocationAddress(point.lat, point.lng);
    }
    this.shopImg = textOf(record, 'shopImg');
    this.shopLicenseImg = textOf(record, 'shopLicenseImg');
    this.rowOf('7').content = textOf(record, 'shopLicenseNum');
    this.rowOf('8').content = textOf(record, 'shopLicenseName');
    this.rowOf('9').content = textOf(record, 'shopOwner');
    const card = idCardPhotos(textOf(record, 'img_card'));
    // Without a readable pair both slots are left alone, so the check will ask for the photos
    // again.
    if (card) {
      this.idCardFront = card.front;
      this.idCardBack = card.back;
    }
    this.rowOf('10').content = textOf(record, 'idCardName');
    this.rowOf('11').content = textOf(record, 'idCardNum');
    this.rowOf('12').content = textOf(record, 'shopOwnerPhone');
    const community = textOf(record, 'community');
    const communityCode = sentOf(record, 'community_code');
    // Name and code are restored together or not at all. A draft with the name 保俶社区 and the code
    // "" leaves the community unset, so the user has to pick it again and no community is sent
    // without its code.
    if (community !== '' && communityCode !== undefined) {
      this.community = markRaw(new AreaSelectData(communityCode, community));
      this.rowOf('13').content = community;
    }
    const staffName = textOf(record, 'staff_name');
    const staffId = sentOf(record, 'staff_id');
    // The same rule for the grid member: a draft saved before one was picked holds "" for both
    // values and restores nothing.
    if (staffName !== '' && staffId !== undefined) {
      this.member = markRaw(new MemberInfoData(staffName, staffId));
      this.rowOf('14').content = staffName;
    }
  }

  /** A JSON text read by `read`; undefined for an empty or unreadable one. */
  private decode<T>(text: string, read: (json: unknown) => T): T | undefined {
    if (text === '') return undefined;
    try {
      // `read` is called inside the try block, so errors it throws count as unreadable text, just
      // like broken JSON.
      return read(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  /** The first failed check's message, or undefined when every field passes. */
  firstFailure(): string | undefined {
    // The order decides which message the user sees, since the first failed entry wins. An empty
    // form answers "请填写店铺名称"; one that lacks just the street and the grid member answers
    // "请选择所属街道".
    const checks: [boolean, string][] = [
      [this.shopName === '', '请填写店铺名称'],
      [this.shopPhone === '', '请填写门店电话'],
      [this.category === undefined, '请选择店铺的经营类型'],
      // "areaParams" needs the street too: a path of one area cannot be sent.
      [this.areaList.length < 2, '请选择所属街道'],
      [this.shopDetailAddress === '', '请填写店铺详细地址'],
      [this.location === undefined, '请选择定位'],
      [this.shopImg === '', '请上传店铺的门头照片'],
      [this.shopLicenseImg === '', '请上传营业执照'],
      [this.shopLicenseNum === '', '请填写社会统一信用代码'],
      [this.shopLicenseName === '', '请填写营业执照店铺名称'],
      [this.shopOwner === '', '请填写店铺负责人'],
      [this.idCardFront === '', '请上传身份证正面'],
      [this.idCardBack === '', '请上传身份证反面'],
      [this.idCardName === '', '请填写身份证上的姓名'],
      [this.idCardNum === '', '请填写身份证号码'],
      [this.shopOwnerPhone === '', '请填写手机号'],
      [this.community === undefined, '请选择所属社区'],
      [this.member === undefined, '请选择网格员'],
    ];
    return checks.find(([failed]) => failed)?.[1];
  }

  /**
   * Shows one message at a time, so the user is led through the missing fields one submission
   * after another.
   */
  checkInput(): boolean {
    const failure = this.firstFailure();
    if (failure === undefined) return true;
    MyEasyLoading.showToast(failure);
    return false;
  }

  /**
   * Expects a form that has passed checkInput; the "" fallbacks satisfy the types for values that
   * are set by then. The keys are those of the request and differ from the draft's, for example
   * `truename` here and `idCardName` there.
   */
  getParams(): Record<string, unknown> {
    // Takes the first two areas; further entries of a longer path would not be sent.
    const [town, street] = this.areaList;
    // Sent as JSON text in the single parameter `areaParams`. Codes keep the type they came with,
    // so a numeric town code is written without quotes.
    const area: StoreAreaParams = {
      town: town?.name ?? '',
      town_code: town?.code ?? '',
      street: street?.name ?? '',
      street_code: street?.code ?? '',
      community: this.community?.name ?? '',
      community_code: this.community?.code ?? '',
    };
    return {
      name: this.shopName,
      phone: this.shopPhone,
      class: this.category?.name ?? '',
      detail: this.shopDetailAddress,
      longitude: this.location?.lng ?? '',
      latitude: this.location?.lat ?? '',
      img_store: this.shopImg,
      img_license: this.shopLicenseImg,
      credit_code: this.shopLicenseNum,
      store_name: this.shopLicenseName,
      legal_man: this.shopOwner,
      img_card: joinIdCardPhotos({ front: this.idCardFront, back: this.idCardBack }),
      truename: this.idCardName,
      card_no: this.idCardNum,
      mobile: this.shopOwnerPhone,
      staff_name: this.member?.nickname ?? '',
      staff_id: asSent(this.member?.user_id),
      areaParams: JSON.stringify(area),
    };
  }

  /** "提交审核": one submission at a time. */
  goShopAuth(): Promise<void> {
    return this.submitting.run(() => this.submit());
  }

  private async submit(): Promise<void> {
    // Runs before the overlay is shown, so a missing field leaves nothing to dismiss.
    if (!this.checkInput()) return;
    MyEasyLoading.show({ dismissOnTap: false });
    const params = this.getParams();
    // firstFailure only asked for some text; here exactly 11 characters are required. A number
    // with ten characters ends with the message below, and no request is sent.
    if (String(params.mobile).length !== 11) {
      MyEasyLoading.dismiss();
      MyEasyLoading.showError('手机号格式不正确');
      return;
    }
    const response = await new VelHTTPRequest({ path: SUPPLY_PATHS.submit, params }).post();
    // The overlay is removed as soon as the reply is in, before the draft is deleted and before
    // any message is shown.
    MyEasyLoading.dismiss();
    // The accepted application holds the draft's personal data: the draft has served.
    if (response.status === 1 && !this.isEdit) await this.removeShopInfo();
    // Comes after the removal of the draft, so an accepted application deletes it even when the
    // user has left the form in the meantime; just the message and the closing are skipped.
    if (!this.isShown()) return;
    if (response.status !== 1) {
      // A refusal leaves rows, photos and choices untouched, so the user can correct the form and
      // submit again.
      MyEasyLoading.showToast(failureText(response.info));
      return;
    }
    MyEasyLoading.showToast(failureText(response.info, '提交成功'));
    // Closes the entry remembered at construction, so the call names this form's own page. Without
    // such an entry the form stays open after the success message.
    if (this.entry) nav.close(this.entry);
  }
}
