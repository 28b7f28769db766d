import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const root = fileURLToPath(new URL('..', import.meta.url));

export default defineConfig({
  root,
  test: {
    name: 'e2e',
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    // Every file drives its own Chromium against the two shared services; the services hold state (faults, codes,
    // request counts) that tests reset, so files run one after another rather than racing on that state.
    fileParallelism: false,
    // Chromium on these machines is slow to start and its timing swings: generous limits, one retry never.
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
