export { Controller } from './Controller';
export { container, resetContainer, type Type, type RegisterOptions } from './container';
export {
  nav,
  onEntryRemoved,
  resetNavigator,
  usePageCovered,
  useWillPop,
  type Binding,
  type Loadable,
  type NavigatorObserver,
  type OverlayOptions,
  type PageObject,
  type RouteDefinition,
  type RouteInfo,
  type StackEntry,
  type Transition,
} from './navigator';
export { useStackEntry } from './entry';
export { useStackedPopup } from './popup';
export { log, debugPrint, addLogSink, setLogSinks, startLogger, type LogRecord, type LogSink } from './log';
export { bindController } from './binding';
export { default as PageHost } from './PageHost.vue';
export { default as NotAvailablePage } from './NotAvailablePage.vue';
