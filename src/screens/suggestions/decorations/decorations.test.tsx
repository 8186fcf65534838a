/*
 * Checks the decorations of the suggestions screen through what they render: styles at given
 * scroll offsets, labels, presses and navigation. The scroll tests own an Animated.Value and set
 * it directly, so no real scrolling is involved. The wiggle tests instead run on fake timers and
 * count calls of Animated.sequence. Most expected numbers are points on a linear range, or its
 * clamped ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, Dimensions, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { LikedByState } from '@/data/suggestion/records';
import { buildUser } from '@/test/builders';

import { InadequateProfileTip } from './InadequateProfileTip';
import { ShapedBackground } from './ShapedBackground';
import { StickyHeader } from './StickyHeader';
import { SuperlikeEnvelope } from './SuperlikeEnvelope';
import { renderApp } from '@/test/render';

/**
 * Merges nested style arrays into one object, so a test can read the value that finally applies.
 */
const style = (element: ReactTestInstance) =>
  StyleSheet.flatten(element.props.style as object) as Record<string, unknown>;

/**
 * The sticky header tests read their expected texts from this user: the name, the star sign
 * derived from the birth date and the height.
 */
const suggested = buildUser('u1', {
  userProfile: {
    coreUserInfo: { name: '小雨', gender: 'female', dob: '1995-08-01', height: 165, location: {} },
  },
});
const withSuggestedUser = { user: { usersCache: { u1: suggested } } };

describe('ShapedBackground', () => {
  const window = Dimensions.get('window');
  // The expected wave size belongs to a 375 wide window, so the width is set before each render
  // while the other window values are kept.
  beforeEach(() => Dimensions.set({ window: { ...window, width: 375 } }));
  // Puts the real window back for later tests. The change can re-render a component that listens
  // to it, hence act.
  afterEach(() => act(() => Dimensions.set({ window })));

  // 105.5 is half of the 211 high wave, so with no bottom, or 0, the block ends at the middle of
  // the wave. A bottom of 200 lies above that and is used as given.
  it.each([
    [undefined, 105.5],
    [0, 105.5],
    [200, 200],
  ])('with bottom %p ends the block %p above the bottom, over a 211 high wave', (bottom, end) => {
    renderApp(<ShapedBackground bottom={bottom} />, { route: {} });
    expect(style(screen.getByTestId('shaped-background-block')).bottom).toBe(end);
    expect(style(screen.getByTestId('shaped-background-wave'))).toMatchObject({
      width: 375,
      height: 211,
      bottom: 0,
    });
  });
});

describe('InadequateProfileTip', () => {
  it('opens the profile editor', async () => {
    renderApp(<InadequateProfileTip />, { route: {} });
    fireEvent.press(screen.getByRole('button', { name: '你的资料有点少，点击去完善资料' }));
    // Navigation is asserted through the text the destination draws in tests, its name followed by
    // its params as JSON, which proves both the route and the page asked for.
    expect(await screen.findByText('ProfileScreen {"initialPage":"editor"}')).toBeTruthy();
  });
});

describe('StickyHeader', () => {
  function renderHeader(likedByState: LikedByState, isProfileAdequate = true) {
    // Each render gets its own scroll value starting at 0, so no offset carries over between rows
    // of a table.
    const scrollY = new Animated.Value(0);
    const onOpen = jest.fn();
    renderApp(
      <StickyHeader
        userId="u1"
        likedByState={likedByState}
        isProfileAdequate={isProfileAdequate}
        scrollY={scrollY}
        onOpenSuperlikeMsg={onOpen}
      />,
      { preloaded: withSuggestedUser, route: {} },
    );
    // Runs in act so that the renders a new offset causes are done before the test looks at the
    // screen.
    const scrollTo = (offset: number) => act(() => scrollY.setValue(offset));
    return { scrollTo, onOpen };
  }

  // The row is absent below 50, not merely transparent. From 50 to 300 the opacity rises linearly:
  // at 175 it is (175 - 50) / 250 = 0.5. Past 300 it stays at 1.
  it.each([
    [0, null],
    [49, null],
    [50, 0],
    [175, 0.5],
    [300, 1],
    [800, 1],
  ])('at offset %p draws the row with opacity %p', (offset, opacity) => {
    const { scrollTo } = renderHeader('none');
    scrollTo(offset);
    const row = screen.queryByTestId('sticky-header-row');
    if (opacity === null) {
      expect(row).toBeNull();
    } else {
      expect(style(row!).opacity).toBe(opacity);
    }
  });

  // A birth date of 1 August falls under Leo, shown as 狮子座. Scrolling back to 10 passes under the
  // threshold of 50, so the row must be removed again.
  it('shows the suggested person in the row and hides it again when scrolled back', () => {
    const { scrollTo } = renderHeader('none');
    scrollTo(120);
    expect(screen.getByText('小雨')).toBeTruthy();
    expect(screen.getByText('狮子座')).toBeTruthy();
    expect(screen.getByText('165 cm')).toBeTruthy();
    scrollTo(10);
    expect(screen.queryByText('小雨')).toBeNull();
  });

  // Each pair is scale, then translateY, at offsets 0, 125 and 400. The values at 125 are the
  // midpoints of the other two: for an inadequate profile (-40 + -110) / 2 = -75, and for the
  // scale (1 + 0.75) / 2 = 0.875. Only top and the vertical travel depend on the profile.
  it.each([
    [true, 80, [1, -40], [0.875, -35], [0.75, -30]],
    [false, 140, [1, -40], [0.875, -75], [0.75, -110]],
  ])(
    'with an adequate profile %p places the envelope at %p and moves it with the scroll',
    (adequate, top, atRest, halfway, beyond) => {
      const { scrollTo } = renderHeader('superlike', adequate);
      const placement = () => {
        const { top: shownTop, transform } = style(screen.getByTestId('sticky-header-envelope'));
        // Reads the transform by position, so the component has to list translateY before scale.
        const [{ translateY }, { scale }] = transform as [
          { translateY: number },
          { scale: number },
        ];
        return { shownTop, scale, translateY };
      };
      expect(placement()).toEqual({ shownTop: top, scale: atRest[0], translateY: atRest[1] });
      scrollTo(125);
      expect(placement()).toEqual({ shownTop: top, scale: halfway[0], translateY: halfway[1] });
      scrollTo(400);
      expect(placement()).toEqual({ shownTop: top, scale: beyond[0], translateY: beyond[1] });
    },
  );

  // A plain like shows the heart without an envelope, while a superlike and a milktea show both,
  // the envelope being labelled by its kind.
  it.each<[LikedByState, boolean, string | null]>([
    ['none', false, null],
    ['like', true, null],
    ['superlike', true, '超喜欢'],
    ['milktea', true, '奶茶'],
  ])('for %p shows the heart marker: %p, and the envelope %p', (likedByState, heart, envelope) => {
    const { scrollTo, onOpen } = renderHeader(likedByState);
    // An offset of 60 is past the threshold of 50, so the row is drawn before the heart is looked
    // for.
    scrollTo(60);
    expect(screen.queryByLabelText('TA喜欢你') !== null).toBe(heart);
    if (envelope === null) {
      expect(screen.queryByRole('button', { name: /超喜欢|奶茶/ })).toBeNull();
    } else {
      fireEvent.press(screen.getByRole('button', { name: envelope }));
      expect(onOpen).toHaveBeenCalledTimes(1);
    }
  });
});

describe('SuperlikeEnvelope', () => {
  let sequence: jest.SpyInstance;
  // Fake timers must be in place before the envelope mounts, or its wiggle timing would run on the
  // real clock. The spy still calls the real Animated.sequence and only records it.
  beforeEach(() => {
    jest.useFakeTimers();
    sequence = jest.spyOn(Animated, 'sequence');
  });
  afterEach(() => {
    sequence.mockRestore();
    jest.useRealTimers();
  });

  // Lets a test move on to the next suggestion while the envelope stays mounted.
  function Switcher({ likedByState }: { likedByState: LikedByState }) {
    const [userId, setUserId] = useState('u1');
    return (
      <>
        <SuperlikeEnvelope
          userId={userId}
          likedByState={likedByState}
          onOpenSuperlikeMsg={() => undefined}
        />
        <Text onPress={() => setUserId('u2')}>next</Text>
      </>
    );
  }

  // One call of Animated.sequence stands for one wiggle, so the count is cumulative within a test.
  const wiggles = () => sequence.mock.calls.length;
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // The first wiggle comes only after a full 2000 ms; 4000 ms more bring two, making 3. Opening
  // stops them, so the count holds through the next 10 seconds. A new userId on the same mounted
  // envelope starts the cycle afresh, and 2000 ms later the count is 4.
  it('wiggles every 2000 ms until opened, and again for the next suggestion', () => {
    renderApp(<Switcher likedByState="superlike" />, { route: {} });
    wait(1999);
    expect(wiggles()).toBe(0);
    wait(1);
    expect(wiggles()).toBe(1);
    wait(4000);
    expect(wiggles()).toBe(3);

    fireEvent.press(screen.getByRole('button', { name: '超喜欢' }));
    wait(10_000);
    expect(wiggles()).toBe(3);

    fireEvent.press(screen.getByText('next'));
    wait(2000);
    expect(wiggles()).toBe(4);
  });

  it.each<LikedByState>(['like', 'none'])('draws nothing and never wiggles for %p', (state) => {
    renderApp(<Switcher likedByState={state} />, { route: {} });
    expect(screen.queryByTestId('superlike-envelope')).toBeNull();
    wait(6000);
    expect(wiggles()).toBe(0);
  });

  // The one wiggle before the unmount shows the timer was running, so a count still at 1
  // afterwards proves that it was cleared.
  it('stops wiggling when it goes', () => {
    const { unmount } = renderApp(<Switcher likedByState="milktea" />, { route: {} });
    wait(2000);
    unmount();
    wait(6000);
    expect(wiggles()).toBe(1);
  });
});
