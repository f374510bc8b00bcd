// @ts-check
// Square codes (QR) for paper, which a phone's camera reads as the address a printed page leads
// to: each venue's place on the web map (`virtual:paper-codes/map`, by address, as its modules),
// and, where the site's published address is known, the app's (`virtual:paper-codes/app`, as an
// SVG picture). Made by the build with the qrcode library; they travel in the app's code, so that
// a page prints them offline as it prints the rest.
import QRCode from 'qrcode';

const MAP_MODULE = 'virtual:paper-codes/map';
const APP_MODULE = 'virtual:paper-codes/app';

/** The error correction that survives a smudge or a fold: M, 15%. */
const CORRECTION = /** @type {const} */ ({ errorCorrectionLevel: 'M' });

/**
 * The code of `text` as a picture's address: its modules alone, edge to edge (paper gives it its
 * quiet border).
 * @param {string} text
 */
export async function paperCode(text) {
  const svg = await QRCode.toString(text, { type: 'svg', margin: 0, ...CORRECTION });
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * The code of `text` as its modules: how many on each side, and whether each is dark, row by row,
 * eight to a byte, in base64. A venue's address makes a code of some 3,300 modules, some 400
 * bytes so, where its picture takes 5 KB: the page draws it (src/screens/shtala.ts).
 * @param {string} text
 */
export function paperModules(text) {
  const { size, data } = QRCode.create(text, CORRECTION).modules;
  const bytes = Buffer.alloc(Math.ceil(data.length / 8));
  data.forEach((dark, i) => {
    if (dark) bytes[i >> 3] |= 0x80 >> (i & 7);
  });
  return { size, dark: bytes.toString('base64') };
}

/**
 * The plugin; without `mapAddresses` and `appAddress`, as the build's readings of the app's
 * modules load it, it has no code to give.
 * @param {{ mapAddresses?: () => Promise<readonly string[]>, appAddress?: string }} [addresses]
 * @returns {import('vite').Plugin}
 */
export function paperCodes({ mapAddresses = async () => [], appAddress } = {}) {
  return {
    name: 'paper-codes',
    resolveId: (id) => ([MAP_MODULE, APP_MODULE].includes(id) ? `\0${id}` : undefined),
    async load(id) {
      if (id === `\0${MAP_MODULE}`) {
        /** @type {Record<string, ReturnType<typeof paperModules>>} */
        const codes = {};
        for (const address of await mapAddresses()) codes[address] = paperModules(address);
        return `export default ${JSON.stringify(codes)};`;
      }
      if (id === `\0${APP_MODULE}`) {
        const app = appAddress ? { address: appAddress, code: await paperCode(appAddress) } : null;
        return `export default ${JSON.stringify(app)};`;
      }
      return undefined;
    },
  };
}
