// The browser preview's launcher: "another application" is a new browser tab, or the handler the
// browser has for mailto:, tel: and the like. The app's own tab is never navigated.
import type { Launcher } from './types';

/** Schemes a browser hands to a tab or to a registered handler; it cannot tell us about others. */
const OPENABLE = new Set(['http', 'https', 'mailto', 'tel', 'sms']);

function schemeOf(url: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : '';
}

export const launcher: Launcher = {
  canOpen: async (url) => OPENABLE.has(schemeOf(url)),
  openExternal: async (url) => {
    if (!OPENABLE.has(schemeOf(url))) throw new Error(`No application takes ${url}`);
    // noopener: the new tab gets no handle on the app (window.open then answers null, so a
    // blocked popup cannot be told from an opened one).
    window.open(url, '_blank', 'noopener');
  },
};
