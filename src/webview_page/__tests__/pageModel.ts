// A reference model of the page's rules for loads, connectivity, retry, refresh, back and exit,
// and of the hand-offs to other apps. It is written from the rules themselves, not from
// `_WebViewPageState`: a pure function from a state and one event to the next state and what the
// page must have done meanwhile. The random-sequence test runs both side by side.
import type { ConnectivityKind } from '../../platform/types';

export type Url = string | null;

/** What the launcher does when the page asks it, set per event by the generator. */
export interface LauncherScript {
  canOpen: 'yes' | 'no' | 'fails';
  opens: boolean;
}

/** Answers for whichever call is answered; the call decides which field counts. */
export interface Answer {
  fails: boolean;
  kinds: ConnectivityKind[];
  canGoBack: boolean | null;
  url: Url;
}

export type PageEvent =
  | { type: 'reveal' }
  | { type: 'created' }
  | { type: 'loadStart'; url: Url }
  | { type: 'loadStop'; url: Url }
  | { type: 'progress'; value: number }
  | { type: 'history'; url: Url }
  | { type: 'loadError'; mainFrame: boolean | null }
  | { type: 'httpError'; mainFrame: boolean | null; status: number | null; url: Url }
  | { type: 'report' }
  | { type: 'answer'; pick: number; answer: Answer }
  | { type: 'retry' }
  | { type: 'back' }
  | { type: 'pull' }
  | { type: 'advance'; ms: number }
  | { type: 'clockBack'; us: number }
  | { type: 'navigate'; url: Url; launcher: LauncherScript }
  | { type: 'download'; url: string; launcher: LauncherScript }
  | { type: 'background' }
  | { type: 'processGone' }
  | { type: 'takeDown' };

/** A platform call the page is waiting on, and who resumes when it answers. */
export type Waiting =
  | { call: 'query'; resumes: 'probe' }
  /** A retry's probe, with whether the page had failed when it was pressed and the loads seen then. */
  | { call: 'query'; resumes: 'retry'; failedBefore: boolean; loadsBefore: number }
  | { call: 'getUrl'; resumes: 'retry' | 'refresh' }
  | { call: 'canGoBack'; resumes: 'back' };

export type Overlay = 'none' | 'loading' | 'status: error' | 'status: network';

/** A hand-off to another app: a PDF opened, or another scheme or a download asked about, then opened. */
export interface HandOff {
  kind: 'pdf' | 'external' | 'download';
  url: string;
}

export interface Model {
  shown: boolean;
  /** The splash screen has handed over: the page is the student's, back key and all. */
  revealed: boolean;
  isLoading: boolean;
  hasError: boolean;
  isConnected: boolean;
  connectionChecked: boolean;
  hasController: boolean;
  /** When the armed error debounce timer fires (ms on the timer clock), or null. */
  errorTimerDue: number | null;
  /** Wall-clock µs of the last exit hint, or null. */
  lastHint: number | null;
  /**
   * The address whose main document answered 500 or above, while the rest of that document's
   * own load is still to come; `undefined` when there is none.
   */
  failedDocument: Url | undefined;
  refreshing: boolean;
  /** Hand-offs asked for under the splash screen: made at the hand-over, or never. */
  heldHandOffs: HandOff[];
  /** What the launcher answers for each address, as last set. */
  launcherScripts: Record<string, LauncherScript>;
  /** Load starts and stops (and views made anew) seen while the page is shown. */
  loads: number;
  waiting: Waiting[];
  /** Timer clock in ms, and how far the wall clock has been set back (µs). */
  now: number;
  wallOffset: number;
  /** How many state steps (rebuilds) have happened. */
  steps: number;
}

export interface Outcome {
  model: Model;
  /** What the page did to the world, in order: controller commands, bars, launcher, log. */
  effects: string[];
  /** The answer to a navigation request. */
  decision?: 'allow' | 'cancel';
}

export const ERROR_DEBOUNCE_MS = 3000;
export const EXIT_WINDOW_US = 2_000_000;
export const EXIT_HINT = 'برای خروج دوباره بازگشت را بزنید';
export const EXIT_HINT_MS = 2000;

export function initialModel(): Model {
  return {
    shown: true,
    revealed: false,
    isLoading: true,
    hasError: false,
    isConnected: true,
    connectionChecked: false,
    hasController: false,
    errorTimerDue: null,
    lastHint: null,
    failedDocument: undefined,
    refreshing: false,
    heldHandOffs: [],
    launcherScripts: {},
    loads: 0,
    // The start sequence's first probe.
    waiting: [{ call: 'query', resumes: 'probe' }],
    now: 0,
    wallOffset: 0,
    steps: 0,
  };
}

/** What lies over the web view, from the four flags alone. */
export function overlayOf(
  m: Pick<Model, 'isLoading' | 'hasError' | 'isConnected' | 'connectionChecked'>,
): Overlay {
  const offline = m.connectionChecked && !m.isConnected;
  if (m.hasError || offline) return m.isConnected ? 'status: error' : 'status: network';
  if (m.isLoading && m.isConnected) return 'loading';
  return 'none';
}

/** Whether the student can press the retry button, or pull the page down, right now. */
export function canPressRetry(m: Model): boolean {
  return m.shown && m.revealed && overlayOf(m).startsWith('status');
}
export function canPull(m: Model): boolean {
  return m.shown && m.revealed && overlayOf(m) === 'none' && !m.refreshing;
}

function schemeOf(url: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : '';
}

function pathOf(url: string): string {
  const match = /^[A-Za-z][A-Za-z0-9+.-]*:(?:\/\/[^/?#]*)?([^?#]*)/.exec(url);
  return match ? match[1] : '';
}

export function step(before: Model, event: PageEvent, startUrl: string): Outcome {
  const m: Model = {
    ...before,
    waiting: [...before.waiting],
    heldHandOffs: [...before.heldHandOffs],
    launcherScripts: { ...before.launcherScripts },
  };
  const effects: string[] = [];
  let decision: Outcome['decision'];

  const stateStep = (change: Partial<Model>) => {
    Object.assign(m, change);
    m.steps += 1;
  };
  const cancelTimer = () => {
    m.errorTimerDue = null;
  };
  const endRefreshing = () => {
    m.refreshing = false;
  };
  /** Keeps the error of a server answer through the rest of that same document's load. */
  const sameFailedDocument = (url: Url): boolean => {
    if (m.failedDocument === undefined) return false;
    if (m.failedDocument === url) return true;
    m.failedDocument = undefined;
    return false;
  };
  const exitRule = () => {
    const wall = m.now * 1000 + m.wallOffset;
    if (m.lastHint == null || wall - m.lastHint > EXIT_WINDOW_US) {
      m.lastHint = wall;
      effects.push(`show ${EXIT_HINT} ${EXIT_HINT_MS}`);
      return;
    }
    // Asking to close may only send the app to the background: it must come back fresh.
    effects.push('hide');
    m.lastHint = null;
    effects.push('exitApp');
  };
  const launch = (url: string, logFailure: boolean) => {
    const script = m.launcherScripts[url];
    effects.push(`canOpen ${url}`);
    if (script.canOpen === 'fails') {
      if (logFailure) effects.push(`log Could not launch ${url}`);
      return;
    }
    if (script.canOpen === 'no') return;
    effects.push(`open ${url}`);
    if (!script.opens && logFailure) effects.push(`log Could not launch ${url}`);
  };
  const handOff = (made: HandOff) => {
    // No other app may open over the splash screen: the hand-off waits for the page.
    if (!m.revealed) {
      m.heldHandOffs.push(made);
      return;
    }
    // A PDF nobody takes is dropped without a word.
    if (made.kind === 'pdf') effects.push(`open ${made.url}`);
    else launch(made.url, made.kind === 'external');
  };

  switch (event.type) {
    case 'reveal':
      if (!m.shown || m.revealed) break;
      m.revealed = true;
      // The web view takes the focus when the student gets the page, not under the splash.
      if (m.hasController) effects.push('focus');
      for (const held of m.heldHandOffs.splice(0)) handOff(held);
      break;

    case 'created':
      m.hasController = true;
      if (m.revealed) effects.push('focus');
      effects.push('setCookie');
      break;

    case 'loadStart':
      cancelTimer();
      // A view that outlives the page must not touch it.
      if (!m.shown) break;
      m.loads += 1;
      if (sameFailedDocument(event.url)) stateStep({ isLoading: true });
      else stateStep({ isLoading: true, hasError: false });
      break;

    case 'loadStop':
      cancelTimer();
      endRefreshing();
      if (!m.shown) break;
      m.loads += 1;
      if (sameFailedDocument(event.url)) stateStep({ isLoading: false });
      else stateStep({ isLoading: false, hasError: false });
      break;

    case 'progress':
      if (!m.shown) break;
      stateStep({ isLoading: event.value < 100 });
      if (event.value === 100) endRefreshing();
      break;

    case 'history':
      if (!m.shown) break;
      stateStep({ isLoading: true });
      break;

    case 'loadError':
      if (event.mainFrame !== true) break;
      cancelTimer();
      // Once the page is gone a timer could only do nothing: none is armed.
      if (m.shown) m.errorTimerDue = m.now + ERROR_DEBOUNCE_MS;
      break;

    case 'httpError':
      if (event.mainFrame !== true) break;
      if (event.status == null || event.status < 500) break;
      if (!m.shown) break;
      m.failedDocument = event.url;
      stateStep({ hasError: true, isLoading: false });
      break;

    case 'report':
      // The subscription ends with the page.
      if (m.shown) m.waiting.push({ call: 'query', resumes: 'probe' });
      break;

    case 'answer': {
      if (m.waiting.length === 0) break;
      const [call] = m.waiting.splice(event.pick % m.waiting.length, 1);
      const { answer } = event;
      switch (call.call) {
        case 'query': {
          if (answer.fails) break; // a failed probe changes nothing and ends a retry waiting on it
          if (m.shown) stateStep({ isConnected: !answer.kinds.includes('none'), connectionChecked: true });
          if (call.resumes !== 'retry' || !m.shown) break;
          if (m.isConnected) {
            if (m.hasController) m.waiting.push({ call: 'getUrl', resumes: 'retry' });
          } else {
            // Nothing was loaded: a page that failed and has seen no load since still has.
            const stillFailed = call.failedBefore && m.loads === call.loadsBefore;
            stateStep({ isLoading: false, hasError: m.hasError || stillFailed });
          }
          break;
        }
        case 'getUrl': {
          if (answer.fails) break;
          const url = answer.url;
          const reload =
            call.resumes === 'retry'
              ? url != null && url !== '' && url !== 'about:blank'
              : url != null && url !== 'about:blank';
          // What the page orders is a new load: the events that follow are its own, so an
          // earlier server answer no longer holds the error through them.
          m.failedDocument = undefined;
          effects.push(reload ? 'reload' : `loadUrl ${startUrl}`);
          break;
        }
        case 'canGoBack': {
          if (answer.fails) break;
          if (answer.canGoBack === true) effects.push('goBack');
          else exitRule();
          break;
        }
      }
      break;
    }

    case 'retry':
      m.waiting.push({ call: 'query', resumes: 'retry', failedBefore: m.hasError, loadsBefore: m.loads });
      m.failedDocument = undefined;
      stateStep({ hasError: false, isLoading: true });
      break;

    case 'pull':
      m.refreshing = true;
      // Without a view there is no address to read, and nothing to load either.
      if (m.hasController) m.waiting.push({ call: 'getUrl', resumes: 'refresh' });
      break;

    case 'back':
      // Under the splash screen, and after the take-down, the back action is not the page's.
      if (!m.shown || !m.revealed) break;
      if (m.hasController) m.waiting.push({ call: 'canGoBack', resumes: 'back' });
      else exitRule();
      break;

    case 'advance':
      m.now += event.ms;
      if (m.errorTimerDue != null && m.errorTimerDue <= m.now) {
        m.errorTimerDue = null;
        if (m.shown) stateStep({ hasError: true, isLoading: false });
      }
      break;

    case 'clockBack':
      m.wallOffset -= event.us;
      break;

    case 'navigate': {
      const url = event.url;
      if (url == null) {
        decision = 'cancel';
        break;
      }
      m.launcherScripts[url] = event.launcher;
      const scheme = schemeOf(url);
      if (scheme === 'http' || scheme === 'https') {
        if (pathOf(url).toLowerCase().endsWith('.pdf')) {
          decision = 'cancel';
          handOff({ kind: 'pdf', url });
        } else {
          decision = 'allow';
        }
      } else if (['about', 'data', 'blob', 'javascript'].includes(scheme)) {
        decision = 'allow';
      } else if (scheme === 'intent') {
        decision = 'cancel';
      } else {
        // Left to the engine, an unknown scheme would replace the panel with an error page.
        decision = 'cancel';
        handOff({ kind: 'external', url });
      }
      break;
    }

    case 'download':
      m.launcherScripts[event.url] = event.launcher;
      handOff({ kind: 'download', url: event.url });
      break;

    case 'processGone':
      // The view is made anew at its last address: a new load, covered until it reports.
      if (!m.shown) break;
      m.loads += 1;
      m.failedDocument = undefined;
      stateStep({ isLoading: true, hasError: false });
      break;

    case 'background':
      if (m.shown) effects.push('flushCookies');
      break;

    case 'takeDown':
      if (!m.shown) break;
      m.shown = false;
      cancelTimer();
      break;
  }
  return { model: m, effects, decision };
}
