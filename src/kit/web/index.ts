// The in-app web view and the QR pages.
export { default as VelWebPageView } from './VelWebPageView.vue';
export { QRScanStatus } from './QRScanStatus';
