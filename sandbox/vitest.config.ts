import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: 'sandbox',
    include: ['**/*.spec.ts'],
    environment: 'node',
    testTimeout: 20_000,
  },
});
