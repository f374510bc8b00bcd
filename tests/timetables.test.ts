/*
 * Drives the two timetable screens in a browser and compares the tables they show with the day
 * records behind them. The structure tests turn those records into the expected list of tables and
 * hold the page's own tables against it. Most tests come in through one opening step that waits
 * until the number of day tables is right, because the helpers that read texts and boxes take a
 * single snapshot and do not wait. The geometry tests measure those boxes in CSS pixels, some
 * after changing a text, the window or the root font size. The last group covers selection and
 * independence from the clock.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { DayRecord } from '../src/screens/schedule_table';
import type { ScreenAddress } from '../src/main';
import {
  colourAt,
  expectShown,
  openApp,
  openTile,
  pagesMadeAhead,
  scrollTo,
  tileOf,
  topPage,
} from './app';
import { MEAL_DAYS, PROGRAMME_DAYS } from './content';
import { FIXED } from './fixed_values';

type Kind = 'spacer' | 'heading' | 'note' | 'day';

interface TableSummary {
  kind: Kind;
  rows: string[][];
  /**
   * Both header fields are read from the table's first header cell, so they stay undefined for a
   * table that has none.
   */
  headerSize?: string;
  headerWeight?: string;
}

/** What a person reads off the page: each table in order, its kind and its rows of texts. */
function readTables(screen: Locator): Promise<TableSummary[]> {
  // The callback runs inside the page, so it can use nothing from this module but types. It reads
  // the tables as they stand at that moment, so a caller has to wait for the days first or poll.
  return screen.locator('ion-content table').evaluateAll((tables) =>
    tables.map((table) => {
      // The order of the tests matters: a thead settles it first, then being hidden from assistive
      // technology, then an h2. Whatever passes all three counts as a note, so a new sort of table
      // would turn up here as a note.
      const kind: Kind = table.querySelector('thead')
        ? 'day'
        : table.getAttribute('aria-hidden') === 'true'
          ? 'spacer'
          : table.querySelector('h2')
            ? 'heading'
            : 'note';
      // The header row comes out as row 0, as it does in tablesOf, and the children of a row take
      // in th and td alike. A spacer's single empty cell gives [['']].
      const rows = [...table.querySelectorAll('tr')].map((tr) =>
        [...tr.children].map((cell) => (cell as HTMLElement).innerText.trim()),
      );
      // Only the first header cell is measured. The computed size is in pixels, such as "20px",
      // whatever unit the stylesheet uses.
      const th = table.querySelector('th');
      return {
        kind,
        rows,
        headerSize: th ? getComputedStyle(th).fontSize : undefined,
        headerWeight: th ? getComputedStyle(th).fontWeight : undefined,
      };
    }),
  );
}

/**
 * The rows are readonly so that the arrays of the day records can be put in as they are, without
 * copies.
 */
interface Expected {
  kind: Kind;
  rows: readonly (readonly string[])[];
}

/**
 * The tables a timetable stacks for its days, with their texts: per day a spacer, its heading,
 * its note if it has one and its table (header, then rows); two spacers after the last day.
 */
function tablesOf(days: readonly DayRecord[]): Expected[] {
  // One object can stand for every spacer, since the comparison goes by value.
  const spacer: Expected = { kind: 'spacer', rows: [['']] };
  // Two days of which only the first has a note give spacer, heading, note, day, spacer, heading,
  // day, spacer, spacer: nine tables.
  return [
    ...days.flatMap((day): Expected[] => [
      spacer,
      { kind: 'heading', rows: [[day.heading]] },
      ...(day.note === undefined ? [] : [{ kind: 'note' as const, rows: [[day.note]] }]),
      { kind: 'day', rows: [day.header, ...day.rows] },
    ]),
    spacer,
    spacer,
  ];
}

/**
 * Drives the loops of the structure tests and gives openTimetable its day count, so a timetable
 * added here is tested by all of those loops.
 */
const SCREENS: readonly { address: ScreenAddress; days: readonly DayRecord[] }[] = [
  { address: 'programs_timetable', days: PROGRAMME_DAYS },
  { address: 'food_details', days: MEAL_DAYS },
];

/** Every cell of the days, with its day and row (0 the header) and column. */
const cellsOf = (days: readonly DayRecord[]) =>
  days.flatMap((day, d) =>
    [day.header, ...day.rows].flatMap((row, r) => row.map((text, c) => ({ text, d, r, c }))),
  );

/**
 * Opens a timetable and waits until all its days are drawn, the first ones after the slide;
 * `fromPageMadeAhead`, once every screen has its page made ahead, so that the tap takes its own.
 */
async function openTimetable(
  page: Page,
  address: ScreenAddress,
  fromPageMadeAhead = false,
): Promise<Locator> {
  await openApp(page);
  // Has to come before the tap: waiting afterwards could not change which page the tap took.
  if (fromPageMadeAhead) await pagesMadeAhead(page);
  const screen = await openTile(page, address);
  // The assertion holds for the addresses listed in SCREENS; with any other, find gives undefined
  // and the destructuring throws.
  const { days } = SCREENS.find((s) => s.address === address)!;
  // Retries until the count is exact, which is what lets callers take unretried snapshots
  // afterwards. It counts day tables alone, not spacers, headings or notes.
  await expect(screen.locator('table.schedule__table--day')).toHaveCount(days.length);
  return screen;
}

test.describe('timetable structure', () => {
  /** The ways a timetable comes on the screen; each answers the page it shows. */
  const ROADS: readonly [string, (page: Page, address: ScreenAddress) => Promise<Locator>][] = [
    ['from its tile', (page, address) => openTimetable(page, address)],
    [
      // The page made ahead draws its days in idle moments before its tap.
      'from its page made ahead',
      async (page, address) => {
        await openApp(page);
        await pagesMadeAhead(page);
        return openTile(page, address);
      },
    ],
    [
      'opened by its address',
      async (page, address) => {
        await page.goto(`./#${address}`);
        // Nothing on this road counts the day tables as openTimetable does; the polling in the
        // test waits for them instead.
        await expectShown(page, tileOf(address).title, 2);
        return topPage(page);
      },
    ],
  ];

  // Two screens by three roads make six tests, each with its own title.
  for (const { address, days } of SCREENS) {
    for (const [road, open] of ROADS) {
      test(`${address} ${road}: every text of its days, in their order, in tables of the right kind`, async ({
        page,
      }) => {
        const screen = await open(page, address);
        // The whole list is read afresh on each try, so days drawn late are waited for, while a
        // table too many or out of order still fails in the end. The header's size and weight are
        // dropped because tablesOf does not give them.
        await expect
          .poll(async () => (await readTables(screen)).map(({ kind, rows }) => ({ kind, rows })))
          .toEqual(tablesOf(days));
      });
    }

    test(`${address}: each day's header in its own size, bold`, async ({ page }) => {
      const heads = (await readTables(await openTimetable(page, address))).filter(
        (t) => t.kind === 'day',
      );
      const { programmeOfFive, otherwise } = FIXED.textPx.timetableHeader;
      // A programme day with five header texts takes programmeOfFive; one with four, or a meal day
      // with five, takes the other size.
      const size = (day: DayRecord) =>
        address === 'programs_timetable' && day.header.length === 5 ? programmeOfFive : otherwise;
      // Comparing whole arrays also checks that there are as many day tables as days, so the check
      // on weight below cannot pass on an empty list.
      expect(heads.map((t) => t.headerSize)).toEqual(days.map((day) => `${size(day)}px`));
      expect(heads.every((t) => t.headerWeight === '700')).toBe(true);
    });

    test(`${address}: beside the other timetable's page made ahead, each names its own days`, async ({
      page,
    }) => {
      await openApp(page);
      await pagesMadeAhead(page);
      const opened = await openTile(page, address);
      // Waited for again after the tap, so that the opened page is checked with pages made ahead
      // beside it; a name used by two pages can only clash while both are in the document.
      await pagesMadeAhead(page);
      await expect(opened.locator('table[aria-labelledby]')).toHaveCount(days.length);
      // Each table's heading is the one element of the document with its name's id, on the
      // table's own page: a name another page also used would name the other page's day.
      const named = await opened.locator('table[aria-labelledby]').evaluateAll((tables) =>
        tables.map((table) => {
          const id = table.getAttribute('aria-labelledby')!;
          // Asking by attribute finds every element with the id, where getElementById would give
          // the first and hide a duplicate. The escaping keeps unusual characters in the id from
          // breaking the selector.
          const headings = document.querySelectorAll(`[id="${CSS.escape(id)}"]`);
          return (
            headings.length === 1 &&
            headings[0].closest('ion-nav > *') === table.closest('ion-nav > *')
          );
        }),
      );
      expect(named).toEqual(days.map(() => true));
    });
  }

  for (const { address, days } of SCREENS) {
    test(`${address}: a text in Latin letters alone is marked English, every other is Sanskrit`, async ({
      page,
    }) => {
      const screen = await openTimetable(page, address);
      await expect(screen.locator('.schedule')).toHaveAttribute('lang', 'sa');
      // The lang property is an empty string when the element has no such attribute, so '' stands
      // for a text that inherits Sanskrit from the schedule around it.
      const marked = await screen
        .locator('table.schedule__table--day')
        .evaluateAll((tables) =>
          tables.map((table) =>
            [...table.querySelectorAll('tr')].map((tr) =>
              [...tr.children].map(
                (cell) => cell.querySelector<HTMLElement>('.schedule__text')!.lang,
              ),
            ),
          ),
        );
      // English: Latin letters, and no Devanagari among them.
      const english = (text: string) => /[A-Za-z]/.test(text) && !/[\u0900-\u097F]/.test(text);
      // A text that mixes both scripts, one of digits alone and an empty one all expect '', since
      // each lacks Latin letters or has Devanagari too.
      expect(marked).toEqual(
        days.map((day) =>
          [day.header, ...day.rows].map((row) => row.map((text) => (english(text) ? 'en' : ''))),
        ),
      );
    });

    test(`${address}: a blank header text heads no column, and an empty text keeps its cell`, async ({
      page,
    }) => {
      const screen = await openTimetable(page, address);
      // By role only the day tables are found, not the spacers, headings and notes, so the table
      // at index i belongs to day i.
      const tables = screen.getByRole('table');
      for (const [i, day] of days.entries()) {
        // A list of texts must match the found column headers in number and order, so a blank cell
        // still exposed as a column header would fail here.
        await expect(tables.nth(i).getByRole('columnheader')).toHaveText(
          day.header.filter((text) => text !== ''),
        );
      }
      const empty = cellsOf(days).filter((cell) => cell.text === '');
      for (const { d, r, c } of empty) {
        // The indices line up with cellsOf: row 0 is the header row, and the column counts th and
        // td together, so a blank header cell keeps its place whichever of the two it is.
        const cell = tables.nth(d).locator('tr').nth(r).locator('th, td').nth(c);
        await expect(cell).toHaveText('');
        // Visible here means having a box with some size, so a cell that collapsed to nothing
        // would fail.
        await expect(cell).toBeVisible();
      }
    });
  }

  test('assistive technology finds a heading and a data table per day, named by its heading', async ({
    page,
  }) => {
    const screen = await openTimetable(page, 'programs_timetable');
    const headings = PROGRAMME_DAYS.map((day) => day.heading);
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText(headings);
    // Spacers, headings and notes are laid out with table elements too; the count is right only
    // while none of them is exposed as a table.
    await expect(screen.getByRole('table')).toHaveCount(PROGRAMME_DAYS.length);
    for (const [i, heading] of headings.entries()) {
      await expect(screen.getByRole('table').nth(i)).toHaveAccessibleName(heading);
    }
  });
});

/**
 * Positions are relative to the viewport, so they change when the page scrolls.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Measures every match once, without waiting, and copies the numbers into plain objects so that
 * they can be handed back from the page. Measure again after any change to the page; earlier boxes
 * do not follow it.
 */
function boxesOf(locator: Locator): Promise<Box[]> {
  return locator.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

/** Makes the middle text of a row long, by its own words four times over, so that it wraps. */
function wrapMiddleText(row: Locator): Promise<void> {
  return row
    .locator('td')
    .nth(1)
    .locator('.schedule__text')
    .evaluate((text) => {
      // The text "ab" becomes "ab ab ab ab": the spaces give the line places to break, even where
      // the text is a single word.
      text.textContent = Array(4).fill(text.textContent).join(' ');
    });
}

test.describe('timetable geometry', () => {
  test('tables span the screen edge to edge and touch one another', async ({ page }) => {
    const screen = await openTimetable(page, 'programs_timetable');
    const width = page.viewportSize()!.width;
    const tables = await boxesOf(screen.locator('table'));
    for (const table of tables) {
      expect(table.x).toBe(0);
      expect(table.width).toBe(width);
    }
    // Each table must start where the one before it ends. After a table at 100 that is 33.5 high,
    // the next may start anywhere within half a pixel of 133.5, which leaves room for fractional
    // heights but not for a gap or overlap of a pixel.
    for (let i = 1; i < tables.length; i++) {
      expect(Math.abs(tables[i].y - (tables[i - 1].y + tables[i - 1].height))).toBeLessThan(0.5);
    }
    // The border lines of a day table lie on the screen's edges.
    const day = (await boxesOf(screen.locator('table.schedule__table--day').first()))[0];
    // Half way down the table, the outermost pixels on the left and right should show the rule's
    // colour. The third sample, one pixel in and two down from the top, lies inside the lines and
    // shows the body colour.
    const y = day.y + day.height / 2;
    expect(await colourAt(page, 0, y)).toBe(FIXED.colour.tableRule);
    expect(await colourAt(page, width - 1, y)).toBe(FIXED.colour.tableRule);
    expect(await colourAt(page, 1, day.y + 2)).toBe(FIXED.colour.body);
  });

  test('columns share the width equally, whatever their texts', async ({ page }) => {
    const screen = await openTimetable(page, 'programs_timetable');
    for (const table of await screen.locator('table.schedule__table--day').all()) {
      // Row 0 is the header, so this is the first row of the body. The tolerance allows for
      // columns that cannot all get the same whole number of pixels.
      const cells = await boxesOf(table.locator('tr').nth(1).locator('td'));
      const widths = cells.map((c) => c.width);
      expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(1.5);
    }
  });

  test('an empty text keeps one line: spacers match a one-line heading, empty cells their row', async ({
    page,
  }) => {
    const screen = await openTimetable(page, 'programs_timetable');
    const tables = await boxesOf(screen.locator('table'));
    // Uses the same locator as the boxes above, so an index into kinds is also an index into
    // tables.
    const kinds = await screen
      .locator('table')
      .evaluateAll((ts) =>
        ts.map((t) =>
          t.getAttribute('aria-hidden') ? 'spacer' : t.querySelector('h2') ? 'h' : '',
        ),
      );
    const heading = tables[kinds.indexOf('h')].height;
    const spacers = tables.filter((_, i) => kinds[i] === 'spacer');
    // One spacer before each day and two after the last, as in tablesOf.
    expect(spacers).toHaveLength(PROGRAMME_DAYS.length + 2);
    for (const spacer of spacers) expect(Math.abs(spacer.height - heading)).toBeLessThan(1);
    // One line of 23px text plus the 5px insets.
    expect(heading).toBeGreaterThan(23 + 10);
    // Together the bounds are 33 and 56 pixels: more than the bare text with its insets, less than
    // two such lines with theirs.
    expect(heading).toBeLessThan(23 * 2 + 10);

    // A row whose last text is empty, as it may be in any edition's days.
    const lastRow = screen.locator('table.schedule__table--day tbody tr').first();
    await lastRow
      .locator('.schedule__text')
      .last()
      .evaluate((text) => (text.textContent = ''));
    const [row] = await boxesOf(lastRow);
    const [empty] = await boxesOf(lastRow.locator('td').last());
    // With 0 digits toBeCloseTo accepts a difference below half a pixel.
    expect(empty.height).toBeCloseTo(row.height, 0);
    for (const side of ['top', 'right', 'bottom', 'left']) {
      await expect(lastRow.locator('td').last()).toHaveCSS(`border-${side}-width`, '1px');
    }
  });

  test('in a row where one text wraps, every cell stands centred in the row', async ({ page }) => {
    const screen = await openTimetable(page, 'programs_timetable');
    // A row of the first day whose middle text is long enough to wrap over several lines.
    const row = screen.locator('table.schedule__table--day').first().locator('tbody tr').first();
    await wrapMiddleText(row);
    const [rowBox] = await boxesOf(row);
    const texts = await boxesOf(row.locator('.schedule__text'));
    // A heading gives the height of one line to compare with; the wrapped text must exceed two and
    // a half of them.
    const oneLine = (
      await boxesOf(screen.locator('.schedule__heading .schedule__text').first())
    )[0];
    const tallest = Math.max(...texts.map((t) => t.height));
    expect(tallest).toBeGreaterThan(oneLine.height * 2.5);
    // The row adds the 5px insets above and below and 1px of border to its tallest text: a text 92
    // high makes a row of 103.
    expect(rowBox.height).toBeCloseTo(tallest + 10 + 1, 0);
    for (const text of texts) {
      // Compares middles, not tops, so the short texts beside the wrapped one have to be centred
      // on the full height of the row.
      expect(Math.abs(text.y + text.height / 2 - (rowBox.y + rowBox.height / 2))).toBeLessThan(1);
    }
  });

  test('a wrapped text starts at the left; a one-line text stands centred', async ({ page }) => {
    const screen = await openTimetable(page, 'programs_timetable');
    const row = screen.locator('table.schedule__table--day').first().locator('tbody tr').first();
    await wrapMiddleText(row);
    const cell = (await boxesOf(row.locator('td').nth(1)))[0];
    const wrapped = (await boxesOf(row.locator('td').nth(1).locator('.schedule__text')))[0];
    // The text starts after the 5px inset and half of the 1px border, the other half lying outside
    // the cell's box.
    expect(wrapped.x).toBeCloseTo(cell.x + 5 + 0.5, 0);
    const header = screen.locator('table.schedule__table--day').first().locator('th').first();
    const [th] = await boxesOf(header);
    const [text] = await boxesOf(header.locator('.schedule__text'));
    expect(Math.abs(text.x + text.width / 2 - (th.x + th.width / 2))).toBeLessThan(1);
  });

  test('turning the device widens every table and its columns', async ({ page }) => {
    const screen = await openTimetable(page, 'food_details');
    // Set once the timetable is drawn, so the existing tables have to adapt; opening at this size
    // would not show that.
    await page.setViewportSize({ width: 915, height: 412 });
    for (const table of await boxesOf(screen.locator('table'))) expect(table.width).toBe(915);
    const header = screen.locator('table.schedule__table--day').first().locator('thead');
    const cells = await boxesOf(header.locator('th, td'));
    // Three columns, for instance, would be 305 pixels each.
    for (const cell of cells) expect(cell.width).toBeCloseTo(915 / MEAL_DAYS[0].header.length, 0);
  });

  test('the page scrolls as a whole: a header row leaves with its table', async ({ page }) => {
    const screen = await openTimetable(page, 'programs_timetable');
    const header = screen.locator('thead').first();
    const [before] = await boxesOf(header);
    await scrollTo(screen.locator('ion-content'), 400);
    // A header at 100 must end up at -300. One that stuck to the top of the screen would stop
    // short of that.
    await expect.poll(async () => (await boxesOf(header))[0].y).toBeCloseTo(before.y - 400, 0);
  });

  test('larger text grows the rows; insets, borders and widths stay', async ({ page }) => {
    const screen = await openTimetable(page, 'food_details');
    const cell = screen.locator('table.schedule__table--day tbody td').first();
    await expect(cell.locator('.schedule__text')).toHaveCSS(
      'font-size',
      `${FIXED.textPx.timetableCell}px`,
    );
    const [normal] = await boxesOf(cell);
    // 24px is one and a half times the usual root size of 16px, hence the factor below; the text
    // follows because its size hangs on the root's.
    await page.addStyleTag({ content: 'html { font-size: 24px !important; }' });
    await expect(cell.locator('.schedule__text')).toHaveCSS(
      'font-size',
      `${FIXED.textPx.timetableCell * 1.5}px`,
    );
    const [large] = await boxesOf(cell);
    // The bound is below 1.5 because the insets and borders do not grow: a line of 30 in a cell of
    // 41 becomes 45 in 56, about 1.37 times.
    expect(large.height).toBeGreaterThan(normal.height * 1.3);
    expect(large.width).toBe(normal.width);
    await expect(cell).toHaveCSS('padding-top', '5px');
    await expect(cell).toHaveCSS('border-left-width', '1px');
  });
});

test.describe('timetable behaviour', () => {
  test('no text can be selected', async ({ page }) => {
    const screen = await openTimetable(page, 'programs_timetable');
    // A double click would normally select a word and a triple click a whole paragraph, so both
    // gestures are tried before the selection is read.
    await screen.locator('.schedule__table--day tbody .schedule__text').first().dblclick();
    await screen.locator('.schedule__heading').first().click({ clickCount: 3 });
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
  });

  test('the page is the same whatever the date or time', async ({ page }) => {
    const pages: string[] = [];
    for (const when of ['2022-03-28T10:00:00+05:30', '2026-01-01T23:00:00Z']) {
      // Set before the app is opened, so that whatever reads the clock while loading or drawing
      // already gets this time.
      await page.clock.setFixedTime(new Date(when));
      // Both loads take the page made ahead, so that its number within the load is the same.
      const screen = await openTimetable(page, 'programs_timetable', true);
      // Lit's markers differ from load to load; the markup around them must not.
      pages.push((await screen.locator('ion-content').innerHTML()).replace(/<!--[^>]*-->/g, ''));
    }
    expect(pages[0]).toBe(pages[1]);
  });
});
