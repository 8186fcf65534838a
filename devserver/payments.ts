import { hashSecret, newSecret } from './random';
import type { World } from './world';

/** What the payment sheet needs; its secret and key are credentials of this one payment. */
export function paymentSetupIntent(world: World, id: string, userId: string) {
  const setupIntentSecret = `${id}_secret_${newSecret(12)}`;
  const ephemeralKey = `ek_test_${newSecret(24)}`;
  world.issued.record('payment_secret', setupIntentSecret);
  world.issued.record('ephemeral_key', ephemeralKey);
  return {
    setupIntentSecret,
    ephemeralKey,
    stripeCustomerId: `cus_${hashSecret(userId).slice(0, 14)}`,
  };
}
