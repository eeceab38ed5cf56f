// Bench: how long after its due moment the splash screen hands over to the web panel page, in
// the browser preview. Everything is read from the DOM by an init script of the bench; the app
// has no test hooks. A late permission answer is made from the outside by wrapping the browser's
// permission calls.
import { chromium } from 'playwright-core';

const SPLASH_MINIMUM_MS = 3000;
export const LATE_ANSWER_MS = 5000;

/** The network guard: loopback bypasses the proxy, anything else meets a dead port or no name. */
const GUARD_ARGS = [
  '--proxy-server=http://127.0.0.1:9',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

/**
 * Runs in the page before the app. Records when the splash screen first appears, when it goes,
 * and when the web view's iframe appears. With a late answer, every permission call resolves no
 * earlier than LATE ms after the first one, and the moment of each answer is kept.
 */
function observer({ lateMs }) {
  const marks = { splashAt: null, splashGoneAt: null, iframeAt: null, answers: [], delayedCalls: 0 };
  Object.defineProperty(window, '__handoverBench', { value: marks });
  const check = () => {
    const now = performance.now();
    const splash = document.querySelector('[data-testid="splash-page"]');
    if (splash && marks.splashAt === null) marks.splashAt = now;
    if (!splash && marks.splashAt !== null && marks.splashGoneAt === null) marks.splashGoneAt = now;
    if (marks.iframeAt === null && document.querySelector('iframe')) marks.iframeAt = now;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });

  if (lateMs <= 0) return;
  let deadline = null;
  const late = (call) =>
    function (...args) {
      marks.delayedCalls++;
      deadline ??= performance.now() + lateMs;
      const due = deadline;
      const settle = (finish) => (value) =>
        new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now()))).then(() => {
          marks.answers.push(performance.now());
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

async function oneRun(browser, url, lateMs) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    // Granted up front, so "at once" really is at once: no prompt is shown or dismissed.
    await context.grantPermissions(['camera', 'microphone', 'notifications'], {
      origin: new URL(url).origin,
    });
    await context.addInitScript(observer, { lateMs });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const marks = window.__handoverBench;
        return marks.splashGoneAt !== null && marks.iframeAt !== null;
      },
      null,
      { timeout: SPLASH_MINIMUM_MS + lateMs + 15_000, polling: 100 },
    );
    const marks = await page.evaluate(() => window.__handoverBench);
    if (marks.splashAt === null) throw new Error('the splash screen never appeared');
    const handover = Math.min(marks.splashGoneAt, marks.iframeAt);
    if (lateMs <= 0) return { delay: handover - marks.splashAt - SPLASH_MINIMUM_MS };
    // The page asks again once it is shown; only the splash screen's answers count.
    const answers = marks.answers.filter((at) => at <= handover);
    if (marks.delayedCalls === 0 || answers.length === 0) {
      throw new Error('the app made no permission call that the late answer could hold back');
    }
    const answeredAt = Math.max(...answers);
    return { delay: handover - answeredAt, answerAfterSplash: answeredAt - marks.splashAt };
  } finally {
    await context.close();
  }
}

/** @returns {Promise<{immediate: number[], late: number[], answerAfterSplash: number[]}>} */
export async function measureHandover(url, { runs = 3 } = {}) {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: GUARD_ARGS });
  try {
    // One unmeasured load first: the browser's own start-up costs belong to no run.
    await oneRun(browser, url, 0);
    const immediate = [];
    const late = [];
    const answerAfterSplash = [];
    for (let i = 0; i < runs; i++) {
      immediate.push((await oneRun(browser, url, 0)).delay);
      const run = await oneRun(browser, url, LATE_ANSWER_MS);
      late.push(run.delay);
      answerAfterSplash.push(run.answerAfterSplash);
    }
    return { immediate, late, answerAfterSplash };
  } finally {
    await browser.close();
  }
}

export { median };
