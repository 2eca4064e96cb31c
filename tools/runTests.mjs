// Runs the Jest tests under the iOS and Android presets, then the browser tests
// (Playwright against dist/), and ends with one plain summary line that any CI
// reader understands.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const totals = { passed: 0, failed: 0, skipped: 0 };
let status = 0;

function run(command, args, results, count) {
  rmSync(results, { force: true });
  const child = spawnSync('npx', [command, ...args], { stdio: 'inherit' });
  if (child.status !== 0) status = child.status ?? 1;
  if (!existsSync(results)) return;
  const counted = count(JSON.parse(readFileSync(results, 'utf8')));
  for (const key of Object.keys(totals)) totals[key] += counted[key];
  rmSync(results);
}

const jestResults = '.jest-results.json';
run(
  'jest',
  ['--selectProjects', 'ios', 'android', '--json', `--outputFile=${jestResults}`],
  jestResults,
  (summary) => ({
    passed: summary.numPassedTests,
    // A file that fails to load runs no test; count it as a failure all the same.
    failed: summary.numFailedTests + summary.numRuntimeErrorTestSuites,
    skipped: summary.numPendingTests,
  }),
);
// The JSON reporter's file is set in playwright.config.ts.
run('playwright', ['test', ...process.argv.slice(2)], '.e2e-results.json', ({ stats }) => ({
  passed: stats.expected + stats.flaky,
  failed: stats.unexpected,
  skipped: stats.skipped,
}));

console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(status);
