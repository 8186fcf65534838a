/*
 * Renders Avatar with a users cache that is preloaded, left empty or filled by a dispatch, and
 * checks what it shows and when it can be pressed. The picture is judged by the source and style
 * that reach the cached image element, so nothing is downloaded. The second group covers the rule
 * that `onPress` alone decides whether the avatar becomes a button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TouchableOpacity } from 'react-native';

import { setUsers } from '@/data/user/slice';
import { buildUser } from '@/test/builders';

import { Avatar } from './Avatar';
import { renderApp } from '@/test/render';
import { FontAwesome5 } from '@/ui/icons';

const photo = (id: string, downloadUrl: string) => ({
  ref: { id, downloadUrl },
  text: '',
  verificationStatus: 'na',
});

const withPhotos = (userId: string, ...photos: ReturnType<typeof photo>[]) =>
  buildUser(userId, { userMedia: { profileImages: photos } });

/**
 * The rendered element carries its source as an array, although CachingImage passes a single
 * object, hence the index.
 */
const cachedSource = () =>
  (
    screen.getByTestId('caching-image-cached').props.source as { uri: string; cacheKey: string }[]
  )[0];

describe('Avatar content', () => {
  // Three ways to end without a usable address: no user record, an empty photo list, and an empty
  // `downloadUrl`, which counts as false. CachingImage is then not rendered at all, so its own
  // fallback picture plays no part.
  test.each([
    ['not in the users cache', {}],
    ['without photos', { u1: withPhotos('u1') }],
    ['whose first photo has no download url', { u1: withPhotos('u1', photo('p1', '')) }],
  ])('a user %s gets the question mark', (_, usersCache) => {
    renderApp(<Avatar userId="u1" size={40} />, { preloaded: { user: { usersCache } } });
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('caching-image-cached')).toBeNull();
  });

  // The glyph is half the avatar's size and is not rounded: 33 gives 16.5.
  test.each([
    [60, 30],
    [33, 16.5],
  ])('the question mark of a %p avatar is %p', (size, glyph) => {
    renderApp(<Avatar userId="nobody" size={size} />);
    expect(screen.UNSAFE_getByType(FontAwesome5).props).toMatchObject({
      name: 'question',
      size: glyph,
    });
  });

  // The second photo is there to prove that the first is chosen. The cache key is the photo's id,
  // not the user's.
  test('shows the first photo through the disk cache at its size', () => {
    const user = withPhotos(
      'u1',
      photo('p1', 'https://f.test/1.jpg'),
      photo('p2', 'https://f.test/2'),
    );
    renderApp(<Avatar userId="u1" size={48} />, {
      preloaded: { user: { usersCache: { u1: user } } },
    });
    expect(cachedSource()).toEqual({ uri: 'https://f.test/1.jpg', cacheKey: 'p1' });
    expect(screen.getByTestId('caching-image-cached').props.style).toMatchObject({
      width: 48,
      height: 48,
    });
  });

  test('follows changes of the user record', () => {
    const { store } = renderApp(<Avatar userId="u1" size={48} />);
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
    // `act` flushes the render that the store change causes before the source is read; `void`
    // keeps the dispatch result from being returned to `act`.
    act(() => void store.dispatch(setUsers([withPhotos('u1', photo('p9', 'https://f.test/9'))])));
    expect(cachedSource().cacheKey).toBe('p9');
  });
});

describe('Avatar presses', () => {
  test('with onPress it takes presses and long presses', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    renderApp(<Avatar userId="u1" size={40} onPress={onPress} onLongPress={onLongPress} />);
    fireEvent.press(screen.getByRole('button'));
    fireEvent(screen.getByRole('button'), 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  test('a long-press handler alone makes nothing pressable', () => {
    renderApp(<Avatar userId="u1" size={40} onLongPress={jest.fn()} />);
    expect(screen.queryByRole('button')).toBeNull();
    // The role query would miss a touchable that has no button role, so the component type is
    // checked as well.
    expect(screen.UNSAFE_queryAllByType(TouchableOpacity)).toHaveLength(0);
  });
});
