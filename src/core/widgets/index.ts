export { assetUrl, densitySet } from './assets';
export { default as EmptyPageView } from './EmptyPageView.vue';
export { default as DefaultButton } from './DefaultButton.vue';
export { default as BusySpinner } from './BusySpinner.vue';
export { showAlertDialog, showAlertiosDialog, showGetCodeAlertAction, type AlertAction } from './dialogs';
