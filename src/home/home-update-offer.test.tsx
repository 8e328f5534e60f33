import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { LATEST_VERSION_URL } from '@/core/config';
import { caregiver, installFetch, json, ok, sessionFor } from '@/test/fake-api';

// The version file is asked once per run, in a file of its own so that no other test has asked
// first. The whole app is rendered: the main screens' gate and home's offer share that answer.

it('opening home asks for the version file once, for the gate and the offer, and not again on coming back', async () => {
  await SecureStore.setItemAsync('halvo.refresh_token', 'stored');
  const sent = installFetch((request) => {
    if (request.path.startsWith(`${LATEST_VERSION_URL}?t=`)) return json({ version: '9.0.0', notes: '' });
    if (request.path === '/auth/refresh') return ok(sessionFor({ ...caregiver, permissions: ['my.schedule.view'] }));
    if (request.path === '/push/token') return ok();
    if (request.path.startsWith('/my/schedule') || request.path === '/my/emergencies' || request.path === '/my/hospital-reviews') return ok([]);
    return new Promise<Response>(() => {});
  });
  renderRouter('./app', { initialUrl: '/' });
  const offer = await screen.findByText('A new version of Halvo is available');
  expect(offer).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'My schedule' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Go back' }));
  expect(await screen.findByText('A new version of Halvo is available')).toBeTruthy();
  await act(async () => {});
  expect(sent.filter((request) => request.path.startsWith(LATEST_VERSION_URL))).toHaveLength(1);
  expect(sent.filter((request) => request.path === '/my/emergencies')).toHaveLength(2);
});
