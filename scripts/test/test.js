// @ts-check
// npm test: the unit tests (the content checks among them, in seconds), then the browser tests,
// each run whatever the other's outcome; it fails if either fails, and says which.
import { spawnSync } from 'node:child_process';

const RUNNERS = /** @type {const} */ ([
  ['unit tests (Vitest)', ['vitest', 'run']],
  ['browser tests (Playwright)', ['playwright', 'test', ...process.argv.slice(2)]],
]);

const outcomes = RUNNERS.map(([name, args]) => {
  const { status } = spawnSync('npx', args, { stdio: 'inherit' });
  return { name, passed: status === 0 };
});

console.log();
for (const { name, passed } of outcomes) console.log(`${name}: ${passed ? 'passed' : 'FAILED'}`);
process.exitCode = outcomes.every((outcome) => outcome.passed) ? 0 : 1;
