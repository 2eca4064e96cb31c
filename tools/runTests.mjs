// Runs the Jest tests under the iOS and Android presets, then the browser tests
// against dist/ one file at a time (a loaded machine makes browser timing flaky),
// and ends with one plain summary line that any CI reader understands.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const runs = [
  ['--selectProjects', 'ios', 'android'],
  ['--selectProjects', 'web-e2e', '--runInBand'],
];
const extra = process.argv.slice(2);
const totals = { passed: 0, failed: 0, skipped: 0 };
let status = 0;

for (const [i, args] of runs.entries()) {
  const results = `.jest-results-${i}.json`;
  rmSync(results, { force: true });
  const jest = spawnSync('npx', ['jest', ...args, '--json', `--outputFile=${results}`, ...extra], {
    stdio: 'inherit',
  });
  if (jest.status !== 0) status = jest.status ?? 1;
  if (existsSync(results)) {
    const summary = JSON.parse(readFileSync(results, 'utf8'));
    totals.passed += summary.numPassedTests;
    totals.failed += summary.numFailedTests;
    totals.skipped += summary.numPendingTests;
    rmSync(results);
  }
}

console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(status);
