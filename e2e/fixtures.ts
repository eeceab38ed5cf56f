// Shared by every browser test: the guard that fails a test whose browser sent anything outside
// 127.0.0.1, fault injection through the browser's own request routing (never through hooks in
// the app), and ways to watch the app from outside.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

import { test as base, expect, type FrameLocator, type Page, type Route } from '@playwright/test';

export { expect };

export const PANEL_START = '/studentPanel/nordaveleduir';

/** Schemes that carry no network traffic of their own. */
const LOCAL_SCHEMES = new Set(['data:', 'blob:', 'about:', 'chrome-error:', 'mailto:', 'tel:', 'sms:']);

export function isLoopback(url: string): boolean {
  try {
    const parsed = new URL(url);
    return LOCAL_SCHEMES.has(parsed.protocol) || parsed.hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

/** Faults made by answering the browser's requests ourselves. Patterns are Playwright URL globs. */
export interface Faults {
  /** Answers with this status and a small HTML page instead of the server. */
  answer(pattern: string | RegExp, status: number): Promise<void>;
  /** The connection is refused: the browser shows its error page. */
  refuse(pattern: string | RegExp): Promise<void>;
  /** Holds each request back before the server gets it. */
  delay(pattern: string | RegExp, ms: number): Promise<void>;
  /** Takes every fault away again. */
  heal(): Promise<void>;
}

function faultsFor(page: Page): Faults {
  return {
    answer: async (pattern, status) => {
      await page.route(pattern, (route: Route) =>
        route.fulfill({
          status,
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><html dir="rtl" lang="fa"><h1 id="page-title">پاسخ ${status}</h1></html>`,
        }),
      );
    },
    refuse: async (pattern) => {
      await page.route(pattern, (route: Route) => route.abort('connectionrefused'));
    },
    delay: async (pattern, ms) => {
      await page.route(pattern, async (route: Route) => {
        await new Promise((resolve) => setTimeout(resolve, ms));
        // The page may have gone on meanwhile; a request nobody waits for is not an error.
        await route.fallback().catch(() => undefined);
      });
    },
    heal: () => page.unrouteAll({ behavior: 'ignoreErrors' }),
  };
}

export const test = base.extend<{ faults: Faults }>({
  context: async ({ context }, provide) => {
    const offsite: string[] = [];
    // Routes see every request of every page in the context, popups included; the request
    // listener also sees what a route never gets (a navigation to a scheme-less host, say).
    await context.route(
      (url) => !isLoopback(url.href),
      (route) => {
        offsite.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    context.on('request', (request) => {
      if (!isLoopback(request.url())) offsite.push(request.url());
    });
    await provide(context);
    expect([...new Set(offsite)], 'requests that left 127.0.0.1').toEqual([]);
  },
  faults: async ({ page }, provide) => {
    await provide(faultsFor(page));
  },
});

/** The panel inside the app's one iframe. */
export function panel(page: Page): FrameLocator {
  return page.frameLocator('iframe');
}

/**
 * Opens the app and waits until the splash screen has handed over and the web view shows the
 * panel's start page. The panel loads under the splash already, where it takes no input: a test
 * that went on before the hand-over would meet the splash screen.
 */
export async function openApp(page: Page): Promise<FrameLocator> {
  await page.goto('/');
  const splash = page.getByTestId('splash-page');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCount(0, { timeout: 20_000 });
  const frame = panel(page);
  await expect(frame.locator('#link-second')).toBeVisible({ timeout: 20_000 });
  return frame;
}

/** The address the web view's iframe shows, read from the app's side. */
export function frameUrl(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    try {
      return document.querySelector('iframe')?.contentWindow?.location.href ?? null;
    } catch {
      return null;
    }
  });
}

/**
 * Replaces the app window's window.open before the app starts, so that hand-offs to "another
 * application" are recorded instead of opening tabs. Panel documents keep their own window.open.
 */
export async function recordExternalOpens(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL, _target?: string, features?: string) => {
      opened.push(`${String(url)} ${features ?? ''}`.trim());
      return null;
    };
  });
  return () => page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]);
}

export interface RecordedCall {
  name: string;
  args: unknown[];
  result?: unknown;
}

/**
 * Records every call of the web view's callbacks from now on, by wrapping the methods of the
 * callbacks object that the page gave the web view (found through React's own bookkeeping on
 * the iframe element). Nothing in the app is changed for it.
 */
export async function recordCallbacks(page: Page) {
  await page.evaluate(() => {
    type Fiber = { memoizedProps?: { callbacks?: Record<string, unknown> }; return: Fiber | null };
    const frame = document.querySelector('iframe') as (HTMLIFrameElement & Record<string, Fiber>) | null;
    if (!frame) throw new Error('no iframe');
    const key = Object.keys(frame).find((name) => name.startsWith('__reactFiber$'));
    let fiber: Fiber | null = key ? frame[key] : null;
    while (fiber && typeof fiber.memoizedProps?.callbacks?.onLoadStart !== 'function') fiber = fiber.return;
    const callbacks = fiber?.memoizedProps?.callbacks;
    if (!callbacks) throw new Error('the web view callbacks were not found');
    const store = window as unknown as { __calls: { name: string; args: unknown[]; result?: unknown }[] };
    store.__calls = [];
    if (callbacks.__recorded) return;
    callbacks.__recorded = true;
    for (const name of Object.keys(callbacks)) {
      const original = callbacks[name];
      if (typeof original !== 'function') continue;
      callbacks[name] = function (this: unknown, ...args: unknown[]) {
        // Functions (the controller) do not survive the copy; plain data does.
        const entry: { name: string; args: unknown[]; result?: unknown } = {
          name,
          args: JSON.parse(JSON.stringify(args ?? [])),
        };
        store.__calls.push(entry);
        const result = original.apply(this, args);
        entry.result = result;
        return result;
      };
    }
  });
  const calls = () =>
    page.evaluate(() => [...(window as unknown as { __calls: RecordedCall[] }).__calls]) as Promise<
      RecordedCall[]
    >;
  return {
    calls,
    clear: () => page.evaluate(() => void (window as unknown as { __calls: unknown[] }).__calls.splice(0)),
    /** Waits for a call of this name (and matching `test`), then answers the calls so far. */
    async waitFor(name: string, test: (call: RecordedCall) => boolean = () => true) {
      await expect
        .poll(async () => (await calls()).some((call) => call.name === name && test(call)), {
          message: `waiting for ${name}`,
        })
        .toBe(true);
      return calls();
    },
  };
}

export type ControllerMethod = 'getUrl' | 'reload' | 'loadUrl' | 'canGoBack' | 'goBack';

/**
 * Calls the web view's controller that the page holds (found the same way as the callbacks).
 * The first call keeps a handle on it in the app window, so it can be called after the web view
 * has gone.
 */
export function callController(page: Page, method: ControllerMethod, argument?: unknown): Promise<unknown> {
  return page.evaluate(
    async ({ method, argument }) => {
      type Controller = Record<string, (argument?: unknown) => Promise<unknown>>;
      type Fiber = { memoizedProps?: { state?: { _webViewController?: Controller } }; return: Fiber | null };
      const store = window as unknown as { __controller?: Controller };
      if (!store.__controller) {
        const frame = document.querySelector('iframe') as (HTMLIFrameElement & Record<string, Fiber>) | null;
        const key = frame ? Object.keys(frame).find((name) => name.startsWith('__reactFiber$')) : undefined;
        let fiber: Fiber | null = frame && key ? frame[key] : null;
        while (fiber && !fiber.memoizedProps?.state?._webViewController) fiber = fiber.return;
        store.__controller = fiber?.memoizedProps?.state?._webViewController;
      }
      if (!store.__controller) throw new Error('the web view controller was not found');
      return store.__controller[method](argument);
    },
    { method, argument },
  );
}

/** The names of the calls, in order, with the argument that tells them apart. */
export function summary(calls: RecordedCall[]): string[] {
  return calls.map((call) => {
    const [first, second] = call.args as [unknown, unknown];
    switch (call.name) {
      case 'onProgressChanged':
        return `progress ${String(first)}`;
      case 'onReceivedHttpError':
        return `httpError ${(second as { statusCode?: number })?.statusCode}`;
      case 'onReceivedError':
        return `error ${(first as { isForMainFrame?: boolean })?.isForMainFrame ? 'main' : 'sub'}`;
      case 'shouldOverrideUrlLoading':
        return `ask ${(first as { request: { url: string } }).request.url} -> ${String(call.result)}`;
      case 'onDownloadStartRequest':
        return `download ${(first as { url: string }).url}`;
      default:
        return `${call.name.replace(/^on/, '')} ${first === undefined ? '' : String(first)}`.trim();
    }
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Runs the preview command on a free port; answers its first line and a way to stop it. */
export async function runPreview(env: Record<string, string> = {}) {
  const port = await freePort();
  const child = spawn(process.execPath, ['preview/preview.mjs'], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, PORT: String(port), PREVIEW_SKIP_BUILD: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ended = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await ended;
  };
  try {
    const line = await new Promise<string>((resolve, reject) => {
      let seen = '';
      child.stdout.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        if (seen.includes('\n')) resolve(seen.trim());
      });
      child.once('exit', (code) => reject(new Error(`the preview ended early (${code}): ${seen}`)));
    });
    return { port, line, child, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
