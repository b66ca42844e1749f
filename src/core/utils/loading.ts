import {
  setToastDefaultOptions,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
  type ToastOptions,
  type ToastWrapperInstance,
} from 'vant';
import 'vant/es/toast/style';
import { nav, onEntryRemoved, type StackEntry } from '@/framework';

export interface LoadingOptions {
  /** A tap on the screen dismisses the overlay (default true). */
  dismissOnTap?: boolean;
}

let spinner: ToastWrapperInstance | null = null;
/** The entry that was on top when the spinner went up: the spinner goes when it leaves the stack. */
let spinnerOwner: StackEntry | undefined;

onEntryRemoved((entry) => {
  if (spinner && entry === spinnerOwner) MyEasyLoading.dismiss();
});

/**
 * The overlay's look, set once at start-up: no mask, taps on the screen beneath are blocked while it
 * shows, a tap dismisses it, toasts sit at the bottom.
 */
export function configureLoadingOverlay(): void {
  setToastDefaultOptions({
    overlay: true,
    overlayStyle: { background: 'transparent' },
    closeOnClickOverlay: true,
    closeOnClick: true,
    forbidClick: false,
  });
}

function tapOptions(options: LoadingOptions): ToastOptions {
  const dismissOnTap = options.dismissOnTap ?? true;
  return { closeOnClick: dismissOnTap, closeOnClickOverlay: dismissOnTap };
}

/** Showing any form replaces the one on screen, so the spinner is no longer the one shown. */
function replaceSpinner(): void {
  spinner = null;
  spinnerOwner = undefined;
}

/** The loading overlay's four forms: spinner, toast, info and success notices. */
export const MyEasyLoading = {
  /** The spinner; `text` replaces "加载中..." ("上传中" while a photo uploads). */
  show(options: LoadingOptions & { text?: string } = {}): void {
    const instance = showLoadingToast({
      message: options.text ?? '加载中...',
      duration: 0,
      position: 'middle',
      ...tapOptions(options),
      onClose: () => {
        if (spinner === instance) replaceSpinner();
      },
    });
    spinner = instance;
    spinnerOwner = nav.current;
  },

  /** Hides the spinner only: a message shown after it stays for its time. */
  dismiss(): void {
    const current = spinner;
    replaceSpinner();
    current?.close();
  },

  showToast(text: string | null | undefined, options: LoadingOptions = {}): void {
    if (!text) return;
    replaceSpinner();
    showToast({ message: text, position: 'bottom', ...tapOptions(options) });
  },

  showInfo(text: string | null | undefined, options: LoadingOptions = {}): void {
    if (!text) return;
    replaceSpinner();
    showToast({ message: text, icon: 'info-o', position: 'middle', ...tapOptions(options) });
  },

  /** The error notice of a failed action. */
  showError(text: string | null | undefined, options: LoadingOptions = {}): void {
    if (!text) return;
    replaceSpinner();
    showFailToast({ message: text, position: 'middle', ...tapOptions(options) });
  },

  /** The success notice, "提交成功" unless the caller names its own text. */
  showSuccess(options: LoadingOptions & { text?: string } = {}): void {
    replaceSpinner();
    showSuccessToast({ message: options.text ?? '提交成功', position: 'middle', ...tapOptions(options) });
  },
};
