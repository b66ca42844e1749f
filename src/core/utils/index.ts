export { MyDate, formatDateOfData, formatNYR, createImageFileName } from './date';
export { NumUtil } from './num';
export { VelCommanExtension, exchangeMap } from './text';
export { Util } from './click';
export { GpsUtil } from './gps';
export { VelRefreshController, EasyRefreshController } from './refresh';
