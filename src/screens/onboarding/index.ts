export { LandingScreen } from './LandingScreen';
export { PhoneVerificationScreen } from './PhoneVerificationScreen';
export { RegistrationScreen } from './RegistrationScreen';
export { LocationEditor, getCityBylatlng, getCityByZipCode } from './location';
export type { LocationEditorProps } from './location';
