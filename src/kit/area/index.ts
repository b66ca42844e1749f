// Regions: the cascade area picker (province to town, or the district's counties and towns) and the
// area page by levels.
export { AreaSelectModel } from './chooseArea/AreaSelectModel';
export { QeCountryListModel, qeCountryListModelFromJson } from './chooseArea/QeCountryListModel';
export { CascadeController } from './chooseArea/CascadeController';
export { default as CascadePicker } from './chooseArea/CascadePicker.vue';
export { default as AreaSelectWidget } from './chooseArea/AreaSelectWidget.vue';
export { showAreaSelectWidget } from './chooseArea/showAreaSelectWidget';
export {
  CHOOSE,
  DISTRICT_CITY_NAME,
  type AreaSelectAnswer,
  type AreaSelectOptions,
} from './chooseArea/AreaSelectPanel';
export { AreaSelectData } from './areaSelect/AreaSelectData';
export { VelAreaType } from './areaSelect/VelAreaType';
export { openAreaSelect } from './areaSelect/openAreaSelect';
export { default as AreaSelect } from './areaSelect/AreaSelect.vue';
