// Logins and what hangs on them: sessions with their refresh tokens, access tokens, password resets.

export type LoginSession = {
  id: number;
  user_id: number;
  device: string;
  signed_in_at: string;
  last_active: string;
  refresh_hash: string;
  ended: boolean;
};

export type AccessToken = { session_id: number; expires_at: number };

export type LoginsState = {
  sessions: LoginSession[];
  /** Access tokens by their hash. */
  accessTokens: Map<string, AccessToken>;
  passwordResets: { email: string; at: string }[];
};
