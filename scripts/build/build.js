// @ts-check
// npm run build: the type check, then the site. The folder it writes (dist/, or --outDir) is
// emptied first, and emptied again where the build fails, so that no site of an earlier build
// stands there to be copied as the new one. Options: --outDir FOLDER, --mode MODE (and
// --bypass-lock, which this build, holding no lock, has no need of).
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { parse, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createBuilder } from 'vite';

const { values } = parseArgs({
  options: {
    outDir: { type: 'string', default: 'dist' },
    mode: { type: 'string' },
    'bypass-lock': { type: 'boolean' },
  },
});
const { outDir, mode } = values;
if ([process.cwd(), parse(resolve(outDir)).root].includes(resolve(outDir))) {
  throw new Error(`--outDir ${outDir} is the project or a disk's root: name a folder of its own.`);
}
const empty = () => rmSync(outDir, { recursive: true, force: true });

/**
 * What a failed build has to say: each fault's own message once, without the bundler's frames,
 * where it wraps them in errors of its own, one plugin's in another's.
 * @param {unknown} error
 * @returns {string[]}
 */
export function faultsOf(error) {
  /** @type {string[]} */
  const found = [];
  const visit = (/** @type {any} */ fault) => {
    const inner = [...(fault?.errors ?? []), ...(fault?.cause ? [fault.cause] : [])];
    if (inner.length > 0) return inner.forEach(visit);
    found.push(String(fault?.message ?? fault).replace(/^\[plugin [^\]]+\]\s*/, ''));
  };
  visit(error);
  return found.filter((message, index) => found.indexOf(message) === index);
}

/** @param {string} step */
function failed(step, faults = /** @type {string[]} */ ([])) {
  empty();
  if (faults.length > 0) console.error(`\n${faults.join('\n\n')}`);
  console.error(`\nThe build failed (${step}): ${outDir}/ holds no site.`);
  process.exit(1);
}

empty();
if (spawnSync('npx', ['tsc', '--noEmit'], { stdio: 'inherit' }).status !== 0) {
  failed('tsc --noEmit');
}
try {
  // As `vite build` does: the client's build alone, unless the configuration asks for more. The
  // folder is emptied here, wherever it stands, so Vite is told it may be.
  const builder = await createBuilder({ mode, build: { outDir, emptyOutDir: true } }, null);
  await builder.buildApp();
} catch (error) {
  failed('vite build', faultsOf(error));
}
