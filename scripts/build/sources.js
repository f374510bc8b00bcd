// @ts-check
// The app's own modules loaded in Node, as the app's code, through a short-lived Vite server:
// for the build's plugins that read the app's constants (the menu for the first frame, the
// photograph list) and for the tests, which read the content from where it is written.
import { createServer } from 'vite';

/**
 * @template T
 * @param {string} root the project's folder
 * @param {(load: (id: string) => Promise<Record<string, any>>) => Promise<T>} read
 * @param {import('vite').PluginOption[]} [plugins] those the modules' imports need
 * @returns {Promise<T>}
 */
export async function readSources(root, read, plugins = []) {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    plugins,
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return await read((id) => server.ssrLoadModule(id));
  } finally {
    await server.close();
  }
}
