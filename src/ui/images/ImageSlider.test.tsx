/*
 * Checks the edge fades of the picture strip and the presses on its tiles. The fades are judged by
 * the alpha values read out of the gradient's colours, first as rendered and then after scroll
 * events with fixed measurements. The tiles are found by their spoken labels, which ties the
 * owner's name and the photo's position to the id that a press reports.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';

import type { ImageMeta } from '@/data/user/rules';
import { renderApp } from '@/test/render';

import { ImageSlider, TILE_WIDTH } from './ImageSlider';

const meta = (
  id: string,
  verificationStatus: ImageMeta['verificationStatus'] = 'na',
): ImageMeta => ({
  id,
  url: `https://f.test/${id}.jpg`,
  text: '',
  verificationStatus,
});

/**
 * Takes the last number of each colour string. The pattern also accepts a minus sign and an
 * exponent, so a tiny value such as 1e-7 is read whole; a colour of another form gives NaN and
 * fails the comparison.
 */
const fadeAlphas = () =>
  (screen.UNSAFE_getByType(LinearGradient).props.colors as string[]).map((color) =>
    Number(/, ([-\d.e]+)\)$/.exec(color)?.[1]),
  );

/** A scroll of a strip whose content is 500 wide inside a 300-wide view. */
const scrollTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('image-slider'), {
    nativeEvent: {
      contentOffset: { x: offset, y: 0 },
      contentSize: { width: 500, height: TILE_WIDTH },
      layoutMeasurement: { width: 300, height: TILE_WIDTH },
    },
  });

describe('ImageSlider', () => {
  test.each([
    [3, [0, 0, 0, 0]],
    [4, [0, 0, 0, 0.95]],
  ])('with %p pictures the fades start at %p', (count, alphas) => {
    const images = ['a', 'b', 'c', 'd'].slice(0, count).map((id) => meta(id));
    renderApp(<ImageSlider imgSrcs={images} onImgPress={jest.fn()} />);
    expect(fadeAlphas()).toEqual(alphas);
  });

  // Content of 500 in a view of 300 leaves 200 to scroll. At 10 from either end that side's fade
  // is half of 0.95, and at 30 it has reached the full value. Pulling past the start, at -15,
  // gives 0 rather than a negative alpha.
  test.each([
    // offset, left fade, right fade (200 left to scroll at offset 0)
    [10, 0.475, 0.95],
    [30, 0.95, 0.95],
    [190, 0.95, 0.475],
    [200, 0.95, 0],
    [-15, 0, 0.95],
  ])('scrolled to %p the fades are %p and %p', (offset, left, right) => {
    renderApp(
      <ImageSlider imgSrcs={['a', 'b', 'c', 'd'].map((id) => meta(id))} onImgPress={jest.fn()} />,
    );
    scrollTo(offset);
    // Only the outer two of the four colours change with the scroll in these cases, so the inner
    // two are skipped.
    const [l, , , r] = fadeAlphas();
    expect(l).toBeCloseTo(left, 10);
    expect(r).toBeCloseTo(right, 10);
  });

  // Positions count from one: the strip starts at 3, so the second tile, `b`, is announced as
  // photo 4. The first tile has the status `na` and must show no badge.
  test('a press on a tile gives its id; only verified tiles carry the badge', () => {
    const onImgPress = jest.fn();
    renderApp(
      <ImageSlider
        imgSrcs={[meta('a'), meta('b', 'verified')]}
        onImgPress={onImgPress}
        ownerName="小美"
        firstPosition={3}
      />,
    );
    // Each tile says whose photo it is and which of theirs: the strip starts at their third.
    fireEvent.press(screen.getByRole('button', { name: '小美的第 4 张照片' }));
    expect(onImgPress).toHaveBeenCalledWith('b');
    expect(screen.getAllByTestId('image-verified-badge')).toHaveLength(1);
  });
});
