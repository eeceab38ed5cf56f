/*
 * Checks how an address is sorted into allow or cancel, and what the launcher is then asked to do.
 * `handleNavigation` answers synchronously while the launcher work runs on behind it, so the
 * decision is checked at once and the launcher after a wait. A PDF goes straight to
 * `openExternal`; other schemes and downloads ask `canOpen` first. A failed hand-off of another
 * scheme logs one line, a failed PDF none.
 */
import { decideNavigation, handleNavigation, handOffDownload } from '../policies';
import { flush } from './fakes';

/**
 * The default launcher is built anew on each call, so call counts start at zero in every test.
 * `get` exists because `handleNavigation` takes a function that yields the launcher, while
 * `handOffDownload` takes the launcher itself.
 */
function services(
  launcher = { canOpen: jest.fn(async () => true), openExternal: jest.fn(async () => undefined) },
) {
  return { launcher, log: jest.fn(), get: () => launcher };
}

/**
 * 22 + 100,000 + 10 characters, 100,032 in all, with the extension at the very end: the whole path
 * has to be handled for the PDF to be recognised.
 */
const LONG = 'https://panel.example/' + 'a/'.repeat(50_000) + 'report.PDF';

describe('navigation policy', () => {
  // The extension counts in the path alone and in either case, so a query, a fragment or a host
  // ending in `.pdf` stays in the web view. Text without a usable scheme is treated like a foreign
  // scheme and offered to other apps, but a null or undefined address is cancelled with no
  // hand-off.
  it.each<[string, string | null | undefined, 'allow' | 'cancel', 'none' | 'open' | 'ask and open']>([
    ['a PDF path in capitals', 'https://panel.example/files/REPORT.PDF', 'cancel', 'open'],
    ['a PDF with a query', 'https://panel.example/a.pdf?x=1#y', 'cancel', 'open'],
    ['.pdf only in the query', 'https://panel.example/view?file=a.pdf', 'allow', 'none'],
    ['.pdf only in the fragment', 'https://panel.example/view#a.pdf', 'allow', 'none'],
    ['an http path shorter than four characters', 'http://panel.example/a', 'allow', 'none'],
    ['a host that ends in .pdf', 'https://files.pdf', 'allow', 'none'],
    ['a scheme in capitals', 'HTTPS://panel.example/page', 'allow', 'none'],
    ['an ordinary page', 'https://panel.example/studentPanel/page2', 'allow', 'none'],
    ['tel:', 'tel:+982100000000', 'cancel', 'ask and open'],
    ['mailto:', 'mailto:office@school.example', 'cancel', 'ask and open'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', 'cancel', 'none'],
    ['javascript:', 'javascript:void(0)', 'allow', 'none'],
    ['about:blank', 'about:blank', 'allow', 'none'],
    ['data:', 'data:text/html,<p>x</p>', 'allow', 'none'],
    ['blob:', 'blob:https://panel.example/1234', 'allow', 'none'],
    ['an empty text', '', 'cancel', 'ask and open'],
    ['text that does not parse', '::not an address::', 'cancel', 'ask and open'],
    ['a missing address', undefined, 'cancel', 'none'],
    ['a null address', null, 'cancel', 'none'],
    ['a very long PDF address', LONG, 'cancel', 'open'],
  ])('%s: %s', async (_name, url, decision, launch) => {
    const s = services();
    expect(handleNavigation({ request: { url } }, { launcher: s.get, log: s.log })).toBe(decision);
    await flush();
    // The launch column gives both counts: `none` is 0 asked and 0 opened, `open` is 0 and 1, `ask
    // and open` is 1 and 1.
    expect(s.launcher.canOpen).toHaveBeenCalledTimes(launch === 'ask and open' ? 1 : 0);
    expect(s.launcher.openExternal).toHaveBeenCalledTimes(launch === 'none' ? 0 : 1);
    if (launch !== 'none') expect(s.launcher.openExternal).toHaveBeenCalledWith(url);
    expect(s.log).not.toHaveBeenCalled();
  });

  it('survives a navigation without a request', () => {
    const s = services();
    // The cast lets an action without `request` past the type check; it must end like a null
    // address rather than throw.
    const action = {} as unknown as Parameters<typeof handleNavigation>[0];
    expect(handleNavigation(action, { launcher: s.get, log: s.log })).toBe('cancel');
  });

  it('answers before the launcher has answered', () => {
    const s = services();
    // This promise never settles, so a decision that waited for the launcher would never come.
    s.launcher.canOpen.mockReturnValue(new Promise(() => undefined));
    expect(handleNavigation({ request: { url: 'tel:1' } }, { launcher: s.get, log: s.log })).toBe('cancel');
  });

  it('keeps the navigation cancelled, without a log line, when no app takes another scheme', async () => {
    const s = services();
    // A plain no is an answer, not a failure: nothing is opened and nothing is logged, unlike the
    // rejections in the next test.
    s.launcher.canOpen.mockResolvedValue(false);
    expect(handleNavigation({ request: { url: 'geo:35.7,51.4' } }, { launcher: s.get, log: s.log })).toBe(
      'cancel',
    );
    await flush();
    expect(s.launcher.openExternal).not.toHaveBeenCalled();
    expect(s.log).not.toHaveBeenCalled();
  });

  // `as const` keeps the method names as literal types, which lets `failing` index the launcher.
  it.each([
    ['asking fails', 'canOpen'],
    ['opening fails', 'openExternal'],
  ] as const)('logs "Could not launch " and the address when %s', async (_name, failing) => {
    const s = services();
    s.launcher[failing].mockRejectedValue(new Error('no activity'));
    handleNavigation({ request: { url: 'sms:+98912' } }, { launcher: s.get, log: s.log });
    await flush();
    expect(s.log.mock.calls).toEqual([['Could not launch sms:+98912']]);
  });

  it('drops a PDF nobody takes silently, and no rejection escapes', async () => {
    const s = services();
    s.launcher.openExternal.mockRejectedValue(new Error('no viewer'));
    expect(
      handleNavigation({ request: { url: 'https://panel.example/a.pdf' } }, { launcher: s.get, log: s.log }),
    ).toBe('cancel');
    // jest fails the running test on an unhandled rejection; give a stray one time to surface.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(s.launcher.openExternal).toHaveBeenCalledTimes(1);
    expect(s.log).not.toHaveBeenCalled();
  });

  it('never turns the decision on anything but the address', () => {
    // The hand-off kind decides the later path: `pdf` is opened unasked and fails silently,
    // `external` is asked about first and logs a failure.
    expect(decideNavigation('https://panel.example/a.pdf')).toEqual({ decision: 'cancel', handOff: 'pdf' });
    expect(decideNavigation('whatsapp://send?text=x')).toEqual({ decision: 'cancel', handOff: 'external' });
  });
});

describe('download hand-off', () => {
  it('hands the address to an app that can open it and stores nothing', async () => {
    const s = services();
    // The returned promise covers the launcher calls, so awaiting it is enough and no `flush()` is
    // needed.
    await handOffDownload({ url: 'https://panel.example/files/report.zip' }, s.launcher);
    expect(s.launcher.openExternal).toHaveBeenCalledWith('https://panel.example/files/report.zip');
  });

  it('does nothing when no app can open it', async () => {
    const s = services();
    s.launcher.canOpen.mockResolvedValue(false);
    await handOffDownload({ url: 'https://panel.example/files/report.zip' }, s.launcher);
    expect(s.launcher.openExternal).not.toHaveBeenCalled();
  });
});
