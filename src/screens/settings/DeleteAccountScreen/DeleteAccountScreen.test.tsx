/*
 * Drives the deletion screen through a rendered app with a faked server and fake timers. A test
 * that deletes opens the screen, chooses a reason, queues the server's answers and only then
 * confirms, because the requests go out while confirm runs. What it checks is the requests sent,
 * the stored users cache, the store, the logout mock and the toast.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EnvStorage, StorageKey } from '@/foundation/storage';
import { startTestSession } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';

import { quietConsoleLog, renderApp, settled } from '@/test/render';

import { DELETE_FAILED_MESSAGE, DELETED_MESSAGE, DeleteAccountScreen } from './DeleteAccountScreen';

quietConsoleLog();

const fake = setUpFakeFetch();

/**
 * Advancing by 0 ms fires only timers that are already due, but the async form also lets pending
 * promises run, which moves the deletion from one step to the next.
 */
const flush = () => act(async () => jest.advanceTimersByTimeAsync(0));
const done = () => screen.getByRole('button', { name: '完成' });
const choose = (reason: string) => fireEvent.press(screen.getByRole('radio', { name: reason }));
const sentReasons = () =>
  fake
    .requestsOf('deleteAccount')
    .map(
      (r) => (r.json as { deleteAccount: { deletionReason: string } }).deleteAccount.deletionReason,
    );

/**
 * Starts from an initialized store, so that a reset to 'uninitialized' can be seen. The logout is
 * a mock: it counts the sign-outs and ends none for real.
 */
async function open() {
  const logout = jest.fn(async () => undefined);
  const view = await settled(
    renderApp(DeleteAccountScreen, {
      preloaded: { init: { status: 'initialized', bootstrapped: true } },
      auth: { logout },
      route: { below: ['Home'] },
    }),
  );
  return { ...view, logout };
}

/**
 * Two flushes give the chained steps, the push token request, the deletion and what follows, room
 * to finish. The failure test adds a third.
 */
async function confirm() {
  fireEvent.press(done());
  await flush();
  await flush();
}

beforeEach(async () => {
  jest.useFakeTimers();
  await startTestSession();
  // Something must be stored here for the wipe to show: null after a deletion, not null after a
  // failed one.
  await EnvStorage.setItem(StorageKey.USER_SLICE__USERS_CACHE, '{"me":{}}');
});
afterEach(() => jest.useRealTimers());

test('"完成" is disabled until a reason is chosen', async () => {
  await open();
  expect(done()).toBeDisabled();
  choose('匹配不到喜欢的人');
  expect(done()).toBeEnabled();
  expect(screen.getByRole('radio', { name: '匹配不到喜欢的人' })).toBeChecked();
});

test.each([
  ['reason 3 alone', () => choose('匹配不到喜欢的人'), '匹配不到喜欢的人'],
  [
    'reason 7 with a description',
    () => {
      choose('其他（请描述)');
      fireEvent.changeText(screen.getByLabelText('删除账户原因'), '太忙了');
    },
    '其他（请描述) 太忙了',
  ],
  [
    'a description written under reason 7, then reason 2',
    () => {
      // The text typed under reason 7 outlives the switch to reason 2, although its field is gone
      // by then, and is still joined on with one blank.
      choose('其他（请描述)');
      fireEvent.changeText(screen.getByLabelText('删除账户原因'), '太忙了');
      choose('我在其他相亲软件上遇到了那个她/他');
    },
    '我在其他相亲软件上遇到了那个她/他 太忙了',
  ],
])('%s is sent as its text', async (_, pick, expected) => {
  await open();
  pick();
  fake.ok('updateNotificationPushToken', {});
  fake.ok('deleteAccount', {});
  await confirm();
  expect(sentReasons()).toEqual([expected]);
});

test('the description field shows only under reason 7', async () => {
  await open();
  choose('其他（请描述)');
  expect(screen.getByLabelText('删除账户原因').props.maxLength).toBe(100);
  choose('推荐对象都不喜欢');
  expect(screen.queryByLabelText('删除账户原因')).toBeNull();
});

test('a deletion withdraws the push key first, then wipes, says thanks and signs out', async () => {
  const { logout, store } = await open();
  choose('Zovi App 不好用');
  fake.ok('updateNotificationPushToken', {});
  fake.ok('deleteAccount', {});
  await confirm();

  // The whole list is compared in order, so a deletion sent ahead of the token request fails, and
  // so does an extra request.
  expect(fake.requests.map((r) => r.operation)).toEqual([
    'updateNotificationPushToken',
    'deleteAccount',
  ]);
  expect(await EnvStorage.getItem(StorageKey.USER_SLICE__USERS_CACHE)).toBeNull();
  expect(logout).toHaveBeenCalledTimes(1);
  expect(store.getState().init.status).toBe('uninitialized');
  expect(screen.getByTestId('spinner')).toHaveTextContent('');
  expect(screen.getByTestId('toast')).toHaveTextContent(DELETED_MESSAGE);
  // Just short of the 10,000 ms the screen asks for: a toast with a clearly shorter life would be
  // gone by now.
  act(() => jest.advanceTimersByTime(9_900));
  expect(screen.getByTestId('toast')).toHaveTextContent(DELETED_MESSAGE);
});

test('a failed deletion says so and leaves the user signed in with everything intact', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { logout, store, currentRoute } = await open();
  choose('Zovi App 不好用');
  fake.ok('updateNotificationPushToken', {});
  // A 400 is an answer, so the outcome is known and the message is the one for a refusal, not the
  // one for a deletion read back as not made.
  fake.reply('deleteAccount', { status: 400, json: {} });
  // This second answer serves the request that puts the push token back once the deletion has
  // failed.
  fake.ok('updateNotificationPushToken', {});
  await confirm();
  await flush();

  expect(screen.getByTestId('spinner')).toHaveTextContent('');
  expect(screen.getByTestId('toast')).toHaveTextContent(DELETE_FAILED_MESSAGE);
  expect(logout).not.toHaveBeenCalled();
  expect(await EnvStorage.getItem(StorageKey.USER_SLICE__USERS_CACHE)).not.toBeNull();
  expect(store.getState().init.status).toBe('initialized');
  // The empty token withdraws the push key, then the device's own token is registered again, so a
  // user who stays is left as before.
  expect(fake.requestsOf('updateNotificationPushToken').map((r) => r.json)).toEqual([
    { updateNotificationPushToken: { expoPushToken: '' } },
    { updateNotificationPushToken: { expoPushToken: 'ExponentPushToken[test]' } },
  ]);
  expect(currentRoute()?.name).toBe('Page');
  expect(done()).toBeEnabled();
});
