/*
 * Checks that the JSON served at /downloads/halvo/latest.json follows the app's current settings:
 * first those passed to createApp, then the overrides posted to /__test/reset.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { readSettings } from '../settings.ts';

test('the version file follows the settings, also after a reset with overrides', async () => {
  const { app } = createApp({ ...readSettings({}), testControl: true, latestVersion: '1.2.0' });
  const first = await app.request('/downloads/halvo/latest.json');
  assert.equal(first.headers.get('cache-control'), 'no-store');
  assert.deepEqual(await first.json(), { version: '1.2.0', notes: '', page_url: '', min_version: '' });

  // The same app instance is asked again after the reset, so the new values can only show if the
  // route reads its settings at each request.
  const reset = await app.request('/__test/reset', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ latestVersion: '2.0.0', minVersion: '2.0.0', versionNotes: 'Faster reports.' }),
  });
  assert.equal(reset.status, 200);
  const second = (await (await app.request('/downloads/halvo/latest.json')).json()) as Record<string, string>;
  assert.equal(second.version, '2.0.0');
  assert.equal(second.min_version, '2.0.0');
  assert.equal(second.notes, 'Faster reports.');
});
