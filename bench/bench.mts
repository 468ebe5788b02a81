/**
 * Start-up cost of the app against a blank Expo app of the same SDK, then the server's own route rates.
 *
 * Exports both (web, and Android with Hermes) to a temporary folder, sums their bundle sizes, loads each web
 * export cold in headless Chromium (fresh context, CPU slowed 4x) a number of times, interleaved, on the plain
 * loopback and on a slow network (150 ms, 1.6 Mbit/s, emulated by Chromium), and prints the medians and the
 * app-to-blank ratios. Both are served compressed, as the shop serves the app. Prints figures only; nothing here
 * passes or fails on a threshold.
 *
 *   npm run bench                    # twenty loads of each, thirty sign-ins to each home list
 *   npm run bench -- --loads 3       # fewer, for a quick look
 *   npm run bench -- --home-loads 60 # more sign-ins to the home lists, whose timings swing the most
 *   npm run bench -- --no-server     # without the server's route rates
 *   npm run bench -- --no-home       # without the home list with 10 and with 1,000 orders
 *   npm run bench -- --exports DIR   # export into DIR and reuse it on later runs while the sources are unchanged
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium.ts';
import { DEMO_EMAIL, DEMO_PASSWORD, ShopServer } from '../e2e/support/shop_server.ts';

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
  // The language page's figure, less its designed wait, is a few hundred milliseconds that swing by as much from one
  // cold load to the next; at ten loads its median moved by more than half between runs of one build.
  let loads = 20;
  // A cold sign-in's own work swings by hundreds of milliseconds from one to the next, more than what the
  // long list adds; thirty rounds keep the home list's ratios from moving by a tenth between runs.
  let homeLoads = 30;
  let server = true;
  let home = true;
  let exportsDir: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === '--loads') loads = Number(args[++i]);
    else if (a.startsWith('--loads=')) loads = Number(a.slice('--loads='.length));
    else if (a === '--home-loads') homeLoads = Number(args[++i]);
    else if (a === '--no-server') server = false;
    else if (a === '--no-home') home = false;
    else if (a === '--exports') exportsDir = resolve(args[++i] ?? '');
    else throw new Error(`Unknown option ${a} (known: --loads N, --home-loads N, --no-server, --no-home, --exports DIR)`);
  }
  for (const [name, n] of [['--loads', loads], ['--home-loads', homeLoads]] as const) {
    if (!Number.isInteger(n) || n < 1) throw new Error(`${name} takes a whole number of at least 1`);
  }
  return { loads, homeLoads, server, home, exportsDir };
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
    { EXPO_OFFLINE: '1', CI: '1', CORVELO_UNSHIPPED_BUNDLE: '1' },
  );
}

// ---- reused exports

/** Beside a kept export: the fingerprint of the sources it was made from. */
const SOURCES_STAMP = '.bench-sources';
// Made by builds and tools, not read by the export.
const NOT_SOURCES = new Set(['node_modules', '.expo', 'dist', 'dist-native', 'android', 'ios', 'bench']);

/**
 * A fingerprint of what an export of `projectDir` is made from: its own files, the build scripts and the
 * installed packages' lock file. A kept export is only reused while this is unchanged, so that a run never measures an old build.
 */
function sourcesOf(projectDir: string): string {
  const hash = createHash('sha256');
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      if (NOT_SOURCES.has(entry.name)) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) hash.update(relative(root, path)).update('\0').update(readFileSync(path)).update('\0');
    }
  };
  // The build's own scripts (fonts, icon subsets) sit at the top.
  for (const dir of [projectDir, join(root, 'scripts')]) walk(dir);
  const lock = join(root, 'package-lock.json');
  if (existsSync(lock)) hash.update(readFileSync(lock));
  return hash.digest('hex');
}

function exportedFrom(outputDir: string): string | null {
  const stamp = join(outputDir, SOURCES_STAMP);
  return existsSync(stamp) ? readFileSync(stamp, 'utf8') : null;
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
  // A port of the system's choosing, read back once it listens.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, server };
}

// ---- loads

interface Load {
  fcp: number;
  shown: number;
  /** When the page drawn by the app's code (not the page's own HTML) first stood. */
  drawn: number;
  heap: number;
  /** Bytes of the font files whose requests left before the first contentful paint. */
  fontsBeforePaint: number;
}

interface Target {
  name: 'app' | 'blank';
  url: string;
  /** The element whose first visible frame counts as "shown". */
  shownTestId: string;
  /** The first page drawn by the app's code. */
  drawnTestId: string;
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
    const ids = [...new Set([target.drawnTestId, target.shownTestId, target.heapTestId])];
    const resolvers = new Map<string, (t: number) => void>();
    const seen = new Map(ids.map((id) => [id, new Promise<number>((r) => resolvers.set(id, r))]));
    await page.exposeFunction('__benchShown', (id: string, t: number) => resolvers.get(id)?.(t));
    await page.addInitScript({ content: watchForShown(ids) });

    await page.goto(target.url, { waitUntil: 'commit' });
    const shown = await withTimeout(seen.get(target.shownTestId)!, `${target.name}: no ${target.shownTestId}`);
    const drawn = await seen.get(target.drawnTestId)!;
    const fcp = await firstContentfulPaint(page);
    if (fcp === null) throw new Error(`${target.name}: no first contentful paint`);
    const fontsBeforePaint = await fontBytesBefore(page, fcp);

    await target.goOn?.(page);
    await withTimeout(seen.get(target.heapTestId)!, `${target.name}: no ${target.heapTestId}`);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { fcp, shown, drawn, heap: usedSize, fontsBeforePaint };
  } finally {
    await context.close();
  }
}

// ---- the home list

interface HomeLoad {
  /** From the end of the current-orders answer to the first order card drawn. */
  firstCard: number;
  /** As `firstCard`, with the listing reader's part counted as slowed as the page's thread, where a worker read it. */
  firstCardWorkerSlowed?: number;
  /** From the sign-in tap to the first order card drawn: the wait as the man sees it. */
  fromTap: number;
  /** Main-thread task time from the sign-in tap until the list has settled. */
  work: number;
}

/** Reports the first frame in which an element whose test id starts with `prefix` is visible. */
function watchForFirst(prefix: string): string {
  return `(() => {
    const observer = new MutationObserver(() => {
      const el = document.querySelector('[data-testid^="${prefix}"]');
      if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return;
      observer.disconnect();
      requestAnimationFrame(() => window.__benchShown('${prefix}', performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  })();`;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Signs in on a fresh page and times the home list. */
async function homeLoad(browser: Browser, url: string): Promise<HomeLoad> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    let shown: (t: number) => void = () => {};
    const cardShown = new Promise<number>((r) => (shown = r));
    await page.exposeFunction('__benchShown', (_: string, t: number) => shown(t));
    await page.addInitScript({ content: watchForFirst('order-card-') });
    // The tap's own time, in the page's clock: a round trip to read it would add the harness's delay.
    await page.addInitScript({
      content: `addEventListener('pointerdown', (e) => { if (e.target.closest?.('[data-testid="login-button"]')) window.__benchTapAt = performance.now(); }, true);`,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId('language-save').click({ timeout: LOAD_TIMEOUT_MS });
    await page.getByTestId('login-email').fill(DEMO_EMAIL, { timeout: LOAD_TIMEOUT_MS });
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    const before = await taskSeconds(cdp);
    await page.getByTestId('login-button').click();
    const cardAt = await withTimeout(cardShown, 'home: no order card');
    // The rest of a long list is decoded after the first screen; give it time to finish.
    await page.waitForTimeout(3000);
    const work = (await taskSeconds(cdp)) - before;
    const [answeredAt, tapAt] = await page.evaluate(() => [
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes('/current-orders'))
        ?.responseEnd ?? NaN,
      (window as unknown as { __benchTapAt?: number }).__benchTapAt ?? NaN,
    ]);
    const inWorker = Number.isNaN(answeredAt) ? await answerInWorkers(page) : null;
    const firstCard = cardAt - (inWorker?.end ?? answeredAt);
    // The CPU slowdown reaches the page's thread only: the worker's span from the answer's end to its hand-over
    // is counted again as if slowed as much (an upper bound: part of that span is waiting, not work).
    const firstCardWorkerSlowed = inWorker ? firstCard + (CPU_SLOWDOWN - 1) * inWorker.span : undefined;
    return { firstCard, firstCardWorkerSlowed, fromTap: cardAt - tapAt, work: work * 1000 };
  } finally {
    await context.close();
  }
}

/**
 * Where a worker of the page fetched the current-orders answer: its end in the page's clock, and the worker's span
 * from then until it handed the listing over (its "listing-handed-over" mark); null without one.
 */
async function answerInWorkers(page: Page): Promise<{ end: number; span: number } | null> {
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  for (const worker of page.workers()) {
    // No named functions inside: the bench's compiler would wrap them in a helper the worker does not have.
    const [end, handed, origin] = await worker.evaluate(() => {
      const answer = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
        e.name.includes('/current-orders'),
      );
      const mark = (performance.getEntriesByName('listing-handed-over') as PerformanceMark[]).find(
        (m) => typeof m.detail === 'string' && m.detail.includes('/current-orders'),
      );
      return [answer?.responseEnd ?? NaN, mark?.startTime ?? NaN, performance.timeOrigin];
    });
    if (!Number.isNaN(end)) return { end: end + origin - pageOrigin, span: Math.max(0, handed - end) };
  }
  return null;
}

/** A shop of its own whose demo man has `count` current orders. */
async function shopWithOrders(webDir: string, count: number): Promise<ShopServer> {
  const shop = await ShopServer.start({ webDir, devRoutes: true, log: false });
  let n = await listed(shop);
  const batch = 16;
  while (n < count) {
    await Promise.all(Array.from({ length: Math.min(batch, count - n) }, () => shop.dev('orders', {})));
    n = await listed(shop);
  }
  return shop;
}

async function listed(shop: ShopServer): Promise<number> {
  const login = await fetch(`${shop.url}/api/v1/auth/delivery-man/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${shop.url}/api/v1/delivery-man/current-orders?token=${encodeURIComponent(token)}`);
  return ((await res.json()) as unknown[]).length;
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

function table(rows: [string, string, string, number][], header = ['figure', 'app', 'blank app', 'ratio']): string {
  const cells = [header, ...rows.map(([f, a, b, r]) => [f, a, b, r.toFixed(2)])];
  const widths = cells[0].map((_, c) => Math.max(...cells.map((row) => row[c].length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join(' | ')} |`;
  return [line(cells[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.slice(1).map(line)].join('\n');
}

// ---- main

async function main() {
  const { loads, homeLoads, server, home, exportsDir } = options();
  const work = mkdtempSync(join(tmpdir(), 'corvelo-bench-'));
  let shop: ShopServer | undefined;
  const extraShops: ShopServer[] = [];
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const appOut = join(exportsDir ?? work, 'app');
    const blankOut = join(exportsDir ?? work, 'blank');
    // A kept export carries the fingerprint of the sources as they were when it was made.
    const pending = [
      [APP_DIR, appOut],
      [BLANK_DIR, blankOut],
    ]
      .map(([dir, out]) => ({ dir, out, sources: exportsDir ? sourcesOf(dir) : null }))
      .filter(({ out, sources }) => sources === null || !existsSync(join(out, 'index.html')) || exportedFrom(out) !== sources);
    if (pending.length) progress('exporting (web, android): ' + pending.map(({ dir }) => dir).join(', '));
    await Promise.all(
      pending.map(async ({ dir, out, sources }) => {
        rmSync(out, { recursive: true, force: true });
        await exportProject(dir, out);
        if (sources !== null) writeFileSync(join(out, SOURCES_STAMP), sources);
      }),
    );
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
        drawnTestId: 'splash-screen',
        shownTestId: 'language-screen',
        heapTestId: 'login-screen',
        goOn: (page) => tap(page, 'language-save'),
      },
      { name: 'blank', url: blank.url + '/', drawnTestId: 'blank-text', shownTestId: 'blank-text', heapTestId: 'blank-text' },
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
            `first page drawn by the app's code, CPU ${CPU_SLOWDOWN}x`,
            ms(pick('app', 'drawn')),
            `(first text) ${ms(pick('blank', 'drawn'))}`,
            pick('app', 'drawn') / pick('blank', 'drawn'),
          ],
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

    if (home) {
      const counts = [10, 1000] as const;
      progress('home list: filling two shops with 10 and 1,000 current orders');
      const homeShops = await Promise.all(counts.map((count) => shopWithOrders(appOut, count)));
      extraShops.push(...homeShops);
      const homeResults: HomeLoad[][] = counts.map(() => []);
      for (let round = 0; round < homeLoads; round++) {
        const order = round % 2 === 0 ? [0, 1] : [1, 0];
        for (const i of order) homeResults[i]!.push(await homeLoad(browser, homeShops[i]!.url + '/'));
        progress(`home list ${round + 1}/${homeLoads} done`);
      }
      // Only printed where every load has it.
      const of = (l: HomeLoad, key: keyof HomeLoad) => l[key] ?? l.firstCard;
      const at = (i: number, key: keyof HomeLoad) => median(homeResults[i]!.map((l) => of(l, key)));
      // Each round signs in to both shops back to back, so a round's own ratio shares the machine's moment: a slow
      // spell of the machine, which slows both of a round's loads alike, moves the median of those ratios far less
      // than it moves the ratio of the two medians.
      const pairs = (key: keyof HomeLoad) => homeResults[1]!.map((l, round) => of(l, key) / of(homeResults[0]![round]!, key));
      const workerRead = homeResults.every((loads) => loads.every((l) => l.firstCardWorkerSlowed !== undefined));
      console.log(
        `\nHome list after sign-in, ${counts[1].toLocaleString('en-US')} current orders against ${counts[0]}; medians of ${homeLoads} ` +
          `interleaved cold sign-ins, CPU slowed ${CPU_SLOWDOWN}x; ratio: the median of the rounds' own ratios`,
      );
      const row = (figure: string, key: keyof HomeLoad): [string, string, string, number] => [
        figure,
        ms(at(1, key)),
        ms(at(0, key)),
        median(pairs(key)),
      ];
      console.log(
        table(
          [
            row('first card, from the end of the answer', 'firstCard'),
            ...(workerRead ? [row(`  the same, the reader worker's part slowed ${CPU_SLOWDOWN}x too`, 'firstCardWorkerSlowed')] : []),
            row('first card, from the sign-in tap', 'fromTap'),
            row('main-thread work, sign-in tap to settled list', 'work'),
          ],
          ['figure', `${counts[1].toLocaleString('en-US')} orders`, `${counts[0]} orders`, 'ratio'],
        ),
      );
      const keys = ['firstCard', ...(workerRead ? (['firstCardWorkerSlowed'] as const) : []), 'fromTap', 'work'] as const;
      const names = {
        firstCard: 'first card from the answer',
        firstCardWorkerSlowed: "the same, the reader's part slowed too",
        fromTap: 'first card from the tap',
        work: 'main-thread work',
      };
      const range = (values: number[]) => `${Math.round(Math.min(...values))}-${Math.round(Math.max(...values))}`;
      for (const key of keys) {
        const ratios = pairs(key);
        console.log(
          `${names[key]}: ${counts[1].toLocaleString('en-US')} orders ${range(homeResults[1]!.map((l) => of(l, key)))} ms, ` +
            `${counts[0]} orders ${range(homeResults[0]!.map((l) => of(l, key)))} ms; ratio of the medians ` +
            `${(at(1, key) / at(0, key)).toFixed(2)}; rounds' own ratios ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}`,
        );
      }
    }
  } finally {
    await browser?.close();
    for (const s of servers) s.close();
    await shop?.stop();
    for (const extra of extraShops) await extra.stop();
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
