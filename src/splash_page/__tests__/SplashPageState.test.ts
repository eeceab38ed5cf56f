import { PermissionKind } from '../../platform/types';
import { deferred, flush } from '../../webview_page/__tests__/fakes';
import { _SplashPageState } from '../SplashPageState';

function splash(request: (kinds: readonly PermissionKind[]) => Promise<object>) {
  const handOver = jest.fn();
  const permissions = { request: jest.fn(request), status: jest.fn() };
  const state = new _SplashPageState({
    permissions,
    handOver,
    timers: {
      setTimeout: (body, ms) => setTimeout(body, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  });
  state.start();
  return { state, handOver, permissions };
}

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

  it('hands over right after a 10 s answer, with no further wait', async () => {
    const answer = deferred<object>();
    const { handOver } = splash(() => answer.promise);
    await advance(10_000);
    expect(handOver).not.toHaveBeenCalled();
    answer.resolve({});
    await flush();
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('does nothing when taken down before the hand-over, and leaves no timer', async () => {
    const { state, handOver } = splash(async () => ({}));
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
    await advance(5000);
    expect(handOver).not.toHaveBeenCalled();
  });
});
