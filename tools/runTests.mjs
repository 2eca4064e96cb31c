// Runs every Jest project (iOS, Android, and the browser tests against dist/) and
// ends with one plain summary line that any CI reader understands.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const results = '.jest-results.json';
rmSync(results, { force: true });
const jest = spawnSync(
  'npx',
  ['jest', '--json', `--outputFile=${results}`, ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
if (existsSync(results)) {
  const { numPassedTests, numFailedTests, numPendingTests } = JSON.parse(
    readFileSync(results, 'utf8'),
  );
  console.log(
    `tests: ${numPassedTests} passed, ${numFailedTests} failed, ${numPendingTests} skipped`,
  );
}
process.exit(jest.status ?? 1);
