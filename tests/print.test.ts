import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { DayRecord } from '../src/screens/schedule_table';
import type { ScreenAddress } from '../src/main';
import { openApp, openTile, scrollTo, tileOf, topPage } from './app';
import { FIXED } from './fixed_values';
import sharp from 'sharp';
import {
  HINT,
  HOME_TITLE,
  INTRODUCTION,
  LOGOS,
  MEAL_DAYS,
  PHOTOGRAPHS,
  PROGRAMME_DAYS,
  TILES,
  VENUES,
} from './content';

// A screen printed, as a festival office prints the programme for its notice boards or a reader
// saves it as PDF: read back from the PDF with poppler's tools (Debian: poppler-utils).

const run = promisify(execFile);

/** The windows a screen is printed from, and the papers it is printed on. */
const WINDOWS = { phone: { width: 412, height: 915 }, desktop: { width: 1280, height: 800 } };
const PAPERS = ['A4', 'Letter'] as const;

/** A text as compared: its letters alone, as a PDF's text breaks its lines anywhere. */
const letters = (text: string) => text.replace(/\s+/g, '');

interface Printed {
  /** Each sheet's text, letters alone. */
  readonly sheets: string[];
  /** Each sheet's words, where they stand. */
  readonly words: Word[][];
  /** How many pictures each sheet holds. */
  readonly pictures: number[];
  /** Each sheet as a picture, at `SHEET_DPI`. */
  readonly pictured: string[];
}

/** How finely a sheet is looked at for its codes, as a phone's camera would. */
const SHEET_DPI = 150;
const POINT = 1 / 72;

/** The codes a picture of a sheet (or a part of one) holds, as zbar reads them. */
async function codesIn(picture: string | Buffer): Promise<string[]> {
  let file = picture;
  if (typeof picture !== 'string') {
    file = join(folder, `${test.info().testId}-part.png`);
    await writeFile(file, picture);
  }
  try {
    const { stdout } = await run('zbarimg', [
      '-q',
      '--raw',
      '-Sdisable',
      '-Sqrcode.enable',
      file as string,
    ]);
    return stdout.split('\n').filter(Boolean);
  } catch (error) {
    // zbarimg says 4 where it finds no code.
    if ((error as { code?: number }).code === 4) return [];
    throw error;
  }
}

let folder: string;
test.beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'printed-'));
});
test.afterAll(() => rm(folder, { recursive: true, force: true }));

/** A word of a sheet's text, where the PDF puts it. */
interface Word {
  readonly x: number;
  readonly right: number;
  readonly top: number;
  readonly height: number;
  readonly text: string;
}

const decoded = (text: string) =>
  text.replace(
    /&(amp|lt|gt|quot|#39);/g,
    (_, name: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[name]!,
  );

/**
 * A sheet's texts, each whole as its box holds it: a text wrapped over several lines (a cell's,
 * a paragraph's) is one, its words joined in order, however the PDF's reading order runs
 * through the boxes beside it. A word follows the one before it on its line, a space apart, or
 * starts the next line where that line started, one line lower.
 */
function sheetTexts(words: Word[]): string {
  const boxes: { words: Word[]; lineStart: number }[] = [];
  for (const word of words) {
    const box = boxes.findLast(({ words, lineStart }) => {
      const last = words.at(-1)!;
      // By their middles: a word set in another face (a quotation mark) stands higher or lower.
      const below = word.top + word.height / 2 - (last.top + last.height / 2);
      const gap = word.x - last.right;
      const sameLine = Math.abs(below) < 0.35 * last.height && gap >= 0 && gap < 0.3 * last.height;
      const nextLine =
        Math.abs(word.x - lineStart) < 0.5 &&
        below > 0.5 * last.height &&
        below < 1.25 * last.height;
      return sameLine || nextLine;
    });
    if (!box) boxes.push({ words: [word], lineStart: word.x });
    else {
      const last = box.words.at(-1)!;
      if (word.top + word.height / 2 > last.top + last.height) box.lineStart = word.x;
      box.words.push(word);
    }
  }
  return boxes.map((box) => box.words.map((word) => word.text).join('')).join('');
}

async function print(page: Page, paper: (typeof PAPERS)[number]): Promise<Printed> {
  const file = join(folder, `${test.info().testId}-${paper}.pdf`);
  await writeFile(file, await page.pdf({ format: paper }));
  const { stdout: layout } = await run('pdftotext', ['-bbox-layout', '-enc', 'UTF-8', file, '-']);
  const words = layout
    .split(/<page [^>]*>/)
    .slice(1)
    .map((sheet) =>
      [
        ...sheet.matchAll(
          /<word xMin="([\d.-]+)" yMin="([\d.-]+)" xMax="([\d.-]+)" yMax="([\d.-]+)">([^<]*)<\/word>/g,
        ),
      ].map(([, x, top, right, bottom, text]) => ({
        x: Number(x),
        right: Number(right),
        top: Number(top),
        height: Number(bottom) - Number(top),
        text: letters(decoded(text)),
      })),
    );
  const sheets = words.map(sheetTexts);
  const prefix = join(folder, `${test.info().testId}-${paper}`);
  await run('pdftoppm', ['-r', String(SHEET_DPI), '-png', file, prefix]);
  const pictured = words.map(
    (_, index) => `${prefix}-${String(index + 1).padStart(String(words.length).length, '0')}.png`,
  );
  const { stdout: list } = await run('pdfimages', ['-list', file]);
  const pictures = sheets.map(() => 0);
  for (const line of list.split('\n').slice(2)) {
    const [sheet, , kind] = line.trim().split(/\s+/);
    if (kind === 'image') pictures[Number(sheet) - 1] += 1;
  }
  return { sheets, words, pictures, pictured };
}

/** Every text a timetable shows: its title, and each day's heading, note, header and rows. */
const timetableTexts = (title: string, days: readonly DayRecord[]) => [
  title,
  ...days.flatMap((day) => [
    day.heading,
    ...(day.note ? [day.note] : []),
    ...day.header,
    ...day.rows.flat(),
  ]),
];

/**
 * What stands on one sheet of a timetable: each day's heading with its note and its table's
 * header, and each row whole.
 */
const timetableGroups = (days: readonly DayRecord[]) =>
  days.flatMap((day) => [
    [day.heading, ...(day.note ? [day.note] : []), ...day.header],
    ...day.rows.map((row) => [...row]),
  ]);

interface Print {
  /** Every text of the screen, its title first. */
  readonly texts: string[];
  readonly pictures: number;
  /** Texts that stand on one sheet together. */
  readonly together?: string[][];
}

/** What each screen prints. */
const SCREENS: Record<'home' | ScreenAddress, () => Print> = {
  home: () => ({ texts: [HOME_TITLE, ...TILES.map((t) => t.caption)], pictures: LOGOS.length }),
  programs_timetable: () => ({
    texts: timetableTexts(tileOf('programs_timetable').title, PROGRAMME_DAYS),
    pictures: 0,
    together: timetableGroups(PROGRAMME_DAYS),
  }),
  shtala: () => ({
    texts: [tileOf('shtala').title, ...VENUES.map((venue) => venue.name)],
    pictures: 0,
  }),
  food_details: () => ({
    texts: timetableTexts(tileOf('food_details').title, MEAL_DAYS),
    pictures: 0,
    together: timetableGroups(MEAL_DAYS),
  }),
  about: () => ({ texts: [tileOf('about').title, INTRODUCTION], pictures: 0 }),
  gallery: () => ({ texts: [tileOf('gallery').title], pictures: PHOTOGRAPHS.length }),
};

/** Where this run's build is published, as the suite's configuration sets it. */
const APP_ADDRESS = process.env.PUBLISHED_ADDRESS!;

/** Opens the screen, scrolled to its end, every photo of it in where it has photos. */
async function openScrolledDown(page: Page, screen: keyof typeof SCREENS): Promise<void> {
  await openApp(page);
  if (screen !== 'home') await openTile(page, screen);
  // Drawn whole: a long screen draws its body in steps (a day, a few photos, at a time).
  const { texts } = SCREENS[screen]();
  await expect
    .poll(async () => {
      const shown = letters((await topPage(page).textContent()) ?? '');
      return texts.filter((text) => !shown.includes(letters(text)));
    })
    .toEqual([]);
  if (screen === 'gallery') {
    await expect(topPage(page).locator('.gallery__row')).toHaveCount(PHOTOGRAPHS.length);
  }
  const content = topPage(page).locator('ion-content');
  await scrollTo(content, 1e6);
  await page.emulateMedia({ media: 'print' });
  await expect
    .poll(() =>
      topPage(page)
        .locator('img')
        .evaluateAll((photos: HTMLImageElement[]) =>
          photos.every((photo) => !photo.srcset || (photo.complete && photo.naturalWidth > 0)),
        ),
    )
    .toBe(true);
}

test.describe('printed, every screen is whole on paper', () => {
  for (const [window, size] of Object.entries(WINDOWS)) {
    for (const screen of Object.keys(SCREENS) as (keyof typeof SCREENS)[]) {
      test(`${screen}, from a ${window} window`, async ({ page }) => {
        await page.setViewportSize(size);
        await openScrolledDown(page, screen);
        const { texts, pictures, together = [] } = SCREENS[screen]();
        for (const paper of PAPERS) {
          const printed = await print(page, paper);
          const whole = printed.sheets.join('');
          for (const text of texts.filter(Boolean)) {
            expect(whole, `${paper}: ${text}`).toContain(letters(text));
          }
          // The title once, at the top; no sheet blank.
          expect(printed.sheets[0].startsWith(letters(texts[0])), paper).toBe(true);
          expect(whole.split(letters(texts[0])).length - 1, paper).toBe(1);
          printed.sheets.forEach((sheet, index) =>
            expect(
              sheet.length + printed.pictures[index],
              `${paper}, sheet ${index + 1}`,
            ).toBeGreaterThan(0),
          );
          for (const group of together) {
            const parts = group.filter(Boolean).map(letters);
            const onOneSheet = printed.sheets.some((sheet) =>
              parts.every((p) => sheet.includes(p)),
            );
            expect(onOneSheet, `${paper}: ${group.join(' | ')} on one sheet`).toBe(true);
          }
          // Paper leads to the app: its code, and its address written out; it asks for no tap.
          const codes = (await Promise.all(printed.pictured.map(codesIn))).flat();
          expect(
            codes.filter((code) => code === APP_ADDRESS),
            paper,
          ).toHaveLength(1);
          expect(whole, paper).toContain(letters(APP_ADDRESS));
          expect(whole, paper).not.toMatch(/click|tap/i);
          // Pictures that only decorate are left out: the logos and the photographs alone.
          expect(
            printed.pictures.reduce((sum, count) => sum + count, 0),
            paper,
          ).toBe(pictures);
        }
      });
    }
  }
});

test.describe('printed, the venue list leads to each venue', () => {
  for (const paper of PAPERS) {
    test(`on ${paper}, a code beside each name that a camera reads as its exact map address`, async ({
      page,
    }) => {
      await openScrolledDown(page, 'shtala');
      // The codes are drawn for paper in idle moments, as the screen's first page is made.
      await expect(topPage(page).locator('.sthala__code')).toHaveCount(VENUES.length);
      const printed = await print(page, paper);
      expect(printed.sheets.join('')).not.toContain(letters(HINT));
      const inch = (points: number) => points * POINT * SHEET_DPI;
      for (const venue of VENUES) {
        const first = letters(venue.name.split(' ')[0]);
        const sheet = printed.words.findIndex((words) => words.some((w) => w.text === first));
        const name = printed.words[sheet].find((w) => w.text === first)!;
        // The band of the name's line, as high as a code beside it and no higher.
        const picture = sharp(printed.pictured[sheet]);
        const { width = 0 } = await picture.metadata();
        const top = Math.round(inch(name.top + name.height / 2 - 45));
        const band = await picture
          .clone()
          .extract({ left: 0, top, width, height: Math.round(inch(90)) })
          .png()
          .toBuffer();
        expect(await codesIn(band), venue.name).toEqual([venue.mapAddress]);
        // Its squares, dark on the white sheet, from the first row to the last: the name beside
        // it is not as high.
        const { data, info } = await sharp(band)
          .greyscale()
          .raw()
          .toBuffer({ resolveWithObject: true });
        const darkRows = [];
        for (let y = 0; y < info.height; y++) {
          if (data.subarray(y * info.width, (y + 1) * info.width).some((v) => v < 128)) {
            darkRows.push(y);
          }
        }
        const acrossCm = ((darkRows.at(-1)! - darkRows[0] + 1) / SHEET_DPI) * 2.54;
        expect(acrossCm, venue.name).toBeGreaterThan(FIXED.paper.codeCm - 0.2);
        expect(acrossCm, venue.name).toBeLessThan(FIXED.paper.codeCm + 0.2);
      }
    });
  }
});
