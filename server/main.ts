/*
 * Starts the server: reads the settings, builds the app around a clock and listens. The start-up
 * messages are printed from the listen callback, so they appear once the port is bound.
 */
import { serve } from '@hono/node-server';

import { createApp } from './app.ts';
import { serverClock } from './clock-setting.ts';
import { DEMO_EMAILS } from './seed/people.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const { app } = createApp(settings, serverClock(process.env.HALVO_CLOCK_TIME ?? ''));

serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info) => {
  // `info.port` is the port really bound, which would differ from `settings.port` if that were 0.
  console.log(`Halvo stand-in agency server on http://${settings.host}:${info.port}/api/v1`);
  console.log(`Demo logins (password "${settings.demoPassword}"):`);
  console.log(`  caregiver              ${DEMO_EMAILS.caregiver}`);
  console.log(`  client representative  ${DEMO_EMAILS.family}`);
  console.log(`  agency admin (refused) ${DEMO_EMAILS.admin}`);
  if (settings.testControl) console.log('Test controls are on at /__test/*.');
  if (process.env.HALVO_CLOCK_TIME) console.log(`The server's day runs from ${process.env.HALVO_CLOCK_TIME} today.`);
});
