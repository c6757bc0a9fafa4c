import { defineConfig } from 'vitest/config';
import { HAS_CORPUS } from './test/helpers/corpus.ts';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'document-viewer/**/*.test.ts', 'scripts/**/*.test.ts'],
    reporters: ['default', './test/summary-reporter.ts'],
    setupFiles: ['./test/corpus-setup.ts', './test/fonts-setup.ts'],
    // Tables of corpus files are empty without the corpus; their suites are then empty, not failed.
    passWithNoTests: !HAS_CORPUS,
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
