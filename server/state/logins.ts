// Logins and what hangs on them: sessions with their refresh tokens, access tokens, password
// resets, and the failed logins that hold up guesses.

export type LoginSession = {
  id: number;
  user_id: number;
  device: string;
  signed_in_at: string;
  last_active: string;
  refresh_hash: string;
  /** Every refresh token this login has handed out and since replaced. */
  spent_refresh_hashes: string[];
  ended: boolean;
};

export type AccessToken = { session_id: number; expires_at: number };

export type LoginsState = {
  sessions: LoginSession[];
  /** Access tokens by their hash. */
  accessTokens: Map<string, AccessToken>;
  passwordResets: { email: string; at: string }[];
  /** Times (ms) of the recent failed logins and password changes, by the address (trimmed, in lower case) and the caller together. */
  loginFailures: Map<string, number[]>;
  /** The same, by the caller alone, whatever the address. */
  callerFailures: Map<string, number[]>;
};
