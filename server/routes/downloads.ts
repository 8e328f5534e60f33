import { readFileSync } from 'node:fs';

import { Hono } from 'hono';

import type { Ctx } from '../context.ts';
import { fileAnswer } from '../file-answer.ts';

// The maker's download site: the version file the app checks at start, the download page, and
// the agency's logo and web application, which the app only links to.

const logo = readFileSync(new URL('../assets/agency.png', import.meta.url));

export function downloadRoutes(ctx: Ctx) {
  const app = new Hono();

  app.get('/downloads/halvo/latest.json', (c) => {
    const { settings } = ctx.state;
    c.header('Cache-Control', 'no-store');
    return c.json({
      version: settings.latestVersion,
      notes: settings.versionNotes,
      page_url: settings.versionPageUrl,
      min_version: settings.minVersion,
    });
  });

  app.get('/downloads/halvo', (c) =>
    c.html('<!doctype html><title>Download Halvo</title><h1>Download Halvo</h1><p>The newest Halvo for Android.</p>'),
  );

  app.get('/agency', (c) =>
    c.html('<!doctype html><title>Sunrise Home Care</title><h1>Sunrise Home Care</h1><p>The agency web application.</p>'),
  );

  app.get('/agency/logo.png', (c) => fileAnswer(c, { bytes: logo, content_type: 'image/png' }, 'public, max-age=3600'));

  return app;
}
