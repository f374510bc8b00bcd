// @ts-check
// The site as a host serves it: every text file also compressed ahead, at the strongest level,
// as `.br` and `.gz` beside it, which a host sends as they are (nginx's gzip_static and
// brotli_static, Caddy's precompressed); and each kind of host's own file, with the page's
// content policy as the built page holds it (deploy/host_files.js).
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import {
  caddyFile,
  COMPRESSED,
  HEADERS_FILE,
  HOST_FOLDER,
  headersFile,
  NGINX_BROTLI,
  nginxFile,
} from '../../deploy/host_files.js';

export { COMPRESSED };

/** Each compressed copy's ending, and how it is made. */
export const ENCODINGS = /** @type {const} */ ({
  br: (/** @type {Buffer} */ data) =>
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gz: (/** @type {Buffer} */ data) => gzipSync(data, { level: constants.Z_BEST_COMPRESSION }),
});

/** @param {string} dir @returns {Promise<string[]>} */
async function filesIn(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * The page's content policy, as its `<meta>` gives it.
 * @param {string} page
 */
export function pagePolicy(page) {
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
  if (!policy) throw new Error('the built page has no content policy');
  return policy.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

/**
 * Writes the compressed copies of every text file in the folder, over any there.
 * @param {string} dir
 */
export async function compressAll(dir) {
  for (const file of await filesIn(dir)) {
    if (!COMPRESSED.includes(extname(file))) continue;
    const data = await readFile(file);
    for (const [ending, compress] of Object.entries(ENCODINGS)) {
      await writeFile(`${file}.${ending}`, compress(data));
    }
  }
}

/** @returns {import('vite').Plugin} */
export function published() {
  /** @type {string} */
  let outDir;
  // Only a build whose files were all written has a site to publish: one that failed, wherever
  // it failed, has its own error to tell.
  let written = false;
  return {
    name: 'published',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      written = false;
    },
    writeBundle() {
      written = true;
    },
    // After the offline worker is written, the last file of the build.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (!written) return;
        await compressAll(outDir);
        const policy = pagePolicy(await readFile(join(outDir, 'index.html'), 'utf8'));
        await writeFile(join(outDir, HEADERS_FILE), headersFile(policy));
        await mkdir(join(outDir, HOST_FOLDER), { recursive: true });
        await writeFile(join(outDir, HOST_FOLDER, 'nginx.conf'), nginxFile(policy));
        await writeFile(join(outDir, HOST_FOLDER, 'nginx-brotli.conf'), NGINX_BROTLI);
        await writeFile(join(outDir, HOST_FOLDER, 'Caddyfile'), caddyFile(policy));
      },
    },
  };
}
