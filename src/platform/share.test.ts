/*
 * Checks what `shareText` answers in a browser by swapping the global `navigator` for one with a
 * chosen `share` and clipboard. The table pairs ways the sheet can end with the outcome and the
 * number of clipboard writes; the last case lets both ways fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareText } from './share';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * An undefined `share` fails the `typeof` test in `shareText`, which then goes straight to the
 * clipboard.
 */
function browser(share: (() => Promise<void>) | undefined, writeText: () => Promise<void>) {
  const clipboard = { writeText: vi.fn(writeText) };
  vi.stubGlobal('navigator', { share, clipboard });
  return clipboard;
}

describe('sharing on the web', () => {
  it.each([
    ['the browser shares', () => Promise.resolve(), 'shared', 0],
    [
      'the user closes the sheet',
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      'cancelled',
      0,
    ],
    ['the browser refuses', () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'copied', 1],
    ['the browser has no sheet', undefined, 'copied', 1],
  ] as const)('answers when %s', async (_, share, outcome, copies) => {
    const clipboard = browser(share, () => Promise.resolve());
    await expect(shareText('https://example.com/app')).resolves.toBe(outcome);
    expect(clipboard.writeText).toHaveBeenCalledTimes(copies);
  });

  it('fails when neither sheet nor clipboard works', async () => {
    browser(undefined, () => Promise.reject(new Error('denied')));
    await expect(shareText('x')).resolves.toBe('failed');
  });
});
