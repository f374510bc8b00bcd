/*
 * Compares the characters recorded when the fonts were last cut with those the current texts need,
 * for each pair of cut and script. A text changed without cutting the fonts again fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CUTS, FACES, faceCharacters } from './font_text.js';

const covered: Record<string, string> = JSON.parse(
  readFileSync(new URL('../src/fonts/characters.json', import.meta.url), 'utf8'),
);

describe('the bundled face', () => {
  const cuts = (Object.keys(CUTS) as (keyof typeof CUTS)[]).flatMap((cut) =>
    (Object.keys(FACES) as (keyof typeof FACES)[]).map((face) => [cut, face] as const),
  );
  it.each(cuts)(
    'the %s cut holds every %s character it shows (else run npm run fonts)',
    (cut, face) => {
      // Filtering down to the missing characters makes a failure name them.
      const held = covered[`${cut}-${face}`];
      expect([...faceCharacters(cut, face)].filter((c) => !held.includes(c))).toEqual([]);
    },
  );

  it('covers the conjuncts, vowel signs and digits of the texts', () => {
    for (const c of ['्', 'ृ', 'ं', 'ः', '।', '॥', '०', '९', '\u25cc']) {
      expect(covered['app-devanagari']).toContain(c);
    }
  });
});
