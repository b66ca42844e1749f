import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { OneAtATime } from '@/core/utils/busy';
import { formatDateOfData } from '@/core/utils/date';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { showAlertDialog } from '@/core/widgets/dialogs';
import { FumeEquipmentEntity, type MerchantInfo } from './FumeEquipmentEntity';

export const BASIC_INFO_PATH = '/ekel/supply/GetBasicInfo';
export const PUNISH_INFO_PATH = '/ekel/supply_focus/GetPunishInfo';
export const PUNISH_RECORD_PATH = '/ekel/supply_focus/GetPunishRecord';
export const PUNISH_PATH = '/ekel/supply_focus/Punish';
export const CHANGE_MOBILE_PATH = '/user/user/ChangeMobile';
export const INFO_UNREADABLE_TEXT = '商户信息读取失败';
export const EQUIPMENT_UNREADABLE_TEXT = '油烟设备信息读取失败';

/** A form row of the page. */
export interface InfoRow {
  title: string;
  content: string;
  hint: string;
  isReadOnly: boolean;
  itemType: string;
}

/** One problem matter of the five-guarantee tab; an empty "id" is not tappable. */
export interface MatterEntry {
  logo: string;
  name: string;
  type: string;
  time: string;
  id: string;
}

export interface FileInfoDetail {
  title: string;
  content: string;
  timeName: string;
  time: string;
}

export interface RecordPhoto {
  src: string;
  wjlx: string;
}

/** One maintenance record of the fume equipment. */
export interface MaintainRecord {
  time: string;
  name: string;
  result: string;
  type: string;
  images: RecordPhoto[];
}

/** The action buttons of the basic-information tab. */
export type ShopInfoButton = 'phone' | 'punish' | 'report' | 'checkIn';

/** Which buttons show: they only follow what the server allows and how the page was opened. */
export function shopInfoButtons(pageType: number, editButton: number, showButton: number): ShopInfoButton[] {
  if (pageType === 0) return editButton === 1 ? ['phone'] : [];
  if (pageType === 1) return showButton === 1 ? ['punish'] : [];
  return ['report', 'checkIn'];
}

const row = (title: string, itemType: string, hint = ''): InfoRow => ({
  title,
  content: '',
  hint,
  isReadOnly: true,
  itemType,
});

/** The text form of a reply value: a number becomes its digits; anything else but a text is empty. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Unix seconds in this page's format; empty for 0 or a value that is not a number. */
function timeOf(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? formatDateOfData(value) : '';
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? (value as unknown[]) : []);
const mapOf = (value: unknown): Record<string, unknown> => (isJsonMap(value) ? value : {});

function photosOf(record: Record<string, unknown>): RecordPhoto[] {
  const first = listOf(record.file)[0];
  return listOf(mapOf(first).fileArr)
    .filter(isJsonMap)
    .map((photo) => ({ src: textOf(photo.src), wjlx: textOf(photo.wjlx) }));
}

const PHONE_ROW = 2;

/** A merchant's information page: basic data, five guarantees, fume equipment and case filings. */
export class MyAreaShopInfoController extends Controller {
  /** The "supplyId" argument as text; what the requests send. */
  supplyId = '';
  /** The "supplyId" argument as the page received it. */
  readonly pageSupplyId: unknown;
  readonly pageType: number;
  mLatLng: unknown = undefined;
  shopName = '';
  shopImage = '';
  shopMobile = '';
  shopAddress = '';
  infoList: InfoRow[] = [
    row('店铺入驻时间', '1'),
    row('店铺负责人', '2'),
    row('联系电话', '3', '请输入手机号'),
    row('门店分类', '4'),
    row('所在街道', '5'),
    row('所属社区', '6'),
    row('网格员', '7'),
  ];
  // Rows start empty: nothing the server did not send is shown as the merchant's.
  fiveInfoList: InfoRow[] = [row('店铺警示', '1'), row('店铺积分', '1'), row('店铺问题总数', '1')];
  matterList: MatterEntry[] = [];
  fileInfoList: InfoRow[] = [row('立案处罚记录', '1')];
  fileInfoListDetails: FileInfoDetail[] = [];
  equipmentList: MerchantInfo[] = [];
  maintainRecordList: MaintainRecord[] = [];
  recordOpenList: { open: boolean }[] = [];
  editButton = 0;
  showButton = 0;
  selectedTab = 0;
  hasEquipment = false;
  matterListOpen = false;
  isEditingPhone = false;
  phoneInput = '';
  /** Run after a successful filing; installed by the filing button. */
  punishCallback: (() => void) | undefined = undefined;
  /** False once the filing went through: the button stays grey while the page is open. */
  punishEnabled = true;
  readonly punishing = OneAtATime.create();
  readonly changingPhone = OneAtATime.create();
  /** Counts `updataInfo` calls. */
  infoRevision = 0;
  private numberBeforeEditing = '';
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  constructor() {
    super();
    const args = mapOf(nav.arguments);
    this.pageSupplyId = args.supplyId ?? '';
    const pageType = args.pageType;
    this.pageType =
      typeof pageType === 'number' && Number.isInteger(pageType) && pageType >= 0 && pageType <= 3
        ? pageType
        : 0;
    const point = args.mLatLng ?? undefined;
    // Handed on as it came, not as a reactive copy.
    this.mLatLng = typeof point === 'object' ? markRaw(point) : point;
  }

  get getInfoList(): InfoRow[] {
    return this.infoList;
  }

  get getFiveInfoList(): InfoRow[] {
    return this.fiveInfoList;
  }

  get getFileInfoListDetails(): FileInfoDetail[] {
    return this.fileInfoListDetails;
  }

  get buttons(): ShopInfoButton[] {
    return shopInfoButtons(this.pageType, this.editButton, this.showButton);
  }

  override onInit(): void {
    this.supplyId = textOf(this.pageSupplyId);
    MyEasyLoading.show();
    void this.getSupplyInfo();
    void this.getFivePunishInfo();
    void this.getPunishList();
  }

  override onClose(): void {
    this.phoneInput = '';
  }

  async getSupplyInfo(): Promise<void> {
    const data = await this.load(BASIC_INFO_PATH);
    if (data === undefined) return;
    this.shopName = textOf(data.name);
    this.shopImage = textOf(data.img_store);
    this.shopMobile = textOf(data.mobile);
    this.shopAddress = [data.town, data.street, data.address].map(textOf).join(' ');
    this.showButton = data.show_button === 1 ? 1 : 0;
    this.editButton = data.edit_button === 1 ? 1 : 0;
    const contents = [
      timeOf(data.w_time),
      textOf(data.legal_man),
      textOf(data.mobile),
      textOf(data.class),
      textOf(data.street),
      textOf(data.community),
      textOf(data.staff_name),
    ];
    this.infoList.forEach((info, i) => (info.content = contents[i] ?? ''));
    const merchant = mapOf(data.merchant);
    let equipment: MerchantInfo[] = [];
    let unreadable = false;
    try {
      equipment = FumeEquipmentEntity.fromJson(merchant).merchant_info.map((item) => markRaw(item));
    } catch {
      unreadable = true;
    }
    this.equipmentList = equipment;
    this.hasEquipment = equipment.length > 0;
    const records = listOf(merchant.data).filter(isJsonMap);
    this.maintainRecordList = records.map((record) => ({
      time: textOf(record.tjsj),
      name: textOf(record.name),
      result: textOf(record.result),
      type: textOf(record.type),
      images: photosOf(record),
    }));
    this.recordOpenList = records.map(() => ({ open: false }));
    if (unreadable) MyEasyLoading.showError(EQUIPMENT_UNREADABLE_TEXT);
    else MyEasyLoading.dismiss();
  }

  async getFivePunishInfo(): Promise<void> {
    const data = await this.load(PUNISH_INFO_PATH);
    if (data === undefined) return;
    const total = mapOf(data.totalInfo);
    const [, points, matters] = this.fiveInfoList;
    if (points) points.content = textOf(total.integral_sum);
    if (matters) matters.content = `${textOf(total.matter_sum)}个`;
    this.matterList = listOf(data.matter)
      .filter(isJsonMap)
      .map((matter) => ({
        logo: textOf(matter.photo1),
        name: textOf(matter.supply_name),
        type: textOf(matter.title),
        time: timeOf(matter.w_time),
        id: textOf(matter.id),
      }));
  }

  async getPunishList(): Promise<void> {
    const data = await this.load(PUNISH_RECORD_PATH);
    if (data === undefined) return;
    const [summary] = this.fileInfoList;
    if (summary) summary.content = `${textOf(data.punishSum)}个`;
    this.fileInfoListDetails = listOf(data.punishRecord)
      .filter(isJsonMap)
      .map((record) => ({
        title: '立案街道',
        content: textOf(record.truename),
        timeName: '立案确认时间',
        time: timeOf(record.w_time),
      }));
  }

  /** "立案确认": no dialog; after a success the button stays grey. */
  confirmFiling(): void {
    if (!this.punishEnabled || this.punishing.busy) return;
    this.punishCallback = () => {
      this.punishEnabled = false;
    };
    void this.networkReuqestPunish();
  }

  networkReuqestPunish(): Promise<void> {
    return this.punishing.run(async () => {
      MyEasyLoading.show();
      const answer = await new VelHTTPRequest({ path: PUNISH_PATH, params: { id: this.supplyId } }).post();
      if (answer.status !== 1) {
        MyEasyLoading.showError(failureText(answer.info));
        return;
      }
      MyEasyLoading.dismiss();
      this.punishCallback?.();
    });
  }

  /** The phone button: "修改资料" starts editing, "确定" asks to confirm the typed number. */
  onPhoneButton(): void {
    const phone = this.infoList[PHONE_ROW];
    if (!phone || this.changingPhone.busy) return;
    if (phone.isReadOnly) {
      this.isEditingPhone = true;
      this.numberBeforeEditing = phone.content;
      phone.isReadOnly = false;
      this.updataInfo();
      return;
    }
    if (this.phoneInput === '') return;
    phone.isReadOnly = true;
    const typed = this.phoneInput;
    showAlertDialog(
      () => {
        this.phoneInput = '';
        phone.content = this.numberBeforeEditing;
        this.updataInfo();
      },
      `是否修改为${typed}`,
      () => {
        this.isEditingPhone = false;
        phone.content = typed;
        phone.isReadOnly = true;
        this.updataInfo();
        void this.changeShopPhone();
      },
    );
  }

  /** The clear icon of the phone row. */
  clearPhone(): void {
    const phone = this.infoList[PHONE_ROW];
    this.phoneInput = '';
    if (phone) phone.content = '';
    this.updataInfo();
  }

  changeShopPhone(): Promise<void> {
    return this.changingPhone.run(async () => {
      const phone = this.infoList[PHONE_ROW];
      if (!phone) return;
      MyEasyLoading.show();
      const answer = await new VelHTTPRequest({
        path: CHANGE_MOBILE_PATH,
        params: { id: this.supplyId, mobile: phone.content },
      }).post();
      if (answer.status !== 1) {
        // Back to editing, with the number that was sent.
        this.isEditingPhone = true;
        phone.isReadOnly = false;
        this.updataInfo();
        MyEasyLoading.showError(failureText(answer.info));
        return;
      }
      MyEasyLoading.dismiss();
      MyEasyLoading.showSuccess({ text: '修改成功' });
    });
  }

  /** Tells the rows' fields that a row changed: they show its content again, whatever was typed. */
  updataInfo(): void {
    this.infoRevision += 1;
  }

  toggleRecord(index: number): void {
    const flag = this.recordOpenList[index];
    if (flag) flag.open = !flag.open;
  }

  openMatter(matter: MatterEntry): void {
    if (matter.id === '') return;
    void nav.toNamed('/CityWenTiChiliPage', { ID: matter.id, status: '3' });
  }

  reportProblem(): void {
    void nav.toNamed('/problemCase', true);
  }

  checkIn(): void {
    const args: Record<string, unknown> = { supply_id: this.pageSupplyId, supply_name: this.shopName };
    if (this.mLatLng !== undefined) args.mLatLng = this.mLatLng;
    void nav.off('/XunChaDaKaPage', args);
  }

  /** The data map of a load, or undefined after its toast (or when the page has gone). */
  private async load(path: string): Promise<Record<string, unknown> | undefined> {
    const answer = await new VelHTTPRequest({ path, params: { id: this.supplyId } }).post();
    if (!this.isShown()) return undefined;
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return undefined;
    }
    if (!isJsonMap(answer.data)) {
      MyEasyLoading.showError(INFO_UNREADABLE_TEXT);
      return undefined;
    }
    return answer.data;
  }

  private isShown(): boolean {
    return this.entry === undefined || nav.stack.includes(this.entry);
  }
}
