/*
 * Runs a sample check page on sections built in memory. A pull adds sections and ends both refresh
 * indicators at once, a choice updates an item record, and submitting only shows a message.
 */
import { Controller } from '@/framework';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { choose, SecurityCheckBean, SecurityCheckChildData } from './models';

/** The sectioned sample check page; section 4 shares the item records of sections 1 to 3. */
export class SecurityCheckController extends VelRefreshController(Controller) {
  dataList: SecurityCheckBean[] = [];

  /** Each pull appends another four sections. */
  requestListData(): void {
    // New records for each pull, so sets do not affect one another. Within a set, a choice on b
    // shows in sections two and four, while d has the same text but its own status.
    const a = new SecurityCheckChildData('-1', '是否签订各级安全责任书');
    const b = new SecurityCheckChildData('-1', '食堂从业人员情况：身心健康、无犯罪证明等');
    const c = new SecurityCheckChildData('-1', '饮水机和二次供水的蓄水池全面清洗消毒');
    const d = new SecurityCheckChildData('-1', '食堂从业人员情况：身心健康、无犯罪证明等');
    this.dataList = [
      ...this.dataList,
      new SecurityCheckBean('一、疫情防控：', [a]),
      new SecurityCheckBean('二、证照：', [b]),
      new SecurityCheckBean('三、消防安全：', [c, d]),
      new SecurityCheckBean('四、自定义标题：', [b, a, c, d]),
    ];
    this.headerEndRefresh();
    this.footerEndRefresh();
  }

  setStatus(item: SecurityCheckChildData, status: '1' | '0'): void {
    if (choose(item, status)) this.dataList = [...this.dataList];
  }

  submit(): void {
    MyEasyLoading.showToast('提交');
  }
}
