// Random sequences of events, in orders nobody listed, against the reference model in
// pageModel.ts. After every event the page and the model must agree on the four flags, the
// overlay, the armed timer, the calls still waiting for an answer, the refresh indicator, the
// exit window, the number of rebuilds and everything the page did to the world.
//
// Fixed seed and bounded runs, so `npm test` is repeatable. MODEL_SEED and MODEL_RUNS explore
// further by hand; a counterexample that turns up becomes a row of the tables next door.
import * as fc from 'fast-check';

import { startUrl } from '../../config';
import type { ConnectivityKind, WebViewController } from '../../platform/types';
import { parseAddress } from '../../platform/address';
import { overlayFor, texts } from '../overlays';
import type { PageServices } from '../WebViewPageState';
import { _WebViewPageState } from '../WebViewPageState';
import {
  type Answer,
  canPressRetry,
  canPull,
  initialModel,
  type LauncherScript,
  type Model,
  type Overlay,
  overlayOf,
  type PageEvent,
  step,
  type Url,
} from './pageModel';

/**
 * A failure found with other values is replayed by setting both variables to the same numbers
 * again.
 */
const SEED = Number(process.env.MODEL_SEED ?? 20261220);
const RUNS = Number(process.env.MODEL_RUNS ?? 1000);

/**
 * With so few addresses, a load event often names the same document as an earlier server error.
 * That is what exercises the rule that such an error outlives the rest of its own load.
 */
const PAGE_A = startUrl;
const PAGE_B = 'https://panel.example/studentPanel/second.html';

/** Every microtask the last event set off has run once a macrotask comes round. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Waiting {
  call: 'query' | 'getUrl' | 'canGoBack';
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** The page's platform, every answer held back until the sequence gives it. */
function world() {
  // The array is emptied in place after each event and must never be replaced, since the closures
  // below keep pushing to this one.
  const effects: string[] = [];
  // Calls stand in the order they were made. The model keeps its own list in the same order,
  // because an answer picks its call by index on both sides.
  const waiting: Waiting[] = [];
  const timers = new Map<number, { due: number; body: () => void }>();
  const connectivityListeners = new Set<(kinds: ConnectivityKind[]) => void>();
  const backHandlers = new Set<() => void>();
  const backgroundListeners = new Set<() => void>();
  // `now` is in milliseconds and drives the timers; `wallOffset` is in microseconds and touches
  // only the wall clock. Setting the clock back therefore never delays a timer.
  let now = 0;
  let wallOffset = 0;
  let nextTimer = 1;
  const scripts = new Map<string, LauncherScript>();

  // The promise body runs synchronously, so a call is listed the moment it is made, and it stays
  // open until `answer` settles it.
  const wait = <T>(call: Waiting['call']) =>
    new Promise<T>((resolve, reject) => {
      waiting.push({ call, resolve: resolve as (value: unknown) => void, reject });
    });

  const controller: WebViewController = {
    getUrl: () => wait('getUrl'),
    canGoBack: () => wait('canGoBack'),
    // Commands to the view are recorded and succeed at once; only the two questions above are held
    // back for the sequence to answer.
    reload: async () => void effects.push('reload'),
    loadUrl: async (request) => void effects.push(`loadUrl ${request.url}`),
    goBack: async () => void effects.push('goBack'),
    focus: async () => void effects.push('focus'),
  };

  const services: PageServices = {
    permissions: { request: async () => ({}), status: async () => 'granted' },
    connectivity: {
      query: () => wait<ConnectivityKind[]>('query'),
      subscribe: (listener) => {
        connectivityListeners.add(listener);
        return () => void connectivityListeners.delete(listener);
      },
    },
    cookies: {
      setCookie: async () => (effects.push('setCookie'), true),
      flush: async () => void effects.push('flushCookies'),
    },
    launcher: () => ({
      canOpen: async (url) => {
        // The question is recorded before the script is consulted, so a failing `canOpen` still
        // leaves its line, as it does in the model.
        effects.push(`canOpen ${url}`);
        const script = scripts.get(url);
        if (script?.canOpen === 'fails') throw new Error('launcher failed');
        return script?.canOpen === 'yes';
      },
      openExternal: async (url) => {
        // An attempt counts as an effect even if no app takes the address; the rejection comes
        // after the record.
        effects.push(`open ${url}`);
        if (!scripts.get(url)?.opens) throw new Error('no app took it');
      },
    }),
    systemBack: {
      subscribe: (handler) => {
        backHandlers.add(handler);
        return () => void backHandlers.delete(handler);
      },
      exitApp: () => void effects.push('exitApp'),
    },
    messageBar: {
      show: (text, ms) => void effects.push(`show ${text} ${ms}`),
      hide: () => void effects.push('hide'),
    },
    // Microseconds, as the exit window expects: with `now` at 2000 and the clock set back by 1,
    // this reads 1,999,999.
    clock: () => now * 1000 + wallOffset,
    timers: {
      setTimeout: (body, ms) => {
        const id = nextTimer++;
        // The due time is absolute on the timer clock, so it can be compared directly with the
        // model's `errorTimerDue`.
        timers.set(id, { due: now + ms, body });
        return id;
      },
      clearTimeout: (handle) => void timers.delete(handle as number),
    },
    log: (line) => void effects.push(`log ${line}`),
    onBackground: (listener) => {
      backgroundListeners.add(listener);
      return () => void backgroundListeners.delete(listener);
    },
  };

  return {
    services,
    controller,
    effects,
    waiting,
    timers,
    connectivityListeners,
    backHandlers,
    backgroundListeners,
    setScript: (url: string | null, script: LauncherScript) => {
      if (url != null) scripts.set(url, script);
    },
    answer(pick: number, answer: Answer) {
      if (waiting.length === 0) return;
      // The remainder turns any pick into a valid index: with three calls waiting, a pick of 7
      // settles the one at index 1. The model uses the same formula, and a change to one side
      // alone would have them answer different calls.
      const [call] = waiting.splice(pick % waiting.length, 1);
      if (answer.fails) call.reject(new Error(`${call.call} failed`));
      else if (call.call === 'query') call.resolve(answer.kinds);
      else if (call.call === 'canGoBack') call.resolve(answer.canGoBack);
      else call.resolve(answer.url == null ? null : parseAddress(answer.url));
    },
    advance(ms: number) {
      now += ms;
      // Works on a sorted copy, earliest first, so a body may arm or clear timers meanwhile. One
      // armed by a body is not in the copy and waits for the next advance.
      for (const [id, timer] of [...timers].sort((a, b) => a[1].due - b[1].due)) {
        // A timer fires when its due time is reached, not only passed: armed at 0 for 3000 ms, it
        // stays through an advance of 2999 and fires after 1 more. The second test skips a timer
        // that an earlier body has cleared.
        if (timer.due > now || !timers.has(id)) continue;
        // Removed before its body runs, since a timer that has fired is no longer armed and must
        // read as null afterwards.
        timers.delete(id);
        timer.body();
      }
    },
    setClockBack(us: number) {
      wallOffset -= us;
    },
  };
}

function overlayOfPage(page: _WebViewPageState): Overlay {
  const overlay = overlayFor(page.getFlags());
  if (overlay.kind === 'status') {
    // `overlayFor` gives both failures the kind `status`; the headline is what separates them into
    // the model's two names.
    return overlay.headline === texts.networkHeadline ? 'status: network' : 'status: error';
  }
  return overlay.kind;
}

/** What both sides can be asked; a mismatch names the first field that differs. */
function observed(page: _WebViewPageState, w: ReturnType<typeof world>, steps: number) {
  // The model knows at most one armed timer. Two at once become a text such as `2 timers`, which
  // no due time can equal, so arming a second without cancelling the first shows up as a mismatch.
  const timers = [...w.timers.values()];
  return {
    flags: page.getFlags(),
    overlay: overlayOfPage(page),
    errorTimerDue:
      timers.length === 0 ? null : timers.length === 1 ? timers[0].due : `${timers.length} timers`,
    waiting: w.waiting.map((call) => call.call),
    refreshing: page._pullToRefreshController!.isRefreshing(),
    lastHint: page._lastBackPressTime,
    steps,
  };
}

/**
 * The fields stand in the same order as in `observed`, because the two records are compared as
 * JSON text, where a different order would count as a difference.
 */
function expected(m: Model) {
  return {
    flags: {
      isLoading: m.isLoading,
      hasError: m.hasError,
      isConnected: m.isConnected,
      connectionChecked: m.connectionChecked,
    },
    overlay: overlayOf(m),
    errorTimerDue: m.errorTimerDue,
    waiting: m.waiting.map((call) => call.call),
    refreshing: m.refreshing,
    lastHint: m.lastHint,
    steps: m.steps,
  };
}

/** Runs one sequence on the page and on the model; throws at the first disagreement. */
async function runBoth(events: PageEvent[]): Promise<void> {
  const w = world();
  const page = new _WebViewPageState(w.services);
  let steps = 0;
  // Every notification counts as one rebuild and must match one state step of the model, so a
  // superfluous notification fails the run even if the flags agree.
  page.subscribe(() => {
    steps += 1;
  });
  page.start();
  // Lets the start sequence come to rest. Its first connectivity query stays open, and
  // `initialModel` begins with that same call waiting.
  await settle();
  let model = initialModel();
  // Drops whatever the start did, as the model's effects begin with the first event.
  w.effects.length = 0;
  const done: PageEvent[] = [];

  for (const event of events) {
    // What the student cannot do on the screen as it stands is not done.
    if (event.type === 'retry' && !canPressRetry(model)) continue;
    // The screen is judged by the model, which agreed with the page after the previous event.
    // Skipped events are left out of `done`, so a failure message lists only what was really
    // played.
    if (event.type === 'pull' && !canPull(model)) continue;
    if (event.type === 'created' && !model.shown) continue;
    done.push(event);
    // Kept for its identity: after the take-down a replaced flags record is the only sign of a
    // rebuild.
    const flagsBefore = page.getFlags();
    let decision: string | undefined;

    switch (event.type) {
      case 'reveal':
        page.reveal();
        break;
      case 'created':
        page.callbacks.onWebViewCreated(w.controller);
        break;
      case 'loadStart':
        page.callbacks.onLoadStart(event.url);
        break;
      case 'loadStop':
        page.callbacks.onLoadStop(event.url);
        break;
      case 'progress':
        page.callbacks.onProgressChanged(event.value);
        break;
      case 'history':
        page.callbacks.onUpdateVisitedHistory(event.url, null);
        break;
      case 'loadError':
        // The address is fixed because the model's rule for load errors looks only at whether the
        // main frame failed.
        page.callbacks.onReceivedError(
          { url: PAGE_B, isForMainFrame: event.mainFrame },
          { description: 'net::ERR_CONNECTION_REFUSED', type: '-6' },
        );
        break;
      case 'httpError':
        page.callbacks.onReceivedHttpError(
          { url: event.url, isForMainFrame: event.mainFrame },
          { statusCode: event.status },
        );
        break;
      case 'report':
        // The reported kinds are deliberately not the answer: the model queues a fresh query on
        // each report, and only that query's answer may change the flags. The set is copied
        // because a listener may unsubscribe while it runs.
        for (const listener of [...w.connectivityListeners]) listener(['wifi']);
        break;
      case 'answer':
        w.answer(event.pick, event.answer);
        break;
      case 'retry':
        page.onRetryPressed();
        break;
      case 'back':
        // Before the hand-over and after the take-down a press must have no effect at all; the
        // model ignores it in both states.
        for (const handler of [...w.backHandlers]) handler();
        break;
      case 'pull':
        // Goes through the pull controller rather than `onRefresh()`, so that the indicator is
        // turned on as well.
        page._pullToRefreshController!.beginRefreshing();
        break;
      case 'advance':
        w.advance(event.ms);
        break;
      case 'clockBack':
        w.setClockBack(event.us);
        break;
      case 'navigate':
        // The script must be in place before the page can ask. For hand-offs held under the splash
        // screen the latest script of an address counts, on both sides.
        w.setScript(event.url, event.launcher);
        decision = page.callbacks.shouldOverrideUrlLoading({ request: { url: event.url } });
        break;
      case 'download':
        w.setScript(event.url, event.launcher);
        page.callbacks.onDownloadStartRequest({ url: event.url });
        break;
      case 'background':
        for (const listener of [...w.backgroundListeners]) listener();
        break;
      case 'processGone':
        page.callbacks.onContentProcessGone!();
        break;
      case 'takeDown':
        page.dispose();
        break;
    }
    // Promise chains set off by the event must have finished before anything is read, or the page
    // would be compared halfway through its work.
    await settle();
    // After the take-down nobody listens; a new flags record would still be a step.
    if (!model.shown && page.getFlags() !== flagsBefore) steps += 1;

    // The model moves only now, so up to this point `model` is the state before the event, on
    // which the guards and the step count above rely.
    const outcome = step(model, event, startUrl);
    model = outcome.model;
    // Hand-offs held under the splash screen all start at the hand-over and interleave as their
    // answers come: there, only what was done counts, not its order.
    const inOrder = (effects: string[]) => (event.type === 'reveal' ? [...effects].sort() : effects);
    // `splice(0)` takes this event's effects and empties the list for the next one in a single
    // step.
    const actual = { ...observed(page, w, steps), effects: inOrder(w.effects.splice(0)), decision };
    const wanted = { ...expected(model), effects: inOrder(outcome.effects), decision: outcome.decision };
    // Comparing as text leaves out an undefined `decision` on both sides, so events other than
    // navigations need no special case.
    if (JSON.stringify(actual) !== JSON.stringify(wanted)) {
      throw new Error(
        `page and model part after ${done.length} events:\n` +
          done.map((e) => '  ' + JSON.stringify(e)).join('\n') +
          `\npage:  ${JSON.stringify(actual)}\nmodel: ${JSON.stringify(wanted)}`,
      );
    }
  }

  // A sequence with a take-down has already disposed the page. The checks that follow then also
  // cover what arrived later, such as a load error that must not arm a timer any more.
  if (model.shown) page.dispose();
  // Whatever happened, the take-down leaves nothing behind.
  expect(w.timers.size).toBe(0);
  expect(w.connectivityListeners.size + w.backHandlers.size + w.backgroundListeners.size).toBe(0);
}

// ---- the events ----

const document = fc.constantFrom<Url>(PAGE_A, PAGE_B, null);
/**
 * `yes` is listed twice to make it as likely as the two other answers together, so that hand-offs
 * often get as far as opening.
 */
const launcher = fc.record<LauncherScript>({
  canOpen: fc.constantFrom('yes', 'yes', 'no', 'fails'),
  opens: fc.boolean(),
});
/**
 * All fields are filled because which call gets the answer is known only while the sequence runs.
 * Two lists of kinds are borderline: an empty one counts as connected, and one holding `none`
 * beside `wifi` counts as offline. `about:Blank` differs from `about:blank` in one capital, and
 * the model reloads it.
 */
const answer = fc.record<Answer>({
  fails: fc.integer({ min: 0, max: 7 }).map((n) => n === 0),
  kinds: fc.constantFrom<ConnectivityKind[]>(['wifi'], ['none'], ['mobile'], [], ['wifi', 'none']),
  canGoBack: fc.constantFrom(true, false, null),
  url: fc.constantFrom<Url>(PAGE_A, PAGE_B, '', 'about:blank', 'about:Blank', null),
});

/**
 * Answers weigh most, 6 of 39, since open calls would otherwise pile up. The values sit on the
 * limits of the rules: 499 and 500, 99 and 100, 2999 and 3000. For the exit window, two presses
 * 2000 ms apart still leave the app, while 1 ms more gives a new hint. Setting the clock back by
 * 10 seconds makes the difference negative, which also counts as inside the window. The take-down
 * is absent here because `life` places it, at most once.
 */
const event: fc.Arbitrary<PageEvent> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ type: fc.constant('answer' as const), pick: fc.nat(7), answer }) },
  { weight: 2, arbitrary: fc.constant({ type: 'reveal' as const }) },
  { weight: 2, arbitrary: fc.constant({ type: 'created' as const }) },
  { weight: 3, arbitrary: fc.record({ type: fc.constant('loadStart' as const), url: document }) },
  { weight: 3, arbitrary: fc.record({ type: fc.constant('loadStop' as const), url: document }) },
  {
    weight: 2,
    arbitrary: fc.record({
      type: fc.constant('progress' as const),
      value: fc.constantFrom(0, 10, 40, 99, 100),
    }),
  },
  { weight: 1, arbitrary: fc.record({ type: fc.constant('history' as const), url: document }) },
  {
    weight: 2,
    arbitrary: fc.record({
      type: fc.constant('loadError' as const),
      mainFrame: fc.constantFrom(true, true, false, null),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      type: fc.constant('httpError' as const),
      mainFrame: fc.constantFrom(true, true, false, null),
      status: fc.constantFrom(404, 499, 500, 503, null),
      url: document,
    }),
  },
  { weight: 2, arbitrary: fc.constant({ type: 'report' as const }) },
  { weight: 3, arbitrary: fc.constant({ type: 'retry' as const }) },
  { weight: 2, arbitrary: fc.constant({ type: 'back' as const }) },
  { weight: 1, arbitrary: fc.constant({ type: 'pull' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({
      type: fc.constant('advance' as const),
      ms: fc.constantFrom(1, 500, 1000, 1500, 2000, 2999, 3000, 5000),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ type: fc.constant('clockBack' as const), us: fc.constantFrom(1, 10_000_000) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      type: fc.constant('navigate' as const),
      url: fc.constantFrom<Url>(
        PAGE_B,
        'https://panel.example/files/Report.PDF',
        'tel:+982100000000',
        'intent://x#Intent;end',
        'about:blank',
        '',
        null,
      ),
      launcher,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      type: fc.constant('download' as const),
      url: fc.constantFrom('https://panel.example/files/timetable.txt', 'not an address'),
      launcher,
    }),
  },
  { weight: 1, arbitrary: fc.constant({ type: 'background' as const }) },
  { weight: 1, arbitrary: fc.constant({ type: 'processGone' as const }) },
);

/**
 * A page's life: events while it is shown, maybe a take-down, and what still arrives after it
 * (late answers, a view that outlived the page, timers).
 */
const life: fc.Arbitrary<PageEvent[]> = fc
  .tuple(
    fc.array(event, { maxLength: 80, size: 'max' }),
    fc.option(fc.array(event, { maxLength: 12 }), { freq: 3 }),
  )
  .map(([shown, after]) => (after == null ? shown : [...shown, { type: 'takeDown' as const }, ...after]));

describe('the page against the model of its rules', () => {
  it('agrees after every event of random sequences', async () => {
    // `runBoth` builds its own world, page and model each time, so runs share no state. That lets
    // fast-check replay a failing sequence in shorter forms and report a small one.
    await fc.assert(
      fc.asyncProperty(life, (events) => runBoth(events)),
      { seed: SEED, numRuns: RUNS },
    );
    // Room for MODEL_RUNS by hand; the default runs take about a second.
  }, 600_000);
});
