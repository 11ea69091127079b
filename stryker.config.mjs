// `npm run mutate`: mutation testing of the offline work and the detail screens (their field
// values). Not part of `npm test`; the report is written to reports/mutation/. The HTTP client's
// base class is left out for time; add it with `--mutate`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutate.config.ts' },
  // No type checker: it took half the six workers and the run quadrupled. A mutant that would not
  // compile runs as JavaScript instead; the README names the ones that survive so.
  checkers: [],
  mutate: [
    'src/core/offline/**/*.ts',
    '!src/core/offline/**/*.test.ts',
    'src/app/shared/detail_screen/**/*.{ts,tsx}',
    '!src/app/shared/detail_screen/**/*.test.{ts,tsx}',
  ],
  coverageAnalysis: 'perTest',
  // MUI style objects are not mutated (stryker/style_ignorer.mjs); they are reported as ignored.
  plugins: ['@stryker-mutator/*', './stryker/style_ignorer.mjs'],
  ignorers: ['style'],
  // A mutant of a module-level value needs the whole set run again for itself; left out, a run
  // without the replay stays near half an hour.
  ignoreStatic: true,
  // Texts are log lines, catalogue keys and paths: a changed path fails at once, the rest is noise.
  mutator: { excludedMutations: ['StringLiteral'] },
  // The machine is shared: six workers at most.
  concurrency: 6,
  timeoutMS: 20_000,
  reporters: ['clear-text', 'html', 'json', 'progress'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
