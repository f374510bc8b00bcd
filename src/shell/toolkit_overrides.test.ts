import { readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The toolkit's own doings that toolkit_overrides.ts holds or undoes, read in the toolkit's
// bundle as npm installed it: a toolkit update that stops doing one, or does it otherwise, fails
// here by name. What the app then does instead is checked in the browser.

const components = dirname(createRequire(import.meta.url).resolve('@ionic/core/components'));

/** The toolkit's module that runs a page transition: the one that fires a page's steps. */
async function transitionCode(): Promise<string> {
  for (const file of await readdir(components)) {
    if (!file.endsWith('.js')) continue;
    const code = await readFile(join(components, file), 'utf8');
    if (code.includes('ionViewWillEnter') && code.includes('deepWait')) return code;
  }
  throw new Error('no module of the toolkit runs its page transitions');
}

describe("the toolkit's doings the app holds in script", () => {
  it('fetches its page transition as a module of its own, unless it is given one', async () => {
    const code = await transitionCode();
    expect(code).toMatch(/animationBuilder\?\w+\.animationBuilder:/);
    expect(code).toMatch(/\(await import\("[^"]+"\)\)\.mdTransitionAnimation/);
    expect(code).toMatch(/\(await import\("[^"]+"\)\)\.iosTransitionAnimation/);
  });

  it('waits for every part of an animated page to be ready, unless told not to (deepWait)', async () => {
    // deepWait given is taken; otherwise it is whether the step is animated.
    expect(await transitionCode()).toMatch(/void 0!==(\w+)\.deepWait\?\1\.deepWait:\w+/);
  });
});
