import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { setSessionEndedHandler } from './api-client';
import { ApiError } from './api-error';
import { getMe, login, logout, restoreSession } from './auth-api';
import { AGENCY_WEB_URL } from './config';
import { cancelCareReminders } from './notifications';
import { forgetPictures } from './picture-cache';
import { stopPush } from './push-notifications';
import { clearTokens, currentLogin } from './token-store';
import type { Session, User } from './types';

const ALLOWED_ACCOUNT_TYPES = ['caregiver', 'client_representative'];

type AuthState = { loading: boolean; user: User | null; agreementRequired: boolean };

type AuthValue = AuthState & {
  signIn: (email: string, password: string) => Promise<Session>;
  signOut: () => Promise<void>;
  signOutLocally: () => void;
  refreshUser: () => Promise<User>;
};

// How long a sign-out waits for the server before the phone signs out on its own.
const SIGN_OUT_WAIT_MS = 3000;

/** Waits for `work` to settle, but no longer than `ms`; never fails. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work.then(noop, noop), waited]).finally(() => clearTimeout(timer));
}

const noop = () => undefined;

const SIGNED_OUT: AuthState = { loading: false, user: null, agreementRequired: false };

const AuthContext = createContext<AuthValue | null>(null);

const admitted = (user: User | null | undefined) => !!user && ALLOWED_ACCOUNT_TYPES.includes(user.account_type);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<AuthState>({ loading: true, user: null, agreementRequired: false });

  const signOutLocally = useCallback(() => {
    // The next person to use the phone must not see the last one's pictures.
    forgetPictures();
    setState(SIGNED_OUT);
  }, []);

  useEffect(() => {
    setSessionEndedHandler(signOutLocally);
    let active = true;
    (async () => {
      let next = SIGNED_OUT;
      try {
        const session = await restoreSession();
        if (session && admitted(session.user)) {
          next = { loading: false, user: session.user, agreementRequired: !!session.agreement_required };
        } else if (session) {
          await logout();
        }
      } catch {
        // No network, or a server fault, at start: the stored login stays for the next start; the
        // user lands on login.
      }
      if (active) setState(next);
    })();
    return () => {
      active = false;
      setSessionEndedHandler(null);
    };
  }, [signOutLocally]);

  const signIn = useCallback(async (email: string, password: string) => {
    const session = await login(email, password);
    if (!admitted(session.user)) {
      await logout();
      throw new ApiError(`Agency Admins use the agency website. Open ${AGENCY_WEB_URL} to log in.`, 0, 'use_website');
    }
    setState({ loading: false, user: session.user, agreementRequired: !!session.agreement_required });
    return session;
  }, []);

  const signingOut = useRef<Promise<void> | null>(null);

  const signOut = useCallback(() => {
    // One sign-out at a time: a second press while the first waits sends nothing more.
    signingOut.current ??= (async () => {
      const ending = currentLogin();
      // Both server steps run with this login's token. On a slow network they finish in the
      // background: the phone does not keep the user waiting on a sign-out that cannot fail.
      const told = (async () => {
        await stopPush();
        await logout(ending);
      })();
      await settledWithin(told, SIGN_OUT_WAIT_MS);
      await clearTokens(ending);
      // Reminders name a client and the care due: the next person to use the phone must not see them.
      await cancelCareReminders();
      signOutLocally();
    })().finally(() => {
      signingOut.current = null;
    });
    return signingOut.current;
  }, [signOutLocally]);

  const refreshUser = useCallback(async () => {
    const user = await getMe();
    setState((current) => ({ ...current, user, agreementRequired: !!user.agreement_required }));
    return user;
  }, []);

  const value = useMemo(
    () => ({ ...state, signIn, signOut, signOutLocally, refreshUser }),
    [state, signIn, signOut, signOutLocally, refreshUser],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
