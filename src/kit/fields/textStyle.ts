import type { CSSProperties } from 'vue';

import type { TextStyle } from './types';

/** Typed text inherits these from the field's root (see fields.css). */
export function textCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  return {
    color: style.color,
    fontSize: style.fontSize === undefined ? undefined : `${style.fontSize}px`,
    fontWeight: style.fontWeight,
  };
}

// An inline style cannot reach ::placeholder, so the hint's style travels in custom properties.
export function hintCss(style: TextStyle | undefined): Record<string, string> {
  const vars: Record<string, string> = {};
  if (!style) return vars;
  if (style.color !== undefined) vars['--vel-hint-color'] = style.color;
  if (style.fontSize !== undefined) vars['--vel-hint-size'] = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) vars['--vel-hint-weight'] = String(style.fontWeight);
  return vars;
}

/** Blurs whatever holds the focus, which closes the soft keyboard. */
export function blurActive(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** As Vant's field does: a read-only box keeps no caret. */
export function refuseFocus(event: FocusEvent): void {
  if (event.target instanceof HTMLElement) event.target.blur();
}

/** As Vant's field does on leaving an input: an iOS web view's page goes back once the keyboard has gone. */
export function restoreIosScroll(): void {
  if (/ios|iphone|ipad|ipod/.test(navigator.userAgent.toLowerCase()))
    window.scrollTo(window.scrollX, window.scrollY);
}
