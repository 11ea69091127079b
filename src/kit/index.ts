export { AppFrame } from './app_frame';
export {
  type Binding,
  Controller,
  type ControllerType,
  lazyPut,
  liveControllerCount,
  Scope,
} from './controller';
export { debugLog, recentDebugLines } from './debug_log';
export { useCloseDialog } from './dialog_context';
export { useController, useNavEntry, useWillPop } from './hooks';
export { nav, type NavEntry, type NavigationOptions } from './navigator';
export { Rx, RxList, useRx } from './rx';
export { showSnackbar, snackbarColors, type SnackbarOptions } from './snackbar';
export { tr } from './translation';
