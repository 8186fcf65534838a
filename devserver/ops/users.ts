/*
 * Answers the signed-in user's requests about their own account (contact, uploads, verification,
 * preferences, profile, photos) and looks up other users as far as canSee allows. Handlers change
 * ctx.me directly. The profile, photo and match preference updates build the complete new value
 * first and assign it last, so a refused field leaves the old data whole. Pictures arrive through
 * uploadFile and are afterwards named by file id; readFileRef checks each id before a story or the
 * photo list may hold it.
 */
import type { OperationTable, SessionContext } from '../api';
import { badRequest } from '../errors';
import type { Fields } from '../fields';
import { canUseFile, decodeImage, storeUpload } from '../files';
import { wasSuggested } from '../matchmaking';
import {
  DEGREES,
  isValidEmail,
  isValidHeight,
  isValidLocation,
  isValidName,
  isValidTag,
  MAX_PHOTOS,
  MAX_STORIES,
  MAX_TAGS,
  RELIGIONS,
  STORY_MAX_CHARS,
} from '../profileRules';
import { newId } from '../random';
import { resourceRef, userToWire } from '../wire';
import type { Mbti, Photo, Story } from '../world';
import { readLocation } from './signIn';

/**
 * getVerificationChallenge hands this out, turning fileId into a resource reference for each
 * request; uploadVerificationChallenge accepts a picture only when it names this same id.
 */
export const VERIFICATION_CHALLENGE = {
  id: 'challenge_peace_sign',
  text: '请比一个耶，并让手靠近脸颊',
  fileId: 'challenge-pose',
};

/** Whom a user may look up: themselves, people suggested to them, and their matches. */
function canSee(ctx: SessionContext, otherId: string): boolean {
  const { world, me, session } = ctx;
  // For a match only its existence is tested, not its status. An admin session passes for any id.
  return (
    otherId === me.id ||
    session.role === 'admin' ||
    wasSuggested(world, me.id, otherId) ||
    world.match(me.id, otherId) !== undefined
  );
}

function readFileRef(
  fields: Fields,
  ctx: SessionContext,
  purpose: 'profile' | 'interaction',
): string {
  // Only the id of the reference is read, so a client can send back the whole ref that uploadFile
  // returned.
  const id = fields.object('ref').string('id', { max: 100 });
  if (!canUseFile(ctx.world, ctx.me.id, id, purpose))
    throw badRequest(`file ${id.slice(0, 40)} is not one of your pictures`);
  return id;
}

function readMbti(fields: Fields): Mbti | null {
  // Returns before the axes are read, so an unfilled form need not carry them. The null then
  // replaces whatever the profile held.
  if (!fields.optBool('isFilled')) return null;
  const axis = (name: string) => fields.number(name, { min: 0, max: 100 });
  return { e: axis('e'), s: axis('s'), t: axis('t'), j: axis('j') };
}

function readStory(fields: Fields, ctx: SessionContext): Story {
  const type = fields.oneOf('type', ['predefined', 'custom']);
  const title = fields.string('title', { max: 100 });
  const tags = fields.strings('tags', { max: MAX_TAGS, maxLength: 40, optional: true });
  if (!tags.every(isValidTag)) throw badRequest('profile story tags must be short and printable');
  const text = fields.optString('text', { max: STORY_MAX_CHARS });
  // At most one picture per story, though it is stored as a list. It must pass the file check for
  // the `profile` purpose.
  const images = fields.objects('images', { max: 1, optional: true });
  return {
    type,
    title,
    tags,
    text,
    imageFileIds: images.map((img) => readFileRef(img, ctx, 'profile')),
  };
}

/** The signed-in user's profile, contact, photos and preferences. */
export const userOperations: OperationTable = {
  bulkGetUsers: {
    handle(args, ctx) {
      const ids = [...new Set(args.strings('userIds', { max: 100, maxLength: 64 }))];
      // Ids the caller may not see and ids without a live user drop out silently, so the answer
      // can be shorter than the request; ids sent twice come back once.
      const users = ids
        .filter((id) => canSee(ctx, id))
        .map((id) => ctx.world.liveUser(id))
        .filter((u) => u !== undefined)
        .map((u) => userToWire(ctx.world, u));
      return { users };
    },
  },

  getUser: {
    handle: (_args, { me }) => ({ vipExpiryTs: me.vipExpiryTs }),
  },

  getUserContact: {
    handle: (_args, { me }) => ({ email: me.email, phone: me.phone }),
  },

  updateUserContact: {
    handle(args, { me }) {
      const email = args.string('email', { max: 254 }).trim();
      // A bad address is an expected answer, told through errCode in a normal result instead of a
      // thrown error, and the stored email stays as it was.
      if (!isValidEmail(email)) return { errCode: 'invalid_email' };
      me.email = email;
      return { errCode: '' };
    },
  },

  getVerificationChallenge: {
    handle: (_args, { world }) => ({
      challenge: {
        id: VERIFICATION_CHALLENGE.id,
        text: VERIFICATION_CHALLENGE.text,
        ref: resourceRef(world, VERIFICATION_CHALLENGE.fileId),
      },
    }),
  },

  uploadVerificationChallenge: {
    handle(args, { world, me }) {
      if (args.string('challengeId', { max: 100 }) !== VERIFICATION_CHALLENGE.id)
        throw badRequest('uploadVerificationChallenge.challengeId names no challenge');
      const image = decodeImage(
        args.string('mediaFileType', { max: 10 }),
        args.string('content', { max: 12_000_000 }),
      );
      storeUpload(world, newId('f'), me.id, 'verification', image);
      // Set last, so that an image which fails to decode or store does not leave the user pending.
      me.verificationImageStatus = 'pending';
      return {};
    },
  },

  uploadFile: {
    handle(args, { world, me }) {
      // `verification` is not offered here: only uploadVerificationChallenge stores a file under
      // that purpose.
      const purpose = args.oneOf('purpose', ['profile', 'interaction']);
      const image = decodeImage(
        args.string('fileType', { max: 10 }),
        args.string('content', { max: 12_000_000 }),
      );
      const id = newId('f');
      storeUpload(world, id, me.id, purpose, image);
      return { ref: resourceRef(world, id) };
    },
  },

  updateAccountPreference: {
    handle(args, { me }) {
      const pref = args.object('accountPreference');
      me.language = pref.oneOf('language', ['zh', 'en']);
      me.inactive = pref.bool('inactive');
      return {};
    },
  },

  updateMatchPreference: {
    handle(args, { me }) {
      const pref = args.object('matchPreference');
      const ageBound = (name: string) => {
        const age = pref.number(name, { min: 0, max: 100, integer: true });
        // 0 stands for no bound on that side, so 0 and 18 pass while 17 is refused.
        if (age !== 0 && age < 18)
          throw badRequest(`matchPreference.${name} must be 0 or at least 18`);
        return age;
      };
      const ageMin = ageBound('ageMin');
      const ageMax = ageBound('ageMax');
      // The two are compared only when both are set: 30 with an ageMax of 0 means 30 and up, and
      // must not be refused as a reversed range.
      if (ageMin && ageMax && ageMin > ageMax)
        throw badRequest('matchPreference.ageMin is above ageMax');
      me.matchPreference = {
        gender: pref.oneOf('gender', ['male', 'female']),
        ageMin,
        ageMax,
        location: pref.oneOf('location', ['within_state', 'unrestricted']),
      };
      return {};
    },
  },

  updateUserProfile: {
    handle(args, ctx) {
      const { me } = ctx;
      const profile = args.object('userProfile');
      const core = profile.object('coreUserInfo');
      const name = core.string('name', { max: 40 }).trim();
      if (!isValidName(name)) throw badRequest('coreUserInfo.name is empty or too long');
      // Gender and birthday are fixed at registration.
      if (core.string('gender', { allowEmpty: true, max: 10 }) !== me.gender)
        throw badRequest('coreUserInfo.gender cannot be changed');
      if (core.string('dob', { allowEmpty: true, max: 10 }) !== me.dob)
        throw badRequest('coreUserInfo.dob cannot be changed');
      const location = readLocation(core.object('location'));
      if (!isValidLocation(location))
        throw badRequest('coreUserInfo.location needs a city and a state');
      const height = core.number('height');
      if (!isValidHeight(height)) throw badRequest('coreUserInfo.height must be 100 to 250');
      const weight = profile.has('weight') ? profile.number('weight', { min: 0, max: 299.9 }) : 0;
      const religion = profile.optString('religion', { max: 20 });
      const degree = profile.optString('degree', { max: 20 });
      if (!RELIGIONS.includes(religion))
        throw badRequest('userProfile.religion is not a known value');
      if (!DEGREES.includes(degree)) throw badRequest('userProfile.degree is not a known value');
      const mbtiFields = profile.optObject('mbti');
      // This replaces the earlier values rather than merging with them: a missing weight becomes 0
      // and a missing mbti null. Ethnicity is the exception, as an empty one falls back to the
      // stored value and so cannot be cleared here.
      const update = {
        name,
        location,
        height,
        ethnicity: core.optString('ethnicity', { max: 40 }) || me.ethnicity,
        weight,
        religion,
        degree,
        school: profile.optString('school', { max: 30 }),
        occupation: profile.optString('occupation', { max: 30 }),
        employer: profile.optString('employer', { max: 30 }),
        hometown: profile.optString('hometown', { max: 15 }),
        mbti: mbtiFields ? readMbti(mbtiFields) : null,
        stories: profile
          .objects('profileStories', { max: MAX_STORIES, optional: true })
          .map((s) => readStory(s, ctx)),
      };
      // Reached only after every field and story picture has passed. Properties of the user not
      // named in `update`, such as photos, stay untouched.
      Object.assign(me, update);
      return {};
    },
  },

  updateUserMedia: {
    handle(args, ctx) {
      const { me } = ctx;
      const media = args.object('userMedia');
      // The list is the whole new set in its new order; a picture left out of it is dropped from
      // the profile.
      const images = media.objects('profileImages', { max: MAX_PHOTOS });
      if (media.list('selfImages', { max: MAX_PHOTOS, optional: true }).length > 0)
        throw badRequest('userMedia.selfImages must be empty');
      const photos: Photo[] = images.map((img) => {
        const fileId = readFileRef(img, ctx, 'profile');
        // A picture that stays keeps its verification status even when its text or place changes;
        // a new one starts at `na`. This has to read me.photos before the assignment below
        // replaces it.
        const previous = me.photos.find((p) => p.fileId === fileId);
        return {
          fileId,
          text: img.optString('text', { max: 100 }),
          verificationStatus: previous?.verificationStatus ?? 'na',
        };
      });
      // For file ids a, b, a the set has 2 entries against 3 photos, so the list is refused.
      if (new Set(photos.map((p) => p.fileId)).size !== photos.length)
        throw badRequest('userMedia.profileImages holds a picture twice');
      me.photos = photos;
      return {};
    },
  },
};
