export { default as MyCameraPage2 } from './MyCameraPage2.vue';
export { default as VelChouseImage } from './VelChouseImage.vue';
export { openCameraPage } from './openCameraPage';
export { showVelChouseImage } from './showVelChouseImage';
export { MyCameraPage2State, cameraErrorText, SWITCH_LOCK_MS } from './MyCameraPage2State';
export { availableCameras, type CameraDescription } from '@/platform/camera';
