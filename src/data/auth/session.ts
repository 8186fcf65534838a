import { EnvWrapper } from '@/foundation/env';
import { Logger } from '@/foundation/logger';
import { registerLiveSecrets } from '@/foundation/masking';
import { RawStorage } from '@/foundation/storage';
import {
  maskCredentials,
  newRequestId,
  NotSentError,
  RequestError,
  RequestUtils,
  type RemoteCallOptions,
  type RemoteRequest,
} from '@/foundation/transport';
import { isRecord } from '@/data/shared';
import { UserRole } from '@/data/user/records';

/** One session as the server granted it. */
export interface SessionToken {
  /** Time (ms since the epoch) at which the server stops accepting the token. */
  expirationTs: number;
  /** Value of the `sessiontoken` header. */
  token: string;
  /** Impersonated user id in force when the session was requested; "" when none. */
  impersonatedUserId: string;
  userRole: UserRole;
}

export const SESSION_TOKEN_KEY = '__SYSTEM_SERVICE__SESSION_TOKEN';

/** With less than this left, the session is due and a new one gets fetched. */
export const SESSION_KEEP_MARGIN_MILLIS = 7 * 60 * 1000;
/** A token is handed to a request only with at least this much left. */
export const SESSION_USE_MARGIN_MILLIS = 5 * 60 * 1000;

const POLL_INTERVAL_MILLIS = 50;
const WAIT_LIMIT_MILLIS = 30_000;

export interface SessionAccessor {
  loadSessionTokenLocal(): Promise<SessionToken | null>;
  getSessionToken(): Promise<string>;
  setSessionToken(record: SessionToken): Promise<void>;
  invalidateSessionToken(): Promise<void>;
  /** Drops the session only while `token` is still the one in use; a newer one is kept. */
  invalidateSessionTokenIfCurrent(token: string): Promise<boolean>;
  getUserRole(): Promise<UserRole>;
}

export function isSessionTokenValid(record: SessionToken, marginMillis: number): boolean {
  return (
    record.token !== '' &&
    record.expirationTs - Date.now() >= marginMillis &&
    record.impersonatedUserId === EnvWrapper.getImpersonatedUserId()
  );
}

/** A stored record whose fields are of the wrong kind counts as stale. */
function toSessionToken(value: Record<string, unknown>): SessionToken | null {
  const { expirationTs, token, impersonatedUserId, userRole } = value;
  if (
    typeof expirationTs !== 'number' ||
    typeof token !== 'string' ||
    typeof impersonatedUserId !== 'string'
  ) {
    return null;
  }
  const role = typeof userRole === 'string' ? (userRole as UserRole) : UserRole.REGULAR;
  registerLiveSecrets(token);
  return { expirationTs, token, impersonatedUserId, userRole: role };
}

function sleep(millis: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, millis));
}

export function createSessionAccessor(): SessionAccessor {
  // The one in-memory copy; replaced whole, so a reader sees either the old or the new record.
  let cached: SessionToken | null = null;

  const invalidate = async (): Promise<void> => {
    cached = null;
    await RawStorage.removeItem(SESSION_TOKEN_KEY);
  };

  return {
    async loadSessionTokenLocal() {
      if (cached && isSessionTokenValid(cached, SESSION_KEEP_MARGIN_MILLIS)) return cached;

      const stored = await RawStorage.getItem(SESSION_TOKEN_KEY);
      if (stored === null) return null;

      let parsed: unknown;
      try {
        parsed = JSON.parse(stored);
      } catch {
        return null;
      }
      if (!isRecord(parsed)) return null;

      const record = toSessionToken(parsed);
      if (record && isSessionTokenValid(record, SESSION_KEEP_MARGIN_MILLIS)) {
        cached = record;
        return record;
      }
      // The cached record stays: it may still serve requests under the use margin.
      await RawStorage.removeItem(SESSION_TOKEN_KEY);
      return null;
    },

    async getSessionToken() {
      const start = Date.now();
      for (;;) {
        if (cached && isSessionTokenValid(cached, SESSION_USE_MARGIN_MILLIS)) return cached.token;
        if (Date.now() - start > WAIT_LIMIT_MILLIS) {
          Logger.getInstance().error('Failed to get sessionToken in 30s');
          return '';
        }
        await sleep(POLL_INTERVAL_MILLIS);
      }
    },

    async setSessionToken(record) {
      cached = record;
      const { expirationTs, token, impersonatedUserId, userRole } = record;
      await RawStorage.setItem(
        SESSION_TOKEN_KEY,
        JSON.stringify({ expirationTs, token, impersonatedUserId, userRole }),
      );
    },

    invalidateSessionToken: invalidate,

    async invalidateSessionTokenIfCurrent(token) {
      // A refusal of an old token can arrive after another request already brought a new one;
      // dropping that one too would send every request waiting for yet another session.
      if (cached === null || cached.token !== token) return false;
      await invalidate();
      return true;
    },

    async getUserRole() {
      return cached ? cached.userRole : UserRole.REGULAR;
    },
  };
}

/** The app's one accessor; it lives as long as the app. */
export const sessionAccessor = createSessionAccessor();

export const loadSessionTokenLocal = (): Promise<SessionToken | null> =>
  sessionAccessor.loadSessionTokenLocal();
export const getSessionToken = (): Promise<string> => sessionAccessor.getSessionToken();
export const setSessionToken = (record: SessionToken): Promise<void> =>
  sessionAccessor.setSessionToken(record);
export const invalidateSessionToken = (): Promise<void> => sessionAccessor.invalidateSessionToken();
export const invalidateSessionTokenIfCurrent = (token: string): Promise<boolean> =>
  sessionAccessor.invalidateSessionTokenIfCurrent(token);
export const getUserRole = (): Promise<UserRole> => sessionAccessor.getUserRole();

const FAILED_TO_GET_SESSION_TOKEN = 'Failed to get session token';

/** The error's own data fields (a RequestError's status), credentials masked. */
function describeFailure(error: unknown): string {
  return JSON.stringify(maskCredentials(error)) ?? String(error);
}

/**
 * Sends one operation for the signed-in user. Waits for a usable session token, and after a 401
 * drops that token (unless a newer one took its place) and retries once with the next one. Both
 * sends carry one request id, so a write whose first answer was lost before the 401 is not done
 * again under the new session.
 */
export async function invokeAuthenticatedApi(
  request: RemoteRequest,
  options: RemoteCallOptions = {},
): Promise<unknown> {
  const logger = Logger.getInstance();
  const token = await getSessionToken();
  if (token === '') {
    logger.error(FAILED_TO_GET_SESSION_TOKEN);
    throw new NotSentError(FAILED_TO_GET_SESSION_TOKEN);
  }
  const call: RemoteCallOptions = { requestId: options.requestId ?? newRequestId() };

  try {
    try {
      return await RequestUtils.invokeRemoteApi(request, { sessiontoken: token }, call);
    } catch (error) {
      if (!(error instanceof RequestError) || error.statusCode !== 401) throw error;
      logger.info('Invoking remote API resulted in 401. Retrying with new session...');
      await invalidateSessionTokenIfCurrent(token);
      // Sent as it comes: an empty header when no new session arrived in time.
      const newToken = await getSessionToken();
      return await RequestUtils.invokeRemoteApi(request, { sessiontoken: newToken }, call);
    }
  } catch (error) {
    logger.error('Invoking remote API failed: ' + describeFailure(error));
    throw error;
  }
}
