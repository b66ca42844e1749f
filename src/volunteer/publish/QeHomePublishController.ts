import { nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { PublishFormController } from './PublishFormController';

/** The five kinds of post: the title decides the type sent; an unknown title publishes a report. */
const TYPES: Readonly<Record<string, string>> = {
  有奖举报: '1',
  问题反馈: '2',
  美丽河湖: '3',
  建言献策: '4',
  小手拉大手: '5',
};

/** The form colour (app bar and button) of a title. */
export function themeColor(title: string): string {
  if (title === '有奖举报') return '#FC884E';
  if (title === '问题反馈') return '#19D19F';
  return '#1B68FF';
}

/** A report, feedback, a river photo, a suggestion or a hand-in-hand post, sent to "/shuili/log/Add". */
export class QeHomePublishController extends PublishFormController {
  title = '';
  hint = '';
  btnText = '';
  type = '1';
  addressLabel = '详细地址';
  showAddress = true;
  showPicture = true;
  /** The second row: the detailed address or the title. */
  address = '';
  content = '';

  override onInit(): void {
    const args = nav.arguments;
    if (isJsonMap(args)) {
      const text = (key: string) => (typeof args[key] === 'string' ? args[key] : '');
      this.title = text('title');
      this.hint = text('hint');
      this.btnText = text('btnText');
    }
    this.type = TYPES[this.title] ?? '1';
    if (this.type === '3' || this.type === '5') this.addressLabel = '标题';
    if (this.type === '4') {
      this.showAddress = false;
      this.showPicture = false;
    }
    super.onInit();
  }

  /** The button: one request per tap, after a running upload has ended. */
  submit(): Promise<void> {
    return this.sending.run(async () => {
      if (!(await this.uploadSettled())) return;
      const params: Record<string, string> = {
        type: this.type,
        content: this.content,
        addr_code: this.regionCode,
        addr: this.regionName,
        address: this.showAddress ? this.address : '',
        file: this.showPicture ? this.uploadedPicture : '',
      };
      if (this.type === '3' || this.type === '5') params.title = params.address ?? '';
      const answer = await new VelHTTPRequest({ path: '/shuili/log/Add', params }).post();
      if (answer.status !== 1) {
        MyEasyLoading.showToast(failureText(answer.info));
        return;
      }
      MyEasyLoading.showToast('发布成功');
      if (this.entry) nav.close(this.entry);
    });
  }
}
