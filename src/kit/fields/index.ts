// Text fields, rows and small wrappers of the account pages and the forms of every subsystem.
export { default as DefaultTextField } from './DefaultTextField.vue';
export { default as TextFiledItem } from './TextFiledItem.vue';
export { default as FreeTextArea } from './FreeTextArea.vue';
export { FREE_TEXT_MAX_LENGTH } from './limits';
/** rowTextField, the configurable kind. */
export { default as RowTextField } from './RowTextField.vue';
/** rowTextField, the right-aligned kind. */
export { default as RowTextFieldRight } from './RowTextFieldRight.vue';
export { default as ObscureEye } from './ObscureEye.vue';
export { default as VelSelectRowWidget } from './VelSelectRowWidget.vue';
/** itemTwoText */
export { default as ItemTwoText } from './ItemTwoText.vue';
/** itemListTwoText */
export { default as ItemListTwoText } from './ItemListTwoText.vue';
export { default as InkWellView } from './InkWellView.vue';
export { default as ConfigGestureDetector } from './ConfigGestureDetector.vue';
export { default as CommonBGView } from './CommonBGView.vue';
export { default as VelRadiusButton } from './VelRadiusButton.vue';
export type { InputAction, ItemListTwoTextItem, TextAlign, TextStyle } from './types';
