/*
 * Checks the path of a photo from its address to the gallery: permission, cached file, save,
 * toast. The permission and gallery modules are replaced by mocks that read the shared device
 * object, and the image cache by one whose file function is a mock. Each case changes device or
 * file before calling saveImage, then looks at what reached the gallery and which toast was shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyEasyLoading } from '@/core/utils/loading';
import { useImageCache, type ImageCache } from '@/platform/imageCache';
import { VelSaveImage } from './VelSaveImage';

/**
 * vi.mock calls are moved above the imports, so the state their factories use has to be hoisted as
 * well.
 */
const device = vi.hoisted(() => ({
  permission: 'granted',
  saved: undefined as string | undefined,
  saveError: undefined as Error | undefined,
  gallery: [] as Blob[],
}));
vi.mock('@/platform/permissions', () => ({
  requestGalleryPermission: () => Promise.resolve(device.permission),
}));
vi.mock('@/platform/gallery', () => ({
  saveToGallery: (blob: Blob) => {
    // Rejects before the photo is recorded, so a failing gallery stays empty in the checks.
    if (device.saveError) return Promise.reject(device.saveError);
    device.gallery.push(blob);
    return Promise.resolve(device.saved);
  },
}));

const PHOTO = new Blob(['river'], { type: 'image/png' });
const file = vi.fn<(url: string) => Promise<Blob>>();

beforeEach(() => {
  // Assigns into the same object instead of replacing it, because the mocks hold a reference to
  // it. The gallery gets a new array, so photos do not carry over.
  Object.assign(device, {
    permission: 'granted',
    saved: '/DCIM/智慧城管/1.png',
    saveError: undefined,
    gallery: [],
  });
  file.mockReset().mockResolvedValue(PHOTO);
  useImageCache({ file } as unknown as ImageCache);
});
afterEach(() => {
  useImageCache(undefined);
});

describe('VelSaveImage.saveImage', () => {
  // Only a non-empty path counts as success; an empty string and undefined both give the failure
  // toast.
  it.each([
    ['a saved path', '/DCIM/智慧城管/1.png', '图片保存成功'],
    ['an empty result', '', '图片保存失败'],
    ['no result', undefined, '图片保存失败'],
  ])('hands the cached photo to the gallery; %s gives "%s"', async (_case, saved, toast) => {
    device.saved = saved;
    const shown = vi.spyOn(MyEasyLoading, 'showToast');
    await VelSaveImage.saveImage('https://oss.example.cn/3.jpg');
    expect(file).toHaveBeenCalledWith('https://oss.example.cn/3.jpg');
    expect(device.gallery).toEqual([PHOTO]);
    expect(shown).toHaveBeenCalledWith(toast);
  });

  // Each case stops the save at a different step: before the permission, at the permission, at the
  // download and at the gallery.
  it.each([
    ['an empty address', '', () => undefined],
    [
      'a refused permission',
      'https://oss.example.cn/3.jpg',
      () => {
        device.permission = 'denied';
      },
    ],
    [
      'a photo that cannot be downloaded',
      'https://oss.example.cn/3.jpg',
      () => {
        file.mockRejectedValue(new Error('offline'));
      },
    ],
    [
      'a gallery that fails',
      'https://oss.example.cn/3.jpg',
      () => {
        device.saveError = new Error('disk full');
      },
    ],
  ])('ends quietly on %s and never throws', async (_case, url, arrange) => {
    arrange();
    const shown = vi.spyOn(MyEasyLoading, 'showToast');
    await expect(VelSaveImage.saveImage(url)).resolves.toBeUndefined();
    expect(device.gallery).toEqual([]);
    expect(shown).not.toHaveBeenCalled();
  });
});
