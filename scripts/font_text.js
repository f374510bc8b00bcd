// @ts-check
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The two scripts the bundled face is split into, with the code points each one serves. */
export const FACES = /** @type {const} */ ({
  devanagari: [
    [0x0900, 0x097f],
    [0x1cd0, 0x1cf9],
    [0x200c, 0x200d],
    [0x20a8, 0x20a8],
    [0x20b9, 0x20b9],
    [0x25cc, 0x25cc],
    [0xa830, 0xa839],
    [0xa8e0, 0xa8ff],
  ],
  latin: [
    [0x0000, 0x00ff],
    [0x0131, 0x0131],
    [0x0152, 0x0153],
    [0x2000, 0x206f],
    [0x20ac, 0x20ac],
    [0x2122, 0x2122],
    [0x2212, 0x2212],
  ],
});

/** Kept whatever the texts: joiners, the dotted circle a lone vowel sign is drawn on, ASCII. */
const ALWAYS = [
  '\u200c',
  '\u200d',
  '\u25cc',
  ...Array.from({ length: 95 }, (_, i) => String.fromCharCode(0x20 + i)),
];

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * Every character the app can show, in code point order, for one face: the texts are
 * constants in the sources, so the face needs no other glyphs.
 * @param {keyof typeof FACES} face
 * @returns {string}
 */
export function faceCharacters(face) {
  const src = new URL('../src/', import.meta.url).pathname;
  const text = sourceFiles(src)
    .map((file) => readFileSync(file, 'utf8'))
    .join('');
  const inFace = (/** @type {string} */ c) => {
    const code = /** @type {number} */ (c.codePointAt(0));
    return FACES[face].some(([from, to]) => code >= from && code <= to);
  };
  return [...new Set([...text, ...ALWAYS])]
    .filter(inFace)
    .sort(
      (a, b) => /** @type {number} */ (a.codePointAt(0)) - /** @type {number} */ (b.codePointAt(0)),
    )
    .join('');
}
