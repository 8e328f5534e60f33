// The ports of the browser journeys: the stand-in server and the static web export.
export const API_PORT = Number(process.env.E2E_API_PORT ?? 3101);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 4173);
export const API_HOST = `http://127.0.0.1:${API_PORT}`;
/** The web export the journeys serve (built with EXPO_PUBLIC_API_HOST set to API_HOST). */
export const DIST = process.env.E2E_DIST ?? 'dist';
