import type { DownloadRequest, Launcher, NavigationAction, NavigationDecision } from '../platform/types';
import { parseAddress } from '../platform/address';

/** Schemes the web engine shows itself; handing them to another app would make no sense. */
const ENGINE_SCHEMES = new Set(['about', 'data', 'blob', 'javascript']);

export interface NavigationVerdict {
  decision: NavigationDecision;
  /** What to do after answering; runs later, since the web view needs its answer at once. */
  handOff?: 'pdf' | 'external';
}

/**
 * Decides from the address alone. It must stay synchronous and cheap: Android lets a navigation
 * through when no answer comes within 250 ms.
 */
export function decideNavigation(url: string | null | undefined): NavigationVerdict {
  if (url == null) return { decision: 'cancel' };
  const address = parseAddress(url);
  const scheme = address.scheme.toLowerCase();
  if (scheme === 'http' || scheme === 'https') {
    return address.path.toLowerCase().endsWith('.pdf')
      ? { decision: 'cancel', handOff: 'pdf' }
      : { decision: 'allow' };
  }
  if (ENGINE_SCHEMES.has(scheme)) return { decision: 'allow' };
  // An intent: address could name any component of any app; it is never handed on.
  if (scheme === 'intent') return { decision: 'cancel' };
  // Other schemes stay cancelled even when no app takes them: letting the engine load them
  // would replace the panel with its own unknown-scheme error page.
  return { decision: 'cancel', handOff: 'external' };
}

export interface PolicyServices {
  launcher: () => Launcher;
  log: (line: string) => void;
}

/** Answers at once and starts the hand-off; no hand-off failure escapes as a rejection. */
export function handleNavigation(action: NavigationAction, services: PolicyServices): NavigationDecision {
  const url = action?.request?.url;
  const verdict = decideNavigation(url);
  if (verdict.handOff === 'pdf' && url != null) {
    // A PDF nobody takes is dropped silently: the student stays on the page.
    services
      .launcher()
      .openExternal(url)
      .catch(() => undefined);
  } else if (verdict.handOff === 'external' && url != null) {
    void launchOtherScheme(url, services);
  }
  return verdict.decision;
}

async function launchOtherScheme(url: string, services: PolicyServices): Promise<void> {
  try {
    const launcher = services.launcher();
    if ((await launcher.canOpen(url)) === true) await launcher.openExternal(url);
  } catch {
    services.log('Could not launch ' + url);
  }
}

/** The app stores no file itself: a download goes to whichever app can open its address. */
export async function handOffDownload(download: DownloadRequest, launcher: Launcher): Promise<void> {
  const address = parseAddress(download.url);
  if ((await launcher.canOpen(address.text)) === true) await launcher.openExternal(address.text);
}
