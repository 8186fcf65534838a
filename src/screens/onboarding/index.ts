export { LandingScreen } from './LandingScreen';
export { PhoneVerificationScreen } from './PhoneVerificationScreen';
export { RegistrationScreen } from './RegistrationScreen';
