import { Controller, nav } from '@/framework';

/** The selected tab of the volunteers' shell: 0 首页, 1 积分, 2 我的. */
export class BottomBarController extends Controller {
  index = 0;

  override onInit(): void {
    const start = nav.arguments;
    this.index = typeof start === 'number' && Number.isInteger(start) && start >= 0 && start <= 2 ? start : 0;
  }
}
