export { default as MyCameraPage2 } from './MyCameraPage2.vue';
export { default as VelChouseImage } from './VelChouseImage.vue';
export { openCameraPage } from './openCameraPage';
export { showVelChouseImage } from './showVelChouseImage';
export { availableCameras, type CameraDescription } from '@/platform/camera';
