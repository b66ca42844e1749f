/*
 * Loads the articles of one type page by page into `state`. The first load, a refresh and a
 * further page all go through getekelInfArticleInfo, which gives `loadPage` one function that
 * sends the request and one that reads the answer. The reader returns the number of articles, or
 * false when the answer failed or could not be read.
 */
import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { articleInfoModelFromJson, type ArticleInfoModel } from '@/kit/article';

export class HomeArticleListState {
  title = '奖励办法';
  list: ArticleInfoModel[] = [];
  type = 7;
  page = 1;
}

/** The articles of one type ({"type"} 4 办事条例 or 7 奖励办法), page by page. */
export class HomeArticleListLogic extends VelRefreshController(Controller) {
  constructor(readonly state: HomeArticleListState = new HomeArticleListState()) {
    super();
  }

  private readonly args: unknown = nav.arguments;

  override onInit(): void {
    const args = this.args;
    // Without arguments nothing is requested here, and the defaults of the state stay.
    if (!isJsonMap(args) || Object.keys(args).length === 0) return;
    this.state.title = args.type === 7 ? '奖励办法' : '办事条例';
    // Only a number replaces the default type 7.
    if (typeof args.type === 'number') this.state.type = args.type;
    void this.getekelInfArticleInfo();
  }

  loadNewData(): Promise<void> {
    return this.getekelInfArticleInfo();
  }

  loadMoreData(): Promise<void> {
    return this.getekelInfArticleInfo(true);
  }

  getekelInfArticleInfo(more = false): Promise<void> {
    return this.loadPage(
      more,
      (page) => {
        this.state.page = page;
        MyEasyLoading.show();
        return new VelHTTPRequest({
          path: '/ekel/inf/ArticleInfo',
          params: { type: this.state.type, page },
        }).post();
      },
      (answer, page) => {
        if (answer.status !== 1) {
          MyEasyLoading.showToast(failureText(answer.info));
          return false;
        }
        let articles: ArticleInfoModel[];
        try {
          // The rows sit one level down, in the `data` field of the answer's data.
          const rows = isJsonMap(answer.data) ? answer.data.data : undefined;
          articles = articleInfoModelFromJson(JSON.stringify(rows ?? null));
        } catch {
          MyEasyLoading.showToast(failureText(undefined));
          return false;
        }
        MyEasyLoading.dismiss();
        if (articles.length > 0) {
          // The list is marked raw, so pushing into it would go unnoticed by Vue; a further page
          // is therefore joined into a new array. Page 1 replaces the list, and an empty page
          // leaves it as it was.
          this.state.list = markRaw(page === 1 ? articles : [...this.state.list, ...articles]);
        }
        return articles.length;
      },
    );
  }
}
