// `npm run soak`: the whole app in the browser preview, driven by a random walk of what a
// student and a network do, for SOAK_SECONDS (300 by default). After every action it waits for
// the screen to settle and checks that
//   - the status panel shows exactly when the browser is offline (network headline) or the
//     document in the web view failed (error headline: 500 or above, or the browser's error page);
//   - no layer stays over a document that loaded on a working network (no stuck loading layer);
//   - the panel is never covered by two layers at once;
// and it counts page errors (uncaught exceptions, unhandled rejections, console errors other than
// the browser's own note of a failed request). It prints four lines:
//   soak actions: N / invariant breaks: N / page errors: N / heap growth: N MB
// and, on stderr, the actions that led to each break. Not a test: `npm test` does not run it.
//   SOAK_SECONDS=300   how long to walk
//   SOAK_SEED=<n>      the walk's seed (a break report names the one it used)
//   E2E_PORT=<port>    where the preview listens (a free port by default)
//   SOAK_SKIP_BUILD=1  serve the dist/ that is there instead of exporting the web app first
//   SOAK_VERBOSE=1     every action on stderr, with what the screen came to and how fast
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import playwrightConfig from '../../playwright.config.ts';
import { startPreviewServer } from '../../preview/server.mjs';
import { expected, observe, shown } from './observe.mjs';
import { createWalk, randomSource } from './walk.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const seconds = Number(process.env.SOAK_SECONDS ?? 300);
const seed = Number(process.env.SOAK_SEED ?? Date.now() % 2 ** 31);
const port = Number(process.env.E2E_PORT ?? 0);
const verbose = /^(1|true|yes)$/i.test(process.env.SOAK_VERBOSE ?? '');
/** How long a screen may take to come to what it must show (a slow page, a debounced error). */
const SETTLE_LIMIT_MS = 12_000;
/** How long it must then stay so. */
const STABLE_MS = 400;
const POLL_MS = 50;

function buildWebApp() {
  if (/^(1|true|yes)$/i.test(process.env.SOAK_SKIP_BUILD ?? '')) return;
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // The build's own output goes to stderr: stdout carries only the figures.
  const build = spawnSync(npm, ['run', 'build:web'], { cwd: root, stdio: ['ignore', 2, 2] });
  if (build.status !== 0) {
    console.error('The web build failed; no soak.');
    process.exit(build.status ?? 1);
  }
}

/** Loopback only: anything else is refused and counted as a break. */
function isLoopback(url) {
  try {
    const parsed = new URL(url);
    return (
      ['data:', 'blob:', 'about:', 'chrome-error:', 'mailto:', 'tel:', 'sms:'].includes(parsed.protocol) ||
      parsed.hostname === '127.0.0.1'
    );
  } catch {
    return false;
  }
}

/** Hand-offs to "another application" are the app window's window.open: recorded, never opened. */
function recordHandOffs() {
  if (window !== window.top) return;
  const opened = [];
  Object.defineProperty(window, '__soakOpened', { value: opened });
  window.open = (url) => {
    opened.push(String(url));
    return null;
  };
}

async function main() {
  buildWebApp();
  const { server, url } = await startPreviewServer(port);
  const { use } = playwrightConfig;
  const browser = await chromium.launch({
    executablePath: use.launchOptions.executablePath,
    args: use.launchOptions.args,
  });
  const context = await browser.newContext({ baseURL: url, viewport: use.viewport, locale: use.locale });
  const page = await context.newPage();
  const random = randomSource(seed);
  const walk = createWalk(page, context, random);

  const breaks = [];
  const pageErrors = [];
  let trail = [];
  const offsite = new Set();
  await context.route(
    (address) => !isLoopback(address.href),
    (route) => {
      offsite.add(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  page.on('pageerror', (error) => pageErrors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // The browser notes every request that failed, which is what the walk does on purpose.
    if (/^Failed to load resource/.test(message.text())) return;
    pageErrors.push(`console: ${message.text()}`);
  });
  // A popup would be another app; none should open, and none may stay.
  context.on('page', (other) => {
    if (other !== page) void other.close();
  });
  await page.addInitScript(recordHandOffs);

  const cdp = await context.newCDPSession(page);
  const heapUsed = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };

  const report = (what, view) => {
    breaks.push(what);
    if (breaks.length > 5) return;
    console.error(`invariant break ${breaks.length}: ${what} (seed ${seed})`);
    console.error(`  screen: ${JSON.stringify(view)}`);
    console.error('  the actions since the app was opened, the last one first:');
    for (const line of [...trail].reverse().slice(0, 40)) console.error(`    ${line}`);
  };

  /** Waits until the screen shows what it must, and stays so; a break when it does not. */
  async function settle() {
    const started = Date.now();
    let stableSince = null;
    let view = null;
    let want = null;
    while (Date.now() - started < SETTLE_LIMIT_MS) {
      view = await observe(page);
      // A closed app shows nothing of its own until it is opened again.
      if (view.closed) return view;
      const now = shown(view);
      if (now === 'two layers') {
        report('the loading layer and the status panel at once', view);
        return view;
      }
      want = expected(view, walk.world.offline);
      if (want !== null && now === want) {
        stableSince ??= Date.now();
        if (Date.now() - stableSince >= STABLE_MS) return view;
      } else {
        stableSince = null;
      }
      await page.waitForTimeout(POLL_MS);
    }
    if (want !== null && shown(view) !== want) {
      report(
        `shows ${shown(view)} where it must show ${want}, ${SETTLE_LIMIT_MS / 1000} s after the action`,
        view,
      );
    }
    return view;
  }

  const screenOf = (view) => (view.closed ? 'closed' : view.splash ? 'splash' : shown(view));

  await page.goto('/');
  await page.frameLocator('iframe').locator('#link-second').waitFor({ timeout: 30_000 });
  let view = await settle();
  const heapAtStart = await heapUsed();

  let actions = 0;
  const endAt = Date.now() + seconds * 1000;
  while (Date.now() < endAt) {
    const screen = screenOf(view);
    const done = await walk.step(screen);
    actions++;
    if (done.startsWith('restart')) trail = [];
    trail.push(`${actions}. [${screen}] ${done}`);
    const settling = Date.now();
    view = await settle();
    if (verbose) {
      const where = await page
        .evaluate(() => {
          const win = document.querySelector('iframe')?.contentWindow;
          let frame = 'unreachable';
          try {
            frame = `${win.location.pathname}${win.location.search} #${win.navigation?.currentEntry?.index}`;
          } catch {}
          return `tab ${history.length} entries, frame ${frame}`;
        })
        .catch(() => 'no app');
      console.error(`${trail.at(-1)} -> ${screenOf(view)} in ${Date.now() - settling} ms (${where})`);
    }
  }

  // Back to a working network and a whole page before the last reading of the heap.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await context.setOffline(false);
  walk.world.offline = false;
  await settle();
  const heapAtEnd = await heapUsed();
  for (const address of offsite) breaks.push(`a request left 127.0.0.1: ${address}`);
  for (const error of pageErrors.slice(0, 10)) console.error(error);

  await browser.close();
  server.closeAllConnections();
  server.close();

  console.log(`soak actions: ${actions}`);
  console.log(`invariant breaks: ${breaks.length}`);
  console.log(`page errors: ${pageErrors.length}`);
  console.log(`heap growth: ${((heapAtEnd - heapAtStart) / 2 ** 20).toFixed(2)} MB`);
  process.exitCode = breaks.length === 0 && pageErrors.length === 0 ? 0 : 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
