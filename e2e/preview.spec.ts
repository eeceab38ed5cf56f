// The preview's contract, which the other browser tests build on: where it serves, that the panel
// shares the app's origin, that Escape is the back key wherever the focus is, that the web view
// is the only iframe, and that the server keeps to its own folders.
import { mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { texts } from '../src/webview_page/overlays';
import { expect, frameUrl, openApp, panel, PANEL_START, runPreview, test } from './fixtures';

const root = path.resolve(__dirname, '..');

test('the app and the panel share one origin, and the web view is the only iframe', async ({
  page,
  request,
}) => {
  await openApp(page);
  await expect(page.locator('iframe')).toHaveCount(1);
  expect(await frameUrl(page)).toBe(new URL(PANEL_START, page.url()).href);

  const start = await request.get(PANEL_START);
  expect(start.status()).toBe(200);
  expect(start.headers()['content-type']).toContain('text/html');
  expect(await start.text()).toContain('id="page-title"');
  // A route of the app that is no file is the app's; a missing file is not.
  expect(await (await request.get('/some/route')).text()).toBe(await (await request.get('/')).text());
  expect((await request.get('/no-such-file.js')).status()).toBe(404);
});

test('Escape is the back key in the panel and on the app alike, up to closing the app', async ({ page }) => {
  const frame = await openApp(page);
  await frame.locator('#link-second').click();
  await expect(frame.locator('#page-title')).toHaveText('صفحهٔ دوم');

  // The click left the focus inside the iframe.
  await page.keyboard.press('Escape');
  await expect(frame.locator('#link-second')).toBeVisible();
  await frame.locator('#page-title').click();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('exit-hint')).toContainText(texts.exitHint);

  // Now with the focus on the app's own document.
  await page.getByTestId('device-back-key').focus();
  await page.keyboard.press('Escape');
  await expect(page.getByText('برنامه بسته شد')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);

  // Starting again reloads the preview: the splash screen, then the panel.
  await page.getByRole('button', { name: 'باز کردن دوباره' }).click();
  await expect(panel(page).locator('#link-second')).toBeVisible({ timeout: 20_000 });
});

test('the preview command honours PORT, serves on 127.0.0.1 and keeps serving until stopped', async () => {
  const { port, line, child, stop } = await runPreview();
  try {
    expect(line).toBe(`Preview at http://127.0.0.1:${port}/ (panel: http://127.0.0.1:${port}${PANEL_START})`);
    for (let round = 0; round < 2; round++) {
      const answer = await fetch(`http://127.0.0.1:${port}${PANEL_START}`);
      expect(answer.status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    expect(child.exitCode).toBeNull();
  } finally {
    await stop();
  }
  await expect(fetch(`http://127.0.0.1:${port}${PANEL_START}`)).rejects.toThrow();
});

test('the server never answers with a file outside its folders', async ({ request }) => {
  const app = await (await request.get('/')).text();
  for (const attempt of [
    '/studentPanel/..%2F..%2Fpackage.json',
    '/studentPanel/%2e%2e/%2e%2e/package.json',
    '/..%2Fpackage.json',
    '/studentPanel/..%5C..%5Cpackage.json',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/studentPanel/%00.html',
  ]) {
    const answer = await request.get(attempt);
    const body = await answer.text();
    // Dot segments that the URL parser resolves end inside the app, which answers its own page.
    if (answer.status() === 200) expect(body, attempt).toBe(app);
    else expect([400, 404], attempt).toContain(answer.status());
    expect(body, attempt).not.toContain('"name": "student-panel"');
  }

  // A symbolic link inside the served folder that points out of it is not followed.
  const dist = await mkdtemp(path.join(tmpdir(), 'preview-dist-'));
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await symlink(path.join(root, 'package.json'), path.join(dist, 'escape.json'));
  const preview = await runPreview({ PREVIEW_DIST: dist });
  try {
    const url = `http://127.0.0.1:${preview.port}`;
    expect((await fetch(`${url}/escape.json`)).status).toBe(404);
    expect((await fetch(`${url}/index.html`)).status).toBe(200);
  } finally {
    await preview.stop();
    await rm(dist, { recursive: true });
  }
});

test('the demo PDF is a well-formed PDF whose cross-references point at its objects', async ({ request }) => {
  const answer = await request.get('/studentPanel/files/report.pdf');
  expect(answer.headers()['content-type']).toBe('application/pdf');
  const text = (await answer.body()).toString('latin1');
  expect(text.startsWith('%PDF-1.')).toBe(true);
  const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
  const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
  expect(offsets.length).toBeGreaterThan(0);
  offsets.forEach((offset, index) =>
    expect(text.slice(offset)).toMatch(new RegExp(`^${index + 1} 0 obj\\n`)),
  );
});
