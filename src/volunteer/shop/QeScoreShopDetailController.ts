/*
 * Collects the input for one product exchange and sends it as an order. The product arrives
 * through the page arguments when the controller starts, and the region list is requested at the
 * same moment. The remaining fields are filled in from outside; exchange checks them and submit
 * builds the request from them, so the checks cover only orders that go through exchange.
 */
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { OneAtATime } from '@/core/utils/busy';
import { qeCountryListModelFromJson, type QeCountryListModel } from '@/kit/area';

/** The service halls where an order can be picked up. */
export const PICKUP_HALLS: readonly string[] = ['Brenmoor营业厅', 'Caldis营业厅', 'Elmsway营业厅'];

/** The exchange of one product: pickup at a hall or delivery to an address. */
export class QeScoreShopDetailController extends Controller {
  productId = '';
  productName = '';
  productImage = '';
  productScore = '';
  phone = '';
  detailAddress = '';
  /** True: pickup at a hall; false: delivery. */
  isSelf = true;
  selfAddress = '';
  regionName = '';
  countryList: QeCountryListModel[] = [];
  /** While the order runs the button is disabled: points are never spent twice. */
  ordering = false;
  private readonly order = OneAtATime.create();
  private closed = false;

  override onInit(): void {
    const args = nav.arguments;
    if (isJsonMap(args)) {
      // Anything but a string becomes '', so a numeric product id would be lost; the shop passes
      // String(product.id).
      const text = (key: string) => (typeof args[key] === 'string' ? args[key] : '');
      this.productId = text('product_id');
      this.productName = text('product_name');
      this.productImage = text('product_image');
      this.productScore = text('product_score');
    }
    void this.getCountryList();
  }

  override onClose(): void {
    this.closed = true;
  }

  async getCountryList(): Promise<void> {
    const answer = await new VelHTTPRequest({ path: '/shuili/log/GetAddr' }).post();
    // The request may outlive the page; a late answer then changes nothing and shows no message.
    if (this.closed) return;
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    try {
      // The parser takes JSON text, hence the round trip. Without `?? null`, absent data would
      // make JSON.stringify return undefined instead of a string.
      this.countryList = qeCountryListModelFromJson(JSON.stringify(answer.data ?? null));
    } catch {
      MyEasyLoading.showToast(failureText(undefined));
    }
  }

  /** "立即兑换". */
  exchange(): Promise<void> {
    // A second call while an order is running sends no second request. That rests on this guard,
    // not on `ordering`, which is never read here.
    return this.order.run(async () => {
      if (this.phone === '') {
        MyEasyLoading.showToast('请输入联系电话');
        return;
      }
      // A pickup order without its hall could not be handed over anywhere.
      if (this.isSelf && this.selfAddress === '') {
        MyEasyLoading.showToast('请选择自提地址');
        return;
      }
      if (!this.isSelf && this.detailAddress === '') {
        MyEasyLoading.showToast('请输入详细地址');
        return;
      }
      this.ordering = true;
      MyEasyLoading.show();
      try {
        await this.submit();
      } finally {
        // Runs after a refusal and after a throw alike, so the user can try again.
        this.ordering = false;
      }
    });
  }

  async submit(): Promise<void> {
    const answer = await new VelHTTPRequest({
      path: '/user/productjf/OrderSave',
      params: {
        product_id: this.productId,
        type: this.isSelf ? 1 : 2,
        reciver: this.phone,
        phone: this.phone,
        address: this.isSelf ? this.selfAddress : this.regionName + this.detailAddress,
      },
    }).post();
    // A refusal ends here with its message; the page stays open and keeps its input.
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    MyEasyLoading.showToast('兑换成功');
    // If the page is already gone, going back would close a different one.
    if (!this.closed) nav.back();
  }
}
