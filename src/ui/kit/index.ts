// The kit's one public entry point. The image components (Avatar, CachingImage,
// ImageConfirmation, ImageSlider, ImageViewer) join this list with their own module.
export { Accordion } from './Accordion';
export { ActionSheet } from './ActionSheet';
export { AnimatedImage, AnimatedView } from './Animated';
export { Badge } from './Badge';
export { BaseButton } from './BaseButton';
export { Button } from './Button';
export { CopiableText } from './CopiableText';
export { GroupButton } from './GroupButton';
export type { IGroupButtonItem } from './GroupButton';
export type { ITextProps } from './Text';
export { Icon } from './Icon';
export { LinearGradient } from './LinearGradient';
export { Modal } from './Modal';
export { OverlayModal } from '../overlay/OverlayModal';
export { Page } from './Page';
export { Picker } from './Picker';
export { ResizingTextArea } from './ResizingTextArea';
export { RoundButton } from './RoundButton';
export { Spinner } from './Spinner';
export { StatusBar } from './StatusBar';
export { TagGroup } from './TagGroup';
export { Text } from './Text';
export { TitleBar } from './TitleBar';
export { UserInput } from './UserInput';
export { WindowMask } from './WindowMask';
