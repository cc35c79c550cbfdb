// Runs every check of the project in order and ends with one line
// "N passed, N failed" that adds up all runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = { passed: 0, failed: 0, skipped: 0 };
mkdirSync('test-results', { recursive: true });

/**
 * Returns true only for exit status 0. A command that could not start, or was ended by a signal,
 * has status null and so counts as failed. Output goes straight to the terminal, so counts have to
 * come from report files.
 */
function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function step(name, cmd, args, env = {}) {
  const ok = run(name, cmd, args, env);
  if (ok) results.passed += 1;
  else results.failed += 1;
  return ok;
}

step('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('lint', 'npx', ['biome', 'check', '.']);

const vitestJson = 'test-results/vitest.json';
// A report left from an earlier run must go first: if vitest dies before writing a new one, the
// old counts would be added as if they were fresh.
rmSync(vitestJson, { force: true });
const vitestOk = run('unit and server tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
if (existsSync(vitestJson)) {
  const v = JSON.parse(readFileSync(vitestJson, 'utf8'));
  results.passed += v.numPassedTests;
  results.failed += v.numFailedTests;
  results.skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
  // A suite that failed to load counts as a failure even with no test inside.
  if (!vitestOk && v.numFailedTests === 0) results.failed += 1;
} else if (!vitestOk) {
  results.failed += 1;
}

// The browser tests load the app as it ships, and the developer pages from a
// development build of their own.
const buildOk =
  step('web build', 'npx', ['vite', 'build']) &&
  step('development build', 'npx', ['vite', 'build', '--outDir', 'dist-dev', '--logLevel', 'warn'], {
    NODE_ENV: 'development',
  });

// After a failed build the browser tests are skipped; the build itself is already counted as one
// failure.
if (buildOk) {
  const pwJson = 'test-results/playwright.json';
  rmSync(pwJson, { force: true });
  const pwOk = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
  });
  if (existsSync(pwJson)) {
    const p = JSON.parse(readFileSync(pwJson, 'utf8'));
    // A flaky test, one that passed only on a retry, counts as passed.
    results.passed += (p.stats?.expected ?? 0) + (p.stats?.flaky ?? 0);
    results.failed += p.stats?.unexpected ?? 0;
    results.skipped += p.stats?.skipped ?? 0;
    // Also true when the report has no stats: undefined > 0 is false, so a failing exit still adds
    // one failure.
    if (!pwOk && !(p.stats?.unexpected > 0)) results.failed += 1;
  } else if (!pwOk) {
    results.failed += 1;
  }
}

console.log('');
const skipped = results.skipped ? `, ${results.skipped} skipped` : '';
console.log(`${results.passed} passed, ${results.failed} failed${skipped}`);
process.exit(results.failed === 0 ? 0 : 1);
