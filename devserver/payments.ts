/*
 * A test-mode card payment processor beside the stand-in. The service creates an intent for a
 * user (a payment intent charges an amount, a setup intent saves a card for later charges) and
 * hands its client secret to the app; the app's payment sheet confirms the intent here with that
 * secret and a card number, as a real sheet would at the processor. The service then believes a
 * payment only when its intent has succeeded here.
 *
 * Test cards: 4000 0000 0000 0002 is declined; any other number that passes the Luhn check pays.
 * A setup intent charges nothing, so it saves the declining card like any other: the charge made on
 * the saved card later is what is declined. Such a charge settles by itself a few seconds after it
 * is made, as at a real processor, unless a test keeps that word for itself (`autoSettle`).
 * Only test publishable keys (pk_test_…) are served.
 */
import { badRequest, HttpError, notFound } from './errors';
import { Fields } from './fields';
import { hashSecret, newId, newSecret, sameSecret } from './random';
import type { World } from './world';

export const PAYMENTS_PATH_PREFIX = '/__payments/';
export const DECLINED_CARD = '4000000000000002';
/** The most of a card field the processor reads; only a body beyond any typing is refused. */
const CARD_FIELD_MAX = 1000;
/** How long a charge of a saved card takes to settle by itself. */
export const CHARGE_SETTLE_MS = 3000;

export type IntentKind = 'payment' | 'setup';
export type IntentStatus = 'requires_payment_method' | 'succeeded';
export type ChargeOutcome = 'succeeded' | 'failed';

export interface PaymentIntentRecord {
  id: string;
  kind: IntentKind;
  userId: string;
  /** 0 for a setup intent: it charges nothing itself. */
  amountInCents: number;
  currency: string;
  status: IntentStatus;
  /** The client secret, kept only as a hash. */
  secretHash: string;
  createdTs: number;
  /** The last four digits of the card that confirmed it. */
  last4: string;
  confirmedTs: number;
  /** A saved card whose charges are declined (the declining test card on a setup intent). */
  declinesCharges: boolean;
}

export interface CreatedIntent {
  intent: PaymentIntentRecord;
  /** Handed to the app once; never stored in the clear. */
  clientSecret: string;
}

function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

export class PaymentProcessor {
  private readonly intents = new Map<string, PaymentIntentRecord>();
  /** The charges waiting to settle by themselves. */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** How long a charge takes to settle by itself; null: only the `ticketPayments` control settles. */
  settleAfterMs: number | null = CHARGE_SETTLE_MS;
  /** Off while a test decides each charge itself, at a moment of its choosing. */
  autoSettle = true;

  constructor(private readonly now: () => number) {}

  create(kind: IntentKind, userId: string, amountInCents: number, currency = 'usd'): CreatedIntent {
    const id = newId(kind === 'payment' ? 'pi' : 'seti');
    const clientSecret = `${id}_secret_${newSecret(18)}`;
    const intent: PaymentIntentRecord = {
      id,
      kind,
      userId,
      amountInCents: kind === 'payment' ? amountInCents : 0,
      currency,
      status: 'requires_payment_method',
      secretHash: hashSecret(clientSecret),
      createdTs: this.now(),
      last4: '',
      confirmedTs: 0,
      declinesCharges: false,
    };
    this.intents.set(id, intent);
    return { intent, clientSecret };
  }

  get(id: string): PaymentIntentRecord | undefined {
    return this.intents.get(id);
  }

  /** The intent a client secret opens, or undefined for a secret that opens none. */
  bySecret(clientSecret: string): PaymentIntentRecord | undefined {
    const m = /^((?:pi|seti)_[A-Za-z0-9_-]{1,40})_secret_[A-Za-z0-9_-]{1,100}$/.exec(clientSecret);
    const intent = m ? this.intents.get(m[1]) : undefined;
    return intent && sameSecret(intent.secretHash, hashSecret(clientSecret)) ? intent : undefined;
  }

  /** Confirms with a card; a repeated confirmation of a succeeded intent changes nothing. */
  confirm(
    intent: PaymentIntentRecord,
    cardNumber: string,
  ): { status: 'succeeded' } | { error: { code: string; message: string } } {
    if (intent.status === 'succeeded') return { status: 'succeeded' };
    if (!/^\d{12,19}$/.test(cardNumber) || !luhnValid(cardNumber))
      return { error: { code: 'incorrect_number', message: 'Your card number is incorrect.' } };
    if (cardNumber === DECLINED_CARD && intent.kind === 'payment')
      return { error: { code: 'card_declined', message: 'Your card was declined.' } };
    intent.status = 'succeeded';
    intent.last4 = cardNumber.slice(-4);
    intent.confirmedTs = this.now();
    intent.declinesCharges = cardNumber === DECLINED_CARD;
    return { status: 'succeeded' };
  }

  /**
   * Charges the card saved on a setup intent. The charge settles by itself after `settleAfterMs`
   * (declined for a card that declines charges) and `settled` hears how; while `autoSettle` is off
   * it does not, and the caller's own control decides it instead.
   */
  charge(setupIntentId: string, settled: (outcome: ChargeOutcome) => void): void {
    if (this.settleAfterMs === null) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.autoSettle) return;
      settled(this.intents.get(setupIntentId)?.declinesCharges === false ? 'succeeded' : 'failed');
    }, this.settleAfterMs);
    timer.unref();
    this.timers.add(timer);
  }

  /** Forgets the charges still waiting to settle (the stand-in is stopping). */
  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** For tests: confirm without a sheet, as the processor would after a card was taken. */
  succeed(id: string, cardNumber = '4242424242424242'): void {
    const intent = this.intents.get(id);
    if (!intent) throw new Error(`no intent ${id}`);
    this.confirm(intent, cardNumber);
  }
}

function describe(intent: PaymentIntentRecord) {
  return {
    id: intent.id,
    kind: intent.kind,
    amountInCents: intent.amountInCents,
    currency: intent.currency,
    status: intent.status,
  };
}

/**
 * One request of the app's payment sheet: `intent` tells what an intent is for, `confirm` pays
 * it. The client secret is the only credential, as at a real processor.
 */
export function handlePaymentRequest(
  processor: PaymentProcessor,
  path: string,
  body: string,
): Record<string, unknown> {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw badRequest('payment request body is not valid JSON');
  }
  const action = path.slice(PAYMENTS_PATH_PREFIX.length);
  const fields = Fields.of(action, json);
  if (!fields.string('publishableKey', { max: 200 }).startsWith('pk_test_'))
    throw new HttpError(403, 'the test processor takes test keys only');
  const intent = processor.bySecret(fields.string('clientSecret', { max: 200 }));
  if (!intent) throw notFound('no such intent');
  switch (action) {
    case 'intent':
      return { intent: describe(intent) };
    case 'confirm':
      // Whatever was typed is the card's business: too long or not digits is a wrong number,
      // told as a refusal like a declined card, never as a failed request.
      return processor.confirm(
        intent,
        fields.string('cardNumber', { max: CARD_FIELD_MAX, allowEmpty: true }),
      );
    default:
      throw notFound('no such payment action');
  }
}

const processors = new WeakMap<object, PaymentProcessor>();

/** The processor beside a world: one per stand-in, made on first use. */
export function paymentProcessor(world: { now: () => number }): PaymentProcessor {
  let processor = processors.get(world);
  if (!processor) {
    processor = new PaymentProcessor(() => world.now());
    processors.set(world, processor);
  }
  return processor;
}

/**
 * What the payment sheet needs; its secret and key are credentials of this one payment. An intent
 * made at the processor passes its own client secret, so that the sheet can pay it there.
 */
export function paymentSetupIntent(
  world: World,
  id: string,
  userId: string,
  clientSecret = `${id}_secret_${newSecret(12)}`,
) {
  const ephemeralKey = `ek_test_${newSecret(24)}`;
  world.issued.record('payment_secret', clientSecret);
  world.issued.record('ephemeral_key', ephemeralKey);
  return {
    setupIntentSecret: clientSecret,
    ephemeralKey,
    stripeCustomerId: `cus_${hashSecret(userId).slice(0, 14)}`,
  };
}
