// The iframe web view against the demo panel: what it reports for each kind of page, how it
// answers the page's controller, and what the student sees of it through the app's overlays.
import fs from 'node:fs';
import path from 'node:path';

import { texts } from '../src/webview_page/overlays';
import {
  callController,
  expect,
  frameUrl,
  openApp,
  PANEL_START,
  recordCallbacks,
  recordExternalOpens,
  runPreview,
  summary,
  test,
} from './fixtures';

const panelUrl = (page: { url(): string }, path: string) => new URL(path, page.url()).href;

/** Marks the frame's current document, to tell a reload from a same-document change. */
async function markDocument(page: import('@playwright/test').Page): Promise<void> {
  // The mark is a property on the frame's window. A reload or another page brings a new window
  // without it, while pushState, replaceState and fragment changes keep it. Writing it needs the
  // frame to share the app's origin; on a foreign page the assignment would throw.
  await page.evaluate(() => {
    const win = document.querySelector('iframe')!.contentWindow as Window & { __mark?: boolean };
    win.__mark = true;
  });
}

/**
 * False means only that the marked document is not there to be seen: it may have been replaced,
 * the frame may hold a foreign page, or there may be no iframe. Tests that expect a reload
 * therefore also wait for a load to finish or poll for the change.
 */
async function documentIsMarked(page: import('@playwright/test').Page): Promise<boolean> {
  return page.evaluate(() => {
    try {
      return (
        (document.querySelector('iframe')!.contentWindow as Window & { __mark?: boolean }).__mark === true
      );
    } catch {
      // Reached when the iframe is missing or its window belongs to another origin, where reading
      // the property throws.
      return false;
    }
  });
}

test.describe('load events', () => {
  test('a link to another page is asked about, then starts, commits, progresses and stops', async ({
    page,
  }) => {
    const frame = await openApp(page);
    // Recording begins after the app has opened and before the click, so the exact list below can
    // start with this link's own question. The same order is kept in the other tests that compare
    // whole lists.
    const log = await recordCallbacks(page);
    await frame.locator('#link-second').click();
    const second = panelUrl(page, '/studentPanel/second.html');
    expect(summary(await log.waitFor('onLoadStop'))).toEqual([
      `ask ${second} -> allow`,
      `LoadStart ${second}`,
      'progress 10',
      `UpdateVisitedHistory ${second}`,
      'progress 70',
      'progress 100',
      `LoadStop ${second}`,
    ]);
    await expect(frame.locator('#page-title')).toHaveText('صفحهٔ دوم');
  });

  test('a refused connection reports a main-frame error and no stop, and hides the error page', async ({
    page,
    faults,
  }) => {
    const frame = await openApp(page);
    const log = await recordCallbacks(page);
    // The refusal has to be in place before the click, or the page would load normally.
    await faults.refuse('**/studentPanel/second.html');
    await frame.locator('#link-second').click();
    const second = panelUrl(page, '/studentPanel/second.html');
    await log.waitFor('onReceivedError');
    // The page's error state comes only when no start or stop follows within its debounce.
    await expect(page.getByTestId('status-headline')).toHaveText(texts.errorHeadline, { timeout: 8000 });
    // Read only now that the error headline is up, not when the error was first reported, so a
    // stop or history update that came late would appear as an extra entry and fail the exact
    // comparison.
    const calls = await log.calls();
    expect(summary(calls)).toEqual([
      `ask ${second} -> allow`,
      `LoadStart ${second}`,
      'progress 10',
      'error main',
    ]);
    // Index 3 is the error entry, as the list just compared proves. The wording of the type and
    // description is left open; only their being strings is required.
    expect(calls[3].args[0]).toEqual({ url: second, isForMainFrame: true });
    expect(calls[3].args[1]).toEqual({ type: expect.any(String), description: expect.any(String) });
    await expect(page.locator('iframe')).toBeHidden();

    // Retry reloads the address that failed, not the start page.
    await faults.heal();
    // The refusal must be lifted first, or the retry would fail in the same way. The second page's
    // title then proves which address was reloaded, since the failed load never got as far as
    // showing it.
    await page.getByTestId('retry-button').click();
    await expect(frame.locator('#page-title')).toHaveText('صفحهٔ دوم');
    await expect(page.locator('iframe')).toBeVisible();
    await expect(page.getByTestId('status-panel')).toHaveCount(0);
  });

  // One test is generated per entry, with name and status making its title unique. The
  // destructured path is the page's address and hides the imported module within the loop.
  for (const { name, link, path, status } of [
    { name: 'a server error', link: '#link-500', path: '/studentPanel/status-500', status: 500 },
    { name: 'a missing page', link: '#link-404', path: '/studentPanel/no-such-page', status: 404 },
  ]) {
    test(`${name} reports its HTTP status ${status} for the main frame before the stop`, async ({ page }) => {
      const frame = await openApp(page);
      const log = await recordCallbacks(page);
      await frame.locator(link).click();
      const url = panelUrl(page, path);
      const calls = await log.waitFor('onLoadStop');
      // Unlike a refused connection, an error status still brings a document: the history update
      // comes first, the status is reported right after it, and the load runs on to a normal stop.
      expect(summary(calls)).toEqual([
        `ask ${url} -> allow`,
        `LoadStart ${url}`,
        'progress 10',
        `UpdateVisitedHistory ${url}`,
        `httpError ${status}`,
        'progress 70',
        'progress 100',
        `LoadStop ${url}`,
      ]);
      expect(calls.find((call) => call.name === 'onReceivedHttpError')?.args).toEqual([
        { url, isForMainFrame: true },
        { statusCode: status },
      ]);
    });
  }

  test('a status injected by the browser route is reported too', async ({ page, faults }) => {
    const frame = await openApp(page);
    const log = await recordCallbacks(page);
    // Here the 503 comes from the test's own interception rather than from the demo server. The
    // check asks only that the status is reported and leaves the rest of the sequence open.
    await faults.answer('**/studentPanel/second.html', 503);
    await frame.locator('#link-second').click();
    const calls = await log.waitFor('onLoadStop');
    expect(summary(calls)).toContain('httpError 503');
  });

  test('a navigation the browser drops (204 No Content) ends at full progress, without a stop', async ({
    page,
    faults,
  }) => {
    const frame = await openApp(page);
    const log = await recordCallbacks(page);
    await faults.answer('**/studentPanel/second.html', 204);
    await frame.locator('#link-second').click();
    const second = panelUrl(page, '/studentPanel/second.html');
    // The browser tells nobody; the web view gives up waiting for a document after a while.
    await expect.poll(async () => summary(await log.calls()), { timeout: 15_000 }).toContain('progress 100');
    // The exact list shows what is missing as well: no history update, because no new document was
    // committed, and no stop. The final progress 100 stands alone, and the loading layer must
    // still go away, which the next check confirms.
    expect(summary(await log.calls())).toEqual([
      `ask ${second} -> allow`,
      `LoadStart ${second}`,
      'progress 10',
      'progress 100',
    ]);
    await expect(page.getByTestId('loading-layer')).toHaveCount(0);
    // A 204 answer leaves the current document in place, so the frame still has the start page's
    // address.
    expect(await frameUrl(page)).toBe(panelUrl(page, PANEL_START));
  });

  test('a link cancelled while a slow page loads leaves that load running', async ({ page }) => {
    const opened = await recordExternalOpens(page);
    const frame = await openApp(page);
    const log = await recordCallbacks(page);
    await frame.locator('#link-slow').click();
    await expect(page.getByTestId('loading-layer')).toBeVisible();
    // The loading layer covers the panel from the student; a panel script can still navigate.
    await frame.locator('#link-tel').evaluate((link: HTMLAnchorElement) => link.click());
    await expect.poll(opened).toHaveLength(1);
    // Nothing signals that a load was left alone, so the test gives a wrong ending 300 ms to show
    // itself before it checks that the loading layer is still up.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('loading-layer')).toBeVisible();
    await expect(frame.locator('#page-title')).toHaveText('صفحهٔ کند', { timeout: 10_000 });
    const slow = panelUrl(page, '/studentPanel/slow');
    const calls = summary(await log.waitFor('onLoadStop'));
    // The tel: question comes in the middle of the slow load, after its progress 10. Only the
    // first four entries are fixed here; the rest belong to the slow page finishing.
    expect(calls.slice(0, 4)).toEqual([
      `ask ${slow} -> allow`,
      `LoadStart ${slow}`,
      'progress 10',
      'ask tel:+982100000000 -> cancel',
    ]);
    // Exactly one progress 100 may appear, the slow page's own. If cancelling the tel: link had
    // also ended the load in progress, a second one would be counted.
    expect(calls.filter((call) => call === 'progress 100')).toHaveLength(1);
  });

  test('a slow page keeps the loading layer up until it has loaded', async ({ page }) => {
    const frame = await openApp(page);
    const log = await recordCallbacks(page);
    await frame.locator('#link-slow').click();
    await expect(page.getByTestId('loading-layer')).toBeVisible();
    // Checked while the slow page is still pending: the layer is visible and no stop has been
    // reported for it. Only after the page's title appears is the layer expected to be gone.
    expect(summary(await log.calls())).not.toContain(`LoadStop ${panelUrl(page, '/studentPanel/slow')}`);
    await expect(frame.locator('#page-title')).toHaveText('صفحهٔ کند', { timeout: 10_000 });
    await expect(page.getByTestId('loading-layer')).toHaveCount(0);
  });
});

test.describe('navigation and download requests', () => {
  for (const { name, link, url } of [
    { name: 'a tel: link', link: '#link-tel', url: 'tel:+982100000000' },
    { name: 'a mailto: link', link: '#link-mail', url: 'mailto:office@school.example' },
    { name: 'a PDF document', link: '#link-pdf', url: '/studentPanel/files/report.pdf' },
  ]) {
    test(`${name} is cancelled by the page and handed to another application`, async ({ page }) => {
      const opened = await recordExternalOpens(page);
      const frame = await openApp(page);
      const log = await recordCallbacks(page);
      await frame.locator(link).click();
      // Root-relative entries of the table are made absolute, because that is how the callbacks
      // report them; tel: and mailto: addresses are compared as written.
      const target = url.startsWith('/') ? panelUrl(page, url) : url;
      await expect.poll(opened).toEqual([`${target} noopener`]);
      // A single cancelled question with no LoadStart after it shows that the frame never began to
      // move, which the unchanged start address then confirms.
      expect(summary(await log.calls())).toEqual([`ask ${target} -> cancel`]);
      expect(await frameUrl(page)).toBe(panelUrl(page, PANEL_START));
    });
  }

  // The gestures differ, so each entry carries its own action as a function; what follows must be
  // the same for all four. The query strings from=blank and from=script let the address show which
  // link or script was used.
  for (const { name, act, url } of [
    {
      name: 'a target=_blank link',
      act: (frame: import('@playwright/test').FrameLocator) => frame.locator('#link-blank').click(),
      url: '/studentPanel/second.html?from=blank',
    },
    {
      name: 'a control-click',
      // The link itself is an ordinary one. It is the modifier key, or the middle button in the
      // next entry, that makes a browser open a new tab, so neither target nor window.open is
      // involved.
      act: (frame: import('@playwright/test').FrameLocator) =>
        frame.locator('#link-second').click({ modifiers: ['Control'] }),
      url: '/studentPanel/second.html',
    },
    {
      name: 'a middle-click',
      act: (frame: import('@playwright/test').FrameLocator) =>
        frame.locator('#link-second').click({ button: 'middle' }),
      url: '/studentPanel/second.html',
    },
    {
      name: "the panel's window.open",
      act: (frame: import('@playwright/test').FrameLocator) => frame.locator('#button-open').click(),
      url: '/studentPanel/second.html?from=script',
    },
  ]) {
    test(`${name} opens no new tab: once allowed it loads in the web view itself`, async ({
      page,
      context,
    }) => {
      const frame = await openApp(page);
      const log = await recordCallbacks(page);
      await act(frame);
      const target = panelUrl(page, url);
      await expect(frame.locator('#page-title')).toHaveText('صفحهٔ دوم');
      expect(await frameUrl(page)).toBe(target);
      // Only the order of question and start is pinned here: the new-window request has to be
      // allowed before the frame begins loading. The full sequence of a load is compared in the
      // first test.
      expect(summary(await log.waitFor('onLoadStop')).slice(0, 2)).toEqual([
        `ask ${target} -> allow`,
        `LoadStart ${target}`,
      ]);
      // The context lists its open tabs, so a length of one means that the app's page is still the
      // only one.
      expect(context.pages()).toHaveLength(1);
    });
  }

  test('a form submission is asked about with the address it goes to', async ({ page }) => {
    const frame = await openApp(page);
    await frame.locator('#link-second').click();
    await expect(frame.locator('#search-box')).toBeVisible();
    // Recording starts on the second page, so the link that led there is not in the list and the
    // first two entries belong to the form.
    const log = await recordCallbacks(page);
    await frame.locator('#search-box').fill('ریاضی');
    await frame.locator('#search-submit').click();
    // For these Persian letters encodeURIComponent gives the same percent-encoded UTF-8 as the
    // browser's form encoding. A search text with a space would not match: the form sends a plus
    // sign, while encodeURIComponent writes %20.
    const target = panelUrl(page, '/studentPanel/second.html?q=' + encodeURIComponent('ریاضی'));
    expect(summary(await log.waitFor('onLoadStop')).slice(0, 2)).toEqual([
      `ask ${target} -> allow`,
      `LoadStart ${target}`,
    ]);
  });

  test('a download link is reported as a download and the browser itself downloads nothing', async ({
    page,
  }) => {
    const opened = await recordExternalOpens(page);
    const frame = await openApp(page);
    const log = await recordCallbacks(page);
    let downloads = 0;
    // Registered before the click so that no download can be missed. The counter must stay at
    // zero, since the file is handed to the launcher and not fetched by the browser.
    page.on('download', () => downloads++);
    await frame.locator('#link-download').click();
    const file = panelUrl(page, '/studentPanel/files/timetable.txt');
    await expect.poll(opened).toEqual([`${file} noopener`]);
    // A download link takes a different path from the cancelled links above: one download report,
    // with no navigation question and no load start.
    expect(summary(await log.calls())).toEqual([`download ${file}`]);
    expect(downloads).toBe(0);
    expect(await frameUrl(page)).toBe(panelUrl(page, PANEL_START));
  });

  // A frame or script of the page asking for a new window with an address that is no web page:
  // loaded in the web view, a data: or blob: page would fill the screen as if it were the panel,
  // and a javascript: address would run in the panel's own document.
  const owned = '<h1 id=page-title>owned</h1>';
  // The planted heading reuses the id page-title, so if such a page were loaded, the title check
  // below would read 'owned'. Its attribute is unquoted so that the markup fits inside the quoted
  // script strings.
  for (const { name, code } of [
    { name: 'window.open of a data: page', code: `window.open('data:text/html,${owned}')` },
    {
      name: 'window.open of a blob: page',
      code: `window.open(URL.createObjectURL(new Blob(['${owned}'], { type: 'text/html' })))`,
    },
    {
      name: 'window.open of a javascript: address',
      code: `window.open('javascript:document.title="owned"')`,
    },
    {
      name: 'a target=_blank link to a data: page',
      code: `const a = document.createElement('a'); a.href = 'data:text/html,${owned}'; a.target = '_blank'; document.body.append(a); a.click();`,
    },
  ]) {
    test(`${name} is never loaded`, async ({ page, context }) => {
      const opened = await recordExternalOpens(page);
      const frame = await openApp(page);
      const log = await recordCallbacks(page);
      // Calling eval indirectly runs the source in the frame's global scope, as a script of the
      // panel would run, and not inside this callback. The element is passed first by the locator
      // and is not needed.
      await frame.locator('body').evaluate((_body, source) => (0, eval)(source), code);
      // The expected outcome is that nothing happens, so there is no event to wait for; the pause
      // gives an unwanted load or tab time to show.
      await page.waitForTimeout(500);
      expect(await frameUrl(page)).toBe(panelUrl(page, PANEL_START));
      await expect(frame.locator('#page-title')).not.toHaveText('owned');
      // Only load starts are ruled out. Other callbacks may appear without failing the test.
      expect(summary(await log.calls()).filter((call) => call.startsWith('LoadStart'))).toEqual([]);
      expect(await opened()).toEqual([]);
      expect(context.pages()).toHaveLength(1);
    });
  }

  test('window.open of a tel: address goes through the policy to the launcher, and loads nothing', async ({
    page,
  }) => {
    const opened = await recordExternalOpens(page);
    const frame = await openApp(page);
    const log = await recordCallbacks(page);
    await frame.locator('body').evaluate(() => window.open('tel:+982100000000'));
    await expect.poll(opened).toEqual(['tel:+982100000000 noopener']);
    // The same window.open call that loads nothing for a data: page is here turned into a normal
    // question; its cancellation goes along with the launcher getting the address.
    expect(summary(await log.calls())).toEqual(['ask tel:+982100000000 -> cancel']);
    expect(await frameUrl(page)).toBe(panelUrl(page, PANEL_START));
  });
});

test.describe('history and the back key', () => {
  test('pushState, replaceState and a fragment link are history updates without a load', async ({ page }) => {
    const frame = await openApp(page);
    await frame.locator('#link-history').click();
    await expect(frame.locator('#push-state')).toBeVisible();
    // The mark goes on before the three history changes, so that finding it after walking back
    // proves the document was never replaced.
    await markDocument(page);
    const log = await recordCallbacks(page);
    const history = panelUrl(page, '/studentPanel/history.html');

    await frame.locator('#push-state').click();
    await frame.locator('#replace-state').click();
    await frame.locator('#hash-link').click();
    // Three history updates arrive under the same name, so waiting for the name alone could end at
    // the first. The fragment address identifies the last one.
    await log.waitFor('onUpdateVisitedHistory', (call) => String(call.args[0]).endsWith('#bakhsh-2'));
    expect(summary(await log.calls())).toEqual([
      `UpdateVisitedHistory ${history}?step=1`,
      'progress 100',
      `UpdateVisitedHistory ${history}?step=1&replaced=1`,
      'progress 100',
      `UpdateVisitedHistory ${history}?step=1&replaced=1#bakhsh-2`,
      'progress 100',
    ]);
    // The overlays follow: a history update alone must not leave the loading layer up.
    await expect(page.getByTestId('loading-layer')).toHaveCount(0);

    // Back walks the same document's entries, then leaves it for the start page.
    const back = page.getByTestId('device-back-key');
    // replaceState overwrote the pushed entry, so the stack is start, history.html,
    // ?step=1&replaced=1, and the same address with #bakhsh-2. The first press drops the fragment,
    // the second returns to history.html, the third reaches the start page.
    await back.click();
    await expect.poll(() => frameUrl(page)).toBe(`${history}?step=1&replaced=1`);
    await back.click();
    await expect.poll(() => frameUrl(page)).toBe(history);
    // This has to be asked before the next press, which leaves the document and loses the mark.
    expect(await documentIsMarked(page)).toBe(true);
    await back.click();
    await expect(frame.locator('#link-second')).toBeVisible();
    expect(await callController(page, 'canGoBack')).toBe(false);
    // With no panel entry left, the key no longer moves the frame and the app shows its exit hint
    // instead.
    await back.click();
    await expect(page.getByTestId('exit-hint')).toContainText(texts.exitHint);
  });

  test('can-go-back counts the panel entries only, an error page among them', async ({ page, faults }) => {
    const frame = await openApp(page);
    expect(await callController(page, 'canGoBack')).toBe(false);
    await frame.locator('#link-second').click();
    await expect(frame.locator('#link-home')).toBeVisible();
    await faults.refuse('**/studentPanel/nordaveleduir');
    await frame.locator('#link-home').click();
    await expect(page.locator('iframe')).toBeHidden();
    // The entries are now start, second page and failed page, so two presses must be available.
    // The check after them confirms that the count reaches zero just as the frame reaches the
    // start.
    expect(await callController(page, 'canGoBack')).toBe(true);
    await faults.heal();
    // From the error page back to the second page, then to the start, and no further.
    await page.getByTestId('device-back-key').click();
    await expect(frame.locator('#page-title')).toHaveText('صفحهٔ دوم');
    await page.getByTestId('device-back-key').click();
    await expect(frame.locator('#link-second')).toBeVisible();
    expect(await callController(page, 'canGoBack')).toBe(false);
  });

  test('without the navigation API the frame still asks, loads and walks back', async ({ page }) => {
    // An init script runs in every frame before that frame's own scripts, so it must be added
    // before the app opens. The comparison with window.top limits the change to the iframe; the
    // app's own window keeps the API.
    await page.addInitScript(() => {
      if (window !== window.top) Object.defineProperty(window, 'navigation', { value: undefined });
    });
    const frame = await openApp(page);
    const log = await recordCallbacks(page);
    await frame.locator('#link-history').click();
    await expect(frame.locator('#push-state')).toBeVisible();
    const history = panelUrl(page, '/studentPanel/history.html');
    expect(summary(await log.waitFor('onLoadStop')).slice(0, 2)).toEqual([
      `ask ${history} -> allow`,
      `LoadStart ${history}`,
    ]);
    await frame.locator('#push-state').click();
    // The pushed address has to be reported before the back key is pressed, so that the app
    // already knows of an entry to go back to.
    await log.waitFor('onUpdateVisitedHistory', (call) => call.args[0] === `${history}?step=1`);
    await page.getByTestId('device-back-key').click();
    await expect.poll(() => frameUrl(page)).toBe(history);
    await page.getByTestId('device-back-key').click();
    await expect(frame.locator('#link-second')).toBeVisible();
    expect(await callController(page, 'canGoBack')).toBe(false);
  });
});

test.describe('the controller', () => {
  test('reads the address, loads (the same address too), reloads, and does nothing once the view is gone', async ({
    page,
  }) => {
    await openApp(page);
    const start = panelUrl(page, PANEL_START);
    expect(await callController(page, 'getUrl')).toEqual({ text: start, scheme: 'http', path: PANEL_START });
    const log = await recordCallbacks(page);

    await markDocument(page);
    // The address is the one already shown, so only the lost mark can prove that a new document
    // was loaded.
    await callController(page, 'loadUrl', { url: start });
    await log.waitFor('onLoadStop');
    expect(await documentIsMarked(page)).toBe(false);
    // Loading the address shown replaces its entry: there is still nothing to go back to.
    expect(await callController(page, 'canGoBack')).toBe(false);

    // Without clearing, the entries of the loadUrl call would still be in the list, and the search
    // below would find that load's history update instead of the reload's.
    await log.clear();
    await markDocument(page);
    await callController(page, 'reload');
    const calls = await log.waitFor('onLoadStop');
    // The second argument is true for a reload. The reload also goes without a question, as the
    // next check requires.
    expect(calls.find((call) => call.name === 'onUpdateVisitedHistory')?.args).toEqual([start, true]);
    expect(summary(calls)).not.toContainEqual(expect.stringMatching(/^ask /));
    expect(await documentIsMarked(page)).toBe(false);

    // Two back presses at the start close the app, which takes the web view down.
    await page.getByTestId('device-back-key').click();
    // The first press at the start only brings the exit hint; the second, made straight after it,
    // closes the app.
    await page.getByTestId('device-back-key').click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(await callController(page, 'getUrl')).toBeNull();
    expect(await callController(page, 'canGoBack')).toBe(false);
    // With the web view gone, these three calls must finish without throwing and must not bring an
    // iframe back.
    await callController(page, 'loadUrl', { url: start });
    await callController(page, 'reload');
    await callController(page, 'goBack');
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});

test.describe('a page of another origin', () => {
  test('is watched from outside: loads end, addresses are the ones set, back still works', async ({
    page,
  }) => {
    // A second server differs from the first by port alone, which is enough to make it another
    // origin, so the app cannot read the frame's document or address.
    const other = await runPreview();
    try {
      const frame = await openApp(page);
      const log = await recordCallbacks(page);
      const foreign = `http://127.0.0.1:${other.port}/studentPanel/second.html`;
      await callController(page, 'loadUrl', { url: foreign });
      // Compared with a panel page there is no question, since the controller started the load,
      // and no progress 70: the step from 10 goes directly to 100.
      expect(summary(await log.waitFor('onLoadStop'))).toEqual([
        `LoadStart ${foreign}`,
        'progress 10',
        `UpdateVisitedHistory ${foreign}`,
        'progress 100',
        `LoadStop ${foreign}`,
      ]);
      await expect(frame.locator('#page-title')).toHaveText('صفحهٔ دوم');
      await expect(page.locator('iframe')).toBeVisible();
      expect((await callController(page, 'getUrl')) as { text: string }).toMatchObject({ text: foreign });

      // Its own navigations are seen only as they end, with no address.
      await log.clear();
      await frame.locator('#link-home').click();
      await expect(frame.locator('#link-second')).toBeVisible();
      expect(summary(await log.waitFor('onLoadStop'))).toEqual([
        'LoadStart null',
        'progress 10',
        'UpdateVisitedHistory null',
        'progress 100',
        'LoadStop null',
      ]);
      // The address set earlier is no longer true after the page moved by itself, so null is
      // expected rather than the old value.
      expect(await callController(page, 'getUrl')).toBeNull();

      // Back through both foreign pages to the panel's start, and no further.
      await page.getByTestId('device-back-key').click();
      await expect(frame.locator('#page-title')).toHaveText('صفحهٔ دوم');
      await page.getByTestId('device-back-key').click();
      // The foreign start page has a #link-second too, so the element could not tell the two
      // apart; the address shows that the panel's own start is back.
      await expect.poll(() => frameUrl(page)).toBe(panelUrl(page, PANEL_START));
      expect(await callController(page, 'canGoBack')).toBe(false);
    } finally {
      await other.stop();
    }
  });
});

test.describe('pull to refresh', () => {
  // Drags down the middle of the iframe; fromY is measured from its top edge and distance is in
  // pixels. The eight moves give the page intermediate positions: for a distance of 200 the
  // pointer goes down 25 pixels at a time.
  async function drag(page: import('@playwright/test').Page, fromY: number, distance: number) {
    const box = (await page.locator('iframe').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + fromY);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(x, box.y + fromY + (distance * step) / 8);
    await page.mouse.up();
  }

  test('a drag down at the top reloads the page under the refresh indicator', async ({ page }) => {
    const frame = await openApp(page);
    await markDocument(page);
    const log = await recordCallbacks(page);
    await drag(page, 40, 200);
    await log.waitFor('onLoadStop');
    await expect(frame.locator('#link-second')).toBeVisible();
    expect(await documentIsMarked(page)).toBe(false);
    await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
    // A drag too short to count does nothing.
    await markDocument(page);
    await drag(page, 40, 30);
    await page.waitForTimeout(500);
    expect(await documentIsMarked(page)).toBe(true);
  });

  test('an inner scrolling area that is not at its top takes the drag itself', async ({ page }) => {
    const frame = await openApp(page);
    await frame.locator('#link-scroll').click();
    await expect(frame.locator('#inner-scroller')).toBeVisible();
    // Scrolled down by 300, the inner area can still scroll up itself, so a downward drag belongs
    // to it and not to the refresh.
    await frame.locator('#inner-scroller').evaluate((element) => (element.scrollTop = 300));
    await markDocument(page);
    const box = (await frame.locator('#inner-scroller').boundingBox())!;
    const frameBox = (await page.locator('iframe').boundingBox())!;
    // Both boxes are measured from the browser viewport, but drag counts from the iframe's top.
    // With the scroller at 300 and the iframe at 100, fromY is 220 and the pointer presses 20
    // pixels inside the scroller.
    await drag(page, box.y - frameBox.y + 20, 200);
    await page.waitForTimeout(500);
    expect(await documentIsMarked(page)).toBe(true);

    await frame.locator('#inner-scroller').evaluate((element) => (element.scrollTop = 0));
    // The same drag from the same place now reloads, which shows that the scroll position alone
    // made the difference.
    await drag(page, box.y - frameBox.y + 20, 200);
    await expect.poll(() => documentIsMarked(page)).toBe(false);
  });
});

test.describe('what the panel gets from the browser', () => {
  test('the marker cookie set at creation goes with the panel requests', async ({ page }) => {
    const frame = await openApp(page);
    // The wait is set up before the click and awaited after it; awaiting it here would block,
    // because the click that causes the request would never come.
    const request = page.waitForRequest('**/studentPanel/second.html');
    await frame.locator('#link-second').click();
    expect(await (await request).headerValue('cookie')).toContain('studentapp=1');
  });

  test('the camera and microphone work inside the web view once the browser allows them', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['camera', 'microphone']);
    const frame = await openApp(page);
    await frame.locator('#link-media').click();
    await frame.locator('#start-media').click();
    await expect(frame.locator('#media-result')).toHaveAttribute('data-outcome', 'granted');
    await frame.locator('#stop-media').click();
  });

  test('a page of another origin in the web view gets no camera, microphone or location', async ({
    page,
    context,
  }) => {
    // The permissions are granted for the whole context without naming an origin, so a refusal
    // below comes from what the iframe allows and not from a missing browser permission.
    await context.grantPermissions(['camera', 'microphone', 'geolocation']);
    await openApp(page);
    // The demo's media page under another origin (another port), answered by the test itself.
    const stranger = 'http://127.0.0.1:1/media.html';
    const mediaPage = fs.readFileSync(path.join(__dirname, '..', 'preview', 'panel', 'media.html'), 'utf8');
    // The route answers for the address, so no server has to listen on that port. It must be in
    // place before the iframe is pointed there.
    await page.route(stranger, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: mediaPage }),
    );
    // Only the src of the existing iframe is changed, so the foreign page is loaded under the
    // permissions the app gave that element.
    await page.evaluate((url) => document.querySelector('iframe')?.setAttribute('src', url), stranger);
    await expect.poll(() => page.frames().some((frame) => frame.url() === stranger)).toBe(true);
    const other = page.frames().find((frame) => frame.url() === stranger);
    if (!other) throw new Error('the stranger page did not load');
    await other.locator('#start-media').click();
    await expect(other.locator('#media-result')).toHaveAttribute('data-outcome', 'refused');
    const allowed = await other.evaluate(() => {
      const policy = (document as { featurePolicy?: { allowsFeature(name: string): boolean } }).featurePolicy;
      // A browser without featurePolicy yields null for each name, which fails the comparison
      // instead of passing as a refusal. Autoplay is expected to be true, showing that the policy
      // tells features apart and does not simply deny everything.
      return ['camera', 'microphone', 'geolocation', 'autoplay'].map(
        (feature) => policy?.allowsFeature(feature) ?? null,
      );
    });
    expect(allowed).toEqual([false, false, false, true]);
  });

  test('going offline and online again shows and then takes away the network panel', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await context.setOffline(true);
    await expect(page.getByTestId('status-headline')).toHaveText(texts.networkHeadline);
    // Nothing is pressed after the connection returns: the panel has to disappear by itself.
    await context.setOffline(false);
    await expect(page.getByTestId('status-panel')).toHaveCount(0);
  });
});
