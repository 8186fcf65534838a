// The payment SDK has no web build: the web app shows its screens, and every payment call ends in
// an error that says the app is needed. Types only are taken from the SDK.
import type {
  InitPaymentSheetResult,
  PaymentSheet,
  PaymentSheetError,
  PresentPaymentSheetResult,
} from '@stripe/stripe-react-native';
import type { ReactNode } from 'react';

export type PaymentSheetParams = PaymentSheet.SetupParams;
export type { InitPaymentSheetResult, PresentPaymentSheetResult };

export const PAYMENT_UNAVAILABLE_MESSAGE = '网页版无法付款，请在 Zovi App 中完成支付';

export interface PaymentSdkProviderProps {
  publishableKey: string;
  merchantIdentifier: string;
  children?: ReactNode;
}

export function PaymentSdkProvider({ children }: PaymentSdkProviderProps) {
  return <>{children}</>;
}

export interface PaymentSheetActions {
  initPaymentSheet(params: PaymentSheetParams): Promise<InitPaymentSheetResult>;
  presentPaymentSheet(): Promise<PresentPaymentSheetResult>;
}

const unavailable = () => ({
  error: { code: 'Failed' as PaymentSheetError, message: PAYMENT_UNAVAILABLE_MESSAGE },
});

const webActions: PaymentSheetActions = {
  initPaymentSheet: () => Promise.resolve(unavailable()),
  presentPaymentSheet: () => Promise.resolve(unavailable()),
};

export function usePaymentSheet(): PaymentSheetActions {
  return webActions;
}
