// @ts-check
// Square codes (QR) for paper, which a phone's camera reads as the address a printed page leads
// to: each venue's place on the web map (`virtual:paper-codes/map`, by address), and, where the
// site's published address is known, the app's (`virtual:paper-codes/app`). Drawn by the build
// with the qrcode library as SVG pictures that travel in the app's code as `data:` addresses, so
// that a page prints them offline as it prints the rest.
import QRCode from 'qrcode';

const MAP_MODULE = 'virtual:paper-codes/map';
const APP_MODULE = 'virtual:paper-codes/app';

/**
 * The code of `text` as a picture's address: its modules alone, edge to edge (paper gives it its
 * quiet border), at the error correction that survives a smudge or a fold (M, 15%).
 * @param {string} text
 */
export async function paperCode(text) {
  const svg = await QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 0 });
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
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
        /** @type {Record<string, string>} */
        const codes = {};
        for (const address of await mapAddresses()) codes[address] = await paperCode(address);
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
