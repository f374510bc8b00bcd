// The page's content policy requires Trusted Types: no script address and no markup reaches
// the page but through a policy. These are the policies the page allows, by name.

/** The page's own script's policy: its start script's address alone (page_script.ts). */
export const START_POLICY = 'pravolikam-start';
/** The app's: the offline worker's address alone. */
export const WORKER_POLICY = 'pravolikam';
/** Lit's own and the carousel's own, each for the markup its templates write. */
const LIBRARIES = ['lit-html', 'html'];
/** The toolkit's markup: its own icons alone. */
const DEFAULT = 'default';

export const POLICY_NAMES = [START_POLICY, WORKER_POLICY, DEFAULT, ...LIBRARIES];

/** The offline worker, as the app registers it. */
export const WORKER_SCRIPT = './sw.js';

interface TrustedTypes {
  createPolicy(
    name: string,
    rules: {
      createHTML?: (input: string) => string;
      createScriptURL?: (input: string) => string;
    },
  ): { createScriptURL(input: string): unknown };
}

const trustedTypes = (globalThis as { trustedTypes?: TrustedTypes }).trustedTypes;

/** Whether markup is the toolkit's own: none is until the code that draws it says so. */
let isToolkitMarkup: (markup: string) => boolean = () => false;

/** From now on, lets through the toolkit's markup that `allowed` accepts, and no other. */
export function trustToolkitMarkup(allowed: (markup: string) => boolean): void {
  isToolkitMarkup = allowed;
}

/**
 * Sets up the app's policies, before the toolkit draws anything: the default one lets through
 * the toolkit's own icons (`back_arrow.ts`) and nothing else. Where the browser has no Trusted
 * Types, there is nothing to set up.
 */
export function trustToolkitIcons(): void {
  trustedTypes?.createPolicy(DEFAULT, {
    createHTML: (markup) => {
      if (isToolkitMarkup(markup)) return markup;
      throw new TypeError('markup that is not one of the toolkit’s icons');
    },
  });
}

const workerPolicy = trustedTypes?.createPolicy(WORKER_POLICY, {
  createScriptURL: (address) => {
    if (address === WORKER_SCRIPT) return address;
    throw new TypeError(`${address} is not the offline worker`);
  },
});

/** The offline worker's address, as the page's policy allows it. */
export function workerScript(): string {
  return (workerPolicy?.createScriptURL(WORKER_SCRIPT) ?? WORKER_SCRIPT) as string;
}
