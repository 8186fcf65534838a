import { isHiddenFromSuggestions } from './adminBook';
import { ageOn } from './profileRules';
import { createRng, newId, subSeed } from './random';
import { LIKE_MESSAGES } from './seedTexts';
import { applyTaskAcceptance } from './tasks';
import {
  MAX_ACTIVE_MATCHES,
  PENDING_MATCH_LIFETIME_MS,
  World,
  type Detail,
  type Interaction,
  type Match,
  type UserRecord,
} from './world';

export const SUGGESTIONS_PER_DAY = 4;

function fitsPreference(world: World, me: UserRecord, other: UserRecord): boolean {
  const pref = me.matchPreference;
  if (other.gender !== pref.gender || other.matchPreference.gender !== me.gender) return false;
  const age = ageOn(other.dob, world.now());
  if (age === null) return false;
  if (age < (pref.ageMin || 18) || age > (pref.ageMax || 65)) return false;
  return pref.location !== 'within_state' || other.location.state === me.location.state;
}

function candidates(world: World, me: UserRecord): UserRecord[] {
  return [...world.users.values()].filter(
    (other) =>
      other.id !== me.id &&
      !other.deleted &&
      !other.inactive &&
      !isHiddenFromSuggestions(world, other) &&
      other.userGroup === 'single' &&
      !world.match(me.id, other.id) &&
      world.reaction(me.id, other.id)?.reaction !== 'dislike' &&
      fitsPreference(world, me, other),
  );
}

/**
 * Today's suggestions, drawn once a day per user from a seed of (world seed, user, day), so a
 * restart with the same seed suggests the same people. Some of them have already liked the user;
 * the first one always has, so every day holds at least one possible match.
 */
export function todaysSuggestions(world: World, me: UserRecord): string[] {
  const dayKey = world.dayKey();
  const held = world.suggestions.get(me.id);
  if (held && held.dayKey === dayKey) return held.userIds;
  if (me.inactive) return [];

  const rng = createRng(subSeed(world.seed, me.id, dayKey));
  const picked = rng.shuffle(candidates(world, me)).slice(0, SUGGESTIONS_PER_DAY);
  picked.forEach((other, n) => {
    if (world.reaction(other.id, me.id) || !(n === 0 || rng.chance(0.3))) return;
    const superlike = rng.chance(0.25);
    world.setReaction(other.id, me.id, {
      reaction: superlike ? 'superlike' : 'like',
      msg: superlike || rng.chance(0.3) ? rng.pick(LIKE_MESSAGES) : '',
      voucherId: '',
      ts: world.now() - rng.int(1, 20) * 3_600_000,
    });
  });
  const userIds = picked.map((u) => u.id);
  world.suggestions.set(me.id, {
    dayKey,
    userIds,
    shown: [...new Set([...(held?.shown ?? []), ...userIds])],
  });
  return userIds;
}

/** Whether `me` was ever shown `other`: a reaction needs a suggestion (or an existing match). */
export function wasSuggested(world: World, me: string, other: string): boolean {
  return world.suggestions.get(me)?.shown.includes(other) ?? false;
}

/** A mutual like: each side that has no free slot sees the match as pending for a while. */
export function createMatch(world: World, reactor: string, liker: string): Match {
  const now = world.now();
  const pendingFor = [reactor, liker].filter(
    (id) => world.regularSlotsUsed(id) >= MAX_ACTIVE_MATCHES,
  );
  const match: Match = {
    id: newId('m'),
    users: [reactor, liker],
    matchedTs: now,
    state: 'partial',
    pendingFor,
    pendingExpiryTs: pendingFor.length ? now + PENDING_MATCH_LIFETIME_MS : 0,
    dedicatedFor: [],
    unmatchedTs: 0,
    unmatchedBy: '',
    interactions: [],
  };
  world.matches.set(World.pairKey(reactor, liker), match);
  const viaMilktea = Boolean(
    world.reaction(reactor, liker)?.voucherId || world.reaction(liker, reactor)?.voucherId,
  );
  world.push(liker, {
    type: 'match_matched',
    userId: reactor,
    ...(viaMilktea ? { likeType: 0 } : {}),
  });
  return match;
}

export function unmatch(world: World, match: Match, by: string): void {
  if (match.state === 'unmatched') return;
  match.state = 'unmatched';
  match.unmatchedTs = world.now();
  match.unmatchedBy = by;
  match.pendingFor = [];
  world.push(world.other(match, by), { type: 'match_unmatched', userId: by });
}

/** Pending matches lapse once their time is up. */
export function expirePendingMatches(world: World): void {
  const now = world.now();
  for (const match of world.matches.values()) {
    if (match.state !== 'unmatched' && match.pendingFor.length && match.pendingExpiryTs <= now) {
      match.state = 'unmatched';
      match.unmatchedTs = match.pendingExpiryTs;
      match.unmatchedBy = match.pendingFor[0];
      match.pendingFor = [];
    }
  }
}

/** Each side asks three questions and answers the other's three; then the match unlocks. */
export function unlockIfDone(world: World, match: Match): void {
  if (match.state !== 'partial') return;
  const questions = match.interactions.filter((i) => i.type === 'question');
  const askedBy = (id: string) => questions.filter((q) => q.details[0]?.sender === id).length;
  const allAnswered = questions.every((q) => q.details.length >= 2);
  if (askedBy(match.users[0]) >= 3 && askedBy(match.users[1]) >= 3 && allAnswered) {
    match.state = 'complete';
    world.push(match.users[0], { type: 'match_unlocked', userId: match.users[1] });
    world.push(match.users[1], { type: 'match_unlocked', userId: match.users[0] });
  }
}

function chatOf(match: Match): Interaction {
  let chat = match.interactions.find((i) => i.type === 'chat');
  if (!chat) match.interactions.push((chat = { id: newId('chat'), type: 'chat', details: [] }));
  return chat;
}

/**
 * Writes what one side sends in a match, already checked: chat messages, new questions and
 * replies to questions or tasks. The other side hears of it, and the match unlocks once the
 * questions are done.
 */
export function recordInteractions(
  world: World,
  match: Match,
  senderId: string,
  sent: {
    chats: Detail[];
    questions: string[];
    answers: { target: Interaction; content: Detail['content'] }[];
  },
): void {
  const now = world.now();
  const otherId = world.other(match, senderId);
  const { chats, questions, answers } = sent;
  if (chats.length) chatOf(match).details.push(...chats);
  for (const text of questions)
    match.interactions.push({
      id: newId('q'),
      type: 'question',
      details: [{ ts: now, sender: senderId, content: { text } }],
    });
  for (const { target, content } of answers) {
    target.details.push({ ts: now, sender: senderId, content });
    if (target.type === 'task') applyTaskAcceptance(world, match, senderId, target.id);
  }

  if (chats.length) world.push(otherId, { type: 'chat_new_message', userId: senderId });
  if (questions.length || answers.length) {
    world.push(otherId, { type: 'interaction_changed', userId: senderId });
    unlockIfDone(world, match);
  }
}
