/*
 * Handles a signed-in user's requests about matches, vouchers and daily suggestions, working on
 * the state kept in the world object. Malformed input and unknown ids throw, while refusals the
 * app can act on come back as an errCode, empty on success. Matches and reactions feed each other:
 * a mutual like ends in createMatch, and a dislike inside a match ends it through unmatch. Sending
 * interactions depends on activatePendingMatch having cleared the users a match still waits for.
 * The text for generateSuggestionAnalysis comes from analysisText, which reads two profiles and
 * changes nothing.
 */
import type { OperationTable, SessionContext } from '../api';
import { badRequest, notFound } from '../errors';
import type { Fields } from '../fields';
import { canUseFile } from '../files';
import {
  createMatch,
  expirePendingMatches,
  recordInteractions,
  todaysSuggestions,
  unmatch,
  wasSuggested,
} from '../matchmaking';
import { newId } from '../random';
import { checkTaskReply } from '../tasks';
import { interactionsWindow, matchDetailsToWire, suggestionDetails } from '../wire';
import { MAX_ACTIVE_MATCHES, type Detail, type Match } from '../world';

const MAX_TEXT = 2000;
/**
 * Caps the invites in one request and also the total one user may ask in a match, counting earlier
 * requests.
 */
const QUESTIONS_PER_SIDE = 3;
/**
 * The furthest a chat message's own time stamp may lie from the server's clock, before or after
 * it: one day.
 */
const CLOCK_SKEW_MS = 24 * 3600_000;
const UNMATCHED_LISTED_MS = 3 * 24 * 3600_000;

/**
 * Despite the name, the match's state is not looked at here. A caller that needs an active or
 * pending match checks statusFor itself, as sendUserInteractions and activatePendingMatch do.
 */
function liveMatch(ctx: SessionContext, otherId: string): Match {
  const match = ctx.world.match(ctx.me.id, otherId);
  if (!match) throw notFound(`no match with ${otherId.slice(0, 64)}`);
  return match;
}

/**
 * Builds the content of one chat message or reply. The photo id and acceptance are left out of the
 * result when absent, whereas the text key is always set.
 */
function readContent(fields: Fields, ctx: SessionContext): Detail['content'] {
  const text = fields.optString('text', { max: MAX_TEXT });
  const media = fields.optObject('media');
  // Presence is asked first so that an acceptance of false stays distinct from one that was not
  // sent. A reply holding just false therefore counts as content in the check below.
  const acceptance = fields.has('acceptance') ? fields.bool('acceptance') : undefined;
  let mediaFileId: string | undefined;
  if (media) {
    mediaFileId = media.string('id', { max: 100 });
    if (!canUseFile(ctx.world, ctx.me.id, mediaFileId, 'interaction'))
      throw badRequest('the photo of a message must be your own upload');
  }
  if (!text && !mediaFileId && acceptance === undefined)
    throw badRequest('a message needs text or a photo');
  return {
    text,
    ...(mediaFileId ? { mediaFileId } : {}),
    ...(acceptance !== undefined ? { acceptance } : {}),
  };
}

/** Matches, their staged questions and chat, vouchers, and the daily suggestions with reactions. */
export const matchOperations: OperationTable = {
  getMatches: {
    handle(args, ctx) {
      const { world, me } = ctx;
      // Has to run before the statuses are read, or pending matches whose time is up would be
      // listed as they stood.
      expirePendingMatches(world);
      const starts = args.object('interactionsStartTs');
      // One clock reading serves the filter, the upper end of the interaction windows and the
      // answer, so the caller learns exactly up to which moment interactions were read.
      const endTs = world.now();
      // A match that ended is listed for three more days, as the matches tab tells its users.
      const matches = world
        .matchesOf(me.id)
        .filter(
          (match) =>
            world.statusFor(match, me.id) !== 'unmatched' ||
            match.unmatchedTs > endTs - UNMATCHED_LISTED_MS,
        )
        .map((match) => {
          const other = world.other(match, me.id);
          // A match the caller gives no start for is read from time 0.
          const start = starts.has(other) ? starts.number(other) : 0;
          return {
            ...matchDetailsToWire(world, match, me.id),
            latestInteractions: interactionsWindow(world, match.interactions, start, endTs),
          };
        });
      return { matches, endTs };
    },
  },

  fetchUserInteractions: {
    handle(args, ctx) {
      const match = liveMatch(ctx, args.string('userId', { max: 64 }));
      const startTs = args.number('startTs');
      const endTs = args.number('endTs');
      if (endTs < startTs) throw badRequest('fetchUserInteractions.endTs is before startTs');
      return { interactions: interactionsWindow(ctx.world, match.interactions, startTs, endTs) };
    },
  },

  sendUserInteractions: {
    // Chats, questions and answers are all gathered and checked first, then handed to
    // recordInteractions in one call. A refusal or a throw on the way leaves none of them
    // recorded, so the app never has to work out which half of a request went through.
    handle(args, ctx) {
      const { world, me } = ctx;
      const otherId = args.string('userId', { max: 64 });
      const match = liveMatch(ctx, otherId);
      const chatContents = args.objects('chatContents', { max: 20, optional: true });
      const invites = args.objects('invites', { max: QUESTIONS_PER_SIDE, optional: true });
      const replies = args.objects('replies', { max: 20, optional: true });
      const status = world.statusFor(match, me.id);
      // Anyone left in pendingFor blocks sending for both sides, so a user who has taken the match
      // in still waits for the other one to do so.
      const blocked = status === 'unmatched' || match.pendingFor.length > 0;
      if (blocked) return { errCode: 'match_not_active' };
      const now = world.now();

      const chats = chatContents.map((c) => {
        // Messages keep the sender's time stamp, which is how the sender recognises the echo.
        const ts = c.number('ts', { min: now - CLOCK_SKEW_MS, max: now + CLOCK_SKEW_MS });
        return { ts, sender: me.id, content: readContent(c.object('content'), ctx) };
      });
      // Chat needs a complete match, but questions and replies pass in earlier states.
      if (chats.length && match.state !== 'complete') return { errCode: 'chat_locked' };

      const questions = invites.map((inv) => {
        inv.oneOf('type', ['question']);
        const text = inv.object('content').string('text', { max: MAX_TEXT });
        return text;
      });
      // The first detail of a question is the question itself, so its sender is the one who asked.
      // Questions from the other side do not count against the caller.
      const asked = match.interactions.filter(
        (i) => i.type === 'question' && i.details[0]?.sender === me.id,
      ).length;
      // With 2 asked before, 1 more gives 3 and passes, while 2 more give 4 and refuse the whole
      // request, chats and replies included.
      if (asked + questions.length > QUESTIONS_PER_SIDE) return { errCode: 'too_many_questions' };

      const answers = replies.map((r) => {
        const id = r.string('id', { max: 100 });
        // The questions of this same request are not in the match yet, so a reply can only point
        // to an interaction recorded earlier.
        const target = match.interactions.find((i) => i.id === id);
        const content = readContent(r.object('content'), ctx);
        if (!target || (target.type !== 'question' && target.type !== 'task'))
          throw badRequest(`reply to unknown interaction ${id.slice(0, 40)}`);
        if (target.type === 'task') checkTaskReply(world, match, me.id, id, content);
        // A second detail is the answer, so a length above 1 means the question has been answered
        // already.
        if (
          target.type === 'question' &&
          (target.details[0]?.sender === me.id || target.details.length > 1)
        )
          throw badRequest('a question is answered once, by the one it was asked of');
        return { target, content };
      });

      recordInteractions(world, match, me.id, { chats, questions, answers });
      return { errCode: '' };
    },
  },

  /** Exactly one way to free a slot: the dedicated slot, or giving up an active regular match. */
  activatePendingMatch: {
    handle(args, ctx) {
      const { world, me } = ctx;
      // A pending match whose time is up can no longer be taken in.
      expirePendingMatches(world);
      const match = liveMatch(ctx, args.string('userId', { max: 64 }));
      const useDedicated = args.bool('useDedicatedMatchslot');
      const unmatchUserId = args.optString('unmatchUserId', { max: 64 });
      if (world.statusFor(match, me.id) !== 'pending') return { errCode: 'not_pending' };
      // The two values are equal in just the wrong cases: true with an id given is both, false
      // without an id is neither.
      if (useDedicated === Boolean(unmatchUserId))
        throw badRequest('give either useDedicatedMatchslot or unmatchUserId, not both or neither');

      if (useDedicated) {
        // A match taken in through the dedicated slot holds it until that match is unmatched.
        // Until then a further privilege in the balance does not help.
        const taken = world
          .matchesOf(me.id)
          .some((m) => m.dedicatedFor.includes(me.id) && m.state !== 'unmatched');
        if (taken || (me.privilegesOwned.dedicated_matchslot ?? 0) < 1)
          return { errCode: 'no_dedicated_matchslot' };
        me.privilegesOwned.dedicated_matchslot -= 1;
        // This mark is what later keeps the match from being offered as the regular match to give
        // up.
        match.dedicatedFor.push(me.id);
      } else {
        const givenUp = world.match(me.id, unmatchUserId);
        const givenUpStatus = givenUp ? world.statusFor(givenUp, me.id) : 'none';
        // The match given up must be active for the caller and outside the dedicated slot, since
        // ending a dedicated one would free no regular slot.
        if (
          !givenUp ||
          (givenUpStatus !== 'partial' && givenUpStatus !== 'complete') ||
          givenUp.dedicatedFor.includes(me.id)
        )
          return { errCode: 'invalid_unmatch_user' };
        // Decided before anything ends: a refusal must leave the match given up untouched.
        if (world.regularSlotsUsed(me.id) - 1 >= MAX_ACTIVE_MATCHES)
          return { errCode: 'no_free_slot' };
        unmatch(world, givenUp, me.id);
      }
      // Clears the caller only; the other user may still have to take the match in.
      match.pendingFor = match.pendingFor.filter((id) => id !== me.id);
      return { errCode: '' };
    },
  },

  getVoucherStatus: {
    handle(args, { world, me }) {
      const voucher = world.vouchers.get(args.string('voucherId', { max: 100 }));
      // Giver and receiver may both see the status. Anyone else gets the same answer as for an
      // unknown id, which does not reveal that the voucher exists.
      if (!voucher || (voucher.toUserId !== me.id && voucher.fromUserId !== me.id))
        throw notFound('no such voucher');
      return { voucherStatus: voucher.status };
    },
  },

  useVoucher: {
    handle(args, { world, me }) {
      const voucher = world.vouchers.get(args.string('voucherId', { max: 100 }));
      // Unlike the status, use is reserved for the receiver; the giver is told there is no such
      // voucher.
      if (!voucher || voucher.toUserId !== me.id) throw notFound('no such voucher');
      if (voucher.status !== 'active') return { errCode: 'voucher_not_active' };
      voucher.status = 'used';
      return { errCode: '' };
    },
  },

  generateSuggestionAnalysis: {
    handle(args, { world, me }) {
      if (args.string('userId', { max: 64 }) !== me.id)
        throw badRequest('generateSuggestionAnalysis.userId must be your own id');
      const other = world.liveUser(args.string('suggestedUserId', { max: 64 }));
      // An existing match also gives access, so the analysis stays available for a partner who is
      // not found among the suggestions.
      if (!other || (!wasSuggested(world, me.id, other.id) && !world.match(me.id, other.id)))
        throw notFound('no such suggestion');
      return { suggestionAnalysis: analysisText(me, other) };
    },
  },

  getSuggestedUsers: {
    handle(_args, { world, me }) {
      return {
        suggestedUsers: todaysSuggestions(world, me)
          .filter((id) => world.liveUser(id))
          .map((id) => suggestionDetails(world, me.id, id)),
      };
    },
  },

  resetUndecidedUsers: {
    handle(args, { world, me }) {
      for (const id of args.strings('userIds', { max: 100, maxLength: 64 })) {
        // Likes, superlikes and dislikes are left in place, and ids without a reaction are
        // skipped.
        if (world.reaction(me.id, id)?.reaction === 'undecided')
          world.reactions.get(me.id)?.delete(id);
      }
      return {};
    },
  },

  sendUserReaction: {
    handle(args, ctx) {
      const { world, me } = ctx;
      const otherId = args.string('userId', { max: 64 });
      const reaction = args.oneOf('reaction', ['like', 'superlike', 'dislike', 'undecided']);
      const text = args.optString('text', { max: 500 });
      const voucherType = args.optString('voucherType', { max: 20 });
      if (voucherType && voucherType !== 'milktea')
        throw badRequest('sendUserReaction.voucherType must be "milktea"');
      if (voucherType && reaction !== 'superlike')
        throw badRequest('a milk tea goes with a superlike');
      if (otherId === me.id) throw badRequest('a reaction needs another user');
      const other = world.liveUser(otherId);
      if (!other) throw notFound('no such user');

      const match = world.match(me.id, otherId);
      // An ended match falls through and is treated like no match, so the suggestion check below
      // decides.
      if (match && match.state !== 'unmatched') {
        // Within a match only ending it means anything; a dislike carries the reason.
        if (reaction === 'dislike') unmatch(world, match, me.id);
        return { errCode: '' };
      }
      if (!wasSuggested(world, me.id, otherId)) return { errCode: 'not_suggested' };

      const previous = world.reaction(me.id, otherId);
      // Comes before any charge, so a repeated superlike costs nothing and creates no second
      // voucher.
      if (previous?.reaction === reaction) return { errCode: '' };

      let voucherId = '';
      if (reaction === 'superlike') {
        // A superlike with a milk tea is paid from the milk tea balance alone and takes no plain
        // superlike.
        const privilegeId = voucherType ? 'milktea' : 'superlike';
        if ((me.privilegesOwned[privilegeId] ?? 0) < 1) return { errCode: 'insufficient_balance' };
        me.privilegesOwned[privilegeId] -= 1;
        if (voucherType) {
          voucherId = newId('v');
          world.vouchers.set(voucherId, {
            id: voucherId,
            fromUserId: me.id,
            toUserId: otherId,
            status: 'active',
          });
          me.merchandise.unshift({
            item: 'milk_tea',
            paymentId: '',
            ts: world.now(),
            cost: 0,
            // Counts are signed: a gift sent leaves one milk tea fewer.
            count: -1,
            label: 'use',
          });
        }
      }
      // The voucher id is stored with the reaction; it stays empty unless a milk tea was given.
      world.setReaction(me.id, otherId, { reaction, msg: text, voucherId, ts: world.now() });

      // Whoever likes second triggers the match, and a like pairs with a superlike as well as with
      // another like.
      const theirs = world.reaction(otherId, me.id)?.reaction;
      if (
        (reaction === 'like' || reaction === 'superlike') &&
        (theirs === 'like' || theirs === 'superlike')
      )
        createMatch(world, me.id, otherId);
      return { errCode: '' };
    },
  },
};

/**
 * Pairs stand in the order e, s, t, j that mbtiType reads. The first letter is for values below
 * 50, the second for those above.
 */
const MBTI_LETTERS: [string, string][] = [
  ['E', 'I'],
  ['S', 'N'],
  ['T', 'F'],
  ['J', 'P'],
];

/**
 * Turns four scores into a type, with X for an exact 50: e 30, s 70, t 50, j 10 gives "ENXJ".
 * Without scores the result is empty, and analysisText then leaves its line out.
 */
function mbtiType(mbti: { e: number; s: number; t: number; j: number } | null): string {
  if (!mbti) return '';
  return [mbti.e, mbti.s, mbti.t, mbti.j]
    .map((v, i) => (v === 50 ? 'X' : v < 50 ? MBTI_LETTERS[i][0] : MBTI_LETTERS[i][1]))
    .join('');
}

/** A short, friendly reading of what two profiles share. */
export function analysisText(
  me: {
    location: { state: string };
    hometown: string;
    mbti: SessionContext['me']['mbti'];
    stories: { tags: string[] }[];
  },
  other: {
    name: string;
    location: { state: string; city: string };
    hometown: string;
    mbti: SessionContext['me']['mbti'];
    stories: { tags: string[] }[];
  },
): string {
  const lines: string[] = [];
  if (me.location.state === other.location.state)
    lines.push(`你们都生活在同一个州，${other.name}住在 ${other.location.city}，见面很方便。`);
  if (me.hometown && me.hometown === other.hometown)
    lines.push(`你们都来自${me.hometown}，聊起家乡菜一定很有共鸣。`);
  // The set drops tags repeated across the user's own stories, so each shared tag is named once,
  // in the order of those stories.
  const shared = [...new Set(me.stories.flatMap((s) => s.tags))].filter((t) =>
    other.stories.some((s) => s.tags.includes(t)),
  );
  if (shared.length) lines.push(`共同的标签：${shared.slice(0, 3).join('、')}。`);
  const a = mbtiType(me.mbti);
  const b = mbtiType(other.mbti);
  // Only the first letters are compared: ENFP and ESTJ count as similar in pace, ENFP and INFP as
  // complementary.
  if (a && b)
    lines.push(
      `你是 ${a}，${other.name}是 ${b}，${a[0] === b[0] ? '相处节奏相近' : '一动一静，正好互补'}。`,
    );
  // Keeps the text from being empty when nothing above matched.
  if (!lines.length) lines.push(`${other.name}和你的生活圈子不太一样，也许能带给你新的视角。`);
  return lines.join('\n');
}
