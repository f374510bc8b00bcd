import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FACES, faceCharacters } from './font_text.js';

const covered: Record<string, string> = JSON.parse(
  readFileSync(new URL('../src/fonts/characters.json', import.meta.url), 'utf8'),
);

describe('the bundled face', () => {
  it.each(Object.keys(FACES) as (keyof typeof FACES)[])(
    'holds every %s character the app shows (else run npm run fonts)',
    (face) => {
      expect([...faceCharacters(face)].filter((c) => !covered[face].includes(c))).toEqual([]);
    },
  );

  it('covers the conjuncts, vowel signs and digits of the texts', () => {
    for (const c of ['्', 'ृ', 'ं', 'ः', '।', '॥', '०', '९', '\u25cc']) {
      expect(covered.devanagari).toContain(c);
    }
  });
});
