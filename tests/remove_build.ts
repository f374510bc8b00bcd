import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The prefix of the folder each run builds the app into, in the system's temporary folder. */
export const BUILD_PREFIX = join(tmpdir(), 'app-build-');

/** Removes the run's own build once its tests are done. */
export default async function removeBuild(): Promise<void> {
  const build = process.env.TEST_BUILD;
  if (build?.startsWith(BUILD_PREFIX)) await rm(build, { recursive: true, force: true });
}
