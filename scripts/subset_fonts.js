// @ts-check
// Cuts the bundled face down to the characters the app shows, keeping every glyph its shaping
// can reach (conjuncts, vowel signs). Run after changing a text: npm run fonts
import { readFile, writeFile } from 'node:fs/promises';
import subsetFont from 'subset-font';
import { CUTS, FACES, faceCharacters } from './font_text.js';

const FROM = new URL('../node_modules/@fontsource/noto-sans-devanagari/files/', import.meta.url);
const TO = new URL('../src/fonts/', import.meta.url);

/** @param {readonly (readonly [number, number])[]} ranges */
function unicodeRange(ranges) {
  const hex = (/** @type {number} */ n) => n.toString(16).toUpperCase().padStart(4, '0');
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}

/** @type {Record<string, string>} */
const covered = {};
/** @type {string[]} */
const faces = [];
for (const [cut, { family, weights, display }] of Object.entries(CUTS)) {
  for (const face of /** @type {(keyof typeof FACES)[]} */ (Object.keys(FACES))) {
    const characters = faceCharacters(/** @type {keyof typeof CUTS} */ (cut), face);
    covered[`${cut}-${face}`] = characters;
    for (const weight of weights) {
      const source = `noto-sans-devanagari-${face}-${weight}`;
      const name = cut === 'app' ? source : `noto-sans-devanagari-${cut}-${face}-${weight}`;
      const full = await readFile(new URL(`${source}-normal.woff2`, FROM));
      const subset = await subsetFont(full, characters, { targetFormat: 'woff2' });
      await writeFile(new URL(`${name}.woff2`, TO), subset);
      faces.push(`@font-face {
  font-family: '${family}';
  font-style: normal;
  font-weight: ${weight};
  font-display: ${display};
  src: url(./${name}.woff2) format('woff2');
  unicode-range: ${unicodeRange(FACES[face])};
}
`);
      console.log(`${name}.woff2: ${full.length} -> ${subset.length} bytes`);
    }
  }
}
await writeFile(new URL('characters.json', TO), `${JSON.stringify(covered, null, 2)}\n`);
await writeFile(
  new URL('fonts.css', TO),
  `/* The one typeface, cut to the characters the app shows. Made by npm run fonts. */\n\n${faces.join('\n')}`,
);
