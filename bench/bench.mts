/**
 * Start-up cost of the app against a blank Expo app of the same SDK, then the server's own route rates.
 *
 * Exports both (web, and Android with Hermes) to a temporary folder, sums their bundle sizes, loads each web
 * export cold in headless Chromium (fresh context, CPU slowed 4x) a number of times, interleaved, on the plain
 * loopback and on a slow network (150 ms, 1.6 Mbit/s, emulated by Chromium), and prints the medians and the
 * app-to-blank ratios. Both are served compressed, as the shop serves the app. Prints figures only; nothing here
 * passes or fails on a threshold.
 *
 *   npm run bench                    # ten loads of each
 *   npm run bench -- --loads 3       # fewer, for a quick look
 *   npm run bench -- --no-server     # without the server's route rates
 *   npm run bench -- --exports DIR   # export into DIR once and reuse it on later runs (unchanged sources only)
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createReadStream, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { basename, dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium.ts';
import { ShopServer } from '../e2e/support/shop_server.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP_DIR = join(root, 'app');
const BLANK_DIR = join(root, 'bench', 'blank_app');

// The splash page holds for this long by design before it moves on (SPLASH_DELAY_MS of the splash page).
const DESIGNED_SPLASH_WAIT_MS = 1000;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 860 };
const LOAD_TIMEOUT_MS = 60_000;

/** The slow network of the second run: Chromium's emulation, per direction. */
const SLOW_NETWORK = { latencyMs: 150, downloadBitsPerSecond: 1.6e6, uploadBitsPerSecond: 750e3 };
type Network = 'plain' | 'slow';

// ---- options

function options() {
  const args = process.argv.slice(2);
  let loads = 10;
  let server = true;
  let exportsDir: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === '--loads') loads = Number(args[++i]);
    else if (a.startsWith('--loads=')) loads = Number(a.slice('--loads='.length));
    else if (a === '--no-server') server = false;
    else if (a === '--exports') exportsDir = resolve(args[++i] ?? '');
    else throw new Error(`Unknown option ${a} (known: --loads N, --no-server, --exports DIR)`);
  }
  if (!Number.isInteger(loads) || loads < 1) throw new Error('--loads takes a whole number of at least 1');
  return { loads, server, exportsDir };
}

function progress(line: string) {
  process.stderr.write(`[bench] ${line}\n`);
}

// ---- export and sizes

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += String(d)));
    child.stderr.on('data', (d) => (output += String(d)));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`${command} ${args.join(' ')} in ${cwd} failed (${code}):\n${output}`)),
    );
  });
}

function exportProject(projectDir: string, outputDir: string): Promise<void> {
  return run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--platform', 'android', '--output-dir', outputDir],
    projectDir,
    { EXPO_OFFLINE: '1', CI: '1' },
  );
}

function filesUnder(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path, suffix));
    else if (entry.name.endsWith(suffix)) out.push(path);
  }
  return out;
}

function sizes(outputDir: string) {
  const webJs = filesUnder(outputDir, '.js').filter((f) => !f.includes(`${sep}android${sep}`));
  const hbc = filesUnder(join(outputDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (webJs.length === 0 || hbc.length === 0) throw new Error(`No web JavaScript or no Hermes bundle in ${outputDir}`);
  const gz = (f: string) => gzipSync(readFileSync(f), { level: 9 }).length;
  // What the page itself names; later pages' chunks load when they are first shown.
  const page = readFileSync(join(outputDir, 'index.html'), 'utf8');
  return {
    webJsGzip: webJs.reduce((sum, f) => sum + gz(f), 0),
    startJsGzip: webJs.filter((f) => page.includes(basename(f))).reduce((sum, f) => sum + gz(f), 0),
    hermes: hbc.reduce((sum, f) => sum + statSync(f).size, 0),
  };
}

// ---- serving

async function freePort(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const port = 20000 + Math.floor(Math.random() * 40000);
    const free = await new Promise<boolean>((resolvePromise) => {
      const probe = createNetServer();
      probe.once('error', () => resolvePromise(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolvePromise(true)));
    });
    if (free) return port;
  }
  throw new Error('No free port between 20000 and 60000');
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/**
 * Serves one folder read-only; unknown paths get index.html, paths outside the folder get 404. Text files go
 * out Brotli-compressed when the browser takes it, as the shop sends the app's own files.
 */
async function staticServer(dir: string): Promise<{ url: string; server: Server }> {
  const base = resolve(dir);
  const compressed = new Map<string, Buffer>();
  const server = createHttpServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = resolve(base, '.' + pathname);
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(404).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
    if (/^(text\/|application\/json)/.test(type) && /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let body = compressed.get(file);
      if (!body) {
        body = brotliCompressSync(readFileSync(file), { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } });
        compressed.set(file, body);
      }
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'br', vary: 'Accept-Encoding' }).end(body);
      return;
    }
    res.writeHead(200, { 'content-type': type });
    createReadStream(file).pipe(res);
  });
  const port = await freePort();
  server.listen(port, '127.0.0.1');
  await once(server, 'listening');
  return { url: `http://127.0.0.1:${port}`, server };
}

// ---- loads

interface Load {
  fcp: number;
  shown: number;
  heap: number;
  /** Bytes of the font files whose requests left before the first contentful paint. */
  fontsBeforePaint: number;
}

interface Target {
  name: 'app' | 'blank';
  url: string;
  /** The element whose first visible frame counts as "shown". */
  shownTestId: string;
  /** The element of the page where the heap is measured. */
  heapTestId: string;
  /** Takes the shown page on to the heap page. */
  goOn?: (page: Page) => Promise<void>;
}

/**
 * Installed before the page's own scripts: reports the first frame in which each element is visible,
 * without polling from outside (polling would steal the slowed CPU from the page) and without the test
 * driver's locators (their script would sit in the heap being measured). Kept as text because the
 * TypeScript loader decorates named functions with a helper the page does not have.
 */
function watchForShown(testIds: string[]): string {
  return `(() => {
    const waiting = new Set(${JSON.stringify(testIds)});
    const observer = new MutationObserver(() => {
      for (const id of waiting) {
        const el = document.querySelector('[data-testid="' + id + '"]');
        if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        waiting.delete(id);
        requestAnimationFrame(() => window.__benchShown(id, performance.now()));
      }
      if (waiting.size === 0) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  })();`;
}

function firstContentfulPaint(page: Page): Promise<number | null> {
  return page.evaluate(
    () =>
      new Promise<number | null>((resolvePromise) => {
        const now = performance.getEntriesByName('first-contentful-paint')[0];
        if (now) return resolvePromise(now.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolvePromise(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolvePromise(null), 10_000);
      }),
  );
}

function withTimeout<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} within ${LOAD_TIMEOUT_MS / 1000} s`)), LOAD_TIMEOUT_MS);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** A click by mouse events at the element's centre, found by the page's own DOM rather than a locator. */
async function tap(page: Page, testId: string): Promise<void> {
  const box = await page.evaluate((id) => {
    const r = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
  }, testId);
  if (!box) throw new Error(`No ${testId} to tap`);
  await page.mouse.click(box.x, box.y);
}

/** Font bytes (as sent) of the requests that the page made before `before` (ms since its start). */
function fontBytesBefore(page: Page, before: number): Promise<number> {
  return page.evaluate(
    (limit) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\.(woff2?|ttf|otf)(\?|$)/.test(e.name) && e.startTime <= limit)
        .reduce((sum, e) => sum + (e.encodedBodySize || e.transferSize), 0),
    before,
  );
}

async function coldLoad(browser: Browser, target: Target, network: Network): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (network === 'slow') {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: SLOW_NETWORK.latencyMs,
        downloadThroughput: SLOW_NETWORK.downloadBitsPerSecond / 8,
        uploadThroughput: SLOW_NETWORK.uploadBitsPerSecond / 8,
      });
    }
    const ids = [...new Set([target.shownTestId, target.heapTestId])];
    const resolvers = new Map<string, (t: number) => void>();
    const seen = new Map(ids.map((id) => [id, new Promise<number>((r) => resolvers.set(id, r))]));
    await page.exposeFunction('__benchShown', (id: string, t: number) => resolvers.get(id)?.(t));
    await page.addInitScript({ content: watchForShown(ids) });

    await page.goto(target.url, { waitUntil: 'commit' });
    const shown = await withTimeout(seen.get(target.shownTestId)!, `${target.name}: no ${target.shownTestId}`);
    const fcp = await firstContentfulPaint(page);
    if (fcp === null) throw new Error(`${target.name}: no first contentful paint`);
    const fontsBeforePaint = await fontBytesBefore(page, fcp);

    await target.goOn?.(page);
    await withTimeout(seen.get(target.heapTestId)!, `${target.name}: no ${target.heapTestId}`);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { fcp, shown, heap: usedSize, fontsBeforePaint };
  } finally {
    await context.close();
  }
}

// ---- figures

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes: number) => `${Math.round(bytes / 1000).toLocaleString('en-US')} KB`;
const mb = (bytes: number, digits: number) => `${(bytes / 1e6).toFixed(digits)} MB`;
const ms = (t: number) => `${Math.round(t).toLocaleString('en-US')} ms`;

function table(rows: [string, string, string, number][]): string {
  const cells = [['figure', 'app', 'blank app', 'ratio'], ...rows.map(([f, a, b, r]) => [f, a, b, r.toFixed(2)])];
  const widths = cells[0].map((_, c) => Math.max(...cells.map((row) => row[c].length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join(' | ')} |`;
  return [line(cells[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.slice(1).map(line)].join('\n');
}

// ---- main

async function main() {
  const { loads, server, exportsDir } = options();
  const work = mkdtempSync(join(tmpdir(), 'corvelo-bench-'));
  let shop: ShopServer | undefined;
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const appOut = join(exportsDir ?? work, 'app');
    const blankOut = join(exportsDir ?? work, 'blank');
    const pending = [
      [APP_DIR, appOut],
      [BLANK_DIR, blankOut],
    ].filter(([, out]) => !exportsDir || !existsSync(join(out, 'index.html')));
    if (pending.length) progress('exporting (web, android): ' + pending.map(([dir]) => dir).join(', '));
    await Promise.all(pending.map(([dir, out]) => exportProject(dir, out)));
    const appSize = sizes(appOut);
    const blankSize = sizes(blankOut);

    // Serving the app's export as a shop would: no development routes, no request log.
    shop = await ShopServer.start({ webDir: appOut, devRoutes: false, log: false });
    const blank = await staticServer(blankOut);
    servers.push(blank.server);

    const targets: Target[] = [
      {
        name: 'app',
        url: shop.url + '/',
        shownTestId: 'language-screen',
        heapTestId: 'login-screen',
        goOn: (page) => tap(page, 'language-save'),
      },
      { name: 'blank', url: blank.url + '/', shownTestId: 'blank-text', heapTestId: 'blank-text' },
    ];

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    const results: Record<Network, Record<Target['name'], Load[]>> = {
      plain: { app: [], blank: [] },
      slow: { app: [], blank: [] },
    };
    for (let round = 0; round < loads; round++) {
      // Alternate who goes first, so that neither side always meets a warmer machine.
      const order = round % 2 === 0 ? targets : [...targets].reverse();
      for (const network of ['plain', 'slow'] as const) {
        for (const target of order) results[network][target.name].push(await coldLoad(browser, target, network));
      }
      progress(`load ${round + 1}/${loads} done (plain and slow network)`);
    }

    console.log(
      `Start-up: the app against a blank Expo app of the same SDK; medians of ${loads} interleaved cold loads ` +
        `in headless Chromium, ${VIEWPORT.width}x${VIEWPORT.height}, CPU slowed ${CPU_SLOWDOWN}x, both served compressed (KB/MB: 1000-based)`,
    );
    // Other work on the machine moves the timings; this shows how busy it was while loading.
    console.log(`Machine: ${cpus().length} CPUs, load average ${loadavg()[0].toFixed(1)} at the end of the loads`);
    const rawMs = (t: number) => Math.round(t).toLocaleString('en-US');
    for (const network of ['plain', 'slow'] as const) {
      const loaded = results[network];
      const pick = (name: Target['name'], key: keyof Load) => median(loaded[name].map((l) => l[key]));
      const appShown = pick('app', 'shown') - DESIGNED_SPLASH_WAIT_MS;
      const blankShown = pick('blank', 'shown');
      const title =
        network === 'plain'
          ? 'On the plain loopback:'
          : `On a slow network (${SLOW_NETWORK.latencyMs} ms, ${SLOW_NETWORK.downloadBitsPerSecond / 1e6} Mbit/s down, ` +
            `${SLOW_NETWORK.uploadBitsPerSecond / 1e6} Mbit/s up):`;
      console.log(`\n${title}`);
      console.log(
        table([
          ...(network === 'plain'
            ? ([
                ['web JavaScript, gzip', kb(appSize.webJsGzip), kb(blankSize.webJsGzip), appSize.webJsGzip / blankSize.webJsGzip],
                ['web JavaScript loaded at start, gzip', kb(appSize.startJsGzip), kb(blankSize.startJsGzip), appSize.startJsGzip / blankSize.startJsGzip],
                ['Android Hermes bytecode', mb(appSize.hermes, 2), mb(blankSize.hermes, 2), appSize.hermes / blankSize.hermes],
              ] as [string, string, string, number][])
            : []),
          [`first contentful paint, CPU ${CPU_SLOWDOWN}x`, ms(pick('app', 'fcp')), ms(pick('blank', 'fcp')), pick('app', 'fcp') / pick('blank', 'fcp')],
          [
            `language page shown, minus the designed 1 s wait, CPU ${CPU_SLOWDOWN}x`,
            ms(appShown),
            `(first text) ${ms(blankShown)}`,
            appShown / blankShown,
          ],
          ['JS heap on the login page', mb(pick('app', 'heap'), 1), mb(pick('blank', 'heap'), 1), pick('app', 'heap') / pick('blank', 'heap')],
        ]),
      );
      const spread = (name: Target['name'], key: keyof Load, scale: (v: number) => string) => {
        const values = loaded[name].map((l) => l[key]);
        return `${scale(Math.min(...values))}-${scale(Math.max(...values))}`;
      };
      console.log(
        `Fonts requested before the first contentful paint (as sent): app ${kb(pick('app', 'fontsBeforePaint'))}, ` +
          `blank ${kb(pick('blank', 'fontsBeforePaint'))}`,
      );
      console.log(
        `Spread over the loads (min-max, ms): first contentful paint app ${spread('app', 'fcp', rawMs)}, ` +
          `blank ${spread('blank', 'fcp', rawMs)}; language page (with the wait) app ${spread('app', 'shown', rawMs)}, ` +
          `first text blank ${spread('blank', 'shown', rawMs)}`,
      );
    }
  } finally {
    await browser?.close();
    for (const s of servers) s.close();
    await shop?.stop();
    rmSync(work, { recursive: true, force: true });
  }

  if (server) {
    console.log('\nServer routes (npm run bench -w server):');
    await new Promise<void>((resolvePromise, reject) => {
      const child = spawn('npm', ['run', '--silent', 'bench', '-w', 'server'], { cwd: root, stdio: 'inherit' });
      child.on('error', reject);
      child.on('exit', (code) => (code === 0 ? resolvePromise() : reject(new Error(`server bench failed (${code})`))));
    });
  }
}

await main();
