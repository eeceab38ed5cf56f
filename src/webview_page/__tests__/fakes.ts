/*
 * Supplies the doubles the page tests run on: promises settled by hand, a web view controller and
 * a full set of page services. fakeServices() keeps the listeners the page registers and hands
 * them back, so a test plays the platform by calling them. Its clock stands still until setNow()
 * moves it. Mocks and lists are built anew on every call, so tests do not share state through
 * them.
 */
import type { ConnectivityKind, WebViewController } from '../../platform/types';
import { parseAddress } from '../../platform/address';
import type { PageServices } from '../WebViewPageState';

export function deferred<T>() {
  // The "!" marks hold because a Promise runs its executor at once, so both functions are set
  // before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every already-settled promise run its continuations. */
export async function flush(): Promise<void> {
  // One await gives one microtask turn; ten turns cover chains of several awaits. No timer is
  // involved, so this also works under jest's fake timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export function fakeController(url: string | null = 'https://panel.example/studentPanel/nordaveleduir') {
  return {
    getUrl: jest.fn(async () => (url == null ? null : parseAddress(url))),
    reload: jest.fn(async () => undefined),
    loadUrl: jest.fn(async (_request: { url: string }) => undefined),
    canGoBack: jest.fn(async (): Promise<boolean | null> => false),
    goBack: jest.fn(async () => undefined),
    focus: jest.fn(async () => undefined),
  } satisfies WebViewController;
}

export function fakeServices(kinds: ConnectivityKind[] = ['wifi']) {
  const reports: ((kinds: ConnectivityKind[]) => void)[] = [];
  const backHandlers: (() => void)[] = [];
  const unsubscribeConnectivity = jest.fn();
  const unsubscribeBack = jest.fn();
  const unsubscribeBackground = jest.fn();
  let now = 0;
  const services = {
    permissions: { request: jest.fn(async () => ({})), status: jest.fn(async () => 'granted' as const) },
    connectivity: {
      query: jest.fn(async () => kinds),
      subscribe: jest.fn((listener: (kinds: ConnectivityKind[]) => void) => {
        reports.push(listener);
        return unsubscribeConnectivity;
      }),
    },
    cookies: { setCookie: jest.fn(async () => true), flush: jest.fn(async () => undefined) },
    // launcher is declared further down. The arrow function reads it when called, by which time it
    // has been set.
    launcher: () => launcher,
    systemBack: {
      subscribe: jest.fn((handler: () => void) => {
        backHandlers.push(handler);
        // Calling this records the call but leaves the handler in backHandlers.
        return unsubscribeBack;
      }),
      exitApp: jest.fn(),
    },
    messageBar: { show: jest.fn(), hide: jest.fn() },
    clock: () => now,
    timers: {
      // The global is looked up at call time, so timers land on jest's fake clock whenever that is
      // installed.
      setTimeout: (body: () => void, ms: number) => setTimeout(body, ms),
      clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    log: jest.fn(),
    onBackground: jest.fn(() => unsubscribeBackground),
  } satisfies PageServices;
  const launcher = { canOpen: jest.fn(async () => true), openExternal: jest.fn(async () => undefined) };
  return {
    services,
    launcher,
    reports,
    backHandlers,
    unsubscribeConnectivity,
    unsubscribeBack,
    unsubscribeBackground,
    setNow: (micros: number) => {
      now = micros;
    },
  };
}
