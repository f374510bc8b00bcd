import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find_browsers.js';

const PORT = 4179;

export default defineConfig({
  testDir: 'tests',
  testMatch: '*.test.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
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
  webServer: {
    command: `npm run build && npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
