export { default as velImage } from './VelImage.vue';
export { default as VelNetImage } from './VelNetImage.vue';
export { default as VelScrollerImageView } from './VelScrollerImageView.vue';
export { VelSaveImage } from './VelSaveImage';
export { showImageViewer, openImageViewer, type ImageViewerArguments } from './showImageViewer';
export { cssSize, type ImageFit } from './useNetImage';
