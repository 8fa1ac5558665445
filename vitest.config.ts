/*
 * Splits the tests into three Vitest projects by folder, each with its own environment. The node
 * and dom projects share one alias map that swaps the Firebase imports, while e2e sets no alias,
 * so its imports resolve normally.
 */
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

/**
 * Resolves against this config's own URL, so the paths hold whatever directory Vitest is started
 * from.
 */
const raiz = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// The five SDK entry points resolve to the in-memory local cloud in every unit test.
export const ALIAS_NUBE = {
  'firebase/app': raiz('./local/firebase/app.ts'),
  'firebase/auth': raiz('./local/firebase/auth.ts'),
  'firebase/firestore': raiz('./local/firebase/firestore.ts'),
  'firebase/functions': raiz('./local/firebase/functions.ts'),
  'firebase/storage': raiz('./local/firebase/storage.ts'),
};

/**
 * A test file outside these include patterns, such as one directly in test/, runs in no project.
 * The e2e files run one after another, with a 60-second limit per test and 120 per hook.
 */
export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias: { ...ALIAS_NUBE, electron: raiz('./test/falsos/electron.ts') } },
        test: {
          name: 'node',
          environment: 'node',
          include: ['app/**/*.test.ts', 'local/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        resolve: { alias: ALIAS_NUBE },
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: [raiz('./test/preparar-dom.ts')],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['test/e2e/**/*.test.ts'],
          globalSetup: [raiz('./test/e2e/global.ts')],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
