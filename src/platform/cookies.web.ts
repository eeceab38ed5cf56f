// The browser preview's cookie store: document.cookie, which can only set cookies for the page's
// own site and never HTTP-only ones. In the preview the panel is served from the app's origin,
// so the marker cookie reaches the panel's requests as it does on a device.
import type { CookieStore } from './types';

// Characters that would end or split the cookie's name or value inside the header.
const UNSAFE = /[;,\s]/;

function sameSite(url: string): boolean {
  try {
    return new URL(url).hostname === window.location.hostname;
  } catch {
    return false;
  }
}

export const cookieStore: CookieStore = {
  async setCookie(url, cookie) {
    // A script cannot make an HTTP-only cookie; setting a readable one instead would not be
    // what was asked for.
    if (cookie.httpOnly) return false;
    if (!sameSite(url)) return false;
    if (!cookie.name || cookie.name.includes('=') || UNSAFE.test(cookie.name) || UNSAFE.test(cookie.value)) {
      return false;
    }
    const parts = [`${cookie.name}=${cookie.value}`, `path=${cookie.path ?? '/'}`];
    if (cookie.domain) parts.push(`domain=${cookie.domain}`);
    if (cookie.expires) parts.push(`expires=${new Date(cookie.expires).toUTCString()}`);
    if (cookie.secure) parts.push('secure');
    document.cookie = parts.join('; ');
    return true;
  },
  // The browser writes cookies itself.
  flush: async () => undefined,
};
