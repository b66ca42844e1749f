import { MyEasyLoading } from '@/core/utils/loading';
import { isConnected } from '@/platform/network';
import { showAlertiosDialog } from './dialogs';

/** What the tab shells do at start and on the back key, alike in every shell. */

/** One connectivity check: an alert when the device reports no connection at all. */
export async function alertWhenOffline(): Promise<void> {
  if (await isConnected()) return;
  void showAlertiosDialog([{ text: '确认', color: '#1B68FF', onPress: (close) => close() }], '提示', {
    content: '当前无网络，请刷新',
  });
}

/** Two back presses at most this far apart (inclusive) leave the shell. */
export const EXIT_WINDOW_MS = 2000;

/** The shells' back key: the first press shows "再按一次退出", a second within the window leaves. */
export class ExitWindow {
  private lastBack: number | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Whether this press may close the shell. */
  onWillPop(): boolean {
    const now = this.now();
    if (this.lastBack !== undefined && now - this.lastBack <= EXIT_WINDOW_MS) return true;
    this.lastBack = now;
    MyEasyLoading.showToast('再按一次退出');
    return false;
  }
}
