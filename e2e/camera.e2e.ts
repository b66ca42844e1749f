/*
 * Checks the camera page and the photo sheet in a real Chromium with fake video devices, from live
 * preview to stored JPEG. The tests start on the login screen and open the camera through the
 * `window.__vel` hooks. Results come back inside the page, so callbacks park them on `window` and
 * the test polls for them there. The two-camera case launches a browser of its own, because the
 * number of fake devices is fixed by a launch flag.
 */
import { chromium, expect, test, type Page } from '@playwright/test';
import { freshStart, settled } from './standin';

declare global {
  interface Window {
    /**
     * The path is wrapped in an object so that "closed without a photo" (`{ path: undefined }`)
     * differs from "not answered yet" (`undefined`).
     */
    __cameraAnswer?: { path: string | undefined };
    __picked?: string[];
  }
}

/** Opens the camera page on the device's own camera list; its answer lands in `__cameraAnswer`. */
async function openCamera(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const kit = await window.__vel?.camera();
    if (!kit) return;
    const cameras = await kit.availableCameras();
    // Not awaited: the promise settles when the camera page answers, so awaiting it would hold
    // `evaluate` before the test could press the shutter.
    void kit.openCameraPage(cameras).then((path) => {
      window.__cameraAnswer = { path };
    });
  });
}

/** The first bytes and the picture size of a file in app storage. */
function storedFile(page: Page, path: string): Promise<{ head: number[]; width: number; height: number }> {
  // The callback runs in the browser and cannot see this function's variables, so the path travels
  // as an argument. The bytes return as a plain number array beside the decoded size.
  // `createImageBitmap` rejects on data that is no picture, which fails the test too.
  return page.evaluate(async (p) => {
    const files = await window.__vel?.files();
    if (!files) throw new Error('no hooks');
    const blob = await files.appFiles().read(p);
    const picture = await createImageBitmap(blob);
    const head = Array.from(new Uint8Array(await blob.slice(0, 3).arrayBuffer()));
    return { head, width: picture.width, height: picture.height };
  }, path);
}

async function start(page: Page): Promise<void> {
  await freshStart(page);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
}

test('the camera page previews, takes a JPEG into app storage and answers its path', async ({ page }) => {
  await start(page);
  await openCamera(page);
  const video = page.locator('video.vel-camera__preview');
  await expect(video).toBeVisible();
  // `videoWidth` stays 0 until the stream's metadata has arrived, so a positive value shows a
  // running stream and not just a mounted element.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  // Chromium's fake device is a single camera: nothing to switch to
  await expect(page.getByRole('button', { name: '切换镜头' })).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: 'test-results/camera-page.png' });

  // Reads the camera's own maximum while the preview still holds its stream, since the element is
  // gone once the photo is taken. An absent capability becomes 0 and fails the check below.
  const largest = await video.evaluate((v: HTMLVideoElement) => {
    const track = (v.srcObject as MediaStream).getVideoTracks()[0];
    const capabilities = track?.getCapabilities();
    return { width: capabilities?.width?.max ?? 0, height: capabilities?.height?.max ?? 0 };
  });
  // Keeps the later size comparison meaningful: a photo taken at a mere 640 pixels wide cannot
  // equal this maximum.
  expect(largest.width).toBeGreaterThan(640);

  await page.getByRole('button', { name: '拍照' }).click();
  await expect.poll(() => page.evaluate(() => window.__cameraAnswer)).toBeDefined();
  const path = await page.evaluate(() => window.__cameraAnswer?.path ?? '');
  expect(path).toMatch(/^camera\/IMG_\d+\.jpg$/);
  const file = await storedFile(page, path);
  // a JPEG at the largest frame the camera offers
  expect(file).toEqual({ head: [0xff, 0xd8, 0xff], ...largest });
  await expect(video).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
});

test('the sheet: the album entry keeps it open, "拍照" hands the photo to onPicked as one file', async ({
  page,
}) => {
  await start(page);
  await page.evaluate(async () => {
    const kit = await window.__vel?.camera();
    void kit?.showVelChouseImage({
      albumFlag: false,
      // The blobs stay in the page; each file is reduced to one line of name, type and size, such
      // as `camera/IMG_17.jpg image/jpeg 5120`.
      onPicked: (files) => {
        window.__picked = files.map((f) => `${f.name} ${f.blob.type} ${String(f.blob.size)}`);
      },
    });
  });
  const album = page.getByRole('button', { name: '从相册中选择' });
  await expect(album).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/camera-sheet.png' });
  await album.click();
  await expect(album).toBeVisible();

  await page.getByRole('button', { name: '拍照', exact: true }).click();
  await expect(album).toHaveCount(0);
  await expect(page.locator('video.vel-camera__preview')).toBeVisible();
  await page.locator('.vel-camera__shutter').click();
  await expect.poll(() => page.evaluate(() => window.__picked)).toHaveLength(1);
  const [picked] = (await page.evaluate(() => window.__picked)) ?? [];
  expect(picked).toMatch(/^camera\/IMG_\d+\.jpg image\/jpeg \d+$/);
});

test('a refused camera: the page says so, stays empty, and back answers nothing', async ({ page }) => {
  // An init script runs ahead of the page's own scripts on the next load, so it has to be
  // registered before `start` loads the app.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await start(page);
  await openCamera(page);
  await expect(page.getByText('You have denied camera access.')).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '拍照' })).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  // The object itself proves that the page answered; before the answer the slot is `undefined`,
  // which does not equal it.
  await expect.poll(() => page.evaluate(() => window.__cameraAnswer)).toEqual({ path: undefined });
});

test.describe('two cameras', () => {
  test('the switch opens the other camera and is locked for 1.5 s after each use', async () => {
    const use = test.info().project.use;
    // Drops the project's fake-device flag so that the one with two devices stands alone. Flags
    // with another prefix, such as `--use-fake-ui-for-media-stream`, are kept.
    const args = (use.launchOptions?.args ?? []).filter((a) => !a.startsWith('--use-fake-device'));
    const browser = await chromium.launch({
      ...use.launchOptions,
      args: [...args, '--use-fake-device-for-media-stream=device-count=2'],
    });
    try {
      // Repeats the project's device settings for the hand-made context and grants the camera, so
      // no permission prompt blocks the preview.
      const context = await browser.newContext({
        baseURL: use.baseURL,
        viewport: use.viewport,
        deviceScaleFactor: use.deviceScaleFactor,
        isMobile: use.isMobile,
        hasTouch: use.hasTouch,
        locale: use.locale,
        permissions: ['camera'],
      });
      const page = await context.newPage();
      await start(page);
      await openCamera(page);
      const video = page.locator('video.vel-camera__preview');
      // Names the camera behind the live picture. While the stream is being swapped it gives an
      // empty string, and the polls simply read again.
      const shown = () =>
        video.evaluate((v: HTMLVideoElement) => {
          const stream = v.srcObject as MediaStream | null;
          return stream?.getVideoTracks()[0]?.getSettings().deviceId ?? '';
        });
      const ids = await page.evaluate(async () =>
        (await navigator.mediaDevices.enumerateDevices())
          .filter((d) => d.kind === 'videoinput')
          .map((d) => d.deviceId),
      );
      expect(ids).toHaveLength(2);
      // The page is expected to start on the first camera in the browser's order; the ids serve as
      // the reference for each switch below.
      await expect.poll(shown).toBe(ids[0]);
      await settled(page);
      await page.screenshot({ path: 'test-results/camera-page-two-cameras.png' });

      const switchButton = page.getByRole('button', { name: '切换镜头' });
      await switchButton.click();
      await expect.poll(shown).toBe(ids[1]);
      // This second press falls within the 1.5 s lock: it brings up the notice, and the second
      // camera must stay on.
      await switchButton.click();
      await expect(page.getByText('操作过于频繁')).toBeVisible();
      await expect.poll(shown).toBe(ids[1]);

      // The old notice has to go first, so that one seen after the third press could only come
      // from that press.
      await expect(page.getByText('操作过于频繁')).toBeHidden();
      // The lens takes a switch again only once its quiet time has run.
      await page.waitForTimeout(1500);
      await switchButton.click();
      await expect.poll(shown).toBe(ids[0]);
      await expect(page.getByText('操作过于频繁')).toBeHidden();
    } finally {
      // Runs after a failed assertion as well; otherwise the extra browser would be left open.
      await browser.close();
    }
  });
});
