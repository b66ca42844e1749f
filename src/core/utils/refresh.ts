/** Which load of a list failed last: page 1 (nothing fit to show) or a later page (the rows stay). */
export type PageFailure = 'first' | 'more';

/** State a van-pull-refresh (refreshing) and a van-list (loading, finished) bind to. */
export class EasyRefreshController {
  /** A pull-down refresh is running. */
  refreshing = false;
  /** A load-more is running. */
  loading = false;
  /** The list shows its no-more-data footer and stops asking for more. */
  finished = false;
  /** Set by a failed load until a load succeeds; the list view offers the retry. */
  failure: PageFailure | undefined = undefined;

  /** The list view: a pull-down was released far enough. */
  startRefresh(): void {
    this.refreshing = true;
  }

  /** The list view: a pull-up was released far enough. */
  startLoad(): void {
    this.loading = true;
  }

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
 * Paging state of a list controller: `class NewsListController extends VelRefreshController(Controller)`;
 * its loads go through `loadPage` (see QEScoreDetailController), which also ends both indicators.
 * Plain TS `private` rather than `#private`: controllers live inside Vue reactive() proxies.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin constructor form TS requires
export function VelRefreshController<TBase extends abstract new (...args: any[]) => object>(Base: TBase) {
  abstract class RefreshControllerMixin extends Base {
    readonly easyRefreshController = new EasyRefreshController();
    /** Set when a page came back empty; cleared when page 1 brings rows again. */
    isNoMoreData = false;
    private currentPage = 1;
    private footerTimer: ReturnType<typeof setTimeout> | undefined;
    /** The last page whose rows arrived; 0 before the first. */
    private loadedPage = 0;
    /** Counts page requests; only the answer of the latest one is taken. */
    private pageRequest = 0;
    private pageRunning = false;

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

    /**
     * Asks page 1 (or, with `more`, the page after the last that arrived) and lets `take` place the latest
     * answer: it gives the number of rows that arrived (none ends the list), or false when the page failed,
     * which the list then shows and asks again.
     */
    protected async loadPage<A>(
      more: boolean,
      request: (page: number) => Promise<A>,
      take: (answer: A, page: number) => number | false,
    ): Promise<void> {
      if (more && this.pageRunning) {
        // The page on its way ends the footer; asking the next one now would go by rows not yet there.
        return;
      }
      const ticket = ++this.pageRequest;
      const page = more ? this.loadedPage + 1 : 1;
      this.currentPage = page;
      this.pageRunning = true;
      let rows: number | false = false;
      try {
        const answer = await request(page);
        if (ticket !== this.pageRequest) return;
        rows = take(answer, page);
      } finally {
        if (ticket === this.pageRequest) {
          this.pageRunning = false;
          // An empty later page ends the list without counting: asked past the end, it is asked again.
          if (rows !== false && (rows > 0 || page === 1)) this.loadedPage = page;
          else this.currentPage = Math.max(this.loadedPage, 1);
          if (rows !== false) this.isNoMoreData = rows === 0;
          this.pageLoaded(page, rows !== false);
        }
      }
    }

    /** Ends both indicators after the answer for `page`, and lets the list show whether it failed. */
    protected pageLoaded(page: number, arrived: boolean): void {
      this.easyRefreshController.failure = arrived ? undefined : page === 1 ? 'first' : 'more';
      this.headerEndRefresh();
      this.footerEndRefresh();
    }

    /** The rows shown were dropped (another tab's list): the next load-more starts again at page 1. */
    protected forgetPages(): void {
      this.loadedPage = 0;
    }

    private cancelFooter(): void {
      if (this.footerTimer !== undefined) clearTimeout(this.footerTimer);
      this.footerTimer = undefined;
    }
  }
  return RefreshControllerMixin;
}
