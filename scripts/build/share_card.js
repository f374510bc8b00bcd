// @ts-check
// What a shared link shows: the card tags of the built page (Open Graph, and the large card of
// the messaging apps that read Twitter's) and the card's picture, drawn from the content: the
// app's name over the event's first and last dates, on the palette, set in the bundled face. A
// card's addresses must be absolute, so they are made from the one published address; where it
// is not set the build says so once and writes none rather than wrong ones.
import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';
import * as hb from 'harfbuzzjs';
import sharp from 'sharp';

/** The card's picture, as the large card wants it: 1.91 : 1, at most a few hundred KB. */
export const CARD = { file: 'share-card.png', width: 1200, height: 630 };

/** Where the published address is set for one build, over the one in src/app_name.ts. */
export const PUBLISHED_SETTING = 'PUBLISHED_ADDRESS';

const FACE = createRequire(import.meta.url).resolve(
  '@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf',
);

/**
 * The site's published address, ending in a slash, or undefined where none is set; a setting
 * that is no `https:` address stops the build.
 * @param {string | undefined} written
 */
export function publishedAddress(written) {
  const address = (process.env[PUBLISHED_SETTING] ?? written ?? '').trim();
  if (!address) return undefined;
  const url = URL.canParse(address) ? new URL(address) : undefined;
  if (url?.protocol !== 'https:' || url.search || url.hash) {
    throw new Error(
      `The published address "${address}" (PUBLISHED_ADDRESS in src/app_name.ts, or the environment variable ${PUBLISHED_SETTING}) is no https: address of the site: give it as https://host/path/.`,
    );
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/**
 * The page's card tags; those holding an address only where the site's address is known.
 * @param {{ name: string, description: string, address: string | undefined }} app
 * @returns {import('vite').HtmlTagDescriptor[]}
 */
export function cardTags({ name, description, address }) {
  /** @type {[string, string][]} */
  const properties = [
    ['og:type', 'website'],
    ['og:title', name],
    ['og:description', description],
    ['og:site_name', name],
  ];
  /** @type {[string, string][]} */
  const names = [['twitter:card', address ? 'summary_large_image' : 'summary']];
  /** @type {import('vite').HtmlTagDescriptor[]} */
  const links = [];
  if (address) {
    const picture = new URL(CARD.file, address).href;
    properties.push(
      ['og:url', address],
      ['og:image', picture],
      ['og:image:type', 'image/png'],
      ['og:image:width', String(CARD.width)],
      ['og:image:height', String(CARD.height)],
      ['og:image:alt', name],
    );
    names.push(['twitter:image', picture], ['twitter:image:alt', name]);
    links.push({ tag: 'link', attrs: { rel: 'canonical', href: address }, injectTo: 'head' });
  }
  return [
    ...links,
    ...properties.map(([property, content]) => ({
      tag: 'meta',
      attrs: { property, content },
      injectTo: /** @type {const} */ ('head'),
    })),
    ...names.map(([name, content]) => ({
      tag: 'meta',
      attrs: { name, content },
      injectTo: /** @type {const} */ ('head'),
    })),
  ];
}

/**
 * A line of text as one SVG path, shaped by the bundled face, `size` pixels to the em (less,
 * where it would be wider than `widest`), centred on `centreX` with its baseline at `baseline`.
 * @param {hb.Font} font @param {number} unitsPerEm @param {string} text
 * @param {{ size: number, widest: number, centreX: number, baseline: number }} place
 */
function textPath(font, unitsPerEm, text, { size, widest, centreX, baseline }) {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const positions = buffer.getGlyphPositions();
  const glyphs = buffer
    .getGlyphInfos()
    .map((info, index) => ({ id: info.codepoint, ...positions[index] }));
  const advance = glyphs.reduce((sum, glyph) => sum + glyph.xAdvance, 0);
  const scale = Math.min(size / unitsPerEm, widest / advance);
  let x = centreX / scale - advance / 2;
  const paths = glyphs.map((glyph) => {
    const at = `translate(${x + glyph.xOffset} ${glyph.yOffset})`;
    x += glyph.xAdvance;
    return `<path transform="${at}" d="${font.glyphToPath(glyph.id)}"/>`;
  });
  // Font units run upwards; the picture's downwards.
  return `<g transform="translate(0 ${baseline}) scale(${scale} ${-scale})">${paths.join('')}</g>`;
}

/**
 * The card's picture: the name and the dates in the tiles' caption colour on the body's, between
 * two bands of the title bar's colour.
 * @param {{ name: string, dates: string, ground: string, band: string, ink: string }} card
 * @returns {Promise<Buffer>}
 */
export async function drawCard({ name, dates, ground, band, ink }) {
  const face = new hb.Face(new hb.Blob(await readFile(FACE)));
  const font = new hb.Font(face);
  const unitsPerEm = face.upem;
  const { width, height } = CARD;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <rect width="${width}" height="${height}" fill="${ground}"/>
  <rect width="${width}" height="60" fill="${band}"/>
  <rect y="${height - 60}" width="${width}" height="60" fill="${band}"/>
  <g fill="${ink}">
    ${textPath(font, unitsPerEm, name, { size: 150, widest: width - 120, centreX: width / 2, baseline: 320 })}
    ${textPath(font, unitsPerEm, dates, { size: 64, widest: width - 120, centreX: width / 2, baseline: 450 })}
  </g>
</svg>`;
  return sharp(Buffer.from(svg)).png({ palette: true }).toBuffer();
}

/**
 * The plugin: the card tags written into the page, and its picture into the site.
 * @typedef {Omit<Parameters<typeof drawCard>[0], 'name' | 'dates'>} Colours
 * @param {{ name: string, description: string, publishedAt: string, dates: () => Promise<string>, colours: Colours }} app
 * @returns {import('vite').Plugin}
 */
export function shareCard({ name, description, publishedAt, dates, colours }) {
  const address = publishedAddress(publishedAt);
  let told = false;
  return {
    name: 'share-card',
    apply: 'build',
    buildStart() {
      if (address || told) return;
      told = true;
      this.warn(
        `No published address is set: a shared link's card gets no picture and no address. Set PUBLISHED_ADDRESS in src/app_name.ts, or the environment variable ${PUBLISHED_SETTING} for one build.`,
      );
    },
    async generateBundle() {
      if (!address) return;
      const source = await drawCard({ name, dates: await dates(), ...colours });
      this.emitFile({ type: 'asset', fileName: CARD.file, source });
    },
    transformIndexHtml: () => cardTags({ name, description, address }),
  };
}
