// `npm run mutate`: mutation testing of the offline work, the HTTP client's base class and the
// detail screens. Not part of `npm test`; the report is written to reports/mutation/.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutate.config.ts' },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.app.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  mutate: [
    'src/core/offline/**/*.ts',
    '!src/core/offline/**/*.test.ts',
    'src/app/repositories/generic_class.ts',
    'src/app/shared/detail_screen/**/*.{ts,tsx}',
    '!src/app/shared/detail_screen/**/*.test.{ts,tsx}',
  ],
  coverageAnalysis: 'perTest',
  // A mutant of a module-level value needs the whole set run again for itself; left out, the run
  // fits in half an hour.
  ignoreStatic: true,
  // Texts are log lines, catalogue keys and paths: a changed path fails at once, the rest is noise.
  mutator: { excludedMutations: ['StringLiteral'] },
  // The machine is shared; six workers keep a run well under half an hour.
  concurrency: 6,
  timeoutMS: 20_000,
  reporters: ['clear-text', 'html', 'json', 'progress'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
