// Renders PanelWebView over the library's real JS (only its native module is mocked, in
// jest.setup.ts) and fires the events the native side sends, under the host prop names the
// library's RNCWebView receives.
import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { NativeModules, StyleSheet } from 'react-native';

import { changedNativeProps } from '../../../../jest/nativeDiff';
import { takeCommands } from '../../../../jest/nativeCommands';

import { createPullToRefreshController } from '../../../webview_page/pullToRefresh';
import type { PullToRefreshController, WebViewController } from '../../types';
import { PanelWebView } from '../PanelWebView';
import { makeCallbacks, type MockCallbacks, START } from './callbacks';

export type HostInstance = ReturnType<ReturnType<typeof render>['UNSAFE_getByType']>;

export { makeCallbacks, type MockCallbacks, START };

/** The library's native module, as jest.setup.ts registers it. */
export const webViewModule = NativeModules.RNCWebViewModule as {
  shouldStartLoadWithLockIdentifier: jest.Mock;
  isFileUploadSupported: jest.Mock;
};

/** The commands the native web view received since the last call (and nothing else received any). */
export function webViewCommands(): string[] {
  return takeCommands().map(({ view, command, args }) => {
    if (view !== 'RNCWebView') throw new Error(`a command for ${view}: ${command}`);
    return args.length > 0 ? `${command} ${args.join(' ')}` : command;
  });
}

/** Whether the plain white cover lies over the web view. */
export function coverShown(root: HostInstance): boolean {
  const covers = root.findAll((node: HostInstance) => {
    if (node.type !== 'View') return false;
    const style = StyleSheet.flatten(node.props.style) ?? {};
    return style.position === 'absolute' && style.backgroundColor === '#ffffff';
  });
  return covers.length > 0;
}

/** The load callbacks in the order they were called, as compact strings. */
export function loadLog(callbacks: MockCallbacks): string[] {
  const names = [
    'onLoadStart',
    'onLoadStop',
    'onProgressChanged',
    'onUpdateVisitedHistory',
    'onReceivedError',
    'onReceivedHttpError',
  ] as const;
  const entries: { order: number; text: string }[] = [];
  for (const name of names) {
    const mock = callbacks[name];
    mock.mock.calls.forEach((args: unknown[], index: number) => {
      const shown =
        name === 'onProgressChanged'
          ? String(args[0])
          : String((args[0] as { url?: unknown } | null)?.url ?? args[0]);
      entries.push({ order: mock.mock.invocationCallOrder[index], text: `${name.slice(2)} ${shown}` });
    });
  }
  return entries.sort((a, b) => a.order - b.order).map((entry) => entry.text);
}

/** As React Native's synthetic event behaves: preventDefault() is what isDefaultPrevented() reports. */
export function errorEvent(nativeEvent: object) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

export function renderPanel(
  options: { callbacks?: MockCallbacks; pullToRefresh?: PullToRefreshController } = {},
) {
  const callbacks = options.callbacks ?? makeCallbacks();
  const refresh = jest.fn(async () => undefined);
  const pullToRefresh = options.pullToRefresh ?? createPullToRefreshController(refresh);
  // A new element with the same props each time: a re-render of the parent, not a bail-out.
  const element = () => (
    <PanelWebView initialUrl={START} pullToRefreshController={pullToRefresh} callbacks={callbacks} />
  );
  const utils = render(element());

  const host = (): HostInstance => {
    const found = utils.UNSAFE_root.findAll((node: HostInstance) => node.type === 'RNCWebView');
    if (found.length !== 1) throw new Error(`expected one native web view, found ${found.length}`);
    return found[0];
  };
  const controller = (): WebViewController => {
    expect(callbacks.onWebViewCreated).toHaveBeenCalledTimes(1);
    return callbacks.onWebViewCreated.mock.calls[0][0] as WebViewController;
  };
  const nav = (url: string, extra: object = {}) => ({
    nativeEvent: { url, title: '', loading: false, canGoBack: false, canGoForward: false, ...extra },
  });

  const fire = {
    start: (url: string, extra?: object) => fireEvent(host(), 'onLoadingStart', nav(url, extra)),
    finish: (url: string, extra?: object) => fireEvent(host(), 'onLoadingFinish', nav(url, extra)),
    progress: (progress: number, url: string, extra?: object) =>
      fireEvent(host(), 'onLoadingProgress', nav(url, { progress, ...extra })),
    error: (url: string, code = -2, description = 'net::ERR_NAME_NOT_RESOLVED', extra?: object) =>
      fireEvent(host(), 'onLoadingError', errorEvent(nav(url, { code, description, ...extra }).nativeEvent)),
    httpError: (url: string, statusCode: number) =>
      fireEvent(host(), 'onHttpError', nav(url, { statusCode, description: '' })),
    shouldStart: (url: string, lockIdentifier = 7) =>
      fireEvent(host(), 'onShouldStartLoadWithRequest', nav(url, { lockIdentifier, isTopFrame: true })),
    openWindow: (targetUrl: string) => fireEvent(host(), 'onOpenWindow', { nativeEvent: { targetUrl } }),
    download: (downloadUrl: string) => fireEvent(host(), 'onFileDownload', { nativeEvent: { downloadUrl } }),
    renderProcessGone: () => fireEvent(host(), 'onRenderProcessGone', { nativeEvent: { didCrash: true } }),
    contentProcessTerminated: () => fireEvent(host(), 'onContentProcessDidTerminate', nav('')),
    scroll: (y: number) => fireEvent(host(), 'onScroll', { nativeEvent: { contentOffset: { x: 0, y } } }),
    message: (url: string, data: string) => fireEvent(host(), 'onMessage', nav(url, { data })),
  };

  const hostProps = () => host().props as Record<string, unknown>;
  // The view is there at once unless its first load waits for the created handler.
  let seenProps: Record<string, unknown> | null = callbacks.onWebViewCreated.getMockImplementation()
    ? null
    : hostProps();
  /** The props that would reach the native view again since the last call (or since mount). */
  const nativeUpdates = (): string[] => {
    const now = hostProps();
    const changed = seenProps ? changedNativeProps(seenProps, now) : [];
    seenProps = now;
    return changed;
  };

  const rerender = () => utils.rerender(element());
  /** A controller operation, with the renders it causes flushed (the app needs no act()). */
  const run = async <T,>(operation: (controller: WebViewController) => Promise<T>): Promise<T> => {
    const handle = controller();
    let result: T | undefined;
    await act(async () => {
      result = await operation(handle);
    });
    return result as T;
  };
  return {
    ...utils,
    callbacks,
    pullToRefresh,
    refresh,
    host,
    controller,
    run,
    fire,
    rerender,
    nativeUpdates,
  };
}
