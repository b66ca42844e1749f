import { expect, type Locator, type Page } from '@playwright/test';

/** The toast on screen that says `text` (for checks that it is gone, or still there). */
export const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text });

/** Waits until no toast is on screen (the spinner and the messages each keep a hidden one). */
export async function noToast(page: Page, timeout?: number): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout });
}

/**
 * Waits until the app has shown a toast saying `text`, from the page's own record of what it showed:
 * a two-second notice is not missed when a loaded machine polls late. Each showing answers one wait.
 */
export async function sawToast(page: Page, text: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((t) => {
          const shown = window.__vel?.toasts ?? [];
          const at = shown.findIndex((s) => s.includes(t));
          if (at >= 0) shown.splice(at, 1);
          return at >= 0;
        }, text),
      { message: `a toast saying "${text}"` },
    )
    .toBe(true);
}
