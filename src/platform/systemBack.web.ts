// The browser preview's system back: the back key under the device frame and the Escape key
// (on the app's document and inside the panel's iframe) press it; exitApp asks the frame to show
// the closed app. The browser's own back button cannot serve: the iframe's navigations share
// the tab's history with the app.
import type { SystemBack } from './types';

const handlers = new Set<() => void>();
const exitListeners = new Set<() => void>();

function notifyExit(): void {
  for (const listener of [...exitListeners]) listener();
}

/**
 * One press of the back key. With no handler subscribed the system does what a phone does when
 * no screen intercepts the back action: the app is closed.
 */
export function pressBack(): void {
  if (handlers.size === 0) {
    notifyExit();
    return;
  }
  for (const handler of [...handlers]) handler();
}

/** Makes the Escape key of a window (the app's or a panel document's) the back key; returns the remover. */
export function attachBackKey(target: Window): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    // A held key repeats; a phone's back key does not.
    if (event.key !== 'Escape' || event.repeat || event.isComposing) return;
    pressBack();
  };
  target.addEventListener('keydown', onKeyDown, true);
  return () => target.removeEventListener('keydown', onKeyDown, true);
}

/** The device frame listens here for the app's request to close; returns the remover. */
export function onExitRequest(listener: () => void): () => void {
  exitListeners.add(listener);
  return () => {
    exitListeners.delete(listener);
  };
}

export const systemBack: SystemBack = {
  subscribe(handler) {
    // Wrapped, so that the same function subscribed twice is two subscriptions, as with the
    // native back handler.
    const entry = () => handler();
    handlers.add(entry);
    return () => {
      handlers.delete(entry);
    };
  },
  exitApp: notifyExit,
};
