import { log, nav } from '@/framework';
import CupertinoAlert from './CupertinoAlert.vue';

/** One button of an alert. `onPress` closes the dialog itself, through `close`. */
export interface AlertAction {
  text: string;
  /** Text colour; the accent when absent (red for a destructive action). */
  color?: string;
  destructive?: boolean;
  onPress: (close: (result?: unknown) => void) => void;
}

function openAlert(props: {
  title?: string;
  titleColor?: string;
  content?: string;
  contentSize?: number;
  actions: AlertAction[];
}): Promise<unknown> {
  return nav.dialog(CupertinoAlert, props, { barrierDismissible: false });
}

/**
 * The fixed "提示" confirm dialog. Each button closes the dialog first and then calls its callback, so
 * the callbacks must not close it (no `nav.back()`) themselves — that would pop the page underneath.
 */
export function showAlertDialog(onCancel: () => void, text: string, onConfirm: () => void): void {
  void openAlert({
    title: '提示',
    titleColor: '#1F2428',
    content: text,
    actions: [
      {
        text: '取消',
        color: '#1F2428',
        destructive: true,
        onPress: (close) => {
          close();
          onCancel();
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
  });
}

/**
 * An alert with the caller's buttons, in the caller's order; each button closes the dialog by calling
 * `close` (with the value the answer should carry). No title without `title`, no content area without `content`.
 */
export function showAlertiosDialog(
  actions: AlertAction[],
  title: string | undefined,
  options: { content?: string; contentSize?: number } = {},
): Promise<unknown> {
  return openAlert({ title, content: options.content, contentSize: options.contentSize, actions });
}

/**
 * Asks before an SMS code is sent to `phone`. Answers the result of `onConfirm` on "确认"; false on
 * "取消", when the dialog is closed otherwise (system back) and at once, without a dialog, for an
 * empty phone number.
 */
export async function showGetCodeAlertAction(
  phone: string,
  onCancel: () => void,
  onConfirm: () => Promise<boolean>,
): Promise<boolean> {
  // The keyboard would otherwise stay up over the dialog (and over the page when no dialog opens).
  (document.activeElement as HTMLElement | null)?.blur();
  if (phone === '') return false;

  // A second tap while the request runs must not send a second code.
  let sending = false;
  const result = await openAlert({
    content: `短信将发送到${phone} 确定发送吗？`,
    contentSize: 17,
    actions: [
      {
        text: '取消',
        color: '#666666',
        onPress: (close) => {
          close(false);
          onCancel();
        },
      },
      {
        text: '确认',
        color: '#1B68FF',
        onPress: (close) => {
          if (sending) return;
          sending = true;
          onConfirm().then(
            (sent) => {
              close(sent);
            },
            () => {
              log.warn('widgets', 'sms code request failed');
              close(false);
            },
          );
        },
      },
    ],
  });
  return result === true;
}
