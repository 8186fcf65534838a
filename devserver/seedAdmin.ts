/**
 * What the staff tools need in the seeded world: the admin account on the impersonator list,
 * users waiting for review over several pages, selfies waiting for a verdict, matches of the
 * admin's own to send tasks to, and the test events the ticket-order simulator works on.
 */
import { adminBook, ReviewScore } from './adminBook';
import type { EventTemplate, TicketOption } from './eventModel';
import { createRng, newId, subSeed } from './random';
import { QUESTION_PAIRS } from './seedTexts';
import { World, type Interaction, type UserRecord } from './world';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** One seeded person in this many still waits for review. */
const REVIEW_EVERY = 3;
/** How many of the women who never verified wait with a selfie. */
const PENDING_SELFIES = 3;

/**
 * Scores two thirds of the people and leaves the rest with no entry in book.reviews, which is what
 * marks them as waiting here. The remainder test picks indexes 1, 4, 7 and so on, so 30 people
 * leave 10 waiting. The choice goes by position in the list, so a change in the order or number of
 * seeded users changes who waits.
 */
function waitForReview(world: World, people: UserRecord[], now: number, seed: number): void {
  const book = adminBook(world);
  const rng = createRng(subSeed(seed, 'admin-review'));
  people.forEach((user, index) => {
    // Set before the early return below, so people who still wait for review have an activity time
    // too. One draw is made per person, in list order.
    book.lastActiveTs.set(user.id, now - rng.int(1, 240) * HOUR);
    if (index % REVIEW_EVERY === 1) return;
    // Everyone else was scored long ago.
    book.reviews.set(user.id, {
      score: ReviewScore.OK,
      reviewerId: '',
      ts: now - 30 * DAY,
      profileFingerprint: '',
    });
  });
}

/** A selfie is one more photo of the same person, kept as the user's verification upload. */
function waitWithSelfie(world: World, user: UserRecord): void {
  // A user with no photo, or whose photo file is not found, still gets a verification file: a PNG
  // entry with empty bytes. When a source exists, its bytes object is shared with the selfie, so
  // changing it in place would change both files.
  const source = world.files.get(user.photos[0]?.fileId ?? '');
  const id = `selfie-${user.id}`;
  world.files.set(id, {
    id,
    ext: source?.ext ?? 'png',
    contentType: source?.contentType ?? 'image/png',
    bytes: source?.bytes ?? Buffer.alloc(0),
    ownerId: user.id,
    purpose: 'verification',
  });
  // Moves the user out of 'na', the status by which the caller picks them. The caller has built
  // its filtered list by then, so this does not disturb the loop.
  user.verificationImageStatus = 'pending';
}

/** A match both sides unlocked by answering each other's three questions. */
function completeMatch(world: World, a: string, b: string, matchedTs: number): void {
  // The first three questions are asked by a and the next three by b. They come an hour apart,
  // each answered half an hour later: the first at matchedTs plus 1 hour, the sixth at plus 6
  // hours with its answer at plus 6.5. A matchedTs less than 6.5 hours ago would put answers in
  // the future.
  const questions: Interaction[] = QUESTION_PAIRS.slice(0, 6).map(([q, answer], n) => {
    const asker = n < 3 ? a : b;
    const ts = matchedTs + (n + 1) * HOUR;
    return {
      id: `q_admin_${n + 1}`,
      type: 'question',
      details: [
        { ts, sender: asker, content: { text: q } },
        { ts: ts + HOUR / 2, sender: asker === a ? b : a, content: { text: answer } },
      ],
    };
  });
  world.matches.set(World.pairKey(a, b), {
    id: newId('m'),
    users: [a, b],
    matchedTs,
    state: 'complete',
    pendingFor: [],
    pendingExpiryTs: 0,
    dedicatedFor: [],
    unmatchedTs: 0,
    unmatchedBy: '',
    interactions: questions,
  });
  // The likes agree with the match: a liked first, a day earlier, and b's like carries the very
  // time of the match.
  world.setReaction(a, b, { reaction: 'like', msg: '', voucherId: '', ts: matchedTs - DAY });
  world.setReaction(b, a, { reaction: 'like', msg: '', voucherId: '', ts: matchedTs });
}

/**
 * The passed fields are spread last and win over the defaults. Despite its name, the cents
 * argument can replace any field of the option, not just the costs.
 */
function testOption(id: string, name: string, cents: Partial<TicketOption>): TicketOption {
  return {
    id,
    name,
    description: '测试用票种，不会真实扣款。',
    maxMaleParticipants: 0,
    maxFemaleParticipants: 0,
    maxGenericParticipants: 30,
    maxTotalParticipants: 30,
    maleCostInCents: 0,
    femaleCostInCents: 0,
    genericCostInCents: 0,
    maxQuantityPerUser: 2,
    allowWaitlist: true,
    registrationFromTs: 0,
    registrationToTs: 0,
    visibilitySetting: 'always',
    ...cents,
  };
}

function testEvent(
  now: number,
  fields: Pick<EventTemplate, 'id' | 'name' | 'singlesEvent' | 'ticketOptions'> &
    Partial<EventTemplate>,
): EventTemplate {
  // The end time and the close of registration are worked out from this local value. Passing
  // another eventFromTs in fields moves the start alone, so eventToTs and registrationToTs must
  // then be passed with it.
  const eventFromTs = now + 20 * DAY;
  return {
    published: false,
    archived: false,
    visible: true,
    category: 'hosted_event',
    intro: '仅供测试的活动，正式用户看不到。',
    description: '这是测试环境里的活动，用来模拟各种状态的订单。',
    mediaFileId: 'event-banner-3',
    thumbnailFileId: 'event-thumb-3',
    extraMediaFileIds: [],
    tags: ['测试'],
    location: {
      summary: '测试场地',
      address: '100 Test Ave',
      city: 'Seattle',
      state: 'WA',
      zipcode: '98101',
      latlng: '47.6101,-122.3344',
      addressNotes: '',
    },
    additionalAdvertisedStates: ['*'],
    seatMapId: '',
    seats: [],
    createdTs: now - 5 * DAY,
    eventFromTs,
    eventToTs: eventFromTs + 3 * HOUR,
    eventTimeZone: 'America/Los_Angeles',
    screeningType: 'first_come_first_serve',
    minSelectableTicketOptions: 1,
    maxSelectableTicketOptions: 1,
    minSelectableTickets: 1,
    maxSelectableTickets: 2,
    allowMultipleTicketOrders: true,
    currency: 'usd',
    surveyQuestions: [],
    detailsUrl: '',
    contact: { name: '测试组', type: 'wechat', principal: 'zovi_qa', refMediaFileId: 'group-qr' },
    registrationFromTs: now - 5 * DAY,
    registrationToTs: eventFromTs - 2 * HOUR,
    cancellationHoursBeforeEvent: 24,
    cancellationHoursAfterEventConfirmation: 48,
    waiver: '',
    vendorId: '',
    ...fields,
  };
}

/**
 * Needs a world whose users and matches are already seeded, since it reads both to choose people.
 */
export function seedAdminTools(
  world: World,
  now: number,
  seed: number,
  ids: { adminUserId: string; knownUserId: string },
): void {
  const book = adminBook(world);
  book.impersonators.add(ids.adminUserId);

  // The known user is left out so that the index rule can't leave them waiting; they get a fixed
  // OK score just below.
  const people = [...world.users.values()].filter(
    (u) => u.userGroup === 'single' && u.role === 'regular' && u.id !== ids.knownUserId,
  );
  waitForReview(world, people, now, seed);
  const known = world.users.get(ids.knownUserId);
  if (known)
    book.reviews.set(known.id, {
      score: ReviewScore.OK,
      reviewerId: '',
      ts: now - 60 * DAY,
      profileFingerprint: '',
    });

  people
    .filter((u) => u.gender === 'female' && u.verificationImageStatus === 'na')
    .slice(0, PENDING_SELFIES)
    .forEach((user) => waitWithSelfie(world, user));

  // The admin's own matches: one to send tasks to, and one still at the questions.
  const women = people.filter((u) => u.gender === 'female' && !world.matchesOf(u.id).length);
  // Takes the last woman without a match, while the selfies go to the first ones in the list. If
  // no woman is free, partner is undefined and the admin gets no match.
  const [partner] = women.slice(-1);
  if (partner) completeMatch(world, ids.adminUserId, partner.id, now - 12 * DAY);

  // Both events keep published as false from testEvent. The workshop passes no costs, so its
  // ticket stays at 0 cents.
  for (const event of [
    testEvent(now, {
      id: '_test_tea_party',
      name: '【测试】单身茶话会',
      singlesEvent: true,
      ticketOptions: [
        testOption('tea_std', '标准票', { maleCostInCents: 3500, femaleCostInCents: 2500 }),
      ],
    }),
    testEvent(now, {
      id: '_test_free_workshop',
      name: '【测试】免费手作工作坊',
      singlesEvent: false,
      mediaFileId: 'event-banner-4',
      thumbnailFileId: 'event-thumb-4',
      ticketOptions: [testOption('ws_free', '免费票', {})],
    }),
  ])
    world.events.templates.set(event.id, event);
}
