import { randomInt } from 'node:crypto';

import { IssuedCredentials } from './issued';
import { hashSecret, newSecret, sameSecret } from './random';
import type { UserRole } from './world';

export const SMS_CODE_LIFETIME_MS = 10 * 60_000;
export const SMS_RESEND_INTERVAL_MS = 30_000;
export const SMS_MAX_ATTEMPTS = 5;
export const PHONE_TOKEN_LIFETIME_MS = 30 * 60_000;
const HOUR_MS = 60 * 60_000;

/**
 * How hard sign-in is to abuse. Every limit counts over the last hour, whether or not a code is
 * pending, so spending or wasting a code never resets one.
 */
export interface SignInLimits {
  /** Codes sent to one number. */
  codesPerNumberPerHour: number;
  /** The least wait after the n-th code of the hour before the next one; the last step repeats. */
  resendWaitsMs: readonly number[];
  /** Wrong codes tried for one number, over all its codes. */
  wrongGuessesPerNumberPerHour: number;
  /** Wrong codes tried from one client address (an IPv6 address by its /64), over all numbers. */
  wrongGuessesPerAddressPerHour: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  codesPerNumberPerHour: 5,
  resendWaitsMs: [SMS_RESEND_INTERVAL_MS, 60_000, 120_000, 240_000],
  wrongGuessesPerNumberPerHour: 10,
  wrongGuessesPerAddressPerHour: 20,
};

/**
 * US and Canadian numbers only, in E.164 ("+12065550100"). Spaces, dashes, dots and brackets are
 * ignored; a 10-digit number gets the country code 1. Anything else is not a phone number.
 */
export function normalizePhone(raw: string): string | null {
  const compact = raw.replace(/[\s\-().]/g, '');
  const match = /^(?:\+?1)?([2-9]\d{2}[2-9]\d{6})$/.exec(compact);
  return match ? `+1${match[1]}` : null;
}

export interface Session {
  userId: string;
  actorId: string;
  role: UserRole;
  deviceId: string;
  expiresTs: number;
}

interface PendingCode {
  code: string;
  expiresTs: number;
  attempts: number;
}

export interface AuthOptions {
  now: () => number;
  sessionTtlMs: number;
  fixedSmsCode: string | null;
  log: (line: string) => void;
  limits?: SignInLimits;
  issued?: IssuedCredentials;
}

/** The unit a client address is counted by: an IPv4 address, or the /64 of an IPv6 one. */
export function addressKey(address: string): string {
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (!plain.includes(':')) return plain;
  const [head, tail = ''] = plain.split('::');
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const groups = plain.includes('::')
    ? [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back]
    : front;
  return groups
    .slice(0, 4)
    .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':');
}

/** Times of events per key within a sliding hour. */
class HourlyCounts {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  /** The times within the last hour, oldest first. */
  recent(key: string): number[] {
    const since = this.now() - HOUR_MS;
    const kept = (this.times.get(key) ?? []).filter((t) => t > since);
    if (kept.length > 0) this.times.set(key, kept);
    else this.times.delete(key);
    return kept;
  }

  add(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    this.times.set(key, list);
    // Keys nobody asks about again would stay for ever: drop the stale ones now and then.
    if (this.times.size > 10_000) for (const k of [...this.times.keys()]) this.recent(k);
  }
}

/** Every credential is held as a hash; only the SMS code is printed, since the log is our SMS. */
export class AuthStore {
  private readonly codes = new Map<string, PendingCode>();
  private readonly phoneTokens = new Map<string, { phone: string; expiresTs: number }>();
  private readonly persistentTokens = new Map<string, string>();
  private readonly sessions = new Map<string, Session>();
  /** Sessions ended by their own account's deletion, with whose they were. */
  private readonly closedSessions = new Map<string, { userId: string; actorId: string }>();
  private readonly limits: SignInLimits;
  private readonly codesSent: HourlyCounts;
  private readonly wrongByNumber: HourlyCounts;
  private readonly wrongByAddress: HourlyCounts;
  private readonly issued: IssuedCredentials;

  constructor(private readonly opts: AuthOptions) {
    this.limits = opts.limits ?? DEFAULT_SIGN_IN_LIMITS;
    this.issued = opts.issued ?? new IssuedCredentials(false);
    this.codesSent = new HourlyCounts(opts.now);
    this.wrongByNumber = new HourlyCounts(opts.now);
    this.wrongByAddress = new HourlyCounts(opts.now);
  }

  /** Sends a code unless the number had too many, or its last one too lately. */
  requestCode(phone: string): '' | 'too_frequent' {
    const now = this.opts.now();
    const sent = this.codesSent.recent(phone);
    const { codesPerNumberPerHour, resendWaitsMs } = this.limits;
    const wait = sent.length
      ? (resendWaitsMs[Math.min(sent.length, resendWaitsMs.length) - 1] ?? 0)
      : 0;
    if (sent.length >= codesPerNumberPerHour || (sent.length && now - sent.at(-1)! < wait)) {
      this.opts.log(`SMS code for ${phone} refused: too frequent`);
      return 'too_frequent';
    }
    const code = this.opts.fixedSmsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codesSent.add(phone);
    this.codes.set(phone, {
      code,
      expiresTs: now + SMS_CODE_LIFETIME_MS,
      attempts: 0,
    });
    this.issued.record('sms_code', code);
    this.opts.log(`SMS code for ${phone}: ${code}`);
    return '';
  }

  /**
   * A code works once; too many wrong guesses spend it. Once a number, or the address the guesses
   * come from, had too many wrong guesses within the hour, every guess is refused, also the right one.
   */
  exchangeCode(phone: string, secret: string, clientAddress: string): string | null {
    const address = addressKey(clientAddress);
    const { wrongGuessesPerNumberPerHour, wrongGuessesPerAddressPerHour } = this.limits;
    if (
      this.wrongByNumber.recent(phone).length >= wrongGuessesPerNumberPerHour ||
      this.wrongByAddress.recent(address).length >= wrongGuessesPerAddressPerHour
    ) {
      this.opts.log(`code guess for ${phone} refused: too many wrong guesses`);
      return null;
    }
    const pending = this.codes.get(phone);
    if (!pending || pending.expiresTs <= this.opts.now()) {
      this.codes.delete(phone);
      this.countWrongGuess(phone, address);
      return null;
    }
    if (!sameSecret(pending.code, secret)) {
      pending.attempts += 1;
      if (pending.attempts >= SMS_MAX_ATTEMPTS) this.codes.delete(phone);
      this.countWrongGuess(phone, address);
      return null;
    }
    this.codes.delete(phone);
    const token = newSecret();
    this.issued.record('phone_token', token);
    this.phoneTokens.set(hashSecret(token), {
      phone,
      expiresTs: this.opts.now() + PHONE_TOKEN_LIFETIME_MS,
    });
    return token;
  }

  private countWrongGuess(phone: string, address: string): void {
    this.wrongByNumber.add(phone);
    this.wrongByAddress.add(address);
  }

  phoneOf(phoneToken: string): string | null {
    const key = hashSecret(phoneToken);
    const entry = this.phoneTokens.get(key);
    if (!entry) return null;
    if (entry.expiresTs <= this.opts.now()) {
      this.phoneTokens.delete(key);
      return null;
    }
    return entry.phone;
  }

  spendPhoneToken(phoneToken: string): void {
    this.phoneTokens.delete(hashSecret(phoneToken));
  }

  issuePersistentToken(userId: string): string {
    const token = newSecret();
    this.issued.record('persistent_token', token);
    this.persistentTokens.set(hashSecret(token), userId);
    return token;
  }

  userOfPersistentToken(token: string): string | null {
    return this.persistentTokens.get(hashSecret(token)) ?? null;
  }

  /**
   * Without multi-session, a new session ends the account's sessions on other devices; the
   * caller tells those devices with a "new_session" event.
   */
  openSession(
    session: Omit<Session, 'expiresTs'>,
    multiSession: boolean,
  ): { token: string; expiresTs: number } {
    if (!multiSession) {
      for (const [key, s] of this.sessions) {
        if (s.actorId === session.actorId && s.deviceId !== session.deviceId)
          this.sessions.delete(key);
      }
    }
    const token = newSecret();
    this.issued.record('session_token', token);
    const expiresTs = this.opts.now() + this.opts.sessionTtlMs;
    this.sessions.set(hashSecret(token), { ...session, expiresTs });
    return { token, expiresTs };
  }

  /** The live session of a token; an expired one is forgotten. */
  session(token: string): Session | null {
    if (!token) return null;
    const key = hashSecret(token);
    const session = this.sessions.get(key);
    if (!session) return null;
    if (session.expiresTs <= this.opts.now()) {
      this.sessions.delete(key);
      return null;
    }
    return session;
  }

  /**
   * A restart of a server that keeps its sessions in memory. Which sessions a deletion ended is
   * kept with the accounts, so the deletion's repeat is still answered.
   */
  forgetSessions(): void {
    this.sessions.clear();
  }

  revokeUser(userId: string): void {
    for (const [key, id] of this.persistentTokens)
      if (id === userId) this.persistentTokens.delete(key);
    for (const [key, s] of this.sessions)
      if (s.userId === userId || s.actorId === userId) this.sessions.delete(key);
  }

  /**
   * Ends every sign-in of a deleted account. Its sessions are remembered as ended that way, so the
   * repeat of the deletion a session sent (its reply lost) can still be answered.
   */
  closeAccount(userId: string): void {
    for (const [key, s] of this.sessions)
      if (s.userId === userId || s.actorId === userId)
        this.closedSessions.set(key, { userId: s.userId, actorId: s.actorId });
    this.revokeUser(userId);
  }

  endedByDeletion(token: string): boolean {
    return token !== '' && this.closedSessions.has(hashSecret(token));
  }

  /** Whose a token is or was: its live session's account, or that of one ended by deletion. */
  accountOf(token: string | undefined): { userId: string; actorId: string } | null {
    if (!token) return null;
    const live = this.session(token);
    if (live) return { userId: live.userId, actorId: live.actorId };
    return this.closedSessions.get(hashSecret(token)) ?? null;
  }
}
