/*
 * Turns world records into plain objects for replies, without writing to the world. File ids
 * become references with a download URL. Reactions and matches look different from each side, so
 * those builders take the viewer's id, and the order of the two ids passed to them decides whose
 * reaction is read. suggestionDetails builds on likedByState and currentRelation, while
 * matchDetailsToWire reads the two reactions itself.
 */
import { PRIVILEGES, REWARD_TASKS } from './catalog';
import type { Interaction, Match, UserRecord, World } from './world';

/** Builds what goes on the wire from the world's records; wire names equal the app's record names. */

export function resourceRef(world: World, fileId: string): { id: string; downloadUrl: string } {
  return { id: fileId, downloadUrl: world.fileUrl(fileId) };
}

/**
 * An empty id gives an explicit null, which stays in the JSON, where undefined would drop the
 * field.
 */
export function optResourceRef(world: World, fileId: string) {
  return fileId ? resourceRef(world, fileId) : null;
}

/**
 * Fields are picked one by one, not spread from the record, so phone, email, push tokens and any
 * field added to UserRecord later stay off the wire until listed here. A null mbti is sent as {
 * isFilled: false }.
 */
export function userToWire(world: World, user: UserRecord) {
  return {
    id: user.id,
    userGroup: user.userGroup,
    userProfile: {
      coreUserInfo: {
        name: user.name,
        gender: user.gender,
        dob: user.dob,
        location: { ...user.location },
        height: user.height,
        ethnicity: user.ethnicity,
      },
      weight: user.weight,
      religion: user.religion,
      degree: user.degree,
      school: user.school,
      occupation: user.occupation,
      employer: user.employer,
      hometown: user.hometown,
      mbti: user.mbti ? { isFilled: true, ...user.mbti } : { isFilled: false },
      profileStories: user.stories.map((story) => ({
        type: story.type,
        title: story.title,
        tags: [...story.tags],
        text: story.text,
        images: story.imageFileIds.map((id) => ({ ref: resourceRef(world, id) })),
      })),
    },
    matchPreference: { ...user.matchPreference },
    userMedia: {
      profileImages: user.photos.map((photo) => ({
        ref: resourceRef(world, photo.fileId),
        text: photo.text,
        verificationStatus: photo.verificationStatus,
      })),
      selfImages: [],
      verificationImageStatus: user.verificationImageStatus,
    },
    accountPreference: { language: user.language, inactive: user.inactive },
  };
}

/**
 * Walks the catalogue, not the user's counters: a task never done is listed with 0, and a counter
 * whose id has left the catalogue is not sent.
 */
export function rewardOverviewToWire(user: UserRecord) {
  return {
    points: user.points,
    taskRecords: REWARD_TASKS.map((task) => ({
      task: { ...task },
      completedCount: user.tasksCompleted[task.id] ?? 0,
    })),
    privilegeRecords: PRIVILEGES.map((p) => ({
      privilege: { ...p },
      ownedCount: user.privilegesOwned[p.id] ?? 0,
    })),
    transactions: user.transactions.map((t) => ({ ...t })),
    merchandiseTransactions: user.merchandise.map((m) => ({ ...m })),
  };
}

/** The likedByState a user sees: how `from` reacted to them. */
export function likedByState(world: World, from: string, to: string) {
  const r = world.reaction(from, to);
  // No reaction, "dislike" and "undecided" look the same here, so a user cannot tell that someone
  // disliked them.
  if (!r || (r.reaction !== 'like' && r.reaction !== 'superlike')) return 'none';
  if (r.reaction === 'like') return 'like';
  // A superlike that carries a voucher id reads as "milktea", one without as "superlike".
  return r.voucherId ? 'milktea' : 'superlike';
}

export function currentRelation(world: World, me: string, other: string) {
  const match = world.match(me, other);
  // A live match outranks the reaction, even while it is partial or pending. After an unmatch the
  // user's own last reaction shows again.
  if (match && match.state !== 'unmatched') return 'match';
  return world.reaction(me, other)?.reaction ?? 'none';
}

export function suggestionDetails(world: World, me: string, other: string) {
  // The ids are swapped on purpose: this asks how the other person reacted to me.
  const likedBy = likedByState(world, other, me);
  // Sent only along with a visible like, so a message stored with a dislike stays hidden.
  const msg = world.reaction(other, me)?.msg ?? '';
  return {
    userId: other,
    likedByState: likedBy,
    ...(likedBy !== 'none' && msg ? { likedByMsg: msg } : {}),
    currentRelation: currentRelation(world, me, other),
  };
}

export function matchDetailsToWire(world: World, match: Match, me: string) {
  const other = world.other(match, me);
  const mine = world.reaction(me, other);
  const theirs = world.reaction(other, me);
  // The two sides get different answers. With pendingFor holding only A, A sees "pending" and the
  // expiry time, while B sees the match's state and an expiry of 0.
  return {
    userId: other,
    matchStatus: world.statusFor(match, me),
    matchedTs: match.matchedTs,
    pendingExpiryTs: match.pendingFor.includes(me) ? match.pendingExpiryTs : 0,
    unmatchedTs: match.unmatchedTs,
    unmatchedBy: match.unmatchedBy,
    isSelfSuperlike: mine?.reaction === 'superlike',
    isMatchSuperlike: theirs?.reaction === 'superlike',
    matchSuperlikeVoucherId: theirs?.voucherId ?? '',
    selfSuperlikeVoucherId: mine?.voucherId ?? '',
    selfSuperlikeMsg: mine?.reaction === 'superlike' ? mine.msg : '',
    matchSuperlikeMsg: theirs?.reaction === 'superlike' ? theirs.msg : '',
    isDedicatedMatchslot: match.dedicatedFor.includes(me),
  };
}

/**
 * The interactions of one conversation within [startTs, endTs]. Chat carries only the messages of
 * the window; every other interaction goes whole when any of its steps falls in the window, since
 * the app replaces such an interaction by the copy it receives.
 */
export function interactionsWindow(
  world: World,
  interactions: readonly Interaction[],
  startTs: number,
  endTs: number,
) {
  // Both ends count, so a message exactly on the border of two adjoining windows is sent in both.
  const inWindow = (ts: number) => ts >= startTs && ts <= endTs;
  const result = [];
  for (const interaction of interactions) {
    if (!interaction.details.some((d) => inWindow(d.ts))) continue;
    // For the window [100, 200] and steps at 50, 150 and 250, a chat sends only 150 while a
    // question sends all three.
    const details =
      interaction.type === 'chat'
        ? interaction.details.filter((d) => inWindow(d.ts))
        : interaction.details;
    // A whole interaction can reach past the window, so tsRangeEnd grows to its latest step, 250
    // in that example; tsRangeStart stays at 100. An acceptance of false is sent, since only
    // undefined is left out.
    result.push({
      id: interaction.id,
      type: interaction.type,
      details: details.map((d) => ({
        ts: d.ts,
        sender: d.sender,
        content: {
          text: d.content.text,
          ...(d.content.mediaFileId ? { media: resourceRef(world, d.content.mediaFileId) } : {}),
          ...(d.content.acceptance !== undefined ? { acceptance: d.content.acceptance } : {}),
        },
      })),
      tsRangeStart: startTs,
      tsRangeEnd: Math.max(endTs, ...details.map((d) => d.ts)),
    });
  }
  return result;
}
