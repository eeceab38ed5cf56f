import { durations } from '../config';
import { PermissionKind, type PermissionService, type Timers } from '../platform/types';

/** Camera, microphone, notification, storage, photos: asked in this order, in one request. */
export const SPLASH_PERMISSIONS = [
  PermissionKind.camera,
  PermissionKind.microphone,
  PermissionKind.notification,
  PermissionKind.storage,
  PermissionKind.photos,
] as const;

export interface SplashServices {
  permissions: PermissionService;
  timers: Timers;
  /**
   * The permission request has been answered: the panel page may start loading under the splash.
   * Never earlier, so that the page's own camera/microphone request cannot meet a system dialog
   * that is still on screen.
   */
  startPage: () => void;
  /** Reveals the page: called once, after startPage. */
  handOver: () => void;
}

/**
 * The splash screen's start-up: stays at least 3 s and until the permission request is answered.
 * The page is started at the answer and loads under the splash, so the hand-over shows it loaded.
 */
export class _SplashPageState {
  private _shown = true;
  private _delayTimer: unknown = null;

  constructor(private readonly services: SplashServices) {}

  start(): void {
    void this._initializeApp();
  }

  dispose(): void {
    this._shown = false;
    if (this._delayTimer != null) this.services.timers.clearTimeout(this._delayTimer);
  }

  async _initializeApp(): Promise<void> {
    const delay = new Promise<void>((resolve) => {
      this._delayTimer = this.services.timers.setTimeout(resolve, durations.splashMinimumMs);
    });
    try {
      await this.requestPermissions();
    } catch {
      // A failed request must not keep the student on the splash screen: the page asks again.
    }
    if (!this._shown) return;
    this.services.startPage();
    await delay;
    if (this._shown) this.services.handOver();
  }

  async requestPermissions(): Promise<void> {
    await this.services.permissions.request(SPLASH_PERMISSIONS);
  }
}
