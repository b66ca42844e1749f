import { log } from '@/framework';
import { MyEasyLoading } from '@/core/utils/loading';
import { saveToGallery } from '@/platform/gallery';
import { imageCache } from '@/platform/imageCache';
import { requestGalleryPermission } from '@/platform/permissions';

/** Saves photos into the phone's gallery (a download on the web). */
export const VelSaveImage = {
  /** Saves the photo at `url`; ends with a toast on a result, silently on a refusal or a failure. */
  async saveImage(url: string): Promise<void> {
    if (url === '') return;
    try {
      if ((await requestGalleryPermission()) !== 'granted') return;
      const blob = await imageCache().file(url);
      const saved = await saveToGallery(blob);
      if (saved === undefined || saved === '') MyEasyLoading.showToast('图片保存失败');
      else MyEasyLoading.showToast('图片保存成功');
    } catch (error) {
      log.warn('image', 'photo not saved', error);
    }
  },
};
