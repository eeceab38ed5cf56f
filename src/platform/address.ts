/**
 * A parsed web address. Text that does not parse keeps its text, with an empty scheme and path,
 * so that callers never have to handle a parse failure.
 */
export interface WebAddress {
  readonly text: string;
  readonly scheme: string;
  readonly path: string;
}

// scheme ":" rest, as in RFC 3986; the scheme must start with a letter.
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s;

export function parseAddress(text: string): WebAddress {
  const match = SCHEME.exec(text);
  if (!match) return { text, scheme: '', path: '' };
  const scheme = match[1];
  let rest = match[2];
  // Only the path matters to callers: drop the query and fragment, then the authority.
  rest = rest.replace(/[?#].*$/s, '');
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    rest = slash === -1 ? '' : rest.slice(slash);
  }
  return { text, scheme, path: rest };
}

/** Whether the address is one the web view loads as a page of its own: http or https. */
export function isWebAddress(text: string): boolean {
  const scheme = parseAddress(text).scheme.toLowerCase();
  return scheme === 'http' || scheme === 'https';
}
