/*
 * Answers the calls the app makes around start-up and account settings: version gate, referral
 * codes, push tokens, first data load and notification switches. Handlers take parsed arguments
 * and a context with the shared world, the session and the signed-in user. Changes are written
 * straight onto that user's record, so a later read sees them at once. Malformed versions are
 * thrown as bad requests, while expected refusals come back in errCode.
 */
import type { OperationTable } from '../api';
import { badRequest } from '../errors';
import { todaysSuggestions } from '../matchmaking';
import { rewardOverviewToWire, suggestionDetails, userToWire } from '../wire';

/**
 * Accepts one to four dot-separated groups of one to four digits and gives null for the rest, so
 * the numbers can never be NaN.
 */
function parseVersion(text: string): number[] | null {
  return /^\d{1,4}(\.\d{1,4}){0,3}$/.test(text) ? text.split('.').map(Number) : null;
}

/**
 * Compares part by part as numbers: 1.9 against 1.10 stops at 9 < 10 and is older. A missing part
 * counts as 0, so 1.40 equals 1.40.0.
 */
export function isOlderVersion(version: number[], minimum: number[]): boolean {
  for (let i = 0; i < Math.max(version.length, minimum.length); i++) {
    const a = version[i] ?? 0;
    const b = minimum[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}

/** Operations that belong to no single domain, the initial load and the notification settings. */
export const coreOperations: OperationTable = {
  checkAppRequirements: {
    handle(args, { world }) {
      const version = parseVersion(args.string('appVersion', { max: 20 }));
      if (!version) throw badRequest('checkAppRequirements.appVersion must look like 1.40.0');
      // An unreadable minimum becomes 0, which no version is older than, so nobody is locked out.
      const minimum = parseVersion(world.minAppVersion) ?? [0];
      return { errCode: isOlderVersion(version, minimum) ? 'version_upgrade_required' : '' };
    },
  },

  getReferralCode: {
    handle: (_args, { me }) => ({ referralCode: me.referralCode }),
  },

  validateReferralCode: {
    open: true,
    handle(args, { world }) {
      const code = args.string('referralCode', { max: 40, allowEmpty: true }).trim();
      const known = [...world.users.values()].some((u) => !u.deleted && u.referralCode === code);
      // The test for an empty code keeps it invalid even if a user record has an empty referral
      // code.
      return { errCode: code && known ? '' : 'invalid' };
    },
  },

  updateNotificationPushToken: {
    handle(args, { world, session, me }) {
      const token = args.string('expoPushToken', { max: 300, allowEmpty: true });
      world.issued.record('push_token', token);
      if (token) me.pushTokens[session.deviceId] = token;
      else delete me.pushTokens[session.deviceId];
      return {};
    },
  },

  initialLoadCore: {
    handle(_args, { world, me }) {
      const suggested = todaysSuggestions(world, me);
      // A set, because a suggested person may also be a match.
      const related = new Set([
        ...suggested,
        ...world.matchesOf(me.id).map((m) => world.other(m, me.id)),
      ]);
      const relatedUsers: Record<string, unknown> = {};
      for (const id of related) {
        const user = world.liveUser(id);
        if (user) relatedUsers[id] = userToWire(world, user);
      }
      return {
        myUser: userToWire(world, me),
        userCode: me.userCode,
        vipExpiryTs: me.vipExpiryTs,
        relatedUsers,
        suggestedUsers: suggested
          .filter((id) => world.liveUser(id))
          .map((id) => suggestionDetails(world, me.id, id)),
        suggestionRefreshHour: world.suggestionRefreshHour,
        rewardOverview: rewardOverviewToWire(me),
      };
    },
  },

  getNotificationSettings: {
    handle: (_args, { me }) => ({ settings: { ...me.notificationSettings } }),
  },

  updateNotificationSettings: {
    handle(args, { me }) {
      const settings = args.object('settings');
      // The new object is complete before it is assigned, so a throw while reading a flag leaves
      // the old settings whole.
      me.notificationSettings = {
        notificationsEnabled: settings.bool('notificationsEnabled'),
        dailySuggestionNotificationsEnabled: settings.bool('dailySuggestionNotificationsEnabled'),
        newMatchNotificationsEnabled: settings.bool('newMatchNotificationsEnabled'),
        missedInteractionsNotificationsEnabled: settings.bool(
          'missedInteractionsNotificationsEnabled',
        ),
      };
      return {};
    },
  },
};
