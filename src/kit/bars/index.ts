// Page chrome and decorations: bars, tab indicators, carousels, the floating-button place, chart slices.
export { default as VelAppBar } from './VelAppBar.vue';
/** appBar, the plain blue page bar. */
export { default as appBar } from './AppBar.vue';
export { default as VelSwiperWrapper } from './VelSwiperWrapper.vue';
export { default as MySwiperWrapper } from './MySwiperWrapper.vue';
export { RoundUnderlineTabIndicator, type BorderSide } from './RoundUnderlineTabIndicator';
export { TriangleIndicator } from './TriangleIndicator';
export { CustomFloatingActionButtonLocation } from './CustomFloatingActionButtonLocation';
export { ChartData } from './ChartData';
