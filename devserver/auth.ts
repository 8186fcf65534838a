import { randomInt } from 'node:crypto';

import { hashSecret, newSecret, sameSecret } from './random';
import type { UserRole } from './world';

export const SMS_CODE_LIFETIME_MS = 10 * 60_000;
export const SMS_RESEND_INTERVAL_MS = 30_000;
export const SMS_MAX_ATTEMPTS = 5;
export const PHONE_TOKEN_LIFETIME_MS = 30 * 60_000;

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
  sentTs: number;
  expiresTs: number;
  attempts: number;
}

export interface AuthOptions {
  now: () => number;
  sessionTtlMs: number;
  fixedSmsCode: string | null;
  log: (line: string) => void;
}

/** Every credential is held as a hash; only the SMS code is printed, since the log is our SMS. */
export class AuthStore {
  private readonly codes = new Map<string, PendingCode>();
  private readonly phoneTokens = new Map<string, { phone: string; expiresTs: number }>();
  private readonly persistentTokens = new Map<string, string>();
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly opts: AuthOptions) {}

  requestCode(phone: string): '' | 'too_frequent' {
    const now = this.opts.now();
    const pending = this.codes.get(phone);
    if (pending && now - pending.sentTs < SMS_RESEND_INTERVAL_MS) return 'too_frequent';
    const code = this.opts.fixedSmsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(phone, {
      code,
      sentTs: now,
      expiresTs: now + SMS_CODE_LIFETIME_MS,
      attempts: 0,
    });
    this.opts.log(`SMS code for ${phone}: ${code}`);
    return '';
  }

  /** A code works once; too many wrong guesses spend it. */
  exchangeCode(phone: string, secret: string): string | null {
    const pending = this.codes.get(phone);
    if (!pending || pending.expiresTs <= this.opts.now()) {
      this.codes.delete(phone);
      return null;
    }
    if (!sameSecret(pending.code, secret)) {
      pending.attempts += 1;
      if (pending.attempts >= SMS_MAX_ATTEMPTS) this.codes.delete(phone);
      return null;
    }
    this.codes.delete(phone);
    const token = newSecret();
    this.phoneTokens.set(hashSecret(token), {
      phone,
      expiresTs: this.opts.now() + PHONE_TOKEN_LIFETIME_MS,
    });
    return token;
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

  revokeUser(userId: string): void {
    for (const [key, id] of this.persistentTokens)
      if (id === userId) this.persistentTokens.delete(key);
    for (const [key, s] of this.sessions)
      if (s.userId === userId || s.actorId === userId) this.sessions.delete(key);
  }
}
