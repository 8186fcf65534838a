/*
 * Exercises the web payment module in its two modes: refusing each sheet call when there is no
 * test processor, and showing a test sheet when the provider is given an origin. The sheet tests
 * queue the processor's replies on a fake fetch, set the sheet up, present it and then press its
 * buttons as a user would. They check both what the screen shows and how the promise from
 * `presentPaymentSheet` settles, because callers see only the latter. Replies have to be queued
 * before the call that asks for them.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { Logger } from '@/foundation/logger';
import { setUpFakeFetch } from '@/test/fakeFetch';

import { PAYMENT_UNAVAILABLE_MESSAGE, PaymentSdkProvider, usePaymentSheet } from './stripe.web';
import { TEST_CARD_NUMBER, TEST_CARDS_HINT, TEST_SHEET_TEXTS } from './testPaymentSheet';

const unavailable = {
  code: 'Failed',
  message: PAYMENT_UNAVAILABLE_MESSAGE,
  localizedMessage: PAYMENT_UNAVAILABLE_MESSAGE,
};

describe('web payment stand-in', () => {
  it('renders its children', () => {
    render(
      <PaymentSdkProvider publishableKey="pk" merchantIdentifier="merchant.x" testPaymentsOrigin="">
        <Text>活动详情</Text>
      </PaymentSdkProvider>,
    );
    expect(screen.getByText('活动详情')).toBeTruthy();
  });

  // Without a provider the context is null, so the hook falls back to the fixed web actions.
  it('fails every payment call with a message that the app is needed', async () => {
    const { result } = renderHook(() => usePaymentSheet());
    const outcomes = await Promise.all([
      result.current.initPaymentSheet({
        merchantDisplayName: 'Zovi',
        setupIntentClientSecret: 's',
      }),
      result.current.presentPaymentSheet(),
    ]);
    for (const outcome of outcomes) expect(outcome.error).toEqual(unavailable);
  });

  // The origin is passed explicitly, so the default from the build settings does not come into
  // play.
  it('keeps refusing in a web build that names no test processor', async () => {
    const { result } = renderHook(() => usePaymentSheet(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <PaymentSdkProvider publishableKey="pk_test_1" merchantIdentifier="m" testPaymentsOrigin="">
          {children}
        </PaymentSdkProvider>
      ),
    });
    const outcome = await result.current.initPaymentSheet({
      merchantDisplayName: 'Zovi',
      paymentIntentClientSecret: 'pi_1_secret_2',
    });
    expect(outcome.error).toEqual(unavailable);
  });
});

describe('test-mode payment sheet', () => {
  const fake = setUpFakeFetch();
  const ORIGIN = 'http://127.0.0.1:18860';
  const SECRET = 'pi_abc_secret_verysecret';

  // The key is a parameter because set-up accepts only keys that start with `pk_test_`.
  function renderSheet(publishableKey = 'pk_test_000') {
    return renderHook(() => usePaymentSheet(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <PaymentSdkProvider
          publishableKey={publishableKey}
          merchantIdentifier="m"
          testPaymentsOrigin={ORIGIN}
        >
          {children}
        </PaymentSdkProvider>
      ),
    });
  }

  // The amount is in cents: 1321 gives 13 whole dollars and a remainder of 21, shown as $13.21.
  const intentReply = (kind: string, amountInCents = 1321) => ({
    json: { intent: { id: 'pi_abc', kind, amountInCents, currency: 'usd', status: 'x' } },
  });

  // Brings a sheet to the point where it waits for the user. Set-up uses up the queued intent
  // reply, so the next reply a test queues answers the confirm request.
  async function openSheet(kind = 'payment') {
    const hook = renderSheet();
    fake.enqueue(intentReply(kind));
    const init = await act(() =>
      hook.result.current.initPaymentSheet(
        kind === 'payment'
          ? { merchantDisplayName: 'Zovi', paymentIntentClientSecret: SECRET }
          : { merchantDisplayName: 'Zovi', setupIntentClientSecret: 'seti_abc_secret_s' },
      ),
    );
    expect(init).toEqual({});
    let presented: Promise<unknown> = Promise.resolve();
    // Presenting sets state in the provider; act lets the sheet render before a test looks for it.
    act(() => {
      presented = hook.result.current.presentPaymentSheet();
    });
    // The promise is wrapped in an object on purpose: returned bare from an async function it
    // would be awaited, and the sheet closes only after the test acts on it.
    return { hook, presented };
  }

  // Only "succeeded" on a payment intent counts as taken; another status is notTaken. A setup
  // intent charges nothing, so asking about one gives "unknown", as does a lost connection.
  it.each<[string, string, Parameters<typeof fake.enqueue>[0]]>([
    ['succeeded', 'taken', { json: { intent: { kind: 'payment', status: 'succeeded' } } }],
    [
      'waiting for a card',
      'notTaken',
      { json: { intent: { kind: 'payment', status: 'requires_payment_method' } } },
    ],
    ['out of reach', 'unknown', 'network-failure'],
    ['of a setup intent', 'unknown', { json: { intent: { kind: 'setup' } } }],
  ])('tells a charge the processor reports as %s: %s', async (_, taken, reply) => {
    // No sheet is set up first: `paymentTaken` works from the secret alone, which makes its
    // request the first one recorded.
    const hook = renderSheet();
    fake.enqueue(reply);
    await expect(hook.result.current.paymentTaken(SECRET)).resolves.toBe(taken);
    expect(fake.requests[0]).toMatchObject({
      url: `${ORIGIN}/__payments/intent`,
      json: { clientSecret: SECRET, publishableKey: 'pk_test_000' },
    });
  });

  it('pays the intent at the processor with its secret and the card typed', async () => {
    const { presented } = await openSheet();
    expect(screen.getByText('应付金额 $13.21')).toBeTruthy();
    // The field starts empty, the test cards named beneath it, so typing gives the number typed.
    expect(screen.getByLabelText('卡号').props.value).toBe('');
    for (const line of TEST_CARDS_HINT) expect(screen.getByText(line)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('卡号'), TEST_CARD_NUMBER);
    // This first request was sent by set-up, before the sheet was shown; the confirm request comes
    // second.
    expect(fake.requests[0]).toMatchObject({
      url: `${ORIGIN}/__payments/intent`,
      json: { clientSecret: SECRET, publishableKey: 'pk_test_000' },
    });

    fake.enqueue({ json: { status: 'succeeded' } });
    // The press and the wait share one act, since closing the sheet updates state after the reply
    // arrives.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '支付 $13.21' }));
      await expect(presented).resolves.toEqual({});
    });
    // The number is typed with spaces and sent without them.
    expect(fake.requests[1]).toMatchObject({
      url: `${ORIGIN}/__payments/confirm`,
      json: { clientSecret: SECRET, cardNumber: '4242424242424242' },
    });
    expect(screen.queryByText('测试付款')).toBeNull();
    // Secrets go to the processor and nowhere else.
    expect(Logger.getInstance().getLatestLogs().join('\n')).not.toContain('verysecret');
  });

  it('keeps the sheet open on a declined card and reports a cancel as the SDK does', async () => {
    const { presented } = await openSheet();
    fireEvent.changeText(screen.getByLabelText('卡号'), '4000 0000 0000 0002');
    // A decline arrives as an ordinary answer with an error code, not as a failed request, so the
    // sheet shows its text and leaves the presentation pending.
    fake.enqueue({ json: { error: { code: 'card_declined' } } });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '支付 $13.21' }));
      await Promise.resolve();
    });
    expect(await screen.findByText(TEST_SHEET_TEXTS.declined)).toBeTruthy();
    expect((fake.requests[1].json as { cardNumber: string }).cardNumber).toBe('4000000000000002');

    // Cancel is ignored while a confirmation is running; it works here because the decline has
    // already ended that run.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '取消' }));
      await expect(presented).resolves.toMatchObject({ error: { code: 'Canceled' } });
    });
    expect(screen.queryByText('测试付款')).toBeNull();
  });

  // A 4xx counts as the processor's own refusal and gives the general failure text. A 5xx or no
  // answer at all reads as unreachable. An answered error without a known code also falls back to
  // the general text.
  it.each([
    [
      'a number typed over the one expected',
      { json: { error: { code: 'incorrect_number' } } },
      TEST_SHEET_TEXTS.incorrectNumber,
    ],
    ['a refusal without a code', { json: { error: {} } }, TEST_SHEET_TEXTS.failed],
    [
      'a request the processor refuses',
      { status: 400, json: { error: 'x' } },
      TEST_SHEET_TEXTS.failed,
    ],
    ['a processor in trouble', { status: 502, text: 'Bad Gateway' }, TEST_SHEET_TEXTS.unreachable],
    ['a processor out of reach', 'network-failure' as const, TEST_SHEET_TEXTS.unreachable],
  ])('tells %s apart, keeping the sheet open', async (_, reply, message) => {
    const { presented } = await openSheet();
    // Thirty-two digits: the sheet does not check the length itself and leaves the verdict to the
    // processor.
    fireEvent.changeText(screen.getByLabelText('卡号'), '4242 4242 4242 4242 4242 4242 4242 4242');
    fake.enqueue(reply);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '支付 $13.21' }));
      await Promise.resolve();
    });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: '支付 $13.21' })).toBeTruthy();
    // A promise cannot be asked whether it has settled, so a flag records it; the empty act below
    // gives a pending callback its chance to run before the flag is read.
    let settled = false;
    void presented.then(() => (settled = true));
    await act(async () => Promise.resolve());
    expect(settled).toBe(false);
  });

  // For a setup intent the sheet shows no amount, and the button's label changes with it; the
  // confirm step is the same as for a payment.
  it('saves a card for a setup intent, as the ticket payment needs', async () => {
    const { presented } = await openSheet('setup');
    expect(screen.getByText('保存银行卡，报名成功后由商家扣款')).toBeTruthy();
    fake.enqueue({ json: { status: 'succeeded' } });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '保存银行卡' }));
      await expect(presented).resolves.toEqual({});
    });
  });

  // Columns are the case, the key, the parameters, the queued replies and the expected text. The
  // first two cases have no replies because set-up turns them down before it sends a request. In
  // the third the secret is accepted at first, and the mismatch shows only once the processor
  // names the intent's kind.
  it.each([
    [
      'a live key',
      'pk_live_000',
      { merchantDisplayName: 'Zovi', paymentIntentClientSecret: SECRET },
      [],
      TEST_SHEET_TEXTS.liveKey,
    ],
    [
      'no client secret',
      'pk_test_000',
      { merchantDisplayName: 'Zovi' },
      [],
      TEST_SHEET_TEXTS.badParams,
    ],
    [
      'a payment secret naming a setup intent',
      'pk_test_000',
      { merchantDisplayName: 'Zovi', paymentIntentClientSecret: SECRET },
      [intentReply('setup')],
      TEST_SHEET_TEXTS.badParams,
    ],
    [
      'an unknown intent',
      'pk_test_000',
      { merchantDisplayName: 'Zovi', paymentIntentClientSecret: SECRET },
      [{ status: 404, json: { error: 'no such intent' } }],
      TEST_SHEET_TEXTS.failed,
    ],
    [
      'a processor out of reach',
      'pk_test_000',
      { merchantDisplayName: 'Zovi', paymentIntentClientSecret: SECRET },
      ['network-failure' as const],
      TEST_SHEET_TEXTS.unreachable,
    ],
    [
      'a processor in trouble',
      'pk_test_000',
      { merchantDisplayName: 'Zovi', paymentIntentClientSecret: SECRET },
      [{ status: 503, text: 'Service Unavailable' }],
      TEST_SHEET_TEXTS.unreachable,
    ],
  ])('refuses to set up with %s', async (_, key, params, replies, message) => {
    const { result } = renderSheet(key);
    fake.enqueue(...replies);
    // No act is needed: set-up keeps its result in a ref, which causes no render.
    const init = await result.current.initPaymentSheet(params as never);
    expect(init.error).toMatchObject({ code: 'Failed', message });
    // Set-up clears the earlier preparation first and stores a new one only on success, so after a
    // refusal there is nothing to present.
    expect(await result.current.presentPaymentSheet()).toMatchObject({
      error: { code: 'Failed', message: TEST_SHEET_TEXTS.notReady },
    });
  });

  // Presenting uses up the preparation even if the user cancels, so a caller must set up again
  // before each new attempt.
  it('serves one presentation per set-up', async () => {
    const { hook, presented } = await openSheet();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '取消' }));
      await presented;
    });
    expect(await hook.result.current.presentPaymentSheet()).toMatchObject({
      error: { message: TEST_SHEET_TEXTS.notReady },
    });
  });
});
