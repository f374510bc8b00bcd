// @ts-check
// Facts of the pictures taken from their files: each picture's size in pixels as a person sees
// it, for the app (`virtual:picture-sizes`), and the size a photograph is published at.
import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';

const PICTURE_SIZES_MODULE = 'virtual:picture-sizes';
const RESOLVED = `\0${PICTURE_SIZES_MODULE}`;

/**
 * A photograph as the site publishes it, whatever its file: at most `longSide` pixels on its
 * long side, and in each of its sizes at most `bitsPerPixel` bits a pixel (117 KB at 1,200 x 800),
 * quick to fetch on a cheap phone.
 */
export const PUBLISHED_PHOTO = { longSide: 1200, bitsPerPixel: 1 };

/** The most bytes a published photograph `width` x `height` may take. */
export const photoBudget = (/** @type {number} */ width, /** @type {number} */ height) =>
  Math.floor((width * height * PUBLISHED_PHOTO.bitsPerPixel) / 8);

/**
 * The size a photograph `width` x `height` (upright) is published at: its own, or scaled down to
 * `PUBLISHED_PHOTO.longSide` on its long side.
 * @param {{ width: number, height: number }} upright
 */
export function publishedSize({ width, height }) {
  const scale = Math.min(1, PUBLISHED_PHOTO.longSide / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/**
 * A picture's size as a person sees it: turned as its orientation tag says (a phone stores most
 * photographs sideways), and, for a photograph (a JPEG), as it is published. None for a file
 * that is no picture, or cannot be read: the content check names it.
 * @param {string} file
 * @returns {Promise<{ width: number, height: number } | undefined>}
 */
async function seenSize(file) {
  // Loaded where a picture is read, not by every configuration that names the plugin.
  const { default: sharp } = await import('sharp');
  const facts = await sharp(file)
    .metadata()
    .catch(() => undefined);
  if (!facts?.autoOrient.width || !facts.autoOrient.height) return undefined;
  return facts.format === 'jpeg' ? publishedSize(facts.autoOrient) : facts.autoOrient;
}

/**
 * The size of every picture in `publicDir`/images, by its address under the site.
 * @param {string} publicDir
 * @returns {Promise<Record<string, { width: number, height: number }>>}
 */
export async function pictureSizes(publicDir) {
  const folder = join(publicDir, 'images');
  /** @type {Record<string, { width: number, height: number }>} */
  const sizes = {};
  for (const name of (await readdir(folder)).sort()) {
    const size = await seenSize(join(folder, name));
    if (size) sizes[`images/${name}`] = size;
  }
  return sizes;
}

/**
 * The plugin: `import PICTURE_SIZES from 'virtual:picture-sizes'` gives each picture's size,
 * read from its files at build time, and on the dev server anew whenever a picture is added,
 * changed or removed (the page then reloads with the new sizes).
 * @returns {import('vite').Plugin}
 */
export function pictureFacts() {
  let publicDir = 'public';
  return {
    name: 'picture-facts',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      const folder = join(publicDir, 'images');
      server.watcher.add(folder);
      const changed = (/** @type {string} */ path) => {
        if (dirname(path) !== folder) return;
        for (const { moduleGraph } of Object.values(server.environments)) {
          const module = moduleGraph.getModuleById(RESOLVED);
          if (module) moduleGraph.invalidateModule(module);
        }
        server.ws.send({ type: 'full-reload' });
      };
      for (const event of ['add', 'change', 'unlink']) server.watcher.on(event, changed);
    },
    resolveId: (id) => (id === PICTURE_SIZES_MODULE ? RESOLVED : undefined),
    async load(id) {
      if (id !== RESOLVED) return undefined;
      return `export default ${JSON.stringify(await pictureSizes(publicDir))};`;
    },
  };
}
