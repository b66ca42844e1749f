import {
  closeToast,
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
/** The entry that was on top when the spinner was asked for: the spinner goes when it leaves the stack. */
let spinnerOwner: StackEntry | undefined;
/** The message on screen, if any: Vant shows one toast at a time. */
let notice: ToastWrapperInstance | null = null;
/** A spinner asked for while a message shows: it comes when the message has had its time. */
let waitingSpinner: (LoadingOptions & { text?: string }) | null = null;

onEntryRemoved((entry) => {
  if (entry === spinnerOwner) MyEasyLoading.dismiss();
});

/** Test helper: no message, no spinner, nothing waiting, as at start-up. */
export function resetLoading(): void {
  spinner = null;
  spinnerOwner = undefined;
  notice = null;
  waitingSpinner = null;
  // Vant's one toast is closed, not dropped: the next form reuses it, as in the app.
  closeToast();
}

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

/** Showing a message replaces the spinner on screen or asked for: it is no longer the one shown. */
function replaceSpinner(): void {
  spinner = null;
  spinnerOwner = undefined;
  waitingSpinner = null;
}

function showSpinner(options: LoadingOptions & { text?: string }): void {
  const instance = showLoadingToast({
    message: options.text ?? '加载中...',
    duration: 0,
    position: 'middle',
    ...tapOptions(options),
    onClose: () => {
      if (spinner === instance) {
        spinner = null;
        spinnerOwner = undefined;
      }
    },
  });
  spinner = instance;
}

/**
 * Shows a message. Its overlay takes the taps beneath while it shows, as the spinner's does, so a
 * spinner asked for meanwhile can wait for the message's end without letting a tap through.
 */
function showNotice(show: (options: ToastOptions) => ToastWrapperInstance, options: ToastOptions): void {
  replaceSpinner();
  const instance = show({
    ...options,
    onClose: () => {
      if (notice !== instance) return;
      notice = null;
      const next = waitingSpinner;
      waitingSpinner = null;
      if (next) showSpinner(next);
    },
  });
  notice = instance;
}

/** The loading overlay's four forms: spinner, toast, info and success notices. */
export const MyEasyLoading = {
  /**
   * The spinner; `text` replaces "加载中..." ("上传中" while a photo uploads). A message on screen keeps
   * its time (a list reloading after "撤销完成" would otherwise take its place at once); the spinner
   * follows it unless dismissed first.
   */
  show(options: LoadingOptions & { text?: string } = {}): void {
    spinnerOwner = nav.current;
    if (notice) {
      waitingSpinner = options;
      return;
    }
    showSpinner(options);
  },

  /** Hides the spinner only (shown or waiting): a message shown after it stays for its time. */
  dismiss(): void {
    const current = spinner;
    spinner = null;
    spinnerOwner = undefined;
    waitingSpinner = null;
    current?.close();
  },

  showToast(text: string | null | undefined, options: LoadingOptions = {}): void {
    if (!text) return;
    showNotice(showToast, { message: text, position: 'bottom', ...tapOptions(options) });
  },

  showInfo(text: string | null | undefined, options: LoadingOptions = {}): void {
    if (!text) return;
    showNotice(showToast, { message: text, icon: 'info-o', position: 'middle', ...tapOptions(options) });
  },

  /** The error notice of a failed action. */
  showError(text: string | null | undefined, options: LoadingOptions = {}): void {
    if (!text) return;
    showNotice(showFailToast, { message: text, position: 'middle', ...tapOptions(options) });
  },

  /** The success notice, "提交成功" unless the caller names its own text. */
  showSuccess(options: LoadingOptions & { text?: string } = {}): void {
    showNotice(showSuccessToast, {
      message: options.text ?? '提交成功',
      position: 'middle',
      ...tapOptions(options),
    });
  },
};
