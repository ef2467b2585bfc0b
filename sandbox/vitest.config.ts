import { defineConfig } from 'vitest/config';

// The tests that run in Node: the sandbox's, and those of the scripts the commands share.
export default defineConfig({
  test: {
    include: ['sandbox/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    environment: 'node',
    testTimeout: 20_000,
  },
});
