// Builds the app's web export when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const dist = join(app, 'dist');
const output = join(dist, 'index.html');
/**
 * Inputs whose change calls for a rebuild; webBuildIsStale skips an entry that does not exist.
 */
const sources = ['src', 'assets', 'app.json', 'app.config.js', 'app_config', 'index.ts', 'package.json', 'babel.config.js'].map((p) => join(app, p));

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A directory's own time counts too: deleting or renaming a file changes it, while the remaining
  // files keep theirs.
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/**
 * Compares the newest source time with that of dist/index.html: a source saved at 10:05 makes a
 * 10:00 build stale, equal times do not.
 */
export function webBuildIsStale() {
  if (!existsSync(output)) return true;
  const built = statSync(output).mtimeMs;
  return sources.some((s) => existsSync(s) && newest(s) > built);
}

/**
 * Walks subdirectories recursively and flattens the result, so summary can count and add up files
 * from one list.
 */
function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : [{ path, size: statSync(path).size }];
  });
}

const megabytes = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The export in one line: how many files, how big, and the bundle. */
function summary(seconds) {
  const list = files(dist);
  const total = list.reduce((sum, f) => sum + f.size, 0);
  const bundles = list.filter((f) => f.path.endsWith('.js'));
  const bundleBytes = bundles.reduce((sum, f) => sum + f.size, 0);
  return `Web app built in ${seconds.toFixed(0)} s: ${list.length} files, ${megabytes(total)} in ${relative(root, dist)}/ (JavaScript ${megabytes(bundleBytes)} in ${bundles.length} bundle(s))`;
}

/**
 * Runs synchronously: returns at once when the build is current, otherwise blocks until the export
 * ends.
 */
export function ensureWebBuild() {
  if (!webBuildIsStale()) return;
  console.log('Building the web app (expo export, a minute or two)...');
  const started = Date.now();
  // The export lists every asset; that listing stays out of sight unless the build fails.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: app,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  // The status is null when npx could not start or a signal ended it, which counts as failure too;
  // output may then be missing, hence the empty fallbacks.
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error('The web build failed (its output is above).');
  }
  console.log(summary((Date.now() - started) / 1000));
}

// Builds when run as a script; importing the module, as start.mjs does, starts no build.
if (process.argv[1] === fileURLToPath(import.meta.url)) ensureWebBuild();
