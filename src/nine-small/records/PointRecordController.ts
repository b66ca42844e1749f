import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { imageList } from '../check/CheckInfoData';

/** What a record's answer holds for its page: the header, and its points read on their own. */
export interface PointRecord<P> {
  name: string;
  categoryName: string;
  time: number;
  points: () => P[];
}

/**
 * One record of a place's points (a check, or a rectification submission), loaded by the "log_id" it
 * was opened with; each kind gives its address and how its answer reads.
 */
export abstract class PointRecordController<P> extends VelRefreshController(Controller) {
  name = '';
  categoryName = '';
  time = 0;
  pointList: P[] = [];
  private readonly logId: unknown;
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  protected abstract readonly path: string;
  /** Throws where the header cannot be read; `points` throws where they cannot. */
  protected abstract read(data: unknown): PointRecord<P>;

  constructor() {
    super();
    this.logId = ((nav.arguments ?? {}) as Record<string, unknown>).log_id;
  }

  override onInit(): void {
    void this.loadNewData();
  }

  /** Page 1 again, through the kind's own request. */
  abstract loadNewData(): Promise<void>;

  protected async loadRecord(): Promise<void> {
    MyEasyLoading.show({ text: '' });
    const answer = await new VelHTTPRequest({ path: this.path, params: { id: this.logId, page: 1 } }).post();
    MyEasyLoading.dismiss();
    this.headerEndRefresh();
    this.footerEndRefresh();
    if (this.entry !== undefined && !nav.stack.includes(this.entry)) return;
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    try {
      const record = this.read(answer.data);
      this.name = record.name;
      this.categoryName = record.categoryName;
      this.time = record.time;
      this.pointList = [...this.pointList, ...record.points()];
    } catch {
      // A record whose points cannot be read keeps its header.
    }
  }

  /** A photo text split at ",". */
  getImgList(text: string | null | undefined): string[] {
    return imageList(text);
  }
}
