import {
  closeToast,
  setToastDefaultOptions,
  showFailToast,
  showSuccessToast,
  showToast,
  type ToastOptions,
  type ToastWrapperInstance,
} from 'vant';
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index';
import 'vant/es/toast/style';
import { nav, onEntryRemoved, type StackEntry } from '@/framework';

export interface LoadingOptions {
  /** A tap on the screen dismisses the overlay (default true). */
  dismissOnTap?: boolean;
}

/** Vant's fade of a toast and its overlay (`--van-duration-base`); the timer ends one that never runs. */
const FADE_MS = 300;

/**
 * The spinner's toast, drawn with Vant's own classes and kept under the body once built. Vant's toast
 * component laid the page out at each close (its transition's reflow), a cost on every page that
 * loads; this one runs Vant's fade by its classes alone and measures nothing.
 */
class SpinnerToast {
  private overlay: HTMLElement | undefined;
  private box: HTMLElement | undefined;
  private text: HTMLElement | undefined;
  private endFade: (() => void) | undefined;
  private dismissOnTap = true;
  /** Called when a tap dismisses it. */
  onTap: () => void = () => undefined;

  show(message: string, dismissOnTap: boolean): void {
    const { overlay, box, text } = this.build();
    this.endFade?.();
    this.dismissOnTap = dismissOnTap;
    text.textContent = message;
    const z = String(useGlobalZIndex());
    for (const element of [overlay, box]) {
      element.style.zIndex = z;
      element.style.display = '';
    }
    this.fade('van-fade-enter-active', () => undefined);
  }

  /** Hides it: at once, or after Vant's fade-out. */
  hide(fadeOut: boolean): void {
    const { overlay, box } = this;
    if (!overlay || !box || box.style.display === 'none') return;
    this.endFade?.();
    const done = () => {
      overlay.style.display = 'none';
      box.style.display = 'none';
    };
    if (fadeOut) this.fade('van-fade-leave-active', done);
    else done();
  }

  private build(): { overlay: HTMLElement; box: HTMLElement; text: HTMLElement } {
    if (this.overlay && this.box && this.text && this.box.isConnected)
      return { overlay: this.overlay, box: this.box, text: this.text };
    const overlay = document.createElement('div');
    overlay.className = 'van-overlay';
    overlay.setAttribute('role', 'button');
    overlay.tabIndex = 0;
    overlay.style.background = 'transparent';
    const box = document.createElement('div');
    box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading';
    box.setAttribute('role', 'dialog');
    box.tabIndex = 0;
    box.innerHTML =
      '<div class="van-loading van-loading--circular van-toast__loading" aria-live="polite" aria-busy="true">' +
      '<span class="van-loading__spinner van-loading__spinner--circular">' +
      '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg>' +
      '</span></div><div class="van-toast__text"></div>';
    const text = box.querySelector<HTMLElement>('.van-toast__text') ?? box;
    const tap = () => {
      if (this.dismissOnTap) this.onTap();
    };
    overlay.addEventListener('click', tap);
    box.addEventListener('click', tap);
    document.body.append(overlay, box);
    Object.assign(this, { overlay, box, text });
    return { overlay, box, text };
  }

  /** Runs one of Vant's fade classes on both elements; `done` when the box's animation ends. */
  private fade(className: string, done: () => void): void {
    const { overlay, box } = this;
    if (!overlay || !box) return;
    const end = () => {
      clearTimeout(timer);
      box.removeEventListener('animationend', end);
      overlay.classList.remove(className);
      box.classList.remove(className);
      this.endFade = undefined;
      done();
    };
    const timer = setTimeout(end, FADE_MS + 100);
    box.addEventListener('animationend', end);
    overlay.classList.add(className);
    box.classList.add(className);
    this.endFade = end;
  }
}

const spinnerToast = new SpinnerToast();
spinnerToast.onTap = () => MyEasyLoading.dismiss();

/** Whether the spinner is on screen. */
let spinning = false;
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
  spinnerToast.hide(false);
  spinning = false;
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

/** Showing a message replaces the spinner on screen or asked for, at once, as Vant's one toast did. */
function replaceSpinner(): void {
  spinnerToast.hide(false);
  spinning = false;
  spinnerOwner = undefined;
  waitingSpinner = null;
}

function showSpinner(options: LoadingOptions & { text?: string }): void {
  spinnerToast.show(options.text ?? '加载中...', options.dismissOnTap ?? true);
  spinning = true;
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
    if (spinning) spinnerToast.hide(true);
    spinning = false;
    spinnerOwner = undefined;
    waitingSpinner = null;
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
