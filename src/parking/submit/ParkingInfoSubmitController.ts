/**
 * The filing wizard's one controller, shared by its four steps under the tag "Parkingrecord" (step 1
 * or the nature page registers it; steps 2 and 3 find it). It holds the rows, the area choice, the
 * places, the lot types and the twelve slots for the whole run, builds the record and files it.
 *
 *   container.put(new ParkingInfoSubmitController(), { tag: PARKING_RECORD_TAG })
 *   selectInfo = nature      step 1; pageOneNextstep(id?) opens step 2
 *   pageTwoCleanData(id)     step 2 opens: the record from what the rows show
 *   textOnChange / setPlace / toggleLotType / chooseArea / pageTwoDatafilling   step 2
 *   returnImageList(n) / addPhotos / removePhoto / pageThreeProcessSubmitteddata  step 3
 * A filing is sent whole or not at all: one failed slot sends nothing.
 */
import { markRaw } from 'vue';
import { Controller, log, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { ImageUploadEntity } from '@/core/request/upload';
import { OneAtATime } from '@/core/utils/busy';
import { MyEasyLoading } from '@/core/utils/loading';
import { appFiles, localFile, type LocalFile } from '@/platform/files';
import { AreaInfoModel } from './AreaInfoModel';
import {
  applicantRows,
  chargeRow,
  FIRST_RECORD_KEYS,
  fileDetailText,
  filingIdOf,
  hasEmptyValue,
  lotRows,
  MATERIAL_SLOTS,
  natureRow,
  PROPERTY_NATURE,
  recordKeyOf,
  uploadedPart,
  withNewPhotos,
  type ParkingFormRow,
  type UploadedPart,
} from './filingRecord';
import { ParkingNatureData } from './ParkingNatureData';

/** The tag under which the wizard's steps share their controller. */
export const PARKING_RECORD_TAG = 'Parkingrecord';
export const INCOMPLETE_TEXT = '请补全信息';
export const UPLOAD_FAILED_TEXT = '上传失败';

/** Lot types: "1" indoor, "2" outdoor. */
export type LotType = '1' | '2';

/** A place the map point picker answers. */
export interface PickedPlace {
  name?: string;
  getLongitude(): number;
  getLatitude(): number;
}

export function isPickedPlace(value: unknown): value is PickedPlace {
  const place = value as Partial<PickedPlace> | null | undefined;
  return typeof place?.getLongitude === 'function' && typeof place.getLatitude === 'function';
}

/** The data list of an envelope, or undefined when it is not a list. */
function listOf(data: unknown): unknown[] | undefined {
  return Array.isArray(data) ? (data as unknown[]) : undefined;
}

export class ParkingInfoSubmitController extends Controller {
  natureList: ParkingNatureData[] = [];
  natureRow: ParkingFormRow = natureRow();
  applicantRows: ParkingFormRow[] = applicantRows();
  lotRows: ParkingFormRow[] = lotRows();
  hasChargeRow = false;
  /** 1 "是", 0 "否". */
  chargeAnswer = 1;
  streetList: AreaInfoModel[] = [];
  communityList: AreaInfoModel[] = [];
  street = new AreaInfoModel();
  community = new AreaInfoModel();
  /** In the order ticked. */
  lotTypes: LotType[] = [];
  unitAddress = '';
  parkingAddress = '';
  unitLongitude = 0;
  unitLatitude = 0;
  parkingLongitude = 0;
  parkingLatitude = 0;
  readonly materialSlots = MATERIAL_SLOTS;
  /** Local photo paths per slot (index 0 is slot 1), newest first. */
  slotPhotos: string[][] = MATERIAL_SLOTS.map(() => []);
  uploadedParts: UploadedPart[] = [];
  record: Record<string, unknown> = {};
  private selected: ParkingNatureData | undefined;
  private closed = false;
  private readonly submission = OneAtATime.create();

  override onInit(): void {
    void this.getParkNature();
  }

  override onClose(): void {
    this.closed = true;
  }

  get selectInfo(): ParkingNatureData | undefined {
    return this.selected;
  }

  set selectInfo(nature: ParkingNatureData | undefined) {
    this.selected = nature ? markRaw(nature) : undefined;
    this.natureRow.content = nature?.name ?? '';
  }

  /** True while step 3's uploads and send run. */
  get submitting(): boolean {
    return this.submission.busy;
  }

  async getParkNature(): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: '/ekel/parking_draft/GetNature', params: {} }).post();
    MyEasyLoading.dismiss();
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    try {
      const natures = (listOf(answer.data) ?? []).map((item) => ParkingNatureData.fromJson(item));
      if (natures.length > 0) this.natureList = natures.map((nature) => markRaw(nature));
    } catch (error) {
      log.warn('parking', 'nature list unreadable', error);
    }
  }

  /** "下一步" of step 1: the filing id (or none) goes on to step 2 unchanged. */
  pageOneNextstep(argument?: unknown): void {
    const nature = this.selected;
    if (!nature) {
      MyEasyLoading.showToast('请选择停车场性质');
      return;
    }
    if (!nature.isOpen) {
      MyEasyLoading.showToast('暂未开放');
      return;
    }
    void nav.toNamed('/ParkingInfoSubmitTwoPage', argument);
  }

  /**
   * Step 2 opens: the record starts from what the rows show, so a second opening within the run sends
   * what the form shows. The charge row is there once, and only for the property-management nature.
   */
  pageTwoCleanData(id: unknown): void {
    const record: Record<string, unknown> = {};
    for (const key of FIRST_RECORD_KEYS) record[key] = '';
    record.parking_nature = this.selected?.name ?? '';
    record.id = filingIdOf(id);
    for (const item of [...this.applicantRows, ...this.lotRows]) {
      const key = recordKeyOf(item);
      if (key !== undefined && key in record) record[key] = item.content;
    }
    this.record = record;
    const chargeAt = this.lotRows.findIndex((item) => item.title === chargeRow().title);
    if (chargeAt >= 0) this.lotRows.splice(chargeAt, 1);
    this.hasChargeRow = this.selected?.name === PROPERTY_NATURE;
    if (this.hasChargeRow) this.lotRows.push(chargeRow());
  }

  /** Every change of a typed row: its content, and the record key the row names. */
  textOnChange(item: ParkingFormRow, text: string): void {
    item.content = text;
    const key = recordKeyOf(item);
    if (key !== undefined) this.record[key] = text;
  }

  /** A place picked for "单位地址" or "停车场地址". */
  setPlace(item: ParkingFormRow, place: PickedPlace): void {
    const name = place.name ?? '';
    item.content = name;
    if (recordKeyOf(item) === 'unit_address') {
      this.unitAddress = name;
      this.unitLongitude = place.getLongitude();
      this.unitLatitude = place.getLatitude();
    } else {
      this.parkingAddress = name;
      this.parkingLongitude = place.getLongitude();
      this.parkingLatitude = place.getLatitude();
    }
  }

  toggleLotType(type: LotType, ticked: boolean): void {
    this.lotTypes = this.lotTypes.filter((t) => t !== type);
    if (ticked) this.lotTypes.push(type);
  }

  /** Streets (level 4) below the district, or communities (level 5) below a street. */
  async networkReuqestGetAreaInfo(code: string, level: 4 | 5): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({
      path: '/basic/area/GetChildArea',
      params: { code, level },
    }).post();
    MyEasyLoading.dismiss();
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    let areas: AreaInfoModel[];
    try {
      areas = (listOf(answer.data) ?? []).map((item) => markRaw(AreaInfoModel.fromJson(item)));
    } catch (error) {
      log.warn('parking', 'area list unreadable', error);
      MyEasyLoading.showToast(failureText(undefined));
      return;
    }
    if (level === 4) this.streetList = areas;
    else this.communityList = areas;
  }

  /** "确定" of the street wheel: a new street empties the community. */
  chooseStreet(index: number): void {
    const street = this.streetList[index];
    if (!street) return;
    this.street = street;
    this.community = new AreaInfoModel();
  }

  chooseCommunity(index: number): void {
    const community = this.communityList[index];
    if (community) this.community = community;
  }

  /** "确定" of the pledge dialog: completes and checks the record, then step 3. */
  pageTwoDatafilling(): void {
    Object.assign(this.record, {
      unit_address: this.unitAddress,
      parking_address: this.parkingAddress,
      unit_longitude: this.unitLongitude,
      unit_latitude: this.unitLatitude,
      parking_longitude: this.parkingLongitude,
      parking_latitude: this.parkingLatitude,
    });
    if (this.street.name === '' || this.community.name === '' || this.lotTypes.length === 0) {
      MyEasyLoading.showToast(INCOMPLETE_TEXT);
      return;
    }
    if (hasEmptyValue(this.record)) {
      MyEasyLoading.showToast(INCOMPLETE_TEXT);
      return;
    }
    Object.assign(this.record, {
      parking_class: JSON.stringify(this.lotTypes),
      is_agreement_charge: this.hasChargeRow ? this.chargeAnswer : 0,
      street: this.street.name,
      street_code: this.street.code,
      community: this.community.name,
      community_code: this.community.code,
    });
    void nav.toNamed('/ParkingInfoSubmitThreePage');
  }

  /** The photo list of slot n (1 to 12); any other n gets a new empty list. */
  returnImageList(n: number): string[] {
    return this.slotPhotos[n - 1] ?? [];
  }

  /** Photos handed back by the sheet go first; the slot keeps its newest six. */
  addPhotos(n: number, paths: readonly string[]): void {
    const photos = this.slotPhotos[n - 1];
    if (!photos || paths.length === 0) return;
    const next = withNewPhotos(photos, paths);
    if (next.overflow) MyEasyLoading.showToast('最多选择6张图片');
    photos.splice(0, photos.length, ...next.photos);
  }

  removePhoto(n: number, index: number): void {
    this.slotPhotos[n - 1]?.splice(index, 1);
  }

  /** "下一步" of step 3: a tap while a submission runs does nothing. */
  pageThreeProcessSubmitteddata(): Promise<void> {
    return this.submission.run(async () => {
      const queued: number[] = [];
      for (const [index, slot] of MATERIAL_SLOTS.entries()) {
        if (this.returnImageList(index + 1).length > 0) queued.push(index + 1);
        else if (slot.necessary === '*') {
          MyEasyLoading.showToast(`请上传${slot.title}`);
          return;
        }
      }
      this.uploadedParts = [];
      MyEasyLoading.show({ dismissOnTap: false });
      const uploaded = await Promise.all(
        queued.map((n) => this.updateImage(n, [...this.returnImageList(n)])),
      );
      MyEasyLoading.dismiss();
      if (this.closed) return;
      // A document left out would reach the office as a complete filing: nothing is sent.
      if (uploaded.includes(false)) {
        MyEasyLoading.showToast(UPLOAD_FAILED_TEXT);
        return;
      }
      const detail = fileDetailText(this.uploadedParts);
      this.record.file_detail = detail;
      this.record.file = detail;
      await this.networkRequestParkingRecord();
    });
  }

  /** Uploads one slot's photos (the slot is left as it is); answers whether its part was recorded. */
  async updateImage(n: number, photos: readonly string[]): Promise<boolean> {
    let files: LocalFile[];
    try {
      files = await Promise.all(
        photos.map(async (path) => localFile(path, await appFiles().read(path), 'image/jpeg')),
      );
    } catch (error) {
      log.warn('parking', `photos of slot ${String(n)} unreadable`, error);
      return false;
    }
    const answer = await new VelHTTPRequest({ files }).postFile();
    if (answer.status !== 1) return false;
    let urls: string[];
    try {
      urls = (listOf(answer.data) ?? []).map((item) => ImageUploadEntity.fromJson(item).src);
    } catch {
      return false;
    }
    if (urls.length !== photos.length || urls.includes('')) return false;
    this.uploadedParts.push(uploadedPart(n, urls));
    return true;
  }

  async networkRequestParkingRecord(): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({
      path: '/ekel/parking/ParkingRecord',
      params: this.record,
    }).post();
    MyEasyLoading.dismiss();
    if (this.closed) return;
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    void nav.toNamed('/ParkingInfoSubmitFourPage');
  }
}
