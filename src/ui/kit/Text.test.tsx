/*
 * Renders Text with one set of props at a time and checks the style that reaches the native node.
 * One table asserts values that must be present, a second asserts properties that must be missing,
 * and a last test covers spacing and props handed through.
 */
import { screen } from '@testing-library/react-native';

import { Colors } from '@/foundation/theme';

import { Text } from './Text';
import type { ITextProps } from './Text';
import { renderApp, styleOf } from '@/test/render';

function textStyle(props: ITextProps) {
  renderApp(<Text {...props}>x</Text>);
  return styleOf(screen.getByText('x'));
}

describe('Text tokens', () => {
  // Each row lists only the properties it cares about, since toMatchObject ignores extras. In the
  // explicit fontSize row the title preset supplies 16 and 18, then the caller's 24 replaces the
  // font size alone, so lineHeight stays 18.
  test.each<[string, ITextProps, Record<string, unknown>]>([
    ['size title', { size: 'title' }, { fontSize: 16, lineHeight: 18 }],
    ['size subnote', { size: 'subnote' }, { fontSize: 8, lineHeight: 10 }],
    ['size banner', { size: 'banner' }, { fontSize: 18, lineHeight: 20 }],
    ['color token', { color: 'system-light' }, { color: Colors.TEXT_SYSTEM_LIGHT }],
    ['color token primary-light', { color: 'primary-light' }, { color: Colors.PRIMARY_LIGHT }],
    ['colour code passed through', { color: '#809FFF' }, { color: '#809FFF' }],
    ['theme colour name', { color: 'GREY700' }, { color: Colors.GREY700 }],
    ['unknown name passed through', { color: 'text' }, { color: 'text' }],
    ['bold', { variant: 'bold' }, { fontWeight: 'bold' }],
    ['italics', { variant: 'italics' }, { fontStyle: 'italic' }],
    ['underline', { variant: 'underline' }, { textDecorationLine: 'underline' }],
    ['centered', { centered: true }, { textAlign: 'center' }],
    [
      'explicit fontSize beats the preset',
      { size: 'title', fontSize: 24 },
      { fontSize: 24, lineHeight: 18 },
    ],
    [
      'explicit textAlign beats centered',
      { centered: true, textAlign: 'left' },
      { textAlign: 'left' },
    ],
    [
      'explicit fontWeight beats the variant',
      { variant: 'bold', fontWeight: '300' },
      { fontWeight: '300' },
    ],
    ['style beats the colour token', { color: 'error', style: { color: 'red' } }, { color: 'red' }],
  ])('%s', (_, props, expected) => {
    expect(textStyle(props)).toMatchObject(expected);
  });

  // A partial match cannot prove absence, so these rows name keys that must not exist. 'huge' has
  // no preset, 'italic' falls to the empty default of the variant switch, and '' is falsy, so no
  // colour is resolved.
  test.each<[string, ITextProps, string[]]>([
    ['an unknown size keeps the default size', { size: 'huge' }, ['fontSize', 'lineHeight']],
    ['"italic" without the s is not slanted', { variant: 'italic' }, ['fontStyle']],
    ['an empty colour sets no colour', { color: '' }, ['color']],
    ['no centring by default', {}, ['textAlign']],
  ])('%s', (_, props, absent) => {
    const style = textStyle(props);
    for (const key of absent) expect(style).not.toHaveProperty(key);
  });

  // The margins expected are the very numbers passed in, so a spacing scale that converted them
  // would fail here.
  test('takes layout spacing in layout units and hands on other props', () => {
    const onPress = jest.fn();
    renderApp(
      <Text mx={25} mt={3} numberOfLines={2} onPress={onPress}>
        y
      </Text>,
    );
    const node = screen.getByText('y');
    expect(styleOf(node)).toMatchObject({ marginHorizontal: 25, marginTop: 3 });
    expect(node.props.numberOfLines).toBe(2);
  });
});
