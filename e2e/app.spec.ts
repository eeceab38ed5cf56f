// The whole app in the preview, as a student meets it: the splash, the panel, the network panel
// and its retry, failed pages, the back key, and the hand-off of links to other apps.
import type { Page } from '@playwright/test';

import { texts } from '../src/webview_page/overlays';
import { expect, frameUrl, openApp, PANEL_START, panel, recordExternalOpens, test } from './fixtures';

const splash = (page: Page) => page.getByTestId('splash-page');
const loading = (page: Page) => page.getByTestId('loading-layer');
const headline = (page: Page) => page.getByTestId('status-headline');
const retry = (page: Page) => page.getByRole('button', { name: texts.retry });
const backKey = (page: Page) => page.getByTestId('device-back-key');

/** Marks the panel's current document, so a later check can tell it was not reloaded. */
async function markDocument(page: Page) {
  await page.evaluate(() => {
    (document.querySelector('iframe')!.contentWindow as Window & { __kept?: boolean }).__kept = true;
  });
}

function documentKept(page: Page) {
  return page.evaluate(
    () => (document.querySelector('iframe')!.contentWindow as Window & { __kept?: boolean }).__kept === true,
  );
}

test('shows the splash, then the panel in the web view', async ({ page }) => {
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  await expect(splash(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(panel(page).locator('#link-second')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('iframe')).toHaveCount(1);
});

test('draws the app\'s own texts in the font "kalameh"', async ({ page, context }) => {
  await openApp(page);
  await context.setOffline(true);
  await expect(headline(page)).toHaveText(texts.networkHeadline);
  const font = await headline(page).evaluate(async (element) => {
    await document.fonts.ready;
    const faces = [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'kalameh');
    return { family: getComputedStyle(element).fontFamily, statuses: faces.map((face) => face.status) };
  });
  expect(font.family.split(',')[0].replace(/"/g, '').trim()).toBe('kalameh');
  expect(font.statuses).toContain('loaded');
});

test('covers the panel with the loading animation until it has loaded', async ({ page, faults }) => {
  // Slower than the splash screen's 3 s, so that the student sees the load still running.
  await faults.delay(`**${PANEL_START}`, 5000);
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  await expect(splash(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(loading(page)).toBeVisible();
  await expect(panel(page).locator('#link-second')).toBeVisible({ timeout: 20_000 });
  await expect(loading(page)).toHaveCount(0);
});

test('offline: the network panel, a retry that keeps it, and the page as it was once online', async ({
  page,
  context,
}) => {
  const frame = await openApp(page);
  await frame.locator('#link-second').click();
  await expect(frame.locator('#page-title')).toHaveText('صفحهٔ دوم');
  await markDocument(page);

  await context.setOffline(true);
  await expect(headline(page)).toHaveText(texts.networkHeadline);
  await retry(page).click();
  await expect(headline(page)).toHaveText(texts.networkHeadline);

  // The change report's own probe takes the panel away: no press needed.
  await context.setOffline(false);
  await expect(page.getByTestId('status-panel')).toHaveCount(0);
  await expect(frame.locator('#page-title')).toHaveText('صفحهٔ دوم');
  expect(await documentKept(page)).toBe(true);
});

test('offline before the first load, then online and retry: loading, then the panel', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  await context.setOffline(true);
  // The retry button is the student's from the hand-over on; the page may have met the network's
  // loss under the splash already.
  await expect(splash(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(headline(page)).toHaveText(texts.networkHeadline, { timeout: 15_000 });
  await context.setOffline(false);
  // Online again: a first load that failed offline waits for retry; one that never began, or
  // had ended before, needs none, and the network panel simply goes.
  const link = panel(page).locator('#link-second');
  await expect
    .poll(async () => (await retry(page).isVisible()) || (await link.isVisible()), { timeout: 15_000 })
    .toBe(true);
  if (await retry(page).isVisible()) await retry(page).click();
  await expect(link).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('status-panel')).toHaveCount(0);
});

test('a main page answering 500 shows the error headline at once', async ({ page, faults }) => {
  await faults.answer(`**${PANEL_START}`, 500);
  await page.goto('/');
  // The server's own error page has loaded underneath...
  await expect(panel(page).locator('#page-title')).toHaveText('پاسخ 500', { timeout: 15_000 });
  // ...and the status panel covers it at once, well within the 3 s that a load error waits.
  await expect(headline(page)).toHaveText(texts.errorHeadline, { timeout: 1_500 });
});

test('a refused connection shows the error headline after 3 s, not before', async ({ page, faults }) => {
  // The clock starts when the app's load fails (its request is refused), not when the frame
  // appears: the app may start that load later than that.
  let refusedAt: number | null = null;
  await page.route(`**${PANEL_START}`, (route) => {
    refusedAt ??= Date.now();
    return route.abort('connectionrefused');
  });
  await page.goto('/');
  await expect.poll(() => refusedAt, { timeout: 10_000 }).not.toBeNull();
  const failed = refusedAt ?? 0;
  await page.waitForTimeout(Math.max(0, failed + 2_000 - Date.now()));
  await expect(page.getByTestId('status-panel')).toHaveCount(0);
  await expect(headline(page)).toHaveText(texts.errorHeadline, { timeout: 5_000 });
  expect(Date.now() - failed).toBeGreaterThanOrEqual(3_000);

  // Retry with the panel reachable again brings it back.
  await faults.heal();
  await retry(page).click();
  await expect(panel(page).locator('#link-second')).toBeVisible({ timeout: 15_000 });
});

// Found by the soak: the failure of a page that failed offline outlived a retry pressed offline,
// so once the network came back the failed page lay bare, with no panel and no retry.
test('a page that failed offline still offers retry once the network is back', async ({ page, context }) => {
  const frame = await openApp(page);
  await frame.locator('#link-second').click();
  await expect(frame.locator('#page-title')).toHaveText('صفحهٔ دوم');
  await context.setOffline(true);
  await expect(headline(page)).toHaveText(texts.networkHeadline);
  // Back to the start page, which cannot load now; its error shows once the 3 s have passed.
  await backKey(page).click();
  await page.waitForTimeout(3_500);
  await retry(page).click();
  await expect(headline(page)).toHaveText(texts.networkHeadline);

  await context.setOffline(false);
  await expect(headline(page)).toHaveText(texts.errorHeadline);
  await retry(page).click();
  await expect(frame.locator('#link-second')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('status-panel')).toHaveCount(0);
});

test('a step back from an error page that fails as well is a failed page too', async ({ page, context }) => {
  const frame = await openApp(page);
  await frame.locator('#link-second').click();
  await frame.locator('#link-home').click();
  await frame.locator('#link-second').click();
  await expect(frame.locator('#page-title')).toHaveText('صفحهٔ دوم');
  await context.setOffline(true);
  await expect(headline(page)).toHaveText(texts.networkHeadline);
  // Two steps back with no network: the second starts from the browser's error page.
  await backKey(page).click();
  await page.waitForTimeout(1_000);
  await backKey(page).click();
  await page.waitForTimeout(3_500);
  await context.setOffline(false);
  await expect(headline(page)).toHaveText(texts.errorHeadline);
});

// Found by the soak: back presses that came while a step back was still failing were counted as
// one, and a later step back from the error page walked the tab's history out of the app.
test('back presses while a step back is still under way never leave the app', async ({
  page,
  context,
  faults,
}) => {
  const frame = await openApp(page);
  for (const link of ['#link-second', '#link-home', '#link-second']) {
    await frame.locator(link).click();
    await expect(frame.locator(link === '#link-home' ? '#link-second' : '#link-home')).toBeVisible();
  }
  // Each step back is slow to fail: the answer is held back, and then there is no network.
  await faults.delay('**/studentPanel/**', 1_000);
  await context.setOffline(true);
  for (let press = 0; press < 6; press++) {
    await backKey(page).click();
    await page.waitForTimeout(press % 2 === 0 ? 100 : 1_500);
  }
  await page.waitForTimeout(1_500);
  await expect(page.getByTestId('device-screen')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

test('the back key walks the panel history, then shows the hint, then closes the app', async ({ page }) => {
  const frame = await openApp(page);
  await frame.locator('#link-second').click();
  await expect(frame.locator('#page-title')).toHaveText('صفحهٔ دوم');

  await backKey(page).click();
  await expect(frame.locator('#link-second')).toBeVisible();
  await expect(page.getByText(texts.exitHint)).toHaveCount(0);

  await backKey(page).click();
  await expect(page.getByText(texts.exitHint)).toBeVisible();
  // Escape is the same back action, wherever the focus is.
  await frame.locator('#link-second').focus();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-closed')).toBeVisible();
});

test.describe('hand-off to other apps', () => {
  const cases: [string, string, RegExp][] = [
    ['a PDF document', '#link-pdf', /\/studentPanel\/files\/report\.pdf/],
    ['a tel: link', '#link-tel', /^tel:\+982100000000/],
    ['a download', '#link-download', /\/studentPanel\/files\/timetable\.txt/],
  ];
  for (const [name, link, target] of cases) {
    test(`${name} goes to the launcher and the panel stays where it was`, async ({ page }) => {
      const opened = await recordExternalOpens(page);
      const frame = await openApp(page);
      const before = await frameUrl(page);
      await frame.locator(link).click();
      await expect.poll(opened).toEqual([expect.stringMatching(target)]);
      expect(await frameUrl(page)).toBe(before);
      await expect(frame.locator('#link-second')).toBeVisible();
    });
  }

  test('an ordinary link loads in the web view and goes to no other app', async ({ page }) => {
    const opened = await recordExternalOpens(page);
    const frame = await openApp(page);
    await frame.locator('#link-second').click();
    await expect(frame.locator('#page-title')).toHaveText('صفحهٔ دوم');
    expect(await opened()).toEqual([]);
  });
});
