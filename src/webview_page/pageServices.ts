/*
 * Collects the platform modules, the timers and the log into the one object the page state takes
 * its services from. The platform services are shared module values, while each call creates its
 * own message bar. The launcher is passed as a function, so it is looked up when asked for, not
 * here.
 */
import { onBackground } from '../platform/appState';
import { wallClockMicros } from '../platform/clock';
import { connectivityService } from '../platform/connectivity';
import { cookieStore } from '../platform/cookies';
import { permissionService } from '../platform/permissions';
import { getLauncher } from '../platform/registry';
import { systemBack } from '../platform/systemBack';
import { createMessageBar } from '../ui/messageBar';
import type { PageServices } from './WebViewPageState';

export type ScreenServices = PageServices & { messageBar: ReturnType<typeof createMessageBar> };

/** The real platform behind the page. Tests build their own with fakes. */
export function createPageServices(): ScreenServices {
  return {
    permissions: permissionService,
    connectivity: connectivityService,
    cookies: cookieStore,
    launcher: getLauncher,
    systemBack,
    messageBar: createMessageBar(),
    clock: wallClockMicros,
    timers: {
      setTimeout: (body, ms) => setTimeout(body, ms),
      // The handle type declared for the page is wider than clearTimeout accepts, hence the cast;
      // pass it handles from the setTimeout above.
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    log: (line) => console.log(line),
    onBackground,
  };
}
