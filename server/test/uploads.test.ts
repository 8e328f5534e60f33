/*
 * Posts files to the media endpoint of an open daily report and compares the answers with what
 * ends up in the app's state. Most files are tiny buffers holding little more than the opening
 * bytes of a format, sent with true or false declared types. The size tests stream a multipart
 * body by hand instead, so that they can tell how much of it the server asked for. The last test
 * reads stored media back and looks at the response headers.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { readSettings, type Settings } from '../settings.ts';
import { callAs, tokenOf, type App } from './support.ts';

// Uploads to a daily report: what is taken is decided by the file's own first bytes and by the
// byte limit, counted as the body arrives; what is served back is never sniffed into something else.
const TODAY = '2026-03-04';
const base = { ...readSettings({}), accessTokenTtlSeconds: 24 * 3600, pendingAgreement: false };
const FIX = { latitude: 5.6037, longitude: -0.187, accuracy: 12, mocked: false };
const MB = 1_048_576;
/**
 * Resolved against this module's own location, so the tests can be started from any working
 * directory.
 */
const PNG = readFileSync(new URL('../assets/wound.png', import.meta.url));

/**
 * Strings are written as latin1, one byte per character, and arrays as raw byte values. The 64
 * zero bytes at the end give the file some length beyond its signature.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat([...parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))), Buffer.alloc(64)]);
/**
 * The first four bytes give the box size, 24: size, ftyp, brand, version and two compatible
 * brands, at four bytes each. A brand must therefore have exactly four characters, which is why
 * 'qt  ' and 'M4A ' are padded with spaces.
 */
const box = (brand: string) => bytes([0, 0, 0, 24], 'ftyp', brand, [0, 0, 0, 0], brand, 'isom');

/**
 * The heic, video and audio samples share one container layout, and each lists isom as a
 * compatible brand. Only the main brand, at byte 8, tells them apart, so a check that looked for
 * isom anywhere would take the sound file for a video.
 */
const FILES = {
  jpeg: bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF'),
  png: PNG,
  webp: bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '),
  heic: box('heic'),
  mp4: box('isom'),
  mp4v2: box('mp42'),
  quicktime: box('qt  '),
  threeGp: box('3gp4'),
  webm: bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84], 'webm'),
  text: Buffer.from('hello, this is not a picture'),
  svg: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  xmlSvg: Buffer.from('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>'),
  html: Buffer.from('<!doctype html><img src=x onerror=alert(1)>'),
  audio: box('M4A '),
  empty: Buffer.alloc(0),
};

/**
 * The order matters: the check-in opens the report, so the report can be fetched only after it.
 * Settings passed in are spread last and override the base, as uploadMaxMb does below.
 */
async function setup(settings: Partial<Settings> = {}) {
  const { app, ctx } = createApp({ ...base, ...settings }, () => new Date(`${TODAY}T10:00:00`));
  const ama = await tokenOf(app, 'ama@sunrise.example');
  const { body } = await callAs(app, ama, `/my/schedule?from=${TODAY}&to=${TODAY}`);
  const visit = body.data.find((s: any) => s.client.id === 101);
  await callAs(app, ama, `/my/shifts/${visit.id}/check-in`, FIX);
  const report = (await callAs(app, ama, `/my/shifts/${visit.id}/report`)).body.data;
  // Raised directly in the state so that a test which uploads many files to one report, ten in the
  // first, is not stopped by the client's media limit.
  ctx.state.clients.find((c) => c.id === 101)!.media_rules.limit = 100;
  return { app, ctx, ama, reportId: report.id as number };
}

/**
 * The declared type becomes the content type of the file part alone. No Content-Type header is set
 * for the request, because the FormData body supplies one with its own boundary.
 */
async function upload(app: App, token: string, reportId: number, file: Buffer, declared: string, kind: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(file)], { type: declared }));
  form.append('kind', kind);
  form.append('caption', 'Left heel');
  const response = await app.request(`/api/v1/my/reports/${reportId}/media`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as any };
}

test('a file is taken for what its first bytes are, whatever type it was sent as', async () => {
  const { app, ctx, ama, reportId } = await setup();
  // Each row holds the sample, the type it is sent as, the kind asked for and the type expected in
  // storage.
  const cases: [keyof typeof FILES, string, 'photo' | 'video', string][] = [
    ['jpeg', 'image/jpeg', 'photo', 'image/jpeg'],
    // The phone's type is a claim only: the bytes say what it is, and it is stored as that.
    ['png', 'image/jpeg', 'photo', 'image/png'],
    ['png', 'application/octet-stream', 'photo', 'image/png'],
    ['webp', '', 'photo', 'image/webp'],
    ['heic', 'image/heic', 'photo', 'image/heic'],
    ['mp4', 'video/mp4', 'video', 'video/mp4'],
    ['mp4v2', 'application/octet-stream', 'video', 'video/mp4'],
    ['quicktime', 'video/quicktime', 'video', 'video/quicktime'],
    ['threeGp', 'video/3gpp', 'video', 'video/3gpp'],
    ['webm', 'video/webm', 'video', 'video/webm'],
  ];
  for (const [name, declared, kind, stored] of cases) {
    const answer = await upload(app, ama, reportId, FILES[name], declared, kind);
    assert.equal(answer.status, 200, `${name}: ${JSON.stringify(answer.body)}`);
    // All cases go to the same report, so the last entry is the one just added. The length check
    // shows that no bytes were lost or added on the way.
    const media = ctx.state.reports.find((r) => r.id === reportId)!.media.at(-1)!;
    assert.deepEqual([media.kind, media.content_type, media.bytes.length], [kind, stored, FILES[name].length], name);
  }
});

test('text, SVG, HTML, sound and empty files are refused on the file field, whatever type they claim', async () => {
  const { app, ctx, ama, reportId } = await setup();
  const cases: [keyof typeof FILES, string, 'photo' | 'video', string][] = [
    ['text', 'image/jpeg', 'photo', 'The file is not a picture.'],
    ['svg', 'image/svg+xml', 'photo', 'The file is not a picture.'],
    ['xmlSvg', 'image/png', 'photo', 'The file is not a picture.'],
    ['html', 'image/jpeg', 'photo', 'The file is not a picture.'],
    ['empty', 'image/jpeg', 'photo', 'The file is not a picture.'],
    ['audio', 'video/mp4', 'video', 'The file is not a video.'],
    ['text', 'video/mp4', 'video', 'The file is not a video.'],
    // A picture sent as a video, or the other way round, is not what it says either.
    ['jpeg', 'video/mp4', 'video', 'The file is not a video.'],
    ['mp4', 'image/jpeg', 'photo', 'The file is not a picture.'],
  ];
  for (const [name, declared, kind, message] of cases) {
    const answer = await upload(app, ama, reportId, FILES[name], declared, kind);
    assert.equal(answer.status, 422, name);
    // The message follows the kind asked for, not the file: the same text sample is "not a
    // picture" as a photo and "not a video" as a video.
    assert.deepEqual([answer.body.code, answer.body.errors], ['validation_error', { file: message }], name);
  }
  // Checked after all nine refusals, so a file that was refused but still stored would show here.
  assert.equal(ctx.state.reports.find((r) => r.id === reportId)!.media.length, 0);
});

/** A multipart body sent in chunks without a declared length, counting what the server pulls. */
function chunkedUpload(totalBytes: number) {
  const boundary = 'halvo-test-boundary';
  // The file part comes last and is left open, so the chunks that follow are its content until the
  // closing boundary arrives with the final one.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="kind"\r\n\r\nphoto\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="caption"\r\n\r\nBig\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  const chunk = Buffer.alloc(64 * 1024, 0xab);
  const pulled = { bytes: 0, done: false };
  let sent = 0;
  // The stream calls pull only when its queue has room, so pulled.bytes follows what the reader
  // has taken, plus the little that waits in the queue.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // totalBytes must be larger than one 64 KB chunk: the first part carries the headers and the
      // JPEG signature, and only a later one can carry the closing boundary. Half a megabyte, for
      // example, takes eight parts.
      const last = sent + chunk.length >= totalBytes;
      const part = sent === 0 ? Buffer.concat([head, FILES.jpeg, chunk]) : last ? Buffer.concat([chunk, Buffer.from(`\r\n--${boundary}--\r\n`)]) : chunk;
      sent += part.length;
      pulled.bytes += part.length;
      controller.enqueue(new Uint8Array(part));
      if (last) {
        pulled.done = true;
        controller.close();
      }
    },
  });
  return { body, pulled, contentType: `multipart/form-data; boundary=${boundary}` };
}

for (const declared of [false, true]) {
  test(`a body past the byte limit is refused with 413 before it is read to its end (${declared ? 'with' : 'without'} a declared length)`, async () => {
    const { app, ama, reportId } = await setup({ uploadMaxMb: 1 });
    const { body, pulled, contentType } = chunkedUpload(4 * MB);
    const headers: Record<string, string> = { Authorization: `Bearer ${ama}`, 'Content-Type': contentType };
    // The 400 extra bytes roughly allow for the multipart framing. The exact figure does not
    // matter here, as the declared length is about four times the limit.
    if (declared) headers['Content-Length'] = String(4 * MB + 400);
    // Node's fetch classes require duplex 'half' when a request body is a stream; the cast lets
    // that option past the type.
    const response = await app.request(`/api/v1/my/reports/${reportId}/media`, { method: 'POST', headers, body, duplex: 'half' } as RequestInit);
    assert.equal(response.status, 413);
    assert.equal(((await response.json()) as any).code, 'too_large');
    assert.equal(pulled.done, false, 'the rest of the body was never asked for');
    // With a declared length the refusal needs hardly any of the body, so about 0.2 MB, some three
    // chunks, is the ceiling. Without one the server has to count up to the 1 MB limit first, and
    // the other half megabyte leaves room for buffered chunks.
    assert.ok(pulled.bytes < (declared ? 0.2 : 1.5) * MB, `read ${pulled.bytes} bytes`);
  });
}

test('a body within the limit, sent in chunks, goes in', async () => {
  const { app, ctx, ama, reportId } = await setup({ uploadMaxMb: 1 });
  // Everything after the JPEG signature is filler, yet the file is accepted as image/jpeg, since
  // the first bytes decide.
  const { body, contentType } = chunkedUpload(MB / 2);
  const response = await app.request(`/api/v1/my/reports/${reportId}/media`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${ama}`, 'Content-Type': contentType },
    body,
    duplex: 'half',
  } as RequestInit);
  assert.equal(response.status, 200);
  assert.equal(ctx.state.reports.find((r) => r.id === reportId)!.media[0].content_type, 'image/jpeg');
});

test('every answer with stored picture or video bytes forbids the browser to guess their type', async () => {
  const { app, ctx, ama, reportId } = await setup();
  await upload(app, ama, reportId, FILES.png, 'image/png', 'photo');
  const own = ctx.state.reports.find((r) => r.id === reportId)!.media[0];
  // Relies on the seed holding a shared report with media for client 101; the one opened in setup
  // is Ama's own and is read through her path.
  const shared = ctx.state.reports.find((r) => r.client_id === 101 && r.shared && r.media.length)!;
  const kofi = await tokenOf(app, 'kofi@sunrise.example');
  for (const [token, path] of [
    [ama, `/my/reports/${reportId}/media/${own.id}`],
    [kofi, `/my/clients/101/reports/${shared.id}/media/${shared.media[0].id}`],
    [kofi, '/my/clients/101/photo'],
  ] as const) {
    const response = await app.request(`/api/v1${path}`, { headers: { Authorization: `Bearer ${token}` } });
    assert.equal(response.status, 200, path);
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff', path);
  }
  // The logo is served outside /api/v1 and without a token, so it needs its own check for the
  // header.
  const logo = await app.request('/agency/logo.png');
  assert.equal(logo.headers.get('x-content-type-options'), 'nosniff');
});
