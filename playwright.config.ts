import { randomUUID } from 'node:crypto';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/test/find_programs.js';
import { freePort } from './scripts/test/free_port.js';
import { BUILD_PREFIX } from './tests/remove_build.ts';

/**
 * Each run builds the app into a folder of its own and serves it itself, on a port free when
 * the run starts, so that two runs on one machine never test each other's build; its workers,
 * which load this file again, inherit both. `TEST_URL` names a server already running instead,
 * which is then tested as it stands; `TEST_PORT` names the port of the run's own server, and
 * `TEST_BUILD` the folder it serves.
 */
process.env.TEST_PORT ??= String(await freePort());
// The folder is named here and made by the build, so that a run that ends before its server
// starts (a wrong option, a listing) leaves none behind.
if (!process.env.TEST_URL) process.env.TEST_BUILD ??= `${BUILD_PREFIX}${randomUUID()}`;
// The run's build is published, as far as a shared link's card knows, at an address of its own.
if (!process.env.TEST_URL) process.env.PUBLISHED_ADDRESS ??= 'https://guide.example.org/festival/';
const served = `http://127.0.0.1:${process.env.TEST_PORT}/`;
const appUrl = process.env.TEST_URL ?? served;

export default defineConfig({
  testDir: 'tests',
  testMatch: '*.test.ts',
  fullyParallel: true,
  globalTeardown: './tests/remove_build.ts',
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: appUrl,
    launchOptions: {
      executablePath: findChromium(),
      // Chromium's own edge swipe would navigate back behind the app's back.
      args: ['--disable-features=OverscrollHistoryNavigation'],
    },
  },
  projects: [
    {
      name: 'phone',
      testIgnore: 'engines/**',
      use: { ...devices['Pixel 7'], defaultBrowserType: 'chromium' },
    },
    // The main roads in the other engines, which the walk drives itself (tests/engines/).
    ...['firefox', 'webkit'].map((name) => ({ name, testMatch: 'engines/*.test.ts' })),
  ],
  webServer: process.env.TEST_URL
    ? undefined
    : {
        // Vite allows one build and one preview of a project at a time unless told otherwise.
        // Built in the suite's own mode, in which a fault of a page's life stops the app.
        command: `npm run build -- --mode test --outDir "${process.env.TEST_BUILD}" --bypass-lock && npx vite preview --outDir "${process.env.TEST_BUILD}" --host 127.0.0.1 --port ${process.env.TEST_PORT} --strictPort --bypass-lock`,
        url: served,
        reuseExistingServer: false,
        timeout: 180_000,
      },
});
