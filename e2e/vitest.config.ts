import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    setupFiles: ['e2e/support/consoleScan.ts'],
    // The checkout journeys take 12 s alone; a hang still fails at the 30 s of the step that waits.
    testTimeout: 60000,
    hookTimeout: 60000,
    // A screen reaches its state within a second on a quiet machine; a loaded one (CI) may need longer.
    expect: { poll: { timeout: 5000 } },
    maxWorkers: 4,
  },
});
