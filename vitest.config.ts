import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    // ESLint's first lint and SQLite's in-memory files take seconds when the machine is busy; the
    // default 5 s cut healthy cases short. A real hang still fails.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
