import { buildSettings, type BuildSettings } from './buildSettings';

/** The number is the storage key prefix, so the values are fixed. */
export enum Stack {
  PROD = 0,
  STAGING = 1,
}

export const Endpoints = {
  PROD_API_ENDPOINT: buildSettings.prodApiEndpoint,
  STAGING_API_ENDPOINT: buildSettings.stagingApiEndpoint,
  PROD_WSS_ENDPOINT: buildSettings.prodWssEndpoint,
  STAGING_WSS_ENDPOINT: buildSettings.stagingWssEndpoint,
  GOOGLEMAP_ENDPOINT: buildSettings.googleMapEndpoint,
  GOOGLEMAP_API_KEY: buildSettings.googleMapApiKey,
  TASK_MEDIA_ORIGIN: buildSettings.taskMediaOrigin,
} as const;

export const Constants = {
  STRIPE_MERCHANT_IDENTIFIER: buildSettings.stripeMerchantIdentifier,
  STRIPE_DEV_PUBLISHABLE_KEY: buildSettings.stripeDevPublishableKey,
  STRIPE_PROD_PUBLISHABLE_KEY: buildSettings.stripeProdPublishableKey,
  SEATIO_STAGING_WORKSPACE_KEY: buildSettings.seatioStagingWorkspaceKey,
  SEATIO_PROD_WORKSPACE_KEY: buildSettings.seatioProdWorkspaceKey,
} as const;

export const APP_VERSION = '1.40.0';

/**
 * A short random id for this launch: the base-36 text of a random fraction without its first
 * seven characters. Its length varies; an empty draw (a fraction with few digits) is drawn again,
 * since the server and the duplicate-login check need something to compare.
 */
export function drawDeviceId(random: () => number = Math.random): string {
  let id = '';
  while (id === '') id = random().toString(36).substring(7);
  return id;
}

type EnvSettings = Pick<
  BuildSettings,
  'prod' | 'devStack' | 'forceRegister' | 'showWIPFeatures' | 'enableMultiSession'
>;

/** Answers every question about the environment; the app uses the one instance `EnvWrapper`. */
export class EnvWrapperClass {
  private readonly prod: boolean;
  private readonly stack: Stack;
  private readonly forceRegister: boolean;
  private readonly showWIPFeatures: boolean;
  private readonly enableMultiSession: boolean;
  // Run-time overrides set from the admin tools; memory only, lost at restart.
  private stagingOverride = false;
  private impersonatedUserIdOverride = '';
  private showWIPFeaturesOverride = false;
  private readonly deviceId: string;
  private readonly version = APP_VERSION;

  constructor(settings: EnvSettings, random: () => number = Math.random) {
    this.prod = settings.prod;
    this.stack = settings.devStack === 'staging' ? Stack.STAGING : Stack.PROD;
    this.forceRegister = settings.forceRegister;
    this.showWIPFeatures = settings.showWIPFeatures;
    this.enableMultiSession = settings.enableMultiSession;
    this.deviceId = drawDeviceId(random);
  }

  isProd(): boolean {
    return this.prod;
  }

  getStack(ignoreOverride = false): Stack {
    if (this.stagingOverride && !ignoreOverride) return Stack.STAGING;
    return this.prod || this.stack !== Stack.STAGING ? Stack.PROD : Stack.STAGING;
  }

  setStagingOverride(on: boolean): void {
    this.stagingOverride = on;
  }

  shouldForceRegister(): boolean {
    return this.prod ? false : this.forceRegister;
  }

  getImpersonatedUserId(): string {
    return this.impersonatedUserIdOverride !== '' ? this.impersonatedUserIdOverride : '';
  }

  hasImpersonatedUserOverride(): boolean {
    return this.impersonatedUserIdOverride !== '';
  }

  setImpersonatedUserId(userId: string): void {
    this.impersonatedUserIdOverride = userId;
  }

  shouldShowWIPFeatures(ignoreOverride = false): boolean {
    if (this.showWIPFeaturesOverride && !ignoreOverride) return true;
    return this.prod ? false : this.showWIPFeatures;
  }

  setShowWIPFeaturesOverride(on: boolean): void {
    this.showWIPFeaturesOverride = on;
  }

  shouldEnableMultiSession(): boolean {
    if (this.hasImpersonatedUserOverride() || this.stagingOverride) return true;
    return this.prod ? false : this.enableMultiSession;
  }

  getApiEndpoint(): string {
    return this.getStack() === Stack.STAGING
      ? Endpoints.STAGING_API_ENDPOINT
      : Endpoints.PROD_API_ENDPOINT;
  }

  getWssEndpoint(): string {
    return this.getStack() === Stack.STAGING
      ? Endpoints.STAGING_WSS_ENDPOINT
      : Endpoints.PROD_WSS_ENDPOINT;
  }

  getStripePublishableKey(): string {
    return this.getStack() === Stack.STAGING
      ? Constants.STRIPE_DEV_PUBLISHABLE_KEY
      : Constants.STRIPE_PROD_PUBLISHABLE_KEY;
  }

  getSeatIoWorkspaceKey(): string {
    return this.getStack() === Stack.STAGING
      ? Constants.SEATIO_STAGING_WORKSPACE_KEY
      : Constants.SEATIO_PROD_WORKSPACE_KEY;
  }

  getDeviceId(): string {
    return this.deviceId;
  }

  getVersion(): string {
    return this.version;
  }
}

/** The one environment of the running app. */
export const EnvWrapper = new EnvWrapperClass(buildSettings);
