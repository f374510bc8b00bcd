// @ts-check
// Facts of the pictures taken from their files: each picture's size in pixels, for the app
// (`virtual:picture-sizes`), and the checks of the gallery's photograph list that stop the build
// with a message naming the file and what to do.
import { readdir, stat } from 'node:fs/promises';
import { dirname, extname, join } from 'node:path';
import sharp from 'sharp';

const PICTURE_SIZES_MODULE = 'virtual:picture-sizes';
const RESOLVED = `\0${PICTURE_SIZES_MODULE}`;

/** The advice for a photograph, which the checks hold it to: quick to fetch on a cheap phone. */
const PHOTO_ADVICE = { longSide: 1200, bytes: 120 * 1024 };
/** The kind of photograph the build makes narrower copies of and the offline copy holds. */
const PHOTO_KIND = { extension: '.jpeg', format: 'jpeg' };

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
    const { width, height } = await sharp(join(folder, name)).metadata();
    if (width && height) sizes[`images/${name}`] = { width, height };
  }
  return sizes;
}

/**
 * What is wrong with the photograph list, one message per fault, each naming its file.
 * @param {readonly { src: string, alt: string }[]} photographs
 * @param {string} publicDir
 * @returns {Promise<string[]>}
 */
export async function photographProblems(photographs, publicDir) {
  /** @type {string[]} */
  const problems = [];
  for (const { src, alt } of photographs) {
    const file = join(publicDir, src);
    const fault = (/** @type {string} */ text) => problems.push(`${src}: ${text}`);
    if (!alt.trim()) {
      fault('no description: give it a few words saying what the photograph shows.');
    }
    if (extname(src) !== PHOTO_KIND.extension) {
      fault(
        `not a ${PHOTO_KIND.extension} file: save the photograph as JPEG, named ${src.replace(/\.[^./]*$/, '')}${PHOTO_KIND.extension}, and list it so.`,
      );
      continue;
    }
    const bytes = await stat(file).then(
      (found) => found.size,
      () => undefined,
    );
    if (bytes === undefined) {
      fault(`no such file in public/: add the photograph there, or remove its entry.`);
      continue;
    }
    const {
      format,
      width = 0,
      height = 0,
    } = await sharp(file)
      .metadata()
      .catch(() => ({ format: undefined, width: 0, height: 0 }));
    if (format !== PHOTO_KIND.format) {
      fault(`holds no JPEG picture (${format ?? 'unreadable'}): save the photograph as JPEG.`);
      continue;
    }
    if (Math.max(width, height) > PHOTO_ADVICE.longSide) {
      fault(
        `${width} x ${height} px: make it at most ${PHOTO_ADVICE.longSide} px on its long side.`,
      );
    }
    if (bytes > PHOTO_ADVICE.bytes) {
      fault(
        `${Math.ceil(bytes / 1024)} KB: save it at a lower JPEG quality, under ${PHOTO_ADVICE.bytes / 1024} KB.`,
      );
    }
  }
  return problems;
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
