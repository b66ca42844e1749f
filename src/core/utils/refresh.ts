/** State a van-pull-refresh (refreshing) and a van-list (loading, finished) bind to. */
export class EasyRefreshController {
  /** A pull-down refresh is running. */
  refreshing = false;
  /** A load-more is running. */
  loading = false;
  /** The list shows its no-more-data footer and stops asking for more. */
  finished = false;

  finishRefresh(): void {
    this.refreshing = false;
  }

  resetFooter(): void {
    this.finished = false;
    this.loading = false;
  }

  finishLoad(noMore: boolean): void {
    this.loading = false;
    this.finished = noMore;
  }
}

const FOOTER_DELAY_MS = 1000;

/**
 * Paging state of a list controller: `class NewsListController extends VelRefreshController(Controller)`.
 * Plain TS `private` rather than `#private`: controllers live inside Vue reactive() proxies.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin constructor form TS requires
export function VelRefreshController<TBase extends abstract new (...args: any[]) => object>(Base: TBase) {
  abstract class RefreshControllerMixin extends Base {
    readonly easyRefreshController = new EasyRefreshController();
    /** Set when a page came back empty; cleared when page 1 is loaded again. */
    isNoMoreData = false;
    private currentPage = 1;
    private footerTimer: ReturnType<typeof setTimeout> | undefined;

    get page(): number {
      return this.currentPage;
    }

    /** Going back to page 1 is a fresh load, so an earlier end of the list no longer holds. */
    set page(value: number) {
      this.currentPage = value;
      if (value === 1) {
        this.cancelFooter();
        this.isNoMoreData = false;
        this.easyRefreshController.resetFooter();
      }
    }

    set velIsNoMoreData(value: boolean) {
      this.isNoMoreData = value;
      this.easyRefreshController.finishLoad(value);
    }

    headerEndRefresh(): void {
      this.cancelFooter();
      this.easyRefreshController.finishRefresh();
      this.easyRefreshController.resetFooter();
      this.easyRefreshController.finishLoad(this.isNoMoreData);
    }

    /** Ends load-more a second later; the page may have been left by then, which does no harm. */
    footerEndRefresh(): void {
      this.cancelFooter();
      // A late end of an earlier load-more would otherwise stop the footer of a newer one.
      this.footerTimer = setTimeout(() => {
        this.footerTimer = undefined;
        this.easyRefreshController.resetFooter();
        this.easyRefreshController.finishLoad(this.isNoMoreData);
      }, FOOTER_DELAY_MS);
    }

    private cancelFooter(): void {
      if (this.footerTimer !== undefined) clearTimeout(this.footerTimer);
      this.footerTimer = undefined;
    }
  }
  return RefreshControllerMixin;
}
