/* The open sign-in operations: sent without a session token. Their requests and replies carry
   credentials (SMS code, phone token, persistent and session tokens) and the phone number; nothing
   here logs them, and each is registered with the log's masking before it goes out or as soon as
   it arrives. */
import { asRecord, errCodeOf, type Json } from '@/data/shared';
import { deserializeUser, type Location, type User, type UserRole } from '@/data/user/records';
import { registerLiveSecrets, registerPhoneNumber } from '@/foundation/masking';
import { RequestUtils } from '@/foundation/transport';

export const GetPersistentTokenErrCode = {
  UNASSOCIATED_PRINCIPAL: 'unassociated_principal',
} as const;

export const RegistrationStatus = { OK: 'ok', INVALID: 'invalid' } as const;
export type RegistrationStatus = (typeof RegistrationStatus)[keyof typeof RegistrationStatus];

/** What the registration screen collects (its texts already trimmed). */
export interface RegistrationForm {
  phoneToken: string;
  name: string;
  gender: string;
  preferredGender: string;
  /** YYYY-MM-DD */
  dob: string;
  /** Centimetres. */
  height: number;
  email: string;
  location: Location;
  /** "" when none. */
  referralCode: string;
}

export interface PhoneTokenResult {
  /** "" when the code was right. */
  errCode: string;
  token: string | undefined;
}

export interface PersistentTokenResult {
  /** Absent when the server sent none or an empty one. */
  errCode?: string;
  persistentToken: string;
  user: User | null;
  email: string;
}

export interface SessionResult {
  userRegistered: boolean;
  sessionToken: string;
  ttlTs: number;
  userRole: UserRole;
}

export interface RegistrationResult {
  status: string;
  persistentToken: string;
  sessionToken: string;
  ttlTs: number;
  userRole: UserRole;
}

async function invokeOpen(operation: string, args: Json): Promise<Json> {
  const content = await RequestUtils.invokeRemoteApi({ [operation]: args }, {});
  return asRecord(asRecord(content)[operation]);
}

const textOrUndefined = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');
const numberOrZero = (value: unknown): number =>
  typeof value === 'number' && !Number.isNaN(value) ? value : 0;

/** Asks the server to send an SMS code to the number. */
export async function verifyPhoneRemote(principal: string): Promise<{ errCode: string }> {
  registerPhoneNumber(principal);
  const reply = await invokeOpen('verifyContact', { type: 'phone', principal });
  return { errCode: errCodeOf(reply) };
}

/** Trades the number and its SMS code for a phone token. */
export async function getPhoneTokenRemote(
  principal: string,
  secret: string,
): Promise<PhoneTokenResult> {
  registerPhoneNumber(principal);
  registerLiveSecrets(secret);
  const reply = await invokeOpen('getContactToken', { type: 'phone', principal, secret });
  registerLiveSecrets(reply.token);
  return { errCode: errCodeOf(reply), token: textOrUndefined(reply.token) };
}

export async function getPersistentTokenRemote(phoneToken: string): Promise<PersistentTokenResult> {
  registerLiveSecrets(phoneToken);
  const reply = await invokeOpen('getPersistentToken', { phoneToken });
  registerLiveSecrets(reply.persistentToken);
  const errCode = errCodeOf(reply);
  const hasContext = typeof reply.userContext === 'object' && reply.userContext !== null;
  const userContext = asRecord(reply.userContext);
  return {
    ...(errCode ? { errCode } : {}),
    persistentToken: textOrEmpty(reply.persistentToken),
    user: hasContext ? deserializeUser(userContext.user) : null,
    email: hasContext ? textOrEmpty(userContext.email) : '',
  };
}

export async function getSessionRemote(
  persistentToken: string,
  deviceId: string,
  impersonatedUserId: string,
  enableMultiSession: boolean,
): Promise<SessionResult> {
  registerLiveSecrets(persistentToken);
  const reply = await invokeOpen('getSession', {
    persistentToken,
    deviceId,
    impersonatedUserId,
    enableMultiSession,
  });
  registerLiveSecrets(reply.sessionToken);
  return {
    userRegistered: reply.userRegistered === true,
    sessionToken: textOrEmpty(reply.sessionToken),
    ttlTs: numberOrZero(reply.ttlTs),
    userRole: reply.userRole as UserRole,
  };
}

export async function registerUserRemote(
  form: RegistrationForm,
  deviceId: string,
  impersonatedUserId: string,
  enableMultiSession: boolean,
): Promise<RegistrationResult> {
  registerLiveSecrets(form.phoneToken);
  const reply = await invokeOpen('registerUser', {
    phoneToken: form.phoneToken,
    email: form.email,
    referralCode: form.referralCode,
    coreUserInfo: {
      name: form.name,
      gender: form.gender,
      dob: form.dob,
      location: form.location,
      height: form.height,
      ethnicity: 'asian',
    },
    matchPreference: { gender: form.preferredGender },
    accountPreference: { language: 'zh' },
    deviceId,
    impersonatedUserId,
    enableMultiSession,
  });
  registerLiveSecrets(reply.persistentToken, reply.sessionToken);
  return {
    status: textOrEmpty(reply.registrationStatus),
    persistentToken: textOrEmpty(reply.persistentToken),
    sessionToken: textOrEmpty(reply.sessionToken),
    ttlTs: numberOrZero(reply.ttlTs),
    userRole: reply.userRole as UserRole,
  };
}
