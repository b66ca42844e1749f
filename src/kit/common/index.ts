// Form helpers, step headers and menu tiles of the staff and merchant forms.
export { CommonUi } from './CommonUi';
export { default as ECommonListTile } from './ECommonListTile.vue';
export { ListtileEntity, getListtileEntity } from './ListtileEntity';
export { showAlertAction } from './showAlertAction';
