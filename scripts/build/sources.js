// @ts-check
// The app's own modules loaded in Node, as the app's code, through a short-lived Vite server:
// for the build's plugins that read the app's constants (the menu for the first frame, the
// photograph list) and for the tests, which read the content from where it is written.
import { createServer } from 'vite';
import { paperCodes } from './paper_codes.js';
import { pictureFacts } from './picture_facts.js';

/** The build's own modules that the app's modules import, as the app's code reads them. */
export const appsBuildModules = () => [pictureFacts(), paperCodes()];

/** The reading under way: one at a time, as each defines the app's elements. */
let reading = Promise.resolve();

/**
 * @template T
 * @param {string} root the project's folder
 * @param {(load: (id: string) => Promise<Record<string, any>>) => Promise<T>} read
 * @returns {Promise<T>}
 */
export function readSources(root, read) {
  const next = reading.then(() => readOnce(root, read));
  reading = next.then(
    () => undefined,
    () => undefined,
  );
  return next;
}

/**
 * A reading of its own: the app's modules define their elements as they load, so each reading
 * has a registry of elements of its own, in which they are defined anew.
 * @template T
 * @param {string} root
 * @param {(load: (id: string) => Promise<Record<string, any>>) => Promise<T>} read
 * @returns {Promise<T>}
 */
async function readOnce(root, read) {
  const registry = globalThis.customElements;
  if (registry) {
    globalThis.customElements = new /** @type {typeof CustomElementRegistry} */ (
      registry.constructor
    )();
  }
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    // No codes are drawn for a reading.
    plugins: appsBuildModules(),
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return await read((id) => server.ssrLoadModule(id));
  } finally {
    await server.close();
  }
}
