import * as kit from './index';

// Every value the kit's index may expose (IGroupButtonItem and ITextProps are types only).
const KIT_NAMES = [
  'Accordion',
  'ActionSheet',
  'AnimatedImage',
  'AnimatedView',
  'Avatar',
  'Badge',
  'BaseButton',
  'Button',
  'CachingImage',
  'CopiableText',
  'GroupButton',
  'Icon',
  'ImageConfirmation',
  'ImageSlider',
  'ImageViewer',
  'LinearGradient',
  'Modal',
  'OverlayModal',
  'Page',
  'Picker',
  'ResizingTextArea',
  'RoundButton',
  'Spinner',
  'StatusBar',
  'TagGroup',
  'Text',
  'TitleBar',
  'UserInput',
  'WindowMask',
];

// Built in their own module and added to the index when they land.
const IMAGE_NAMES = ['Avatar', 'CachingImage', 'ImageConfirmation', 'ImageSlider', 'ImageViewer'];

test('the index exposes only kit names, and every one that is not an image component', () => {
  const values: Record<string, unknown> = { ...kit };
  const exported = Object.keys(values);
  expect(exported.filter((name) => !KIT_NAMES.includes(name))).toEqual([]);
  const required = KIT_NAMES.filter((name) => !IMAGE_NAMES.includes(name));
  expect(required.filter((name) => !exported.includes(name))).toEqual([]);
  for (const name of exported) expect(values[name]).toBeDefined();
});
