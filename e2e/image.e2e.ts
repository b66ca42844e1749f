/*
 * Checks the image viewer's gestures and how network images load, fall back and are cached.
 * Gestures are sent by `touch` as raw browser touch events, with `swipeLeft` as a ready-made path
 * for it. The viewer and the list page are opened from inside the page through `window.__vel`,
 * after the login screen shows that the app has started. Addresses carry the current time, so an
 * image cached by an earlier run cannot stand in for a first load.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshStart, resetStandin, settled, still } from './standin';

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;

type Point = { x: number; y: number };

/** Touches the screen through the browser's own input, as a finger would. */
async function touch(page: Page, path: Point[], holdMs = 0): Promise<void> {
  // Raw touch input goes through the DevTools protocol, which Playwright offers only for Chromium
  // browsers.
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = path;
  if (!first) return;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  // How long a finger rests and how fast it moves are the gesture itself.
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  // The first point has already been pressed, so only the remaining ones are moves. The 16 ms
  // pause is about one frame at 60 Hz; without it the moves would arrive almost at once instead of
  // as a drag.
  for (const point of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

function swipeLeft(page: Page): Promise<void> {
  // Eight points from x 300 down to 300 - 7 * 30 = 90 at a fixed height: one press and seven
  // moves, 210 pixels to the left in about 112 ms of pauses.
  const steps = Array.from({ length: 8 }, (_, i) => ({ x: 300 - i * 30, y: 400 }));
  return touch(page, steps);
}

function photos(run: string, count: number): string[] {
  // Numbers start at 1, so the entry at index 2 ends in "-3.jpg".
  return Array.from({ length: count }, (_, i) => `${STANDIN}/uploads/e2e/${run}-${String(i + 1)}.jpg`);
}

test.beforeEach(async () => {
  await resetStandin();
});

test('the viewer opens at its index, pages with a swipe and offers to save on a long press', async ({
  page,
}) => {
  await freshStart(page);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  const list = photos(`viewer-${String(Date.now())}`, 5);
  await page.evaluate(async (imageList) => {
    const kit = await window.__vel?.image();
    void kit?.openImageViewer(imageList, 2);
  }, list);

  const counter = page.locator('.vel-viewer__counter');
  // The viewer was opened at index 2, counted from zero, and its counter starts at one, hence
  // "3/5". The image check makes sure that the photo agrees with the counter.
  await expect(counter).toHaveText('3/5');
  await expect(page.locator(`.vel-viewer img[src="${list[2] ?? ''}"]`)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/image-viewer.png' });

  // a double tap zooms the photo, another one zooms back out
  const shown = page.locator(`.vel-viewer img[src="${list[2] ?? ''}"]`);
  // Two taps without a rest between them make the double tap. The zoom is read from the inline
  // style, where a matrix starting with 2, 0, 0, 2 means twice the size in both directions.
  await touch(page, [{ x: 180, y: 400 }]);
  await touch(page, [{ x: 180, y: 400 }]);
  await expect(shown).toHaveAttribute('style', /matrix\(2, 0, 0, 2,/);
  // Waits until the zoom has stopped moving, so the next double tap starts from a photo at rest.
  await still(shown);
  await touch(page, [{ x: 180, y: 400 }]);
  await touch(page, [{ x: 180, y: 400 }]);
  await expect(shown).not.toHaveAttribute('style', /matrix/);

  await swipeLeft(page);
  await expect(counter).toHaveText('4/5');

  // A path with a single point has no moves: press, rest for 800 ms, release. That makes it a long
  // press and not a swipe.
  await touch(page, [{ x: 180, y: 400 }], 800);
  const save = page.getByRole('button', { name: '保存图片' });
  await expect(save).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/image-viewer-save.png' });

  // on the web the photo shown (the fourth) is saved as a download; the sheet stays
  const download = page.waitForEvent('download');
  // The download wait is registered before this click; registered later, it could miss the event.
  await save.click();
  expect((await download).suggestedFilename()).toMatch(/^IMG_\d+\.png$/);
  await expect(page.getByText('图片保存成功')).toBeVisible();
  await expect(save).toBeVisible();

  // the sheet's barrier closes it (once the toast has gone); the back arrow closes the viewer
  await expect(page.getByText('图片保存成功')).toBeHidden();
  // The point lies above the sheet, so the click lands on the barrier and not on a button.
  await page.mouse.click(180, 100);
  await expect(save).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(counter).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
});

test('the viewer in a dialog closes on a tap; a photo that fails shows the empty picture', async ({
  page,
}) => {
  await freshStart(page);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  // Both entries count as pages, although the first leads to no image; the counter therefore says
  // "1/2".
  await page.evaluate(
    async (imageList) => {
      const kit = await window.__vel?.image();
      void kit?.showImageViewer(imageList, 0);
    },
    [`${STANDIN}/uploads/e2e/missing-photo`, ''],
  );

  await expect(page.locator('.vel-viewer__counter')).toHaveText('1/2');
  await expect(page.locator('img[src$="images/dovrin/mall_cenert_empty.png"]').first()).toBeVisible();
  // One tap closes this viewer, whereas the one in the first test stays open through its taps and
  // is left by the back arrow.
  await touch(page, [{ x: 180, y: 400 }]);
  await expect(page.locator('.vel-viewer')).toHaveCount(0);
});

test('network images show at once, fall back to the placeholder, and are cached only where the host allows', async ({
  page,
}) => {
  await freshStart(page);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  // A fresh name per run means the first showing cannot come from the cache.
  const run = `list-${String(Date.now())}`;
  const withCors = `${STANDIN}/uploads/e2e/${run}.jpg`;
  const withoutCors = `${STANDIN}/nocors/uploads/e2e/${run}.jpg`;
  // The position in this list is the row number that `photo` and `placeholders` look for: 0 allows
  // CORS, 1 does not, 2 has no address and 3 is broken.
  const urls = [withCors, withoutCors, '', `${STANDIN}/uploads/e2e/${run}-gone`];
  const open = () =>
    page.evaluate((args) => {
      void window.__vel?.nav.toNamed('/e2eImages', args);
    }, urls);

  await open();
  // A row shows its address twice, as an image and as an avatar, so callers that want a single
  // element add `first()`.
  const photo = (row: number) => page.locator(`[data-image="${String(row)}"] .vel-net-image__photo`);
  const placeholders = (row: number) => page.locator(`[data-image="${String(row)}"] [data-placeholder]`);
  // first showing: straight from the network, both hosts
  await expect(photo(0).first()).toHaveAttribute('src', withCors);
  await expect(photo(1).first()).toHaveAttribute('src', withoutCors);
  await expect(photo(0).first()).toHaveClass(/is-loaded/);
  await expect(photo(1).first()).toHaveClass(/is-loaded/);
  // no address and a broken one: placeholders only (the image and the round avatar)
  await expect(placeholders(2)).toHaveCount(2);
  await expect(photo(2)).toHaveCount(0);
  await expect(placeholders(3)).toHaveCount(2);
  await settled(page);
  await page.screenshot({ path: 'test-results/net-images.png' });

  // once the cache has the photo, the next showing comes from its file; the host without CORS stays
  // on the network
  await expect(async () => {
    // Caching finishes at some unknown moment after the first showing, so each attempt closes the
    // page and opens it anew. The short 1 second check leaves time for several attempts within the
    // 10 seconds.
    await page.evaluate(() => {
      window.__vel?.nav.back();
    });
    await open();
    await expect(photo(0).first()).toHaveAttribute('src', /^blob:/, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await expect(photo(0).first()).toHaveClass(/is-loaded/);
  // Checked only after row 0 has come from its file, when caching has had its chance; the network
  // address here then shows that this host's photo was not served from the cache.
  await expect(photo(1).first()).toHaveAttribute('src', withoutCors);
  await expect(photo(1).first()).toHaveClass(/is-loaded/);
});
