// @ts-check
// The bundled face, Noto Sans Devanagari, cut down to the characters the app shows, keeping
// every glyph their shaping can reach (conjuncts, vowel signs), so that Devanagari shapes the
// same on every phone, offline. Two cuts: the app's, from every text in its sources, and a
// small one for the first frame, so that the menu shows in its own face long before the whole
// face has arrived. Each cut is one file per weight holding its Latin and Devanagari letters
// alike: a text that puts a Devanagari sign on a Latin letter is then shaped as one cluster in
// one face, where faces split by script leave WebKit drawing nothing for it. The build and the
// dev server make both into src/fonts/ (not kept in git).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import subsetFont from 'subset-font';

const SOURCES = fileURLToPath(new URL('../../src/', import.meta.url));
/** The face's package, wherever npm installed it. */
const FROM = pathToFileURL(
  `${dirname(createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans-devanagari/package.json'))}/`,
);
const FONTS = new URL('../../src/fonts/', import.meta.url);

/** The whole face, by weight, as its package ships it. */
const WEIGHTS = /** @type {const} */ ({
  400: '400Regular/NotoSansDevanagari_400Regular.ttf',
  700: '700Bold/NotoSansDevanagari_700Bold.ttf',
});

/**
 * The cuts. The small one is loaded first thing, so its text waits for it rather than showing
 * in another face and then moving.
 */
const CUTS = /** @type {const} */ ({
  app: { family: 'Noto Sans Devanagari', weights: [400, 700], display: 'swap' },
  menu: { family: 'Noto Sans Devanagari Menu', weights: [400], display: 'block' },
});

/** @typedef {keyof typeof CUTS} Cut */
/** @typedef {keyof typeof WEIGHTS} Weight */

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
export function appText() {
  return [...sourceFiles(SOURCES).map((file) => readFileSync(file, 'utf8')), ...ASCII].join('');
}

/**
 * Every character a text shows, with the few shaping needs, in code point order; the line
 * breaks between texts are no characters to draw.
 * @param {string} text
 */
export function faceCharacters(text) {
  const code = (/** @type {string} */ c) => /** @type {number} */ (c.codePointAt(0));
  return [...new Set([...text, ...SHAPING])]
    .filter((c) => c !== '\n')
    .sort((a, b) => code(a) - code(b))
    .join('');
}

/**
 * One weight of the face, cut to the given characters.
 * @param {Weight} weight
 * @param {string} characters
 * @param {'woff2' | 'truetype'} [format]
 */
export async function cutFace(weight, characters, format = 'woff2') {
  const full = await readFile(new URL(WEIGHTS[weight], FROM));
  return subsetFont(full, characters, { targetFormat: format });
}

/**
 * Makes every cut into src/fonts/ with the stylesheet that declares them, unless the files
 * there were made for the same characters already.
 * @param {Record<Cut, string>} texts what each cut shows
 */
async function makeFaces(texts) {
  /** @type {Record<string, string>} */
  const characters = {};
  for (const cut of /** @type {Cut[]} */ (Object.keys(CUTS))) {
    characters[cut] = faceCharacters(texts[cut]);
  }
  const record = new URL('characters.json', FONTS);
  const made = `${JSON.stringify(characters, null, 2)}\n`;
  if (existsSync(record) && readFileSync(record, 'utf8') === made) return;

  // Made anew, so that no cut of an earlier build is left behind.
  await rm(FONTS, { recursive: true, force: true });
  await mkdir(FONTS, { recursive: true });
  /** @type {string[]} */
  const faces = [];
  for (const [cut, { family, weights, display }] of Object.entries(CUTS)) {
    for (const weight of weights) {
      const name = `noto-sans-devanagari-${cut === 'app' ? '' : `${cut}-`}${weight}`;
      const subset = await cutFace(weight, characters[cut]);
      await writeFile(new URL(`${name}.woff2`, FONTS), subset);
      faces.push(`@font-face {
  font-family: '${family}';
  font-style: normal;
  font-weight: ${weight};
  font-display: ${display};
  src: url(./${name}.woff2) format('woff2');
}
`);
    }
  }
  await writeFile(
    new URL('fonts.css', FONTS),
    `/* The one typeface, cut to the characters the app shows. Made by the build. */\n\n${faces.join('\n')}`,
  );
  await writeFile(record, made);
}

/**
 * The plugin: makes the cuts when the build or the dev server starts, and again on the dev
 * server whenever a source file changes.
 * @param {() => Promise<string>} menuText what the first frame shows
 * @returns {import('vite').Plugin}
 */
export function typeface(menuText) {
  const make = async () => makeFaces({ app: appText(), menu: await menuText() });
  return {
    name: 'typeface',
    async buildStart() {
      // Unit tests load this config too; they make their own cuts where they need one.
      if (!process.env.VITEST) await make();
    },
    configureServer(server) {
      server.watcher.on('change', (file) => {
        if (file.startsWith(SOURCES) && file.endsWith('.ts')) void make();
      });
    },
  };
}
