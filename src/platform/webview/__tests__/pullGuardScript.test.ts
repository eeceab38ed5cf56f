// The pull guard runs inside the page; here it runs against a minimal stand-in of the DOM it uses.
import { PullGate, pullGuardScript } from '../pullGate';

const PANEL = 'https://panel.example';

/**
 * The fields the fake page works with. A real element has no overflowY of its own; here the fake
 * getComputedStyle reads it from the element.
 */
interface FakeElement {
  nodeType: number;
  parentElement: FakeElement | null;
  scrollTop?: number;
  overflowY?: string;
}

/**
 * Builds a separate page per call, with its own listeners and messages. The root and body are
 * scrolled to 300 with overflow auto, so they would pass for scrolled inner scrollers if the
 * script did not leave them out.
 */
function page(withBridge = true, origin = PANEL) {
  const html: FakeElement = { nodeType: 1, parentElement: null, scrollTop: 300, overflowY: 'auto' };
  const body: FakeElement = { nodeType: 1, parentElement: html, scrollTop: 300, overflowY: 'auto' };
  const listeners: { handler: (event: { target: FakeElement }) => void; options: unknown }[] = [];
  const posted: unknown[] = [];
  const window: Record<string, unknown> = {
    getComputedStyle: (element: FakeElement) => ({ overflowY: element.overflowY ?? 'visible' }),
    location: { origin },
  };
  if (withBridge)
    window.ReactNativeWebView = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
  const document = {
    documentElement: html,
    body,
    addEventListener: (type: string, handler: (event: { target: FakeElement }) => void, options: unknown) => {
      if (type === 'touchstart') listeners.push({ handler, options });
    },
  };
  // The script's window and document become function parameters, so it sees the fakes and not the
  // globals. Calling install again reruns it in the same page. The allowed origin is PANEL
  // whatever origin the page has.
  const install = () => new Function('window', 'document', pullGuardScript(PANEL))(window, document);
  const el = (parent: FakeElement, extra: Partial<FakeElement> = {}): FakeElement => ({
    nodeType: 1,
    parentElement: parent,
    scrollTop: 0,
    ...extra,
  });
  /** The message this touch posted, or undefined when it posted none. */
  const touch = (target: FakeElement) => {
    // Comparing lengths tells a silent touch from one that repeats an earlier message.
    const before = posted.length;
    for (const listener of listeners) listener.handler({ target });
    return posted.length > before ? posted[posted.length - 1] : undefined;
  };
  return { body, install, el, touch, listeners, posted };
}

describe('pull guard script', () => {
  it('reports blocked only inside an inner scroller that is scrolled away from its top', () => {
    const p = page();
    p.install();
    const scroller = p.el(p.body, { overflowY: 'auto', scrollTop: 40 });
    // The row sits two levels below the scroller, so the script has to walk up through a plain
    // parent to find it.
    const row = p.el(p.el(scroller));
    expect(p.touch(row)).toEqual({ type: 'pull-guard', blocked: true });
    // A text node is the target when the touch lands on text.
    scroller.scrollTop = 0;
    // Each touch in this test flips the answer, true, false, true; an unchanged answer would post
    // nothing and touch() would return undefined.
    expect(p.touch({ nodeType: 3, parentElement: row })).toEqual({ type: 'pull-guard', blocked: false });
    scroller.scrollTop = 40;
    expect(p.touch({ nodeType: 3, parentElement: row })).toEqual({ type: 'pull-guard', blocked: true });
  });

  it('reports its first answer and then only changes, however many touches come', () => {
    const p = page();
    p.install();
    const scroller = p.el(p.body, { overflowY: 'auto', scrollTop: 0 });
    const row = p.el(scroller);
    for (let i = 0; i < 50; i++) p.touch(row);
    scroller.scrollTop = 10;
    for (let i = 0; i < 50; i++) p.touch(row);
    scroller.scrollTop = 0;
    p.touch(row);
    // 101 touches give three messages: the first answer, the change at scrollTop 10 and the change
    // back at 0.
    expect(p.posted).toEqual([false, true, false].map((blocked) => ({ type: 'pull-guard', blocked })));
  });

  // The second origin begins with the panel's and the third differs only in scheme, so the script
  // needs an exact match of the origin, not of a prefix or the host.
  it.each(['https://evil.example', 'https://panel.example.evil.example', 'http://panel.example'])(
    'stays silent on a document of %s',
    (origin) => {
      const p = page(true, origin);
      p.install();
      p.touch(p.el(p.body));
      expect(p.posted).toHaveLength(0);
    },
  );

  it.each([
    ['an element scrolled by script but not scrollable (overflow hidden)', 'hidden'],
    ['an element with visible overflow', 'visible'],
  ])('does not block for %s', (_name, overflowY) => {
    const p = page();
    p.install();
    // A scrollTop of 120 is not enough to block: the overflow must also let the user scroll the
    // element.
    const carousel = p.el(p.body, { overflowY, scrollTop: 120 });
    expect(p.touch(p.el(carousel))).toEqual({ type: 'pull-guard', blocked: false });
  });

  it('leaves the document scroll to the web view (body and root do not block)', () => {
    const p = page();
    p.install();
    expect(p.touch(p.el(p.body))).toEqual({ type: 'pull-guard', blocked: false });
  });

  it('installs one passive capturing listener however often it runs', () => {
    const p = page();
    p.install();
    p.install();
    // A second listener would handle each touch twice.
    expect(p.listeners).toHaveLength(1);
    // Capturing lets the guard see a touch even if a page handler stops its propagation, and a
    // passive listener cannot hold up scrolling.
    expect(p.listeners[0].options).toEqual({ capture: true, passive: true });
  });

  it('posts nothing and does not fail where the bridge is missing', () => {
    const p = page(false);
    p.install();
    expect(() => p.touch(p.el(p.body))).not.toThrow();
    expect(p.posted).toHaveLength(0);
  });
});

describe('PullGate', () => {
  it('tells its listeners only when the answer really changes, however long the burst', () => {
    const gate = new PullGate();
    const seen: boolean[] = [];
    // The answer is read inside the callback, so the gate must have updated its state before it
    // notifies.
    const remove = gate.subscribe(() => seen.push(gate.isOpen()));
    // A new gate is already open, so these calls bring no news.
    for (let i = 0; i < 100; i++) gate.setBlocked(false);
    for (let i = 0; i < 100; i++) gate.setBlocked(true); // closes once
    for (let i = 0; i < 100; i++) gate.setScrollTop(i); // still closed: no news
    // The last scrollTop was 99, so lifting the block alone does not open the gate; it needs both
    // no block and the top position.
    gate.setBlocked(false); // scrolled down: still closed
    for (let i = 0; i < 100; i++) gate.setScrollTop(0); // opens once
    expect(seen).toEqual([false, true]);
    remove();
    // This really closes the gate, so the unchanged list proves that the listener is gone.
    gate.setBlocked(true);
    expect(seen).toEqual([false, true]);
  });
});
