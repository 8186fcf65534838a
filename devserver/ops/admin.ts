/*
 * Lets staff score profiles, judge verification selfies, set suggestions by hand and send tasks to
 * a match. Each handler checks the admin role first, then reads its arguments, and changes the
 * world after its checks have passed. Scores and selfie receipts live in the admin book attached
 * to the world, while suggestion lists go into the same map that the daily draw reads. A receipt
 * links two operations: listing unverified users hands it out, and the verdict must bring it back.
 */
import {
  adminBook,
  isReviewable,
  pendingSelfieOf,
  profileFingerprint,
  receiptFor,
  ReviewScore,
} from '../adminBook';
import type { OperationTable, SessionContext } from '../api';
import { badRequest, forbidden, HttpError } from '../errors';
import { decideVerification } from '../verification';
import { resourceRef, userToWire } from '../wire';
import { createTask, TASK_TEMPLATES } from '../tasks';
import type { UserRecord } from '../world';
import { VERIFICATION_CHALLENGE } from './users';

export const REVIEW_PAGE_SIZE = 4;
export const MAX_UNVERIFIED_LISTED = 10;
export const MAX_SUGGESTED_PER_RULE = 20;

/** Every staff operation is refused to anyone whose session is not an admin's. */
export function requireAdmin(ctx: SessionContext, op: string): void {
  if (ctx.session.role !== 'admin') throw forbidden(`${op} needs an admin account`);
}

/**
 * Checks the form of an id alone; whether such a user exists is decided later by liveSingle.
 */
const USER_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Gives undefined both for an id without a live user and for an account outside the 'single'
 * group, so callers handle the two alike.
 */
function liveSingle(ctx: SessionContext, id: string): UserRecord | undefined {
  const user = ctx.world.liveUser(id);
  return user && user.userGroup === 'single' ? user : undefined;
}

// ---------------------------------------------------------------------------------------------
// Review paging: the cursor names the last user looked at; a page looks at a fixed number of
// waiting users and then applies the filters, so a filtered page may be empty yet not the last.

function encodeCursor(afterUserId: string): string {
  return Buffer.from(JSON.stringify({ after: afterUserId }), 'utf8').toString('base64url');
}

/**
 * An empty token means the first page and gives null. Anything unreadable is a bad request, so a
 * damaged cursor does not quietly start over.
 */
function decodeCursor(ctx: SessionContext, token: string): string | null {
  if (token === '') return null;
  let parsed: unknown;
  try {
    // Buffer.from skips characters that are not base64 instead of throwing, so bad input usually
    // surfaces in JSON.parse.
    parsed = JSON.parse(Buffer.from(token, 'base64url').toString('utf8'));
  } catch {
    throw badRequest('getReviewableUsers.paginationToken is not one of ours');
  }
  const after = (parsed as { after?: unknown } | null)?.after;
  // The user must still be in the map: for an unknown id indexOf would give -1, the start would
  // become 0 and paging would begin again.
  if (typeof after !== 'string' || !ctx.world.users.has(after))
    throw badRequest('getReviewableUsers.paginationToken is not one of ours');
  return after;
}

/**
 * A Map iterates in insertion order, which gives paging a stable sequence. The count and the pages
 * both come from here, though the count ignores the page filters.
 */
function reviewableInOrder(ctx: SessionContext): UserRecord[] {
  return [...ctx.world.users.values()].filter((user) => isReviewable(ctx.world, user));
}

// ---------------------------------------------------------------------------------------------
// Suggested-user rules: "a: b, c" per line, lines apart by a line feed or the two characters
// backslash and n. Only user ids are read; anything else fails the whole request.

export function parseSuggestionRules(text: string): { userId: string; suggested: string[] }[] {
  const rules: { userId: string; suggested: string[] }[] = [];
  // "u001: u002, u003" becomes userId 'u001' with suggested ['u002', 'u003']. Blank lines are
  // skipped but still counted, so the number in an error matches the text as entered.
  text.split(/\r?\n|\\n/).forEach((line, index) => {
    if (line.trim() === '') return;
    const fail = (why: string): never => {
      throw badRequest(`setSuggestedUsers.rules line ${index + 1}: ${why}`);
    };
    // The first colon splits the line; a second one ends up in the ids and fails the pattern.
    const colon = line.indexOf(':');
    if (colon < 0) fail('expected "userId: userId, userId"');
    const userId = line.slice(0, colon).trim();
    const suggested = line
      .slice(colon + 1)
      .split(',')
      .map((id) => id.trim());
    if (!USER_ID.test(userId)) fail('the first id is not a user id');
    // "u001:" or a trailing comma leaves an empty string in the list, which the pattern rejects.
    if (suggested.length === 0 || suggested.some((id) => !USER_ID.test(id)))
      fail('the suggested ids must be user ids apart by commas');
    // The limit applies before duplicates are removed, so 21 entries are refused even if some
    // repeat.
    if (suggested.length > MAX_SUGGESTED_PER_RULE)
      fail(`at most ${MAX_SUGGESTED_PER_RULE} suggested users`);
    rules.push({ userId, suggested: [...new Set(suggested)] });
  });
  if (rules.length === 0) throw badRequest('setSuggestedUsers.rules holds no rule');
  return rules;
}

// ---------------------------------------------------------------------------------------------

/** The admin tools' operations; each refuses a session that is not an admin's. */
export const adminOperations: OperationTable = {
  getReviewableUsersMetadata: {
    handle(_args, ctx) {
      requireAdmin(ctx, 'getReviewableUsersMetadata');
      return { reviewableUsersCount: reviewableInOrder(ctx).length };
    },
  },

  getReviewableUsers: {
    handle(args, ctx) {
      requireAdmin(ctx, 'getReviewableUsers');
      const after = decodeCursor(
        ctx,
        args.string('paginationToken', { max: 200, allowEmpty: true }),
      );
      const state = args.string('locationStateFilter', { max: 2, allowEmpty: true });
      // The length limit alone would let a single letter or digits through.
      if (state !== '' && !/^[A-Za-z]{2}$/.test(state))
        throw badRequest('getReviewableUsers.locationStateFilter must be a state code');
      const gender = args.oneOf('genderFilter', ['', 'male', 'female']);

      // Users after the cursor, in the order they joined, looked at a page's worth at a time.
      const ids = [...ctx.world.users.keys()];
      // Positions are counted among all users, not among those waiting. The cursor therefore still
      // works when its user has been reviewed in the meantime: a user at index 4 gives start 5.
      const start = after === null ? 0 : ids.indexOf(after) + 1;
      const waiting = reviewableInOrder(ctx).filter((user) => ids.indexOf(user.id) >= start);
      const looked = waiting.slice(0, REVIEW_PAGE_SIZE);
      const book = adminBook(ctx.world);
      // Stands in as the last activity of users for whom none is recorded.
      const now = ctx.world.now();
      const reviewableUsers = looked
        .filter((user) => state === '' || user.location.state.toLowerCase() === state.toLowerCase())
        .filter((user) => gender === '' || user.gender === gender)
        .map((user) => ({
          user: userToWire(ctx.world, user),
          lastActiveTs: book.lastActiveTs.get(user.id) ?? now,
        }));
      // Decided before the filters. With six waiting, the first page looks at four and its cursor
      // names the fourth; the next looks at two and carries no token. When more is true, looked is
      // not empty, so its last element exists.
      const more = waiting.length > looked.length;
      return {
        reviewableUsers,
        ...(more ? { nextPaginationToken: encodeCursor(looked[looked.length - 1].id) } : {}),
      };
    },
  },

  reviewUser: {
    handle(args, ctx) {
      requireAdmin(ctx, 'reviewUser');
      const user = liveSingle(ctx, args.string('userId', { max: 64 }));
      if (!user) throw badRequest('reviewUser.userId names no dating profile');
      const score = args.number('score', {
        integer: true,
        min: ReviewScore.HIDE,
        max: ReviewScore.PUSH_FIRST,
      });
      // Scoring again replaces the score, so a repeated request changes nothing more.
      adminBook(ctx.world).reviews.set(user.id, {
        score,
        reviewerId: ctx.session.actorId,
        ts: ctx.world.now(),
        profileFingerprint: profileFingerprint(ctx.world, user),
      });
      return {};
    },
  },

  getUnverifiedUsers: {
    handle(_args, ctx) {
      requireAdmin(ctx, 'getUnverifiedUsers');
      const { world } = ctx;
      const waiting: { user: UserRecord; fileId: string }[] = [];
      for (const user of world.users.values()) {
        const fileId = pendingSelfieOf(world, user);
        if (fileId) waiting.push({ user, fileId });
      }
      // Oldest upload first.
      const order = [...world.files.keys()];
      // The files map keeps insertion order, so a file's position in it serves as its age.
      waiting.sort((a, b) => order.indexOf(a.fileId) - order.indexOf(b.fileId));
      // The list is cut before receipts are requested, so users beyond the limit get none in this
      // call.
      return {
        unverifiedUsers: waiting.slice(0, MAX_UNVERIFIED_LISTED).map(({ user, fileId }) => ({
          userId: user.id,
          userReceiptHandle: receiptFor(world, user.id, fileId).handle,
          challenge: {
            id: VERIFICATION_CHALLENGE.id,
            text: VERIFICATION_CHALLENGE.text,
            ref: resourceRef(world, VERIFICATION_CHALLENGE.fileId),
          },
          response: resourceRef(world, fileId),
        })),
      };
    },
  },

  setUserVerification: {
    handle(args, ctx) {
      requireAdmin(ctx, 'setUserVerification');
      const { world } = ctx;
      const userId = args.string('userId', { max: 64 });
      const handle = args.string('userReceiptHandle', { max: 100 });
      const verdict = args.oneOf('verificationStatus', ['verified', 'rejected']);
      const receipt = adminBook(world).receipts.get(handle);
      // The handle has to belong to the named user, so a mixed-up pair cannot pass a verdict on
      // someone else.
      if (!receipt || receipt.userId !== userId)
        throw badRequest('setUserVerification.userReceiptHandle names no selfie of that user');
      // One verdict per receipt: the same one again is a repeat, another one a conflict.
      if (receipt.verdict !== null) {
        // A repeat succeeds without applying the decision again, and because this comes before the
        // next check it does so whether or not the selfie still waits.
        if (receipt.verdict === verdict) return {};
        throw new HttpError(409, 'that selfie has been judged already');
      }
      const user = world.liveUser(userId);
      // The pending selfie may have changed since the receipt was issued. A verdict counts for the
      // file that was looked at, so a different one is a conflict.
      if (!user || pendingSelfieOf(world, user) !== receipt.fileId)
        throw new HttpError(409, 'that selfie no longer waits for a verdict');
      receipt.verdict = verdict;
      decideVerification(world, user.id, verdict);
      return {};
    },
  },

  resetUserVerification: {
    handle(_args, ctx) {
      requireAdmin(ctx, 'resetUserVerification');
      // Acts on the admin's own account: the operation takes no user id.
      ctx.me.verificationImageStatus = 'na';
      for (const photo of ctx.me.photos) photo.verificationStatus = 'na';
      return {};
    },
  },

  setSuggestedUsers: {
    handle(args, ctx) {
      requireAdmin(ctx, 'setSuggestedUsers');
      const { world } = ctx;
      const rules = parseSuggestionRules(args.string('rules', { max: 4000 }));
      // Checked whole before anything changes: one bad id leaves every list as it was.
      for (const rule of rules) {
        if (!liveSingle(ctx, rule.userId))
          throw badRequest(`setSuggestedUsers.rules: ${rule.userId} names no dating profile`);
        // Suggested people must be live dating profiles other than the user. Gender, age and
        // location preferences are not consulted here.
        for (const id of rule.suggested)
          if (id === rule.userId || !liveSingle(ctx, id))
            throw badRequest(
              `setSuggestedUsers.rules: ${id} cannot be suggested to ${rule.userId}`,
            );
      }
      // Stamped with today's key, the list is returned by the daily draw until the day changes,
      // and then a new one is drawn.
      const dayKey = world.dayKey();
      for (const { userId, suggested } of rules) {
        const held = world.suggestions.get(userId);
        // The list is replaced, but shown grows, so people suggested earlier can still be reacted
        // to. If two rules name the same user, the later list wins and both remain in shown.
        world.suggestions.set(userId, {
          dayKey,
          userIds: suggested,
          shown: [...new Set([...(held?.shown ?? []), ...suggested])],
        });
        world.push(userId, { type: 'suggestions_changed' });
      }
      return {};
    },
  },

  sendTasks: {
    handle(args, ctx) {
      requireAdmin(ctx, 'sendTasks');
      const { world, me } = ctx;
      const otherId = args.string('matchedUserId', { max: 64 });
      const name = args.string('taskTemplate', { max: 64, allowEmpty: true }).trim();
      const match = world.match(me.id, otherId);
      // The match must be the admin's own and complete from the admin's side; tasks cannot be sent
      // into other people's matches.
      if (!match || world.statusFor(match, me.id) !== 'complete')
        throw badRequest('sendTasks.matchedUserId names no complete match of yours');
      // An empty name picks the first template, while an unknown name is an error and does not
      // fall back to it.
      const template = name === '' ? TASK_TEMPLATES[0] : TASK_TEMPLATES.find((t) => t.id === name);
      if (!template)
        throw badRequest(`sendTasks.taskTemplate names no template: ${name.slice(0, 40)}`);
      const task = createTask(world, match, template);
      // Both sides are told, the sender included, and each event names the other person.
      world.push(me.id, { type: 'task_changed', userId: otherId, identifier: task.id });
      world.push(otherId, { type: 'task_changed', userId: me.id, identifier: task.id });
      return {};
    },
  },
};
