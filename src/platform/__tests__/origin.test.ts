import { URL as WhatwgURL } from 'node:url';

import { hostOf, parseWebOrigin, sameOrigin, serializeOrigin } from '../origin';

const PANEL = 'https://panel.example';

describe('parseWebOrigin', () => {
  it.each([
    ['https://panel.example/studentPanel/x?y#z', 'https://panel.example'],
    ['HTTPS://PANEL.Example', 'https://panel.example'],
    ['https://panel.example:443/', 'https://panel.example'],
    ['https://panel.example:0443', 'https://panel.example'],
    ['http://panel.example:80', 'http://panel.example'],
    ['https://panel.example:8443', 'https://panel.example:8443'],
    ['https://user:secret@panel.example/', 'https://panel.example'],
    ['https:\\\\panel.example\\x', 'https://panel.example'],
    ['  https://pan\tel.exam\nple/  ', 'https://panel.example'],
    ['https:///panel.example', 'https://panel.example'],
    ['https://10.0.0.2/', 'https://10.0.0.2'],
  ])('reads %j as %s', (url, origin) => {
    const parsed = parseWebOrigin(url);
    expect(parsed && serializeOrigin(parsed)).toBe(origin);
  });

  // The addresses a hostile page can make the engine report, and what each really belongs to.
  it.each([
    ['credentials before another host', 'https://panel.example@evil.example/', 'evil.example'],
    ['the panel host as a subdomain', 'https://panel.example.evil.example/', 'panel.example.evil.example'],
    ['the panel host in the path', 'https://evil.example/https://panel.example', 'evil.example'],
    ['a backslash before the @', 'https://evil.example\\@panel.example', 'evil.example'],
    ['the panel host in the query', 'https://evil.example?@panel.example', 'evil.example'],
    ['the panel host in the fragment', 'https://evil.example#@panel.example', 'evil.example'],
  ])('does not take %s for the panel', (_name, url, host) => {
    expect(hostOf(url)).toBe(host);
    expect(sameOrigin(url, PANEL)).toBe(false);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)//https://panel.example'],
    ['data:', 'data:text/html,<script>1</script>'],
    ['blob:', 'blob:https://panel.example/1f2e'],
    ['file:', 'file:///sdcard/panel.example'],
    ['an opaque origin', 'null'],
    ['about:blank', 'about:blank'],
    ['an empty text', ''],
    ['no host', 'https://'],
    ['a host in another IPv4 notation', 'https://0x7f.1/'],
    ['a percent-escaped host', 'https://panel%2Eexample/'],
    ['a full-width dot', 'https://panel\u3002example/'],
    ['a port that is no number', 'https://panel.example:44a3/'],
    ['a port out of range', 'https://panel.example:65536/'],
    ['an IPv6 literal', 'https://[::1]:8080/'],
    ['an unclosed IPv6 literal', 'https://[::1/'],
  ])('gives no origin for %s', (_name, url) => {
    expect(parseWebOrigin(url)).toBeNull();
    expect(sameOrigin(url, PANEL)).toBe(false);
  });

  it('never answers an origin that a browser would read otherwise', () => {
    // Every address of up to three tricky pieces after each scheme form, against Node's parser
    // (the URL standard's).
    const schemes = ['https://', 'http://', 'HTTPS:', 'https:\\\\', 'https:///'];
    const pieces = [
      'panel.example',
      'evil.example',
      'PANEL.EXAMPLE',
      '@',
      ':',
      '/',
      '\\',
      '?',
      '#',
      '.',
      '%2e',
      '443',
      '[::1]',
      'user:pw',
      '\t',
      ' ',
      '\u3002',
    ];
    let tails = [''];
    const all = [...tails];
    for (let length = 1; length <= 3; length++) {
      tails = tails.flatMap((tail) => pieces.map((piece) => tail + piece));
      all.push(...tails);
    }
    let compared = 0;
    for (const scheme of schemes) {
      for (const tail of all) {
        const url = scheme + tail;
        const ours = parseWebOrigin(url);
        if (ours === null) continue;
        compared += 1;
        expect({ url, origin: serializeOrigin(ours) }).toEqual({ url, origin: new WhatwgURL(url).origin });
      }
    }
    expect(compared).toBeGreaterThan(1000);
  });
});
