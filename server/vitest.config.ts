import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const root = fileURLToPath(new URL('..', import.meta.url));

export default defineConfig({
  root,
  test: {
    name: 'server',
    include: ['server/test/**/*.test.ts'],
    environment: 'node',
    // Each file starts its own services on ephemeral loopback ports, so files may run side by side.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
