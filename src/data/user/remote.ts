/* Remote operations on users and rewards. All go out with the session token; a missing session or a
   transport failure reaches the caller unchanged, and so does a reply without the member this
   wrapper reads (`MissingFieldError`). */
import { invokeOperation } from '@/data/auth/invokeOperation';
import type { RemoteCallOptions } from '@/foundation/transport';
import type { PaymentSetupIntent } from '@/data/event/records';
import { heldPaymentSetupIntent } from '@/data/event/remote';
import { registerPhoneNumber } from '@/foundation/masking';
import { readFileAsBase64 } from '@/foundation/platform/files';

import {
  deserializeResourceRef,
  deserializeRewardOverview,
  deserializeUser,
  deserializeVerificationChallenge,
  type AccountPreference,
  type FilePurpose,
  type MatchPreference,
  type ResourceRef,
  type RewardOverview,
  type User,
  type UserMedia,
  type UserProfile,
  type VerificationChallenge,
} from './records';
import { errCodeOf, type Json, MissingFieldError, required, toNumber } from '@/data/shared';

/** The signed-in user's contact, strings as received. */
export interface UserContact {
  email: string;
  phone: string;
}

export interface MilkteaPaymentIntent {
  paymentId: string;
  /** Opens the card payment sheet; handed to it unchanged, never stored or logged. */
  paymentSetupIntent: PaymentSetupIntent;
}

/** Sends `{[operation]: args}` and gives the reply's member of that name. */
const invoke = invokeOperation;

export async function bulkGetUsersRemote(userIds: string[]): Promise<User[]> {
  const reply = await invoke('bulkGetUsers', { userIds });
  const users = reply.users;
  if (!Array.isArray(users)) throw new MissingFieldError('users');
  return users.map(deserializeUser);
}

export async function getRewardOverviewRemote(): Promise<RewardOverview> {
  const reply = await invoke('getRewardOverview', {});
  return deserializeRewardOverview(required(reply, 'rewardOverview'));
}

/**
 * Redeems `count` of a privilege for `totalPrice` (points, or cents with a card payment's id).
 * A refusal is no failure: it comes back as `errCode`, absent after a success.
 */
export async function redeemRewardPrivilegeRemote(
  privilegeId: string,
  count: number,
  totalPrice: number,
  paymentId?: string,
  options: RemoteCallOptions = {},
): Promise<{ errCode?: string }> {
  const reply = await invoke(
    'redeemRewardPrivilege',
    {
      privilegeId,
      count,
      totalPrice,
      ...(paymentId ? { paymentId } : {}),
    },
    options,
  );
  const errCode = errCodeOf(reply);
  return errCode !== '' ? { errCode } : {};
}

/** A refusal ("price_changed", or milk tea not sold to this account) comes back as `errCode`. */
export type MilkteaPaymentIntentResult = { errCode: string } | MilkteaPaymentIntent;

export async function initializeMilkteaPaymentIntentRemote(
  priceInCents: number,
  options: RemoteCallOptions = {},
): Promise<MilkteaPaymentIntentResult> {
  const reply = await invoke('initializeMilkteaPaymentIntent', { priceInCents }, options);
  const errCode = errCodeOf(reply);
  if (errCode !== '') return { errCode };
  const paymentId = reply.paymentId;
  if (typeof paymentId !== 'string' || paymentId === '') throw new MissingFieldError('paymentId');
  return {
    paymentId,
    paymentSetupIntent: heldPaymentSetupIntent(required(reply, 'paymentSetupIntent')),
  };
}

export async function getUserContactRemote(): Promise<UserContact> {
  const reply = await invoke('getUserContact', {});
  // The number the account signs in with: a log line shows only its last four digits.
  registerPhoneNumber(reply.phone);
  return { email: reply.email as string, phone: reply.phone as string };
}

export async function updateUserEmailRemote(
  email: string,
  options: RemoteCallOptions = {},
): Promise<void> {
  await invoke('updateUserContact', { email }, options);
}

export async function getVerificationChallengeRemote(): Promise<VerificationChallenge> {
  const reply = await invoke('getVerificationChallenge', {});
  return deserializeVerificationChallenge(required(reply, 'challenge'));
}

export async function uploadVerificationChallengeRemote(
  challengeId: string,
  mediaFileType: string,
  fileUri: string,
  options: RemoteCallOptions = {},
): Promise<void> {
  const content = await readFileAsBase64(fileUri);
  await invoke('uploadVerificationChallenge', { challengeId, mediaFileType, content }, options);
}

/** Uploads a local file; `fileType` is the text after the last "." of its path. */
export async function uploadFileRemote(
  purpose: FilePurpose,
  fileType: string,
  fileUri: string,
  options: RemoteCallOptions = {},
): Promise<ResourceRef> {
  const content = await readFileAsBase64(fileUri);
  const reply = await invoke('uploadFile', { purpose, fileType, content }, options);
  return deserializeResourceRef(reply.ref);
}

/** The VIP expiry time; NaN when the reply has none. */
export async function getVipExpiryTsRemote(): Promise<number> {
  const reply = await invoke('getUser', {});
  return toNumber(reply.vipExpiryTs);
}

export async function updateAccountPreferenceRemote(
  accountPreference: AccountPreference,
  options: RemoteCallOptions = {},
): Promise<void> {
  const { language, inactive } = accountPreference;
  await invoke('updateAccountPreference', { accountPreference: { language, inactive } }, options);
}

export async function updateMatchPreferenceRemote(
  matchPreference: MatchPreference,
  options: RemoteCallOptions = {},
): Promise<void> {
  const { gender, ageMin, ageMax, location } = matchPreference;
  await invoke(
    'updateMatchPreference',
    { matchPreference: { gender, ageMin, ageMax, location } },
    options,
  );
}

/** The profile as the server takes it: every field in its order, `mbti` {} when not filled. */
function profileForm(profile: UserProfile): Json {
  const { name, gender, dob, location, height, ethnicity } = profile.coreUserInfo;
  const { longlat, zipcode, city, state } = location;
  const mbti = profile.mbti;
  return {
    coreUserInfo: {
      name,
      gender,
      dob,
      location: { longlat, zipcode, city, state },
      height,
      ethnicity,
    },
    weight: profile.weight,
    religion: profile.religion,
    degree: profile.degree,
    school: profile.school,
    occupation: profile.occupation,
    employer: profile.employer,
    hometown: profile.hometown,
    mbti: mbti === null ? {} : { isFilled: true, e: mbti.e, s: mbti.s, t: mbti.t, j: mbti.j },
    profileStories: profile.profileStories.map(({ type, title, tags, text, images }) => ({
      type,
      title,
      tags,
      text,
      images,
    })),
  };
}

export async function updateProfileRemote(
  userProfile: UserProfile,
  options: RemoteCallOptions = {},
): Promise<void> {
  await invoke('updateUserProfile', { userProfile: profileForm(userProfile) }, options);
}

/** Saves the photos in order by reference id and caption; self images are no longer kept apart. */
export async function updateUserMediaRemote(
  userMedia: UserMedia,
  options: RemoteCallOptions = {},
): Promise<void> {
  const profileImages = userMedia.profileImages.map(({ ref, text }) =>
    text ? { ref: { id: ref.id }, text } : { ref: { id: ref.id } },
  );
  await invoke('updateUserMedia', { userMedia: { profileImages, selfImages: [] } }, options);
}
