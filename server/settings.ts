// Every knob of the stand-in agency server, read from the environment with demo defaults.

export type Settings = {
  port: number;
  host: string;
  /** Where the server can be reached from the app, for the addresses it hands out (logos). */
  publicUrl: string;
  demoPassword: string;
  accessTokenTtlSeconds: number;
  /** Browser origins allowed to call the API; empty means any localhost origin. */
  corsOrigins: string[];
  /** Enables /__test/*: latency, forced failures, resets. Never on by default. */
  testControl: boolean;
  /** Seeds a pending agreement for the demo client representative. */
  pendingAgreement: boolean;
  latestVersion: string;
  minVersion: string;
  versionNotes: string;
  versionPageUrl: string;
  uploadMaxMb: number;
  /** Expo's access token: with it push notifications are sent; without it they are only recorded. */
  pushAccessToken: string;
};

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 3001);
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    publicUrl: (env.HALVO_PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    demoPassword: env.HALVO_DEMO_PASSWORD ?? 'halvo-demo-2026',
    accessTokenTtlSeconds: Number(env.HALVO_ACCESS_TOKEN_TTL ?? 120),
    corsOrigins: (env.HALVO_CORS_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean),
    testControl: env.HALVO_TEST_CONTROL === '1',
    pendingAgreement: env.HALVO_PENDING_AGREEMENT !== '0',
    latestVersion: env.HALVO_LATEST_VERSION ?? '1.0.0',
    minVersion: env.HALVO_MIN_VERSION ?? '',
    versionNotes: env.HALVO_VERSION_NOTES ?? '',
    versionPageUrl: env.HALVO_VERSION_PAGE_URL ?? '',
    uploadMaxMb: Number(env.HALVO_UPLOAD_MAX_MB ?? 25),
    pushAccessToken: env.EXPO_ACCESS_TOKEN ?? '',
  };
}
