import { createContext, useCallback, useMemo, useState, type ReactNode } from 'react';

import { Constants, EnvWrapper } from '@/foundation/env';
import { PaymentSdkProvider } from '@/foundation/platform/stripe';

export interface StripeContextValue {
  /** Sets the payment SDK up again with the key of the stack now in use. */
  reloadStripeInstance(): void;
}

export const StripeContext = createContext<StripeContextValue>({
  reloadStripeInstance: () => {},
});

/**
 * Sets the payment SDK up once with the current stack's publishable key. A stack switch keeps
 * the old key until `reloadStripeInstance` is called.
 */
export function StripeProvider({ children }: { children?: ReactNode }) {
  const [publishableKey, setPublishableKey] = useState(() => EnvWrapper.getStripePublishableKey());
  const reloadStripeInstance = useCallback(() => {
    setPublishableKey(EnvWrapper.getStripePublishableKey());
  }, []);
  const value = useMemo(() => ({ reloadStripeInstance }), [reloadStripeInstance]);

  return (
    <PaymentSdkProvider
      publishableKey={publishableKey}
      merchantIdentifier={Constants.STRIPE_MERCHANT_IDENTIFIER}
    >
      <StripeContext.Provider value={value}>{children}</StripeContext.Provider>
    </PaymentSdkProvider>
  );
}
