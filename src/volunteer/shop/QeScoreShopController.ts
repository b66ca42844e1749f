import { markRaw } from 'vue';
import { Controller } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { EasyRefreshController } from '@/core/utils/refresh';
import { getMyScore } from '../score/QEScoreController';
import { openLazyPage } from '../pendingPage';
import { openRecordQuery } from '../record/openRecordQuery';
import { QeScoreShopBean, type Product } from './QeScoreShopBean';

/** The points shop: the balance and the products. */
export class QeScoreShopController extends Controller {
  readonly refreshController = new EasyRefreshController();
  balance = '0';
  products: Product[] = [];
  private closed = false;

  override onInit(): void {
    void this.onLoadNewData();
  }

  override onClose(): void {
    this.closed = true;
  }

  onLoadNewData(): Promise<void> {
    return Promise.all([this.getMyScore(), this._getProduct()]).then(() => undefined);
  }

  getMyScore(): Promise<void> {
    return getMyScore((balance) => {
      if (!this.closed) this.balance = balance;
    });
  }

  async _getProduct(): Promise<void> {
    const answer = await new VelHTTPRequest({ path: '/user/productjf/GetProduct' }).post();
    if (this.closed) return;
    this.refreshController.finishRefresh();
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    try {
      this.products = markRaw(QeScoreShopBean.fromJson(answer.data).products);
    } catch {
      MyEasyLoading.showToast(failureText(undefined));
    }
  }

  openHistory(): void {
    void openLazyPage('QEScoreDetailPage', () => import('../score/QEScoreDetailPage.vue'));
  }

  openRecords(): void {
    void openRecordQuery(4);
  }

  /** The exchange page; whatever happened there, the balance and the products are read again. */
  async openProduct(product: Product): Promise<void> {
    await openLazyPage('QeScoreShopDetailPage', () => import('./QeScoreShopDetailPage.vue'), {
      product_id: String(product.id),
      product_name: product.productName,
      product_image: product.image,
      product_score: product.productScore,
    });
    if (!this.closed) await this.onLoadNewData();
  }
}
