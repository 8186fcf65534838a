/*
 * Builds EnvWrapperClass from small settings objects and checks how the build kind, the configured
 * stack and the run-time overrides combine. Overrides live in instance fields, so the tests that
 * set them make their own instance and leave the shared EnvWrapper alone. The device id tests feed
 * drawDeviceId fixed draws where the exact text matters.
 */
import { buildSettings } from './buildSettings';
import { drawDeviceId, EnvWrapper, EnvWrapperClass, Stack } from './env';

/**
 * Every switch is on and the stack is staging, so a false or production answer from this object
 * comes from `prod` and not from a switch that happened to be off.
 */
const release = {
  prod: true,
  devStack: 'staging',
  forceRegister: true,
  showWIPFeatures: true,
  enableMultiSession: true,
};
/**
 * Differs from `release` in one field, so a different answer can only come from `prod`.
 */
const dev = { ...release, prod: false };

describe('EnvWrapper', () => {
  test('a release build talks to production and ignores the non-production switches', () => {
    const env = new EnvWrapperClass(release);
    expect(env.isProd()).toBe(true);
    expect(env.getStack()).toBe(Stack.PROD);
    expect(env.getApiEndpoint()).toBe(buildSettings.prodApiEndpoint);
    expect(env.getWssEndpoint()).toBe(buildSettings.prodWssEndpoint);
    expect(env.getStripePublishableKey()).toBe(buildSettings.stripeProdPublishableKey);
    expect(env.getSeatIoWorkspaceKey()).toBe(buildSettings.seatioProdWorkspaceKey);
    expect(env.shouldForceRegister()).toBe(false);
    expect(env.shouldShowWIPFeatures()).toBe(false);
    expect(env.shouldEnableMultiSession()).toBe(false);
    expect(env.getImpersonatedUserId()).toBe('');
    // Written out rather than taken from APP_VERSION, so raising the version means changing this
    // line too.
    expect(env.getVersion()).toBe('1.40.0');
  });

  test('the staging override in a release build switches every stack-dependent answer', () => {
    const env = new EnvWrapperClass(release);
    env.setStagingOverride(true);
    expect(env.getStack()).toBe(Stack.STAGING);
    // The argument skips the override and leaves the build's own stack, where `prod` outranks the
    // "staging" in devStack.
    expect(env.getStack(true)).toBe(Stack.PROD);
    expect(env.getApiEndpoint()).toBe(buildSettings.stagingApiEndpoint);
    expect(env.getWssEndpoint()).toBe(buildSettings.stagingWssEndpoint);
    expect(env.getStripePublishableKey()).toBe(buildSettings.stripeDevPublishableKey);
    expect(env.getSeatIoWorkspaceKey()).toBe(buildSettings.seatioStagingWorkspaceKey);
    // The override answers true before the release check is reached.
    expect(env.shouldEnableMultiSession()).toBe(true);
    // Endpoints are worked out from the stack at each call, so clearing the override shows at once
    // on the same instance.
    env.setStagingOverride(false);
    expect(env.getApiEndpoint()).toBe(buildSettings.prodApiEndpoint);
  });

  test('the work-in-progress override shows through unless ignored', () => {
    const env = new EnvWrapperClass(release);
    env.setShowWIPFeaturesOverride(true);
    expect(env.shouldShowWIPFeatures()).toBe(true);
    expect(env.shouldShowWIPFeatures(true)).toBe(false);
  });

  // One of the four combinations gives staging: a non-production build that asks for it.
  test.each([
    ['release', release, 'staging', Stack.PROD],
    ['release', release, 'prod', Stack.PROD],
    ['non-production', dev, 'staging', Stack.STAGING],
    ['non-production', dev, 'prod', Stack.PROD],
  ])('a %s build with devStack %s and no override uses stack %s', (_, base, devStack, stack) => {
    expect(new EnvWrapperClass({ ...base, devStack }).getStack()).toBe(stack);
  });

  test('a non-production build honours its switches', () => {
    // The switches are tried in both positions, since a method that returned a fixed true would
    // pass with `dev` alone.
    const off = { ...dev, forceRegister: false, showWIPFeatures: false, enableMultiSession: false };
    expect(new EnvWrapperClass(dev).shouldForceRegister()).toBe(true);
    expect(new EnvWrapperClass(dev).shouldShowWIPFeatures()).toBe(true);
    expect(new EnvWrapperClass(dev).shouldEnableMultiSession()).toBe(true);
    expect(new EnvWrapperClass(off).shouldForceRegister()).toBe(false);
    expect(new EnvWrapperClass(off).shouldShowWIPFeatures()).toBe(false);
    expect(new EnvWrapperClass(off).shouldEnableMultiSession()).toBe(false);
  });

  test('impersonation is set, asks for multiple sessions, and the empty text clears it', () => {
    const env = new EnvWrapperClass(release);
    env.setImpersonatedUserId('u1');
    expect(env.getImpersonatedUserId()).toBe('u1');
    expect(env.hasImpersonatedUserOverride()).toBe(true);
    // The staging override is off here and the build is a release, so the impersonated id alone
    // turns this on.
    expect(env.shouldEnableMultiSession()).toBe(true);
    env.setImpersonatedUserId('');
    expect(env.getImpersonatedUserId()).toBe('');
    expect(env.hasImpersonatedUserOverride()).toBe(false);
    expect(env.shouldEnableMultiSession()).toBe(false);
  });

  test('the running app has one instance, built from the build settings', () => {
    expect(EnvWrapper).toBeInstanceOf(EnvWrapperClass);
    // Compared with the build settings rather than a fixed value, so the test holds for either
    // kind of build.
    expect(EnvWrapper.isProd()).toBe(buildSettings.prod);
  });
});

describe('device id', () => {
  test('each instance draws its own id, which then stays put', () => {
    const a = new EnvWrapperClass(dev);
    const b = new EnvWrapperClass(dev);
    expect(a.getDeviceId()).toMatch(/^[0-9a-z]+$/);
    expect(a.getDeviceId()).toBe(a.getDeviceId());
    expect(a.getDeviceId()).not.toBe(b.getDeviceId());
  });

  test('drops the first seven characters of the base-36 fraction', () => {
    const value = 0.123456789;
    // The seven characters include the leading "0.", so five digits of the fraction are dropped
    // with it.
    expect(drawDeviceId(() => value)).toBe(value.toString(36).substring(7));
  });

  test('draws again rather than handing out an empty id', () => {
    // In base 36, 0.5 is "0.i" and 0.25 is "0.9"; both are empty after seven characters are
    // dropped, so the third draw supplies the id.
    const draws = [0.5, 0.25, 0.987654321];
    expect(drawDeviceId(() => draws.shift() as number)).toBe((0.987654321).toString(36).slice(7));
  });
});
