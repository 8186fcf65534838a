import * as kit from './index';

test('the index exposes exactly the kit components built so far', () => {
  expect(Object.keys(kit).sort()).toEqual(
    [
      'Accordion',
      'ActionSheet',
      'AnimatedImage',
      'AnimatedView',
      'Badge',
      'BaseButton',
      'Button',
      'CopiableText',
      'GroupButton',
      'Icon',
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
    ].sort(),
  );
});
