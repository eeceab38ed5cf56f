// The browser preview's connectivity: navigator.onLine and the window's online/offline events.
// (The connectivity library on web follows navigator.connection, which the browser's offline
// switch, and so the e2e tests, do not drive.)
import type { ConnectivityKind, ConnectivityService } from './types';

interface NetworkInformationLike {
  type?: string;
}

/** A fresh reading; the kind is a guess where the browser does not say (desktop browsers do not). */
export function currentKinds(): ConnectivityKind[] {
  if (!navigator.onLine) return ['none'];
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  switch (type) {
    case 'wifi':
    case 'ethernet':
    case 'bluetooth':
      return [type];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

function sameKinds(a: readonly ConnectivityKind[], b: readonly ConnectivityKind[]): boolean {
  return a.length === b.length && a.every((kind, index) => kind === b[index]);
}

export const connectivityService: ConnectivityService = {
  query: async () => currentKinds(),
  subscribe(listener) {
    // Browsers repeat themselves (an "online" event while already online); only changes count.
    // The first report is passed on at once, as the device adapter does.
    let last: ConnectivityKind[] | null = null;
    const onChange = () => {
      const kinds = currentKinds();
      if (last !== null && sameKinds(kinds, last)) return;
      last = kinds;
      listener(kinds);
    };
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    onChange();
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
};
