import { markRaw } from 'vue';
import { container, Controller, log, nav, type StackEntry } from '@/framework';
import { failureText, VelHTTPRequest, type ResponseModel } from '@/core/request';
import { StorageKeys, VelTool, VelUserInterface } from '@/core/session';
import { OneAtATime } from '@/core/utils/busy';
import { Util } from '@/core/utils/click';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { showAlertiosDialog } from '@/core/widgets/dialogs';
import { PhotoDraft } from '@/kit/camera/PhotoDraft';
import { uploadThenSend } from '@/kit/camera/uploadThenSend';
import { OneFix, type FixTexts } from '@/kit/location/OneFix';
import { MATTER_TITLE_PATH } from './ProblemCaseController';
import { LocationSearchController } from './LocationSearchController';
import { listOf, ProblemUploadCategoryEntity, type SupplyAddressEntity } from './models';

export const SET_MATTER_PATH = '/ekel/matter/SetMatter';
/** The item row's placeholder: no specific item chosen. */
export const NO_TITLE = '请选择具体内容';
export const MOBILE_VENDOR_ID = 7;
export const NO_POSITION = '0.0';

/** A text field's content, as the form's fields edit it. */
export interface TextField {
  text: string;
}

/** What the report sends is read from these fields of the form. */
export interface ReportFields {
  isMobileVendor: boolean;
  isSupplyProblem: boolean;
  isXunCha: boolean;
  inspectId: string;
  problemTitle: string;
  categoryList: readonly { cid: number; title: string }[];
  supplyId: string;
  supplyName: string;
  contacts: string;
  tel: string;
  longitude: string;
  latitude: string;
  reportAddress: string;
  locationAddress: string;
  role: string;
}

/**
 * The parameters of "/ekel/matter/SetMatter", in the server's order. The merchant travels only while
 * the problem is a shop problem: one chosen before the switch went off is not sent with a city problem.
 */
export function setMatterParams(form: ReportFields, photos: readonly string[]): Record<string, string> {
  const title = form.problemTitle === NO_TITLE ? '' : form.problemTitle;
  let titleId = '';
  for (const category of form.categoryList)
    if (category.title === form.problemTitle) titleId = String(category.cid);
  const params: Record<string, string> = {
    supply_id: form.isSupplyProblem ? form.supplyId : '',
    supply_name: form.isSupplyProblem ? form.supplyName : '',
    title: form.isMobileVendor ? '流动摊贩' : title,
    title_id: form.isMobileVendor ? String(MOBILE_VENDOR_ID) : titleId,
    content: form.isMobileVendor ? '' : title,
    role: form.role,
    photo: photos.join(','),
    contacts: form.contacts,
    tel: form.tel,
    lng: form.longitude,
    lat: form.latitude,
    report_address: form.reportAddress,
    address: form.locationAddress,
  };
  if (form.isXunCha && form.inspectId !== '') params.inspect_id = form.inspectId;
  return params;
}

/** The first failed check of the report, in the order the user is told; undefined when all pass. */
export function reportCheck(form: {
  photoCount: number;
  isSupplyProblem: boolean;
  supplyAddress: string;
  contacts: string;
  tel: string;
  reportAddress: string;
}): string | undefined {
  if (form.photoCount === 0) return '请拍照上传';
  if (form.isSupplyProblem && form.supplyAddress === '') return '请选择商家';
  if (form.contacts === '') return '请输入联系人';
  if (form.tel === '') return '请输入联系电话';
  if (!form.isSupplyProblem && form.reportAddress === '') return '请填写问题详细地址';
  return undefined;
}

function contactName(): string {
  const user = VelUserInterface.instance.getUserinfor();
  return typeof user.truename === 'string' ? user.truename : user.nickname;
}

/** The problem report form: item, photos, merchant or detailed address, contact and one position. */
export class ProblemUploadController extends Controller {
  id: unknown;
  isXunCha: boolean;
  inspectId: string;
  isMobileVendor = false;
  problemTitle = NO_TITLE;
  titleList: string[] = [];
  categoryList: ProblemUploadCategoryEntity[] = [];
  photos = new PhotoDraft();
  isSupplyProblem = true;
  supplyId = '';
  supplyName = '';
  supplyStreet = '';
  supplyAddress = '';
  nameController: TextField = { text: '' };
  phoneController: TextField = { text: '' };
  detailAddressController: TextField = { text: '' };
  locationAddress = '';
  latitude = NO_POSITION;
  longitude = NO_POSITION;
  /** A position has arrived (the coordinates are not the "0.0" of none). */
  hasFix = false;
  private readonly entry: StackEntry | undefined = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;
  private readonly submission = OneAtATime.create();
  // Made in onInit, where `this` is the reactive controller the page draws from.
  private position: OneFix | undefined;

  constructor() {
    super();
    const args = nav.arguments;
    this.id = isJsonMap(args) ? args.id : undefined;
    // A missing or odd flag is no patrol: the form still opens.
    this.isXunCha = isJsonMap(args) && args.isXunCha === true;
    this.inspectId = VelTool.getString(StorageKeys.inspectId);
  }

  /** Local photo paths, newest first, then "" (the camera tile). */
  get photoPaths(): string[] {
    return this.photos.photoPaths;
  }

  override onInit(): void {
    this.nameController = { text: contactName() };
    this.phoneController = { text: VelUserInterface.instance.getUserinfor().user_info.mobile };
    this.detailAddressController = { text: '' };
    this.isMobileVendor = this.id === MOBILE_VENDOR_ID;
    this.position = markRaw(new OneFix((fix) => this.onFix(fix), { address: true }));
  }

  override onClose(): void {
    this.nameController.text = '';
    this.phoneController.text = '';
    this.isSupplyProblem = true;
    this.problemTitle = NO_TITLE;
    this.supplyAddress = '';
    this.supplyName = '';
    this.supplyId = '';
    this.photos.reset();
    this.titleList = [];
    this.categoryList = [];
    this.position?.close();
  }

  isShown(): boolean {
    return this.entry !== undefined && nav.stack.includes(this.entry);
  }

  /** The page has started: the specific items and the first position. */
  start(): void {
    void this.photos.getCameras();
    void this.getProblemCategory();
    this.position?.start();
  }

  async getProblemCategory(): Promise<void> {
    if (this.isMobileVendor) return;
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: MATTER_TITLE_PATH, params: { cid: this.id } }).post();
    if (!this.isShown()) {
      MyEasyLoading.dismiss();
      return;
    }
    MyEasyLoading.dismiss();
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    try {
      const list = listOf('ProblemUploadCategoryEntity', answer.data, (item) =>
        ProblemUploadCategoryEntity.fromJson(item),
      );
      this.categoryList = markRaw(list);
      this.titleList = list.map((category) => category.title);
    } catch (error) {
      log.warn('cases', 'problem items unreadable', error instanceof Error ? error.message : '');
      MyEasyLoading.showToast(failureText(undefined));
    }
  }

  private onFix(fix: FixTexts): void {
    this.locationAddress = fix.address ?? '';
    this.latitude = fix.latitude ?? NO_POSITION;
    this.longitude = fix.longitude ?? NO_POSITION;
    this.hasFix = fix.latitude !== undefined && fix.longitude !== undefined;
  }

  /** The address row: another fix, and the merchant hits of the old one go. */
  relocate(): void {
    void this.position?.locate();
    if (container.isRegistered(LocationSearchController)) container.find(LocationSearchController).clear();
  }

  /** The item picker's confirmed title; nothing while there are no items. */
  chooseTitle(index: number): void {
    const title = this.titleList[index];
    if (title !== undefined) this.problemTitle = title;
  }

  /** A merchant hit picked from the search. */
  chooseSupply(hit: SupplyAddressEntity): void {
    this.supplyAddress = hit.address;
    this.supplyId = String(hit.id);
    this.supplyName = hit.name;
    this.supplyStreet = hit.street;
  }

  /** "确认上报": after the tap guard; a tap while a report runs does nothing. */
  confirm(): void {
    if (!Util.checkClick()) return;
    void this.submission.run(() => this.reportProblemReady());
  }

  async reportProblemReady(): Promise<void> {
    const failed = reportCheck({
      photoCount: this.photos.photoCount,
      isSupplyProblem: this.isSupplyProblem,
      supplyAddress: this.supplyAddress,
      contacts: this.nameController.text,
      tel: this.phoneController.text,
      reportAddress: this.detailAddressController.text,
    });
    if (failed !== undefined) {
      MyEasyLoading.showToast(failed);
      return;
    }
    if (!this.hasFix && !(await this.goOnWithoutPosition())) return;
    const answer = await uploadThenSend({
      files: () => this.photos.files(),
      send: (sources) => this.report(sources),
      stillOpen: () => this.isShown(),
    });
    if (!answer) return;
    MyEasyLoading.showToast('上报完成');
    this.leave();
  }

  /** No position yet: the user locates again (nothing sent) or sends the report without one. */
  private async goOnWithoutPosition(): Promise<boolean> {
    const answer = await showAlertiosDialog(
      [
        { text: '重新定位', color: '#999999', onPress: (close) => close('locate') },
        { text: '继续上报', color: '#1B68FF', onPress: (close) => close('send') },
      ],
      '未获取到当前位置',
    );
    if (answer === 'locate') this.relocate();
    return answer === 'send' && this.isShown();
  }

  report(sources: readonly string[]): Promise<ResponseModel> {
    const params = setMatterParams(
      {
        isMobileVendor: this.isMobileVendor,
        isSupplyProblem: this.isSupplyProblem,
        isXunCha: this.isXunCha,
        inspectId: this.inspectId,
        problemTitle: this.problemTitle,
        categoryList: this.categoryList,
        supplyId: this.supplyId,
        supplyName: this.supplyName,
        contacts: this.nameController.text,
        tel: this.phoneController.text,
        longitude: this.longitude,
        latitude: this.latitude,
        reportAddress: this.detailAddressController.text,
        locationAddress: this.locationAddress,
        role: VelTool.getString(StorageKeys.isStaff),
      },
      sources,
    );
    return new VelHTTPRequest({ path: SET_MATTER_PATH, params }).post();
  }

  /** Leaves the form with whatever dialog or sheet is open on it. */
  private leave(): void {
    const entry = this.entry;
    if (!entry) return;
    while (nav.stack.includes(entry) && nav.stack.at(-1) !== entry) nav.back();
    nav.close(entry);
  }
}
