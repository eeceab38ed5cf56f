// Who an address belongs to, for the decisions that trust the panel more than other sites: the
// page's messages to the app, the device resources a page may use. Parsed the way a browser reads
// an http(s) address, never compared as text: "https://panel.example@evil.example" belongs to
// evil.example and "https://panel.example.evil.example" to a host of its own.
//
// Where this parser and the engine could read an address differently, the answer is null (no
// origin), so a doubt only ever costs the panel a prompt, never gives another site the panel's
// trust.

/** The scheme, host and port of a web address; the port is empty for the scheme's default. */
export interface WebOrigin {
  readonly scheme: 'http' | 'https';
  /** Lower case, as the engine compares it. */
  readonly host: string;
  readonly port: string;
}

const DEFAULT_PORTS = { http: '80', https: '443' } as const;

// A browser drops tabs and line breaks anywhere in an address, and blanks and control
// characters at its ends.
const DROPPED = /[\t\n\r]/g;
const EDGES = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
// Letters, digits, hyphen and dot only: no percent escapes, no code points the engine would map
// (full-width dots, other scripts) and no characters a host may not hold.
const PLAIN_HOST = /^[a-z0-9.-]+$/;
// A browser reads a host whose last label is a number as an IPv4 address in any of several
// notations ("443", "0x7f.1"); only the plain dotted quad is taken here, as it is written.
const NUMERIC_LABEL = /^(?:\d+|0x[0-9a-f]*)$/;
const DOTTED_QUAD = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

export function parseWebOrigin(url: string | null | undefined): WebOrigin | null {
  if (typeof url !== 'string') return null;
  const text = url.replace(DROPPED, '').replace(EDGES, '');
  const match = /^([a-z][a-z0-9+.-]*):(.*)$/is.exec(text);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  // For web schemes a browser takes backslashes as slashes and skips any number of them before
  // the host, so both end the authority too.
  const rest = match[2].replace(/^[/\\]*/, '');
  const authority = rest.split(/[/\\?#]/, 1)[0];
  // The user name and password, if any, end at the last "@".
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  // IPv6 literals have several spellings of one address; the panel is never one, so none is taken.
  if (hostAndPort.startsWith('[')) return null;
  const colon = hostAndPort.indexOf(':');
  const host = colon === -1 ? hostAndPort : hostAndPort.slice(0, colon);
  let port = colon === -1 ? '' : hostAndPort.slice(colon + 1);
  if (!PLAIN_HOST.test(host)) return null;
  const labels = host.split('.');
  const last = labels[labels.length - 1] === '' ? labels[labels.length - 2] : labels[labels.length - 1];
  if (last !== undefined && NUMERIC_LABEL.test(last) && !DOTTED_QUAD.test(host)) return null;
  if (host === '') return null;
  if (port !== '') {
    if (!/^\d+$/.test(port) || Number(port) > 65535) return null;
    port = String(Number(port));
    if (port === DEFAULT_PORTS[scheme]) port = '';
  }
  return { scheme, host, port };
}

/** "scheme://host[:port]", as a browser serialises an origin. */
export function serializeOrigin(origin: WebOrigin): string {
  return `${origin.scheme}://${origin.host}${origin.port ? `:${origin.port}` : ''}`;
}

/** Whether two addresses are of one origin; false whenever either is not a web address. */
export function sameOrigin(a: string | null | undefined, b: string | null | undefined): boolean {
  const first = parseWebOrigin(a);
  const second = parseWebOrigin(b);
  return first !== null && second !== null && serializeOrigin(first) === serializeOrigin(second);
}

/** The host of a web address, lower case; null for a non-web address or one in doubt. */
export function hostOf(url: string | null | undefined): string | null {
  return parseWebOrigin(url)?.host ?? null;
}
