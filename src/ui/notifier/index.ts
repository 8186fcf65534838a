export {
  NotifierContext,
  NotifierProvider,
  SpinnerType,
  ToastType,
  DEFAULT_TOAST_DURATION_MS,
  SPINNER_CLEAR_BACKGROUND,
  SPINNER_TRANSLUCENT_BACKGROUND,
} from './NotifierContext';
export type {
  NotifierContextValue,
  SpinnerOptions,
  ToastOptions,
  TooltipOptions,
} from './NotifierContext';
export { useNotifier } from './useNotifier';
export type { NotifierApi } from './useNotifier';
export { useScreenSpinner } from './useScreenSpinner';
export type { ScreenSpinner } from './useScreenSpinner';
export { useCheckedWrite } from './useCheckedWrite';
export type { CheckedWrite, CheckedWriteApi } from './useCheckedWrite';
