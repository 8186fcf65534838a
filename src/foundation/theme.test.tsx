/*
 * Renders Restyle boxes under defaultTheme and reads back their flattened styles, so the theme is
 * checked through the library that consumes it. The remaining tests read the number scales and the
 * colour table directly.
 */
import { createBox, ThemeProvider } from '@shopify/restyle';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors, defaultTheme, type Theme } from './theme';

const Box = createBox<Theme>();

function styleOf(testID: string) {
  // A style prop may be a nested list, so it is merged into one object before members are
  // compared.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
}

describe('defaultTheme', () => {
  // A number given to mx or p is looked up as a key of the spacing scale, so 25 comes out as 25
  // because the scale has that entry. The values 0 and 100 are the scale's two ends.
  it('treats numeric spacing as layout units', () => {
    render(
      <ThemeProvider theme={defaultTheme}>
        <Box testID="card" mx={25} p={15} mb={0} gap={100} />
      </ThemeProvider>,
    );
    expect(styleOf('card')).toMatchObject({
      marginHorizontal: 25,
      padding: 15,
      marginBottom: 0,
      gap: 100,
    });
  });

  it('resolves the primary family and the named colours', () => {
    render(
      <ThemeProvider theme={defaultTheme}>
        <Box testID="main" backgroundColor="primary.main" />
        <Box testID="light" backgroundColor="primary.light" borderColor="ACTION_ACCENT" />
      </ThemeProvider>,
    );
    expect(styleOf('main').backgroundColor).toBe(Colors.PRIMARY);
    expect(styleOf('light')).toMatchObject({
      backgroundColor: Colors.PRIMARY_LIGHT,
      borderColor: Colors.ACTION_ACCENT,
    });
  });

  it('maps every whole number from 0 to 100 to itself on both scales', () => {
    const steps = Array.from({ length: 101 }, (_, n) => n);
    expect(steps.map((n) => defaultTheme.spacing[n])).toEqual(steps);
    expect(steps.map((n) => defaultTheme.sizes[n])).toEqual(steps);
  });
});

describe('Colors', () => {
  it('names 33 colours, the two secondary backgrounds alike', () => {
    // Names are counted, not distinct values, so the two equal backgrounds count as two. Adding or
    // removing a colour changes this number.
    expect(Object.keys(Colors)).toHaveLength(33);
    expect(Colors.BUTTON_SECONDARY_BACKGROUND).toBe(Colors.SECONDARY_BACKGROUND);
  });
});
