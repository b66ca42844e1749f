import { Controller } from '@/framework';

/** One record of the citizen-points sample page. */
export interface ScoreNumberBean {
  date: string;
  change: string;
  content: string;
  /** Non-zero: the success icon. */
  status: number;
}

const record = (date: string, change: string, status: number): ScoreNumberBean => ({
  date,
  change,
  content: '商家设施问题上报',
  status,
});

/** The citizen-points sample page's fixed records; nothing comes from a server. */
export class ShimingJiFenController extends Controller {
  records: ScoreNumberBean[] = [
    record('2021-04-23', '+3', 1),
    record('2021-04-22', '+3', 0),
    record('2021-04-21', '-3', 1),
    record('2021-04-20', '+3', 1),
    record('2021-04-19', '+3', 1),
  ];

  updataInfo(): void {
    this.records = [...this.records];
  }

  onRefresh(): void {
    this.records.push(record('2021-04-14', '+3', 0));
    this.updataInfo();
  }

  onLoad(): void {
    this.records.push(record('2021-04-18', '+3', 0));
    this.updataInfo();
  }
}
