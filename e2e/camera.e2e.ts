import { expect, test, type Page } from '@playwright/test';
import { freshStart, settled } from './standin';

declare global {
  interface Window {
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
    void kit.openCameraPage(cameras).then((path) => {
      window.__cameraAnswer = { path };
    });
  });
}

/** The size and first bytes of a file in app storage. */
function storedFile(page: Page, path: string): Promise<{ size: number; head: number[] }> {
  return page.evaluate(async (p) => {
    const files = await window.__vel?.files();
    if (!files) throw new Error('no hooks');
    const blob = await files.appFiles().read(p);
    return { size: blob.size, head: Array.from(new Uint8Array(await blob.slice(0, 3).arrayBuffer())) };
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
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  // Chromium's fake device is a single camera: nothing to switch to
  await expect(page.getByRole('button', { name: '切换镜头' })).toHaveCount(0);
  await settled(page);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/camera-page.png' });

  await page.getByRole('button', { name: '拍照' }).click();
  await expect.poll(() => page.evaluate(() => window.__cameraAnswer)).toBeDefined();
  const path = await page.evaluate(() => window.__cameraAnswer?.path ?? '');
  expect(path).toMatch(/^camera\/IMG_\d+\.jpg$/);
  const file = await storedFile(page, path);
  expect(file.head).toEqual([0xff, 0xd8, 0xff]);
  expect(file.size).toBeGreaterThan(1000);
  await expect(video).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
});
