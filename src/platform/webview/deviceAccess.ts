// Device resources for the panel only, wherever the platform lets the app decide. The native
// switches follow the top document's host:
// - iOS: camera and microphone are granted without a prompt only to the top document's own host,
//   and only while that host is the panel's; on any other host every request gets the system
//   prompt. (WebKit's "same host" compares the asker with the top document, so left on, it would
//   also grant a third-party page that is itself the top document.)
// - Android: location is switched on only while the top document is on the panel's host (the
//   engine then answers a page's request without asking the app at all). Camera and microphone
//   have no switch: the library grants them to any page once the app holds the permissions.
//
// Tighten early, loosen late: the switches go strict as soon as a navigation towards another host
// is under way, and permissive again only once a panel document is really shown, so a navigation
// that fails or is answered by another host never leaves a stranger with the panel's access.
// They change only when the answer changes, so events on one host send the native view nothing.
import { hostOf } from '../origin';

export interface DeviceAccess {
  /** iOS: how WebKit answers a page's camera/microphone request. */
  readonly mediaCapturePermissionGrantType: 'grantIfSameHostElsePrompt' | 'prompt';
  /** Android: whether pages may ask for the location. */
  readonly geolocationEnabled: boolean;
}

export const PANEL_ACCESS: DeviceAccess = Object.freeze({
  mediaCapturePermissionGrantType: 'grantIfSameHostElsePrompt',
  geolocationEnabled: true,
});

export const STRANGER_ACCESS: DeviceAccess = Object.freeze({
  mediaCapturePermissionGrantType: 'prompt',
  geolocationEnabled: false,
});

export class DeviceAccessTracker {
  private readonly panelHost: string | null;
  private current: DeviceAccess;

  /**
   * `initialUrl` is the view's first address: the view starts with the access of its host (the
   * panel's, for the start address), as nothing else is shown before its first document.
   */
  constructor(
    panelUrl: string,
    initialUrl: string,
    private readonly onChange: (access: DeviceAccess) => void,
  ) {
    this.panelHost = hostOf(panelUrl);
    this.current = this.accessFor(initialUrl);
  }

  get access(): DeviceAccess {
    return this.current;
  }

  /** A top-frame navigation to `url` is under way (allowed, not yet shown). */
  navigationStarting(url: string | null | undefined): void {
    if (this.accessFor(url) === STRANGER_ACCESS) this.set(STRANGER_ACCESS);
  }

  /** The top document now shown is `url` (committed or finished, a history change included). */
  documentShown(url: string | null | undefined): void {
    this.set(this.accessFor(url));
  }

  private accessFor(url: string | null | undefined): DeviceAccess {
    const host = hostOf(url);
    return host !== null && host === this.panelHost ? PANEL_ACCESS : STRANGER_ACCESS;
  }

  private set(access: DeviceAccess): void {
    if (access === this.current) return;
    this.current = access;
    this.onChange(access);
  }
}
