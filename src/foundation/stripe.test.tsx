/*
 * Checks when the payment SDK is set up and with which key, by mounting the provider from ./stripe
 * over a mocked SDK provider. The mock pushes a record into mockSdkSetups from an effect, so the
 * list's length is the number of set-ups and its order is their order. ReloadButton reaches the
 * reload function through useContext, as a screen would. The list and the staging override are
 * shared by the tests, so both are reset before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useContext, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { Constants, EnvWrapper } from './env';
import { StripeContext, StripeProvider } from './stripe';

// A release build, so the stack is production until the staging override is switched on.
jest.mock('./env', () => {
  const actual = jest.requireActual<typeof import('./env')>('./env');
  return {
    ...actual,
    EnvWrapper: new actual.EnvWrapperClass({
      prod: true,
      devStack: 'staging',
      forceRegister: false,
      showWIPFeatures: false,
      enableMultiSession: false,
    }),
  };
});

// Stands in for the SDK's provider and records every set-up it would run.
const mockSdkSetups: { publishableKey: string; merchantIdentifier?: string }[] = [];
// Jest lifts this call above the imports, so React is required inside the factory. The array may
// be used here because its name starts with "mock", and it is touched only when an effect runs,
// after it has been created.
jest.mock('@stripe/stripe-react-native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useStripe: () => ({}),
    StripeProvider: (props: {
      publishableKey: string;
      merchantIdentifier?: string;
      children: ReactNode;
    }) => {
      const { publishableKey, merchantIdentifier } = props;
      // Runs on mount and again only when the key or the merchant id differs, so a rerender with
      // equal values adds no record.
      useEffect(() => {
        mockSdkSetups.push({ publishableKey, merchantIdentifier });
      }, [publishableKey, merchantIdentifier]);
      return props.children;
    },
  };
});

function ReloadButton() {
  const { reloadStripeInstance } = useContext(StripeContext);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="reload"
      onPress={reloadStripeInstance}
    >
      <Text>reload</Text>
    </Pressable>
  );
}

const liveKey = Constants.STRIPE_PROD_PUBLISHABLE_KEY;
const testKey = Constants.STRIPE_DEV_PUBLISHABLE_KEY;
const merchant = Constants.STRIPE_MERCHANT_IDENTIFIER;

beforeEach(() => {
  // Emptied in place, because the mock pushes into this same array.
  mockSdkSetups.length = 0;
  EnvWrapper.setStagingOverride(false);
});

describe('StripeProvider', () => {
  it('sets the SDK up once with the live key and the merchant id, and renders its children', () => {
    render(
      <StripeProvider>
        <ReloadButton />
      </StripeProvider>,
    );
    expect(screen.getByRole('button', { name: 'reload' })).toBeTruthy();
    expect(mockSdkSetups).toEqual([{ publishableKey: liveKey, merchantIdentifier: merchant }]);
  });

  it('switches to the test-mode key only after the staging override and the reload', () => {
    render(
      <StripeProvider>
        <ReloadButton />
      </StripeProvider>,
    );
    // The provider holds its key in state, and the state's initialiser runs only on the first
    // render, so the rerender below still passes the live key.
    EnvWrapper.setStagingOverride(true);
    screen.rerender(
      <StripeProvider>
        <ReloadButton />
      </StripeProvider>,
    );
    expect(mockSdkSetups.map((s) => s.publishableKey)).toEqual([liveKey]);

    fireEvent.press(screen.getByRole('button', { name: 'reload' }));
    expect(mockSdkSetups.map((s) => s.publishableKey)).toEqual([liveKey, testKey]);
  });

  it('leaves the SDK as it was when reloaded without a stack change', () => {
    render(
      <StripeProvider>
        <ReloadButton />
      </StripeProvider>,
    );
    // Each press stores an equal key string, so the effect's dependencies do not change and the
    // count stays at one.
    fireEvent.press(screen.getByRole('button', { name: 'reload' }));
    fireEvent.press(screen.getByRole('button', { name: 'reload' }));
    expect(mockSdkSetups).toHaveLength(1);
  });

  it('gives a reload that does nothing without a provider', () => {
    // With no provider above it, useContext gives the context's default value, whose reload is an
    // empty function.
    render(<ReloadButton />);
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'reload' }))).not.toThrow();
    expect(mockSdkSetups).toEqual([]);
  });
});
