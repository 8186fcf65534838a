export { ErrorNotification } from './ErrorNotification';
export type { ErrorNotificationProps } from './ErrorNotification';
export { SadFaceSvg } from './SadFaceSvg';
export { useErrorReporter } from './useErrorReporter';
export type { ErrorReporter } from './useErrorReporter';
export { WaveBackgroundSvg } from './WaveBackgroundSvg';
