import { expect, test, type Locator, type Page } from '@playwright/test';
import { colourAt, openApp, openTile, pagesMadeAhead, scrollTo } from './app';

const EVENT_DAYS = [
  '२७-०३-२०२२ रविवासरः',
  '२८-०३-२०२२ इन्दुवासरः',
  '२९-०३-२०२२ कुजवासरः',
  '३०-०३-२०२२ बुधवासरः',
];
const NOTE = 'प्रातः ७.०० - पूर्वाह्णे सम्पत्स्यमानभाषणानां विषयघोषणम् ।';

type Kind = 'spacer' | 'heading' | 'note' | 'day';

interface TableSummary {
  kind: Kind;
  rows: string[][];
  headerSize?: string;
  headerWeight?: string;
}

/** What a person reads off the page: each table in order, its kind and its rows of texts. */
function readTables(screen: Locator): Promise<TableSummary[]> {
  return screen.locator('ion-content table').evaluateAll((tables) =>
    tables.map((table) => {
      const kind: Kind = table.querySelector('thead')
        ? 'day'
        : table.getAttribute('aria-hidden') === 'true'
          ? 'spacer'
          : table.querySelector('h2')
            ? 'heading'
            : 'note';
      const rows = [...table.querySelectorAll('tr')].map((tr) =>
        [...tr.children].map((cell) => (cell as HTMLElement).innerText.trim()),
      );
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

/** The kinds of table a page stacks for days with and without a note. */
function stackOf(withNote: boolean[]): Kind[] {
  return [
    ...withNote.flatMap((note): Kind[] =>
      note ? ['spacer', 'heading', 'note', 'day'] : ['spacer', 'heading', 'day'],
    ),
    'spacer',
    'spacer',
  ];
}

const SCREENS = [
  {
    caption: 'कार्यक्रमाः',
    tag: 'programs-timetable',
    stack: stackOf([false, true, true, false]),
    columns: [3, 5, 5, 3],
    rowsPerDay: [5, 4, 4, 4],
    headerSizes: ['23px', '20px', '20px', '23px'],
    cells: 79,
  },
  {
    caption: 'भोजनवेलाः',
    tag: 'food-details',
    stack: stackOf([false, false, false, false]),
    columns: [3, 3, 3, 3],
    rowsPerDay: [4, 5, 5, 4],
    headerSizes: ['23px', '23px', '23px', '23px'],
    cells: 6 + 4 + 3 * 18,
  },
] as const;

async function openTimetable(page: Page, caption: string): Promise<Locator> {
  await openApp(page);
  return openTile(page, caption);
}

test.describe('timetable structure', () => {
  for (const screen of SCREENS) {
    test(`${screen.tag}: tables, rows and cells in the order of the days`, async ({ page }) => {
      const tables = await readTables(await openTimetable(page, screen.caption));
      expect(tables.map((t) => t.kind)).toEqual(screen.stack);
      expect(tables.flatMap((t) => t.rows).flat()).toHaveLength(screen.cells);

      const spacers = tables.filter((t) => t.kind === 'spacer');
      expect(spacers.map((t) => t.rows)).toEqual(spacers.map(() => [['']]));
      expect(tables.filter((t) => t.kind === 'heading').map((t) => t.rows)).toEqual(
        EVENT_DAYS.map((day) => [[day]]),
      );

      const days = tables.filter((t) => t.kind === 'day');
      expect(days.map((t) => t.rows.length)).toEqual(screen.rowsPerDay);
      for (const [i, day] of days.entries()) {
        expect(day.rows.every((row) => row.length === screen.columns[i])).toBe(true);
      }
      expect(days.map((t) => t.headerSize)).toEqual(screen.headerSizes);
      expect(days.every((t) => t.headerWeight === '700')).toBe(true);
    });
  }

  for (const screen of SCREENS) {
    test(`${screen.tag}: from its page made ahead, every day comes in, named on its own page`, async ({
      page,
    }) => {
      await openApp(page);
      // The page made ahead draws its first day; the others follow once it is in.
      await pagesMadeAhead(page);
      const opened = await openTile(page, screen.caption);
      await expect
        .poll(async () => (await readTables(opened)).map((t) => t.kind))
        .toEqual(screen.stack);
      expect((await readTables(opened)).flatMap((t) => t.rows).flat()).toHaveLength(screen.cells);
      // The next page made ahead stands in the document too: each names its days apart.
      await pagesMadeAhead(page);
      const named = await opened.locator('table[aria-labelledby]').evaluateAll((tables) =>
        tables.map((table) => {
          const heading = document.getElementById(table.getAttribute('aria-labelledby')!);
          return heading?.closest('ion-nav > *') === table.closest('ion-nav > *');
        }),
      );
      expect(named).toEqual(EVENT_DAYS.map(() => true));
    });
  }

  test('programme: the note stands on days 2 and 3 only, between heading and table', async ({
    page,
  }) => {
    const tables = await readTables(await openTimetable(page, 'कार्यक्रमाः'));
    const notes = tables.flatMap((t, i) => (t.kind === 'note' ? [i] : []));
    expect(notes.map((i) => tables[i].rows)).toEqual([[[NOTE]], [[NOTE]]]);
    expect(notes.map((i) => tables[i - 1].rows[0][0])).toEqual([EVENT_DAYS[1], EVENT_DAYS[2]]);
  });

  test('programme: texts that carry a rule stand as given', async ({ page }) => {
    const days = (await readTables(await openTimetable(page, 'कार्यक्रमाः'))).filter(
      (t) => t.kind === 'day',
    );
    // Day 1: two events at the same time, each in its own row.
    expect(days[0].rows[3][0]).toBe('सायङ्काले, ६.३० तः ७.३०');
    expect(days[0].rows[4][0]).toBe(days[0].rows[3][0]);
    expect(days[0].rows[3][2]).not.toBe(days[0].rows[4][2]);
    // Day 4 is not sorted: 11.00 comes before 9.30.
    expect(days[3].rows.slice(1).map((r) => r[0])).toEqual([
      'प्रातः, ११.०० तः १२.००',
      'प्रातः, ९.३० तः १२.००',
      'सायङ्काले, ३.०० तः ५.००',
    ]);
    expect(days[3].rows[1][1]).toBe('Run for Sandkrit');
    // Day 3's last cell is present and empty.
    expect(days[2].rows[3]).toHaveLength(5);
    expect(days[2].rows[3][4]).toBe('');
  });

  test('meals: the meal column has a blank header and each day its own meals', async ({ page }) => {
    const days = (await readTables(await openTimetable(page, 'भोजनवेलाः'))).filter(
      (t) => t.kind === 'day',
    );
    expect(days.map((t) => t.rows[0])).toEqual(days.map(() => ['', 'समयः', 'स्थलम्']));
    expect(days.map((t) => t.rows.slice(1).map((r) => r[0]))).toEqual([
      ['भोजनम्', 'लधुपानीयम्', 'भोजनम्'],
      ['अल्पाहारः', 'भोजनम्', 'लधुपानीयम्', 'भोजनम्'],
      ['अल्पाहारः', 'भोजनम्', 'लधुपानीयम्', 'भोजनम्'],
      ['अल्पाहारः', 'भोजनम्', 'भोजनम्'],
    ]);
    expect(days[3].rows[3][1]).toBe('रात्रौ, ८.०० तः ९.३०');
  });

  test('assistive technology finds four day headings, four data tables and column headers', async ({
    page,
  }) => {
    const screen = await openTimetable(page, 'कार्यक्रमाः');
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText(EVENT_DAYS);
    await expect(screen.getByRole('table')).toHaveCount(4);
    // Each day's table is named by its day's heading.
    for (const day of EVENT_DAYS) {
      await expect(screen.getByRole('table', { name: day, exact: true })).toHaveCount(1);
    }
    await expect(screen.getByRole('table').nth(1).getByRole('columnheader')).toHaveCount(5);
    await expect(screen.locator('.schedule')).toHaveAttribute('lang', 'sa');
    await expect(screen.getByText('Run for Sandkrit')).toHaveAttribute('lang', 'en');
  });
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function boxesOf(locator: Locator): Promise<Box[]> {
  return locator.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

test.describe('timetable geometry', () => {
  test('tables span the screen edge to edge and touch one another', async ({ page }) => {
    const screen = await openTimetable(page, 'कार्यक्रमाः');
    const width = page.viewportSize()!.width;
    const tables = await boxesOf(screen.locator('table'));
    for (const table of tables) {
      expect(table.x).toBe(0);
      expect(table.width).toBe(width);
    }
    for (let i = 1; i < tables.length; i++) {
      expect(Math.abs(tables[i].y - (tables[i - 1].y + tables[i - 1].height))).toBeLessThan(0.5);
    }
    // The border lines of a day table lie on the screen's edges.
    const day = (await boxesOf(screen.locator('table.schedule__table--day').first()))[0];
    const y = day.y + day.height / 2;
    expect(await colourAt(page, 0, y)).toBe('rgb(0, 0, 0)');
    expect(await colourAt(page, width - 1, y)).toBe('rgb(0, 0, 0)');
    expect(await colourAt(page, 1, day.y + 2)).toBe('rgb(255, 204, 128)');
  });

  test('columns share the width equally, whatever their texts', async ({ page }) => {
    const screen = await openTimetable(page, 'कार्यक्रमाः');
    for (const table of await screen.locator('table.schedule__table--day').all()) {
      const cells = await boxesOf(table.locator('tr').nth(1).locator('td'));
      const widths = cells.map((c) => c.width);
      expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(1.5);
    }
  });

  test('an empty text keeps one line: spacers match a one-line heading, empty cells their row', async ({
    page,
  }) => {
    const screen = await openTimetable(page, 'कार्यक्रमाः');
    const tables = await boxesOf(screen.locator('table'));
    const kinds = await screen
      .locator('table')
      .evaluateAll((ts) =>
        ts.map((t) =>
          t.getAttribute('aria-hidden') ? 'spacer' : t.querySelector('h2') ? 'h' : '',
        ),
      );
    const heading = tables[kinds.indexOf('h')].height;
    const spacers = tables.filter((_, i) => kinds[i] === 'spacer');
    expect(spacers).toHaveLength(6);
    for (const spacer of spacers) expect(Math.abs(spacer.height - heading)).toBeLessThan(1);
    // One line of 23px text plus the 5px insets.
    expect(heading).toBeGreaterThan(23 + 10);
    expect(heading).toBeLessThan(23 * 2 + 10);

    const lastRow = screen.locator('table.schedule__table--day').nth(2).locator('tr').last();
    const [row] = await boxesOf(lastRow);
    const [empty] = await boxesOf(lastRow.locator('td').last());
    expect(empty.height).toBeCloseTo(row.height, 0);
    for (const side of ['top', 'right', 'bottom', 'left']) {
      await expect(lastRow.locator('td').last()).toHaveCSS(`border-${side}-width`, '1px');
    }
  });

  test('in a row where one text wraps, every cell stands centred in the row', async ({ page }) => {
    const screen = await openTimetable(page, 'कार्यक्रमाः');
    // Day 1, last row: the long event name wraps; the time and the place may not.
    const row = screen.locator('table.schedule__table--day').first().locator('tr').last();
    const [rowBox] = await boxesOf(row);
    const texts = await boxesOf(row.locator('.schedule__text'));
    const oneLine = (
      await boxesOf(screen.locator('.schedule__heading .schedule__text').first())
    )[0];
    const tallest = Math.max(...texts.map((t) => t.height));
    expect(tallest).toBeGreaterThan(oneLine.height * 2.5);
    expect(rowBox.height).toBeCloseTo(tallest + 10 + 1, 0);
    for (const text of texts) {
      expect(Math.abs(text.y + text.height / 2 - (rowBox.y + rowBox.height / 2))).toBeLessThan(1);
    }
  });

  test('a wrapped text starts at the left; a one-line text stands centred', async ({ page }) => {
    const screen = await openTimetable(page, 'कार्यक्रमाः');
    const row = screen.locator('table.schedule__table--day').first().locator('tr').last();
    const cell = (await boxesOf(row.locator('td').nth(1)))[0];
    const wrapped = (await boxesOf(row.locator('td').nth(1).locator('.schedule__text')))[0];
    expect(wrapped.x).toBeCloseTo(cell.x + 5 + 0.5, 0);
    const header = screen.locator('table.schedule__table--day').first().locator('th').first();
    const [th] = await boxesOf(header);
    const [text] = await boxesOf(header.locator('.schedule__text'));
    expect(Math.abs(text.x + text.width / 2 - (th.x + th.width / 2))).toBeLessThan(1);
  });

  test('turning the device widens every table and its columns', async ({ page }) => {
    const screen = await openTimetable(page, 'भोजनवेलाः');
    await page.setViewportSize({ width: 915, height: 412 });
    for (const table of await boxesOf(screen.locator('table'))) expect(table.width).toBe(915);
    const cells = await boxesOf(screen.locator('table.schedule__table--day').first().locator('th'));
    for (const cell of cells) expect(cell.width).toBeCloseTo(915 / 3, 0);
  });

  test('the page scrolls as a whole: a header row leaves with its table', async ({ page }) => {
    const screen = await openTimetable(page, 'कार्यक्रमाः');
    const header = screen.locator('thead').first();
    const [before] = await boxesOf(header);
    await scrollTo(screen.locator('ion-content'), 400);
    await expect.poll(async () => (await boxesOf(header))[0].y).toBeCloseTo(before.y - 400, 0);
  });

  test('larger text grows the rows; insets, borders and widths stay', async ({ page }) => {
    const screen = await openTimetable(page, 'भोजनवेलाः');
    const cell = screen.locator('table.schedule__table--day td').first();
    const [normal] = await boxesOf(cell);
    await page.addStyleTag({ content: 'html { font-size: 24px !important; }' });
    await expect(cell.locator('.schedule__text')).toHaveCSS('font-size', '34.5px');
    const [large] = await boxesOf(cell);
    expect(large.height).toBeGreaterThan(normal.height * 1.3);
    expect(large.width).toBe(normal.width);
    await expect(cell).toHaveCSS('padding-top', '5px');
    await expect(cell).toHaveCSS('border-left-width', '1px');
  });
});

test.describe('timetable behaviour', () => {
  test('no text can be selected', async ({ page }) => {
    const screen = await openTimetable(page, 'कार्यक्रमाः');
    await screen.getByText('उद्घाटनसत्रम्').dblclick();
    await screen.locator('.schedule__heading').first().click({ clickCount: 3 });
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
  });

  test('the page is the same whatever the date or time', async ({ page }) => {
    const pages: string[] = [];
    for (const when of ['2022-03-28T10:00:00+05:30', '2026-01-01T23:00:00Z']) {
      await page.clock.setFixedTime(new Date(when));
      // Both loads take the page made ahead, so that its number within the load is the same.
      await openApp(page);
      await pagesMadeAhead(page);
      const screen = await openTile(page, 'कार्यक्रमाः');
      // Lit's markers differ from load to load; the markup around them must not.
      pages.push((await screen.locator('ion-content').innerHTML()).replace(/<!--[^>]*-->/g, ''));
    }
    expect(pages[0]).toBe(pages[1]);
  });
});
