export {
  Overlay,
  RootComponent,
  RootComponentContext,
  RootComponentProvider,
  useOverlay,
} from './RootComponent';
export type { OverlayApi, RootComponentContextValue } from './RootComponent';
export { OverlayModal } from './OverlayModal';
export type { OverlayModalProps } from './OverlayModal';
