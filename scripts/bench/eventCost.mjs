// Bench: the page logic's cost per event and its heap growth over a long storm of mixed events.
//   node --expose-gc scripts/bench/eventCost.mjs
// The logic is compiled from the app's TypeScript into a scratch folder first (transpile.mjs).
// Prints one JSON line; scripts/bench/run.mjs turns it into the figures.
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { transpileClosure } from './transpile.mjs';
import seeded from './seededRandom.js';

const { seededRandom } = seeded;

const EVENTS = 100_000;
/**
 * Fired before the first heap reading and before the clock starts, so JIT compilation and
 * first-time allocations stay out of the figures.
 */
const WARMUP = 20_000;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const ORIGIN = 'https://panel.example';
/**
 * The order matters, because fire() picks by index: 0 is the page that loads, 1 goes to the
 * history event, and 4 is what the web view reports in about a fifth of the retries.
 */
const ADDRESSES = [
  `${ORIGIN}/studentPanel/nordaveleduir`,
  `${ORIGIN}/studentPanel/grades`,
  `${ORIGIN}/studentPanel/files/report.pdf`,
  'tel:+982100000000',
  'about:blank',
];

// Node exposes gc only with the flag. Without forced collections the two heap readings would
// differ by uncollected garbage rather than by what the page keeps.
if (typeof globalThis.gc !== 'function') {
  console.error('run with node --expose-gc');
  process.exit(2);
}

/** Timers on a virtual clock: the storm decides when time passes. */
function virtualTimers() {
  const pending = new Map();
  let now = 0;
  let next = 1;
  return {
    timers: {
      setTimeout: (body, ms) => {
        const id = next++;
        pending.set(id, { at: now + ms, body });
        return id;
      },
      clearTimeout: (id) => {
        pending.delete(id);
      },
    },
    advance(ms) {
      now += ms;
      // Walks a copy, so a timer set by a body waits for a later advance even if it is already
      // due. The clock has jumped first and due timers run in the order they were set: with timers
      // due at 3000 and 100, advance(3100) runs the 3000 one first if it was set first, and both
      // read 3100.
      for (const [id, timer] of [...pending]) {
        if (timer.at <= now) {
          pending.delete(id);
          timer.body();
        }
      }
    },
    get pending() {
      return pending.size;
    },
    get nowMs() {
      return now;
    },
  };
}

/**
 * Services and controller share the variables below and read them at call time, so a setter called
 * by fire() changes what the page's next query, canGoBack or getUrl answers.
 */
function fakePlatform(random) {
  const clock = virtualTimers();
  const reports = [];
  const backHandlers = [];
  let online = true;
  let canGoBack = false;
  let address = ADDRESSES[0];
  const counts = { exits: 0, reloads: 0, loads: 0, backs: 0, handOffs: 0, hints: 0 };
  const services = {
    permissions: { request: async () => ({}), status: async () => 'granted' },
    connectivity: {
      query: async () => (online ? ['wifi'] : ['none']),
      subscribe: (listener) => {
        reports.push(listener);
        return () => reports.splice(reports.indexOf(listener), 1);
      },
    },
    cookies: { setCookie: async () => true, flush: async () => undefined },
    launcher: () => ({
      canOpen: async () => true,
      openExternal: async () => {
        counts.handOffs++;
      },
    }),
    systemBack: {
      subscribe: (handler) => {
        backHandlers.push(handler);
        return () => backHandlers.splice(backHandlers.indexOf(handler), 1);
      },
      exitApp: () => {
        counts.exits++;
      },
    },
    messageBar: {
      show: () => {
        counts.hints++;
      },
      hide: () => undefined,
    },
    // Derived from the same virtual time as the timers, so the two move together: 3100 ms reads as
    // 3100000.
    clock: () => clock.nowMs * 1000,
    timers: clock.timers,
    log: () => undefined,
    onBackground: () => () => undefined,
  };
  const controller = {
    getUrl: async () => ({ text: address, scheme: address.split(':')[0], path: '' }),
    reload: async () => {
      counts.reloads++;
    },
    loadUrl: async () => {
      counts.loads++;
    },
    canGoBack: async () => canGoBack,
    goBack: async () => {
      counts.backs++;
    },
    focus: async () => undefined,
  };
  return {
    services,
    controller,
    clock,
    counts,
    reports,
    backHandlers,
    setOnline: (value) => (online = value),
    setCanGoBack: (value) => (canGoBack = value),
    setAddress: (value) => (address = value),
    random,
  };
}

/** Lets the continuations of already-settled promises run (the async handlers' later steps). */
async function settle() {
  // Each await gives up one microtask turn. Six turns finish only short promise chains, so a
  // handler with more awaits in a row would need a higher count here.
  for (let i = 0; i < 6; i++) await null;
}

/** One event of the mix; async handlers are run to their end, as the app would see them. */
async function fire(page, platform) {
  const { random, counts } = platform;
  // One roll picks the event against cumulative bounds, so a branch's share is the gap to the
  // bound before it: progress gets 0.5 - 0.28, or 22 percent. Further draws come from the same
  // generator, so adding or removing one shifts every later event.
  const roll = random();
  const callbacks = page.callbacks;
  if (roll < 0.14) callbacks.onLoadStart(ADDRESSES[0]);
  else if (roll < 0.28) callbacks.onLoadStop(ADDRESSES[0]);
  else if (roll < 0.5) callbacks.onProgressChanged(Math.floor(random() * 11) * 10);
  else if (roll < 0.56) callbacks.onUpdateVisitedHistory(ADDRESSES[1], null);
  else if (roll < 0.62)
    callbacks.onReceivedError({ isForMainFrame: random() < 0.8 }, { description: 'x', type: '-2' });
  else if (roll < 0.68)
    callbacks.onReceivedHttpError({ isForMainFrame: true }, { statusCode: random() < 0.7 ? 503 : 404 });
  else if (roll < 0.76) {
    platform.setOnline(random() < 0.6);
    // Listeners get an empty list whether online or not; the state just set is what
    // connectivity.query answers.
    for (const report of platform.reports) report([]);
    await settle();
  } else if (roll < 0.84) {
    platform.setAddress(ADDRESSES[random() < 0.8 ? 0 : 4]);
    page.onRetryPressed();
    await settle();
  } else if (roll < 0.92) {
    platform.setCanGoBack(random() < 0.4);
    for (const handler of platform.backHandlers) handler();
    await settle();
  } else if (roll < 0.96) {
    callbacks.shouldOverrideUrlLoading({
      request: { url: ADDRESSES[Math.floor(random() * ADDRESSES.length)] },
    });
  } else {
    page._pullToRefreshController.beginRefreshing();
    await settle();
  }
  // Time passes now and then: debounces expire, the exit window closes.
  if (random() < 0.2) platform.clock.advance(random() < 0.5 ? 100 : 3100);
  return counts;
}

async function main() {
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'bench-logic-'));
  try {
    const compiled = await transpileClosure(
      root,
      path.join(root, 'src/webview_page/WebViewPageState.ts'),
      scratch,
    );
    const { _WebViewPageState } = createRequire(import.meta.url)(compiled);
    // Relies on the compiled files keeping their source folders under the scratch folder.
    const { overlayFor } = createRequire(import.meta.url)(path.join(scratch, 'src/webview_page/overlays.js'));
    const platform = fakePlatform(seededRandom(7));
    const page = new _WebViewPageState(platform.services);
    page.start();
    // Shown to the student, as after the hand-over: back presses reach it.
    page.reveal();
    page.callbacks.onWebViewCreated(platform.controller);
    // The screen's side: a subscriber that reads the flags and picks the overlay on every step.
    const overlaysSeen = new Map();
    let steps = 0;
    // This runs inside the timed loop, so the cost per event includes choosing the overlay. The
    // overlay tallies also cover the warm-up, unlike the step count that is printed.
    page.subscribe(() => {
      steps++;
      const overlay = overlayFor(page.getFlags());
      const name = overlay.kind === 'status' ? `status:${overlay.headline}` : overlay.kind;
      overlaysSeen.set(name, (overlaysSeen.get(name) ?? 0) + 1);
    });
    await settle();

    for (let i = 0; i < WARMUP; i++) await fire(page, platform);
    globalThis.gc();
    globalThis.gc();
    const heapBefore = process.memoryUsage().heapUsed;
    const stepsBefore = steps;
    const started = process.hrtime.bigint();
    for (let i = 0; i < EVENTS; i++) await fire(page, platform);
    // Subtracted as BigInt and only then converted, so no precision is lost; 250000000 ns over
    // 100000 events gives 2500 ns each.
    const elapsedNs = Number(process.hrtime.bigint() - started);
    // Collected after the elapsed time is taken, so the forced passes do not count as event cost.
    globalThis.gc();
    globalThis.gc();
    const heapAfter = process.memoryUsage().heapUsed;
    const measuredSteps = steps - stepsBefore;
    // Disposed only after the heap reading, so whatever the page still holds counts as growth. The
    // pending timers printed below are those left after disposal.
    page.dispose();

    console.log(
      JSON.stringify({
        events: EVENTS,
        nsPerEvent: elapsedNs / EVENTS,
        heapBefore,
        heapAfter,
        steps: measuredSteps,
        overlaysSeen: Object.fromEntries(overlaysSeen),
        pendingTimers: platform.clock.pending,
        counts: platform.counts,
      }),
    );
  } finally {
    // Runs on failure too, so an aborted bench leaves no compiled files behind.
    await rm(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error?.stack ?? String(error));
  process.exit(1);
});
