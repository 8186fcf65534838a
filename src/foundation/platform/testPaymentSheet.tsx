/*
 * The payment sheet of test builds on the web, where the payment SDK has no build: a plain sheet
 * that pays a payment intent, or saves a card for a setup intent, at a test-mode payment processor
 * (the local stand-in) named by a build setting. It speaks the SDK's two operations with the SDK's
 * results, so screens cannot tell it from the real sheet. It never runs with a live key, and it
 * never writes a client secret anywhere but the request to the processor.
 */
import type {
  InitPaymentSheetResult,
  PaymentSheet,
  PaymentSheetError,
  PresentPaymentSheetResult,
} from '@stripe/stripe-react-native';
import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { sendHttpRequest } from './http';

export type PaymentSheetParams = PaymentSheet.SetupParams;

/** What the payment processor holds of a payment intent's charge. */
export type PaymentTaken = 'taken' | 'notTaken' | 'unknown';

export interface PaymentSheetActions {
  initPaymentSheet: (params: PaymentSheetParams) => Promise<InitPaymentSheetResult>;
  /** Resolves when the sheet closes; with `error` when it was closed or the card was not taken. */
  presentPaymentSheet: () => Promise<PresentPaymentSheetResult>;
  /**
   * Asks the processor whether the payment intent of this client secret was charged: a sheet that
   * ends in an error other than the user's own closing may have failed after the charge.
   * "unknown" when the processor could not be asked.
   */
  paymentTaken: (paymentIntentClientSecret: string) => Promise<PaymentTaken>;
}

/** The cards of test mode, named under the empty card field. */
export const TEST_CARD_NUMBER = '4242 4242 4242 4242';
export const DECLINED_TEST_CARD_NUMBER = '4000 0000 0000 0002';
/** One line per test card, so that no number breaks across lines. */
export const TEST_CARDS_HINT = [
  `测试卡号 ${TEST_CARD_NUMBER}：付款成功`,
  `测试卡号 ${DECLINED_TEST_CARD_NUMBER}：被拒绝`,
] as const;
const PROCESSOR_TIMEOUT_MS = 15_000;

export type IntentKind = 'payment' | 'setup';

/** What the processor tells of an intent: enough to show what the sheet will do. */
export interface TestIntent {
  kind: IntentKind;
  amountInCents: number;
  currency: string;
  status: string;
}

type SheetErrorCode = `${PaymentSheetError}`;

function sheetError(code: SheetErrorCode, message: string) {
  return { error: { code: code as PaymentSheetError, message, localizedMessage: message } };
}

export const TEST_SHEET_TEXTS = {
  liveKey: '测试付款只接受测试密钥',
  badParams: '付款信息不完整',
  unreachable: '无法连接付款服务，请稍后再试',
  notReady: '付款页面尚未准备好',
  canceled: '付款已取消',
  declined: '银行卡被拒绝，请换一张卡',
  incorrectNumber: '卡号不正确',
  failed: '付款失败，请稍后再试',
} as const;

type ProcessorReply = Record<string, unknown>;

/**
 * The processor answered and would not do it (a 4xx: a key or intent it does not take). Any
 * other failure (no answer, a server error, an answer that is not JSON) means it is out of reach.
 */
class ProcessorRefusal extends Error {
  constructor(readonly status: number) {
    super(`payment processor refused with ${status}`);
  }
}

async function askProcessor(origin: string, path: string, body: object): Promise<ProcessorReply> {
  const reply = await sendHttpRequest(`${origin}/__payments/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    timeoutMs: PROCESSOR_TIMEOUT_MS,
  });
  if (reply.status >= 400 && reply.status < 500) throw new ProcessorRefusal(reply.status);
  let json: unknown;
  try {
    json = JSON.parse(reply.body);
  } catch {
    json = undefined;
  }
  if (reply.status !== 200 || typeof json !== 'object' || json === null) {
    throw new Error(`payment processor answered ${reply.status}`);
  }
  return json as ProcessorReply;
}

/** What to tell of a failed request: a refusal is the processor's word, not a lost connection. */
function failureText(error: unknown): string {
  return error instanceof ProcessorRefusal ? TEST_SHEET_TEXTS.failed : TEST_SHEET_TEXTS.unreachable;
}

function readIntent(reply: ProcessorReply): TestIntent | null {
  const intent = reply.intent as Partial<TestIntent> | undefined;
  if (!intent || (intent.kind !== 'payment' && intent.kind !== 'setup')) return null;
  return {
    kind: intent.kind,
    amountInCents: typeof intent.amountInCents === 'number' ? intent.amountInCents : 0,
    currency: typeof intent.currency === 'string' ? intent.currency : 'usd',
    status: typeof intent.status === 'string' ? intent.status : '',
  };
}

function declineText(code: unknown): string {
  if (code === 'card_declined') return TEST_SHEET_TEXTS.declined;
  if (code === 'incorrect_number') return TEST_SHEET_TEXTS.incorrectNumber;
  return TEST_SHEET_TEXTS.failed;
}

function dollars(cents: number): string {
  return `$${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

interface Prepared {
  clientSecret: string;
  merchantDisplayName: string;
  intent: TestIntent;
}

interface Presenting extends Prepared {
  finish: (result: PresentPaymentSheetResult) => void;
}

const TestSheetContext = createContext<PaymentSheetActions | null>(null);

/** The test sheet's operations, or null outside its provider. */
export function useTestPaymentSheet(): PaymentSheetActions | null {
  return useContext(TestSheetContext);
}

export interface TestPaymentSheetProviderProps {
  /** Scheme and host of the test payment processor. */
  origin: string;
  publishableKey: string;
  children?: ReactNode;
}

export function TestPaymentSheetProvider({
  origin,
  publishableKey,
  children,
}: TestPaymentSheetProviderProps) {
  const prepared = useRef<Prepared | null>(null);
  const [presenting, setPresenting] = useState<Presenting | null>(null);

  const initPaymentSheet = useCallback(
    async (params: PaymentSheetParams): Promise<InitPaymentSheetResult> => {
      prepared.current = null;
      if (!publishableKey.startsWith('pk_test_'))
        return sheetError('Failed', TEST_SHEET_TEXTS.liveKey);
      const paymentSecret = params.paymentIntentClientSecret;
      const setupSecret = params.setupIntentClientSecret;
      const clientSecret = paymentSecret || setupSecret;
      if (!clientSecret || (paymentSecret && setupSecret) || !params.merchantDisplayName) {
        return sheetError('Failed', TEST_SHEET_TEXTS.badParams);
      }
      let intent: TestIntent | null;
      try {
        intent = readIntent(await askProcessor(origin, 'intent', { clientSecret, publishableKey }));
      } catch (error) {
        return sheetError('Failed', failureText(error));
      }
      // A payment secret must name a payment intent, a setup secret a setup intent.
      if (!intent || intent.kind !== (paymentSecret ? 'payment' : 'setup')) {
        return sheetError('Failed', TEST_SHEET_TEXTS.badParams);
      }
      prepared.current = { clientSecret, merchantDisplayName: params.merchantDisplayName, intent };
      return {};
    },
    [origin, publishableKey],
  );

  const presentPaymentSheet = useCallback((): Promise<PresentPaymentSheetResult> => {
    const ready = prepared.current;
    if (!ready) return Promise.resolve(sheetError('Failed', TEST_SHEET_TEXTS.notReady));
    // Like the real sheet, one initialisation serves one presentation.
    prepared.current = null;
    return new Promise((resolve) => {
      setPresenting({
        ...ready,
        finish: (result) => {
          setPresenting(null);
          resolve(result);
        },
      });
    });
  }, []);

  const paymentTaken = useCallback(
    async (clientSecret: string): Promise<PaymentTaken> => {
      try {
        const intent = readIntent(
          await askProcessor(origin, 'intent', { clientSecret, publishableKey }),
        );
        if (intent?.kind !== 'payment') return 'unknown';
        return intent.status === 'succeeded' ? 'taken' : 'notTaken';
      } catch {
        return 'unknown';
      }
    },
    [origin, publishableKey],
  );

  const actions = useMemo(
    () => ({ initPaymentSheet, presentPaymentSheet, paymentTaken }),
    [initPaymentSheet, presentPaymentSheet, paymentTaken],
  );

  return (
    <TestSheetContext.Provider value={actions}>
      {children}
      {presenting ? (
        <TestSheet origin={origin} publishableKey={publishableKey} presenting={presenting} />
      ) : null}
    </TestSheetContext.Provider>
  );
}

function TestSheet({
  origin,
  publishableKey,
  presenting,
}: {
  origin: string;
  publishableKey: string;
  presenting: Presenting;
}) {
  const { intent, merchantDisplayName, clientSecret, finish } = presenting;
  // Empty, as a real card field starts: the test numbers stand beneath it.
  const [cardNumber, setCardNumber] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [failure, setFailure] = useState('');
  const isPayment = intent.kind === 'payment';
  const actionLabel = isPayment ? `支付 ${dollars(intent.amountInCents)}` : '保存银行卡';

  const cancel = () => {
    if (confirming) return;
    finish(sheetError('Canceled', TEST_SHEET_TEXTS.canceled));
  };

  const confirm = async () => {
    if (confirming) return;
    setConfirming(true);
    setFailure('');
    try {
      const reply = await askProcessor(origin, 'confirm', {
        clientSecret,
        publishableKey,
        cardNumber: cardNumber.replace(/\s+/g, ''),
      });
      if (reply.status === 'succeeded') {
        finish({});
        return;
      }
      const error = reply.error as { code?: unknown } | undefined;
      setFailure(declineText(error?.code));
    } catch (error) {
      setFailure(failureText(error));
    } finally {
      setConfirming(false);
    }
  };

  return (
    <Modal transparent animationType="slide" onRequestClose={cancel} accessibilityLabel="测试付款">
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal accessibilityLabel="测试付款">
          <Text style={styles.title} accessibilityRole="header">
            测试付款
          </Text>
          <Text style={styles.note}>测试模式，不会产生真实扣款</Text>
          <Text style={styles.merchant}>{merchantDisplayName}</Text>
          <Text style={styles.amount}>
            {isPayment
              ? `应付金额 ${dollars(intent.amountInCents)}`
              : '保存银行卡，报名成功后由商家扣款'}
          </Text>
          <Text style={styles.label}>卡号</Text>
          <TextInput
            value={cardNumber}
            onChangeText={setCardNumber}
            accessibilityLabel="卡号"
            keyboardType="number-pad"
            editable={!confirming}
            style={styles.input}
          />
          {TEST_CARDS_HINT.map((line) => (
            <Text key={line} style={styles.hint}>
              {line}
            </Text>
          ))}
          {failure ? (
            <Text style={styles.failure} accessibilityLiveRegion="polite" accessibilityRole="alert">
              {failure}
            </Text>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={actionLabel}
            accessibilityState={{ disabled: confirming, busy: confirming }}
            disabled={confirming}
            onPress={() => void confirm()}
            style={[styles.primary, confirming ? styles.dimmed : null]}
          >
            {confirming ? <ActivityIndicator color="#FFFFFF" style={styles.spinner} /> : null}
            <Text style={styles.primaryLabel}>{actionLabel}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="取消"
            accessibilityState={{ disabled: confirming }}
            disabled={confirming}
            onPress={cancel}
            style={styles.secondary}
          >
            <Text style={styles.secondaryLabel}>取消</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 25,
    paddingTop: 20,
    paddingBottom: 30,
  },
  title: { fontSize: 18, lineHeight: 22, fontWeight: 'bold', color: '#4A4A4A' },
  note: { fontSize: 12, lineHeight: 16, color: '#AAAAAA', marginTop: 4 },
  merchant: { fontSize: 14, lineHeight: 18, color: '#4A4A4A', marginTop: 16 },
  amount: { fontSize: 16, lineHeight: 20, color: '#4A4A4A', marginTop: 4 },
  label: { fontSize: 12, lineHeight: 16, color: '#757575', marginTop: 16 },
  input: {
    borderWidth: 1,
    borderColor: '#dedede',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    marginTop: 6,
    color: '#4A4A4A',
  },
  hint: { fontSize: 12, lineHeight: 16, color: '#757575', marginTop: 4 },
  failure: { fontSize: 12, lineHeight: 16, color: '#E64E0B', marginTop: 8 },
  primary: {
    marginTop: 20,
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: '#6459A1',
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  dimmed: { opacity: 0.5 },
  spinner: { marginRight: 8 },
  primaryLabel: { fontSize: 16, lineHeight: 20, color: '#FFFFFF', fontWeight: 'bold' },
  secondary: { marginTop: 8, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  secondaryLabel: { fontSize: 14, lineHeight: 18, color: '#4A4A4A' },
});
