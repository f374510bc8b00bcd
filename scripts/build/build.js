// @ts-check
// npm run build: the type check, then the site. The folder it writes (dist/, or --outDir) is
// emptied first, and emptied again where the build fails, so that no site of an earlier build
// stands there to be copied as the new one. Options after `--` go to Vite.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { parse, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const options = process.argv.slice(2);
const { values } = parseArgs({
  args: options,
  options: { outDir: { type: 'string' } },
  strict: false,
});
const outDir = typeof values.outDir === 'string' ? values.outDir : 'dist';
if ([process.cwd(), parse(resolve(outDir)).root].includes(resolve(outDir))) {
  throw new Error(`--outDir ${outDir} is the project or a disk's root: name a folder of its own.`);
}
const empty = () => rmSync(outDir, { recursive: true, force: true });

empty();
const steps = [
  ['tsc', '--noEmit'],
  ['vite', 'build', ...options],
];
for (const step of steps) {
  const { status } = spawnSync('npx', step, { stdio: 'inherit' });
  if (status !== 0) {
    empty();
    console.error(`\nThe build failed (${step.join(' ')}): ${outDir}/ holds no site.`);
    process.exit(1);
  }
}
