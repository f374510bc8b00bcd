/*
 * Holds the screens' exported data against each other and against the picture files, without
 * drawing a screen. The event's days are the yardstick for both timetables, and the screen
 * addresses for the home menu. Where a test loops over entries, the message given to `expect` says
 * which one failed.
 */
import { describe, expect, it } from 'vitest';
import { photographProblems } from '../scripts/build/picture_facts.js';
import { TILES } from './main';
import { DAYS as MEAL_DAYS } from './screens/food_details';
import { PHOTOGRAPHS } from './screens/gallery';
import { DAYS as PROGRAMME_DAYS } from './screens/programs_timetable';
import { EVENT_DAYS } from './screens/schedule_table';
import { VENUES } from './screens/shtala';
import { ADDRESSES } from './shell/addresses';

// The content checks: what a new edition's content must hold to, checked in seconds.
describe('the content', () => {
  it.each([
    ['programme', PROGRAMME_DAYS],
    ['meals', MEAL_DAYS],
  ] as const)('%s: every row is as long as its day header', (timetable, days) => {
    for (const day of days) {
      for (const [index, row] of day.rows.entries()) {
        // The blank first cell of the meals header counts too, so a meal row needs three cells.
        expect(row, `${timetable}, ${day.heading}, row ${index + 1}`).toHaveLength(
          day.header.length,
        );
      }
    }
  });

  it('both timetables have a day for each day of the event, each with its own date, in order', () => {
    for (const [timetable, days] of [
      ['programme', PROGRAMME_DAYS],
      ['meals', MEAL_DAYS],
    ] as const) {
      const dates = days.map((day) => day.heading);
      // Going through the event's days, not the timetable's, makes a missing day fail: its
      // `dates[index]` is undefined.
      for (const [index, date] of EVENT_DAYS.entries()) {
        expect(dates[index], `${timetable}, day ${index + 1} (${date})`).toBe(date);
      }
      // The loop ends with the event's last day, so an extra heading shows up only here.
      expect(dates.slice(EVENT_DAYS.length), `${timetable}: days past the event's`).toEqual([]);
    }
  });

  it('every photograph is listed with its file, of the kind and size advised, and a description', async () => {
    expect(await photographProblems(PHOTOGRAPHS, 'public')).toEqual([]);
  });

  it('every venue has a name and a map address on https, which is opened as it stands', () => {
    for (const { name, mapAddress } of VENUES) {
      expect(name.trim(), mapAddress).not.toBe('');
      // `new URL` throws on a relative or malformed address, which fails the test as well.
      expect(new URL(mapAddress).protocol, name).toBe('https:');
    }
  });

  it('the home menu has one tile for every screen, in order', () => {
    // Order and length both count, so a swapped, missing or repeated tile fails.
    expect(TILES.map((tile) => tile.screen)).toEqual(ADDRESSES);
  });
});
