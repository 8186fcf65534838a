/*
 * Covers the app reset and the feedback sender through a test store, a fake server and a fake
 * secure store. The feedback tests read back the text that was actually sent, which is where
 * composeFeedback's choice shows: with logs, the text is masked and the log lines follow it;
 * without them it goes out untouched. The masking tests first run real sign-in calls, so that the
 * app holds the credentials that must not appear.
 */
import {
  getPersistentTokenRemote,
  getPhoneTokenRemote,
  getSessionRemote,
  verifyPhoneRemote,
} from '@/data/auth/remote';
import { loadSessionTokenLocal } from '@/data/auth/session';
import { getUserContactRemote } from '@/data/user/remote';
import { Logger } from '@/foundation/logger';
import { startTestSession } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { makeTestStore } from '@/test/store';
import { secureStoreFake } from '../../../jest/secureStoreFake';

import { sendFeedback } from './slice';
import { resetApp } from '@/data/orchestration/reset';

const fake = setUpFakeFetch();

const sentFeedback = () =>
  fake
    .requestsOf('sendUserFeedback')
    .map((r) => (r.json as { sendUserFeedback: { feedback: string } }).sendUserFeedback.feedback);

// Feedback goes out through the authenticated call, which needs a session token before it sends
// anything.
beforeEach(async () => {
  await startTestSession();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('misc/resetApp', () => {
  it('drops the session and the fatal error and invalidates the initialization', async () => {
    const store = makeTestStore({
      error: { currentErrMsg: 'Failed to init: {}' },
      init: { status: 'initialized', bootstrapped: true },
    });
    await store.dispatch(resetApp());
    expect(store.getState().error.currentErrMsg).toBe('');
    expect(store.getState().init).toEqual({ status: 'uninitialized', bootstrapped: false });
    expect(await loadSessionTokenLocal()).toBeNull();
    // Looks at the last line, so the reset may log nothing after this one.
    expect(Logger.getInstance().getLatestLogs().at(-1)).toMatch(/ INFO reseting app $/);
  });

  it('leaves the error and init slices as they were when the session cannot be removed', async () => {
    const store = makeTestStore({
      error: { currentErrMsg: 'boom' },
      init: { status: 'initialized', bootstrapped: true },
    });
    // Makes the removal of the stored session fail. The two slices can stay untouched only if the
    // reset clears them after that removal, not before.
    secureStoreFake.failOn('delete');
    const result = await store.dispatch(resetApp());
    // A dispatched async thunk resolves even when its work failed, so the outcome is read from the
    // action's status and not from a thrown error.
    expect(result.meta.requestStatus).toBe('rejected');
    expect(store.getState().error.currentErrMsg).toBe('boom');
    expect(store.getState().init).toEqual({ status: 'initialized', bootstrapped: true });
  });
});

describe('misc/sendFeedback', () => {
  // Leaving includeLogs out acts like false. With true and no log lines the separator is still
  // added, so the text ends right after its line break.
  it.each([
    { includeLogs: undefined, logs: ['a', 'b'], want: 'Sending feedback: hi' },
    { includeLogs: false, logs: ['a', 'b'], want: 'Sending feedback: hi' },
    {
      includeLogs: true,
      logs: ['line 1', 'line 2'],
      want: 'Sending feedback: hi\n##Debug logs##:\nline 1\nline 2',
    },
    { includeLogs: true, logs: [], want: 'Sending feedback: hi\n##Debug logs##:\n' },
  ])('with includeLogs $includeLogs and $logs.length log lines', async (c) => {
    // Fixed log lines make the expected text exact; the real logger would add lines of its own.
    jest.spyOn(Logger.getInstance(), 'getLatestLogs').mockReturnValue(c.logs);
    fake.ok('sendUserFeedback', {});
    const store = makeTestStore();
    await store.dispatch(
      sendFeedback({ feedback: 'Sending feedback: hi', includeLogs: c.includeLogs }),
    );
    expect(sentFeedback()).toEqual([c.want]);
  });

  it('ends failed when the server refuses it', async () => {
    fake.reply('sendUserFeedback', { status: 400, json: {} });
    const result = await makeTestStore().dispatch(sendFeedback({ feedback: 'x' }));
    expect(result.meta.requestStatus).toBe('rejected');
  });
});

describe('feedback sent with logs', () => {
  it('carries no token, phone number or SMS code from a sign-in and a contact fetch', async () => {
    const phone = '+12065550100';
    const code = '135790';
    const secrets = ['phone-token-abc', 'persistent-xyz', 'session-123'];
    // Replies for the whole chain, from phone check to contact fetch, so that phone number, code
    // and tokens pass through requests or replies before the logs are sent.
    fake.ok('verifyContact', { errCode: '' });
    fake.ok('getContactToken', { errCode: '', token: secrets[0] });
    fake.ok('getPersistentToken', { errCode: '', persistentToken: secrets[1] });
    fake.ok('getSession', { userRegistered: true, sessionToken: secrets[2], ttlTs: 1 });
    fake.ok('getUserContact', { email: 'me@example.com', phone });
    fake.ok('sendUserFeedback', {});

    await verifyPhoneRemote(phone);
    await getPhoneTokenRemote(phone, code);
    await getPersistentTokenRemote(secrets[0]);
    await getSessionRemote(secrets[1], 'device', '', false);
    await getUserContactRemote();
    await makeTestStore().dispatch(sendFeedback({ feedback: 'a bug', includeLogs: true }));

    const [sent] = sentFeedback();
    // Shows that the logs really cover these calls; with an empty log the checks below would pass
    // without proving anything.
    expect(sent).toContain('getUserContact');
    // phone.slice(2) drops the plus sign and the country digit, so a number logged in its national
    // form is caught too.
    for (const secret of [phone, phone.slice(2), code, ...secrets]) {
      expect(sent).not.toContain(secret);
    }
  });

  it('a crash report whose error text holds a credential the app holds sends it masked', async () => {
    fake.ok('getSession', { userRegistered: true, sessionToken: 'session-crash-77', ttlTs: 1 });
    fake.ok('sendUserFeedback', {});
    // Brings both credentials into the app: the persistent one as an argument, the session one in
    // the reply.
    await getSessionRemote('persistent-crash-66', 'device', '', false);
    await makeTestStore().dispatch(
      sendFeedback({
        feedback: 'Crash due to: bad token session-crash-77 from persistent-crash-66',
        includeLogs: true,
      }),
    );
    const [sent] = sentFeedback();
    // The pattern is anchored at the start, so it checks the masked report text itself and that
    // the separator follows it directly.
    expect(sent).toMatch(/^Crash due to: bad token <masked> from <masked>\n##Debug logs##:\n/);
  });

  it('feedback the person typed goes out as typed', async () => {
    fake.ok('getSession', { userRegistered: true, sessionToken: 'session-typed-88', ttlTs: 1 });
    fake.ok('sendUserFeedback', {});
    await getSessionRemote('persistent-typed-99', 'device', '', false);
    // Without includeLogs no masking is applied, so a phone number the person chose to write
    // reaches the server.
    await makeTestStore().dispatch(sendFeedback({ feedback: 'call me at +12065550100' }));
    expect(sentFeedback()).toEqual(['call me at +12065550100']);
  });
});
