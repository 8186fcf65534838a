/*
 * Pins the set of runtime exports of the kit's index, so adding or removing one means editing
 * KIT_NAMES as well. Types vanish at runtime and cannot be listed there, which is why two of them
 * are held by a type alias that only the typecheck reads.
 */
import * as kit from './index';

// Every value the kit's index may expose (IGroupButtonItem and ITextProps are types only).
const KIT_NAMES = [
  'adjustableProps',
  'Accordion',
  'AccordionHeader',
  'ActionSheet',
  'AnimatedImage',
  'AnimatedView',
  'Avatar',
  'Badge',
  'BaseButton',
  'Box',
  'Button',
  'CachingImage',
  'CopiableText',
  'DragSortableView',
  'getUploadFileType',
  'FullScreenLayer',
  'GroupButton',
  'hiddenFromAccessibility',
  'Icon',
  'ImageConfirmation',
  'ImageSlider',
  'ImageViewer',
  'LinearGradient',
  'manipulateImage',
  'MIN_TOUCH_TARGET',
  'Modal',
  'OUTCOME_UNKNOWN_TEXT',
  'OUTCOME_UNKNOWN_TITLE',
  'OutcomeUnknownModal',
  'OverlayModal',
  'Page',
  'PermissionMissingModal',
  'Picker',
  'ResizingTextArea',
  'RoundButton',
  'selectImageFromLibrary',
  'SHEET_ACCESSIBILITY',
  'SheetBackdrop',
  'SheetBackground',
  'SheetHandle',
  'SheetLayer',
  'Spinner',
  'StatusBar',
  'TagGroup',
  'TEXT_LINK_SLOP',
  'Text',
  'TitleBar',
  'touchTargetSlop',
  'UserInput',
  'useValidationPromise',
  'WINDOW_MASK_FILL',
  'WindowMask',
  'WRAP_ANYWHERE',
  'windowMaskGeometry',
];

// The two type-only names of the index: the typecheck fails when either goes missing.
export type KitTypeNames = [kit.ITextProps, kit.IGroupButtonItem];

test('the index exposes exactly the kit names', () => {
  // Spreading copies the module's enumerable exports into a plain object that can be indexed by
  // string.
  const values: Record<string, unknown> = { ...kit };
  expect(Object.keys(values).sort()).toEqual([...KIT_NAMES].sort());
  // A key can exist while its value is undefined, which the comparison of names alone would miss.
  for (const name of KIT_NAMES) expect(values[name]).toBeDefined();
});
