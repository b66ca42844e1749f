/*
 * Collects a store registration and submits it once its checks pass. Rows hold the visible text
 * with picked ids and codes beside it, while photos, coordinates and the area path live in fields;
 * pickers, the first usable location fix and two prefills write this state, and supplyParams reads
 * it back. Lookups form a chain: the area path selects the communities, and the picked community
 * selects the members. Answers can arrive after the page was left, so isShown is tested before
 * they touch the form. Submitting validates first, then uploads the signature, then posts the
 * parameters with its URL.
 */
import { markRaw } from 'vue';
import { Controller, log, nav } from '@/framework';
import { failureText, VelHTTPRequest, type ResponseModel } from '@/core/request';
import { ImageUploadEntity } from '@/core/request/upload';
import { VelUserInterface } from '@/core/session';
import { OneAtATime } from '@/core/utils/busy';
import { MyEasyLoading } from '@/core/utils/loading';
import { openCameraPage } from '@/kit/camera';
import { AreaSelectData, openAreaSelect } from '@/kit/area';
import { AMapLocationUtils } from '@/kit/location/AMapLocationUtils';
import { fixTexts } from '@/kit/location/OneFix';
import { availableCameras, type CameraDescription } from '@/platform/camera';
import { appFiles, localFile, type LocalFile } from '@/platform/files';
import { LocationClient, type LocationResult } from '@/platform/location';
import { cameraPermissionStatus, requestCameraPermissions } from '@/platform/permissions';
import { ShowBottomePage, type PickerItem } from '../bottomSheet/ShowBottomePage';
import {
  requestCommunities,
  requestLocationAddress,
  requestMembers,
  requestShopCategories,
  type LookupAnswer,
} from '../lookups/storeLookups';
import { isNumberText, stringToDouble, type MapPickerAnswer } from '../map/mapAnswer';
import { idCardPhotos, joinIdCardPhotos } from '../shop/bean/idCardPhotos';
import { SUPPLY_PATHS } from '../shop/bean/storeRecord';
import type { StoreInfoRegArguments } from './noticeRegStoreController';
import { NineStoreInfoBean } from './NineStoreInfoBean';
import { StrokeStore } from './StrokeStore';

/** One line of the form, found by its title; tap rows keep the picked id, code or user id beside it. */
export interface RegRow {
  title: string;
  content: string;
  hint: string;
  isReadOnly: boolean;
  id?: unknown;
  code?: unknown;
  user_id?: unknown;
}

/**
 * Every call builds a fresh object, so two controllers don't share row state. `extra` is spread
 * last and therefore wins over the defaults.
 */
const row = (title: string, hint: string, isReadOnly = false, extra: Partial<RegRow> = {}): RegRow => ({
  title,
  content: '',
  hint,
  isReadOnly,
  ...extra,
});

export type PhotoSlot = 1 | 2 | 3 | 4;

/**
 * `as const` keeps the field names as literal types, which lets `this[PHOTO_FIELDS[slot]]` be read
 * and written as a string field. Slot 3, for example, resolves to imgCardFront.
 */
const PHOTO_FIELDS = { 1: 'imgStore', 2: 'imgLicense', 3: 'imgCardFront', 4: 'imgCardBack' } as const;

/** Where the signature is written before its upload. */
export const SIGNATURE_FILE = 'tmp/image.png';

export const SIGN_UPLOAD_FAILED = '签名上传失败';

/** A record's field as a row's text: only a text counts, so nothing shows "null" or "[object Object]". */
function textOf(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/** A code as the server sent it (number or text); anything else is empty. */
function codeOf(record: Record<string, unknown>, key: string): string | number {
  const value = record[key];
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/**
 * Both camera and microphone must already be granted to skip the request; one missing grant is
 * enough to ask again.
 */
async function askCameraPermissions(): Promise<void> {
  const status = await cameraPermissionStatus();
  if (status.camera !== 'granted' || status.microphone !== 'granted') await requestCameraPermissions();
}

/**
 * The store registration form "/StoreInfoRegPage": the rows, the four photos, the store's position and
 * the lookups behind the pickers; the prefills of a nine-small place and of a rejected registration;
 * the submission with the signature.
 */
export class StoreInfoRegViewController extends ShowBottomePage(Controller) {
  /**
   * Titles double as lookup keys for rowOf, so they must stay unique across the four lists and
   * match the literals used by the pickers, the prefills and supplyParams.
   */
  readonly infoList: RegRow[] = [
    row('门店名称', '请填写店铺的名字'),
    row('门店电话', '请填写手机号/座机号'),
    row('门店分类', '请选择店铺的经营类型', true, { id: '' }),
    row('所属街道', '请选择街道', true),
    row('详细地址', '请按照营业执照地址填写'),
    row('定位选择', '请选择定位', true),
  ];
  readonly zhizhaoList: RegRow[] = [
    row('社会统一信用代码', '三证合一的统一社会信用代码'),
    row('店铺名称', '营业执照上的店铺名称'),
    row('法人代表', '营业执照上的法定代表人'),
  ];
  readonly shimingList: RegRow[] = [
    row('证件姓名', '请填写身份证上的姓名'),
    row('身份证号', '请填写有效的18位身份证号码'),
    row('手机号', '请填写手机号/座机号'),
  ];
  readonly bottomList: RegRow[] = [
    row('所属社区', '请选择所属社区', false, { code: '' }),
    row('网格员', '请选择网格员', false, { user_id: '' }),
  ];
  sourceList: PickerItem[] = [];
  communityList: PickerItem[] = [];
  memberList: PickerItem[] = [];
  /**
   * The chosen path from the widest area to the narrowest: supplyParams takes the first two
   * entries as town and street, and GetCommunityList uses the last one.
   */
  areaList: AreaSelectData[] = [];
  streetText = '';
  imgStore = '';
  imgLicense = '';
  imgCardFront = '';
  imgCardBack = '';
  signUrl = '';
  content = '';
  /**
   * Coordinates are kept as text, and "" means no position, in which case supplyParams leaves the
   * key out.
   */
  latitude = '';
  longitude = '';
  _locationResult: LocationResult | undefined;
  /**
   * This client is shared with _aMapUtil, so destroying it in onClose ends locating for both.
   */
  readonly _locationPlugin = markRaw(new LocationClient());
  readonly _aMapUtil = markRaw(new AMapLocationUtils(this._locationPlugin));
  _locationListener: (() => void) | undefined;
  cameras: CameraDescription[] = [];
  readonly sign: StrokeStore;
  readonly isNine: boolean;
  readonly info: NineStoreInfoBean | undefined;
  readonly supply_approve_status: unknown;
  /** Set when the privacy statement was refused: the location row keeps its hint. */
  privacyRefused = false;
  /**
   * Turns true at the first fix that has an address; later fixes are then ignored, and a consent
   * answer no longer starts locating.
   */
  private located = false;
  private closed = false;
  /**
   * The navigation entry this page belongs to. It is marked raw so that the identity search in
   * nav.stack compares the entry itself and not a reactive proxy.
   */
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;
  private readonly submitting = OneAtATime.create();

  constructor() {
    super();
    // The arguments are treated as untyped input: each one is checked at run time, and a missing
    // or wrong one falls back to a default.
    const args = (nav.arguments ?? {}) as Partial<StoreInfoRegArguments>;
    // Without a signature the submission ends in "签名上传失败", never with an empty picture.
    this.sign = markRaw(args.sign instanceof StrokeStore ? args.sign : new StrokeStore());
    this.info = args.info instanceof NineStoreInfoBean ? markRaw(args.info) : undefined;
    // The flag alone is not enough. Without a readable record the page acts as an ordinary
    // registration, including the path it submits to.
    this.isNine = args.isNine === true && this.info !== undefined;
    let status: unknown;
    // A failure to read the user's info must not stop the page from opening; the status stays
    // undefined and wasRejected is then false.
    try {
      status = VelUserInterface.instance.getUserinfor().user_info.supply_approve_status;
    } catch {
      status = undefined;
    }
    this.supply_approve_status = status;
  }

  override onInit(): void {
    super.onInit();
    this.GetSourceList();
    void this.getCameras();
    if (this.isNine) this._doNineData();
    // The listener is registered before locating can start, so the first fix is not missed.
    this._locationListener = this._locationPlugin.onLocationChanged((result) => {
      this.onLocation(result);
    });
    // Locating starts only on the user's own answer to the privacy statement, which `init` asks.
    this._aMapUtil.init();
    void this._aMapUtil.consent.then((agreed) => {
      this.privacyRefused = !agreed;
      // Consent may be answered after the page was closed, and starting then would use a destroyed
      // client.
      if (agreed && !this.closed && !this.located) this._aMapUtil.startLocation();
    });
  }

  override onClose(): void {
    // Set before the teardown, so that a late fix, lookup or consent answer already finds the page
    // closed.
    this.closed = true;
    this._locationListener?.();
    this._locationListener = undefined;
    // Stopping comes before destroy because the utility works on the same client.
    this._aMapUtil.stopLocation();
    this._locationPlugin.destroy();
  }

  private isShown(): boolean {
    // Both conditions matter: the controller must not be closed and its entry must still be on the
    // stack. Without an entry, only the closed flag decides.
    return !this.closed && (this.entry === undefined || nav.stack.includes(this.entry));
  }

  rowOf(title: string): RegRow {
    const found = [...this.infoList, ...this.zhizhaoList, ...this.shimingList, ...this.bottomList].find(
      (r) => r.title === title,
    );
    // An unknown title is a programming error, so it throws here instead of handing undefined to
    // the callers, which write to the row directly.
    if (!found) throw new Error(`no row ${title}`);
    return found;
  }

  private onLocation(result: LocationResult): void {
    if (this.located || this.closed) return;
    const fix = fixTexts(result);
    // A fix without an address is skipped without setting `located`, so locating goes on until one
    // can be shown.
    if (fix.address === undefined) return;
    this.located = true;
    this._locationResult = result;
    this._aMapUtil.stopLocation();
    this.content = fix.address;
    this.latitude = fix.latitude ?? '';
    this.longitude = fix.longitude ?? '';
    this.rowOf('定位选择').content = this.content;
  }

  /** Runs a lookup under the overlay; its list on success, undefined after a failure it has shown. */
  private async lookup<T>(
    request: () => Promise<LookupAnswer<T>>,
    list: (model: T) => PickerItem[],
  ): Promise<PickerItem[] | undefined> {
    MyEasyLoading.show({ dismissOnTap: false });
    const { response, model } = await request();
    // The overlay is dismissed before the page test; returning first would leave it covering
    // whichever page is now on top.
    MyEasyLoading.dismiss();
    if (!this.isShown()) return undefined;
    if (response.status !== 1) {
      MyEasyLoading.showError(failureText(response.info));
      return undefined;
    }
    // A successful status can still come without a model, which gets its own message because the
    // server's info describes no failure here.
    if (model === undefined) {
      MyEasyLoading.showError('数据格式有误');
      return undefined;
    }
    return list(model);
  }

  GetSourceList(): void {
    void this.lookup(requestShopCategories, (m) => m.data.map((d) => d.toJson())).then((list) => {
      // Undefined means the lookup failed or the page was left, so the list is replaced only by a
      // real answer; an empty list counts as one.
      if (list) this.sourceList = list;
    });
  }

  GetCommunityList(): void {
    // The last entry is the narrowest area chosen. With a town "A" followed by a street "B", the
    // communities of "B" are requested; with no area nothing is sent.
    const last = this.areaList.at(-1);
    if (!last) return;
    void this.lookup(
      () => requestCommunities(last.code),
      (m) => m.data.map((d) => d.toJson()),
    ).then((list) => {
      if (list) this.communityList = list;
    });
  }

  GetMember(): void {
    // The code is read from the row and not passed in, so pickCommunity has to store it before
    // calling this.
    const code = this.rowOf('所属社区').code as string | number;
    void this.lookup(
      () => requestMembers(code),
      (m) => m.data.map((d) => d.toJson()),
    ).then((list) => {
      if (list) this.memberList = list;
    });
  }

  async getCameras(): Promise<void> {
    try {
      this.cameras = markRaw(await availableCameras());
    } catch {
      // An empty list is also what makes takePhoto ask for the cameras again.
      this.cameras = [];
    }
  }

  /** "门店分类". */
  pickCategory(): void {
    void this.showBottomView(
      this.sourceList,
      () => {
        const picked = this.rowOf('门店分类');
        // Content must remain a string, since supplyParams compares it with ""; a picked item
        // without a text name therefore empties the row.
        picked.content = typeof this.pickedItem.name === 'string' ? this.pickedItem.name : '';
        picked.id = this.pickedItem.id;
      },
      'name',
      'id',
    );
  }

  /** "所属街道": the area page down to the streets; leaving it, or an empty path, changes nothing. */
  async pickStreet(): Promise<void> {
    const path = await openAreaSelect();
    if (!path || path.length === 0 || !this.isShown()) return;
    const community = this.rowOf('所属社区');
    const member = this.rowOf('网格员');
    // The old community and member belong to the previous street. Texts and codes are cleared
    // together, so supplyParams demands a new choice and pickMember refuses to open before a
    // community is picked.
    community.content = '';
    community.code = '';
    member.content = '';
    member.user_id = '';
    this.areaList = [...path];
    // Names are joined for display only: "A" and "B" give "A-B", and an entry without a name
    // leaves its place empty. The codes stay in areaList.
    this.streetText = path.map((a) => a.name ?? '').join('-');
    this.rowOf('所属街道').content = this.streetText;
    // Must follow the assignment of areaList, from which it takes the street's code.
    this.GetCommunityList();
  }

  /** "定位选择": an answer without a number on both sides (the picker had no fix) changes nothing. */
  async pickLocation(): Promise<void> {
    const answer = await nav.toNamed<MapPickerAnswer>('/Amap');
    if (!answer || !isNumberText(answer.lat) || !isNumberText(answer.lng) || !this.isShown()) return;
    // The coordinates are stored as the picker's own text; the numbers converted below serve only
    // the address lookup. If that lookup fails, the new coordinates stay and a toast is shown.
    this.latitude = answer.lat;
    this.longitude = answer.lng;
    await this.getLocationAddress(stringToDouble(answer.lat), stringToDouble(answer.lng));
  }

  async getLocationAddress(lat: number, lng: number): Promise<void> {
    MyEasyLoading.show({ dismissOnTap: false });
    const { response, model } = await requestLocationAddress(lat, lng);
    MyEasyLoading.dismiss();
    if (!this.isShown()) return;
    if (response.status !== 1 || model === undefined) {
      MyEasyLoading.showToast(failureText(response.info));
      return;
    }
    this.rowOf('定位选择').content = model.data.result.formatted_address ?? '';
  }

  /** "所属社区". */
  pickCommunity(): void {
    // The street is tested first because communities are loaded per area; otherwise a merchant who
    // skipped that step would only read that there is no data.
    if (this.areaList.length === 0) {
      MyEasyLoading.showError('请先选择街道县区');
      return;
    }
    if (this.communityList.length === 0) {
      MyEasyLoading.showError('暂无数据');
      return;
    }
    void this.showBottomView(
      this.communityList,
      () => {
        const community = this.rowOf('所属社区');
        community.content = typeof this.pickedItem.name === 'string' ? this.pickedItem.name : '';
        community.code = this.pickedItem.code;
        // Runs after the code is stored, because GetMember reads it back from the row.
        this.GetMember();
      },
      'name',
      'code',
    );
  }

  /** "网格员". */
  pickMember(): void {
    // Both forms of "no code" count: "" is the initial and cleared value, while undefined comes
    // from a picked item that had none.
    if (this.rowOf('所属社区').code === '' || this.rowOf('所属社区').code === undefined) {
      MyEasyLoading.showError('请先选择社区');
      return;
    }
    void this.showBottomView(
      this.memberList,
      () => {
        const member = this.rowOf('网格员');
        member.content = typeof this.pickedItem.nickname === 'string' ? this.pickedItem.nickname : '';
        member.user_id = this.pickedItem.user_id;
      },
      'nickname',
      'user_id',
    );
  }

  photoOf(slot: PhotoSlot): string {
    return this[PHOTO_FIELDS[slot]];
  }

  /** The delete icon: the slot is empty again; nothing is removed from the object store. */
  clearPhoto(slot: PhotoSlot): void {
    this[PHOTO_FIELDS[slot]] = '';
  }

  async takePhoto(slot: PhotoSlot): Promise<void> {
    // Not awaited, so the permission dialog doesn't hold up the rest; a rejection is swallowed
    // here to avoid an unhandled one.
    void askCameraPermissions().catch(() => undefined);
    // Cameras may still be loading or may have failed to load. The list is requested again and the
    // merchant has to tap once more, as nothing continues on its own.
    if (this.cameras.length === 0) {
      void this.getCameras();
      MyEasyLoading.showToast('相机获取中');
      return;
    }
    const path = await openCameraPage(this.cameras);
    if (!path || !this.isShown()) return;
    let file: LocalFile;
    try {
      file = localFile(path, await appFiles().read(path), 'image/jpeg');
    } catch {
      MyEasyLoading.showError('上传失败');
      return;
    }
    const src = await this.uploadSign([file]);
    // A failed upload returns "", so the photo already in the slot is kept and not wiped.
    if (src !== '' && this.isShown()) this[PHOTO_FIELDS[slot]] = src;
  }

  /**
   * Uploads `files`; the first one's stored URL, or "" after a failure, which shows `failure` once
   * (the photos' "上传失败", the signature's "签名上传失败").
   */
  async uploadSign(files: LocalFile[], failure = '上传失败'): Promise<string> {
    MyEasyLoading.show({ text: '上传中', dismissOnTap: false });
    const answer = await new VelHTTPRequest({ files }).postFile();
    MyEasyLoading.dismiss();
    let src = '';
    // The reply must be a non-empty list; only its first entry is read, so with several files the
    // other URLs are not returned.
    if (answer.status === 1 && Array.isArray(answer.data) && answer.data.length > 0) {
      try {
        src = ImageUploadEntity.fromJson(answer.data[0]).src;
      } catch {
        src = '';
      }
    }
    // All failures meet here: a bad status, an empty list, an unreadable entry and an empty URL.
    // That is why the message appears once.
    if (src === '') {
      MyEasyLoading.showError(failure);
      return '';
    }
    MyEasyLoading.showSuccess({ text: '上传成功' });
    return src;
  }

  /** The nine-small prefill: the place's areas, names and address; the rest stays for the merchant. */
  _doNineData(): void {
    const info = this.info;
    if (!info) return;
    // Town comes before street, as supplyParams reads them by position and GetCommunityList takes
    // the last code.
    this.areaList = [
      new AreaSelectData(info.town_code, info.town),
      new AreaSelectData(info.street_code, info.street),
    ];
    this.GetCommunityList();
    this.rowOf('门店名称').content = info.name;
    this.rowOf('门店电话').content = info.tel;
    this.rowOf('所属街道').content = `${info.town}-${info.street}`;
    this.rowOf('详细地址').content = info.detail;
    this.rowOf('社会统一信用代码').content = info.credit_code;
    this.rowOf('店铺名称').content = info.name;
    this.rowOf('法人代表').content = info.legal_man;
  }

  /** The merchant's earlier registration was rejected (status −1). */
  get wasRejected(): boolean {
    const status = this.supply_approve_status;
    // The status is untyped, so both the number and its text form are accepted.
    return status === -1 || status === '-1';
  }

  /** Loads the rejected registration into the form; a field of another type leaves its row empty. */
  async GetSupply(): Promise<void> {
    // A nine-small place is already filled from its own record, which this load would overwrite.
    if (this.isNine) return;
    MyEasyLoading.show({ dismissOnTap: false });
    const response = await new VelHTTPRequest({ path: SUPPLY_PATHS.allInfo, params: {} }).post();
    if (!this.isShown()) {
      MyEasyLoading.dismiss();
      return;
    }
    // null is tested separately because `typeof null` is "object".
    if (response.status !== 1 || typeof response.data !== 'object' || response.data === null) {
      MyEasyLoading.dismiss();
      MyEasyLoading.showError(failureText(response.info));
      return;
    }
    const record = response.data as Record<string, unknown>;
    this.imgStore = textOf(record, 'img_store');
    this.imgLicense = textOf(record, 'img_license');
    const card = idCardPhotos(textOf(record, 'img_card'));
    // When the stored text yields no pair of photos, both slots become empty and supplyParams asks
    // for them again.
    this.imgCardFront = card?.front ?? '';
    this.imgCardBack = card?.back ?? '';
    this.latitude = textOf(record, 'latitude');
    this.longitude = textOf(record, 'longitude');
    const fill: [string, string][] = [
      ['门店名称', 'name'],
      ['门店电话', 'tel'],
      ['门店分类', 'class'],
      ['详细地址', 'detail'],
      ['社会统一信用代码', 'credit_code'],
      ['店铺名称', 'store_name'],
      ['法人代表', 'legal_man'],
      ['证件姓名', 'truename'],
      ['身份证号', 'card_no'],
      ['手机号', 'mobile'],
      ['所属社区', 'community'],
      ['网格员', 'staff_name'],
    ];
    for (const [title, key] of fill) this.rowOf(title).content = textOf(record, key);
    const town = textOf(record, 'town');
    const street = textOf(record, 'street');
    this.rowOf('所属街道').content = `${town}-${street}`;
    // Codes go through codeOf, not textOf, so that a numeric one survives; the row's visible text
    // was filled from a different key just above.
    this.rowOf('所属社区').code = codeOf(record, 'community_code');
    this.rowOf('网格员').user_id = codeOf(record, 'staff_id');
    this.areaList = [
      ...this.areaList,
      new AreaSelectData(codeOf(record, 'town_code'), town),
      new AreaSelectData(codeOf(record, 'street_code'), street),
    ];
    MyEasyLoading.dismiss();
  }

  /** Steps 1 to 9 of the submission: the parameter map, or the message of the first failed check. */
  supplyParams(): Record<string, unknown> | string {
    const params: Record<string, unknown> = {};
    // Copies the row's visible text, not its id: for "门店分类" the category's name is sent. An empty
    // row adds nothing and answers false, which ends the checks with that row's message.
    const take = (title: string, key: string): boolean => {
      const value = this.rowOf(title).content;
      if (value === '') return false;
      params[key] = value;
      return true;
    };
    const checks: [string, string, string][] = [
      ['门店名称', '请输入店铺名称', 'name'],
      ['门店电话', '请输入门店电话', 'phone'],
      ['门店分类', '请选择门店分类', 'class'],
      ['详细地址', '请输入详细地址', 'detail'],
    ];
    // Order decides which message is seen: with both the name and the phone empty, only the one
    // about the name is returned.
    for (const [title, message, key] of checks) if (!take(title, key)) return message;
    // A position is optional, so a missing coordinate omits its key without a message.
    if (this.latitude !== '') params.latitude = this.latitude;
    if (this.longitude !== '') params.longitude = this.longitude;
    const identity: [string, string, string][] = [
      ['证件姓名', '请输入证件姓名', 'truename'],
      ['身份证号', '请输入身份证号', 'card_no'],
      ['手机号', '请输入手机号', 'mobile'],
    ];
    for (const [title, message, key] of identity) if (!take(title, key)) return message;
    const [town, street] = this.areaList;
    if (!town) return '请选择县区街道';
    const area: Record<string, unknown> = { town_code: town.code, town: town.name ?? '' };
    // A one-entry path has no street: its keys stay out rather than read an entry that is not there.
    if (street) {
      area.street_code = street.code;
      area.street = street.name ?? '';
    }
    const community = this.rowOf('所属社区');
    // The visible text decides whether a community was chosen; the code beside it is sent as it
    // stands.
    if (community.content === '') return '请选择所属社区';
    area.community_code = community.code;
    area.community = community.content;
    const member = this.rowOf('网格员');
    if (member.content === '') return '请选择网格员';
    params.staff_id = member.user_id;
    params.staff_name = member.content;
    // The area travels as one JSON text inside the parameters, so it is serialized only after the
    // street and community keys have been added.
    params.areaParams = JSON.stringify(area);
    if (this.imgStore === '') return '请上传店铺门头图片';
    params.img_store = this.imgStore;
    // Both sides are required, since they are joined into a single value.
    if (this.imgCardFront === '' || this.imgCardBack === '') return '请上传身份证正反面图片';
    params.img_card = joinIdCardPhotos({ front: this.imgCardFront, back: this.imgCardBack });
    // These licence fields carry no check and are sent even when empty, unlike the coordinates,
    // whose keys are left out.
    params.credit_code = this.rowOf('社会统一信用代码').content;
    params.store_name = this.rowOf('店铺名称').content;
    params.legal_man = this.rowOf('法人代表').content;
    params.img_license = this.imgLicense;
    return params;
  }

  /** "提交审核": one submission at a time, the signature's upload included. */
  postSupply(): Promise<void> {
    return this.submitting.run(() => this.submit());
  }

  private async submit(): Promise<void> {
    const params = this.supplyParams();
    // A string is the message of a failed check, so nothing has been uploaded or posted at this
    // point.
    if (typeof params === 'string') {
      MyEasyLoading.showError(params);
      return;
    }
    this.signUrl = await this.uploadSignature();
    // An empty URL has already shown its message, so submission ends without a second one.
    if (this.signUrl === '' || !this.isShown()) return;
    params.autograph = this.signUrl;
    MyEasyLoading.show({ dismissOnTap: false });
    // Only the path differs between the two kinds of registration; the parameters are built alike.
    const path = this.isNine ? SUPPLY_PATHS.submitNine : SUPPLY_PATHS.submit;
    const response: ResponseModel = await new VelHTTPRequest({ path, params }).post();
    // Once the page has been left, the overlay still has to go, but neither a message nor the
    // success page may appear over another page.
    if (!this.isShown()) {
      MyEasyLoading.dismiss();
      return;
    }
    if (response.status !== 1) {
      MyEasyLoading.showError(failureText(response.info));
      return;
    }
    MyEasyLoading.dismiss();
    void nav.toNamed('/SubSuccpage');
  }

  /** Exports, writes and uploads the signature; "" after a failure, which shows "签名上传失败". */
  private async uploadSignature(): Promise<string> {
    let png: Blob | undefined;
    try {
      png = await this.sign.toPngBytes();
      // An empty signature gives no PNG, so nothing is written and the message below appears.
      if (png) await appFiles().write(SIGNATURE_FILE, png);
    } catch (error) {
      // Only the error's name is logged, not its message.
      log.warn('merchant', 'signature not written', error instanceof Error ? error.name : '');
      // A PNG that was made but could not be written counts as a failure too; resetting it keeps
      // it from being uploaded.
      png = undefined;
    }
    if (!png) {
      MyEasyLoading.showError(SIGN_UPLOAD_FAILED);
      return '';
    }
    // The upload takes the bytes in memory, not the written file. Its own failure message is
    // passed along so that the merchant reads about the signature and not about a photo.
    return this.uploadSign([localFile('image.png', png, 'image/png')], SIGN_UPLOAD_FAILED);
  }
}
