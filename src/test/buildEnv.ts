/* Test-only: the build a test pretends to run in (its stack and staff lists), undone by
   `jest.restoreAllMocks`. Never imported by app code. */
import { buildSettings } from '@/foundation/buildSettings';
import { EnvWrapper, EnvWrapperClass, Stack as ServerStack } from '@/foundation/env';

const ENV_METHODS = [
  'getStack',
  'setStagingOverride',
  'shouldShowWIPFeatures',
  'setShowWIPFeaturesOverride',
  'getImpersonatedUserId',
  'hasImpersonatedUserOverride',
  'setImpersonatedUserId',
] as const;

/**
 * Answers the environment as a fresh non-production build for `stack` would, without
 * work-in-progress features, for the rest of the test.
 */
export function pretendBuild(stack: ServerStack): EnvWrapperClass {
  const env = new EnvWrapperClass({
    prod: false,
    devStack: stack === ServerStack.STAGING ? 'staging' : 'prod',
    forceRegister: false,
    showWIPFeatures: false,
    enableMultiSession: true,
  });
  for (const method of ENV_METHODS) {
    jest.spyOn(EnvWrapper, method).mockImplementation(env[method].bind(env) as never);
  }
  return env;
}

/** The build's staff lists for one test. */
export function setStaffLists(reviewers: string[], impersonators: string[] = []): void {
  jest.replaceProperty(buildSettings, 'reviewerUserIds', reviewers);
  jest.replaceProperty(buildSettings, 'impersonatorUserIds', impersonators);
}
