import { nav } from '@/framework';
import type { LocalFile } from '@/platform/files';
import VelChouseImage from './VelChouseImage.vue';

/**
 * Shows the photo-source sheet; a photo taken (or, with `gallery`, picked from the album) reaches
 * `onPicked` as a one-file list.
 */
export async function showVelChouseImage(options: {
  onPicked: (files: LocalFile[]) => void;
  albumFlag: boolean;
  gallery?: boolean;
  labels?: { camera: string; album: string };
}): Promise<void> {
  await nav.bottomSheet(VelChouseImage, options);
}
