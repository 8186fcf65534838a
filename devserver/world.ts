/** The stand-in's in-memory world: plain records keyed by id, shaped close to the wire. */

import { EventBook } from './eventModel';
import { IssuedCredentials } from './issued';

export type Gender = 'male' | 'female';
export type UserRole = 'regular' | 'logistics_manager' | 'admin';
/**
 * Used both for the user's selfie and for each profile photo; the two are stored separately.
 */
export type VerificationStatus = 'pending' | 'na' | 'verified' | 'rejected';

export interface Location {
  longlat: string;
  zipcode: string;
  city: string;
  state: string;
}

export interface Mbti {
  e: number;
  s: number;
  t: number;
  j: number;
}

export interface Photo {
  fileId: string;
  text: string;
  verificationStatus: VerificationStatus;
}

export interface Story {
  type: 'predefined' | 'custom';
  title: string;
  tags: string[];
  text: string;
  imageFileIds: string[];
}

export interface RewardTransaction {
  type: 'completed_task' | 'redeemed_privilege' | 'misc';
  label: string;
  ts: number;
  pointAmount: number;
  pointBalance: number;
  detail: Record<string, string | number>;
}

export interface MerchandiseTransaction {
  item: 'milk_tea';
  paymentId: string;
  ts: number;
  cost: number;
  count: number;
  label: 'purchase' | 'return' | 'use';
}

export interface NotificationSettings {
  notificationsEnabled: boolean;
  dailySuggestionNotificationsEnabled: boolean;
  newMatchNotificationsEnabled: boolean;
  missedInteractionsNotificationsEnabled: boolean;
}

export interface UserRecord {
  id: string;
  phone: string;
  email: string;
  role: UserRole;
  userGroup: 'single' | 'general';
  userCode: string;
  name: string;
  gender: Gender;
  dob: string;
  location: Location;
  height: number;
  ethnicity: string;
  weight: number;
  religion: string;
  degree: string;
  school: string;
  occupation: string;
  employer: string;
  hometown: string;
  mbti: Mbti | null;
  stories: Story[];
  matchPreference: {
    ageMin: number;
    ageMax: number;
    gender: Gender;
    location: 'within_state' | 'unrestricted';
  };
  photos: Photo[];
  verificationImageStatus: VerificationStatus;
  language: string;
  inactive: boolean;
  vipExpiryTs: number;
  referralCode: string;
  points: number;
  /**
   * Counts by task id. A missing key means zero, so readers need a fallback such as ?? 0; the same
   * goes for privilegesOwned.
   */
  tasksCompleted: Record<string, number>;
  privilegesOwned: Record<string, number>;
  transactions: RewardTransaction[];
  merchandise: MerchandiseTransaction[];
  notificationSettings: NotificationSettings;
  pushTokens: Record<string, string>;
  /**
   * A deleted user stays in World.users. liveUser and userByPhone skip such records, but a direct
   * users.get does not.
   */
  deleted: boolean;
}

export type ReactionKind = 'like' | 'superlike' | 'dislike' | 'undecided';

export interface Reaction {
  reaction: ReactionKind;
  msg: string;
  /**
   * On a superlike, a non-empty id makes it show as "milktea" to the person who received it.
   */
  voucherId: string;
  ts: number;
}

export interface Detail {
  ts: number;
  sender: string;
  /**
   * acceptance has three states: true, false and absent. Test it against undefined, or a refusal
   * gets lost.
   */
  content: { text: string; mediaFileId?: string; acceptance?: boolean };
}

export type InteractionType = 'question' | 'connect_confirmation' | 'chat' | 'task' | 'milktea';

export interface Interaction {
  id: string;
  type: InteractionType;
  details: Detail[];
}

export interface Match {
  id: string;
  /**
   * Either person may come first; use World.other to find the partner.
   */
  users: [string, string];
  matchedTs: number;
  /**
   * Shared by both sides. "pending" is missing here because it belongs to one side and is worked
   * out by World.statusFor.
   */
  state: 'partial' | 'complete' | 'unmatched';
  /** The sides that matched while their slots were full; they see the match as "pending". */
  pendingFor: string[];
  pendingExpiryTs: number;
  /**
   * The sides for whom this match does not use up a regular slot; it may count for one person and
   * not for the other.
   */
  dedicatedFor: string[];
  unmatchedTs: number;
  unmatchedBy: string;
  interactions: Interaction[];
}

export interface Voucher {
  id: string;
  fromUserId: string;
  toUserId: string;
  status: 'active' | 'used' | 'inactive';
}

export interface StoredFile {
  id: string;
  ext: string;
  contentType: string;
  bytes: Buffer;
  ownerId: string | null;
  purpose: 'profile' | 'interaction' | 'verification' | 'seed';
}

export interface MembershipCode {
  code: string;
  vipDays: number;
  expiresTs: number;
  usedBy: string | null;
}

/**
 * Only type is certain; the other fields depend on it. A "ticket_order_status_changed" event, for
 * instance, names the order in identifier.
 */
export interface Sysevent {
  type: string;
  userId?: string;
  identifier?: string;
  payload?: string;
  likeType?: number;
}

export const MAX_ACTIVE_MATCHES = 5;
/**
 * Three days, 259,200,000 ms.
 */
export const PENDING_MATCH_LIFETIME_MS = 3 * 24 * 3600 * 1000;

/**
 * Lookups hand out the stored records themselves, not copies, so a change to a record takes effect
 * at once with no save step. readonly protects the maps from being replaced, not their contents
 * from being changed.
 */
export class World {
  readonly users = new Map<string, UserRecord>();
  readonly files = new Map<string, StoredFile>();
  /** reactions.get(from).get(to): how `from` reacted to `to`. */
  readonly reactions = new Map<string, Map<string, Reaction>>();
  /**
   * Looked up by pairKey, so two people share at most one match record, whichever of them is named
   * first. Store a match under any other key and match() will not find it.
   */
  readonly matches = new Map<string, Match>();
  readonly vouchers = new Map<string, Voucher>();
  readonly membershipCodes = new Map<string, MembershipCode>();
  /** Today's suggestions per user, and everyone ever suggested to them. */
  readonly suggestions = new Map<string, { dayKey: number; userIds: string[]; shown: string[] }>();
  readonly feedback: { userId: string; text: string; ts: number }[] = [];
  readonly events = new EventBook();
  /** Filled only in test mode; see IssuedCredentials. */
  issued = new IssuedCredentials(false);
  publicOrigin = 'http://127.0.0.1:8787';
  seed = 1;
  minAppVersion = '1.0.0';
  suggestionRefreshHour = 16;
  /** Set by the realtime layer; the world only says who should hear what. */
  push: (userId: string, event: Sysevent) => void = () => undefined;

  /**
   * Time comes from the caller, so a test clock also moves the suggestion day computed by dayKey.
   */
  constructor(readonly now: () => number) {}

  /**
   * Does not fail on an unknown id but returns a URL ending in ".bin". The id is encoded, so "a b"
   * with the extension "jpg" gives the path /files/a%20b.jpg.
   */
  fileUrl(fileId: string): string {
    const file = this.files.get(fileId);
    return `${this.publicOrigin}/files/${encodeURIComponent(fileId)}.${file?.ext ?? 'bin'}`;
  }

  liveUser(id: string): UserRecord | undefined {
    const user = this.users.get(id);
    return user && !user.deleted ? user : undefined;
  }

  /**
   * Scans the users and skips deleted ones, so a deleted account does not stand in the way of a
   * live one with the same number.
   */
  userByPhone(phone: string): UserRecord | undefined {
    for (const user of this.users.values()) if (!user.deleted && user.phone === phone) return user;
    return undefined;
  }

  reaction(from: string, to: string): Reaction | undefined {
    return this.reactions.get(from)?.get(to);
  }

  setReaction(from: string, to: string, reaction: Reaction): void {
    let map = this.reactions.get(from);
    // The inner map is made at a person's first reaction. The set below replaces any earlier
    // reaction to the same person, so no history is kept.
    if (!map) this.reactions.set(from, (map = new Map<string, Reaction>()));
    map.set(to, reaction);
  }

  /**
   * Sorting the ids makes the key independent of their order: ("u2", "u1") and ("u1", "u2") both
   * give "u1|u2".
   */
  static pairKey(a: string, b: string): string {
    return a < b ? `${a}|${b}` : `${b}|${a}`;
  }

  match(a: string, b: string): Match | undefined {
    return this.matches.get(World.pairKey(a, b));
  }

  matchesOf(userId: string): Match[] {
    // Includes unmatched and pending matches; callers filter by statusFor where that matters.
    return [...this.matches.values()].filter((m) => m.users.includes(userId));
  }

  statusFor(match: Match, userId: string): 'pending' | 'partial' | 'complete' | 'unmatched' {
    // Checked first, so a side still listed in pendingFor sees "unmatched" once the match has
    // ended.
    if (match.state === 'unmatched') return 'unmatched';
    return match.pendingFor.includes(userId) ? 'pending' : match.state;
  }

  /** Matches that take one of the regular slots: live, not pending, not on a dedicated slot. */
  regularSlotsUsed(userId: string): number {
    // Counted for this user alone. Of six matches with one pending, one unmatched and one
    // dedicated for them, three count.
    return this.matchesOf(userId).filter((m) => {
      const status = this.statusFor(m, userId);
      return (status === 'partial' || status === 'complete') && !m.dedicatedFor.includes(userId);
    }).length;
  }

  other(match: Match, userId: string): string {
    // Expects userId to be one of the two; for anyone else it returns the first user without
    // complaint.
    return match.users[0] === userId ? match.users[1] : match.users[0];
  }

  /** The suggestion day rolls over at the refresh hour (UTC). */
  dayKey(ts = this.now()): number {
    // Shifting by the refresh hour before dividing moves the day's border from midnight to that
    // hour. With 16, a time of 15:59 UTC still belongs to the day that began at 16:00 the day
    // before, and 16:00 starts the next key.
    return Math.floor((ts - this.suggestionRefreshHour * 3600_000) / 86_400_000);
  }
}
