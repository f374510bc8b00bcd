// @ts-check
// The content's rules, checked where the content is written: every text, day, venue and
// photograph of the app. The build stops on any fault, one line each naming the file, the item
// and what to do; the unit tests run the same check. Nothing of it runs in the app.
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { readHomeMenu } from './first_frame.js';
import { readSources } from './sources.js';
import { PHOTO_FILE } from '../../src/screens/gallery/photo_sizes.ts';

/** Where each kind of content is written, as a fault names it. */
export const FILES = {
  app: 'src/app_name.ts',
  menu: 'src/main.ts',
  days: 'src/screens/schedule_table.ts',
  programme: 'src/screens/programs_timetable.ts',
  meals: 'src/screens/food_details.ts',
  venues: 'src/screens/shtala.ts',
  about: 'src/screens/about.ts',
  gallery: 'src/screens/gallery.ts',
};

/** The web map's place pages, which every venue's address opens. */
const MAP_PLACES = { protocol: 'https:', host: 'www.google.com', path: '/maps/place/' };

/**
 * Characters a reader never sees: format characters (joiners, non-joiners, soft hyphens, marks
 * of direction, byte-order marks), controls, and separators of lines and paragraphs. No text of
 * the app holds one: each shapes or breaks the text where no one can tell why.
 */
const INVISIBLE = /[\p{Cf}\p{Cc}\u2028\u2029]/u;

/**
 * Every item of the content the app shows, read from the modules where it is written.
 * @param {(id: string) => Promise<Record<string, any>>} load
 */
export async function readContent(load) {
  const menu = await load('/src/main.ts');
  /** @type {{ caption: string, address: string, tag: string, title: string }[]} */
  const tiles = [];
  for (const { caption, screen, load: loadScreen } of menu.TILES) {
    const page = await loadScreen();
    const tag = customElements.getName(page) ?? '';
    tiles.push({ caption, address: screen, tag, title: new page().heading });
  }
  const app = await load('/src/app_name.ts');
  return {
    app: { name: app.APP_NAME, shortName: app.APP_SHORT_NAME, description: app.APP_DESCRIPTION },
    homeTitle: /** @type {string} */ (new menu.PravolikaMain().heading),
    logos: /** @type {{ src: string, alt: string, width: number, height: number }[]} */ (
      menu.LOGOS
    ),
    tiles,
    eventDays: /** @type {readonly string[]} */ (
      (await load('/src/screens/schedule_table.ts')).EVENT_DAYS
    ),
    programme: /** @type {Day[]} */ ((await load('/src/screens/programs_timetable.ts')).DAYS),
    meals: /** @type {Day[]} */ ((await load('/src/screens/food_details.ts')).DAYS),
    venues: await load('/src/screens/shtala.ts'),
    about: await load('/src/screens/about.ts'),
    gallery: await load('/src/screens/gallery.ts'),
    // The home menu as the page's first frame draws it.
    homeMenu: await readHomeMenu(load),
  };
}

/**
 * @typedef {import('../../src/screens/schedule_table.ts').DayRecord} Day
 * @typedef {Awaited<ReturnType<typeof readContent>>} Content
 */

/**
 * A Sanskrit text is written in Devanagari alone: a Latin letter among Devanagari (a vowel sign
 * on a Latin letter is drawn on a dotted circle) is a slip. A text wholly in Latin letters is
 * one of the app's few English texts.
 */
const DEVANAGARI = /\p{Script=Devanagari}/u;
const LATIN = /\p{Script=Latin}/u;

/** A text as a fault quotes it: its start, enough to find it. */
const quoted = (/** @type {string} */ text) =>
  `"${text.length > 40 ? `${text.slice(0, 40)}…` : text}"`;

/** @param {string} char */
const named = (char) => `U+${char.codePointAt(0)?.toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * Every fault of the content, one line each: the file, the item and what to do.
 * @param {Content} content
 * @returns {string[]}
 */
export function contentFaults(content) {
  /** @type {string[]} */
  const faults = [];
  const fault = (
    /** @type {string} */ file,
    /** @type {string} */ item,
    /** @type {string} */ text,
  ) => faults.push(`${file}: ${item}: ${text}`);

  /**
   * A text of the app: never an invisible character; where `shown` alone on its line (a
   * heading, a date, a caption, a name), never empty.
   * @param {string} file @param {string} item @param {unknown} value @param {boolean} [shown]
   */
  const text = (file, item, value, shown = true) => {
    if (typeof value !== 'string') return fault(file, item, 'no text: give it one.');
    const invisible = INVISIBLE.exec(value);
    if (invisible) {
      fault(
        file,
        item,
        `an invisible character (${named(invisible[0])}) at place ${invisible.index + 1} of ${quoted(value)}: delete it; no text of the app holds one.`,
      );
    }
    const latin = DEVANAGARI.test(value) ? LATIN.exec(value) : null;
    if (latin) {
      fault(
        file,
        item,
        `a Latin letter ("${latin[0]}") at place ${latin.index + 1} of ${quoted(value)}, among Devanagari: write the Sanskrit text in Devanagari alone.`,
      );
    }
    if (shown && !value.trim()) fault(file, item, 'empty: write the text that is shown here.');
  };

  text(FILES.app, "the app's name (APP_NAME)", content.app.name);
  text(FILES.app, "the app's short name (APP_SHORT_NAME)", content.app.shortName);
  text(FILES.app, "the app's description (APP_DESCRIPTION)", content.app.description);
  for (const [index, tile] of content.tiles.entries()) {
    text(FILES.menu, `tile ${index + 1} (${tile.address})`, tile.caption);
    text(`src/screens/${tile.address}.ts`, "the screen's title (TITLE)", tile.title);
  }
  for (const logo of content.logos) text(FILES.menu, `the logo ${logo.src}`, logo.alt);

  for (const [index, date] of content.eventDays.entries()) {
    text(FILES.days, `day ${index + 1} of EVENT_DAYS`, date);
  }
  for (const [timetable, days] of /** @type {const} */ ([
    ['programme', content.programme],
    ['meals', content.meals],
  ])) {
    const file = FILES[timetable];
    for (const [index, date] of content.eventDays.entries()) {
      const heading = days[index]?.heading;
      if (heading !== date) {
        fault(
          file,
          `${timetable}, day ${index + 1}`,
          heading === undefined
            ? `missing: add a day({ heading: EVENT_DAYS[${index}], … }) for ${date}.`
            : `headed ${quoted(heading)}, not the event's day ${index + 1}, ${date}: the days follow EVENT_DAYS, in order.`,
        );
      }
    }
    for (const [index, day] of days.slice(content.eventDays.length).entries()) {
      fault(
        file,
        `${timetable}, day ${content.eventDays.length + index + 1} (${day.heading})`,
        "past the event's days: remove it, or add its date to EVENT_DAYS in src/screens/schedule_table.ts.",
      );
    }
    for (const [index, day] of days.entries()) {
      const item = `${timetable}, day ${index + 1} (${day.heading})`;
      text(file, `${item}, heading`, day.heading);
      if (day.note !== undefined) text(file, `${item}, note`, day.note);
      day.header.forEach((cell, column) =>
        text(file, `${item}, header, column ${column + 1}`, cell, false),
      );
      for (const [row, cells] of day.rows.entries()) {
        if (cells.length !== day.header.length) {
          fault(
            file,
            `${item}, row ${row + 1}`,
            `${cells.length} texts under a header of ${day.header.length}: give the row one text per column ('' for an empty cell).`,
          );
        }
        cells.forEach((cell, column) =>
          text(file, `${item}, row ${row + 1}, column ${column + 1}`, cell, false),
        );
      }
    }
  }

  for (const [index, venue] of content.venues.VENUES.entries()) {
    const item = `venue ${index + 1} (${venue.name})`;
    text(FILES.venues, `${item}, name`, venue.name);
    text(FILES.venues, `${item}, map address`, venue.mapAddress);
    const url = URL.canParse(venue.mapAddress) ? new URL(venue.mapAddress) : undefined;
    if (
      url?.protocol !== MAP_PLACES.protocol ||
      url.host !== MAP_PLACES.host ||
      !url.pathname.startsWith(MAP_PLACES.path)
    ) {
      fault(
        FILES.venues,
        `${item}, map address`,
        `${quoted(venue.mapAddress)} is no place page of the web map: copy the place's address as the map shows it, beginning ${MAP_PLACES.protocol}//${MAP_PLACES.host}${MAP_PLACES.path}.`,
      );
    }
  }
  text(FILES.venues, 'the hint (HINT)', content.venues.HINT);

  const introduction = content.about.INTRODUCTION;
  text(FILES.about, 'the introduction (INTRODUCTION)', introduction);
  const sentences = String(introduction)
    .split(/(?<=[।॥])\s*/u)
    .filter(Boolean);
  for (const [index, sentence] of sentences.entries()) {
    const last = index === sentences.length - 1;
    const mark = last ? '॥' : '।';
    if (!sentence.endsWith(` ${mark}`)) {
      fault(
        FILES.about,
        `the introduction, sentence ${index + 1} (${quoted(sentence)})`,
        last
          ? 'the last sentence ends with a space and a double danda, " ॥": end it so.'
          : 'a sentence within the text ends with a space and a danda, " ।", and only the last with " ॥".',
      );
    }
  }

  text(FILES.gallery, "the carousel's name (CAROUSEL_LABEL)", content.gallery.CAROUSEL_LABEL);
  for (const photo of content.gallery.PHOTOGRAPHS) {
    text(FILES.gallery, `the photograph ${photo.src}, description`, photo.alt, false);
  }
  return faults;
}

/**
 * What is wrong with the photograph list that the build cannot mend, one message per fault,
 * each naming its file. A photograph of any size, stored sideways, carrying a camera's
 * metadata, is mended by the build as it publishes it (photographs.js).
 * @param {readonly { src: string, alt: string }[]} photographs
 * @param {string} publicDir
 * @returns {Promise<string[]>}
 */
export async function photographProblems(photographs, publicDir) {
  /** @type {string[]} */
  const problems = [];
  for (const { src, alt } of photographs) {
    const file = join(publicDir, src);
    const fault = (/** @type {string} */ text) => problems.push(`${src}: ${text}`);
    if (!alt.trim()) {
      fault('no description: give it a few words saying what the photograph shows.');
    }
    if (!PHOTO_FILE.test(src)) {
      fault(
        `not a JPEG file (.jpg or .jpeg): save the photograph as JPEG, named ${src.replace(/\.[^./]*$/, '')}.jpeg, and list it so.`,
      );
      continue;
    }
    const found = await stat(file).then(
      () => true,
      () => false,
    );
    if (!found) {
      fault(`no such file in public/: add the photograph there, or remove its entry.`);
      continue;
    }
    const { format } = await sharp(file)
      .metadata()
      .catch(() => ({ format: undefined }));
    if (format !== 'jpeg') {
      fault(
        `holds no JPEG picture (${format ?? 'unreadable'}): copy the photograph's file again, or save it as JPEG.`,
      );
    }
  }
  return problems;
}

/**
 * The content as the sources hold it now, with every fault, its photographs' files included.
 * @param {string} root @param {string} publicDir
 */
export async function checkContent(root, publicDir) {
  const content = await readSources(root, readContent);
  const photos = await photographProblems(content.gallery.PHOTOGRAPHS, publicDir);
  return {
    content,
    faults: [...contentFaults(content), ...photos.map((problem) => `${FILES.gallery}: ${problem}`)],
  };
}

/**
 * The plugin: the build stops before it writes anything where the content has a fault. Its
 * `api.content()` gives the content to the build's other steps: as this build read it, or, on
 * the dev server, as it is now.
 * @returns {import('vite').Plugin & { api: { content: () => Promise<Content> } }}
 */
export function contentCheck() {
  let root = process.cwd();
  let publicDir = 'public';
  let building = false;
  /** @type {ReturnType<typeof checkContent> | undefined} */
  let checked;
  const check = () => (checked ??= checkContent(root, publicDir));
  return {
    name: 'content-check',
    api: {
      content: async () => (building ? (await check()).content : readSources(root, readContent)),
    },
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
      building = config.command === 'build';
    },
    async buildStart() {
      if (!building) return;
      const { faults } = await check();
      if (faults.length > 0) {
        this.error(
          `The content has ${faults.length === 1 ? 'a fault' : `${faults.length} faults`}, and the site was not built:\n  ${faults.join('\n  ')}`,
        );
      }
    },
    // The next build (in watch mode) reads the content anew; every step of this one shares a reading.
    closeBundle() {
      checked = undefined;
    },
  };
}
