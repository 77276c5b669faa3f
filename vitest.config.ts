import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit tests run under Node (a file opts into a DOM with `// @vitest-environment jsdom`).
// End-to-end tests drive Debian's Chromium against the built page and the real shell.
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['{shell,homepage,design-system,analytics,standins,testing,scripts,assets}/**/*.test.{ts,tsx}'],
          environment: 'node',
          setupFiles: ['testing/no-canvas.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
