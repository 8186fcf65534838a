import type { OperationTable, SessionContext } from '../api';
import { privilege, PRIVILEGES } from '../catalog';
import { badRequest } from '../errors';
import type { Fields } from '../fields';
import { canUseFile, decodeImage, storeUpload } from '../files';
import { wasSuggested } from '../matchmaking';
import { paymentSetupIntent } from '../payments';
import { milkteaTotalInCents } from '../pricing';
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
import { resourceRef, rewardOverviewToWire, userToWire } from '../wire';
import type { Mbti, Photo, Story } from '../world';
import { readLocation } from './signIn';

export const VERIFICATION_CHALLENGE = {
  id: 'challenge_peace_sign',
  text: '请比一个耶，并让手靠近脸颊',
  fileId: 'challenge-pose',
};

const MAX_PRIVILEGE_COUNT = 20;

/** Whom a user may look up: themselves, people suggested to them, and their matches. */
function canSee(ctx: SessionContext, otherId: string): boolean {
  const { world, me, session } = ctx;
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
  const id = fields.object('ref').string('id', { max: 100 });
  if (!canUseFile(ctx.world, ctx.me.id, id, purpose))
    throw badRequest(`file ${id.slice(0, 40)} is not one of your pictures`);
  return id;
}

function readMbti(fields: Fields): Mbti | null {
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
  const images = fields.objects('images', { max: 1, optional: true });
  return {
    type,
    title,
    tags,
    text,
    imageFileIds: images.map((img) => readFileRef(img, ctx, 'profile')),
  };
}

/** The signed-in user's profile, rewards, purchases, photos and preferences. */
export const userOperations: OperationTable = {
  bulkGetUsers: {
    handle(args, ctx) {
      const ids = [...new Set(args.strings('userIds', { max: 100, maxLength: 64 }))];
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

  getRewardOverview: {
    handle: (_args, { me }) => ({ rewardOverview: rewardOverviewToWire(me) }),
  },

  /** Prices are the server's: a total that differs from what the server asks is "price_changed". */
  redeemRewardPrivilege: {
    handle(args, { world, me }) {
      const p = privilege(
        args.oneOf(
          'privilegeId',
          PRIVILEGES.map((x) => x.id),
        ),
      );
      const count = args.number('count', { min: 1, max: MAX_PRIVILEGE_COUNT, integer: true });
      const totalPrice = args.number('totalPrice');
      const paymentId = args.optString('paymentId', { max: 100 });
      if (!p) throw badRequest('unknown privilege');
      const now = world.now();

      if (p.type === 'reward_points') {
        const expected = p.salePrice * count;
        if (totalPrice !== expected) return { errCode: 'price_changed' };
        if (me.points < expected) return { errCode: 'insufficient_balance' };
        me.points -= expected;
        me.transactions.unshift({
          type: 'redeemed_privilege',
          label: p.name,
          ts: now,
          pointAmount: -expected,
          pointBalance: me.points,
          detail: { privilegeId: p.id, count },
        });
      } else {
        const expected = milkteaTotalInCents(p.salePrice, count, me.location.state);
        if (totalPrice !== expected) return { errCode: 'price_changed' };
        const intent = paymentId ? world.events.milkteaIntents.get(paymentId) : undefined;
        if (!intent || intent.userId !== me.id || intent.used || intent.amountInCents !== expected)
          return { errCode: 'payment_invalid' };
        intent.used = true;
        me.merchandise.unshift({
          item: 'milk_tea',
          paymentId,
          ts: now,
          cost: expected,
          count,
          label: 'purchase',
        });
      }
      me.privilegesOwned[p.id] = (me.privilegesOwned[p.id] ?? 0) + count;
      return { errCode: '' };
    },
  },

  initializeMilkteaPaymentIntent: {
    handle(args, { world, me }) {
      const priceInCents = args.number('priceInCents', { min: 1, max: 1_000_000, integer: true });
      const unit = privilege('milktea')?.salePrice ?? 0;
      const matchesACount = Array.from({ length: MAX_PRIVILEGE_COUNT }, (_, n) => n + 1).some(
        (n) => milkteaTotalInCents(unit, n, me.location.state) === priceInCents,
      );
      if (!matchesACount) return { errCode: 'price_changed' };
      const id = newId('pi');
      world.events.milkteaIntents.set(id, {
        id,
        userId: me.id,
        amountInCents: priceInCents,
        used: false,
        createdTs: world.now(),
      });
      return {
        errCode: '',
        paymentId: id,
        paymentSetupIntent: paymentSetupIntent(world, id, me.id),
      };
    },
  },

  getUserContact: {
    handle: (_args, { me }) => ({ email: me.email, phone: me.phone }),
  },

  updateUserContact: {
    handle(args, { me }) {
      const email = args.string('email', { max: 254 }).trim();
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
      me.verificationImageStatus = 'pending';
      return {};
    },
  },

  uploadFile: {
    handle(args, { world, me }) {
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
        if (age !== 0 && age < 18)
          throw badRequest(`matchPreference.${name} must be 0 or at least 18`);
        return age;
      };
      const ageMin = ageBound('ageMin');
      const ageMax = ageBound('ageMax');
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
      Object.assign(me, update);
      return {};
    },
  },

  updateUserMedia: {
    handle(args, ctx) {
      const { me } = ctx;
      const media = args.object('userMedia');
      const images = media.objects('profileImages', { max: MAX_PHOTOS });
      if (media.list('selfImages', { max: MAX_PHOTOS, optional: true }).length > 0)
        throw badRequest('userMedia.selfImages must be empty');
      const photos: Photo[] = images.map((img) => {
        const fileId = readFileRef(img, ctx, 'profile');
        const previous = me.photos.find((p) => p.fileId === fileId);
        return {
          fileId,
          text: img.optString('text', { max: 100 }),
          verificationStatus: previous?.verificationStatus ?? 'na',
        };
      });
      if (new Set(photos.map((p) => p.fileId)).size !== photos.length)
        throw badRequest('userMedia.profileImages holds a picture twice');
      me.photos = photos;
      return {};
    },
  },
};
