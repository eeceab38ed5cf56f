// Bench: the splash screen's hand-over in the browser preview. How long after its due moment the
// splash hands over, and how long the student then waits for the panel. Everything is read from
// the DOM by an init script of the bench; the app has no test hooks. A late permission answer is
// made from the outside by wrapping the browser's permission calls, a slow start page by holding
// its request back in the browser.
import { chromium } from 'playwright-core';

const SPLASH_MINIMUM_MS = 3000;
export const LATE_ANSWER_MS = 5000;
/** The panel's start page answers this late in the panel-wait runs: well within the splash's 3 s. */
export const START_PAGE_DELAY_MS = 1500;
const START_PAGE = '**/studentPanel/nordaveleduir';

/** The network guard: loopback bypasses the proxy, anything else meets a dead port or no name. */
const GUARD_ARGS = [
  '--proxy-server=http://127.0.0.1:9',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

/**
 * Runs in the page before the app. Records when the splash screen first appears and when it goes,
 * and, once per animation frame, the first frame that draws the panel with nothing over it: the
 * splash gone, neither the loading animation nor the status panel present, and the start page's
 * document complete in the web view's iframe. With a late answer, every permission call resolves
 * no earlier than LATE ms after the first one, and the moment each call is made and answered is
 * kept.
 */
function observer({ lateMs }) {
  const marks = { splashAt: null, splashGoneAt: null, panelDrawnAt: null, calls: [], delayedCalls: 0 };
  Object.defineProperty(window, '__handoverBench', { value: marks });
  const check = () => {
    const now = performance.now();
    const splash = document.querySelector('[data-testid="splash-page"]');
    if (splash && marks.splashAt === null) marks.splashAt = now;
    if (!splash && marks.splashAt !== null && marks.splashGoneAt === null) marks.splashGoneAt = now;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  const panelDrawn = () => {
    if (marks.splashGoneAt === null) return false;
    if (document.querySelector('[data-testid="loading-layer"], [data-testid="status-panel"]')) return false;
    const doc = document.querySelector('iframe')?.contentDocument;
    return doc?.readyState === 'complete' && doc.querySelector('#link-second') !== null;
  };
  // A frame's callbacks run just before it is painted: the frame that first finds the panel
  // ready is the frame that draws it.
  const frame = () => {
    if (marks.panelDrawnAt === null && panelDrawn()) marks.panelDrawnAt = performance.now();
    if (marks.panelDrawnAt === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  if (lateMs <= 0) return;
  let deadline = null;
  const late = (call) =>
    function (...args) {
      marks.delayedCalls++;
      const entry = { madeAt: performance.now(), answeredAt: null };
      marks.calls.push(entry);
      deadline ??= performance.now() + lateMs;
      const due = deadline;
      const settle = (finish) => (value) =>
        new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now()))).then(() => {
          entry.answeredAt = performance.now();
          return finish(value);
        });
      return call.apply(this, args).then(
        settle((value) => value),
        settle((error) => Promise.reject(error)),
      );
    };
  if (navigator.permissions?.query) {
    const query = navigator.permissions.query;
    navigator.permissions.query = late(query);
  }
  if (navigator.mediaDevices?.getUserMedia) {
    const getUserMedia = navigator.mediaDevices.getUserMedia;
    navigator.mediaDevices.getUserMedia = late(getUserMedia);
  }
  if (typeof Notification !== 'undefined' && Notification.requestPermission) {
    const requestPermission = Notification.requestPermission;
    Notification.requestPermission = late(requestPermission);
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The splash screen's own permission answer: the last answer to the calls it made. The page,
 * started at that answer, asks again; its calls are all made after the first answer came.
 */
function splashAnswer(calls) {
  const answered = calls.filter((call) => call.answeredAt !== null);
  if (answered.length === 0) return null;
  const firstAnswer = Math.min(...answered.map((call) => call.answeredAt));
  return Math.max(...answered.filter((call) => call.madeAt < firstAnswer).map((call) => call.answeredAt));
}

async function oneRun(browser, url, { lateMs = 0, startPageDelayMs = 0 } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    // Granted up front, so "at once" really is at once: no prompt is shown or dismissed.
    await context.grantPermissions(['camera', 'microphone', 'notifications'], {
      origin: new URL(url).origin,
    });
    if (startPageDelayMs > 0) {
      await context.route(START_PAGE, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, startPageDelayMs));
        await route.fallback().catch(() => undefined);
      });
    }
    await context.addInitScript(observer, { lateMs });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const marks = window.__handoverBench;
        return marks.splashGoneAt !== null && marks.panelDrawnAt !== null;
      },
      null,
      { timeout: SPLASH_MINIMUM_MS + lateMs + startPageDelayMs + 15_000, polling: 100 },
    );
    const marks = await page.evaluate(() => window.__handoverBench);
    if (marks.splashAt === null) throw new Error('the splash screen never appeared');
    const handover = marks.splashGoneAt;
    const panelWait = marks.panelDrawnAt - handover;
    if (lateMs <= 0) return { delay: handover - marks.splashAt - SPLASH_MINIMUM_MS, panelWait };
    const answeredAt = splashAnswer(marks.calls);
    if (marks.delayedCalls === 0 || answeredAt === null || answeredAt > handover) {
      throw new Error('the app made no permission call that the late answer could hold back');
    }
    return { delay: handover - answeredAt, answerAfterSplash: answeredAt - marks.splashAt, panelWait };
  } finally {
    await context.close();
  }
}

/**
 * @returns {Promise<{immediate: number[], late: number[], answerAfterSplash: number[], panelWait: number[],
 *   panelWaitLate: number[]}>}
 */
export async function measureHandover(url, { runs = 3 } = {}) {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: GUARD_ARGS });
  try {
    // One unmeasured load first: the browser's own start-up costs belong to no run.
    await oneRun(browser, url);
    const result = { immediate: [], late: [], answerAfterSplash: [], panelWait: [], panelWaitLate: [] };
    for (let i = 0; i < runs; i++) {
      result.immediate.push((await oneRun(browser, url)).delay);
      const late = await oneRun(browser, url, {
        lateMs: LATE_ANSWER_MS,
        startPageDelayMs: START_PAGE_DELAY_MS,
      });
      result.late.push(late.delay);
      result.answerAfterSplash.push(late.answerAfterSplash);
      result.panelWaitLate.push(late.panelWait);
      result.panelWait.push(
        (await oneRun(browser, url, { startPageDelayMs: START_PAGE_DELAY_MS })).panelWait,
      );
    }
    return result;
  } finally {
    await browser.close();
  }
}

export { median };
