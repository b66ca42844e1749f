/*
 * Loads the posts of one list type page by page and opens a post as an article. The integer passed
 * by the calling page picks an entry of LIST_TYPES, whose path and optional type parameter shape
 * each request. Opening, refreshing and loading more all run through getNewsDynamicList, which
 * checks the status, reads the model and then replaces or extends newsList.
 */
import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { openGYPublishPage, openPublishPage } from '../publish/openPublishPage';
import { Datum, QeHomeNewsDynamicModel } from './QeHomeNewsDynamicModel';

interface ListType {
  title: string;
  path: string;
  /** The "type" parameter, for the lists that share one path. */
  postType?: number;
  /** The "发布" button; absent for the news. */
  publish?: () => void;
}

function publish(title: string): () => void {
  return () => void openPublishPage({ title, hint: '请输入内容', btnText: '提交' });
}

const NEWS: ListType = { title: '新闻动态', path: '/user/content/NewsList' };

/**
 * Callers pass the position as a number, so reordering the entries changes which list they open.
 * Positions 2 and 3 share a path and differ in the type sent, 5 or 3.
 */
export const LIST_TYPES: readonly ListType[] = [
  NEWS,
  {
    title: '公益活动',
    path: '/shuili/log/ActiveList',
    publish: () => void openGYPublishPage(),
  },
  { title: '小手拉大手', path: '/shuili/log/ArtcleList', postType: 5, publish: publish('小手拉大手') },
  { title: '美丽河湖', path: '/shuili/log/ArtcleList', postType: 3, publish: publish('美丽河湖') },
];

/** The news and the volunteers' posts of one list type, page by page. */
export class QeHomeNewsDynamicController extends VelRefreshController(Controller) {
  type = 0;
  newsList: Datum[] = [];
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  get listType(): ListType {
    // An index outside the table, such as 4 or -1, falls back to the news.
    return LIST_TYPES[this.type] ?? NEWS;
  }

  override onInit(): void {
    const args = this.entry?.arguments;
    // Has to run before the request, which reads listType. An argument that is no integer leaves
    // type 0, the news.
    if (typeof args === 'number' && Number.isInteger(args)) this.type = args;
    void this.getNewsDynamicList();
  }

  loadNewData(): Promise<void> {
    return this.getNewsDynamicList();
  }

  loadMoreData(): Promise<void> {
    return this.getNewsDynamicList(true);
  }

  getNewsDynamicList(more = false): Promise<void> {
    const { path, postType } = this.listType;
    return this.loadPage(
      more,
      (page) =>
        new VelHTTPRequest({
          path,
          params: postType === undefined ? { page } : { page, type: postType },
        }).post(),
      (answer, page) => {
        if (answer.status !== 1) {
          MyEasyLoading.showToast(failureText(answer.info));
          return false;
        }
        let items: Datum[];
        try {
          // One unreadable post throws for the whole page, and newsList then stays as it was.
          items = QeHomeNewsDynamicModel.fromJson(answer.data).list.data;
        } catch {
          MyEasyLoading.showToast(failureText(undefined));
          return false;
        }
        // Assigns a new array, since Vue does not track pushes into a raw one. Page 1 replaces the
        // list; 2 posts of page 2 after 10 of page 1 give 12.
        this.newsList = markRaw(page === 1 ? items : [...this.newsList, ...items]);
        return items.length;
      },
    );
  }

  openArticle(item: Datum): void {
    void nav.toNamed('/ArticleInfoPage', {
      title: item.title,
      content: item.content,
      user: item.nickname,
      time: item.uTime,
      img: item.url,
    });
  }
}
