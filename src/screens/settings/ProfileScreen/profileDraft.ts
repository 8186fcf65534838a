/* The profile screen's working copies and what saving them sends. The copies are deep copies of
   the stored record, so that editing never touches the store's frozen objects; they are compared
   with the record as JSON text, and the photos by reference. */
import type {
  MBTI,
  ResourceRef,
  User,
  UserMedia,
  UserProfile,
  UserResource,
  UserResourceLike,
} from '@/data/user/records';
import { userResourcesEquivalent } from '@/data/user/records';
import { extractUserInfo, type UserInfo } from '@/data/user/rules';
import { mbtiSchema, nameToSend, userInfoSchema } from '@/data/validation';
import { deepCopy } from '@/foundation/deepCopy';

/** A photo as the editor holds it: one just uploaded has only its reference. */
export type GalleryPhoto = UserResourceLike;

/** An edit of a form value, applied by the owner to a fresh copy of its current value. */
export type ChangeStep<T> = (draft: T) => void;

export interface ProfileDraft {
  info: UserInfo;
  photos: GalleryPhoto[];
  mbti: MBTI | null;
}

/** Fresh deep copies of what the editor edits. */
export function draftOf(user: User): ProfileDraft {
  return {
    info: deepCopy(extractUserInfo(user.userProfile)),
    photos: deepCopy(user.userMedia.profileImages),
    mbti: deepCopy(user.userProfile.mbti),
  };
}

export function applyStep<T>(value: T, step: ChangeStep<T>): T {
  const next = deepCopy(value);
  step(next);
  return next;
}

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The working profile: the stored one with the edited facts and MBTI laid over it. */
export function workingProfile(stored: UserProfile, draft: ProfileDraft): UserProfile {
  return { ...stored, ...draft.info, mbti: draft.mbti };
}

/**
 * The working media. A just-uploaded photo has no caption and no verification status yet; the
 * viewer and the save read both as absent.
 */
export function workingMedia(stored: UserMedia, draft: ProfileDraft): UserMedia {
  return { ...stored, profileImages: draft.photos as UserResource[] };
}

export function isDraftChanged(user: User, draft: ProfileDraft): boolean {
  return (
    !sameJson(draft.info, extractUserInfo(user.userProfile)) ||
    !userResourcesEquivalent(draft.photos, user.userMedia.profileImages) ||
    !sameJson(draft.mbti, user.userProfile.mbti)
  );
}

export function canSaveDraft(user: User, draft: ProfileDraft, saving: boolean): boolean {
  return (
    !saving &&
    isDraftChanged(user, draft) &&
    userInfoSchema.isValidSync(draft.info) &&
    mbtiSchema.isValidSync(draft.mbti)
  );
}

// A record from the server may lack a text; it stays as it came.
const trimmed = (text: string) => (typeof text === 'string' ? text.trim() : text);

/**
 * The facts with white space taken off the ends of the texts typed freely, and the name as it is
 * sent (invisible characters dropped too).
 */
export function trimUserInfo(info: UserInfo): UserInfo {
  return {
    ...info,
    coreUserInfo: {
      ...info.coreUserInfo,
      name:
        typeof info.coreUserInfo.name === 'string'
          ? nameToSend(info.coreUserInfo.name)
          : info.coreUserInfo.name,
    },
    school: trimmed(info.school),
    occupation: trimmed(info.occupation),
    employer: trimmed(info.employer),
    hometown: trimmed(info.hometown),
  };
}

/** To the nearest multiple of 10, halves up (35 → 40, 64 → 60). */
export function roundToTen(value: number): number {
  return Math.round(value / 10) * 10;
}

/** The MBTI as it is saved: each axis rounded to tens. */
export function mbtiToSend(mbti: MBTI | null): MBTI | null {
  if (mbti === null) return null;
  return {
    e: roundToTen(mbti.e),
    s: roundToTen(mbti.s),
    t: roundToTen(mbti.t),
    j: roundToTen(mbti.j),
  };
}

export interface SavePlan {
  /** The facts after trimming, which the editor then shows. */
  trimmedInfo: UserInfo;
  /** The whole profile to send, when its facts or MBTI changed. */
  profile?: UserProfile;
  /** The media to send, when the photos changed. */
  media?: UserMedia;
}

/** What "完成" sends: only the parts that differ from the stored record. */
export function planSave(user: User, draft: ProfileDraft): SavePlan {
  const trimmedInfo = trimUserInfo(draft.info);
  const stored = user.userProfile;
  const profileChanged =
    !sameJson(trimmedInfo, extractUserInfo(stored)) || !sameJson(draft.mbti, stored.mbti);
  const photosChanged = !userResourcesEquivalent(draft.photos, user.userMedia.profileImages);
  return {
    trimmedInfo,
    ...(profileChanged
      ? { profile: { ...stored, ...trimmedInfo, mbti: mbtiToSend(draft.mbti) } }
      : {}),
    ...(photosChanged ? { media: workingMedia(user.userMedia, draft) } : {}),
  };
}

/** A photo just uploaded: only its reference, no caption and no verification status. */
export function uploadedPhoto(ref: ResourceRef): GalleryPhoto {
  return { ref };
}

const photoIds = (photos: GalleryPhoto[]) => photos.map((photo) => photo.ref.id);

/**
 * The copies after a save: the record as the save left it, except what the person changed while it
 * was saving. A photo whose upload ended meanwhile joins the saved list; any other change made
 * meanwhile stays as made, unsaved.
 */
export function rebaseDraft(current: ProfileDraft, sent: ProfileDraft, user: User): ProfileDraft {
  const fresh = draftOf(user);
  const sentIds = new Set(photoIds(sent.photos));
  const added = current.photos.filter((photo) => !sentIds.has(photo.ref.id));
  const onlyAdded = sameJson(
    photoIds(current.photos).filter((id) => sentIds.has(id)),
    photoIds(sent.photos),
  );
  const freshIds = new Set(photoIds(fresh.photos));
  return {
    info: sameJson(current.info, sent.info) ? fresh.info : current.info,
    mbti: sameJson(current.mbti, sent.mbti) ? fresh.mbti : current.mbti,
    photos: onlyAdded
      ? [...fresh.photos, ...added.filter((photo) => !freshIds.has(photo.ref.id))]
      : current.photos,
  };
}

const sameAxes = (a: MBTI | null, b: MBTI | null) =>
  a === null || b === null ? a === b : a.e === b.e && a.s === b.s && a.t === b.t && a.j === b.j;

/** Whether the record, as read back from the server, holds everything `plan` sent. */
export function holdsSave(user: User, plan: SavePlan): boolean {
  const { profile, media } = plan;
  const profileHeld =
    !profile ||
    (sameJson(extractUserInfo(user.userProfile), extractUserInfo(profile)) &&
      sameAxes(user.userProfile.mbti, profile.mbti));
  const mediaHeld =
    !media || userResourcesEquivalent(media.profileImages, user.userMedia.profileImages);
  return profileHeld && mediaHeld;
}
