// @ts-check
// The gallery's photographs, as its list in src/screens/gallery.ts names them (checked with the
// rest of the content, content_check.js), made at the narrower widths the app asks for
// (src/screens/photo_sizes.ts). The build writes those beside the originals; the dev server
// makes them when asked.
import { join } from 'node:path';
import sharp from 'sharp';
import { pictureFacts } from './picture_facts.js';
import { readSources } from './sources.js';

const QUALITY = { quality: 80, mozjpeg: true };
const LIST = 'src/screens/gallery.ts';

/**
 * @typedef {{ src: string, alt: string }} Listed
 * @param {(id: string) => Promise<Record<string, any>>} load
 * @returns {Promise<Listed[]>}
 */
const listedPhotographs = async (load) => (await load(`/${LIST}`)).PHOTOGRAPHS;

/**
 * @param {string} file the full-size photograph
 * @param {number} width
 */
function resized(file, width) {
  return sharp(file).resize({ width }).jpeg(QUALITY).toBuffer();
}

/**
 * @param {{ smallerWidths: (width: number, height: number) => number[], atWidth: (src: string, width: number) => string }} sizes
 * @returns {import('vite').Plugin}
 */
export function photoSizes({ smallerWidths, atWidth }) {
  let root = process.cwd();
  let publicDir = 'public';
  let building = false;
  /** @type {{ fileName: string, photo: string, width: number }[]} */
  let toMake = [];

  /** Every narrower file to make: its name under the site, its photograph and its width. */
  async function narrowerFiles(/** @type {Listed[]} */ photographs) {
    const files = [];
    for (const { src } of photographs) {
      const photo = join(publicDir, src);
      // A photograph that cannot be read has no copies: the content check names it.
      const { width = 0, height = 0 } = await sharp(photo)
        .metadata()
        .catch(() => ({ width: 0, height: 0 }));
      for (const w of width ? smallerWidths(width, height) : []) {
        files.push({ fileName: atWidth(src, w), photo, width: w });
      }
    }
    return files;
  }

  return {
    name: 'photo-sizes',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
      building = config.command === 'build';
    },
    async buildStart() {
      if (!building) return;
      const photographs = await readSources(root, listedPhotographs, [pictureFacts()]);
      toMake = await narrowerFiles(photographs);
    },
    async generateBundle() {
      for (const { fileName, photo, width } of toMake) {
        this.emitFile({ type: 'asset', fileName, source: await resized(photo, width) });
      }
    },
    configureServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://localhost').pathname.slice(1);
        if (!path.startsWith('images/')) return next();
        try {
          const listed = await listedPhotographs((id) => server.ssrLoadModule(id));
          const wanted = (await narrowerFiles(listed)).find((file) => file.fileName === path);
          if (!wanted) return next();
          response.setHeader('Content-Type', 'image/jpeg');
          response.end(await resized(wanted.photo, wanted.width));
        } catch (error) {
          next(error);
        }
      });
    },
  };
}
