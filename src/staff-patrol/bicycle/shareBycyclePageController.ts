/*
 * Turns a tapped menu position into a route: 1 opens the log at once, 0 opens the map once the
 * location check has passed.
 */
import { Controller, nav } from '@/framework';
import type { TeamInspectionTile } from '../team/TeamInspectionPageController';
import { locationCheckPassed } from '../team/locationCheck';

/** The shared-bicycle menu: the inspection map (after the location check) and the check-in log. */
export class shareBycyclePageController extends Controller {
  readonly itemList: readonly TeamInspectionTile[] = [
    { logo: 'images/home/newhomeImage/duiwuxuncha_1.png', title: '单车巡查', subtitle: '巡查记录打卡' },
    { logo: 'images/home/newhomeImage/xuncharizhi.png', title: '巡查日志', subtitle: '查看巡查记录与日志' },
  ];
  private asking = false;

  async itemListWidgetCellClick(position: number): Promise<void> {
    if (position === 1) {
      void nav.toNamed('/patrolLogBicycleView');
      return;
    }
    // A second tap while the check is awaited would otherwise open the map twice.
    if (position !== 0 || this.asking) return;
    this.asking = true;
    try {
      if (await locationCheckPassed()) void nav.toNamed('/mapBicyclePageView');
    } finally {
      // Cleared also when the check throws, or the map entry would stay dead.
      this.asking = false;
    }
  }
}
