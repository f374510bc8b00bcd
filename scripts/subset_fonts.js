// @ts-check
// Cuts the bundled face down to the characters the app shows, keeping every glyph its shaping
// can reach (conjuncts, vowel signs). Run after changing a text: npm run fonts
import { readFile, writeFile } from 'node:fs/promises';
import subsetFont from 'subset-font';
import { FACES, faceCharacters } from './font_text.js';

const FROM = new URL('../node_modules/@fontsource/noto-sans-devanagari/files/', import.meta.url);
const TO = new URL('../src/fonts/', import.meta.url);

/** @type {Record<string, string>} */
const covered = {};
for (const face of /** @type {(keyof typeof FACES)[]} */ (Object.keys(FACES))) {
  const characters = faceCharacters(face);
  covered[face] = characters;
  for (const weight of [400, 700]) {
    const name = `noto-sans-devanagari-${face}-${weight}`;
    const full = await readFile(new URL(`${name}-normal.woff2`, FROM));
    const subset = await subsetFont(full, characters, { targetFormat: 'woff2' });
    await writeFile(new URL(`${name}.woff2`, TO), subset);
    console.log(`${name}.woff2: ${full.length} -> ${subset.length} bytes`);
  }
}
await writeFile(new URL('characters.json', TO), `${JSON.stringify(covered, null, 2)}\n`);
