/*
 * Collects the fields of an activity form and posts them, building on the region list and picture
 * upload of the base class. A submit checks the required fields, waits for a running upload,
 * assembles the parameters and closes the form's page only when the server accepts. After a
 * refusal the form stays open with its values.
 */
import { nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { ymdText } from '@/core/utils/date';
import { MyEasyLoading } from '@/core/utils/loading';
import { showAreaSelectWidget, type AreaSelectModel } from '@/kit/area';
import { PublishFormController } from './PublishFormController';

/** A public-welfare activity, sent to "/shuili/log/AddActive" once the required fields are there. */
export class QeHomeGYPublishController extends PublishFormController {
  title = '';
  activeTime = '';
  /** Province, city, county and maybe a town. */
  areaList: AreaSelectModel[] = [];
  areaText = '';
  address = '';
  content = '';

  selectTime(date: Date): void {
    this.activeTime = ymdText(date);
  }

  async selectArea(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur();
    const answer = await showAreaSelectWidget({ levels: 3, initialAreas: this.areaList, countyMode: false });
    if (!answer) return;
    this.areaList = answer[0];
    // Names are joined in order, for example A-B-C; an area without a name leaves an empty part,
    // as in A--C.
    this.areaText = answer[0].map((area) => area.name ?? '').join('-');
  }

  /**
   * Time, address and picture are not checked here, so a form lacking them is still sent.
   */
  private complete(): boolean {
    return (
      this.title !== '' &&
      this.areaList.length > 0 &&
      this.content !== '' &&
      this.areaText !== '' &&
      this.regionCode !== ''
    );
  }

  /** "提交": one request per tap, after a running upload has ended. */
  submitAction(): Promise<void> {
    return this.sending.run(async () => {
      if (!this.complete()) {
        MyEasyLoading.showToast('请完善信息');
        return;
      }
      // False means the awaited upload left no usable picture, so nothing is sent. With no upload
      // running it is true at once, and a form without a picture goes out.
      if (!(await this.uploadSettled())) return;
      const params: Record<string, string> = {
        title: this.title,
        active_time: this.activeTime,
        addr_code: this.regionCode,
        content: this.content,
      };
      const [province, city, county, town] = this.areaList;
      if (province && city && county) {
        Object.assign(params, {
          province: province.name ?? '',
          city: city.name ?? '',
          county: county.name ?? '',
        });
        Object.assign(params, {
          province_code: String(province.code),
          city_code: String(city.code),
          county_code: String(county.code),
        });
      }
      // With three areas there is no fourth entry, and both town keys are left out instead of
      // being sent empty.
      if (town && this.areaList.length === 4) {
        params.town = town.name ?? '';
        params.town_code = String(town.code);
      }
      params.address = this.address;
      if (this.uploadedPicture !== '') params.file = this.uploadedPicture;
      const answer = await new VelHTTPRequest({ path: '/shuili/log/AddActive', params }).post();
      if (answer.status !== 1) {
        MyEasyLoading.showError(failureText(answer.info, '操作失败'));
        return;
      }
      MyEasyLoading.showToast('操作成功');
      // Closes this form's own entry, not whatever page is on top when the answer arrives.
      if (this.entry) nav.close(this.entry);
    });
  }
}
