// npm run bench:runtime: how the web build runs in Chromium with its CPU slowed four times (a
// stand-in for a mid-range Android phone), against the stand-in server holding long data (600 chat
// messages, 21 of them photos, 300 incidents, 300 complaints), beside a blank Expo Router app of the
// same SDK. It is a benchmark, not a test: nothing here passes or fails, and CI never runs it.
//   node bench/runtime.mjs [--reuse] [--skip-start]
// --reuse skips the two web exports when bench/out has them; --skip-start leaves out the start-ups.
// Ports: BENCH_API_PORT (3311) and BENCH_WEB_PORT (4383; the blank app is served on the next one).
import { Buffer } from 'node:buffer';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium.mjs';

/**
 * Resolved from this script's own folder, so the run works from any working directory. Child
 * processes get it as their cwd, which is what makes paths such as server/main.ts resolve.
 */
const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', 'out');
const API_PORT = Number(process.env.BENCH_API_PORT ?? 3311);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 4383);
const BLANK_PORT = WEB_PORT + 1;
/**
 * One string with three uses that must agree: the host built into the web app, the server's public
 * address, and the origin chatRun compares requests with when it counts them.
 */
const API = `http://127.0.0.1:${API_PORT}`;
const SLOW = 4;
const STARTS = 7;
const KEYS = 50;
/**
 * Both the width of the generated photo and the mark by which bigPhoto recognises it on the page.
 * Another picture of this width in the chat would end that wait too early.
 */
const PHOTO_WIDTH = 1100;
const PASSWORD = 'halvo-demo-2026';
const CAREGIVER = 'ama@sunrise.example';
const appDist = join(out, 'runtime-halvo');
const blankDist = join(out, 'runtime-blank');

const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1', CI: '1' };

/**
 * Exports one project into an emptied folder, so files of an earlier build cannot mix with the new
 * ones. The call blocks until the export ends and throws if it fails, which stops the run before
 * anything is measured. Values in `extra` are spread last and win over the shared environment.
 */
function exportWeb(project, dist, extra = {}) {
  rmSync(dist, { recursive: true, force: true });
  // Metro caches files with the API host inlined: a cache of its own keeps another port out.
  const tmp = join(out, `metro-${dist.split('/').pop()}`);
  mkdirSync(tmp, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: project,
    env: { ...env, TMPDIR: tmp, ...extra },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const children = [];
/**
 * `detached` makes the child the leader of its own process group. npx starts further processes,
 * and stopAll can reach those only through the group.
 */
function start(command, args, extraEnv = {}) {
  const child = spawn(command, args, { cwd: root, env: { ...env, ...extraEnv }, stdio: 'ignore', detached: true });
  children.push(child);
  return child;
}
function stopAll() {
  for (const child of children) {
    try {
      // A negative pid signals the whole group, so the processes under npx stop too. A group that
      // has already ended makes kill throw; the catch lets the loop go on to the other children.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopAll);
// Ctrl+C ends Node without an 'exit' event by default, which would leave the detached servers
// running and their ports taken. Calling process.exit fires stopAll; 130 is the usual 128 + 2 for
// SIGINT.
process.on('SIGINT', () => process.exit(130));

/**
 * Polls until the address gives a 2xx answer. A refused connection and an error status both count
 * as not ready. 300 tries with 200 ms between them come to at least a minute before it throws.
 */
async function waitFor(url) {
  for (let i = 0; i < 300; i += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} never answered`);
}

// ---- the data -------------------------------------------------------------------------------

/** A PNG of `width` × `height` pixels of noise (noise does not compress: about 3 bytes a pixel). */
function noisePng(width, height) {
  // The lookup table of the standard CRC-32, which PNG requires on its chunks. `>>> 0` turns the
  // signed result of the bit operations back into an unsigned number, as writeUInt32BE refuses
  // negative ones.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data but not the length, hence subarray(4). An empty IEND chunk
  // therefore takes 12 bytes.
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits a channel and colour type 2 (RGB), then the standard compression and filter methods and
  // no interlacing. This is what fixes three bytes a pixel in the rows below.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row has one filter byte before its pixels. At 1100 × 1020 a row is 3,301 bytes and the
  // whole buffer 3,367,020, about 3.2 MB.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let seed = 12345;
  for (let i = 0; i < raw.length; i += 1) {
    // A fixed seed gives the same picture on each run, so results can be compared. Math.imul keeps
    // the low 32 bits, which plain multiplication would lose to rounding. The top byte is used
    // because the low bits of such a generator repeat quickly.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    // Index 0, 3301, 6602 and so on start a row and must hold the filter type; 0 means unfiltered.
    raw[i] = i % (width * 3 + 1) === 0 ? 0 : seed >>> 24;
  }
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 1 })), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Sends one API request from Node and returns the `data` inside the answer's envelope. It throws
 * on an error status and also on a 2xx answer with success false, so a failed post cannot leave
 * the data set short unnoticed.
 */
async function call(method, path, token, body) {
  const headers = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  let payload;
  // No Content-Type is set for a form: fetch writes it itself, with the boundary that separates
  // the parts.
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const response = await fetch(`${API}/api/v1${path}`, { method, headers, body: payload });
  const json = await response.json();
  if (!response.ok || json.success === false) throw new Error(`${method} ${path}: ${response.status} ${json.message ?? ''}`);
  return json.data;
}

async function control(path, body = {}) {
  const response = await fetch(`${API}/__test/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
}

async function signIn() {
  const session = await call('POST', '/auth/login', undefined, { email: CAREGIVER, password: PASSWORD, client: 'mobile', device_name: 'bench' });
  return session.access_token;
}

const photoForm = (bytes, caption) => {
  const form = new FormData();
  form.append('photo', new Blob([bytes], { type: 'image/png' }), 'photo.png');
  if (caption) form.append('body', caption);
  return form;
};

/** Starts the server from its seed, posts the long data, and gives the token it posted with. */
async function seed() {
  await control('reset', { pendingAgreement: false });
  await control('messages/hold', { hold: true });
  const token = await signIn();
  const small = readFileSync(join(root, 'server', 'assets', 'wound.png'));
  // Each post is awaited before the next, so the history keeps its numbering: openChat waits for
  // message 600 as the newest and loadHistory for message 1 as the oldest. Neither number is a
  // multiple of 29, so both are text messages with the label those waits look for.
  for (let i = 1; i <= 600; i += 1) {
    // Every 29th message is a photo: 21 of them in the history.
    if (i % 29 === 0) await call('POST', '/my/messages/photo', token, photoForm(small, `Photo ${i}`));
    else await call('POST', '/my/messages', token, { body: `Message ${i}: how the morning went, what was eaten, and what the next visit should bring.` });
  }
  // The client, kind and, further down, the complaint topic come from the server's own option
  // lists, so no id from its seed is written here. An empty list would throw at the first post.
  const incident = await call('GET', '/my/incident-options', token);
  const day = new Date().toISOString().slice(0, 10);
  for (let i = 1; i <= 300; i += 1) {
    await call('POST', '/my/incidents', token, {
      client_id: incident.clients[0].id,
      kind: incident.kinds[0].value,
      severity: 'low',
      occurred_date: day,
      description: `Incident ${i}: what happened, step by step, and who was told.`,
    });
  }
  const complaint = await call('GET', '/my/complaint-options', token);
  for (let i = 1; i <= 300; i += 1) {
    await call('POST', '/my/complaints', token, { topic: complaint.topics[0].value, subject: `Complaint ${i}`, details: `What complaint ${i} is about.` });
  }
  return token;
}

// ---- the browser ----------------------------------------------------------------------------

const median = (values) => {
  // Sorts a copy, because sort reorders the array it is given, and compares as numbers, because
  // the default order is by text. [30, 10, 20] gives 20; [10, 20, 30, 40] gives 25. An empty list
  // gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The rate divides CPU speed: 1 is full speed and 4 a quarter of it. It goes through a DevTools
 * session tied to this page, so each page under test needs its own call.
 */
async function slowDown(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Milliseconds from navigation until the root holds `marker`: the app's JavaScript has drawn its first screen. */
async function startUp(browser, url, marker, rate) {
  // A new context has an empty cache and no stored login, so each start is a cold one and ends on
  // the sign-in screen.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await slowDown(page, rate);
  // Installed before the page's own scripts run. The time is taken inside the page at the change
  // that first shows the marker, and performance.now() counts from the start of the navigation, so
  // the delay of Playwright's polling below is not in the figure.
  await page.addInitScript((text) => {
    const seen = () => document.getElementById('root')?.textContent?.includes(text);
    const watch = new MutationObserver(() => {
      if (window.__ready === undefined && seen()) {
        window.__ready = performance.now();
        watch.disconnect();
      }
    });
    document.addEventListener('DOMContentLoaded', () => watch.observe(document.documentElement, { childList: true, subtree: true, characterData: true }));
  }, marker);
  await page.goto(url);
  await page.waitForFunction(() => window.__ready !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__ready);
  await context.close();
  return ms;
}

async function startUps(browser, rate) {
  const app = [];
  const blank = [];
  // The two apps take turns, so a slow spell of the machine falls on both and disturbs their ratio
  // less than two separate blocks would.
  for (let i = 0; i < STARTS; i += 1) {
    app.push(await startUp(browser, `http://127.0.0.1:${WEB_PORT}/`, 'Log in', rate));
    blank.push(await startUp(browser, `http://127.0.0.1:${BLANK_PORT}/`, 'Blank', rate));
  }
  return { app: median(app), blank: median(blank) };
}

/** Frames drawn while `work` runs: how many, and how many took over 50 ms. */
async function frames(page, work) {
  // Starts a requestAnimationFrame loop that stores the gap between successive frames and goes on
  // until __framing is cleared. A gap is long when the main thread was too busy to draw.
  await page.evaluate(() => {
    window.__frames = [];
    window.__framing = true;
    let last = performance.now();
    const frame = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__framing) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await work();
  const all = await page.evaluate(() => {
    window.__framing = false;
    // The first gap runs from the start of the loop to the first frame, not from one frame to the
    // next, so it is dropped.
    return window.__frames.slice(1);
  });
  return { total: all.length, slow: all.filter((ms) => ms > 50).length };
}

/** Scrolls the list that holds `inside` (a CSS selector) with the mouse wheel, `dy` a step, until it can go no further. */
async function scrollThrough(page, inside, dy) {
  const position = () =>
    page.evaluate((selector) => {
      let node = document.querySelector(selector);
      // Climbs from the matched element to the nearest ancestor whose content is taller than its
      // box and whose overflow is not visible. The extra pixel absorbs rounding. Without such an
      // ancestor the position reads 0.
      while (node && !(node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible')) node = node.parentElement;
      return node ? node.scrollTop : 0;
    }, inside);
  const from = await position();
  const box = await page.locator(inside).first().boundingBox();
  // Wheel events go to whatever lies under the pointer. 206 is the middle of the 412-pixel
  // viewport, and the height is held between 200 and 600: an element at y = -3000 gives 200, and
  // one without a box gives 400.
  await page.mouse.move(206, box ? Math.min(Math.max(box.y + 20, 200), 600) : 400);
  let still = 0;
  let before = -1;
  // Six equal readings in a row, roughly 360 ms without movement, count as the end; a single one
  // could be a pause while rows are still being drawn. The 600-step cap stops a list that keeps
  // growing.
  for (let step = 0; step < 600 && still < 6; step += 1) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(60);
    const now = await position();
    still = now === before ? still + 1 : 0;
    before = now;
  }
  if (process.env.BENCH_DEBUG) console.error(`scrolled ${inside} from ${from} to ${before}`);
}

async function openChat(page) {
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  await page.getByLabel(/^You: Message 600:/).waitFor({ timeout: 60_000 });
}

async function loadHistory(page) {
  const older = page.getByRole('button', { name: 'Show older messages' });
  // Each click loads one older page, and the button goes away when no more are left. The short
  // pause lets it come back before it is counted again. A timeout on the loading label is
  // swallowed, since the wait for message 1 is the real check.
  while (await older.count()) {
    await older.click();
    await page.getByRole('button', { name: 'Loading…' }).waitFor({ state: 'detached', timeout: 60_000 }).catch(() => undefined);
    await page.waitForTimeout(100);
  }
  await page.getByLabel(/^You: Message 1:/).waitFor({ timeout: 60_000 });
}

async function typing(page) {
  const field = page.getByLabel('Message', { exact: true });
  await field.click();
  await page.evaluate(() => {
    window.__keys = [];
    // Listens in the capture phase, so it runs before the app's own key handlers. event.timeStamp
    // and performance.now() share one clock, so their difference is the full delay from key to
    // frame.
    addEventListener(
      'keydown',
      (event) => {
        const pressed = event.timeStamp;
        // The frame after the key: its handlers, the render, then the paint that shows it.
        requestAnimationFrame(() => {
          // Animation frame callbacks run before the frame is painted. A message posted from there
          // arrives as a separate task after the rendering work, so that work is included in the
          // time.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => window.__keys.push(performance.now() - pressed);
          channel.port2.postMessage(0);
        });
      },
      true,
    );
  });
  const text = 'the nurse comes at ten and brings the new tablets ';
  // Waits for each key's measurement before pressing the next, so keys do not queue up and add to
  // each other's times. The text is 50 characters long, so 50 keys type it exactly once.
  for (let i = 0; i < KEYS; i += 1) {
    await page.keyboard.press(text[i % text.length] === ' ' ? 'Space' : text[i % text.length]);
    await page.waitForFunction((n) => window.__keys.length >= n, i + 1);
    await page.waitForTimeout(80);
  }
  const keys = await page.evaluate(() => window.__keys);
  await field.fill('');
  return { median: median(keys), slow: keys.filter((ms) => ms > 50).length, max: Math.max(...keys) };
}

/** The longest main-thread task from the big photo's post until its picture shows. */
async function bigPhoto(page, token, photo) {
  await page.evaluate(() => {
    window.__tasks = [];
    // The browser reports only tasks of 50 ms or more as long tasks. An empty list at the end
    // therefore becomes 0, which means none reached that limit.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  // The wait is set up before the post; started afterwards, it could miss a quick answer. The post
  // comes from Node, so the page has to learn of the photo and fetch it by itself.
  const answered = page.waitForResponse((r) => /\/my\/messages\/\d+\/photo$/.test(r.url()) && r.request().method() === 'GET', { timeout: 30_000 });
  await call('POST', '/my/messages/photo', token, photoForm(photo, 'The big photo'));
  await answered;
  // Shown once an image of its width has decoded; its width is read, never its 4 MB address.
  await page.waitForFunction((width) => [...document.images].some((img) => img.naturalWidth === width), PHOTO_WIDTH, { polling: 250, timeout: 60_000 });
  await page.waitForTimeout(500);
  const tasks = await page.evaluate(() => window.__tasks);
  return tasks.length ? Math.max(...tasks) : 0;
}

async function chatRun(browser, token, photo) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
  await page.getByLabel('Email').fill(CAREGIVER);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByText(/^Good (morning|afternoon|evening), Ama$/).waitFor({ timeout: 60_000 });
  // Throttling starts once home is shown, so the login is not slowed and stays out of the figures.
  await slowDown(page, SLOW);

  const opened = Date.now();
  await openChat(page);
  const openMs = Date.now() - opened;
  await loadHistory(page);
  const keys = await typing(page);
  const list = '[aria-label^="You: Message"]';
  // Only the upward scroll is measured. This one puts the list at its newest end first, and the
  // one after the measurement returns it there before the big photo arrives.
  await scrollThrough(page, list, 2000);
  const chatScroll = await frames(page, () => scrollThrough(page, list, -450));
  await scrollThrough(page, list, 4000);
  const longest = await bigPhoto(page, token, photo);

  // Home, then the chat once more: count what it asks while it opens and is read back through.
  await page.goBack();
  await page.getByText(/^Good (morning|afternoon|evening), Ama$/).waitFor({ timeout: 60_000 });
  const asked = [];
  // Attached only after the return home, so the first visit's requests are not counted. The origin
  // test leaves out the web server's own files; any GET the app sends to the API in this time
  // counts, whatever screen asked for it.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === API && request.method() === 'GET') asked.push(url.pathname);
  });
  await openChat(page);
  await loadHistory(page);
  await scrollThrough(page, list, 4000);
  await scrollThrough(page, list, -450);
  const again = { requests: asked.length, photos: asked.filter((p) => p.endsWith('/photo')).length };

  await page.goBack();
  await page.getByText(/^Good (morning|afternoon|evening), Ama$/).waitFor({ timeout: 60_000 });
  // Loads the page anew, so the chat's rows and memory do not weigh on the incident scroll. The
  // CPU rate is set again before measuring.
  await page.goto(`http://127.0.0.1:${WEB_PORT}/incidents`);
  await page.getByRole('button', { name: 'Show details' }).first().waitFor({ timeout: 60_000 });
  await slowDown(page, SLOW);
  const incidents = await frames(page, () => scrollThrough(page, '[aria-label="Show details"]', 450));
  await context.close();
  return { openMs, keys, chatScroll, longest, again, incidents };
}

// ---- the run --------------------------------------------------------------------------------

mkdirSync(out, { recursive: true });
// One missing export rebuilds both. The API host is built into the app, so --reuse needs the same
// BENCH_API_PORT the export was made with.
if (!process.argv.includes('--reuse') || !existsSync(appDist) || !existsSync(blankDist)) {
  console.error('Exporting the web builds…');
  exportWeb(root, appDist, { EXPO_PUBLIC_API_HOST: API });
  exportWeb(join(root, 'bench', 'blank'), blankDist);
}
start('npx', ['tsx', 'server/main.ts'], {
  PORT: String(API_PORT),
  HALVO_TEST_CONTROL: '1',
  HALVO_PUBLIC_URL: API,
  HALVO_ACCESS_TOKEN_TTL: '3600',
  HALVO_CLOCK_TIME: '10:00',
});
start('node', ['e2e/serve.mjs', appDist, String(WEB_PORT)]);
start('node', ['e2e/serve.mjs', blankDist, String(BLANK_PORT)]);
await waitFor(`${API}/downloads/halvo/latest.json`);
await waitFor(`http://127.0.0.1:${WEB_PORT}/`);
await waitFor(`http://127.0.0.1:${BLANK_PORT}/`);

console.error('Posting the long data…');
const token = await seed();
const photo = noisePng(PHOTO_WIDTH, 1020);

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
console.error('Start-up…');
const skipStart = process.argv.includes('--skip-start');
/**
 * Skipped start-ups become NaN, so the table keeps its rows and prints NaN in them.
 */
const fast = skipStart ? { app: NaN, blank: NaN } : await startUps(browser, 1);
const slow = skipStart ? { app: NaN, blank: NaN } : await startUps(browser, SLOW);
console.error('The chat and the incidents…');
const run = await chatRun(browser, token, photo);
await browser.close();

const ms = (n) => `${Math.round(n)} ms`;
const rows = [
  ['start-up, sign-in screen at 1x', ms(fast.app), ms(fast.blank), (fast.app / fast.blank).toFixed(2)],
  ['start-up, sign-in screen at 4x', ms(slow.app), ms(slow.blank), (slow.app / slow.blank).toFixed(2)],
  ['chat open, 1st page shown', ms(run.openMs)],
  [`typing (${KEYS} keys), median key to frame`, ms(run.keys.median)],
  ['typing, keys over 50 ms', `${run.keys.slow} of ${KEYS}`],
  ['typing, slowest key', ms(run.keys.max)],
  ['chat scroll (600), frames over 50 ms', `${run.chatScroll.slow} of ${run.chatScroll.total}`],
  [`${(photo.length / 1024 / 1024).toFixed(1)} MB photo arriving, longest task`, ms(run.longest)],
  ['chat opened again: GETs (photos)', `${run.again.requests} (${run.again.photos})`],
  ['incidents scroll (300), frames over 50 ms', `${run.incidents.slow} of ${run.incidents.total}`],
];
// Progress goes to stderr and the table to stdout, so the table can be redirected alone. Rows
// without a figure for the blank app fall back to empty strings, which padStart turns into blank
// columns.
console.log(`${'runtime, Chromium CPU at 4x unless named'.padEnd(44)}${'Halvo'.padStart(12)}${'blank'.padStart(10)}${'ratio'.padStart(8)}`);
for (const [label, mine, theirs = '', ratio = ''] of rows) {
  console.log(`${label.padEnd(44)}${mine.padStart(12)}${theirs.padStart(10)}${ratio.padStart(8)}`);
}
// The running servers would keep Node alive, so the script has to exit explicitly; that also fires
// the handler that stops them.
process.exit(0);
