// The program's constants. Nothing here changes at run time; the panel host is chosen when the
// app is built (EXPO_PUBLIC_* variables are inlined by the bundler).

const PANEL_PATH = '/studentPanel/nordaveleduir';

/** Placeholder on a reserved domain, so an unconfigured build can never reach a real host. */
const DEFAULT_PANEL_ORIGIN = 'https://panel.example';

/**
 * "self" serves the browser preview: the panel is then the page's own origin, which is what
 * lets the preview's iframe observe the panel fully.
 */
function resolvePanelOrigin(): string {
  const configured = (process.env.EXPO_PUBLIC_PANEL_ORIGIN ?? '').trim();
  if (configured === 'self') {
    const location = (globalThis as { location?: { origin?: string } }).location;
    return location?.origin ?? DEFAULT_PANEL_ORIGIN;
  }
  return (configured || DEFAULT_PANEL_ORIGIN).replace(/\/+$/, '');
}

/** The origin of the panel site: scheme and host, no path, no trailing slash. */
export const siteOrigin = resolvePanelOrigin();

/** The school's student panel: the web view's first address. */
export const startUrl = siteOrigin + PANEL_PATH;

/** The marker cookie agreed with the panel site; it tells the site it is shown inside the app. */
export const markerCookie = { name: 'studentapp', value: '1', path: '/' } as const;

export const durations = {
  /** The splash screen stays at least this long. */
  splashMinimumMs: 3000,
  /** A main-frame load error becomes visible only when no load starts or stops for this long. */
  errorDebounceMs: 3000,
  /** A second back press within this window closes the app. */
  exitWindowUs: 2_000_000,
  /** How long the exit hint stays. */
  exitHintMs: 2000,
} as const;
