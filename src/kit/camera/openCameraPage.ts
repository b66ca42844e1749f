import { nav } from '@/framework';
import type { CameraDescription } from '@/platform/camera';
import MyCameraPage2 from './MyCameraPage2.vue';

/**
 * Pushes the camera page on `cameras` (entry 0 opens first). Answers the photo's path in app storage,
 * "" when the page gave up for lack of permissions, undefined when it was left with back.
 */
export function openCameraPage(cameras: readonly CameraDescription[]): Promise<string | undefined> {
  return nav.to<string>({ component: MyCameraPage2, props: { cameras }, name: 'MyCameraPage2' });
}
