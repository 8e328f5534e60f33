/*
 * Starts the server process: settings and clock go into the app, a five-second timer settles the
 * agency's steps, and the listener prints the demo details once its port is bound.
 */
import { settleAll } from './agency-steps.ts';
import { createApp } from './app.ts';
import { serverClock } from './clock-setting.ts';
import { listen } from './listen.ts';
import { DEMO_EMAILS } from './seed/people.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
/**
 * Keep `ctx` whole: the timer reads `ctx.state` at each tick, so it follows a rebuild, where a
 * state taken out here would go stale.
 */
const { app, ctx } = createApp(settings, serverClock(process.env.HALVO_CLOCK_TIME ?? ''));

// The agency's timed steps go on though nobody calls, so their push notifications go out on time.
setInterval(() => settleAll(ctx.state), 5000).unref();

listen(app.fetch, settings.port, settings.host, (info) => {
  // `info.port` is the port really bound, so a configured 0 prints the one the system picked.
  console.log(`Halvo stand-in agency server on http://${settings.host}:${info.port}/api/v1`);
  console.log(`Demo logins (password "${settings.demoPassword}"):`);
  console.log(`  caregiver              ${DEMO_EMAILS.caregiver}`);
  console.log(`  another caregiver      ${DEMO_EMAILS.otherCaregiver}`);
  console.log(`  client representative  ${DEMO_EMAILS.family}`);
  console.log(`  agency admin (refused) ${DEMO_EMAILS.admin}`);
  if (settings.testControl) console.log('Test controls are on at /__test/*.');
  if (process.env.HALVO_CLOCK_TIME) console.log(`The server's day runs from ${process.env.HALVO_CLOCK_TIME} today.`);
  // Tests the same token as `notifyUsers`, which records everything when it is empty.
  console.log(
    settings.pushAccessToken
      ? 'Push notifications are sent through Expo.'
      : 'Push notifications are recorded, not sent (set EXPO_ACCESS_TOKEN to send them); see /__test/push with the test controls on.',
  );
});
