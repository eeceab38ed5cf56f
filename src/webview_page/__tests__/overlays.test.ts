/*
 * Each row joins one load state with one network state into the four flags, passes them to
 * `overlayFor` and reduces the result to one label to compare. All twelve combinations are listed,
 * so the order of precedence can be read from the table: offline covers everything, then an error,
 * then loading.
 */
import { overlayFor, texts } from '../overlays';

const load = {
  loading: { isLoading: true, hasError: false },
  idle: { isLoading: false, hasError: false },
  failed: { isLoading: false, hasError: true },
  'failed, loading': { isLoading: true, hasError: true },
};
const network = {
  'not yet probed': { isConnected: true, connectionChecked: false },
  online: { isConnected: true, connectionChecked: true },
  offline: { isConnected: false, connectionChecked: true },
};
const LOADING = 'loading animation';
const ERROR = texts.errorHeadline;
const OFFLINE = texts.networkHeadline;
const NONE = 'web view alone';

const table: [keyof typeof load, keyof typeof network, string][] = [
  ['loading', 'not yet probed', LOADING],
  ['loading', 'online', LOADING],
  ['loading', 'offline', OFFLINE],
  ['idle', 'not yet probed', NONE],
  ['idle', 'online', NONE],
  ['idle', 'offline', OFFLINE],
  ['failed', 'not yet probed', ERROR],
  ['failed', 'online', ERROR],
  ['failed', 'offline', OFFLINE],
  ['failed, loading', 'not yet probed', ERROR],
  ['failed, loading', 'online', ERROR],
  ['failed, loading', 'offline', OFFLINE],
];

describe('what lies over the web view', () => {
  it.each(table)('%s and %s: %s', (loadState, networkState, expected) => {
    const overlay = overlayFor({ ...load[loadState], ...network[networkState] });
    // An error and a lost network share the kind `status`, so the headline has to tell them apart.
    const shown = overlay.kind === 'status' ? overlay.headline : overlay.kind === 'loading' ? LOADING : NONE;
    expect(shown).toBe(expected);
  });
});
