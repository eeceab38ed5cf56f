import { getLauncher, getWebView, registerPlatform } from '../registry';
import type { Launcher } from '../types';

describe('platform registration', () => {
  it('logs a failing web view binding, still binds the launcher', () => {
    const log = jest.fn();
    const launcher: Launcher = { canOpen: async () => true, openExternal: async () => undefined };
    registerPlatform(
      {
        webView: () => {
          throw new Error('RNCWebView is missing');
        },
        launcher: () => launcher,
      },
      log,
    );
    expect(log.mock.calls).toEqual([['Platform binding failed: web view: Error: RNCWebView is missing']]);
    expect(getLauncher()).toBe(launcher);
    expect(getWebView()).toBeDefined();
  });

  it('logs a failing launcher binding on its own line', () => {
    const log = jest.fn();
    const WebView = () => null;
    registerPlatform(
      {
        webView: () => WebView,
        launcher: () => {
          throw new Error('no Linking');
        },
      },
      log,
    );
    expect(log.mock.calls).toEqual([['Platform binding failed: launcher: Error: no Linking']]);
    expect(getWebView()).toBe(WebView);
  });
});
