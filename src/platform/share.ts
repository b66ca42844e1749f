import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { log } from '@/framework/log';

/** How a share ended: the sheet was used or closed, the text went to the clipboard instead, or nothing worked. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

/**
 * Opens the system share sheet with the text and answers when it closes. A browser without a share
 * sheet gets the text on its clipboard, so the user can still paste it.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      // The plugin rejects when the user closes the sheet without choosing.
      log.debug('share', 'share sheet closed without sharing', error);
      return 'cancelled';
    }
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      log.debug('share', 'browser share refused, copying instead', error);
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch (error) {
    log.warn('share', 'nothing to share with', error);
    return 'failed';
  }
}
