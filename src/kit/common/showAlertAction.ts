import { settings } from '@/settings';
import { showAlertiosDialog } from '@/core/widgets/dialogs';

/**
 * Asks before the app hands over to the outside WeChat mini program; "确认" closes the dialog and
 * then calls `onConfirm`. Returns at once.
 */
export function showAlertAction(onConfirm: () => void): void {
  void showAlertiosDialog(
    [
      {
        text: '取消',
        color: '#1B68FF',
        onPress: (close) => {
          close();
        },
      },
      {
        text: '确认',
        color: '#1B68FF',
        onPress: (close) => {
          close();
          onConfirm();
        },
      },
    ],
    undefined,
    { content: `跳转到微信打开”${settings.miniProgramName}“小程序？`, contentSize: 17 },
  );
}
