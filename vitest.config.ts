import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/unit/**/*.test.{ts,tsx}'],
    environment: 'node',
    pool: 'threads',
    // Screens' code is imported on first use, and a cold import is transformed then: on a busy
    // machine that alone can pass the default 5 s.
    testTimeout: 20_000,
  },
});
