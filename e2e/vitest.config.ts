import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    testTimeout: 90000,
    hookTimeout: 90000,
    // Each file starts its own product; a few at a time keep the machine responsive.
    maxWorkers: 3,
  },
});
