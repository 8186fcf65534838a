/*
 * Tests the notifier host inside the root overlay by reading which layers are drawn and in what
 * order. A probe among the host's children passes the notifier's handle to a shared variable,
 * through which the tests show toast, spinner and tooltip; dialogs, ribbon and error page come
 * from preloaded or dispatched store state. Layers are recognised by their text, so the table of
 * texts has to match what the components draw. Timers are fake by default, and the tests that
 * await settle switch to real ones first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { Modal as NativeModal, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setCurrentErrMsg } from '@/data/error/slice';
import { deserializeEventTemplate } from '@/data/event/records';
import { setTicketOrders } from '@/data/event/slice';
import { deserializeTicketOrder } from '@/data/event/tickets';
import { setBootstrapped } from '@/data/init/slice';
import { ModalNotificationType, setModalNotification } from '@/data/notification/slice';
import type { RewardOverview } from '@/data/user/records';
import { navigate } from '@/foundation/navigationService';
import {
  buildUser,
  eventTemplatesCacheOf,
  startTestSession,
  ticketOrdersCacheOf,
  wireEventTemplate,
  wireTicketOrder,
} from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { renderApp } from '@/test/render';
import type { TestPreloadedState } from '@/test/store';
import { settle } from '@/test/store';
import { Ionicons } from '@/ui/icons';
import { OverlayModal, RootComponent, RootComponentProvider } from '@/ui/overlay';

import { Notifier, ToastLayer } from './Notifier';
import { useNotifier } from './useNotifier';
import type { NotifierApi } from './useNotifier';

// Records the calls in place of navigating, so no navigation container is needed.
jest.mock('@/foundation/navigationService', () => ({ navigate: jest.fn() }));

const fake = setUpFakeFetch();

beforeAll(() => Ionicons.loadFont());
beforeEach(() => {
  // Empties the recorded navigate calls, which one test compares as a whole list.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Set by Probe's effect, so a test has to render before it uses this; the value of an earlier test
 * is otherwise still in it.
 */
let api: NotifierApi;
const keep = (handle: NotifierApi) => {
  api = handle;
};
function Probe() {
  const handle = useNotifier();
  // Runs again when the handle changes, so that `api` is the one from the latest render.
  useEffect(() => keep(handle), [handle]);
  return <Text>应用</Text>;
}

const order = deserializeTicketOrder(wireTicketOrder('o1', 'e1'));
/**
 * Source of the ribbon's text: the task whose id is the notification's rewardTaskId gives its name
 * and its 5 points, which makes "每日登录 +5".
 */
const rewardOverview = {
  points: 0,
  taskRecords: [
    {
      completedCount: 1,
      task: {
        id: 'daily_login',
        name: '每日登录',
        pointsGranted: 5,
        description: '',
        type: '',
        completableCount: 1,
      },
    },
  ],
  privilegeRecords: [],
  transactions: [],
  merchandiseTransactions: [],
} as RewardOverview;

/** Every layer of the notifier has something to show. */
const busyState = (extra: TestPreloadedState = {}): TestPreloadedState => ({
  init: { status: 'initialized', bootstrapped: true },
  user: { rewardOverview },
  event: {
    eventTemplatesCache: eventTemplatesCacheOf([
      deserializeEventTemplate(wireEventTemplate('e1', { name: '周末徒步' })),
    ]),
    ticketOrdersCache: ticketOrdersCacheOf([order]),
  },
  notification: {
    modalNotification: { type: ModalNotificationType.DUPLICATE_LOGIN },
    rewardNotification: { rewardTaskId: 'daily_login' },
  },
  ...extra,
});

/**
 * A layer is found by the complete text of one Text element, so a mere part of a longer sentence
 * would not match. Toast and spinner texts are those of the types "saved" and "saving"; the
 * tooltip's is passed in by the tests.
 */
const LAYERS = {
  feedback: '活动反馈',
  modal: '你在另一个设备登录了',
  ribbon: '每日登录 +5',
  toast: '已保存',
  spinner: '保存中',
  tooltip: '点一下关闭',
  upgrade: '最新的安装包',
  error: '对不起，我们遇到了一点小故障',
};
type Layer = keyof typeof LAYERS;

/**
 * Joins nested elements as well, so a text built from several pieces or inner Text elements
 * compares as one string.
 */
function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/**
 * Looks for a native modal among the ancestors, which means that the node is drawn in a window
 * over the app's own.
 */
function inWindow(node: ReactTestInstance): boolean {
  for (let up = node.parent; up; up = up.parent) if (up.type === NativeModal) return true;
  return false;
}

/**
 * The layers drawn, bottom to top: first what lies in the app's own window, then the modal
 * windows, each group in drawing order (a later one lies over an earlier one).
 */
function drawnLayers(): Layer[] {
  // The string type "Text" matches host elements only; the components that wrap them would list
  // the same text again.
  const texts = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text').map(
    (node) => ({ text: textOf(node), window: inWindow(node) }),
  );
  const at = (layer: Layer) => texts.findIndex(({ text }) => text === LAYERS[layer]);
  // Adding the number of texts lifts what is in a window over all that is not. With 12 texts, a
  // toast at index 9 in the app's window ranks 9, and a dialog at index 2 in a modal window ranks
  // 14.
  const rank = (layer: Layer) => (texts[at(layer)].window ? texts.length : 0) + at(layer);
  // The filter has to come before the sort: for a layer that is not drawn the index is -1, and
  // rank would read a missing entry.
  return (Object.keys(LAYERS) as Layer[])
    .filter((layer) => at(layer) >= 0)
    .sort((a, b) => rank(a) - rank(b));
}

/** The notifier host as the app draws it: inside the root overlay, its toast above the slot. */
function renderNotifier(preloaded: TestPreloadedState, overlay?: ReactNode) {
  // The toast goes in through `above`, beside the host and not within it, while `overlay` is drawn
  // among the host's children. The notifier's provider is not mounted here and has to come with
  // renderApp, like the store.
  return renderApp(
    <RootComponentProvider>
      <RootComponent above={<ToastLayer />}>
        <Notifier>
          <Probe />
          {overlay}
        </Notifier>
      </RootComponent>
    </RootComponentProvider>,
    { preloaded, notifierProbe: false },
  );
}

function showToastSpinnerTooltip() {
  act(() => {
    // A minute outlasts the 1000 ms that the tests using this helper let pass at most, so the
    // toast is still up when the layers are read.
    api.showToast({ type: 'saved', durationMs: 60_000 });
    api.showSpinner({ type: 'saving' });
    api.showTooltip({ msg: LAYERS.tooltip });
  });
}

describe('Notifier draw order', () => {
  test('the app first, then ribbon and toast, then the windows: feedback, dialog, spinner, tooltip', () => {
    renderNotifier(busyState());
    showToastSpinnerTooltip();
    expect(screen.getByText('应用')).toBeTruthy();
    // In the tree the ribbon comes after both dialogs and the toast after everything else. They
    // lead this list because neither has a window of its own, and a window covers them wherever
    // they stand in the tree.
    expect(drawnLayers()).toEqual(['ribbon', 'toast', 'feedback', 'modal', 'spinner', 'tooltip']);
  });

  test('the toast and the spinner lie over an overlay dialog', () => {
    renderNotifier({}, <OverlayModal title="超喜欢" />);
    act(() => {
      jest.advanceTimersByTime(200);
      api.showToast({ type: 'saved' });
      api.showSpinner({ type: 'saving' });
    });
    const texts = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text').map(
      textOf,
    );
    // The overlay dialog has no entry in LAYERS, so its place is compared in the plain order of
    // texts, where the later one lies on top.
    expect(texts.indexOf(LAYERS.toast)).toBeGreaterThan(texts.indexOf('超喜欢'));
    expect(drawnLayers()).toEqual(['toast', 'spinner']);
    // A window of its own over the overlay, which keeps the app beneath from screen readers.
    expect(inWindow(screen.getByText(LAYERS.spinner, { includeHiddenElements: true }))).toBe(true);
  });

  test('the upgrade notice hides every other layer, which keeps its state', () => {
    const { store } = renderNotifier(
      busyState({ notification: { ...busyState().notification, versionUpgradeRequired: true } }),
    );
    showToastSpinnerTooltip();
    act(() => jest.advanceTimersByTime(1000));
    expect(drawnLayers()).toEqual(['upgrade']);
    expect(screen.getByText('应用')).toBeTruthy();
    // The dialog is only not drawn; its notification has not been cleared.
    expect(store.getState().notification.modalNotification).not.toBeNull();
  });

  // Each row gives the end of the test's name, the upgrade flag and the layers expected from
  // bottom to top.
  test.each([
    [
      'over the other layers',
      false,
      ['ribbon', 'toast', 'feedback', 'modal', 'spinner', 'tooltip', 'error'],
    ],
    ['over the upgrade notice', true, ['upgrade', 'error']],
  ])('the fatal error page lies %s', (_, upgrade, layers) => {
    const { store } = renderNotifier(
      busyState({ notification: { ...busyState().notification, versionUpgradeRequired: upgrade } }),
    );
    showToastSpinnerTooltip();
    act(() => jest.advanceTimersByTime(1000));
    // Raised last, when the other layers are already up, so its place on top is owed to drawing
    // order in the host and not to a lack of rivals.
    act(() => void store.dispatch(setCurrentErrMsg('{}')));
    expect(drawnLayers()).toEqual(layers);
  });

  test('"重新载入" on the error page resets the app', async () => {
    jest.useRealTimers();
    const { store } = renderNotifier({ init: { status: 'initialized', bootstrapped: true } });
    act(() => void store.dispatch(setCurrentErrMsg('boom')));
    fireEvent.press(screen.getByRole('button', { name: '重新载入' }));
    await act(() => settle());
    expect(drawnLayers()).toEqual([]);
    // Both fields must fall back: a bootstrapped flag left at true would let a reward notification
    // show before the next start is through.
    expect(store.getState().init).toEqual({ status: 'uninitialized', bootstrapped: false });
  });
});

describe('Notifier layers', () => {
  test('a reward notification waits for the app to be bootstrapped', () => {
    const { store } = renderNotifier({
      user: { rewardOverview },
      notification: { rewardNotification: { rewardTaskId: 'daily_login' } },
    });
    // The notification is in the store from the start, but no init state is preloaded, so the
    // ribbon is held back.
    expect(drawnLayers()).toEqual([]);
    act(() => void store.dispatch(setBootstrapped()));
    expect(drawnLayers()).toEqual(['ribbon']);
    // By now the ribbon has dismissed itself, and its onDismiss clears the notification from the
    // store.
    act(() => jest.advanceTimersByTime(5200));
    expect(store.getState().notification.rewardNotification).toBeNull();
  });

  test('the back button closes a tooltip but not the spinner', () => {
    renderNotifier({});
    act(() => {
      api.showSpinner({ type: 'saving' });
      api.showTooltip({ msg: LAYERS.tooltip });
    });
    // React Native reports the back button through onRequestClose. It is called on both windows,
    // so the spinner has to ignore it by its own handler and not because the tooltip lies over it.
    for (const window of screen.UNSAFE_getAllByType(NativeModal)) {
      act(() => {
        window.props.onRequestClose();
      });
    }
    expect(drawnLayers()).toEqual(['spinner']);
  });

  test('a tap outside the tooltip card dismisses it, a tap on the card does not', () => {
    renderNotifier({});
    act(() => api.showTooltip({ msg: LAYERS.tooltip }));
    // The press climbs from the text through its ancestors in search of a handler. The card has
    // none, and the dimming Pressable is a sibling of the card's area, so the tooltip stays.
    fireEvent.press(screen.getByText(LAYERS.tooltip));
    expect(drawnLayers()).toEqual(['tooltip']);
    fireEvent.press(screen.getByLabelText('关闭提示'));
    expect(drawnLayers()).toEqual([]);
  });

  test('the toast under the spinner still clears on its timer', () => {
    renderNotifier({});
    act(() => {
      api.showToast({ type: 'saved' });
      api.showSpinner({ type: 'saving', translucentBackground: true });
    });
    expect(drawnLayers()).toEqual(['toast', 'spinner']);
    // No duration was given, so this is exactly the default of 3000 ms.
    act(() => jest.advanceTimersByTime(3000));
    expect(drawnLayers()).toEqual(['spinner']);
  });

  // A pending match leads to the list, without params; a match with another status leads to its
  // details, with the user's id.
  test.each([
    ['pending', 'MatchesScreen', undefined],
    ['partial', 'MatchDetailsScreen', { matchedUserId: 'u7' }],
  ])('"开始互动" of a %s match clears the dialog and opens %s', (matchStatus, route, params) => {
    // The user has to be cached beforehand, since the new-match dialog draws nothing without the
    // record that holds the name.
    const { store } = renderNotifier({
      user: {
        usersCache: {
          u7: buildUser('u7', {
            userProfile: { coreUserInfo: { name: '小雨', gender: 'male', location: {} } },
          }),
        },
      },
      match: {
        matchDetailsCache: {
          records: [{ userId: 'u7', matchStatus } as never],
          completeness: 'full',
        },
      },
    });
    act(
      () =>
        void store.dispatch(
          setModalNotification({ type: ModalNotificationType.NEW_MATCH, userId: 'u7' }),
        ),
    );
    fireEvent.press(screen.getByRole('button', { name: '开始互动' }));
    expect(store.getState().notification.modalNotification).toBeNull();
    // Compares the whole call list, so a second navigation would fail the test too. The pending
    // row expects [['MatchesScreen']], with no trailing undefined.
    expect(jest.mocked(navigate).mock.calls).toEqual([params ? [route, params] : [route]]);
  });

  test('"重新登录" clears the dialog and resets the app', async () => {
    jest.useRealTimers();
    const { store } = renderNotifier({
      init: { status: 'initialized', bootstrapped: true },
      notification: { modalNotification: { type: ModalNotificationType.DUPLICATE_LOGIN } },
    });
    fireEvent.press(screen.getByRole('button', { name: '重新登录' }));
    await act(() => settle());
    expect(store.getState().notification.modalNotification).toBeNull();
    expect(store.getState().init.status).toBe('uninitialized');
  });
});

describe('Notifier feedback dialog', () => {
  // Takes only the init and event parts of the busy state, so that no dialog or ribbon mixes with
  // the feedback dialog.
  const withFeedbackDue = (): TestPreloadedState => {
    const { init, event } = busyState();
    return { init, event };
  };

  test('opens for an ended, confirmed order without feedback as soon as both are cached', () => {
    const { store } = renderNotifier({
      event: { eventTemplatesCache: withFeedbackDue().event!.eventTemplatesCache! },
    });
    // The template is cached but there is no order yet, so the list of orders to ask about is
    // empty.
    expect(drawnLayers()).toEqual([]);
    // Changes the list after the first render, which exercises the comparison during render and
    // not the initial state.
    act(() => void store.dispatch(setTicketOrders([order])));
    expect(drawnLayers()).toEqual(['feedback']);
    expect(screen.getByText('周末徒步')).toBeTruthy();
  });

  test('once closed it opens again only for a new list that is not empty', async () => {
    jest.useRealTimers();
    await startTestSession();
    // The server refuses the feedback, and the dialog must close all the same: closing does not
    // depend on the outcome.
    fake.reply('updateEventFeedback', { status: 400, json: {} });
    const { store } = renderNotifier(withFeedbackDue());
    fireEvent.press(screen.getByRole('button', { name: '不再提示' }));
    await act(() => settle());
    expect(drawnLayers()).toEqual([]);

    // A new list, but an empty one, so the decision is made again and comes out as not asking.
    act(() => void store.dispatch(setTicketOrders([])));
    expect(drawnLayers()).toEqual([]);
    // Another order of the same template makes a new list with one entry, which lifts the earlier
    // closing.
    act(
      () =>
        void store.dispatch(setTicketOrders([deserializeTicketOrder(wireTicketOrder('o2', 'e1'))])),
    );
    expect(drawnLayers()).toEqual(['feedback']);
  });
});
