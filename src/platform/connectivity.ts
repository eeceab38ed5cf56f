import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityKind, ConnectivityService } from './types';

/** The library reports one network type; the page works with a list of kinds. */
export function kindsOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectivityKind[] {
  if (state.isConnected === false) return ['none'];
  switch (state.type) {
    case 'none':
      return ['none'];
    case 'wifi':
    case 'ethernet':
    case 'bluetooth':
    case 'vpn':
      return [state.type];
    case 'cellular':
      return ['mobile'];
    case 'wimax':
    case 'other':
      return ['other'];
    default:
      // unknown: the library cannot tell yet; an empty list counts as a network.
      return [];
  }
}

export function sameKinds(a: readonly ConnectivityKind[], b: readonly ConnectivityKind[]): boolean {
  return a.length === b.length && a.every((kind, index) => kind === b[index]);
}

/** Passes a report on only when it differs from the last one passed (the library repeats itself). */
export function distinctReports(
  listener: (kinds: ConnectivityKind[]) => void,
): (kinds: ConnectivityKind[]) => void {
  let last: ConnectivityKind[] | null = null;
  return (kinds) => {
    if (last !== null && sameKinds(last, kinds)) return;
    last = kinds;
    listener(kinds);
  };
}

export const connectivityService: ConnectivityService = {
  // refresh(), not fetch(): fetch() answers the library's cached state.
  query: async () => kindsOf(await NetInfo.refresh()),
  subscribe(listener) {
    const pass = distinctReports(listener);
    return NetInfo.addEventListener((state) => pass(kindsOf(state)));
  },
};
