/*
 * Drives the splash start-up state through its two callbacks, with Jest's fake clock in place of
 * real waiting. Each test gets a started state from `splash`, then moves two things separately:
 * the clock, and the answer to the permission request. The checks cover when the page starts, when
 * the hand-over follows, and that a disposed state calls neither from then on.
 */
import { PermissionKind } from '../../platform/types';
import { deferred, flush } from '../../webview_page/__tests__/fakes';
import { _SplashPageState } from '../SplashPageState';

function splash(request: (kinds: readonly PermissionKind[]) => Promise<object>) {
  // One log for both calls, so a test can see their order.
  const calls: string[] = [];
  const startPage = jest.fn(() => void calls.push('startPage'));
  const handOver = jest.fn(() => void calls.push('handOver'));
  const permissions = { request: jest.fn(request), status: jest.fn() };
  const state = new _SplashPageState({
    permissions,
    startPage,
    handOver,
    timers: {
      setTimeout: (body, ms) => setTimeout(body, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  });
  // `start` runs synchronously up to its first await, so on return the minimum-time timer is set
  // and the request is made, but `startPage` cannot have run yet.
  state.start();
  return { state, startPage, handOver, permissions, calls };
}

/**
 * Firing a timer only resolves a promise; the code awaiting it runs in later microtasks, so the
 * flush must come before any check.
 */
async function advance(ms: number) {
  jest.advanceTimersByTime(ms);
  await flush();
}

describe('splash hand-over', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks camera, microphone, notification, storage and photos, in that order, once', () => {
    const { permissions, state } = splash(async () => ({}));
    expect(permissions.request.mock.calls).toEqual([
      [
        [
          PermissionKind.camera,
          PermissionKind.microphone,
          PermissionKind.notification,
          PermissionKind.storage,
          PermissionKind.photos,
        ],
      ],
    ]);
    // The check above would still pass if the enum's values changed; this one pins the raw
    // numbers.
    expect(permissions.request.mock.calls[0][0]).toEqual([1, 7, 17, 15, 9]);
    state.dispose();
  });

  it.each([
    ['answered at once', async () => ({})],
    [
      'all five refused',
      async () => ({ 1: 'blocked', 7: 'blocked', 17: 'blocked', 15: 'blocked', 9: 'blocked' }),
    ],
    ['failing', async () => Promise.reject(new Error('service down'))],
  ])('hands over 3 s after creation when the request is %s', async (_name, request) => {
    const { handOver } = splash(request);
    await advance(2999);
    expect(handOver).not.toHaveBeenCalled();
    await advance(1);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answered', (answer: ReturnType<typeof deferred<object>>) => answer.resolve({})],
    ['failed', (answer: ReturnType<typeof deferred<object>>) => answer.reject(new Error('service down'))],
  ])(
    'starts the page as soon as the request is %s, never while it is open, and hands over at 3 s',
    async (_name, settle) => {
      const answer = deferred<object>();
      const { startPage, handOver, calls } = splash(() => answer.promise);
      await advance(1000);
      expect(startPage).not.toHaveBeenCalled();
      // The minimum time counts from the start, not from this answer: 1000 + 1999 leaves it 1 ms
      // short, and the last 1 ms completes 3000.
      settle(answer);
      await flush();
      expect(calls).toEqual(['startPage']);
      await advance(1999);
      expect(handOver).not.toHaveBeenCalled();
      await advance(1);
      expect(calls).toEqual(['startPage', 'handOver']);
    },
  );

  it.each([5_000, 10_000])(
    'after a %i ms answer, starts the page and hands over at that moment, with no further wait',
    async (ms) => {
      const answer = deferred<object>();
      const { startPage, calls } = splash(() => answer.promise);
      await advance(ms);
      expect(startPage).not.toHaveBeenCalled();
      answer.resolve({});
      // The minimum-time timer fired at 3000 ms, so awaiting it no longer waits and one flush
      // carries both calls.
      await flush();
      expect(calls).toEqual(['startPage', 'handOver']);
    },
  );

  it('does nothing when taken down before the hand-over, and leaves no timer', async () => {
    const { state, startPage, handOver } = splash(async () => ({}));
    // Disposed before any microtask has run: the request is already out, but its continuation
    // finds the state taken down and stops before `startPage`.
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
    await advance(5000);
    expect(startPage).not.toHaveBeenCalled();
    expect(handOver).not.toHaveBeenCalled();
  });

  it('taken down after the page started, it never hands over', async () => {
    const { state, startPage, handOver } = splash(async () => ({}));
    // No clock movement is needed here, as the page start depends on the answer alone.
    await flush();
    expect(startPage).toHaveBeenCalledTimes(1);
    state.dispose();
    await advance(5000);
    expect(handOver).not.toHaveBeenCalled();
  });

  it('does not hand over on a late answer that comes after the take-down', async () => {
    const answer = deferred<object>();
    const { state, handOver } = splash(() => answer.promise);
    await advance(4000); // the 3 s are over; only the answer is missing
    // The timer has already fired, so clearing it stops nothing; the check made after the answer
    // is what prevents the hand-over.
    state.dispose();
    answer.resolve({});
    await flush();
    expect(handOver).not.toHaveBeenCalled();
  });
});
