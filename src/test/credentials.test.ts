/*
 * Checks both halves of the credential tracking: what gets noted from a reply, and which logged
 * lines the scan then reports. The noted values live in one module-wide set that is not emptied
 * between tests, so expectations must tolerate values from elsewhere.
 */
import { Logger } from '@/foundation/logger';
import { RequestUtils } from '@/foundation/transport';

import {
  findLoggedCredentials,
  handedOutCredentials,
  handOutCredentialsIn,
  takeLoggedLines,
  TEST_SESSION_TOKEN,
} from './credentials';
import { setUpFakeFetch } from './fakeFetch';

const fake = setUpFakeFetch();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the credential scan', () => {
  test('tracks the text values of credential members at any depth, and none too short to tell', () => {
    handOutCredentialsIn({
      a: [{ persistentToken: 'persist-aaaa-1111' }],
      paymentSetupIntent: { setupIntentSecret: 'seti_bbbb_2222', ephemeralKey: 'ek_cccc_3333' },
      token: 'tok',
      tokenCount: 'not-a-credential-9999',
      sessionToken: { token: 'nested-dddd-4444', expiry: 5 },
    });
    const tracked = handedOutCredentials();
    expect(tracked).toEqual(
      expect.arrayContaining(['persist-aaaa-1111', 'seti_bbbb_2222', 'ek_cccc_3333']),
    );
    // The name `token` qualifies, but its value has 3 characters, under the minimum of 8.
    // `tokenCount` fails on its name, since the pattern must match at the end.
    expect(tracked).not.toContain('tok');
    expect(tracked).not.toContain('not-a-credential-9999');
    // A member whose value is an object is searched further, not taken as a text.
    expect(tracked).toContain('nested-dddd-4444');
  });

  test("keeps every line of the app's logger, and finds a credential the fake server handed out", async () => {
    // Queuing notes nothing: the token is noted when the reply is served, so the request must be
    // made before the scan.
    fake.ok('getSession', { sessionToken: 'served-session-5555' });
    await RequestUtils.invokeRemoteApi({ getSession: {} }, {});
    Logger.getInstance().error('Oops with', { header: 'served-session-5555' });
    Logger.getInstance().info('also ' + TEST_SESSION_TOKEN);
    // Taking the lines also empties the shared buffer, so the two deliberate leaks below are not
    // seen by a later take.
    const lines = takeLoggedLines();
    // The lines as the logger keeps them: time stamp, level, message, arguments.
    expect(lines.some((line) => line.includes(' INFO Invoking remote API (null) with '))).toBe(
      true,
    );
    expect(findLoggedCredentials(lines)).toEqual([
      expect.stringMatching(/ ERROR Oops with \{"header":"<credential>"\}$/),
      expect.stringMatching(/ INFO also <credential> $/),
    ]);
  });
});
