// @ts-check
// Draws the placeholder pictures under public/images until the organisers' own replace them
// (same names, same kinds). Run: node scripts/make_pictures.js
import { mkdir } from 'node:fs/promises';
import sharp from 'sharp';

/**
 * The closing slash matters: without it, a name resolved against this URL would replace "images".
 */
const OUT = new URL('../public/images/', import.meta.url);

/** A palm-leaf manuscript strip: a tan leaf with rounded ends, ruled lines and two string holes. */
function palmLeaf() {
  const w = 500;
  const h = 180;
  const lines = [48, 72, 96, 120, 144]
    .map((y, i) => {
      const d = [];
      // Stroke places and lengths come from remainders of x and i, not from chance, so each run
      // draws the same leaf. On the first line x = 40 gives a length of 8 + 16 = 24 and a step of
      // 18 + 4 = 22. The next stroke, at 62, is 12 long and the one after starts at 100, which
      // leaves a gap like that between words.
      for (let x = 40 + (i % 2) * 12; x < w - 40; x += 18 + ((x * 7 + i * 13) % 23)) {
        const len = 8 + ((x * 3 + i * 5) % 26);
        // The length is cut at x = 460, keeping the strokes clear of the right margin.
        d.push(`M${x} ${y} h${Math.min(len, w - 40 - x)}`);
      }
      return `<path d="${d.join(' ')}" stroke="#7a5a2e" stroke-opacity="0.22" stroke-width="4" stroke-linecap="round"/>`;
    })
    .join('');
  // Later shapes paint over earlier ones: the grain darkens the ends of the leaf, then come the
  // lines, then the holes. The corner radius of 72 is half the leaf's height of 144, which makes
  // the ends fully round.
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
  // The petal and tick shapes are written around 200 as well, so changing this alone would pull
  // them off centre.
  const c = 200;
  const petalShapes = Array.from({ length: petals }, (_, i) => {
    // Twelve petals stand 30 degrees apart, sixteen 22.5.
    const a = (360 / petals) * i;
    return `<path d="M200 70 C222 110 222 140 200 160 C178 140 178 110 200 70 Z" fill="${petal}" transform="rotate(${a} ${c} ${c})"/>`;
  }).join('');
  const ticks = Array.from({ length: 48 }, (_, i) => {
    // 48 ticks at 7.5 degrees close the circle.
    const a = 7.5 * i;
    return `<rect x="198" y="14" width="4" height="14" rx="2" fill="${field}" transform="rotate(${a} ${c} ${c})"/>`;
  }).join('');
  // The ticks reach from radius 172 to 186, so they stay visible on the rim outside the field's
  // 168. The centre disc, of radius 62, hides the petals' inner tips, which end at 40, and the
  // motif goes on last.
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

await mkdir(OUT, { recursive: true });
// A picture already there under the same name is written over.
for (const { name, svg } of pictures) {
  const file = new URL(name, OUT);
  // The pixel size comes from the width and height in the SVG: 500 by 180 for the leaf, 400 by 400
  // for the emblems.
  await sharp(Buffer.from(svg))
    .png({ palette: true, quality: 90, compressionLevel: 9 })
    .toFile(file.pathname);
  console.log(name);
}
