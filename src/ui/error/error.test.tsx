/*
 * Follows a failure from the thrown value to the crash report: its text, the boundary that catches
 * a render error, the reporter hook, the error page and the feedback request. The component tests
 * draw through renderApp, then look at the store, the screen or the requests recorded by one
 * shared fake fetch. Replies are set up before the action that needs them, and settle inside act
 * lets started work finish before the checks. throwOnRender is shared by the tests that draw
 * Screen, so they set it before drawing.
 */
import AsyncStorageModule from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { invokeAuthenticatedApi, setSessionToken } from '@/data/auth/session';
import { selectCurrentErrMsg } from '@/data/error/slice';
import { useAppSelector } from '@/data/hooks';
import { setBootstrapped } from '@/data/init/slice';
import { UserRole } from '@/data/user/records';
import { EnvWrapper } from '@/foundation/env';
import { EnvStorage, RawStorage, StorageKey } from '@/foundation/storage';
import { startTestSession } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { renderApp } from '@/test/render';
import { settle } from '@/test/store';
import { errorReportText, ErrorBoundary } from '@/ui/ErrorBoundary';

import { ErrorNotification } from './ErrorNotification';
import { useErrorReporter } from './useErrorReporter';

const fake = setUpFakeFetch();

beforeEach(async () => {
  // The boundary test writes caches and a token, which must not carry over into the next test.
  await AsyncStorageModule.clear();
  // React logs render errors even when a boundary catches them; this keeps the expected ones out
  // of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Also puts back isProd after the production cases; left overridden, it would make the test that
// expects no request outside production send one.
afterEach(() => jest.restoreAllMocks());

/**
 * A value that contains itself cannot be written as JSON, which drives errorReportText to its
 * message branch.
 */
function circular() {
  const value: Record<string, unknown> = { message: 'loops' };
  value.self = value;
  return value;
}

describe('errorReportText', () => {
  // The message and stack of an Error are not enumerable, so its JSON is '{}'; that is still a
  // text, and the message is not used. undefined has neither JSON nor a message and ends as ''.
  test.each<[string, unknown, string]>([
    ['an Error with only message and stack', new Error('boom'), '{}'],
    ['own fields as JSON', { code: 7, where: 'list' }, '{"code":7,"where":"list"}'],
    [
      'credentials masked',
      { sessionToken: 'tok-1', code: 1 },
      '{"sessionToken":"<masked>","code":1}',
    ],
    ['a thrown text', 'bad', '"bad"'],
    ['the message of a value without JSON', circular(), 'loops'],
    ['nothing for undefined', undefined, ''],
  ])('%s', (_, error, text) => {
    expect(errorReportText(error)).toBe(text);
  });

  test('a long text keeps its first 5000 characters', () => {
    // The JSON is 11 characters of opening, 6000 of x and 2 of closing, 6013 in all. The cut keeps
    // 5000 and adds three dots, giving 5003, so the closing quote and brace are gone and the
    // result no longer parses.
    const text = errorReportText({ detail: 'x'.repeat(6000) });
    expect(text).toHaveLength(5003);
    expect(text.endsWith('xxx...')).toBe(true);
    expect(text.startsWith('{"detail":"xx')).toBe(true);
  });
});

/**
 * Read at render time, so flipping it lets the same component succeed on its next mount.
 */
let throwOnRender = true;
function Screen() {
  // The added screen field is enumerable, unlike the message, so the reported text is
  // '{"screen":"matches"}' without the word "render".
  if (throwOnRender) throw Object.assign(new Error('render'), { screen: 'matches' });
  return <Text>屏幕内容</Text>;
}

/** Draws the screens only while bootstrapped, as the splash loader does. */
function Loader({ children }: { children: ReactNode }) {
  // When the failure invalidates the initialization this turns false and the children unmount,
  // taking the boundary's failed state with them.
  const bootstrapped = useAppSelector((state) => state.init.bootstrapped);
  return bootstrapped ? children : <Text>启动画面</Text>;
}

describe('ErrorBoundary in the app', () => {
  test('reports fatal, drops the caches but not the tokens, and re-mounts after init', async () => {
    await EnvStorage.setItem(StorageKey.USER_SLICE__USERS_CACHE, '{"u1":{}}');
    await EnvStorage.setItem(StorageKey.USER_SLICE__MY_USER_ID, 'u1');
    // Written through RawStorage, unlike the two entries above, and expected to outlast the
    // clearing that removes them.
    await RawStorage.setItem('__SYSTEM_SERVICE__PERSISTENT_TOKEN', 'persistent');
    throwOnRender = true;

    const { store } = renderApp(
      <Loader>
        <ErrorBoundary>
          <Screen />
        </ErrorBoundary>
      </Loader>,
      { preloaded: { init: { status: 'initialized', bootstrapped: true } } },
    );
    // The boundary starts the storage clearing without waiting for it, so the reads below need it
    // settled first.
    await act(() => settle());

    expect(selectCurrentErrMsg(store.getState())).toBe('{"screen":"matches"}');
    expect(store.getState().init).toEqual({ status: 'uninitialized', bootstrapped: false });
    expect(screen.getByText('启动画面')).toBeTruthy();
    expect(await EnvStorage.getItem(StorageKey.USER_SLICE__USERS_CACHE)).toBeNull();
    expect(await EnvStorage.getItem(StorageKey.USER_SLICE__MY_USER_ID)).toBeNull();
    expect(await RawStorage.getItem('__SYSTEM_SERVICE__PERSISTENT_TOKEN')).toBe('persistent');

    // Must come before the dispatch: bootstrapping mounts Screen again at once, and it would fail
    // a second time.
    throwOnRender = false;
    act(() => void store.dispatch(setBootstrapped()));
    expect(screen.getByText('屏幕内容')).toBeTruthy();
    expect(screen.queryByText(' Something went wrong')).toBeNull();
  });

  // No Loader surrounds the boundary here, so nothing unmounts it and its failed state stays; the
  // title is a sibling outside it and keeps its place.
  test('without bootstrapping the fallback stays in the failed area', async () => {
    throwOnRender = true;
    renderApp(
      <>
        <Text>标题</Text>
        <ErrorBoundary>
          <Screen />
        </ErrorBoundary>
      </>,
    );
    await act(() => settle());
    expect(screen.getByText(' Something went wrong')).toBeTruthy();
    expect(screen.getByText('标题')).toBeTruthy();
  });
});

describe('useErrorReporter', () => {
  function Reporter({ errMsg, isFatal }: { errMsg: string; isFatal: boolean }) {
    const report = useErrorReporter();
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="report"
        onPress={() => report(errMsg, isFatal)}
      />
    );
  }

  // The placeholder matters because errorReportText can return '', and a reader such as Page below
  // takes an empty text to mean no error. The non-fatal row expects exactly that empty text.
  test.each([
    ['a fatal report stores its text', 'Failed to register', true, 'Failed to register'],
    ['an empty fatal report stores a placeholder', '', true, '<Unknown Error>'],
    ['a non-fatal report shows nothing', 'App loading took over 15s', false, ''],
  ])('%s', async (_, errMsg, isFatal, stored) => {
    const { store } = renderApp(<Reporter errMsg={errMsg} isFatal={isFatal} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'report' })));
    expect(selectCurrentErrMsg(store.getState())).toBe(stored);
  });
});

describe('ErrorNotification', () => {
  const render = (errMsg: string, onResetApp = jest.fn()) =>
    renderApp(<ErrorNotification errMsg={errMsg} onResetApp={onResetApp} />);

  test('a production build sends a crash report with the logs, again for a new text', async () => {
    jest.spyOn(EnvWrapper, 'isProd').mockReturnValue(true);
    await startTestSession();
    // One reply for each of the two reports this test expects.
    fake.ok('sendUserFeedback', {}).ok('sendUserFeedback', {});
    const view = render('first');
    await act(() => settle());
    // The new errMsg is what runs the effect again; the new onResetApp is not among its
    // dependencies.
    view.rerender(<ErrorNotification errMsg="second" onResetApp={jest.fn()} />);
    await act(() => settle());
    const sent = fake
      .requestsOf('sendUserFeedback')
      .map(
        (request) =>
          (request.json as { sendUserFeedback: { feedback: string } }).sendUserFeedback.feedback,
      );
    expect(sent).toHaveLength(2);
    // The heading after the text shows that the logs were included, as includeLogs asks.
    expect(sent[0].startsWith('Crash due to: first\n##Debug logs##:\n')).toBe(true);
    expect(sent[1].startsWith('Crash due to: second\n##Debug logs##:\n')).toBe(true);
  });

  // isProd is not overridden here, so the effect returns before it dispatches anything.
  test('outside production nothing is sent', async () => {
    render('boom');
    await act(() => settle());
    expect(fake.requests).toEqual([]);
  });

  test('a long press on the face reveals the error text; a short press does not', () => {
    render('{"code":7}');
    fireEvent.press(screen.getByLabelText('故障详情'));
    // The face has a long-press handler and no press handler, so a short press leaves the details
    // hidden.
    expect(screen.queryByText('{"code":7}')).toBeNull();
    fireEvent(screen.getByLabelText('故障详情'), 'longPress');
    expect(screen.getByText('{"code":7}')).toBeTruthy();
  });

  test('"重新载入" asks for the reset', () => {
    const onResetApp = jest.fn();
    render('boom', onResetApp);
    fireEvent.press(screen.getByRole('button', { name: '重新载入' }));
    expect(onResetApp).toHaveBeenCalledTimes(1);
  });
});

describe('a crash report', () => {
  // Joins the two halves through the store: the boundary's report sets the text, and this draws
  // the page that sends it. It sits beside the boundary, so the fallback does not replace it.
  function Page() {
    const errMsg = useAppSelector(selectCurrentErrMsg);
    return errMsg ? <ErrorNotification errMsg={errMsg} onResetApp={jest.fn()} /> : null;
  }
  // Both secrets are own fields, so they would reach the JSON if masking missed them. The
  // all-lowercase sessiontoken checks that masking does not depend on camel case.
  function Leaky(): never {
    throw Object.assign(new Error('declined'), {
      paymentIntentClientSecret: 'pi_secret_42',
      sessiontoken: 'tok-42',
    });
  }

  test('never carries a credential of the failed render to the server', async () => {
    jest.spyOn(EnvWrapper, 'isProd').mockReturnValue(true);
    await startTestSession();
    fake.ok('sendUserFeedback', {});
    renderApp(
      <>
        <ErrorBoundary>
          <Leaky />
        </ErrorBoundary>
        <Page />
      </>,
    );
    await act(() => settle());
    const [report] = fake.requestsOf('sendUserFeedback');
    // Shows that a crash report really went out, so the absences checked next mean something.
    expect(report.body).toContain('Crash due to: ');
    expect(report.body).not.toContain('pi_secret_42');
    expect(report.body).not.toContain('tok-42');
  });

  test('carries the logged calls before the crash without their credentials', async () => {
    jest.spyOn(EnvWrapper, 'isProd').mockReturnValue(true);
    await setSessionToken({
      token: 'session-tok-77',
      expirationTs: Date.now() + 3_600_000,
      impersonatedUserId: '',
      userRole: UserRole.REGULAR,
    });
    // The reply carries a token too, so masking is tested on logged replies as well as requests.
    fake
      .ok('updateContact', { contact: { refreshToken: 'reply-tok-3' } })
      .ok('sendUserFeedback', {});
    // Has to finish before the crash, since the report can carry just what was logged by then.
    await invokeAuthenticatedApi({ updateContact: { accessToken: 'push-tok-9' } });
    renderApp(
      <>
        <ErrorBoundary>
          <Leaky />
        </ErrorBoundary>
        <Page />
      </>,
    );
    await act(() => settle());
    const [report] = fake.requestsOf('sendUserFeedback');
    const { feedback } = (report.json as { sendUserFeedback: { feedback: string } })
      .sendUserFeedback;
    // A dot does not match a line break, so the call, the field name and the mask must stand on
    // one log line.
    expect(feedback).toMatch(/INFO Invoking remote API .*updateContact.*accessToken.*<masked>/);
    expect(feedback).toMatch(/INFO API returned .*refreshToken.*<masked>/);
    // Searches the whole request body, not just the feedback text, and covers the session token,
    // which neither pattern above looks for.
    for (const credential of ['session-tok-77', 'push-tok-9', 'reply-tok-3']) {
      expect(report.body).not.toContain(credential);
    }
  });
});
