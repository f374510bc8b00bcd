// @ts-check
// The gallery's photographs at the narrower widths the app asks for (src/screens/photo_sizes.ts),
// made from the photographs in public/images/ whatever they are: the build writes them beside
// the originals, and the dev server makes them when asked (restart it after replacing one).
import { readdir } from 'node:fs/promises';
import sharp from 'sharp';

const PHOTOGRAPH = /^gallery\d+\.jpeg$/;
const QUALITY = { quality: 80, mozjpeg: true };

/**
 * @param {string} file the full-size photograph
 * @param {number} width
 */
function resized(file, width) {
  return sharp(file).resize({ width }).jpeg(QUALITY).toBuffer();
}

/**
 * @param {{ widths: readonly number[], atWidth: (src: string, width: number) => string }} sizes
 * @returns {import('vite').Plugin}
 */
export function photoSizes({ widths, atWidth }) {
  /** @type {string} */
  let publicDir;
  /** Every narrower file to make: its name under the site, its photograph and its width. */
  async function narrowerFiles() {
    const names = (await readdir(`${publicDir}/images`)).filter((n) => PHOTOGRAPH.test(n));
    const files = [];
    for (const name of names) {
      const photo = `${publicDir}/images/${name}`;
      const { width = 0 } = await sharp(photo).metadata();
      for (const w of widths.filter((w) => w < width)) {
        files.push({ fileName: atWidth(`images/${name}`, w), photo, width: w });
      }
    }
    return files;
  }
  return {
    name: 'photo-sizes',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle() {
      for (const { fileName, photo, width } of await narrowerFiles()) {
        this.emitFile({ type: 'asset', fileName, source: await resized(photo, width) });
      }
    },
    configureServer(server) {
      /** @type {ReturnType<typeof narrowerFiles> | undefined} */
      let known;
      server.middlewares.use(async (request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://localhost').pathname.slice(1);
        known ??= narrowerFiles();
        const wanted = (await known).find(({ fileName }) => fileName === path);
        if (!wanted) return next();
        try {
          response.setHeader('Content-Type', 'image/jpeg');
          response.end(await resized(wanted.photo, wanted.width));
        } catch (error) {
          next(error);
        }
      });
    },
  };
}
