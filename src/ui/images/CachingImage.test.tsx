/*
 * Drives CachingImage through its loading states by firing load and error events by hand and
 * moving fake timers. Four test ids tell what is on screen: the cached, uncached and fallback
 * pictures replace one another, and the spinner lies over them. A retry is recognised by element
 * identity, because each attempt has its own key and so mounts a new element. The second group
 * changes the url midway and checks which part of the progress is kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakePlatformAppState } from '@/test/appState';

import { CachingImage } from './CachingImage';

// The fake clock must be in place before a render, as the component starts its spinner delay on
// mounting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const URL_A = 'https://files.test/a.jpg';
const URL_B = 'https://files.test/b.jpg';

/**
 * These lookups return null when the view is absent, so a test can assert that it is gone.
 */
const cached = () => screen.queryByTestId('caching-image-cached');
const uncached = () => screen.queryByTestId('caching-image-uncached');
const fallback = () => screen.queryByTestId('caching-image-fallback');
const spinner = () => screen.queryByTestId('caching-image-spinner');

/**
 * `getByTestId` throws when the view is missing, so each call also proves that the sequence has
 * reached that view.
 */
const fail = (testID: string) =>
  act(() => fireEvent(screen.getByTestId(testID), 'error', { nativeEvent: { error: 'x' } }));
const finishLoading = (testID: string) =>
  act(() => fireEvent(screen.getByTestId(testID), 'load', { nativeEvent: {} }));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Fails the cached loads until the uncached view shows. */
function failAllCachedTries() {
  // The first two errors each schedule a retry 3000 ms later. The third finds both retries used
  // and switches to the uncached view at once, so no wait follows it. The helper moves the clock
  // by 6000 ms in all.
  fail('caching-image-cached');
  wait(3000);
  fail('caching-image-cached');
  wait(3000);
  fail('caching-image-cached');
}

describe('CachingImage loading sequence', () => {
  test('three cached tries 3000 ms apart, then one uncached, then the fallback', () => {
    render(<CachingImage id="file-1" url={URL_A} w={100} h={100} />);
    const first = cached();
    expect(first?.props.source).toEqual([{ uri: URL_A, cacheKey: 'file-1' }]);
    expect(first?.props.cachePolicy).toBe('disk');

    fail('caching-image-cached');
    wait(2999);
    // One millisecond before the delay ends the same element must still be mounted; the next
    // millisecond replaces it.
    expect(cached()).toBe(first);
    wait(1);
    const second = cached();
    expect(second).not.toBe(first);

    fail('caching-image-cached');
    wait(3000);
    const third = cached();
    expect(third).not.toBe(second);

    fail('caching-image-cached');
    expect(cached()).toBeNull();
    // The uncached source has no `cacheKey`, unlike the cached one.
    expect(uncached()?.props.source).toEqual({ uri: URL_A });

    fail('caching-image-uncached');
    expect(uncached()).toBeNull();
    expect(fallback()).not.toBeNull();
  });

  // Only a load event removes the cover. Errors leave it in place, so it spans every retry and the
  // change of views.
  test('the spinner cover shows after 300 ms and stays until the fallback has loaded', () => {
    render(<CachingImage id="file-1" url={URL_A} w={50} h={40} borderRadius={8} />);
    wait(299);
    expect(spinner()).toBeNull();
    wait(1);
    expect(spinner()).not.toBeNull();
    failAllCachedTries();
    fail('caching-image-uncached');
    expect(spinner()).not.toBeNull();
    finishLoading('caching-image-fallback');
    expect(spinner()).toBeNull();
  });

  test('a picture that loads within 300 ms never shows the spinner', () => {
    render(<CachingImage id="file-1" url={URL_A} w={50} h={50} />);
    wait(100);
    finishLoading('caching-image-cached');
    // The spinner delay still runs out at 300 ms here, but the earlier load event keeps the cover
    // hidden.
    wait(5000);
    expect(spinner()).toBeNull();
  });

  test('an empty url shows the fallback at once', () => {
    render(<CachingImage id="file-1" url="" w={50} h={50} />);
    expect(cached()).toBeNull();
    expect(fallback()).not.toBeNull();
  });

  test('pictures of one file share the disk copy whatever their download url', () => {
    render(
      <>
        <CachingImage id="file-1" url={URL_A} />
        <CachingImage id="file-1" url={URL_B} />
      </>,
    );
    const keys = screen
      .getAllByTestId('caching-image-cached')
      .map((image) => (image.props.source as { cacheKey: string }[])[0].cacheKey);
    expect(keys).toEqual(['file-1', 'file-1']);
  });

  // The 3000 ms delay does run out in the background, but the new attempt is then held until the
  // app is active. That is why the element is unchanged after 60 seconds and replaced on the
  // return, without a further delay.
  test('a retry due while the app is behind waits for its return', () => {
    const platform = fakePlatformAppState('active');
    render(<CachingImage id="file-1" url={URL_A} />);
    const first = cached();
    fail('caching-image-cached');
    act(() => platform.change('background'));
    wait(60_000);
    expect(cached()).toBe(first);
    act(() => platform.change('active'));
    expect(cached()).not.toBe(first);
    expect(cached()?.props.source).toEqual([{ uri: URL_A, cacheKey: 'file-1' }]);
  });

  test('leaving cancels the spinner delay and a pending retry', () => {
    const view = render(<CachingImage id="file-1" url={URL_A} />);
    fail('caching-image-cached');
    // The two timers are the 300 ms spinner delay and the 3000 ms retry delay.
    expect(jest.getTimerCount()).toBe(2);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('CachingImage given a new url', () => {
  // Both retries are used up for the first url. If the count were kept, the next error would lead
  // straight to the uncached view; instead it schedules a retry.
  test('the cached tries start again from the first', () => {
    const view = render(<CachingImage id="file-1" url={URL_A} />);
    fail('caching-image-cached');
    wait(3000);
    fail('caching-image-cached');
    wait(3000);
    view.rerender(<CachingImage id="file-1" url={URL_B} />);
    fail('caching-image-cached');
    expect(uncached()).toBeNull();
    wait(3000);
    expect(cached()?.props.source).toEqual([{ uri: URL_B, cacheKey: 'file-1' }]);
  });

  // The rerender cancels the waiting retry, so the first wait changes nothing and the new url gets
  // its full three tries. Had the old retry fired, the count would already be 1 and the second
  // error below would bring up the uncached view.
  test('a retry pending for the old url does not count against the new one', () => {
    const view = render(<CachingImage id="file-1" url={URL_A} />);
    fail('caching-image-cached');
    view.rerender(<CachingImage id="file-1" url={URL_B} />);
    wait(3000);
    fail('caching-image-cached');
    wait(3000);
    fail('caching-image-cached');
    wait(3000);
    expect(uncached()).toBeNull();
    fail('caching-image-cached');
    expect(uncached()).not.toBeNull();
  });

  // A new url resets only the count of cached tries, not the mode, so a picture that has left the
  // cached view does not return to it.
  test.each([
    ['uncached', false, 'caching-image-uncached'],
    ['fallback', true, 'caching-image-fallback'],
  ])('after reaching the %s view it stays there', (_, failUncached, shownTestID) => {
    const view = render(<CachingImage id="file-1" url={URL_A} />);
    failAllCachedTries();
    if (failUncached) fail('caching-image-uncached');
    view.rerender(<CachingImage id="file-1" url={URL_B} />);
    expect(cached()).toBeNull();
    expect(screen.getByTestId(shownTestID)).toBeTruthy();
  });
});
