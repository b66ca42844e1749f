import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { jsonReader } from '@/core/utils/jsonModel';
import { MyEasyLoading } from '@/core/utils/loading';

/** Shown when the reply holds no card: the server's info would not say why. */
export const QRCODE_UNREADABLE_TEXT = '二维码加载失败';

/** The store's QR card of "/merchantQrcodePage": the store's name and the address of its QR picture. */
export class merchantQrcodeController extends Controller {
  name = '';
  qrcode = '';
  private readonly entry = nav.current ? markRaw(nav.current) : undefined;

  override onInit(): void {
    void this.GetData();
  }

  /** Loads the card once; a failure leaves it empty with its message. */
  async GetData(): Promise<void> {
    MyEasyLoading.show({ text: '', dismissOnTap: false });
    const answer = await new VelHTTPRequest({ path: '/ekel/supply/GetSupplyQrcode', params: {} }).post();
    if (this.entry && !nav.stack.includes(this.entry)) return;
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    let card: { name: string; qrcode: string };
    try {
      const read = jsonReader('GetSupplyQrcode', answer.data);
      card = { name: read.text('name'), qrcode: read.text('qrcode') };
    } catch {
      MyEasyLoading.dismiss();
      MyEasyLoading.showError(QRCODE_UNREADABLE_TEXT);
      return;
    }
    this.name = card.name;
    this.qrcode = card.qrcode;
    MyEasyLoading.dismiss();
  }
}
