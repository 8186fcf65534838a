/* Owns the persistent token: derives the sign-in status from it, keeps a session token fresh and
   offers login, logout and registration. It sits outside the store and neither reads nor writes it. */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

import {
  GetPersistentTokenErrCode,
  getPersistentTokenRemote,
  getSessionRemote,
  RegistrationStatus,
  registerUserRemote,
  type RegistrationForm,
} from '@/data/auth/remote';
import {
  getUserRole,
  invalidateSessionToken,
  loadSessionTokenLocal,
  setSessionToken,
} from '@/data/auth/session';
import { UserGroup, UserRole, type User } from '@/data/user/records';
import { EnvWrapper } from '@/foundation/env';
import { Logger } from '@/foundation/logger';
import { registerLiveSecrets } from '@/foundation/masking';
import { RawStorage } from '@/foundation/storage';
import { maskCredentials } from '@/foundation/transport';
import { useForegroundInterval } from '@/foundation/useForegroundInterval';

export const PERSISTENT_TOKEN_KEY = '__SYSTEM_SERVICE__PERSISTENT_TOKEN';

const SYNC_INTERVAL_MILLIS = 1000;

export const AuthStatus = { INIT: 'init', LOGGED_IN: 'loggedIn', LOGGED_OUT: 'loggedOut' } as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export enum LoginResult {
  SUCCESS = 0,
  NOT_REGISTERED = 1,
  GENERAL_USER = 2,
}

export interface LoginOutcome {
  loginResult: LoginResult;
  /** Absent for NOT_REGISTERED. */
  user?: User;
  /** Absent for NOT_REGISTERED. */
  email?: string;
}

export interface AuthContextValue {
  authStatus: AuthStatus;
  userRole: UserRole;
  login: (phoneToken: string) => Promise<LoginOutcome>;
  logout: () => Promise<void>;
  /** Resolves with "ok" or the status the server sent instead. */
  registerUser: (form: RegistrationForm) => Promise<string>;
  isNewUser: boolean;
  unsetNewUser: () => void;
}

export const AuthContext = createContext<AuthContextValue>({
  authStatus: AuthStatus.INIT,
  userRole: UserRole.REGULAR,
  login: () => Promise.resolve({ loginResult: LoginResult.NOT_REGISTERED }),
  logout: () => Promise.resolve(),
  registerUser: () => Promise.resolve(RegistrationStatus.INVALID),
  isNewUser: false,
  unsetNewUser: () => undefined,
});

/** What a log line may show of a failure: its kind, message and data fields, credentials masked. */
function describeError(error: unknown): unknown {
  if (!(error instanceof Error)) return maskCredentials(error);
  return maskCredentials({ ...error, name: error.name, message: error.message });
}

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}

export function AuthProvider({ children }: { children?: ReactNode }) {
  const [authStatus, setAuthStatus] = useState<AuthStatus>(AuthStatus.INIT);
  const [userRole, setUserRole] = useState<UserRole>(UserRole.REGULAR);
  const [isNewUser, setIsNewUser] = useState(false);
  // Keeps the session refresh single-flight: one getSession at a time however many syncs tick.
  const refreshing = useRef(false);

  const refreshSessionToken = useCallback(async (persistentToken: string): Promise<void> => {
    if (refreshing.current) return;
    refreshing.current = true;
    try {
      if (await loadSessionTokenLocal()) return;
      const impersonatedUserId = EnvWrapper.getImpersonatedUserId();
      const session = await getSessionRemote(
        persistentToken,
        EnvWrapper.getDeviceId(),
        impersonatedUserId,
        EnvWrapper.shouldEnableMultiSession(),
      );
      if (!session.userRegistered) throw new Error('User not registered with persistentToken');
      await setSessionToken({
        expirationTs: session.ttlTs,
        token: session.sessionToken,
        impersonatedUserId,
        userRole: session.userRole,
      });
    } catch (error) {
      Logger.getInstance().error('Encountered error in refreshSessionToken', describeError(error));
    } finally {
      refreshing.current = false;
    }
  }, []);

  const syncAuthState = useCallback(async (): Promise<void> => {
    const appState = AppState.currentState;
    if (appState !== 'active') {
      Logger.getInstance().info(`Not syncing because app is not active (state: ${appState})`);
      return;
    }
    const persistentToken = await RawStorage.getItem(PERSISTENT_TOKEN_KEY);
    registerLiveSecrets(persistentToken);
    if (persistentToken) {
      setAuthStatus(AuthStatus.LOGGED_IN);
      await refreshSessionToken(persistentToken);
      setUserRole(await getUserRole());
    } else {
      setAuthStatus(AuthStatus.LOGGED_OUT);
      await invalidateSessionToken();
      setUserRole(UserRole.REGULAR);
    }
  }, [refreshSessionToken]);

  // Background syncs have no caller to report to; a failing store must not go unhandled.
  const syncInBackground = useCallback(() => {
    syncAuthState().catch((error: unknown) => {
      Logger.getInstance().error('Failed to sync auth state', describeError(error));
    });
  }, [syncAuthState]);

  useEffect(() => {
    // The sync sets state only after awaiting storage, never during the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    syncInBackground();
  }, [syncInBackground]);

  // Every second while the app is in front, none while it is behind (a sync there would only say
  // so), and at once on each return.
  useForegroundInterval('authProvider', syncInBackground, SYNC_INTERVAL_MILLIS);

  const login = useCallback(
    async (phoneToken: string): Promise<LoginOutcome> => {
      if (EnvWrapper.shouldForceRegister()) return { loginResult: LoginResult.NOT_REGISTERED };

      const result = await getPersistentTokenRemote(phoneToken);
      if (result.errCode) {
        if (result.errCode === GetPersistentTokenErrCode.UNASSOCIATED_PRINCIPAL) {
          return { loginResult: LoginResult.NOT_REGISTERED };
        }
        throw new Error(`Unable to login: ${result.errCode}`);
      }
      const { user, email } = result;
      if (!user) {
        throw new Error('User not returned from getPersistentTokenRemote when errCode is null');
      }
      // An account without a dating profile goes on to registration; it is not signed in.
      if (user.userGroup === UserGroup.GENERAL) {
        return { loginResult: LoginResult.GENERAL_USER, user, email };
      }

      await RawStorage.setItem(PERSISTENT_TOKEN_KEY, result.persistentToken);
      Logger.getInstance().info('logging in...');
      await syncAuthState();
      return { loginResult: LoginResult.SUCCESS, user, email };
    },
    [syncAuthState],
  );

  const logout = useCallback(async (): Promise<void> => {
    await RawStorage.removeItem(PERSISTENT_TOKEN_KEY);
    Logger.getInstance().info('logging out...');
    await syncAuthState();
  }, [syncAuthState]);

  const registerUser = useCallback(
    async (form: RegistrationForm): Promise<string> => {
      const impersonatedUserId = EnvWrapper.getImpersonatedUserId();
      const result = await registerUserRemote(
        form,
        EnvWrapper.getDeviceId(),
        impersonatedUserId,
        EnvWrapper.shouldEnableMultiSession(),
      );
      if (result.status !== RegistrationStatus.OK) return result.status;

      await RawStorage.setItem(PERSISTENT_TOKEN_KEY, result.persistentToken);
      // The session comes with the registration, so requests need not wait for a getSession.
      await setSessionToken({
        expirationTs: result.ttlTs,
        token: result.sessionToken,
        impersonatedUserId,
        userRole: result.userRole,
      });
      setIsNewUser(true);
      await syncAuthState();
      return RegistrationStatus.OK;
    },
    [syncAuthState],
  );

  const unsetNewUser = useCallback(() => setIsNewUser(false), []);

  const value = useMemo<AuthContextValue>(
    () => ({ authStatus, userRole, login, logout, registerUser, isNewUser, unsetNewUser }),
    [authStatus, userRole, login, logout, registerUser, isNewUser, unsetNewUser],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
