import { markRaw } from 'vue';
import { Controller } from '@/framework';
import { failureText, type ResponseModel, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { EasyRefreshController } from '@/core/utils/refresh';
import { getMyScore } from '../score/QEScoreController';
import { openLazyPage } from '../pendingPage';
import { openRecordQuery } from '../record/openRecordQuery';
import { QeScoreShopBean, type Product } from './QeScoreShopBean';

/** How long the first answer of a load waits for the other, so that both are drawn in one frame. */
const TOGETHER_MS = 100;

/**
 * The changes of the answers of one load: held until every answer is in, or until the wait is over,
 * so that answers that come close together render once rather than once each.
 */
class Together {
  private held: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private open: boolean;

  constructor(private waiting: number) {
    this.open = waiting <= 0;
  }

  change(apply: () => void): void {
    if (this.open) {
      apply();
      return;
    }
    this.held.push(apply);
    this.timer ??= setTimeout(() => {
      this.release();
    }, TOGETHER_MS);
  }

  /** One answer is in, whether or not it changed anything. */
  answered(): void {
    this.waiting -= 1;
    if (this.waiting <= 0) this.release();
  }

  private release(): void {
    clearTimeout(this.timer);
    this.open = true;
    const held = this.held;
    this.held = [];
    for (const apply of held) apply();
  }
}

/** The products of an answer; undefined, with its message shown, when it has none to show. */
function productsOf(answer: ResponseModel): Product[] | undefined {
  if (answer.status !== 1) {
    MyEasyLoading.showToast(failureText(answer.info));
    return undefined;
  }
  try {
    return markRaw(QeScoreShopBean.fromJson(answer.data).products);
  } catch {
    MyEasyLoading.showToast(failureText(undefined));
    return undefined;
  }
}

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
    const together = new Together(2);
    return Promise.all([this.getMyScore(together), this._getProduct(together)]).then(() => undefined);
  }

  async getMyScore(together = new Together(0)): Promise<void> {
    await getMyScore((balance) => {
      together.change(() => {
        if (!this.closed) this.balance = balance;
      });
    });
    together.answered();
  }

  async _getProduct(together = new Together(0)): Promise<void> {
    const answer = await new VelHTTPRequest({ path: '/user/productjf/GetProduct' }).post();
    const products = this.closed ? undefined : productsOf(answer);
    together.change(() => {
      if (this.closed) return;
      this.refreshController.finishRefresh();
      if (products) this.products = products;
    });
    together.answered();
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
