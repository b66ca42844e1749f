/*
 * Gathers photos, a text and a position and posts them as one check-in. onInit starts a OneFix
 * that fills the coordinates in the background; xunChaDaka checks photos, text and position in
 * that order, then lets uploadThenSend turn the files into sources and pass them to report. The
 * page may be closed while a step awaits, so isShown is asked again before going on.
 */
import { markRaw } from 'vue';
import { Controller, nav, type StackEntry } from '@/framework';
import { VelHTTPRequest, type ResponseModel } from '@/core/request';
import { StorageKeys, VelTool } from '@/core/session';
import { OneAtATime } from '@/core/utils/busy';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { PhotoDraft } from '@/kit/camera/PhotoDraft';
import { uploadThenSend } from '@/kit/camera/uploadThenSend';
import { OneFix } from '@/kit/location/OneFix';

export const SET_SIGN_PATH = '/ekel/inspect/SetSign';
export const DESCRIPTION_HINT = '请将问题处理过程进行简单描述';
export const LOCATING_TEXT = '定位中... 请稍后';

/** The shop check-in during a patrol: photos, a short log and the device's position. */
export class XunChaDaKaController extends Controller {
  photos = new PhotoDraft();
  description = '';
  readonly inspectId = VelTool.getString(StorageKeys.inspectId);
  readonly isEnd = VelTool.getString(StorageKeys.isEnd);
  readonly supplyId: unknown;
  readonly supplyName: string;
  latitude = '';
  longitude = '';
  private readonly entry: StackEntry | undefined = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;
  private readonly submission = OneAtATime.create();
  // Made in onInit, where `this` is the reactive controller the page draws from.
  private position: OneFix | undefined;

  constructor() {
    super();
    const args = nav.arguments;
    const supplyId = isJsonMap(args) ? args.supply_id : undefined;
    // An absent shop id becomes "", so the request still carries a blank supply_id.
    this.supplyId = supplyId ?? '';
    this.supplyName = isJsonMap(args) && typeof args.supply_name === 'string' ? args.supply_name : '';
  }

  override onInit(): void {
    // A coordinate the result lacks is sent as "", never as "null".
    this.position = markRaw(
      new OneFix((fix) => {
        this.latitude = fix.latitude ?? '';
        this.longitude = fix.longitude ?? '';
      }),
    );
    this.position.start();
  }

  override onClose(): void {
    this.photos.reset();
    this.description = '';
    // Without this a late fix would still write its coordinates into the closed page's controller.
    this.position?.close();
  }

  isShown(): boolean {
    return this.entry !== undefined && nav.stack.includes(this.entry);
  }

  /** "完成": a tap while the check-in runs does nothing. */
  xunChaDaka(): Promise<void> {
    return this.submission.run(async () => {
      if (this.photos.photoCount === 0) {
        MyEasyLoading.showToast('请拍照上传');
        return;
      }
      if (this.description === '') {
        MyEasyLoading.showToast(DESCRIPTION_HINT);
        return;
      }
      // Lines are joined with nothing between them: "a\nb" becomes "ab". The result is written
      // back, so the text stays joined when sending fails.
      this.description = this.description.replace(/\r?\n/g, '');
      // Never sent without a position: the patrol's latest fix, or one found within the time limit.
      if (this.latitude === '' || this.longitude === '') {
        MyEasyLoading.show({ dismissOnTap: false });
        const fix = await this.position?.current();
        MyEasyLoading.dismiss();
        if (!this.isShown()) return;
        // This fix only decides whether to go on; report reads the coordinates from the fields
        // that the onInit callback fills.
        if (fix?.latitude === undefined || fix.longitude === undefined) {
          MyEasyLoading.showToast(LOCATING_TEXT);
          return;
        }
      }
      const answer = await uploadThenSend({
        files: () => this.photos.files(),
        send: (sources) => this.report(sources),
        stillOpen: () => this.isShown(),
      });
      // Without an answer the photos and the text stay as they are, ready for another tap.
      if (!answer || !this.entry) return;
      MyEasyLoading.showToast('打卡成功');
      // nav.off replaces the top entry, so whatever lies above this page is closed first;
      // otherwise the map would replace that and leave the check-in underneath. The includes test
      // ends the loop if this page is already gone.
      while (nav.stack.includes(this.entry) && nav.stack.at(-1) !== this.entry) nav.back();
      void nav.off('/mapPatrolPage');
    });
  }

  report(sources: readonly string[]): Promise<ResponseModel> {
    const params = {
      inspect_id: this.inspectId,
      supply_id: this.supplyId,
      content: this.description,
      photo: sources.join(','),
      lng: this.longitude,
      lat: this.latitude,
      is_end: this.isEnd,
    };
    return new VelHTTPRequest({ path: SET_SIGN_PATH, params }).post();
  }
}
