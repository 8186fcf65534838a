/*
 * Drives the notifier through a small component that prints the context's texts as JSON and hands
 * its API to the tests. A test calls that API inside `act`, moves the fake clock and reads the
 * printed texts back. Most of the checks concern toast timers: a timer must clear only the toast
 * it was started for. The rest cover the spinner, the tooltip, the identity of the handle and use
 * without a provider.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { NotifierContext, NotifierProvider } from './NotifierContext';
import type { SpinnerOptions, ToastOptions } from './NotifierContext';
import { useNotifier } from './useNotifier';
import type { NotifierApi } from './useNotifier';

let api: NotifierApi;
/**
 * Gets an entry only when the handle's identity changes, whereas `api` is set again after each
 * render.
 */
const handles: NotifierApi[] = [];
const keep = (handle: NotifierApi) => {
  api = handle;
};

function Probe() {
  const { toastMsg, spinnerMsg, spinnerBackgroundColor, tooltipMsg } = useContext(NotifierContext);
  const handle = useNotifier();
  // No dependency list: it runs after each render, so `api` is the handle of the latest one.
  useEffect(() => keep(handle));
  useEffect(() => {
    handles.push(handle);
  }, [handle]);
  return (
    <Text testID="probe">
      {JSON.stringify({ toastMsg, spinnerMsg, spinnerBackgroundColor, tooltipMsg })}
    </Text>
  );
}

/**
 * Reads what was really rendered, so a text that changed without a redraw would not show up here.
 */
function shown() {
  return JSON.parse(String(screen.getByTestId('probe').props.children)) as Record<string, string>;
}

function mount() {
  render(
    <NotifierProvider>
      <Probe />
    </NotifierProvider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // The array is shared by the tests and is a constant, so it is emptied in place.
  handles.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('toasts', () => {
  // An empty message counts as none and falls back to the type's text; an unknown type gives an
  // empty text, not an error.
  test.each<[string, ToastOptions, string]>([
    ['message wins over type', { msg: '好了', type: 'saved' }, '好了'],
    ['type text without message', { type: 'saved' }, '已保存'],
    ['type text for an empty message', { msg: '', type: 'redeemed' }, '已兑换'],
    ['nothing for an unknown type', { type: 'bogus' as never }, ''],
    ['nothing without message or type', {}, ''],
  ])('%s', (_, options, text) => {
    mount();
    act(() => void api.showToast(options));
    expect(shown().toastMsg).toBe(text);
  });

  // A duration of 0 means the default of 3000 ms, not a toast that vanishes at once. Checking 1 ms
  // before and then at the limit pins the time exactly.
  test.each([
    [undefined, 3000],
    [0, 3000],
    [10000, 10000],
  ])('durationMs %p clears after %p ms', (durationMs, clearsAt) => {
    mount();
    act(() => void api.showToast({ msg: 'hi', durationMs }));
    act(() => jest.advanceTimersByTime(clearsAt - 1));
    expect(shown().toastMsg).toBe('hi');
    act(() => jest.advanceTimersByTime(1));
    expect(shown().toastMsg).toBe('');
  });

  test('each toast is read out once as it shows, and an empty one not at all', () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    // Drops calls recorded before this test, in case the method was already a mock.
    announce.mockClear();
    // The `finally` puts the method back even when a check fails, as nothing else here restores
    // it.
    try {
      mount();
      act(() => void api.showToast({ type: 'saved' }));
      act(() => void api.showToast({ msg: '验证码错误' }));
      act(() => void api.showToast({}));
      // Redraws and the toast's own clearing say nothing more.
      act(() => jest.advanceTimersByTime(5000));
      expect(announce.mock.calls).toEqual([['已保存'], ['验证码错误']]);
    } finally {
      announce.mockRestore();
    }
  });

  // A toast's life on a timeline: at each time, show a toast, hide it, or read what shows.
  type Step =
    | { at: number; show: ToastOptions }
    | { at: number; hide: true }
    | { at: number; shows: string };
  // Times are in milliseconds from mounting. In the first row A would end at 3000 but is replaced
  // by B at 2000, which lasts until 2000 + 10000 = 12000. In the empty-toast row the empty one's
  // default time would run out at 3000, so y must still show then and go at 1000 + 60000 = 61000.
  test.each<[string, Step[]]>([
    [
      'a later toast outlives an earlier, shorter one',
      [
        { at: 0, show: { msg: 'A' } },
        { at: 2000, show: { msg: 'B', durationMs: 10000 } },
        { at: 3000, shows: 'B' },
        { at: 11999, shows: 'B' },
        { at: 12000, shows: '' },
      ],
    ],
    [
      'the same text shown again gets its whole time anew',
      [
        { at: 0, show: { type: 'sent' } },
        { at: 2500, show: { type: 'sent' } },
        { at: 3000, shows: '已发送' },
        { at: 5499, shows: '已发送' },
        { at: 5500, shows: '' },
      ],
    ],
    [
      'a shorter toast shown over a longer one goes at its own time',
      [
        { at: 0, show: { msg: 'A', durationMs: 10000 } },
        { at: 1000, show: { msg: 'B', durationMs: 1000 } },
        { at: 2000, shows: '' },
        { at: 10000, shows: '' },
      ],
    ],
    [
      'an empty toast runs a timer that clears no later toast',
      [
        { at: 0, show: { msg: 'x', durationMs: 60000 } },
        { at: 0, show: {} },
        { at: 0, shows: '' },
        { at: 1000, show: { msg: 'y', durationMs: 60000 } },
        { at: 3000, shows: 'y' },
        { at: 61000, shows: '' },
      ],
    ],
    [
      'a hidden toast leaves no timer for the next one',
      [
        { at: 0, show: { msg: 'A' } },
        { at: 1000, hide: true },
        { at: 1000, shows: '' },
        { at: 2000, show: { msg: 'B', durationMs: 10000 } },
        { at: 3000, shows: 'B' },
        { at: 12000, shows: '' },
      ],
    ],
  ])('%s', (_, steps) => {
    mount();
    let now = 0;
    for (const step of steps) {
      // Moves on by the difference only, so the steps must be in order of time; two steps at the
      // same time advance by 0.
      act(() => jest.advanceTimersByTime(step.at - now));
      now = step.at;
      // The time is compared along with the text only so that a failure tells at which step it
      // happened.
      if ('show' in step) act(() => void api.showToast(step.show));
      else if ('hide' in step) act(() => api.hideToast());
      else expect([now, shown().toastMsg]).toEqual([now, step.shows]);
    }
  });

  // Cancelling stops the timer and leaves the text alone. The second half shows that this does not
  // carry over: the next toast has its own timer and goes after the default 3000 ms.
  test('the returned cancel keeps the toast until hidden or replaced', () => {
    mount();
    let cancel = () => undefined as void;
    act(() => {
      cancel = api.showToast({ msg: 'stay' });
    });
    cancel();
    act(() => jest.advanceTimersByTime(60000));
    expect(shown().toastMsg).toBe('stay');
    act(() => api.hideToast());
    expect(shown().toastMsg).toBe('');

    act(() => {
      cancel = api.showToast({ msg: 'stay' });
    });
    cancel();
    act(() => void api.showToast({ msg: 'next' }));
    act(() => jest.advanceTimersByTime(3000));
    expect(shown().toastMsg).toBe('');
  });
});

describe('spinner and tooltip', () => {
  // As with toasts, a message wins over the type and an unknown type gives an empty text. The
  // backdrop is clear unless a translucent one is asked for.
  test.each<[SpinnerOptions, string, string]>([
    [{ type: 'redeeming' }, '兑换中', '#00000000'],
    [{ type: 'loading', translucentBackground: true }, '加载中', '#9e9e9e99'],
    [{ msg: '请稍候', type: 'saving', translucentBackground: false }, '请稍候', '#00000000'],
    [{ type: 'spinning' as never }, '', '#00000000'],
  ])('showSpinner %j', (options, text, backdrop) => {
    mount();
    act(() => api.showSpinner(options));
    expect(shown()).toMatchObject({ spinnerMsg: text, spinnerBackgroundColor: backdrop });
  });

  test('hideSpinner empties the text and keeps the backdrop; spinners have no timer', () => {
    mount();
    act(() => api.showSpinner({ type: 'uploading', translucentBackground: true }));
    act(() => jest.advanceTimersByTime(60000));
    expect(shown().spinnerMsg).toBe('上传中');
    act(() => api.hideSpinner());
    // Hiding a second time must change nothing. The backdrop keeps its colour, as only the text is
    // emptied.
    act(() => api.hideSpinner());
    expect(shown()).toMatchObject({ spinnerMsg: '', spinnerBackgroundColor: '#9e9e9e99' });
  });

  test('tooltip text is stored unchanged and the slots are independent', () => {
    mount();
    // The three are set in one batch and must not overwrite one another; hiding the tooltip then
    // leaves the other two as they were.
    act(() => {
      api.showTooltip({ msg: '说明' });
      api.showSpinner({ type: 'sending' });
      void api.showToast({ type: 'sent' });
    });
    expect(shown()).toMatchObject({ tooltipMsg: '说明', spinnerMsg: '发送中', toastMsg: '已发送' });
    act(() => api.hideTooltip());
    expect(shown()).toMatchObject({ tooltipMsg: '', spinnerMsg: '发送中', toastMsg: '已发送' });
    act(() => api.showTooltip({ msg: '' }));
    expect(shown().tooltipMsg).toBe('');
  });
});

// A stable handle can be listed as an effect's dependency without the effect running again at each
// new text. The single entry in `handles` also rules out a change that was later undone.
test('the handle keeps its identity while the texts change', () => {
  mount();
  const first = api;
  act(() => {
    void first.showToast({ msg: 'a' });
    first.showSpinner({ type: 'loading' });
    first.showTooltip({ msg: 't' });
  });
  expect(api).toBe(first);
  expect(handles).toHaveLength(1);
});

test('outside a provider every operation does nothing', () => {
  render(<Probe />);
  act(() => {
    // The cancel function is called too, so it must exist even without a provider.
    api.showToast({ msg: 'x' })();
    api.showSpinner({ type: 'loading' });
    api.showTooltip({ msg: 't' });
    api.hideToast();
  });
  expect(shown()).toEqual({
    toastMsg: '',
    spinnerMsg: '',
    spinnerBackgroundColor: '#00000000',
    tooltipMsg: '',
  });
});

test('unmounting the provider leaves no toast timer behind', () => {
  const { unmount } = render(
    <NotifierProvider>
      <Probe />
    </NotifierProvider>,
  );
  act(() => void api.showToast({ msg: 'bye' }));
  unmount();
  // A timer left over would later try to change the state of a provider that is gone.
  expect(jest.getTimerCount()).toBe(0);
});
