// Pull-to-refresh inside a panel document: a downward drag (mouse or one finger) that starts
// while the document and every scrolling box under the pointer are at their top. Checking the
// boxes matters: a page whose content scrolls inside an inner box never moves its document, and
// dragging that box back up must not reload the page.

/** How far the drag must go before it counts, in CSS pixels. */
export const PULL_DISTANCE = 72;

function isTextEntry(element: Element): boolean {
  const tag = element.tagName;
  return (
    tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || (element as HTMLElement).isContentEditable
  );
}

/** Whether a drag that starts on `target` is at the very top of everything it could scroll. */
export function isAtTop(doc: Document, target: EventTarget | null): boolean {
  if ((doc.scrollingElement?.scrollTop ?? 0) > 0) return false;
  for (let node = target as Element | null; node && node.nodeType === 1; node = node.parentElement) {
    if (isTextEntry(node)) return false;
    if (node.scrollTop > 0) return false;
  }
  return true;
}

/** Calls `onPull` once per drag that goes far enough; returns the remover of its listeners. */
export function attachPullGesture(win: Window, onPull: () => void): () => void {
  const doc = win.document;
  let startY: number | null = null;
  let done = false;

  const begin = (y: number, target: EventTarget | null) => {
    startY = isAtTop(doc, target) ? y : null;
    done = false;
  };
  const move = (y: number) => {
    if (startY === null || done) return;
    if (y - startY >= PULL_DISTANCE) {
      done = true;
      onPull();
    }
  };
  const end = () => {
    startY = null;
  };

  const onMouseDown = (event: MouseEvent) => {
    if (event.button === 0) begin(event.clientY, event.target);
  };
  const onMouseMove = (event: MouseEvent) => {
    // The button may have been let go outside the frame, where no mouseup reaches us.
    if ((event.buttons & 1) === 0) end();
    else move(event.clientY);
  };
  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 1) begin(event.touches[0].clientY, event.target);
    else end();
  };
  const onTouchMove = (event: TouchEvent) => {
    if (event.touches.length === 1) move(event.touches[0].clientY);
  };

  const passive = { capture: true, passive: true } as const;
  const listeners: [string, EventListener][] = [
    ['mousedown', onMouseDown as EventListener],
    ['mousemove', onMouseMove as EventListener],
    ['mouseup', end as EventListener],
    ['touchstart', onTouchStart as EventListener],
    ['touchmove', onTouchMove as EventListener],
    ['touchend', end as EventListener],
    ['touchcancel', end as EventListener],
  ];
  for (const [type, listener] of listeners) win.addEventListener(type, listener, passive);
  return () => {
    for (const [type, listener] of listeners) win.removeEventListener(type, listener, passive);
  };
}
