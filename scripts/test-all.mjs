#!/usr/bin/env node
// Runs the unit, server and browser suites one after another (every one, even after a failure) and
// ends with one line of totals, "N passed, N failed[, N skipped]", read from their JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumMissingHelp, findChromium } from './lib/chromium.mjs';
import { ensureNativeModules } from './lib/native.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// The suites name their config files by relative path, so the children must start in the project
// root wherever the script was called from.
process.chdir(root);
if (!ensureNativeModules(root)) process.exit(1);
// npm's update notice would otherwise print after the totals line.
process.env.npm_config_update_notifier = 'false';

/**
 * The skipped part appears only above zero: 12, 1 and 0 give "12 passed, 1 failed", while 12, 0
 * and 3 give "12 passed, 0 failed, 3 skipped".
 */
function summary({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed` + (skipped > 0 ? `, ${skipped} skipped` : '');
}

/**
 * Installs only as root and with CHROME_PATH unset. Where the platform has no getuid, as on
 * Windows, the optional call gives undefined and the help text is printed instead.
 */
function ensureChromium() {
  if (findChromium()) return true;
  if (!process.env.CHROME_PATH && process.getuid?.() === 0) {
    console.log("Chromium is missing: installing Debian's chromium package.");
    const install = spawnSync('sh', ['-c', 'apt-get update && apt-get install -y chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // A zero exit status is not enough: the search runs again, so true means a browser was really
    // found.
    if (install.status === 0 && findChromium()) return true;
    console.error('Installing chromium failed.');
    return false;
  }
  console.error(chromiumMissingHelp());
  return false;
}

const vitestCounts = (report) => ({
  passed: report.numPassedTests ?? 0,
  failed: report.numFailedTests ?? 0,
  skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
});

// A flaky test passed on a retry, so it counts as passed.
const playwrightCounts = (report) => ({
  passed: (report.stats?.expected ?? 0) + (report.stats?.flaky ?? 0),
  failed: report.stats?.unexpected ?? 0,
  skipped: report.stats?.skipped ?? 0,
});

/**
 * Judges a suite by its report and its exit status together: a failing exit with 3 failed tests
 * stays 3, with none it becomes 1, and a missing report is 1 failure even after a clean exit.
 */
function runSuite(suite, outDir) {
  const report = join(outDir, `${suite.name}.json`);
  console.log(`\n=== ${suite.title}: ${suite.command.join(' ')}\n`);
  const run = spawnSync(
    suite.command[0],
    suite.command.slice(1).map((arg) => arg.replace('{report}', report)),
    {
      stdio: 'inherit',
      env: { ...process.env, ...suite.env?.(report) },
    },
  );
  let counts = null;
  if (existsSync(report)) {
    try {
      counts = suite.counts(JSON.parse(readFileSync(report, 'utf8')));
    } catch (error) {
      // Counts stay null here, so a broken report becomes one failure below and the remaining
      // suites still run.
      console.error(`${suite.title}: unreadable report ${report}: ${error.message}`);
    }
  }
  // A run that failed without a failing test (crash, load error, setup error) still counts as one
  // failure.
  if (!counts) counts = { passed: 0, failed: 1, skipped: 0 };
  else if (run.status !== 0 && counts.failed === 0) counts.failed = 1;
  console.log(`\n=== ${suite.title}: ${summary(counts)}`);
  return counts;
}

/**
 * Suites run in this order. Each name becomes a report's file name, so two suites sharing one
 * could read each other's results.
 */
const suites = [
  {
    name: 'unit',
    title: 'Unit tests',
    command: [
      'npx',
      'ng',
      'test',
      '--watch=false',
      '--reporters=default',
      '--reporters=json',
      '--output-file={report}',
    ],
    counts: vitestCounts,
  },
  {
    name: 'console-unit',
    title: 'Console unit tests',
    command: [
      'npx',
      'vitest',
      'run',
      '--config',
      'console/vitest.config.mts',
      '--reporter=default',
      '--reporter=json',
      '--outputFile={report}',
    ],
    counts: vitestCounts,
  },
  {
    name: 'server',
    title: 'Server tests (SQLite)',
    command: [
      'npx',
      'vitest',
      'run',
      '--config',
      'server/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      '--outputFile={report}',
    ],
    // Replaces an inherited TEST_DATABASE_URL for this run alone, as runSuite spreads the suite's
    // own variables last; the PostgreSQL entry sets none and keeps the inherited value.
    env: () => ({ TEST_DATABASE_URL: '' }),
    counts: vitestCounts,
  },
  // The same suite once more on PostgreSQL, when there is one to test against (.ci/run starts one).
  ...(process.env.TEST_DATABASE_URL
    ? [
        {
          name: 'server-postgres',
          title: 'Server tests (PostgreSQL)',
          command: [
            'npx',
            'vitest',
            'run',
            '--config',
            'server/vitest.config.ts',
            '--reporter=default',
            '--reporter=json',
            '--outputFile={report}',
          ],
          counts: vitestCounts,
        },
      ]
    : []),
  {
    name: 'e2e',
    title: 'End-to-end tests',
    command: ['npx', 'playwright', 'test', '--reporter=list,json'],
    // This command has no {report} placeholder: Playwright's JSON reporter takes its output path
    // from this variable, and without the file runSuite would count a failure.
    env: (report) => ({ PLAYWRIGHT_JSON_OUTPUT_NAME: report }),
    counts: playwrightCounts,
  },
];

// Checked before the first suite, so a missing browser ends the run early, still with a totals
// line last.
if (!ensureChromium()) {
  console.log('');
  console.log(summary({ passed: 0, failed: 1, skipped: 0 }));
  process.exit(1);
}

const outDir = mkdtempSync(join(tmpdir(), 'tarvo-test-'));
const total = { passed: 0, failed: 0, skipped: 0 };
for (const suite of suites) {
  const counts = runSuite(suite, outDir);
  // The keys come from total, so a counts function that left one out would turn that sum into NaN.
  for (const key of Object.keys(total)) total[key] += counts[key];
}
rmSync(outDir, { recursive: true, force: true });

console.log('');
console.log(summary(total));
process.exitCode = total.failed > 0 ? 1 : 0;
