import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Touch drags on a scrolling list. Vant's pull-refresh and the list's footer listen to touch events
 * only, so these go through the browser's touch input rather than the mouse.
 */
async function drag(page: Page, list: Locator, fromY: (box: Box) => number, dy: number): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y0 = fromY(box);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + (dy * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

interface Box {
  y: number;
  height: number;
}

/** Scrolls the list to its top and pulls it down past the trigger distance. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await drag(page, list, (box) => box.y + 40, 220);
}

/** Scrolls the list to its end and pulls it up past the trigger distance. */
export async function pullUp(page: Page, list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await drag(page, list, (box) => box.y + box.height - 40, -220);
}

/** Waits until the pull-down's head is gone ("加载完成" included): until then the list ignores a pull. */
export async function pullDone(list: Locator): Promise<void> {
  await expect(list.locator('.van-pull-refresh__head')).toBeEmpty();
}

/** Waits until the list's footer takes a pull-up again: a load-more ends a second after its answer. */
export async function footerReady(list: Locator): Promise<void> {
  // A failed page's footer takes a pull-up too: it asks that page again.
  await expect(list.locator('.vel-pager__footer')).toHaveText(/^(上拉加载更多|加载失败，点击重试)$/);
}
