/*
 * Checks the first frame's markup and the cuts of the face against the home menu's constants and
 * the app's texts. To test a cut, a text is reduced to its characters, the face is cut to them,
 * and HarfBuzz lists the code points that the result maps. The real menu is loaded through one
 * shared promise, while the caption test builds a small menu by hand.
 */
import { readFileSync } from 'node:fs';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { firstFrameMarkup, firstFrameText, readHomeMenu, type HomeMenu } from './first_frame.js';
import { readSources } from './sources.js';
import { appText, cutFace, faceCharacters } from './typeface.js';

/** The characters a cut of the face can draw. */
async function drawable(text: string): Promise<Set<string>> {
  // TrueType is asked for because HarfBuzz doesn't unpack woff2, the default format of the cut.
  // Only weight 400 is read here.
  const font = await cutFace(400, faceCharacters(text), 'truetype');
  // These are the code points in the font's character map: they show that a character has a glyph,
  // not how a cluster is shaped.
  const codes = new Face(new Blob(font)).collectUnicodes();
  return new Set([...codes].map((code) => String.fromCodePoint(code)));
}

/** The home menu's constants, read once: the menu's module defines its element as it loads. */
let menuRead: Promise<HomeMenu> | undefined;
/**
 * The promise is kept, not its result, so callers share a reading still under way. A failed
 * reading is kept too, and fails each test that asks for it.
 */
const homeMenu = () => (menuRead ??= readSources(process.cwd(), readHomeMenu));

/**
 * A relative path, so the tests must run from the project's folder, as `process.cwd()` above also
 * needs.
 */
const PUBLIC = 'public';

const devanagari = (text: string) => [...new Set(text)].filter((c) => /[\u0900-\u097f]/u.test(c));

describe('the page before its script: the first frame and its face', () => {
  it('is made from the home menu constants: every text and picture, in order', async () => {
    const menu = await homeMenu();
    const markup = firstFrameMarkup(menu, PUBLIC);
    for (const text of [menu.title, ...menu.tiles.map((t) => t.caption)]) {
      expect(markup).toContain(`>${text}<`);
    }
    // The tiles' picture travels inside the page, the very file the live menu draws, once.
    const picture = readFileSync(`${PUBLIC}/${menu.tilePicture.src}`).toString('base64');
    // Splitting on the picture's base64 gives two parts when it occurs exactly once; none would
    // give one part, and two would give three.
    expect(markup.split(picture)).toHaveLength(2);
    expect(markup.match(/class="home__leaf"/g)).toHaveLength(menu.tiles.length);
    for (const logo of menu.logos) expect(markup).toContain(`data-src="${logo.src}"`);
    expect(markup.match(/data-screen="(\w+)"/g)).toHaveLength(menu.tiles.length);
  });

  it('a caption with a sign no text had shows in the copy and in both cuts of the face', async () => {
    const menu: HomeMenu = {
      title: 'प्रवोलिकम्',
      tiles: [{ caption: 'ॐ <नमः>', address: 'about' }],
      tilePicture: { src: 'images/palmleaf_bgd.png', width: 500, height: 180 },
      logos: [],
      script: '',
    };
    expect(firstFrameMarkup(menu, PUBLIC)).toContain('ॐ &lt;नमः&gt;');
    // If a source text already held this sign, the last check would pass without the caption
    // adding anything.
    expect(appText()).not.toContain('ॐ');
    expect(await drawable(firstFrameText(menu))).toContain('ॐ');
    expect(await drawable(appText() + menu.tiles[0].caption)).toContain('ॐ');
  });

  it('one cut draws a Latin letter and the Devanagari sign on it: the title, whole', async () => {
    const menu = await homeMenu();
    for (const text of [firstFrameText(menu), appText()]) {
      const held = await drawable(text);
      // Comparing a list with an empty one makes a failure print the missing characters.
      expect([...menu.title].filter((c) => !held.has(c))).toEqual([]);
    }
  });

  it("the app's cut draws every Devanagari sign of every text", async () => {
    const text = appText();
    const held = await drawable(text);
    expect(devanagari(text).filter((c) => !held.has(c))).toEqual([]);
    // Named one by one, so that losing such a sign from the texts is noticed; the line above
    // checks just the signs that the texts still have.
    for (const c of ['्', 'ृ', 'ं', 'ः', '।', '॥', '०', '९', '\u25cc']) expect(held).toContain(c);
  });
});
