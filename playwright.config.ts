import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

const launchOptions = {
  executablePath: findChromium(),
  // This machine has no outside network: keep Chromium from reaching for its own services.
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
  ],
};

// The specs that capture audio, in a browser whose microphone is a fake device that beeps and
// whose permission prompts are granted without asking.
const fakeMediaSpecs = /(audio-player|add-pronunciation)\.spec\.ts$/;

// Each worker starts its own stand-in server, serving dist/ (see e2e/support/fixtures.ts).
export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: false,
  workers: 4,
  // One retry in CI only, so a test that fails once under a loaded machine shows as flaky in
  // the report instead of blocking a landing; locally every failure stays a failure.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions,
  },
  projects: [
    { name: 'chromium', testIgnore: fakeMediaSpecs },
    {
      name: 'chromium-fake-media',
      testMatch: fakeMediaSpecs,
      use: {
        launchOptions: {
          ...launchOptions,
          args: [
            ...launchOptions.args,
            '--use-fake-device-for-media-stream',
            '--use-fake-ui-for-media-stream',
          ],
        },
      },
    },
  ],
});
