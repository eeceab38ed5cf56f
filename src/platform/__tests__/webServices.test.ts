/**
 * The browser preview's service adapters, against a DOM with the browser's APIs faked where the
 * test needs to steer them.
 * @jest-environment jsdom
 */
import { URL as NodeURL } from 'node:url';

import { connectivityService, currentKinds } from '../connectivity.web';
import { cookieStore } from '../cookies.web';
import { launcher } from '../launcher.web';
import { permissionService } from '../permissions.web';
import { attachBackKey, onExitRequest, pressBack, systemBack } from '../systemBack.web';
import { PermissionKind } from '../types';

// The iOS preset installs the native runtime's URL, which needs what a DOM test lacks; the
// adapters run in browsers, whose URL this is.
Object.defineProperty(globalThis, 'URL', { value: NodeURL, configurable: true, writable: true });

function define(target: object, name: string, value: unknown) {
  Object.defineProperty(target, name, { value, configurable: true, writable: true });
}

function setOnline(online: boolean) {
  jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('permissions', () => {
  type State = PermissionState | Error;
  let states: Record<string, State>;
  let getUserMedia: jest.Mock;
  let stops: jest.Mock;

  function stream() {
    return { getTracks: () => [{ stop: stops }, { stop: stops }] };
  }

  beforeEach(() => {
    states = { camera: 'prompt', microphone: 'prompt' };
    stops = jest.fn();
    getUserMedia = jest.fn(async () => {
      states = { camera: 'granted', microphone: 'granted' };
      return stream();
    });
    define(navigator, 'permissions', {
      query: jest.fn(async ({ name }: { name: string }) => {
        const state = states[name];
        if (state instanceof Error) throw state;
        return { state };
      }),
    });
    define(navigator, 'mediaDevices', { getUserMedia });
    define(globalThis, 'Notification', { permission: 'default', requestPermission: jest.fn() });
  });

  it.each<[State, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'blocked'],
    [new TypeError('unknown permission name'), 'unavailable'],
  ])('reads the browser state %p as %p', async (state, status) => {
    states.camera = state;
    await expect(permissionService.status(PermissionKind.camera)).resolves.toBe(status);
  });

  it('has nothing to offer for photos and storage, nor for media without getUserMedia', async () => {
    await expect(permissionService.status(PermissionKind.photos)).resolves.toBe('unavailable');
    define(navigator, 'mediaDevices', undefined);
    await expect(
      permissionService.request([PermissionKind.camera, PermissionKind.storage, PermissionKind.photos]),
    ).resolves.toEqual({
      [PermissionKind.camera]: 'unavailable',
      [PermissionKind.storage]: 'unavailable',
      [PermissionKind.photos]: 'unavailable',
    });
  });

  it('asks for camera and microphone with one prompt and lets go of the devices at once', async () => {
    const answer = await permissionService.request([PermissionKind.camera, PermissionKind.microphone]);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(getUserMedia).toHaveBeenCalledWith({ video: true, audio: true });
    expect(stops).toHaveBeenCalledTimes(2);
    expect(answer).toEqual({ [PermissionKind.camera]: 'granted', [PermissionKind.microphone]: 'granted' });
  });

  it('does not prompt when nothing is left to ask', async () => {
    states = { camera: 'granted', microphone: 'denied' };
    const answer = await permissionService.request([PermissionKind.microphone, PermissionKind.camera]);
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(answer).toEqual({ [PermissionKind.camera]: 'granted', [PermissionKind.microphone]: 'blocked' });
  });

  it('answers after a while when nobody answers the prompt, and stops a late stream', async () => {
    jest.useFakeTimers();
    let grant: (value: unknown) => void = () => undefined;
    getUserMedia.mockImplementation(() => new Promise((resolve) => (grant = resolve)));
    let answer: unknown;
    void permissionService.request([PermissionKind.camera]).then((value) => (answer = value));
    await jest.advanceTimersByTimeAsync(14_000);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(answer).toEqual({ [PermissionKind.camera]: 'denied' });
    grant(stream());
    await Promise.resolve();
    expect(stops).toHaveBeenCalled();
  });

  it.each([
    ['granted', () => Promise.resolve({ getTracks: () => [] }), 'granted'],
    [
      'refused',
      () => Promise.reject(Object.assign(new Error('refused'), { name: 'NotAllowedError' })),
      'blocked',
    ],
    [
      'without a device',
      () => Promise.reject(Object.assign(new Error('none'), { name: 'NotFoundError' })),
      'unavailable',
    ],
  ])(
    'asks where the browser cannot be queried, and goes by the prompt (%s)',
    async (_case, prompt, status) => {
      states = { camera: new TypeError('no query'), microphone: new TypeError('no query') };
      getUserMedia.mockImplementation(prompt);
      await expect(permissionService.request([PermissionKind.camera])).resolves.toEqual({
        [PermissionKind.camera]: status,
      });
      expect(getUserMedia).toHaveBeenCalledWith({ video: true, audio: false });
    },
  );

  it('asks for notifications only while the browser may still ask', async () => {
    const notification = globalThis.Notification as unknown as {
      permission: string;
      requestPermission: jest.Mock;
    };
    notification.requestPermission.mockImplementation(async () => (notification.permission = 'granted'));
    await expect(permissionService.request([PermissionKind.notification])).resolves.toEqual({
      [PermissionKind.notification]: 'granted',
    });
    await permissionService.request([PermissionKind.notification]);
    expect(notification.requestPermission).toHaveBeenCalledTimes(1);
  });
});

describe('connectivity', () => {
  it('reads the state afresh on every query', async () => {
    setOnline(false);
    await expect(connectivityService.query()).resolves.toEqual(['none']);
    setOnline(true);
    await expect(connectivityService.query()).resolves.toEqual(['other']);
    define(navigator, 'connection', { type: 'cellular' });
    expect(currentKinds()).toEqual(['mobile']);
    define(navigator, 'connection', undefined);
  });

  it('passes its first report at once, then changes only, and stops at its remover', () => {
    setOnline(true);
    const listener = jest.fn();
    const remove = connectivityService.subscribe(listener);
    expect(listener.mock.calls).toEqual([[['other']]]);
    window.dispatchEvent(new Event('online'));
    setOnline(false);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('offline'));
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    expect(listener.mock.calls).toEqual([[['other']], [['none']], [['other']]]);
    remove();
    setOnline(false);
    window.dispatchEvent(new Event('offline'));
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('passes its first report when the browser starts offline too', () => {
    setOnline(false);
    const listener = jest.fn();
    connectivityService.subscribe(listener)();
    expect(listener.mock.calls).toEqual([[['none']]]);
  });
});

describe('cookies', () => {
  it('writes the cookie with its path and attributes', async () => {
    const written: string[] = [];
    jest.spyOn(document, 'cookie', 'set').mockImplementation((value) => void written.push(value));
    await expect(
      cookieStore.setCookie('http://localhost', { name: 'studentapp', value: '1', path: '/' }),
    ).resolves.toBe(true);
    await cookieStore.setCookie('http://localhost/x', {
      name: 'a',
      value: 'b',
      domain: 'localhost',
      secure: true,
      expires: '2030-01-01T00:00:00Z',
    });
    expect(written).toEqual([
      'studentapp=1; path=/',
      'a=b; path=/; domain=localhost; expires=Tue, 01 Jan 2030 00:00:00 GMT; secure',
    ]);
  });

  it('reaches the document for a cookie of its own site', async () => {
    await cookieStore.setCookie('http://localhost', { name: 'marker', value: '1', path: '/' });
    expect(document.cookie).toContain('marker=1');
  });

  it.each([
    ['another site', 'http://elsewhere.example', { name: 'n', value: 'v' }],
    ['an HTTP-only cookie', 'http://localhost', { name: 'n', value: 'v', httpOnly: true }],
    ['a value that would split the header', 'http://localhost', { name: 'n', value: 'v; path=/x' }],
    ['a name with "="', 'http://localhost', { name: 'n=x', value: 'v' }],
  ])('refuses %s', async (_case, url, cookie) => {
    const set = jest.spyOn(document, 'cookie', 'set');
    await expect(cookieStore.setCookie(url, cookie)).resolves.toBe(false);
    expect(set).not.toHaveBeenCalled();
  });
});

describe('launcher', () => {
  it.each([
    ['https://school.example/a.pdf', true],
    ['HTTP://school.example', true],
    ['mailto:office@school.example', true],
    ['tel:+982100000000', true],
    ['intent://scan/#Intent;end', false],
    ['whatsapp://send', false],
    ['no scheme at all', false],
  ])('can open %p: %p', async (url, answer) => {
    await expect(launcher.canOpen(url)).resolves.toBe(answer);
  });

  it('opens another tab without a handle on the app, and refuses what no tab can take', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await launcher.openExternal('tel:+982100000000');
    expect(open).toHaveBeenCalledWith('tel:+982100000000', '_blank', 'noopener');
    await expect(launcher.openExternal('intent://scan')).rejects.toThrow();
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('system back', () => {
  it('runs every subscribed handler per press, until each is removed', () => {
    const first = jest.fn();
    const second = jest.fn();
    const removeFirst = systemBack.subscribe(first);
    const removeSecond = systemBack.subscribe(second);
    pressBack();
    removeFirst();
    pressBack();
    removeSecond();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('closes the app when no screen takes the back action, and when the app asks', () => {
    const closed = jest.fn();
    const remove = onExitRequest(closed);
    pressBack();
    systemBack.exitApp();
    remove();
    systemBack.exitApp();
    expect(closed).toHaveBeenCalledTimes(2);
  });

  it('makes Escape the back key of a window, once per press, until removed', () => {
    const handler = jest.fn();
    const unsubscribe = systemBack.subscribe(handler);
    const detach = attachBackKey(window);
    const key = (init: KeyboardEventInit) => window.dispatchEvent(new KeyboardEvent('keydown', init));
    key({ key: 'Escape' });
    key({ key: 'Escape', repeat: true });
    key({ key: 'Enter' });
    detach();
    key({ key: 'Escape' });
    unsubscribe();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
