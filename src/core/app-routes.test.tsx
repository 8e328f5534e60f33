import * as SecureStore from 'expo-secure-store';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { caregiver, familyUser, installFetch, json, ok, sessionFor } from '@/test/fake-api';

import { LATEST_VERSION_URL } from './config';
import { CAREGIVER_TILES, FAMILY_TILES, type MenuTile } from './menu-tables';

// Every tile opens a screen of the real app/ directory, never the "not available" page, which is
// left for paths the app has no screen for. The app is rendered whole, signed in; the screens'
// own calls are left unanswered, as only where each tile leads matters here.

const NOT_AVAILABLE = 'This part of Halvo is not available in this version of the app.';

const allowedAll = (user: Record<string, unknown>, tiles: readonly MenuTile[]) => ({
  ...user,
  permissions: tiles.flatMap((tile) => (tile.permission ? [tile.permission] : [])),
});

async function openApp(user: Record<string, unknown>, url: string) {
  await SecureStore.setItemAsync('halvo.refresh_token', 'stored');
  installFetch((request) => {
    if (request.path.startsWith(`${LATEST_VERSION_URL}?t=`)) return json({ version: '0' });
    if (request.path === '/auth/refresh') return ok(sessionFor(user));
    if (request.path === '/push/token') return ok();
    return new Promise<Response>(() => {});
  });
  renderRouter('./app', { initialUrl: url });
}

describe.each([
  ['caregiver', allowedAll(caregiver, CAREGIVER_TILES), CAREGIVER_TILES],
  ['client representative', allowedAll(familyUser, FAMILY_TILES), FAMILY_TILES],
])('the %s’s tiles', (_who, user, tiles) => {
  it.each(tiles.map((tile) => [tile.title, tile.href]))('%s opens the screen of %s', async (_title, href) => {
    await openApp(user, href);
    await waitFor(() => expect(screen).toHaveSegments(['(main)', href.slice(1)]));
    await act(async () => {});
    expect(screen).toHavePathname(href);
    expect(screen.queryByText(NOT_AVAILABLE)).toBeNull();
  });
});

it('keeps the "not available" page for a path the app has no screen for', async () => {
  await openApp(caregiver, '/no-such-screen');
  expect(await screen.findByText(NOT_AVAILABLE)).toBeTruthy();
});
