/*
 * Checks the record of credentials that a server keeps when started with
 * `recordIssuedCredentials`, and that without the option it keeps none and the control route
 * answers 404. Each case starts its own server, because the option is given at the start, and
 * `afterEach` closes it.
 */
import assert from 'node:assert/strict';
import { afterEach } from 'node:test';

import { KNOWN_PHONE } from './seed';
import {
  describe,
  it,
  ok,
  signIn,
  startTestServer,
  TEST_SMS_CODE,
  type TestServer,
} from './testing';

describe('issued credentials in test mode', () => {
  let server: TestServer | undefined;
  // The server is still undefined if the first start fails, hence the optional call.
  afterEach(async () => server?.close());

  it('lists every credential it issued or received, of every kind', async () => {
    server = await startTestServer({ recordIssuedCredentials: true });
    const me = await signIn(server, KNOWN_PHONE);
    // Read from the record itself, unlike the persistent and session tokens, which come from the
    // sign-in result.
    const phoneToken = server.issuedCredentials().find((c) => c.kind === 'phone_token')?.value;
    assert.ok(phoneToken);
    const intent = await ok(
      server,
      'initializeMilkteaPaymentIntent',
      { priceInCents: 660 },
      me.sessionToken,
    );
    const hold = await ok(
      server,
      'holdSeats',
      { eventTemplateId: 'ev_comedy_night', seatIds: ['B-1'] },
      me.sessionToken,
    );
    await ok(
      server,
      'updateNotificationPushToken',
      { expoPushToken: 'ExponentPushToken[abc]' },
      me.sessionToken,
    );

    const res = await fetch(`${server.url}/__control/issued`);
    const { issued } = (await res.json()) as { issued: { kind: string; value: string }[] };
    // The control route and the in-process accessor must give the same list.
    assert.deepEqual(issued, server.issuedCredentials());
    // Arrays compare in order, so the calls above must keep their sequence: sign-in accounts for
    // the first four kinds, the payment intent for two, then the seat hold and the push token for
    // one each.
    assert.deepEqual(
      issued.map((c) => c.kind),
      [
        'sms_code',
        'phone_token',
        'persistent_token',
        'session_token',
        'payment_secret',
        'ephemeral_key',
        'seat_hold_token',
        'push_token',
      ],
    );
    assert.deepEqual(
      issued.map((c) => c.value),
      [
        TEST_SMS_CODE,
        phoneToken,
        me.persistentToken,
        me.sessionToken,
        intent.paymentSetupIntent.setupIntentSecret,
        intent.paymentSetupIntent.ephemeralKey,
        hold.holdToken,
        'ExponentPushToken[abc]',
      ],
    );
  });

  it('keeps nothing and serves no list outside test mode', async () => {
    server = await startTestServer();
    await signIn(server, KNOWN_PHONE);
    assert.deepEqual(server.issuedCredentials(), []);
    assert.equal((await fetch(`${server.url}/__control/issued`)).status, 404);
  });
});
