// The web view's first load and the marker cookie. Both native sides send the first request as
// soon as the view has a source, and the created event (whose handler sets the cookie) can only
// follow; a request that leaves first goes without the cookie. So the first load waits for the
// created handler, but never for long: a cookie store that does not answer must not keep the
// panel away.

/** How long the first load waits for the created handler at most. */
export const FIRST_LOAD_WAIT_MS = 2000;

/**
 * Calls `load` once, when `created` has settled (either way) or after FIRST_LOAD_WAIT_MS,
 * whichever comes first. Returns the canceller, after which `load` is never called.
 */
export function loadAfterCreated(created: void | PromiseLike<unknown>, load: () => void): () => void {
  // A handler that answers nothing to wait for is done already.
  if (!isThenable(created)) {
    load();
    return () => undefined;
  }
  let pending = true;
  const go = () => {
    if (!pending) return;
    pending = false;
    clearTimeout(timer);
    load();
  };
  const timer = setTimeout(go, FIRST_LOAD_WAIT_MS);
  created.then(go, go);
  return () => {
    pending = false;
    clearTimeout(timer);
  };
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}
