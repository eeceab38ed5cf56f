// The platform registration step: binds the web view and the launcher implementations to the
// interfaces the page uses. Each binding runs in its own guard, so a platform whose native
// module is missing still starts (the page then shows its overlays over an empty view).
import type { Launcher, WebViewComponent } from './types';

function UnboundWebView(): null {
  return null;
}

const unboundLauncher: Launcher = {
  canOpen: async () => false,
  openExternal: async (url) => {
    throw new Error(`no launcher bound for ${url}`);
  },
};

let webView: WebViewComponent = UnboundWebView;
let launcher: Launcher = unboundLauncher;

export function getWebView(): WebViewComponent {
  return webView;
}

export function getLauncher(): Launcher {
  return launcher;
}

export interface PlatformLoaders {
  webView: () => WebViewComponent;
  launcher: () => Launcher;
}

// require() inside the loaders on purpose: a native module that throws while it is imported
// must throw inside the guard, not while this file is evaluated.
/* eslint-disable @typescript-eslint/no-require-imports */
const defaultLoaders: PlatformLoaders = {
  webView: () => require('./webview/PanelWebView').PanelWebView,
  launcher: () => require('./launcher').launcher,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export function registerPlatform(
  loaders: PlatformLoaders = defaultLoaders,
  log: (line: string) => void = console.log,
): void {
  try {
    webView = loaders.webView();
  } catch (error) {
    log(`Platform binding failed: web view: ${String(error)}`);
  }
  try {
    launcher = loaders.launcher();
  } catch (error) {
    log(`Platform binding failed: launcher: ${String(error)}`);
  }
}
