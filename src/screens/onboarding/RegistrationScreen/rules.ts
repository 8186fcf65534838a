import { ValidationError } from 'yup';

import type { RegistrationForm } from '@/data/auth/remote';
import { validateReferralCodeRemote } from '@/data/misc/remote';
import type { Location } from '@/data/user/records';
import {
  dobSchema,
  emailSchema,
  genderScheme,
  heightSchema,
  locationSchema,
  nameSchema,
  nameToSend,
} from '@/data/validation';

export const INVALID_REFERRAL_CODE_TEXT = '邀请码无效';

/** What the three pages collect. */
export interface RegistrationValues {
  name: string;
  gender: string;
  preferredGender: string;
  dob: string;
  height: number;
  email: string;
  location: Location | null;
  referralCode: string;
}

export { nameToSend };

/** The e-mail address as it is sent and checked; keyboards often add a blank after it. */
export const emailToSend = (email: string) => email.trim();

/**
 * Asks the server whether a referral code is valid; an empty code needs no asking. A refused
 * code fails with the message the field shows; a failed request fails with its own error.
 */
export async function validateReferralCode(code: string): Promise<void> {
  if (code === '') return;
  const { errCode } = await validateReferralCodeRemote(code);
  if (errCode) throw new ValidationError(INVALID_REFERRAL_CODE_TEXT, code, 'referralCode');
}

/** Whether the first (0) or second (1) page lets the user go on. */
export function isPageValid(page: 0 | 1, values: RegistrationValues): boolean {
  if (page === 0) {
    return (
      nameSchema.isValidSync(nameToSend(values.name)) &&
      genderScheme.isValidSync(values.gender) &&
      genderScheme.isValidSync(values.preferredGender)
    );
  }
  return (
    dobSchema.isValidSync(values.dob) &&
    heightSchema.isValidSync(values.height) &&
    locationSchema.isValidSync(values.location)
  );
}

/** The last page: the referral code is checked with the server before the e-mail. */
export async function isLastPageValid(
  values: RegistrationValues,
  referralCheck: Promise<void>,
): Promise<boolean> {
  try {
    await referralCheck;
  } catch {
    return false;
  }
  return emailSchema.isValidSync(emailToSend(values.email));
}

export function buildRegistrationForm(
  phoneToken: string,
  values: RegistrationValues & { location: Location },
): RegistrationForm {
  return {
    phoneToken,
    name: nameToSend(values.name),
    gender: values.gender,
    preferredGender: values.preferredGender,
    dob: values.dob.trim(),
    height: values.height,
    email: emailToSend(values.email),
    location: values.location,
    referralCode: values.referralCode.trim(),
  };
}
