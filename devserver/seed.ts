/*
 * Fills a world with test data that follows from a seed and the world's clock. `seedWorld` creates
 * one random generator and draws the people from it in a fixed order, so an extra, dropped or
 * moved draw changes the people after it. It builds the user records first, puts them into
 * `world.users`, and then has the other seed modules add matches, tasks, events, admin tools and
 * rewards. Three accounts with fixed phone numbers are there to sign in with: a known user, an
 * admin and a general one.
 */
import { createRng, type Rng } from './random';
import { seedAdminTools } from './seedAdmin';
import { seedEvents } from './seedEvents';
import { KNOWN_USER_PARTNERS, seedKnownUserMatches } from './seedMatches';
import { seedRewards } from './seedRewards';
import { seedKnownUserTasks } from './seedTasks';
import * as T from './seedTexts';
import { World, type Gender, type UserRecord } from './world';

/**
 * The generated numbers end in 1000 plus an index, so these three endings stay clear of them.
 */
export const KNOWN_PHONE = '+12065550100';
export const ADMIN_PHONE = '+12065550199';
export const GENERAL_PHONE = '+12065550142';

const DAY = 86_400_000;

export function placeLocation(place: T.Place) {
  return {
    longlat: `${place.lng},${place.lat}`,
    zipcode: place.zipcode,
    city: place.city,
    state: place.state,
  };
}

/** A fresh account with the defaults a registration fills in. */
export function newUserRecord(id: string, phone: string): UserRecord {
  // Nested objects and lists are made anew on each call, so one record can be changed without
  // touching another. The referral code is `ZV` plus the last six letters or digits of the id in
  // upper case: `u001` gives `ZVU001`.
  return {
    id,
    phone,
    email: '',
    role: 'regular',
    userGroup: 'single',
    userCode: '',
    name: '',
    gender: 'female',
    dob: '',
    location: { longlat: '', zipcode: '', city: '', state: '' },
    height: 0,
    ethnicity: 'asian',
    weight: 0,
    religion: '',
    degree: '',
    school: '',
    occupation: '',
    employer: '',
    hometown: '',
    mbti: null,
    stories: [],
    matchPreference: { ageMin: 0, ageMax: 0, gender: 'male', location: 'unrestricted' },
    photos: [],
    verificationImageStatus: 'na',
    language: 'zh',
    inactive: false,
    vipExpiryTs: 0,
    referralCode: `ZV${id
      .replace(/[^A-Za-z0-9]/g, '')
      .slice(-6)
      .toUpperCase()}`,
    points: 0,
    tasksCompleted: {},
    privilegesOwned: { superlike: 1 },
    transactions: [],
    merchandise: [],
    notificationSettings: {
      notificationsEnabled: true,
      dailySuggestionNotificationsEnabled: true,
      newMatchNotificationsEnabled: true,
      missedInteractionsNotificationsEnabled: true,
    },
    pushTokens: {},
    deleted: false,
  };
}

/**
 * Goes back the full years plus 30 to 330 days, so the last birthday is about a month or more ago
 * and the next at least a month off (365.25 - 330 = 35.25 days). The person therefore has the
 * wanted age at `now`, whatever the leap years do.
 */
function dobForAge(rng: Rng, now: number, age: number): string {
  const d = new Date(now - age * 365.25 * DAY - rng.int(30, 330) * DAY);
  return d.toISOString().slice(0, 10);
}

interface PersonSpec {
  id: string;
  phone: string;
  name: string;
  gender: Gender;
  /**
   * Picks the place, photos and texts, each wrapped to the length of its list. It need not be
   * unique: women and men both count from 0.
   */
  index: number;
}

/**
 * Starts from `newUserRecord` and overwrites the profile fields. The object literal is evaluated
 * from top to bottom, so the order of its fields is also the order of the random draws.
 */
function makePerson(rng: Rng, now: number, spec: PersonSpec): UserRecord {
  const user = newUserRecord(spec.id, spec.phone);
  const i = spec.index;
  const place = T.PLACES[T.HOME_PLACE_INDEXES[i % T.HOME_PLACE_INDEXES.length]];
  const age = rng.int(24, 37);
  const photoPrefix = spec.gender === 'female' ? 'portrait-f' : 'portrait-m';
  // The offsets 0, 5 and 9 stay different modulo 12, so nobody has the same photo twice. Index 7
  // gives 7, 0 and 4, thus files 08, 01 and 05, of which the first two or three are kept.
  const photoIds = [i % 12, (i + 5) % 12, (i + 9) % 12]
    .slice(0, rng.int(2, 3))
    .map((n) => `${photoPrefix}-${String(n + 1).padStart(2, '0')}`);
  // Drawn once, so that the photos and the account's own status agree.
  const verified = rng.chance(0.5);
  // `Object.assign` alone would accept a misspelt field; the closing `satisfies` has the names and
  // types checked.
  Object.assign(user, {
    name: spec.name,
    gender: spec.gender,
    email: `user${i + 1}.${spec.gender}@example.com`,
    dob: dobForAge(rng, now, age),
    location: placeLocation(place),
    height: spec.gender === 'female' ? rng.int(155, 172) : rng.int(168, 188),
    weight: rng.chance(0.6) ? (spec.gender === 'female' ? rng.int(45, 60) : rng.int(60, 85)) : 0,
    religion: rng.pick(['', 'none', 'none', 'buddhist', 'christian', 'spiritual']),
    degree: rng.pick(['bachelors', 'masters', 'masters', 'phd', 'bachelors']),
    school: rng.pick(T.SCHOOLS),
    occupation: rng.pick(T.OCCUPATIONS),
    employer: rng.chance(0.7) ? rng.pick(T.EMPLOYERS) : '',
    hometown: rng.pick(T.HOMETOWNS),
    mbti: rng.chance(0.75)
      ? { e: rng.int(0, 100), s: rng.int(0, 100), t: rng.int(0, 100), j: rng.int(0, 100) }
      : null,
    stories: [
      {
        type: 'predefined',
        title: 'intro',
        tags: rng.shuffle(T.INTRO_TAGS).slice(0, 2),
        text: T.INTRO_TEXTS[i % T.INTRO_TEXTS.length],
        imageFileIds: rng.chance(0.3) ? [photoIds[photoIds.length - 1]] : [],
      },
      {
        type: 'predefined',
        title: 'interests',
        tags: rng.shuffle(T.INTEREST_TAGS).slice(0, 3),
        text: T.INTEREST_TEXTS[(i + 3) % T.INTEREST_TEXTS.length],
        imageFileIds: [],
      },
      {
        type: 'predefined',
        title: 'ideal_match',
        tags: rng.shuffle(T.IDEAL_TAGS).slice(0, 2),
        text: T.IDEAL_MATCH_TEXTS[(i + 5) % T.IDEAL_MATCH_TEXTS.length],
        imageFileIds: [],
      },
      ...(rng.chance(0.4)
        ? [{ type: 'custom' as const, imageFileIds: [], ...rng.pick(T.CUSTOM_STORIES) }]
        : []),
    ],
    matchPreference: {
      ageMin: rng.chance(0.5) ? 0 : age - rng.int(2, 5),
      ageMax: rng.chance(0.5) ? 0 : age + rng.int(3, 8),
      gender: spec.gender === 'female' ? 'male' : 'female',
      location: rng.chance(0.2) ? 'within_state' : 'unrestricted',
    },
    photos: photoIds.map((fileId) => ({
      fileId,
      text: rng.pick(T.PHOTO_CAPTIONS),
      verificationStatus: verified ? 'verified' : 'na',
    })),
    verificationImageStatus: verified ? 'verified' : 'na',
    vipExpiryTs: rng.chance(0.25) ? now + rng.int(5, 90) * DAY : 0,
    points: rng.int(0, 60) * 10,
    tasksCompleted: { daily_login: rng.int(1, 40), complete_profile: 1 },
    privilegesOwned: { superlike: rng.int(0, 2), milktea: rng.int(0, 1) },
  } satisfies Partial<UserRecord>);
  return user;
}

/**
 * The ids depend on how many names are seeded, so callers can take them from here instead of
 * writing them down.
 */
export interface SeedInfo {
  knownUserId: string;
  adminUserId: string;
  phones: { known: string; admin: string; general: string };
}

/** Builds the whole world from one seed; the same seed gives the same people and stories. */
export function seedWorld(world: World, seed: number): SeedInfo {
  world.seed = seed;
  const rng = createRng(seed);
  const now = world.now();
  let serial = 0;
  // Called in order for the women, the men, the known user, the admin and the general user; the
  // first id is `u001`.
  const id = () => `u${String(++serial).padStart(3, '0')}`;

  const people: UserRecord[] = [];
  T.FEMALE_NAMES.forEach((name, index) =>
    people.push(
      makePerson(rng, now, {
        id: id(),
        phone: `+1206555${1000 + index}`,
        name,
        gender: 'female',
        index,
      }),
    ),
  );
  T.MALE_NAMES.forEach((name, index) =>
    people.push(
      makePerson(rng, now, {
        id: id(),
        phone: `+1425555${1000 + index}`,
        name,
        gender: 'male',
        index,
      }),
    ),
  );

  const known = makePerson(rng, now, {
    id: id(),
    phone: KNOWN_PHONE,
    name: '晓雨',
    gender: 'female',
    index: 0,
  });
  // The email has to be replaced, since index 0 repeats the first woman's. `points` equals the
  // newest balance, and the balances chain backwards: 450 - 10 = 440, then 440 + 100 = 540. The
  // two milk teas match the one purchase, whose cost is 2 × 599 cents plus 10.25 % tax: 1320.8,
  // rounded to 1321.
  Object.assign(known, {
    email: 'xiaoyu.lin@example.com',
    dob: dobForAge(rng, now, 29),
    location: placeLocation(T.PLACES[0]),
    matchPreference: { ageMin: 0, ageMax: 0, gender: 'male', location: 'unrestricted' },
    photos: ['portrait-f-01', 'portrait-f-07', 'portrait-f-11'].map((fileId, n) => ({
      fileId,
      text: ['', '周末爬山', '最喜欢的咖啡馆'][n],
      verificationStatus: 'verified',
    })),
    verificationImageStatus: 'verified',
    points: 450,
    privilegesOwned: { superlike: 1, milktea: 2, dedicated_matchslot: 0 },
    transactions: [
      {
        type: 'completed_task',
        label: '每日登录',
        ts: now - DAY,
        pointAmount: 10,
        pointBalance: 450,
        detail: {},
      },
      {
        type: 'redeemed_privilege',
        label: '超喜欢',
        ts: now - 3 * DAY,
        pointAmount: -100,
        pointBalance: 440,
        detail: {},
      },
      {
        type: 'completed_task',
        label: '完成照片认证',
        ts: now - 10 * DAY,
        pointAmount: 100,
        pointBalance: 540,
        detail: {},
      },
    ],
    merchandise: [
      {
        item: 'milk_tea',
        paymentId: 'pay_seed_1',
        ts: now - 12 * DAY,
        cost: 1321,
        count: 2,
        label: 'purchase',
      },
    ],
  } satisfies Partial<UserRecord>);

  const admin = makePerson(rng, now, {
    id: id(),
    phone: ADMIN_PHONE,
    name: '明远',
    gender: 'male',
    index: 1,
  });
  admin.role = 'admin';
  admin.email = 'mingyuan.zhou@example.com';

  // Made without `makePerson`, so it has no dating profile and draws nothing from the generator.
  const general = {
    ...newUserRecord(id(), GENERAL_PHONE),
    userGroup: 'general' as const,
    name: 'Grace 陈',
    email: 'grace.chen@example.com',
  };

  // Users go in before the calls below, which refer to them by id.
  for (const user of [...people, known, admin, general]) world.users.set(user.id, user);

  // `people` leaves out the known user and the admin, so neither is picked as a partner or in the
  // likes below.
  const men = people.filter((p) => p.gender === 'male');
  seedKnownUserMatches(
    world,
    known.id,
    men.slice(0, KNOWN_USER_PARTNERS).map((m) => m.id),
    now,
  );
  seedKnownUserTasks(world, known.id, now);

  // A few likes between seeded people, so their own suggestions carry some history.
  for (const man of men.slice(4, 10)) {
    const woman = rng.pick(people.filter((p) => p.gender === 'female'));
    world.setReaction(man.id, woman.id, {
      reaction: 'like',
      msg: '',
      voucherId: '',
      ts: now - rng.int(1, 5) * DAY,
    });
  }

  // Two codes can be redeemed, one ran out 30 days ago, and one is still in date but used by the
  // third person seeded.
  for (const [code, vipDays, expiresTs, usedBy] of [
    ['ZOVIVIP30', 30, now + 365 * DAY, null],
    ['WELCOME7', 7, now + 90 * DAY, null],
    ['SPRING2023', 30, now - 30 * DAY, null],
    ['THANKYOU14', 14, now + 90 * DAY, people[2].id],
  ] as const) {
    world.membershipCodes.set(code, { code, vipDays, expiresTs, usedBy });
  }

  seedEvents(world, now, known.id);
  seedAdminTools(world, now, seed, { adminUserId: admin.id, knownUserId: known.id });
  seedRewards(known, now);
  return {
    knownUserId: known.id,
    adminUserId: admin.id,
    phones: { known: KNOWN_PHONE, admin: ADMIN_PHONE, general: GENERAL_PHONE },
  };
}
