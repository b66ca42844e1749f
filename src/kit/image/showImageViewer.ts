import { nav } from '@/framework';
import VelScrollerImageView from './VelScrollerImageView.vue';

/** What the viewer is opened with (its props, or its route arguments when pushed by name). */
export interface ImageViewerArguments {
  imageList: string[];
  /** 0-based index of the photo shown first. */
  index: number;
  /** Every entry is a local file path. */
  isFile?: boolean;
}

/** Shows the photo viewer in a dialog: a tap anywhere closes it. */
export function showImageViewer(imageList: string[], index: number): Promise<unknown> {
  return nav.dialog(VelScrollerImageView, { imageList, index, closeOnTap: true });
}

/** Pushes the photo viewer as a page; with `isFile` the entries are local file paths. */
export function openImageViewer(imageList: string[], index: number, isFile = false): Promise<unknown> {
  return nav.to({ component: VelScrollerImageView, props: { imageList, index, isFile } });
}
