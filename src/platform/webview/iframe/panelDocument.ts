// What the iframe adapter puts into each panel document it can reach (same origin only): the
// listeners that turn the panel's own navigations, history changes, downloads, new-window
// requests and keys into the web view's events. Everything installed here is taken out again by
// the remover, also the replaced window.open and history methods.
import { attachBackKey } from '../../systemBack.web';
import { attachPullGesture } from './pullGesture';

export type NavigationKind = 'push' | 'replace' | 'reload' | 'traverse';

/** The frame session's side of the conversation with one panel document. */
export interface PanelDocumentEvents {
  /**
   * The panel's frame is about to load a new document. `ask` says whether the page must be
   * offered the navigation first; the answer tells whether it may go ahead.
   */
  navigating(url: string | null, kind: NavigationKind, delta: number, ask: boolean): boolean;
  /** The panel wants a new window or tab: offered to the page, then shown in the frame itself. */
  openHere(url: string): void;
  download(url: string): void;
  /** The panel changed its address without loading (history API, fragment); delta where known. */
  sameDocumentChange(delta: number | null): void;
  interactive(): void;
  pulled(): void;
}

type Remover = () => void;

function listen<E extends Event>(
  target: EventTarget,
  type: string,
  handler: (event: E) => void,
  options?: AddEventListenerOptions | boolean,
): Remover {
  const listener = handler as EventListener;
  target.addEventListener(type, listener, options);
  return () => target.removeEventListener(type, listener, options);
}

interface LinkLike extends Element {
  href: string;
  target: string;
}

/** The link a click landed in. Elements of the panel belong to its realm: no instanceof here. */
function linkOf(target: EventTarget | null): LinkLike | null {
  const element = target as Element | null;
  if (!element || typeof element.closest !== 'function') return null;
  const link = element.closest('a[href], area[href]') as LinkLike | null;
  // SVG links have no string href; the panel's own code handles those.
  return link && typeof link.href === 'string' ? link : null;
}

/** Whether a target names this frame itself; "_top" and "_parent" would replace the whole app. */
function isOwnFrame(target: string): boolean {
  const lower = target.trim().toLowerCase();
  return lower === '' || lower === '_self';
}

/** A named target that is a frame inside the panel's own page: not a new window. */
function isInnerFrame(doc: Document, target: string): boolean {
  if (target === '' || target.startsWith('_')) return false;
  return Array.from(doc.querySelectorAll('iframe, frame')).some(
    (frame) => (frame as HTMLIFrameElement).name === target,
  );
}

function effectiveTarget(doc: Document, own: string | null): string {
  return own ?? doc.querySelector('base[target]')?.getAttribute('target') ?? '';
}

function opensNewWindow(event: MouseEvent): boolean {
  return event.ctrlKey || event.metaKey || event.shiftKey || event.altKey || event.button === 1;
}

/** The address a form submission goes to; a GET form carries its fields in the query. */
function submissionUrl(form: HTMLFormElement, submitter: HTMLElement | null): string {
  const action =
    submitter?.getAttribute('formaction') != null ? (submitter as HTMLButtonElement).formAction : form.action;
  const method = (
    submitter?.getAttribute('formmethod') ??
    form.getAttribute('method') ??
    'get'
  ).toLowerCase();
  if (method !== 'get') return action;
  try {
    const url = new URL(action);
    const FormDataOfPanel = (form.ownerDocument.defaultView as (Window & typeof globalThis) | null)?.FormData;
    const data = FormDataOfPanel ? new FormDataOfPanel(form, submitter) : new FormData(form);
    const query = new URLSearchParams();
    data.forEach((value, key) => query.append(key, typeof value === 'string' ? value : value.name));
    url.search = query.toString();
    return url.href;
  } catch {
    return action;
  }
}

/** Installs the adapter's listeners into one panel document; returns their remover. */
export function attachPanelDocument(win: Window, events: PanelDocumentEvents): Remover {
  const doc = win.document;
  const removers: Remover[] = [];
  const navigation = 'navigation' in win && win.navigation ? win.navigation : null;
  // A navigation the adapter has just let through on its own (a retargeted form): the navigate
  // event that follows in the same task must not offer it to the page again.
  let approvedInThisTask = false;
  const approveThisTask = () => {
    approvedInThisTask = true;
    win.setTimeout(() => (approvedInThisTask = false), 0);
  };

  const onLinkActivation = (event: MouseEvent) => {
    if (event.defaultPrevented) return;
    const link = linkOf(event.target);
    if (!link || /^javascript:/i.test(link.href)) return;
    if (link.hasAttribute('download')) {
      event.preventDefault();
      events.download(link.href);
      return;
    }
    const target = effectiveTarget(doc, link.getAttribute('target'));
    if (isInnerFrame(doc, target)) return;
    if (opensNewWindow(event) || !isOwnFrame(target)) {
      // There is no second window on a phone: asked for, then shown in the frame itself.
      event.preventDefault();
      events.openHere(link.href);
      return;
    }
    // With the navigation API the navigate event offers this one, after the panel's own
    // handlers have had their say (a router may take the click itself).
    if (navigation) return;
    if (!events.navigating(link.href, 'push', 1, true)) event.preventDefault();
  };
  removers.push(listen<MouseEvent>(win, 'click', onLinkActivation, true));
  removers.push(
    listen<MouseEvent>(
      win,
      'auxclick',
      (event) => {
        if (event.button === 1) onLinkActivation(event);
      },
      true,
    ),
  );

  removers.push(
    listen<SubmitEvent>(
      win,
      'submit',
      (event) => {
        if (event.defaultPrevented) return;
        const form = event.target as HTMLFormElement;
        const submitter = event.submitter;
        const target = effectiveTarget(
          doc,
          submitter?.getAttribute('formtarget') ?? form.getAttribute('target'),
        );
        if (isInnerFrame(doc, target)) return;
        const ownFrame = isOwnFrame(target);
        if (ownFrame && navigation) return;
        const url = submissionUrl(form, submitter);
        if (!events.navigating(url, 'push', 1, true)) {
          event.preventDefault();
          return;
        }
        if (!ownFrame) {
          // The submission reads its target after this event: aim it at the frame itself.
          const restore = [form, submitter].flatMap((element) => {
            if (!element) return [];
            const name = element === form ? 'target' : 'formtarget';
            if (!element.hasAttribute(name)) return [];
            const previous = element.getAttribute(name) ?? '';
            element.setAttribute(name, '_self');
            return [() => element.setAttribute(name, previous)];
          });
          if (!form.hasAttribute('target')) {
            form.setAttribute('target', '_self');
            restore.push(() => form.removeAttribute('target'));
          }
          approveThisTask();
          win.setTimeout(() => restore.forEach((undo) => undo()), 0);
        }
      },
      true,
    ),
  );

  const originalOpen = win.open;
  const replacementOpen = function open(url?: string | URL, target?: string): WindowProxy | null {
    // A blank window the panel would write into has no place on a phone.
    if (url === undefined || url === '') return null;
    if (target && isInnerFrame(doc, target)) return originalOpen.call(win, url, target);
    let resolved: string;
    try {
      resolved = new URL(String(url), win.location.href).href;
    } catch {
      return null;
    }
    if (/^javascript:/i.test(resolved)) return null;
    events.openHere(resolved);
    return null;
  };
  win.open = replacementOpen;
  removers.push(() => {
    if (win.open === replacementOpen) win.open = originalOpen;
  });

  if (navigation) {
    removers.push(
      listen<NavigateEvent>(navigation, 'navigate', (event) => {
        if (event.defaultPrevented) return;
        // Same-document changes are reported once they have happened (currententrychange).
        if (event.destination.sameDocument) return;
        const url = event.destination.url;
        if (event.downloadRequest !== null) {
          if (event.cancelable) event.preventDefault();
          events.download(url);
          return;
        }
        const kind = event.navigationType as NavigationKind;
        const current = navigation.currentEntry?.index ?? -1;
        const delta =
          kind === 'traverse'
            ? event.destination.index >= 0 && current >= 0
              ? event.destination.index - current
              : -1
            : kind === 'push'
              ? 1
              : 0;
        const ask = (kind === 'push' || kind === 'replace') && !approvedInThisTask;
        approvedInThisTask = false;
        if (!events.navigating(url, kind, delta, ask) && event.cancelable) event.preventDefault();
      }),
    );
    removers.push(listen(navigation, 'currententrychange', () => events.sameDocumentChange(null)));
  } else {
    // Without the navigation API: the history methods, popstate and hashchange tell about
    // same-document changes, and beforeunload about leaving the document.
    const history = win.history;
    const originalPush = history.pushState;
    const originalReplace = history.replaceState;
    const push: History['pushState'] = function pushState(this: History, ...args) {
      originalPush.apply(this, args);
      events.sameDocumentChange(1);
    };
    const replace: History['replaceState'] = function replaceState(this: History, ...args) {
      originalReplace.apply(this, args);
      events.sameDocumentChange(0);
    };
    history.pushState = push;
    history.replaceState = replace;
    removers.push(() => {
      if (history.pushState === push) history.pushState = originalPush;
      if (history.replaceState === replace) history.replaceState = originalReplace;
    });
    // Without the API the direction of a traversal is unknown; back is by far the likelier.
    removers.push(listen(win, 'popstate', () => events.sameDocumentChange(-1)));
    removers.push(listen(win, 'hashchange', () => events.sameDocumentChange(0)));
    removers.push(listen(win, 'beforeunload', () => void events.navigating(null, 'push', 1, false)));
  }

  removers.push(
    listen(doc, 'readystatechange', () => {
      if (doc.readyState === 'interactive') events.interactive();
    }),
  );
  removers.push(attachBackKey(win));
  removers.push(attachPullGesture(win, () => events.pulled()));

  return () => {
    for (const remove of removers.splice(0).reverse()) {
      try {
        remove();
      } catch {
        // The document may already be gone; nothing of it is left to clean.
      }
    }
  };
}
