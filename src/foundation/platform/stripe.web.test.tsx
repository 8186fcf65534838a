import { render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PAYMENT_UNAVAILABLE_MESSAGE, PaymentSdkProvider, usePaymentSheet } from './stripe.web';

describe('web payment stand-in', () => {
  it('renders its children', () => {
    render(
      <PaymentSdkProvider publishableKey="pk" merchantIdentifier="merchant.x">
        <Text>活动详情</Text>
      </PaymentSdkProvider>,
    );
    expect(screen.getByText('活动详情')).toBeTruthy();
  });

  it('fails every payment call with a message that the app is needed', async () => {
    const { result } = renderHook(() => usePaymentSheet());
    const outcomes = await Promise.all([
      result.current.initPaymentSheet({
        merchantDisplayName: 'Zovi',
        setupIntentClientSecret: 's',
      }),
      result.current.presentPaymentSheet(),
    ]);
    for (const outcome of outcomes) {
      expect(outcome.error).toEqual({ code: 'Failed', message: PAYMENT_UNAVAILABLE_MESSAGE });
    }
  });
});
