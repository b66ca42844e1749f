import { Controller } from '@/framework';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { choose, DutyCheckBean } from './models';

const TITLES = [
  '建立从学5校（幼儿园）领导到各科室、部门、每名职工的责任体系目录（网格化管理)',
  '是否签订各级安全责任书',
  '食堂从业人员情况：身心健康、无犯罪证明等',
  '饮水机和二次供水的蓄水池全面清洗消毒',
  '食堂从业人员情况：身心健康、无犯罪证明等',
];

/** The flat sample check page: fixed items held here, nothing loaded or sent. */
export class DutyCheckController extends VelRefreshController(Controller) {
  dataList: DutyCheckBean[] = [];

  /** Each pull appends another full set. */
  requestListData(): void {
    this.dataList = [...this.dataList, ...TITLES.map((title) => new DutyCheckBean('-1', title))];
    this.headerEndRefresh();
    this.footerEndRefresh();
  }

  setStatus(item: DutyCheckBean, status: '1' | '0'): void {
    if (choose(item, status)) this.dataList = [...this.dataList];
  }

  submit(): void {
    MyEasyLoading.showToast('提交');
  }
}
