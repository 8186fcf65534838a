/* User, profile, media, preference, notification and reward records, built from the server's JSON.
   The deserializers are the app's edge: odd JSON never makes them throw, except where a nested record
   is required, which throws `MissingFieldError` so the calling operation fails as a whole. */

/* Each enumeration is a constant object and the union of its values under one name. */
import {
  isSet,
  MissingFieldError,
  optionalList,
  read,
  required,
  textId,
  toNumber,
} from '@/data/shared';
import { ProfileStoryType } from '@/foundation/routeParams';

// ---------------------------------------------------------------------------------------------
// Enumerations

export const UserGroup = { SINGLE: 'single', GENERAL: 'general' } as const;
export type UserGroup = (typeof UserGroup)[keyof typeof UserGroup];

/**
 * Like the other value sets here, this checks types only at compile time. Values from the wire are
 * cast to the union without a membership test, so a switch over one still needs a branch for an
 * unknown value.
 */
export const UserRole = {
  REGULAR: 'regular',
  LOGISTICS_MANAGER: 'logistics_manager',
  ADMIN: 'admin',
} as const;
export type UserRole = (typeof UserRole)[keyof typeof UserRole];

export const Gender = { MALE: 'male', FEMALE: 'female' } as const;
export type Gender = (typeof Gender)[keyof typeof Gender];

// The member name is misspelt on purpose: other code refers to it by this name.
export const LocationPreference = {
  WITHIN_STATE: 'within_state',
  UNRESTRCITED: 'unrestricted',
} as const;
export type LocationPreference = (typeof LocationPreference)[keyof typeof LocationPreference];

/**
 * Used at two levels: each photo has its own status, and the user's media as a whole has one.
 */
export const VerificationImageStatus = {
  PENDING: 'pending',
  NA: 'na',
  VERIFIED: 'verified',
  REJECTED: 'rejected',
} as const;
export type VerificationImageStatus =
  (typeof VerificationImageStatus)[keyof typeof VerificationImageStatus];

export { ProfileStoryType } from '@/foundation/routeParams';

/** Also the order of the predefined story slots. */
export const PredefinedProfileStoryTitle = {
  INTRO: 'intro',
  INTERESTS: 'interests',
  IDEAL_MATCH: 'ideal_match',
} as const;
export type PredefinedProfileStoryTitle =
  (typeof PredefinedProfileStoryTitle)[keyof typeof PredefinedProfileStoryTitle];

/**
 * Sent as `purpose` with an uploaded file, so the values are part of the wire format and must not
 * be renamed on this side alone.
 */
export const FilePurpose = { PROFILE: 'profile', INTERACTION: 'interaction' } as const;
export type FilePurpose = (typeof FilePurpose)[keyof typeof FilePurpose];

export const RewardPrivilegeId = {
  SUPERLIKE: 'superlike',
  DEDICATED_MATCHSLOT: 'dedicated_matchslot',
  MILKTEA: 'milktea',
} as const;
export type RewardPrivilegeId = (typeof RewardPrivilegeId)[keyof typeof RewardPrivilegeId];

/**
 * Refusals that come back as an `errCode` in an otherwise normal reply. The caller has to look at
 * the result, because a refused redemption resolves and does not throw.
 */
export const RedeemRewardPrivilegeErrCode = {
  INSUFFICIENT_BALANCE: 'insufficient_balance',
  PRICE_CHANGED: 'price_changed',
} as const;
export type RedeemRewardPrivilegeErrCode =
  (typeof RedeemRewardPrivilegeErrCode)[keyof typeof RedeemRewardPrivilegeErrCode];

export const RewardTransactionType = {
  COMPLETED_TASK: 'completed_task',
  REDEEMED_PRIVILEGE: 'redeemed_privilege',
  MISC: 'misc',
} as const;
export type RewardTransactionType =
  (typeof RewardTransactionType)[keyof typeof RewardTransactionType];

// The merchandise item has an underscore; the privilege id and the voucher type do not.
export const MerchandiseType = { MILKTEA: 'milk_tea' } as const;
export type MerchandiseType = (typeof MerchandiseType)[keyof typeof MerchandiseType];

export const VoucherType = { MILKTEA: 'milktea' } as const;
export type VoucherType = (typeof VoucherType)[keyof typeof VoucherType];

export const MerchandiseLabel = { PURCHASE: 'purchase', RETURN: 'return', USE: 'use' } as const;
export type MerchandiseLabel = (typeof MerchandiseLabel)[keyof typeof MerchandiseLabel];

/**
 * Decides the unit of a privilege's `salePrice`: 599 is 599 points under `reward_points` but 5.99
 * in money under `cash`. Never compare or add prices without looking at the type.
 */
export const ChargeType = { CASH: 'cash', REWARD_POINTS: 'reward_points' } as const;
export type ChargeType = (typeof ChargeType)[keyof typeof ChargeType];

// ---------------------------------------------------------------------------------------------
// Records

export interface ResourceRef {
  /**
   * The identity of the file. `resourceRefEquivalent` compares this field alone, so a changed
   * download address does not make a photo look edited.
   */
  id: string;
  downloadUrl: string;
}

export interface Location {
  /**
   * Longitude first, then latitude, joined by a comma in one string, as in "-122.3,47.6". Empty
   * when the server gave none, so test for that before splitting it.
   */
  longlat: string;
  zipcode: string;
  city: string;
  state: string;
}

/**
 * Apart from `location`, these fields are copied from the wire without a fallback. One the server
 * leaves out is undefined at run time, although its type says otherwise.
 */
export interface CoreUserInfo {
  name: string;
  gender: Gender;
  dob: string;
  location: Location;
  height: number;
  ethnicity: string;
}

/** Axes 0 to 100; 50 means not chosen, below 50 the first letter of the pair, above it the second. */
export interface MBTI {
  e: number;
  s: number;
  t: number;
  j: number;
}

/**
 * Wraps the reference in an object of its own, so a story's image is reached through `image.ref`,
 * not directly.
 */
export interface ProfileStoryImage {
  ref: ResourceRef;
}

export interface ProfileStory {
  type: ProfileStoryType;
  title: string;
  tags: string[];
  text: string;
  images: ProfileStoryImage[];
}

export interface UserProfile {
  coreUserInfo: CoreUserInfo;
  /**
   * 0 also stands for a weight that was not given. `height` has no such fallback and stays
   * undefined when absent.
   */
  weight: number;
  religion: string;
  degree: string;
  school: string;
  occupation: string;
  employer: string;
  hometown: string;
  /**
   * Null means the user has not filled it in. On the way back to the server a null is sent as an
   * empty object, and a filled value regains its `isFilled` flag.
   */
  mbti: MBTI | null;
  profileStories: ProfileStory[];
}

export interface MatchPreference {
  /**
   * Both ages are 0 when the server sends none, so 0 can't be told apart from a missing limit.
   */
  ageMin: number;
  ageMax: number;
  gender: Gender;
  location: LocationPreference;
}

export interface AccountPreference {
  language: string;
  inactive: boolean;
}

export interface UserResource {
  ref: ResourceRef;
  /**
   * Left out altogether when the server has none, and `userResourceEquivalent` counts having one
   * against not having one as a difference.
   */
  publicRef?: ResourceRef;
  text: string;
  verificationStatus: VerificationImageStatus;
}

export interface UserMedia {
  /** The cover photo first, then the self images, then the other profile photos. */
  profileImages: UserResource[];
  verificationImageStatus: VerificationImageStatus;
}

/**
 * All four nested records must be present on the wire. If one is missing, building the user throws
 * and no partial user is returned.
 */
export interface User {
  id: string;
  userGroup: UserGroup;
  userProfile: UserProfile;
  matchPreference: MatchPreference;
  userMedia: UserMedia;
  accountPreference: AccountPreference;
}

export interface NotificationSettings {
  notificationsEnabled: boolean;
  dailySuggestionNotificationsEnabled: boolean;
  newMatchNotificationsEnabled: boolean;
  missedInteractionsNotificationsEnabled: boolean;
}

export interface RewardTask {
  id: string;
  name: string;
  description: string;
  type: string;
  pointsGranted: number;
  completableCount: number;
}

export interface RewardTaskRecord {
  /**
   * Absent when the wire record has no task, so check it before reading the task's name or points.
   * The count is there either way.
   */
  task?: RewardTask;
  completedCount: number;
}

export interface RewardPrivilege {
  id: RewardPrivilegeId;
  name: string;
  /** Points for "reward_points", cents for "cash". */
  salePrice: number;
  listingPrice: number;
  type: ChargeType;
}

export interface RewardPrivilegeRecord {
  privilege?: RewardPrivilege;
  ownedCount: number;
}

export interface RewardTransaction {
  type: RewardTransactionType;
  label: string;
  ts: number;
  pointAmount: number;
  pointBalance: number;
  /**
   * Handed on exactly as received and typed `unknown`, so whoever uses it must narrow it first,
   * most likely by the transaction's `type`.
   */
  detail: unknown;
}

export interface MerchandiseTransaction {
  item: MerchandiseType;
  paymentId: string;
  ts: number;
  cost: number;
  count: number;
  label: MerchandiseLabel;
}

/**
 * Every part has a fallback: an empty wire object gives 0 points and four empty lists, so screens
 * can loop over the lists without checking for absence.
 */
export interface RewardOverview {
  points: number;
  taskRecords: RewardTaskRecord[];
  privilegeRecords: RewardPrivilegeRecord[];
  transactions: RewardTransaction[];
  merchandiseTransactions: MerchandiseTransaction[];
}

export interface VerificationChallenge {
  id: string;
  text: string;
  ref: ResourceRef;
  publicRef?: ResourceRef;
}

export interface VipPurchaseTransaction {
  transactionId: string;
  originalTransactionId: string;
  productId: string;
  /**
   * NaN when the server sends no time. Every ordering comparison with NaN is false, so both
   * `expiresTs > now` and `expiresTs <= now` fail; test with `Number.isNaN` where absence matters.
   */
  expiresTs: number;
  purchaseTs: number;
}

// ---------------------------------------------------------------------------------------------
// Wire readers

/** As received; an absent field stays absent. */
function asReceived<T>(json: unknown, key: string): T {
  // The cast converts and checks nothing. T is inferred from the field being filled, so the
  // compiler accepts whatever the server sent under that key.
  return read(json, key) as T;
}

/** A false-like wire value gives the fallback, anything else is kept as received. */
function orDefault<T>(json: unknown, key: string, fallback: T): T {
  // No conversion takes place: a number sent as text stays text, unlike with `asNumber`. For a
  // count, null, absent and 0 all end as the fallback 0. Array fallbacks are written inline at the
  // call, so each record gets a fresh array and none is shared.
  const value = read(json, key);
  return isSet(value) ? (value as T) : fallback;
}

/** Numbers stay, numeric text is parsed, null and "" give 0, absent or other values give NaN. */
function asNumber(json: unknown, key: string): number {
  // An absent time or amount shows up as NaN here, where `orDefault` would hide it behind 0. Null
  // still becomes 0, so the two cases differ.
  return toNumber(read(json, key));
}

/**
 * Yields a real boolean for any input, so an absent switch reads as false and never as undefined.
 */
function asBoolean(json: unknown, key: string): boolean {
  return isSet(read(json, key));
}

/** Built when the wire value is true-like; otherwise the field is left out of the record. */
function optionalRecord<K extends string, T>(
  json: unknown,
  key: K,
  build: (value: unknown) => T,
): { [P in K]?: T } {
  // Returns an object meant to be spread into a record. Spreading `{}` adds no key at all, so the
  // optional field is missing, not present with undefined. The cast is needed because a computed
  // key loses its literal type K.
  const value = read(json, key);
  return (isSet(value) ? { [key]: build(value) } : {}) as { [P in K]?: T };
}

// ---------------------------------------------------------------------------------------------
// Deserializers

export function deserializeResourceRef(json: unknown): ResourceRef {
  // The readers accept an absent object and would give a record whose id is undefined, so presence
  // is checked here. Only presence: a reference with an id and no `downloadUrl` is accepted as it
  // is.
  if (json === undefined || json === null) throw new MissingFieldError('ref');
  return {
    id: asReceived(json, 'id'),
    downloadUrl: asReceived(json, 'downloadUrl'),
  };
}

/**
 * A partial location is normal: `{ state: 'WA' }` gives "WA" for the state and empty text for the
 * other three fields, so all of them can be shown or joined without a null check.
 */
export function deserializeLocation(json: unknown): Location {
  return {
    longlat: orDefault(json, 'longlat', ''),
    zipcode: orDefault(json, 'zipcode', ''),
    city: orDefault(json, 'city', ''),
    state: orDefault(json, 'state', ''),
  };
}

/**
 * Only `location` has to be present, and it may be an empty object, since each of its own fields
 * has a fallback.
 */
export function deserializeCoreUserInfo(json: unknown): CoreUserInfo {
  return {
    name: asReceived(json, 'name'),
    gender: asReceived(json, 'gender'),
    dob: asReceived(json, 'dob'),
    location: deserializeLocation(required(json, 'location')),
    height: asReceived(json, 'height'),
    ethnicity: asReceived(json, 'ethnicity'),
  };
}

/** Null unless the wire object says it is filled in. */
export function deserializeMBTI(json: unknown): MBTI | null {
  // The flag decides, not the scores: `{ e: 30 }` without `isFilled` gives null. An absent object
  // also ends here, which lets the profile pass in an unchecked read. The flag itself is not kept,
  // because a non-null result already says it.
  if (!asBoolean(json, 'isFilled')) return null;
  return {
    e: asNumber(json, 'e'),
    s: asNumber(json, 's'),
    t: asNumber(json, 't'),
    j: asNumber(json, 'j'),
  };
}

/**
 * The entries of `tags` and `images` are taken over without being looked at. Image references
 * inside a story therefore don't pass through `deserializeResourceRef`, and a missing one doesn't
 * throw here.
 */
export function deserializeProfileStory(json: unknown): ProfileStory {
  return {
    type: asReceived(json, 'type'),
    title: orDefault(json, 'title', ''),
    tags: orDefault(json, 'tags', []),
    text: orDefault(json, 'text', ''),
    images: orDefault(json, 'images', []),
  };
}

/**
 * The core information is the one part a profile can't do without. Free-text fields become empty
 * text, a missing story list becomes an empty list and a missing MBTI becomes null.
 */
export function deserializeUserProfile(json: unknown): UserProfile {
  return {
    coreUserInfo: deserializeCoreUserInfo(required(json, 'coreUserInfo')),
    weight: orDefault(json, 'weight', 0),
    religion: orDefault(json, 'religion', ''),
    degree: orDefault(json, 'degree', ''),
    school: orDefault(json, 'school', ''),
    occupation: orDefault(json, 'occupation', ''),
    employer: orDefault(json, 'employer', ''),
    hometown: orDefault(json, 'hometown', ''),
    mbti: deserializeMBTI(read(json, 'mbti')),
    profileStories: optionalList(json, 'profileStories', deserializeProfileStory),
  };
}

/**
 * A missing location preference means the widest choice, while a missing `gender` is left
 * undefined because there is no neutral value to put in its place.
 */
export function deserializeMatchPreference(json: unknown): MatchPreference {
  return {
    ageMin: orDefault(json, 'ageMin', 0),
    ageMax: orDefault(json, 'ageMax', 0),
    gender: asReceived(json, 'gender'),
    location: orDefault<LocationPreference>(json, 'location', LocationPreference.UNRESTRCITED),
  };
}

/**
 * `inactive` isn't turned into a boolean: absent stays undefined, which a truth test treats as
 * active but a comparison with `false` does not.
 */
export function deserializeAccountPreference(json: unknown): AccountPreference {
  return {
    language: asReceived(json, 'language'),
    inactive: asReceived(json, 'inactive'),
  };
}

/**
 * The main reference must be there or the photo fails. The public one is built only from a
 * true-like value, so the null check inside `deserializeResourceRef` can't throw for it.
 */
export function deserializeUserResource(json: unknown): UserResource {
  return {
    ref: deserializeResourceRef(required(json, 'ref')),
    ...optionalRecord(json, 'publicRef', deserializeResourceRef),
    text: orDefault(json, 'text', ''),
    verificationStatus: asReceived(json, 'verificationStatus'),
  };
}

/**
 * The wire keeps two photo lists and the app keeps one. With profile images A, B, C and self image
 * S the result is A, S, B, C: the cover must stay first, and the self images come straight after
 * it.
 */
export function deserializeUserMedia(json: unknown): UserMedia {
  // Takes the first profile image off as the cover. With an empty or absent list `cover` is
  // undefined and the rest is empty.
  const [cover, ...otherProfileImages] = optionalList(
    json,
    'profileImages',
    deserializeUserResource,
  );
  // With no cover there are no other profile photos either, so the self images are the whole
  // result and the first of them takes the leading place.
  const selfImages = optionalList(json, 'selfImages', deserializeUserResource);
  return {
    profileImages: cover === undefined ? selfImages : [cover, ...selfImages, ...otherProfileImages],
    verificationImageStatus: asReceived(json, 'verificationImageStatus'),
  };
}

/**
 * The nested records are built in turn, and a `MissingFieldError` from any depth, such as a photo
 * without its `ref`, ends the whole build.
 */
export function deserializeUser(json: unknown): User {
  return {
    id: textId(json, 'id'),
    userGroup: asReceived(json, 'userGroup'),
    userProfile: deserializeUserProfile(required(json, 'userProfile')),
    matchPreference: deserializeMatchPreference(required(json, 'matchPreference')),
    userMedia: deserializeUserMedia(required(json, 'userMedia')),
    accountPreference: deserializeAccountPreference(required(json, 'accountPreference')),
  };
}

/**
 * A setting the server doesn't mention counts as switched off, because every field passes through
 * `asBoolean`.
 */
export function deserializeNotificationSettings(json: unknown): NotificationSettings {
  return {
    notificationsEnabled: asBoolean(json, 'notificationsEnabled'),
    dailySuggestionNotificationsEnabled: asBoolean(json, 'dailySuggestionNotificationsEnabled'),
    newMatchNotificationsEnabled: asBoolean(json, 'newMatchNotificationsEnabled'),
    missedInteractionsNotificationsEnabled: asBoolean(
      json,
      'missedInteractionsNotificationsEnabled',
    ),
  };
}

export function deserializeRewardTask(json: unknown): RewardTask {
  return {
    id: asReceived(json, 'id'),
    name: asReceived(json, 'name'),
    description: asReceived(json, 'description'),
    type: asReceived(json, 'type'),
    pointsGranted: orDefault(json, 'pointsGranted', 0),
    completableCount: orDefault(json, 'completableCount', 0),
  };
}

/**
 * The task is built only when present, so a record may hold a count alone.
 */
export function deserializeRewardTaskRecord(json: unknown): RewardTaskRecord {
  return {
    ...optionalRecord(json, 'task', deserializeRewardTask),
    completedCount: orDefault(json, 'completedCount', 0),
  };
}

/**
 * The prices are stored without their unit; `type` has to travel with them for `salePrice` to mean
 * anything.
 */
export function deserializeRewardPrivilege(json: unknown): RewardPrivilege {
  return {
    id: asReceived(json, 'id'),
    name: asReceived(json, 'name'),
    salePrice: orDefault(json, 'salePrice', 0),
    listingPrice: orDefault(json, 'listingPrice', 0),
    type: asReceived(json, 'type'),
  };
}

export function deserializeRewardPrivilegeRecord(json: unknown): RewardPrivilegeRecord {
  return {
    ...optionalRecord(json, 'privilege', deserializeRewardPrivilege),
    ownedCount: orDefault(json, 'ownedCount', 0),
  };
}

/**
 * Times and amounts are converted, so numeric text such as "60" becomes 60. An absent amount is
 * NaN and would spread through any sum it is added to.
 */
export function deserializeRewardTransaction(json: unknown): RewardTransaction {
  return {
    type: asReceived(json, 'type'),
    label: asReceived(json, 'label'),
    ts: asNumber(json, 'ts'),
    pointAmount: asNumber(json, 'pointAmount'),
    pointBalance: asNumber(json, 'pointBalance'),
    detail: asReceived(json, 'detail'),
  };
}

/** Builds one transaction; the plural is only in the name. */
export function deserializeMerchandiseTransactions(json: unknown): MerchandiseTransaction {
  return {
    item: asReceived(json, 'item'),
    paymentId: asReceived(json, 'paymentId'),
    ts: asNumber(json, 'ts'),
    cost: asNumber(json, 'cost'),
    count: asNumber(json, 'count'),
    label: asReceived(json, 'label'),
  };
}

/**
 * Passes the single-record deserializers to `optionalList`, which applies them to the entries. The
 * order of the entries is the server's.
 */
export function deserializeRewardOverview(json: unknown): RewardOverview {
  return {
    points: orDefault(json, 'points', 0),
    taskRecords: optionalList(json, 'taskRecords', deserializeRewardTaskRecord),
    privilegeRecords: optionalList(json, 'privilegeRecords', deserializeRewardPrivilegeRecord),
    transactions: optionalList(json, 'transactions', deserializeRewardTransaction),
    merchandiseTransactions: optionalList(
      json,
      'merchandiseTransactions',
      deserializeMerchandiseTransactions,
    ),
  };
}

/**
 * The challenge needs its reference; its id and text are taken as received, and the public
 * reference is left out when there is none.
 */
export function deserializeVerificationChallenge(json: unknown): VerificationChallenge {
  return {
    id: asReceived(json, 'id'),
    text: asReceived(json, 'text'),
    ref: deserializeResourceRef(required(json, 'ref')),
    ...optionalRecord(json, 'publicRef', deserializeResourceRef),
  };
}

/**
 * The three ids are kept exactly as sent, while the two times are converted so they can be
 * compared as numbers.
 */
export function deserializeVipPurchaseTransaction(json: unknown): VipPurchaseTransaction {
  return {
    transactionId: asReceived(json, 'transactionId'),
    originalTransactionId: asReceived(json, 'originalTransactionId'),
    productId: asReceived(json, 'productId'),
    expiresTs: asNumber(json, 'expiresTs'),
    purchaseTs: asNumber(json, 'purchaseTs'),
  };
}

// ---------------------------------------------------------------------------------------------
// Equivalence, used to tell whether the photos changed

/** Two references name the same file when their ids are equal; the address may differ. */
export function resourceRefEquivalent(a: ResourceRef, b: ResourceRef): boolean {
  return a.id === b.id;
}

/** A photo as the editor holds it: a just-uploaded one has only its `ref`. */
export type UserResourceLike = Pick<UserResource, 'ref'> & Partial<UserResource>;

/**
 * Text and status are compared strictly. A photo holding only its `ref` differs from the same
 * photo with an empty text, since undefined is not the empty string, and so counts as changed.
 */
export function userResourceEquivalent(a: UserResourceLike, b: UserResourceLike): boolean {
  // When either side lacks a public reference, `===` is true only if both lack it. Only when both
  // have one are their ids compared, so `resourceRefEquivalent` never gets undefined.
  const publicRefsEquivalent =
    a.publicRef === undefined || b.publicRef === undefined
      ? a.publicRef === b.publicRef
      : resourceRefEquivalent(a.publicRef, b.publicRef);
  return (
    resourceRefEquivalent(a.ref, b.ref) &&
    publicRefsEquivalent &&
    a.text === b.text &&
    a.verificationStatus === b.verificationStatus
  );
}

/** Same length and pairwise equivalent; order matters. */
export function userResourcesEquivalent(
  a: readonly UserResourceLike[],
  b: readonly UserResourceLike[],
): boolean {
  // The length test comes first so that `b[i]` exists for every index. Two empty lists are
  // equivalent, and swapping two different photos makes the lists differ, which matters because
  // the first photo is the cover.
  return a.length === b.length && a.every((photo, i) => userResourceEquivalent(photo, b[i]));
}
