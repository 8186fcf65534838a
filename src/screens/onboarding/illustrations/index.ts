export { IntroScreenBackgroundSvg } from './IntroScreenBackgroundSvg';
export { PhoneVerificationWomenSvg } from './PhoneVerificationWomenSvg';
export {
  OnboardingWaveBand,
  OnboardingWaveSvg,
  ONBOARDING_WAVE_HEIGHT,
  ONBOARDING_WAVE_WIDTH,
} from './OnboardingWaveSvg';
export { RegistrationHeartSvg } from './RegistrationHeartSvg';
export { Step0BackgroundSvg, Step1BackgroundSvg, Step2BackgroundSvg } from './RegistrationStepSvgs';
