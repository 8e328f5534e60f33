// npm run bench: the size of the app's bundles beside a blank Expo Router app of the same SDK,
// both built now, so the ratio shows what the app itself adds.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', 'out');
/**
 * The caller's environment is spread first so the values after it win. CI, like the ignored stdin
 * in build, keeps an export from waiting for an answer.
 */
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1', CI: '1' };

/**
 * Walks every subfolder. The test gets the bare file name, not the path, so an extension check
 * works at any depth.
 */
function files(dir, test) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) found.push(...files(full, test));
    else if (test(name)) found.push(full);
  }
  return found;
}

/**
 * Each file is gzipped on its own and the lengths are added, as files are sent one by one, not as
 * one archive.
 */
function measure(dir, test) {
  const chosen = files(dir, test);
  const raw = chosen.reduce((sum, file) => sum + statSync(file).size, 0);
  const gz = chosen.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  return { raw, gz };
}

function build(project, name) {
  const android = join(out, `${name}-android`);
  const web = join(out, `${name}-web`);
  // Old output goes first, since measure counts every matching file it finds and leftovers would
  // swell the total. With force, a missing folder is no error.
  rmSync(android, { recursive: true, force: true });
  rmSync(web, { recursive: true, force: true });
  // Only errors reach the terminal. A failed export throws, so no table is printed from half a
  // build.
  const expo = (args) => execFileSync('npx', ['expo', 'export', ...args], { cwd: project, env, stdio: ['ignore', 'ignore', 'inherit'] });
  expo(['--platform', 'android', '--output-dir', android]);
  expo(['--platform', 'web', '--output-dir', web]);
  return {
    android: measure(android, (f) => f.endsWith('.hbc')),
    web: measure(web, (f) => f.endsWith('.js')),
  };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const app = build(root, 'halvo');
const blank = build(join(root, 'bench', 'blank'), 'blank');

const rows = [
  ['Android Hermes bundle', app.android.raw, blank.android.raw],
  ['Android Hermes bundle, gzipped', app.android.gz, blank.android.gz],
  ['Web JavaScript', app.web.raw, blank.web.raw],
  ['Web JavaScript, gzipped', app.web.gz, blank.web.gz],
];
console.log(`${'bundle'.padEnd(32)}${'Halvo'.padStart(12)}${'blank'.padStart(12)}${'ratio'.padStart(8)}`);
for (const [label, mine, theirs] of rows) {
  // The ratio is app over blank: 3 MB against 1.5 MB prints 2.00.
  console.log(`${label.padEnd(32)}${kb(mine).padStart(12)}${kb(theirs).padStart(12)}${(mine / theirs).toFixed(2).padStart(8)}`);
}
