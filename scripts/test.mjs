// Runs every check in turn: type check, lint, format check, unit and component tests, browser tests.
// Ends with one line "N passed, N failed" over the unit and browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const out = '.test-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function run(name, cmd, args) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false });
  return r.status === 0;
}

const npx = 'npx';
const steps = [];
steps.push([
  'type check',
  run('type check', npx, ['tsc', '-p', 'tsconfig.json']) &&
    run('type check (tools)', npx, ['tsc', '-p', 'tsconfig.node.json']),
]);
steps.push(['lint', run('lint', npx, ['eslint', '.', '--max-warnings=0'])]);
steps.push(['format', run('format check', npx, ['prettier', '--check', '.', '--log-level=warn'])]);
steps.push([
  'unit',
  run('unit and component tests', npx, [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${out}/unit.json`,
  ]),
]);
steps.push(['browser', run('browser tests', npx, ['playwright', 'test'])]);

let passed = 0;
let failed = 0;
function readJson(f) {
  try {
    return existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null;
  } catch {
    return null;
  }
}
const unit = readJson(`${out}/unit.json`);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
const e2e = readJson(`${out}/e2e.json`);
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0;
  failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
}
const bad = steps.filter(([, ok]) => !ok).map(([n]) => n);
if (bad.length) console.log(`\nFailed steps: ${bad.join(', ')}`);
// A step that failed without counting a test (type check, lint, a suite that didn't load) still counts once.
for (const [n, ok] of steps) {
  if (ok) continue;
  if (n === 'unit' && unit && unit.numFailedTests > 0) continue;
  if (n === 'browser' && e2e?.stats && e2e.stats.unexpected > 0) continue;
  failed += 1;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(bad.length ? 1 : 0);
