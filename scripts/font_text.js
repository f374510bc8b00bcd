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

/** Kept whatever the texts: the joiners and the dotted circle a lone vowel sign is drawn on. */
const SHAPING = ['\u200c', '\u200d', '\u25cc'];
const ASCII = Array.from({ length: 95 }, (_, i) => String.fromCharCode(0x20 + i));

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The texts are constants in the sources, so the app's face needs no other glyphs. */
function appText() {
  const src = new URL('../src/', import.meta.url).pathname;
  return [...sourceFiles(src).map((file) => readFileSync(file, 'utf8')), ...ASCII].join('');
}

/** What the page shows before its script runs: the text of the home menu's first frame. */
function firstFrameText() {
  const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
  const body = page.slice(page.indexOf('<body>'), page.indexOf('</body>'));
  return body.replace(/<!--[\s\S]*?-->/g, '').replace(/<[^>]*>/g, '');
}

/**
 * The cuts of the face: the app's, and a small one for the first frame, so that the menu
 * shows in its own face long before the whole face has arrived. The small cut is loaded first
 * thing, so its text waits for it rather than showing in another face and then moving.
 */
export const CUTS = /** @type {const} */ ({
  app: { family: 'Noto Sans Devanagari', weights: [400, 700], display: 'swap', text: appText },
  menu: {
    family: 'Noto Sans Devanagari Menu',
    weights: [400],
    display: 'block',
    text: firstFrameText,
  },
});

/**
 * Every character one cut shows in one script's face, in code point order.
 * @param {keyof typeof CUTS} cut
 * @param {keyof typeof FACES} face
 * @returns {string}
 */
export function faceCharacters(cut, face) {
  const inFace = (/** @type {string} */ c) => {
    const code = /** @type {number} */ (c.codePointAt(0));
    return FACES[face].some(([from, to]) => code >= from && code <= to);
  };
  return [...new Set([...CUTS[cut].text(), ...SHAPING])]
    .filter(inFace)
    .sort(
      (a, b) => /** @type {number} */ (a.codePointAt(0)) - /** @type {number} */ (b.codePointAt(0)),
    )
    .join('');
}
