// The kit's one public entry point.
export {
  adjustableProps,
  hiddenFromAccessibility,
  MIN_TOUCH_TARGET,
  TEXT_LINK_SLOP,
  touchTargetSlop,
} from './accessibility';
export type { AdjustableValue } from './accessibility';
export { Accordion, AccordionHeader } from './Accordion';
export { ActionSheet } from './ActionSheet';
export { AnimatedImage, AnimatedView } from './Animated';
export { Avatar } from '../images/Avatar';
export { Badge } from './Badge';
export { BaseButton } from './BaseButton';
export { Button } from './Button';
export { CachingImage } from '../images/CachingImage';
export { CopiableText } from './CopiableText';
export { DragSortableView } from './DragSortableView';
export { FullScreenLayer } from './FullScreenLayer';
export type { FullScreenLayerProps } from './FullScreenLayer';
export { GroupButton } from './GroupButton';
export type { IGroupButtonItem } from './GroupButton';
export type { ITextProps } from './Text';
export { Icon } from './Icon';
export type { IconSet } from './Icon';
export { ImageConfirmation } from '../images/ImageConfirmation';
export {
  getUploadFileType,
  manipulateImage,
  selectImageFromLibrary,
} from '../images/imageFunctions';
export { ImageSlider } from '../images/ImageSlider';
export { ImageViewer } from '../images/ImageViewer';
export { Box } from './layout';
export type { BoxProps, BoxStyleProps } from './layout';
export { LinearGradient } from './LinearGradient';
export { Modal } from './Modal';
export {
  OUTCOME_UNKNOWN_TEXT,
  OUTCOME_UNKNOWN_TITLE,
  OutcomeUnknownModal,
} from './OutcomeUnknownModal';
export { OverlayModal } from '../overlay/OverlayModal';
export { Page } from './Page';
export { PermissionMissingModal } from '../images/PermissionMissingModal';
export { Picker } from './Picker';
export { ResizingTextArea } from './ResizingTextArea';
export { RoundButton } from './RoundButton';
export {
  SHEET_ACCESSIBILITY,
  SheetBackdrop,
  SheetBackground,
  SheetHandle,
  SheetLayer,
} from './SheetLayer';
export { Spinner } from './Spinner';
export { StatusBar } from './StatusBar';
export { TagGroup } from './TagGroup';
export { Text } from './Text';
export { TitleBar } from './TitleBar';
export { UserInput } from './UserInput';
export { useValidationPromise } from './useValidationPromise';
export type { ValidatingSchema } from './useValidationPromise';
export { WINDOW_MASK_FILL, WindowMask, windowMaskGeometry } from './WindowMask';
export { WRAP_ANYWHERE } from './textWrap';
