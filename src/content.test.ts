/*
 * Runs the content check on the real content, then on altered copies that each carry a mistake.
 * The real content is loaded once before the tests and shared by them, so the helpers spread it
 * into new objects and replace only the part being changed. Each case gives a function that makes
 * the altered copy, the file a fault must name, and a pattern for the fault's line.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { checkContent, contentFaults, FILES } from '../scripts/build/content_check.js';

// The content checks, which the build runs too: the content as it stands holds to every rule,
// and each likely mistake of an organiser is stopped with a line naming its file and item.
type Content = Awaited<ReturnType<typeof checkContent>>['content'];
/**
 * Filled by the hook below, which runs after the table of cases has been built. A case must
 * therefore read it inside its function; read directly in the table, it would still be undefined.
 */
let content: Content;

// The expectation in this hook stops the whole file when the real content has a fault. Otherwise a
// case could pass on a fault that was there before its edit.
beforeAll(async () => {
  const checked = await checkContent(process.cwd(), 'public');
  content = checked.content;
  expect(checked.faults).toEqual([]);
});

/** The content with one day of the programme changed by `change`. */
const programmeDay = (index: number, change: (day: Content['programme'][number]) => object) => ({
  ...content,
  programme: content.programme.map((day, i) => (i === index ? { ...day, ...change(day) } : day)),
});

/**
 * Changes the first venue alone, which is why the patterns say "venue 1". `change` is spread last,
 * so its fields replace the venue's own.
 */
const withVenue = (change: object) => ({
  ...content,
  venues: {
    ...content.venues,
    VENUES: content.venues.VENUES.map((venue: object, i: number) =>
      i === 0 ? { ...venue, ...change } : venue,
    ),
  },
});

/**
 * The cases make their text from the real introduction. Replacing a plain string changes its first
 * match only, so turning ' ।' into ' ॥' spoils sentence 1, while the pattern ending in `$` reaches
 * only the closing double danda. An edit that matches nothing leaves the text as it was, and the
 * case then fails for want of a fault.
 */
const withIntroduction = (INTRODUCTION: string) => ({
  ...content,
  about: { ...content.about, INTRODUCTION },
});

describe('the content check', () => {
  it('finds nothing wrong with the content as it stands', () => {
    expect(contentFaults(content)).toEqual([]);
  });

  // Indexes in the edits count from 0, places in the messages from 1: `programmeDay(1, …)` with
  // row index 2 and cell index 1 is reported as day 2, row 3, column 2. The non-joiner in the
  // venue name follows five code points (ब, े, ङ, ्, ग), so it stands at place 6. The case of the
  // empty date also blanks that day's heading in the programme, so that the heading still equals
  // the date.
  it.each([
    [
      'a map address on http',
      () => withVenue({ mapAddress: 'http://www.google.com/maps/place/x' }),
      FILES.venues,
      /venue 1 \(.+\), map address: .*no place page/,
    ],
    [
      'a script for a map address',
      () => withVenue({ mapAddress: 'javascript:alert(1)' }),
      FILES.venues,
      /venue 1 .*no place page/,
    ],
    [
      'another host',
      () => withVenue({ mapAddress: 'https://example.com/maps/place/x' }),
      FILES.venues,
      /venue 1 .*beginning https:\/\/www\.google\.com\/maps\/place\//,
    ],
    [
      'a path of no place page',
      () => withVenue({ mapAddress: 'https://www.google.com/search?q=x' }),
      FILES.venues,
      /venue 1 .*no place page/,
    ],
    [
      'an empty venue name',
      () => withVenue({ name: ' ' }),
      FILES.venues,
      /venue 1 \( \), name: empty/,
    ],
    [
      'a zero-width non-joiner in a venue name',
      () => withVenue({ name: 'बेङ्ग\u200cलूरु' }),
      FILES.venues,
      /venue 1 .*, name: an invisible character \(U\+200C\) at place 6/,
    ],
    [
      'a zero-width joiner in a programme cell',
      () =>
        programmeDay(1, (day) => ({
          rows: day.rows.map((row, i) =>
            i === 2 ? row.map((cell, c) => (c === 1 ? `${cell}\u200d` : cell)) : row,
          ),
        })),
      FILES.programme,
      /programme, day 2 \(.+\), row 3, column 2: an invisible character \(U\+200D\)/,
    ],
    [
      'a soft hyphen in the About text',
      () => withIntroduction(content.about.INTRODUCTION.replace(' ', '\u00ad ')),
      FILES.about,
      /the introduction \(INTRODUCTION\): an invisible character \(U\+00AD\)/,
    ],
    [
      'a byte-order mark in a note',
      () => programmeDay(1, (day) => ({ note: `\ufeff${day.note}` })),
      FILES.programme,
      /programme, day 2 .*, note: an invisible character \(U\+FEFF\) at place 1/,
    ],
    [
      'an empty date of the event',
      () => ({
        ...content,
        eventDays: content.eventDays.map((d, i) => (i === 2 ? '' : d)),
        programme: programmeDay(2, () => ({ heading: '' })).programme,
      }),
      FILES.days,
      /day 3 of EVENT_DAYS: empty/,
    ],
    [
      'a day out of order',
      () => ({
        ...content,
        meals: [content.meals[1], content.meals[0], ...content.meals.slice(2)],
      }),
      FILES.meals,
      /meals, day 1: headed .*, not the event's day 1/,
    ],
    [
      'a day missing',
      () => ({ ...content, meals: content.meals.slice(0, -1) }),
      FILES.meals,
      /meals, day \d+: missing: add a day/,
    ],
    [
      'a row a text short',
      () => programmeDay(0, (day) => ({ rows: [day.rows[0].slice(1), ...day.rows.slice(1)] })),
      FILES.programme,
      /programme, day 1 .*, row 1: \d+ texts under a header of \d+/,
    ],
    [
      "Latin letters under Devanagari signs in the app's name",
      () => ({ ...content, app: { ...content.app, name: 'z्ezोiिza् २०२२' } }),
      FILES.app,
      /the app's name \(APP_NAME\): a Latin letter \("z"\) at place 1 of .*, among Devanagari/,
    ],
    [
      'a Latin letter in a venue name',
      () => withVenue({ name: 'बेङ्गलूरुगायनसमाजa' }),
      FILES.venues,
      /venue 1 .*, name: a Latin letter \("a"\) at place \d+ /,
    ],
    [
      'an empty tile caption',
      () => ({
        ...content,
        tiles: content.tiles.map((t, i) => (i === 1 ? { ...t, caption: '' } : t)),
      }),
      FILES.menu,
      /tile 2 \(.+\): empty/,
    ],
    [
      'no closing double danda',
      () => withIntroduction(content.about.INTRODUCTION.replace(/ ॥$/u, ' ।')),
      FILES.about,
      /the introduction, sentence \d+ \(".+"\): the last sentence ends with a space and a double danda/,
    ],
    [
      'a double danda within the text',
      () => withIntroduction(content.about.INTRODUCTION.replace(' ।', ' ॥')),
      FILES.about,
      /the introduction, sentence 1 \(".+"\): a sentence within the text ends with/,
    ],
  ] as const)('stops %s, naming its file and item', (_mistake, edit, file, message) => {
    // The helpers return loosely typed objects, so the cast lets a deliberately wrong copy through
    // to the check.
    const faults = contentFaults(edit() as Content);
    // Tells an edit that raised no fault apart from one whose fault has the wrong file or words.
    expect(faults.length).toBeGreaterThan(0);
    // One edit may raise several faults, in more than one file. The first line that begins with
    // the expected file is the one compared; if there is none, `find` gives undefined and the
    // match fails.
    expect(faults.find((fault) => fault.startsWith(`${file}: `))).toMatch(message);
  });
});
