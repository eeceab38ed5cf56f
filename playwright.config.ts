import { defineConfig } from '@playwright/test';

/** The e2e server's port: apart from the preview's default 8080, so both can run at once. */
const port = Number(process.env.E2E_PORT ?? 8090);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Each test gets its own browser context, and the server holds no state: tests run side by side.
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // A phone's screen; the device frame fits itself into it.
    viewport: { width: 412, height: 860 },
    locale: 'fa-IR',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        // The network guard: loopback bypasses the proxy, anything else meets a dead port, and
        // no host name resolves but the loopback ones.
        '--proxy-server=http://127.0.0.1:9',
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
        // A camera and a microphone that exist everywhere; whether a page may use them is
        // still the permission's business.
        '--use-fake-device-for-media-stream',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    // The test command has built dist/ already (npm test runs build:web first).
    command: 'node preview/preview.mjs',
    env: { PORT: String(port), PREVIEW_SKIP_BUILD: '1' },
    url: `http://127.0.0.1:${port}/studentPanel/nordaveleduir`,
    reuseExistingServer: !process.env.CI,
    timeout: 30_000,
    stdout: 'pipe',
  },
});
