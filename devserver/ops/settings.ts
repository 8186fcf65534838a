import type { OperationTable } from '../api';
import { forbidden } from '../errors';
import { World } from '../world';

// Feedback sent with the app's latest log lines runs to a few tens of thousands of characters.
const MAX_FEEDBACK_CHARS = 64_000;
const MAX_FEEDBACK_ENTRIES = 500;
const MAX_DELETION_REASON_CHARS = 1000;

/**
 * Removes what others could still be shown of a deleted account: its matches (the other side is
 * told first), its reactions both ways, today's suggestions of it, its uploads and its contact
 * data. The record stays, marked deleted, so its id is never handed out again.
 */
export function eraseAccount(world: World, userId: string): void {
  const user = world.users.get(userId);
  if (!user) return;
  for (const match of world.matchesOf(userId)) {
    const other = world.other(match, userId);
    if (match.state !== 'unmatched') world.push(other, { type: 'match_unmatched', userId });
    world.matches.delete(World.pairKey(userId, other));
  }
  world.reactions.delete(userId);
  for (const byUser of world.reactions.values()) byUser.delete(userId);
  for (const day of world.suggestions.values()) {
    day.userIds = day.userIds.filter((id) => id !== userId);
  }
  world.suggestions.delete(userId);
  for (const [id, file] of world.files) if (file.ownerId === userId) world.files.delete(id);
  Object.assign(user, {
    deleted: true,
    phone: '',
    email: '',
    photos: [],
    stories: [],
    pushTokens: {},
  });
}

/** Feedback and the end of an account. */
export const settingsOperations: OperationTable = {
  sendUserFeedback: {
    handle(args, { world, me }) {
      const text = args.string('feedback', { max: MAX_FEEDBACK_CHARS });
      world.feedback.push({ userId: me.id, text, ts: world.now() });
      if (world.feedback.length > MAX_FEEDBACK_ENTRIES) world.feedback.shift();
      return {};
    },
  },

  deleteAccount: {
    handle(args, { world, auth, me, session, log }) {
      const reason = args.string('deletionReason', {
        max: MAX_DELETION_REASON_CHARS,
        allowEmpty: true,
      });
      // Only the account holder's own session may close the account, not an impersonating admin.
      if (session.actorId !== me.id) throw forbidden('an impersonated account cannot be deleted');
      eraseAccount(world, me.id);
      auth.closeAccount(me.id);
      log(`account ${me.id} deleted: ${JSON.stringify(reason)}`);
      return {};
    },
  },
};
