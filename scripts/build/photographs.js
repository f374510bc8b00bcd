// @ts-check
// The gallery's photographs as the site publishes them, each as its list in src/screens/gallery.ts
// names it (checked with the rest of the content, content_check.js), whatever file an organiser
// copied in: turned upright as its orientation tag says, in sRGB with no metadata (no camera, owner
// or place goes out with it), at its published size (picture_facts.js) and at the narrower widths
// the app asks for (src/screens/gallery/photo_sizes.ts), each within its budget of bytes. The build
// writes them in place of the files in public/; the dev server makes them when asked.
import { join } from 'node:path';
import sharp from 'sharp';
import { photoBudget, publishedSize } from './picture_facts.js';
import { atWidth, smallerWidths } from '../../src/screens/gallery/photo_sizes.ts';

/** The JPEG qualities tried, best first, until a file is within its budget. */
const QUALITIES = [80, 72, 64, 56, 48, 40, 32];
const LIST = 'src/screens/gallery.ts';

/**
 * @typedef {{ src: string, alt: string }} Listed
 * @typedef {{ fileName: string, photo: string, width: number, height?: number }} PublishedFile
 * @param {(id: string) => Promise<Record<string, any>>} load
 * @returns {Promise<Listed[]>}
 */
const listedPhotographs = async (load) => (await load(`/${LIST}`)).PHOTOGRAPHS;

/**
 * Every file the site publishes of the photograph `src`, kept at `photo`: the photograph at its
 * published size under its own name, then its narrower copies. None where it cannot be read: the
 * content check names it.
 * @param {string} src @param {string} photo
 * @returns {Promise<PublishedFile[]>}
 */
export async function publishedFiles(src, photo) {
  const facts = await sharp(photo)
    .metadata()
    .catch(() => undefined);
  if (!facts?.autoOrient.width || !facts.autoOrient.height) return [];
  const { width, height } = publishedSize(facts.autoOrient);
  return [
    { fileName: src, photo, width, height },
    ...smallerWidths(width, height).map((w) => ({ fileName: atWidth(src, w), photo, width: w })),
  ];
}

/**
 * One published file: the photograph's pixels upright at its width (the file's orientation tag
 * applied, its colours turned into sRGB by its own profile), then saved at the best quality that
 * keeps it within its budget. Nothing of the file's metadata is written.
 * @param {PublishedFile} file
 * @returns {Promise<Buffer>}
 */
export async function publish({ fileName, photo, width, height }) {
  const upright = await sharp(photo, { failOn: 'error' })
    .autoOrient()
    .resize(height ? { width, height, fit: 'fill' } : { width })
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true })
    .catch((/** @type {Error} */ error) => {
      throw new Error(
        `${fileName}: the photograph cannot be read (${error.message}): copy its file again.`,
      );
    });
  const { width: w, height: h, channels } = upright.info;
  const pixels = sharp(upright.data, { raw: { width: w, height: h, channels } });
  for (const quality of QUALITIES) {
    const saved = await pixels.clone().jpeg({ quality, mozjpeg: true }).toBuffer();
    if (saved.length <= photoBudget(w, h)) return saved;
  }
  throw new Error(
    `${fileName}: ${w} x ${h} px does not fit in ${photoBudget(w, h)} bytes even at JPEG quality ${QUALITIES.at(-1)}.`,
  );
}

/**
 * The plugin; `listed` gives the photograph list as the build read it (the content check's
 * reading); the dev server reads it anew at each request.
 * @param {{ listed: () => Promise<readonly Listed[]> }} sources
 * @returns {import('vite').Plugin}
 */
export function photographs({ listed }) {
  let publicDir = 'public';
  let building = false;
  /** @type {PublishedFile[]} */
  let toMake = [];

  const filesOf = async (/** @type {readonly Listed[]} */ photos) =>
    (await Promise.all(photos.map(({ src }) => publishedFiles(src, join(publicDir, src))))).flat();

  return {
    name: 'photographs',
    configResolved(config) {
      publicDir = config.publicDir;
      building = config.command === 'build';
    },
    async buildStart() {
      if (!building) return;
      toMake = await filesOf(await listed());
    },
    async generateBundle() {
      for (const file of toMake) {
        this.emitFile({ type: 'asset', fileName: file.fileName, source: await publish(file) });
      }
    },
    configureServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://localhost').pathname.slice(1);
        if (!path.startsWith('images/')) return next();
        try {
          const photos = await listedPhotographs((id) => server.ssrLoadModule(id));
          const wanted = (await filesOf(photos)).find((file) => file.fileName === path);
          if (!wanted) return next();
          response.setHeader('Content-Type', 'image/jpeg');
          response.end(await publish(wanted));
        } catch (error) {
          next(error);
        }
      });
    },
  };
}
