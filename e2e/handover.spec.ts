// The panel page is built under the splash screen once the permissions are answered, and the
// hand-over only lifts the splash off it. What the student meets at the hand-over is read from a
// snapshot taken by the app window's own observer in the very commit that removes the splash.
import type { Page } from '@playwright/test';

import { texts } from '../src/webview_page/overlays';
import { expect, PANEL_START, panel, test } from './fixtures';

interface HandOverSnapshot {
  loadingLayer: boolean;
  statusHeadline: string | null;
  panelLoaded: boolean;
  pageHidden: boolean;
  /** The iframe and its document are those that were there before the hand-over. */
  sameFrame: boolean;
  sameDocument: boolean;
}

/**
 * Before the app starts: marks the web view's iframe and its document as soon as they exist
 * under the splash, and takes the snapshot when the splash leaves the DOM.
 */
async function watchHandOver(page: Page): Promise<() => Promise<HandOverSnapshot | null>> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    type Marked = { __underSplash?: boolean };
    const store = window as unknown as { __handOver: unknown; __frame?: HTMLIFrameElement };
    store.__handOver = null;
    let splashSeen = false;
    const check = () => {
      const splash = document.querySelector('[data-testid="splash-page"]');
      const frame = document.querySelector('iframe');
      const doc = frame?.contentDocument ?? null;
      if (splash) {
        splashSeen = true;
        if (frame && !store.__frame) {
          store.__frame = frame;
          (frame as unknown as Marked).__underSplash = true;
        }
        if (doc?.querySelector('#link-second'))
          (frame!.contentWindow as unknown as Marked).__underSplash = true;
        return;
      }
      if (!splashSeen || store.__handOver !== null) return;
      const layer = document.querySelector('[data-testid="webview-page"]');
      // A failed load leaves the browser's error page in the iframe, whose window is not ours to read.
      let sameDocument = false;
      try {
        sameDocument = (frame?.contentWindow as unknown as Marked | null)?.__underSplash === true;
      } catch {
        sameDocument = false;
      }
      store.__handOver = {
        loadingLayer: document.querySelector('[data-testid="loading-layer"]') !== null,
        statusHeadline: document.querySelector('[data-testid="status-headline"]')?.textContent ?? null,
        panelLoaded: doc?.readyState === 'complete' && doc.querySelector('#link-second') !== null,
        pageHidden: !layer || layer.hasAttribute('inert') || layer.getAttribute('aria-hidden') === 'true',
        sameFrame: frame !== null && frame === store.__frame,
        sameDocument,
      };
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
    // The panel's document changes inside the iframe, where the observer does not look.
    const poll = () => {
      check();
      if (store.__handOver === null) requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
  return () => page.evaluate(() => (window as unknown as { __handOver: HandOverSnapshot | null }).__handOver);
}

/** The web view's iframes that a screen reader can reach, read from the browser's accessibility tree. */
async function framesInAccessibilityTree(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes.filter((node) => node.role?.value === 'Iframe' && !node.ignored).length;
  } finally {
    await cdp.detach();
  }
}

async function handOverSnapshot(page: Page, read: () => Promise<HandOverSnapshot | null>) {
  // The splash stays at least 3 s: seen first, then gone.
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByTestId('splash-page')).toHaveCount(0, { timeout: 15_000 });
  const snapshot = await read();
  expect(snapshot, 'the snapshot at the hand-over').not.toBeNull();
  return snapshot!;
}

// A returning student: every permission was answered on an earlier launch, so the splash screen's
// request answers at once (the browser's own prompts would take their time to be dismissed).
test.beforeEach(({ context }) => context.grantPermissions(['camera', 'microphone', 'notifications']));

test('a panel that loads within the splash screen is drawn at the hand-over, in the same web view', async ({
  page,
  faults,
}) => {
  await faults.delay(`**${PANEL_START}`, 1500);
  const read = await watchHandOver(page);
  await page.goto('/');
  const snapshot = await handOverSnapshot(page, read);
  expect(snapshot).toEqual({
    loadingLayer: false,
    statusHeadline: null,
    panelLoaded: true,
    pageHidden: false,
    sameFrame: true,
    sameDocument: true,
  });
  await expect(panel(page).locator('#link-second')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(1);
  expect(await framesInAccessibilityTree(page)).toBe(1);
});

test.describe('a status panel reached under the splash screen is what the hand-over shows', () => {
  test('a start page answering 500', async ({ page, faults }) => {
    await faults.answer(`**${PANEL_START}`, 500);
    const read = await watchHandOver(page);
    await page.goto('/');
    const snapshot = await handOverSnapshot(page, read);
    expect(snapshot).toMatchObject({ statusHeadline: texts.errorHeadline, pageHidden: false });
  });

  test('no network', async ({ page, context }) => {
    const read = await watchHandOver(page);
    await page.goto('/');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await context.setOffline(true);
    const snapshot = await handOverSnapshot(page, read);
    expect(snapshot).toMatchObject({ statusHeadline: texts.networkHeadline, pageHidden: false });
  });
});

test('under the splash screen the page takes no touch, no focus and no back action, and says nothing', async ({
  page,
}) => {
  // The page's life under the splash lasts from the permission answer to 3 s; the clock is held
  // once the panel has loaded, so the checks below all happen before the hand-over.
  await page.clock.install();
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const focused: string[] = [];
    (window as unknown as { __focused: string[] }).__focused = focused;
    document.addEventListener(
      'focusin',
      (event) => {
        const target = event.target as Element;
        focused.push(target.closest('[data-testid="webview-page"]') ? 'page' : target.tagName);
      },
      true,
    );
  });
  await page.goto('/');
  const frame = panel(page);
  await frame.locator('#link-second').waitFor({ state: 'attached' });
  await expect(page.getByTestId('loading-layer')).toHaveCount(0);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await expect(page.getByTestId('splash-page')).toBeVisible();

  const layer = page.getByTestId('webview-page');
  await expect(layer).toHaveAttribute('inert', '');
  await expect(layer).toHaveAttribute('aria-hidden', 'true');
  expect(await framesInAccessibilityTree(page)).toBe(0);

  // A tap lands on the splash screen, never on the panel's link beneath it.
  await frame.locator('body').evaluate(() => {
    const clicks: string[] = [];
    (window as unknown as { __clicks: string[] }).__clicks = clicks;
    document.addEventListener('click', (event) => clicks.push((event.target as Element).id), true);
  });
  const link = await frame.locator('#link-second').boundingBox();
  await page.mouse.click(link!.x + link!.width / 2, link!.y + link!.height / 2);
  expect(
    await frame.locator('body').evaluate(() => (window as unknown as { __clicks: string[] }).__clicks),
  ).toEqual([]);
  // Tab walks past the page: neither the iframe nor anything in the page takes the focus.
  for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
  const focused = await page.evaluate(() => (window as unknown as { __focused: string[] }).__focused);
  expect(focused).not.toContain('page');
  expect(focused).not.toContain('IFRAME');
  expect(await frame.locator('body').evaluate(() => document.hasFocus())).toBe(false);

  // The back action is the splash screen's: no exit hint from the page; the system closes the app.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-closed')).toBeVisible();
  await expect(page.getByText(texts.exitHint)).toHaveCount(0);
});
