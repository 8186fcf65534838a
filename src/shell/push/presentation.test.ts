/*
 * Checks how a push is presented while the app is in front, first by calling the decision function
 * directly and then through the handler it installs in expo-notifications. The decision depends on
 * the push type and on the suppressed user ids held in GlobalWrapper, which outlive a single test.
 * Ids are therefore added through `suppress`, which remembers them for removal afterwards.
 */
import * as Notifications from 'expo-notifications';

import { GlobalWrapper } from '@/foundation/globalWrapper';
import { Logger } from '@/foundation/logger';

import { decidePushPresentation, installPushPresentation } from './presentation';

/**
 * Written out here rather than imported, so a change to the rule's own constants fails these
 * tests.
 */
const LOUD = { alert: true, sound: true };
const SILENT = { alert: false, sound: false };

let suppressed: string[] = [];
let infos: string[];

beforeEach(() => {
  infos = [];
  // Keeps the logged text, because an unknown type shows itself only by its log line; its
  // presentation equals that of an ordinary loud push.
  jest.spyOn(Logger.getInstance(), 'info').mockImplementation((m) => void infos.push(m));
});

afterEach(() => {
  suppressed.forEach((id) => GlobalWrapper.removeSuppressedUserId(id));
  suppressed = [];
  jest.restoreAllMocks();
});

function suppress(...ids: string[]) {
  ids.forEach((id) => GlobalWrapper.addSuppressedUserId(id));
  suppressed.push(...ids);
}

// An open chat silences its own user only: with u2 suppressed, a message from u1 stays loud. "*"
// silences chat and interaction pushes even without a sender, but a task push under "*" is still
// loud because its type does not consult the list.
describe('decidePushPresentation', () => {
  it.each([
    ['a new match', { type: 'match_matched', userId: 'u1' }, [], SILENT],
    ['an unlocked profile', { type: 'match_unlocked', userId: 'u1' }, [], SILENT],
    ['a message with no chat open', { type: 'chat_new_message', userId: 'u1' }, [], LOUD],
    ['a message in the open chat', { type: 'chat_new_message', userId: 'u1' }, ['u1'], SILENT],
    [
      'a message while another chat is open',
      { type: 'chat_new_message', userId: 'u1' },
      ['u2'],
      LOUD,
    ],
    [
      'an interaction on the matches tab',
      { type: 'interaction_changed', userId: 'u1' },
      ['*'],
      SILENT,
    ],
    ['a message without sender on the matches tab', { type: 'chat_new_message' }, ['*'], SILENT],
    ['a task on the matches tab', { type: 'task_changed' }, ['*'], LOUD],
    ['new suggestions', { type: 'suggestions_changed' }, [], LOUD],
    ['a participation change', { type: 'event_participation_status_changed' }, [], LOUD],
    ['an order change', { type: 'ticket_order_status_changed', identifier: 'o1' }, [], LOUD],
  ])('presents %s', (_, data, silenced, expected) => {
    suppress(...silenced);
    expect(decidePushPresentation(data)).toEqual(expected);
  });

  // Missing data is read as an empty object, so its type is logged as "undefined"; a numeric type
  // is turned into text the same way.
  it.each([
    ['reward_task_completed', { type: 'reward_task_completed', payload: 't1' }],
    ['undefined', undefined],
    ['7', { type: 7 }],
  ])('shows any other push (%s) with sound and logs its type', (type, data) => {
    expect(decidePushPresentation(data)).toEqual(LOUD);
    expect(infos).toEqual(['Unknown sysevent: ' + type]);
  });
});

describe('the installed rule', () => {
  const notification = (data: unknown) =>
    ({ request: { content: { data } } }) as unknown as Notifications.Notification;

  it("is in place once the app's modules load, before anything mounts or signs in", () => {
    // A fresh module registry makes the app's modules run their load-time code again. The
    // notifications mock must come from that same registry, since the copy imported at the top
    // would not see the call.
    jest.isolateModules(() => {
      const isolated = require('expo-notifications') as typeof Notifications;
      jest.mocked(isolated.setNotificationHandler).mockClear();
      require('@/shell/App');
      expect(isolated.setNotificationHandler).toHaveBeenCalledTimes(1);
    });
  });

  // One `alert` value drives both banner and list, which is why a single column covers the two.
  // The null row has no data at all and is still shown with sound.
  it.each([
    [{ type: 'match_matched', userId: 'u1' }, false, false],
    [{ type: 'task_changed' }, true, true],
    [null, true, true],
  ])(
    'answers %j with banner and list %s, sound %s and never a badge',
    async (data, shown, sound) => {
      installPushPresentation();
      // Takes the handler installed last and calls it as the platform would, so the mapping to
      // expo's fields is covered as well as the decision.
      const [{ handleNotification }] = jest
        .mocked(Notifications.setNotificationHandler)
        .mock.calls.at(-1) as [Notifications.NotificationHandler];
      await expect(handleNotification(notification(data))).resolves.toEqual({
        shouldShowBanner: shown,
        shouldShowList: shown,
        shouldPlaySound: sound,
        shouldSetBadge: false,
      });
    },
  );
});
