import { defineConfig } from 'vitest/config';

// Dates in generated documents are checked in one fixed zone; workers inherit it.
process.env['TZ'] = 'Europe/Berlin';

export default defineConfig({
  test: {
    globals: true,
    globalSetup: ['src/test/global-setup.mts'],
    reporters: ['default', './scripts/summary-reporter.mjs'],
    testTimeout: 20000,
  },
});
