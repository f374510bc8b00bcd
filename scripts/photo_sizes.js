// @ts-check
// The gallery's photographs at the narrower widths the app asks for (src/screens/photo_sizes.ts),
// made from the photographs in public/images/ whatever they are: the build writes them beside
// the originals, and the dev server makes them when asked.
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
  return {
    name: 'photo-sizes',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle() {
      for (const name of (await readdir(`${publicDir}/images`)).filter((n) => PHOTOGRAPH.test(n))) {
        const file = `${publicDir}/images/${name}`;
        const { width = 0 } = await sharp(file).metadata();
        for (const w of widths.filter((w) => w < width)) {
          this.emitFile({
            type: 'asset',
            fileName: atWidth(`images/${name}`, w),
            source: await resized(file, w),
          });
        }
      }
    },
    configureServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const match = /\/images\/(gallery\d+)-(\d+)w\.jpeg$/.exec(request.url ?? '');
        if (!match || !widths.includes(Number(match[2]))) return next();
        try {
          const photo = await resized(`${publicDir}/images/${match[1]}.jpeg`, Number(match[2]));
          response.setHeader('Content-Type', 'image/jpeg');
          response.end(photo);
        } catch (error) {
          next(error);
        }
      });
    },
  };
}
