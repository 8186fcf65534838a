/*
 * Records the stand-in's replies to every operation the app sends, as the fixtures of the readers'
 * tests: `npm run record:wire`. Starts the stand-in on a free port with a fixed clock and SMS code,
 * signs in the seeded accounts, calls each operation once and writes the operation's member of each
 * reply to src/test/wire/<operation>.json.
 *
 * The fixtures stay small and hold no credential: lists keep their first few elements, maps their
 * first few members, and every value of a member named like a credential becomes CREDENTIAL_STAND_IN.
 * Run it again after the stand-in's replies change shape.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format } from 'prettier';

import { ADMIN_PHONE, KNOWN_PHONE } from '../devserver/seed';
import { startDevServer, type DevServer } from '../devserver/server';
import { CREDENTIAL_STAND_IN, isCredentialName } from '../src/test/credentials';

const OUT_DIR = join(__dirname, '..', 'src', 'test', 'wire');
/**
 * Given to the server as its fixed code and sent back by `phoneToken`; the two must match for a
 * sign-in to succeed.
 */
const SMS_CODE = '246810';
/**
 * Milliseconds since the epoch. The server's clock and the timestamps sent with chat messages both
 * use it, so they agree on the present.
 */
const NOW = Date.parse('2025-03-04T18:00:00Z');
// Where the recorded pictures point: a fixed origin, so a new recording differs only where the
// replies did.
const PUBLIC_ORIGIN = 'http://127.0.0.1:8787';
const KEEP_ELEMENTS = 2;
const KEEP_MEMBERS = 3;
// Maps keyed by ids, trimmed like lists; every other object keeps all its members.
const MAPS = new Set(['relatedUsers', 'ticketIdToCost', 'ticketOptionToTicketsRemaining']);
// A PNG of one pixel, for the uploads.
const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

type Json = Record<string, unknown>;

/**
 * The first reply of each operation, already scrubbed, by operation name. All clients share it,
 * and `main` writes it out only after the whole sequence has succeeded.
 */
const recorded = new Map<string, unknown>();

/** The reply as a fixture: trimmed, and every credential replaced. */
function scrub(value: unknown, name = ''): unknown {
  // `name` is the key under which the value was found, which is why the recursion below hands it
  // down.
  if (typeof value === 'string' && isCredentialName(name)) return CREDENTIAL_STAND_IN;
  // Elements are scrubbed without a name, so an object in a list is not taken for one of `MAPS`
  // and keeps all its members. A list of five becomes its first two elements.
  if (Array.isArray(value)) return value.slice(0, KEEP_ELEMENTS).map((item) => scrub(item));
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value);
  // A `relatedUsers` object with five members keeps the first three in insertion order; an object
  // under a key outside `MAPS` keeps all five.
  const kept = MAPS.has(name) ? entries.slice(0, KEEP_MEMBERS) : entries;
  return Object.fromEntries(kept.map(([key, member]) => [key, scrub(member, key)]));
}

/** Saves a test card on the intent, as the app's payment sheet does. */
async function payAtTestProcessor(server: DevServer, clientSecret: string): Promise<void> {
  // Goes straight to the payment endpoint rather than through `Client`, so nothing of this
  // exchange becomes a fixture.
  const res = await fetch(server.url + '/__payments/confirm', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      publishableKey: 'pk_test_record',
      clientSecret,
      cardNumber: '4242424242424242',
    }),
  });
  if (res.status !== 200) throw new Error(`the test processor answered ${res.status}`);
}

/**
 * One caller of the server, signed in or not. The token is fixed at construction, so signing in
 * yields a new client and leaves the old one signed out. Calls run in sequence in this script:
 * later ones use ids, tokens and state produced by earlier ones.
 */
class Client {
  constructor(
    readonly server: DevServer,
    private readonly sessionToken = '',
  ) {}

  /** Sends one operation and returns its member of the reply; records it the first time. */
  async call(operation: string, args: Json): Promise<Json> {
    // A refusal ends the recording here, because the steps that follow usually read something from
    // the reply. Use `attempt` where a refusal is an expected outcome.
    const reply = await this.attempt(operation, args);
    if (!reply) throw new Error(`${operation} was refused`);
    return reply;
  }

  /** Like `call`, but a refusal (any status but 200) gives null and records nothing. */
  async attempt(operation: string, args: Json): Promise<Json | null> {
    // An operation is sent as the single member of the body, and its reply comes back under the
    // same name in `content`. Without a session token the header is left out altogether.
    const res = await fetch(this.server.url + '/staging/api', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(this.sessionToken ? { sessiontoken: this.sessionToken } : {}),
      },
      body: JSON.stringify({ [operation]: args }),
    });
    // Read before the status is checked, because the body of a refusal is printed too. A body that
    // is not JSON therefore throws, whatever the status.
    const body = (await res.json()) as { content?: Json };
    if (res.status !== 200) {
      console.log(`  ${operation} answered ${res.status}: ${JSON.stringify(body)}`);
      return null;
    }
    // A 200 without the operation's member is an error rather than a refusal, so `attempt` throws
    // here as well.
    if (!body.content || !(operation in body.content)) {
      throw new Error(`${operation} answered without its member: ${JSON.stringify(body)}`);
    }
    const reply = body.content[operation] as Json;
    // The first reply wins, so the order of calls decides which account and state a fixture shows.
    // Only the stored copy is scrubbed: the caller gets the full reply, whose tokens and untrimmed
    // lists the next calls need.
    if (!recorded.has(operation)) recorded.set(operation, scrub(reply));
    return reply;
  }
}

/**
 * Proves ownership of a phone number: the code has to be requested before it can be exchanged for
 * the token. Both `signIn` and `registerNewUser` start from this token.
 */
async function phoneToken(open: Client, phone: string): Promise<unknown> {
  await open.call('verifyContact', { type: 'phone', principal: phone });
  const { token } = await open.call('getContactToken', {
    type: 'phone',
    principal: phone,
    secret: SMS_CODE,
  });
  return token;
}

/**
 * Trades the phone token for a persistent token and that for a session token. The first sign-in
 * supplies the fixtures of these operations; a second one, for the admin, only obtains a session.
 */
async function signIn(server: DevServer, phone: string): Promise<Client> {
  const open = new Client(server);
  const token = await phoneToken(open, phone);
  const { persistentToken } = await open.call('getPersistentToken', { phoneToken: token });
  const { sessionToken } = await open.call('getSession', {
    persistentToken,
    deviceId: 'record-wire',
    impersonatedUserId: '',
    enableMultiSession: true,
  });
  return new Client(server, sessionToken as string);
}

async function registerNewUser(server: DevServer, phone: string): Promise<Client> {
  const open = new Client(server);
  // The phone token is awaited while the arguments are being built, so its two operations finish
  // before `registerUser` is sent.
  const registered = await open.call('registerUser', {
    phoneToken: await phoneToken(open, phone),
    email: 'newcomer@example.com',
    referralCode: '',
    coreUserInfo: {
      name: '新用户',
      gender: 'male',
      dob: '1994-05-06',
      location: { longlat: '', zipcode: '98101', city: 'Seattle', state: 'WA' },
      height: 178,
      ethnicity: 'asian',
    },
    matchPreference: { gender: 'female' },
    accountPreference: { language: 'zh' },
    deviceId: 'record-wire',
    impersonatedUserId: '',
    enableMultiSession: true,
  });
  // `call` looks only at the HTTP status; whether the account was registered is told by this
  // member of a 200 reply.
  if (registered.registrationStatus !== 'ok') {
    throw new Error(`registerUser answered ${JSON.stringify(registered)}`);
  }
  return new Client(server, registered.sessionToken as string);
}

/**
 * Anything but an array counts as an empty list, so a missing member leads to the checks or
 * fallbacks after it instead of failing in `map` or `find`.
 */
const list = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);

async function recordCore(known: Client, open: Client): Promise<void> {
  await known.call('checkAppRequirements', { appVersion: '1.40.0' });
  const { referralCode } = await known.call('getReferralCode', {});
  // Sent without a session, using the code just read from the signed-in account.
  await open.call('validateReferralCode', { referralCode });
  // The reply recorded is the one for a code that does not match, and it must still come with
  // status 200, or `call` throws.
  await known.call('redeemCoupon', { couponCode: 'NO-SUCH-CODE' });
  await known.call('sendUserFeedback', { feedback: 'recorded feedback' });
  await known.call('updateNotificationPushToken', { expoPushToken: '' });
  const { settings } = await known.call('getNotificationSettings', {});
  // Sends back the settings just read, so the request has the server's own shape without spelling
  // it out here.
  await known.call('updateNotificationSettings', { settings });
}

/**
 * Returns the `initialLoadCore` reply as it was before the updates below. Later steps take only
 * the user's id from it.
 */
async function recordUsers(known: Client): Promise<Json> {
  const core = await known.call('initialLoadCore', {});
  const me = core.myUser as Json;
  const suggested = list(core.suggestedUsers);
  await known.call('bulkGetUsers', { userIds: suggested.slice(0, 2).map((s) => s.userId) });
  await known.call('getRewardOverview', {});
  await known.call('getUserContact', {});
  await known.call('updateUserContact', { email: 'xiaoyu@example.com' });
  await known.call('getVerificationChallenge', {});
  await known.call('getUser', {});
  const profile = me.userProfile as Json;
  // This and the next two updates repeat values loaded above, which gives each request a complete,
  // valid body.
  await known.call('updateAccountPreference', { accountPreference: me.accountPreference });
  await known.call('updateMatchPreference', { matchPreference: me.matchPreference });
  await known.call('updateUserProfile', { userProfile: profile });
  const { ref } = await known.call('uploadFile', {
    purpose: 'profile',
    fileType: 'png',
    content: PIXEL_PNG,
  });
  const media = me.userMedia as Json;
  // The existing pictures are named by id alone and the uploaded one is appended, so the upload
  // has to come first.
  await known.call('updateUserMedia', {
    userMedia: {
      profileImages: [
        ...list(media.profileImages).map((image) => ({ ref: { id: (image.ref as Json).id } })),
        { ref: { id: (ref as Json).id } },
      ],
      selfImages: [],
    },
  });
  // Fetched again for the id that the upload must answer. The fixture stays the reply of the
  // earlier call.
  const { challenge } = await known.call('getVerificationChallenge', {});
  await known.call('uploadVerificationChallenge', {
    challengeId: (challenge as Json).id,
    mediaFileType: 'png',
    content: PIXEL_PNG,
  });
  return core;
}

async function recordRewards(known: Client): Promise<void> {
  const { rewardOverview } = await known.call('getRewardOverview', {});
  // The price is looked up in the overview rather than written here. With a count of 1 the sale
  // price is also the total, and 0 is sent when the privilege is not listed.
  const superlike = list((rewardOverview as Json).privilegeRecords)
    .map((record) => record.privilege as Json)
    .find((privilege) => privilege?.id === 'superlike');
  await known.call('redeemRewardPrivilege', {
    privilegeId: 'superlike',
    count: 1,
    totalPrice: superlike?.salePrice ?? 0,
  });
  // 599 cents and the tax of the known user's state.
  await known.call('initializeMilkteaPaymentIntent', { priceInCents: 660 });
}

async function recordSuggestions(known: Client, core: Json): Promise<void> {
  const { suggestedUsers } = await known.call('getSuggestedUsers', {});
  // Two suggestions are needed: the first is analysed, the second is marked undecided and then
  // reset, in that order so that there is a reaction to reset.
  const [first, second] = list(suggestedUsers);
  await known.call('generateSuggestionAnalysis', {
    userId: (core.myUser as Json).id,
    suggestedUserId: first.userId,
  });
  await known.call('sendUserReaction', { userId: second.userId, reaction: 'undecided' });
  await known.call('resetUndecidedUsers', { userIds: [second.userId] });
}

async function recordMatches(known: Client): Promise<void> {
  const { matches } = await known.call('getMatches', { interactionsStartTs: {} });
  const all = list(matches);
  const complete = all.find((m) => m.matchStatus === 'complete');
  const pending = all.find((m) => m.matchStatus === 'pending');
  // The steps below need one match of each kind, so a seed without them stops the recording with a
  // clear message.
  if (!complete || !pending) throw new Error('the seeded matches lack a complete or pending one');
  await known.call('fetchUserInteractions', { userId: complete.userId, startTs: 0, endTs: NOW });
  await known.call('sendUserInteractions', {
    userId: complete.userId,
    chatContents: [{ ts: NOW, content: { text: '你好' } }],
  });
  // Gives up the complete match in favour of the pending one, so it has to follow the calls that
  // read from and write to that match.
  await known.call('activatePendingMatch', {
    userId: pending.userId,
    useDedicatedMatchslot: false,
    unmatchUserId: complete.userId,
  });
  await known.call('getVoucherStatus', { voucherId: 'v_seed_milktea' });
  // Comes after `getVoucherStatus`, so that fixture shows the voucher before this call uses it.
  await known.call('useVoucher', { voucherId: 'v_seed_milktea' });
}

async function recordTasks(admin: Client): Promise<void> {
  // Serves only to find the user id; `getMatches` was already recorded for the known user, and
  // that reply stays the fixture.
  const { matches } = await admin.call('getMatches', { interactionsStartTs: {} });
  const complete = list(matches).find((m) => m.matchStatus === 'complete');
  if (!complete) throw new Error("the admin's complete match is missing");
  // Tasks are sent before they are listed, so that the list has a first one to take part in.
  await admin.call('sendTasks', { matchedUserId: complete.userId, taskTemplate: '' });
  const { tasks } = await admin.call('listTasks', { userId: complete.userId });
  const [task] = list(tasks);
  await admin.call('partakeTask', {
    userId: complete.userId,
    taskId: task.taskId,
    mediaId: '',
    text: JSON.stringify({ type: 'redeem' }),
  });
}

async function recordEvents(known: Client, open: Client): Promise<void> {
  const { eventTemplates } = await known.call('listEventTemplates', {
    showPastEvent: false,
    showGeneralEvents: true,
    contextFilter: 'app_only',
  });
  const templates = list(eventTemplates);
  await open.call('bulkGetEventTemplates', { eventTemplateIds: templates.map((t) => t.id) });
  await open.call('listVendors', {});
  await open.call('queryEventTicketInventory', { gender: 'female' });
  await known.call('listZoviPassRecords', {});

  const seated = templates.find((t) => t.seatMapId);
  // Optional: with no seat map among the listed events, `holdSeats` is not called and gets no
  // fixture.
  if (seated) {
    await known.call('holdSeats', { eventTemplateId: seated.id, seatIds: ['A-1'] });
  }

  const { ticketOrders } = await known.call('getTicketOrders', {});
  const orders = list(ticketOrders);
  // A charged order's card: the reply at its fullest (one still to be charged has no payment id).
  for (const order of orders.filter((o) => o.status === 'confirmed')) {
    // An order whose payment details are refused is passed over, and the search ends at the first
    // that answers.
    if (await known.attempt('getPaymentInfo', { ticketOrderId: order.id })) break;
  }
  const [order] = orders;
  if (!order) throw new Error('the known user has no order');
  await known.call('getTicketOrderQueue', { ticketOrderId: order.id });
  await known.call('updateEventFeedback', {
    ticketOrderId: order.id,
    feedback: { rating: 5, comments: '很好', optOut: false },
  });

  // The purchase below names an option and a quantity but no seats, so it needs an event without a
  // seat map that has at least one option.
  const unseated = templates.find((t) => {
    const payload = (t.payload as Json).hostedEventPayload as Json;
    return !t.seatMapId && list(payload.ticketOptions).length > 0;
  });
  if (!unseated) throw new Error('no event without a seat map sells tickets');
  const payload = (unseated.payload as Json).hostedEventPayload as Json;
  const [option] = list(payload.ticketOptions);
  const selectedTicketOptions = [{ id: option.id, quantity: 1, selectedTicketAddOns: {} }];
  // Asked without a session, with the gender given in the request; the order itself is then placed
  // by the known user.
  await open.call('previewTicketOrderCost', {
    eventTemplateId: unseated.id,
    selectedTicketOptions,
    couponCodes: [],
    gender: 'female',
  });
  const { ticketOrderId, paymentSetupIntent } = await known.call('initiateTicketOrder', {
    eventTemplateId: unseated.id,
    selectedTicketOptions,
    couponCodes: [],
    utm: '_app',
  });
  // Has to happen between `initiateTicketOrder`, which supplies the secret, and
  // `completeTicketOrder`, which finishes the order.
  await payAtTestProcessor(known.server, (paymentSetupIntent as Json).setupIntentSecret as string);
  // Answers every question: with the id of its first choice, or with a short text when it offers
  // none.
  const surveyResponses = list(payload.surveyQuestions).map((question) => ({
    id: question.id,
    response: list(question.choices)[0]?.id ?? '好',
  }));
  const { ticketOrder } = await known.call('completeTicketOrder', {
    ticketOrderId,
    surveyResponses,
  });
  // A second chance for this operation: it adds a fixture only if no earlier order answered, and a
  // refusal is tolerated. `main` checks at the end that one of the attempts succeeded.
  await known.attempt('getPaymentInfo', { ticketOrderId });
  const [ticket] = list((ticketOrder as Json).tickets);
  // Comes last because it cancels a ticket of the order just completed; without a ticket, an empty
  // list is sent.
  await known.call('cancelTickets', { ticketOrderId, ticketIds: ticket ? [ticket.id] : [] });
}

async function recordAdmin(admin: Client, knownUserId: string): Promise<void> {
  await admin.call('getReviewableUsersMetadata', {});
  const { reviewableUsers } = await admin.call('getReviewableUsers', {
    paginationToken: '',
    locationStateFilter: '',
    genderFilter: '',
  });
  const [reviewable] = list(reviewableUsers);
  await admin.call('reviewUser', { userId: (reviewable.user as Json).id, score: 3 });
  const { unverifiedUsers } = await admin.call('getUnverifiedUsers', {});
  const [unverified] = list(unverifiedUsers);
  // The receipt handle comes from the listing and must be passed back with the user it was listed
  // for.
  await admin.call('setUserVerification', {
    userId: unverified.userId,
    userReceiptHandle: unverified.userReceiptHandle,
    verificationStatus: 'verified',
  });
  await admin.call('resetUserVerification', {});
  // One rule in text form, the known user's id, a colon and the id of the user reviewed above.
  await admin.call('setSuggestedUsers', {
    rules: `${knownUserId}: ${(reviewable.user as Json).id as string}`,
  });
  await admin.call('modifyRewards', { msg: '调整', points: 20 });
  await admin.call('simulateTicketOrders', {
    eventTemplateId: '_test_tea_party',
    statusToCountMap: {
      init: 0,
      pending: 1,
      waitlist: 0,
      confirmed: 1,
      cancelled: 0,
      error: 0,
      checked_in: 0,
    },
  });
}

async function main(): Promise<void> {
  const clock = { now: NOW };
  // Port 0 lets the system choose a free port, so clients must take the address from `server.url`.
  const server = await startDevServer({
    port: 0,
    host: '127.0.0.1',
    publicOrigin: PUBLIC_ORIGIN,
    seed: 1,
    fixedSmsCode: SMS_CODE,
    sessionTtlMs: 60 * 60_000,
    minAppVersion: '1.0.0',
    allowedOrigins: [],
    // Nothing advances the clock, so the server sees the same instant throughout the recording.
    now: () => clock.now,
    log: () => undefined,
    // A charge settles by itself after a while of real time: the recording must not race it.
    chargeSettleMs: null,
  });
  try {
    const open = new Client(server);
    const known = await signIn(server, KNOWN_PHONE);
    await recordCore(known, open);
    const core = await recordUsers(known);
    await recordRewards(known);
    await recordSuggestions(known, core);
    await recordEvents(known, open);
    await recordMatches(known);
    const admin = await signIn(server, ADMIN_PHONE);
    await recordTasks(admin);
    await recordAdmin(admin, (core.myUser as Json).id as string);
    // A new account registers and is deleted again.
    const newcomer = await registerNewUser(server, '+12065550177');
    await newcomer.call('deleteAccount', { deletionReason: '其他' });
  } finally {
    // Runs after a failed step as well, so the server does not outlive the recording; the error
    // then goes on to the handler at the end.
    await server.close();
  }
  // Needed because `getPaymentInfo` is only ever attempted, and its refusals do not stop the run.
  // It stands before the old files are removed, so a recording that fails up to here leaves the
  // previous fixtures in place.
  if (!recorded.has('getPaymentInfo')) throw new Error('no order with a card payment answered');

  mkdirSync(OUT_DIR, { recursive: true });
  // Removes the earlier fixtures first, so an operation that is no longer called leaves no
  // outdated file behind.
  for (const file of readdirSync(OUT_DIR)) {
    if (file.endsWith('.json')) rmSync(join(OUT_DIR, file));
  }
  for (const [operation, reply] of [...recorded].sort(([a], [b]) => a.localeCompare(b))) {
    const text = await format(JSON.stringify(reply), { parser: 'json' });
    writeFileSync(join(OUT_DIR, `${operation}.json`), text);
  }
  const bytes = readdirSync(OUT_DIR).reduce(
    (sum, file) => sum + readFileSync(join(OUT_DIR, file)).length,
    0,
  );
  console.log(`Recorded ${recorded.size} operations in ${OUT_DIR} (${bytes} bytes).`);
}

// Any step that throws ends here, with exit code 1 to tell npm that the recording failed.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
