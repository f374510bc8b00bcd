// Draws the placeholder pictures that are missing under public/images and public/icons, and one
// for each photograph of the gallery's list that has no file yet: a picture already there, the
// organisers' own among them, is never drawn over. Run: npm run pictures
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { readSources } from './sources.js';

/**
 * The closing slash matters: `new URL(name, OUT)` puts a name inside the folder, where without it
 * the name would take the place of `images`.
 */
const OUT = new URL('../../public/images/', import.meta.url);

/** A palm-leaf manuscript strip: a tan leaf with rounded ends, ruled lines and two string holes. */
function palmLeaf() {
  const w = 500;
  const h = 180;
  const lines = [48, 72, 96, 120, 144]
    .map((y, i) => {
      // Strokes start at x 40 on even rows and 52 on odd ones. The remainders stand in for chance,
      // so the leaf is the same on every run: on row 0 at x 40 the stroke is 8 + 120 % 26 = 24
      // long and the next starts 18 + 280 % 23 = 22 further on.
      const d = [];
      for (let x = 40 + (i % 2) * 12; x < w - 40; x += 18 + ((x * 7 + i * 13) % 23)) {
        const len = 8 + ((x * 3 + i * 5) % 26);
        // The shorter of the two lengths stops the last stroke at x 460, as far from the right
        // edge as the first is from the left.
        d.push(`M${x} ${y} h${Math.min(len, w - 40 - x)}`);
      }
      return `<path d="${d.join(' ')}" stroke="#7a5a2e" stroke-opacity="0.22" stroke-width="4" stroke-linecap="round"/>`;
    })
    .join('');
  // The same rectangle is painted twice: first the top-to-bottom tan, then a see-through layer
  // that darkens only the two ends. Its `ry` of 72 is half the leaf's height of 144, so a change
  // to `h` needs a new `ry`.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="leaf" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#f3dfae"/>
      <stop offset="0.5" stop-color="#e8cc8c"/>
      <stop offset="1" stop-color="#d4b06a"/>
    </linearGradient>
    <linearGradient id="grain" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#b8904a" stop-opacity="0.35"/>
      <stop offset="0.08" stop-color="#b8904a" stop-opacity="0"/>
      <stop offset="0.92" stop-color="#b8904a" stop-opacity="0"/>
      <stop offset="1" stop-color="#b8904a" stop-opacity="0.35"/>
    </linearGradient>
  </defs>
  <rect x="6" y="18" width="${w - 12}" height="${h - 36}" rx="60" ry="72" fill="url(#leaf)" stroke="#9c7436" stroke-width="3"/>
  <rect x="6" y="18" width="${w - 12}" height="${h - 36}" rx="60" ry="72" fill="url(#grain)"/>
  ${lines}
  <circle cx="46" cy="${h / 2}" r="9" fill="#8a6a3a"/>
  <circle cx="${w - 46}" cy="${h / 2}" r="9" fill="#8a6a3a"/>
  <circle cx="46" cy="${h / 2}" r="5" fill="#4a3218"/>
  <circle cx="${w - 46}" cy="${h / 2}" r="5" fill="#4a3218"/>
</svg>`;
}

/** A round emblem: rim, ring of petals and a centre motif, in the given colours. */
function emblem({ rim, field, petal, centre, petals, motif }) {
  // The petal and tick paths, and the motifs passed in, are written for a centre at 200,200, so
  // this number cannot change without them.
  const c = 200;
  // One petal is drawn pointing up and its copies are turned about the centre: 12 petals stand 30
  // degrees apart, 16 stand 22.5.
  const petalShapes = Array.from({ length: petals }, (_, i) => {
    const a = (360 / petals) * i;
    return `<path d="M200 70 C222 110 222 140 200 160 C178 140 178 110 200 70 Z" fill="${petal}" transform="rotate(${a} ${c} ${c})"/>`;
  }).join('');
  // 48 ticks of 7.5 degrees close the full circle, so the two numbers change together. Each lies
  // between y 14 and 28, inside the rim's band, which the field's disc ends at y 32.
  const ticks = Array.from({ length: 48 }, (_, i) => {
    const a = 7.5 * i;
    return `<rect x="198" y="14" width="4" height="14" rx="2" fill="${field}" transform="rotate(${a} ${c} ${c})"/>`;
  }).join('');
  // Later shapes cover earlier ones: the centre disc, of radius 62, hides the petals' inner tips,
  // which reach to 40 from the centre, and the motif lies on top of it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <circle cx="${c}" cy="${c}" r="196" fill="${rim}"/>
  ${ticks}
  <circle cx="${c}" cy="${c}" r="168" fill="${field}"/>
  <circle cx="${c}" cy="${c}" r="160" fill="none" stroke="${rim}" stroke-width="4"/>
  ${petalShapes}
  <circle cx="${c}" cy="${c}" r="62" fill="${centre}" stroke="${rim}" stroke-width="6"/>
  ${motif}
</svg>`;
}

/** An open book, for the organising university. */
const BOOK = `<path d="M152 212 Q176 196 200 212 Q224 196 248 212 L248 176 Q224 160 200 176 Q176 160 152 176 Z" fill="#fff8e6" stroke="#5d2f0e" stroke-width="4" stroke-linejoin="round"/>
  <path d="M200 176 V212" stroke="#5d2f0e" stroke-width="4"/>`;

/** A lamp with its flame, for the host university. */
const LAMP = `<path d="M160 214 Q200 236 240 214 Q232 200 200 200 Q168 200 160 214 Z" fill="#f7c948" stroke="#6b3d0a" stroke-width="4"/>
  <path d="M200 198 C186 184 190 168 200 152 C210 168 214 184 200 198 Z" fill="#ff7a1a" stroke="#b0400a" stroke-width="3"/>`;

const pictures = [
  { name: 'palmleaf_bgd.png', svg: palmLeaf() },
  {
    name: 'varo_logo.png',
    svg: emblem({
      rim: '#7b2d12',
      field: '#fbe3b0',
      petal: '#e0803a',
      centre: '#fbe3b0',
      petals: 12,
      motif: BOOK,
    }),
  },
  {
    name: 'tulo_logo.png',
    svg: emblem({
      rim: '#1f4e5f',
      field: '#e9f2ec',
      petal: '#4f9a8a',
      centre: '#fdf3d6',
      petals: 16,
      motif: LAMP,
    }),
  },
];

/** A small deterministic random source, so every run draws the same pictures. */
function randomFrom(seed) {
  // The state stays a whole number below 2147483648, so each result is from 0 up to, but not
  // including, 1. The product can pass what a double holds exactly; its rounding is part of the
  // sequence, and exact arithmetic such as BigInt would give other pictures.
  let state = seed * 7919;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Each row runs from the top of the sky to its foot.
 */
const SKIES = [
  ['#fbd786', '#f7797d', '#c6426e'],
  ['#8fd3f4', '#84fab0', '#e0f7e9'],
  ['#1e3c72', '#2a5298', '#f2994a'],
  ['#ffecd2', '#fcb69f', '#ff8a65'],
  ['#a1c4fd', '#c2e9fb', '#fdfbfb'],
  ['#0f2027', '#203a43', '#2c5364'],
];
/**
 * Each row runs from the farthest ridge to the nearest. With six skies and four lands, the same
 * pairing comes back every 12 photographs.
 */
const LANDS = [
  ['#3d6b35', '#2e5429', '#1f3b1c'],
  ['#8d5b3c', '#6e4330', '#4e2f22'],
  ['#4a6fa5', '#2f4f7f', '#1c3359'],
  ['#6b8e23', '#556b2f', '#3b4a21'],
];

/** A ridge of hills across the picture at the given height. */
function ridge(random, w, h, base, rough, colour) {
  // At a width of 1200 this makes 13 points, 100 apart, each at most `rough` above `base`; the
  // polygon then closes through the two bottom corners. Each point takes one draw from `random`.
  const points = [];
  for (let x = 0; x <= w; x += w / 12) points.push(`${x},${base - random() * rough}`);
  return `<polygon points="0,${h} ${points.join(' ')} ${w},${h}" fill="${colour}"/>`;
}

/** A temple tower: stacked tiers narrowing upwards, with a finial. */
function temple(x, ground, size, colour) {
  // Tiers rise by 0.22 of `size` but are 0.23 high, so neighbours overlap and no seam shows.
  // Widths fall from the full `size` to 0.35 of it.
  const tiers = Array.from({ length: 6 }, (_, i) => {
    const width = size * (1 - i * 0.13);
    const y = ground - size * 0.22 * (i + 1);
    return `<rect x="${x - width / 2}" y="${y}" width="${width}" height="${size * 0.23}" fill="${colour}"/>`;
  }).join('');
  // The top of the highest tier: six tiers of 0.22 make 1.32, so this follows any change in their
  // number or step.
  const top = ground - size * 1.32;
  return `${tiers}<path d="M${x - size * 0.2} ${top + size * 0.02} Q${x} ${top - size * 0.2} ${x + size * 0.2} ${top + size * 0.02} Z" fill="${colour}"/><rect x="${x - 3}" y="${top - size * 0.3}" width="6" height="${size * 0.2}" fill="${colour}"/>`;
}

/** A palm: a curved trunk and a crown of fronds. */
function palm(x, ground, height, colour) {
  const topX = x + height * 0.15;
  const topY = ground - height;
  // The angles run from 9 to 171 degrees and the sign alternates, which sends three fronds left,
  // three right and the middle one straight down. The sine is positive throughout, so every tip
  // hangs below the crown.
  const fronds = Array.from({ length: 7 }, (_, i) => {
    const a = Math.PI * (0.05 + i * 0.15);
    const ex = topX + Math.cos(a) * height * 0.4 * (i % 2 ? 1 : -1);
    const ey = topY + Math.sin(a) * height * 0.18;
    return `<path d="M${topX} ${topY} Q${(topX + ex) / 2} ${topY - height * 0.12} ${ex} ${ey}" stroke="${colour}" stroke-width="${height * 0.035}" fill="none" stroke-linecap="round"/>`;
  }).join('');
  return `<path d="M${x} ${ground} Q${x + height * 0.02} ${ground - height * 0.6} ${topX} ${topY}" stroke="${colour}" stroke-width="${height * 0.05}" fill="none"/>${fronds}`;
}

/** A row of oil lamps with their flames. */
function lamps(w, ground, count) {
  return Array.from({ length: count }, (_, i) => {
    // Dividing by one more than the count leaves an equal gap at both edges: seven lamps across
    // 1200 stand at 150, 300 and so on to 1050.
    const x = (w / (count + 1)) * (i + 1);
    return `<ellipse cx="${x}" cy="${ground}" rx="22" ry="9" fill="#c77d2a"/><path d="M${x} ${ground - 8} C${x - 9} ${ground - 22} ${x - 3} ${ground - 34} ${x} ${ground - 44} C${x + 3} ${ground - 34} ${x + 9} ${ground - 22} ${x} ${ground - 8} Z" fill="#ffd35c"/><circle cx="${x}" cy="${ground - 24}" r="30" fill="#ffd35c" fill-opacity="0.18"/>`;
  }).join('');
}

/** Festival pennants strung across the sky. */
function pennants(random, w, y) {
  const colours = ['#e53935', '#fdd835', '#43a047', '#1e88e5', '#fb8c00', '#8e24aa'];
  const flags = Array.from({ length: 14 }, (_, i) => {
    const x = (w / 14) * i + 10;
    // The string's curve, with its control point 80 down, dips 40 at the middle; the flags sag by
    // up to the same 40, so they hang along it.
    const sag = Math.sin((i / 13) * Math.PI) * 40;
    return `<path d="M${x} ${y + sag} l${w / 14 - 8} 2 l${-(w / 28)} 46 Z" fill="${colours[Math.floor(random() * colours.length)]}"/>`;
  }).join('');
  return `<path d="M0 ${y} Q${w / 2} ${y + 80} ${w} ${y}" stroke="#5d4037" stroke-width="3" fill="none"/>${flags}`;
}

/** One photograph: sky, sun, hills and a subject chosen by its number; the number in a corner. */
function photograph(number, w, h) {
  // Everything random in the picture comes from this one sequence, in order: sun, subject, then
  // the three ridges. An added, removed or moved draw changes all that follow it.
  const random = randomFrom(number);
  const [top, middle, low] = SKIES[number % SKIES.length];
  const land = LANDS[number % LANDS.length];
  const sunX = w * (0.2 + random() * 0.6);
  const sunY = h * (0.18 + random() * 0.25);
  const ground = h * 0.78;
  // Kept as functions so that only the chosen subject draws from `random`.
  const subjects = [
    () => temple(w * (0.3 + random() * 0.4), ground, h * 0.32, '#3e2723'),
    () =>
      [0.15, 0.3, 0.8]
        .map((f) => palm(w * f, ground + 10, h * (0.35 + random() * 0.2), '#263a1e'))
        .join(''),
    () => lamps(w, ground + h * 0.08, 7),
    () => pennants(random, w, h * 0.12) + temple(w * 0.7, ground, h * 0.25, '#4e342e'),
    () =>
      `<rect x="0" y="${ground}" width="${w}" height="${h - ground}" fill="#3f7cac" fill-opacity="0.8"/><ellipse cx="${sunX}" cy="${ground + 30}" rx="90" ry="10" fill="#fff3c4" fill-opacity="0.6"/>`,
  ];
  // Numbers start at 1, so photograph 1 gets the palms and photograph 5 the first entry, the lone
  // temple.
  const subject = subjects[number % subjects.length]();
  const label = `<text x="${w - 24}" y="${h - 22}" text-anchor="end" font-family="DejaVu Sans, sans-serif" font-size="${Math.round(h * 0.04)}" fill="#ffffff" fill-opacity="0.85">${number}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="0.6" stop-color="${middle}"/><stop offset="1" stop-color="${low}"/>
    </linearGradient>
    <radialGradient id="sun"><stop offset="0" stop-color="#fffbe6"/><stop offset="0.5" stop-color="#ffe08a" stop-opacity="0.9"/><stop offset="1" stop-color="#ffe08a" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <circle cx="${sunX}" cy="${sunY}" r="${h * 0.16}" fill="url(#sun)"/>
  ${ridge(random, w, h, h * 0.62, h * 0.12, land[0])}
  ${ridge(random, w, h, h * 0.7, h * 0.08, land[1])}
  ${ridge(random, w, h, ground, h * 0.04, land[2])}
  ${subject}
  ${label}
</svg>`;
}

/** The size a placeholder photograph is drawn at: 3:2 landscape. */
const PHOTO_SIZE = [1200, 800];

/** The gallery's list, as the app holds it. */
const { PHOTOGRAPHS } = await readSources(
  fileURLToPath(new URL('../..', import.meta.url)),
  (load) => load('/src/screens/gallery.ts'),
);

/** @param {URL} file */
const missing = (file) => {
  // Only the file's presence counts, not its content: to have a picture drawn again, delete it
  // first.
  if (!existsSync(file)) return true;
  console.log(`kept ${file.pathname.replace(/^.*\/public\//, '')}`);
  return false;
};

await mkdir(OUT, { recursive: true });
for (const { name, svg } of pictures) {
  const file = new URL(name, OUT);
  if (!missing(file)) continue;
  // `palette` stores the PNG with a limited set of colours, which keeps the file small.
  await sharp(Buffer.from(svg))
    .png({ palette: true, quality: 90, compressionLevel: 9 })
    .toFile(fileURLToPath(file));
  console.log(name);
}
// The number drawn is the place in the list, from 1. A new entry higher up shifts the numbers
// after it, while files already drawn keep their old ones.
for (const [index, { src }] of /** @type {{ src: string }[]} */ (PHOTOGRAPHS).entries()) {
  const file = new URL(`../../public/${src}`, import.meta.url);
  if (!missing(file)) continue;
  const [w, h] = PHOTO_SIZE;
  await sharp(Buffer.from(photograph(index + 1, w, h)))
    .jpeg({ quality: 80, mozjpeg: true })
    .toFile(fileURLToPath(file));
  console.log(src, w, h);
}

/** App icons: the organising university's emblem on the title bar's deep orange. */
const ICON_BACKGROUND = '#ff7043';
/**
 * The share is of the side, not the area: 0.86 of 192 rounds to an emblem 165 pixels wide.
 */
const ICONS = [
  // name, size, share of the square the emblem takes (maskable icons keep to the safe zone)
  ['favicon-48.png', 48, 0.86],
  ['icon-192.png', 192, 0.86],
  ['icon-512.png', 512, 0.86],
  ['icon-maskable-512.png', 512, 0.62],
  ['apple-touch-icon.png', 180, 0.8],
];
const ICON_OUT = new URL('../../public/icons/', import.meta.url);
await mkdir(ICON_OUT, { recursive: true });
/**
 * Read from the disk, so this must come after the pictures are written; a logo of the organisers'
 * own under this name goes into the icons too. Icons already there do not follow a later change of
 * logo.
 */
const emblemFile = fileURLToPath(new URL('varo_logo.png', OUT));
for (const [name, size, share] of ICONS) {
  if (!missing(new URL(name, ICON_OUT))) continue;
  // Only the width is given, and the height follows the logo's proportions. The result must fit
  // within the icon's square, which `composite` requires.
  const emblem = await sharp(emblemFile)
    .resize(Math.round(size * share))
    .toBuffer();
  // The square is filled edge to edge, so the emblem's transparent corners show the background
  // colour.
  await sharp({ create: { width: size, height: size, channels: 4, background: ICON_BACKGROUND } })
    .composite([{ input: emblem, gravity: 'centre' }])
    .png({ palette: true, compressionLevel: 9 })
    .toFile(fileURLToPath(new URL(name, ICON_OUT)));
  console.log(name);
}
