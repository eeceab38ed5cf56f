/**
 * The preview's web view loads its first page after the created handler, as the device one does.
 * @jest-environment jsdom
 */
import { URL as NodeURL } from 'node:url';

import { FIRST_LOAD_WAIT_MS } from '../firstLoad';
import { FrameSession } from '../iframe/FrameSession';
import { makeCallbacks, START } from './callbacks';

// As in webServices.test.ts: the preset's native URL needs what a DOM test lacks.
Object.defineProperty(globalThis, 'URL', { value: NodeURL, configurable: true, writable: true });

/**
 * The created handler is installed before start(), because start() calls it synchronously; set any
 * later, it would be missed.
 */
function session(created: () => void | Promise<void>) {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const callbacks = makeCallbacks();
  callbacks.onWebViewCreated.mockImplementation(created);
  const frameSession = new FrameSession(frame, {
    initialUrl: START,
    callbacks: () => callbacks,
    onPull: jest.fn(),
  });
  frameSession.start();
  return { frame, callbacks, frameSession };
}

// Restores the clock and removes the frames even when a test fails halfway, so fake timers do not
// leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe('the preview web view', () => {
  it('delivers the created event first and loads once its handler is done', async () => {
    // A placeholder: the promise executor replaces it with the real resolve when the handler runs
    // inside start().
    let done: () => void = () => undefined;
    const { frame, callbacks, frameSession } = session(
      () => new Promise<void>((resolve) => (done = resolve)),
    );
    expect(callbacks.onWebViewCreated).toHaveBeenCalledTimes(1);
    expect(frame.getAttribute('src')).toBeNull();
    expect(callbacks.onLoadStart).not.toHaveBeenCalled();
    done();
    // One microtask turn must be enough for the session to go on; no timer is involved when the
    // handler finishes.
    await Promise.resolve();
    expect(frame.getAttribute('src')).toBe(START);
    expect(callbacks.onLoadStart).toHaveBeenCalledWith(START);
    frameSession.dispose();
  });

  it('loads at once when the handler answers nothing to wait for, and after 2 s when it never answers', () => {
    const sync = session(() => undefined);
    // Read without awaiting anything: with no promise to wait for, the address is set within
    // start() itself.
    expect(sync.frame.getAttribute('src')).toBe(START);
    // After the first load, commands are commands again. (jsdom cannot navigate a frame and
    // says so on the console; the load start the session reports first is what counts here.)
    const notImplemented = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    void sync.frameSession.controller.reload();
    notImplemented.mockRestore();
    expect(sync.callbacks.onLoadStart).toHaveBeenLastCalledWith(START);
    // One load start comes from the first load and one from the reload.
    expect(sync.callbacks.onLoadStart).toHaveBeenCalledTimes(2);
    sync.frameSession.dispose();

    // The clock is faked before the session exists, so that its waiting timer is a fake one. One
    // millisecond before the limit the frame is still empty, and at the limit it has its address.
    jest.useFakeTimers();
    const silent = session(() => new Promise<void>(() => undefined));
    jest.advanceTimersByTime(FIRST_LOAD_WAIT_MS - 1);
    expect(silent.frame.getAttribute('src')).toBeNull();
    jest.advanceTimersByTime(1);
    expect(silent.frame.getAttribute('src')).toBe(START);
    silent.frameSession.dispose();
  });

  it('takes a load command before the first load as its address, and loads nothing once disposed', async () => {
    jest.useFakeTimers();
    const early = session(() => new Promise<void>(() => undefined));
    const other = 'https://panel.example/studentPanel/grades';
    await early.frameSession.controller.loadUrl({ url: other });
    // A reload this early neither starts the load nor puts the initial address back: after the
    // wait the frame gets the address from loadUrl.
    await early.frameSession.controller.reload();
    expect(early.frame.getAttribute('src')).toBeNull();
    jest.advanceTimersByTime(FIRST_LOAD_WAIT_MS);
    expect(early.frame.getAttribute('src')).toBe(other);
    early.frameSession.dispose();

    const gone = session(() => new Promise<void>(() => undefined));
    // Disposed while the handler is still pending; running out the full wait then shows that no
    // load is left behind.
    gone.frameSession.dispose();
    jest.advanceTimersByTime(FIRST_LOAD_WAIT_MS);
    expect(gone.frame.getAttribute('src')).toBeNull();
  });
});
